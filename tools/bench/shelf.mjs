// A day on the shelf: 24 hours of Playwright's clock on a registered user's home screen in
// Debian's Chromium, the connection dropping for ten minutes every twenty and "sugeridos"
// published anew every hour. After every hour: the JS heap after a forced collection, the
// mounted home screens (shown or under the stack) and the pending timers, counted by a wrapper
// of the timer functions laid over the clock's. The CPU is not slowed: the clock runs the
// day's timers as fast as the page takes them, and none of these figures is a time. Prints the
// figures at hour 1 and hour 24 and writes tools/bench/out/shelf.json. A benchmark, not a test:
// the exit status ignores the targets.
//
// The idle cost of the home screen, per minute of the day from the first grid on: the page's
// timer firings by kind and delay, and the app's calls into the simulated platform by port and
// operation ("battery.read"), which the platform counts into a tally this bench sets up before
// the app loads. On the phone each such call crosses into the system and every timer wakes the
// JS thread; a launcher is on screen all day, so both are its battery cost when nobody uses it.
//
// At the first, middle and last hour a heap snapshot tells what holds the heap: V8's compiled
// code by tier (bytecode, Sparkplug's baseline code, Maglev's and TurboFan's optimised code, with
// their feedback and tables) apart from the page's own values, and the detached DOM nodes that
// something still holds. Functions that ran before hour 1 keep moving up a tier as they run
// again through the day, so the compiled code grows for days before it levels off; the values
// are what a leak would swell. --snapshots DIR also writes the snapshots there for DevTools.
//
// V8 compiles a function again, to faster machine code, once it has run often enough, so the same
// walk grows the heap by about a tenth in compiled code alone (see above). --jitless runs the day
// on V8's interpreter only, closer to the phone, whose release build runs Hermes bytecode
// compiled when the app is built: that run's growth is the app's own values and bytecode, and it
// is the figure the target is read against. Without the flag the run shows what V8's tiers add.
//
// The simulator's debug console and event list (beside the phone, not in the app) keep up to
// 5,000 lines each, some 200 a day-hour here, and the panel draws them all: left to grow they
// are most of the heap's growth and slow the day down several times. So by default both are
// emptied at the end of every hour, before the sample; --keep-logs keeps them (some 7 minutes).
//
//   BENCH_DIST=/tmp/dist-speed node tools/bench/shelf.mjs [--runs HOURS] [--keep-logs] [--jitless]
//     [--build] [--snapshots DIR]

import fs from 'node:fs';
import path from 'node:path';

import {
  ensureWebBuild,
  installTimerCounter,
  launchChromium,
  parseBenchArgs,
  printTable,
  round1,
  startBenchServer,
  takeFolderOption,
  takeHeapSnapshot,
  throttledPage,
  writeResults,
} from './lib.mjs';
import {
  heapHolders,
  HOLDERS,
  holderSum,
  installIdleCounters,
  perMinute,
  snapshotHours,
} from './shelf-lib.mjs';

const HEAP_GROWTH_TARGET = 0.1;
const STEP_MIN = 10;
const STEPS_PER_HOUR = 60 / STEP_MIN;
// Steps alternate: offline for the first ten minutes of every twenty, online for the next ten.
const offlineDuring = (step) => step % 2 === 0;
// A fixed morning, so that every run sees the same dates and clock faces.
const START = new Date('2026-03-02T08:00:00');
const MINUTE = 60_000;
const round2 = (value) => Math.round(value * 100) / 100;

