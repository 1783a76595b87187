/**
 * Simulated media views in the browser: an iframe for the web view, the video and image
 * elements for media, and a camera picture fed by the simulator's QR codes.
 */
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MediaViewsPort, WebResource, WebViewProps } from '../../mediaViews';

import type { SimulatedDevice } from './device';

const fill = { width: '100%', height: '100%', border: 0 } as const;

type PageEvents = Pick<
  WebViewProps,
  'onShouldStartLoad' | 'onNavigationChange' | 'onConsoleMessage' | 'onPermissionRequest'
>;

/** The page's address, or null when the browser keeps it from us (another origin). */
function readableAddress(win: Window | null | undefined): string | null {
  try {
    return win?.location.href ?? null;
  } catch {
    return null;
  }
}

/** A link to a place inside the page it is on. */
function isJumpInPage(href: string, page: string): boolean {
  const [target, fragment] = href.split('#', 2);
  return fragment !== undefined && target === page.split('#', 1)[0];
}

function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Watches a page of our own origin the way Android's web view reports it: link clicks are put
 * to the app before they load, console lines are copied out, and camera or microphone requests
 * ask the app first. Navigations a script makes by itself are not asked about; the frame only
 * sees them when the next page has loaded.
 */
function watchPage(win: Window, events: () => PageEvents, follow: (href: string) => void): void {
  win.document.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor || typeof anchor.href !== 'string') return;
    const href = anchor.href;
    if (isJumpInPage(href, win.location.href)) return;
    const answer = events().onShouldStartLoad(href);
    // A script link runs in the page itself; nothing loads.
    if (answer === true && /^javascript:/i.test(href)) return;
    event.preventDefault();
    Promise.resolve(answer).then(
      (allowed) => {
        if (allowed) follow(href);
      },
      () => undefined,
    );
  });

  const pageConsole = (win as Window & typeof globalThis).console;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = pageConsole[level];
    pageConsole[level] = (...args: unknown[]) => {
      original.apply(pageConsole, args);
      events().onConsoleMessage?.(args.map(consoleText).join(' '));
    };
  }

  const media = win.navigator.mediaDevices as MediaDevices | undefined;
  if (media && typeof media.getUserMedia === 'function') {
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const resources: WebResource[] = [];
      if (constraints?.video) resources.push('camera');
      if (constraints?.audio) resources.push('microphone');
      const ask = events().onPermissionRequest;
      const granted = ask ? await ask(win.location.origin, resources) : false;
      if (!granted) throw new DOMException('Permiso denegado', 'NotAllowedError');
      return original(constraints);
    };
  }
}

/**
 * The web view as an iframe. It keeps its own list of the addresses it showed, so that going
 * back and reloading replace the frame's page instead of adding to the browser's history.
 * A page of another origin just loads: the browser keeps its document from us, so its links,
 * console and requests cannot be watched, and what happens inside it is not in the list.
 * There is no file access in a browser frame.
 */
function FrameWebView({
  url,
  style,
  handleRef,
  mediaAutoplay = false,
  onShouldStartLoad,
  onNavigationChange,
  onConsoleMessage,
  onPermissionRequest,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef<PageEvents>({ onShouldStartLoad });
  useEffect(() => {
    latest.current = {
      onShouldStartLoad,
      onNavigationChange,
      onConsoleMessage,
      onPermissionRequest,
    };
  });
  const visited = useRef<string[]>([url]);
  // What the frame's next load is: the first load, a return or a reload takes the place of the
  // last address; a followed link adds one.
  const expected = useRef<{ adds: boolean; url: string } | null>({ adds: false, url });

  const notify = () => {
    const list = visited.current;
    latest.current.onNavigationChange?.({
      url: list[list.length - 1] ?? url,
      canGoBack: list.length > 1,
    });
  };

  const load = (address: string, adds: boolean) => {
    const win = frame.current?.contentWindow;
    if (!win) return;
    expected.current = { adds, url: address };
    try {
      win.location.replace(address);
    } catch {
      // An address the browser refuses to load leaves the page as it is.
      expected.current = null;
    }
  };

  useImperativeHandle(handleRef, () => ({
    goBack: () => {
      const list = visited.current;
      if (list.length < 2) return;
      list.pop();
      load(list[list.length - 1] ?? url, false);
      notify();
    },
    reload: () => {
      const list = visited.current;
      load(list[list.length - 1] ?? url, false);
    },
  }));

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    const address = readableAddress(win);
    const list = visited.current;
    const next = expected.current;
    expected.current = null;
    if (next) {
      const shown = address ?? next.url;
      if (next.adds) list.push(shown);
      else list[Math.max(0, list.length - 1)] = shown;
    } else if (address !== null && address !== list[list.length - 1]) {
      // The page moved on by itself (a script, a form, a redirect).
      list.push(address);
    }
    notify();
    if (win && address !== null) {
      watchPage(
        win,
        () => latest.current,
        (href) => load(href, true),
      );
    }
  };

  return (
    <View style={style} testID="sim-webview">
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'web',
        allow: mediaAutoplay ? 'autoplay; camera; microphone' : 'camera; microphone',
        style: { ...fill, backgroundColor: 'transparent', colorScheme: 'normal' },
        onLoad,
      })}
    </View>
  );
}

export function createSimulatedMediaViews(device: SimulatedDevice): MediaViewsPort {
  return {
    WebView: FrameWebView,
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
