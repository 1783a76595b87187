/**
 * Simulated media views in the browser: an iframe for the web view, the video and image
 * elements for media (with a speed chooser of our own), and a camera picture fed by the
 * simulator's QR codes.
 */
import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type {
  AnimatedImageProps,
  MediaViewsPort,
  VideoViewProps,
  WebResource,
  WebViewProps,
} from '../../mediaViews';

import { speedLabel } from '../speeds';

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

type VideoEvents = Pick<VideoViewProps, 'onReady' | 'onEnd' | 'onError'>;

/**
 * The video element with the browser's own controls, and a speed chooser of ours in a corner,
 * since the browser's controls do not offer the app's list of speeds. While the video plays,
 * the controls and the chooser hide after `controlsHideAfterMs` without a touch; the first
 * touch on the hidden controls only brings them back, as on the phone.
 */
function BrowserVideoView({
  url,
  playbackRates,
  controlsHideAfterMs,
  onReady,
  onEnd,
  onError,
  handleRef,
  style,
}: VideoViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef<VideoEvents>({});
  useEffect(() => {
    latest.current = { onReady, onEnd, onError };
  });
  const told = useRef({ ready: false, released: false });
  const [rate, setRate] = useState(1);
  const [playing, setPlaying] = useState(false);
  const [shown, setShown] = useState(true);
  const [choosing, setChoosing] = useState(false);
  // Counts touches, so that each one starts the hiding delay anew.
  const [touches, setTouches] = useState(0);

  useEffect(() => {
    if (!playing || !shown) return;
    const timer = setTimeout(() => {
      setShown(false);
      setChoosing(false);
    }, controlsHideAfterMs);
    return () => clearTimeout(timer);
  }, [playing, shown, touches, controlsHideAfterMs]);

  useEffect(() => {
    if (video.current) video.current.playbackRate = rate;
  }, [rate]);

  useImperativeHandle(handleRef, () => ({
    replay: () => {
      const element = video.current;
      if (!element || told.current.released) return;
      element.currentTime = 0;
      // A refused start (no user gesture, nothing loaded) leaves the player as it is.
      element.play().catch(() => undefined);
    },
  }));

  useEffect(() => {
    const element = video.current;
    const state = told.current;
    return () => {
      // Released at once: no sound may outlive the view, and no more loading.
      state.released = true;
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  const ready = () => {
    if (told.current.ready || told.current.released) return;
    told.current.ready = true;
    latest.current.onReady?.();
  };
  // A paused or finished video keeps its controls up.
  const stopped = () => {
    setPlaying(false);
    setShown(true);
  };
  const ended = () => {
    stopped();
    if (!told.current.released) latest.current.onEnd?.();
  };
  const failed = () => {
    if (!told.current.released) latest.current.onError?.('No se pudo reproducir el video');
  };

  const touched = () => {
    setShown(true);
    setTouches((n) => n + 1);
  };

  const speedChoice = (r: number) => (
    <button
      key={r}
      type="button"
      data-testid={`sim-video-velocidad-${r}`}
      aria-label={speedLabel(r)}
      onClick={() => {
        setRate(r);
        setChoosing(false);
      }}
      style={r === rate ? { ...speedButton, backgroundColor: '#0D47A1' } : speedButton}
    >
      {speedLabel(r)}
    </button>
  );

  return (
    <View style={style} testID="sim-video">
      <div
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
        onPointerDown={shown ? touched : undefined}
        onPointerMove={shown ? touched : undefined}
      >
        <video
          ref={video}
          src={url}
          controls={shown}
          preload="auto"
          playsInline
          disablePictureInPicture
          controlsList="nodownload noplaybackrate noremoteplayback"
          style={{ ...fill, display: 'block', backgroundColor: '#000', objectFit: 'contain' }}
          onCanPlay={ready}
          onPlay={() => setPlaying(true)}
          onPause={stopped}
          onEnded={ended}
          onError={failed}
        />
        {/* Hidden controls: the tap that brings them back must not reach the video too (it
            would pause it), so a cover takes it whole. */}
        {!shown && (
          <div
            role="button"
            aria-label="Mostrar controles"
            data-testid="sim-video-mostrar-controles"
            style={{ position: 'absolute', inset: 0 }}
            onClick={touched}
          />
        )}
        {shown && (
          <div style={speedCorner}>
            <button
              type="button"
              data-testid="sim-video-velocidad"
              aria-label={`Velocidad ${speedLabel(rate)}`}
              onClick={() => setChoosing((open) => !open)}
              style={speedButton}
            >
              {`Velocidad ${speedLabel(rate)}`}
            </button>
            {choosing && playbackRates.map(speedChoice)}
          </div>
        )}
      </div>
    </View>
  );
}

const speedCorner = {
  position: 'absolute',
  top: 6,
  right: 6,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 4,
} as const;

const speedButton = {
  font: '600 13px sans-serif',
  color: '#FFFFFF',
  backgroundColor: 'rgba(0, 0, 0, 0.6)',
  border: '1px solid rgba(255, 255, 255, 0.7)',
  borderRadius: 4,
  padding: '4px 8px',
  cursor: 'pointer',
} as const;

/** The picture contained in its box; one that does not load leaves the box empty. */
function BrowserImage({ url, style, onLoad, onError }: AnimatedImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <View style={style} testID="sim-image">
      {createElement('img', {
        src: url,
        alt: '',
        style: { ...fill, objectFit: 'contain', visibility: failed ? 'hidden' : 'visible' },
        onLoad: () => onLoad?.(),
        onError: () => {
          setFailedUrl(url);
          onError?.('No se pudo cargar la imagen');
        },
      })}
    </View>
  );
}

export function createSimulatedMediaViews(device: SimulatedDevice): MediaViewsPort {
  return {
    WebView: FrameWebView,
    VideoView: BrowserVideoView,
    AnimatedImage: BrowserImage,
    QrCamera: ({ onCode, style }) => {
      useEffect(() => device.qrCodes.subscribe(onCode), [onCode]);
      return <View testID="sim-qr-camera" style={[{ backgroundColor: '#222' }, style]} />;
    },
  };
}
