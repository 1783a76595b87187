/**
 * Simulated media views in the browser: a sandboxed iframe for the web view, the video and
 * image elements for media (with a speed chooser of our own), and a camera picture fed by the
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

/**
 * The frame runs scripts and sends forms, and nothing more: without allow-same-origin every
 * page in it has an origin of its own (opaque), so no page, not even one of the simulator's
 * origin, reaches the simulator's storage (the phone, the app's stores, the account password)
 * or its document. No popups (a page would open a browser tab beside the phone), no
 * navigation of the simulator's page, no modal dialogs.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The origin the browser gives every message from a page in the sandbox. */
const SANDBOXED_ORIGIN = 'null';

/** Paths of the simulator's server that only redirect to the test pages' own origin. */
const TEST_PAGES_PATH = /^\/test-pages(\/|$)/;

/**
 * Whether the frame must not load this address: one of the simulator's own origin (relative
 * addresses resolve there), which would run a second simulator over the first one's storage.
 * The server's old test-page addresses only redirect to the pages' origin, so they may go.
 */
export function isSimulatorAddress(address: string, simulatorPage: string): boolean {
  let url: URL;
  try {
    url = new URL(address, simulatorPage);
  } catch {
    return false;
  }
  return url.origin === new URL(simulatorPage).origin && !TEST_PAGES_PATH.test(url.pathname);
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The web view's own error page, as a phone shows an address it cannot load (on a phone the
 * simulator's server is no server: 127.0.0.1 is the phone itself).
 */
export function errorPage(address: string): string {
  const html =
    '<!doctype html><html lang="es-CL"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Página web no disponible</title></head>' +
    '<body style="font-family: sans-serif; margin: 24px; color: #202124">' +
    '<h1 style="font-size: 22px; font-weight: normal">Página web no disponible</h1>' +
    `<p>No se pudo cargar la página web en <strong>${escapeHtml(address)}</strong> porque:</p>` +
    '<p>net::ERR_CONNECTION_REFUSED</p></body></html>';
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** What a page in the frame tells the viewer (tools/serve.mjs adds the script that tells it). */
export type PageMessage =
  | { kind: 'location'; url: string }
  | { kind: 'navigate'; url: string }
  | { kind: 'console'; text: string }
  | { kind: 'permission'; id: number; resources: WebResource[] };

const RESOURCES: readonly WebResource[] = ['camera', 'microphone', 'protectedMedia'];

/** The message as a page's bridge sends it, or null for anything else. */
export function pageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.rondaWebView !== 1) return null;
  switch (m.kind) {
    case 'location':
    case 'navigate':
      return typeof m.url === 'string' && m.url !== '' ? { kind: m.kind, url: m.url } : null;
    case 'console':
      return typeof m.text === 'string' ? { kind: 'console', text: m.text } : null;
    case 'permission': {
      const { id, resources } = m;
      if (typeof id !== 'number' || !Array.isArray(resources)) return null;
      if (!resources.every((r) => RESOURCES.includes(r as WebResource))) return null;
      return { kind: 'permission', id, resources: resources as WebResource[] };
    }
    default:
      return null;
  }
}

/**
 * The addresses the web view showed, oldest first, kept by the viewer itself so that going
 * back and reloading replace the frame's page instead of adding to the browser's history.
 * The frame's load event and its page's report of where it is (only pages with the bridge
 * report) come in either order; whichever comes first counts the page, and the other one
 * completes it.
 */
export class FrameHistory {
  private readonly list: string[];
  // The next load the viewer started: a return or a reload takes the place of the last
  // address; a followed link adds one.
  private expected: { adds: boolean; url: string } | null;
  // A load counted before its page reported: the report tells where it ended up.
  private loadFirst: 'started' | 'by itself' | null = null;
  // A report counted before its load.
  private reportFirst = false;

  constructor(url: string) {
    this.list = [url];
    this.expected = { adds: false, url };
  }

  entries(): string[] {
    return [...this.list];
  }

  current(): string {
    return this.list[this.list.length - 1] ?? '';
  }

  canGoBack(): boolean {
    return this.list.length > 1;
  }

  /** The viewer loads this address next (null: the load did not start). */
  expect(next: { adds: boolean; url: string } | null): void {
    this.expected = next;
    // The page that is left can no longer report for a load of its own.
    this.loadFirst = null;
    this.reportFirst = false;
  }

  /** Drops the last address; answers the one to show again, or null at the first. */
  back(): string | null {
    if (this.list.length < 2) return null;
    this.list.pop();
    return this.current();
  }

  /** The frame's load event. */
  loaded(): void {
    if (this.reportFirst) {
      this.reportFirst = false;
      return;
    }
    const next = this.expected;
    this.expected = null;
    if (next) {
      this.place(next.url, next.adds);
      this.loadFirst = 'started';
    } else {
      // The page moved on by itself (a script, a form, a redirect) to where only its own
      // report can tell.
      this.loadFirst = 'by itself';
    }
  }

