/**
 * The checker against the readers themselves: generated remote values (the robustness tests'
 * shapes, wrong types and broken JSON included) go through both, and they must agree on what
 * the app drops or ignores. A reader that starts or stops reading a field, or drops a value
 * for another reason, makes these fail.
 */
import * as fc from 'fast-check';

import { runTileAction, setWebOpener } from '@/home/suggested/actions';
import {
  descriptorColor,
  entryColor,
  listName,
  menuEntries,
  parseSuggestedConfiguration,
  type RemoteTileDescriptor,
} from '@/home/suggested/descriptor';
import { homeGlobals as g } from '@/home/globals';
import { initializeRemoteConfig } from '@/home/remoteHome';
import { decodeRemoteStations, stationColor } from '@/media/radio/stations';
import { actionValues } from '@/push/remoteRead';
import { plainNumber } from '@/shell/phone';
import { alphaOf } from '@/theme/color';
import { glyphFromCodePoint, glyphs } from '@/theme/glyphs';
import { colorFromText, palette } from '@/theme/palette';
import {
  chileFromBlock,
  decodeBlock,
  emergencyFromBlock,
  linkFromBlock,
  saludCacheRecord,
  saludFromCache,
  saludEntryList,
  type Block,
  type ChileValues,
  type EmergencyValues,
  type LinkValues,
} from '@/tiles/service/blocks';
import { EMERGENCY_ENTRY_COLORS } from '@/tiles/service/menus';
import { visibleEntries } from '@/tiles/service/tiles';

import { remoteText, runs, SHAPES } from '../../../test/robustness/generators';
import { aPhone, type TestPhone } from '../../../test/phone';

import { checkValue, problemsAt, type Problem, type ProblemCode } from './check';
import {
  APRENDE_BLOCK,
  CHILEATIENDE_BLOCK,
  EMERGENCY_BLOCK,
  PORTAL_BLOCK,
  SALUD_BLOCK,
  type FieldDoc,
  type ObjectDoc,
} from './keys';

/**
 * Handed to runs() by the property tests below, so one change here alters how thoroughly they all
 * search.
 */
const RUNS = 300;

/**
 * Needed because decodeBlock answers null both for broken JSON and for valid JSON of the wrong
 * shape. The tile tests use this to tell which of the two codes to expect.
 */
const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

type Obj = Record<string, unknown>;
/**
 * Null and arrays also have typeof "object", so both are ruled out by hand. Being defined here, it
 * does not shift along with the checker's own helper in './check'.
 */
const isObject = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Codes found at exactly this place. */
const codesAt = (problems: Problem[], key: string, path: readonly (string | number)[]) =>
  problemsAt(problems, key, path).map((p) => p.code);

/**
 * True when the code is among those found at that exact path. Other codes at the same place do not
 * matter, and a problem on a parent or child path does not count.
 */
const at = (
  problems: Problem[],
  key: string,
  path: readonly (string | number)[],
  code: ProblemCode,
) => codesAt(problems, key, path).includes(code);

/** The problems that drop the whole text, or say it is empty or misses its list. */
const wholeValue = (problems: Problem[]) =>
  problems.filter((p) => ['not-json', 'empty', 'shape'].includes(p.code)).map((p) => p.code);

/* ---------- "sugeridos" ---------- */

/** How far a rebuild reads the descriptors: the first without a list name or a colour. */
function reached(descriptors: RemoteTileDescriptor[]): number {
  // The index of the stopping descriptor equals the number of tiles kept before it. With three
  // descriptors and no list name on the second, the result is 1, and the third is lost although it
  // is sound.
  const stop = descriptors.findIndex((d) => {
    if (listName(d) === null) return true;
    try {
      descriptorColor(d);
      return false;
    } catch {
      return true;
    }
  });
  // findIndex gives -1 when nothing stops the rebuild, which becomes the full count so that
  // callers can compare plain numbers.
  return stop === -1 ? descriptors.length : stop;
}

/** The first entry a sub-menu cannot draw, or the count. */
function drawnEntries(entries: RemoteTileDescriptor[]): number {
  // Unlike reached(), this asks for the colour alone: a menu entry without a list name does not
  // end the drawing.
  const stop = entries.findIndex((e) => {
    try {
      entryColor(e);
      return false;
    } catch {
      return true;
    }
  });
  return stop === -1 ? entries.length : stop;
}

