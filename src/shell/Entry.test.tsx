/*
 * Drives the whole entry component on a fake phone, from the launch screen to the splash,
 * registration, the home screen or the failed-start message. The start-up tests move fake time
 * forward instead of waiting, and read the outcome from the screen, the phone's console and its
 * state. A second group draws the error boundary alone, in real time, with a child that throws
 * until it is told to stop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aPhone, storedPreferences } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { Entry, ToolkitErrorBoundary } from './Entry';
import { Text } from './Text';
import { main } from './startup';

afterEach(() => {
  // The drawing-error test waits on a real setTimeout, which would never fire if fake timers
  // stayed on from an earlier test.
  jest.useRealTimers();
});

describe('the app at start', () => {
  test('a fresh start shows the launch screen for 3 s, then the splash, then registration after 2 s', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    renderOnPhone(<Entry />, { withDialogs: false });

    await act(() => jest.advanceTimersByTimeAsync(2900));
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    // 2900 + 200 = 3100 ms, just past the 3 s launch wait.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    // The splash appeared at about 3000 ms and its own 2000 ms timer starts then, so registration
    // is due at about 5000; this step reaches 5100.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('register-user')).toBeTruthy();
    expect(screen.getByText('CONCEDER PERMISOS')).toBeTruthy();
    expect(phone.console()).toContain('Operación de red exitosa');
  });

  // Only a missing "login" leads to the splash, because the root view compares it with undefined.
  // A stored false therefore opens the home screen just as true does.
  test.each([
    ['true', true],
    ['false', false],
  ])('"login" stored as %s goes past the splash', async (_, login) => {
    jest.useFakeTimers();
    await aPhone();
    await storedPreferences({ login });
    renderOnPhone(<Entry />, { withDialogs: false });
    await act(() => jest.advanceTimersByTimeAsync(3100));
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  test('the back key does nothing on the splash', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    renderOnPhone(<Entry />, { withDialogs: false });
    await act(() => jest.advanceTimersByTimeAsync(3100));
    act(() => phone.device.pressBack());
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The press must be taken by the splash: it neither leaves the screen nor sends the app to the
    // background.
    expect(phone.device.state.foreground).toBe(true);
  });

  test('the root view registers for push messages and prints the token', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    renderOnPhone(<Entry />, { withDialogs: false });
    await act(() => jest.advanceTimersByTimeAsync(3100));
    expect(phone.console().some((l) => l.startsWith('fcmToken:::'))).toBe(true);
  });

  test('a start-up step that fails shows a plain screen whose button starts again', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    // Bound before the method is replaced below, so that later calls still reach the real
    // implementation with its own `this`.
    const openBox = phone.stores.boxes.openBox.bind(phone.stores.boxes);
    let failures = 1;
    // The first call sees 1 > 0 and rejects; the count is then 0, so the retry's calls pass
    // through to the real store.
    phone.stores.boxes.openBox = (name) =>
      failures-- > 0 ? Promise.reject(new Error('almacenamiento dañado')) : openBox(name);

    renderOnPhone(<Entry start={() => main()} />, { withDialogs: false });
    await act(() => jest.advanceTimersByTimeAsync(3100));
    expect(screen.getByText('No se pudo iniciar la aplicación')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Checked before time moves: the retry goes back to the launch screen at once and runs the
    // full wait again.
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3100));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

describe('errors while drawing a screen', () => {
  test('are printed and reported as fatal with an empty reason; the app keeps running', async () => {
    const phone = await aPhone();
    // React prints caught drawing errors through console.error; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('dibujo roto');
      return <Text>de nuevo bien</Text>;
    }
    renderOnPhone(
      <ToolkitErrorBoundary>
        <Fragile />
      </ToolkitErrorBoundary>,
      { withDialogs: false },
    );
    // Lets pending promise work finish, so that the report has arrived before it is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(phone.console()).toContain('Error de la interfaz: Error: dibujo roto');
    expect(phone.service.crashReports()).toEqual([
      expect.objectContaining({ message: 'dibujo roto', fatal: true, reason: '' }),
    ]);

    // Repaired before the press, since the button draws the same child again and it would
    // otherwise throw once more.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
    expect(screen.getByText('de nuevo bien')).toBeTruthy();
  });
});
