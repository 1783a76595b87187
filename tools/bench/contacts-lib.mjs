// Pieces of the contacts benchmark: the generated contacts, the app's own list rules compiled
// from TypeScript, what the list must show for a search text, the command line, frame
// statistics, and the functions that run inside the page (keystroke and frame recorders).

import { createRequire } from 'node:module';
import path from 'node:path';

import { parseBenchArgs, percentile, REPO_DIR, round1, takeFolderOption } from './lib.mjs';

const require = createRequire(import.meta.url);

const GIVEN = ['Ana', 'María', 'José', 'Luis', 'Carmen', 'Pedro', 'Rosa', 'Juan', 'Marta', 'Jorge'];
const FAMILY = ['Rojas', 'Soto', 'Muñoz', 'González', 'Díaz', 'Pérez', 'Silva', 'Contreras'];

/** n contacts with distinct names; the simulator gives them the ids "1" … String(n) in order. */
export function contacts(n) {
  return Array.from({ length: n }, (_, i) => ({
    givenName: `${GIVEN[i % GIVEN.length]}${i % 7 === 0 ? ' José' : ''}`,
    familyName: `${FAMILY[i % FAMILY.length]} ${i}`,
    phones: [`+569${String(10000000 + i)}`],
  }));
}

/** The app's own list rules (src/contacts/rules.ts), compiled with the project's Babel. */
export function loadRules() {
  const babel = require('@babel/core');
  const file = path.join(REPO_DIR, 'src/contacts/rules.ts');
  const { code } = babel.transformFileSync(file, {
    // Plugins resolve from the repository, wherever the benchmark is started from.
    cwd: REPO_DIR,
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    filename: file,
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}

/** The provider's entries for the generated contacts, in the list's order. */
export function sortedEntries(rules, list) {
  return rules.sortContacts(
    list.map((c, i) => ({ id: String(i + 1), displayName: `${c.givenName} ${c.familyName}` })),
  );
}

// How the list lays its rows out (src/contacts/listParts.tsx): a row of 72 and a divider of 20,
// the divider under the last row 3 high (the list screen's line thickness), then the band.
export const ROW_PITCH = 92;
const LAST_DIVIDER = 3;

/**
 * What the list must show for a search text: how many rows, the first one's name, and the
 * scrollable height those rows give. Consecutive texts often share their first rows ("mar",
 * "mari"), so the height is what tells the painted list apart.
 */
export function expectedView(rules, entries, text) {
  const shown = rules.filterContacts(entries, text);
  const rows = shown.length === 0 ? 0 : shown.length * ROW_PITCH - ROW_PITCH + 72 + LAST_DIVIDER;
  return {
    text,
    count: shown.length,
    first: shown[0]?.displayName ?? null,
    contentHeight: rows + rules.bandHeight(shown.length),
  };
}

/**
 * The keystrokes that type each word one key at a time and then delete it one key at a time,
 * each with the field's text after it.
 */
export function keystrokes(words) {
  const keys = [];
  for (const word of words) {
    const chars = [...word];
    chars.forEach((char, i) => keys.push({ key: char, text: chars.slice(0, i + 1).join('') }));
    for (let i = chars.length - 1; i >= 0; i--) {
      keys.push({ key: 'Backspace', text: chars.slice(0, i).join('') });
    }
  }
  return keys;
}

/** lib's `--runs N` and `--build`, plus `--dist DIR`: serve that web build instead of dist/. */
export function parseContactsArgs(argv) {
  const [dist, rest] = takeFolderOption(argv, 'dist');
  return { ...parseBenchArgs(rest, { runs: 5 }), dist: dist === null ? null : path.resolve(dist) };
}

/** p50 / p95 / max of a list of durations, rounded. */
export function spread(values) {
  return {
    count: values.length,
    p50Ms: round1(percentile(values, 50)),
    p95Ms: round1(percentile(values, 95)),
    maxMs: round1(Math.max(...values)),
  };
}

/**
 * Frame durations from consecutive animation-frame times. rAF times are the frames' begin
 * times, in step with the display: a frame on time lasts one refresh (16.7 ms at 60 Hz, read
 * as 16.6–16.8 ms), a late one two refreshes or more. `jitterMs` absorbs that reading error.
 */
export function frameStats(stamps, { budgetMs = 16.7, jitterMs = 0.5, longMs = 700 } = {}) {
  const frames = stamps.slice(1).map((time, i) => time - stamps[i]);
  const onTime = frames.filter((ms) => ms <= budgetMs + jitterMs).length;
  const total = stamps.length > 1 ? stamps[stamps.length - 1] - stamps[0] : 0;
  return {
    frames: frames.length,
    spanMs: round1(total),
    onTimeShare: frames.length === 0 ? NaN : onTime / frames.length,
    p50Ms: round1(percentile(frames, 50)),
    p95Ms: round1(percentile(frames, 95)),
    p99Ms: round1(percentile(frames, 99)),
    longestMs: round1(Math.max(...frames)),
    over50: frames.filter((ms) => ms > 50).length,
    overLong: frames.filter((ms) => ms > longMs).length,
    // Time spent in frames past their budget: what the eye sees as stutter.
    lateMs: round1(frames.reduce((sum, ms) => sum + Math.max(0, ms - budgetMs), 0)),
  };
}

export const percent = (share) => `${round1(share * 100)} %`;

// ---- run inside the page -----------------------------------------------------------------
// These are passed to page.evaluate, so they use nothing from this module's scope.

/**
 * Times each keystroke in the search field, from the key's own time stamp (keydown, or
 * beforeinput for text inserted without a key) to the paint of the frame whose list matches
 * `window.__benchKeys.expected`: that frame's rAF callback, then a posted message that runs once
 * the frame has been painted. Event Timing entries are kept as a cross-check.
 */
export function installKeystrokeRecorder() {
  const state = { start: null, expected: null, results: [], entries: [] };
  window.__benchKeys = state;
  const shows = (expected) => {
    const list = document.querySelector('[data-testid="contacts-list"]');
    if (!list) return false;
    const calls = list.querySelectorAll('[data-testid^="contacts-call-"]');
    const first = calls[0]?.getAttribute('aria-label') ?? null;
    if (first !== (expected.first === null ? null : `Llamar a ${expected.first}`)) return false;
    if (expected.count <= 12 && calls.length !== expected.count) return false;
    return list.scrollHeight === Math.max(expected.contentHeight, list.clientHeight);
  };
  const firstEvent = (event) => {
    if (state.expected !== null && state.start === null) state.start = event.timeStamp;
  };
  document.addEventListener('keydown', firstEvent, true);
  document.addEventListener('beforeinput', firstEvent, true);
  document.addEventListener(
    'input',
    (event) => {
      const expected = state.expected;
      if (expected === null) return;
      state.expected = null;
      const start = state.start ?? event.timeStamp;
      const inputAt = performance.now();
      let frames = 0;
      const check = () => {
        frames++;
        const ok = shows(expected);
        // Ten seconds of frames without the expected list: record it as failed.
        if (!ok && frames < 600) {
          requestAnimationFrame(check);
          return;
        }
        const frameAt = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.results.push({
            text: expected.text,
            start,
            inputAt,
            frameAt,
            paintedAt: performance.now(),
            frames,
            ok,
          });
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.entries.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Records every animation frame's time while `window.__benchFrames.on`, and ten times a second
 * what the list has mounted: the rows' indexes (from `indexOf`, id → position in the list) and
 * whether the rows cover the visible part (`count` rows in all). Stops by itself once the list is scrolled to its end.
 */
export function installFrameRecorder({ indexOf, count }) {
  const recording = { stamps: [], samples: [], on: true, reachedEndAt: null };
  window.__benchFrames = recording;
  const pitch = 92;
  const list = document.querySelector('[data-testid="contacts-list"]');
  let lastSample = -Infinity;
  const sample = (time) => {
    const calls = list.querySelectorAll('[data-testid^="contacts-call-"]');
    const ids = [...calls].map((el) => indexOf[el.dataset.testid.slice('contacts-call-'.length)]);
    const top = list.scrollTop;
    const bottom = top + list.clientHeight;
    const firstIndex = ids.length ? Math.min(...ids) : null;
    const lastIndex = ids.length ? Math.max(...ids) : null;
    const blank =
      ids.length === 0 ||
      firstIndex * pitch > top + 1 ||
      ((lastIndex + 1) * pitch < bottom - 1 && lastIndex < count - 1);
    recording.samples.push({ time, top, mounted: ids.length, firstIndex, lastIndex, blank });
    if (top + list.clientHeight >= list.scrollHeight - 1) {
      recording.reachedEndAt = time;
      recording.on = false;
    }
  };
  const frame = (time) => {
    if (!recording.on) return;
    recording.stamps.push(time);
    if (time - lastSample >= 100) {
      lastSample = time;
      sample(time);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
