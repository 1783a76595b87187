/*
 * Drives the whole app on a test phone with a fake clock and checks how suggested tiles reach the
 * home grid. The first two tests start through `homeWith`, whose HTTP client answers "False" at
 * once, and look at how the sub-menu dialog lives with the web viewer and with the periodic
 * refresh. The last group uses `startWith` and an API whose answers are timed on the same clock,
 * to prove that the grid appears first and changes only when the checks end. Time moves only when
 * a test advances it, so each step must be settled before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpClient } from '@/platform';
import { overrideSettings, settings } from '@/settings';
import { App } from '@/shell/App';
import { openDialogCount } from '@/shell/dialogHost';

import { aPhone, storedPreferences, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';
import { homeGlobals as g, resetHomeGlobals } from '../globals';

import { CHECKS_BUDGET_MS } from './suggestedTiles';
import { aClockedApi, aDescriptor, configurationText } from './testSupport';

afterEach(() => {
  jest.useRealTimers();
});

/** An API that answers at once, so the fake clock alone drives the home start. */
const noListHas: HttpClient = async () => new Response('False', { status: 200 });

/**
 * The order matters: the clock is faked before anything can set a timer, the globals are cleared
 * of the previous test's tiles, and the configuration is published before the app renders and
 * reads it.
 */
async function homeWith(descriptors: Record<string, unknown>[]): Promise<TestPhone> {
  jest.useFakeTimers();
  resetHomeGlobals();
  const phone = await aPhone({ http: noListHas });
  phone.service.remoteConfig.set('sugeridos', configurationText(descriptors));
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await settle();
  return phone;
}

