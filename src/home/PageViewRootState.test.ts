/*
 * Checks how the home state turns shared globals, stored app names and suggested tiles into a
 * paged grid. Tests either plant values in the globals and call one loading method, or run the
 * whole start through create() and let the API's answers trigger the rebuild. Results are read
 * back from the same globals, from the state's page fields and from the phone's console. Since the
 * globals outlive a single state, they are reset before each test, and a state started by create()
 * has to be disposed.
 */
import { overrideSettings, settings } from '@/settings';

import { anInstalledApp } from '../../test/builders';
import { aPhone, storedPreferences } from '../../test/phone';

import { homeGlobals as g, lastPageFor, resetHomeGlobals, type Tile } from './globals';
import { PageViewRootState } from './PageViewRootState';
import { suggestedChecksSettled } from './suggested/suggestedTiles';
import { aClockedApi, aDescriptor, configurationText } from './suggested/testSupport';

/**
 * Nothing is rendered here, so the element may be null: only the key and the number of tiles
 * count.
 */
const tile = (key: string): Tile => ({ key, element: null as unknown as Tile['element'] });

/**
 * The counter takes the place of the view's redraw, so a test can tell how often the state asked
 * for one.
 */
function aHomeState(page = 0) {
  const rebuilds = { count: 0 };
  const state = new PageViewRootState(page, () => rebuilds.count++);
  return { state, rebuilds };
}

beforeEach(() => {
  resetHomeGlobals();
});

describe('pages', () => {
  test.each([
    [28, 3],
    [29, 3],
    [32, 3],
    [33, 4],
    [36, 4],
    [37, 4],
  ])('%i tiles make a last page index of %i', (tiles, last) => {
    // The result is an index, not a count: 32 tiles fill four pages of eight, so the last index is
    // 3, and the 33rd tile opens a fifth page, index 4.
    expect(lastPageFor(tiles)).toBe(last);
  });
});

describe('loadButtons', () => {
  test('28 built-in tiles, nothing else: four pages', async () => {
    const phone = await aPhone();
    const { state } = aHomeState();
    await state.loadButtons();
    expect(g.items).toHaveLength(28);
    expect(state.lastPage).toBe(3);
    expect(state.isLoading).toBe(false);
    expect(phone.console()).toContain('Paginas: 3');
  });

  test('keeps the tiles while the count of suggested plus added tiles is unchanged', async () => {
    await aPhone();
    const { state } = aHomeState();
    // Planted straight into the globals, as loadButtons reads both lists from there and fetches
    // nothing itself.
    g.sugeridos = [tile('s1')];
    await state.loadButtons();
    const first = g.items;
    expect(first.map((t) => t.key).slice(28)).toEqual(['s1']);

    g.sugeridos = [tile('s2')]; // another list of the same size
    await state.loadButtons();
    // Identity is checked, not just equality: one suggested plus no added tile still matches the
    // count of the last build, so the very same array stays and s2 is not shown yet.
    expect(g.items).toBe(first);

    g.sugeridos = [tile('s2'), tile('s3')];
    await state.loadButtons();
    // Two tiles against a built count of one force a new build. The grid then holds 30 tiles,
    // which still fit on four pages.
    expect(g.items.map((t) => t.key).slice(28)).toEqual(['s2', 's3']);
    expect(state.lastPage).toBe(3);
    expect(g.builtTileCount).toBe(2);
  });

  test('with secondTime the last entries are the added-app tiles even when the count is kept', async () => {
    await aPhone();
    const { state } = aHomeState();
    g.appsAdded = [tile('a1')];
    await state.loadButtons();
    g.appsAdded = [tile('a2')];
    // The count is still 1, so the grid is not built again. This flag makes loadButtons replace
    // the tail instead: with 29 items and one added app, it swaps the entry at index 28.
    g.secondTime = true;
    await state.loadButtons();
    expect(g.items).toHaveLength(29);
    expect(g.items[28]?.key).toBe('a2');
    expect(state.lastPage).toBe(3);
  });
});

