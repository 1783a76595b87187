/**
 * The readers each remote key goes through, fed 2,000 generated values per key. A reader that
 * may refuse a value refuses it with the error its caller prints; every other reader answers,
 * and what it answers is either the value's own text or the value the view already had.
 */
import * as fc from 'fast-check';

import {
  descriptorColor,
  descriptorText,
  entryColor,
  interactionName,
  listName,
  menuEntries,
  parseSuggestedConfiguration,
  textField,
  type DescriptorField,
  type RemoteTileDescriptor,
} from '@/home/suggested/descriptor';
import {
  contentBoxHeight,
  decodeRemoteStations,
  radioInteractionName,
  stationColor,
} from '@/media/radio/stations';
import { actionValues } from '@/push/remoteRead';
import { glyphFromCodePoint } from '@/theme/glyphs';
import { colorFromText, palette } from '@/theme/palette';
import {
  aprendeBuiltIn,
  chileBuiltIn,
  chileCacheRecord,
  chileFromBlock,
  chileFromCache,
  decodeBlock,
  emergencyBuiltIn,
  emergencyCacheRecord,
  emergencyFromBlock,
  emergencyFromCache,
  linkCacheRecord,
  linkFromBlock,
  linkFromCache,
  portalBuiltIn,
  saludBuiltIn,
  saludCacheRecord,
  saludEntryList,
  saludFromCache,
  type Block,
} from '@/tiles/service/blocks';
import { saludMenuLayout } from '@/tiles/service/menus';
import { saludInteractionName } from '@/tiles/service/saludActions';
import { visibleEntries } from '@/tiles/service/tiles';

import { SHAPES, isObject, parsedOrUndefined, remoteText, runs, textOrCurrent } from './generators';

/**
 * Handed to runs() by property(), so the tests here share one number; each row of the test.each
 * table below gets its own full set.
 */
const RUNS = 2000;

/**
 * What one run found wrong, in short words (never the values themselves, which may be huge).
 * One expectation per run keeps 2,000 runs quick and the failure message readable.
 */
class Faults {
  /**
   * Filled by check, answers and refuses during one generated value; property() makes a new Faults
   * for the next value and expects this list to be empty.
   */
  readonly found: string[] = [];

  /**
   * Records instead of throwing, so the checks after a failed one still run and one value can show
   * several faults together.
   */
  check(ok: boolean, what: string): void {
    if (!ok) this.found.push(what);
  }

  /** The reader must answer; a throw is a fault. */
  answers<T>(what: string, read: () => T): T | undefined {
    // After a throw the caller gets undefined, the same as a reader that answered undefined.
    // Callers therefore leave early on undefined, or go on with a default such as an empty list.
    try {
      return read();
    } catch (error) {
      // Only the error's name goes in, since a parse error's message can quote the text that was
      // read.
      this.found.push(`${what} threw ${error instanceof Error ? error.name : typeof error}`);
      return undefined;
    }
  }

  /** The reader must refuse with this kind of error. */
  refuses(what: string, read: () => unknown, kind: new (...args: never[]) => Error): void {
    try {
      read();
      // Reached only when read() returned. The push stands inside the try without harm, because it
      // does not throw and so cannot be taken for the refusal.
      this.found.push(`${what} answered`);
    } catch (error) {
      // Anything can be thrown, even null, so the name is read with ?. and put through String; a
      // value that is no Error then fails the instanceof check instead of breaking the test.
      this.check(error instanceof kind, `${what} threw ${String((error as Error)?.name)}`);
    }
  }

  isText(value: unknown, what: string): void {
    // The undefined left by a reader that threw counts as a fault here too, so one throw can give
    // two lines: "x threw TypeError" and "x is undefined".
    this.check(typeof value === 'string', `${what} is ${typeof value}`);
  }
}

function property(text: fc.Arbitrary<string>, run: (text: string, f: Faults) => void) {
  // The expectation sits inside the property, so a value with faults makes the run fail and
  // fast-check shrinks that text to a smaller one. The callback is synchronous; an async reader's
  // rejection would go unseen by answers().
  fc.assert(
    fc.property(text, (value) => {
      const f = new Faults();
      run(value, f);
      expect(f.found).toEqual([]);
    }),
    runs(RUNS),
  );
}

