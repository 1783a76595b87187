/**
 * Stores as an older version or a damaged phone may leave them: under a random set of the
 * app's keys, text that is not JSON or a value of the wrong type. The app starts, and each
 * damaged value is ignored with one debug line naming its key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { resetHomeGlobals } from '@/home/globals';
import { Entry } from '@/shell/Entry';
import {
  BOX_PREFIX,
  CONTACTS_BOX,
  PREFERENCE_KINDS,
  PREFERENCE_PREFIX,
  type ContactsBoxKey,
  type PreferenceKey,
  type PreferenceKind,
} from '@/stores';

import { aPhone } from '../phone';
import { renderOnPhone } from '../render';

import {
  RENDERED_TIMEOUT_MS,
  freshRun,
  renderedRuns,
  settle,
  shownInRun,
  troubles,
} from './rendered';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Text that JSON cannot read. */
const notJson = fc.oneof(
  // An empty text is left out: the test storage reads it back as no value at all.
  fc.constantFrom('{', '{"name":', 'tru', 'undefined', "'texto'", '[1,', 'NaN', '{name: "x"}'),
  fc.string({ minLength: 1 }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
);

const IS_KIND: Record<PreferenceKind, (v: unknown) => boolean> = {
  boolean: (v) => typeof v === 'boolean',
  text: (v) => typeof v === 'string',
  textList: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

/** A JSON value that is not of the key's kind, as its stored text. */
function wrongKind(kind: PreferenceKind): fc.Arbitrary<string> {
  const near: Record<PreferenceKind, unknown[]> = {
    boolean: ['true', 1, 0, null, [true], { value: true }],
    text: [12, true, null, ['12.345.678-5'], { rut: '12.345.678-5' }],
    textList: ['com.example.app', ['com.example.app', 5], { 0: 'com.example.app' }, null, [null]],
  };
  return fc
    .oneof(fc.constantFrom(...near[kind]), fc.jsonValue({ maxDepth: 2 }))
    .filter((v) => !IS_KIND[kind](v))
    .map((v) => JSON.stringify(v));
}

const SLOT_KEYS = ['1', '2'] as const;
const CACHE_KEYS = ['emergency', 'chile', 'salud', 'aprende', 'portal'] as const;
const CACHE_FIELDS = ['btnNameA', 'btnNameB', 'btnName', 'btnIcon', 'btnColor', 'action1'];

/** A box entry that is not a map of texts: another JSON value, or a field of another type. */
function wrongEntry(key: ContactsBoxKey): fc.Arbitrary<string> {
  const notText = fc.oneof(fc.constantFrom(null, 5, true, ['Ana'], { a: 'b' }), fc.jsonValue());
  const fields = key === '1' || key === '2' ? ['name', 'phone'] : CACHE_FIELDS;
  const notAnObject = fc
    .jsonValue({ maxDepth: 2 })
    .filter((v) => v === null || typeof v !== 'object' || Array.isArray(v));
  const aFieldNotText = fc
    .tuple(
      fc.constantFrom(...fields),
      notText.filter((v) => typeof v !== 'string'),
    )
    .map(([field, v]) => {
      const record: Record<string, unknown> = Object.fromEntries(fields.map((f) => [f, 'x']));
      record[field] = v;
      return record;
    });
  return fc.oneof(notAnObject, aFieldNotText).map((v) => JSON.stringify(v));
}

type Damage = { storageKey: string; key: string; raw: string };

const preferenceDamage = (Object.keys(PREFERENCE_KINDS) as PreferenceKey[]).map((key) =>
  fc
    .oneof(notJson, wrongKind(PREFERENCE_KINDS[key]))
    .map((raw): Damage => ({ storageKey: `${PREFERENCE_PREFIX}${key}`, key, raw })),
);

const boxDamage = [...SLOT_KEYS, ...CACHE_KEYS].map((key) =>
  fc
    .oneof(notJson, wrongEntry(key))
    .map((raw): Damage => ({ storageKey: `${BOX_PREFIX}${CONTACTS_BOX}:${key}`, key, raw })),
);

/** Some keys damaged; "login" stored true unless it is one of them, so the home is shown. */
const damagedStores = fc
  .subarray([...preferenceDamage, ...boxDamage], { minLength: 1 })
  .chain((arbitraries) => fc.tuple(...arbitraries));

/** The debug lines that say a stored value was ignored, with the key they name. */
function ignoredKeys(lines: string[]): string[] {
  return lines.flatMap((line) => {
    const match = /ignorada(?: en la caja contacts)?: (.+)$/.exec(line);
    return match ? [match[1]!] : [];
  });
}

test(
  'the app starts over damaged stores and ignores each damaged value with one line',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        damagedStores.map((damage) => ({
          damage,
          [fc.toStringMethod]: () =>
            JSON.stringify(damage.map((d) => [d.storageKey, d.raw.slice(0, 100)])),
        })),
        async ({ damage }) => {
          freshRun();
          resetHomeGlobals();
          const phone = await aPhone();
          const loginDamaged = damage.some((d) => d.storageKey === `${PREFERENCE_PREFIX}login`);
          await AsyncStorage.multiSet([
            ...(loginDamaged ? [] : [[`${PREFERENCE_PREFIX}login`, 'true'] as [string, string]]),
            ...damage.map((d) => [d.storageKey, d.raw] as [string, string]),
          ]);
          shownInRun(renderOnPhone(<Entry />, { withDialogs: false }));
          // The fixed start-up wait, then the first screen and its own start.
          for (let i = 0; i < 8; i++) await settle(500);

          // Without a readable "login" the app starts as on a new phone.
          const first = loginDamaged ? /^(splash-screen|register-user)$/ : 'home-screen';
          expect(screen.getAllByTestId(first).length).toBeGreaterThan(0);
          expect(screen.queryByTestId('start-failed')).toBeNull();
          expect(screen.queryByTestId('toolkit-error')).toBeNull();
          expect(ignoredKeys(phone.console()).sort()).toEqual(damage.map((d) => d.key).sort());
          expect(troubles(phone)).toEqual([]);
        },
      ),
      renderedRuns(50),
    );
  },
  RENDERED_TIMEOUT_MS,
);
