/*
 * Checks the Android display, lifecycle and back key adapters against the platform modules they
 * drive. The two Expo modules are mocked and AppState's subscription is intercepted, while back
 * presses travel as real device events. That emitter is shared by the tests, so handlers must be
 * removed before a test ends.
 */
import { setVisibilityAsync } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { AppState, DeviceEventEmitter } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { LifecycleState } from '../../lifecycle';

import { createDisplay } from './display';
import { createBackKey, createLifecycle } from './lifecycle';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));

// Clears recorded calls but keeps the mock implementations, so the navigation bar mock still
// resolves in the next test.
afterEach(() => jest.clearAllMocks());

describe('display', () => {
  test.each([
    [true, 'hidden'],
    [false, 'visible'],
  ] as const)('immersive %s: status bar hidden %s, navigation bar %s', async (on, bar) => {
    await createDisplay().setImmersive(on);
    expect(StatusBar.setHidden).toHaveBeenCalledWith(on);
    expect(setVisibilityAsync).toHaveBeenCalledWith(bar);
  });

  test('a navigation bar that cannot be hidden rejects', async () => {
    jest.mocked(setVisibilityAsync).mockRejectedValueOnce(new Error('no window'));
    await expect(createDisplay().setImmersive(true)).rejects.toThrow('no window');
  });
});

describe('lifecycle', () => {
  test('AppState changes arrive as the port states; the others are dropped', () => {
    let push: (s: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((type, listener) => {
      expect(type).toBe('change');
      // Keeps the adapter's own listener, so the test can play AppState changes through it.
      push = listener;
      return { remove } as never;
    });
    const seen: LifecycleState[] = [];
    const stop = createLifecycle().subscribe((s) => seen.push(s));
    for (const status of ['inactive', 'background', 'unknown', 'active', 'extension'] as const) {
      push(status);
    }
    // Five statuses go in and three states come out: background becomes paused, active becomes
    // resumed, and unknown and extension give nothing.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('back key', () => {
  const press = () => DeviceEventEmitter.emit('hardwareBackPress');

  test('the last handler added is asked first, and one answering true ends the press', () => {
    const keys = createBackKey();
    const asked: string[] = [];
    const stops = [
      keys.addHandler(() => (asked.push('home'), true)),
      keys.addHandler(() => (asked.push('menu'), false)),
      keys.addHandler(() => (asked.push('viewer'), true)),
    ];
    press();
    expect(asked).toEqual(['viewer']);
    stops[2]?.();
    asked.length = 0;
    press();
    // With viewer removed, menu answers false, so the press goes on to home, which ends it.
    expect(asked).toEqual(['menu', 'home']);
    // This calls the viewer's stop a second time, so stopping twice must do no harm.
    stops.forEach((stop) => stop());
  });

  test('one handler added twice stays until both are removed', () => {
    const keys = createBackKey();
    const handler = jest.fn(() => true);
    const first = keys.addHandler(handler);
    const second = keys.addHandler(handler);
    second();
    press();
    // One registration is left after second(), so the press counts 1; after first() the next press
    // leaves it at 1.
    expect(handler).toHaveBeenCalledTimes(1);
    first();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
