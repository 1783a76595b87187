/*
 * Runs the whole app on a simulated phone and checks what the QR scanner does with the codes, taps
 * and back presses it is given. openScanner walks from the home screen to the scanner and returns
 * the phone with two probes added: the focus tokens the camera view received and the interactions
 * logged since the opening. The tests then act through the simulated device and read the outcome
 * from its event log, the console, the service's records and homeGlobals. All waiting goes through
 * settle, which moves the fake clock, so openScanner has to run first in each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { homeGlobals } from '@/home/globals';
import { defaultDeviceState } from '@/platform/adapters/simulated/device';
import type { QrCameraProps } from '@/platform/mediaViews';
import { App } from '@/shell/App';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import { SCANNER_HINT } from './QRScannerPage';

// openScanner installs fake timers, so they are taken off here even when a test fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

interface ScannerPhone extends TestPhone {
  /** Every focus token the camera view was given, in order, repeats dropped. */
  focusTokens: number[];
  /** The interactions logged since the scanner opened. */
  scanInteractions(): unknown[];
}

/** The home screen with the camera allowed, and the scanner opened from its tile. */
async function openScanner(): Promise<ScannerPhone> {
  // Comes before the render because the scanner's first refocus is a timer, and settle can only
  // fire timers that belong to the fake clock.
  jest.useFakeTimers();
  const phone = await aPhone({
    device: { permissions: { ...defaultDeviceState().permissions, camera: 'granted' } },
  });
  // The port's camera view, watched for the focus requests the screen gives it.
  const focusTokens: number[] = [];
  // The original view is kept in a constant, since the wrapper below takes its place on the same
  // object and would otherwise render itself without end. The swap precedes the render because the
  // screen looks the view up on the platform while rendering.
  const SimulatedCamera = phone.platform.media.QrCamera;
  phone.platform.media.QrCamera = function WatchedCamera(props: QrCameraProps) {
    const token = props.focusToken ?? 0;
    // The wrapper runs at each render, also when only the measured area changed, so a token equal
    // to the last one is not a new request.
    if (focusTokens.at(-1) !== token) focusTokens.push(token);
    return createElement(SimulatedCamera, props);
  };
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await settle();
  // The QR tile is on the fourth page.
  for (let i = 0; i < 3; i++) {
    fireEvent.press(screen.getByTestId('home-forward'));
    await settle();
  }
  fireEvent.press(screen.getByTestId('home-tile-QR'));
  await settle();
  // The scanner's first focus is a timer its mount starts; React may run that mount's effects
  // only as the step above ends, so one more step lets that timer fire.
  await settle();
  expect(scannerShown()).toBe(true);
  // The log already holds what was recorded on the way here, ending with the tile's own 'QR'. Its
  // length is the mark after which scanInteractions starts counting.
  const logged = interactions(phone);
  expect(logged.at(-1)).toBe('QR');
  return {
    ...phone,
    focusTokens,
    scanInteractions: () => interactions(phone).slice(logged.length),
  };
}

/**
 * The async form of the timer call also lets pending promises run, which readCode needs: it awaits
 * canOpen and then open before it updates homeGlobals.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

async function showCode(phone: TestPhone, text: string) {
  act(() => phone.device.showQrCode(text));
  await settle();
}

/**
 * The pause between the two moves lets the app react to going to the background before it is
 * brought back.
 */
async function leaveAndComeBack(phone: TestPhone) {
  act(() => phone.device.moveToBackground());
  await settle();
  act(() => phone.device.bringToForeground());
  await settle();
}

// A screen under another one is hidden from the queries.
const scannerShown = () => screen.queryByTestId('qr-screen') !== null;
const homeShown = () => screen.queryByTestId('home-screen') !== null;
const openedUrls = (phone: TestPhone) =>
  phone.device.events().flatMap((e) => (e.type === 'openUrl' ? [e.url] : []));
const interactions = (phone: TestPhone) =>
  phone.service.records('interactions').map((r) => r.data.app);

