// Writes the short streams the simulated phone plays for the built-in radio stations, under
// tools/sim-media/radio/ (served by tools/serve.mjs at /sim-media/radio/). Each station gets its
// own little tune, synthesised as PCM and encoded to MP3 with lamejs; HLS stations get a VOD
// playlist of MP3 segments (packed audio with the ID3 timestamp HLS asks for). AAC stations are
// played from MP3 here too: the simulator only needs something that sounds like the station.
// No clock and no randomness, so every run writes the same bytes:
// `node tools/make-radio-streams.mjs [--out DIR]`.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Mp3Encoder } from '@breezystack/lamejs';

export const RADIO_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  'sim-media',
  'radio',
);

export const SAMPLE_RATE = 22050;
const KBPS = 32;
/** One MPEG-2 layer III frame holds 576 samples. */
export const SAMPLES_PER_FRAME = 576;
const MP3_SECONDS = 3;
const HLS_SEGMENTS = 3;
const HLS_SEGMENT_SECONDS = 2;

/**
 * The stations' streams, in the order of the built-in list. `file` is the address below the
 * base the app adds for the station; for HLS it is the playlist, its segments lie beside it.
 */
export const STATIONS = [
  { title: 'BioBio', kind: 'mp3', file: 'biobio.mp3' },
  { title: 'Cooperativa', kind: 'mp3', file: 'cooperativa.mp3' },
  { title: 'Duna', kind: 'hls', file: 'duna/index.m3u8' },
  { title: 'Infinita', kind: 'hls', file: 'infinita/index.m3u8' },
  { title: 'Pudahuel', kind: 'mp3', file: 'pudahuel.mp3' },
  { title: 'Corazón', kind: 'mp3', file: 'corazon.mp3' },
  { title: 'ADN Chile', kind: 'mp3', file: 'adn-chile.mp3' },
  { title: 'Beethoven', kind: 'hls', file: 'beethoven/index.m3u8' },
  { title: 'La Clave', kind: 'mp3', file: 'la-clave.mp3' },
  { title: 'Romantica', kind: 'hls', file: 'romantica/index.m3u8' },
  { title: 'Futuro', kind: 'mp3', file: 'futuro.mp3' },
  { title: 'Imagina', kind: 'mp3', file: 'imagina.mp3' },
  { title: 'El Conquistador', kind: 'mp3', file: 'el-conquistador.mp3' },
  { title: 'Universo', kind: 'mp3', file: 'universo.mp3' },
  { title: '13c', kind: 'mp3', file: '13c.mp3' },
  { title: 'Concierto', kind: 'mp3', file: 'concierto.mp3' },
  { title: 'María', kind: 'mp3', file: 'proxy/maria.mp3' },
  { title: 'Bésame', kind: 'mp3', file: 'besame.mp3' },
];

// ---- the tunes -----------------------------------------------------------------------------

/** Major pentatonic steps, in semitones: any order of them sounds like a jingle. */
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];
const NOTES_PER_SECOND = 4;

/** A small linear congruential generator: the same tune for the same station, every run. */
function sequence(seed) {
  let state = (seed * 2654435761 + 12345) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/**
 * Station n's tune: its own key (a semitone apart from the next station's), a melody of
 * pentatonic notes, each a sine with a soft second harmonic under an attack and decay, so notes
 * do not click and the loop point falls in a quiet moment.
 */
export function tune(stationIndex, seconds) {
  const total = Math.round(seconds * SAMPLE_RATE);
  const pcm = new Int16Array(total);
  const next = sequence(stationIndex + 1);
  const root = 220 * 2 ** (stationIndex / 12);
  const noteLength = Math.round(SAMPLE_RATE / NOTES_PER_SECOND);
  for (let start = 0; start < total; start += noteLength) {
    const step = PENTATONIC[Math.floor(next() * PENTATONIC.length)] ?? 0;
    const frequency = root * 2 ** (step / 12);
    const length = Math.min(noteLength, total - start);
    const attack = Math.round(0.01 * SAMPLE_RATE);
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, i / attack) * Math.exp((-4 * i) / noteLength);
      const phase = 2 * Math.PI * frequency * t;
      const value = envelope * (0.8 * Math.sin(phase) + 0.2 * Math.sin(2 * phase));
      pcm[start + i] = Math.round(9000 * value);
    }
  }
  return pcm;
}

// ---- MP3 -----------------------------------------------------------------------------------

