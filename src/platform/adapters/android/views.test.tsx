import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { QrCameraProps, WebViewHandle, WebViewProps } from '../../mediaViews';

import { AndroidQrCamera, AndroidWebView, REFOCUS_PAUSE_MS } from './views';

/** The last native web view and camera drawn, with the props they got and their methods. */
const mockDrawn = {
  web: null as { props: Record<string, unknown>; instance: Record<string, jest.Mock> } | null,
  camera: null as { props: Record<string, unknown>; instance: Record<string, jest.Mock> } | null,
};

jest.mock('react-native-webview', () => {
  const { Component: Base } = jest.requireActual<typeof import('react')>('react');
  class WebView extends Base<Record<string, unknown>> {
    goBack = jest.fn();
    reload = jest.fn();
    injectJavaScript = jest.fn();
    override render() {
      mockDrawn.web = { props: this.props, instance: this as never };
      return null;
    }
  }
  return { WebView };
});

jest.mock('expo-camera', () => {
  const { Component: Base } = jest.requireActual<typeof import('react')>('react');
  class CameraView extends Base<Record<string, unknown>> {
    pausePreview = jest.fn(async () => undefined);
    resumePreview = jest.fn(async () => undefined);
    override render() {
      mockDrawn.camera = { props: this.props, instance: this as never };
      return null;
    }
  }
  return { CameraView };
});

function web() {
  if (!mockDrawn.web) throw new Error('no web view drawn');
  return mockDrawn.web;
}

/** The native view asks whether to start loading an address; answers what the adapter said. */
function navigate(url: string): boolean {
  const ask = web().props.onShouldStartLoadWithRequest as (r: object) => boolean;
  return ask({ url, isTopFrame: true, navigationType: 'click', canGoBack: true, loading: true });
}

function aWebView(over: Partial<WebViewProps> = {}) {
  const props: WebViewProps = {
    url: 'https://www.rondaamiga.cl/',
    onShouldStartLoad: () => true,
    ...over,
  };
  return render(<AndroidWebView {...props} />);
}

beforeEach(() => {
  mockDrawn.web = null;
  mockDrawn.camera = null;
});