// What starts each kind of timer on this walk, from the code: the page's timers are the app's
// and the simulator's alike, told apart only by their delay. `simulator` ones are the panel's
// and the phone frame's, none of which a phone would run.
const TIMER_SOURCES = {
  'timeout 1000 ms': { by: "the clock tile's whole second" },
  'timeout 250 ms': {
    by: "the battery gauge's pause between reads (before it listened for changes); the simulated device's save after a change",
  },
  'timeout 60000 ms': { by: "the battery gauge's safety re-read" },
  'interval 120000 ms': { by: "the home screen's refresh" },
  'timeout 600000 ms': { by: "the default-launcher prompt's first check" },
  'timeout 0 ms': { by: "the simulated platform's pauses; steps put after the current one" },
  'interval 10000 ms': { by: "the phone frame's clock", simulator: true },
  'timeout 100 ms': { by: "the panel's redraw after a change", simulator: true },
};

/** Of a tally's rates by kind, the share of the timers only the simulator starts. */
const simulatorsOwn = (byKind) =>
  Object.entries(byKind).reduce(
    (sum, [kind, rate]) => (TIMER_SOURCES[kind]?.simulator ? sum + rate : sum),
    0,
  );

/** This hour's "sugeridos": one call tile for everyone, its label and number new each hour. */
function suggestedFor(hour) {
  return JSON.stringify({
    buttons: {
      button: [
        {
          btnNameA: 'LLAMAR',
          btnNameB: `HORA ${hour}`,
          btnIcon: '',
          btnColor: '#1B5E92',
          btnAction: 'call',
          btnValue: String(226000000 + hour),
          isVisible: 'true',
          AllVisible: 'true',
        },
      ],
    },
  });
}

/** Mounted home screens: the grid, or its loading view before the grid is built. */
function countHomes() {
  return document.querySelectorAll('[data-testid="home-screen"], [data-testid="home-loading"]')
    .length;
}

/** What the page has counted so far: timer firings, and the app's calls into the platform. */
function idleCounts(page) {
  return page.evaluate(() => ({
    timers: window.__benchTimers.fired(),
    calls: { ...window.__platformCallTally },
  }));
}

/** The idle cost between two readings of idleCounts, per minute. */
const idleCost = (from, to, minutes) => ({
  timerFirings: perMinute(from.timers, to.timers, minutes),
  platformCalls: perMinute(from.calls, to.calls, minutes),
});

async function sample(page, cdp, hour) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const homeScreens = await page.evaluate(countHomes);
  const inPage = await page.evaluate(() => ({
    timers: window.__benchTimers.pending(),
    homeTimersStarted: window.__benchTimers.started()['interval 120000 ms'] ?? 0,
    phoneEvents: window.simulator.events().length,
  }));
  return { hour, heapUsedBytes: heap.usedSize, homeScreens, ...inPage };
}

const mb = (bytes) => `${round1(bytes / 1024 / 1024)} MB`;
const signedKb = (bytes) => `${bytes >= 0 ? '+' : ''}${round1(bytes / 1024)} KB`;
const share = (part, whole) => `${round1((part / whole) * 100)} %`;

/** What holds the heap at the end of `hour`, from a snapshot (written into `dir` when given). */
async function holdersAt(cdp, hour, dir) {
  const file = dir ? path.join(dir, `shelf-hour-${hour}.heapsnapshot`) : undefined;
  return heapHolders(JSON.parse(await takeHeapSnapshot(cdp, { file })));
}

