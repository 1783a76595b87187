/*
 * Drafts are checked with the real checkValue and turned into a field tree, which the tests read
 * back with two small walkers: one gathers the codes shown at each path, the other fetches a node
 * by its path text. The editing tests look at both the parsed result and the exact layout of the
 * returned text. The scanner that finds where JSON breaks is held to hand-written cases first,
 * then to JSON.parse on random texts.
 */
import * as fc from 'fast-check';

import { checkValue, pathText } from '@/remoteConfig/schema';

import { fieldTree, jsonStop, jsonStopOffset, withFieldText, type FieldNode } from './configFields';

/** Every place of the tree that shows problems, with their codes. */
function shownAt(node: FieldNode, out: Record<string, string[]> = {}) {
  // The root's path text is empty, so its problems are filed under '(valor)'. Nested calls fill
  // the same record.
  if (node.problems.length > 0)
    out[pathText(node.path) || '(valor)'] = node.problems.map((p) => p.code);
  for (const child of node.children) shownAt(child, out);
  return out;
}

function find(node: FieldNode, path: string): FieldNode | undefined {
  if (pathText(node.path) === path) return node;
  for (const child of node.children) {
    const found = find(child, path);
    if (found) return found;
  }
  return undefined;
}

/**
 * Overrides are spread last, so they replace a default or add a field such as "colour".
 */
const tile = (fields: Record<string, unknown>) => ({
  btnNameA: 'FERIA',
  btnNameB: 'LIBRE',
  btnIcon: 'https://www.rondaamiga.cl/sugeridos/feria.png',
  btnColor: '#2E7D32',
  btnAction: 'web',
  btnValue: 'https://www.rondaamiga.cl/feria',
  DBName: 'prueba_ruts',
  AllVisible: 'true',
  ...fields,
});

/**
 * One text goes to both functions, because the problems' paths must fit the value the tree is
 * built from.
 */
const treeOf = (key: string, value: unknown) => {
  const text = JSON.stringify(value, null, 2);
  return fieldTree(key, text, checkValue(key, text))!;
};

describe('the field list of a draft', () => {
  test('shows each problem at its field, and one of a missing field at the object lacking it', () => {
    const { DBName: _left, ...withoutList } = tile({});
    const tree = treeOf('sugeridos', {
      buttons: { button: [tile({ btnColor: '#00', colour: 'x' }), withoutList] },
    });
    // A problem whose path runs on to buttons.button[1].DBName reaches only three steps into the
    // value, the length of the tile's own path, so it shows at the tile.
    expect(shownAt(tree)).toEqual({
      'buttons.button[0].btnColor': ['color'],
      'buttons.button[0].colour': ['unknown-field'],
      'buttons.button[1]': ['stops-suggestions'],
    });
    // A folded entry still counts what is inside it.
    expect(find(tree, 'buttons.button[0]')!.within).toHaveLength(2);
    // Two from the first tile and one from the second.
    expect(find(tree, 'buttons.button')!.within).toHaveLength(3);
  });

  test('names the entries of lists by what they are, and gives each field its meaning', () => {
    const tree = treeOf('sugeridos', {
      buttons: {
        button: [
          tile({
            btnAction: 'menu',
            btnValue: 'menu',
            button: [{ ...tile({}), btnNameA: '' }],
          }),
        ],
      },
    });
    expect(find(tree, 'buttons.button[0]')!.label).toBe('sugerido 1 (FERIA)');
    // An empty btnNameA leaves the label without parentheses, while the number still counts from
    // 1.
    expect(find(tree, 'buttons.button[0].button[0]')!.label).toBe('opción 1');
    expect(find(tree, 'buttons.button[0].DBName')!.doc?.meaning).toMatch(/lista de RUT/);
    expect(find(tree, 'buttons.button[0].button[0].DBName')!.doc?.read).toBe(false);
    expect(
      treeOf('btnRadio', { button: [{ title: 'Duna', url: 'https://r.cl/d.mp3' }] }).children[0]!
        .children[0]!.label,
    ).toBe('emisora 1 (Duna)');
  });

  test('shows a value that is not text as JSON, and the whole value when it is not an object', () => {
    const tree = treeOf('btnEmergencias', { action1: 131, btnNameA: null });
    expect(find(tree, 'action1')).toMatchObject({ kind: 'other', text: '131' });
    expect(find(tree, 'btnNameA')).toMatchObject({ kind: 'other', text: 'null' });
    // An empty list has no entries to carry a problem, so it shows at the root.
    expect(shownAt(treeOf('btnRadio', []))).toEqual({ '(valor)': ['shape'] });
  });

  test('is none for a text that is not JSON', () => {
    expect(
      fieldTree('btnRadio', '{"button": [', checkValue('btnRadio', '{"button": [')),
    ).toBeNull();
  });
});