export function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    chunks.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + block))));
  }
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The layer III frame header at `offset`, or null when there is none. */
export function mp3FrameAt(bytes, offset) {
  if (offset + 4 > bytes.length) return null;
  const [b0, b1, b2] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (b1 >> 1) & 3; // 1: layer III
  if (version === 1 || layer !== 1) return null;
  const kbps = (version === 3 ? BITRATES.mpeg1 : BITRATES.mpeg2)[b2 >> 4];
  const sampleRate = SAMPLE_RATES[version][(b2 >> 2) & 3];
  if (!kbps || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { length, samples, sampleRate, kbps };
}

/** The stream cut into its frames. Throws if the bytes are not back-to-back frames. */
export function mp3Frames(bytes) {
  const frames = [];
  let offset = 0;
  while (offset < bytes.length) {
    const frame = mp3FrameAt(bytes, offset);
    if (!frame || offset + frame.length > bytes.length) {
      throw new Error(`No MP3 frame at byte ${offset}`);
    }
    frames.push({ ...frame, offset });
    offset += frame.length;
  }
  return frames;
}

// ---- HLS -----------------------------------------------------------------------------------

const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

function syncsafe(n) {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** The ID3 tag that starts a packed-audio segment: its start time on the 90 kHz clock. */
export function timestampTag(seconds) {
  const ticks = Math.round(seconds * 90000);
  const stamp = Buffer.alloc(8);
  stamp.writeUInt32BE(Math.floor(ticks / 0x100000000) & 1, 0);
  stamp.writeUInt32BE(ticks >>> 0, 4);
  const data = Buffer.concat([Buffer.from(TIMESTAMP_OWNER + '\0', 'latin1'), stamp]);
  const frame = Buffer.concat([
    Buffer.from('PRIV', 'latin1'),
    syncsafe(data.length),
    Buffer.alloc(2),
    data,
  ]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}

/**
 * One encoding of the whole tune, cut at frame boundaries into segments, so the segments play
 * back to back without the encoder's start-up silence between them.
 */
function hlsFiles(folder, pcm) {
  const mp3 = encodeMp3(pcm);
  const frames = mp3Frames(mp3);
  const perSegment = Math.ceil(frames.length / HLS_SEGMENTS);
  const files = new Map();
  const entries = [];
  let seconds = 0;
  for (let s = 0; s * perSegment < frames.length; s++) {
    const part = frames.slice(s * perSegment, (s + 1) * perSegment);
    const first = part[0];
    const last = part[part.length - 1];
    const duration = (part.length * SAMPLES_PER_FRAME) / SAMPLE_RATE;
    const name = `segment${s}.mp3`;
    files.set(
      `${folder}/${name}`,
      Buffer.concat([timestampTag(seconds), mp3.subarray(first.offset, last.offset + last.length)]),
    );
    entries.push({ name, duration });
    seconds += duration;
  }
  const target = Math.ceil(Math.max(...entries.map((e) => e.duration)));
  const playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...entries.flatMap((e) => [`#EXTINF:${e.duration.toFixed(3)},`, e.name]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  files.set(`${folder}/index.m3u8`, Buffer.from(playlist, 'utf8'));
  return files;
}

// ---- all of it -----------------------------------------------------------------------------

/** Every file, by its path below the radio folder (with "/" separators), in a fixed order. */
export function makeRadioStreams() {
  const files = new Map();
  STATIONS.forEach((station, index) => {
    if (station.kind === 'hls') {
      const pcm = tune(index, HLS_SEGMENTS * HLS_SEGMENT_SECONDS);
      for (const [name, bytes] of hlsFiles(path.posix.dirname(station.file), pcm)) {
        files.set(name, bytes);
      }
    } else {
      files.set(station.file, encodeMp3(tune(index, MP3_SECONDS)));
    }
  });
  return files;
}

/** Replaces the folder's contents with a fresh set of streams. */
export function writeRadioStreams(dir = RADIO_DIR) {
  const files = makeRadioStreams();
  fs.rmSync(dir, { recursive: true, force: true });
  for (const [name, bytes] of files) {
    const target = path.join(dir, ...name.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
  }
  return files;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outAt = process.argv.indexOf('--out');
  const dir =
    outAt > 0 && process.argv[outAt + 1] ? path.resolve(process.argv[outAt + 1]) : RADIO_DIR;
  const files = writeRadioStreams(dir);
  let total = 0;
  for (const bytes of files.values()) total += bytes.length;
  console.log(`${files.size} files, ${total} bytes in ${dir}`);
}
