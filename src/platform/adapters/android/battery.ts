/**
 * Battery level and charging state through expo-battery. Its reads run on Expo's module queue
 * and answer from the sticky ACTION_BATTERY_CHANGED intent. Its receivers are registered only
 * while the app is in front; coming back delivers that intent again, as a state event.
 */
import {
  addBatteryLevelListener,
  addBatteryStateListener,
  BatteryState,
  getBatteryLevelAsync,
  getBatteryStateAsync,
} from 'expo-battery';

import type { BatteryPort, BatteryReading } from '../../battery';

/**
 * The library's level is level / scale as a Float (-1 when the intent lacks them), so 0.29
 * arrives as 0.28999…: round it, never cut it. The port's is whole per cent.
 */
function percent(level: number): number {
  return level < 0 ? 0 : Math.round(level * 100);
}

// Plugged in but full, or held by battery protection (NOT_CHARGING), is not charging: the
// tile's bolt shows only while charge flows. No intent at all reads UNKNOWN.
const isCharging = (state: BatteryState) => state === BatteryState.CHARGING;

async function read(): Promise<BatteryReading> {
  const [level, state] = await Promise.all([getBatteryLevelAsync(), getBatteryStateAsync()]);
  return { level: percent(level), charging: isCharging(state) };
}

export function createBattery(): BatteryPort {
  return {
    read,
    subscribe(listener) {
      let live = true;
      let charging: boolean | null = null;
      const tell = (reading: BatteryReading) => {
        if (live) listener(reading);
      };
      // A reading the phone fails to give is skipped; the next event brings a fresh one.
      const skip = () => undefined;
      getBatteryStateAsync().then((state) => {
        charging ??= isCharging(state);
      }, skip);

      // Android sends the level event only with the low-battery warning and its all-clear.
      const levels = addBatteryLevelListener(({ batteryLevel }) => {
        if (charging !== null) {
          tell({ level: percent(batteryLevel), charging });
          return;
        }
        getBatteryStateAsync().then((state) => {
          charging ??= isCharging(state);
          tell({ level: percent(batteryLevel), charging });
        }, skip);
      });
      // The state event comes with every ACTION_BATTERY_CHANGED (each level step, the plug, even
      // the temperature) but without a level: read the level again each time.
      const states = addBatteryStateListener(({ batteryState }) => {
        charging = isCharging(batteryState);
        const now = charging;
        getBatteryLevelAsync().then(
          (level) => tell({ level: percent(level), charging: now }),
          skip,
        );
      });
      return () => {
        live = false;
        levels.remove();
        states.remove();
      };
    },
  };
}
