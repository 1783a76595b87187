/*
 * Drives the notification listener against a mocked native module. Subscribing puts a callback
 * into a map of event names to listener sets, and post calls whatever that map holds, playing the
 * native side.
 */
import type { AppNotification } from '../../notificationListener';

import type { NativeNotificationEvent } from './nativeModule';
import { createNotificationListener } from './notifications';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this map, which is read only once
 * addListener runs.
 */
const mockListeners = new Map<string, Set<(e: NativeNotificationEvent) => void>>();
jest.mock('./nativeModule', () => ({
  rondaLauncher: () => ({
    addListener: (event: string, listener: (e: NativeNotificationEvent) => void) => {
      const set = mockListeners.get(event) ?? new Set();
      mockListeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
  }),
}));

/**
 * Loops over a copy, so a listener may unsubscribe while it is being called.
 */
const post = (e: NativeNotificationEvent) =>
  [...(mockListeners.get('onNotification') ?? [])].forEach((l) => l(e));

describe('notification listener', () => {
  test("other apps' notifications arrive as posted and removed, until unsubscribed", () => {
    const seen: AppNotification[] = [];
    const stop = createNotificationListener().subscribe((n) => seen.push(n));
    post({ packageName: 'com.whatsapp', text: '3 mensajes nuevos' });
    post({ packageName: 'com.whatsapp', removed: true });
    stop();
    post({ packageName: 'com.whatsapp', text: 'tarde' });
    expect(seen).toEqual([
      { packageName: 'com.whatsapp', text: '3 mensajes nuevos' },
      { packageName: 'com.whatsapp', removed: true },
    ]);
    // An empty set shows that the native subscription itself was removed, not just that later
    // events were ignored.
    expect(mockListeners.get('onNotification')?.size).toBe(0);
  });
});
