// Shared pieces of the browser benchmarks: the web build, the project's own server, Debian's
// Chromium (never a downloaded one), a CPU-throttled page, and small statistics and reporting.

import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { markEagerCompile } from '../eager-compile.mjs';
import { startServer } from '../serve.mjs';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The web build the benchmarks use: BENCH_DIST (relative to the repository) when set, so that a
 * run can build and serve its own copy while others use dist/; dist/ otherwise.
 */
export function benchDistDir(env = process.env) {
  const chosen = env.BENCH_DIST?.trim();
  return chosen ? path.resolve(REPO_DIR, chosen) : path.join(REPO_DIR, 'dist');
}

export const DIST_DIR = benchDistDir();
export const OUT_DIR = path.join(REPO_DIR, 'tools', 'bench', 'out');

export { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';

// Same window as the end-to-end tests, so the phone frame lays out the same way.
export const VIEWPORT = { width: 1280, height: 900 };

/** Newest modification time (ms) of the files under dir that go into the build; 0 if none. */
function newestMtime(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // Unit tests sit beside the sources but never reach the bundle.
    if (!entry.isFile() || /\.test\.[cm]?[jt]sx?$/.test(entry.name)) continue;
    const stat = fs.statSync(path.join(entry.parentPath ?? entry.path, entry.name));
    newest = Math.max(newest, stat.mtimeMs);
  }
  return newest;
}

/**
 * Exports the web build into outDir and marks its start-up script for eager compilation, as
 * `npm run build:web` does for dist/; throws on failure.
 * `quiet` keeps the bundler's list of files to itself unless the build fails.
 */
export function webBuild({ outDir = DIST_DIR, sourceMaps = false, quiet = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: REPO_DIR,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (quiet && result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  }
  if (result.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web build into ${outDir} failed; run \`npx ${args.join(' ')}\` by hand`);
  }
  markEagerCompile(outDir);
}

/**
 * Makes sure the bench's build folder (dist/ or BENCH_DIST) holds a web build: builds it when
 * missing or when `force` is set, and warns when sources are newer than the build (rebuilding
 * is left to the caller: it takes a minute).
 */
export function ensureWebBuild({ force = false } = {}) {
  const inRepo = path.relative(REPO_DIR, DIST_DIR);
  const where = inRepo && !inRepo.startsWith('..') ? inRepo : DIST_DIR;
  const index = path.join(DIST_DIR, 'index.html');
  if (force || !fs.existsSync(index)) {
    console.log(
      force ? `Rebuilding the web build in ${where}…` : `No web build in ${where}: building it…`,
    );
    webBuild({ outDir: DIST_DIR });
    return;
  }
  const builtAt = fs.statSync(index).mtimeMs;
  const sources = ['src', 'simulator', 'assets'].map((d) => newestMtime(path.join(REPO_DIR, d)));
  if (Math.max(...sources) > builtAt) {
    console.warn(`Warning: sources are newer than ${where}; pass --build to rebuild first.`);
  }
}

/** The project's server on a free port, serving the bench's build folder (or distDir). */
export function startBenchServer({ distDir = DIST_DIR } = {}) {
  return startServer({ port: 0, distDir });
}