describe('"sugeridos"', () => {
  test('the checker drops the same tiles and menu entries as the readers', () => {
    // The same text goes to the checker and to the reader. If the reader throws, the checker must
    // report a problem for the whole value; if it parses, the checker must report none, and the
    // stopping points are then compared.
    fc.assert(
      fc.property(remoteText(SHAPES.sugeridos), (text) => {
        // An empty text is never parsed: the app takes its stored copy instead.
        if (text === '') return;
        const problems = checkValue('sugeridos', text);
        let descriptors: RemoteTileDescriptor[];
        try {
          descriptors = parseSuggestedConfiguration(text);
        } catch {
          expect(wholeValue(problems)).not.toEqual([]);
          return;
        }
        expect(wholeValue(problems)).toEqual([]);
        const stops = problems.filter((p) => p.code === 'stops-suggestions');
        // The path runs "buttons", "button", tile index, so path[2] is the tile where the rebuild
        // stops. Without such a problem the checker expects all descriptors to be read, and the
        // count stands in for the index.
        const firstStop = stops.length === 0 ? descriptors.length : Number(stops[0]!.path[2]);
        expect(firstStop).toBe(reached(descriptors));

        descriptors.forEach((d, i) => {
          if (d.btnAction !== 'menu') return;
          const menuAt = ['buttons', 'button', i, 'button'];
          let entries: RemoteTileDescriptor[];
          try {
            entries = menuEntries(d);
          } catch {
            // A menu whose entries cannot be obtained fails as a whole, so the problem belongs on
            // the list itself and there are no entries left to compare.
            expect(at(problems, 'sugeridos', menuAt, 'tap-fails')).toBe(true);
            return;
          }
          // A path of six parts leads to a field of one entry: "buttons", "button", tile,
          // "button", entry, field. That makes path[4] the entry where drawing stops, and path[2]
          // keeps the search within the current tile.
          const cut = problems.find(
            (p) => p.code === 'stops-menu' && p.path.length === 6 && p.path[2] === i,
          );
          expect(cut === undefined ? entries.length : Number(cut.path[4])).toBe(
            drawnEntries(entries),
          );
        });
      }),
      runs(RUNS),
    );
  });

  test('the checker cuts a menu where the sub-menu stops drawing', () => {
    // Menus are rare among generated values; these are all menus, with colours of every kind.
    const colour = fc.constantFrom<unknown>(
      '',
      '#1B5E92',
      'blue',
      '##12345',
      5,
      null,
      [],
      {},
      undefined,
    );
    // The colour can be left out of the record or be undefined. Both end as a missing key, because
    // JSON.stringify drops undefined properties.
    const option = fc.record(
      { btnNameA: fc.constantFrom('A', 'B'), btnColor: colour },
      { requiredKeys: ['btnNameA'] },
    );
    // The tile around the entries has a valid colour and a list name, so that what varies is the
    // entries' colours. Up to six entries, or none, let the stop fall at the start, in the middle,
    // at the end or nowhere.
    const menu = fc.array(option, { maxLength: 6 }).map((button) => ({
      btnNameA: 'MENU',
      btnColor: '#1B5E92',
      btnAction: 'menu',
      btnValue: 'menu',
      DBName: 'todos',
      button,
    }));
    fc.assert(
      fc.property(fc.array(menu, { minLength: 1, maxLength: 3 }), (tiles) => {
        const text = JSON.stringify({ buttons: { button: tiles } });
        const problems = checkValue('sugeridos', text);
        parseSuggestedConfiguration(text).forEach((d, i) => {
          const cut = problems.find((p) => p.code === 'stops-menu' && p.path[2] === i);
          // If the entry at index 2 is the first whose colour throws, the checker's path[4] must
          // be 2 as well. With no cut reported, all entries must be drawable.
          expect(cut === undefined ? menuEntries(d).length : Number(cut.path[4])).toBe(
            drawnEntries(menuEntries(d)),
          );
        });
      }),
      runs(RUNS),
    );
  });

  describe('on the phone', () => {
    let phone: TestPhone;
    let opened: string[];
    let restore: () => void;

    beforeEach(async () => {
      phone = await aPhone();
      phone.device.setPermission('phone', 'granted');
      opened = [];
      // Web pages go to this opener and not to the phone's events, so they are collected apart.
      // The closure looks up the variable "opened" at each call, which is why tap() can replace
      // the array and still receive the new pages.
      restore = setWebOpener((url) => opened.push(url));
    });
    // Puts back the opener that was there before, so that other tests do not write into this list.
    afterEach(() => restore());

    // A tile with all its fields filled in. The cases below spoil one field at a time, so a
    // difference in the result can be traced to that field.
    const good = (name: string) => ({
      btnNameA: name,
      btnNameB: '',
      btnIcon: 'https://www.rondaamiga.cl/sugeridos/a.png',
      btnColor: '#1B5E92',
      btnAction: 'web',
      btnValue: 'https://www.example.cl',
      DBName: 'todos',
      AllVisible: 'True',
    });

    // Shown to all (AllVisible), so what decides is only where the rebuild stops.
    test.each<[string, unknown[]]>([
      ['all good', [good('A'), good('B'), good('C')]],
      ['the second without a list', [good('A'), { ...good('B'), DBName: undefined }, good('C')]],
      ['the first with an empty colour', [{ ...good('A'), btnColor: '' }, good('B')]],
      ['a colour that is not text', [good('A'), good('B'), { ...good('C'), btnColor: 1 }]],
      ['a tile that is not an object', [good('A'), 'B', good('C')]],
      ['a list name that is not text still reads', [{ ...good('A'), DBName: 5 }, good('B')]],
    ])('a home start shows the tiles the checker keeps: %s', async (_case, button) => {
      // Turning the tiles into text matters: DBName set to undefined disappears here, which is how
      // the case of a tile without a list comes about.
      const text = JSON.stringify({ buttons: { button } });
      const stops = checkValue('sugeridos', text).filter((p) => p.code === 'stops-suggestions');
      phone.service.remoteConfig.set('sugeridos', text);
      await initializeRemoteConfig({ currentPage: 0, rut: '', isMounted: true });
      // The global list is filled by the home read just above, so the text must be published
      // first. With the second of three tiles lacking its list, the stop is at index 1 and one
      // tile is expected.
      expect(g.sugeridos).toHaveLength(
        stops.length === 0 ? button.length : Number(stops[0]!.path[2]),
      );
    });

    const tile = (over: Obj) => ({ ...good('PRUEBA'), ...over });

    /** What a tap did: a call, a page, an app, a store page or nothing; or "rechazo". */
    async function tap(descriptor: Obj): Promise<string[]> {
      // Both records are emptied, the phone's events and the opened pages, so that a result holds
      // just what this tap did.
      phone.device.clearEvents();
      opened = [];
      let menu = false;
      try {
        await runTileAction(descriptor, () => {
          menu = true;
        });
      } catch {
        // A rejected tap is reported as "rechazo" alone, whatever it did before failing, so the
        // caller can count it as a tap that did nothing useful.
        return ['rechazo'];
      }
      // Joins three sources, since a tap can show up as a phone event, as a page given to the
      // opener or as a request to show the menu. An empty list means that nothing visible
      // happened.
      return [
        ...phone.device.events().flatMap((e) => {
          if (e.type === 'call') return [`call ${e.number}`];
          if (e.type === 'dial') return [`dial ${e.number}`];
          if (e.type === 'openUrl') return [`url ${e.url}`];
          if (e.type === 'openApp') return [`app ${e.packageName}`];
          if (e.type === 'channel') return [`channel ${e.method}`];
          return [];
        }),
        ...opened.map((u) => `web ${u}`),
        ...(menu ? ['menu'] : []),
      ];
    }

    test.each<[string, Obj]>([
      ['a number', { btnAction: 'call', btnValue: '131' }],
      ['a number with blanks', { btnAction: 'call', btnValue: '+56 2 2600 1234' }],
      ['a number with letters', { btnAction: 'call', btnValue: '13a' }],
      ['a code of the phone', { btnAction: 'call', btnValue: '*#06#' }],
      ['a number without quotes', { btnAction: 'call', btnValue: 131 }],
      ['no action', { btnAction: undefined }],
      ['an unknown action', { btnAction: 'llamar', btnValue: '131' }],
      ['an action in capitals', { btnAction: 'Call', btnValue: '131' }],
      ['a page', { btnAction: 'web', btnValue: 'https://www.example.cl' }],
      ['an app', { btnAction: 'app', btnValue: 'com.whatsapp' }],
      ['a menu', { btnAction: 'menu', btnValue: 'menu', button: [] }],
      ['a uri', { btnAction: 'uri', btnValue: 'https://www.example.cl' }],
    ])('a tap does something exactly when the checker finds no error: %s', async (_case, over) => {
      const descriptor = tile(over);
      const text = JSON.stringify({ buttons: { button: [descriptor] } });
      // Problems of a lower severity are left out: they may accompany a tile whose tap still
      // works.
      const errors = checkValue('sugeridos', text).filter((p) => p.severity === 'error');
      // The round trip through JSON gives the tap what a published value would give it: an
      // undefined action becomes a missing key, and 131 without quotes stays a number.
      const did = await tap(JSON.parse(JSON.stringify(descriptor)) as Obj);
      // The expected object is built from the error count, so "errors" matches itself and is there
      // to be seen in a failure. What is really tested is "did": true with no errors, false with
      // one or more.
      expect({ did: did.length > 0 && !did.includes('rechazo'), errors: errors.length }).toEqual(
        errors.length === 0 ? { did: true, errors: 0 } : { did: false, errors: errors.length },
      );
    });
  });
});

