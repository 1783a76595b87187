// Home-screen benchmark on a 4× slowed CPU, in Debian's Chromium against the web build:
//   A. time from the end of the fixed start-up wait to the first painted home page with all
//      eight tiles, over several fresh starts;
//   B. frame durations while turning pages with the arrows.
// Prints each figure beside its target and writes tools/bench/out/home.json. A benchmark, not a
// test: the exit status does not depend on the targets.
//
//   [BENCH_DIST=/tmp/dist-speed] node tools/bench/home.mjs [--runs N] [--build]

import {
  ensureWebBuild,
  launchChromium,
  median,
  PAGE0_TILES,
  parseBenchArgs,
  percentile,
  printTable,
  READY_MARK,
  round1,
  startBenchServer,
  throttledPage,
  watchStartup,
  writeResults,
} from './lib.mjs';

const CPU_SLOWDOWN = 4;
const STARTUP_TARGET_MS = 300;
const FRAME_TARGET_MS = 50;
// Three forward, two back: every turn of a short sequence, both directions.
const PAGE_TURNS = ['home-forward', 'home-forward', 'home-forward', 'home-back', 'home-back'];
const TURN_PAUSE_MS = 600;
const LOAD_TIMEOUT_MS = 60_000;

/** Opens the registered scenario in a fresh throttled context; resolves with the marks. */
async function openHome(browser, baseUrl) {
  const session = await throttledPage(browser, { rate: CPU_SLOWDOWN });
  await session.page.addInitScript(watchStartup, { readyMark: READY_MARK, tiles: PAGE0_TILES });
  await session.page.goto(`${baseUrl}?scenario=registered`);
  await session.page.waitForFunction(() => window.__benchHome?.painted != null, null, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 250,
  });
  const marks = await session.page.evaluate(() => window.__benchHome);
  return { ...session, marks };
}

async function measureStartup(browser, baseUrl, runs) {
  const samples = [];
  const details = [];
  for (let run = 1; run <= runs; run++) {
    const { context, marks } = await openHome(browser, baseUrl);
    await context.close();
    const ms = round1(marks.painted - marks.ready);
    const laidOutMs = round1(marks.shown - marks.ready);
    samples.push(ms);
    details.push({ paintedMs: ms, laidOutMs, readyAtMs: round1(marks.ready) });
    console.log(`  start-up run ${run}/${runs}: ${ms} ms (tiles laid out after ${laidOutMs} ms)`);
  }
  return {
    samplesMs: samples,
    runs: details,
    medianMs: round1(median(samples)),
    minMs: Math.min(...samples),
    maxMs: Math.max(...samples),
    targetMs: STARTUP_TARGET_MS,
  };
}

async function measurePaging(browser, baseUrl) {
  const { context, page } = await openHome(browser, baseUrl);
  // Let the first page settle (fonts, images, the clock's first tick) before recording.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const recording = { stamps: [], taps: [], on: true };
    window.__benchFrames = recording;
    document.addEventListener('pointerdown', () => recording.taps.push(performance.now()), true);
    const frame = (time) => {
      if (!recording.on) return;
      recording.stamps.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (const testId of PAGE_TURNS) {
    await page.locator(`[data-testid="${testId}"]`).click();
    await page.waitForTimeout(TURN_PAUSE_MS);
  }
  const { stamps, taps: tapTimes } = await page.evaluate(() => {
    window.__benchFrames.on = false;
    return window.__benchFrames;
  });
  // Each arrow tap is recorded as an interaction: a cheap check that the taps really landed.
  const taps = await page.evaluate(() =>
    window.simulator.records('interactions').map((record) => record.data.app),
  );
  await context.close();

  const frames = stamps.slice(1).map((time, i) => time - stamps[i]);
  // Where the long frames fall: which tap came before each, and how long before it ended.
  const longFrames = frames.flatMap((ms, i) => {
    if (ms <= FRAME_TARGET_MS) return [];
    const end = stamps[i + 1];
    const tap = tapTimes.findLastIndex((time) => time <= end);
    const sinceTap = tap < 0 ? null : round1(end - tapTimes[tap]);
    return [{ ms: round1(ms), afterTap: tap < 0 ? null : tap + 1, endsAfterTapMs: sinceTap }];
  });
  return {
    turns: PAGE_TURNS,
    tapsRecorded: taps,
    frames: frames.length,
    longestMs: round1(Math.max(...frames)),
    p95Ms: round1(percentile(frames, 95)),
    framesOver50: frames.filter((ms) => ms > FRAME_TARGET_MS).length,
    longFrames,
    targetMaxFrameMs: FRAME_TARGET_MS,
  };
}

const meets = (ok) => (ok ? 'meets' : 'MISSES');

async function main() {
  let options;
  try {
    options = parseBenchArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`bench: ${error.message}`);
    process.exit(2);
  }
  ensureWebBuild({ force: options.build });
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, ${server.url}`);
    console.log(`A. start-up to painted home (${options.runs} fresh starts)`);
    const startup = await measureStartup(browser, server.url, options.runs);
    console.log('B. frames while turning pages');
    const paging = await measurePaging(browser, server.url);
    if (paging.tapsRecorded.length !== PAGE_TURNS.length) {
      console.warn(
        `Warning: ${PAGE_TURNS.length} taps sent, ${paging.tapsRecorded.length} recorded: ${paging.tapsRecorded.join(', ')}`,
      );
    }

    console.log('');
    printTable([
      [
        'A. start-up, median',
        `${startup.medianMs} ms`,
        `≤ ${STARTUP_TARGET_MS} ms`,
        meets(startup.medianMs <= STARTUP_TARGET_MS),
      ],
      ['A. start-up, min', `${startup.minMs} ms`, '', ''],
      [
        'A. start-up, max',
        `${startup.maxMs} ms`,
        `≤ ${STARTUP_TARGET_MS} ms`,
        meets(startup.maxMs <= STARTUP_TARGET_MS),
      ],
      ['B. paging, frames', paging.frames, '', ''],
      [
        'B. paging, longest frame',
        `${paging.longestMs} ms`,
        `≤ ${FRAME_TARGET_MS} ms`,
        meets(paging.longestMs <= FRAME_TARGET_MS),
      ],
      ['B. paging, p95 frame', `${paging.p95Ms} ms`, `≤ ${FRAME_TARGET_MS} ms`, ''],
      [
        `B. paging, frames > ${FRAME_TARGET_MS} ms`,
        paging.framesOver50,
        '0',
        meets(paging.framesOver50 === 0),
      ],
    ]);

    const file = writeResults('home', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      startup,
      paging,
    });
    console.log(`\nWrote ${file}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(`bench: ${error?.stack ?? error}`);
  process.exit(1);
});
