// Home-screen benchmark on a 4× slowed CPU, in Debian's Chromium against the web build:
//   A. time from the end of the fixed start-up wait to the first painted home page with all
//      eight tiles, over several fresh starts;
//   B. frame durations while turning pages with the arrows.
// Prints each figure beside its target and writes tools/bench/out/home.json. A benchmark, not a
// test: the exit status does not depend on the targets.
//
// --memory measures instead what a long grid costs: with the 28 built-in tiles and with 1,000
// (the rest published as "sugeridos" before a restart), once the home has stopped adding pages,
// the JS heap after a forced collection, the DOM nodes of the whole page and of the phone's
// screen, the pages and tiles in the DOM; then the frames of up to five turns forward and the Home
// key back to the first page, and the heap and nodes again. Writes home-memory.json.
//
//   [BENCH_DIST=/tmp/dist-speed] node tools/bench/home.mjs [--runs N] [--build] [--memory]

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
const BUILT_IN_TILES = 28;
const TILE_COUNTS = [BUILT_IN_TILES, 1000];
// Up to five pages on, then the Home key: a jump back over pages no longer near the one shown.
const memorySteps = (lastPage) => [
  ...Array(Math.min(5, lastPage)).fill('home-forward'),
  'sim-nav-home',
];
// The DOM counts as settled once its node count has stayed the same for this long.
const SETTLED_MS = 2000;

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

/** Starts recording every animation frame's time and every pointerdown in the page. */
function startFrameRecording(page) {
  return page.evaluate(() => {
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
}

/** Taps each testID in turn, a pause after each, and answers the frames meanwhile. */
async function framesWhileTapping(page, testIds) {
  await startFrameRecording(page);
  for (const testId of testIds) {
    await page.locator(`[data-testid="${testId}"]`).click();
    await page.waitForTimeout(TURN_PAUSE_MS);
  }
  const { stamps, taps: tapTimes } = await page.evaluate(() => {
    window.__benchFrames.on = false;
    return window.__benchFrames;
  });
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
    frames: frames.length,
    longestMs: round1(Math.max(...frames)),
    p95Ms: round1(percentile(frames, 95)),
    framesOver50: frames.filter((ms) => ms > FRAME_TARGET_MS).length,
    longFrames,
  };
}

async function measurePaging(browser, baseUrl) {
  const { context, page } = await openHome(browser, baseUrl);
  // Let the first page settle (fonts, images, the clock's first tick) before recording.
  await page.waitForTimeout(1000);
  const frames = await framesWhileTapping(page, PAGE_TURNS);
  // Each arrow tap is recorded as an interaction: a cheap check that the taps really landed.
  const taps = await page.evaluate(() =>
    window.simulator.records('interactions').map((record) => record.data.app),
  );
  await context.close();
  return { turns: PAGE_TURNS, tapsRecorded: taps, ...frames, targetMaxFrameMs: FRAME_TARGET_MS };
}

// ---- --memory ------------------------------------------------------------------------------

/** "sugeridos" with `count` call tiles that everyone sees (no list to ask the maker's API). */
function suggestedTiles(count) {
  const button = Array.from({ length: count }, (_, i) => ({
    btnNameA: 'LLAMAR',
    btnNameB: `N ${i + 1}`,
    btnIcon: '',
    btnColor: '#1B5E92',
    btnAction: 'call',
    btnValue: String(226000000 + i),
    isAnalyticsData: 'false',
    DBName: 'todos',
    AllVisible: 'True',
  }));
  return JSON.stringify({ buttons: { button } });
}

/** What the page holds: DOM nodes, those of the phone's screen, the home's pages and tiles. */
function countDom() {
  const screen = document.querySelector('[data-testid="sim-phone-screen"]');
  const pages = Array.from(document.querySelectorAll('[data-testid^="home-pager-page-"]'));
  // A tile is the outermost element named home-tile-*: some tiles name a part inside them too.
  const tiles = Array.from(document.querySelectorAll('[data-testid^="home-tile-"]')).filter(
    (tile) => !tile.parentElement?.closest('[data-testid^="home-tile-"]'),
  );
  return {
    nodes: document.getElementsByTagName('*').length,
    phoneNodes: screen ? screen.getElementsByTagName('*').length : 0,
    pages: pages.length,
    pagesWithTiles: pages.filter((p) => p.querySelector('[data-testid^="home-tile-"]')).length,
    tiles: tiles.length,
  };
}

/** Resolves once the page's node count has not moved for SETTLED_MS; answers the time taken. */
async function waitForSettledDom(page) {
  const started = Date.now();
  let last = -1;
  let since = Date.now();
  while (Date.now() - since < SETTLED_MS) {
    if (Date.now() - started > LOAD_TIMEOUT_MS) throw new Error('the DOM never settled');
    const { nodes } = await page.evaluate(countDom);
    if (nodes !== last) {
      last = nodes;
      since = Date.now();
    }
    await page.waitForTimeout(100);
  }
  return since - started;
}

async function heapAndDom(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heapUsedBytes: usedSize, ...(await page.evaluate(countDom)) };
}

