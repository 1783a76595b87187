/*
 * Runs the five service tiles on a simulated phone and checks the lines and glyphs they show, the
 * records they cache, and what a tap logs and opens. A test first builds the phone with its cache
 * and remote values, may activate those values and may drop and restore the connection, and only
 * then mounts tiles, since a tile does its start-up work once, on creation. That order decides the
 * outcome: activating before the drop lets a tile read its block, while skipping it makes the
 * first refresh merely activate. Tests of a reconnection mostly mount one tile, because the first
 * check to see it uses it up.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { homeGlobals } from '@/home/globals';
import { contactsBox } from '@/stores';

import { aPhone } from '../../../test/phone';

import {
  ALL_TILES,
  aServicePhone,
  currentRoute,
  settle,
  alreadyActivated,
  dropAndRestoreConnection,
  glyphName,
  showTiles,
  tileLines,
  type TileName,
} from './testSupport';

// Hoisted above the imports by Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Mounting a tile ends in settle(), which advances Jest's fake clock by 500 ms, so the fake timers
// have to be on before a test body starts.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each row is tile, first line, second line. CHILEATIENDE has an empty second line because that
 * tile draws a single name.
 */
const BUILT_IN: [TileName, string, string][] = [
  ['EMERGENCIAS', 'NÚMEROS DE', 'EMERGENCIAS'],
  ['CHILEATIENDE', 'CHILE ATIENDE', ''],
  ['SALUD', 'SALUD', 'RESPONDE'],
  ['APRENDE', 'APRENDE A USAR', 'TU CELULAR'],
  ['PORTAL', 'ESPACIO', 'ZAROD'],
];

/**
 * The objects are turned into JSON text when the phone is built. The two link blocks name their
 * lines btnName1A and btnName1B, while their cache records use btnNameA and btnNameB. The lines
 * differ from the built-in ones, so a block that was read can be told from one that was not.
 */
const REMOTE = {
  btnEmergencias: { btnNameA: 'LLAMADAS DE', btnNameB: 'URGENCIA', btnIcon: '0xf17e' },
  btnChileAtiende: { btnName: 'TRÁMITES', btnIcon: '0xe04a' },
  btnSalud: { btnNameA: 'FONO', btnNameB: 'SALUD', buttons: { button: [] } },
  btnAprende: { btnName1A: 'CURSOS', btnName1B: 'GRATIS', action1: 'https://aprende.test/' },
  btnDedizoZiriv: { btnName1A: 'MI', btnName1B: 'PORTAL', action1: 'https://portal.test/' },
};

/** What the remote blocks above make each tile show, once read. */
const REMOTE_LINES: Record<TileName, [string, string]> = {
  EMERGENCIAS: ['LLAMADAS DE', 'URGENCIA'],
  CHILEATIENDE: ['TRÁMITES', ''],
  // Salud Responde takes new lines only through the cache, at its next creation.
  SALUD: ['SALUD', 'RESPONDE'],
  APRENDE: ['CURSOS', 'GRATIS'],
  PORTAL: ['MI', 'PORTAL'],
};

/**
 * Needs all five tiles mounted: the lookup by test id throws for a missing one.
 */
const shown = () =>
  Object.fromEntries(BUILT_IN.map(([name]) => [name, tileLines(name)])) as Record<
    TileName,
    [string, string]
  >;

/**
 * Has the same shape as the result of shown(), so the two compare directly; CHILEATIENDE becomes
 * ['CHILE ATIENDE', ''].
 */
const builtInLines = Object.fromEntries(BUILT_IN.map(([n, a, b]) => [n, [a, b]])) as Record<
  TileName,
  [string, string]
>;

