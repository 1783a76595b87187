/*
 * Tests which suggested tiles are shown, when the maker's API is asked and which answers are kept
 * for the next start. A typical test stores a RUT, publishes descriptors, runs
 * `initializeRemoteConfig` against a stub screen and reads the tiles from the home globals. The
 * tiles known at once are in place when that call returns; those that depend on new answers are
 * there only after `suggestedChecksSettled`. Most tests talk to a real local server in real time,
 * while the budget tests replace it with an API on a fake clock. Globals, server state and phone
 * are reset before each test because the tiles and the running checks live at module level.
 */
import { overrideSettings, settings } from '@/settings';

import { aPhone, storedPreferences, type TestPhone } from '../../../test/phone';
import { homeGlobals as g, resetHomeGlobals } from '../globals';
import { initializeRemoteConfig, type RefreshingScreen } from '../remoteHome';

import {
  CHECKS_BUDGET_MS,
  onSuggestedTilesChecked,
  suggestedChecksSettled,
} from './suggestedTiles';
import {
  aClockedApi,
  aDescriptor,
  configurationText,
  listAnswer,
  nodeFetch,
  startMakerServer,
  type MakerServer,
} from './testSupport';

/**
 * One server serves the whole run, while `phone` is replaced before each test and again by the
 * tests that need a clocked API. The helpers below read the variable when called, so they follow
 * the replacement.
 */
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
  server.received.length = 0;
  server.lists.clear();
  // With null the server goes back to answering from `server.lists`, undoing any answer function
  // that an earlier test installed.
  server.answerWith(null);
  overrideSettings({ makerApiBaseUrl: server.base, makerApiTimeoutMs: 8000 });
  phone = await aPhone({ http: nodeFetch() });
});

afterEach(() => {
  // A fake clock left on would stop the timers that the following server tests rely on.
  jest.useRealTimers();
  overrideSettings(original);
});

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
 * Gives the list names in the order the requests arrived. The descriptor travels as text in the
 * "value" field, and the pattern takes what follows "DBName: " up to the next comma or brace:
 * "{DBName: socios, ...}" gives "socios".
 */
const askedLists = () =>
  server.received
    .filter((p) => p.path === '/apis_ra/prueba_ruts.php')
    .map((p) => /DBName: ([^,}]*)/.exec(p.form.value ?? '')?.[1]);

/**
 * Drops the build number that ends each key, so "SUG-2-7" becomes "SUG-2". That number grows with
 * each build across the tests and cannot be predicted here.
 */
const shownKeys = () => g.sugeridos.map((t) => t.key.replace(/-\d+$/, ''));

/** A home start's read of "sugeridos" and the checks that follow it, all ended. */
async function startAndCheck(screen = aScreen()) {
  await initializeRemoteConfig(screen);
  // Must come second: it waits for the checks running at the moment of the call, and it is
  // `initializeRemoteConfig` that starts them.
  await suggestedChecksSettled();
  return screen;
}

