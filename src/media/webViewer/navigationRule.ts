/**
 * Which navigations of the web viewer stay inside it and which are handed to other apps. Pure:
 * the caller asks the phone whether some app opens the address and carries out the decision.
 */
import { settings } from '@/settings';

/** Addresses of these schemes always load inside the viewer, whatever their host. */
export const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** Links into the Metro public-transport app. */
export const METRO_LINK_PREFIX = 'metroappcl://hola';
export const METRO_APP_ID = 'cl.metro.mobile';
/** The home page shown under the Metro app when a page opens it. */
export const METRO_HOME_PAGE = 1;

/** The Metro app's store page. Kept here until it becomes a deployment setting of its own. */
export function metroStorePage(): string {
  return settings.metroStoreUrl;
}

export interface NavigationDecision {
  /** The web view goes on with the navigation; false cancels it. */
  load: boolean;
  /** The address handed to the platform's link opener, if any. */
  handOut: string | null;
  /** A fresh home screen is opened at this page before handing out, if set. */
  openHomeAt: number | null;
  /** The web view goes back one page. */
  goBack: boolean;
}

export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

/** Web addresses need no question to the phone, so the view gets its answer at once. */
export function isWebAddress(url: string): boolean {
  return WEB_SCHEMES.includes(schemeOf(url));
}

const leftToView: NavigationDecision = {
  load: true,
  handOut: null,
  openHomeAt: null,
  goBack: false,
};

/**
 * The decision for one navigation; `canOpen` says whether some installed app opens the address
 * (it is not consulted for web addresses).
 */
export function navigationDecision(
  url: string,
  { canOpen, storePage = metroStorePage() }: { canOpen: boolean; storePage?: string },
): NavigationDecision {
  if (isWebAddress(url)) return leftToView;
  if (url.startsWith(METRO_LINK_PREFIX)) {
    // The page itself stays as it is; the view shows whatever it makes of the link.
    return canOpen
      ? { ...leftToView, openHomeAt: METRO_HOME_PAGE, handOut: url }
      : { ...leftToView, handOut: storePage };
  }
  if (canOpen) return { load: false, handOut: url, openHomeAt: null, goBack: true };
  // No app takes it: the view shows its own error page.
  return leftToView;
}
