/*
 * Runs the contacts adapter against a small in-memory provider that stands behind the mocked
 * expo-contacts. Tests fill it with given, call the adapter, then check either its answer or what
 * the provider was left holding. Writes go through the fake's create, patch and delete, and the
 * adapter reads the contact back after the first two, so the expected answers depend on how the
 * fake stores names and phones. The provider is emptied before each test.
 */
import type { ContactPatch, CreateContactRecord } from 'expo-contacts';

import { createContacts } from './contacts';

/**
 * The provider behind the mocked library: raw records by id, as Android keeps them, and what
 * the app asked of it.
 */
interface Raw {
  fullName?: string | null;
  givenName?: string | null;
  middleName?: string | null;
  familyName?: string | null;
  phones?: { id: string; label?: string; number?: string }[];
  emails?: { id: string; address: string }[];
}
/**
 * The patches list keeps each patch as the adapter sent it, and failNext holds an error for one
 * coming getDetails call. The name must start with "mock" for the Jest factory below to use it.
 */
const mockProvider = {
  records: new Map<string, Raw>(),
  nextId: 1,
  patches: [] as [string, ContactPatch][],
  granted: true,
  failNext: null as Error | null,
};

jest.mock('expo-contacts', () => {
  // The code matters more than the text: the adapter compares it to tell a missing contact from
  // other failures.
  const notFound = () => Object.assign(new Error('Could not find the contact'), { code: 'ERR_CONTACT_NOT_FOUND' });
  // Turns absent names into null and absent phones into an empty list. E-mails are not passed on,
  // so a test that cares about them looks in the records.
  const view = (id: string, raw: Raw) => ({
    id,
    fullName: raw.fullName ?? null,
    givenName: raw.givenName ?? null,
    middleName: raw.middleName ?? null,
    familyName: raw.familyName ?? null,
    phones: raw.phones ?? [],
  });
  class Contact {
    id: string;
    constructor(contactId: string) {
      this.id = contactId;
    }
    /**
     * The field list the adapter passes is ignored; view decides what comes back.
     */
    static async getAllDetails() {
      return [...mockProvider.records].map(([id, raw]) => view(id, raw));
    }
    /**
     * No fullName is stored, so a created contact has no display name from the provider and the
     * adapter has to build one from the name parts.
     */
    static async create(record: CreateContactRecord) {
      const id = String(mockProvider.nextId++);
      const { givenName, middleName, familyName, phones = [] } = record;
      mockProvider.records.set(id, {
        givenName,
        middleName,
        familyName,
        phones: phones.map((p, i) => ({ ...p, id: `p${i}` })),
      });
      return new Contact(id);
    }
    async getDetails() {
      if (mockProvider.failNext) {
        const error = mockProvider.failNext;
        // Cleared before throwing, so the failure happens once and later reads work again.
        mockProvider.failNext = null;
        throw error;
      }
      const raw = mockProvider.records.get(this.id);
      if (!raw) throw notFound();
      return view(this.id, raw);
    }
    async patch(patch: ContactPatch) {
      // Logged before the lookup, so a patch for a missing id is recorded too.
      mockProvider.patches.push([this.id, patch]);
      const raw = mockProvider.records.get(this.id);
      if (!raw) throw notFound();
      const { phones, ...names } = patch;
      // Copies just the keys the patch holds. A null overwrites the old name, while a key that is
      // absent, such as emails, leaves the stored value alone.
      Object.assign(raw, names);
      // The phone list is replaced whole, and its entries get new ids; numbers missing from the
      // patch are gone.
      if (phones) raw.phones = phones.map((p, i) => ({ ...p, id: `n${i}` }));
    }
    async delete() {
      mockProvider.records.delete(this.id);
    }
  }
  return {
    Contact,
    ContactField: {
      FULL_NAME: 'fullName',
      GIVEN_NAME: 'givenName',
      MIDDLE_NAME: 'middleName',
      FAMILY_NAME: 'familyName',
      PHONES: 'phones',
    },
    requestPermissionsAsync: async () => ({ granted: mockProvider.granted, status: 'granted' }),
  };
});

/**
 * Replaces the records and starts new ids at 100, clear of the one-digit ids the tests use, so the
 * first created contact is '100'.
 */
function given(records: Record<string, Raw>) {
  mockProvider.records = new Map(Object.entries(records));
  mockProvider.nextId = 100;
}

beforeEach(() => {
  given({});
  mockProvider.patches = [];
  mockProvider.granted = true;
  mockProvider.failNext = null;
});

