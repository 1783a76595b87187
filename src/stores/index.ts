/** The two local stores: preferences and the box store, over one persistent storage. */
import { BoxStore } from './box';
import { CONTACTS_BOX, type ContactsBoxTypes } from './keys';
import { Preferences } from './preferences';
import type { KeyValueStorage } from './storage';

export interface Stores {
  /** The loaded preference store (loaded once, then shared). */
  preferences(): Promise<Preferences>;
  boxes: BoxStore;
}

export function createStores(storage: KeyValueStorage): Stores {
  let loading: Promise<Preferences> | null = null;
  return {
    preferences() {
      if (!loading) {
        loading = Preferences.load(storage).catch((error: unknown) => {
          loading = null;
          throw error;
        });
      }
      return loading;
    },
    boxes: new BoxStore(storage),
  };
}

export function contactsBox(stores: Stores) {
  return stores.boxes.box<ContactsBoxTypes>(CONTACTS_BOX);
}

export { Box, BoxStore } from './box';
export * from './keys';
export { Preferences } from './preferences';
export type { KeyValueStorage } from './storage';
