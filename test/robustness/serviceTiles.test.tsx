/**
 * The five service tiles with generated blocks on the service (read after a reconnection) and
 * a record an earlier run cached: each tile and menu shows the block's texts where it has
 * them, else the cached or built-in values, and nothing fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { composeLabel } from '@/tiles/ButtonsWidget';
import {
  aprendeBuiltIn,
  chileBuiltIn,
  emergencyBuiltIn,
  portalBuiltIn,
  saludBuiltIn,
  SALUD_BUILT_IN_BLOCK,
} from '@/tiles/service/blocks';
import {
  aServicePhone,
  alreadyActivated,
  currentRoute,
  dropAndRestoreConnection,
  showTiles,
  textOf,
  type TileName,
} from '@/tiles/service/testSupport';
import type { ContactsBoxKey, TileCacheRecord } from '@/stores';

import {
  SHAPES,
  isObject,
  parsedOrUndefined,
  remoteText,
  textOrCurrent,
  textValue,
} from './generators';
import {
  RENDERED_TIMEOUT_MS,
  freshRun,
  printedShort,
  renderedRuns,
  settle,
  shownInRun,
  troubles,
  type Printed,
} from './rendered';

const consoleError = console.error;

beforeEach(() => {
  jest.useFakeTimers();
  // A reconnection asks for a fresh home screen, which this stack of tiles does not hold.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith("The action 'RESET'")) consoleError(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type CacheKey = Exclude<ContactsBoxKey, '1' | '2'>;

interface Case {
  tile: TileName;
  key: 'btnEmergencias' | 'btnChileAtiende' | 'btnSalud' | 'btnAprende' | 'btnDedizoZiriv';
  cacheKey: CacheKey;
  /** The fields of the record an earlier run may have cached. */
  cached: readonly string[];
  /** The lines the tile shows, from the cached record and the block (null: not an object). */
  lines(cached: TileCacheRecord | null, block: Record<string, unknown> | null): [string, string];
  /** Opens what the tile opens and checks it. */
  opened(cached: TileCacheRecord | null, block: Record<string, unknown> | null, text: string): void;
}

const cachedOr = (record: TileCacheRecord | null, field: string, current: string) =>
  textOrCurrent(record, field, current);

function label(testID: string): string {
  return textOf(`${testID}-label`);
}

/** A tile of two label lines whose one entry opens a web page. */
function webTileCase(
  tile: TileName,
  key: Case['key'],
  cacheKey: CacheKey,
  builtIn: () => { nameA: string; nameB: string; action1: string },
): Case {
  return {
    tile,
    key,
    cacheKey,
    cached: ['btnNameA', 'btnNameB', 'action1'],
    lines(cached, block) {
      const b = builtIn();
      return [
        textOrCurrent(block, 'btnName1A', cachedOr(cached, 'btnNameA', b.nameA)),
        textOrCurrent(block, 'btnName1B', cachedOr(cached, 'btnNameB', b.nameB)),
      ];
    },
    opened(cached, block) {
      const url = textOrCurrent(block, 'action1', cachedOr(cached, 'action1', builtIn().action1));
      expect(currentRoute()).toEqual({ name: 'WebViewer', params: { url } });
    },
  };
}

