/*
 * Drives the add-apps chooser on a simulated phone and checks its rows, its boxes, the in-memory
 * `whiteList` and the stored "listApps" against one another. Tests usually set up the phone with
 * an app list and a stored list, show the home and open the chooser from it, then press rows or
 * boxes and read the results from the screen and the store. `whiteList` and the home's globals
 * live outside the screen, so several tests close and reopen the chooser to see what carries over.
 * Each press is followed by a settle, because reads, writes and dialogs finish asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Svg, { Path } from 'react-native-svg';

import { homeGlobals } from '@/home/globals';
import type { InstalledApp } from '@/platform/installedApps';
import { openDialogCount } from '@/shell/dialogHost';
import { colors } from '@/theme/colors';

import { openAddApps } from './index';
import {
  BANK,
  MAPS,
  RADIO,
  WHATSAPP,
  anAppsPhone,
  currentRoute,
  openFromHome,
  pageForward,
  settle,
  showHome,
  storedListApps,
} from './testSupport';
import { currentWhiteList } from './whiteList';

afterEach(() => {
  // Spies set here on the stores and on AsyncStorage must not outlive their test: a held
  // `preferences()` or a rejected write would change the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Taken from what the helper resolves to, so the type follows the helper when it changes.
 */
type Phone = Awaited<ReturnType<typeof anAppsPhone>>;

/**
 * Deliberately relied on as an order: the names are not alphabetical, so the expectations on
 * `rowNames` would fail if the screen sorted its rows.
 */
const APPS = [MAPS, WHATSAPP, BANK, RADIO];

/**
 * Leaving out `listApps` stands for a phone with no stored list, which differs from storing an
 * empty one. The home must be shown before the chooser can be opened from it. The title check
 * makes a failed opening stop here and not at a later, less clear expectation. The phone is
 * returned for back presses, store access and console output.
 */
async function showChooser(listApps?: string[], apps: InstalledApp[] = APPS) {
  const phone = await anAppsPhone(apps, listApps);
  await showHome();
  await openFromHome('chooser', phone);
  expect(screen.getByText('Agregar o quitar iconos')).toBeTruthy();
  return phone;
}

/** What a row shows as checked, by the row and by its box (they must agree). */
function checkedOf(packageName: string): boolean {
  // Both lookups throw when nothing matches, so a row still waiting for the stored list, which has
  // no box, fails the test and is not taken for unchecked.
  const row = screen.getByTestId(`addapps-row-${packageName}`);
  const box = screen.getByTestId(`addapps-check-${packageName}`);
  expect(box.props.accessibilityState?.checked).toBe(row.props.accessibilityState?.checked);
  return row.props.accessibilityState?.checked === true;
}

/**
 * Gives the names of the filled rows from top to bottom. Rows and boxes carry the same label, but
 * the box is not accessible and a query by role passes over it, so an app counts once. A row still
 * waiting for the stored list has no role and is left out; with no rows the result is an empty
 * array, not an error.
 */
const rowNames = () =>
  screen.queryAllByRole('checkbox').flatMap((el) => {
    const label: unknown = el.props.accessibilityLabel;
    return typeof label === 'string' ? [label] : [];
  });

/**
 * Row and box share one toggle in the screen, so either target must have the same effect. The
 * settle gives the dialog and the store write time to finish before the caller looks at them.
 */
async function tap(packageName: string, on: 'row' | 'box' = 'row') {
  fireEvent.press(screen.getByTestId(`addapps-${on === 'row' ? 'row' : 'check'}-${packageName}`));
  await settle();
}

async function accept() {
  fireEvent.press(screen.getByText('Aceptar'));
  await settle();
}

