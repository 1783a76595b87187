/** The contact screens on the stack, and their parameters. */
import type { PhoneContact } from '@/platform/contacts';
import type { ScreenEntry } from '@/shell/screens';

import { Contacts } from './Contacts';
import { EditContacts } from './EditContacts';
import { FreqContacts } from './FreqContacts';
import { NewContact } from './NewContact';
import type { SlotId } from './slots';
import type { ReadAhead } from './useContactList';

/** Told of a slot's new name and number (both "" when it was emptied). */
export type ChangeCallback = (name: string, phone: string) => void;

/** The list's reload after an editor; the value is ignored. */
export type RefreshCallback = (value: unknown) => void | Promise<void>;

/** What the editor answers: true asks the list to delete the contact; null is "no result". */
export type EditorResult = boolean | null;

export type ContactRoutes = {
  /** `read`: the provider's list as its opener began to read it. */
  Contacts: { id: string; onChange: ChangeCallback; read?: ReadAhead };
  FreqContacts: { id: SlotId; onChange: ChangeCallback; currentName?: string };
  NewContact: { refresh: RefreshCallback };
  EditContacts: {
    refresh: RefreshCallback;
    firstName: string;
    middleName: string;
    lastName: string;
    number: string;
    contact: PhoneContact;
    /** Called once when the editor closes. */
    onResult: (result: EditorResult) => void;
  };
};

export const contactScreens: ScreenEntry[] = [
  { name: 'Contacts', component: Contacts },
  { name: 'FreqContacts', component: FreqContacts },
  { name: 'NewContact', component: NewContact },
  { name: 'EditContacts', component: EditContacts },
];
