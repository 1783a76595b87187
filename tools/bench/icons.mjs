/**
 * The icons' payload from the native module to JavaScript: each icon a Base64 PNG, drawn before
 * at 192 px and now at the size the app shows it (a 40 dp disc: 105, 120 and 160 px at device
 * pixel ratios 2.625, 3 and 4). Two kinds of icons of our own, 100 of each from a seed: plain
 * (a flat disc or rounded square with a white sign) and detailed (a store-like icon with
 * gradients, a shadow, a highlight and grain). Each is drawn from one vector description at
 * every size and encoded as Skia does on the phone (zlib level 6, adaptive row filters; see
 * icons-lib.mjs). Prints the bytes per icon and per 100 apps, and writes
 * tools/bench/out/icons.json. The encode times are Node's, for comparison only.
 *
 *   node tools/bench/icons.mjs [--seed N]
 */
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import {
  BEFORE_PX,
  DENSITIES,
  drawIcon,
  encodePng,
  iconDesigns,
  iconPx,
  PNG_OPTIONS,
} from './icons-lib.mjs';
import { median, percentile, printTable, writeResults } from './lib.mjs';

const COUNT = 100;
const KINDS = ['plain', 'detailed'];
// Encodes before the timed ones, so that the times are not those of unoptimised code.
const WARM_UP = 5;
// pngjs's own choice, to show how much the deflate strategy moves the figures.
const PNG_RLE = { ...PNG_OPTIONS, deflateStrategy: zlib.constants.Z_RLE };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (ratio) => `${ratio.toFixed(2)}×`;
const sum = (values) => values.reduce((total, v) => total + v, 0);

function parseArgs(argv) {
  let seed = 2026;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag !== '--seed') throw new Error(`unknown option ${argv[i]} (use --seed N)`);
    const text = inline ?? argv[++i];
    if (!/^\d+$/.test(text ?? '')) throw new Error('--seed needs a whole number');
    seed = Number(text);
  }
  return { seed };
}

const SIZES = [
  { px: BEFORE_PX, label: `${BEFORE_PX} px (before)`, density: null },
  ...DENSITIES.map((density) => ({
    px: iconPx(density),
    label: `${iconPx(density)} px (${density}×)`,
    density,
  })),
];

/** One kind at one size: every icon drawn, encoded (timed) and measured. */
function measure(designs, px) {
  const drawn = designs.map((design) => drawIcon(design, px));
  for (const pixels of drawn.slice(0, WARM_UP)) encodePng(pixels, px).toString('base64');
  const base64 = [];
  const png = [];
  const encodeMs = [];
  for (const pixels of drawn) {
    const start = performance.now();
    const bytes = encodePng(pixels, px);
    const text = bytes.toString('base64');
    encodeMs.push(performance.now() - start);
    png.push(bytes.length);
    base64.push(text.length);
  }
  const rle = drawn.map((pixels) => encodePng(pixels, px, PNG_RLE).length);
  return { base64, png, encodeMs, rlePng: rle };
}

function main() {
  const { seed } = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const results = [];
  for (const kind of KINDS) {
    const designs = iconDesigns(kind, COUNT, seed);
    for (const size of SIZES) {
      const m = measure(designs, size.px);
      results.push({
        kind,
        px: size.px,
        label: size.label,
        density: size.density,
        base64: {
          median: median(m.base64),
          p90: percentile(m.base64, 90),
          min: Math.min(...m.base64),
          max: Math.max(...m.base64),
          total: sum(m.base64),
        },
        png: { median: median(m.png), total: sum(m.png) },
        pngZRle: { total: sum(m.rlePng) },
        encodeMsNode: { median: median(m.encodeMs), p90: percentile(m.encodeMs, 90) },
        perIconBase64: m.base64,
      });
    }
  }
  const find = (kind, px) => results.find((r) => r.kind === kind && r.px === px);
  for (const r of results) {
    r.ratioTo192 = r.base64.total / find(r.kind, BEFORE_PX).base64.total;
  }
  const detailedOverPlain = SIZES.map(({ px, label }) => ({
    px,
    label,
    median: find('detailed', px).base64.median / find('plain', px).base64.median,
    total: find('detailed', px).base64.total / find('plain', px).base64.total,
  }));
  const seconds = (performance.now() - started) / 1000;

  console.log(
    `Icons as Base64 PNG (zlib level 6, adaptive filters, Z_FILTERED), ${COUNT} per kind, seed ${seed}`,
  );
  printTable(
    results.map((r) => [
      r.kind,
      r.label,
      kb(r.base64.median),
      kb(r.base64.p90),
      kb(r.base64.total),
      times(r.ratioTo192),
      `${r.encodeMsNode.median.toFixed(2)} ms`,
    ]),
    ['Kind', 'Size', 'Median/icon', 'p90/icon', `${COUNT} icons`, 'vs 192 px', 'Encode/icon'],
  );
  console.log(
    'Encode/icon: the median time of pngjs and Base64 in Node on this machine, to compare sizes',
  );
  console.log("with one another; it is not the phone's time (Skia's encoder in native code).");

  console.log('\nDetailed against plain (real store icons are 2–3.5× plain ones as PNG)');
  printTable(
    detailedOverPlain.map((d) => [d.label, times(d.median), times(d.total)]),
    ['Size', 'Median', `${COUNT} icons`],
  );
  const outside = detailedOverPlain.filter((d) => d.median < 2 || d.median > 3.5);
  console.log(
    outside.length === 0
      ? 'Every size lies in that range.'
      : `Outside that range: ${outside.map((d) => `${d.label} ${times(d.median)}`).join(', ')}.`,
  );

  console.log("\nPNG bytes with pngjs's own deflate strategy (Z_RLE) beside libpng's (Z_FILTERED)");
  printTable(
    results.map((r) => [
      r.kind,
      r.label,
      kb(r.png.total),
      kb(r.pngZRle.total),
      times(r.pngZRle.total / r.png.total),
    ]),
    ['Kind', 'Size', `${COUNT} PNG, Z_FILTERED`, 'Z_RLE', 'Z_RLE / Z_FILTERED'],
  );

  const file = writeResults('icons', {
    measuredAt: new Date().toISOString(),
    node: process.version,
    seed,
    count: COUNT,
    pngOptions: PNG_OPTIONS,
    sizes: SIZES,
    results,
    detailedOverPlain,
    seconds,
  });
  console.log(`\nWrote ${file} (${seconds.toFixed(1)} s)`);
}

try {
  main();
} catch (error) {
  console.error(`bench: ${error?.stack ?? error}`);
  process.exit(1);
}