describe('visibility', () => {
  test('one request per distinct list name, in order, one at a time', async () => {
    server.lists.set('socios', [RUT]);
    // Each answer takes a while, so that a request sent before the last one ended would overlap.
    server.answerWith(async (post) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return listAnswer(server.lists, post);
    });
    await storedPreferences({ rut: RUT });
    publish([
      aDescriptor({ DBName: 'socios' }),
      aDescriptor({ DBName: 'otros' }),
      aDescriptor({ DBName: 'socios' }),
      aDescriptor({ DBName: 'vecinos' }),
    ]);
    await startAndCheck();
    expect(askedLists()).toEqual(['socios', 'otros', 'vecinos']);
    expect(server.maxOpen()).toBe(1);
    // The one answer for "socios" serves both of its tiles, at indices 0 and 2. The keys keep the
    // position in the configuration, so hidden descriptors leave gaps in the numbering.
    expect(shownKeys()).toEqual(['SUG-0', 'SUG-2']);
    expect(phone.console()).toContain(
      'valueRemoteConfig::: {socios: true, otros: false, vecinos: false}',
    );
  });

  test('a list whose tiles are all for everybody is not asked about', async () => {
    publish([
      aDescriptor({ DBName: 'todos', AllVisible: 'True' }),
      aDescriptor({ DBName: 'socios' }),
      aDescriptor({ DBName: 'todos', AllVisible: 'true' }),
      aDescriptor({ DBName: 'mixta', AllVisible: 'True' }),
      aDescriptor({ DBName: 'mixta' }),
    ]);
    await startAndCheck();
    // "mixta" is asked about because its second tile needs an answer, even though the first is for
    // everybody. The server says no, so index 3 stays through its flag and index 4 is hidden.
    expect(askedLists()).toEqual(['socios', 'mixta']);
    expect(shownKeys()).toEqual(['SUG-0', 'SUG-2', 'SUG-3']);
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
    // The list holds the same RUT in each case. With no RUT stored, a tile can therefore be shown
    // only through its own flag, which is accepted as "True" or "true" but not as "TRUE".
    server.lists.set('socios', [RUT]);
    if (rut !== null) await storedPreferences({ rut });
    publish([aDescriptor({ DBName: 'socios', ...over })]);
    await startAndCheck();
    expect(g.sugeridos).toHaveLength(shown ? 1 : 0);
  });

  test('without a stored RUT the requests carry "rut" = ""', async () => {
    publish([aDescriptor({ AllVisible: 'false' })]);
    const screen = await startAndCheck();
    // The empty text has replaced the stub's starting value, so the store was read and had no RUT.
    // A missing RUT does not stop the checks.
    expect(screen.rut).toBe('');
    expect(server.received.map((p) => p.form.rut)).toEqual(['']);
  });

  test('a shown tile gives its "btnValue" to notRepeatApps; a hidden one does not', async () => {
    publish([
      aDescriptor({ btnValue: 'com.shown', AllVisible: 'True' }),
      aDescriptor({ btnValue: 'com.hidden' }),
    ]);
    await startAndCheck();
    expect(g.notRepeatApps).toEqual(['com.shown']);
  });

  // The 500 comes with the body "True" to show that the text does not count without a good status.
  // The second case turns it round: a good status with a text that is not "True".
  test.each<[string, number, string]>([
    ['answers status 500', 500, 'True'],
    ['answers 200 with another text', 200, 'Yes'],
  ])(
    'an API that %s: not on the list, the tiles for everybody still shown',
    async (_, status, body) => {
      server.answerWith(() => ({ status, body }));
      await storedPreferences({ rut: RUT });
      publish([aDescriptor({ AllVisible: 'True' }), aDescriptor({ DBName: 'otros' })]);
      await startAndCheck();
      expect(shownKeys()).toEqual(['SUG-0']);
    },
  );
});

describe('the rebuild', () => {
  test('the built-in configuration stops at the fifth descriptor, which has no "DBName"', async () => {
    // The RUT is on the first two tiles' list: those two are built, then the fifth ends it.
    server.lists.set('prueba_ruts2', [RUT]);
    await storedPreferences({ rut: RUT });
    // Nothing is published or stored, so the built-in configuration is used. No answers are kept
    // either, so the two tiles appear only when the checks end.
    const screen = await startAndCheck();
    // Reading stops at index 4, which leaves four descriptors whose lists are asked about, each
    // name once. The error counts from one and therefore says 5.
    expect(askedLists()).toEqual(['prueba_ruts2', 'prueba_ruts']);
    expect(shownKeys()).toEqual(['SUG-0', 'SUG-1']);
    expect(g.notRepeatApps).toEqual(['102', 'com.zhiliaoapp.musically']);
    expect(phone.console()).toContain('TypeError: El sugerido 5 (VAVE ZADE) no tiene "DBName"');
    // The error does not keep the screen from rebuilding. The count stays at one because the
    // checks report through `onSuggestedTilesChecked` and not through this screen.
    expect(screen.rebuilds).toBe(1);
  });

  test('without a RUT the built-in configuration shows no suggested tile', async () => {
    // Reads the tiles known at once, without waiting for the checks: with no answers kept, only a
    // tile for everybody could be here.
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
    // The second descriptor stops the reading with only index 0 shown. The third is never reached,
    // although it is for everybody and has a colour.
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
    // Compares identity, not content: the parse fails before anything is replaced, so the global
    // still holds the very same array.
    expect(g.sugeridos).toBe(before);
    expect(phone.console().some((l) => l.startsWith('SyntaxError'))).toBe(true);
  });

  test('without firstTime nothing is asked and the tiles are kept', async () => {
    publish([aDescriptor({ AllVisible: 'True' })]);
    await initializeRemoteConfig(aScreen());
    const before = g.sugeridos;
    // Requests are cleared and two descriptors published after this, so a start that did read the
    // configuration would show two tiles in a new array.
    g.firstTime = false;
    server.received.length = 0;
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
    // The descriptor and its index are unchanged; only the build number in the key differs. React
    // takes a new key as a new element and mounts the tile afresh.
    expect(g.sugeridos[0]?.key).not.toBe(first);
  });
});

