/** Opening the contact screens on the one stack. */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/shell/navigation';
import { settledWithin } from '@/shell/wait';

import type { ChangeCallback, ContactRoutes, EditorResult } from './routes';
import { ReadAhead } from './useContactList';

export function pushContactScreen<K extends keyof ContactRoutes>(
  name: K,
  params: ContactRoutes[K],
): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name, params));
}

/**
 * How long the contacts tile waits for the provider's list before it shows the list screen,
 * loading: a list that comes sooner is drawn with the screen, in one render.
 */
export const READ_AHEAD_WAIT_MS = 100;

/**
 * The contacts list, as the home's contacts tile opens it (it passes "7"), with the provider's
 * list read from the start (see ReadAhead).
 */
export async function openContacts(
  id: string,
  onChange: ChangeCallback = () => undefined,
): Promise<void> {
  const read = new ReadAhead();
  await settledWithin(read.done, READ_AHEAD_WAIT_MS);
  pushContactScreen('Contacts', { id, onChange, read });
}

/** Opens the editor and answers its result when it closes. */
export function openEditor(
  params: Omit<ContactRoutes['EditContacts'], 'onResult'>,
): Promise<EditorResult> {
  return new Promise((resolve) => {
    if (!navigatorKey.isReady()) {
      resolve(null);
      return;
    }
    pushContactScreen('EditContacts', { ...params, onResult: resolve });
  });
}