describe('the list', () => {
  test('the loading view until the list arrives, then one row per app in the order received', async () => {
    const phone = await anAppsPhone(APPS, ['com.whatsapp']);
    await showHome();
    // The Promise constructor runs its callback at once, so `answer` is the real resolver by the
    // time `openAddApps` is called; the empty function only satisfies the type checker until then.
    let answer: (apps: InstalledApp[]) => void = () => undefined;
    act(() => openAddApps(new Promise((resolve) => (answer = resolve))));
    await settle();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('addapps-list')).toBeNull();

    const apps = await phone.platform.installedApps.list();
    act(() => answer(apps));
    await settle();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(rowNames()).toEqual(['Mapas Chile', 'WhatsApp', 'Mi Banco', 'Radio Online']);
    expect(APPS.map((a) => checkedOf(a.packageName))).toEqual([false, true, false, false]);
  });

  test('an app with an icon shows it in its row; one without shows a title and a box only', async () => {
    await showChooser();
    const image = screen.getByTestId('addapps-icon-com.whatsapp').findByType(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native').Image,
    );
    // The icon is kept as bare base64 text, and the row has to add the data URI prefix for the
    // image to load.
    expect(image.props.source).toEqual({ uri: `data:image/png;base64,${WHATSAPP.icon}` });
    expect(screen.queryByTestId('addapps-icon-cl.mapas')).toBeNull();
    expect(screen.getByText('Mapas Chile')).toBeTruthy();
    expect(screen.getByTestId('addapps-check-cl.mapas')).toBeTruthy();
  });

  test('the add-icons tile of the home opens the chooser on the installed apps', async () => {
    await anAppsPhone(APPS, ['cl.radio']);
    await showHome();
    await pageForward(3);
    fireEvent.press(screen.getByTestId('home-tile-AGREGAR'));
    await settle();
    expect(currentRoute().name).toBe('AddAppsListScreen');
    expect(rowNames()).toEqual(['Mapas Chile', 'WhatsApp', 'Mi Banco', 'Radio Online']);
    expect(checkedOf('cl.radio')).toBe(true);
  });

  test('rows stay empty until the stored list is read, so an earlier whiteList never shows', async () => {
    const phone = await showChooser(['cl.radio']);
    act(() => phone.device.pressBack());
    await settle(100);
    const prefs = await phone.stores.preferences();
    // Written straight to the store, behind the screen's back: `whiteList` still holds cl.radio
    // from the first opening while the store now says cl.mapas. A row drawn too early would
    // therefore show the wrong app as checked.
    await prefs.set('listApps', ['cl.mapas']);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // `prefs` was fetched before this spy, so the held promise can hand over the real store once
    // released. Until then the chooser's own read stays pending while the app list arrives as
    // usual.
    jest.spyOn(phone.stores, 'preferences').mockImplementation(() => held.then(() => prefs));

    await openFromHome('chooser', phone);
    // The row exists, since the app list has arrived, but it is an empty view without box or name.
    expect(screen.getByTestId('addapps-row-cl.radio')).toBeTruthy();
    expect(screen.queryByTestId('addapps-check-cl.radio')).toBeNull();
    expect(screen.queryByText('Radio Online')).toBeNull();

    act(() => release());
    await settle();
    expect(checkedOf('cl.radio')).toBe(false);
    expect(checkedOf('cl.mapas')).toBe(true);
  });

  test('a failing query shows no rows', async () => {
    await anAppsPhone(APPS);
    await showHome();
    // The screen turns the rejection into an empty list, so loading ends as it does after a
    // successful query.
    act(() => openAddApps(Promise.reject(new Error('sin servicio'))));
    await settle();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(rowNames()).toEqual([]);
  });
});

