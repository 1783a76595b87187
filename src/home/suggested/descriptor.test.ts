/*
 * Pins how remote tile descriptors are read and written back as text, working on plain object
 * literals and the built-in configuration, with no phone or server involved. The text form comes
 * first because field reading falls back on it for values that are not strings; names, parsing and
 * colours build on that reading. The tests share no mutable state, so their order does not matter.
 * The built-in cases depend on the settings in force, since picture and page addresses are put
 * together from them at the moment the configuration is asked for.
 */
import { convertHexToMaterialColor } from '@/theme/color';
import { settings } from '@/settings';
import { palette } from '@/theme/palette';

import { builtInConfiguration, builtInConfigurationText } from './builtInConfiguration';
import {
  descriptorColor,
  descriptorText,
  entryColor,
  interactionName,
  parseSuggestedConfiguration,
  textField,
} from './descriptor';

describe('the descriptor written as text', () => {
  // Fields come out in the object's own key order, so the order inside these literals matters. For
  // { a: '', b: 'x' } the writer emits "{", "a: ", nothing, ", b: ", "x" and "}", which is why a
  // blank stays before the comma.
  test.each<[string, unknown, string]>([
    [
      'fields in JSON order, "name: value", ", " between',
      JSON.parse('{"DBName":"prueba_ruts","btnNameA":"PRUEBA","btnNameB":"LLAMADA"}'),
      '{DBName: prueba_ruts, btnNameA: PRUEBA, btnNameB: LLAMADA}',
    ],
    ['an empty value keeps its blank after the colon', { a: '', b: 'x' }, '{a: , b: x}'],
    [
      'no quotes and no escaping',
      { v: 'https://a.cl/?q="1"&r={2}' },
      '{v: https://a.cl/?q="1"&r={2}}',
    ],
    [
      'a list in brackets, objects inside written the same way',
      { btnNameA: 'M', button: [{ btnNameA: 'X', DBName: 'l' }, { btnNameA: 'Y' }] },
      '{btnNameA: M, button: [{btnNameA: X, DBName: l}, {btnNameA: Y}]}',
    ],
    ['nested objects', { a: { b: { c: 'd' } } }, '{a: {b: {c: d}}}'],
    ['empty list and object', { l: [], o: {} }, '{l: [], o: {}}'],
    [
      'null, numbers and booleans as JSON has them',
      { n: null, i: 3, f: 1.5, t: true },
      '{n: null, i: 3, f: 1.5, t: true}',
    ],
    ['a list of texts', ['a', 'b c'], '[a, b c]'],
    ['an empty descriptor', {}, '{}'],
  ])('%s', (_, value, text) => {
    expect(descriptorText(value)).toBe(text);
  });

  test('a value nested deeper than the call stack goes is still written', () => {
    // A writer that called itself once per level would exhaust the stack long before this depth.
    // The work list grows on the heap instead: each level leaves its closing bracket waiting there
    // until the innermost value is written.
    const depth = 100_000;
    const lists = JSON.parse(`${'['.repeat(depth)}"x"${']'.repeat(depth)}`);
    const objects = JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);
    expect(descriptorText(lists)).toBe(`${'['.repeat(depth)}x${']'.repeat(depth)}`);
    // The same depth again through textField, which passes a value that is not a string on to
    // descriptorText.
    expect(textField({ btnNameA: objects }, 'btnNameA')).toBe(
      `${'{a: '.repeat(depth)}1${'}'.repeat(depth)}`,
    );
  });

  test('the built-in menu descriptor, as the web API receives it', () => {
    // Index 4 is the fifth descriptor, the one with entries of its own. It has no isLocalDB or
    // DBName, so its text goes from isVisible straight to allVisible, while its two entries carry
    // both; reordering the built-in list breaks this lookup.
    const menu = builtInConfiguration().buttons.button[4];
    expect(descriptorText(menu)).toBe(
      '{btnNameA: VAVE ZADE, btnNameB: , btnIcon: https://www.rondaamiga.cl/sugeridos/vave_zade.png, ' +
        'btnColor: blue, btnAction: menu, btnValue: menu, isVisible: true, allVisible: true, button: [' +
        '{btnNameA: RORIRADARAZOVEZI, btnNameB: , btnIcon: https://www.rondaamiga.cl/sugeridos/roriradarazovezi.png, ' +
        'btnColor: blue, btnAction: call, btnValue: 104, isVisible: true, isLocalDB: true, DBName: prueba_ruts, allVisible: true}, ' +
        '{btnNameA: SUCURSAL, btnNameB: VIRTUAL, btnIcon: https://www.rondaamiga.cl/sugeridos/sucursal_virtual.png, ' +
        'btnColor: blue, btnAction: web, btnValue: https://www.rondaamiga.cl/sucursal-virtual, isVisible: true, isLocalDB: true, DBName: prueba_ruts, allVisible: true}]}',
    );
  });
});

