/**
 * Start-up, strictly in order: the cloud app, the crash-report routing, the fixed wait inside
 * its retry, the local stores, the "login" preference, the portrait lock. Answers what the root
 * view needs; a failing unguarded step rejects and the entry offers to start again.
 */
import { cloud, platform, stores } from '@/services';
import { CONTACTS_BOX } from '@/stores';
import { prepareGlyphTable } from '@/theme/glyphs';

import { routeUncaughtErrors } from './crashReports';
import { debugPrint } from './debugLog';
import { wait } from './wait';

export const STARTUP_WAIT_MS = 3000;
export const RETRY_PAUSE_MS = 2000;
export const MAX_ATTEMPTS = 3;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the operation until it succeeds once or has failed three times; never fails itself. */
export async function retryOperation(operation: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await operation();
      return;
    } catch (error) {
      debugPrint(`Error de conexión: ${errorText(error)}`);
      if (attempt >= MAX_ATTEMPTS) {
        debugPrint(`La operación falló después de ${MAX_ATTEMPTS} intentos`);
        return;
      }
      await wait(RETRY_PAUSE_MS);
    }
  }
}

/** The user-timing mark set where the fixed wait ends, for measuring what comes after it. */
export const WAIT_END_MARK = 'startup-wait-end';

export async function startupOperation(): Promise<void> {
  routeUncaughtErrors();
  const waited = wait(STARTUP_WAIT_MS);
  // Idle time: what the first home screen would otherwise build on its way is built now.
  prepareGlyphTable();
  await waited;
  globalThis.performance?.mark?.(WAIT_END_MARK);
  debugPrint('Operación de red exitosa');
}

export interface StartResult {
  /** The stored "login": undefined until registration stores it. */
  login: boolean | undefined;
}

export async function main(
  operation: () => Promise<void> = startupOperation,
): Promise<StartResult> {
  await cloud().app.initialize();
  await retryOperation(operation);
  await stores().boxes.init();
  await stores().boxes.openBox(CONTACTS_BOX);
  const prefs = await stores().preferences();
  const login = prefs.get('login');
  await cloud().app.initialize();
  platform()
    .display.lockPortrait()
    .catch((error: unknown) => debugPrint(`Error al fijar la orientación: ${errorText(error)}`));
  return { login };
}
