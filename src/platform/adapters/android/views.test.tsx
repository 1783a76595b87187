/*
 * Draws the Android web view and QR camera and checks what crosses to the native side and what
 * comes back to the app. For the web view, java() plays Android's calls into the library, and the
 * recorded answers and commands show the outcome; for the camera, a mocked CameraView exposes its
 * props and methods. Promises settled by hand and fake timers fix the order of events, so late
 * answers and closed views can be tested. One group instead runs patch-package on copies of the
 * installed library's files.
 */
import { act, render } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRef } from 'react';
import { Linking } from 'react-native';

import {
  answersFor,
  clearJavaCalls,
  commandDispatcher,
  commands,
  fromJava,
  nativeWebView,
  navigation,
  pageRequest,
} from '../../../../test/nativeModules/rnWebView';
import type { QrCameraProps, WebResource, WebViewHandle, WebViewProps } from '../../mediaViews';

import { AndroidQrCamera, AndroidWebView, REFOCUS_PAUSE_MS } from './views';

// The web view runs react-native-webview's own JavaScript; only its Java side is played here.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../../../test/nativeModules/rnWebView').webViewModule(),
);
// The factory fetches the helper itself because Jest hoists jest.mock above the imports, where an
// imported name is not ready yet.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest.requireActual('../../../../test/nativeModules/rnWebView').rendererProxy(),
);

/** The last camera drawn, with the props it got and its methods. */
const mockDrawn = {
  camera: null as { props: Record<string, unknown>; instance: Record<string, jest.Mock> } | null,
};

// Jest lets a hoisted factory refer to outer variables whose names start with "mock", as mockDrawn
// does; React is required inside for the same reason.
jest.mock('expo-camera', () => {
  const { Component: Base } = jest.requireActual<typeof import('react')>('react');
  // It has to be a class: a ref to it then holds the instance, so the view calls the same mocks
  // that the tests inspect.
  class CameraView extends Base<Record<string, unknown>> {
    /**
     * Both mocks return promises because the view chains then on the pause and catch on the
     * resume.
     */
    pausePreview = jest.fn(async () => undefined);
    resumePreview = jest.fn(async () => undefined);
    override render() {
      // Runs at each draw, so the props are the latest ones while the instance stays the same
      // until the camera is mounted anew.
      mockDrawn.camera = { props: this.props, instance: this as never };
      return null;
    }
  }
  return { CameraView };
});

/** The Java side of the native web view drawn last. */
function java() {
  // The props are read when java() is called, so call it again after a redraw instead of keeping
  // the result.
  return {
    props: nativeWebView(),
    /**
     * shouldOverrideUrlLoading, with a fresh lock; answers what the module was told for that
     * lock by the time the call returned.
     */
    navigate: (url: string): boolean[] =>
      answersFor(fromJava(navigation(url, { title: 'Página', canGoBack: true }))),
    /** onPermissionRequest of the patched chrome client; answers the request's id. */
    requestPermission: (origin: string, resources: string[]): number =>
      fromJava(pageRequest(origin, resources)),
    commands,
  };
}

/**
 * Draws the view with an app that allows every address; a test overrides just the props it is
 * about.
 */
function aWebView(over: Partial<WebViewProps> = {}) {
  const props: WebViewProps = {
    url: 'https://www.rondaamiga.cl/',
    onShouldStartLoad: () => true,
    ...over,
  };
  return render(<AndroidWebView {...props} />);
}

/** A promise of the app and its hands, to settle it when the test says. */
function later<T>() {
  // The executor runs synchronously, so both placeholders are replaced before the object is
  // returned.
  let settle: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => ((settle = resolve), (fail = reject)));
  return { promise, settle, fail };
}

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';
const PROTECTED_MEDIA = 'android.webkit.resource.PROTECTED_MEDIA_ID';
/**
 * The view has no name of its own for this resource, which is what the refusal case below needs.
 */
const MIDI = 'android.webkit.resource.MIDI_SYSEX';

// The last camera, the Java calls and the Linking mocks outlive a test, so the "nothing was
// called" checks depend on this reset.
beforeEach(() => {
  mockDrawn.camera = null;
  clearJavaCalls();
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
});

