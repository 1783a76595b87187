/**
 * What a tap on a suggested tile or on a sub-menu entry does: call a number, open a page in the
 * web viewer, open or install an app, hand a URI to the native side, or open a sub-menu. The
 * tile's own vibration is given by its button.
 */
import { openWebViewer } from '@/media/webViewer/WebViewer';
import { PlatformError } from '@/platform/appChannel';
import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { callOutsideNumber } from '@/shell/phone';

import { interactionName, isTrueText, textField, type RemoteTileDescriptor } from './descriptor';

type WebOpener = (url: string) => void;

let webOpener: WebOpener = openWebViewer;

/** Replaces the web viewer's opener (tests); answers a function that puts the previous back. */
export function setWebOpener(opener: WebOpener): () => void {
  const previous = webOpener;
  webOpener = opener;
  return () => {
    webOpener = previous;
  };
}

/** The tap's own action never waits for the log. */
function log(name: string): void {
  void saveInteraction(name);
}

export function marketPage(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

/** The app when installed, else its page in the store; logged with the outcome. */
async function openOrInstall(packageName: string, name: string, logged: boolean): Promise<void> {
  if (await platform().installedApps.isInstalled(packageName)) {
    if (logged) log(`${name}_installed`);
    await platform().installedApps.open(packageName);
  } else {
    if (logged) log(`${name}_not_installed`);
    await platform().linkOpener.open(marketPage(packageName));
  }
}

/** "url" then "messages" on the app's channel; a platform refusal ends it quietly. */
async function handToNativeSide(uri: string): Promise<void> {
  try {
    await platform().appChannel.invoke('url', { url: uri });
    await platform().appChannel.invoke('messages');
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
  }
}

/**
 * A tap on a suggested tile. "btnAction" and "btnValue" must be texts: anything else, like a
 * non-platform failure of "uri", rejects and reaches the crash hook.
 */
export async function runTileAction(
  descriptor: RemoteTileDescriptor,
  openMenu: () => void,
): Promise<void> {
  const action = descriptor.btnAction;
  const value = descriptor.btnValue;
  if (typeof action !== 'string' || typeof value !== 'string') {
    throw new TypeError(`Sugerido sin "btnAction" o "btnValue": ${interactionName(descriptor)}`);
  }
  const name = interactionName(descriptor);
  const logged = isTrueText(descriptor.isAnalyticsData);
  switch (action) {
    case 'call':
      if (logged) log(name);
      await callOutsideNumber(
        value,
        `${textField(descriptor, 'btnNameA')} ${textField(descriptor, 'btnNameB')}`,
      );
      return;
    case 'web':
      if (logged) log(name);
      webOpener(value);
      return;
    case 'app':
      try {
        await openOrInstall(value, name, logged);
      } catch (error) {
        debugPrint(`Error ${String(error)}`);
      }
      return;
    case 'uri':
      if (logged) log(name);
      await handToNativeSide(value);
      return;
    case 'menu':
      if (logged) log(name);
      openMenu();
      return;
    default:
      return;
  }
}

/**
 * A tap on a sub-menu entry: every field read as text; "uri" opens the web viewer; a store page
 * that cannot be opened is not caught; "menu" and unknown actions do nothing.
 */
export async function runEntryAction(entry: RemoteTileDescriptor): Promise<void> {
  const action = textField(entry, 'btnAction');
  const value = textField(entry, 'btnValue');
  const name = interactionName(entry);
  const logged = isTrueText(textField(entry, 'isAnalyticsData'));
  switch (action) {
    case 'call':
      if (logged) log(name);
      await callOutsideNumber(
        value,
        `${textField(entry, 'btnNameA')} ${textField(entry, 'btnNameB')}`,
      );
      return;
    case 'web':
    case 'uri':
      if (logged) log(name);
      webOpener(value);
      return;
    case 'app':
      await openOrInstall(value, name, logged);
      return;
    default:
      return;
  }
}
