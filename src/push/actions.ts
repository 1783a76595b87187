/**
 * What a push message does: the first word of the table that its title contains (case
 * counts) names the action; the address or number comes from `notificationActions`.
 */
import { openWebViewer } from '@/media/webViewer/WebViewer';
import { platform } from '@/services';
import { storePageUrl } from '@/home/prompts/updatePrompt';
import { debugPrint } from '@/shell/debugLog';
import { callOutsideNumber } from '@/shell/phone';

import { showGifDialog, showVideoDialog } from './dialogs';
import { notificationActions } from './state';

export type PushStream = 'foreground' | 'tapped';

export type PushActionName = 'update' | 'video' | 'gif' | 'image' | 'web' | 'call';

export interface PushActionWord {
  word: string;
  action: PushActionName;
  /** The key of `notificationActions` holding its value; the update needs none. */
  valueKey: string | null;
}

/** In the order the words are looked for. */
export const ACTION_WORDS: readonly PushActionWord[] = [
  { word: 'Actualización', action: 'update', valueKey: null },
  { word: 'Video', action: 'video', valueKey: 'video' },
  { word: 'Gif', action: 'gif', valueKey: 'gif' },
  { word: 'Imagen', action: 'image', valueKey: 'image' },
  { word: 'Web', action: 'web', valueKey: 'web' },
  { word: 'Llama', action: 'call', valueKey: 'number' },
];

export function findActionWord(title: string): PushActionWord | null {
  return ACTION_WORDS.find(({ word }) => title.includes(word)) ?? null;
}

/** Dialogs and screens open once the work in hand has finished, as a task of their own. */
function later(open: () => void): void {
  setTimeout(open, 0);
}

export function runPushAction(entry: PushActionWord, stream: PushStream): void {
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
      later(() => openWebViewer(value));
      break;
    case 'call':
      void callOutsideNumber(value);
      break;
    case 'update':
      break;
  }
}