describe('toggling keeps "listApps", whiteList and the boxes equal', () => {
  // The columns are the case name, the stored list at the start, the taps in order with their
  // target, the list expected at the end, and the message of the last tap.
  test.each<[string, string[] | undefined, [string, 'row' | 'box'][], string[], string]>([
    [
      'checking WhatsApp appends it',
      ['cl.mapas', 'cl.radio'],
      [['com.whatsapp', 'box']],
      ['cl.mapas', 'cl.radio', 'com.whatsapp'],
      'La App ha sido agregada al listado correctamente',
    ],
    [
      'with no stored list, a check starts it',
      undefined,
      [['cl.banco.app', 'row']],
      ['cl.banco.app'],
      'La App ha sido agregada al listado correctamente',
    ],
    [
      'unchecking one in the middle keeps the order of the others',
      ['cl.radio', 'com.whatsapp', 'cl.mapas'],
      [['com.whatsapp', 'row']],
      ['cl.radio', 'cl.mapas'],
      'La App ha sido quitada del listado correctamente',
    ],
    [
      'apps are kept in the order checked, not the order listed',
      [],
      [
        ['cl.radio', 'row'],
        ['cl.mapas', 'box'],
        ['com.whatsapp', 'row'],
      ],
      ['cl.radio', 'cl.mapas', 'com.whatsapp'],
      'La App ha sido agregada al listado correctamente',
    ],
    [
      'a check then an uncheck restores the list',
      ['cl.radio', 'cl.mapas'],
      [
        ['com.whatsapp', 'row'],
        ['com.whatsapp', 'box'],
      ],
      ['cl.radio', 'cl.mapas'],
      'La App ha sido quitada del listado correctamente',
    ],
    [
      'an uncheck then a check moves the app to the end',
      ['com.whatsapp', 'cl.radio'],
      [
        ['com.whatsapp', 'box'],
        ['com.whatsapp', 'row'],
      ],
      ['cl.radio', 'com.whatsapp'],
      'La App ha sido agregada al listado correctamente',
    ],
  ])('%s', async (_case, stored, taps, expected, lastMessage) => {
    await showChooser(stored);
    for (const [i, [packageName, on]] of taps.entries()) {
      await tap(packageName, on);
      expect(openDialogCount()).toBe(1);
      // The last dialog is left open so its message can be read after the loop. With three taps,
      // the dialogs of taps 0 and 1 are closed here and that of tap 2 further down.
      if (i < taps.length - 1) await accept();
    }
    expect(screen.getByText(lastMessage)).toBeTruthy();
    await accept();

    expect(await storedListApps()).toEqual(expected);
    expect(currentWhiteList()).toEqual(expected);
    // Boxes show membership only, not order, so both sides are sorted; the two expectations above
    // cover the order.
    expect(
      APPS.filter((a) => checkedOf(a.packageName))
        .map((a) => a.packageName)
        .sort(),
    ).toEqual([...expected].sort());
    // This flag is how a toggle tells the home to rebuild its added-app tiles.
    expect(homeGlobals.secondTime).toBe(true);
    expect(currentRoute().name).toBe('AddAppsListScreen');
  });
});

describe('the box', () => {
  /** The fills of the box's shapes, the mark's last. */
  const fills = (packageName: string) =>
    screen
      .UNSAFE_getAllByType(Svg)
      .filter((svg) => svg.props.testID === `addapps-check-${packageName}-glyph`)
      .flatMap((svg) => svg.findAllByType(Path))
      .map((path) => [path.props.testID ? 'mark' : 'box', path.props.fill]);

  test('is filled blue with one dark check mark when checked, an empty outline when not', async () => {
    await showChooser(['com.whatsapp']);
    // The outline comes first and the mark last, and an unchecked box has no mark path at all, so
    // the length of the array matters as much as the fills.
    expect(fills('com.whatsapp')).toEqual([
      ['box', colors.blue],
      ['mark', 'rgba(0, 0, 0, 0.54)'],
    ]);
    expect(fills('cl.mapas')).toEqual([['box', expect.not.stringMatching(colors.blue)]]);

    await tap('com.whatsapp', 'box');
    await accept();
    expect(fills('com.whatsapp')).toEqual([['box', expect.not.stringMatching(colors.blue)]]);
  });
});

