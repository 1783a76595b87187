/**
 * The phone's battery behind expo-battery's native module ("ExpoBattery"), answering and sending
 * events as its Kotlin side does, for tests that run the library's own JavaScript.
 * `installNativeBattery()` puts a fresh one where the library looks it up; the library must load
 * after that (a test starts the app in a fresh module registry).
 */
import { checkArgs, installExpoModule } from './expoModule';

/** BatteryManager.BATTERY_STATUS_*. */
export const STATUS = {
  UNKNOWN: 1,
  CHARGING: 2,
  DISCHARGING: 3,
  NOT_CHARGING: 4,
  FULL: 5,
} as const;
/** BatteryManager.BATTERY_PLUGGED_*; none is on battery. */
export const PLUGGED = { NONE: 0, AC: 1, USB: 2, WIRELESS: 4 } as const;

/** The extras of the sticky ACTION_BATTERY_CHANGED intent the module reads. */
export interface BatteryIntent {
  level: number;
  scale: number;
  status: number;
  plugged: number;
}

const LEVEL_EVENT = 'Expo.batteryLevelDidChange';
const STATE_EVENT = 'Expo.batteryStateDidChange';
const POWER_MODE_EVENT = 'Expo.powerModeDidChange';

// The system's low-battery warning level and the level that closes the warning.
const LOW_WARNING = 15;
const CLOSE_WARNING = 20;

/** BatteryModule.BatteryState: UNKNOWN 0, UNPLUGGED 1, CHARGING 2, FULL 3, NOT_CHARGING 4. */
function batteryStatusNativeToJS(status: number, plugged: number): number {
  switch (status) {
    case STATUS.FULL:
      return 3;
    case STATUS.CHARGING:
      return 2;
    case STATUS.NOT_CHARGING:
      return plugged !== 0 ? 4 : 1;
    case STATUS.DISCHARGING:
      return 1;
    default:
      return 0;
  }
}

export function installNativeBattery() {
  const events = new globalThis.expo.EventEmitter<Record<string, (body: object) => void>>();
  let lowSent = false;

  const phone = {
    /** The sticky intent; null when the system has none to give. */
    intent: {
      level: 50,
      scale: 100,
      status: STATUS.DISCHARGING,
      plugged: PLUGGED.NONE,
    } as BatteryIntent | null,
    powerSave: false,
    /** The module's receivers are registered only while the app is in front. */
    inFront: true,

    /** The battery changes: ACTION_BATTERY_CHANGED goes out, and BATTERY_LOW/OKAY when due. */
    change(changes: Partial<BatteryIntent>) {
      const before = phone.intent ?? { level: -1, scale: -1, status: STATUS.UNKNOWN, plugged: 0 };
      const now = { ...before, ...changes };
      phone.intent = now;
      phone.broadcast('BATTERY_CHANGED');
      // BatteryService's rule: the warning when it drops to the low level on battery, the
      // all-clear once it is back up to the closing level.
      const percentBefore = (before.level * 100) / before.scale;
      const percentNow = (now.level * 100) / now.scale;
      if (
        now.plugged === 0 &&
        now.status !== STATUS.UNKNOWN &&
        percentNow <= LOW_WARNING &&
        (before.plugged !== 0 || percentBefore > LOW_WARNING)
      ) {
        lowSent = true;
        phone.broadcast('BATTERY_LOW');
      } else if (lowSent && percentNow >= CLOSE_WARNING) {
        lowSent = false;
        phone.broadcast('BATTERY_OKAY');
      }
    },

    /** One broadcast reaching the module's receivers (nothing while the app is in the back). */
    broadcast(
      action: 'BATTERY_CHANGED' | 'BATTERY_LOW' | 'BATTERY_OKAY' | 'POWER_SAVE_MODE_CHANGED',
    ) {
      if (!phone.inFront) return;
      if (action === 'BATTERY_CHANGED') {
        const { status, plugged } = phone.intent ?? { status: -1, plugged: 0 };
        events.emit(STATE_EVENT, { batteryState: batteryStatusNativeToJS(status, plugged) });
      } else if (action === 'POWER_SAVE_MODE_CHANGED') {
        events.emit(POWER_MODE_EVENT, { lowPowerMode: phone.powerSave });
      } else {
        // The level receiver reads the sticky intent again.
        events.emit(LEVEL_EVENT, { batteryLevel: level() });
      }
    },

    toBackground() {
      phone.inFront = false;
    },
    /** Registering again delivers the sticky ACTION_BATTERY_CHANGED at once. */
    toFront() {
      phone.inFront = true;
      phone.broadcast('BATTERY_CHANGED');
    },

    listeners(): number {
      return [LEVEL_EVENT, STATE_EVENT, POWER_MODE_EVENT].reduce(
        (sum, name) => sum + events.listenerCount(name),
        0,
      );
    },
  };

  /** level / scale as a Float (so 0.29 arrives as 0.28999999…), -1 without both extras. */
  function level(): number {
    const intent = phone.intent;
    if (!intent || intent.level === -1 || intent.scale === -1) return -1;
    return Math.fround(intent.level / intent.scale);
  }

  const module = {
    isSupported: true,
    getBatteryLevelAsync: async (...args: unknown[]) => {
      checkArgs('ExpoBattery', 'getBatteryLevelAsync', args, 0);
      return level();
    },
    getBatteryStateAsync: async (...args: unknown[]) => {
      checkArgs('ExpoBattery', 'getBatteryStateAsync', args, 0);
      if (!phone.intent) return 0;
      return batteryStatusNativeToJS(phone.intent.status, phone.intent.plugged);
    },
    isLowPowerModeEnabledAsync: async (...args: unknown[]) => {
      checkArgs('ExpoBattery', 'isLowPowerModeEnabledAsync', args, 0);
      return phone.powerSave;
    },
    isBatteryOptimizationEnabledAsync: async (...args: unknown[]) => {
      checkArgs('ExpoBattery', 'isBatteryOptimizationEnabledAsync', args, 0);
      return true;
    },
    // The module object's own event emitter, which the native side sends through.
    addListener: (name: string, listener: (body: object) => void) =>
      events.addListener(name, listener),
    removeListener: (name: string, listener: (body: object) => void) =>
      events.removeListener(name, listener),
    removeAllListeners: (name: string) => events.removeAllListeners(name),
    listenerCount: (name: string) => events.listenerCount(name),
    emit: (name: string, body: object) => events.emit(name, body),
  };
  installExpoModule('ExpoBattery', module);
  return phone;
}

export type NativeBatteryPhone = ReturnType<typeof installNativeBattery>;
