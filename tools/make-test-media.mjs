// Writes the media that push messages point to in the simulator, under
// tools/sim-media/players/ (served by tools/serve.mjs at /sim-media/players/):
//
// - prueba.gif: an animated picture (a sun crossing the sky over two hills), drawn from simple
//   shapes and encoded with gifenc. No clock and no randomness: every run writes the same bytes.
// - prueba.webm: a short VP8/Opus video with a moving picture and a tone, recorded from a canvas
//   with MediaRecorder in Debian's Chromium. A recording is not the same bytes twice, so it is
//   made only when asked (`--video`) and committed. MediaRecorder leaves the duration out of the
//   file, which keeps players from showing the length or seeking well; it is written in after.
//
// `node tools/make-test-media.mjs [--video] [--out DIR]`

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

// gifenc's CommonJS build hides its named exports from ESM imports.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)('gifenc');

export const PLAYERS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  'sim-media',
  'players',
);
export const GIF_FILE = 'prueba.gif';
export const VIDEO_FILE = 'prueba.webm';

export const GIF_SIZE = 240;
export const GIF_FRAMES = 24;
const GIF_DELAY_MS = 100;

// ---- the animated picture -----------------------------------------------------------------

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** An RGB picture painted with anti-aliased shapes (signed distances in pixels). */
class Picture {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Float64Array(width * height * 3);
  }

  /** Each row one colour: a vertical gradient. */
  rows(colorAt) {
    for (let y = 0; y < this.height; y++) {
      const color = colorAt(y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.data.set(color, (y * this.width + x) * 3);
    }
    return this;
  }

  fill(sdf, color) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          this.data[i + c] = this.data[i + c] * (1 - coverage) + color[c] * coverage;
        }
      }
    }
    return this;
  }

  rgba() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let p = 0; p < this.width * this.height; p++) {
      for (let c = 0; c < 3; c++) out[p * 4 + c] = Math.round(this.data[p * 3 + c]);
      out[p * 4 + 3] = 255;
    }
    return out;
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** A cloud: three overlapping discs. */
const cloud = (cx, cy, k) =>
  union(
    circle(cx - 16 * k, cy + 4 * k, 12 * k),
    circle(cx, cy - 4 * k, 16 * k),
    circle(cx + 18 * k, cy + 4 * k, 11 * k),
  );

/** Frame f of n: the sun goes up and across in an arc while the clouds drift. */
export function gifFrame(f, n = GIF_FRAMES, size = GIF_SIZE) {
  const t = f / n;
  const s = size / 240;
  const pic = new Picture(size, size).rows((v) => mix(hex('#64B5F6'), hex('#E3F2FD'), v));
  const angle = Math.PI * (1 - t);
  const sunX = 120 * s + Math.cos(angle) * 90 * s;
  const sunY = 170 * s - Math.sin(angle) * 120 * s;
  // Rays: a ring of small discs that turns as the sun moves.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 + t * Math.PI;
    pic.fill(
      circle(sunX + Math.cos(a) * 30 * s, sunY + Math.sin(a) * 30 * s, 4 * s),
      hex('#FFB300'),
    );
  }
  pic.fill(circle(sunX, sunY, 22 * s), hex('#FFCA28'));
  // The clouds go once round a track wider than the picture, so they come back in unseen.
  const track = (start) => ((start + t * 360) % 360) * s - 60 * s;
  pic.fill(cloud(track(80), 60 * s, s), hex('#FFFFFF'));
  pic.fill(cloud(track(260), 100 * s, 0.8 * s), hex('#FAFAFA'));
  pic.fill(circle(60 * s, 330 * s, 150 * s), hex('#66BB6A'));
  pic.fill(circle(210 * s, 350 * s, 160 * s), hex('#43A047'));
  return pic;
}

