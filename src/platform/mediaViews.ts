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

/** What the app asks of a video view besides its controls. */
export interface VideoViewHandle {
  /** Back to the first frame, and play. */
  replay(): void;
}

/**
 * A network video under the platform's control overlay: play and pause, seeking, full screen,
 * muting and the given speeds. It starts preparing the address at once but plays only when
 * told (the controls or `replay`), never loops, and stops on its last frame at the end.
 * Unmounting releases the player, so picture and sound stop at once.
 */
export interface VideoViewProps {
  url: string;
  /** The speeds the controls offer, slowest first; playback starts at 1. */
  playbackRates: readonly number[];
  /** While the video plays, the controls hide after this long without touches. */
  controlsHideAfterMs: number;
  /** Once, when the player is prepared and can play. */
  onReady?(): void;
  onEnd?(): void;
  /** The address cannot be played; the view stays as it is. */
  onError?(message: string): void;
  handleRef?: Ref<VideoViewHandle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * An animated GIF or still picture from the web, contained and centred in the view's box.
 * A picture that cannot be loaded leaves the box empty.
 */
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
