/*
 * Pins down the wizard's pure rules with tables of inputs and expected results. The commune tests
 * go from the list itself to exact matching, suggestions, abbreviations and topic names, which all
 * depend on the list's spellings. The identity tests pass in their own random source, so generated
 * names become predictable. The last groups cover permission answers and the message of the RUT
 * field.
 */
import { COMMUNES } from './communes';
import {
  COMMUNE_ABBREVIATIONS,
  REQUIRED_FIELD,
  communeSuggestions,
  communeTopic,
  genericName,
  getRandomString,
  isGrantedAnswer,
  isKnownCommune,
  normalize,
  rutFieldMessage,
} from './rules';

describe('commune list', () => {
  it('holds the 345 communes once each, north to south, in their own spellings', () => {
    expect(COMMUNES).toHaveLength(345);
    // A Set drops duplicates, so an equal size proves that no commune is repeated.
    expect(new Set(COMMUNES).size).toBe(345);
    expect(COMMUNES[0]).toBe('Arica');
    expect(COMMUNES[344]).toBe('Torres del Paine');
    expect(COMMUNES.indexOf('Santiago')).toBeGreaterThan(COMMUNES.indexOf('Valparaíso'));
    // These spellings are data to keep: isKnownCommune compares exactly, and the chosen text goes
    // into the user record and the topic name.
    for (const odd of ['Paihuaco', 'Peredones', 'Aisén', 'Coihaique', "O'higgins", 'Ollague']) {
      expect(COMMUNES).toContain(odd);
    }
  });

  // Nothing is trimmed, folded or expanded before the lookup, so a leading blank or an
  // abbreviation is enough to fail.
  it.each([
    ['Santiago', true],
    ['santiago', false],
    ['Ñuñoa', true],
    ['Nunoa', false],
    [' Santiago', false],
    ['Pto Montt', false],
  ])('matches %p exactly and case-sensitively: %p', (text, known) => {
    expect(isKnownCommune(text)).toBe(known);
  });
});

describe('communeSuggestions', () => {
  // Empty text needs its own early return, since every name contains the empty string and five
  // arbitrary communes would be offered.
  it.each([
    ['santiago', ['Santiago']],
    ['SAN P', ['San Pablo', 'San Pedro', 'San Pedro de Atacama', 'San Pedro de La Paz']],
    ['ñu', ['Ñuñoa']],
    ['', []],
    ['xyz', []],
  ])('for %p gives %p', (text, expected) => {
    expect(communeSuggestions(text)).toEqual(expected);
  });

  it('gives at most five, in plain text order', () => {
    const out = communeSuggestions('an');
    expect(out).toHaveLength(5);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect([...out].sort()).toEqual(out);
    // Ignoring case reaches "Ñiquen" and "Ñuñoa" too, but plain order puts "Ñ" after "Z".
    expect(communeSuggestions('ñ')).toEqual(['Camiña', 'Cañete', 'Chañaral', 'Doñihue', 'Hualañé']);
  });
});

describe('normalize', () => {
  it('applies the table in its order', () => {
    // Later entries rely on earlier ones: "Stgo Centro" first becomes "Santiago Centro" through
    // "Stgo", and only then "Santiago".
    expect(COMMUNE_ABBREVIATIONS.map(([from]) => from)).toEqual([
      'Pto.',
      'Pto',
      'Stgo. Centro',
      'Sta',
      'Sta.',
      'Stgo',
      'Stgo.',
      'Sto',
      'Sto.',
      'Santiago Centro',
      'Stgo Centro',
      '.',
    ]);
  });

  it.each([
    ['Pto Montt', 'Puerto Montt'],
    ['Pto. Varas', 'Puerto Varas'],
    ['Stgo. Centro', 'Santiago'],
    ['Stgo Centro', 'Santiago'],
    ['Santiago Centro', 'Santiago'],
    ['Sta. Cruz', 'Santa Cruz'],
    ['Sto Domingo', 'Santo Domingo'],
    // "Sta" is replaced anywhere, also inside a word.
    ['Stanford', 'Santanford'],
    ['Costa', 'Costa'],
    ['pto montt', 'pto montt'],
    ['Los Vilos.', 'Los Vilos'],
  ])('%p becomes %p', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

describe('communeTopic', () => {
  // "Ñ" takes two bytes in UTF-8, hence %C3%91. The apostrophe is added by the extra replace:
  // character code 39 is 27 in hexadecimal.
  it.each([
    ['Santiago', 'Santiago'],
    ['Puerto Montt', 'Puerto%20Montt'],
    ['San Pedro de Atacama', 'San%20Pedro%20de%20Atacama'],
    ['Ñuñoa', '%C3%91u%C3%B1oa'],
    ["O'higgins", 'O%27higgins'],
  ])('%p → %p', (commune, topic) => {
    expect(communeTopic(commune)).toBe(topic);
  });

  // Runs over the whole list because registration ignores a failed subscription, so a refused name
  // would show no sign there.
  it('gives every commune a name the messaging service accepts', () => {
    for (const c of COMMUNES) expect(communeTopic(c)).toMatch(/^[a-zA-Z0-9\-_.~%]+$/);
  });
});

describe('account identity', () => {
  // Returns a source that hands out the given values in turn and starts over when they run out.
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length] as number;
  };

  // The fifth value tests the upper edge: 0.999999 × 62 is just under 62 and floors to 61, the
  // last valid index.
  it('draws each of the five characters from the 62-character alphabet by index', () => {
    // 0 → "A", 1/62 → "a", 61/62 → "0" (the last), 52/62 → "1".
    expect(getRandomString(sequence(0, 1 / 62, 61 / 62, 52 / 62, 0.999999))).toBe('Aa010');
    expect(getRandomString()).toMatch(/^[A-Za-z0-9]{5}$/);
  });

  // The number is floored and not padded: 0.5125 × 1000 = 512.5 gives 512, and 0.007 gives a
  // single 7.
  it.each([
    [0, 'GenericName0'],
    [0.007, 'GenericName7'],
    [0.5125, 'GenericName512'],
    [0.9999, 'GenericName999'],
  ])('random %p names the account %p', (r, name) => {
    expect(genericName(() => r)).toBe(name);
  });
});

describe('isGrantedAnswer', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['restricted', false],
    ['permanentlyDenied', false],
    ['provisional', false],
    [null, false],
  ] as const)('%p → %p', (status, granted) => {
    expect(isGrantedAnswer(status)).toBe(granted);
  });
});

// Hiding errors excuses only an empty field; a wrong RUT gets its message either way. For
// 12.345.678 the modulus 11 sum is 138, remainder 6, so the check digit is 11 − 6 = 5 and the
// variant ending in 4 fails.
describe('rutFieldMessage', () => {
  it.each([
    ['', true, null],
    ['', false, REQUIRED_FIELD],
    [null, false, REQUIRED_FIELD],
    ['12.345.678-5', false, null],
    ['12.345.678-4', false, 'RUT no válido.'],
    ['12.345.678-4', true, 'RUT no válido.'],
    ['1.234', false, 'RUT no válido.'],
  ] as const)('%p with errors hidden %p → %p', (text, hide, message) => {
    expect(rutFieldMessage(text, hide)).toBe(message);
  });
});