export function makeGif() {
  const frames = Array.from({ length: GIF_FRAMES }, (_, f) => gifFrame(f).rgba());
  const all = new Uint8Array(frames.length * frames[0].length);
  frames.forEach((rgba, i) => all.set(rgba, i * rgba.length));
  // One palette for every frame keeps the file small and the colours steady.
  const palette = quantize(all, 64);
  const gif = GIFEncoder();
  frames.forEach((rgba, i) => {
    gif.writeFrame(applyPalette(rgba, palette), GIF_SIZE, GIF_SIZE, {
      palette: i === 0 ? palette : undefined,
      delay: GIF_DELAY_MS,
      repeat: 0, // loop forever
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---- WebM: writing in the duration ----------------------------------------------------------

export const EBML_IDS = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  info: 0x1549a966,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  codecId: 0x86,
  cluster: 0x1f43b675,
};

/** An element id: its first byte's leading zeros say how many bytes it has. */
function readId(bytes, p) {
  const first = bytes[p];
  const length = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : 4;
  let id = 0;
  for (let i = 0; i < length; i++) id = id * 256 + bytes[p + i];
  return { id, length };
}

/** A size; all value bits set means "unknown" (a live recording's segment and clusters). */
function readSize(bytes, p) {
  const first = bytes[p];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8) throw new Error(`Tamaño EBML inválido en ${p}`);
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[p + i];
    if (bytes[p + i] !== 0xff) allOnes = false;
  }
  return { size: allOnes ? null : value, length };
}

function encodeSize(size, length = 8) {
  const out = Buffer.alloc(length);
  let rest = size;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

function encodeId(id) {
  const out = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) out.unshift(rest % 256);
  return Buffer.from(out);
}

/** The elements between start and end, one level: id, where the header and data lie, size. */
export function ebmlChildren(bytes, start = 0, end = bytes.length) {
  const out = [];
  let p = start;
  while (p < end) {
    const { id, length: idLength } = readId(bytes, p);
    const { size, length: sizeLength } = readSize(bytes, p + idLength);
    const data = p + idLength + sizeLength;
    const dataEnd = size === null ? end : data + size;
    out.push({ id, start: p, data, end: dataEnd, size });
    p = dataEnd;
  }
  return out;
}

export function readFloat(bytes, element) {
  const length = element.end - element.data;
  return length === 4 ? bytes.readFloatBE(element.data) : bytes.readDoubleBE(element.data);
}

export function readUint(bytes, element) {
  let value = 0;
  for (let p = element.data; p < element.end; p++) value = value * 256 + bytes[p];
  return value;
}

/**
 * The file with its segment's Info holding this duration (in milliseconds), in place of any
 * duration it had. Sizes that enclose the Info are corrected; unknown sizes stay unknown.
 */
export function withDuration(input, durationMs) {
  const bytes = Buffer.from(input);
  const segment = ebmlChildren(bytes).find((e) => e.id === EBML_IDS.segment);
  if (!segment) throw new Error('No es un archivo WebM: no tiene segmento');
  const info = ebmlChildren(bytes, segment.data, segment.end).find((e) => e.id === EBML_IDS.info);
  if (!info) throw new Error('El segmento no tiene Info');

  const fields = ebmlChildren(bytes, info.data, info.end);
  const scale = fields.find((e) => e.id === EBML_IDS.timecodeScale);
  const nanosPerTick = scale ? readUint(bytes, scale) : 1_000_000;
  const duration = Buffer.alloc(8);
  duration.writeDoubleBE((durationMs * 1_000_000) / nanosPerTick);
  const body = Buffer.concat([
    ...fields.filter((e) => e.id !== EBML_IDS.duration).map((e) => bytes.subarray(e.start, e.end)),
    encodeId(EBML_IDS.duration),
    encodeSize(8, 1),
    duration,
  ]);
  const newInfo = Buffer.concat([encodeId(EBML_IDS.info), encodeSize(body.length), body]);
  const delta = newInfo.length - (info.end - info.start);

  const segmentHeader = Buffer.from(bytes.subarray(segment.start, segment.data));
  if (segment.size !== null) {
    const { length: idLength } = readId(bytes, segment.start);
    const sizeLength = segment.data - segment.start - idLength;
    encodeSize(segment.size + delta, sizeLength).copy(segmentHeader, idLength);
  }
  return Buffer.concat([
    bytes.subarray(0, segment.start),
    segmentHeader,
    bytes.subarray(segment.data, info.start),
    newInfo,
    bytes.subarray(info.end),
  ]);
}

// ---- the video, recorded in Chromium ----------------------------------------------------------

export const VIDEO_WIDTH = 216;
export const VIDEO_HEIGHT = 480;
const VIDEO_SECONDS = 4;

/** Runs in the page: draws, records and answers the file (Base64) and its true length. */
async function recordInPage({ width, height, seconds }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d');

  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.frequency.value = 440;
  gain.gain.value = 0.2;
  const sink = audio.createMediaStreamDestination();
  tone.connect(gain).connect(sink);

  const draw = (t) => {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#0D47A1');
    sky.addColorStop(1, '#64B5F6');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    // A ball bouncing down the frame and a bar filling with the seconds.
    const y = 60 + Math.abs(Math.sin(t * Math.PI)) * (height - 180);
    const x = width / 2 + Math.sin(t * 2) * (width / 3);
    g.fillStyle = '#FFCA28';
    g.beginPath();
    g.arc(x, y, 26, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = 'rgba(255,255,255,0.3)';
    g.fillRect(16, height - 40, width - 32, 16);
    g.fillStyle = '#FFFFFF';
    g.fillRect(16, height - 40, ((width - 32) * t) / seconds, 16);
    g.font = 'bold 48px sans-serif';
    g.textAlign = 'center';
    g.fillText(String(Math.min(seconds, Math.floor(t) + 1)), width / 2, height - 70);
  };

  draw(0);
  const stream = canvas.captureStream(30);
  for (const track of sink.stream.getAudioTracks()) stream.addTrack(track);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8,opus',
    videoBitsPerSecond: 350_000,
    audioBitsPerSecond: 32_000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));

  tone.start();
  recorder.start(250);
  const started = performance.now();
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      const t = (performance.now() - started) / 1000;
      if (t >= seconds) {
        clearInterval(timer);
        resolve();
        return;
      }
      draw(t);
    }, 1000 / 30);
  });
  recorder.stop();
  await stopped;
  tone.stop();
  const blob = new Blob(chunks, { type: 'video/webm' });

  // The recorder knows no length; seeking far past the end makes the browser find it.
  const probe = document.createElement('video');
  probe.src = URL.createObjectURL(blob);
  await new Promise((resolve) => (probe.onloadedmetadata = resolve));
  probe.currentTime = 1e9;
  await new Promise((resolve) => (probe.onseeked = resolve));
  const durationMs = Math.round(probe.duration * 1000);

  const data = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return { base64: btoa(text), durationMs };
}

export async function recordVideo() {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    const { base64, durationMs } = await page.evaluate(recordInPage, {
      width: VIDEO_WIDTH,
      height: VIDEO_HEIGHT,
      seconds: VIDEO_SECONDS,
    });
    return withDuration(Buffer.from(base64, 'base64'), durationMs);
  } finally {
    await browser.close();
  }
}

// ---- writing -----------------------------------------------------------------------------

function write(outDir, name, bytes) {
  const file = path.join(outDir, name);
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return false;
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(file, bytes);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  let outDir = PLAYERS_DIR;
  let video = false;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--video') video = true;
    else if (args[i] === '--out' && args[i + 1]) outDir = path.resolve(args[++i]);
    else {
      console.error('usage: node tools/make-test-media.mjs [--video] [--out DIR]');
      process.exit(2);
    }
  }
  const made = [[GIF_FILE, makeGif()]];
  if (video) made.push([VIDEO_FILE, await recordVideo()]);
  for (const [name, bytes] of made) {
    const changed = write(outDir, name, bytes);
    console.log(`${changed ? 'wrote    ' : 'unchanged'} ${name} (${bytes.length} bytes)`);
  }
}
