/**
 * Simulated media views outside the browser (tests): plain views that show what they would
 * play, and a camera fed by the device's QR codes.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { MediaViewsPort } from '../../mediaViews';

import type { SimulatedDevice } from './device';

export function createSimulatedMediaViews(device: SimulatedDevice): MediaViewsPort {
  return {
    WebView: ({ url, style }) => (
      <View testID="sim-webview" accessibilityLabel={url} style={style} />
    ),
    VideoView: ({ url, style, onReady }) => {
      useEffect(() => {
        onReady?.();
      }, [onReady]);
      return <View testID="sim-video" accessibilityLabel={url} style={style} />;
    },
    AnimatedImage: ({ url, style, onLoad }) => {
      useEffect(() => {
        onLoad?.();
      }, [onLoad]);
      return <View testID="sim-image" accessibilityLabel={url} style={style} />;
    },
    QrCamera: ({ onCode, style }) => {
      useEffect(() => device.qrCodes.subscribe(onCode), [onCode]);
      return <View testID="sim-qr-camera" style={style} />;
    },
  };
}
