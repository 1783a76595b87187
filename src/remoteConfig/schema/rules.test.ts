/**
 * The rules the checker restates, held to the readers' own: each is run on the same values as
 * the rule it restates, generated and hand-picked, and must answer the same.
 */
import * as fc from 'fast-check';

import { isTrueText as readerIsTrue } from '@/home/suggested/descriptor';
import { ACTION_WORDS, findActionWord } from '@/push/actions';
import { actionValues } from '@/push/remoteRead';
import { registeredDefaults } from '@/remoteConfig/RemoteConfigService';
import { plainNumber } from '@/shell/phone';
import { glyphFromCodePoint, glyphs } from '@/theme/glyphs';
import { MATERIAL_CODEPOINTS } from '@/theme/materialCodepoints.generated';
import { colorFromText, palette } from '@/theme/palette';

import { runs } from '../../../test/robustness/generators';

import { REGISTERED_ONLY_KEYS } from './keys';
import {
  glyphName,
  isOwnColor,
  isTrueText,
  numberFault,
  PUSH_ACTION_WORDS,
  pushActionValues,
  pushActionWord,
} from './rules';

const RUNS = 500;

/** Texts around what each rule looks for, with the characters that trip it. */
const textFrom = (pieces: readonly string[]) =>
  fc.oneof(
    fc.string(),
    fc.constantFrom(...pieces),
    fc.array(fc.constantFrom(...pieces), { maxLength: 6 }).map((parts) => parts.join('')),
  );

describe('a number is dialled exactly when the phone’s rule dials it', () => {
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
  const sameAsReader = (value: unknown) =>
    expect(isOwnColor(value)).toBe(colorFromText(value, palette.blue) !== palette.blue);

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
    const glyph = glyphFromCodePoint(value);
    return glyph === glyphs.unknown ? null : glyph.name;
  };

  test('for every code point of the table, in each case and with blanks', () => {
    const codePoints = Object.values(MATERIAL_CODEPOINTS).flatMap((list) => list.split(' '));
    for (const hex of codePoints) {
      for (const text of [`0x${hex}`, ` 0X${hex.toUpperCase()} `]) {
        expect({ text, name: glyphName(text) }).toEqual({ text, name: drawn(text) });
      }
    }
  });

  test.each(['0x1', '0x', 'e04a', '0xe04g', '57418', '', '0x110000', 0xe04a, 1.5, {}, null])(
    '%p',
    (value) => {
      expect(glyphName(value)).toBe(drawn(value));
    },
  );

  test('on generated texts', () => {
    const pieces = ['0x', '0X', 'e', '0', '4', 'a', 'f', '1', ' ', 'g'];
    fc.assert(
      fc.property(fc.oneof(textFrom(pieces), fc.integer({ min: 0, max: 0xfffff })), (value) => {
        expect(glyphName(value)).toBe(drawn(value));
      }),
      runs(RUNS),
    );
  });
});

describe('push messages', () => {
  test('look for the same words, in the same order, with the same values', () => {
    expect(PUSH_ACTION_WORDS.map((w) => ({ ...w }))).toEqual(ACTION_WORDS.map((w) => ({ ...w })));
  });

  test('find the same word in a title', () => {
    const words = [...ACTION_WORDS.map((w) => w.word), 'video', 'LLAMA', 'Actualizacion', ' '];
    fc.assert(
      fc.property(textFrom(words), (title) => {
        expect(pushActionWord(title)?.action ?? null).toBe(findActionWord(title)?.action ?? null);
      }),
      runs(RUNS),
    );
  });

  test('take the same values from "actions"', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (actions) => {
        let expected: Map<string, string> | null;
        try {
          expected = actionValues(actions);
        } catch {
          expected = null;
        }
        expect(pushActionValues(actions)).toEqual(expected);
      }),
      runs(RUNS),
    );
  });
});

test('yes and no are the texts the descriptors read', () => {
  for (const value of ['true', 'True', 'TRUE', 'false', '', ' true', true, 1, null, undefined]) {
    expect({ value, yes: isTrueText(value) }).toEqual({ value, yes: readerIsTrue(value) });
  }
});

test('the keys registered without a reader are the ones the app registers', () => {
  expect([...REGISTERED_ONLY_KEYS].sort()).toEqual(Object.keys(registeredDefaults()).sort());
});
