/*
 * Drives the home screen inside the whole app on a simulated phone: its footer, arrows and keys,
 * and the periodic refresh that may replace it with a fresh home. A test turns on fake timers,
 * shows the home, changes the device or the remote configuration, and advances time until the
 * effect is due. Results are read from the screen, the recorded interactions and the console,
 * where a line starting with "Paginas:" marks a build of the grid. The home's globals outlive a
 * single screen, so showHome resets them before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { App } from '@/shell/App';

import { aPhone, type TestPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { homeGlobals as g, resetHomeGlobals } from './globals';
import { openFreshHome } from './openFreshHome';
import { REFRESH_PERIOD_MS } from './remoteHome';

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A base to spread, with the one permission a test needs granted on top. The const assertion keeps
 * each value as the literal 'denied' instead of widening it to string.
 */
const allDenied = {
  phone: 'denied',
  contacts: 'denied',
  camera: 'denied',
  microphone: 'denied',
  notifications: 'denied',
} as const;

/**
 * Call it with fake timers already on, since it advances them to let the first load finish. The
 * globals are reset before rendering, or the values left by an earlier test would steer this home.
 */
async function showHome(phone?: Partial<Parameters<typeof aPhone>[0]>): Promise<TestPhone> {
  resetHomeGlobals();
  const p = await aPhone(phone);
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  return p;
}

/**
 * Each tap gets 350 ms to finish its page change before the next one. The arrow is looked up again
 * every time, and the lookup throws on the last page, where there is no forward arrow.
 */
async function pressForward(times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByTestId('home-forward'));
    await act(() => jest.advanceTimersByTimeAsync(350));
  }
}

// The 28 tiles fill four pages, numbered 0 to 3. The first has no way back and is the one with
// version and date; the last has no way forward.
describe('the footer on each page of 28 tiles', () => {
  test.each([
    [0, { back: false, forward: true, atras: false, version: true, adelante: true, date: true }],
    [1, { back: true, forward: true, atras: true, version: false, adelante: true, date: false }],
    [2, { back: true, forward: true, atras: true, version: false, adelante: true, date: false }],
    [3, { back: true, forward: false, atras: true, version: false, adelante: false, date: false }],
  ])('page %i', async (page, shown) => {
    jest.useFakeTimers();
    await showHome({ device: { appVersion: '3.1.0' } });
    await pressForward(page);
    // A query gives null for an absent element. Turning each into a boolean lets one comparison
    // cover the whole footer, so a failure shows every part that differs.
    const present = (q: unknown) => q !== null;
    expect({
      back: present(screen.queryByTestId('home-back')),
      forward: present(screen.queryByTestId('home-forward')),
      atras: present(screen.queryByText('   Atrás')),
      version: present(screen.queryByText('v.3.1.0')),
      adelante: present(screen.queryByText('Adelante')),
      date: present(screen.queryByTestId('home-date')),
    }).toEqual(shown);
  });
});

describe('arrows and logo', () => {
  test('each tap logs its interaction; back returns to the first page and shows the date', async () => {
    jest.useFakeTimers();
    const phone = await showHome();
    await pressForward(2);
    fireEvent.press(screen.getByTestId('home-back'));
    fireEvent.press(screen.getByTestId('home-back'));
    fireEvent.press(screen.getByTestId('home-logo'));
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(screen.getByTestId('home-date')).toBeTruthy();
    // The records are compared in order, so this also proves that each tap is logged once and that
    // the logo's tap adds only its own entry.
    expect(phone.service.records('interactions').map((r) => r.data.app)).toEqual([
      'PERSONALIZADO_Adelante',
      'PERSONALIZADO_Adelante',
      'PERSONALIZADO_Atras',
      'PERSONALIZADO_Atras',
      'PERSONALIZADO_logofra',
    ]);
  });
});

