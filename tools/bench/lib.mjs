// Shared pieces of the browser benchmarks: the web build, the project's own server, Debian's
// Chromium (never a downloaded one), a CPU-throttled page, and small statistics and reporting.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { startServer } from '../serve.mjs';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST_DIR = path.join(REPO_DIR, 'dist');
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
 * Makes sure dist/ holds a web build: builds it when missing or when `force` is set, and warns
 * when sources are newer than the build (rebuilding is left to the caller: it takes a minute).
 */
export function ensureWebBuild({ force = false } = {}) {
  const index = path.join(DIST_DIR, 'index.html');
  if (force || !fs.existsSync(index)) {
    console.log(force ? 'Rebuilding the web build…' : 'No web build in dist/: building it…');
    const result = spawnSync('npm', ['run', 'build:web'], { cwd: REPO_DIR, stdio: 'inherit' });
    if (result.status !== 0 || !fs.existsSync(index)) {
      throw new Error('`npm run build:web` failed; run it by hand and try again');
    }
    return;
  }
  const builtAt = fs.statSync(index).mtimeMs;
  const sources = ['src', 'simulator', 'assets'].map((d) => newestMtime(path.join(REPO_DIR, d)));
  if (Math.max(...sources) > builtAt) {
    console.warn('Warning: sources are newer than dist/; pass --build to rebuild first.');
  }
}

/** The project's server on a free port, serving dist/. */
export function startBenchServer() {
  return startServer({ port: 0, distDir: DIST_DIR });
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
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

// ---- command line and output ---------------------------------------------------------------

/** `--runs N` (positive integer) and `--build`; anything else is an error. */
export function parseBenchArgs(argv, { runs = 7 } = {}) {
  const options = { runs, build: false };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag === '--build') options.build = true;
    else if (flag === '--runs') {
      const text = inline ?? argv[++i];
      if (!/^[1-9]\d*$/.test(text ?? '')) throw new Error('--runs needs a positive integer');
      options.runs = Number(text);
    } else throw new Error(`unknown option ${argv[i]} (use --runs N, --build)`);
  }
  return options;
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
