/**
 * Connectivity checks shared by many screens. `wasOffline` remembers, for the process, that a
 * `refreshConection` check found no connection, so that the first check to see it back answers
 * true exactly once.
 */
import { SocketError } from '@/platform/connectivity';
import { platform } from '@/services';
import { settings } from '@/settings';

import { debugPrint } from './debugLog';

let wasOffline = false;

export function getWasOffline(): boolean {
  return wasOffline;
}

/** For tests: a new process. */
export function resetWasOffline(): void {
  wasOffline = false;
}

/** Asks for the connection and prints what the checks print; answers mobile data or Wi-Fi. */
async function readConnection(): Promise<'none' | 'connected' | 'other'> {
  const kind = await platform().connectivity.current();
  switch (kind) {
    case 'none':
      debugPrint('No hay conexión a Internet.');
      return 'none';
    case 'mobile':
      debugPrint('Hay conexión de datos móviles.');
      return 'connected';
    case 'wifi':
      debugPrint('Hay conexión Wi-Fi.');
      return 'connected';
    default:
      return 'other';
  }
}

/** Is the phone on mobile data or Wi-Fi. */
export async function verificarConexion(): Promise<boolean> {
  return (await readConnection()) === 'connected';
}

/** True once after the connection comes back. */
export async function refreshConection(): Promise<boolean> {
  const state = await readConnection();
  if (state === 'none') {
    wasOffline = true;
    return false;
  }
  if (state === 'other') return false;
  if (wasOffline) {
    wasOffline = false;
    return true;
  }
  return false;
}

/** Whether a well-known host name resolves. */
export async function checkInternetConnection(): Promise<boolean> {
  try {
    const addresses = await platform().hostLookup.lookup(settings.internetCheckHost);
    return addresses.length > 0 && addresses[0] !== '';
  } catch (error) {
    if (error instanceof SocketError) return false;
    throw error;
  }
}
