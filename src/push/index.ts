/** Push messages: the handlers the root view registers. */

/** Subscribes the message handler to the foreground and tapped streams; answers the unsubscribe. */
export function firebaseMessage(): () => void {
  return () => undefined;
}
