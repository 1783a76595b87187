/*
 * Runs the battery adapter against a fake expo-battery whose level, state and listeners live in
 * one shared object. A table covers single readings, and the stream tests cover how level and
 * state events combine. In those, phoneReports changes the object and fires its listeners, and
 * settle lets the adapter's pending promises finish before the result is checked. The object is
 * reset before each test, so listeners left by one test do not reach the next.
 */
import type { BatteryReading } from '../../battery';

import { createBattery } from './battery';

/** The phone's battery behind the mocked library, with its two event streams. */
const mockBattery = {
  level: 0.5,
  state: 1,
  levelListeners: new Set<(e: { batteryLevel: number }) => void>(),
  stateListeners: new Set<(e: { batteryState: number }) => void>(),
  levelReads: 0,
};

// Jest lifts this call above the imports, so the factory runs before mockBattery has its value.
// That works because the object is touched inside the functions, which run later, and because Jest
// lets a factory use outer names that start with "mock".
jest.mock('expo-battery', () => {
  const subscribe = <T,>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  return {
    // The library's own enumeration, so the adapter compares with the real values.
    BatteryState: jest.requireActual('expo-battery').BatteryState,
    getBatteryLevelAsync: async () => {
      mockBattery.levelReads += 1;
      return mockBattery.level;
    },
    getBatteryStateAsync: async () => mockBattery.state,
    addBatteryLevelListener: (l: (e: { batteryLevel: number }) => void) =>
      subscribe(mockBattery.levelListeners, l),
    addBatteryStateListener: (l: (e: { batteryState: number }) => void) =>
      subscribe(mockBattery.stateListeners, l),
  };
});

// expo-battery's BatteryState values.
const UNPLUGGED = 1;
const CHARGING = 2;
const FULL = 3;
const NOT_CHARGING = 4;

/**
 * A zero timer fires after the queued promise callbacks, so the fake's reads and the adapter's
 * handlers on them are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each value is stored before its listeners run, because the adapter may read the library again
 * from inside an event.
 */
function phoneReports(changes: { level?: number; state?: number }) {
  if (changes.level !== undefined) {
    mockBattery.level = changes.level;
    // Looping over a copy keeps the round stable if a listener unsubscribes during it.
    for (const l of [...mockBattery.levelListeners]) l({ batteryLevel: changes.level });
  }
  if (changes.state !== undefined) {
    mockBattery.state = changes.state;
    for (const l of [...mockBattery.stateListeners]) l({ batteryState: changes.state });
  }
}

beforeEach(() => {
  Object.assign(mockBattery, { level: 0.5, state: UNPLUGGED, levelReads: 0 });
  mockBattery.levelListeners.clear();
  mockBattery.stateListeners.clear();
});

describe('one reading', () => {
  // Fractions are rounded to whole per cent: 0.456 gives 45.6, so 46. State 3 (full) does not
  // count as charging.
  test.each<[number, number, BatteryReading]>([
    [0.456, CHARGING, { level: 46, charging: true }],
    [1, FULL, { level: 100, charging: false }],
    [0.2, NOT_CHARGING, { level: 20, charging: false }],
    [0.07, UNPLUGGED, { level: 7, charging: false }],
    // The library's "unknown level".
    [-1, 0, { level: 0, charging: false }],
  ])('level %s, state %s reads %j', async (level, state, reading) => {
    Object.assign(mockBattery, { level, state });
    expect(await createBattery().read()).toEqual(reading);
  });
});

describe('the stream of readings', () => {
  test('a state change re-reads the level; a level change keeps the known state', async () => {
    const seen: BatteryReading[] = [];
    createBattery().subscribe((r) => seen.push(r));
    await settle();

    mockBattery.level = 0.61; // the level moved without an event of its own
    phoneReports({ state: CHARGING });
    await settle();
    phoneReports({ level: 0.62 });
    await settle();
    phoneReports({ state: UNPLUGGED });
    await settle();

    expect(seen).toEqual([
      { level: 61, charging: true },
      { level: 62, charging: true },
      { level: 62, charging: false },
    ]);
  });

  test('a level change before the state is known reads the state first', async () => {
    mockBattery.state = CHARGING;
    const seen: BatteryReading[] = [];
    createBattery().subscribe((r) => seen.push(r));
    // No settle comes first, so the adapter's opening state read is still pending and it must ask
    // for the state before it can report 30.
    phoneReports({ level: 0.3 });
    await settle();
    expect(seen).toEqual([{ level: 30, charging: true }]);
  });

  test('after unsubscribing nothing arrives, not even a reading already on its way', async () => {
    const seen: BatteryReading[] = [];
    const stop = createBattery().subscribe((r) => seen.push(r));
    await settle();
    phoneReports({ state: CHARGING }); // its level read is still pending
    // Stopping in the same turn leaves the level read to resolve afterwards, so the adapter itself
    // has to drop that reading; removing the listeners would not stop it.
    stop();
    await settle();
    phoneReports({ level: 0.9 });
    await settle();
    expect(seen).toEqual([]);
    expect(mockBattery.levelListeners.size + mockBattery.stateListeners.size).toBe(0);
  });
});
