/* eslint-disable @typescript-eslint/no-require-imports */
import {
  PLUGGED,
  STATUS,
  type BatteryIntent,
  type NativeBatteryPhone,
} from '../../../../test/nativeModules/expoBattery';
import type { BatteryPort, BatteryReading } from '../../battery';

/**
 * The app started anew on a phone: expo-battery's own JavaScript, with only its native module
 * played by the fake battery (the library looks it up when it loads).
 */
function startApp(sticky?: BatteryIntent | null): {
  phone: NativeBatteryPhone;
  battery: BatteryPort;
} {
  let started: { phone: NativeBatteryPhone; battery: BatteryPort } | undefined;
  jest.isolateModules(() => {
    const { installNativeBattery } =
      require('../../../../test/nativeModules/expoBattery') as typeof import('../../../../test/nativeModules/expoBattery');
    const phone = installNativeBattery();
    if (sticky !== undefined) phone.intent = sticky;
    const { createBattery } = require('./battery') as typeof import('./battery');
    started = { phone, battery: createBattery() };
  });
  return started!;
}

/**
 * A zero timer fires after the queued promise callbacks, so the fake's reads and the adapter's
 * handlers on them are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The sticky battery intent's extras. */
const intent = (level: number, status: number, plugged: number, scale = 100): BatteryIntent => ({
  level,
  scale,
  status,
  plugged,
});
const onBattery = (level: number) => intent(level, STATUS.DISCHARGING, PLUGGED.NONE);

describe('one reading', () => {
  test.each<[string, BatteryIntent | null, number, boolean]>([
    ['charging', intent(46, STATUS.CHARGING, PLUGGED.AC), 46, true],
    ['full on the charger', intent(100, STATUS.FULL, PLUGGED.USB), 100, false],
    // Battery protection holds the charge at 80 %: plugged in, no charge flowing.
    ['plugged in, charging paused', intent(80, STATUS.NOT_CHARGING, PLUGGED.AC), 80, false],
    ['"not charging" on battery', intent(20, STATUS.NOT_CHARGING, PLUGGED.NONE), 20, false],
    ['on battery', onBattery(7), 7, false],
    // 29 / 100 as a Float is 0.28999999…: rounded, not cut.
    ['a level that is no exact fraction', onBattery(29), 29, false],
    ['another scale', intent(3, STATUS.CHARGING, PLUGGED.WIRELESS, 4), 75, true],
    ['an intent without level extras', intent(-1, STATUS.UNKNOWN, PLUGGED.NONE, -1), 0, false],
    ['no battery intent at all', null, 0, false],
  ])('%s', async (_, sticky, level, charging) => {
    const { battery } = startApp(sticky);
    expect(await battery.read()).toEqual({ level, charging });
  });
});

describe('the stream of readings', () => {
  test('every battery broadcast brings the level read again; the low warning keeps the known state', async () => {
    const { phone, battery } = startApp(onBattery(61));
    const seen: BatteryReading[] = [];
    battery.subscribe((r) => seen.push(r));
    await settle();

    phone.change({ status: STATUS.CHARGING, plugged: PLUGGED.AC });
    await settle();
    // A plain level step sends no level event on Android, only the battery broadcast.
    phone.change({ level: 62 });
    await settle();
    phone.change({ status: STATUS.DISCHARGING, plugged: PLUGGED.NONE });
    await settle();
    phone.change({ level: 15 });
    await settle();

    expect(seen).toEqual([
      { level: 61, charging: true },
      { level: 62, charging: true },
      { level: 62, charging: false },
      // The battery broadcast, then the low-battery warning's level event.
      { level: 15, charging: false },
      { level: 15, charging: false },
    ]);
  });

  test('a level event before the state is known reads the state first', async () => {
    const { phone, battery } = startApp(intent(30, STATUS.CHARGING, PLUGGED.AC));
    const seen: BatteryReading[] = [];
    battery.subscribe((r) => seen.push(r));
    // The all-clear arrives before the first state read has answered.
    phone.broadcast('BATTERY_OKAY');
    await settle();
    expect(seen).toEqual([{ level: 30, charging: true }]);
  });

  test('what changed while the app was in the back arrives when it is in front again', async () => {
    const { phone, battery } = startApp(onBattery(50));
    const seen: BatteryReading[] = [];
    battery.subscribe((r) => seen.push(r));
    await settle();

    phone.toBackground();
    phone.change({ level: 44 });
    phone.change({ status: STATUS.CHARGING, plugged: PLUGGED.USB });
    await settle();
    expect(seen).toEqual([]);

    phone.toFront();
    await settle();
    expect(seen).toEqual([{ level: 44, charging: true }]);
  });

  test('after unsubscribing nothing arrives, not even a reading already on its way', async () => {
    const { phone, battery } = startApp(onBattery(50));
    const seen: BatteryReading[] = [];
    const stop = battery.subscribe((r) => seen.push(r));
    await settle();
    phone.change({ status: STATUS.CHARGING, plugged: PLUGGED.AC }); // its level read is still pending
    stop();
    await settle();
    phone.change({ level: 15, status: STATUS.DISCHARGING, plugged: PLUGGED.NONE });
    await settle();
    expect(seen).toEqual([]);
    expect(phone.listeners()).toBe(0);
  });
});
