/*
 * Checks how remote descriptors become tiles by running the real rebuild and request code against
 * a small local server. A typical test publishes descriptors, awaits initializeRemoteConfig on a
 * bare screen object, then reads the home globals, the posts the server recorded and the phone's
 * console. Globals, server and phone are shared by the tests, so beforeEach puts them back to a
 * known state, and afterEach restores the clock and the settings.
 */
import { overrideSettings, settings } from '@/settings';

import { aPhone, storedPreferences, type TestPhone } from '../../../test/phone';
import { homeGlobals as g, resetHomeGlobals } from '../globals';
import { PageViewRootState } from '../PageViewRootState';
import { initializeRemoteConfig, type RefreshingScreen } from '../remoteHome';

import {
  aDescriptor,
  configurationText,
  nodeFetch,
  startMakerServer,
  type MakerServer,
} from './testSupport';

let server: MakerServer;
let phone: TestPhone;
const original = { ...settings };
const RUT = '12.345.678-5';

beforeAll(async () => {
  server = await startMakerServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  resetHomeGlobals();
  // Emptied in place: the server keeps pushing to this same array, so a new one would stay empty.
  server.received.length = 0;
  server.lists.clear();
  server.answerWith(null);
  overrideSettings({ makerApiBaseUrl: server.base, makerApiTimeoutMs: 8000 });
  phone = await aPhone({ http: nodeFetch() });
});

afterEach(() => {
  jest.useRealTimers();
  overrideSettings(original);
});

/**
 * The little that a refresh needs of a screen. setState applies the change at once and counts it,
 * so a test can tell how often the home was redrawn. The starting "rut" is a text no test stores,
 * which shows whether the refresh has written the field.
 */
function aScreen(): RefreshingScreen & { rebuilds: number } {
  const screen = {
    currentPage: 0,
    rut: 'not read yet',
    isMounted: true,
    rebuilds: 0,
    setState(change: () => void) {
      change();
      screen.rebuilds += 1;
    },
  };
  return screen;
}

const publish = (descriptors: Record<string, unknown>[]) =>
  phone.service.remoteConfig.set('sugeridos', configurationText(descriptors));

/**
 * The list name is cut out of the descriptor's text, up to the next comma or brace: "{DBName:
 * socios, AllVisible: false}" gives "socios". The order is that of arrival.
 */
const askedLists = () =>
  server.received
    .filter((p) => p.path === '/apis_ra/prueba_ruts.php')
    .map((p) => /DBName: ([^,}]*)/.exec(p.form.value ?? '')?.[1]);

/** Moves the fake clock in small steps, letting real network answers in between. */
async function advanceUntil(done: () => boolean): Promise<void> {
  // At most 2000 steps of 10 ms, which is 20 s of fake time. The setImmediate turn needs the real
  // function, so the caller must leave it out of the faked ones.
  for (let i = 0; i < 2000 && !done(); i++) {
    await jest.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => setImmediate(resolve));
  }
  // A condition that is not met in time fails here instead of looping without end.
  expect(done()).toBe(true);
}

/**
 * Takes the build number off the key, "SUG-2-7" becoming "SUG-2", because that number depends on
 * how many rebuilds ran earlier in this file.
 */
const shownKeys = () => g.sugeridos.map((t) => t.key.replace(/-\d+$/, ''));