describe('loadAddedButtons', () => {
  test('an app also shown by a suggested tile gets no tile of its own and is counted', async () => {
    const phone = await aPhone();
    const wa = anInstalledApp({ packageName: 'com.whatsapp', appName: 'WhatsApp' });
    const tv = anInstalledApp({ packageName: 'com.tv', appName: 'Mi TV' });
    phone.device.setInstalledApps([wa, tv]);
    await storedPreferences({ listApps: ['com.whatsapp', 'com.tv'] });
    g.notRepeatApps = ['com.whatsapp'];
    const { state } = aHomeState();
    await state.loadAddedButtons();
    // The stored list has two names and one tile is made. The repeated count makes up the
    // difference (2 - 1 = 1), so that a later load does not take the list for a changed one.
    expect(g.repeatedApps).toBe(1);
    expect(g.appsAdded.map((t) => t.key)).toEqual(['app-com.tv']);
    expect(g.items).toHaveLength(29);
  });

  test('an app uninstalled behind the launcher loses its tile; the apps after it keep theirs', async () => {
    const phone = await aPhone();
    phone.device.setInstalledApps([
      anInstalledApp({ packageName: 'com.a' }),
      anInstalledApp({ packageName: 'com.c' }),
    ]);
    await storedPreferences({ listApps: ['com.a', 'com.gone', 'com.c'] });
    const { state } = aHomeState();
    await state.loadAddedButtons();
    // The failed lookup is caught inside the loop, per app, so com.gone is skipped and com.c after
    // it is still reached.
    expect(g.appsAdded.map((t) => t.key)).toEqual(['app-com.a', 'app-com.c']);
    expect(phone.console().filter((l) => l.startsWith('notRepeatApps::::'))).toHaveLength(1);
    // The name is printed before the lookup, which is why the missing app appears here as well.
    expect(phone.console()).toEqual(
      expect.arrayContaining(['initialized: com.a', 'initialized: com.gone', 'initialized: com.c']),
    );
  });

  test('rebuilds only on firstTime, secondTime or a changed count', async () => {
    const phone = await aPhone();
    phone.device.setInstalledApps([anInstalledApp({ packageName: 'com.a' })]);
    await storedPreferences({ listApps: ['com.a'] });
    const { state } = aHomeState();
    g.firstTime = false;
    // One stored name, none repeated and one tile present: the counts agree. Only numbers are
    // compared, so a tile that does not belong to com.a is kept.
    g.appsAdded = [tile('kept')];
    await state.loadAddedButtons();
    expect(g.appsAdded.map((t) => t.key)).toEqual(['kept']);

    g.firstTime = true;
    await state.loadAddedButtons();
    expect(g.appsAdded.map((t) => t.key)).toEqual(['app-com.a']);
  });
});

describe('creation', () => {
  test('prints the stored state, clears firstTime and shows the version', async () => {
    const phone = await aPhone({ device: { appVersion: '2.3.4' } });
    await storedPreferences({ sendRut: true, comuna: 'Ñuñoa' });
    const { state } = aHomeState();
    await state.initializePrincipalScreen();
    expect(state.status).toBe('2.3.4');
    // The flag is cleared last, after loadAddedButtons has read it to decide on the first build.
    expect(g.firstTime).toBe(false);
    expect(phone.console()).toEqual(
      expect.arrayContaining([
        'send_rut:: prefs:: true',
        'send_rut:: comuna:: Ñuñoa',
        'Tengo internet: true',
        'predeterminado: false',
      ]),
    );
    state.dispose();
  });
});

describe('page turns', () => {
  // The footer redraws after the turn, so a second tap can come before the arrows change.
  test('taps quicker than the footer redraws turn one page each and stop at the ends', () => {
    // No grid is loaded, so the last page is the state's starting value, 3. From page 2 only one
    // step forward is left.
    const { state, rebuilds } = aHomeState(2);
    const moves: number[] = [];
    state.movePager = (page) => moves.push(page);
    for (let i = 0; i < 3; i++) state.goForward();
    // The current page changes within the tap itself, before any redraw, so the second and third
    // taps already see page 3 and stop.
    expect(moves).toEqual([3]);
    expect(state.currentPage).toBe(3);
    for (let i = 0; i < 5; i++) state.goBack();
    expect(moves).toEqual([3, 2, 1, 0]);
    expect(state.currentPage).toBe(0);
    // A swipe has already moved the pager, so it changes the page and asks for a redraw without
    // calling movePager.
    state.swipedTo(1);
    expect(state.currentPage).toBe(1);
    // One redraw asked per turn, none for a tap at an end.
    expect(rebuilds.count).toBe(5);
  });
});