describe('values shown', () => {
  // Only three glyphs are checked, as the other two tiles draw pictures.
  test('first start with no network: the built-in values and glyphs', async () => {
    await aServicePhone({ device: { connection: 'none' } });
    await showTiles();
    expect(shown()).toEqual(builtInLines);
    expect(glyphName('service-tile-EMERGENCIAS-art')).toBe('add-alert');
    expect(glyphName('service-tile-CHILEATIENDE-art')).toBe('edit-note');
    expect(glyphName('service-tile-SALUD-art')).toBe('health-and-safety');
  });

  // The icon travels as text: '0xf18a' becomes one character on the tile, and glyphName finds that
  // character in the Material map as 'local-police'. The icon in the salud record has no effect,
  // because that tile draws a fixed glyph.
  test('the cached records of an earlier run, their glyphs parsed as code points', async () => {
    await aServicePhone({
      device: { connection: 'none' },
      cached: {
        emergency: { btnNameA: 'AYUDA', btnNameB: 'URGENTE', btnIcon: '0xf18a', btnColor: '' },
        chile: { btnName: 'SERVICIOS', btnNameB: '2', btnIcon: '0xf17e', btnColor: '' },
        salud: { btnNameA: 'FONO', btnNameB: 'SALUD', btnIcon: '0xf18a', btnColor: 'blue' },
        aprende: { btnNameA: 'APRENDE', btnNameB: 'YA', action1: 'https://a.test', btnColor: '' },
        portal: {
          btnNameA: 'NUESTRO',
          btnNameB: 'ESPACIO',
          action1: 'https://p.test',
          btnColor: '',
        },
      },
    });
    await showTiles();
    expect(shown()).toEqual({
      EMERGENCIAS: ['AYUDA', 'URGENTE'],
      // The constant "2" the cache keeps is not a line of the tile.
      CHILEATIENDE: ['SERVICIOS', ''],
      SALUD: ['FONO', 'SALUD'],
      APRENDE: ['APRENDE', 'YA'],
      PORTAL: ['NUESTRO', 'ESPACIO'],
    });
    expect(glyphName('service-tile-EMERGENCIAS-art')).toBe('local-police');
    expect(glyphName('service-tile-CHILEATIENDE-art')).toBe('local-hospital');
  });
});

