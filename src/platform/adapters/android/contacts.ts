/** The phone's contacts through expo-contacts' object API (SDK 56). */
import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';
import type { ContactDetails, NewPhone } from 'expo-contacts';

import type { ContactsPort, NewPhoneContact, PhoneContact } from '../../contacts';
import { sortContacts } from '@/contacts/rules';

/**
 * Both list and details ask for these fields. One that toPhoneContact starts to use has to be
 * added here and to Details as well.
 */
const FIELDS = [
  ContactField.FULL_NAME,
  ContactField.GIVEN_NAME,
  ContactField.MIDDLE_NAME,
  ContactField.FAMILY_NAME,
  ContactField.PHONES,
] as const;

/**
 * The id comes along with the requested fields, so it is added to the picked ones.
 */
type Details = { id: string } & Pick<
  ContactDetails,
  'fullName' | 'givenName' | 'middleName' | 'familyName' | 'phones'
>;

/** The library's code when a contact of that id does not exist. */
const NOT_FOUND = 'ERR_CONTACT_NOT_FOUND';

/**
 * Blank text counts as absent, and the type guard lets filter narrow its result to string.
 */
const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * The provider's display name wins; otherwise the parts that are present are trimmed and joined,
 * so 'Pedro', '' and 'Díaz' give 'Pedro Díaz'. With no name at all it is an empty string. Blank
 * middle and family names are left out as keys, while givenName is always there.
 */
function toPhoneContact(d: Details): PhoneContact {
  const names = [d.givenName, d.middleName, d.familyName].filter(present);
  return {
    id: d.id,
    givenName: d.givenName ?? '',
    ...(present(d.middleName) ? { middleName: d.middleName } : {}),
    ...(present(d.familyName) ? { familyName: d.familyName } : {}),
    displayName: present(d.fullName) ? d.fullName : names.map((n) => n.trim()).join(' '),
    phones: (d.phones ?? []).map((p) => p.number ?? '').filter(present),
  };
}

const toPhones = (numbers: string[]): NewPhone[] =>
  numbers.map((number) => ({ label: 'mobile', number }));

async function details(id: string): Promise<PhoneContact | null> {
  try {
    return toPhoneContact(await new Contact(id).getDetails(FIELDS));
  } catch (error) {
    // The optional access copes with a thrown null. Anything but a missing contact, such as a
    // refused permission, goes on to the caller.
    if ((error as { code?: unknown } | null)?.code === NOT_FOUND) return null;
    throw error;
  }
}

/** Read back after a write, so the answer is what the provider made of it. */
async function stored(id: string): Promise<PhoneContact> {
  // Here null would mean the contact vanished between the write and this read, so it becomes an
  // error.
  const contact = await details(id);
  if (!contact) throw new Error(`Contacto no existe: ${id}`);
  return contact;
}

export function createContacts(): ContactsPort {
  return {
    async requestAccess() {
      return (await requestPermissionsAsync()).granted;
    },
    async list() {
      const all = await Contact.getAllDetails(FIELDS);
      return sortContacts(all.map(toPhoneContact));
    },
    get: details,
    // Empty optional names are left out here, whereas update sends null for them: in a patch an
    // absent key would keep the old name.
    async create(contact: NewPhoneContact) {
      const created = await Contact.create({
        givenName: contact.givenName,
        ...(contact.middleName ? { middleName: contact.middleName } : {}),
        ...(contact.familyName ? { familyName: contact.familyName } : {}),
        phones: toPhones(contact.phones),
      });
      return stored(created.id);
    },
    async update(id, contact) {
      // A patch keeps what the app does not edit (e-mails, photo); the phone list it replaces.
      await new Contact(id).patch({
        givenName: contact.givenName,
        middleName: contact.middleName || null,
        familyName: contact.familyName || null,
        phones: toPhones(contact.phones),
      });
      return stored(id);
    },
    async remove(id) {
      await new Contact(id).delete();
    },
  };
}
