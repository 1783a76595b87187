/**
 * Every key the app keeps on the phone, with its type, in one place. The preference store holds
 * scalars and text lists; the box "contacts" holds maps.
 */

export interface PreferenceTypes {
  /** The user finished registration; always written as true. */
  login: boolean;
  /** The user's RUT as typed, or "" when withheld. */
  rut: string;
  comuna: string;
  /** The maker's API acknowledged the RUT and commune. */
  sendRut: boolean;
  /** Last text of the suggested-tile configuration. */
  buttons: string;
  /** Package names of the apps put on the grid, in the order added. */
  listApps: string[];
  contact1: string;
  phone1: string;
  contact2: string;
  phone2: string;
  /** The answer to the default-launcher prompt. */
  default: boolean;
  lastMessageTime: string;
  /** Read by the launcher prompt; nothing writes it. */
  modal: boolean;
  updateFirstTime: boolean;
  updateTime: string;
  idDocument: string;
  idDevice: string;
  userData: string;
  /** What a registration has still to send to the cloud (JSON), until all of it has arrived. */
  registration: string;
  /** A fingerprint of the messaging token the commune's topic was last subscribed with. */
  topicToken: string;
  /**
   * The maker's API's last answer per suggested list (JSON: the RUT's fingerprint and the
   * lists), shown at the next start while it is asked again.
   */
  suggestedAnswers: string;
  /** Ids of the last push messages handled, oldest first, so that a redelivered one is known. */
  pushMessageIds: string[];
  /** "Bloquear cambios": the app managers and contact changes ask for the family code. */
  familyLock: boolean;
  /** "Confirmar antes de llamar": every call the launcher places is confirmed first. */
  familyConfirmCalls: boolean;
  /** The family code as "salt:hash" (hex; SHA-256 of salt + code); never the code itself. */
  familyCode: string;
  /** Wrong family codes in a row and the end of their pause (JSON), kept across restarts. */
  familyAttempts: string;
}

export type PreferenceKey = keyof PreferenceTypes;

export type PreferenceKind = 'boolean' | 'text' | 'textList';

export const PREFERENCE_KINDS: { readonly [K in PreferenceKey]: PreferenceKind } = {
  login: 'boolean',
  rut: 'text',
  comuna: 'text',
  sendRut: 'boolean',
  buttons: 'text',
  listApps: 'textList',
  contact1: 'text',
  phone1: 'text',
  contact2: 'text',
  phone2: 'text',
  default: 'boolean',
  lastMessageTime: 'text',
  modal: 'boolean',
  updateFirstTime: 'boolean',
  updateTime: 'text',
  idDocument: 'text',
  idDevice: 'text',
  userData: 'text',
  registration: 'text',
  topicToken: 'text',
  suggestedAnswers: 'text',
  pushMessageIds: 'textList',
  familyLock: 'boolean',
  familyConfirmCalls: 'boolean',
  familyCode: 'text',
  familyAttempts: 'text',
};

export type PreferenceValue = boolean | string | string[];

export function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.prototype.hasOwnProperty.call(PREFERENCE_KINDS, key);
}

export function hasPreferenceKind(kind: PreferenceKind, value: unknown): boolean {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/** The one box of the app. */
export const CONTACTS_BOX = 'contacts';

export type SlotRecord = {
  name: string;
  phone: string;
};

/** Last remote values of a service tile. */
export type TileCacheRecord = Record<string, string>;

export type ContactsBoxTypes = {
  '1': SlotRecord;
  '2': SlotRecord;
  emergency: TileCacheRecord;
  chile: TileCacheRecord;
  salud: TileCacheRecord;
  aprende: TileCacheRecord;
  portal: TileCacheRecord;
};

export type ContactsBoxKey = keyof ContactsBoxTypes;

/**
 * Whether a stored entry of the box "contacts" has the shape of its key: every field a text,
 * and a frequent-contact slot with both its name and its number.
 */
export function isContactsBoxEntry(key: string, value: Readonly<Record<string, unknown>>): boolean {
  if (!Object.values(value).every((field) => typeof field === 'string')) return false;
  return key === '1' || key === '2'
    ? typeof value.name === 'string' && typeof value.phone === 'string'
    : true;
}

/** Storage key prefixes; the simulator reads the stores through them. */
export const PREFERENCE_PREFIX = 'pref:';
export const BOX_PREFIX = 'box:';