/**
 * Read from tile descriptors, their menu entries and the Salud entries alike. The type refuses a
 * name that is not a DescriptorField, but does not ask for a new field to be added here.
 */
const DESCRIPTOR_FIELDS: readonly DescriptorField[] = [
  'btnNameA',
  'btnNameB',
  'btnIcon',
  'btnColor',
  'btnAction',
  'btnValue',
  'isAnalyticsData',
  'DBName',
  'AllVisible',
  'button',
  'isVisible',
  'rutValidator',
];

/**
 * Gives undefined for anything that is not an object, so calls can be nested: own(own(7,
 * 'buttons'), 'button') is undefined, not a throw. Inherited names such as toString do not count,
 * and a null that was written stays null.
 */
function own(value: unknown, name: string): unknown {
  return isObject(value) && Object.prototype.hasOwnProperty.call(value, name)
    ? value[name]
    : undefined;
}

/** Every field reads as text: its own text, "null" when missing, else a text form. */
function readableFields(f: Faults, descriptor: RemoteTileDescriptor, raw: unknown, at: string) {
  for (const name of DESCRIPTOR_FIELDS) {
    const text = f.answers(`${at}.${name}`, () => textField(descriptor, name));
    f.isText(text, `${at}.${name}`);
    // The expected text comes from the raw JSON, not from the descriptor. A raw entry such as 7
    // has no fields, so each name must then read as "null"; a field holding 5 must only read as
    // some text.
    const value = own(raw, name);
    if (typeof value === 'string') f.check(text === value, `${at}.${name} is not its own text`);
    if (value === undefined || value === null) f.check(text === 'null', `${at}.${name} not null`);
  }
  f.isText(
    f.answers(`${at} interaction`, () => interactionName(descriptor)),
    `${at} interaction`,
  );
  f.isText(
    f.answers(`${at} Salud interaction`, () => saludInteractionName(descriptor)),
    `${at} Salud interaction`,
  );
  // The whole descriptor goes to the maker's API in its text form.
  f.isText(
    f.answers(`${at} text form`, () => descriptorText(descriptor)),
    `${at} text form`,
  );
}

/** A colour is required and must be text; the rebuild stops at a descriptor without one. */
function colorRule(f: Faults, color: () => { value: number }, usable: boolean, at: string) {
  if (!usable) {
    // A refusal has no value to look at, so the check ends here.
    f.refuses(`${at} colour`, color, TypeError);
    return;
  }
  const found = f.answers(`${at} colour`, color);
  f.check(typeof found?.value === 'number', `${at} colour has no value`);
}

describe('"sugeridos"', () => {
  test('is a list of descriptors, or refused with the error the home start prints', () => {
    property(remoteText(SHAPES.sugeridos), (text, f) => {
      const parsed = parsedOrUndefined(text);
      const list = own(own(parsed?.value, 'buttons'), 'button');
      if (!Array.isArray(list)) {
        // Cut-off text such as {"buttons": must raise SyntaxError; valid JSON without the list,
        // such as {"buttons":{}} or null, must raise TypeError. parsedOrUndefined wraps its value,
        // so the JSON text null is not mistaken for text that failed to parse.
        const kind = parsed === undefined ? SyntaxError : TypeError;
        f.refuses('the configuration', () => parseSuggestedConfiguration(text), kind);
        return;
      }
      const descriptors = f.answers('the configuration', () => parseSuggestedConfiguration(text));
      if (descriptors === undefined) return;
      // Entries that are not objects keep their place, and the loop below relies on this when it
      // pairs descriptor i with list[i].
      f.check(descriptors.length === list.length, 'not one descriptor per entry');
      descriptors.forEach((descriptor, i) => {
        const raw: unknown = list[i];
        const at = `descriptor ${i}`;
        if (!isObject(raw)) f.check(Object.keys(descriptor).length === 0, `${at} not empty`);
        readableFields(f, descriptor, raw, at);
        const dbName = own(raw, 'DBName');
        // Only a missing or null DBName means no list. A DBName of 0 or "" is a value, so listName
        // must not return null for it.
        const noList = dbName === undefined || dbName === null;
        f.check((f.answers(`${at} list`, () => listName(descriptor)) === null) === noList, at);
        const color = own(raw, 'btnColor');
        // The tile's own colour is stricter than a menu entry's: a btnColor of 5 must be refused
        // here, while on a menu entry it must be accepted.
        colorRule(
          f,
          () => descriptorColor(descriptor),
          typeof color === 'string' && color !== '',
          at,
        );
        const entries = own(raw, 'button');
        // A tile without a menu array is still a good descriptor; only reading its menu must fail.
        // The return leaves this descriptor's callback, and the next descriptor is still checked.
        if (!Array.isArray(entries)) {
          f.refuses(`${at} menu`, () => menuEntries(descriptor), TypeError);
          return;
        }
        const menu = f.answers(`${at} menu`, () => menuEntries(descriptor)) ?? [];
        f.check(menu.length === entries.length, `${at} menu: not one entry per element`);
        menu.forEach((entry, j) => {
          readableFields(f, entry, entries[j], `${at} entry ${j}`);
          // Read as text, so only an empty colour is an error.
          colorRule(f, () => entryColor(entry), own(entries[j], 'btnColor') !== '', `${at}/${j}`);
        });
      });
    });
  });
});