async function measureMemory(browser, baseUrl, tileCount) {
  const session = await throttledPage(browser, { rate: CPU_SLOWDOWN });
  const { context, page, cdp } = session;
  await page.addInitScript(watchStartup, { readyMark: READY_MARK, tiles: PAGE0_TILES });
  await page.goto(`${baseUrl}?scenario=registered`);
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
  if (tileCount > BUILT_IN_TILES) {
    // Published before a restart, so the home starts with them as it would on the phone.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(
      (text) => {
        window.simulator.remoteConfig.set('sugeridos', text);
        void window.simulator.restart();
      },
      suggestedTiles(tileCount - BUILT_IN_TILES),
    );
    await reloaded;
    await page.waitForFunction(() => typeof window.simulator !== 'undefined');
  }
  await page.waitForFunction(() => window.__benchHome?.painted != null, null, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 250,
  });
  const marks = await page.evaluate(() => window.__benchHome);
  const settledAfterMs = await waitForSettledDom(page);
  const lastPage = await page.evaluate(() => {
    const line = window.simulator.console().findLast((text) => text.startsWith('Paginas: '));
    return line ? Number(line.slice('Paginas: '.length)) : null;
  });
  const shown = await heapAndDom(page, cdp);
  const turns = memorySteps(lastPage ?? 0);
  const frames = await framesWhileTapping(page, turns);
  await waitForSettledDom(page);
  const afterTurns = await heapAndDom(page, cdp);
  await context.close();
  return {
    tileCount,
    lastPage,
    startupMs: round1(marks.painted - marks.ready),
    settledAfterMs,
    shown,
    turns,
    frames,
    afterTurns,
  };
}

const mb = (bytes) => `${round1(bytes / 1024 / 1024)} MB`;

async function mainMemory(browser, server) {
  console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, ${server.url}`);
  const results = [];
  for (const tileCount of TILE_COUNTS) {
    console.log(`C. ${tileCount} tiles`);
    const result = await measureMemory(browser, server.url, tileCount);
    const expected = Math.ceil(tileCount / 8) - 1;
    if (result.lastPage !== expected) {
      console.warn(`Warning: last page ${result.lastPage}, expected ${expected}`);
    }
    results.push(result);
  }
  console.log('');
  printTable(
    results.flatMap((r) => [
      [`${r.tileCount} tiles: heap`, mb(r.shown.heapUsedBytes), mb(r.afterTurns.heapUsedBytes)],
      [`${r.tileCount} tiles: DOM nodes (page)`, r.shown.nodes, r.afterTurns.nodes],
      [`${r.tileCount} tiles: DOM nodes (phone)`, r.shown.phoneNodes, r.afterTurns.phoneNodes],
      [
        `${r.tileCount} tiles: pages / tiles in the DOM`,
        `${r.shown.pagesWithTiles} / ${r.shown.tiles}`,
        `${r.afterTurns.pagesWithTiles} / ${r.afterTurns.tiles}`,
      ],
      [`${r.tileCount} tiles: start-up (one run)`, `${r.startupMs} ms`, ''],
      [`${r.tileCount} tiles: DOM settled after`, `${r.settledAfterMs} ms`, ''],
      [
        `${r.tileCount} tiles: turns, longest / p95 frame`,
        '',
        `${r.frames.longestMs} / ${r.frames.p95Ms} ms`,
      ],
      [`${r.tileCount} tiles: turns, frames > ${FRAME_TARGET_MS} ms`, '', r.frames.framesOver50],
    ]),
    ['Figure', 'Home shown', 'After the turns and Home'],
  );
  const file = writeResults('home-memory', {
    measuredAt: new Date().toISOString(),
    chromium: browser.version(),
    cpuSlowdown: CPU_SLOWDOWN,
    results,
  });
  console.log(`\nWrote ${file}`);
}

const meets = (ok) => (ok ? 'meets' : 'MISSES');

async function main() {
  let options;
  try {
    options = parseBenchArgs(process.argv.slice(2), { flags: ['memory'] });
  } catch (error) {
    console.error(`bench: ${error.message}`);
    process.exit(2);
  }
  ensureWebBuild({ force: options.build });
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    if (options.memory) {
      await mainMemory(browser, server);
      return;
    }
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
