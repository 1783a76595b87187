/**
 * The contact list with 5,000 contacts:
 *   A. the filter's time per keystroke in Node (the app's own function);
 *   B. the time from the tap on CONTACTOS to the painted list;
 *   C. typing in the search field one key at a time: from each key's input to the paint of the
 *      frame that shows the filtered list;
 *   D. scrolling the whole list from top to bottom with repeated touch flings: frame times,
 *      and what the list has mounted on the way.
 * B–D run in Debian's Chromium with the CPU slowed 4×. Prints a table and writes
 * tools/bench/out/contacts.json. A benchmark, not a test: the exit status does not depend on
 * the targets.
 *
 *   node tools/bench/contacts.mjs [--runs N] [--build] [--dist DIR]
 *
 * `--dist DIR` serves a web build exported there (`expo export --output-dir DIR`) instead of
 * dist/, so the benchmark can run beside someone else's build.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { startServer } from '../serve.mjs';

import {
  contacts,
  expectedView,
  frameStats,
  installFrameRecorder,
  installKeystrokeRecorder,
  keystrokes,
  loadRules,
  parseContactsArgs,
  percent,
  spread,
  sortedEntries,
} from './contacts-lib.mjs';
import {
  ensureWebBuild,
  launchChromium,
  median,
  percentile,
  printTable,
  round1,
  startBenchServer,
  throttledPage,
  writeResults,
} from './lib.mjs';

const COUNT = 5000;
const CPU_SLOWDOWN = 4;
const WORDS = ['maria', 'soto 12', 'josé', 'zzz', 'an'];
const LOAD_TIMEOUT_MS = 60_000;

// Targets: the contacts issue's (list shown, filter function) and this issue's (scrolling).
const LIST_SHOWN_TARGET_MS = 500;
const FILTER_TARGET_MS = 16;
// Not set for typing by the contacts issue: the input-to-paint bar set for taps, for reference.
const KEY_REFERENCE_MS = 50;
const FRAME_BUDGET_MS = 16.7;
const ON_TIME_TARGET = 0.95;
const LONG_FRAME_MS = 700;

// A brisk typist: faster than the 500 ms search debounce, so the debounced second filter runs
// in the pause after each word and each deletion, not between keys.
const KEY_PACE_MS = 300;
const WORD_PAUSE_MS = 1000;

// One flick: the finger moves 400 px up in 120 ms (about 3,300 px/s) and lifts, then rests
// before the next; the browser's fling carries the list on, and flicks that follow each other
// quickly add up, as on a phone.
const FLICK_STEPS = 10;
const FLICK_STEP_PX = 40;
const FLICK_STEP_MS = 12;
const FLICK_REST_MS = 400;
const SCROLL_LIMIT_MS = 240_000;

function filterFigures(rules, entries) {
  const times = [];
  for (const word of WORDS) {
    for (let k = 1; k <= word.length; k++) {
      const text = word.slice(0, k);
      const t0 = performance.now();
      rules.filterContacts(entries, text);
      times.push(performance.now() - t0);
    }
  }
  return {
    keystrokes: times.length,
    medianMs: median(times),
    p95Ms: percentile(times, 95),
    maxMs: Math.max(...times),
  };
}

/** A fresh throttled phone in the registered scenario with the contacts, on the home page 2. */
async function homeWithContacts(browser, server, list) {
  const session = await throttledPage(browser, { rate: CPU_SLOWDOWN });
  const { page } = session;
  await page.goto(`${server.url}?scenario=registered`);
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
  await page.evaluate((given) => {
    window.simulator.setPermission('contacts', 'granted');
    window.simulator.setContacts(given);
  }, list);
  await page.waitForSelector('[data-testid="home-forward"]', { timeout: LOAD_TIMEOUT_MS });
  await page.click('[data-testid="home-forward"]');
  await page.waitForTimeout(800);
  return session;
}

/**
 * From the tap's own time stamp (pointerdown) to the paint of the first row, as Element Timing
 * reports it: the row's name is marked for it the moment it enters the page, before its first
 * paint. `nextFrameMs` is the older reading: the second animation frame after the rows appeared.
 */
