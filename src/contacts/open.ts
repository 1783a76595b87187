/** Opening the contact screens on the one stack. */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/shell/navigation';

import type { ChangeCallback, ContactRoutes, EditorResult } from './routes';

export function pushContactScreen<K extends keyof ContactRoutes>(
  name: K,
  params: ContactRoutes[K],
): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name, params));
}

/** The contacts list, as the home's contacts tile opens it (it passes "7"). */
export function openContacts(id: string, onChange: ChangeCallback = () => undefined): void {
  pushContactScreen('Contacts', { id, onChange });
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