describe('a hidden arrow', () => {
  test('takes no tap and is hidden from screen readers', async () => {
    jest.useFakeTimers();
    const phone = await showHome();
    // Only host elements have a string as their type. Without that test, a component passing the
    // same prop down would be counted along with the element it renders.
    const hidden = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' &&
        node.props.importantForAccessibility === 'no-hide-descendants',
    );
    // On the first page the back arrow is the one hidden element.
    expect(hidden).toHaveLength(1);
    expect(hidden[0]!.props['aria-hidden']).toBe(true);
    // A press that got through would leave a record in the interactions, so the empty list below
    // matters as much as the date still being shown.
    fireEvent.press(hidden[0]!);
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(screen.getByTestId('home-date')).toBeTruthy();
    expect(phone.service.records('interactions')).toEqual([]);
  });
});

describe('the 120 s refresh', () => {
  test('a changed "sugeridos" is stored and opens one fresh home at the same page', async () => {
    jest.useFakeTimers();
    const phone = await showHome();
    await pressForward(2);
    // The new value is set while the user is on page 2, so that a fresh home starting at page 0
    // would be noticed.
    phone.service.remoteConfig.set('sugeridos', '{"buttons":{"button":[]}}');

    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS));
    expect((await phone.stores.preferences()).get('buttons')).toBe('{"buttons":{"button":[]}}');
    expect(phone.console()).toContain('listenerRemoteConfig se actualizara!!!!!!!!!');
    // The extra time lets the replacement finish; until then two homes could be found at once.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
    // The back label without the date shows that the fresh home did not fall back to the first
    // page.
    expect(screen.getByText('   Atrás')).toBeTruthy();
    expect(screen.queryByTestId('home-date')).toBeNull();
    expect(g.firstTime).toBe(false);

    // The replaced screen's timer is gone: the next period runs one refresh only.
    const before = phone.console().filter((l) => l === 'entra a periodic tinme!!!!!').length;
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS));
    const after = phone.console().filter((l) => l === 'entra a periodic tinme!!!!!').length;
    // A timer left running by the replaced screen would make this difference 2.
    expect(after - before).toBe(1);
  });

  test('an unchanged list opens nothing; offline it reads nothing', async () => {
    jest.useFakeTimers();
    const phone = await showHome();
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS));
    // The console is a list of lines and toContain compares whole entries, so this is not
    // satisfied by the offline line, which merely ends in the same words.
    expect(phone.console()).toContain('esta mounted!!!!!');
    expect(phone.console()).not.toContain('listenerRemoteConfig se actualizara!!!!!!!!!');

    phone.device.setConnection('none');
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS));
    expect(phone.console()).toContain('no esta mounted!!!!!');
  });

  test('a return of the connection opens a fresh home with firstTime set', async () => {
    jest.useFakeTimers();
    // Starting offline is what makes the later switch to wifi a return of the connection.
    const phone = await showHome({ device: { connection: 'none' } });
    phone.device.setConnection('wifi');
    const builds = () => phone.console().filter((l) => l.startsWith('Paginas:')).length;
    const before = builds();
    // One full period brings the refresh that notices the connection, and the 500 ms after it let
    // the fresh home open and build its grid.
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS + 500));
    // The fresh screen rebuilt the grid because firstTime was set, and cleared it at its end.
    expect(builds()).toBe(before + 1);
    expect(g.firstTime).toBe(false);
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
  });
});

