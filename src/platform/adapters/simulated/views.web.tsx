/**
 * Simulated media views in the browser: an iframe for the web view, the video and image
 * elements for media, and a camera picture fed by the simulator's QR codes.
 */
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MediaViewsPort } from '../../mediaViews';

import type { SimulatedDevice } from './device';

const fill = { width: '100%', height: '100%', border: 0 } as const;

export function createSimulatedMediaViews(device: SimulatedDevice): MediaViewsPort {
  return {
    WebView: ({ url, style, handleRef, onNavigationChange }) => {
      const frame = useRef<HTMLIFrameElement | null>(null);
      useImperativeHandle(handleRef, () => ({
        goBack: () => frame.current?.contentWindow?.history.back(),
        reload: () => frame.current?.contentWindow?.location.reload(),
      }));
      return (
        <View style={style} testID="sim-webview">
          {createElement('iframe', {
            ref: frame,
            src: url,
            title: 'web',
            style: fill,
            onLoad: () => {
              let current = url;
              try {
                current = frame.current?.contentWindow?.location.href ?? url;
              } catch {
                // another origin: its address cannot be read
              }
              onNavigationChange?.({ url: current, canGoBack: false });
            },
          })}
        </View>
      );
    },
    VideoView: ({ url, style, playbackRate, onReady, onEnd, onError }) => {
      const video = useRef<HTMLVideoElement | null>(null);
      useEffect(() => {
        if (video.current) video.current.playbackRate = playbackRate;
      }, [playbackRate]);
      return (
        <View style={style} testID="sim-video">
          {createElement('video', {
            ref: video,
            src: url,
            controls: true,
            autoPlay: true,
            style: fill,
            onCanPlay: () => onReady?.(),
            onEnded: () => onEnd?.(),
            onError: () => onError?.('No se pudo reproducir el video'),
          })}
        </View>
      );
    },
    AnimatedImage: ({ url, style, onLoad, onError }) => (
      <View style={style} testID="sim-image">
        {createElement('img', {
          src: url,
          alt: '',
          style: { ...fill, objectFit: 'contain' },
          onLoad: () => onLoad?.(),
          onError: () => onError?.('No se pudo cargar la imagen'),
        })}
      </View>
    ),
    QrCamera: ({ onCode, style }) => {
      useEffect(() => device.qrCodes.subscribe(onCode), [onCode]);
      return <View testID="sim-qr-camera" style={[{ backgroundColor: '#222' }, style]} />;
    },
  };
}