/**
 * The async advance also lets promises resolve between timers, and `act` applies the resulting
 * React updates before the next query.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

test('a suggested tile follows the 28 built-in ones; its sub-menu waits under the web viewer', async () => {
  await homeWith([
    aDescriptor({
      btnNameA: 'TRAMITES',
      AllVisible: 'True',
      btnAction: 'menu',
      button: [
        { btnNameA: 'PAGO', btnColor: 'blue', btnAction: 'web', btnValue: 'https://pago.cl' },
      ],
    }),
  ]);
  // Eight tiles a page: index 28 is the first tile of the fourth page.
  for (let page = 0; page < 3; page++) await press('home-forward');
  // The grid holds 28 built-in tiles and one suggested. At eight a page, 29 tiles need four pages,
  // so after three steps forward there is no further page and no forward button.
  expect(screen.getByTestId('home-tile-SUG-0')).toBeTruthy();
  expect(screen.queryByTestId('home-forward')).toBeNull();

  await press('home-tile-SUG-0');
  await press('submenu-entry-0');
  expect(screen.getByTestId('webviewer-screen')).toBeTruthy();
  expect(screen.queryByTestId('submenu')).toBeNull();
  // The sub-menu cannot be queried now, yet the count of one shows that it is still open. Leaving
  // the viewer therefore finds it again without a new tap on the tile.
  expect(openDialogCount()).toBe(1);

  await press('webviewer-volver');
  expect(screen.queryByTestId('webviewer-screen')).toBeNull();
  expect(screen.getByTestId('submenu')).toBeTruthy();
});

test('a changed list leaves the open sub-menu alone; the fresh home comes once it is closed', async () => {
  const phone = await homeWith([
    aDescriptor({ AllVisible: 'True', btnAction: 'menu', button: [{ btnNameA: 'UNO' }] }),
  ]);
  for (let page = 0; page < 3; page++) await press('home-forward');
  await press('home-tile-SUG-0');
  expect(openDialogCount()).toBe(1);

  // A changed list: the 120 s refresh would open a fresh home at the same page.
  phone.service.remoteConfig.set('sugeridos', configurationText([]));
  // The whole refresh interval passes while the dialog is open. The console line proves that the
  // change was noticed, so the old tile still being there means that the fresh home was held back,
  // not that nothing happened.
  await act(() => jest.advanceTimersByTimeAsync(120_000));
  await settle();
  expect(phone.console()).toContain('listenerRemoteConfig se actualizara!!!!!!!!!');
  expect(openDialogCount()).toBe(1);
  expect(screen.getByTestId('home-tile-SUG-0')).toBeTruthy();

  await press('submenu-cerrar');
  await settle();
  expect(openDialogCount()).toBe(0);
  // The fresh home's grid no longer has the suggested tile.
  expect(screen.queryByTestId('home-tile-SUG-0')).toBeNull();
});

describe("the grid does not wait for the maker's API", () => {
  // Copied while the group is being set up, before its `beforeEach` overrides anything, so
  // `afterEach` can put the real values back.
  const original = { ...settings };
  beforeEach(() => overrideSettings({ makerApiBaseUrl: 'https://api.maker.test' }));
  afterEach(() => overrideSettings(original));

  /** A tile for everybody, then one tile per list, each checked with the API. */
  const DESCRIPTORS = (lists: number) => [
    aDescriptor({ DBName: 'todos', AllVisible: 'True' }),
    ...Array.from({ length: lists }, (_, i) => aDescriptor({ DBName: `l${i}` })),
  ];

  async function startWith(lists: number, answer: Parameters<typeof aClockedApi>[0]) {
    jest.useFakeTimers();
    resetHomeGlobals();
    const api = aClockedApi(answer);
    const phone = await aPhone({ http: api.http });
    await storedPreferences({ rut: '12.345.678-5', sendRut: true });
    phone.service.remoteConfig.set('sugeridos', configurationText(DESCRIPTORS(lists)));
    // Taken before the render, so that the end of each request can be compared as an exact offset
    // from the start.
    const start = Date.now();
    renderOnPhone(<App login={true} />, { withDialogs: false });
    await act(() => jest.advanceTimersByTimeAsync(100));
    return { api, phone, start };
  }

  // Counts grid builds by the "Paginas:" lines on the console; a second line means that the grid
  // was built again.
  const builds = (phone: TestPhone) =>
    phone.console().filter((l) => l.startsWith('Paginas:')).length;

  test.each([3, 10])(
    'a silent API, %i lists: the built-in tiles and the tile for everybody at once',
    async (lists) => {
      const { api, phone } = await startWith(lists, () => 'never');
      expect(screen.queryByTestId('home-loading') === null).toBe(true);
      expect(screen.getByTestId('home-tile-TELEFONO')).toBeTruthy();
      expect(screen.getByTestId('home-tile-EMERGENCIAS')).toBeTruthy();
      expect(g.items).toHaveLength(29);
      expect(g.items[28]?.key).toMatch(/^SUG-0-/);
      // The first question is still open.
      expect(api.asks.map((a) => a.end)).toEqual([null]);

      // The budget ends the checks; with no answer the grid stays as it is.
      await act(() => jest.advanceTimersByTimeAsync(2 * CHECKS_BUDGET_MS));
      // The first request runs into its 8 s time-out, the second starts then and is stopped by the
      // budget at 10 s. No third one starts, so three lists and ten give the same count.
      expect(api.asks).toHaveLength(2);
      expect(api.asks.every((a) => a.end !== null)).toBe(true);
      // Requests without an answer leave the same tiles shown, so the checks neither replace them
      // nor notify the home screen.
      expect(builds(phone)).toBe(1);
      expect(g.items).toHaveLength(29);
    },
  );

  test('the tiles the API says yes to come when their checks end, at the page the user is on', async () => {
    const { api, phone, start } = await startWith(3, () => ({ after: 3000, body: 'True' }));
    fireEvent.press(screen.getByTestId('home-forward'));
    // Three answers of 3 s each, one after the other: the grid changes at 9 s, and only then.
    while (Date.now() - start < 12_000) {
      await settle();
      expect(screen.queryByTestId('home-loading') === null).toBe(true);
      // Samples fall at 600, 1100 and so on up to 8600, then 9100 ms, so none lands on the 9000 ms
      // boundary itself.
      expect(g.items).toHaveLength(Date.now() - start < 9000 ? 29 : 32);
    }
    expect(api.asks.map((a) => a.end! - start)).toEqual([3000, 6000, 9000]);
    expect(g.items).toHaveLength(32);
    expect(builds(phone)).toBe(2);
    // Still on the second page; the suggested tiles follow the built-in ones in their order.
    expect(screen.getByText('   Atrás')).toBeTruthy();
    expect(screen.queryByTestId('home-date')).toBeNull();
    await press('home-forward');
    await press('home-forward');
    // The anchored pattern leaves out the inner "-look" test IDs, which would otherwise list each
    // tile twice.
    const shown = screen.queryAllByTestId(/^home-tile-SUG-\d+$/).map((n) => n.props.testID);
    expect(shown).toEqual([
      'home-tile-SUG-0',
      'home-tile-SUG-1',
      'home-tile-SUG-2',
      'home-tile-SUG-3',
    ]);
  });
});