describe('reading a code', () => {
  test.each(['https://www.chileatiende.gob.cl/fichas/123', 'http://example.cl/?a=1&b=2'])(
    'the web address %s opens with the phone and the scanner waits behind it',
    async (url) => {
      const phone = await openScanner();
      expect(screen.getByText('VOLVER')).toBeTruthy();
      expect(screen.getByText(SCANNER_HINT)).toBeTruthy();

      await showCode(phone, url);
      expect(openedUrls(phone)).toEqual([url]);
      expect(phone.scanInteractions()).toEqual(['Scanning QR']);
      // The flag is set only after the opener has resolved, while pendingQrCode is cleared at the
      // end of each read, opened or not.
      expect(homeGlobals.qrLaunched).toBe(true);
      expect(homeGlobals.pendingQrCode).toBeNull();
      expect(scannerShown()).toBe(true);
    },
  );

  test.each(['Hola, soy un texto', 'whatsapp://send?phone=56912345678'])(
    'a code no app opens (%s) is logged, nothing opens and the scanner keeps reading',
    async (text) => {
      const phone = await openScanner();
      await showCode(phone, text);
      expect(openedUrls(phone)).toEqual([]);
      // arrayContaining, because the console also carries lines from other parts of the app.
      expect(phone.console()).toEqual(
        expect.arrayContaining([`Código leído: ${text}`, 'No se pudo lanzar el código leído']),
      );
      expect(phone.scanInteractions()).toEqual(['Scanning QR']);
      expect(homeGlobals.qrLaunched).toBe(false);
      expect(homeGlobals.pendingQrCode).toBeNull();
      expect(scannerShown()).toBe(true);

      // Still reading: a web address shown next opens.
      await showCode(phone, 'https://example.cl/');
      expect(openedUrls(phone)).toEqual(['https://example.cl/']);
    },
  );

  test('a code held in view opens each time the camera reports it', async () => {
    const phone = await openScanner();
    // No settling between the three reports, so their reads overlap. Nothing drops a repeated
    // text: each report is logged and opened on its own.
    for (let i = 0; i < 3; i++) act(() => phone.device.showQrCode('https://example.cl/'));
    await settle();
    expect(openedUrls(phone)).toEqual(Array(3).fill('https://example.cl/'));
    expect(phone.scanInteractions()).toEqual(['Scanning QR', 'Scanning QR', 'Scanning QR']);
  });

  test('an opening that fails is logged and does not count as launched', async () => {
    const phone = await openScanner();
    // Only open is replaced. canOpen still accepts the address, so the read reaches the second try
    // block, where the rejection skips the line that sets qrLaunched.
    phone.platform.linkOpener.open = () => Promise.reject(new Error('ActivityNotFound'));
    await showCode(phone, 'https://example.cl/');
    expect(phone.console()).toEqual(
      expect.arrayContaining([
        'No se pudo lanzar el código leído',
        'Error al lanzar el código: Error: ActivityNotFound',
      ]),
    );
    expect(homeGlobals.qrLaunched).toBe(false);
    expect(homeGlobals.pendingQrCode).toBeNull();
    expect(scannerShown()).toBe(true);
  });
});

describe('focus', () => {
  test('the camera is focused once when shown and again at every tap, without leaving', async () => {
    const phone = await openScanner();
    // The initial token 0, then 1 from the timer started at mount.
    expect(phone.focusTokens).toHaveLength(2);

    fireEvent.press(screen.getByTestId('qr-camera'));
    await settle();
    fireEvent.press(screen.getByTestId('qr-camera'));
    await settle();
    expect(phone.focusTokens).toHaveLength(4);
    // Two taps take the tokens from 0, 1 to 0, 1, 2, 3. They must all differ, because the camera
    // view refocuses on a new value.
    expect(new Set(phone.focusTokens).size).toBe(4);
    expect(scannerShown()).toBe(true);
    expect(openedUrls(phone)).toEqual([]);
  });
});

describe('closing', () => {
  // Each control takes the phone as an argument because this table is built before any test has
  // created one.
  const closeControls: [string, (phone: TestPhone) => void][] = [
    ['the arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Volver' }))],
    ['the back key', (phone) => phone.device.pressBack()],
  ];

  test.each(closeControls)(
    '%s closes the scanner and the camera stops reporting',
    async (_name, press) => {
      const phone = await openScanner();
      act(() => press(phone));
      await settle();
      expect(scannerShown()).toBe(false);
      expect(homeShown()).toBe(true);
      // The back key went to the scanner, not out of the app.
      expect(phone.device.state.foreground).toBe(true);

      // Nothing on the device is left waiting for codes once the scanner is gone, so the address
      // shown next opens nothing.
      expect(phone.device.qrCodes.size).toBe(0);
      await showCode(phone, 'https://example.cl/');
      expect(openedUrls(phone)).toEqual([]);
    },
  );

  // The last column says whether the scanner is still there on return. An opened address has set
  // qrLaunched, on which the home screen closes the scanner; plain text leaves the flag false and
  // the scanner open.
  test.each([
    ['an opened address', 'https://example.cl/', false],
    ['plain text', 'solo texto', true],
  ])('coming back to the launcher after %s', async (_name, text, scannerStays) => {
    const phone = await openScanner();
    await showCode(phone, text);
    await leaveAndComeBack(phone);
    expect(scannerShown()).toBe(scannerStays);
    expect(homeShown()).toBe(!scannerStays);
    // Holds in both cases, but after an opened address it shows that the flag was put back, so a
    // later return does not act on it again.
    expect(homeGlobals.qrLaunched).toBe(false);
    expect(homeGlobals.pendingQrCode).toBeNull();
  });
});