describe('web view', () => {
  test('loads the address with local files shut out and no bridge from the page to the app', () => {
    aWebView();
    expect(java().props).toMatchObject({
      source: { uri: 'https://www.rondaamiga.cl/' },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      messagingEnabled: false,
    });
    for (const prop of ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded']) {
      expect(java().props[prop]).toBeUndefined();
    }
  });

  // Leaving the prop out must behave like false: the view negates it, and !undefined is true, so a
  // tap is required.
  test.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('media autoplay %s: playback requires a tap %s', (mediaAutoplay, requiresTap) => {
    aWebView(mediaAutoplay === undefined ? {} : { mediaAutoplay });
    expect(java().props.mediaPlaybackRequiresUserAction).toBe(requiresTap);
  });

  test('every address reaches the app; the library hands none to other apps itself', () => {
    const asked: string[] = [];
    // Records each address, then allows just https, answering with a plain boolean so that no
    // later load is involved.
    aWebView({ onShouldStartLoad: (url) => (asked.push(url), url.startsWith('https:')) });
    expect(java().navigate('https://www.chileatiende.gob.cl/')).toEqual([true]);
    expect(java().navigate('intent://scan/#Intent;end')).toEqual([false]);
    expect(java().navigate('tel:+56912345678')).toEqual([false]);
    expect(asked).toEqual([
      'https://www.chileatiende.gob.cl/',
      'intent://scan/#Intent;end',
      'tel:+56912345678',
    ]);
    // The library would use Linking for schemes outside its whitelist, so silence here shows that
    // the tel: and intent: addresses were left to the app.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(java().commands()).toEqual([]);
  });

  test('a later "yes" cancels at once, then loads the address once without asking again', async () => {
    const answer = later<boolean>();
    const onShouldStartLoad = jest.fn(() => answer.promise);
    aWebView({ onShouldStartLoad });
    // Cancelled in the same call, while the app's answer is still to come.
    expect(java().navigate('metroappcl://hola')).toEqual([false]);
    // act lets the promise's continuation run, which notes the address as allowed and injects the
    // load.
    await act(async () => answer.settle(true));
    expect(java().commands()).toEqual([
      ['injectJavaScript', 'window.location.assign("metroappcl://hola");true;'],
    ]);
    // The view's own load of it comes back through the question: it goes through.
    expect(java().navigate('metroappcl://hola')).toEqual([true]);
    expect(onShouldStartLoad).toHaveBeenCalledTimes(1);
    // Only once: the next navigation there is asked again.
    expect(java().navigate('metroappcl://hola')).toEqual([false]);
    // The promise has settled by now, but it still isn't a boolean, so this navigation is
    // cancelled and asked about like the first one; the count goes from 1 to 2.
    expect(onShouldStartLoad).toHaveBeenCalledTimes(2);
  });

  // Both endings must leave the command list empty; the failing one also has to be caught by the
  // view, or it would surface as an unhandled rejection.
  test.each([
    ['a later "no"', (answer: ReturnType<typeof later<boolean>>) => answer.settle(false)],
    [
      'an answer that fails',
      (answer: ReturnType<typeof later<boolean>>) => answer.fail(new Error('x')),
    ],
  ])('%s leaves the navigation cancelled', async (_, finish) => {
    const answer = later<boolean>();
    aWebView({ onShouldStartLoad: () => answer.promise });
    expect(java().navigate('whatsapp://send')).toEqual([false]);
    await act(async () => finish(answer));
    expect(java().commands()).toEqual([]);
  });

  // Unmounting doesn't cancel the app's promise, so the view itself must notice on the answer's
  // arrival that it is no longer shown.
  test('a "yes" that comes after the view has closed loads nothing', async () => {
    const answer = later<boolean>();
    const view = aWebView({ onShouldStartLoad: () => answer.promise });
    java().navigate('metroappcl://hola');
    view.unmount();
    await act(async () => answer.settle(true));
    expect(commandDispatcher()).not.toHaveBeenCalled();
  });

  test('navigation changes reach the app; the handle goes back and reloads the native view', () => {
    const changes: unknown[] = [];
    const handle = createRef<WebViewHandle>();
    aWebView({ onNavigationChange: (nav) => changes.push(nav), handleRef: handle });
    // Plays the library's native loading event; of its fields, just url and canGoBack may reach
    // the app.
    const loadingStart = java().props.onLoadingStart as (e: object) => void;
    act(() =>
      loadingStart({
        nativeEvent: {
          url: 'https://a.cl/2',
          canGoBack: true,
          canGoForward: false,
          title: 'A',
          loading: true,
          lockIdentifier: 0,
        },
      }),
    );
    expect(changes).toEqual([{ url: 'https://a.cl/2', canGoBack: true }]);
    act(() => handle.current?.goBack());
    act(() => handle.current?.reload());
    expect(java().commands()).toEqual([['goBack'], ['reload']]);
  });
});

