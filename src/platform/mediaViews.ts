import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** In-app web view. */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
}

export interface WebNavigation {
  url: string;
  canGoBack: boolean;
}

/** Device resources a page may ask for. */
export type WebResource = 'camera' | 'microphone' | 'protectedMedia';

export interface WebViewProps {
  url: string;
  /**
   * Asked for every navigation the page or the user starts (not for the first load of `url`):
   * true lets the view load the address, false cancels it. An answer that depends on the phone
   * (which apps open a link) comes later as a promise; a view that must answer at once, as
   * Android's does, cancels then and loads the address itself if the answer turns out true.
   */
  onShouldStartLoad(url: string): boolean | Promise<boolean>;
  onNavigationChange?(nav: WebNavigation): void;
  onConsoleMessage?(message: string): void;
  /** A page asks for device resources; answers whether to grant them. */
  onPermissionRequest?(origin: string, resources: WebResource[]): Promise<boolean>;
  /** Media may start playing without a tap on the page. */
  mediaAutoplay?: boolean;
  handleRef?: Ref<WebViewHandle>;
  style?: StyleProp<ViewStyle>;
}

/** Network video with the platform's controls. */
export interface VideoViewProps {
  url: string;
  playbackRate: number;
  /** Increments to restart playback from the start. */
  replayToken?: number;
  onReady?(): void;
  onEnd?(): void;
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
}

/** An animated GIF or still picture from the web. */
export interface AnimatedImageProps {
  url: string;
  onLoad?(): void;
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
}

/** The back camera, reporting QR codes it reads. */
export interface QrCameraProps {
  onCode(text: string): void;
  /** Increments to ask the camera to focus again. */
  focusToken?: number;
  style?: StyleProp<ViewStyle>;
}

export interface MediaViewsPort {
  WebView: ComponentType<WebViewProps>;
  VideoView: ComponentType<VideoViewProps>;
  AnimatedImage: ComponentType<AnimatedImageProps>;
  QrCamera: ComponentType<QrCameraProps>;
}

/** The radio stream player; lives outside any screen so it keeps playing. */
export interface RadioPlayerPort {
  play(url: string, title: string): Promise<void>;
  stop(): Promise<void>;
}
