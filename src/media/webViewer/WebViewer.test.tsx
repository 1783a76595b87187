/*
 * Runs the web viewer inside the whole app on a simulated phone, playing both the user (buttons,
 * back key) and the page (links, console lines, device requests). Most cases start with
 * `openViewer`, act on the view that `shownView` finds, then read the outcome from that view's
 * history, from the addresses the phone was asked to open and from what is on screen. Time is fake
 * throughout, so a step whose effect comes later needs `settle` before its result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetHomeGlobals } from '@/home/globals';
import type { DeviceState } from '@/platform/adapters/simulated/device';
import { webViewsOn, type SimulatedWebView } from '@/platform/adapters/simulated/views';
import { overrideSettings } from '@/settings';
import { App } from '@/shell/App';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import { openWebViewer } from './WebViewer';

// Hoisted above the imports by Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const PAGE = 'http://127.0.0.1:8080/test-pages/index.html';
const SECOND = 'http://127.0.0.1:8080/test-pages/second.html';

// The simulator's test pages are plain HTTP on its own host, which the phone is told it may reach.
beforeEach(() => overrideSettings({ cleartextHosts: '127.0.0.1' }));
// The fake timers from `openViewer` and the host override would otherwise carry over into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  overrideSettings({ cleartextHosts: '' });
});

/** The home screen, then the viewer opened over it. */
async function openViewer(device: Partial<DeviceState> = {}, url = PAGE): Promise<TestPhone> {
  // Faked before the phone and the app exist, so that timers they start already run on the test's
  // clock. The 100 ms below give the home time to mount before the viewer is opened over it.
  jest.useFakeTimers();
  resetHomeGlobals();
  const phone = await aPhone({ device });
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await act(() => jest.advanceTimersByTimeAsync(100));
  act(() => openWebViewer(url));
  await settle();
  return phone;
}

/**
 * Needs the fake timers of `openViewer`. The async form of the advance also lets promises resolve
 * between timers, and `act` applies the React updates they cause.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

/**
 * Takes the last web view on the phone and throws when there is none, so a missing view fails here
 * with its own message.
 */
function shownView(phone: TestPhone): SimulatedWebView {
  const view = webViewsOn(phone.device).at(-1);
  if (!view) throw new Error('no web view is shown');
  return view;
}

const viewerShown = () => screen.queryByTestId('webviewer-screen') !== null;
/**
 * Addresses handed to the phone, in event order; empty when the page's links all stayed inside the
 * viewer.
 */
const openedUrls = (phone: TestPhone) =>
  phone.device.events().flatMap((e) => (e.type === 'openUrl' ? [e.url] : []));

/**
 * Each pair is the name that fills `%s` in a test title and the action itself. Both ways out go
 * through the same tests because they must behave alike.
 */
const closeControls: [string, (phone: TestPhone) => void][] = [
  ['"◀ Volver"', () => fireEvent.press(screen.getByRole('button', { name: '◀ Volver' }))],
  ['the back key', (phone) => phone.device.pressBack()],
];

describe('closing and going back', () => {
  test.each(closeControls)('%s at once closes the viewer', async (_name, press) => {
    const phone = await openViewer();
    expect(shownView(phone).history()).toEqual([PAGE]);
    // The offline notice also ends with the viewer closed, so its absence shows that the press
    // below is what closes it.
    expect(screen.queryByText('Sin conexión a Internet')).toBeNull();

    act(() => press(phone));
    await settle();
    expect(viewerShown()).toBe(false);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // The back key went to the viewer, not out of the app.
    expect(phone.device.state.foreground).toBe(true);
  });

  test.each(closeControls)(
    'after one link, %s first goes back one page, then closes',
    async (_name, press) => {
      const phone = await openViewer();
      const view = shownView(phone);
      // `navigate` resolves to true when the page loads in the view and to false when the viewer
      // refuses it.
      await act(async () => {
        expect(await view.navigate(SECOND)).toBe(true);
      });
      expect(view.history()).toEqual([PAGE, SECOND]);

      act(() => press(phone));
      await settle();
      expect(viewerShown()).toBe(true);
      // The first press took the history from [PAGE, SECOND] to [PAGE]; with one entry left, the
      // next press closes the viewer.
      expect(view.history()).toEqual([PAGE]);

      act(() => press(phone));
      await settle();
      expect(viewerShown()).toBe(false);
    },
  );

  test('"Actualizar" and the replay icon reload the page', async () => {
    const phone = await openViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    fireEvent.press(screen.getByTestId('webviewer-recargar'));
    expect(shownView(phone).calls()).toEqual(['reload', 'reload']);
    expect(viewerShown()).toBe(true);
  });
});

