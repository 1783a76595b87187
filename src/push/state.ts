/**
 * The root view's push-message fields, kept for the process: the texts of the last message
 * handled and the action values last read from "actionsNotifications". They start empty at
 * each start, so the first message after a change of the values still acts on the old ones.
 */

let title = '';
let body = '';
let actions: ReadonlyMap<string, string> = new Map();
let rootShown = false;
/** When a message last placed a call (ms since the epoch), or null. */
let lastCallAt: number | null = null;

export function notificationTitle(): string {
  return title;
}

export function notificationBody(): string {
  return body;
}

export function notificationActions(): ReadonlyMap<string, string> {
  return actions;
}

export function setNotification(nextTitle: string, nextBody: string): void {
  title = nextTitle;
  body = nextBody;
}

export function setNotificationActions(next: ReadonlyMap<string, string>): void {
  actions = new Map(next);
}

/** Whether the root's handlers are registered, that is, the root view is shown. */
export function isRootShown(): boolean {
  return rootShown;
}

export function setRootShown(shown: boolean): void {
  rootShown = shown;
}

export function lastMessageCallAt(): number | null {
  return lastCallAt;
}

export function setLastMessageCallAt(at: number): void {
  lastCallAt = at;
}

/** For tests: a new process. */
export function resetPushState(): void {
  title = '';
  body = '';
  actions = new Map();
  rootShown = false;
  lastCallAt = null;
}
