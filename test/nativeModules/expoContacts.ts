/**
 * The phone's contacts provider behind expo-contacts' native module ("ExpoContactsNext", the
 * object API of SDK 56), answering as its Kotlin side does, for tests that run the library's own
 * JavaScript. `installNativeContacts()` puts a fresh one where the library looks it up; the
 * library must load after that (a test starts the app in a fresh module registry).
 */
import { castFailure, checkArgs, installExpoModule, optionalString, rejection } from './expoModule';

export const READ_CONTACTS = 'android.permission.READ_CONTACTS';
export const WRITE_CONTACTS = 'android.permission.WRITE_CONTACTS';
type ContactsPermission = typeof READ_CONTACTS | typeof WRITE_CONTACTS;

/** A runtime permission as Android keeps it for the app. */
export type Grant = 'granted' | 'notAsked' | 'denied' | 'deniedForever';

export interface PhoneRow {
  id: string;
  label: string | null;
  number: string | null;
}
export interface EmailRow {
  id: string;
  label: string | null;
  address: string | null;
}

/** One contact as the provider keeps it: its structured name and its data rows. */
export interface ProviderContact {
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
  phones: PhoneRow[];
  emails: EmailRow[];
  note: string | null;
  /**
   * A display name the provider holds as it came (an account's sync adapter wrote it); without
   * one it makes it from the name, as Android does. Any write through the app makes it again.
   */
  storedDisplayName?: string | null;
}

export interface ContactSeed {
  givenName?: string | null;
  middleName?: string | null;
  familyName?: string | null;
  /** Numbers (as mobile phones) or whole rows. */
  phones?: (string | { label?: string | null; number?: string | null })[];
  emails?: string[];
  note?: string | null;
  displayName?: string | null;
}

// The Kotlin enum ContactField: any other name fails to convert.
const FIELDS = [
  'isFavourite',
  'fullName',
  'givenName',
  'middleName',
  'familyName',
  'prefix',
  'suffix',
  'phoneticGivenName',
  'phoneticMiddleName',
  'phoneticFamilyName',
  'company',
  'department',
  'jobTitle',
  'phoneticCompanyName',
  'note',
  'image',
  'thumbnail',
  'emails',
  'phones',
  'addresses',
  'dates',
  'relations',
  'urlAddresses',
  'extraNames',
  'maidenName',
  'nickname',
  'imAddresses',
  'socialProfiles',
] as const;
type Field = (typeof FIELDS)[number];
const LIST_FIELDS = new Set<Field>([
  'emails',
  'phones',
  'addresses',
  'dates',
  'relations',
  'urlAddresses',
  'extraNames',
]);
// iOS fields: Android drops them before the query.
const IOS_FIELDS = new Set<Field>(['maidenName', 'nickname', 'imAddresses', 'socialProfiles']);
const NAME_KEYS = ['givenName', 'middleName', 'familyName'] as const;
const SORT_ORDERS = ['userDefault', 'givenName', 'familyName', 'none'];

// PhoneLabelMapper: known labels (any case) come back in the library's spelling, a blank one
// as "other", anything else as a custom label kept as written.
const PHONE_LABELS = [
  'home',
  'mobile',
  'work',
  'faxWork',
  'faxHome',
  'pager',
  'other',
  'callback',
  'car',
  'companyMain',
  'isdn',
  'main',
  'otherFax',
  'radio',
  'telex',
  'ttyTdd',
  'workMobile',
  'workPager',
  'assistant',
  'mms',
];
function phoneLabel(label: string | null | undefined): string {
  if (label == null || label.trim() === '') return 'other';
  return PHONE_LABELS.find((known) => known.toLowerCase() === label.toLowerCase()) ?? label;
}

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** Contacts.DISPLAY_NAME: the structured name, else the first number, else the first e-mail. */
function displayName(contact: ProviderContact): string | null {
  if (contact.storedDisplayName !== undefined) return contact.storedDisplayName;
  const names = NAME_KEYS.map((key) => contact[key]).filter(present);
  if (names.length > 0) return names.join(' ');
  return (
    contact.phones.find((p) => present(p.number))?.number ?? contact.emails[0]?.address ?? null
  );
}

