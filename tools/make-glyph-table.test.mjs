/*
 * Covers the two steps of the glyph table generator: buildTable, which resolves TSV rows against a
 * set of known names, and moduleText, which prints the resulting map as source text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildTable, moduleText } from './make-glyph-table.mjs';

const HEADER = 'codepoint\tname\tbase\tstyle';
const tsv = (...rows) => [HEADER, ...rows.map((r) => r.join('\t'))].join('\n') + '\n';

describe('buildTable', () => {
  // Known names are hyphenated while the rows use underscores, so a hit needs the conversion:
  // local_police_outlined misses, then its base local_police becomes local-police and matches.
  const known = new Set(['phone', 'local-police', 'content-copy', 'ten-k']);

  it('maps a row by its own name, else by its base name, else leaves it out', () => {
    const { table, unmatched } = buildTable(
      tsv(
        ['0xe4a2', 'phone', 'phone', 'filled'],
        ['0xf290', 'phone_outlined', 'phone', 'outlined'],
        ['0xf18a', 'local_police_outlined', 'local_police', 'outlined'],
        ['0xe000', 'ten_k', 'ten_k', 'filled'],
        ['0xe001', 'eleven_mp', 'eleven_mp', 'filled'],
      ),
      known,
    );
    assert.deepEqual(
      [...table],
      [
        [0xe4a2, 'phone'],
        [0xf290, 'phone'],
        [0xf18a, 'local-police'],
        [0xe000, 'ten-k'],
      ],
    );
    // Only eleven_mp counts, since neither its name nor its base is known.
    assert.equal(unmatched, 1);
  });

  it('for a code point with several names, a match by name beats a match by base, then the first wins', () => {
    const { table } = buildTable(
      tsv(
        ['0xe190', 'copy_sharp', 'copy', 'sharp'],
        ['0xe190', 'content_copy', 'content_copy', 'filled'],
        ['0xe191', 'phone', 'phone', 'filled'],
        ['0xe191', 'local_police', 'local_police', 'filled'],
      ),
      new Set(['copy', 'content-copy', 'phone', 'local-police']),
    );
    // The copy_sharp row comes first and its base is known, yet content_copy matches by its own
    // name and displaces it.
    assert.equal(table.get(0xe190), 'content-copy');
    // Both rows match by their own names, so row order decides.
    assert.equal(table.get(0xe191), 'phone');
  });

  it('refuses a tsv without the columns it needs or with a malformed code point', () => {
    assert.throws(() => buildTable('codepoint\tname\n0xe000\tphone\n', known), /base/);
    // Without the 0x prefix the value is refused, and the error quotes it.
    assert.throws(() => buildTable(tsv(['e4a2', 'phone', 'phone', 'filled']), known), /e4a2/);
  });
});

describe('moduleText', () => {
  it('lists each name once with its code points in rising order', () => {
    const text = moduleText(
      new Map([
        [0xf290, 'phone'],
        [0xe4a2, 'phone'],
        [0xe04a, 'add-alert'],
      ]),
    );
    // Both orders differ from the map's insertion order, so the output must be sorted.
    assert.match(text, /"add-alert": 'e04a',\n {2}"phone": 'e4a2 f290',/);
  });
});
