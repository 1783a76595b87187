/**
 * What a push message does: the first word of the table that its title contains (case
 * counts) names the action; the address or number comes from `notificationActions`. A call
 * is held back when the message is old or another message called within the minute.
 */
import { platform } from '@/services';
import { storePageUrl } from '@/home/prompts/updatePrompt';
import { debugPrint } from '@/shell/debugLog';
import { callOutsideNumber, plainNumber } from '@/shell/phone';

import type { PushActionWord } from './actionWords';
import { CALL_INTERVAL_MS, CALL_MAX_AGE_MS, callRefusal } from './delivery';
import { showGifDialog, showVideoDialog, showWebFromMessage } from './dialogs';
import { lastMessageCallAt, notificationActions, setLastMessageCallAt } from './state';

export {
  ACTION_WORDS,
  findActionWord,
  type PushActionName,
  type PushActionWord,
} from './actionWords';

export type PushStream = 'foreground' | 'tapped';

/** Dialogs and screens open once the work in hand has finished, as a task of their own. */
function later(open: () => void): void {
  setTimeout(open, 0);
}

const REFUSED_CALL = {
  stale: `Mensaje enviado hace más de ${CALL_MAX_AGE_MS / 60000} minutos: no se llama`,
  tooSoon: `Ya se llamó por un mensaje hace menos de ${CALL_INTERVAL_MS / 1000} segundos: no se llama`,
} as const;

function callFromMessage(value: string, sentTime: number | undefined): void {
  const now = Date.now();
  const refusal = callRefusal(now, sentTime, lastMessageCallAt());
  if (refusal !== null) {
    debugPrint(REFUSED_CALL[refusal]);
    return;
  }
  // Only a number that is dialled holds the next calls back.
  if (plainNumber(value) !== null) setLastMessageCallAt(now);
  void callOutsideNumber(value);
}

/** `sentTime`: when the message was sent (ms since the epoch), if known. */
export function runPushAction(entry: PushActionWord, stream: PushStream, sentTime?: number): void {
  if (entry.valueKey === null) {
    if (stream === 'foreground') debugPrint('notificacion entra:');
    const url = storePageUrl();
    platform()
      .linkOpener.open(url)
      .catch((error: unknown) => debugPrint(`Error al abrir la tienda: ${String(error)}`));
    return;
  }
  const value = notificationActions().get(entry.valueKey);
  if (value === undefined) return;
  switch (entry.action) {
    case 'video':
      later(() => showVideoDialog(value));
      break;
    case 'gif':
    case 'image':
      later(() => showGifDialog(value));
      break;
    case 'web':
      later(() => showWebFromMessage(value));
      break;
    case 'call':
      callFromMessage(value, sentTime);
      break;
    case 'update':
      break;
  }
}