describe('at once, then checked', () => {
  /** The answers wait until the test lets them go. */
  function heldAnswers() {
    // The promise runs its executor at once, so `release` is the real resolver before this
    // function returns. The gate opens for good: after one release, later requests pass without
    // waiting. The lists are read after the gate, so an answer reflects them as they are at that
    // time.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.answerWith(async (post) => {
      await gate;
      return listAnswer(server.lists, post);
    });
    return () => release();
  }

  // The tile for everybody sits between the others, at index 1, so a rebuild that appended newly
  // allowed tiles at the end would show up as a wrong order. Its list "z" is never asked about.
  const DESCRIPTORS = () => [
    aDescriptor({ DBName: 'a' }),
    aDescriptor({ DBName: 'z', AllVisible: 'True' }),
    aDescriptor({ DBName: 'b' }),
    aDescriptor({ DBName: 'c' }),
  ];

  test('the tiles known at once come before any answer; changed answers rebuild them once, in order', async () => {
    const descriptors = DESCRIPTORS();
    await storedPreferences({ rut: RUT });
    publish(descriptors);
    let notices = 0;
    const stop = onSuggestedTilesChecked(() => (notices += 1));

    // A first start: nothing kept, so only the tile for everybody.
    server.lists.set('a', [RUT]);
    server.lists.set('c', [RUT]);
    let release = heldAnswers();
    await initializeRemoteConfig(aScreen());
    expect(shownKeys()).toEqual(['SUG-1']);
    // Waits until a request has really reached the server, which proves that the tile above was
    // shown with the question still open.
    await server.waitForPosts(1);
    release();
    await suggestedChecksSettled();
    expect(shownKeys()).toEqual(['SUG-0', 'SUG-1', 'SUG-3']);
    expect(notices).toBe(1);

    // The next start shows those at once, while the API, asked again, has changed its mind.
    await phone.restart();
    // The listeners outlive the restart. With the old subscription left in place, one change would
    // be counted twice.
    stop();
    const again = onSuggestedTilesChecked(() => (notices += 1));
    server.received.length = 0;
    server.lists.set('a', []);
    server.lists.set('b', [RUT]);
    release = heldAnswers();
    await initializeRemoteConfig(aScreen());
    expect(shownKeys()).toEqual(['SUG-0', 'SUG-1', 'SUG-3']);
    // Nothing waits for the request here, so it may or may not have arrived yet. More than one is
    // impossible while the first is held.
    expect(server.received.length).toBeLessThanOrEqual(1);
    release();
    await suggestedChecksSettled();
    expect(askedLists()).toEqual(['a', 'b', 'c']);
    // "a" turned from yes to no and "b" from no to yes, while "c" stayed. Both changes arrive in a
    // single rebuild, so the notices go from one to two.
    expect(shownKeys()).toEqual(['SUG-1', 'SUG-2', 'SUG-3']);
    expect(notices).toBe(2);

    // The same answers once more: the tiles stay as they are, with no rebuild.
    await phone.restart();
    const kept = (await phone.stores.preferences()).get('suggestedAnswers');
    await startAndCheck();
    expect(shownKeys()).toEqual(['SUG-1', 'SUG-2', 'SUG-3']);
    expect(notices).toBe(2);
    // The preference is written only when its text differs, and the same answers give the same
    // text.
    expect((await phone.stores.preferences()).get('suggestedAnswers')).toBe(kept);
    again();
  });

  test.each<[string, () => void]>([
    ['status 500', () => server.answerWith(() => ({ status: 500, body: 'False' }))],
    ['no server', () => overrideSettings({ makerApiBaseUrl: 'http://127.0.0.1:1' })],
  ])('without an answer (%s) the last one stays; a "no" takes the tile away', async (_, fail) => {
    // `fail` is called only after a first start has stored a yes, so there is an earlier answer to
    // fall back on.
    await storedPreferences({ rut: RUT });
    publish([aDescriptor({ DBName: 'socios' })]);
    server.lists.set('socios', [RUT]);
    await startAndCheck();
    expect(shownKeys()).toEqual(['SUG-0']);

    await phone.restart();
    fail();
    await startAndCheck();
    expect(shownKeys()).toEqual(['SUG-0']);
    const printed = phone.console().filter((l) => l === 'valueRemoteConfig::: {socios: true}');
    // One line comes from the start that was answered and one from the start that failed, where
    // the kept yes filled the gap. Both read the same because the line prints the merged result.
    expect(printed).toHaveLength(2);

    await phone.restart();
    // The "no server" case changed the address, so it is put back before the server can say no.
    overrideSettings({ makerApiBaseUrl: server.base });
    server.answerWith(null);
    server.lists.set('socios', []);
    await startAndCheck();
    expect(shownKeys()).toEqual([]);

    // The "no" is kept: the next start has nothing to show before its answer.
    await phone.restart();
    heldAnswers();
    await initializeRemoteConfig(aScreen());
    expect(shownKeys()).toEqual([]);
  });

  test('answers belong to the RUT they were given for', async () => {
    await storedPreferences({ rut: RUT });
    publish([aDescriptor({ DBName: 'socios' })]);
    server.lists.set('socios', [RUT]);
    await startAndCheck();
    expect(shownKeys()).toEqual(['SUG-0']);
    // The kept value carries a fingerprint of the RUT, enough to tell whose answers they are
    // without storing the number again.
    expect((await phone.stores.preferences()).get('suggestedAnswers')).not.toContain(RUT);

    await phone.restart();
    await (await phone.stores.preferences()).set('rut', '11.111.111-1');
    heldAnswers();
    await initializeRemoteConfig(aScreen());
    // The fingerprint no longer matches, so the kept yes is not used, and the held request cannot
    // supply a new one.
    expect(shownKeys()).toEqual([]);
  });

  // Each text fails in its own way: one does not parse, one is an array without a "rut", one has a
  // number as "rut", one lacks "lists", and "null" parses to no object at all.
  test.each(['{', '[]', '{"rut": 5, "lists": {}}', '{"rut": "x"}', 'null'])(
    'a kept value %s is ignored with one line; the checks keep a good one',
    async (damaged) => {
      await storedPreferences({ rut: RUT, suggestedAnswers: damaged });
      publish([aDescriptor({ DBName: 'socios' })]);
      server.lists.set('socios', [RUT]);
      const release = heldAnswers();
      await initializeRemoteConfig(aScreen());
      expect(shownKeys()).toEqual([]);
      expect(
        phone.console().filter((l) => l === 'Preferencia ilegible ignorada: suggestedAnswers'),
      ).toHaveLength(1);
      release();
      await suggestedChecksSettled();
      expect(shownKeys()).toEqual(['SUG-0']);
      // The second start shows the tile with the answers held again, so it can come only from the
      // value that the checks wrote over the damaged one.
      await phone.restart();
      heldAnswers();
      await initializeRemoteConfig(aScreen());
      expect(shownKeys()).toEqual(['SUG-0']);
    },
  );
});

