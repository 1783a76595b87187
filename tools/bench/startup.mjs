// Start-up against the browser's floor, on a 4× slowed CPU in Debian's Chromium: the time to
// the painted first home page of a static HTML page that draws the same page (floor/index.html)
// and of the app, counted for the app from the end of its fixed start-up wait. The two load in
// turn, in fresh contexts, swapping which goes first at every pair so that a drift of the
// machine falls on both. Prints the medians and the ratio app / floor and writes
// tools/bench/out/startup.json. A benchmark, not a test: the exit status ignores the target.
//
//   BENCH_DIST=/tmp/dist-speed node tools/bench/startup.mjs [--runs PAIRS] [--build]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  assembleFloor,
  ensureWebBuild,
  launchChromium,
  median,
  PAGE0_TILES,
  parseBenchArgs,
  printTable,
  READY_MARK,
  round1,
  startBenchServer,
  throttledPage,
  watchStartup,
  writeResults,
} from './lib.mjs';

const CPU_SLOWDOWN = 4;
const RATIO_TARGET = 3;
const LOAD_TIMEOUT_MS = 60_000;

/** One fresh load; resolves with the marks of the watcher and the page's first paints. */
async function load(browser, url, readyMark) {
  const { context, page } = await throttledPage(browser, { rate: CPU_SLOWDOWN });
  try {
    await page.addInitScript(watchStartup, { readyMark, tiles: PAGE0_TILES });
    await page.goto(url);
    await page.waitForFunction(() => window.__benchHome?.painted != null, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 250,
    });
    return await page.evaluate(() => ({
      ...window.__benchHome,
      firstContentfulPaint:
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
  } finally {
    await context.close();
  }
}

async function floorRun(browser, floorUrl) {
  const marks = await load(browser, floorUrl, null);
  return {
    paintedMs: round1(marks.painted),
    laidOutMs: round1(marks.shown),
    firstContentfulPaintMs: marks.firstContentfulPaint && round1(marks.firstContentfulPaint),
  };
}

async function appRun(browser, appUrl) {
  const marks = await load(browser, appUrl, READY_MARK);
  return {
    paintedMs: round1(marks.painted - marks.ready),
    laidOutMs: round1(marks.shown - marks.ready),
    readyAtMs: round1(marks.ready),
    // The page's first paint, from the navigation: the bundle's download, compilation and first run.
    firstContentfulPaintMs: marks.firstContentfulPaint && round1(marks.firstContentfulPaint),
    // How much later the first frame came that could see the wait's end.
    readySeenLateMs: round1(marks.readySeen - marks.ready),
    paintedAfterNavigationMs: round1(marks.painted),
  };
}

function summary(runs) {
  const painted = runs.map((run) => run.paintedMs);
  return {
    medianMs: round1(median(painted)),
    minMs: Math.min(...painted),
    maxMs: Math.max(...painted),
  };
}

async function main() {
  let options;
  try {
    options = parseBenchArgs(process.argv.slice(2), { runs: 10 });
  } catch (error) {
    console.error(`bench: ${error.message}`);
    process.exit(2);
  }
  ensureWebBuild({ force: options.build });
  const floorDir = assembleFloor(path.join(os.tmpdir(), `ronda-amiga-floor-${process.pid}`));
  const appServer = await startBenchServer();
  const floorServer = await startBenchServer({ distDir: floorDir });
  const browser = await launchChromium();
  try {
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`app ${appServer.url}?scenario=registered, floor ${floorServer.url}`);
    const pairs = [];
    for (let i = 0; i < options.runs; i++) {
      const floorFirst = i % 2 === 0;
      const first = floorFirst
        ? await floorRun(browser, floorServer.url)
        : await appRun(browser, `${appServer.url}?scenario=registered`);
      const second = floorFirst
        ? await appRun(browser, `${appServer.url}?scenario=registered`)
        : await floorRun(browser, floorServer.url);
      const [floor, app] = floorFirst ? [first, second] : [second, first];
      const ratio = Math.round((app.paintedMs / floor.paintedMs) * 100) / 100;
      pairs.push({ floorFirst, floor, app, ratio });
      console.log(
        `  pair ${i + 1}/${options.runs}: floor ${floor.paintedMs} ms, app ${app.paintedMs} ms after the wait, ratio ${ratio}`,
      );
    }

    const floor = summary(pairs.map((pair) => pair.floor));
    const app = summary(pairs.map((pair) => pair.app));
    const ratio = Math.round(median(pairs.map((pair) => pair.ratio)) * 100) / 100;
    const ratioOfMedians = Math.round((app.medianMs / floor.medianMs) * 100) / 100;
    const fcpOf = (side) =>
      median(pairs.map((pair) => pair[side].firstContentfulPaintMs).filter((ms) => ms != null));

    console.log('');
    printTable([
      ['Floor page: painted, median', `${floor.medianMs} ms`, '', ''],
      ['Floor page: min / max', `${floor.minMs} / ${floor.maxMs} ms`, '', ''],
      ['Floor page: first contentful paint, median', `${round1(fcpOf('floor'))} ms`, '', ''],
      ['App: painted after the wait, median', `${app.medianMs} ms`, '', ''],
      ['App: min / max', `${app.minMs} / ${app.maxMs} ms`, '', ''],
      ['App page: first contentful paint, median', `${round1(fcpOf('app'))} ms`, '', ''],
      [
        `Ratio app / floor, median of ${pairs.length} pairs`,
        ratio,
        `≤ ${RATIO_TARGET}`,
        ratio <= RATIO_TARGET ? 'meets' : 'MISSES',
      ],
      ['Ratio of the medians', ratioOfMedians, '', ''],
    ]);

    const file = writeResults('startup', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      counted: {
        floor: 'navigation start to the frame after the eight tiles were first laid out',
        app: `the user-timing mark "${READY_MARK}" (the end of the fixed wait) to the frame after the eight tiles were first laid out`,
      },
      floor,
      app,
      ratio,
      ratioOfMedians,
      ratioTarget: RATIO_TARGET,
      pairs,
    });
    console.log(`\nWrote ${file}`);
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    fs.rmSync(floorDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error?.stack ?? error}`);
  process.exit(1);
});
