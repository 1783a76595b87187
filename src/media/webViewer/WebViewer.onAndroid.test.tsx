/**
 * The viewer on Android's web view: react-native-webview's own JavaScript between the viewer and
 * a stand-in for the library's Java side. Android holds a navigation until the answer comes and
 * lets the page load when none has come within 250 ms, so each answer must be given in the call
 * itself; a page's camera or microphone request reaches the user's dialog and is granted only on
 * their yes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { mediaScreens } from '@/media/routes';
import { AndroidWebView } from '@/platform/adapters/android/views';
import { installServices } from '@/services';

import {
  answersFor,
  clearJavaCalls,
  commands,
  fromJava,
  navigation,
  pageRequest,
} from '../../../test/nativeModules/rnWebView';
import { aPhone, type TestPhone } from '../../../test/phone';
import { renderTilesOnStack } from '../../../test/render';

import { openWebViewer } from './WebViewer';

// The library's native side: its TurboModule and the view's commands.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../../test/nativeModules/rnWebView').webViewModule(),
);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest.requireActual('../../../test/nativeModules/rnWebView').rendererProxy(),
);

jest.mock('expo-camera', () => ({ CameraView: () => null }));

/** Java calls into JavaScript for the viewer's native web view; returns the id it gave. */
function fromJavaNow(nativeEvent: (id: number) => object): number {
  let id = 0;
  act(() => {
    id = fromJava(nativeEvent);
  });
  return id;
}

/** shouldOverrideUrlLoading for an address the page goes to. */
const navigate = (url: string) =>
  fromJavaNow(navigation(url, { title: 'Trámites', canGoBack: false }));

const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

function Nothing() {
  return <View />;
}

/**
 * The viewer open on Android's web view, on a phone whose link opener answers "can some app
 * open this?" only when `phoneAnswers` is called.
 */
async function aViewer(openableSchemes: string[]) {
  jest.useFakeTimers();
  const phone: TestPhone = await aPhone({ device: { openableSchemes } });
  const asked: string[] = [];
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const { linkOpener } = phone.platform;
  installServices({
    platform: {
      ...phone.platform,
      linkOpener: {
        ...linkOpener,
        canOpen: async (url) => {
          asked.push(url);
          await gate;
          return linkOpener.canOpen(url);
        },
      },
      media: { ...phone.platform.media, WebView: AndroidWebView },
    },
    cloud: phone.cloud,
    stores: phone.stores,
  });
  renderTilesOnStack(Nothing, mediaScreens);
  await settle(100);
  act(() => openWebViewer('https://www.chileatiende.gob.cl/'));
  await settle();
  return { phone, asked, phoneAnswers: () => open() };
}

beforeEach(() => {
  clearJavaCalls();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the navigation rule on Android', () => {
  // Every address the rule can refuse: those some app opens, which go to that app instead.
  test.each([
    'tel:+56912345678',
    'TEL:+56912345678',
    'mailto:ayuda@example.cl',
    'sms:+56912345678',
    'whatsapp://send?phone=56912345678',
    'intent://scan/#Intent;scheme=zxing;end',
    'geo:-33.45,-70.66',
    'market://details?id=cl.metro.mobile',
    'metroappcl://viaje',
  ])('%s is refused in the call itself, then handed to its app', async (url) => {
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    const { phone, asked, phoneAnswers } = await aViewer(['http', 'https', scheme]);
    // A long task already queued on the JavaScript thread does not hold the answer back.
    let longTaskDone = false;
    setTimeout(() => {
      let n = 0;
      for (let i = 0; i < 50_000_000; i++) n += i % 7;
      longTaskDone = n > 0;
    }, 0);

    const lock = navigate(url);
    expect(answersFor(lock)).toEqual([false]);
    expect(longTaskDone).toBe(false);
    expect(asked).toEqual([url]);

    phoneAnswers();
    await settle();
    expect(longTaskDone).toBe(true);
    expect(phone.device.events().filter((e) => e.type === 'openUrl')).toEqual([
      expect.objectContaining({ url }),
    ]);
    expect(commands()).toEqual([['goBack']]);
    expect(answersFor(lock)).toEqual([false]);
  });

  test.each(['https://otro-sitio.example.org/', 'HTTPS://WWW.EXAMPLE.COM/', 'about:blank'])(
    '%s loads, answered in the call without asking the phone',
    async (url) => {
      const { asked } = await aViewer(['http', 'https']);
      expect(answersFor(navigate(url))).toEqual([true]);
      expect(asked).toEqual([]);
    },
  );
});

describe("a page's camera request on Android", () => {
  test.each([
    ['Permitir', true],
    ['No permitir', false],
  ])('asks the user naming the page\'s origin; "%s" answers %s', async (button, allowed) => {
    await aViewer(['http', 'https']);
    const id = fromJavaNow(
      pageRequest('https://video.example.cl/', ['android.webkit.resource.VIDEO_CAPTURE']),
    );
    await settle();
    expect(screen.getByText('https://video.example.cl')).toBeTruthy();
    expect(screen.getByText(/quiere usar la cámara de tu teléfono/)).toBeTruthy();
    expect(answersFor(id)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(answersFor(id)).toEqual([allowed]);
    expect(screen.queryByTestId('webviewer-permiso')).toBeNull();
  });
});
