/**
 * The browser build has no headless tasks: the simulator hands every message to the running
 * app, in front or as a tapped notification. Nothing here imports the Firebase libraries.
 */
export function registerBackgroundMessageHandler(): void {
  // Nothing to register.
}