describe('reading the remote blocks', () => {
  // Salud Responde reads its block here too, but its lines stay built-in since it applies new ones
  // only through the cache. The other three stop without a reconnection.
  test('without a reconnection only the portal reads what is active', async () => {
    const phone = await aServicePhone({ remote: REMOTE });
    await alreadyActivated(phone);
    await showTiles();
    expect(shown()).toEqual({ ...builtInLines, PORTAL: REMOTE_LINES.PORTAL });
  });

  // The box key and the record expected under it. Chile gains the constant '2', and the link tiles
  // store btnName1A as btnNameA. The comparison ignores undefined fields, so a missing btnColor
  // here also matches one stored as undefined.
  const CACHED: Record<TileName, [string, Record<string, string>]> = {
    EMERGENCIAS: [
      'emergency',
      { btnNameA: 'LLAMADAS DE', btnNameB: 'URGENCIA', btnIcon: '0xf17e' },
    ],
    CHILEATIENDE: ['chile', { btnName: 'TRÁMITES', btnIcon: '0xe04a', btnNameB: '2' }],
    SALUD: ['salud', { btnNameA: 'FONO', btnNameB: 'SALUD' }],
    APRENDE: [
      'aprende',
      { btnNameA: 'CURSOS', btnNameB: 'GRATIS', action1: 'https://aprende.test/', btnColor: '' },
    ],
    PORTAL: [
      'portal',
      { btnNameA: 'MI', btnNameB: 'PORTAL', action1: 'https://portal.test/', btnColor: '' },
    ],
  };

  test.each(ALL_TILES)('%s after a reconnection reads its block and caches it', async (name) => {
    const phone = await aServicePhone({ remote: REMOTE });
    await alreadyActivated(phone);
    await dropAndRestoreConnection(phone);
    await showTiles([name]);
    expect(tileLines(name)).toEqual(REMOTE_LINES[name]);
    const [key, record] = CACHED[name];
    // The cast only satisfies the type of get(); the key looked up is the one from the table.
    expect(contactsBox(phone.stores).get(key as 'chile')).toEqual(record);
    // A reconnection asks for a fresh grid.
    expect(homeGlobals.firstTime).toBe(true);
  });

  test.each(ALL_TILES)(
    '%s: a change newly activated is only "Actualizado"; the next reconnection reads it',
    async (name) => {
      // Nothing is activated beforehand, so the tile's own refresh is what activates the values.
      // That run ends without a read, which is why the lines stay built-in and the box stays
      // empty.
      const phone = await aServicePhone({ remote: REMOTE });
      await dropAndRestoreConnection(phone);
      const first = await showTiles([name]);
      expect(phone.console()).toContain('Actualizado');
      expect(tileLines(name)).toEqual(builtInLines[name]);
      expect(contactsBox(phone.stores).get(CACHED[name][0] as 'chile')).toBeUndefined();
      first.unmount();

      // The first tile used up the earlier reconnection, so a second drop is needed. The values
      // are active by now, and this refresh goes on to read them.
      await dropAndRestoreConnection(phone);
      await showTiles([name]);
      expect(tileLines(name)).toEqual(REMOTE_LINES[name]);
    },
  );

  // The first tile stores FONO / SALUD without showing it. The second one is created offline and
  // takes the lines from that record.
  test('the next tile created shows the Salud Responde lines it cached', async () => {
    const phone = await aServicePhone({ remote: REMOTE });
    await alreadyActivated(phone);
    const first = await showTiles();
    expect(tileLines('SALUD')).toEqual(['SALUD', 'RESPONDE']);
    first.unmount();
    phone.device.setConnection('none');
    await showTiles();
    expect(tileLines('SALUD')).toEqual(['FONO', 'SALUD']);
  });

  // Both texts decode to null, and the refresh returns before it builds a record. An existing
  // record therefore survives, and an empty key stays empty.
  test.each([
    ['not JSON', '{btnNameA: SIN COMILLAS'],
    ['a JSON list', '["A", "B"]'],
  ])('a block that is %s keeps the cached or built-in values', async (_name, bad) => {
    const phone = await aServicePhone({
      remote: Object.fromEntries(Object.keys(REMOTE).map((key) => [key, bad])),
      cached: {
        emergency: { btnNameA: 'AYUDA', btnNameB: 'URGENTE', btnIcon: '0xf18a', btnColor: '' },
      },
    });
    await alreadyActivated(phone);
    await dropAndRestoreConnection(phone);
    await showTiles(['EMERGENCIAS']);
    expect(tileLines('EMERGENCIAS')).toEqual(['AYUDA', 'URGENTE']);
    // Salud Responde reads on every connected start.
    await showTiles(['SALUD']);
    expect(contactsBox(phone.stores).get('salud')).toBeUndefined();
    expect(contactsBox(phone.stores).get('emergency')?.btnNameA).toBe('AYUDA');
  });

  // 42 is not text, so the first line stays built-in while 'URGENCIA' replaces the second; the
  // absent icon keeps 'add-alert'.
  test('fields missing from a block or not text keep their values', async () => {
    const phone = await aServicePhone({
      remote: { btnEmergencias: { btnNameA: 42, btnNameB: 'URGENCIA' } },
    });
    await alreadyActivated(phone);
    await dropAndRestoreConnection(phone);
    await showTiles(['EMERGENCIAS']);
    expect(tileLines('EMERGENCIAS')).toEqual(['NÚMEROS DE', 'URGENCIA']);
    expect(glyphName('service-tile-EMERGENCIAS-art')).toBe('add-alert');
  });

  test('a failed fetch goes to crash reports and the tiles keep their values', async () => {
    const phone = await aPhone();
    await phone.stores.boxes.init();
    await phone.stores.boxes.openBox('contacts');
    homeGlobals.firstTime = false;
    await dropAndRestoreConnection(phone);
    // The connection answers, but the service cannot be reached.
    jest.spyOn(phone.cloud.remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('caído'));
    await showTiles();
    expect(shown()).toEqual(builtInLines);
    // How many tiles reach the fetch depends on which check sees the reconnection, so only a lower
    // bound is expected.
    expect(phone.service.crashReports().length).toBeGreaterThan(0);
  });
});

describe('taps', () => {
  test.each<[TileName, string, string]>([
    ['APRENDE', 'Aprende', 'https://aprende.test/'],
    ['PORTAL', 'Dedizoziriv', 'https://portal.test/'],
  ])('%s logs %s and opens its current address in the web viewer', async (name, logged, url) => {
    const phone = await aServicePhone({ remote: REMOTE });
    await alreadyActivated(phone);
    // Aprende needs this step: without a reconnection it would keep its built-in address.
    await dropAndRestoreConnection(phone);
    await showTiles([name]);
    fireEvent.press(screen.getByTestId(`home-tile-${name}`));
    await settle();
    // The exact list also proves that one tap leaves one record. The logged names differ from the
    // tile names.
    expect(phone.service.records('interactions').map((r) => r.data.app)).toEqual([logged]);
    expect(currentRoute()).toEqual({
      name: 'WebViewer',
      params: { url },
    });
    expect(phone.device.events()).toContainEqual({ type: 'vibrate' });
  });
});