async function main() {
  let options;
  let snapshotDir;
  try {
    const [dir, argv] = takeFolderOption(process.argv.slice(2), 'snapshots');
    snapshotDir = dir && path.resolve(dir);
    options = parseBenchArgs(argv, { runs: 24, flags: ['keep-logs', 'jitless'] });
  } catch (error) {
    console.error(`bench: ${error.message}`);
    console.error(
      'usage: shelf.mjs [--runs HOURS] [--keep-logs] [--jitless] [--build] [--snapshots DIR]',
    );
    process.exit(2);
  }
  const hours = options.runs;
  const snapshotAt = snapshotHours(hours);
  if (snapshotDir) fs.mkdirSync(snapshotDir, { recursive: true });
  ensureWebBuild({ force: options.build });
  const server = await startBenchServer();
  const browser = await launchChromium({ jsFlags: options.jitless ? ['--jitless'] : [] });
  const started = Date.now();
  try {
    console.log(
      `Chromium ${browser.version()}${options.jitless ? ', V8 without its JIT' : ''}, CPU not slowed, ${server.url}`,
    );
    const { context, page, cdp } = await throttledPage(browser, { rate: 1 });
    await page.clock.install({ time: START });
    // Added after the clock, so the timers counted are the clock's.
    await page.addInitScript(installTimerCounter);
    await page.addInitScript(installIdleCounters);
    await page.goto(`${server.url}?scenario=registered`);
    await page.waitForFunction(() => typeof window.simulator !== 'undefined');
    // Past the start-up wait, to the first grid.
    await page.clock.runFor(5000);
    await page.waitForFunction(countHomes);
    // The day's cost starts here, past the start-up's own reads and waits.
    const dayStart = await idleCounts(page);
    if (Object.keys(dayStart.calls).length === 0) {
      throw new Error(
        'the simulated platform counted no calls: is the web build older than its call tally? (--build)',
      );
    }

    const samples = [];
    let hourStart = dayStart;
    let homesMax = 0;
    for (let step = 0; step < hours * STEPS_PER_HOUR; step++) {
      const hour = Math.floor(step / STEPS_PER_HOUR);
      await page.evaluate(
        ({ offline, suggested }) => {
          window.simulator.setConnection(offline ? 'none' : 'wifi');
          if (suggested) window.simulator.remoteConfig.set('sugeridos', suggested);
        },
        {
          offline: offlineDuring(step),
          suggested: step % STEPS_PER_HOUR === 0 ? suggestedFor(hour + 1) : null,
        },
      );
      await page.clock.runFor(STEP_MIN * MINUTE);
      homesMax = Math.max(homesMax, await page.evaluate(countHomes));
      if ((step + 1) % STEPS_PER_HOUR === 0) {
        const lines = await page.evaluate(() => window.simulator.console().length);
        if (!options.keepLogs) {
          await page.evaluate(() => {
            window.simulator.clearConsole();
            window.simulator.clearEvents();
          });
        }
        const counts = await idleCounts(page);
        const cost = idleCost(hourStart, counts, 60);
        hourStart = counts;
        const figures = {
          ...(await sample(page, cdp, hour + 1)),
          consoleLinesBeforeSample: lines,
          timerFiringsPerMinute: cost.timerFirings.perMinute,
          platformCallsPerMinute: cost.platformCalls.perMinute,
        };
        // What holds the heap, at three hours only: a snapshot takes seconds.
        if (snapshotAt.includes(hour + 1)) {
          figures.snapshot = await holdersAt(cdp, hour + 1, snapshotDir);
        }
        samples.push(figures);
        console.log(
          `  hour ${figures.hour}: heap ${mb(figures.heapUsedBytes)}, ${figures.homeScreens} home screen(s), ${figures.timers.total} pending timers, ${figures.homeTimersStarted} home screens opened so far, ${round1(figures.timerFiringsPerMinute)} timer firings and ${round1(figures.platformCallsPerMinute)} platform calls a minute`,
        );
      }
    }
    const day = idleCost(dayStart, await idleCounts(page), hours * 60);
    const uncaught = await page.evaluate(() => window.simulator.crashReports());
    await context.close();

    const first = samples[0];
    const last = samples.at(-1);
    const growth = (last.heapUsedBytes - first.heapUsedBytes) / first.heapUsedBytes;
    const timerGrowth = last.timers.total - first.timers.total;
    // The target is read on the interpreter (see above); a run with V8's tiers shows what they add.
    let heapVerdict = 'read with --jitless';
    if (options.jitless) heapVerdict = growth <= HEAP_GROWTH_TARGET ? 'meets' : 'MISSES';
    const snapped = samples.filter((figures) => figures.snapshot);
    const [atFirst, atLast] = [snapped[0].snapshot, snapped.at(-1).snapshot];
    const grown = (pick) => holderSum(atLast.bytes, pick) - holderSum(atFirst.bytes, pick);
    const codeGrowth = grown((holder) => holder.code);
    const valuesGrowth = grown((holder) => holder.inJsHeap && !holder.code);
    console.log('');
    printTable([
      [`Heap at hour ${first.hour}`, mb(first.heapUsedBytes), '', ''],
      [`Heap at hour ${last.hour}`, mb(last.heapUsedBytes), '', ''],
      ['Heap growth', `${round1(growth * 100)} %`, `≤ ${HEAP_GROWTH_TARGET * 100} %`, heapVerdict],
      [
        '  of it compiled code (snapshots)',
        `${signedKb(codeGrowth)} (${share(codeGrowth, first.heapUsedBytes)})`,
        '',
        '',
      ],
      [
        "  of it the page's values (snapshots)",
        `${signedKb(valuesGrowth)} (${share(valuesGrowth, first.heapUsedBytes)})`,
        '',
        '',
      ],
      [
        `Live home screens at hour ${last.hour} (most seen)`,
        `${last.homeScreens} (${homesMax})`,
        '1',
        last.homeScreens === 1 && homesMax === 1 ? 'meets' : 'MISSES',
      ],
      [
        `Detached DOM nodes held at hour ${first.hour} → ${last.hour}`,
        `${atFirst.counts.detachedDomNodes} → ${atLast.counts.detachedDomNodes}`,
        '',
        '',
      ],
      [
        `Pending timers at hour ${first.hour} → ${last.hour}`,
        `${first.timers.total} → ${last.timers.total}`,
        'no growth',
        timerGrowth <= 0 ? 'meets' : 'MISSES',
      ],
      ['Home screens opened in the day', last.homeTimersStarted, '', ''],
      [
        options.keepLogs
          ? `Simulator console lines at hour ${first.hour} → ${last.hour}`
          : `Simulator console lines in hour ${first.hour} / in hour ${last.hour} (then emptied)`,
        `${first.consoleLinesBeforeSample}${options.keepLogs ? ' → ' : ' / '}${last.consoleLinesBeforeSample}`,
        '',
        '',
      ],
      [
        "Timer firings per minute (the day), of them the simulator's own",
        `${round1(day.timerFirings.perMinute)}, ${round1(simulatorsOwn(day.timerFirings.byKind))}`,
        '',
        '',
      ],
      ['Platform calls per minute (the day)', round1(day.platformCalls.perMinute), '', ''],
      ['Crash reports', uncaught.length, '0', uncaught.length === 0 ? 'meets' : 'MISSES'],
    ]);

    // Timers by kind and delay: the app's and the simulator's alike (see TIMER_SOURCES). The
    // one-offs (a new clock tile's first tick, say) are summed into one row; the JSON has them.
    const RARE = 0.05;
    const inTheDay = (rate) => Math.round(rate * hours * 60);
    const timerRows = Object.entries(day.timerFirings.byKind);
    const rare = timerRows.filter(([, rate]) => rate < RARE);
    const source = (kind) =>
      TIMER_SOURCES[kind]
        ? `${TIMER_SOURCES[kind].simulator ? 'simulator: ' : ''}${TIMER_SOURCES[kind].by}`
        : '';
    console.log('\nThe idle cost by kind, per minute over the day');
    printTable(
      [
        ...timerRows
          .filter(([, rate]) => rate >= RARE)
          .map(([kind, rate]) => ['timer', kind, round2(rate), inTheDay(rate), source(kind)]),
        ...(rare.length > 0
          ? [
              [
                'timer',
                `${rare.length} other delays, each under ${RARE}`,
                round2(rare.reduce((sum, [, rate]) => sum + rate, 0)),
                inTheDay(rare.reduce((sum, [, rate]) => sum + rate, 0)),
                '',
              ],
            ]
          : []),
        ...Object.entries(day.platformCalls.byKind).map(([kind, rate]) => [
          'platform call',
          kind,
          round2(rate),
          inTheDay(rate),
          '',
        ]),
      ],
      ['What', 'Kind', 'Per minute', 'In the day', 'Set by'],
    );

    console.log(`\nHeap snapshot by holder (KB), hours ${snapped.map((f) => f.hour).join(', ')}`);
    const steps = snapped.slice(1).map((figures, i) => [snapped[i], figures]);
    const kb = (bytes) => String(round1(bytes / 1024));
    const row = (name, valueOf) => [
      name,
      ...snapped.map((figures) => kb(valueOf(figures.snapshot))),
      ...steps.map(([from, to]) => signedKb(valueOf(to.snapshot) - valueOf(from.snapshot))),
    ];
    const inHeap = HOLDERS.filter((holder) => holder.inJsHeap);
    printTable(
      [
        ...inHeap.map((holder) => row(holder.name, (snapshot) => snapshot.bytes[holder.name])),
        row('(all the JS heap)', (snapshot) => holderSum(snapshot.bytes, (h) => h.inJsHeap)),
        ...HOLDERS.filter((holder) => !holder.inJsHeap).map((holder) =>
          row(`${holder.name} (outside the JS heap)`, (snapshot) => snapshot.bytes[holder.name]),
        ),
      ],
      [
        'Held by',
        ...snapped.map((figures) => `Hour ${figures.hour}`),
        ...steps.map(([from, to]) => `${from.hour} → ${to.hour}`),
      ],
    );
    const counted = (name, key) => [
      name,
      ...snapped.map((figures) => String(figures.snapshot.counts[key])),
      ...steps.map(([from, to]) => {
        const change = to.snapshot.counts[key] - from.snapshot.counts[key];
        return `${change >= 0 ? '+' : ''}${change}`;
      }),
    ];
    console.log('');
    printTable(
      [
        counted('functions with bytecode', 'bytecodeArrays'),
        counted('functions with baseline code', 'baselineFunctions'),
        counted('functions with optimised code', 'optimisedFunctions'),
        counted('detached DOM nodes still held', 'detachedDomNodes'),
      ],
      [
        'Count',
        ...snapped.map((figures) => `Hour ${figures.hour}`),
        ...steps.map(([from, to]) => `${from.hour} → ${to.hour}`),
      ],
    );
    console.log(`Pending timers at hour ${last.hour}: ${JSON.stringify(last.timers.byDelay)}`);
    if (snapshotDir) console.log(`Heap snapshots in ${snapshotDir}`);
    console.log(`(${Math.round((Date.now() - started) / 1000)} s of real time)`);

    const file = writeResults(options.jitless ? 'shelf-jitless' : 'shelf', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      v8: options.jitless ? 'without its JIT (--jitless)' : 'as Chromium ships it',
      cpuSlowdown: 1,
      simulatedHours: hours,
      simulatorLogs: options.keepLogs
        ? 'kept'
        : 'emptied at the end of every hour, before the sample',
      schedule: {
        connection: `offline for ${STEP_MIN} minutes of every ${2 * STEP_MIN}, from the first minute`,
        sugeridos: 'a new value at the start of every hour',
      },
      heapGrowth: growth,
      heapGrowthTarget: HEAP_GROWTH_TARGET,
      heapGrowthTargetReadOn: 'the run with --jitless',
      heapGrowthFromSnapshots: { compiledCodeBytes: codeGrowth, valuesBytes: valuesGrowth },
      homeScreensMostSeen: homesMax,
      idleCost: {
        minutes: hours * 60,
        from: 'the first grid, past the start-up',
        ...day,
        simulatorOwnTimerFiringsPerMinute: simulatorsOwn(day.timerFirings.byKind),
      },
      crashReports: uncaught,
      samples,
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
