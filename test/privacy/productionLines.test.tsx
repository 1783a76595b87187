/**
 * Lines of a production build's debug console that could carry what the phone holds about its
 * user: a scanned code (a contact card with a name, a number and a RUT) and the stored commune.
 * Each scene runs as a production build, which prints none of it, and as a development build,
 * which does, so the scan is shown to find it.
 */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { PageViewRootState } from '@/home/PageViewRootState';
import { mediaScreens } from '@/media/routes';
import { navigatorKey } from '@/shell/navigation';

import { aPhone, storedPreferences, type TestPhone } from '../phone';
import { renderTilesOnStack } from '../render';

const CARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Fuentes;Marta',
  'FN:Marta Fuentes',
  'TEL;TYPE=CELL:+56948273615',
  'NOTE:RUT 17.654.329-9',
  'END:VCARD',
].join('\n');
const CARD_PARTS = ['Marta', 'Fuentes', '948273615', '17.654.329-9', '17654329', 'VCARD'];

const COMMUNE = 'Curaco de Vélez';

function setDev(value: boolean): boolean {
  const before = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
  return before;
}

async function asBuild<T>(dev: boolean, run: () => Promise<T>): Promise<T> {
  const before = setDev(dev);
  try {
    return await run();
  } finally {
    setDev(before);
  }
}

function Nothing() {
  return <View />;
}

const holding = (lines: string[], parts: readonly string[]) =>
  lines.filter((line) => parts.some((p) => line.includes(p)));

afterEach(() => {
  jest.useRealTimers();
});

describe('a contact card held in front of the QR scanner', () => {
  /** The ways the phone may fail to open the code, each printed by the scanner. */
  const openers: [string, (phone: TestPhone) => void, string][] = [
    ['no app opens it', () => undefined, 'No se pudo lanzar el código leído'],
    [
      'the phone says an app does, then fails with the address in its error',
      (phone) => {
        // The simulated opener's own error quotes the address, as Android's does.
        phone.platform.linkOpener.canOpen = () => Promise.resolve(true);
      },
      'No se pudo lanzar el código leído',
    ],
    [
      'asking the phone fails with the address in its error',
      (phone) => {
        phone.platform.linkOpener.canOpen = (url) =>
          Promise.reject(new Error(`Could not open URL '${url}'`));
      },
      'Error al consultar el enlace del código leído',
    ],
  ];

  describe.each(openers)('when %s', (_case, arrange, line) => {
    test.each([
      ['a production build', false],
      ['a development build', true],
    ])('%s', async (_build, dev) => {
      const lines = await asBuild(dev, async () => {
        jest.useFakeTimers();
        const phone = await aPhone();
        arrange(phone);
        renderTilesOnStack(Nothing, mediaScreens);
        await act(() => jest.advanceTimersByTimeAsync(100));
        act(() => navigatorKey.navigate('QRScannerPage'));
        await act(() => jest.advanceTimersByTimeAsync(500));
        act(() => phone.device.showQrCode(CARD));
        await act(() => jest.advanceTimersByTimeAsync(500));
        return phone.console();
      });
      // What happened is said in every build.
      expect(lines).toContain(line);
      if (dev) expect(holding(lines, CARD_PARTS)).toContain(`Código leído: ${CARD}`);
      else expect(holding(lines, CARD_PARTS)).toEqual([]);
    });
  });
});

describe('the stored commune at the start of the home screen', () => {
  test.each([
    ['a production build', false],
    ['a development build', true],
  ])('%s', async (_build, dev) => {
    const lines = await asBuild(dev, async () => {
      const phone = await aPhone();
      // The maker's API has it already: nothing is posted.
      await storedPreferences({ rut: '17.654.329-9', comuna: COMMUNE, sendRut: true });
      const home = new PageViewRootState(0, () => undefined);
      await home.initializePrincipalScreen();
      home.dispose();
      return phone.console();
    });
    // The start ran to its end.
    expect(lines).toContain('send_rut:: prefs:: true');
    if (dev) expect(holding(lines, [COMMUNE])).toContain(`send_rut:: comuna:: ${COMMUNE}`);
    else expect(holding(lines, [COMMUNE])).toEqual([]);
  });
});
