/**
 * The maker's web API: whether a RUT is on a partner's list, and the sending of the RUT and
 * commune. Every request is an HTML-form POST through the platform's HTTP client, with a
 * time-out, so a slow or failing API only ever counts as "no".
 */
import { platform, stores } from '@/services';
import { settings } from '@/settings';
import { debugPrint } from '@/shell/debugLog';
import type { Preferences } from '@/stores';

import { descriptorText, isTrueText, type RemoteTileDescriptor } from './descriptor';

export const MAKER_PATHS = {
  pruebaRuts: '/apis_ra/prueba_ruts.php',
  sendRut: '/apis_ra/send_rut.php',
} as const;

// Set by hand: native fetch on SDK 56 sends a URLSearchParams body without a content type.
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/**
 * The most of a reply that is read. The API answers a word or a short sentence; a longer reply
 * is not one of its answers, and reading all of it cost a start seconds (5 MB: 7.7 s).
 */
export const MAKER_REPLY_LIMIT_BYTES = 64 * 1024;

/** Redirects followed within the configured origin; any other redirect is refused. */
export const MAKER_REDIRECTS_FOLLOWED = 1;

const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

export interface MakerReply {
  status: number;
  body: string;
}

/** Rejects once the signal aborts, whatever the client does with it; one per request. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const stop = () => reject(new Error('abortado'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}

/** The reply's text, read up to the limit; a longer one throws, and its reading stops there. */
async function boundedText(response: Response, stopped: Promise<never>): Promise<string> {
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!stream || typeof stream.getReader !== 'function') {
    // A client without body streams hands the whole text; the limit still says if it is read.
    const text = await Promise.race([response.text(), stopped]);
    if (text.length > MAKER_REPLY_LIMIT_BYTES) {
      throw new Error(`Respuesta de más de ${MAKER_REPLY_LIMIT_BYTES} bytes`);
    }
    return text;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stopped]);
      if (done) break;
      size += value.byteLength;
      if (size > MAKER_REPLY_LIMIT_BYTES) {
        throw new Error(`Respuesta de más de ${MAKER_REPLY_LIMIT_BYTES} bytes`);
      }
      chunks.push(value);
    }
  } catch (error) {
    // Closes the connection: the rest of the reply is not wanted.
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** The page's own address in the browser (the simulator), which a relative base is read against. */
function pageAddress(): string | undefined {
  return (globalThis as { location?: { href?: unknown } }).location?.href as string | undefined;
}

/** The origin of an address, or null when it has none that can be told. */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address, pageAddress()).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Where a redirect leads, or null for a reply that is not one. A browser hides the target of
 * a redirect it was told not to follow ("opaqueredirect"): that one leads nowhere known ('').
 */
function redirectTarget(response: Response, from: string): string | null {
  if (response.type === 'opaqueredirect') return '';
  if (!REDIRECT_STATUSES.includes(response.status)) return null;
  const location = response.headers?.get('location');
  if (!location) return null;
  try {
    return new URL(location, new URL(from, pageAddress())).href;
  } catch {
    return '';
  }
}

/**
 * Posts the fields as an HTML form. Values are encoded, so a value cannot add a field of its
 * own. Rejects on a network error, when no full answer came within the time-out, when the
 * reply is longer than the limit, when `signal` aborts, and on a redirect it does not follow.
 *
 * The form carries the RUT and the commune, so it goes only to the configured origin: a
 * redirect there (a script moved on the maker's host) is followed once with the same form, as
 * 307 and 308 ask; a redirect to another host, port or scheme (http from https would send the
 * RUT in the clear), or a second one, is refused before anything is sent there.
 */
export async function postMakerForm(
  path: string,
  fields: Record<string, string>,
  signal?: AbortSignal,
): Promise<MakerReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.makerApiTimeoutMs);
  const stop = () => controller.abort();
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop, { once: true });
  const stopped = aborted(controller.signal);
  try {
    let url = `${settings.makerApiBaseUrl}${path}`;
    for (let followed = 0; ; followed++) {
      const response = await Promise.race([
        platform().http(url, {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          body: new URLSearchParams(fields).toString(),
          signal: controller.signal,
          redirect: 'manual',
        }),
        stopped,
      ]);
      const target = redirectTarget(response, url);
      if (target === null) {
        // The body is read under the same time-out.
        const body = await boundedText(response, stopped);
        return { status: response.status, body };
      }
      response.body?.cancel().catch(() => undefined);
      const origin = originOf(`${settings.makerApiBaseUrl}${path}`);
      const sameOrigin = target !== '' && origin !== null && originOf(target) === origin;
      if (!sameOrigin || followed >= MAKER_REDIRECTS_FOLLOWED) {
        throw new Error(`Redirección rechazada de ${path} a ${target === '' ? '?' : target}`);
      }
      url = target;
    }
  } catch (error) {
    if (signal?.aborted) throw new Error(`Consulta a ${path} interrumpida`);
    if (controller.signal.aborted) {
      throw new Error(`Sin respuesta de ${path} en ${settings.makerApiTimeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/**
 * The API's answer on whether the RUT may see the descriptor's tile: true or false when it
 * answered (status 200: "True" or "true" is yes, any other text no), null when it gave no
 * answer (no reply in time, another status, a refused redirect, a reply over the limit).
 */
export async function checkList(
  rut: string,
  descriptor: RemoteTileDescriptor,
  signal?: AbortSignal,
): Promise<boolean | null> {
  try {
    const reply = await postMakerForm(
      MAKER_PATHS.pruebaRuts,
      { value: descriptorText(descriptor), rut },
      signal,
    );
    debugPrint(`showButtonValue::: data: ${reply.body}`);
    if (reply.status !== 200) return null;
    return isTrueText(reply.body);
  } catch (error) {
    debugPrint(`showButtonValue::: error: ${String(error)}`);
    return null;
  }
}

/** Whether the RUT may see the descriptor's tile; false on any failure. */
export async function showButtonValue(
  rut: string,
  descriptor: RemoteTileDescriptor,
): Promise<boolean> {
  return (await checkList(rut, descriptor)) === true;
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
  // Without a commune the RUT is not sent: the API would keep it with an empty one, and
  // "sendRut" would then keep a real commune from ever being sent.
  if ((prefs.get('comuna') ?? '').trim() === '') return;
  void sendRut();
}