  /** The page in the frame says where it is. */
  reported(url: string): void {
    const first = this.loadFirst;
    if (first !== null) {
      this.loadFirst = null;
      if (first === 'started') this.list[this.list.length - 1] = url;
      else if (url !== this.current()) this.list.push(url);
      return;
    }
    const next = this.expected;
    this.expected = null;
    if (next) this.place(url, next.adds);
    else if (url !== this.current()) this.list.push(url);
    this.reportFirst = true;
  }

  private place(url: string, adds: boolean): void {
    if (adds) this.list.push(url);
    else this.list[Math.max(0, this.list.length - 1)] = url;
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return SANDBOXED_ORIGIN;
  }
}

/** The simulator's own page, which the frame's addresses are resolved against. */
function simulatorPage(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

/**
 * The web view as a sandboxed iframe. The simulator cannot look into the frame: the pages
 * served from the test pages' origin tell it, by message, where they are and go, what they
 * write to the console and what they ask for, as Android's web view reports it. A page of any
 * other origin just loads, and what happens inside it is not in the viewer's list. An address
 * of the simulator's own origin is not loaded: the frame shows the web view's error page.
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
  print,
}: WebViewProps & { print: (line: string) => void }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef<PageEvents & { print: typeof print }>({ onShouldStartLoad, print });
  useEffect(() => {
    latest.current = {
      onShouldStartLoad,
      onNavigationChange,
      onConsoleMessage,
      onPermissionRequest,
      print,
    };
  });
  const [history] = useState(() => new FrameHistory(url));
  const [firstRefused] = useState(() => isSimulatorAddress(url, simulatorPage()));

  const notify = () => {
    latest.current.onNavigationChange?.({
      url: history.current() || url,
      canGoBack: history.canGoBack(),
    });
  };

  const refuse = (address: string) => {
    const origin = new URL(address, simulatorPage()).origin;
    // The origin only: the rest of an address may carry personal data.
    latest.current.print(
      `Simulador: el visor web no carga páginas del propio simulador (${origin}); ` +
        'muestra la página de error',
    );
  };

  const load = (address: string, adds: boolean) => {
    const win = frame.current?.contentWindow;
    if (!win) return;
    const refused = isSimulatorAddress(address, simulatorPage());
    if (refused) refuse(address);
    history.expect({ adds, url: address });
    try {
      win.location.replace(refused ? errorPage(address) : address);
    } catch {
      // An address the browser refuses to load leaves the page as it is.
      history.expect(null);
    }
  };

  useEffect(() => {
    if (firstRefused) refuse(url);
    // Once, for the first address; later ones are told as they are loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(handleRef, () => ({
    goBack: () => {
      const previous = history.back();
      if (previous === null) return;
      load(previous, false);
      notify();
    },
    reload: () => load(history.current() || url, false),
  }));

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      // Only the page now in this frame, from inside the sandbox: not a page nested in it,
      // another viewer's frame, or any window of a real origin.
      if (!win || event.source !== win || event.origin !== SANDBOXED_ORIGIN) return;
      const message = pageMessage(event.data);
      if (!message) return;
      const events = latest.current;
      switch (message.kind) {
        case 'location':
          history.reported(message.url);
          notify();
          return;
        case 'navigate': {
          const href = message.url;
          // A script address runs in the page itself; the viewer loads nothing for it.
          if (/^\s*javascript:/i.test(href)) return;
          Promise.resolve(events.onShouldStartLoad(href)).then(
            (allowed) => {
              if (allowed) load(href, true);
            },
            () => undefined,
          );
          return;
        }
        case 'console':
          events.onConsoleMessage?.(message.text);
          return;
        case 'permission': {
          const ask = events.onPermissionRequest;
          const asked = ask
            ? ask(originOf(history.current()), message.resources)
            : Promise.resolve(false);
          asked
            .catch(() => false)
            .then((granted) => {
              // Its origin is opaque, so it can only be named as any.
              win.postMessage(
                { rondaWebView: 1, kind: 'permission-answer', id: message.id, granted },
                '*',
              );
            });
          return;
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // The handlers read the latest props and the history through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    history.loaded();
    notify();
  };

  return (
    <View style={style} testID="sim-webview">
      {createElement('iframe', {
        ref: frame,
        src: firstRefused ? errorPage(url) : url,
        title: 'web',
        sandbox: FRAME_SANDBOX,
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
  const print = (line: string) => device.print(line);
  return {
    WebView: (props) => <FrameWebView {...props} print={print} />,
    VideoView: BrowserVideoView,
    AnimatedImage: BrowserImage,
    QrCamera: ({ onCode, style }) => {
      useEffect(() => device.qrCodes.subscribe(onCode), [onCode]);
      return <View testID="sim-qr-camera" style={[{ backgroundColor: '#222' }, style]} />;
    },
  };
}
