/*
 * Plays one address per case on a fresh device and checks two outputs: the event list, which holds
 * the request, and the console, which holds a line only for a refusal. The list of allowed plain
 * HTTP hosts is overridden around each test.
 */
import { overrideSettings } from '@/settings';

import { SimulatedDevice } from './device';
import { createSimulatedRadio } from './radioPlayer';

beforeEach(() => overrideSettings({ cleartextHosts: 'listada.ejemplo.cl' }));
afterEach(() => overrideSettings({ cleartextHosts: '' }));

describe('the simulated radio without sound, as a release phone', () => {
  test.each<[string, string, string | null]>([
    ['plain HTTP to a host not listed', 'http://Otra.Ejemplo.cl:8000/aac', 'otra.ejemplo.cl'],
    ['plain HTTP to a listed host', 'http://listada.ejemplo.cl/aac', null],
    ['https to any host', 'https://otra.ejemplo.cl/aac', null],
    ["the simulator's own stream", '/sim-media/radio/biobio.mp3', null],
  ])('%s', async (_case, url, refusedHost) => {
    const device = new SimulatedDevice(null);
    await createSimulatedRadio(device).play(url, 'Radio');

    // The app's request is recorded either way; only the phone's log says it was refused.
    expect(device.events()).toEqual([{ type: 'radio', action: 'play', title: 'Radio', url }]);
    // The host is told in lower case without its port: 'Otra.Ejemplo.cl:8000' appears as
    // 'otra.ejemplo.cl'.
    expect(device.console()).toEqual(
      refusedHost === null
        ? []
        : [
            `Simulador: el teléfono rechaza HTTP sin cifrar hacia ${refusedHost}; la radio no suena`,
          ],
    );
  });
});
