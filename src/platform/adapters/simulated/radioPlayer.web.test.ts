// The browser's variant, playing through a stand-in of the page's audio element.
import { overrideSettings } from '@/settings';

import { SimulatedDevice } from './device';
import { refusingPartLoads } from './radioPlayerCleartext';
import { createSimulatedRadio } from './radioPlayer.web';

/** The page's one audio element: what it was given and whether it plays. */
class FakeAudio {
  id = '';
  loop = false;
  preload = '';
  src = '';
  paused = true;
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
  canPlayType() {
    return '';
  }
}

const audio = new FakeAudio();
beforeAll(() => {
  Object.defineProperty(globalThis, 'document', {
    value: { createElement: () => audio, body: { appendChild: () => undefined } },
    configurable: true,
  });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => overrideSettings({ cleartextHosts: 'listada.ejemplo.cl' }));
afterEach(() => overrideSettings({ cleartextHosts: '' }));

const LISTED = 'http://listada.ejemplo.cl/aac';
const refusals = (device: SimulatedDevice) =>
  device.console().filter((line) => line.startsWith('Simulador: el teléfono rechaza'));
const refusal = (host: string) =>
  `Simulador: el teléfono rechaza HTTP sin cifrar hacia ${host}; la radio no suena`;

describe('the simulated radio in the browser, as a release phone', () => {
  test.each<[string, string, string | null]>([
    ['plain HTTP to a host not listed', 'http://Otra.Ejemplo.cl:8000/aac', 'otra.ejemplo.cl'],
    ['plain HTTP to a listed host', LISTED, null],
    ['https to any host', 'https://otra.ejemplo.cl/aac', null],
    ["the simulator's own stream", '/sim-media/radio/biobio.mp3', null],
  ])('%s', async (_case, url, refusedHost) => {
    const device = new SimulatedDevice(null);
    const radio = createSimulatedRadio(device);
    // A station that played before: the refused one must not leave it sounding either.
    await radio.play(LISTED, 'Antes');
    await radio.play(url, 'Radio');

    // The app's request is recorded either way; the browser would play it, the phone does not.
    expect(device.events().at(-1)).toEqual({ type: 'radio', action: 'play', title: 'Radio', url });
    expect({ src: audio.src, playing: !audio.paused }).toEqual(
      refusedHost === null ? { src: url, playing: true } : { src: '', playing: false },
    );
    expect(refusals(device)).toEqual(refusedHost === null ? [] : [refusal(refusedHost)]);
  });

  test("an HLS playlist's parts over plain HTTP to a host not listed fail to load, told once", () => {
    const device = new SimulatedDevice(null);
    const load = refusingPartLoads(device);
    const part = (url: string) => () => load({}, url);

    expect(part('https://cdn.ejemplo.cl/live/segment0.aac')).not.toThrow();
    expect(part('http://listada.ejemplo.cl/segment1.aac')).not.toThrow();
    // hls.js tries a failed part again: the phone refuses every try, the log tells it once.
    expect(part('http://partes.ejemplo.cl/segment2.aac')).toThrow();
    expect(part('http://partes.ejemplo.cl/segment2.aac')).toThrow();
    expect(refusals(device)).toEqual([refusal('partes.ejemplo.cl')]);
  });
});