describe('editing a field', () => {
  test('sets its text in place and lays the JSON out', () => {
    const text = '{"b":{"x":1,"y":[{"z":"a"},{"z":"b"}]},"__proto__":"p","c":"c"}';
    const edited = withFieldText(text, ['b', 'y', 1, 'z'], 'nuevo');
    expect(edited).toBe(JSON.stringify(JSON.parse(edited), null, 2));
    // Assigning "__proto__" plainly would change the copy's prototype and lose the field, so its
    // presence here guards the property-by-property rebuild.
    expect(Object.keys(JSON.parse(edited))).toEqual(['b', '__proto__', 'c']);
    expect(JSON.parse(edited).b).toEqual({ x: 1, y: [{ z: 'a' }, { z: 'nuevo' }] });
    // A number edited becomes text, as every remote field is.
    expect(JSON.parse(withFieldText(text, ['b', 'x'], '132')).b.x).toBe('132');
    expect(JSON.parse(withFieldText(text, ['__proto__'], 'q'))).toHaveProperty('__proto__', 'q');
  });
});

describe('where a text stops being JSON', () => {
  test.each([
    ['a missing comma', '{\n  "a": "1"\n  "b": "2"\n}', { line: 3, lineText: '  "b": "2"' }],
    ['a comma too many', '{\n  "a": "1",\n}', { line: 3, lineText: '}' }],
    ['a text that ends too soon', '{\n  "button": [', { line: 2, lineText: '  "button": [' }],
  ])('%s', (_case, text, expected) => {
    expect(jsonStop(text)).toMatchObject(expected);
  });

  test('points at the column', () => {
    // Six characters come before the x, so offset 6 becomes column 7.
    expect(jsonStop('{"a": x}')).toEqual({ line: 1, column: 7, lineText: '{"a": x}' });
    expect(jsonStop('{"a": 1}')).toBeNull();
  });

  test('agrees with JSON.parse on what is JSON, and on where it stops when it says', () => {
    const damaged = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.nat(4),
        fc.constantFrom('', ',', '}', ']', '"', 'x', '\\', '\n'),
      )
      .map(([json, at, cut, insert]) => {
        // The modulo runs to the length itself, so an insertion can also land after the last
        // character.
        const i = at % (json.length + 1);
        return json.slice(0, i) + insert + json.slice(i + cut);
      });
    fc.assert(
      fc.property(fc.oneof(fc.json(), damaged), (text) => {
        let said: number | null = null;
        let parses = true;
        try {
          JSON.parse(text);
        } catch (error) {
          parses = false;
          // Engines don't name a position in every message; without one, only the yes-or-no answer
          // is compared.
          const at = /position (\d+)/.exec(String(error))?.[1];
          if (at !== undefined) said = Number(at);
        }
        const offset = jsonStopOffset(text);
        expect(offset === null).toBe(parses);
        if (said !== null) expect(offset).toBe(said);
      }),
      { numRuns: 2000 },
    );
  });
});
