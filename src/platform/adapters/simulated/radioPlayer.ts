/**
 * The simulated radio player where there is no audio element to play through (Jest, native):
 * it only records what the app asked of it, as the simulator's event log shows it.
 */
import type { RadioPlayerPort } from '../../mediaViews';

import type { SimulatedDevice } from './device';

export function createSimulatedRadio(device: SimulatedDevice): RadioPlayerPort {
  return {
    async play(url, title) {
      device.record({ type: 'radio', action: 'play', title, url });
    },
    async stop() {
      device.record({ type: 'radio', action: 'stop' });
    },
  };
}