describe('visibility', () => {
  test('one request per distinct list name, in order, one at a time', async () => {
    server.lists.set('socios', [RUT]);
    await storedPreferences({ rut: RUT });
    publish([
      aDescriptor({ DBName: 'socios' }),
      aDescriptor({ DBName: 'otros' }),
      aDescriptor({ DBName: 'socios' }),
    ]);
    await initializeRemoteConfig(aScreen());
    // The third descriptor names "socios" again and is answered from the map, so three descriptors
    // make two requests, yet both "socios" tiles are shown.
    expect(askedLists()).toEqual(['socios', 'otros']);
    expect(shownKeys()).toEqual(['SUG-0', 'SUG-2']);
    expect(phone.console()).toContain('valueRemoteConfig::: {socios: true, otros: false}');
  });

  test.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['"AllVisible" "True", no RUT', { AllVisible: 'True' }, null, true],
    ['"AllVisible" "true", no RUT', { AllVisible: 'true' }, null, true],
    ['"AllVisible" "TRUE", no RUT', { AllVisible: 'TRUE' }, null, false],
    [
      '"allVisible" "true" (not the field read), no RUT',
      { AllVisible: undefined, allVisible: 'true' },
      null,
      false,
    ],
    ['no "AllVisible", the RUT on the list', { AllVisible: undefined }, RUT, true],
    ['no "AllVisible", the RUT on no list', { AllVisible: undefined }, '11.111.111-1', false],
  ])('%s: shown %s', async (_, over, rut, shown) => {
    server.lists.set('socios', [RUT]);
    if (rut !== null) await storedPreferences({ rut });
    // JSON.stringify drops a field that is undefined, so an override of undefined publishes a
    // descriptor without that field.
    publish([aDescriptor({ DBName: 'socios', ...over })]);
    await initializeRemoteConfig(aScreen());
    expect(g.sugeridos).toHaveLength(shown ? 1 : 0);
  });

  test('without a stored RUT the requests carry "rut" = ""', async () => {
    publish([aDescriptor({ AllVisible: 'True' })]);
    const screen = aScreen();
    await initializeRemoteConfig(screen);
    expect(screen.rut).toBe('');
    // The list is asked even though "AllVisible" would be enough, as visibilityMap does not look
    // at that field.
    expect(server.received.map((p) => p.form.rut)).toEqual(['']);
  });

  test('a shown tile gives its "btnValue" to notRepeatApps; a hidden one does not', async () => {
    publish([
      aDescriptor({ btnValue: 'com.shown', AllVisible: 'True' }),
      aDescriptor({ btnValue: 'com.hidden' }),
    ]);
    await initializeRemoteConfig(aScreen());
    expect(g.notRepeatApps).toEqual(['com.shown']);
  });

  test.each<[string, number, string]>([
    ['answers status 500', 500, 'True'],
    ['answers 200 with another text', 200, 'Yes'],
  ])(
    'an API that %s: not on the list, the tiles for everybody still shown',
    async (_, status, body) => {
      // Each case breaks one half of the rule in showButtonValue: "True" under status 500, then
      // status 200 with a text that is not an accepted one.
      server.answerWith(() => ({ status, body }));
      await storedPreferences({ rut: RUT });
      publish([aDescriptor({ AllVisible: 'True' }), aDescriptor({ DBName: 'otros' })]);
      await initializeRemoteConfig(aScreen());
      expect(shownKeys()).toEqual(['SUG-0']);
    },
  );

  test('an API that never answers holds the grid only until each time-out', async () => {
    // These three stay real so that network traffic can move between clock steps. setTimeout is
    // faked, so the 3000 ms time-out passes only as advanceUntil moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    overrideSettings({ makerApiTimeoutMs: 3000 });
    server.answerWith(() => 'hang');
    await storedPreferences({ rut: RUT });
    publish([aDescriptor({ AllVisible: 'True' }), aDescriptor({ DBName: 'otros' })]);
    const home = new PageViewRootState(0, () => undefined);
    // Not awaited, because the start can finish only after the clock has been moved below.
    void home.initializePrincipalScreen();

    await advanceUntil(() => askedLists().length === 1);
    const firstAsked = Date.now();
    // The second request leaves only when the first has timed out, since visibilityMap awaits each
    // answer. Two silent lists therefore hold the grid for about 6000 ms.
    await advanceUntil(() => askedLists().length === 2);
    const secondAsked = Date.now();
    await advanceUntil(() => !home.isLoading);
    const gridBuilt = Date.now();

    // Each wait is the time-out, give or take the clock's steps of 10 ms.
    expect(Math.abs(secondAsked - firstAsked - 3000)).toBeLessThanOrEqual(50);
    expect(Math.abs(gridBuilt - secondAsked - 3000)).toBeLessThanOrEqual(50);
    expect(shownKeys()).toEqual(['SUG-0']);
    // The 28 built-in tiles and the one suggested tile that is visible to everybody.
    expect(g.items).toHaveLength(29);
    home.dispose();
  });
});