/* ---------- The service tiles ---------- */

const KEPT = '\u0000kept';

/**
 * Joins a tile's description for the checker with the app's reader for the same key, so that one
 * set of tests can run over all the tiles.
 */
interface TileReader<V> {
  key: 'btnEmergencias' | 'btnChileAtiende' | 'btnAprende' | 'btnDedizoZiriv' | 'btnSalud';
  doc: ObjectDoc<object>;
  /** Values where every field reads KEPT, so that a field taken from a block shows. */
  kept: V;
  /**
   * Takes the earlier values and a decoded block and returns the new values. A field the reader
   * does not take must keep its earlier value, or the comparison with KEPT means nothing.
   */
  read: (values: V, block: Block) => V;
  /** Each field of the block to where it lands in the values. */
  field: (name: string) => ((values: V) => unknown) | null;
}

/**
 * Splits a numbered field name into its part, digit and optional letter: "btnName2A" gives
 * "btnName", "2" and "A", and "action3" gives "action", "3" and an empty letter. A name without a
 * digit, such as "btnNameA", does not match.
 */
const entryField = (name: string) => /^(btnName|btnIcon|btnColor|action)(\d)([AB]?)$/.exec(name);

const emergency: TileReader<EmergencyValues> = {
  key: 'btnEmergencias',
  doc: EMERGENCY_BLOCK,
  kept: {
    nameA: KEPT,
    nameB: KEPT,
    icon: KEPT,
    entries: [1, 2, 3].map(() => ({ label: KEPT, number: KEPT, icon: KEPT, colorText: KEPT })),
  },
  read: emergencyFromBlock,
  // Field numbers start at 1 and entries at 0, so "btnColor2" lands in colorText of entries[1]. An
  // entry has a single label, taken from the A name; the B name lands nowhere and gives null.
  field: (name) => {
    if (name === 'btnNameA') return (v) => v.nameA;
    if (name === 'btnNameB') return (v) => v.nameB;
    if (name === 'btnIcon') return (v) => v.icon;
    const m = entryField(name);
    if (!m) return null;
    const i = Number(m[2]) - 1;
    const part = {
      btnName: m[3] === 'A' ? 'label' : null,
      btnIcon: 'icon',
      btnColor: 'colorText',
      action: 'number',
    }[m[1] as 'btnName'];
    return part ? (v) => (v.entries[i] as unknown as Obj | undefined)?.[part] : null;
  },
};

