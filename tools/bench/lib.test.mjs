/*
 * Checks the bench helpers against small hand-made inputs whose results can be worked out on
 * paper. Each test calls the helpers directly and compares what they return with literal values,
 * often a table of input and expected pairs, with the input passed as the assertion message so
 * that a failing row names itself. The floor page tests also read and write real files, in
 * temporary folders removed afterwards. The timer tests run on real Node timers, but wrap a scope
 * object of their own, so the global functions stay uncounted and can be used for waiting.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  assembleFloor,
  benchDistDir,
  bytesBySource,
  decodeVlq,
  fileKind,
  FLOOR_ASSETS,
  FLOOR_SOURCE_DIR,
  heapSnapshotTotals,
  installTimerCounter,
  interactionLatencies,
  median,
  ownerOf,
  PAGE0_TILES,
  pageReferences,
  parseBenchArgs,
  percentile,
  REPO_DIR,
  takeFolderOption,
} from './lib.mjs';

/**
 * Removal is registered as soon as the folder exists, so it also happens when an assertion fails
 * later. Each call makes a new folder, so a test calling it twice gets two that cannot overlap.
 */
const tempDir = (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lib-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

describe('figures', () => {
  test('median of odd and even counts, in any order', () => {
    assert.equal(median([5, 1, 3]), 3);
    // An even count averages the two middle values after sorting: 1, 2, 3, 4 gives (2 + 3) / 2 =
    // 2.5.
    assert.equal(median([4, 1, 3, 2]), 2.5);
    // With no samples the result is NaN, so an empty run cannot pass for a measured zero.
    assert.ok(Number.isNaN(median([])));
  });

  test('nearest-rank percentile picks a recorded value', () => {
    const frames = Array.from({ length: 20 }, (_, i) => 20 - i); // 20..1, unsorted
    // With the 20 values sorted, p95 is rank 0.95 × 20 = 19, hence the value 19; interpolating
    // would give 19.05, a frame nobody recorded. For p0 the rank would be 0, and the smallest
    // value is expected instead.
    for (const [p, expected] of [
      [95, 19],
      [100, 20],
      [50, 10],
      [0, 1],
    ]) {
      assert.equal(percentile(frames, p), expected, `p${p}`);
    }
    assert.equal(percentile([16.7], 95), 16.7);
  });
});

describe('command line', () => {
  test('defaults, both spellings of --runs, and --build', () => {
    assert.deepEqual(parseBenchArgs([]), { runs: 7, build: false });
    assert.deepEqual(parseBenchArgs(['--runs', '3']), { runs: 3, build: false });
    assert.deepEqual(parseBenchArgs(['--runs=12', '--build']), { runs: 12, build: true });
  });

  test('a folder option, in both spellings, taken out of the other arguments', () => {
    // The result is a pair: the folder, then the remaining arguments in order. The option and its
    // value must both go, since parseBenchArgs throws on options it does not know.
    assert.deepEqual(takeFolderOption(['--runs', '2', '--dist', '/tmp/d'], 'dist'), [
      '/tmp/d',
      ['--runs', '2'],
    ]);
    assert.deepEqual(takeFolderOption(['--snapshots=out', '--build'], 'snapshots'), [
      'out',
      ['--build'],
    ]);
    assert.deepEqual(takeFolderOption(['--build'], 'dist'), [null, ['--build']]);
    // In the last case the next word is itself an option. Taking it as the folder would silently
    // swallow --build.
    for (const argv of [['--dist'], ['--dist='], ['--dist', '--build']]) {
      assert.throws(() => takeFolderOption(argv, 'dist'), /--dist needs a folder/);
    }
  });

  test("a bench's own flags are off unless given", () => {
    // The same options object replaces the default number of runs and declares the extra flags. A
    // flag is declared in its dashed spelling and returned under a camel-case key, present as
    // false when not given.
    const flags = { runs: 24, flags: ['keep-logs'] };
    assert.deepEqual(parseBenchArgs([], flags), { runs: 24, build: false, keepLogs: false });
    assert.deepEqual(parseBenchArgs(['--keep-logs', '--runs', '2'], flags), {
      runs: 2,
      build: false,
      keepLogs: true,
    });
  });

  test('rejects bad counts and unknown options', () => {
    // Each row holds the arguments and the flags the bench declares, so --keep-logs fails in one
    // row for not being declared and in the next for carrying a value.
    for (const [argv, flags] of [
      [['--runs'], []],
      [['--runs', '0'], []],
      [['--runs', '-2'], []],
      [['--runs=1.5'], []],
      [['--fast'], []],
      // Another bench's flag, a value given to an on/off flag, a flag without its dashes.
      [['--keep-logs'], []],
      [['--keep-logs=yes'], ['keep-logs']],
      [['keep-logs'], ['keep-logs']],
    ]) {
      // The undefined second argument means that any error will do; the third is only the message
      // shown when nothing is thrown.
      assert.throws(() => parseBenchArgs(argv, { flags }), undefined, argv.join(' '));
    }
  });
});

describe('the build folder', () => {
  test('BENCH_DIST chooses it, relative to the repository or absolute; dist/ otherwise', () => {
    // A BENCH_DIST of blanks counts as not set. Resolved as a path, it would name a folder made of
    // spaces.
    for (const [env, expected] of [
      [{}, path.join(REPO_DIR, 'dist')],
      [{ BENCH_DIST: '  ' }, path.join(REPO_DIR, 'dist')],
      [{ BENCH_DIST: '/tmp/dist-speed' }, '/tmp/dist-speed'],
      [{ BENCH_DIST: 'build/web' }, path.join(REPO_DIR, 'build', 'web')],
    ]) {
      assert.equal(benchDistDir(env), expected, JSON.stringify(env));
    }
  });
});

describe('the floor page', () => {
  test('names the eight tiles of the first page by the test ids the watcher looks for', () => {
    const html = fs.readFileSync(path.join(FLOOR_SOURCE_DIR, 'index.html'), 'utf8');
    assert.match(html, /data-testid="home-pager-page-0"/);
    for (const tile of PAGE0_TILES)
      assert.match(html, new RegExp(`data-testid="home-tile-${tile}"`));
  });

  test('is assembled with every file it loads', (t) => {
    const out = assembleFloor(path.join(tempDir(t), 'floor'));
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const loaded = pageReferences(html);
    // Equality works both ways: a file the page loads without an asset entry fails, and so does an
    // asset the page no longer loads. Both sides are sorted because order carries no meaning here.
    assert.deepEqual(loaded.sort(), Object.keys(FLOOR_ASSETS).sort());
    for (const name of loaded) assert.ok(fs.statSync(path.join(out, name)).size > 0, name);
  });

  test('refuses a page that loads a file it was not given', (t) => {
    const source = path.join(tempDir(t), 'page');
    fs.mkdirSync(source);
    fs.writeFileSync(
      path.join(source, 'index.html'),
      '<img src="logo.png"><style>@font-face { src: url(\'missing.ttf\') }</style>',
    );
    // logo.png has an asset entry and missing.ttf, named only in the CSS, has none, so the error
    // must name the font. This also proves that style blocks are searched, not just src
    // attributes.
    assert.throws(
      () =>
        assembleFloor(path.join(tempDir(t), 'out'), {
          sourceDir: source,
          assets: { 'logo.png': 'assets/images/Logotipo_RA_RGB.png' },
        }),
      /missing\.ttf/,
    );
  });

  test('finds relative addresses only', () => {
    // The c.png address is quoted with HTML entities inside a style attribute, so they must not
    // end up in the name. The https address, the data: URL and the #g fragment need no file beside
    // the page and must be skipped.
    const html = `<link rel="icon" href="icon.png"><img src="a.png"><img src="https://x.cl/b.png">
      <div style="background: url(&quot;c.png&quot;)"></div><style>.d { background: url('d.png') }
      .e { background: url(data:image/png;base64,AAAA) } .f { mask: url(#g) }</style>`;
    assert.deepEqual(pageReferences(html).sort(), ['a.png', 'c.png', 'd.png', 'icon.png']);
  });
});

describe('tap latencies', () => {
  // The handlers pair gives the start and end of processing as offsets from startTime, not as
  // absolute times.
  const entry = (name, startTime, duration, interactionId, handlers = [2, 5]) => ({
    name,
    startTime,
    duration,
    interactionId,
    processingStart: startTime + handlers[0],
    processingEnd: startTime + handlers[1],
  });

  test('a tap is its interaction’s longest event; hover events and early ones are left out', () => {
    const downs = [
      { time: 100, target: 'home-tile-TELEFONO' },
      { time: 500, target: 'home-forward' },
      { time: 900, target: 'home-back' },
    ];
    // Events are joined by interactionId: the click at 180 belongs to the first tap because it
    // shares id 11 with the pointerdown at 100. The hover at 495 lasts 300 ms and would win the
    // second tap if id 0 were not excluded.
    const entries = [
      entry('pointerdown', 40, 200, 7), // an interaction before the walk began
      entry('pointerdown', 100, 24, 11),
      entry('click', 180, 56, 11, [10, 40]),
      entry('pointerover', 495, 300, 0), // hover: no interaction
      entry('pointerdown', 500, 32, 12),
      entry('pointerup', 580, 88, 12, [4, 6]),
      // The third tap's events were all under the threshold: none reported.
    ];
    // A tap with no events reported gets the threshold, 16 ms, as its latency, and reported: false
    // marks it as a bound rather than a measurement.
    const taps = interactionLatencies(downs, entries, { threshold: 16 });
    assert.deepEqual(
      taps.map(({ target, latencyMs, reported }) => [target, latencyMs, reported]),
      [
        ['home-tile-TELEFONO', 56, true],
        ['home-forward', 88, true],
        ['home-back', 16, false],
      ],
    );
    // The click starts at 180 and its handlers run from 190 to 220: 10 ms of delay, 30 ms of
    // handlers, and the remaining 56 − 40 = 16 ms until paint.
    assert.deepEqual(taps[0].longest, {
      event: 'click',
      inputDelayMs: 10,
      handlersMs: 30,
      toPaintMs: 16,
    });
    assert.deepEqual(taps[1].events, ['pointerdown', 'pointerup']);
  });

  test('an event stamped a hair before its pointerdown still belongs to that tap', () => {
    // A strict comparison of start times would drop the event at 100, before the tap at 100.4, and
    // give the one at 299.5 to tap a instead of b.
    const taps = interactionLatencies(
      [
        { time: 100.4, target: 'a' },
        { time: 300, target: 'b' },
      ],
      [entry('pointerdown', 100, 40, 3), entry('pointerdown', 299.5, 64, 4)],
    );
    assert.deepEqual(
      taps.map((tap) => tap.latencyMs),
      [40, 64],
    );
  });
});

describe('the timer counter', () => {
  /** A scope whose timer functions are Node's own. */
  const overNodeTimers = () => ({
    setTimeout: globalThis.setTimeout,
    setInterval: globalThis.setInterval,
    clearTimeout: globalThis.clearTimeout,
    clearInterval: globalThis.clearInterval,
  });

  test('keeps timeouts until they fire or are cleared, intervals until cleared', async () => {
    const scope = overNodeTimers();
    const counter = installTimerCounter(scope);
    // A second install returns the same counter. Wrapping the wrapped functions again would count
    // each timer twice.
    assert.equal(installTimerCounter(scope), counter, 'installed once');
    let fired = 0;
    scope.setTimeout(() => (fired += 1), 1);
    // This callback adds 100 where the other adds 1, so a final value of 1 shows both that the
    // short timeout ran and that the cleared one did not.
    const cleared = scope.setTimeout(() => (fired += 100), 60_000);
    const interval = scope.setInterval(() => undefined, 120_000);
    const other = scope.setInterval(() => undefined, 10_000);
    // Nothing has been awaited yet, so even the 1 ms timeout cannot have fired and must still be
    // pending.
    assert.deepEqual(counter.pending(), {
      timeouts: 2,
      intervals: 2,
      total: 4,
      byDelay: {
        'timeout 1 ms': 1,
        'timeout 60000 ms': 1,
        'interval 120000 ms': 1,
        'interval 10000 ms': 1,
      },
    });

    scope.clearTimeout(cleared);
    // The wait uses the global setTimeout, not the scope's, so it does not appear in the counts.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 20));
    assert.equal(fired, 1);
    // Either clear function cancels either kind, as in browsers.
    scope.clearTimeout(interval);
    assert.deepEqual(counter.pending().byDelay, { 'interval 10000 ms': 1 });
    // Besides being checked, this clear matters to the run: a live Node interval keeps the process
    // from ending.
    scope.clearInterval(other);
    assert.equal(counter.pending().total, 0);
    // Unlike pending, started never goes down: timers that fired or were cleared stay in it.
    assert.deepEqual(counter.started(), {
      'timeout 1 ms': 1,
      'timeout 60000 ms': 1,
      'interval 120000 ms': 1,
      'interval 10000 ms': 1,
    });
  });

  test('counts each firing by kind and delay, not the timers started or cleared', async () => {
    const scope = overNodeTimers();
    const tick = (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));
    const counter = installTimerCounter(scope);
    assert.equal(installTimerCounter(scope), counter, 'installed once');

    let seen = null;
    scope.setTimeout((a, b) => (seen = [a, b]), 1, 'a', 'b');
    // A timeout started without a delay is counted under 0 ms.
    scope.setTimeout(() => undefined);
    const cleared = scope.setTimeout(() => undefined, 5);
    scope.clearTimeout(cleared);
    let beats = 0;
    const interval = scope.setInterval(() => (beats += 1), 2);
    while (beats < 3) await tick(2);
    scope.clearInterval(interval);
    // Time for the cleared 5 ms timeout and the stopped interval to fire if clearing had not
    // worked; either would change the counts below.
    await tick(10);

    assert.deepEqual(seen, ['a', 'b'], 'arguments reach the callback');
    assert.deepEqual(counter.fired(), {
      'timeout 1 ms': 1,
      'timeout 0 ms': 1,
      'interval 2 ms': 3,
    });
  });
});