describe("a page's request for device resources", () => {
  test.each([
    ['"Permitir"', true],
    ['"No permitir"', false],
  ])(
    'is put to the app naming the origin; the answer to %s goes back with its id',
    async (_, allowed) => {
      const asked: [string, WebResource[]][] = [];
      const user = later<boolean>();
      aWebView({ onPermissionRequest: (origin, r) => (asked.push([origin, r]), user.promise) });
      const id = java().requestPermission('https://video.example.cl/', [CAMERA, MICROPHONE]);
      expect(asked).toEqual([['https://video.example.cl', ['camera', 'microphone']]]);
      // The library answers nothing by itself, and loads nothing: the request waits for the user.
      expect(answersFor(id)).toEqual([]);
      expect(java().commands()).toEqual([]);

      await act(async () => user.settle(allowed));
      expect(answersFor(id)).toEqual([allowed]);
      expect(java().commands()).toEqual([]);
    },
  );

  // Answers arrive in reverse order here: the second request gets its yes before the first gets
  // its no, so an id kept in one shared variable would mix them up.
  test('two requests at once are each answered with their own id', async () => {
    const users: ReturnType<typeof later<boolean>>[] = [];
    aWebView({
      onPermissionRequest: () => {
        users.push(later<boolean>());
        return users.at(-1)!.promise;
      },
    });
    const first = java().requestPermission('https://a.cl/', [CAMERA]);
    const second = java().requestPermission('https://b.cl/', [PROTECTED_MEDIA]);
    await act(async () => users[1]!.settle(true));
    await act(async () => users[0]!.settle(false));
    expect([answersFor(first), answersFor(second)]).toEqual([[false], [true]]);
  });

  // One unknown resource refuses the whole request: camera with MIDI is denied outright, not cut
  // down to camera.
  test.each<[string, boolean, string[]]>([
    ['the app has no question to put', false, [CAMERA]],
    ['a resource the user could not be told of', true, [CAMERA, MIDI]],
    ['no resource named', true, []],
  ])('is denied without asking when %s', (_, withQuestion, resources) => {
    const ask = jest.fn(async () => true);
    aWebView(withQuestion ? { onPermissionRequest: ask } : {});
    const id = java().requestPermission('https://a.cl/', resources);
    // Checked without act, because these refusals are sent during the call itself, before any
    // promise is involved.
    expect(answersFor(id)).toEqual([false]);
    expect(ask).not.toHaveBeenCalled();
  });

  // A throw, a rejection and a truthy value that isn't true must all end as false; the string
  // "yes" shows that the view compares with true strictly.
  test.each<[string, NonNullable<WebViewProps['onPermissionRequest']>]>([
    ['the question fails', () => Promise.reject(new Error('no dialog'))],
    [
      'the question throws',
      () => {
        throw new Error('no dialog');
      },
    ],
    ['the answer is not a yes', () => Promise.resolve('yes' as unknown as boolean)],
  ])('is denied when %s', async (_, question) => {
    aWebView({ onPermissionRequest: question });
    const id = java().requestPermission('https://a.cl/', [CAMERA]);
    // An empty act gives the pending promise callbacks time to run, so the refusal has been sent
    // before the check.
    await act(async () => undefined);
    expect(answersFor(id)).toEqual([false]);
  });

  test('is denied when the view closes before the user answers, and a later yes is not sent', async () => {
    const user = later<boolean>();
    const view = aWebView({ onPermissionRequest: () => user.promise });
    const id = java().requestPermission('https://a.cl/', [CAMERA]);
    view.unmount();
    // The unmount itself sends the refusal and forgets the id, so the page isn't left waiting; the
    // later yes finds no waiting id, and the list stays at one answer.
    expect(answersFor(id)).toEqual([false]);
    await act(async () => user.settle(true));
    expect(answersFor(id)).toEqual([false]);
  });
});