describe('"actionsNotifications"', () => {
  test('gives texts for the actions, taken from the object under "actions" only', () => {
    property(remoteText(SHAPES.actionsNotifications), (text, f) => {
      const parsed = parsedOrUndefined(text);
      // actionValues takes a parsed value, so text that is not JSON has nothing to give it and the
      // run ends without a fault.
      if (parsed === undefined) return;
      // The read prints the value in its text form before anything else.
      f.isText(
        f.answers('the printed value', () => descriptorText(parsed.value)),
        'the printed value',
      );
      if (!isObject(parsed.value) || !('actions' in parsed.value)) return;
      const actions = parsed.value.actions;
      // Covers "actions" written as null, a number or a text: the key is there, so it must be
      // refused and not treated as missing.
      if (!isObject(actions)) {
        f.refuses('"actions"', () => actionValues(actions), TypeError);
        return;
      }
      const values = f.answers('"actions"', () => actionValues(actions)) ?? new Map();
      for (const [key, written] of Object.entries(actions)) {
        // For {"video":true,"web":null,"gif":["a"]} the map must hold video as "true" and have
        // neither web nor gif.
        const scalar = ['string', 'number', 'boolean'].includes(typeof written);
        f.check(values.has(key) === scalar, `action ${key} kept: ${!scalar}`);
        if (scalar) f.check(values.get(key) === String(written), `action ${key} changed`);
      }
      // An empty "actions" object must therefore give an empty map.
      f.check(values.size <= Object.keys(actions).length, 'an action of its own');
    });
  });
});

/** A decoded block, or null exactly when the text is not one JSON object. */
function decoded(f: Faults, text: string): Block | null {
  const block = f.answers('the block', () => decodeBlock(text)) ?? null;
  const parsed = parsedOrUndefined(text);
  // Checked both ways: a block may not come from text such as 7 or from broken JSON, and an object
  // may not be turned down. A throw also ends as null, with its own fault already noted.
  f.check(block === null ? !isObject(parsed?.value) : isObject(parsed?.value), 'decoding');
  return block;
}

/** A cache record holds texts only, each the block's own text under a field it names. */
function cacheRecord(
  f: Faults,
  record: Record<string, unknown>,
  block: Block,
  from: Record<string, string>,
) {
  // Walks the record, not the block, so a field left out of the record is no fault. Leaving it out
  // is the one way to pass when the block holds a number there: the record needs a text that is
  // also strictly equal to the block's value.
  for (const [name, value] of Object.entries(record)) {
    f.isText(value, `cached ${name}`);
    const source = from[name];
    if (source !== undefined) f.check(value === block[source], `cached ${name} is not ${source}`);
  }
}

/**
 * For records whose fields keep the block's names: same(['btnIcon']) gives { btnIcon: 'btnIcon' }.
 */
const same = (names: string[]) => Object.fromEntries(names.map((n) => [n, n]));