describe('the confirmation dialog', () => {
  test.each<[string, (phone: Phone) => void]>([
    ['"Aceptar"', () => fireEvent.press(screen.getByText('Aceptar'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('addapps-dialog-backdrop'))],
    ['the back key', (phone) => phone.device.pressBack()],
  ])(
    '%s closes it; the row stays checked and the user stays on the chooser',
    async (_how, close) => {
      const phone = await showChooser();
      await tap('com.whatsapp');
      expect(screen.getByText('Ronda Amiga')).toBeTruthy();
      expect(screen.getByText('La App ha sido agregada al listado correctamente')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Aceptar' })).toBeTruthy();

      // The dialog stays until it is closed.
      await settle(10_000);
      expect(openDialogCount()).toBe(1);
      await act(async () => close(phone));
      expect(openDialogCount()).toBe(0);
      expect(checkedOf('com.whatsapp')).toBe(true);
      expect(currentRoute().name).toBe('AddAppsListScreen');
    },
  );
});

test('opening the chooser loads whiteList from the store and changes nothing else', async () => {
  await showChooser(['cl.radio', 'com.whatsapp']);
  expect(currentWhiteList()).toEqual(['cl.radio', 'com.whatsapp']);
  // Loading the list is not a change, so the home must not be told to rebuild its tiles.
  expect(homeGlobals.secondTime).toBe(false);
  expect(openDialogCount()).toBe(0);
  expect(await storedListApps()).toEqual(['cl.radio', 'com.whatsapp']);
});

test('a failed write is not reported and the run keeps the change', async () => {
  const phone = await showChooser(['cl.radio']);
  // Set only after the chooser is open, so the single rejection is spent on the toggle's write and
  // not on one made during setup. Later writes would go through again.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco lleno'));
  await tap('com.whatsapp');
  expect(screen.getByText('La App ha sido agregada al listado correctamente')).toBeTruthy();
  await accept();
  expect(openDialogCount()).toBe(0);
  expect(checkedOf('com.whatsapp')).toBe(true);
  // Memory and store now differ on purpose: the toggle changes `whiteList` without waiting for the
  // write, and a failed write does not undo it. The failure appears only in the console.
  expect(currentWhiteList()).toEqual(['cl.radio', 'com.whatsapp']);
  expect(await storedListApps()).toEqual(['cl.radio']);
  expect(phone.console()).toContain('Error al guardar listApps: Error: disco lleno');
});

test('every opening replaces whiteList with the stored list', async () => {
  const phone = await showChooser(['cl.radio']);
  act(() => phone.device.pressBack());
  await settle(100);
  await (await phone.stores.preferences()).set('listApps', ['cl.mapas', 'cl.banco.app']);
  await openFromHome('chooser', phone);
  // cl.radio is gone, which shows that opening replaces the list and does not merge into it.
  expect(currentWhiteList()).toEqual(['cl.mapas', 'cl.banco.app']);
  expect(APPS.filter((a) => checkedOf(a.packageName)).map((a) => a.appName)).toEqual([
    'Mapas Chile',
    'Mi Banco',
  ]);
});

describe('back', () => {
  test.each([
    ['the arrow', () => fireEvent.press(screen.getByTestId('addapps-back'))],
    ['the system key', (phone: { device: { pressBack(): void } }) => phone.device.pressBack()],
  ])('%s opens one fresh home at page index 3 with the added tiles', async (_how, back) => {
    const phone = await showChooser(['cl.radio']);
    await tap('com.whatsapp');
    await accept();

    await act(async () => back(phone));
    await settle(500);
    // A stack of one means the chooser and the home beneath it were both replaced; going back to
    // the old home would show tiles built before the toggle.
    expect(currentRoute()).toMatchObject({
      name: 'PageViewRoot',
      params: { initialPage: 3 },
      stackSize: 1,
    });
    expect(phone.device.state.foreground).toBe(true);
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
    expect(screen.getByText('   Atrás')).toBeTruthy();
    // 28 built-in tiles fill half of page index 3; the added apps follow them there.
    expect(screen.queryByText('Adelante')).toBeNull();
    // By that count a page holds 8 tiles (28 = 3 × 8 + 4), so page index 3 has four free places
    // and the two added apps need no further page.
    const page3 = within(screen.getByTestId('home-pager-page-3'));
    expect(page3.getByTestId('home-tile-APP-cl.radio')).toBeTruthy();
    expect(page3.getByTestId('home-tile-APP-com.whatsapp')).toBeTruthy();
  });
});