describe('the rebuild once the checks have answered', () => {
  const original = { ...settings };
  beforeEach(() => {
    jest.useFakeTimers();
    overrideSettings({ makerApiBaseUrl: 'https://api.maker.test' });
  });
  // A home left by a failed test would take the next test's rebuilds.
  const homes: PageViewRootState[] = [];
  afterEach(() => {
    // Homes are disposed while the fake clock is still in place, since the interval started by
    // create() belongs to it. Emptying the list keeps a later test from disposing them again.
    for (const home of homes.splice(0)) home.dispose();
    jest.useRealTimers();
    overrideSettings(original);
  });

  // Skips the 28 built-in tiles and drops the last number of a suggested tile's key, so SUG-1-7 is
  // compared as SUG-1.
  const keys = () => g.items.slice(28).map((t) => t.key.replace(/^(SUG-\d+)-\d+$/, '$1'));

  /** A phone whose API answers each list after a second, as `answers` says by then. */
  async function aPhoneAnswering(answers: Record<string, string>) {
    const api = aClockedApi((list) => ({ after: 1000, body: answers[list] ?? 'False' }));
    return aPhone({ http: api.http });
  }

  function aHome(page = 0) {
    const { state } = aHomeState(page);
    homes.push(state);
    const moves: number[] = [];
    state.movePager = (p) => moves.push(p);
    return { state, moves };
  }

  test('the tiles keep their order; an added app a suggested tile now shows loses its own', async () => {
    const phone = await aPhoneAnswering({ wa: 'True' });
    const { state } = aHome();
    phone.device.setInstalledApps([
      anInstalledApp({ packageName: 'com.whatsapp' }),
      anInstalledApp({ packageName: 'com.tv' }),
    ]);
    await storedPreferences({ rut: '1-9', listApps: ['com.whatsapp', 'com.tv'] });
    phone.service.remoteConfig.set(
      'sugeridos',
      configurationText([
        aDescriptor({ DBName: 'wa', btnAction: 'app', btnValue: 'com.whatsapp' }),
        aDescriptor({ DBName: 'todos', AllVisible: 'True' }),
      ]),
    );
    state.create();
    await jest.advanceTimersByTimeAsync(100);
    expect(state.isLoading).toBe(false);
    // The API answers after one second, so at 100 ms only the tile visible to everybody is there,
    // and WhatsApp still has its own.
    expect(keys()).toEqual(['SUG-1', 'app-com.whatsapp', 'app-com.tv']);

    await jest.advanceTimersByTimeAsync(1000);
    await suggestedChecksSettled();
    // Lets the promise steps of the rebuild finish, as it reads the preferences and looks up the
    // apps asynchronously.
    await jest.advanceTimersByTimeAsync(0);
    // The total is three before (1 + 2) and after (2 + 1), so the counts alone would keep the old
    // grid. The rebuild has to be forced.
    expect(keys()).toEqual(['SUG-0', 'SUG-1', 'app-com.tv']);
    expect(g.repeatedApps).toBe(1);
    // One line per load of the grid: the first build and a single rebuild, each with 31 tiles.
    expect(phone.console().filter((l) => l.startsWith('Paginas:'))).toEqual([
      'Paginas: 3',
      'Paginas: 3',
    ]);
  });

  test('the page the user is on goes with the tiles taken away: the last page is shown', async () => {
    const lists = ['a', 'b', 'c', 'd', 'e'];
    const answers: Record<string, string> = Object.fromEntries(lists.map((l) => [l, 'True']));
    const phone = await aPhoneAnswering(answers);
    await storedPreferences({ rut: '1-9' });
    const descriptors = lists.map((l) => aDescriptor({ DBName: l }));
    phone.service.remoteConfig.set('sugeridos', configurationText(descriptors));
    const first = aHome();
    first.state.create();
    // Long enough for five answers of one second each, even if they come one after another.
    await jest.advanceTimersByTimeAsync(6000);
    await suggestedChecksSettled();
    expect(g.items).toHaveLength(33);
    first.state.dispose();

    // The next start shows the five at once, on the fifth page; then the API says no to all.
    await phone.restart();
    for (const l of lists) answers[l] = 'False';
    const { state, moves } = aHome(4);
    state.create();
    await jest.advanceTimersByTimeAsync(100);
    expect(state.lastPage).toBe(4);
    expect(g.items).toHaveLength(33);
    await jest.advanceTimersByTimeAsync(6000);
    await suggestedChecksSettled();
    await jest.advanceTimersByTimeAsync(0);
    expect(g.items).toHaveLength(28);
    expect(state.lastPage).toBe(3);
    // The grid shrinks from 33 to 28 tiles, so page 4 is past the new last page, 3. The loading
    // view is already gone by then, so the pager itself has to be moved, once.
    expect(moves).toEqual([3]);
    expect(state.currentPage).toBe(3);
  });

  test('with no home screen left to show them, the next one builds its grid afresh', async () => {
    const phone = await aPhoneAnswering({ a: 'True' });
    const { state } = aHome();
    await storedPreferences({ rut: '1-9' });
    phone.service.remoteConfig.set('sugeridos', configurationText([aDescriptor({ DBName: 'a' })]));
    state.create();
    await jest.advanceTimersByTimeAsync(100);
    // The first build is over before the API answers, so a true value further down can only have
    // been set afterwards.
    expect(g.firstTime).toBe(false);
    state.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    await suggestedChecksSettled();
    // With the flag set again, the next home reads the added apps anew whatever the counts say.
    expect(g.firstTime).toBe(true);
  });
});

describe("an error in the home's start", () => {
  test('is printed and reported as a fatal crash, as an uncaught error is', async () => {
    const phone = await aPhone();
    jest.spyOn(phone.platform.packageInfo, 'get').mockRejectedValue(new Error('sin paquete'));
    const { state } = aHomeState();
    state.create();
    // create() does not hand back its promise, so a real zero timer gives the rejection time to
    // reach the handler that prints and reports it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.dispose();

    expect(phone.console()).toContain('Error al iniciar la pantalla principal: Error: sin paquete');
    expect(phone.service.crashReports()).toEqual([
      expect.objectContaining({ message: 'sin paquete', fatal: true }),
    ]);
  });
});
