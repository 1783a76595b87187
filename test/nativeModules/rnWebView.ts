/**
 * react-native-webview's Java side, for tests that run the library's own JavaScript:
 * - the TurboModule "RNCWebViewModule", which TurboModuleRegistry finds in NativeModules under
 *   Jest (put there before the library loads),
 * - the view's commands, which the library sends through the renderer's dispatchCommand,
 * - Java's calls into JavaScript: RNCWebViewMessagingModule.onShouldStartLoadWithRequest on the
 *   bridge, routed to the view by its messagingModuleName, for each navigation
 *   (shouldOverrideUrlLoading, with a lock id) and, with our patch, for each page request
 *   (onPermissionRequest, with a pageRequestId from the same counter and no lock id).
 *
 * A test file installs it with
 *
 *   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
 *     jest.requireActual('<this file>').webViewModule(),
 *   );
 *   jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
 *     jest.requireActual('<this file>').rendererProxy(),
 *   );
 *
 * This file is loaded while the library loads, so it must not import the library itself.
 */
import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

const RENDERER_PROXY = 'react-native/Libraries/ReactNative/RendererProxy';

/** The library's module file, with its TurboModule put in NativeModules first. */
export function webViewModule() {
  NativeModules.RNCWebViewModule = {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  };
  return jest.requireActual('react-native-webview/lib/NativeRNCWebViewModule');
}

/** React Native's renderer proxy, with a dispatchCommand that only records the commands. */
export function rendererProxy() {
  return { ...jest.requireActual(RENDERER_PROXY), dispatchCommand: jest.fn() };
}

const lockAnswers = () =>
  (NativeModules.RNCWebViewModule as { shouldStartLoadWithLockIdentifier: jest.Mock })
    .shouldStartLoadWithLockIdentifier;

/** The renderer's dispatchCommand: every command the library sent to a native view. */
export const commandDispatcher = () =>
  jest.requireMock<{ dispatchCommand: jest.Mock }>(RENDERER_PROXY).dispatchCommand;

/** The commands sent to the native view, by name, with their arguments. */
export const commands = () =>
  commandDispatcher().mock.calls.map(([, name, args]) => [name, ...(args as [])]);

/** What the module was told for one id: true to load or grant, false to cancel or deny. */
export function answersFor(id: number): boolean[] {
  return lockAnswers()
    .mock.calls.filter(([, answered]) => answered === id)
    .map(([yes]) => yes as boolean);
}

/** Forgets the answers and commands of earlier tests. */
export function clearJavaCalls(): void {
  lockAnswers().mockClear();
  commandDispatcher().mockClear();
}

/** The props of the native web view drawn last. */
export function nativeWebView(): Record<string, unknown> {
  return screen.UNSAFE_getByType('RNCWebView' as never).props as Record<string, unknown>;
}

type Callable = Record<string, (event: object) => void>;
const bridge = () =>
  (
    globalThis as unknown as {
      __fbBatchedBridge: { getCallableModule(name: string): Callable | null };
    }
  ).__fbBatchedBridge;

/** Java hands out lock ids and page request ids from one counter. */
let lastId = 0;

/**
 * Java calls into JavaScript for the native web view drawn last, with the event made for a
 * fresh id; answers that id.
 */
export function fromJava(nativeEvent: (id: number) => object): number {
  const id = ++lastId;
  const { messagingModuleName } = nativeWebView();
  const messaging = bridge().getCallableModule('RNCWebViewMessagingModule');
  if (!messaging) throw new Error('the library registered no messaging module');
  messaging.onShouldStartLoadWithRequest!({ messagingModuleName, nativeEvent: nativeEvent(id) });
  return id;
}

/**
 * shouldOverrideUrlLoading for an address the page goes to: the event as
 * RNCWebViewClient.createWebViewEvent makes it, for a lock id.
 */
export const navigation =
  (url: string, page: { title: string; canGoBack: boolean }) => (lockIdentifier: number) => ({
    target: 7,
    url,
    loading: true,
    title: page.title,
    canGoBack: page.canGoBack,
    canGoForward: false,
    lockIdentifier,
  });

/** onPermissionRequest of the patched chrome client, for a page request id. */
export const pageRequest = (origin: string, resources: string[]) => (pageRequestId: number) => ({
  pageRequestId,
  url: origin,
  resources,
});
