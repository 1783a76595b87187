/*
 * Checks the pure rules of the contact screens on small tables of names and numbers, plus one
 * property run over generated lists. Entries are built from bare names and results turned back
 * into names, so each case reads as plain text. The sort tests cover the groups, the order inside
 * a group, ties and the loss of entries.
 */
import * as fc from 'fast-check';

import {
  bandHeight,
  deletedMessage,
  deleteQuestion,
  filterContacts,
  shortName,
  sortContacts,
  sortKey,
  withoutSpaces,
  type ContactEntry,
} from './rules';

const entries = (...names: string[]): ContactEntry[] =>
  names.map((displayName, i) => ({ id: String(i + 1), displayName }));
const names = (list: ContactEntry[]) => list.map((e) => e.displayName);

describe('the search filter', () => {
  const all = entries(
    'Ana María',
    'Mariana',
    'José',
    'Jose Luis',
    'Pedro 2',
    'ANDRÉS',
    'Juan-Pablo',
  );

  test.each([
    ['ana', ['Ana María', 'Mariana']],
    ['ANA', ['Ana María', 'Mariana']],
    // No diacritic folding either way.
    ['jose', ['Jose Luis']],
    ['josé', ['José']],
    ['andres', []],
    ['andrés', ['ANDRÉS']],
    // Spaces and punctuation must match as typed.
    ['ana maría', ['Ana María']],
    ['anamaría', []],
    ['juan pablo', []],
    ['juan-', ['Juan-Pablo']],
    // Digits find a name that has them, never a phone number.
    ['2', ['Pedro 2']],
    ['569', []],
    ['', names(all)],
  ])('%j finds %j', (text, expected) => {
    // Only case is folded, so "jose" misses "José": the search is stricter than the sort, whose
    // key drops accents.
    expect(names(filterContacts(all, text))).toEqual(expected);
  });

  // An empty text takes a path of its own, which must still copy: handing back the input would let
  // a change to the result reach the full list.
  test('the result is a new list, and the entries keep their order', () => {
    const result = filterContacts(all, '');
    expect(result).not.toBe(all);
    expect(result).toEqual(all);
  });
});

describe('the order of the list', () => {
  // Digits are compared as characters, so "10 Vecino" comes before "2Pac". The names "" and "   "
  // both have an empty key and so stay in the order given.
  test('letters, then digits, then the rest, then empty names; accents and case are ignored', () => {
    const sorted = sortContacts(
      entries('', 'zoe', '#Taller', '2Pac', 'Ángela', ' bruno', 'ana', '   ', 'Élise', '10 Vecino'),
    );
    expect(names(sorted)).toEqual([
      'ana',
      'Ángela',
      ' bruno',
      'Élise',
      'zoe',
      '10 Vecino',
      '2Pac',
      '#Taller',
      '',
      '   ',
    ]);
  });

  // The keys are compared as "nandu" and "nora", so Ñandú comes first; Spanish collation would put
  // ñ after n.
  test('within a group, plain character codes decide, not the Spanish collation', () => {
    // "ñ" loses its tilde; "ll" is two letters; uppercase only differs in case.
    expect(names(sortContacts(entries('Ñandú', 'Nora', 'llama', 'Luz', 'Lorena')))).toEqual([
      'llama',
      'Lorena',
      'Luz',
      'Ñandú',
      'Nora',
    ]);
  });

  test('equal names keep the provider order; the input is left alone', () => {
    // The ids run against the alphabet, so a tie broken by id instead of by position would fail.
    const given = [
      { id: 'b', displayName: 'Ana' },
      { id: 'a', displayName: 'ANA' },
    ];
    const copy = [...given];
    expect(sortContacts(given).map((e) => e.id)).toEqual(['b', 'a']);
    expect(given).toEqual(copy);
  });

  test('any list keeps every entry, with blank names at the end', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('', ' '))),
        (list) => {
          const sorted = names(sortContacts(entries(...list)));
          // Sorting both sides the same way compares them as bags of names: a lost, added or
          // doubled entry shows, whatever the order.
          expect([...sorted].sort()).toEqual([...list].sort());
          // Blank is judged by the key, so generated names made of spaces count too; -1 means the
          // list has none.
          const firstBlank = sorted.findIndex((name) => sortKey(name) === '');
          if (firstBlank >= 0)
            expect(sorted.slice(firstBlank).every((name) => sortKey(name) === '')).toBe(true);
        },
      ),
    );
  });
});

describe('the band after the last row', () => {
  // Up to 7 rows the band is 80 × (8 - rows), so 3 rows give 400. From 8 on it stays at 80, where
  // the formula would reach 0 and then go negative.
  test.each([
    [0, 640],
    [3, 400],
    [7, 80],
    [8, 80],
    [500, 80],
  ])('%i rows: %i high', (rows, height) => {
    expect(bandHeight(rows)).toBe(height);
  });
});

describe('the short name of the delete confirmation', () => {
  // A single space inside the name or before it is kept, since a letter follows. Two leading
  // spaces stop at the first character and leave an empty name.
  test.each([
    ['José', 'José'],
    ['María José', 'María José'],
    ['José ', 'José'],
    ['Ana  María', 'Ana'],
    ['Ana María  López', 'Ana María'],
    [' Ana', ' Ana'],
    ['  Ana', ''],
    ['', ''],
  ])('%j is said as %j', (first, short) => {
    expect(shortName(first)).toBe(short);
  });

  test('the question and the message bar use it', () => {
    expect(deleteQuestion('José ')).toBe('¿Seguro quieres eliminar a "José" de tus contactos?');
    expect(deletedMessage('José')).toBe("'JOSÉ' HA SIDO ELIMINADO DE SU TELÉFONO");
    expect(deletedMessage('Ana  María')).toBe("'ANA' HA SIDO ELIMINADO DE SU TELÉFONO");
  });
});

test('numbers are compared without their spaces', () => {
  // Spaces go wherever they stand, but the plus sign stays, so a number with it and one without it
  // still differ.
  expect(withoutSpaces(' +56 9 1234 5678 ')).toBe('+56912345678');
});
