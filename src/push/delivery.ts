/**
 * Messages do not always arrive one by one: the service may deliver one again, and those sent
 * while the phone was offline arrive together when it is back. Each message acts once, and a
 * message never makes the phone call on its own again and again.
 */
import { stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';

/**
 * A "Llama" message older than this when it arrives places no call: the person it was meant to
 * reach is no longer waiting, and a call starting out of the blue alarms whoever holds the
 * phone. Pictures, videos, pages and the store page still open, late: they only show
 * something, and the person closes them with one tap.
 */
export const CALL_MAX_AGE_MS = 5 * 60 * 1000;

/** At most one call from messages in this time, however many "Llama" messages arrive. */
export const CALL_INTERVAL_MS = 60 * 1000;

/**
 * How many ids of handled messages are kept. A redelivery comes soon after the first
 * delivery, far fewer than this many messages later.
 */
export const KEPT_MESSAGE_IDS = 200;

export type CallRefusal = 'stale' | 'tooSoon';

/**
 * Why a message sent at `sentTime` may not call now, after a call from a message at
 * `lastCallAt`; null when it may. A message with no sending time is taken as fresh, and a
 * clock set back since the last call holds no call back.
 */
export function callRefusal(
  now: number,
  sentTime: number | undefined,
  lastCallAt: number | null,
): CallRefusal | null {
  if (sentTime !== undefined && now - sentTime > CALL_MAX_AGE_MS) return 'stale';
  if (lastCallAt !== null) {
    const since = now - lastCallAt;
    if (since >= 0 && since < CALL_INTERVAL_MS) return 'tooSoon';
  }
  return null;
}

/**
 * Whether this is the first delivery of the message with this id, which is remembered from now
 * on (across restarts too). A message without an id cannot be told apart, so it counts as new.
 */
export async function isFirstDelivery(messageId: string | undefined): Promise<boolean> {
  if (messageId === undefined) return true;
  let prefs;
  try {
    prefs = await stores().preferences();
  } catch (error) {
    debugPrint(`Error al leer los mensajes recibidos: ${String(error)}`);
    return true;
  }
  const seen = prefs.get('pushMessageIds') ?? [];
  if (seen.includes(messageId)) return false;
  // The store keeps the new list in memory at once, so a copy of the message arriving in the
  // same burst already finds its id; the write to the phone's storage follows.
  prefs
    .set('pushMessageIds', [...seen, messageId].slice(-KEPT_MESSAGE_IDS))
    .catch((error: unknown) =>
      debugPrint(`Error al guardar los mensajes recibidos: ${String(error)}`),
    );
  return true;
}
