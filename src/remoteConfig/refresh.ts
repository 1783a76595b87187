/**
 * The refresh procedure every view runs to read its remote key. Views differ in their fetch
 * settings, in when they contact the service and in how they read; a `RefreshPlan` says it,
 * and `runRefresh` carries it out on the shared instance.
 */
import type { FetchSettings, RemoteConfigPort } from '@/cloud';
import { cloud, stores } from '@/services';
import { refreshConection, verificarConexion } from '@/shell/connection';
import { debugPrint } from '@/shell/debugLog';

import { REMOTE_KEYS } from './keys';

export interface RefreshPlan {
  key: string;
  settings?: FetchSettings & { await?: boolean };
  /**
   * When the service is contacted: 'always'; 'connected' (mobile data or Wi-Fi);
   * 'reconnected' (the first check after the connection came back).
   */
  when: 'always' | 'connected' | 'reconnected';
  /** Without the condition: stop, or read the activated value without contacting the service. */
  otherwise: 'stop' | 'readCached';
  /**
   * Fetch-and-activate first; when that activated new values, print "Actualizado" and read
   * nothing in this run (the new values are read on the next run).
   */
  testActivation?: boolean;
  /** After ensure-initialized: fetch and activate before reading (else read what is active). */
  fetchBeforeRead?: boolean;
  /** Activate once more after reading. */
  activateAfterRead?: boolean;
  /** Runs when the check answered "reconnected" (tiles force a fresh home screen). */
  onReconnected?: () => void;
  /**
   * Whether to contact the service, decided by the caller (a service tile counts a reconnection
   * until its key is read); given, it replaces the connection check and `onReconnected`.
   */
  contact?: boolean;
  /** The view still shown? A discarded view reads nothing. */
  isShown?: () => boolean;
}

export type RefreshResult =
  { status: 'read'; value: string } | { status: 'updated' } | { status: 'skipped' };

export async function applyFetchSettings(s: FetchSettings & { await?: boolean }): Promise<void> {
  const setting = cloud().remoteConfig.setConfigSettings({
    fetchTimeoutSeconds: s.fetchTimeoutSeconds,
    minimumFetchIntervalSeconds: s.minimumFetchIntervalSeconds,
  });
  if (s.await) await setting;
  else setting.catch((error: unknown) => debugPrint(`Error de ajustes remotos: ${String(error)}`));
}

/** `rc` is the installed instance unless the caller took its process's before its own checks. */
export async function runRefresh(
  plan: RefreshPlan,
  rc: RemoteConfigPort = cloud().remoteConfig,
): Promise<RefreshResult> {
  if (plan.settings) await applyFetchSettings(plan.settings);

  let condition = true;
  if (plan.contact !== undefined) {
    condition = plan.contact;
  } else if (plan.when === 'reconnected') {
    condition = await refreshConection();
    if (condition) plan.onReconnected?.();
  } else if (plan.when === 'connected') {
    condition = await verificarConexion();
  }
  if (!condition && plan.otherwise === 'stop') return { status: 'skipped' };

  if (condition && plan.testActivation) {
    if (await rc.fetchAndActivate()) {
      debugPrint('Actualizado');
      return { status: 'updated' };
    }
  }

  await rc.ensureInitialized();
  if (plan.isShown && !plan.isShown()) return { status: 'skipped' };
  if (condition && plan.fetchBeforeRead) {
    await rc.fetch();
    await rc.activate();
  }
  const value = rc.getString(plan.key);
  if (plan.activateAfterRead) await rc.activate();
  return { status: 'read', value };
}

/**
 * Reads "sugeridos" with the home's fetch settings and keeps it under the preference "buttons"
 * for the next home start. Failures reach the caller.
 */
export async function storeSuggestedConfiguration(when: RefreshPlan['when']): Promise<void> {
  const result = await runRefresh({
    key: REMOTE_KEYS.sugeridos,
    settings: { fetchTimeoutSeconds: 50, minimumFetchIntervalSeconds: 2 },
    when,
    otherwise: 'stop',
    fetchBeforeRead: true,
  });
  if (result.status !== 'read') return;
  debugPrint(`BOTONES: ${result.value}`);
  await keepSuggestedConfiguration(result.value);
}

/**
 * Keeps a read of "sugeridos" under "buttons", unless it is empty: the service answers "" when
 * it has neither a value nor a default (a first start offline, a template not yet activated),
 * and that must not wipe the list an earlier read kept. Answers whether the kept list changed.
 */
export async function keepSuggestedConfiguration(value: string): Promise<boolean> {
  const prefs = await stores().preferences();
  const kept = prefs.get('buttons');
  if (value === (kept ?? '') || (value === '' && kept !== undefined)) return false;
  await prefs.set('buttons', value);
  return true;
}
