/**
 * Contacts: the two frequent-contact tiles of the home grid and their slots in the box
 * "contacts", the contact list with its search and the frequent-contact picker, and the
 * editors that create, change and delete contacts on the phone. The screens are registered on
 * the root stack from `routes.ts`; the pure rules (order, filter, short name) are in `rules.ts`.
 */
export { ContactButtonOne, ContactButtonTwo, type ContactButtonProps } from './ContactButton';
export { openContacts } from './open';
export type { ChangeCallback, ContactRoutes, EditorResult, RefreshCallback } from './routes';
export {
  bandHeight,
  deletedMessage,
  filterContacts,
  matchesSearch,
  shortName,
  sortContacts,
  sortKey,
  type ContactEntry,
} from './rules';
export { SLOTS, type SlotId } from './slots';
