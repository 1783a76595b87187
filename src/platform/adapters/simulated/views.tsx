/**
 * Simulated media views outside the browser (tests): plain views that show what they would
 * play, a web view that tests drive from the page's side, a video player that tests drive from
 * the player's side, and a camera fed by the device's QR codes.
 */
import { useEffect, useImperativeHandle, useReducer, useState } from 'react';
import { View } from 'react-native';

import type { MediaViewsPort, VideoViewProps, WebResource, WebViewProps } from '../../mediaViews';

import type { SimulatedDevice } from './device';

/** A web view on the simulated phone in tests: what it shows, and the page's side of it. */
export interface SimulatedWebView {
  /** What the app gave it last. */
  readonly props: WebViewProps;
  /** Addresses in the view's history, oldest first; the last one is shown. */
  history(): string[];
  /** The app's calls on the view's handle, in order. */
  calls(): ('goBack' | 'reload')[];
  /** The page starts a navigation (a link, a redirect): the app decides, and the view loads
   *  the address when allowed. Answers the app's decision. */
  navigate(url: string): Promise<boolean>;
  /** The page writes a line to its console. */
  consoleMessage(text: string): void;
  /** The page asks for device resources; answers whether the app granted them. */
  requestPermission(origin: string, resources: WebResource[]): Promise<boolean>;
}

const webViews = new WeakMap<SimulatedDevice, SimulatedWebView[]>();

/** The web views shown on this phone now, oldest first. */
export function webViewsOn(device: SimulatedDevice): SimulatedWebView[] {
  return [...(webViews.get(device) ?? [])];
}

class RecordedWebView implements SimulatedWebView {
  private readonly stack: string[];
  private readonly log: ('goBack' | 'reload')[] = [];
  private shown = true;

  constructor(
    public props: WebViewProps,
    private readonly redraw: () => void,
  ) {
    this.stack = [props.url];
  }

  receive(props: WebViewProps): void {
    this.props = props;
  }

  hide(): void {
    this.shown = false;
  }

  current(): string {
    return this.stack[this.stack.length - 1] ?? '';
  }

  history(): string[] {
    return [...this.stack];
  }

  calls(): ('goBack' | 'reload')[] {
    return [...this.log];
  }

  private moved(): void {
    this.redraw();
    this.props.onNavigationChange?.({ url: this.current(), canGoBack: this.stack.length > 1 });
  }

  goBack(): void {
    this.log.push('goBack');
    if (this.stack.length < 2) return;
    this.stack.pop();
    this.moved();
  }

  reload(): void {
    this.log.push('reload');
  }

  async navigate(url: string): Promise<boolean> {
    const allowed = await this.props.onShouldStartLoad(url);
    if (allowed && this.shown) {
      this.stack.push(url);
      this.moved();
    }
    return allowed;
  }

  consoleMessage(text: string): void {
    this.props.onConsoleMessage?.(text);
  }

  requestPermission(origin: string, resources: WebResource[]): Promise<boolean> {
    // A web view nobody answers for denies the request.
    return this.props.onPermissionRequest?.(origin, resources) ?? Promise.resolve(false);
  }
}

function RecordingWebView({ device, ...props }: WebViewProps & { device: SimulatedDevice }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [view] = useState(() => new RecordedWebView(props, redraw));
  useEffect(() => view.receive(props));
  useEffect(() => {
    webViews.set(device, [...(webViews.get(device) ?? []), view]);
    return () => {
      view.hide();
      webViews.set(
        device,
        (webViews.get(device) ?? []).filter((v) => v !== view),
      );
    };
  }, [device, view]);
  useImperativeHandle(
    props.handleRef,
    () => ({ goBack: () => view.goBack(), reload: () => view.reload() }),
    [view],
  );
  return <View testID="sim-webview" accessibilityLabel={view.current()} style={props.style} />;
}

export type SimulatedVideoStatus =
  'preparing' | 'ready' | 'playing' | 'ended' | 'failed' | 'released';

/** A video view on the simulated phone in tests: what the app gave it, and the player's side. */
export interface SimulatedVideo {
  /** What the app gave it last. */
  readonly props: VideoViewProps;
  status(): SimulatedVideoStatus;
  /** The app's calls on the view's handle, in order. */
  calls(): 'replay'[];
  /** The player has prepared the address. */
  becomeReady(): void;
  /** The user presses play in the controls. */
  play(): void;
  /** Playback reaches the last frame. */
  reachEnd(): void;
  /** The address turns out not to be playable. */
  fail(message?: string): void;
}

const videos = new WeakMap<SimulatedDevice, SimulatedVideo[]>();

/** The video views shown on this phone now, oldest first. A released one leaves the list. */
export function videosOn(device: SimulatedDevice): SimulatedVideo[] {
  return [...(videos.get(device) ?? [])];
}

class RecordedVideo implements SimulatedVideo {
  private state: SimulatedVideoStatus = 'preparing';
  private readonly log: 'replay'[] = [];

  constructor(public props: VideoViewProps) {}

  receive(props: VideoViewProps): void {
    this.props = props;
  }

  status(): SimulatedVideoStatus {
    return this.state;
  }

  calls(): 'replay'[] {
    return [...this.log];
  }

  /** A test asking the player for something it cannot be doing is a mistake of the test. */
  private move(from: readonly SimulatedVideoStatus[], to: SimulatedVideoStatus): void {
    if (!from.includes(this.state)) {
      throw new Error(`El video está en "${this.state}", no puede pasar a "${to}"`);
    }
    this.state = to;
  }

  becomeReady(): void {
    this.move(['preparing'], 'ready');
    this.props.onReady?.();
  }

  play(): void {
    this.move(['ready', 'playing', 'ended'], 'playing');
  }

  reachEnd(): void {
    this.move(['playing'], 'ended');
    this.props.onEnd?.();
  }

  fail(message = 'No se pudo reproducir el video'): void {
    this.move(['preparing'], 'failed');
    this.props.onError?.(message);
  }

  replay(): void {
    // As with the real players, a released one must not be used again.
    if (this.state === 'released') throw new Error('El reproductor ya fue liberado');
    this.log.push('replay');
    if (this.state !== 'preparing' && this.state !== 'failed') this.state = 'playing';
  }

  release(): void {
    this.state = 'released';
  }
}

function RecordingVideoView({ device, ...props }: VideoViewProps & { device: SimulatedDevice }) {
  const [video] = useState(() => new RecordedVideo(props));
  useEffect(() => video.receive(props));
  useEffect(() => {
    videos.set(device, [...(videos.get(device) ?? []), video]);
    return () => {
      video.release();
      videos.set(
        device,
        (videos.get(device) ?? []).filter((v) => v !== video),
      );
    };
  }, [device, video]);
  useImperativeHandle(props.handleRef, () => ({ replay: () => video.replay() }), [video]);
  return <View testID="sim-video" accessibilityLabel={props.url} style={props.style} />;
}

export function createSimulatedMediaViews(device: SimulatedDevice): MediaViewsPort {
  return {
    WebView: (props) => <RecordingWebView device={device} {...props} />,
    VideoView: (props) => <RecordingVideoView device={device} {...props} />,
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