describe('the rebuild', () => {
  test('the built-in configuration stops at the fifth descriptor, which has no "DBName"', async () => {
    // The RUT is on the first two tiles' list: those two are built, then the fifth ends it.
    server.lists.set('prueba_ruts2', [RUT]);
    await storedPreferences({ rut: RUT });
    const screen = aScreen();
    await initializeRemoteConfig(screen);
    // Both lists are asked before the first tile is built, and a descriptor without a list name is
    // skipped there, so the fifth one does not cut the requests short.
    expect(askedLists()).toEqual(['prueba_ruts2', 'prueba_ruts']);
    expect(shownKeys()).toEqual(['SUG-0', 'SUG-1']);
    expect(g.notRepeatApps).toEqual(['102', 'com.zhiliaoapp.musically']);
    expect(phone.console()).toContain('TypeError: El sugerido 5 (VAVE ZADE) no tiene "DBName"');
    // The screen is redrawn once even though the rebuild ended in an error, so the two tiles
    // already appended can appear.
    expect(screen.rebuilds).toBe(1);
  });

  test('without a RUT the built-in configuration shows no suggested tile', async () => {
    await initializeRemoteConfig(aScreen());
    expect(g.sugeridos).toEqual([]);
  });

  test('an empty or missing colour ends the rebuild there; the tiles before it stay', async () => {
    publish([
      aDescriptor({ AllVisible: 'True' }),
      aDescriptor({ AllVisible: 'True', btnColor: '' }),
      aDescriptor({ AllVisible: 'True' }),
    ]);
    await initializeRemoteConfig(aScreen());
    // Tiles are appended one by one, so SUG-0 is already in the globals when the second colour
    // throws, and the third descriptor is not reached.
    expect(shownKeys()).toEqual(['SUG-0']);
  });

  test('the service empty: the stored copy is used', async () => {
    await storedPreferences({
      buttons: configurationText([aDescriptor({ AllVisible: 'True', btnNameA: 'GUARDADO' })]),
    });
    await initializeRemoteConfig(aScreen());
    expect(shownKeys()).toEqual(['SUG-0']);
  });

  test('a text that is not JSON is printed and keeps the tiles as they were', async () => {
    const before = [{ key: 'earlier', element: <></> }];
    g.sugeridos = before;
    phone.service.remoteConfig.set('sugeridos', '{"buttons": [');
    await initializeRemoteConfig(aScreen());
    // Identity matters here: rebuildSuggestedTiles starts by assigning a new array, so finding the
    // same one shows that the rebuild did not begin.
    expect(g.sugeridos).toBe(before);
    expect(phone.console().some((l) => l.startsWith('SyntaxError'))).toBe(true);
  });

  test('without firstTime nothing is asked and the tiles are kept', async () => {
    publish([aDescriptor({ AllVisible: 'True' })]);
    await initializeRemoteConfig(aScreen());
    const before = g.sugeridos;
    g.firstTime = false;
    server.received.length = 0;
    // A second descriptor is added so that a rebuild, had one run, would have changed the tiles.
    publish([aDescriptor({ AllVisible: 'True' }), aDescriptor({ AllVisible: 'True' })]);
    await initializeRemoteConfig(aScreen());
    expect(server.received).toEqual([]);
    expect(g.sugeridos).toBe(before);
  });

  test('each rebuild makes new tiles', async () => {
    publish([aDescriptor({ AllVisible: 'True' })]);
    await initializeRemoteConfig(aScreen());
    const first = g.sugeridos[0]?.key;
    await initializeRemoteConfig(aScreen());
    // The key ends in the build number, so it differs even when the descriptors are unchanged.
    expect(g.sugeridos[0]?.key).not.toBe(first);
  });
});