const chile: TileReader<ChileValues> = {
  key: 'btnChileAtiende',
  doc: CHILEATIENDE_BLOCK,
  kept: {
    name: KEPT,
    icon: KEPT,
    entries: [1, 2, 3].map(() => ({ first: KEPT, second: KEPT, icon: KEPT, action: KEPT })),
  },
  read: chileFromBlock,
  // Here both halves of an entry's name are kept, A as "first" and B as "second". A numbered
  // colour has no place in these values, so it gives null and the comparison of values passes over
  // it.
  field: (name) => {
    if (name === 'btnName') return (v) => v.name;
    if (name === 'btnIcon') return (v) => v.icon;
    const m = entryField(name);
    if (!m) return null;
    const i = Number(m[2]) - 1;
    const part =
      m[1] === 'btnName'
        ? m[3] === 'A'
          ? 'first'
          : 'second'
        : { btnIcon: 'icon', action: 'action' }[m[1] as 'action'];
    return part ? (v) => (v.entries[i] as unknown as Obj | undefined)?.[part] : null;
  },
};

/**
 * Two keys share one reader and one set of landing places; what differs between them is the
 * description that is checked.
 */
const link = (
  key: 'btnAprende' | 'btnDedizoZiriv',
  doc: ObjectDoc<object>,
): TileReader<LinkValues> => ({
  key,
  doc,
  kept: { nameA: KEPT, nameB: KEPT, action1: KEPT },
  read: linkFromBlock,
  field: (name) =>
    ({
      btnName1A: (v: LinkValues) => v.nameA,
      btnName1B: (v: LinkValues) => v.nameB,
      action1: (v: LinkValues) => v.action1,
    })[name] ?? null,
});