describe('a fresh home the app decides on never takes away the screen the user is on', () => {
  const builds = (phone: TestPhone) =>
    phone.console().filter((l) => l.startsWith('Paginas:')).length;

  test('a contact being typed stays as it is; the fresh home comes once the user is back', async () => {
    jest.useFakeTimers();
    // Contacts is the one permission granted, because the test goes through the contacts screens.
    const phone = await showHome({
      device: { permissions: { ...allDenied, contacts: 'granted' } },
    });
    await pressForward(1);
    fireEvent.press(screen.getByTestId('home-tile-CONTACTOS'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByTestId('contacts-create'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.changeText(screen.getByTestId('new-contact-name'), 'María José');
    fireEvent.changeText(screen.getByTestId('new-contact-phone'), '+56 9 5555 4444');
    // Counted after the typing, so builds made on the way here do not affect the comparison.
    const before = builds(phone);

    phone.service.remoteConfig.set('sugeridos', '{"buttons":{"button":[]}}');
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS + 500));
    // The change was noticed, yet the typed texts and the build count stay the same: the fresh
    // home is put off, not dropped.
    expect(phone.console()).toContain('listenerRemoteConfig se actualizara!!!!!!!!!');
    expect(screen.getByTestId('new-contact-name').props.value).toBe('María José');
    expect(screen.getByTestId('new-contact-phone').props.value).toBe('+56 9 5555 4444');
    expect(builds(phone)).toBe(before);

    // Two steps back: from the new contact to the contacts, and from there to the home.
    for (let i = 0; i < 2; i++) {
      act(() => phone.device.pressBack());
      await act(() => jest.advanceTimersByTimeAsync(500));
    }
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
    // Exactly one build more: the fresh home that was waiting opens once.
    expect(builds(phone)).toBe(before + 1);
    // At the page the user was on.
    expect(screen.getByText('   Atrás')).toBeTruthy();
  });

  test('over a menu it waits for the menu to close', async () => {
    jest.useFakeTimers();
    const phone = await showHome({ device: { connection: 'none' } });
    fireEvent.press(screen.getByTestId('home-tile-EMERGENCIAS'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('emergencias')).toBeTruthy();
    const before = builds(phone);

    phone.device.setConnection('wifi');
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS + 500));
    expect(screen.getByTestId('emergencias')).toBeTruthy();
    // The period has passed and the connection is back, but no grid is built while the menu is
    // open.
    expect(builds(phone)).toBe(before);

    fireEvent.press(screen.getByRole('button', { name: 'CERRAR' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('emergencias')).toBeNull();
    // Closing the menu is enough to bring the waiting fresh home; no further refresh period has to
    // pass.
    expect(builds(phone)).toBe(before + 1);
  });
});

describe('the back key and the return to the foreground', () => {
  test('the back key does nothing; a resume asks whether the app is the default launcher', async () => {
    jest.useFakeTimers();
    const phone = await showHome({ device: { defaultLauncher: true } });
    act(() => phone.device.pressBack());
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // The back key must not send the launcher to the background either, so the device state is
    // checked besides the screen.
    expect(phone.device.state.foreground).toBe(true);

    // Set to the wrong value by hand, so that true further down can only come from a new question
    // to the device on resume.
    g.launcherIsDefault = false;
    act(() => {
      phone.device.moveToBackground();
      phone.device.bringToForeground();
    });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(g.launcherIsDefault).toBe(true);
    expect(phone.console()).toContain('predeterminado: La aplicación se ha reanudado');
  });
});

describe('a fresh home asked for a page the grid no longer has', () => {
  test('opens at the last page instead of an empty one', async () => {
    jest.useFakeTimers();
    await showHome();
    // The pages run from 0 to 3, so 4 is the first one past the end.
    act(() => openFreshHome(4));
    await act(() => jest.advanceTimersByTimeAsync(500));
    // A back label and no forward arrow together mean the last page.
    expect(screen.getByText('   Atrás')).toBeTruthy();
    expect(screen.queryByTestId('home-forward')).toBeNull();
    // The strip is placed at the last page's offset, not at a page past the end.
    const strip = screen.getByTestId('home-pager').children[0] as unknown as {
      props: { style: unknown };
    };
    const translate = StyleSheet.flatten(strip.props.style as object) as {
      transform?: { translateX?: number }[];
    };
    // Each page is 360 wide, so page 3 lies at -1080; an unlimited page 4 would give -1440 and
    // show an empty strip.
    expect(JSON.stringify(translate.transform?.[0]?.translateX)).toBe(String(-3 * 360));
  });
});
