/**
 * The maker's web API: whether a RUT is on a partner's list, and the sending of the RUT and
 * commune. Every request is an HTML-form POST through the platform's HTTP client, with a
 * time-out, so a slow or failing API only ever counts as "no".
 */
import { platform, stores } from '@/services';
import { settings } from '@/settings';
import { debugPrint } from '@/shell/debugLog';
import type { Preferences } from '@/stores';

import { descriptorText, type RemoteTileDescriptor } from './descriptor';

export const MAKER_PATHS = {
  pruebaRuts: '/apis_ra/prueba_ruts.php',
  sendRut: '/apis_ra/send_rut.php',
} as const;

// Set by hand: native fetch on SDK 56 sends a URLSearchParams body without a content type.
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

export interface MakerReply {
  status: number;
  body: string;
}

/**
 * Posts the fields as an HTML form. Values are encoded, so a value cannot add a field of its
 * own. Rejects on a network error or when no full answer came within the time-out.
 */
export async function postMakerForm(
  path: string,
  fields: Record<string, string>,
): Promise<MakerReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.makerApiTimeoutMs);
  try {
    const response = await platform().http(`${settings.makerApiBaseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: new URLSearchParams(fields).toString(),
      signal: controller.signal,
    });
    // The body is read under the same time-out.
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`Sin respuesta de ${path} en ${settings.makerApiTimeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the RUT may see the descriptor's tile; false on any failure. */
export async function showButtonValue(
  rut: string,
  descriptor: RemoteTileDescriptor,
): Promise<boolean> {
  try {
    const reply = await postMakerForm(MAKER_PATHS.pruebaRuts, {
      value: descriptorText(descriptor),
      rut,
    });
    debugPrint(`showButtonValue::: data: ${reply.body}`);
    return reply.status === 200 && (reply.body === 'True' || reply.body === 'true');
  } catch (error) {
    debugPrint(`showButtonValue::: error: ${String(error)}`);
    return false;
  }
}

/** The replies by which the API says it holds the RUT. */
const ACKNOWLEDGED = ['True', 'true', 'Comuna actualizada para el rut existente'];

/** Sends the stored RUT and commune; "sendRut" records whether the API has them. */
export async function sendRut(): Promise<void> {
  try {
    const prefs = await stores().preferences();
    const reply = await postMakerForm(MAKER_PATHS.sendRut, {
      rut: prefs.get('rut') ?? '',
      comuna: prefs.get('comuna') ?? '',
    });
    debugPrint(`response send_rut: ${reply.body}`);
    if (reply.status === 200) await prefs.set('sendRut', ACKNOWLEDGED.includes(reply.body));
  } catch (error) {
    debugPrint(`Error send_rut: ${String(error)}`);
  }
}

/** At a home start: sent until the API has acknowledged it once, and only with a RUT. */
export function startSendRutIfPending(prefs: Preferences): void {
  if (prefs.get('sendRut') === true || (prefs.get('rut') ?? '') === '') return;
  void sendRut();
}