/** A glyph or colour text from a block always draws something. */
function drawable(f: Faults, icon: string | number, colorText: string | undefined, at: string) {
  // Only a throw counts as a fault here; the glyph or colour that comes back is not compared with
  // anything.
  f.answers(`${at} glyph`, () => glyphFromCodePoint(icon));
  if (colorText !== undefined)
    f.answers(`${at} colour`, () => colorFromText(colorText, palette.red));
}

describe("the service tiles' blocks", () => {
  test('"btnEmergencias": each value shown is the block\'s text or the one the tile had', () => {
    property(remoteText(SHAPES.btnEmergencias), (text, f) => {
      const block = decoded(f, text);
      if (block === null) return;
      const record = emergencyCacheRecord(block);
      cacheRecord(f, record, block, same(['btnNameA', 'btnNameB', 'btnIcon', 'btnColor']));
      const before = emergencyBuiltIn();
      // The values pass through two steps, built-in to cache to block. The cached texts come from
      // this same block, so the outcome must still be the block's text or the built-in one, never
      // a third value.
      const v = emergencyFromBlock(emergencyFromCache(before, record), block);
      f.check(v.nameA === textOrCurrent(block, 'btnNameA', before.nameA), 'first line');
      f.check(v.nameB === textOrCurrent(block, 'btnNameB', before.nameB), 'second line');
      drawable(f, v.icon, undefined, 'tile');
      f.check(v.entries.length === 3, 'three entries');
      v.entries.forEach((entry, i) => {
        const was = before.entries[i]!;
        // The block numbers its fields from 1, so entry 0 is compared with btnName1A, action1 and
        // btnColor1.
        const n = i + 1;
        f.check(entry.label === textOrCurrent(block, `btnName${n}A`, was.label), `label ${n}`);
        f.check(entry.number === textOrCurrent(block, `action${n}`, was.number), `number ${n}`);
        f.check(
          entry.colorText === textOrCurrent(block, `btnColor${n}`, was.colorText),
          `colour ${n}`,
        );
        drawable(f, entry.icon, entry.colorText, `entry ${n}`);
      });
    });
  });

  test('"btnChileAtiende": each value shown is the block\'s text or the one the tile had', () => {
    property(remoteText(SHAPES.btnChileAtiende), (text, f) => {
      const block = decoded(f, text);
      if (block === null) return;
      const record = chileCacheRecord(block);
      cacheRecord(f, record, block, same(['btnName', 'btnIcon', 'btnColor']));
      // This field is not taken from the block, so it is left out of the same() list above and
      // checked by itself.
      f.check(record.btnNameB === '2', 'the constant second line');
      const before = chileBuiltIn();
      const v = chileFromBlock(chileFromCache(before, record), block);
      f.check(v.name === textOrCurrent(block, 'btnName', before.name), 'tile line');
      drawable(f, v.icon, undefined, 'tile');
      v.entries.forEach((entry, i) => {
        const was = before.entries[i]!;
        const n = i + 1;
        f.check(entry.first === textOrCurrent(block, `btnName${n}A`, was.first), `first ${n}`);
        f.check(entry.second === textOrCurrent(block, `btnName${n}B`, was.second), `second ${n}`);
        f.check(entry.action === textOrCurrent(block, `action${n}`, was.action), `action ${n}`);
        drawable(f, entry.icon, undefined, `entry ${n}`);
      });
    });
  });

  test.each([
    ['btnAprende', aprendeBuiltIn],
    ['btnDedizoZiriv', portalBuiltIn],
  ] as const)('"%s": lines and address are the block\'s texts or the tile\'s', (key, builtIn) => {
    property(remoteText(SHAPES[key]), (text, f) => {
      const block = decoded(f, text);
      if (block === null) return;
      const record = linkCacheRecord(block);
      // The cache names differ from the block's here: the cached btnNameA must equal the block's
      // btnName1A, while action1 keeps its name.
      cacheRecord(f, record, block, {
        btnNameA: 'btnName1A',
        btnNameB: 'btnName1B',
        action1: 'action1',
      });
      f.check(record.btnColor === '', 'the cached colour is empty');
      const before = builtIn();
      const v = linkFromBlock(linkFromCache(before, record), block);
      f.check(v.nameA === textOrCurrent(block, 'btnName1A', before.nameA), 'first line');
      f.check(v.nameB === textOrCurrent(block, 'btnName1B', before.nameB), 'second line');
      f.check(v.action1 === textOrCurrent(block, 'action1', before.action1), 'address');
    });
  });

  test('"btnSalud": the menu holds the entries marked "true", each readable as text', () => {
    property(remoteText(SHAPES.btnSalud), (text, f) => {
      const block = decoded(f, text);
      if (block === null) return;
      const record = saludCacheRecord(block);
      cacheRecord(f, record, block, same(['btnNameA', 'btnNameB', 'btnIcon', 'btnColor']));
      const before = saludBuiltIn();
      // Unlike the other tiles, no block step follows: the tile's lines come through the cache
      // record, and the menu entries are read straight from the block below.
      const v = saludFromCache(before, record);
      f.check(v.nameA === textOrCurrent(block, 'btnNameA', before.nameA), 'first line');
      f.check(v.nameB === textOrCurrent(block, 'btnNameB', before.nameB), 'second line');
      const list = own(own(block, 'buttons'), 'button');
      const written = Array.isArray(list) ? (list as unknown[]) : [];
      f.check(saludEntryList(block).length === written.length, 'not one entry per element');
      const shown = f.answers('the shown entries', () => visibleEntries(block)) ?? [];
      // Only the text "true" marks an entry. For [{"isVisible":"true"},{"isVisible":true},7]
      // saludEntryList must have three entries and visibleEntries one.
      const marked = written.filter((e) => own(e, 'isVisible') === 'true');
      f.check(shown.length === marked.length, 'not the entries marked "true"');
      shown.forEach((entry, i) => {
        // The entry serves as its own raw value, because hidden entries are dropped and index i no
        // longer matches the written list.
        readableFields(f, entry, entry, `entry ${i}`);
        f.answers(`entry ${i} colour`, () => colorFromText(entry.btnColor, palette.blue));
      });
      const { columns, contentHeight, contentWidth } = saludMenuLayout(shown.length, 770, 360);
      // Also holds for an empty menu, where a division by a count of zero would give NaN or
      // Infinity.
      f.check([columns, contentHeight, contentWidth].every(Number.isFinite), 'menu layout');
    });
  });
});