/** Debian's Chromium; `jsFlags` are handed to V8 (`--js-flags`). */
export function launchChromium({ jsFlags = [] } = {}) {
  const args =
    jsFlags.length > 0 ? [...CHROMIUM_ARGS, `--js-flags=${jsFlags.join(' ')}`] : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/**
 * A page in a fresh context (empty localStorage) with the CPU slowed `rate` times, set before
 * any navigation so that loading is throttled too. The page is still blank: add init scripts
 * before the first goto.
 */
export async function throttledPage(browser, { rate = 4 } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

// ---- the first home page -------------------------------------------------------------------

/** The user-timing mark the app sets where its fixed start-up wait ends. */
export const READY_MARK = 'startup-wait-end';

/** The eight tiles of the first home page, by their names in `home-tile-NAME`. */
export const PAGE0_TILES = [
  'RELOJ',
  'BATERIA',
  'EMERGENCIAS',
  'TELEFONO',
  'CONTACTO1',
  'CONTACTO2',
  'WHATSAPP',
  'APRENDE',
];

/**
 * An init script (runs in the page before its own scripts). Polls once per animation frame
 * (cheap, and in step with painting) and stores in window.__benchHome: `ready` when the
 * start-up wait has ended (the time of the user-timing mark `readyMark`, which the app sets
 * then; with none, the navigation's start, 0), `readySeen` at the frame that first saw it,
 * `shown` at the frame whose rendering first has the eight tiles laid out, `painted` at the
 * frame after it, when those tiles have been on screen once.
 */
export function watchStartup({ readyMark, tiles }) {
  if (window.top !== window) return;
  const marks = { ready: readyMark ? null : 0, readySeen: null, shown: null, painted: null };
  window.__benchHome = marks;

  const tilesLaidOut = () => {
    const page0 = document.querySelector('[data-testid="home-pager-page-0"]');
    if (!page0) return false;
    return tiles.every((name) => {
      const tile = page0.querySelector(`[data-testid="home-tile-${name}"]`);
      if (!tile) return false;
      const box = tile.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  };

  const poll = () => {
    if (marks.ready === null) {
      // The mark's own time: the frame that sees it may come a long task later.
      const mark = performance.getEntriesByName(readyMark, 'mark')[0];
      if (mark) {
        marks.ready = mark.startTime;
        marks.readySeen = performance.now();
      }
    }
    if (marks.ready !== null && tilesLaidOut()) {
      marks.shown = performance.now();
      // This frame paints the tiles; the next frame starts once it has.
      requestAnimationFrame(() => {
        marks.painted = performance.now();
      });
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export const FLOOR_SOURCE_DIR = path.join(REPO_DIR, 'tools', 'bench', 'floor');

/** The files the floor page draws besides its own HTML: the app's own pictures and label font. */
export const FLOOR_ASSETS = {
  'Logotipo_RA_RGB.png': 'assets/images/Logotipo_RA_RGB.png',
  'interaction.png': 'assets/images/interaction.png',
  'AtkinsonHyperlegible_700Bold.ttf':
    'node_modules/@expo-google-fonts/atkinson-hyperlegible/700Bold/AtkinsonHyperlegible_700Bold.ttf',
};

/** The relative addresses a page loads: src="…", href="…" of links, and CSS url(…). */
export function pageReferences(page) {
  // Quotes inside attributes come as entities: style="background: url(&quot;a.png&quot;)".
  const html = page.replace(/&(quot|#34|#39|apos);/g, (_, name) =>
    name === 'quot' || name === '#34' ? '"' : "'",
  );
  const found = new Set();
  for (const [, address] of html.matchAll(/\bsrc="([^"]+)"/g)) found.add(address);
  for (const [, address] of html.matchAll(/<link\b[^>]*\bhref="([^"]+)"/g)) found.add(address);
  for (const [, address] of html.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)) found.add(address);
  return [...found].filter((address) => !/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(address));
}

/**
 * Puts the floor page and what it loads into `outDir` (made fresh), so the project's server can
 * serve it like a build. Throws when the page names a file that is not there.
 */
export function assembleFloor(
  outDir,
  { sourceDir = FLOOR_SOURCE_DIR, assets = FLOOR_ASSETS } = {},
) {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  fs.cpSync(sourceDir, outDir, { recursive: true });
  for (const [name, from] of Object.entries(assets)) {
    fs.copyFileSync(path.resolve(REPO_DIR, from), path.join(outDir, name));
  }
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const missing = pageReferences(html).filter(
    (address) => !fs.existsSync(path.join(outDir, address)),
  );
  if (missing.length > 0) {
    throw new Error(`the floor page loads missing files: ${missing.join(', ')}`);
  }
  return outDir;
}

// ---- timers --------------------------------------------------------------------------------

/**
 * Wraps the timer functions of `scope` (the page's window, when used as an init script after
 * the clock is installed, so that the clock's own timers are the ones counted) to keep the
 * pending ones: a timeout until it fires or is cleared, an interval until it is cleared.
 * `scope.__benchTimers.pending()` answers their counts, by kind and by delay, `started()`
 * how many of each were ever started, and `fired()` how many times each fired (an interval at
 * each of its firings).
 */
export function installTimerCounter(scope = globalThis) {
  if (scope.__benchTimers) return scope.__benchTimers;
  const pending = new Map();
  const started = {};
  const fired = {};
  const keyOf = (kind, delay) => `${kind} ${Number(delay) || 0} ms`;
  const note = (kind, delay) => {
    const entry = { kind, delay: Number(delay) || 0 };
    const key = keyOf(entry.kind, entry.delay);
    started[key] = (started[key] ?? 0) + 1;
    return entry;
  };
  const tally = (kind, delay) => {
    const key = keyOf(kind, delay);
    fired[key] = (fired[key] ?? 0) + 1;
  };
  const original = {
    setTimeout: scope.setTimeout,
    setInterval: scope.setInterval,
    clearTimeout: scope.clearTimeout,
    clearInterval: scope.clearInterval,
  };
  scope.setTimeout = (callback, delay, ...args) => {
    if (typeof callback !== 'function') {
      return original.setTimeout.call(scope, callback, delay, ...args);
    }
    let id;
    const fire = (...given) => {
      pending.delete(id);
      tally('timeout', delay);
      return callback(...given);
    };
    id = original.setTimeout.call(scope, fire, delay, ...args);
    pending.set(id, note('timeout', delay));
    return id;
  };
  scope.setInterval = (callback, delay, ...args) => {
    if (typeof callback !== 'function') {
      return original.setInterval.call(scope, callback, delay, ...args);
    }
    const beat = function (...given) {
      tally('interval', delay);
      return callback.apply(this, given);
    };
    const id = original.setInterval.call(scope, beat, delay, ...args);
    pending.set(id, note('interval', delay));
    return id;
  };
  // Either clear function cancels either kind of timer, in browsers and in Node.
  scope.clearTimeout = (id) => {
    pending.delete(id);
    return original.clearTimeout.call(scope, id);
  };
  scope.clearInterval = (id) => {
    pending.delete(id);
    return original.clearInterval.call(scope, id);
  };
  const counter = {
    pending() {
      const byDelay = {};
      let timeouts = 0;
      let intervals = 0;
      for (const { kind, delay } of pending.values()) {
        if (kind === 'timeout') timeouts += 1;
        else intervals += 1;
        const key = keyOf(kind, delay);
        byDelay[key] = (byDelay[key] ?? 0) + 1;
      }
      return { timeouts, intervals, total: timeouts + intervals, byDelay };
    },
    /** How many timers were ever started, by kind and delay. */
    started() {
      return { ...started };
    },
    /** How many times timers fired, by kind and delay. */
    fired() {
      return { ...fired };
    },
  };
  scope.__benchTimers = counter;
  return counter;
}

// ---- the heap ------------------------------------------------------------------------------

const HEAP_GROUPS = {
  code: 'compiled code',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  native: 'DOM and layout',
};

/**
 * The bytes of a V8 heap snapshot (the JSON of HeapProfiler.takeHeapSnapshot) by what holds
 * them: compiled code, strings, the DOM and layout (native), and JS objects (the rest).
 */
export function heapSnapshotTotals(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const totals = { 'JS objects': 0, strings: 0, 'compiled code': 0, 'DOM and layout': 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    const group = HEAP_GROUPS[type] ?? 'JS objects';
    totals[group] += snapshot.nodes[i + sizeAt];
  }
  return totals;
}

/**
 * A heap snapshot of the page behind a CDP session, after a forced collection, as its text
 * (the JSON that DevTools opens); also written to `file` when given.
 */
export async function takeHeapSnapshot(cdp, { file } = {}) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const text = chunks.join('');
  if (file) fs.writeFileSync(file, text);
  return text;
}

/** A heap snapshot of the page behind a CDP session, after a collection, as its totals. */
export async function takeHeapTotals(cdp) {
  return heapSnapshotTotals(JSON.parse(await takeHeapSnapshot(cdp)));
}

// ---- the web bundle ------------------------------------------------------------------------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one source-map segment (Base64 VLQ: five bits a digit, sign in the lowest). */
export function decodeVlq(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished VLQ number in ${text}`);
  return values;
}

/**
 * How many bytes (UTF-8) of the generated code each original source accounts for, from a
 * source map (version 3, not indexed): a segment owns the code from its column to the next
 * segment's or to the end of its line. A module the bundler maps with no segment of its own
 * (JSON, an asset's record) still sits in `sources` in bundle order, so a line with no segment
 * of a source is given to the unmapped sources between its neighbours' when there are as many
 * of them as such lines. Code before a
 * line's first segment, in segments without a source, the line breaks and lines that cannot be
 * placed are counted under `null`.
 */
export function bytesBySource(code, map) {
  if (map.sections) throw new Error('indexed source maps are not read here');
  const totals = new Map();
  const add = (source, bytes) => {
    if (bytes > 0) totals.set(source, (totals.get(source) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  const referenced = new Set();
  let sourceIndex = 0;
  const rows = lines.map((line, row) => {
    const starts = [];
    let column = 0;
    for (const segment of (mapped[row] ?? '').split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeVlq(segment);
      column += columnDelta;
      let index = null;
      if (sourceDelta !== undefined) {
        sourceIndex += sourceDelta;
        index = sourceIndex;
        referenced.add(index);
      }
      starts.push({ column, index });
    }
    return starts.sort((a, b) => a.column - b.column);
  });

  // Lines with no segment of a source, given in order to the unmapped sources between their
  // neighbours'.
  const bare = new Map();
  const indexes = (starts) =>
    starts.flatMap((start) => (start.index === null ? [] : [start.index]));
  const placeless = (row) => lines[row] !== '' && indexes(rows[row]).length === 0;
  for (let row = 0; row < rows.length;) {
    if (!placeless(row)) {
      row += 1;
      continue;
    }
    let end = row;
    while (end < rows.length && placeless(end)) end += 1;
    const before = rows.slice(0, row).findLast((starts) => indexes(starts).length > 0);
    const after = rows.slice(end).find((starts) => indexes(starts).length > 0);
    const low = before ? Math.max(...indexes(before)) : -1;
    const high = after ? Math.min(...indexes(after)) : map.sources.length;
    const candidates = [];
    for (let i = low + 1; i < high; i++) if (!referenced.has(i)) candidates.push(i);
    if (candidates.length === end - row) candidates.forEach((index, k) => bare.set(row + k, index));
    row = end;
  }

  rows.forEach((starts, row) => {
    const line = lines[row];
    if (bare.has(row)) add(map.sources[bare.get(row)] ?? null, Buffer.byteLength(line));
    else {
      add(null, Buffer.byteLength(line.slice(0, starts[0]?.column ?? line.length)));
      starts.forEach(({ column: from, index }, i) => {
        const to = starts[i + 1]?.column ?? line.length;
        add(
          index === null ? null : (map.sources[index] ?? null),
          Buffer.byteLength(line.slice(from, to)),
        );
      });
    }
    if (row < lines.length - 1) add(null, 1);
  });
  return totals;
}

/** Who a bundled source belongs to: its npm package, a folder of ours, or the bundler. */
export function ownerOf(source) {
  if (source === null) return '(unmapped)';
  const modules = source.split('/node_modules/');
  if (modules.length > 1) {
    const parts = modules.at(-1).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (/^\/?simulator\//.test(source)) return 'simulator';
  const ours = /^\/?src\/(?:([^/]+)\/)?/.exec(source);
  if (ours) return ours[1] ? `src/${ours[1]}` : source.replace(/^\//, '');
  return '(bundler runtime)';
}

/** The kind of an exported file, by its extension. */
export function fileKind(name) {
  const ext = path.extname(name).toLowerCase();
  if (['.js', '.mjs'].includes(ext)) return 'javascript';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) return 'font';
  if (['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico'].includes(ext)) return 'picture';
  if (ext === '.map') return 'source map';
  return 'other';
}

export function gzipSize(buffer) {
  return zlib.gzipSync(buffer).length;
}

// ---- statistics ---------------------------------------------------------------------------

const sorted = (values) => [...values].sort((a, b) => a - b);

export function median(values) {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank percentile (p in 0..100). */
export function percentile(values, p) {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  const rank = Math.max(1, Math.ceil((p / 100) * s.length));
  return s[Math.min(rank, s.length) - 1];
}

export const round1 = (value) => Math.round(value * 10) / 10;

// ---- taps ----------------------------------------------------------------------------------

/**
 * The latency of each tap from the Event Timing entries: the events of one interaction share an
 * interactionId (hover events have none and are left out), and an interaction belongs to the
 * last pointerdown at or before its first event. A tap's latency is its interaction's longest
 * event, split into the wait before its handlers ran, the handlers, and the wait for the paint;
 * a tap with no reported event took under the threshold and gets the threshold, so the figures
 * err on the slow side. Answers one row per pointerdown, in order.
 */
export function interactionLatencies(downs, entries, { threshold = 16 } = {}) {
  const interactions = new Map();
  for (const entry of entries) {
    if (!entry.interactionId) continue;
    const group = interactions.get(entry.interactionId) ?? { start: Infinity, events: [] };
    group.start = Math.min(group.start, entry.startTime);
    if (!group.longest || entry.duration > group.longest.duration) group.longest = entry;
    group.events.push(entry.name);
    interactions.set(entry.interactionId, group);
  }
  const taps = downs.map((down) => ({
    target: down.target,
    latencyMs: threshold,
    reported: false,
    events: [],
    longest: null,
  }));
  // Timestamps of an event and of its entry are the same clock; allow for their rounding.
  const slack = 1;
  for (const group of interactions.values()) {
    const tap = taps[downs.findLastIndex((down) => down.time <= group.start + slack)];
    if (!tap) continue;
    tap.events.push(...group.events);
    const { longest } = group;
    if (tap.reported && tap.latencyMs >= longest.duration) continue;
    tap.reported = true;
    tap.latencyMs = Math.max(longest.duration, threshold);
    tap.longest = {
      event: longest.name,
      inputDelayMs: round1(longest.processingStart - longest.startTime),
      handlersMs: round1(longest.processingEnd - longest.processingStart),
      toPaintMs: round1(longest.startTime + longest.duration - longest.processingEnd),
    };
  }
  return taps;
}

// ---- command line and output ---------------------------------------------------------------

/**
 * `--runs N` (positive integer), `--build`, and the bench's own on/off `flags` (given as
 * 'keep-logs', answered as keepLogs: false unless present); anything else is an error.
 */
export function parseBenchArgs(argv, { runs = 7, flags = [] } = {}) {
  const camel = (flag) => flag.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());
  const options = { runs, build: false };
  for (const flag of flags) options[camel(flag)] = false;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag === '--build') options.build = true;
    else if (flag === '--runs') {
      const text = inline ?? argv[++i];
      if (!/^[1-9]\d*$/.test(text ?? '')) throw new Error('--runs needs a positive integer');
      options.runs = Number(text);
    } else if (inline === undefined && flags.includes(flag.slice(2)) && flag.startsWith('--')) {
      options[camel(flag.slice(2))] = true;
    } else {
      const known = ['--runs N', '--build', ...flags.map((f) => `--${f}`)].join(', ');
      throw new Error(`unknown option ${argv[i]} (use ${known})`);
    }
  }
  return options;
}

/**
 * `--NAME DIR` (or `--NAME=DIR`) taken out of argv, for a bench's folder option: [DIR or null,
 * the other arguments]. A missing folder, or another option in its place, is an error.
 */
export function takeFolderOption(argv, name) {
  const option = `--${name}`;
  const rest = [];
  let folder = null;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag !== option) {
      rest.push(argv[i]);
      continue;
    }
    folder = inline ?? argv[++i];
    if (!folder || folder.startsWith('--')) throw new Error(`${option} needs a folder`);
  }
  return [folder, rest];
}

/** Prints rows of [figure, value, target, verdict] as aligned columns. */
export function printTable(rows, header = ['Figure', 'Value', 'Target', '']) {
  const all = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, c) => Math.max(...all.map((row) => row[c].length)));
  const line = (row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  console.log(line(all[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of all.slice(1)) console.log(line(row));
}

/** Writes tools/bench/out/NAME.json and returns its path. */
export function writeResults(name, data) {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, `${name}.json`);
  fs.writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
  return file;
}
