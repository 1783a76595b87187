/**
 * The rules the checker restates, held to the readers' own: each is run on the same values as
 * the rule it restates, generated and hand-picked, and must answer the same. The rules it takes
 * from the readers' plain modules (glyphs, push words, yes/no texts) are held to what they mean.
 */
import * as fc from 'fast-check';

import { isTrueText } from '@/home/suggested/descriptor';
import { ACTION_WORDS, actionTexts, findActionWord } from '@/push/actionWords';
import { actionValues } from '@/push/remoteRead';
import { registeredDefaults } from '@/remoteConfig/RemoteConfigService';
import { plainNumber } from '@/shell/phone';
import { glyphFromCodePoint, glyphs } from '@/theme/glyphs';
import { materialNameOf } from '@/theme/materialCodePoints';
import { MATERIAL_CODEPOINTS } from '@/theme/materialCodepoints.generated';
import { colorFromText, palette } from '@/theme/palette';

import { runs } from '../../../test/robustness/generators';

import { PUSH_ACTIONS, REGISTERED_ONLY_KEYS } from './keys';
import { isOwnColor, numberFault } from './rules';

/**
 * Shared by the generated properties of this file, so changing it changes how hard each of them is
 * tried.
 */
const RUNS = 500;

/** Texts around what each rule looks for, with the characters that trip it. */
const textFrom = (pieces: readonly string[]) =>
  fc.oneof(
    fc.string(),
    fc.constantFrom(...pieces),
    fc.array(fc.constantFrom(...pieces), { maxLength: 6 }).map((parts) => parts.join('')),
  );

describe('a number is dialled exactly when the phone’s rule dials it', () => {
  // "Ñ" is a letter outside a to z, which `numberFault` finds through `\p{L}`. "١" is a digit of
  // another script, which `\d` does not match. "\n" stays in the text, because only spaces and
  // dashes are taken out.
  const NUMBER_PIECES = ['1', '0', '9', '+', ' ', '-', '*', '#', 'a', 'Ñ', '\n', '.', '(', '١'];

  test.each([
    '131',
    '+56 2 2600 1234',
    '6003607777',
    '++56',
    '56+',
    '',
    ' - ',
    '*#06#',
    '1'.repeat(15),
    '1'.repeat(16),
    `+${'1'.repeat(15)}`,
    '12\t3',
    '１２３', // full-width digits
  ])('%p', (text) => {
    // Only dialled or not dialled is compared: which fault is given ("letters", "signs") is not
    // held here. "++56" loses one plus, and the "+56" left over is not all digits; "+" with
    // fifteen digits passes, since the plus is not counted.
    expect(numberFault(text) === null).toBe(plainNumber(text) !== null);
  });

  test('on generated texts', () => {
    fc.assert(
      fc.property(textFrom(NUMBER_PIECES), (text) => {
        expect(numberFault(text) === null).toBe(plainNumber(text) !== null);
      }),
      runs(RUNS),
    );
  });
});

describe('a colour is the tile’s own exactly when the palette’s rule reads it', () => {
  // The fallback doubles as the sign of "not read", so a text that was read but came back as
  // `palette.blue` itself would count as refused.
  const sameAsReader = (value: unknown) =>
    expect(isOwnColor(value)).toBe(colorFromText(value, palette.blue) !== palette.blue);

  // Seven characters is the length that matters: "#12345" has six and "#1234567" eight, so both
  // stop there, while "##12345" and "#-12345" have seven and depend on the conversion refusing
  // them.
  test.each([
    '#1B5E92',
    '#1b5e92',
    '#12345',
    '#1234567',
    '##12345',
    '#12345#',
    '#GGGGGG',
    '#-12345',
    'blue',
    '',
    '1B5E92#',
    0x1b5e92,
    null,
  ])('%p', sameAsReader);

  test('on generated texts', () => {
    const pieces = ['#', '0', 'f', 'F', 'g', '-', ' ', '9', 'A'];
    fc.assert(fc.property(textFrom(pieces), sameAsReader), runs(RUNS));
  });
});