describe('web view', () => {
  test('loads the address with local files shut out and every address put to the app', () => {
    aWebView();
    expect(web().props).toMatchObject({
      source: { uri: 'https://www.rondaamiga.cl/' },
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  test.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('media autoplay %s: playback requires a tap %s', (mediaAutoplay, requiresTap) => {
    aWebView(mediaAutoplay === undefined ? {} : { mediaAutoplay });
    expect(web().props.mediaPlaybackRequiresUserAction).toBe(requiresTap);
  });

  test('an answer the app gives at once is the answer to the view', () => {
    const asked: string[] = [];
    aWebView({ onShouldStartLoad: (url) => (asked.push(url), url.startsWith('https:')) });
    expect(navigate('https://www.chileatiende.gob.cl/')).toBe(true);
    expect(navigate('intent://scan/#Intent;end')).toBe(false);
    expect(asked).toEqual(['https://www.chileatiende.gob.cl/', 'intent://scan/#Intent;end']);
    expect(web().instance.injectJavaScript).not.toHaveBeenCalled();
  });

  test('a later "yes" cancels first, then loads the address once without asking again', async () => {
    let allow: (yes: boolean) => void = () => undefined;
    const onShouldStartLoad = jest.fn(() => new Promise<boolean>((resolve) => (allow = resolve)));
    aWebView({ onShouldStartLoad });
    expect(navigate('metroappcl://hola')).toBe(false);
    await act(async () => allow(true));
    expect(web().instance.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("metroappcl://hola");true;',
    );
    // The view's own load of it comes back through the question: it goes through.
    expect(navigate('metroappcl://hola')).toBe(true);
    expect(onShouldStartLoad).toHaveBeenCalledTimes(1);
    // Only once: the next navigation there is asked again.
    expect(navigate('metroappcl://hola')).toBe(false);
    expect(onShouldStartLoad).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a later "no"', (settle: (yes: boolean) => void) => settle(false)],
    ['an answer that fails', (_: unknown, fail: (e: Error) => void) => fail(new Error('x'))],
  ])('%s leaves the navigation cancelled', async (_, finish) => {
    let settle: (yes: boolean) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    aWebView({
      onShouldStartLoad: () =>
        new Promise<boolean>((resolve, reject) => ((settle = resolve), (fail = reject))),
    });
    expect(navigate('whatsapp://send')).toBe(false);
    await act(async () => finish(settle, fail));
    expect(web().instance.injectJavaScript).not.toHaveBeenCalled();
  });

  test('a "yes" that comes after the view has closed loads nothing', async () => {
    let allow: (yes: boolean) => void = () => undefined;
    const view = aWebView({
      onShouldStartLoad: () => new Promise<boolean>((resolve) => (allow = resolve)),
    });
    navigate('metroappcl://hola');
    const closed = web().instance;
    view.unmount();
    await act(async () => allow(true));
    expect(closed.injectJavaScript).not.toHaveBeenCalled();
  });

  test('navigation changes reach the app; the handle goes back and reloads the native view', () => {
    const changes: unknown[] = [];
    const handle = createRef<WebViewHandle>();
    aWebView({ onNavigationChange: (nav) => changes.push(nav), handleRef: handle });
    const change = web().props.onNavigationStateChange as (e: object) => void;
    change({
      url: 'https://a.cl/2',
      canGoBack: true,
      canGoForward: false,
      title: 'A',
      loading: false,
    });
    expect(changes).toEqual([{ url: 'https://a.cl/2', canGoBack: true }]);
    handle.current?.goBack();
    handle.current?.reload();
    expect(web().instance.goBack).toHaveBeenCalledTimes(1);
    expect(web().instance.reload).toHaveBeenCalledTimes(1);
  });
});

describe('QR camera', () => {
  function camera() {
    if (!mockDrawn.camera) throw new Error('no camera drawn');
    return mockDrawn.camera;
  }
  const aCamera = (props: Partial<QrCameraProps> = {}) => (
    <AndroidQrCamera onCode={() => undefined} focusToken={0} {...props} />
  );

  afterEach(() => jest.useRealTimers());

  test('the back camera reads QR codes only, and each code read reaches the app', () => {
    const codes: string[] = [];
    render(aCamera({ onCode: (text) => codes.push(text) }));
    expect(camera().props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    const scanned = camera().props.onBarcodeScanned as (r: object) => void;
    scanned({ type: 'qr', data: 'https://www.rondaamiga.cl/qr/1' });
    scanned({ type: 'qr', data: 'https://www.rondaamiga.cl/qr/1' });
    expect(codes).toEqual(['https://www.rondaamiga.cl/qr/1', 'https://www.rondaamiga.cl/qr/1']);
  });

  test(`a new focus token pauses the preview and resumes it ${REFOCUS_PAUSE_MS} ms later`, async () => {
    jest.useFakeTimers();
    const view = render(aCamera({ focusToken: 0 }));
    const { pausePreview, resumePreview } = camera().instance;
    expect(pausePreview).not.toHaveBeenCalled();

    view.rerender(aCamera({ focusToken: 1 }));
    await act(async () => undefined);
    expect(pausePreview).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(REFOCUS_PAUSE_MS - 1));
    expect(resumePreview).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(resumePreview).toHaveBeenCalledTimes(1);

    // Drawn again with the same token: nothing to refocus.
    view.rerender(aCamera({ focusToken: 1, style: { flex: 1 } }));
    await act(async () => jest.advanceTimersByTime(REFOCUS_PAUSE_MS * 2));
    expect(pausePreview).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the pause has taken effect', false],
    ['while it rests', true],
  ])('a camera closed %s is not resumed', async (_, pauseDone) => {
    jest.useFakeTimers();
    const view = render(aCamera({ focusToken: 0 }));
    let paused: () => void = () => undefined;
    camera().instance.pausePreview?.mockImplementationOnce(
      () => new Promise<void>((resolve) => (paused = resolve)),
    );
    view.rerender(aCamera({ focusToken: 1 }));
    if (pauseDone) await act(async () => paused());
    const { resumePreview } = camera().instance;
    view.unmount();
    await act(async () => paused());
    await act(async () => jest.advanceTimersByTime(REFOCUS_PAUSE_MS * 2));
    expect(resumePreview).not.toHaveBeenCalled();
  });
});
