// Contrast of the white tile labels on every colour family the tiles use, shade by shade
// (500, 600 and 800: the gradient's stops; flat tiles use 500, radio entries 600), against
// WCAG 2's 3:1 for large bold text. The labels are bold at 18 dp, just under WCAG's 14 pt
// (18.7 px) for "large", so the 4.5:1 of normal text is shown beside it. The colours are the
// product's own: this is a report, its exit status does not depend on the figures.
//
//   node tools/bench/contrast.mjs
//
// Prints the table and the families below 3:1, and writes tools/bench/out/contrast.json.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import materialColors from 'material-colors';

import { printTable, REPO_DIR, writeResults } from './lib.mjs';

export const LARGE_TEXT_MIN = 3;
export const NORMAL_TEXT_MIN = 4.5;
export const SHADES = [500, 600, 800];
const LABEL = '#ffffff';

/** The families of src/theme/palette.ts that tiles are drawn in, where each is used. */
export const TILE_FAMILIES = {
  blue: 'TELÉFONO, CALENDARIO, SALUD RESPONDE, ESPACIO ZAROD, added apps, ChileAtiende entry 3',
  indigo: 'INTERNET, FACEBOOK, LECTOR QR, entry 1 of both service menus',
  pink: 'CÁMARA',
  purple: 'GALERÍA, MAPA, CHILE ATIENDE',
  deepPurple: 'CONTACTOS, both frequent contacts, radio stations',
  green: 'RADIO, ALARMA, WHATSAPP and AGREGAR (flat 500), emergency entry 3',
  red: 'NÚMEROS DE EMERGENCIAS, YOUTUBE, CORREO, ELIMINAR APPS, entry 2 of both menus',
  cyan: 'MENSAJES',
  grey: 'PLAYSTORE, AJUSTES, APRENDE',
  lightGreen: 'the radio station that plays (flat 600)',
};

/** WCAG 2 relative luminance of "#rrggbb". */
export function luminance(hex) {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** One row per family and shade, in the order of TILE_FAMILIES and SHADES. */
export function contrastRows(colors = materialColors) {
  return Object.keys(TILE_FAMILIES).flatMap((family) =>
    SHADES.map((shade) => {
      const hex = colors[family]?.[String(shade)];
      if (!hex) throw new Error(`material-colors has no ${family} ${shade}`);
      return { family, shade, hex, ratio: contrast(LABEL, hex) };
    }),
  );
}

/** The families with at least one of the shades under `min`, with those shades. */
export function familiesBelow(rows, min = LARGE_TEXT_MIN) {
  const out = new Map();
  for (const row of rows) {
    if (row.ratio >= min) continue;
    out.set(row.family, [...(out.get(row.family) ?? []), row.shade]);
  }
  return [...out].map(([family, shades]) => ({ family, shades }));
}

/** The families the palette module names: the table must cover each one tiles use. */
function paletteNames() {
  const source = fs.readFileSync(path.join(REPO_DIR, 'src', 'theme', 'palette.ts'), 'utf8');
  const list = /const NAMES[^=]*=\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  return [...list.matchAll(/'(\w+)'/g)].map((m) => m[1]);
}

function main() {
  // The two figures every WCAG tool agrees on, so a slip in the formula cannot go unseen.
  assert.equal(contrast('#ffffff', '#000000'), 21);
  assert.equal(contrast('#ffffff', '#767676').toFixed(2), '4.54');

  const names = paletteNames();
  const unknown = Object.keys(TILE_FAMILIES).filter((f) => !names.includes(f));
  if (unknown.length > 0) throw new Error(`not in src/theme/palette.ts: ${unknown.join(', ')}`);

  const rows = contrastRows();
  const verdict = (ratio, min) => (ratio >= min ? 'yes' : 'NO');
  console.log(`White labels on the tile colour families (WCAG 2 contrast ratio)\n`);
  printTable(
    rows.map((r) => [
      r.family,
      r.shade,
      r.hex,
      `${r.ratio.toFixed(2)}:1`,
      verdict(r.ratio, LARGE_TEXT_MIN),
      verdict(r.ratio, NORMAL_TEXT_MIN),
    ]),
    ['Family', 'Shade', 'Colour', 'Ratio', '≥ 3:1', '≥ 4.5:1'],
  );
  const below = familiesBelow(rows);
  console.log(`\nFamilies below 3:1 (large bold text) in some shade: ${below.length}`);
  for (const { family, shades } of below) {
    console.log(`  ${family} (shades ${shades.join(', ')}): ${TILE_FAMILIES[family]}`);
  }
  const belowNormal = familiesBelow(rows, NORMAL_TEXT_MIN).map((f) => f.family);
  console.log(`Families below 4.5:1 in some shade: ${belowNormal.join(', ') || 'none'}`);
  const unused = names.filter((n) => !(n in TILE_FAMILIES));
  console.log(`Palette families no tile uses (not in the table): ${unused.join(', ') || 'none'}`);

  const file = writeResults('contrast', {
    label: LABEL,
    thresholds: { largeText: LARGE_TEXT_MIN, normalText: NORMAL_TEXT_MIN },
    rows: rows.map((r) => ({ ...r, ratio: Math.round(r.ratio * 100) / 100 })),
    below3: below,
    below4_5: belowNormal,
  });
  console.log(`\nWritten ${path.relative(REPO_DIR, file)}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
