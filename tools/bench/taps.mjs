// Tap to feedback on the home screen, on a 4× slowed CPU in Debian's Chromium: a registered
// user's home, 200 taps on the arrows and on tiles whose tap only asks something of the phone
// (a call, a store page, an app: recorded by the simulator), so the walk stays on the home
// screen. The latency of each tap is the Event Timing API's: from the input to the next paint
// after its handlers, the longest event of the interaction. The API reports events of 16 ms or
// more only (in steps of 8 ms); a tap it does not report took less, and counts as 16 in the
// percentiles. Two walks, each in a fresh page: A as the simulator shows it, B with its control
// panel hidden, since the panel redraws on every request the app makes of the phone and that
// cost is the simulator's, not the app's. Prints p50, p95 and max of each and writes
// tools/bench/out/taps.json. A benchmark, not a test: the exit status ignores the target.
//
//   BENCH_DIST=/tmp/dist-speed node tools/bench/taps.mjs [--runs TAPS] [--build]

import {
  ensureWebBuild,
  interactionLatencies,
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
const P95_TARGET_MS = 50;
const THRESHOLD_MS = 16;
const LOAD_TIMEOUT_MS = 60_000;
// After a tile, a short pause; after an arrow, the page turn (300 ms) has to end first.
const TILE_PAUSE_MS = 200;
const ARROW_PAUSE_MS = 500;
// A finger rests on the glass for a moment: the press and the release get a frame each.
const PRESS_MS = 80;
const FORWARD = 'home-forward';
const BACK = 'home-back';

/**
 * One round through the four pages and back, page by page. Every tile here only records a
 * request in the simulator (a call, an app, a store page, a method of the native side).
 */
const WALK = [
  'home-tile-TELEFONO',
  'home-tile-WHATSAPP',
  FORWARD,
  'home-tile-CAMARA',
  'home-tile-GALERIA',
  'home-tile-YOUTUBE',
  FORWARD,
  'home-tile-MENSAJES',
  'home-tile-FACEBOOK',
  'home-tile-CALENDARIO',
  'home-tile-ALARMA',
  'home-tile-MAPA',
  'home-tile-CORREO',
  'home-tile-AJUSTES',
  FORWARD,
  'home-tile-PLAYSTORE',
  BACK,
  BACK,
  BACK,
];

/** Runs in the page before its own scripts: keeps every event entry and every pointerdown. */
function recordEventTiming({ threshold }) {
  if (window.top !== window) return;
  const log = { entries: [], downs: [] };
  window.__benchTaps = log;
  const nameOf = (node) => node?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      log.entries.push({
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
        interactionId: entry.interactionId ?? 0,
        target: nameOf(entry.target),
      });
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  document.addEventListener(
    'pointerdown',
    (event) => log.downs.push({ time: event.timeStamp, target: nameOf(event.target) }),
    true,
  );
}

async function openHome(browser, baseUrl) {
  const session = await throttledPage(browser, { rate: CPU_SLOWDOWN });
  await session.page.addInitScript(watchStartup, { readyMark: READY_MARK, tiles: PAGE0_TILES });
  await session.page.addInitScript(recordEventTiming, { threshold: THRESHOLD_MS });
  await session.page.goto(`${baseUrl}?scenario=registered`);
  await session.page.waitForFunction(() => window.__benchHome?.painted != null, null, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 250,
  });
  // The other pages are drawn one per turn of the event loop after the first; let them and the
  // home start's remote reads finish before the first tap.
  await session.page.waitForTimeout(3000);
  return session;
}

const summarize = (latencies) => ({
  taps: latencies.length,
  p50Ms: percentile(latencies, 50),
  p95Ms: percentile(latencies, 95),
  maxMs: Math.max(...latencies),
  over50: latencies.filter((ms) => ms > 50).length,
});

const isArrow = (testId) => testId === FORWARD || testId === BACK;

// The control panel beside the phone redraws on every request the app makes of the phone (the
// event list, the console); hidden, the page lays out only the phone, as a phone would.
const HIDE_PANEL_CSS = '[data-testid="sim-panel"] { display: none !important; }';

