/**
 * Addresses that the remote configuration hands the web viewer: a "file:" address never meets a
 * web view with file access on, a "javascript:" one runs in the page and nowhere else (never
 * handed to another app, no bridge from the page to the app), and an address the app lets
 * through after asking the phone cannot break out of the script that loads it.
 */
import { act } from '@testing-library/react-native';
import vm from 'node:vm';
import { View } from 'react-native';

import { runEntryAction, runTileAction } from '@/home/suggested/actions';
import { mediaScreens } from '@/media/routes';
import { AndroidWebView } from '@/platform/adapters/android/views';
import { webViewsOn } from '@/platform/adapters/simulated/views';
import { installServices } from '@/services';
import { runSaludEntry } from '@/tiles/service/saludActions';

import { aPhone, type TestPhone } from '../phone';
import { renderTilesOnStack } from '../render';

/** The native web views drawn, newest last, with their props and their methods. */
const mockNative: { props: Record<string, unknown>; instance: Record<string, jest.Mock> }[] = [];

jest.mock('react-native-webview', () => {
  const { Component: Base } = jest.requireActual<typeof import('react')>('react');
  class WebView extends Base<Record<string, unknown>> {
    goBack = jest.fn();
    reload = jest.fn();
    injectJavaScript = jest.fn();
    override render() {
      mockNative.push({ props: this.props, instance: this as never });
      return null;
    }
  }
  return { WebView };
});

jest.mock('expo-camera', () => ({ CameraView: () => null }));

const FILE = 'file:///etc/passwd';
const SCRIPT = 'javascript:window.parent.__pwned=1';

function Nothing() {
  return <View />;
}

const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A phone whose web view is the Android one, with the viewer's stack ready to open it. */
async function anAndroidViewerPhone(): Promise<TestPhone> {
  jest.useFakeTimers();
  const phone = await aPhone();
  installServices({
    platform: { ...phone.platform, media: { ...phone.platform.media, WebView: AndroidWebView } },
    cloud: phone.cloud,
    stores: phone.stores,
  });
  renderTilesOnStack(Nothing, mediaScreens);
  await settle(100);
  return phone;
}

function lastNativeView() {
  const drawn = mockNative.at(-1);
  if (!drawn) throw new Error('no native web view was drawn');
  return drawn;
}

beforeEach(() => {
  mockNative.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/** The remote values that open the web viewer, each with the address it carries. */
const openers: [string, (address: string) => Promise<void>][] = [
  [
    'a suggested tile ("web")',
    (address) => runTileAction({ btnAction: 'web', btnValue: address }, () => undefined),
  ],
  [
    'a sub-menu entry ("uri")',
    (address) => runEntryAction({ btnAction: 'uri', btnValue: address }),
  ],
  [
    'a Salud Responde offer without a RUT ("web")',
    (address) => runSaludEntry({ btnNameA: 'OFERTA', btnAction: 'web', btnValue: address }),
  ],
];

describe('an address of the remote configuration on the Android web view', () => {
  describe.each(openers)('from %s', (_name, open) => {
    test.each([FILE, SCRIPT])('%s: no file access, no script or bridge of the app', async (url) => {
      const phone = await anAndroidViewerPhone();
      await act(() => open(url));
      await settle();

      const { props } = lastNativeView();
      expect(props.source).toEqual({ uri: url });
      expect(props).toMatchObject({
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      });
      // Nothing of the app runs in the page, and the page has no way to reach the app.
      for (const prop of [
        'injectedJavaScript',
        'injectedJavaScriptBeforeContentLoaded',
        'injectedJavaScriptObject',
        'onMessage',
      ]) {
        expect(props[prop]).toBeUndefined();
      }
      expect(props.javaScriptCanOpenWindowsAutomatically).not.toBe(true);
      expect(props.webviewDebuggingEnabled).not.toBe(true);
      expect(props.mixedContentMode ?? 'never').toBe('never');
      expect(phone.device.events().filter((e) => e.type === 'openUrl')).toEqual([]);
    });
  });
});

describe('a page of the viewer going to such an address', () => {
  test.each([
    FILE,
    'FILE:///sdcard/Download/datos.html',
    SCRIPT,
    ' JavaScript:window.top.__pwned=1',
  ])('%s stays in the page, even when some app would take it', async (url) => {
    jest.useFakeTimers();
    const phone = await aPhone({
      device: { openableSchemes: ['http', 'https', 'file', 'javascript'] },
    });
    renderTilesOnStack(Nothing, mediaScreens);
    await settle(100);
    await act(() =>
      runTileAction(
        { btnAction: 'web', btnValue: 'https://www.chileatiende.gob.cl' },
        () => undefined,
      ),
    );
    await settle();
    const view = webViewsOn(phone.device).at(-1);
    if (!view) throw new Error('the viewer shows no web view');

    let answer: boolean | undefined;
    await act(async () => {
      answer = await view.navigate(url);
    });
    expect(answer).toBe(true);
    expect(phone.device.events().filter((e) => e.type === 'openUrl')).toEqual([]);
  });
});

describe('an address let through after the phone was asked', () => {
  // No app opens "intent:", so the view shows the address itself: the adapter cancels the
  // navigation, hears the answer later and sends the page there with a script of its own.
  test.each([
    'intent://x");window.__pwned=1;("',
    "intent://x';window.__pwned=1;'",
    'intent://x</script><script>window.__pwned=1</script>',
    'intent://x\u2028window.__pwned=1',
    'intent://x\\");window.__pwned=1;//',
  ])('%j reaches only location.assign, whole', async (url) => {
    await anAndroidViewerPhone();
    await act(() =>
      runTileAction(
        { btnAction: 'web', btnValue: 'https://www.chileatiende.gob.cl' },
        () => undefined,
      ),
    );
    await settle();
    const native = lastNativeView();
    const ask = native.props.onShouldStartLoadWithRequest as (request: object) => boolean;

    expect(ask({ url, isTopFrame: true, navigationType: 'click', loading: true })).toBe(false);
    await settle();
    const scripts = native.instance.injectJavaScript!.mock.calls.map(([s]) => String(s));
    expect(scripts).toHaveLength(1);

    const assigned: string[] = [];
    const page = vm.createContext({
      window: { location: { assign: (to: string) => assigned.push(to) } },
    });
    vm.runInContext(scripts[0]!, page);
    expect(assigned).toEqual([url]);
    expect(Object.keys(page.window as object)).toEqual(['location']);
    expect(Object.keys(page)).toEqual(['window']);
  });
});
