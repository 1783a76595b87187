/**
 * The Android media views: the in-app web view (react-native-webview) and the QR camera
 * (expo-camera).
 */
import { CameraView } from 'expo-camera';
import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { TurboModuleRegistry } from 'react-native';
import { WebView } from 'react-native-webview';
import type NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import type { MediaViewsPort, QrCameraProps, WebResource, WebViewProps } from '../../mediaViews';

/** How long the preview rests before it resumes, which makes the camera focus again. */
export const REFOCUS_PAUSE_MS = 100;

/** Sends the page to an address as if it had gone there itself. */
const goTo = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

/** android.webkit.PermissionRequest's names for what a page may ask; MIDI is not among ours. */
const ANDROID_RESOURCES: Readonly<Record<string, WebResource>> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.PROTECTED_MEDIA_ID': 'protectedMedia',
};

/** What the patch adds to the event; absent from every navigation. */
type MaybePageRequest = ShouldStartLoadRequest & { pageRequestId?: unknown; resources?: unknown };

interface PageRequest {
  id: number;
  origin: string;
  resources: readonly unknown[];
}

/**
 * A page's request for device resources, as our patch of the library's chrome client sends it
 * (patches/react-native-webview+13.16.1.patch): on the path of navigation questions, with a
 * `pageRequestId` that no navigation has and the page cannot set, the origin in `url`
 * ("https://host/") and Android's resource names. Null for a navigation.
 */
function pageRequestOf({ pageRequestId, url, resources }: MaybePageRequest): PageRequest | null {
  if (typeof pageRequestId !== 'number') return null;
  return {
    id: pageRequestId,
    origin: String(url).replace(/\/$/, ''),
    resources: Array.isArray(resources) ? resources : [],
  };
}

/**
 * Answers a page's request through the navigation answer's module method, with the request's id.
 * The patch then grants on true only what the app holds the Android permission for (asking
 * Android first, as the library did), denies on false, and ignores an id no request waits on.
 */
function answerPage(id: number, allowed: boolean): void {
  // Looked up when used, so that loading this file needs no native module.
  TurboModuleRegistry.getEnforcing<typeof NativeWebViewModule>(
    'RNCWebViewModule',
  ).shouldStartLoadWithLockIdentifier(allowed, id);
}

/**
 * Not wired, because the library offers no way: page console lines (it has no console callback
 * and the app injects no scripts into pages).
 */
export function AndroidWebView({
  url,
  onShouldStartLoad,
  onNavigationChange,
  onPermissionRequest,
  mediaAutoplay,
  handleRef,
  style,
}: WebViewProps) {
  const web = useRef<WebView>(null);
  const shown = useRef(true);
  // Addresses the app allowed after the view had to cancel them: let through once, unasked.
  const allowedOnce = useRef(new Set<string>());
  // Page requests put to the app and not answered yet.
  const waitingPages = useRef(new Set<number>());

  useEffect(() => {
    shown.current = true;
    const waiting = waitingPages.current;
    return () => {
      shown.current = false;
      // A view that goes away takes its pages' questions with it: no.
      for (const id of waiting) answerPage(id, false);
      waiting.clear();
    };
  }, []);

  useImperativeHandle(
    handleRef,
    () => ({
      goBack: () => web.current?.goBack(),
      reload: () => web.current?.reload(),
    }),
    [],
  );

  const askForPage = useCallback(
    ({ id, origin, resources }: PageRequest) => {
      const named = resources.map((r) =>
        typeof r === 'string' ? ANDROID_RESOURCES[r] : undefined,
      );
      // Nothing is granted that the user was not told of.
      if (!onPermissionRequest || named.length === 0 || named.includes(undefined)) {
        answerPage(id, false);
        return;
      }
      waitingPages.current.add(id);
      const settle = (allowed: boolean) => {
        if (waitingPages.current.delete(id)) answerPage(id, allowed);
      };
      // A question that throws or fails is a no.
      new Promise<boolean>((resolve) =>
        resolve(onPermissionRequest(origin, named as WebResource[])),
      )
        .then((allowed) => settle(allowed === true))
        .catch(() => settle(false));
    },
    [onPermissionRequest],
  );

  // The library blocks Android's navigation until this returns and lets the page load when no
  // answer comes within 250 ms, so the answer never waits on anything.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const page = pageRequestOf(request);
      if (page) {
        // Without a lock id the library answers nothing for it; false keeps it from loading the
        // origin as an address.
        askForPage(page);
        return false;
      }
      const address = request.url;
      // Frames inside the page load what they load; only the page's own navigations are put.
      if (request.isTopFrame === false) return true;
      if (allowedOnce.current.delete(address)) return true;
      const answer = onShouldStartLoad(address);
      if (typeof answer === 'boolean') return answer;
      answer.then(
        (allowed) => {
          if (!allowed || !shown.current) return;
          allowedOnce.current.add(address);
          web.current?.injectJavaScript(goTo(address));
        },
        // An answer that fails is a refusal: the navigation stays cancelled.
        () => undefined,
      );
      return false;
    },
    [onShouldStartLoad, askForPage],
  );

  const onNavigationStateChange = useCallback(
    (nav: WebViewNavigation) => onNavigationChange?.({ url: nav.url, canGoBack: nav.canGoBack }),
    [onNavigationChange],
  );

  return (
    <WebView
      ref={web}
      source={{ uri: url }}
      style={style}
      // Every address reaches the app's decision; the library would otherwise hand anything
      // but http(s) to other apps by itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      mediaPlaybackRequiresUserAction={!mediaAutoplay}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptEnabled
      domStorageEnabled
    />
  );
}

export function AndroidQrCamera({ onCode, focusToken, style }: QrCameraProps) {
  const camera = useRef<CameraView>(null);
  const lastToken = useRef(focusToken);

  useEffect(() => {
    if (lastToken.current === focusToken) return;
    lastToken.current = focusToken;
    const view = camera.current;
    if (!view) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // Refocusing is a courtesy: a camera that refuses keeps scanning as it was.
    const ignore = () => undefined;
    view.pausePreview().then(() => {
      if (!live) return;
      timer = setTimeout(() => void view.resumePreview().catch(ignore), REFOCUS_PAUSE_MS);
    }, ignore);
    // A newer token pauses and resumes again; a camera going away needs neither.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [focusToken]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onCode(result.data),
    [onCode],
  );

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}

/** The media views of this file; the video and picture views are in players.tsx. */
export type AndroidMediaParts = Pick<MediaViewsPort, 'WebView' | 'QrCamera'>;

export function createAndroidMediaParts(): AndroidMediaParts {
  return { WebView: AndroidWebView, QrCamera: AndroidQrCamera };
}