describe('a glyph is drawn exactly when the glyph table has it', () => {
  /** What the tile draws: our glyph's name, or null for the neutral one. */
  const drawn = (value: unknown) => {
    // The neutral glyph is recognised by identity, then turned into null so that the answer
    // compares directly with `materialNameOf`.
    const glyph = glyphFromCodePoint(value);
    return glyph === glyphs.unknown ? null : glyph.name;
  };

  test('for every code point of the table, in each case and with blanks', () => {
    for (const [name, list] of Object.entries(MATERIAL_CODEPOINTS)) {
      // One name can hold several code points, separated by single spaces; each must lead back to
      // that name.
      for (const hex of list.split(' ')) {
        for (const text of [`0x${hex}`, ` 0X${hex.toUpperCase()} `]) {
          // The text goes into both sides so that a failure shows which code point broke, not just
          // two names.
          expect({ text, name: materialNameOf(text) }).toEqual({ text, name });
          expect({ text, name: drawn(text) }).toEqual({ text, name });
        }
      }
    }
  });

  // 0xe04a is 57418 in decimal: the number is accepted, but the text "57418" is not, for lack of
  // "0x". 0x110000 is one past the last Unicode code point.
  test.each([
    ['0x1', null],
    ['0x', null],
    ['e04a', null],
    ['0xe04g', null],
    ['57418', null],
    ['', null],
    ['0x110000', null],
    [0xe04a, 'add-alert'],
    [1.5, null],
    [{}, null],
    [null, null],
  ])('%p', (value, name) => {
    expect(materialNameOf(value)).toBe(name);
    expect(drawn(value)).toBe(name);
  });

  test('on generated texts', () => {
    const pieces = ['0x', '0X', 'e', '0', '4', 'a', 'f', '1', ' ', 'g'];
    fc.assert(
      fc.property(fc.oneof(textFrom(pieces), fc.integer({ min: 0, max: 0xfffff })), (value) => {
        expect(materialNameOf(value)).toBe(drawn(value));
      }),
      runs(RUNS),
    );
  });
});

describe('push messages', () => {
  test('take their values from the fields of "actions" the description names, each for its word', () => {
    // The word is read out of the description's prose, so a meaning must keep its word between «
    // and ». The match runs to the last », so a second quoted part would spoil it.
    const described = Object.entries(PUSH_ACTIONS.fields).map(([field, doc]) => ({
      field,
      word: /«(.+)»/.exec(doc.meaning)?.[1],
    }));
    // Words without a `valueKey` take no value from "actions", so they have no field to compare.
    const read = ACTION_WORDS.filter((w) => w.valueKey !== null).map((w) => ({
      field: w.valueKey,
      word: w.word,
    }));
    const byField = (a: { field: string | null }, b: { field: string | null }) =>
      String(a.field).localeCompare(String(b.field));
    expect(read.sort(byField)).toEqual(described.sort(byField));
  });

  test('find the first word of the table that the title contains, in its case', () => {
    const words = [...ACTION_WORDS.map((w) => w.word), 'video', 'LLAMA', 'Actualizacion', ' '];
    fc.assert(
      fc.property(textFrom(words), (title) => {
        // The filter keeps the table's order, so the winner is the first word in the table, not
        // the one that comes first in the title.
        const named = ACTION_WORDS.filter(({ word }) => title.includes(word));
        expect(findActionWord(title)).toBe(named[0] ?? null);
      }),
      runs(RUNS),
    );
  });

  test('take the same values from "actions" as the read', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (actions) => {
        let expected: Map<string, string> | null;
        try {
          expected = actionValues(actions);
        } catch {
          // A read that throws has no values to give; `actionTexts` must answer null there instead
          // of throwing.
          expected = null;
        }
        expect(actionTexts(actions)).toEqual(expected);
      }),
      runs(RUNS),
    );
  });
});

test('yes is the text "true" or "True" only', () => {
  for (const [value, yes] of [
    ['true', true],
    ['True', true],
    ['TRUE', false],
    ['false', false],
    ['', false],
    [' true', false],
    [true, false],
    [1, false],
    [null, false],
    [undefined, false],
  ]) {
    expect({ value, yes: isTrueText(value) }).toEqual({ value, yes });
  }
});

test('the keys registered without a reader are the ones the app registers', () => {
  // The constant is copied before sorting, because `sort` works in place and would reorder the
  // shared list.
  expect([...REGISTERED_ONLY_KEYS].sort()).toEqual(Object.keys(registeredDefaults()).sort());
});
