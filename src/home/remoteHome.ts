/**
 * The home screen's remote reads: the read of "sugeridos" at each home start with the rebuild
 * of the suggested tiles, the 120 s refresh that opens a fresh home on a reconnection or a
 * changed list, and the default-launcher check.
 */
import { PlatformError } from '@/platform/appChannel';
import { REMOTE_KEYS } from '@/remoteConfig/keys';
import { applyFetchSettings, keepSuggestedConfiguration, runRefresh } from '@/remoteConfig/refresh';
import { cloud, platform, stores } from '@/services';
import { refreshConection, verificarConexion } from '@/shell/connection';
import { debugPrint } from '@/shell/debugLog';

import { homeGlobals as g } from './globals';
import { refreshHomeWhenShown } from './openFreshHome';
import { checkUpdate } from './prompts';
import { builtInConfigurationText } from './suggested/builtInConfiguration';
import { parseSuggestedConfiguration } from './suggested/descriptor';
import { rebuildSuggestedTiles } from './suggested/suggestedTiles';

export const REFRESH_PERIOD_MS = 120_000;

const HOME_FETCH = { fetchTimeoutSeconds: 50, minimumFetchIntervalSeconds: 2 };

/** What the refresh needs of the screen that runs it. */
export interface RefreshingScreen {
  currentPage: number;
  rut: string;
  readonly isMounted: boolean;
  /** Redraws the screen after a change. */
  setState?(change: () => void): void;
}

/** Asks the native side whether this app is the default home app; false on a platform error. */
export async function isDefaultLauncher(): Promise<boolean> {
  try {
    return await platform().launcherChecker.isDefaultLauncher();
  } catch (error) {
    if (error instanceof PlatformError) {
      debugPrint(`Error: '${error.message}'.`);
      return false;
    }
    throw error;
  }
}

/** The suggested-tile configuration: the remote text, else the stored copy. */
export async function suggestedConfigurationText(remote: string): Promise<string | undefined> {
  if (remote !== '') return remote;
  return (await stores().preferences()).get('buttons');
}

/**
 * The home start's read of "sugeridos" (the remote text, the stored copy, the built-in list)
 * and, on a start with `firstTime` set, the rebuild of the suggested tiles from what is known
 * at once; their checks with the maker's API go on after it (`rebuildSuggestedTiles`). An error
 * ends it and keeps the tiles appended so far.
 */
export async function initializeRemoteConfig(screen: RefreshingScreen): Promise<void> {
  g.launcherIsDefault = await isDefaultLauncher();
  debugPrint(`predeterminado: ${String(g.launcherIsDefault)}`);
  const prefs = await stores().preferences();
  screen.rut = prefs.get('rut') ?? '';
  try {
    const result = await runRefresh({
      key: REMOTE_KEYS.sugeridos,
      settings: HOME_FETCH,
      when: 'always',
      otherwise: 'stop',
      fetchBeforeRead: true,
    });
    if (result.status === 'read') {
      const text = (await suggestedConfigurationText(result.value)) ?? builtInConfigurationText();
      const descriptors = parseSuggestedConfiguration(text);
      if (g.firstTime) await rebuildSuggestedTiles(screen.rut, descriptors);
    }
  } catch (error) {
    debugPrint(String(error));
  }
  screen.setState?.(() => undefined);
}

/** One firing of the 120 s refresh. */
export async function refreshHome(screen: RefreshingScreen): Promise<void> {
  debugPrint('entra a periodic tinme!!!!!');
  void checkUpdate();
  const reconnected = await refreshConection();
  const connected = await verificarConexion();
  if (reconnected) {
    g.firstTime = true;
    refreshHomeWhenShown(screen.currentPage);
  }
  if (!screen.isMounted || !connected) {
    debugPrint('no esta mounted!!!!!');
    return;
  }
  debugPrint('esta mounted!!!!!');
  const rc = cloud().remoteConfig;
  await rc.ensureInitialized();
  await applyFetchSettings({ ...HOME_FETCH, await: true });
  await rc.fetch();
  await rc.activate();
  const value = rc.getString(REMOTE_KEYS.sugeridos);
  debugPrint(`BOTONES: ${value}`);
  if (!(await keepSuggestedConfiguration(value))) return;
  g.sugeridos = [];
  g.appsAdded = [];
  g.notRepeatApps = [];
  g.repeatedApps = 0;
  g.firstTime = true;
  debugPrint('listenerRemoteConfig se actualizara!!!!!!!!!');
  refreshHomeWhenShown(screen.currentPage);
}

/** Starts the 120 s refresh of a home screen; answers the timer for the screen to cancel. */
export function listenerRemoteConfig(screen: RefreshingScreen): ReturnType<typeof setInterval> {
  try {
    return setInterval(() => {
      // An error here is nobody's to catch: the crash hook records it.
      void refreshHome(screen);
    }, REFRESH_PERIOD_MS);
  } catch (error) {
    debugPrint(`Error al inicializar Remote Config: ${String(error)}`);
    throw error;
  }
}