export function installNativeContacts() {
  const contacts = new Map<string, ProviderContact>();
  let nextContactId = 1;
  let nextRowId = 1;
  const rowId = () => String(nextRowId++);

  const phone = {
    contacts,
    permissions: { [READ_CONTACTS]: 'granted', [WRITE_CONTACTS]: 'granted' } as Record<
      ContactsPermission,
      Grant
    >,
    /** How the user answers the system's permission dialog. */
    user: 'allow' as 'allow' | 'deny',
    /** System permission dialogs shown, each with the permissions it asked. */
    dialogs: [] as string[][],

    add(seed: ContactSeed): string {
      const id = String(nextContactId++);
      contacts.set(id, {
        givenName: seed.givenName ?? null,
        middleName: seed.middleName ?? null,
        familyName: seed.familyName ?? null,
        phones: (seed.phones ?? []).map((p) =>
          typeof p === 'string'
            ? { id: rowId(), label: 'mobile', number: p }
            : { id: rowId(), label: p.label ?? null, number: p.number ?? null },
        ),
        emails: (seed.emails ?? []).map((address) => ({ id: rowId(), label: 'home', address })),
        note: seed.note ?? null,
        ...(seed.displayName !== undefined ? { storedDisplayName: seed.displayName } : {}),
      });
      return id;
    },
  };

  const has = (permission: ContactsPermission) => phone.permissions[permission] === 'granted';
  /** A provider query or write without its permission is a SecurityException, reported so. */
  const needs = (permission: ContactsPermission, fn: string) => {
    if (!has(permission)) {
      throw rejection('Contact', fn, 'ERR_PERMISSION', `Missing ${permission} permission`);
    }
  };

  const notFound = (fn: string) =>
    rejection('Contact', fn, 'ERR_CONTACT_NOT_FOUND', 'Could not find the contact');

  function fieldsArg(fn: string, value: unknown, optional: boolean): Field[] | null {
    if (optional && (value === undefined || value === null)) return null;
    if (!Array.isArray(value)) throw castFailure('Contact', fn, 'Set<ContactField>', value);
    for (const field of value) {
      if (!FIELDS.includes(field as Field)) {
        throw rejection(
          'Contact',
          fn,
          'ERR_ENUM_NO_SUCH_VALUE',
          `'${String(field)}' is not present in ContactField enum`,
        );
      }
    }
    return value as Field[];
  }

  /** GetContactDetailsRecord through SkipFormatter: only the asked fields, all when none. */
  function details(id: string, contact: ProviderContact, fields: Field[] | null) {
    const wanted = (fields ?? [...FIELDS]).filter((f) => !IOS_FIELDS.has(f));
    const record: Record<string, unknown> = { id };
    for (const field of wanted) {
      switch (field) {
        case 'fullName':
          record[field] = displayName(contact);
          break;
        case 'givenName':
        case 'middleName':
        case 'familyName':
        case 'note':
          record[field] = contact[field];
          break;
        case 'phones':
          record[field] = contact.phones.map((p) => ({ ...p }));
          break;
        case 'emails':
          record[field] = contact.emails.map((e) => ({ ...e }));
          break;
        case 'isFavourite':
          record[field] = false;
          break;
        default:
          record[field] = LIST_FIELDS.has(field) ? [] : null;
      }
    }
    return record;
  }

  /** A list of phone records: each a record whose label and number are text. */
  function phoneRecords(
    fn: string,
    value: unknown,
  ): { id?: unknown; label?: unknown; number?: unknown }[] {
    if (!Array.isArray(value)) throw castFailure('Contact', fn, "field 'phones'", value);
    for (const p of value) {
      if (typeof p !== 'object' || p === null) throw castFailure('Contact', fn, 'PhoneRecord', p);
      const { label, number } = p as Record<string, unknown>;
      if (!optionalString(label) || !optionalString(number)) {
        throw castFailure('Contact', fn, 'PhoneRecord', p);
      }
    }
    return value as { id?: unknown; label?: unknown; number?: unknown }[];
  }

  /** A CreateContactRecord: fields it does not declare are ignored, as Kotlin's records do. */
  function newContact(fn: string, value: unknown): ProviderContact {
    if (typeof value !== 'object' || value === null) {
      throw castFailure('Contact', fn, 'CreateContactRecord', value);
    }
    const record = value as Record<string, unknown>;
    for (const key of [...NAME_KEYS, 'note'] as const) {
      if (!optionalString(record[key])) {
        throw castFailure('Contact', fn, `field '${key}'`, record[key]);
      }
    }
    const phones = record.phones == null ? [] : phoneRecords(fn, record.phones);
    const emails = Array.isArray(record.emails) ? (record.emails as Record<string, unknown>[]) : [];
    return {
      givenName: (record.givenName as string | null | undefined) ?? null,
      middleName: (record.middleName as string | null | undefined) ?? null,
      familyName: (record.familyName as string | null | undefined) ?? null,
      phones: phones.map((p) => ({
        id: rowId(),
        label: phoneLabel(p.label as string | null | undefined),
        number: (p.number as string | null | undefined) ?? null,
      })),
      emails: emails.map((e) => ({
        id: rowId(),
        label: typeof e.label === 'string' && e.label.trim() !== '' ? e.label : 'other',
        address: typeof e.address === 'string' ? e.address : null,
      })),
      note: (record.note as string | null | undefined) ?? null,
    };
  }

  class Contact extends globalThis.expo.SharedObject {
    readonly #id: string;

    constructor(...args: unknown[]) {
      super();
      checkArgs('Contact', 'constructor', args, 1);
      if (typeof args[0] !== 'string') {
        throw castFailure('Contact', 'constructor', 'String', args[0]);
      }
      this.#id = args[0];
    }

    get id(): string {
      return this.#id;
    }

    async getDetails(...args: unknown[]) {
      checkArgs('Contact', 'getDetails', args, 0, 1);
      const fields = fieldsArg('getDetails', args[0], true);
      needs(READ_CONTACTS, 'getDetails');
      const contact = contacts.get(this.#id);
      if (!contact) throw notFound('getDetails');
      return details(this.#id, contact, fields);
    }

    async patch(...args: unknown[]) {
      checkArgs('Contact', 'patch', args, 1);
      const record = args[0];
      if (typeof record !== 'object' || record === null) {
        throw castFailure('Contact', 'patch', 'PatchContactRecord', record);
      }
      const patch = record as Record<string, unknown>;
      for (const key of [...NAME_KEYS, 'note'] as const) {
        if (!optionalString(patch[key])) {
          throw castFailure('Contact', 'patch', `field '${key}'`, patch[key]);
        }
      }
      const phones = patch.phones == null ? null : phoneRecords('patch', patch.phones);
      // It reads the singular rows first, then writes in one batch.
      needs(READ_CONTACTS, 'patch');
      const contact = contacts.get(this.#id);
      if (!contact) throw notFound('patch');
      needs(WRITE_CONTACTS, 'patch');
      // A field left undefined stays; null clears it.
      for (const key of [...NAME_KEYS, 'note'] as const) {
        if (patch[key] !== undefined) contact[key] = patch[key] as string | null;
      }
      if (phones) {
        // Rows with an id are updated and kept, rows without one added, every other row deleted.
        const kept: PhoneRow[] = [];
        for (const p of phones) {
          const existing =
            typeof p.id === 'string' ? contact.phones.find((r) => r.id === p.id) : undefined;
          if (existing) {
            if (p.label !== undefined) existing.label = phoneLabel(p.label as string | null);
            if (p.number !== undefined) existing.number = p.number as string | null;
            kept.push(existing);
          } else if (p.id === undefined) {
            kept.push({
              id: rowId(),
              label: phoneLabel(p.label as string | null | undefined),
              number: (p.number as string | null | undefined) ?? null,
            });
          }
        }
        contact.phones = kept;
      }
      delete contact.storedDisplayName;
      return true;
    }

    async update(...args: unknown[]) {
      checkArgs('Contact', 'update', args, 1);
      const replacement = newContact('update', args[0]);
      needs(READ_CONTACTS, 'update');
      if (!contacts.has(this.#id)) {
        throw rejection(
          'Contact',
          'update',
          'ERR_RAW_CONTACT_ID_NOT_FOUND',
          'Could not find the rawContactId. Try creating a local contact with Contact.create()',
        );
      }
      needs(WRITE_CONTACTS, 'update');
      contacts.set(this.#id, replacement);
      return true;
    }

    async delete(...args: unknown[]) {
      checkArgs('Contact', 'delete', args, 0);
      needs(WRITE_CONTACTS, 'delete');
      // Answers whether rows went; an unknown id deletes nothing and is no error.
      return contacts.delete(this.#id);
    }

    static async create(...args: unknown[]) {
      checkArgs('Contact', 'create', args, 1);
      const contact = newContact('create', args[0]);
      // Checked up front (ensurePermissions), read first, with a code of its own.
      for (const permission of [READ_CONTACTS, WRITE_CONTACTS] as const) {
        if (!has(permission)) {
          throw rejection(
            'Contact',
            'create',
            'ERR_MISSING_PERMISSION',
            `Missing ${permission} permission`,
          );
        }
      }
      const id = String(nextContactId++);
      contacts.set(id, contact);
      return new Contact(id);
    }

    static async getAllDetails(...args: unknown[]) {
      checkArgs('Contact', 'getAllDetails', args, 1, 2);
      const fields = fieldsArg('getAllDetails', args[0], false);
      const options = args[1];
      if (options !== undefined && options !== null && typeof options !== 'object') {
        throw castFailure('Contact', 'getAllDetails', 'ContactQueryOptions', options);
      }
      const { limit, offset, name, sortOrder } = (options ?? {}) as Record<string, unknown>;
      if (sortOrder != null && !SORT_ORDERS.includes(sortOrder as string)) {
        throw rejection(
          'Contact',
          'getAllDetails',
          'ERR_ENUM_NO_SUCH_VALUE',
          `'${String(sortOrder)}' is not present in SortOrder enum`,
        );
      }
      needs(READ_CONTACTS, 'getAllDetails');
      // Without a sort order the query has none: the provider's own order (by id).
      let all = [...contacts];
      if (typeof name === 'string') {
        all = all.filter(([, c]) =>
          (displayName(c) ?? '').toLowerCase().includes(name.toLowerCase()),
        );
      }
      if (sortOrder === 'givenName' || sortOrder === 'familyName') {
        const key = ([, c]: [string, ProviderContact]) =>
          (sortOrder === 'familyName' ? [c.familyName, c.givenName] : [displayName(c)])
            .filter(present)
            .join(' ');
        all.sort((a, b) => key(a).localeCompare(key(b)));
      }
      const from = typeof offset === 'number' ? offset : 0;
      const to = typeof limit === 'number' ? from + limit : undefined;
      return all.slice(from, to).map(([id, c]) => details(id, c, fields));
    }

    static async getCount(...args: unknown[]) {
      checkArgs('Contact', 'getCount', args, 0);
      needs(READ_CONTACTS, 'getCount');
      return contacts.size;
    }

    static async hasAny(...args: unknown[]) {
      checkArgs('Contact', 'hasAny', args, 0);
      needs(READ_CONTACTS, 'hasAny');
      return contacts.size > 0;
    }
  }

  // WRITE_CONTACTS is in the app's manifest, so both are checked and asked together; the answer
  // is PermissionsService's: granted only when both are.
  const wanted = [READ_CONTACTS, WRITE_CONTACTS] as const;
  const response = () => {
    const statuses = wanted.map((p) => {
      const grant = phone.permissions[p];
      return grant === 'granted' ? 'granted' : grant === 'notAsked' ? 'undetermined' : 'denied';
    });
    const granted = statuses.every((s) => s === 'granted');
    return {
      status: granted
        ? 'granted'
        : statuses.every((s) => s === 'denied')
          ? 'denied'
          : 'undetermined',
      granted,
      // Denied ones can be asked again only while Android would show the rationale.
      canAskAgain: wanted.every((p) => phone.permissions[p] !== 'deniedForever'),
      expires: 'never',
    };
  };

  const module = {
    Contact,
    getPermissionsAsync: async (...args: unknown[]) => {
      checkArgs('ExpoContactsNext', 'getPermissionsAsync', args, 0);
      return response();
    },
    requestPermissionsAsync: async (...args: unknown[]) => {
      checkArgs('ExpoContactsNext', 'requestPermissionsAsync', args, 0);
      const asked = wanted.filter(
        (p) => phone.permissions[p] === 'notAsked' || phone.permissions[p] === 'denied',
      );
      if (asked.length > 0) {
        phone.dialogs.push([...asked]);
        for (const p of asked) {
          if (phone.user === 'allow') phone.permissions[p] = 'granted';
          // A second refusal is for good (Android 11 and later).
          else
            phone.permissions[p] = phone.permissions[p] === 'denied' ? 'deniedForever' : 'denied';
        }
      }
      return response();
    },
  };
  installExpoModule('ExpoContactsNext', module);
  return phone;
}

export type NativeContactsPhone = ReturnType<typeof installNativeContacts>;
