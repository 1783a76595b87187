/*
 * Drives the uninstaller screen through the rendered app on a fake phone, from the list and its
 * rows through the uninstall question to the system's answer and the way back home. Tests that
 * need a ready list start with `showUninstaller`, press rows and dialog buttons through the small
 * helpers, then read the result from the screen, the phone's recorded events and the stored
 * "listApps". Timers are fake from `anAppsPhone` on, so a `settle` has to follow each step whose
 * promises or timers must run before the next check. The chooser is opened first wherever a test
 * needs `whiteList` filled from storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { InstalledApp } from '@/platform/installedApps';
import { openDialogCount } from '@/shell/dialogHost';

import { openAppsList } from './index';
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

// `anAppsPhone` switches to fake timers, and several tests spy on the platform; neither may reach
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Phone = Awaited<ReturnType<typeof anAppsPhone>>;

const APPS = [MAPS, WHATSAPP, BANK, RADIO];

/**
 * Without `listApps` nothing is stored, so no app is on the grid.
 */
async function showUninstaller(listApps?: string[], apps: InstalledApp[] = APPS) {
  const phone = await anAppsPhone(apps, listApps);
  await showHome();
  await openFromHome('uninstaller', phone);
  expect(screen.getByText('Eliminar APPS')).toBeTruthy();
  return phone;
}

/**
 * The labels come in render order, so comparisons check order as well as content. `queryAll` gives
 * an empty array when there are no rows, where `getAll` would throw.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^appslist-open-/).map((row) => row.props.accessibilityLabel as string);

/**
 * Drops other events such as `openApp`, so a test can count uninstall requests alone.
 */
const requests = (phone: Phone) =>
  phone.device.events().filter((e) => e.type === 'uninstallRequest');

async function askToUninstall(packageName: string) {
  fireEvent.press(screen.getByTestId(`appslist-uninstall-${packageName}`));
  await settle();
}

async function answerSi() {
  fireEvent.press(screen.getByText('Si'));
  await settle();
}

/** The user answers in the system's uninstall dialog, which then gives the app back the screen. */
async function systemAnswer(phone: Phone, packageName: string, confirm: boolean) {
  // Coming back to the foreground is what starts the screen's reload; callers still have to settle
  // before reading the new rows.
  act(() => phone.device.answerUninstall(packageName, confirm));
}

describe('the list', () => {
  test('the loading view until the list arrives, then the apps in the order received', async () => {
    await anAppsPhone(APPS);
    await showHome();
    // The promise executor runs at once, so `answer` is the real resolver by the time `act`
    // returns. The no-op only covers the moment before that.
    let answer: (apps: InstalledApp[]) => void = () => undefined;
    act(() => openAppsList(new Promise((resolve) => (answer = resolve))));
    await settle();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The phone has four apps with WhatsApp ahead of Radio; handing over two in the reverse order
    // shows that the rows come from the promise given to `openAppsList`, not from a query of the
    // screen's own.
    act(() => answer([RADIO, WHATSAPP]));
    await settle();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(rowNames()).toEqual(['Radio Online', 'WhatsApp']);
  });

  test('the delete-apps tile of the home opens it on the installed apps', async () => {
    const phone = await anAppsPhone(APPS);
    await showHome();
    await pageForward(3);
    fireEvent.press(screen.getByTestId('home-tile-ELIMINAR'));
    await settle();
    expect(currentRoute().name).toBe('AppsListScreen');
    expect(rowNames()).toEqual(['Mapas Chile', 'WhatsApp', 'Mi Banco', 'Radio Online']);
    expect(phone.service.records('interactions').map((r) => r.data.app)).toContain('Eliminar_apps');
  });

  test('a row shows the icon when there is one; tapping the name opens the app', async () => {
    const phone = await showUninstaller();
    const icon = screen.getByTestId('appslist-icon-com.whatsapp').findByType(Image);
    expect(icon.props.source).toEqual({ uri: `data:image/png;base64,${WHATSAPP.icon}` });
    // `MAPS` has no icon, so `AppIcon` renders nothing and its test ID is absent.
    expect(screen.queryByTestId('appslist-icon-cl.mapas')).toBeNull();

    // Earlier events are dropped so that the exact comparison below sees only what the tap caused.
    phone.device.clearEvents();
    fireEvent.press(screen.getByText('Mapas Chile'));
    await settle();
    expect(phone.device.events()).toEqual([{ type: 'openApp', packageName: 'cl.mapas' }]);
    expect(openDialogCount()).toBe(0);
  });

  test('an app that cannot be opened leaves a debug line and the list as it was', async () => {
    const phone = await showUninstaller();
    // The app goes while the screen stays in front, so no reload runs and its row is still there
    // to press. `open` then rejects, and `openApp` turns that into the debug line.
    act(() => phone.device.uninstallApp('cl.mapas'));
    fireEvent.press(screen.getByText('Mapas Chile'));
    await settle();
    expect(phone.console()).toContain('Error al abrir cl.mapas: Error: App no instalada: cl.mapas');
    expect(rowNames()).toHaveLength(4);
  });
});

