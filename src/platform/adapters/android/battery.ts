/** Battery level and charging state through expo-battery. */
import {
  addBatteryLevelListener,
  addBatteryStateListener,
  BatteryState,
  getBatteryLevelAsync,
  getBatteryStateAsync,
} from 'expo-battery';

import type { BatteryPort, BatteryReading } from '../../battery';

/** The library's level is a fraction (-1 when unknown); the port's is whole per cent. */
function percent(level: number): number {
  return level < 0 ? 0 : Math.round(level * 100);
}

// Plugged in but full is not charging: the tile's bolt shows only while charge flows.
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
      // A change of state comes without a level, and the level often moves with it: read it again.
      const states = addBatteryStateListener(({ batteryState }) => {
        charging = isCharging(batteryState);
        const now = charging;
        getBatteryLevelAsync().then((level) => tell({ level: percent(level), charging: now }), skip);
      });
      return () => {
        live = false;
        levels.remove();
        states.remove();
      };
    },
  };
}