// The Salud Responde tile's own lines come from its cached record.
const salud: TileReader<{ nameA: string; nameB: string }> = {
  key: 'btnSalud',
  doc: SALUD_BLOCK,
  kept: { nameA: KEPT, nameB: KEPT },
  // The block is first turned into the cached record and then read back, so a field lost in either
  // step shows as not read.
  read: (v, block) => saludFromCache(v, saludCacheRecord(block)),
  field: (name) =>
    ({ btnNameA: (v: { nameA: string }) => v.nameA, btnNameB: (v: { nameB: string }) => v.nameB })[
      name
    ] ?? null,
};

/**
 * The readers return values of different types, so the cast lets them share a list. The tests
 * treat the values as opaque and reach into them just through field().
 */
const TILES = [
  emergency,
  chile,
  link('btnAprende', APRENDE_BLOCK),
  link('btnDedizoZiriv', PORTAL_BLOCK),
  salud,
] as TileReader<unknown>[];

/**
 * Leaves out nested objects, which have no single value to follow.
 */
const fieldsOf = (doc: ObjectDoc<object>) =>
  Object.entries(doc.fields as Record<string, FieldDoc>).filter(([, f]) => f.kind !== 'object');

describe.each(TILES.map((t) => [t.key, t] as const))('%s', (key, tile) => {
  test('the fields said to be read are exactly those the reader reads', () => {
    // Gives the reader a block with a single field and looks for any change in the values. It
    // fails both ways: when a field described as read leaves no trace, and when one described as
    // unread is taken.
    for (const [name, doc] of fieldsOf(tile.doc)) {
      const changed =
        JSON.stringify(tile.read(tile.kept, { [name]: 'probe' })) !== JSON.stringify(tile.kept);
      expect({ name, read: changed }).toEqual({ name, read: doc.read });
    }
  });

  test('the checker ignores, drops and keeps what the reader does', () => {
    fc.assert(
      fc.property(remoteText(SHAPES[key]), (text) => {
        // An empty Salud Responde text is the built-in block.
        if (key === 'btnSalud' && text === '') return;
        const problems = checkValue(key, text);
        const block = decodeBlock(text);
        if (block === null) {
          // Exactly one problem is allowed on the value itself when there is no block. An empty
          // text must give "empty", valid JSON that is no block "shape", and broken or blank text
          // "not-json".
          expect(problemsAt(problems, key, []).map((p) => p.code)).toEqual([
            text === '' ? 'empty' : text.trim() !== '' && isJson(text) ? 'shape' : 'not-json',
          ]);
          return;
        }
        // The menu's list may be missing; the tile's own fields are still read.
        expect(problemsAt(problems, key, [])).toEqual([]);
        const values = tile.read(tile.kept, block);
        for (const [name, doc] of fieldsOf(tile.doc)) {
          // Passes over fields the reader does not read, those without a place in the values and
          // those absent from this block. An absent field keeps its earlier value too, but the
          // checker has nothing to call ignored.
          const landed = tile.field(name);
          if (!doc.read || landed === null || !Object.prototype.hasOwnProperty.call(block, name))
            continue;
          // The values started out as KEPT, so anything else in this place came from the block.
          // The checker must report "ignored" exactly when the marker is still there.
          const taken = landed(values) !== KEPT;
          expect({ name, ignored: at(problems, key, [name], 'ignored') }).toEqual({
            name,
            ignored: !taken,
          });
          if (!taken) continue;
          const value = landed(values);
          if (doc.kind === 'glyph') {
            // An icon can be taken by the reader and still come out as the neutral glyph. The
            // checker has to warn in just those cases, neither more nor less often.
            const neutral = glyphFromCodePoint(value) === glyphs.unknown;
            expect({ name, value, glyph: at(problems, key, [name], 'glyph') }).toEqual({
              name,
              value,
              glyph: neutral,
            });
          }
          if (doc.kind === 'number') {
            // The reader accepts the text without judging it; the refusal comes later, from
            // plainNumber at the time of the call. That makes this a separate problem from
            // "ignored".
            const refused = plainNumber(value as string) === null;
            expect({ name, value, number: at(problems, key, [name], 'number') }).toEqual({
              name,
              value,
              number: refused,
            });
          }
          if (doc.kind === 'color' && doc.fallback) {
            // The digit in the name chooses the fallback: "btnColor2" gives index 1, the second
            // entry of EMERGENCY_ENTRY_COLORS. Without a colour at that index, indigo is used.
            const n = Number(entryField(name)?.[2]) - 1;
            const fallback = palette[EMERGENCY_ENTRY_COLORS[n] ?? 'indigo'];
            // Compares by identity: getting the very fallback object back means the text gave no
            // colour of its own. "#1B5E92" must pass without a warning, while a colour that reads
            // from any other form must have one.
            const own = colorFromText(value, fallback) !== fallback;
            const warned = at(problems, key, [name], 'color');
            // Own colours warn only when not plain #RRGGBB; fallbacks unless they say so.
            if (own) expect(warned).toBe(!/^#[0-9a-f]{6}$/i.test(value as string));
            else if (warned) expect(own).toBe(false);
          }
        }
      }),
      runs(RUNS),
    );
  });
});

test('each number of the emergency menu falls back to the colour the description says', () => {
  // Compares the list in order and in length, so adding, removing or swapping a fallback in either
  // place fails until the other matches.
  expect(
    [1, 2, 3].map((n) => EMERGENCY_BLOCK.fields[`btnColor${n}` as 'btnColor1'].fallback),
  ).toEqual(EMERGENCY_ENTRY_COLORS);
  // The colour the checker calls transparent.
  expect(alphaOf(colorFromText('##12345', palette.blue).value)).toBe(0);
});

describe('the Salud Responde menu', () => {
  test('shows the entries the checker does not call hidden', () => {
    fc.assert(
      fc.property(remoteText(SHAPES.btnSalud), (text) => {
        if (text === '') return;
        const problems = checkValue('btnSalud', text);
        const block = decodeBlock(text);
        if (block === null) return;
        const list = saludEntryList(block);
        // indexOf compares by identity, so visibleEntries must hand back the very objects of the
        // list; a copy would give -1. Working with positions also lets the comparison below check
        // the order.
        const shown = visibleEntries(block).map((e) => list.indexOf(e));
        const hidden = new Set(
          problems.filter((p) => p.code === 'hidden').map((p) => Number(p.path[2])),
        );
        // The checker names the hidden entries and the app the shown ones, so the checker's set is
        // turned round before comparing.
        const notHidden = list.map((_, j) => j).filter((j) => !hidden.has(j));
        // "false" hides an entry on purpose, without a problem.
        const onPurpose = (j: number) => (list[j] as Obj).isVisible === 'false';
        // With three entries, the second reported as hidden and the third marked "false", the app
        // must show just [0]. The mark counts as the text "false", not as a boolean.
        expect(shown).toEqual(notHidden.filter((j) => !onPurpose(j)));
        // A missing list and a list that shows nothing are different problems. "empty-list" is
        // expected just when there is an array and none of its entries is shown, those hidden on
        // purpose included.
        const isList = isObject(block.buttons) && Array.isArray(block.buttons.button);
        expect(at(problems, 'btnSalud', ['buttons', 'button'], 'empty-list')).toBe(
          isList && shown.length === 0,
        );
      }),
      runs(RUNS),
    );
  });
});

describe('the radio', () => {
  test('keeps and drops the stations the checker says', () => {
    fc.assert(
      fc.property(remoteText(SHAPES.btnRadio), (text) => {
        const problems = checkValue('btnRadio', text);
        const decoded = decodeRemoteStations(text);
        if (decoded.kind !== 'stations') {
          // The decoder tells apart text it can parse without finding stations, which must be
          // "shape", from text it cannot use, which must be "empty" or "not-json". One whole-value
          // problem is expected, no more.
          expect(wholeValue(problems)).toEqual([
            decoded.kind === 'none' ? 'shape' : text === '' ? 'empty' : 'not-json',
          ]);
          return;
        }
        expect(wholeValue(problems)).toEqual([]);
        const items = (decoded.decoded as { button: unknown[] }).button;
        const skipped = problems.filter((p) => p.code === 'skipped').length;
        // The decoder returns fewer stations than items when it drops some, and the checker must
        // report one "skipped" for each of them.
        expect(decoded.stations).toHaveLength(items.length - skipped);
        expect(at(problems, 'btnRadio', ['button'], 'empty-list')).toBe(
          decoded.stations.length === 0,
        );
        // Counts stations while i counts published items. With an object, a 5 and another object,
        // the stations are 0 and 1 but the items are 0 and 2; problem paths use i, so mixing the
        // two would compare the wrong station.
        let k = 0;
        items.forEach((item, i) => {
          if (!isObject(item)) return;
          const station = decoded.stations[k++]!;
          const url = station.url;
          const silent = problemsAt(problems, 'btnRadio', ['button', i, 'url']).some(
            (p) => p.severity === 'error',
          );
          expect({ url, silent }).toEqual({
            url,
            silent: url === undefined || !/^https?:\/\/[^\s/?#]/i.test(url),
          });
          // Deep purple is the colour a station gets without a usable one of its own, so any other
          // result means that its text was read.
          const own = stationColor(station, false) !== palette.deepPurple;
          const warned = at(problems, 'btnRadio', ['button', i, 'color'], 'color');
          // Own colours warn only when not plain #RRGGBB.
          if (own) expect(warned).toBe(!/^#[0-9a-f]{6}$/i.test(station.color ?? ''));
        });
      }),
      runs(RUNS),
    );
  });
});

describe('"actionsNotifications"', () => {
  test('the checker drops the read, and ignores the actions, that the push read does', () => {
    fc.assert(
      fc.property(remoteText(SHAPES.actionsNotifications), (text) => {
        // Blank text is left out because it is not parsed as JSON: the preview in push.ts takes it
        // as no actions published, not as a broken value.
        if (text.trim() === '') return;
        const problems = checkValue('actionsNotifications', text);
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          expect(wholeValue(problems)).toEqual(['not-json']);
          return;
        }
        if (!isObject(value) || !Object.prototype.hasOwnProperty.call(value, 'actions')) {
          // The place of the problem depends on what was parsed: an object without "actions" is
          // reported at "actions", while a list or a bare number is reported on the value itself.
          expect(
            codesAt(problems, 'actionsNotifications', isObject(value) ? ['actions'] : []),
          ).toContain('shape');
          return;
        }
        let values: Map<string, string>;
        try {
          values = actionValues(value.actions);
        } catch {
          // When the push read refuses "actions" as a whole, the problem sits on "actions" and the
          // single names are not looked at.
          expect(at(problems, 'actionsNotifications', ['actions'], 'shape')).toBe(true);
          return;
        }
        const actions = value.actions as Obj;
        for (const name of ['web', 'image', 'gif', 'video', 'number']) {
          if (!Object.prototype.hasOwnProperty.call(actions, name)) continue;
          // A name that is published but missing from the map was dropped by the read, and that is
          // exactly when the checker must say "ignored".
          const taken = values.get(name);
          expect({
            name,
            ignored: at(problems, 'actionsNotifications', ['actions', name], 'ignored'),
          }).toEqual({
            name,
            ignored: taken === undefined,
          });
          if (name === 'number' && taken !== undefined) {
            // A number can be taken by the read and still be refused when calling. "13a" must
            // carry a "number" problem because plainNumber gives null for it; "131" must not.
            expect(at(problems, 'actionsNotifications', ['actions', name], 'number')).toBe(
              plainNumber(taken) === null,
            );
          }
        }
      }),
      runs(RUNS),
    );
  });
});
