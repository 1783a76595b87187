/**
 * Deployment settings: hosts, outside web addresses, the account e-mail domain and password.
 * Read once from the Expo config (`extra.settings`); the simulator may override them at start
 * (it makes its own account password, which is never built in).
 */
import Constants from 'expo-constants';

export interface Settings {
  appVersion: string;
  /** Base address of the maker's web API ("" means the page's own origin). */
  makerApiBaseUrl: string;
  /** A maker-API request that has not answered by then counts as failed. */
  makerApiTimeoutMs: number;
  /** The host whose lookup tells whether the internet answers. */
  internetCheckHost: string;
  /** Host of the app store's web pages. */
  storeWebHost: string;
  storeId: string;
  searchHomePage: string;
  /** Folder of the built-in suggested tiles' pictures; each tile adds its file name. */
  suggestedPicturesBaseUrl: string;
  /** The page of the built-in "SUCURSAL VIRTUAL" menu entry. */
  sucursalVirtualUrl: string;
  /** The Metro public-transport app's store page, for its links when the app is missing. */
  metroStoreUrl: string;
  portalUrl: string;
  tramitesUrl: string;
  aprendeUrl: string;
  /** Folder of the built-in radio stations' streams; each station adds its own file name. */
  radioStreamBaseUrl: string;
  /** JSON object of station title to stream address, for stations served elsewhere. */
  radioStreamUrls: string;
  /**
   * The hosts this build may reach over plain HTTP, comma-separated: app.config.ts lists those
   * of the http stream addresses beside the deployment's own, and the Android network security
   * config lets exactly these through. A release phone refuses plain HTTP to any other host.
   */
  cleartextHosts: string;
  accountEmailDomain: string;
  /** Empty until a deployment or the simulator provides it. */
  accountPassword: string;
}

const DEFAULTS: Settings = {
  appVersion: '1.0.0',
  makerApiBaseUrl: '',
  makerApiTimeoutMs: 8000,
  internetCheckHost: 'www.google.com',
  storeWebHost: 'play.google.com',
  storeId: 'com.telarsoft.appronda',
  searchHomePage: 'https://www.google.com',
  metroStoreUrl: 'https://play.google.com/store/apps/details?id=cl.metro.mobile',
  suggestedPicturesBaseUrl: 'https://www.rondaamiga.cl/sugeridos/',
  sucursalVirtualUrl: 'https://www.rondaamiga.cl/sucursal-virtual',
  portalUrl: 'https://www.rondaamiga.cl/portal',
  tramitesUrl: 'https://www.chileatiende.gob.cl',
  aprendeUrl: 'https://www.rondaamiga.cl/aprende',
  radioStreamBaseUrl: 'https://www.rondaamiga.cl/radio/',
  radioStreamUrls: '{}',
  cleartextHosts: '',
  accountEmailDomain: 'rondaamiga.cl',
  accountPassword: '',
};

function fromConfig(): Partial<Settings> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
  const raw = extra?.settings ?? {};
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
    const value = raw[key];
    if (value === undefined || value === null) continue;
    out[key] = typeof DEFAULTS[key] === 'number' ? Number(value) : String(value);
  }
  const version = Constants.expoConfig?.version;
  if (version) out.appVersion = version;
  return out as Partial<Settings>;
}

export const settings: Settings = { ...DEFAULTS, ...fromConfig() };

/** Used by the simulator at start and by tests. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

/** The hosts of a comma-separated list, trimmed and lower-cased. */
function hostList(text: string): string[] {
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

/**
 * The host of a plain-HTTP address, lower-cased ('' when it names none), or null for any other
 * address: https, other schemes and relative addresses. The port plays no part, as in Android's
 * network rules.
 */
function plainHttpHost(url: string): string | null {
  const match = /^\s*http:(?:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*))?/i.exec(url);
  return match ? (match[1] ?? '').toLowerCase() : null;
}

/**
 * In the browser, the page's own host: the simulator's development server, which serves its
 * pages and streams as Metro serves a debug build; a phone is never given its addresses.
 */
function pageHost(): string | null {
  return typeof location === 'undefined' || typeof location.hostname !== 'string'
    ? null
    : location.hostname.toLowerCase();
}

/**
 * The host that this build refuses for a plain-HTTP address, or null when the address may go:
 * it is not plain HTTP, or its host is one of `allowed` (a host exactly, not its subdomains).
 */
export function refusedCleartextHost(
  url: string,
  allowed: string = settings.cleartextHosts,
): string | null {
  const host = plainHttpHost(url);
  if (host === null) return null;
  if (host !== '' && (hostList(allowed).includes(host) || host === pageHost())) return null;
  return host;
}