export async function listShown(browser, server, list) {
  const { context, page } = await homeWithContacts(browser, server, list);
  try {
    const box = await page.locator('[data-testid="home-tile-CONTACTOS"]').boundingBox();
    await page.evaluate(() => {
      const marks = { down: null, inserted: null, painted: null, nextFrame: null };
      window.__benchShown = marks;
      document.addEventListener('pointerdown', (event) => (marks.down ??= event.timeStamp), true);
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          if (entry.identifier === 'bench-first-row') marks.painted ??= entry.renderTime;
        }
      }).observe({ type: 'element', buffered: true });
      new MutationObserver((_, observer) => {
        const call = document.querySelector('[data-testid^="contacts-call-"]');
        if (!call) return;
        observer.disconnect();
        marks.inserted = performance.now();
        // The row's name is the element before its call button.
        call.previousElementSibling?.setAttribute('elementtiming', 'bench-first-row');
        requestAnimationFrame(() =>
          requestAnimationFrame(() => (marks.nextFrame = performance.now())),
        );
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => window.__benchShown.painted !== null && window.__benchShown.nextFrame !== null,
      null,
      { polling: 50, timeout: LOAD_TIMEOUT_MS },
    );
    const marks = await page.evaluate(() => window.__benchShown);
    if (marks.down === null) throw new Error('the tap on CONTACTOS did not reach the page');
    return {
      ms: round1(marks.painted - marks.down),
      inDomMs: round1(marks.inserted - marks.down),
      nextFrameMs: round1(marks.nextFrame - marks.down),
    };
  } finally {
    await context.close();
  }
}

/** The contact list open and settled, at the top. */
async function openList(browser, server, list) {
  const session = await homeWithContacts(browser, server, list);
  await session.page.click('[data-testid="home-tile-CONTACTOS"]');
  await session.page.waitForSelector('[data-testid^="contacts-call-"]', {
    timeout: LOAD_TIMEOUT_MS,
  });
  await session.page.waitForTimeout(1500);
  return session;
}

export async function typing(browser, server, list, rules, entries) {
  const { context, page } = await openList(browser, server, list);
  try {
    await page.click('[data-testid="contacts-search"]');
    await page.waitForTimeout(500);
    await page.evaluate(installKeystrokeRecorder);
    const keys = keystrokes(WORDS);
    for (const [i, { key, text }] of keys.entries()) {
      const view = expectedView(rules, entries, text);
      await page.evaluate((expected) => {
        window.__benchKeys.start = null;
        window.__benchKeys.expected = expected;
      }, view);
      const sent = Date.now();
      if (key === 'Backspace') await page.keyboard.press('Backspace');
      else await page.keyboard.type(key);
      await page.waitForFunction((n) => window.__benchKeys.results.length >= n, i + 1, {
        polling: 50,
        timeout: 30_000,
      });
      const wordDone = text === '' || WORDS.includes(text);
      await sleep(Math.max(0, (wordDone ? WORD_PAUSE_MS : KEY_PACE_MS) - (Date.now() - sent)));
    }
    const { results, entries: timings } = await page.evaluate(() => window.__benchKeys);
    const failed = results.filter((r) => !r.ok).map((r) => JSON.stringify(r.text));
    if (failed.length > 0) {
      throw new Error(`the list never showed the expected rows after ${failed.join(', ')}`);
    }
    return results
      .map((r, i) => {
        const matching = timings.filter(
          (e) =>
            ['keydown', 'keypress', 'beforeinput', 'input'].includes(e.name) &&
            e.startTime >= r.start - 1 &&
            e.startTime <= r.inputAt + 1,
        );
        return {
          key: keys[i].key,
          text: r.text,
          shownRows: expectedView(rules, entries, r.text).count,
          toPaintMs: round1(r.paintedAt - r.start),
          inputDelayMs: round1(r.inputAt - r.start),
          toFrameMs: round1(r.frameAt - r.start),
          framesUntilShown: r.frames,
          // Event Timing only reports events of 16 ms or more: null means "under 16 ms".
          eventTimingMs: matching.length ? Math.max(...matching.map((e) => e.duration)) : null,
        };
      })
      .map((k) => ({
        ...k,
        // Event Timing's "next paint" is the filtered list's paint when the list changed in the
        // first frame after the key (the app filters inside the input event); otherwise, or
        // under 16 ms, the page's own reading.
        latencyMs:
          k.framesUntilShown === 1 && k.eventTimingMs !== null ? k.eventTimingMs : k.toPaintMs,
      }));
  } finally {
    await context.close();
  }
}

async function flick(cdp, x, y) {
  // Sent without waiting for each to be handled, as a finger does not wait for the page, and
  // stamped with the time each was sent: the fling's speed follows the finger even when the
  // browser takes the events late.
  const touch = (type, touchPoints) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: Date.now() / 1000 });
  const sent = [touch('touchStart', [{ x, y }])];
  for (let step = 1; step <= FLICK_STEPS; step++) {
    await sleep(FLICK_STEP_MS);
    sent.push(touch('touchMove', [{ x, y: y - step * FLICK_STEP_PX }]));
  }
  sent.push(touch('touchEnd', []));
  await Promise.all(sent);
}

