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

export interface WebViewProps {
  url: string;
  /** Answers whether the view itself may load the address; false hands it elsewhere. */
  onShouldStartLoad(url: string): boolean;
  onNavigationChange?(nav: WebNavigation): void;
  onConsoleMessage?(message: string): void;
  /** A page asks for the camera or microphone; answers whether to grant it. */
  onPermissionRequest?(origin: string, resources: string[]): Promise<boolean>;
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
