/** A contact of the phone's contacts provider. */
export interface PhoneContact {
  id: string;
  givenName: string;
  middleName?: string;
  familyName?: string;
  /** The display name as the provider shows it. */
  displayName: string;
  phones: string[];
}

export interface NewPhoneContact {
  givenName: string;
  middleName?: string;
  familyName?: string;
  phones: string[];
}

export interface ContactsPort {
  /** The provider's own access request (separate from the runtime permission). */
  requestAccess(): Promise<boolean>;
  /** Every contact, sorted by display name. */
  list(): Promise<PhoneContact[]>;
  get(id: string): Promise<PhoneContact | null>;
  create(contact: NewPhoneContact): Promise<PhoneContact>;
  /** Replaces the names and every number of an existing contact. */
  update(id: string, contact: NewPhoneContact): Promise<PhoneContact>;
  remove(id: string): Promise<void>;
}