describe('contacts list', () => {
  // By plain character codes 'Álvaro' would come after 'Zoila' and 'ana' after both; folding
  // accents and case puts them first. '24 Horas' follows the letters, and the bracket comes last.
  test('is sorted by display name: letters (accents folded), then digits, then the rest', async () => {
    given({
      '1': { fullName: 'Zoila Pérez', givenName: 'Zoila', familyName: 'Pérez' },
      '2': { fullName: '24 Horas Farmacia', givenName: '24 Horas Farmacia' },
      '3': { fullName: 'Álvaro Soto', givenName: 'Álvaro', familyName: 'Soto' },
      '4': { fullName: '(Vecina)', givenName: '(Vecina)' },
      '5': { fullName: 'ana', givenName: 'ana' },
    });
    const names = (await createContacts().list()).map((c) => c.displayName);
    expect(names).toEqual(['Álvaro Soto', 'ana', 'Zoila Pérez', '24 Horas Farmacia', '(Vecina)']);
  });

  // Of the three phones one has an empty number and one has none, so a single number is left. The
  // empty middle name of contact 8 must not leave a double space in 'Pedro Díaz'.
  test('each entry has the structured name, the display name and the numbers that are there', async () => {
    given({
      '7': {
        fullName: 'María José Rojas',
        givenName: 'María',
        middleName: 'José',
        familyName: 'Rojas',
        phones: [
          { id: 'a', label: 'mobile', number: '+56 9 1234 5678' },
          { id: 'b', label: 'home', number: '' },
          { id: 'c', label: 'work' },
        ],
      },
      // No display name from the provider: the name parts make it.
      '8': { fullName: null, givenName: 'Pedro', middleName: '', familyName: 'Díaz' },
    });
    expect(await createContacts().list()).toEqual([
      {
        id: '7',
        givenName: 'María',
        middleName: 'José',
        familyName: 'Rojas',
        displayName: 'María José Rojas',
        phones: ['+56 9 1234 5678'],
      },
      { id: '8', givenName: 'Pedro', familyName: 'Díaz', displayName: 'Pedro Díaz', phones: [] },
    ]);
  });
});

describe('one contact', () => {
  test('a missing id answers null; any other failure rejects', async () => {
    given({ '1': { fullName: 'Ana', givenName: 'Ana', phones: [{ id: 'x', number: '123' }] } });
    const contacts = createContacts();
    expect(await contacts.get('1')).toMatchObject({ id: '1', displayName: 'Ana', phones: ['123'] });
    expect(await contacts.get('2')).toBeNull();
    // Contact 1 exists, so this error can come only from failNext; its code is not the not-found
    // one, and the adapter must pass it on instead of answering null.
    mockProvider.failNext = Object.assign(new Error('Missing READ_CONTACTS permission'), {
      code: 'ERR_PERMISSION',
    });
    await expect(contacts.get('1')).rejects.toThrow('Missing READ_CONTACTS permission');
  });

  test('the provider access request answers whether it was granted', async () => {
    mockProvider.granted = false;
    expect(await createContacts().requestAccess()).toBe(false);
  });
});

describe('writing contacts', () => {
  // Ids p0 and p1 are given by the fake, while the 'mobile' label comes from the adapter.
  test('create stores the names and each number as a mobile phone, and answers the stored contact', async () => {
    const created = await createContacts().create({
      givenName: 'Rosa',
      familyName: 'Muñoz',
      phones: ['912345678', '221234567'],
    });
    expect(created).toEqual({
      id: '100',
      givenName: 'Rosa',
      familyName: 'Muñoz',
      // Read back: this provider makes no display name of its own.
      displayName: 'Rosa Muñoz',
      phones: ['912345678', '221234567'],
    });
    expect(mockProvider.records.get('100')?.phones).toEqual([
      { id: 'p0', label: 'mobile', number: '912345678' },
      { id: 'p1', label: 'mobile', number: '221234567' },
    ]);
  });

  // The new data has no middle name, and 'Elena' must go. The two old numbers give way to '333',
  // and the e-mail, which the app does not edit, has to survive.
  test('update replaces the names and every number, clears a removed middle name, keeps the rest', async () => {
    given({
      '5': {
        givenName: 'Rosa',
        middleName: 'Elena',
        familyName: 'Muñoz',
        phones: [
          { id: 'a', number: '111' },
          { id: 'b', number: '222' },
        ],
        emails: [{ id: 'e', address: 'rosa@example.cl' }],
      },
    });
    const updated = await createContacts().update('5', {
      givenName: 'Rosa',
      familyName: 'Muñoz Soto',
      phones: ['333'],
    });
    // Checks the patch itself, because the answer omits an empty middle name and would not show
    // that null was sent.
    expect(mockProvider.patches).toEqual([
      [
        '5',
        {
          givenName: 'Rosa',
          middleName: null,
          familyName: 'Muñoz Soto',
          phones: [{ label: 'mobile', number: '333' }],
        },
      ],
    ]);
    expect(updated).toEqual({
      id: '5',
      givenName: 'Rosa',
      familyName: 'Muñoz Soto',
      displayName: 'Rosa Muñoz Soto',
      phones: ['333'],
    });
    expect(mockProvider.records.get('5')?.emails).toEqual([{ id: 'e', address: 'rosa@example.cl' }]);
  });

  // The fake's patch throws for the unknown id, so the rejection comes before the read-back.
  test('updating a contact that no longer exists rejects', async () => {
    await expect(
      createContacts().update('9', { givenName: 'Nadie', phones: [] }),
    ).rejects.toThrow();
  });

  test('remove deletes the contact', async () => {
    given({ '1': { givenName: 'Ana' }, '2': { givenName: 'Beto' } });
    await createContacts().remove('1');
    expect([...mockProvider.records.keys()]).toEqual(['2']);
  });
});
