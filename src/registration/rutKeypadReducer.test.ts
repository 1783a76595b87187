/*
 * Drives the keypad's pure reducer without rendering anything: each test starts from a built
 * state, applies actions and compares text, cursor or effects. Fixed cases pin the separator and
 * cursor arithmetic, and fast-check properties then run random action sequences against rules that
 * must hold after each step. Expected texts in the properties come from `formatFromText`, so they
 * prove agreement with the formatter, while the literal cases pin the formatted results
 * themselves. States are never mutated; each step's result is the input of the next.
 */
import * as fc from 'fast-check';

import { deFormat, formatFromText } from './rut';
import {
  RUT_CHARACTER_KEYS,
  initialRutEntry,
  rutKeypadReducer,
  type RutCharacterKey,
  type RutEntryState,
  type RutKeypadAction,
} from './rutKeypadReducer';

/** A field showing `text` with its cursor at `cursor`, as the listener last saw it. */
function at(text: string, cursor: number): RutEntryState {
  // All three cursor fields agree, since "Borrar" and the keys read the listener's copies and not
  // `cursor`. A −1 therefore selects the no-cursor branches.
  return { text, cursor, rutCursorOffset: cursor, rutCursorSelection: cursor, effects: [] };
}

function run(actions: RutKeypadAction[], from: RutEntryState = initialRutEntry): RutEntryState {
  // Each step starts a new effects list, so the result carries only the last action's effects.
  // Tests that inspect effects therefore run a single action.
  return actions.reduce(rutKeypadReducer, from);
}

const key = (k: RutCharacterKey): RutKeypadAction => ({ type: 'key', key: k });
const borrar: RutKeypadAction = { type: 'borrar' };
/**
 * Leaves out the listener's fields and the effects, so a case compares only what the user would
 * see.
 */
const shown = (s: RutEntryState) => ({ text: s.text, cursor: s.cursor });
/**
 * Drops the listener notifications and prefixes each remaining line with its kind, so an
 * expectation also fixes which lines are personal.
 */
const lines = (s: RutEntryState) =>
  s.effects.flatMap((e) => (e.kind === 'cursor' ? [] : [`${e.kind} ${e.line}`]));

describe('typing on the keypad', () => {
  test('separators appear as the body grows, the cursor at the end after every key', () => {
    const seen: string[] = [];
    let state = initialRutEntry;
    for (const k of '123456789') {
      state = rutKeypadReducer(state, key(k as RutCharacterKey));
      expect(state.cursor).toBe(state.text.length);
      seen.push(state.text);
    }
    expect(seen).toEqual([
      '1',
      '1.2',
      '1.23',
      '1.234',
      '1.234.5',
      '1.234.56',
      '1.234.567',
      '1.234.567-8',
      '12.345.678-9',
    ]);
    // A tenth character is dropped by the long form.
    expect(shown(rutKeypadReducer(state, key('0')))).toEqual({ text: '12.345.678-9', cursor: 12 });
  });

  // The third case traced: "0" at offset 4 of 1.234.567 gives 1.2304.567, bare 12304567, hence
  // 1.230.456-7 with the cursor at 5. In the first case the cursor reaches 2 and the reformatting
  // shifts it to 3, past the new separator.
  test.each([
    ['after the first digit', at('1.234.567-8', 1), '9', '19.234.567-8', 3],
    ['at the start', at('1.234.567', 0), 'K', 'K.123.456-7', 1],
    ['in the middle', at('1.234.567', 4), '0', '1.230.456-7', 5],
    ['before the check digit', at('1.234.567-8', 10), '9', '12.345.679-8', 11],
  ])('a key %s goes in at the cursor', (_where, from, k, text, cursor) => {
    expect(shown(run([key(k as RutCharacterKey)], from))).toEqual({ text, cursor });
  });

  // This branch returns before the formatting call, so 1.2345 keeps its misplaced separator and
  // the cursor stays at −1.
  test('a key with no cursor in the field is appended as it is and not reformatted', () => {
    const noCursor = { ...at('1.234', -1) };
    expect(shown(run([key('5')], noCursor))).toEqual({ text: '1.2345', cursor: -1 });
  });

  test('prints the edit, every cursor the listener sees and the offset of the reformatting', () => {
    const state = run([key('2')], at('1', 1));
    expect(lines(state)).toEqual([
      'personal actualText first: 1',
      'personal actualText second: 12',
      // Replacing the text drops the cursor, then the key puts it back after the new digit.
      'print Nueva posición del cursor: Rut: -1',
      'print Nueva posición del cursor: Rut: 2',
      'print baseOffset: 3',
      'print Nueva posición del cursor: Rut: 3',
    ]);
    // The same three listener runs as structured effects, which the printed lines above leave out.
    // Their order matters: the last offset is the one that stands.
    expect(state.effects.filter((e) => e.kind === 'cursor')).toEqual([
      { kind: 'cursor', offset: -1 },
      { kind: 'cursor', offset: 2 },
      { kind: 'cursor', offset: 3 },
    ]);
  });
});