describe('"btnRadio"', () => {
  test('is a list of stations whose values are texts, or leaves the list alone', () => {
    property(remoteText(SHAPES.btnRadio), (text, f) => {
      const parsed = parsedOrUndefined(text);
      const remote = f.answers('the stations', () => decodeRemoteStations(text));
      if (remote === undefined) return;
      if (parsed === undefined) {
        f.check(remote.kind === 'invalid', 'text that is not JSON');
        return;
      }
      f.isText(
        f.answers('the printed value', () => descriptorText(parsed.value)),
        'the printed value',
      );
      const list = own(parsed.value, 'button');
      // Entered when either side says there is no list, and the check then asks that both do.
      // {"button":{}} must give "none", while {"button":[]} must give "stations" with no stations
      // in it.
      if (!Array.isArray(list) || remote.kind !== 'stations') {
        f.check(!Array.isArray(list) && remote.kind === 'none', 'no "button" list');
        return;
      }
      // Elements that are not objects are dropped here, while "sugeridos" keeps them as empty
      // descriptors. Titles are therefore compared with this filtered list, not the written one.
      const objects = (list as unknown[]).filter(isObject);
      f.check(remote.stations.length === objects.length, 'not one station per object');
      remote.stations.forEach((station, i) => {
        for (const [name, value] of Object.entries(station)) f.isText(value, `${i}.${name}`);
        const title = own(objects[i], 'title');
        // A title of another type, such as 42, needs only to arrive as some text, which the loop
        // above has checked.
        if (typeof title === 'string') f.check(station.title === title, `title ${i}`);
        f.isText(radioInteractionName(station.title ?? ''), `interaction ${i}`);
        f.answers(`colour ${i}`, () => stationColor(station, false));
      });
      f.check(Number.isFinite(contentBoxHeight(remote.stations.length, 770)), 'content height');
    });
  });
});