describe('links the page follows', () => {
  test('an https link of any host loads inside, nothing is handed out', async () => {
    const phone = await openViewer();
    const view = shownView(phone);
    await act(async () => {
      expect(await view.navigate('https://otro-sitio.example.org/')).toBe(true);
    });
    expect(view.history()).toEqual([PAGE, 'https://otro-sitio.example.org/']);
    expect(openedUrls(phone)).toEqual([]);
  });

  test('a telephone link opens the dialler and the viewer stays on its page', async () => {
    const phone = await openViewer();
    const view = shownView(phone);
    await act(async () => {
      expect(await view.navigate('tel:+56912345678')).toBe(false);
    });
    expect(openedUrls(phone)).toEqual(['tel:+56912345678']);
    expect(viewerShown()).toBe(true);
    expect(view.history()).toEqual([PAGE]);
  });

  test('an app link on a followed page is handed out and the view goes back one page', async () => {
    const phone = await openViewer({ openableSchemes: ['http', 'https', 'whatsapp'] });
    const view = shownView(phone);
    await act(() => view.navigate(SECOND));
    await act(async () => {
      expect(await view.navigate('whatsapp://send?phone=56912345678')).toBe(false);
    });
    expect(openedUrls(phone)).toEqual(['whatsapp://send?phone=56912345678']);
    // The refused link adds no entry, and the step back removes SECOND: [PAGE, SECOND] becomes
    // [PAGE]. In the telephone test there is just one page, so its history cannot show this step.
    expect(view.history()).toEqual([PAGE]);
    expect(viewerShown()).toBe(true);
  });

  // The same address as in the test before, now on a phone without "whatsapp" among its schemes:
  // the answer depends on what the phone can open, not on the scheme alone.
  test('a link no app opens is left to the view', async () => {
    const phone = await openViewer();
    const view = shownView(phone);
    await act(async () => {
      expect(await view.navigate('whatsapp://send?phone=56912345678')).toBe(true);
    });
    expect(openedUrls(phone)).toEqual([]);
    expect(viewerShown()).toBe(true);
  });

  test('the Metro link with the Metro app brings the home to its second page and opens the app', async () => {
    const phone = await openViewer({ openableSchemes: ['http', 'https', 'metroappcl'] });
    await act(() => shownView(phone).navigate('metroappcl://hola'));
    await settle();
    expect(openedUrls(phone)).toEqual(['metroappcl://hola']);
    expect(viewerShown()).toBe(false);
    // Exactly one home: the link must not leave a second one stacked over the first.
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
    expect(screen.getByText('   Atrás')).toBeTruthy();
  });

  // Unlike the WhatsApp link without an app, this one is not left to the view: a store address
  // goes out in its place and the viewer stays open.
  test("the Metro link without the Metro app opens the app's store page", async () => {
    const phone = await openViewer();
    await act(() => shownView(phone).navigate('metroappcl://hola'));
    await settle();
    expect(openedUrls(phone)).toEqual([
      'https://play.google.com/store/apps/details?id=cl.metro.mobile',
    ]);
    expect(viewerShown()).toBe(true);
  });
});

describe('the connection check', () => {
  test('offline: the no-connection notice, and the viewer closes after "Más adelante"', async () => {
    const phone = await openViewer({ connection: 'none' });
    expect(screen.getByText('Sin conexión a Internet')).toBeTruthy();
    // The viewer stays mounted behind the notice and closes only once the notice is answered.
    expect(viewerShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Más adelante' }));
    await settle();
    expect(screen.queryByText('Sin conexión a Internet')).toBeNull();
    expect(viewerShown()).toBe(false);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(phone.console()).toContain('No hay conexión a Internet.');
  });

  test('a connection that is neither Wi-Fi nor mobile data counts as none', async () => {
    await openViewer({ connection: 'vpn' });
    expect(screen.getByText('Sin conexión a Internet')).toBeTruthy();
    // The notice's other button ends the same way: the viewer closes after it too.
    fireEvent.press(screen.getByRole('button', { name: 'Ajustes' }));
    await settle();
    expect(viewerShown()).toBe(false);
  });
});

describe("the page's console and requests", () => {
  test('console lines go to the debug log as written', async () => {
    const phone = await openViewer();
    act(() => shownView(phone).consoleMessage('Consola de prueba: botón presionado 1'));
    expect(phone.console()).toContain('Consola de prueba: botón presionado 1');
  });

  test.each([
    ['Permitir', true],
    ['No permitir', false],
  ])(
    'a camera and microphone request asks the user naming the origin; "%s" answers %s',
    async (button, granted) => {
      const phone = await openViewer();
      // Starts as the opposite of the expected answer, so a request that never gets assigned fails
      // the test: for "Permitir" the placeholder is false while true is expected.
      let answer: Promise<boolean> = Promise.resolve(!granted);
      // The promise is kept, not awaited: it stays pending until a button is pressed, so waiting
      // here would block the test before the press.
      act(() => {
        answer = shownView(phone).requestPermission('https://video.example.cl', [
          'camera',
          'microphone',
        ]);
      });
      await settle();
      expect(screen.getByText('https://video.example.cl')).toBeTruthy();
      expect(screen.getByText(/quiere usar la cámara y el micrófono de tu teléfono/)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      await expect(answer).resolves.toBe(granted);
      expect(screen.queryByTestId('webviewer-permiso')).toBeNull();
      expect(viewerShown()).toBe(true);
    },
  );
});