describe('"Borrar"', () => {
  // At the end of the long form, deleting at 12 leaves eight characters, shown as 1.234.567-8.
  // Here 12 − 2 = 10 differs from the length 11, so the cursor is set to 12 − 1 = 11. From 1.234.5
  // the values are equal (7 − 2 = 5), and the cursor stays where the reformatting put it.
  test.each([
    ['at the end of the short form', at('1.234.567-8', 11), '1.234.567', 9],
    ['at the end of the long form', at('12.345.678-9', 12), '1.234.567-8', 11],
    ['at the end where a "." goes with it', at('1.234.5', 7), '1.234', 5],
    ['at the end of D.DD', at('1.23', 4), '1.2', 3],
    ['in the middle', at('12.345.678-9', 4), '1.245.678-9', 3],
    // The separator comes back at once: only the cursor moves over it.
    ['right after a separator', at('1.234', 2), '1.234', 1],
    ['at position 0', at('1.234', 0), '1.234', 0],
    ['on an empty field', at('', 0), '', 0],
  ])('%s', (_where, from, text, cursor) => {
    expect(shown(run([borrar], from))).toEqual({ text, cursor });
  });

  // The stored offset −1 gives −3 in the length comparison, which never matches, so the cursor is
  // set to 0 after the reformatting had moved it to 9.
  test('with no cursor it takes the last character and puts the cursor at the start', () => {
    const noCursor = { ...at('1.234.567-8', -1) };
    expect(shown(run([borrar], noCursor))).toEqual({ text: '1.234.567', cursor: 0 });
    // Before the listener ever ran there is no stored selection: the end, as reformatted.
    const neverListened = { ...noCursor, rutCursorSelection: null };
    expect(shown(run([borrar], neverListened))).toEqual({ text: '1.234.567', cursor: 9 });
  });

  // The early return comes before the reformatting, so not even a `baseOffset` line is produced.
  test('on an empty field with no cursor nothing happens at all', () => {
    const state = run([borrar], { ...at('', -1) });
    expect(shown(state)).toEqual({ text: '', cursor: -1 });
    expect(state.effects).toEqual([]);
  });

  // No listener line follows the last two: 11 − 2 equals the new length 9, so the cursor is not
  // set again. `baseOffset` is −1 because it is logged before a missing cursor is moved to the
  // end.
  test('prints the stored offset less two and the length it compares it with', () => {
    expect(lines(run([borrar], at('1.234.567-8', 11)))).toEqual([
      'print Nueva posición del cursor: Rut: -1',
      'print baseOffset: -1',
      'print Nueva posición del cursor: Rut: 9',
      'print rutController.text[last] : 9',
      'print rutController.text : 9',
    ]);
  });
});