describe("our patch of react-native-webview's Java side", () => {
  const root = join(__dirname, '../../../..');
  const patchFile = 'patches/react-native-webview+13.16.1.patch';
  // Takes the files to check from the patch's own "+++ b/" lines, so a file added to the patch is
  // covered without changing this test.
  const patched = [
    ...readFileSync(join(root, patchFile), 'utf8').matchAll(/^\+\+\+ b\/(.+)$/gm),
  ].map(([, path]) => path!);

  /** patch-package as postinstall runs it, in a project of its own; answers its exit code. */
  function patchPackage(cwd: string, ...args: string[]): number | null {
    const cli = join(root, 'node_modules/patch-package/index.js');
    // Runs with the same Node binary as the tests. The status is null when a signal ended the
    // process, which the comparison with 0 also fails.
    return spawnSync(process.execPath, [cli, '--error-on-fail', ...args], { cwd }).status;
  }

  test('is applied to the installed library, and patch-package applies it to the published one', () => {
    // The patch file's name carries this version, so upgrading the library without renewing the
    // patch fails here first.
    expect(
      JSON.parse(readFileSync(join(root, 'node_modules/react-native-webview/package.json'), 'utf8'))
        .version,
    ).toBe('13.16.1');
    // Works on a temporary copy, because the reverse run rewrites files and must not touch the
    // installed library.
    const project = mkdtempSync(join(tmpdir(), 'webview-patch-'));
    try {
      writeFileSync(join(project, 'package.json'), '{"name":"probe","private":true}');
      cpSync(join(root, 'patches'), join(project, 'patches'), { recursive: true });
      // The library's package.json goes along with the patched files, so the copy also tells which
      // version is installed.
      for (const path of [...patched, 'node_modules/react-native-webview/package.json']) {
        cpSync(join(root, path), join(project, path));
      }
      const installed = patched.map((path) => readFileSync(join(root, path), 'utf8'));
      // A function, because the files are read again after each run, while installed keeps the
      // contents from before.
      const now = () => patched.map((path) => readFileSync(join(project, path), 'utf8'));

      // Taking the patch out of the installed files must change every one of them: they carry it.
      expect(patchPackage(project, '--reverse')).toBe(0);
      // Compared file by file: a single unchanged file means the installed library lacks that part
      // of the patch.
      now().forEach((text, i) => expect(text).not.toBe(installed[i]));
      // And the files it leaves, the published ones, take the patch back exactly.
      expect(patchPackage(project)).toBe(0);
      expect(now()).toEqual(installed);
    } finally {
      // Runs after a failed check too, so no temporary project is left behind.
      rmSync(project, { recursive: true, force: true });
    }
  });
});

describe('QR camera', () => {
  // Looks up the latest draw at each call and fails with a clear message when there is none.
  function camera() {
    if (!mockDrawn.camera) throw new Error('no camera drawn');
    return mockDrawn.camera;
  }
  const aCamera = (props: Partial<QrCameraProps> = {}) => (
    <AndroidQrCamera onCode={() => undefined} focusToken={0} {...props} />
  );

  // Restores the real clock even when a test fails halfway, so fake timers don't leak into the
  // next one.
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
    // The same code read twice arrives twice: the view drops no repeats, so that is left to the
    // app.
    expect(codes).toEqual(['https://www.rondaamiga.cl/qr/1', 'https://www.rondaamiga.cl/qr/1']);
  });

  test(`a new focus token pauses the preview and resumes it ${REFOCUS_PAUSE_MS} ms later`, async () => {
    jest.useFakeTimers();
    const view = render(aCamera({ focusToken: 0 }));
    const { pausePreview, resumePreview } = camera().instance;
    // Mounting must not refocus: the view starts with the first token as its last one.
    expect(pausePreview).not.toHaveBeenCalled();

    view.rerender(aCamera({ focusToken: 1 }));
    // The resume timer is set after the pause resolves, so the promise has to run before the clock
    // is moved.
    await act(async () => undefined);
    expect(pausePreview).toHaveBeenCalledTimes(1);
    // At 99 ms the preview still rests; the one millisecond added below makes 100 and resumes it.
    await act(async () => jest.advanceTimersByTime(REFOCUS_PAUSE_MS - 1));
    expect(resumePreview).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(resumePreview).toHaveBeenCalledTimes(1);

    // Drawn again with the same token: nothing to refocus.
    view.rerender(aCamera({ focusToken: 1, style: { flex: 1 } }));
    await act(async () => jest.advanceTimersByTime(REFOCUS_PAUSE_MS * 2));
    expect(pausePreview).toHaveBeenCalledTimes(1);
  });

  // Two different guards are covered: before the pause resolves there is no timer yet and the view
  // must decline to set one; afterwards the timer exists and must be cleared.
  test.each([
    ['before the pause has taken effect', false],
    ['while it rests', true],
  ])('a camera closed %s is not resumed', async (_, pauseDone) => {
    jest.useFakeTimers();
    const view = render(aCamera({ focusToken: 0 }));
    let paused: () => void = () => undefined;
    // Set between the first draw and the new token, so the refocus gets a pause that stays pending
    // until paused() is called.
    camera().instance.pausePreview?.mockImplementationOnce(
      () => new Promise<void>((resolve) => (paused = resolve)),
    );
    view.rerender(aCamera({ focusToken: 1 }));
    if (pauseDone) await act(async () => paused());
    const { resumePreview } = camera().instance;
    view.unmount();
    // In the first case the pause resolves only now, after the close; in the second it has already
    // resolved and this changes nothing.
    await act(async () => paused());
    await act(async () => jest.advanceTimersByTime(REFOCUS_PAUSE_MS * 2));
    expect(resumePreview).not.toHaveBeenCalled();
  });
});