describe('the uninstall question', () => {
  test('names the app and offers "No" and "Si"', async () => {
    await showUninstaller();
    await askToUninstall('com.whatsapp');
    expect(screen.getByText('¿Quieres desinstalar WhatsApp?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Si' })).toBeTruthy();
  });

  test.each<[string, (phone: Phone) => void]>([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('appslist-confirm-backdrop'))],
    ['the back key', (phone) => phone.device.pressBack()],
  ])('%s closes it and changes nothing', async (_how, leave) => {
    const phone = await anAppsPhone(APPS, ['com.whatsapp', 'cl.radio']);
    await showHome();
    // The chooser was opened in this run, so whiteList holds the stored list.
    await openFromHome('chooser', phone);
    act(() => phone.device.pressBack());
    await settle(100);
    await openFromHome('uninstaller', phone);

    await askToUninstall('com.whatsapp');
    await act(async () => leave(phone));
    // With the back key, this shows that the dialog's handler consumed the press before the
    // screen's own, which would have opened a fresh home.
    expect(currentRoute().name).toBe('AppsListScreen');
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(requests(phone)).toEqual([]);
    expect(phone.device.state.pendingUninstalls).toEqual([]);
    expect(currentWhiteList()).toEqual(['com.whatsapp', 'cl.radio']);
    expect(await storedListApps()).toEqual(['com.whatsapp', 'cl.radio']);
    expect(rowNames()).toHaveLength(4);
  });
});

describe('"Si" on an app that is on the grid', () => {
  // The same stored list of three gives two results. In a new process `whiteList` is empty, so
  // `confirmUninstall` finds nothing to remove and skips the write, leaving all three. Once the
  // chooser has filled it, `com.whatsapp` is removed and the other two are written back in their
  // old order.
  test.each([
    [
      'before the chooser was opened in this run, "listApps" is kept',
      false,
      ['cl.radio', 'com.whatsapp', 'cl.mapas'],
    ],
    [
      'after the chooser was opened in this run, it leaves "listApps"',
      true,
      ['cl.radio', 'cl.mapas'],
    ],
  ])('%s', async (_case, chooserFirst, expected) => {
    const phone = await anAppsPhone(APPS, ['cl.radio', 'com.whatsapp', 'cl.mapas']);
    await showHome();
    if (chooserFirst) {
      await openFromHome('chooser', phone);
      act(() => phone.device.pressBack());
      await settle(100);
    }
    await openFromHome('uninstaller', phone);

    await askToUninstall('com.whatsapp');
    await answerSi();
    expect(openDialogCount()).toBe(0);
    expect(requests(phone)).toEqual([{ type: 'uninstallRequest', packageName: 'com.whatsapp' }]);
    // The request has finished and the dialog is closed although the user has not yet answered the
    // system, so the grid entry goes on "Si", not on the actual removal.
    expect(phone.device.state.pendingUninstalls).toEqual(['com.whatsapp']);
    expect(await storedListApps()).toEqual(expected);
  });

  test('a second "Si" while the request runs asks only once', async () => {
    const phone = await showUninstaller();
    await askToUninstall('cl.banco.app');
    fireEvent.press(screen.getByText('Si'));
    // No settle between the presses: the dialog closes only after the request's promise finishes,
    // so the button is still there and the `confirming` ref has to stop the second press.
    fireEvent.press(screen.getByText('Si'));
    await settle();
    expect(requests(phone)).toHaveLength(1);
  });

  test('a failing request is printed and the dialog still closes', async () => {
    const phone = await showUninstaller();
    jest
      .spyOn(phone.platform.installedApps, 'requestUninstall')
      .mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await askToUninstall('cl.banco.app');
    await answerSi();
    expect(openDialogCount()).toBe(0);
    expect(phone.console()).toContain(
      'Error al desinstalar cl.banco.app: Error: ActivityNotFoundException',
    );
  });
});

