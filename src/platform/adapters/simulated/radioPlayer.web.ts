/**
 * The simulated radio player in the browser: it records what the app asked, as the `.ts`
 * variant does, and really plays the stream through one audio element of the page, made on
 * the first play and kept outside any screen so the radio goes on while the app is used.
 * MP3 goes straight to the element; HLS playlists through hls.js (the browser's own HLS only
 * where hls.js cannot run). Short streams loop, so they sound like a station on the air. A
 * stream that cannot play stays silent: the player reports nothing back, as a phone's does.
 * That includes plain HTTP to a host the build does not list, which the browser would play but
 * a release phone refuses (radioPlayerCleartext.ts): the address, or an HLS playlist's part.
 */
import type HlsJs from 'hls.js';

import type { RadioPlayerPort } from '../../mediaViews';

import type { SimulatedDevice } from './device';
import { refusedByPhone, refusingPartLoads } from './radioPlayerCleartext';

export const RADIO_AUDIO_ID = 'sim-radio-audio';

let audio: HTMLAudioElement | null = null;
let hls: HlsJs | null = null;
/** Raised by every play and stop, so a late hls.js load does not start a station gone since. */
let generation = 0;

function audioElement(): HTMLAudioElement {
  if (audio) return audio;
  audio = document.createElement('audio');
  audio.id = RADIO_AUDIO_ID;
  audio.loop = true;
  audio.preload = 'auto';
  document.body.appendChild(audio);
  return audio;
}

function isHlsPlaylist(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

function silence(media: HTMLAudioElement): void {
  hls?.destroy();
  hls = null;
  media.pause();
  media.removeAttribute('src');
  media.load();
}

function start(media: HTMLAudioElement): void {
  media.play().catch(() => undefined);
}

async function playStream(device: SimulatedDevice, url: string): Promise<void> {
  const mine = ++generation;
  const media = audioElement();
  silence(media);
  if (refusedByPhone(device, url)) return;
  if (!isHlsPlaylist(url)) {
    media.src = url;
    start(media);
    return;
  }
  // Loaded on the first HLS station only: most sessions never need it.
  const { default: HlsPlayer } = await import('hls.js');
  if (mine !== generation) return;
  if (HlsPlayer.isSupported()) {
    const player = new HlsPlayer({ xhrSetup: refusingPartLoads(device) });
    hls = player;
    player.loadSource(url);
    player.attachMedia(media);
    start(media);
  } else if (media.canPlayType('application/vnd.apple.mpegurl') !== '') {
    media.src = url;
    start(media);
  }
}

function stopStream(): void {
  generation++;
  if (audio) silence(audio);
}

export function createSimulatedRadio(device: SimulatedDevice): RadioPlayerPort {
  return {
    async play(url, title) {
      device.record({ type: 'radio', action: 'play', title, url });
      // Not awaited: the player answers at once, whatever the stream does.
      playStream(device, url).catch(() => undefined);
    },
    async stop() {
      device.record({ type: 'radio', action: 'stop' });
      stopStream();
    },
  };
}
