/**
 * The Android media views: the in-app web view (react-native-webview) and the QR camera
 * (expo-camera).
 */
import { CameraView } from 'expo-camera';
import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import type { MediaViewsPort, QrCameraProps, WebViewProps } from '../../mediaViews';

/** How long the preview rests before it resumes, which makes the camera focus again. */
export const REFOCUS_PAUSE_MS = 100;

/** Sends the page to an address as if it had gone there itself. */
const goTo = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

/**
 * Not wired, because the library offers no way: page console lines (it has no console callback
 * and the app injects no scripts into pages), and the page's camera or microphone requests,
 * which it grants itself when the app holds the Android permission and otherwise asks Android
 * for that permission (`onPermissionRequest` here, `mediaCapturePermissionGrantType` is iOS's).
 */
export function AndroidWebView({
  url,
  onShouldStartLoad,
  onNavigationChange,
  mediaAutoplay,
  handleRef,
  style,
}: WebViewProps) {
  const web = useRef<WebView>(null);
  const shown = useRef(true);
  // Addresses the app allowed after the view had to cancel them: let through once, unasked.
  const allowedOnce = useRef(new Set<string>());

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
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

  // Android blocks the page until this returns, so it must answer at once.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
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
    [onShouldStartLoad],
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