/** One walk of `count` taps in a fresh page; answers the figures and the rows per tap. */
async function walk(browser, baseUrl, { count, hidePanel }) {
  const { context, page } = await openHome(browser, baseUrl);
  try {
    await page.evaluate(() => window.simulator.clearEvents());
    if (hidePanel) await page.addStyleTag({ content: HIDE_PANEL_CSS });
    const sent = [];
    for (let i = 0; i < count; i++) {
      const testId = WALK[i % WALK.length];
      // Straight to the middle of the element: the locator's own checks before a click run
      // in the slowed page and would double the walk's time. The pauses let it settle first.
      const box = await page.locator(`[data-testid="${testId}"]`).boundingBox({ timeout: 10_000 });
      if (!box) throw new Error(`${testId} is not on the screen`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: PRESS_MS });
      sent.push(testId);
      await page.waitForTimeout(isArrow(testId) ? ARROW_PAUSE_MS : TILE_PAUSE_MS);
      if ((i + 1) % 50 === 0) console.log(`  ${i + 1}/${count} taps`);
    }
    await page.waitForTimeout(1000);

    const { entries, downs } = await page.evaluate(() => window.__benchTaps);
    const checks = await page.evaluate(() => ({
      vibrations: window.simulator.events().filter((event) => event.type === 'vibrate').length,
      arrowRecords: window.simulator
        .records('interactions')
        .filter((record) => /^PERSONALIZADO_(Adelante|Atras)$/.test(String(record.data.app)))
        .length,
      homeScreens: document.querySelectorAll('[data-testid="home-screen"]').length,
      crashReports: window.simulator.crashReports().length,
    }));

    // Every tap must have landed where it was sent, or the figures are of something else.
    const arrowsSent = sent.filter(isArrow).length;
    const problems = [];
    if (downs.length !== sent.length) {
      problems.push(`${sent.length} taps sent, ${downs.length} pointerdown events seen`);
    }
    if (checks.vibrations !== sent.length - arrowsSent) {
      problems.push(`${sent.length - arrowsSent} tile taps, ${checks.vibrations} vibrations`);
    }
    if (checks.arrowRecords !== arrowsSent) {
      problems.push(`${arrowsSent} arrow taps, ${checks.arrowRecords} page-turn records`);
    }
    for (const problem of problems) console.warn(`Warning: ${problem}`);

    // Each pointerdown is labelled with the element tapped (the one sent, when the counts agree).
    const labelled =
      downs.length === sent.length ? downs.map((down, i) => ({ ...down, target: sent[i] })) : downs;
    const taps = interactionLatencies(labelled, entries, { threshold: THRESHOLD_MS });
    const parts = taps.flatMap((tap) => (tap.longest ? [tap.longest] : []));
    return {
      hidePanel,
      all: summarize(taps.map((tap) => tap.latencyMs)),
      tiles: summarize(taps.filter((tap) => !isArrow(tap.target)).map((tap) => tap.latencyMs)),
      arrows: summarize(taps.filter((tap) => isArrow(tap.target)).map((tap) => tap.latencyMs)),
      reportedTaps: taps.filter((tap) => tap.reported).length,
      medianSplit: {
        inputDelayMs: round1(median(parts.map((part) => part.inputDelayMs))),
        handlersMs: round1(median(parts.map((part) => part.handlersMs))),
        toPaintMs: round1(median(parts.map((part) => part.toPaintMs))),
      },
      slowest: [...taps]
        .sort((a, b) => b.latencyMs - a.latencyMs)
        .slice(0, 5)
        .map((tap) => `${tap.target} ${tap.latencyMs} ms`),
      checks: { ...checks, problems },
      taps,
    };
  } finally {
    await context.close();
  }
}

function rows(label, run) {
  const { all, tiles, arrows, medianSplit: split } = run;
  return [
    [`${label}: taps (tiles + arrows)`, `${all.taps} (${tiles.taps} + ${arrows.taps})`, '', ''],
    [`${label}: taps ≥ ${THRESHOLD_MS} ms (reported)`, run.reportedTaps, '', ''],
    [`${label}: p50`, `${all.p50Ms} ms`, '', ''],
    [
      `${label}: p95`,
      `${all.p95Ms} ms`,
      `≤ ${P95_TARGET_MS} ms`,
      all.p95Ms <= P95_TARGET_MS ? 'meets' : 'MISSES',
    ],
    [`${label}: max`, `${all.maxMs} ms`, '', ''],
    [`${label}: taps over 50 ms`, all.over50, '', ''],
    [
      `${label}: tiles p50 / p95 / max`,
      `${tiles.p50Ms} / ${tiles.p95Ms} / ${tiles.maxMs} ms`,
      '',
      '',
    ],
    [
      `${label}: arrows p50 / p95 / max`,
      `${arrows.p50Ms} / ${arrows.p95Ms} / ${arrows.maxMs} ms`,
      '',
      '',
    ],
    [
      `${label}: median wait / handlers / to paint`,
      `${split.inputDelayMs} / ${split.handlersMs} / ${split.toPaintMs} ms`,
      '',
      '',
    ],
  ];
}

async function main() {
  let options;
  try {
    options = parseBenchArgs(process.argv.slice(2), { runs: 200 });
  } catch (error) {
    console.error(`bench: ${error.message}`);
    process.exit(2);
  }
  ensureWebBuild({ force: options.build });
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, ${server.url}`);
    console.log(`A. ${options.runs} taps, the simulator's panel shown`);
    const shown = await walk(browser, server.url, { count: options.runs, hidePanel: false });
    console.log(`B. ${options.runs} taps, the panel hidden (only the phone is laid out)`);
    const hidden = await walk(browser, server.url, { count: options.runs, hidePanel: true });

    console.log('');
    printTable([...rows('A. with panel', shown), ...rows('B. panel hidden', hidden)]);
    console.log(`Slowest, A: ${shown.slowest.join(', ')}`);
    console.log(`Slowest, B: ${hidden.slowest.join(', ')}`);

    const file = writeResults('taps', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      durationThresholdMs: THRESHOLD_MS,
      pressMs: PRESS_MS,
      counted:
        'per tap, the longest Event Timing entry of its interaction; a tap with no entry took under the threshold and counts as the threshold',
      walk: WALK,
      p95TargetMs: P95_TARGET_MS,
      withPanel: shown,
      panelHidden: hidden,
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