describe('source maps', () => {
  test('VLQ numbers: one and several digits, signs, several numbers', () => {
    // Each digit carries five bits and a continuation flag, and the lowest bit of the whole number
    // is the sign. In 2H, the digit 54 gives 22 and continues, H adds 7 × 32 = 224, and 246 halves
    // to 123; 3H makes 247, whose odd bit turns it into −123.
    for (const [text, expected] of [
      ['A', [0]],
      ['C', [1]],
      ['D', [-1]],
      ['gB', [16]],
      ['2H', [123]],
      ['3H', [-123]],
      ['AAgBC', [0, 0, 16, 1]],
    ]) {
      assert.deepEqual(decodeVlq(text), expected, text);
    }
    assert.throws(() => decodeVlq('A*'), /digit/);
    // The digit g has its continuation flag set, so the text ends in the middle of a number.
    assert.throws(() => decodeVlq('g'), /unfinished/);
  });

  // Line 1 maps to a.js; line 2 has no segment (a JSON module); line 3 starts with a byte
  // outside any segment (two bytes in UTF-8) and then maps to c.js.
  const code = 'AB\nxxxx\nñC';
  const map = { version: 3, sources: ['a.js', 'b.json', 'c.js'], mappings: 'AAAA;;CEAA' };

  test('every byte is counted once, a line without segments going to the source it sits for', () => {
    const totals = bytesBySource(code, map);
    // The 4 unplaced bytes are the two newlines and the two bytes of ñ; Object.fromEntries turns
    // the null key into the string 'null'.
    assert.deepEqual(Object.fromEntries(totals), { 'a.js': 2, 'b.json': 4, 'c.js': 1, null: 4 });
    const sum = [...totals.values()].reduce((a, b) => a + b, 0);
    assert.equal(sum, Buffer.byteLength(code));
  });

  test('a line without segments stays unplaced when the sources around it do not fit', () => {
    // Two lines without segments now face a single skipped source, so neither can be matched to
    // b.json. The 9 unplaced bytes are xx, yy, ñ and three newlines.
    const twoLines = 'AB\nxx\nyy\nñC';
    const totals = bytesBySource(twoLines, { ...map, mappings: 'AAAA;;;CEAA' });
    assert.equal(totals.get('b.json'), undefined);
    assert.equal(totals.get(null), 2 + 2 + 2 + 3);
    assert.throws(() => bytesBySource(code, { sections: [] }), /indexed/);
  });

  test('owners: packages (scoped, nested), our folders, the bundler', () => {
    // The last node_modules in a path decides, so a nested copy counts for the nested package, and
    // a scoped name keeps both its parts. A file directly under src is its own owner, while deeper
    // ones go to their folder.
    for (const [source, owner] of [
      ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
      ['/node_modules/@expo/vector-icons/build/Icon.js', '@expo/vector-icons'],
      ['/node_modules/react-native-paper/node_modules/color-convert/index.js', 'color-convert'],
      ['/src/theme/glyphs.ts', 'src/theme'],
      ['/src/services.ts', 'src/services.ts'],
      ['/simulator/DevicePanel.tsx', 'simulator'],
      ['__prelude__', '(bundler runtime)'],
      [null, '(unmapped)'],
    ]) {
      assert.equal(ownerOf(source), owner, String(source));
    }
  });

  test('kinds of exported files', () => {
    // The whole ending matters: .js.map must not count as JavaScript. Case does not, as .PNG
    // shows.
    for (const [file, kind] of [
      ['_expo/static/js/web/index-1a2b.js', 'javascript'],
      ['index-1a2b.js.map', 'source map'],
      ['Fonts/MaterialIcons.4e85.ttf', 'font'],
      ['images/logo1.PNG', 'picture'],
      ['gifs/Cargando.gif', 'picture'],
      ['favicon.ico', 'picture'],
      ['index.html', 'other'],
    ]) {
      assert.equal(fileKind(file), kind, file);
    }
  });
});

describe('heap snapshots', () => {
  test('bytes by holder: code, strings, DOM and layout, and the rest as JS objects', () => {
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure', 'native']],
        },
      },
      // type, name, id, self_size, edge_count
      nodes: [3, 0, 1, 100, 0, 2, 0, 2, 40, 0, 4, 0, 3, 300, 0, 6, 0, 4, 50, 0, 5, 0, 5, 8, 0],
    };
    // Nodes are read five numbers at a time, and the first indexes node_types. The object (100)
    // and the closure (8) together make the 108 bytes of JS objects.
    assert.deepEqual(heapSnapshotTotals(snapshot), {
      'JS objects': 108,
      strings: 40,
      'compiled code': 300,
      'DOM and layout': 50,
    });
  });
});