describe('the field itself', () => {
  test('a reported cursor is stored once; the same one again changes nothing', () => {
    const moved = run([{ type: 'cursor', offset: 2 }], at('1.234', 5));
    expect(moved).toMatchObject({ cursor: 2, rutCursorOffset: 2, rutCursorSelection: 2 });
    expect(lines(moved)).toEqual(['print Nueva posición del cursor: Rut: 2']);
    expect(run([{ type: 'cursor', offset: 2 }], moved).effects).toEqual([]);
  });

  test('a cursor reported past the text stays inside it', () => {
    expect(shown(run([{ type: 'cursor', offset: 40 }], at('1.234', 0)))).toEqual({
      text: '1.234',
      cursor: 5,
    });
  });

  // The cursor is worked out by comparing the two texts. For 1.234 to 1.2934 they share the prefix
  // "1.2" and the suffix "34", so the edit ends at 6 − 2 = 4, an offset the reformatting does not
  // shift.
  test.each([
    ['typed at the end', at('1', 1), '12', '1.2', 3],
    // Only the keypad keeps to digits and K; the validation refuses the rest later.
    ['with a letter', at('1.234', 5), '1.234x', '1.234.x', 7],
    ['typed in the middle', at('1.234', 3), '1.2934', '1.293.4', 4],
  ])('text %s is reformatted', (_how, from, text, formatted, cursor) => {
    expect(shown(run([{ type: 'typed', text }], from))).toEqual({ text: formatted, cursor });
  });

  test('clearing empties the field and the listener sees the cursor at 0', () => {
    const cleared = run([{ type: 'clear' }], at('1.234.567-4', 11));
    expect(cleared).toMatchObject({ text: '', cursor: 0, rutCursorOffset: 0 });
    expect(cleared.effects).toContainEqual({ kind: 'cursor', offset: 0 });
  });
});

describe('any sequence of presses and cursor moves', () => {
  const character = fc.constantFrom(...RUT_CHARACTER_KEYS).map(key);
  // Keys weigh most so that fields fill up. Offsets run to 14, beyond the longest text of 12, to
  // exercise the clamping, and typed strings bring in characters the keypad lacks.
  const action: fc.Arbitrary<RutKeypadAction> = fc.oneof(
    { weight: 5, arbitrary: character },
    { weight: 2, arbitrary: fc.constant(borrar) },
    {
      weight: 2,
      arbitrary: fc.nat({ max: 14 }).map((offset): RutKeypadAction => ({ type: 'cursor', offset })),
    },
    {
      weight: 1,
      arbitrary: fc
        .string({ maxLength: 14 })
        .map((text): RutKeypadAction => ({ type: 'typed', text })),
    },
    { weight: 1, arbitrary: fc.constant<RutKeypadAction>({ type: 'clear' }) },
  );

  test('the field shows the formatted form of its bare form, with the cursor inside it', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        // Stepped by hand and not through `run`, so that a rule broken midway cannot be hidden by
        // a later action such as a clear.
        let state = initialRutEntry;
        for (const a of actions) {
          state = rutKeypadReducer(state, a);
          expect(state.text).toBe(formatFromText(deFormat(state.text)));
          // Nine bare characters, two dots and a dash make twelve.
          expect(state.text.length).toBeLessThanOrEqual(12);
          expect(state.cursor).toBeGreaterThanOrEqual(0);
          expect(state.cursor).toBeLessThanOrEqual(state.text.length);
          // The listener saw the last change.
          expect(state.rutCursorOffset).toBe(state.cursor);
        }
      }),
    );
  });

  // A plain string serves as the model. No cursor moves or typed texts are mixed in, because the
  // comparison holds only while the cursor stays at the end.
  test('keys and "Borrar" at the end work like typing and deleting the bare form', () => {
    const atEnd = fc.oneof(character, fc.constant(borrar));
    fc.assert(
      fc.property(fc.array(atEnd, { maxLength: 30 }), (actions) => {
        let state = initialRutEntry;
        let bare = '';
        for (const a of actions) {
          state = rutKeypadReducer(state, a);
          // The cut to nine mirrors the long form dropping a tenth character, and `slice(0, -1)`
          // leaves an empty string empty, like "Borrar" on an empty field.
          bare = a.type === 'key' ? (bare + a.key).slice(0, 9) : bare.slice(0, -1);
          expect(shown(state)).toEqual({
            text: formatFromText(bare),
            cursor: formatFromText(bare).length,
          });
        }
      }),
    );
  });

  // Anchored at both ends, so any extra text fails. The minus sign is needed for the −1 of a
  // missing cursor.
  const PRINTED_NUMBERS =
    /^(Nueva posición del cursor: Rut: |baseOffset: |rutController\.text\[last\] : |rutController\.text : )-?\d+$/;

  test('lines printed in every build carry offsets and lengths, never the RUT', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        let state = initialRutEntry;
        for (const a of actions) {
          state = rutKeypadReducer(state, a);
          // Checked inside the loop because the next step replaces the list. Lines of kind
          // "personal" are exempt, as they contain the text on purpose.
          for (const e of state.effects) {
            if (e.kind === 'print') expect(e.line).toMatch(PRINTED_NUMBERS);
          }
        }
      }),
    );
  });
});