const CASES: Case[] = [
  {
    tile: 'EMERGENCIAS',
    key: 'btnEmergencias',
    cacheKey: 'emergency',
    cached: ['btnNameA', 'btnNameB', 'btnIcon', 'btnColor'],
    lines(cached, block) {
      const b = emergencyBuiltIn();
      return [
        textOrCurrent(block, 'btnNameA', cachedOr(cached, 'btnNameA', b.nameA)),
        textOrCurrent(block, 'btnNameB', cachedOr(cached, 'btnNameB', b.nameB)),
      ];
    },
    opened(_cached, block) {
      emergencyBuiltIn().entries.forEach((entry, i) => {
        const first = textOrCurrent(block, `btnName${i + 1}A`, entry.label);
        expect(label(`emergencias-entry-${i + 1}-tile`)).toBe(composeLabel(first, ''));
      });
    },
  },
  {
    tile: 'CHILEATIENDE',
    key: 'btnChileAtiende',
    cacheKey: 'chile',
    cached: ['btnName', 'btnIcon', 'btnColor'],
    lines(cached, block) {
      return [
        textOrCurrent(block, 'btnName', cachedOr(cached, 'btnName', chileBuiltIn().name)),
        '',
      ];
    },
    opened(_cached, block) {
      chileBuiltIn().entries.forEach((entry, i) => {
        const first = textOrCurrent(block, `btnName${i + 1}A`, entry.first);
        const second = textOrCurrent(block, `btnName${i + 1}B`, entry.second);
        expect(label(`chileatiende-entry-${i + 1}-tile`)).toBe(composeLabel(first, second));
      });
    },
  },
  {
    tile: 'SALUD',
    key: 'btnSalud',
    cacheKey: 'salud',
    cached: ['btnNameA', 'btnNameB', 'btnIcon', 'btnColor'],
    // Its lines change through the cache only, the next time the tile is created.
    lines(cached) {
      const b = saludBuiltIn();
      return [cachedOr(cached, 'btnNameA', b.nameA), cachedOr(cached, 'btnNameB', b.nameB)];
    },
    opened(_cached, block, text) {
      const used =
        text === '' ? (SALUD_BUILT_IN_BLOCK as unknown as Record<string, unknown>) : block;
      const list = isObject(used) && isObject(used.buttons) ? used.buttons.button : [];
      const marked = Array.isArray(list)
        ? (list as unknown[]).filter((e) => isObject(e) && e.isVisible === 'true')
        : [];
      expect(screen.queryAllByTestId(/^salud-entry-\d+$/)).toHaveLength(marked.length);
    },
  },
  webTileCase('APRENDE', 'btnAprende', 'aprende', aprendeBuiltIn),
  webTileCase('PORTAL', 'btnDedizoZiriv', 'portal', portalBuiltIn),
];

/** A record as an earlier run of the app wrote it: texts under the tile's fields. */
function cachedRecord(fields: readonly string[]): fc.Arbitrary<TileCacheRecord | null> {
  return fc.option(
    fc.record(Object.fromEntries(fields.map((f) => [f, textValue(['UNO', '0xf18a'])])), {
      requiredKeys: [],
    }) as fc.Arbitrary<TileCacheRecord>,
    { nil: null },
  );
}

test.each(CASES.map((c) => [c.tile, c] as const))(
  '%s shows texts from its block, else its cached or built-in values',
  async (_name, c) => {
    await fc.assert(
      fc.asyncProperty(
        printedShort(
          fc.oneof({ weight: 9, arbitrary: remoteText(SHAPES[c.key]) }, fc.constant('')),
        ),
        cachedRecord(c.cached),
        async ({ text }: Printed, cached) => {
          freshRun();
          const phone = await aServicePhone({
            ...(cached ? { cached: { [c.cacheKey]: cached } } : {}),
            ...(text !== '' ? { remote: { [c.key]: text } } : {}),
          });
          await alreadyActivated(phone);
          await dropAndRestoreConnection(phone);
          shownInRun(await showTiles([c.tile]));

          const parsed = parsedOrUndefined(text)?.value;
          const block = isObject(parsed) ? parsed : null;
          const [first, second] = c.lines(cached, block);
          expect(label(`service-tile-${c.tile}`)).toBe(composeLabel(first, second));

          fireEvent.press(screen.getByTestId(`home-tile-${c.tile}`));
          await settle();
          c.opened(cached, block, text);
          expect(troubles(phone)).toEqual([]);
        },
      ),
      renderedRuns(50),
    );
  },
  RENDERED_TIMEOUT_MS,
);