export async function scrolling(browser, server, list, entries) {
  const { context, page, cdp } = await openList(browser, server, list);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const indexOf = Object.fromEntries(entries.map((entry, i) => [entry.id, i]));
    await page.evaluate(installFrameRecorder, { indexOf, count: entries.length });
    // Two seconds untouched: the floor of this way of counting frames.
    await page.waitForTimeout(2000);
    const idle = await page.evaluate(() => {
      const recording = window.__benchFrames;
      const stamps = recording.stamps;
      recording.stamps = [];
      recording.samples = [];
      return stamps;
    });

    const box = await page.locator('[data-testid="contacts-list"]').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.85;
    const started = Date.now();
    let flicks = 0;
    let reached = false;
    while (!reached && Date.now() - started < SCROLL_LIMIT_MS) {
      await flick(cdp, x, y);
      flicks++;
      await sleep(FLICK_REST_MS);
      reached = await page.evaluate(() => window.__benchFrames.reachedEndAt !== null);
    }
    if (!reached) throw new Error(`the list did not reach its end in ${SCROLL_LIMIT_MS / 1000} s`);
    const lastId = entries[entries.length - 1].id;
    const filledMs = await page.evaluate(async (id) => {
      const end = window.__benchFrames.reachedEndAt;
      while (!document.querySelector(`[data-testid="contacts-call-${id}"]`)) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return performance.now() - end;
    }, lastId);
    const { stamps, samples } = await page.evaluate(() => window.__benchFrames);
    const stats = frameStats(stamps, { budgetMs: FRAME_BUDGET_MS, longMs: LONG_FRAME_MS });
    const distance = samples.length ? samples[samples.length - 1].top : 0;
    const mounted = samples.map((s) => s.mounted);
    // The ten longest frames, with where the list was when each ended.
    const longFrames = stamps
      .slice(1)
      .map((end, i) => ({ end, ms: end - stamps[i] }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 10)
      .map(({ end, ms }) => {
        const at = samples.findLast((sample) => sample.time <= end) ?? samples[0];
        return {
          ms: round1(ms),
          endsAtS: round1((end - stamps[0]) / 1000),
          scrollTop: at?.top,
          mounted: at?.mounted,
        };
      });
    return {
      idle: frameStats(idle, { budgetMs: FRAME_BUDGET_MS, longMs: LONG_FRAME_MS }),
      flicks,
      distancePx: distance,
      meanSpeedPxPerS: Math.round(distance / (stats.spanMs / 1000)),
      ...stats,
      samples: samples.length,
      blankShare: samples.filter((s) => s.blank).length / Math.max(1, samples.length),
      mountedRows: {
        median: median(mounted),
        max: Math.max(...mounted),
        min: Math.min(...mounted),
      },
      lastRowMountedAfterEndMs: round1(filledMs),
      longFrames,
    };
  } finally {
    await context.close();
  }
}

function row(name, value, target = '', ok = null) {
  return [name, value, target, ok === null ? '' : ok ? 'meets' : 'MISSES'];
}