describe('reading a descriptor', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a text as it is', { btnNameA: 'HOLA' }, 'HOLA'],
    ['a missing field reads "null"', {}, 'null'],
    ['a JSON null reads "null"', { btnNameA: null }, 'null'],
    ['a number as its text', { btnNameA: 102 }, '102'],
  ])('%s', (_, descriptor, text) => {
    expect(textField(descriptor, 'btnNameA')).toBe(text);
  });

  // Blanks are replaced one by one, not as runs, so the two in "MI  BANCO" give two underscores.
  // The joining "_" is added whatever the second label holds.
  test.each<[string, Record<string, unknown>, string]>([
    ['blanks become "_"', { btnNameA: 'MI  BANCO', btnNameB: 'EN LINEA' }, 'MI__BANCO_EN_LINEA'],
    ['an empty second line leaves a single "_"', { btnNameA: 'MENU', btnNameB: '' }, 'MENU_'],
    ['a missing second line reads "null"', { btnNameA: 'MENU' }, 'MENU_null'],
  ])('interaction name: %s', (_, descriptor, name) => {
    expect(interactionName(descriptor)).toBe(name);
  });

  test('a configuration gives its descriptors in order', () => {
    const list = parseSuggestedConfiguration(
      '{"buttons":{"button":[{"btnNameA":"A"},{"btnNameA":"B"}]}}',
    );
    expect(list.map((d) => d.btnNameA)).toEqual(['A', 'B']);
  });

  // The cut-off and the empty text fail inside JSON.parse. The other two parse well and fail at
  // the list check: without "buttons" the lookup goes through an empty descriptor and ends at
  // undefined, which is not an array.
  test.each([
    ['not JSON', '{"buttons":'],
    ['no "buttons"', '{"button":[]}'],
    ['"button" not a list', '{"buttons":{"button":{"btnNameA":"A"}}}'],
    ['empty text', ''],
  ])('a configuration that is %s throws', (_, text) => {
    expect(() => parseSuggestedConfiguration(text)).toThrow();
  });

  test('the built-in configuration: five descriptors, the fifth a menu of two entries', () => {
    const list = parseSuggestedConfiguration(builtInConfigurationText());
    // DBName is read directly here, so the menu's missing field shows as undefined; textField
    // would turn it into "null".
    expect(list.map((d) => [d.btnNameA, d.btnAction, d.btnValue, d.DBName])).toEqual([
      ['PRUEBA', 'call', '102', 'prueba_ruts2'],
      ['TIKTOK', 'app', 'com.zhiliaoapp.musically', 'prueba_ruts2'],
      ['JUMBO', 'app', 'com.cencosud.cl.jumboahora', 'prueba_ruts'],
      ['PRUEBA', 'web', settings.searchHomePage, 'prueba_ruts'],
      ['VAVE ZADE', 'menu', 'menu', undefined],
    ]);
    // Key order is part of the contract because descriptorText writes fields in that order. The
    // trip through JSON text and back keeps it for names like these.
    expect(Object.keys(list[0] ?? {})).toEqual([
      'btnNameA',
      'btnNameB',
      'btnIcon',
      'btnColor',
      'btnAction',
      'btnValue',
      'isVisible',
      'isLocalDB',
      'DBName',
      'allVisible',
    ]);
  });
});

describe('colours', () => {
  const blue = palette.blue;
  // The last column picks the expected colour: "own" is converted from the text itself, "blue" is
  // the palette's. Five or seven digits are neither padded nor cut, they fall back to blue.
  test.each<[string, unknown, 'own' | 'blue']>([
    ['"#" and six hexadecimal digits', '#1B5E92', 'own'],
    ['lower-case digits', '#1b5e92', 'own'],
    ['a colour name', 'blue', 'blue'],
    ['"#" and five digits', '#1B5E9', 'blue'],
    ['the digits without "#"', '1B5E92', 'blue'],
    ['"#" and seven digits', '#1B5E920', 'blue'],
  ])('%s', (_, btnColor, expected) => {
    const color = descriptorColor({ btnColor });
    expect(color).toEqual(
      expected === 'own' ? convertHexToMaterialColor(btnColor as string) : blue,
    );
  });

  test('a tile without a colour, or with an empty one, is an error', () => {
    // The check for a non-empty string runs before the colour lookup, so the blue fallback never
    // covers these two cases.
    expect(() => descriptorColor({})).toThrow();
    expect(() => descriptorColor({ btnColor: '' })).toThrow();
  });

  test('a menu entry reads it as text: missing is "null" (blue), empty is an error', () => {
    // A missing colour has already become the text "null" when descriptorColor sees it, which is
    // not empty and not a colour, hence blue. An empty string passes through textField unchanged
    // and still hits the check.
    expect(entryColor({})).toEqual(blue);
    expect(entryColor({ btnColor: '#1B5E92' })).toEqual(convertHexToMaterialColor('#1B5E92'));
    expect(() => entryColor({ btnColor: '' })).toThrow();
  });
});
