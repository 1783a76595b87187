/**
 * The phone's dark-theme setting as the page sees it. The app (through react-native-web's
 * Appearance) asks the browser for "(prefers-color-scheme: dark)" once, when it loads, and
 * listens to that query; this puts a query of our own in its place before anything asks, which
 * follows the browser's own preference until the simulator sets the phone's (`setColorScheme`).
 */
type Listener = (event: { matches: boolean; media: string }) => void;

export type ColorScheme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme:dark)';
const listeners = new Set<Listener>();
let chosen: ColorScheme | null = null;
let browserQuery: MediaQueryList | null = null;

const isDarkQuery = (media: string) => media.replace(/\s+/g, '').toLowerCase() === DARK_QUERY;

function matches(): boolean {
  return chosen !== null ? chosen === 'dark' : (browserQuery?.matches ?? false);
}

function tell(): void {
  const event = { matches: matches(), media: '(prefers-color-scheme: dark)' };
  for (const listener of [...listeners]) listener(event);
}

function phoneQuery(): MediaQueryList {
  const query = {
    media: '(prefers-color-scheme: dark)',
    get matches() {
      return matches();
    },
    onchange: null,
    addListener: (listener: Listener) => void listeners.add(listener),
    removeListener: (listener: Listener) => void listeners.delete(listener),
    addEventListener: (_type: string, listener: Listener) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => void listeners.delete(listener),
    dispatchEvent: () => true,
  };
  return query as unknown as MediaQueryList;
}

/** Puts the phone's query in place of the browser's; once per page. */
export function installPhoneColorScheme(
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): void {
  if (!win || typeof win.matchMedia !== 'function' || browserQuery !== null) return;
  const browserMatchMedia = win.matchMedia.bind(win);
  browserQuery = browserMatchMedia('(prefers-color-scheme: dark)');
  // The browser's own preference still counts while the phone's has not been set.
  browserQuery.addEventListener?.('change', () => {
    if (chosen === null) tell();
  });
  const shared = phoneQuery();
  win.matchMedia = (media: string) => (isDarkQuery(media) ? shared : browserMatchMedia(media));
}

/** The phone's dark-theme setting; the app hears of the change as a phone's app would. */
export function setPhoneColorScheme(scheme: ColorScheme): void {
  const before = matches();
  chosen = scheme;
  if (matches() !== before) tell();
}

export function phoneColorScheme(): ColorScheme {
  return matches() ? 'dark' : 'light';
}