async function main() {
  const options = parseContactsArgs(process.argv.slice(2));
  const rules = loadRules();
  const list = contacts(COUNT);
  const entries = sortedEntries(rules, list);

  console.log('A. filter per keystroke (Node)');
  const filter = filterFigures(rules, entries);

  let server;
  if (options.dist === null) {
    ensureWebBuild({ force: options.build });
    server = await startBenchServer();
  } else {
    if (options.build) throw new Error('--build rebuilds dist/; export into --dist yourself');
    server = await startServer({ port: 0, distDir: options.dist });
  }
  const browser = await launchChromium();
  const shown = [];
  const shownRuns = [];
  let keys;
  let scroll;
  try {
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, ${server.url}`);
    console.log(`B. tap on CONTACTOS to painted list (${options.runs} runs)`);
    for (let i = 0; i < options.runs; i++) {
      const run = await listShown(browser, server, list);
      shown.push(run.ms);
      shownRuns.push(run);
      console.log(
        `  run ${i + 1}/${options.runs}: ${run.ms} ms (in the page after ${run.inDomMs} ms)`,
      );
    }
    console.log(`C. typing in the search field (${keystrokes(WORDS).length} keystrokes)`);
    keys = await typing(browser, server, list, rules, entries);
    console.log('D. scrolling the whole list with flicks');
    scroll = await scrolling(browser, server, list, entries);
  } finally {
    await browser.close();
    await server.close();
  }

  const typed = keys.filter((k) => k.key !== 'Backspace');
  const deleted = keys.filter((k) => k.key === 'Backspace');
  const all = spread(keys.map((k) => k.latencyMs));
  const typedSpread = spread(typed.map((k) => k.latencyMs));
  const deletedSpread = spread(deleted.map((k) => k.latencyMs));
  const pageReading = spread(keys.map((k) => k.toPaintMs));
  const laterFrame = keys.filter((k) => k.framesUntilShown > 1).length;
  const slowest = [...keys].sort((a, b) => b.latencyMs - a.latencyMs).slice(0, 3);

  console.log('');
  console.log(
    `  slowest keystrokes: ${slowest.map((k) => `"${k.text}" (${k.shownRows} rows) ${k.latencyMs} ms`).join('; ')}`,
  );
  console.log(
    `  scroll: ${scroll.flicks} flicks, ${scroll.distancePx} px in ${round1(scroll.spanMs / 1000)} s ` +
      `(${scroll.meanSpeedPxPerS} px/s); rows mounted median ${scroll.mountedRows.median}, ` +
      `max ${scroll.mountedRows.max}; last row mounted ${scroll.lastRowMountedAfterEndMs} ms after the end`,
  );
  console.log('');
  printTable([
    row('A. filter per keystroke, median (Node)', `${round1(filter.medianMs)} ms`),
    row(
      'A. filter per keystroke, max (Node)',
      `${round1(filter.maxMs)} ms`,
      `≤ ${FILTER_TARGET_MS} ms`,
      filter.maxMs <= FILTER_TARGET_MS,
    ),
    row(
      'B. tap to painted list, median',
      `${round1(median(shown))} ms`,
      `≤ ${LIST_SHOWN_TARGET_MS} ms`,
      median(shown) <= LIST_SHOWN_TARGET_MS,
    ),
    row('B. tap to painted list, max', `${Math.max(...shown)} ms`),
    row('C. keystroke to painted list, p50', `${all.p50Ms} ms`),
    row(
      'C. keystroke to painted list, p95',
      `${all.p95Ms} ms`,
      `≤ ${KEY_REFERENCE_MS} ms *`,
      all.p95Ms <= KEY_REFERENCE_MS,
    ),
    row('C. keystroke to painted list, max', `${all.maxMs} ms`),
    row('C. typing a letter, p50 / p95', `${typedSpread.p50Ms} / ${typedSpread.p95Ms} ms`),
    row('C. deleting a letter, p50 / p95', `${deletedSpread.p50Ms} / ${deletedSpread.p95Ms} ms`),
    row('C. rAF + message reading, p50 / p95', `${pageReading.p50Ms} / ${pageReading.p95Ms} ms`),
    row('C. keys whose list came a frame late', `${laterFrame} of ${keys.length}`),
    row(
      `D. scroll, frames ≤ ${FRAME_BUDGET_MS} ms`,
      percent(scroll.onTimeShare),
      `≥ ${ON_TIME_TARGET * 100} %`,
      scroll.onTimeShare >= ON_TIME_TARGET,
    ),
    row(
      'D. scroll, longest frame',
      `${scroll.longestMs} ms`,
      `≤ ${LONG_FRAME_MS} ms`,
      scroll.longestMs <= LONG_FRAME_MS,
    ),
    row('D. scroll, p95 / p99 frame', `${scroll.p95Ms} / ${scroll.p99Ms} ms`),
    row('D. scroll, frames', `${scroll.frames} (${scroll.over50} over 50 ms)`),
    row('D. scroll, samples with blank rows', percent(scroll.blankShare)),
    row(`D. idle list, frames ≤ ${FRAME_BUDGET_MS} ms`, percent(scroll.idle.onTimeShare)),
  ]);
  console.log(
    `* the issue's input-to-paint bar for taps; the contacts issue set ${FILTER_TARGET_MS} ms for the filter itself`,
  );

  const file = writeResults('contacts', {
    measuredAt: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    contacts: COUNT,
    filter,
    listShownMs: shown,
    listShownRuns: shownRuns,
    typing: {
      words: WORDS,
      keyPaceMs: KEY_PACE_MS,
      all,
      typed: typedSpread,
      deleted: deletedSpread,
      pageReading,
      keysWithListAFrameLate: laterFrame,
      keystrokes: keys,
    },
    scroll,
    targets: {
      listShownMs: LIST_SHOWN_TARGET_MS,
      filterMs: FILTER_TARGET_MS,
      keystrokeReferenceMs: KEY_REFERENCE_MS,
      onTimeShare: ON_TIME_TARGET,
      longestFrameMs: LONG_FRAME_MS,
    },
  });
  console.log(`\nWrote ${file}`);
}

// Run when started, not when another script imports the measurements (to compare builds).
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`bench: ${error?.stack ?? error}`);
    process.exit(1);
  });
}