describe('the return from the system uninstall screen', () => {
  test.each([
    ['confirmed: the app is no longer listed', true, ['Mapas Chile', 'Mi Banco', 'Radio Online']],
    [
      'cancelled: the same list again',
      false,
      ['Mapas Chile', 'WhatsApp', 'Mi Banco', 'Radio Online'],
    ],
  ])('%s', async (_case, confirm, expected) => {
    const phone = await showUninstaller();
    await askToUninstall('com.whatsapp');
    await answerSi();
    let answer: (apps: InstalledApp[]) => void = () => undefined;
    // Bound before the spy is set, so the real query can be called directly while the reload's own
    // query is held open.
    const list = phone.platform.installedApps.list.bind(phone.platform.installedApps);
    jest
      .spyOn(phone.platform.installedApps, 'list')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    // While the system's dialog is up the list stays as it was.
    await settle();
    expect(rowNames()).toHaveLength(4);
    await systemAnswer(phone, 'com.whatsapp', confirm);
    await settle();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Queried after the user's answer, so it reflects the removal or the cancellation.
    const fresh = await list();
    act(() => answer(fresh));
    await settle();
    expect(rowNames()).toEqual(expected);
  });

  test('any return to the foreground reloads, while the screen exists and no longer', async () => {
    const phone = await showUninstaller();
    act(() => phone.device.moveToBackground());
    phone.device.installApp({ packageName: 'cl.nueva', appName: 'Nueva' });
    act(() => phone.device.bringToForeground());
    await settle();
    expect(rowNames()).toContain('Nueva');

    const list = jest.spyOn(phone.platform.installedApps, 'list');
    // Going back unmounts the screen, whose effect cleanup unregisters the foreground observer.
    act(() => phone.device.pressBack());
    await settle(100);
    // The fresh home's own queries aside, nothing asks for the list on a later return.
    const before = list.mock.calls.length;
    act(() => {
      phone.device.moveToBackground();
      phone.device.bringToForeground();
    });
    await settle();
    expect(list.mock.calls.length).toBe(before);
  });

  test('a failing query shows no rows', async () => {
    const phone = await showUninstaller();
    jest
      .spyOn(phone.platform.installedApps, 'list')
      .mockRejectedValueOnce(new Error('PackageManager muerto'));
    act(() => {
      phone.device.moveToBackground();
      phone.device.bringToForeground();
    });
    await settle();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // `updateAndGetList` turns the failure into an empty list, which ends the loading state; the
    // four earlier rows were cleared when the reload began.
    expect(rowNames()).toEqual([]);
  });

  test('the latest query is the one shown, whichever finishes first', async () => {
    const phone = await showUninstaller();
    const answers: ((apps: InstalledApp[]) => void)[] = [];
    jest
      .spyOn(phone.platform.installedApps, 'list')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Opening the screen was request 1, so these two returns start requests 2 and 3, held in
    // `answers[0]` and `answers[1]`.
    for (let i = 0; i < 2; i++) {
      act(() => {
        phone.device.moveToBackground();
        phone.device.bringToForeground();
      });
      await settle();
    }
    act(() => answers[1]?.([RADIO]));
    await settle();
    expect(rowNames()).toEqual(['Radio Online']);
    // Request 2 finishes when `latest` is already 3, so its two apps are dropped and Radio stays.
    act(() => answers[0]?.([MAPS, BANK]));
    await settle();
    expect(rowNames()).toEqual(['Radio Online']);
  });
});

describe('back', () => {
  test.each([
    ['the arrow', () => fireEvent.press(screen.getByTestId('appslist-back'))],
    ['the system key', (phone: Phone) => phone.device.pressBack()],
  ])('%s opens one fresh home at page index 3 without the app taken off', async (_how, back) => {
    const phone = await anAppsPhone(APPS, ['com.whatsapp', 'cl.radio']);
    await showHome();
    // Fills `whiteList` from storage; without it "Si" would leave WhatsApp on the grid.
    await openFromHome('chooser', phone);
    act(() => phone.device.pressBack());
    await settle(100);
    await openFromHome('uninstaller', phone);
    await askToUninstall('com.whatsapp');
    await answerSi();

    await act(async () => back(phone));
    await settle(500);
    // A stack of one means the home replaced the uninstaller instead of being pushed on top of it.
    expect(currentRoute()).toMatchObject({
      name: 'PageViewRoot',
      params: { initialPage: 3 },
      stackSize: 1,
    });
    expect(phone.device.state.foreground).toBe(true);
    expect(screen.getByText('   Atrás')).toBeTruthy();
    expect(screen.getByTestId('home-tile-APP-cl.radio')).toBeTruthy();
    // The system's question is still unanswered here, so the tile is gone because of the edited
    // list, not because the app was removed.
    expect(screen.queryByTestId('home-tile-APP-com.whatsapp')).toBeNull();
  });
});
