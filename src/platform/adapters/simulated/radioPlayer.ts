/**
 * The simulated radio player where there is no audio element to play through (Jest, native):
 * it only records what the app asked of it, as the simulator's event log shows it, and tells
 * when a phone would refuse the stream (radioPlayerCleartext.ts).
 */
import type { RadioPlayerPort } from '../../mediaViews';

import type { SimulatedDevice } from './device';
import { refusedByPhone } from './radioPlayerCleartext';

export function createSimulatedRadio(device: SimulatedDevice): RadioPlayerPort {
  return {
    async play(url, title) {
      device.record({ type: 'radio', action: 'play', title, url });
      refusedByPhone(device, url);
    },
    async stop() {
      device.record({ type: 'radio', action: 'stop' });
    },
  };
}