describe('the checks of one start', () => {
  afterEach(() => jest.useRealTimers());

  const lists = (n: number) =>
    Array.from({ length: n }, (_, i) => aDescriptor({ DBName: `l${i}` }));

  // The columns are the number of lists, the delay of an answer, the requests made, the tiles
  // shown and the end of the checks in ms. A silent API uses 8 s on the first request and is cut
  // off in the second at 10 s. With 3 s per answer, ten lists start requests at 0, 3, 6 and 9 s;
  // the fourth is stopped at 10 s, so four are asked and three shown.
  test.each<[string, number, 'never' | number, number, string[], number]>([
    ['a silent API, 3 lists', 3, 'never', 2, [], CHECKS_BUDGET_MS],
    ['a silent API, 10 lists', 10, 'never', 2, [], CHECKS_BUDGET_MS],
    ['3 s per answer, 3 lists', 3, 3000, 3, ['SUG-0', 'SUG-1', 'SUG-2'], 9000],
    ['3 s per answer, 10 lists', 10, 3000, 4, ['SUG-0', 'SUG-1', 'SUG-2'], CHECKS_BUDGET_MS],
  ])(
    '%s: the start returns at once; the checks keep to the budget',
    async (_, count, delay, asked, shown, endsAt) => {
      jest.useFakeTimers();
      const api = aClockedApi(() => (delay === 'never' ? 'never' : { after: delay, body: 'True' }));
      // Replaces the phone from `beforeEach`, which talks to the real server. It has to come
      // before `publish`, which writes to the current phone.
      phone = await aPhone({ http: api.http });
      await storedPreferences({ rut: RUT });
      publish(lists(count));
      const start = Date.now();
      let ended: number | null = null;
      await initializeRemoteConfig(aScreen());
      // Nothing waited for the API: the clock has not moved.
      expect(Date.now()).toBe(start);
      // Not awaited, because the checks can end only when the clock is moved further down. The
      // callback notes the fake time at which they did.
      void suggestedChecksSettled().then(() => (ended = Date.now() - start));

      await jest.advanceTimersByTimeAsync(20_000);
      expect(ended).toBe(endsAt);
      expect(api.asks.map((a) => a.list)).toEqual(lists(asked).map((_, i) => `l${i}`));
      expect(api.asks.every((a) => a.at - start < CHECKS_BUDGET_MS)).toBe(true);
      expect(api.maxOpen()).toBe(1);
      expect(shownKeys()).toEqual(shown);
      // The lists not answered keep what they had: nothing, on a first start.
      const kept = JSON.parse((await phone.stores.preferences()).get('suggestedAnswers') ?? '{}');
      // Only answered lists are stored. A request that was cut off leaves no entry rather than a
      // "no", so a later start can tell the two apart.
      expect(Object.keys(kept.lists ?? {})).toEqual(shown.map((_, i) => `l${i}`));
    },
  );

  test('a newer start stops the older checks, asks after them and alone decides the tiles', async () => {
    jest.useFakeTimers();
    const api = aClockedApi((list) => (list === 'l0' ? 'never' : { after: 100, body: 'True' }));
    phone = await aPhone({ http: api.http });
    await storedPreferences({ rut: RUT });
    publish(lists(3));
    await initializeRemoteConfig(aScreen());
    // Past the remote configuration's minimum fetch interval, within the question's time-out.
    await jest.advanceTimersByTimeAsync(3000);
    // Three seconds are less than the 8 s time-out, so the first request is still open and "l1"
    // and "l2" have not been asked about.
    expect(api.asks.map((a) => a.list)).toEqual(['l0']);

    // The list changes and a fresh home starts while the first question waits.
    publish([aDescriptor({ DBName: 'l1' })]);
    await initializeRemoteConfig(aScreen());
    await jest.advanceTimersByTimeAsync(20_000);
    await suggestedChecksSettled();
    expect(api.asks.map((a) => a.list)).toEqual(['l0', 'l1']);
    // The older request ends at the very moment the newer one begins: the new start aborts it and
    // waits for it to finish before asking, which keeps one request open at a time.
    expect(api.asks[0]?.end).toBe(api.asks[1]?.at);
    expect(api.maxOpen()).toBe(1);
    expect(shownKeys()).toEqual(['SUG-0']);
    // The older checks see that they are no longer the running ones and leave before printing or
    // storing anything, so only the newer result is on the console.
    expect(phone.console().filter((l) => l.startsWith('valueRemoteConfig::: '))).toEqual([
      'valueRemoteConfig::: {l1: true}',
    ]);
  });
});
