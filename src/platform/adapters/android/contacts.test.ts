/* eslint-disable @typescript-eslint/no-require-imports */
import type { NativeContactsPhone } from '../../../../test/nativeModules/expoContacts';
import type { ContactsPort } from '../../contacts';

/**
 * The app started anew on a phone: expo-contacts' own JavaScript, with only its native module
 * played by the fake provider (the library looks it up when it loads).
 */
function startApp(): { phone: NativeContactsPhone; contacts: ContactsPort } {
  let started: { phone: NativeContactsPhone; contacts: ContactsPort } | undefined;
  jest.isolateModules(() => {
    const { installNativeContacts } =
      require('../../../../test/nativeModules/expoContacts') as typeof import('../../../../test/nativeModules/expoContacts');
    // Comes before the require of './contacts', since expo-contacts looks up its native module
    // while loading. With the order turned round, the library would load without the fake.
    const phone = installNativeContacts();
    const { createContacts } = require('./contacts') as typeof import('./contacts');
    started = { phone, contacts: createContacts() };
  });
  // The callback above has already run to its end here, so the value is always set.
  return started!;
}

/**
 * These strings are the keys of the fake's permissions map, and the refusal message is expected to
 * contain the first one.
 */
const READ = 'android.permission.READ_CONTACTS';
const WRITE = 'android.permission.WRITE_CONTACTS';

describe('contacts list', () => {
  test('is sorted by display name: letters (accents folded), then digits, then the rest', async () => {
    // Added in an order that differs from the expected one, so an unsorted list would fail.
    // "Álvaro" before "ana" needs both the accent and the case ignored, and "24 Horas" comes after
    // "Zoila" because digits follow letters.
    const { phone, contacts } = startApp();
    phone.add({ givenName: 'Zoila', familyName: 'Pérez' });
    phone.add({ givenName: '24 Horas Farmacia' });
    phone.add({ givenName: 'Álvaro', familyName: 'Soto' });
    phone.add({ givenName: '(Vecina)' });
    phone.add({ givenName: 'ana' });
    const names = (await contacts.list()).map((c) => c.displayName);
    expect(names).toEqual(['Álvaro Soto', 'ana', 'Zoila Pérez', '24 Horas Farmacia', '(Vecina)']);
  });

  test('each entry has the structured name, the display name and the numbers that are there', async () => {
    const { phone, contacts } = startApp();
    // Of the three phones only the first survives: the empty and the null number are dropped when
    // the entry is built. The e-mail is not among the fields the adapter asks for and has no place
    // in the result.
    const maria = phone.add({
      givenName: 'María',
      middleName: 'José',
      familyName: 'Rojas',
      phones: ['+56 9 1234 5678', { label: 'home', number: '' }, { label: 'work', number: null }],
      emails: ['maria@example.cl'],
    });
    // A display name an account wrote: the provider's, not one made from the parts.
    const dona = phone.add({ givenName: 'Rosa', familyName: 'Muñoz', displayName: 'Doña Rosa' });
    // No display name at all: the name parts make it.
    const pedro = phone.add({
      givenName: 'Pedro',
      middleName: '',
      familyName: 'Díaz',
      displayName: null,
    });
    // Only a number: Android shows the number as the name.
    const number = phone.add({ phones: ['+56 2 2345 6789'] });
    // Entries stand in display-name order, not in the order they were added. givenName is there
    // even when the provider has none (the empty string for the number-only contact), while blank
    // middle and family names are left out: Pedro's '' gives "Pedro Díaz" with a single space.
    expect(await contacts.list()).toEqual([
      { id: dona, givenName: 'Rosa', familyName: 'Muñoz', displayName: 'Doña Rosa', phones: [] },
      {
        id: maria,
        givenName: 'María',
        middleName: 'José',
        familyName: 'Rojas',
        displayName: 'María José Rojas',
        phones: ['+56 9 1234 5678'],
      },
      { id: pedro, givenName: 'Pedro', familyName: 'Díaz', displayName: 'Pedro Díaz', phones: [] },
      { id: number, givenName: '', displayName: '+56 2 2345 6789', phones: ['+56 2 2345 6789'] },
    ]);
  });

  test('without the read permission the list rejects with the provider refusal', async () => {
    const { phone, contacts } = startApp();
    phone.add({ givenName: 'Ana' });
    phone.permissions[READ] = 'denied';
    // list() catches nothing, so the library's own code and message reach the caller unchanged.
    await expect(contacts.list()).rejects.toMatchObject({
      code: 'ERR_PERMISSION',
      message: expect.stringContaining(`Missing ${READ} permission`),
    });
  });
});

describe('one contact', () => {
  test('a missing id answers null; any other failure rejects', async () => {
    const { phone, contacts } = startApp();
    const ana = phone.add({ givenName: 'Ana', phones: ['123'] });
    expect(await contacts.get(ana)).toMatchObject({ id: ana, displayName: 'Ana', phones: ['123'] });
    // No contact has this id, so the library fails with ERR_CONTACT_NOT_FOUND, the one code that
    // get() turns into null.
    expect(await contacts.get('999')).toBeNull();
    // Refused only now, for an id just read successfully, so the rejection can come from the
    // permission alone. Answering null here would make an existing contact look deleted.
    phone.permissions[READ] = 'denied';
    await expect(contacts.get(ana)).rejects.toMatchObject({ code: 'ERR_PERMISSION' });
  });
});

describe('access to the provider', () => {
  test.each<[string, 'allow' | 'deny', boolean]>([
    ['the user allows', 'allow', true],
    ['the user refuses', 'deny', false],
  ])('asks for reading and writing in one dialog; %s', async (_, answer, granted) => {
    const { phone, contacts } = startApp();
    // Both start as not yet asked, because the fake brings up a dialog only for a permission the
    // user can still decide on.
    phone.permissions[READ] = 'notAsked';
    phone.permissions[WRITE] = 'notAsked';
    phone.user = answer;
    expect(await contacts.requestAccess()).toBe(granted);
    // The outer list holds dialogs, the inner one the permissions in each: a single dialog for
    // both. Two separate requests would give [[READ], [WRITE]].
    expect(phone.dialogs).toEqual([[READ, WRITE]]);
  });

  test('reading alone is no access: the app writes contacts too', async () => {
    const { phone, contacts } = startApp();
    // READ keeps the fake's starting value, so the false below comes from WRITE alone.
    phone.permissions[WRITE] = 'deniedForever';
    expect(await contacts.requestAccess()).toBe(false);
    // Refused for good: no dialog comes up.
    expect(phone.dialogs).toEqual([]);
  });
});

describe('writing contacts', () => {
  test('create stores the names and each number as a mobile phone, and answers the stored contact', async () => {
    const { phone, contacts } = startApp();
    const created = await contacts.create({
      givenName: 'Rosa',
      familyName: 'Muñoz',
      phones: ['912345678', '221234567'],
    });
    // toEqual also guards against extra fields: a middleName with a value would fail, as none was
    // given.
    expect(created).toEqual({
      id: expect.any(String),
      givenName: 'Rosa',
      familyName: 'Muñoz',
      // Read back: the provider made the display name.
      displayName: 'Rosa Muñoz',
      phones: ['912345678', '221234567'],
    });
    // Looks into the fake's own store, because the port answers phones as bare numbers and the
    // label cannot be seen through it.
    expect(phone.contacts.get(created.id)).toMatchObject({
      givenName: 'Rosa',
      middleName: null,
      familyName: 'Muñoz',
      phones: [
        { label: 'mobile', number: '912345678' },
        { label: 'mobile', number: '221234567' },
      ],
    });
  });

  test('create with a middle name keeps it', async () => {
    const { contacts } = startApp();
    const created = await contacts.create({
      givenName: 'María',
      middleName: 'José',
      familyName: 'Rojas',
      phones: ['912345678'],
    });
    expect(created).toMatchObject({ middleName: 'José', displayName: 'María José Rojas' });
  });

  test('create needs both permissions, and writes nothing without them', async () => {
    const { phone, contacts } = startApp();
    // Only WRITE is refused, so the failure comes from the writing half of the check.
    phone.permissions[WRITE] = 'denied';
    await expect(contacts.create({ givenName: 'Rosa', phones: ['1'] })).rejects.toMatchObject({
      code: 'ERR_MISSING_PERMISSION',
    });
    // An empty store shows that the refusal came before the write, not from reading the contact
    // back afterwards.
    expect(phone.contacts.size).toBe(0);
  });

  test('update replaces the names and every number, clears a removed middle name, keeps the rest', async () => {
    const { phone, contacts } = startApp();
    // The e-mail and the note are things the port never shows or edits; they are here to prove
    // that an update leaves them alone.
    const id = phone.add({
      givenName: 'Rosa',
      middleName: 'Elena',
      familyName: 'Muñoz',
      phones: ['111', '222'],
      emails: ['rosa@example.cl'],
      note: 'Vecina del 3',
    });
    // The missing middleName is sent as null, which clears "Elena"; left undefined, it would stay.
    // '333' goes without a row id, so it is added and the rows for '111' and '222' are deleted.
    const updated = await contacts.update(id, {
      givenName: 'Rosa',
      familyName: 'Muñoz Soto',
      phones: ['333'],
    });
    expect(updated).toEqual({
      id,
      givenName: 'Rosa',
      familyName: 'Muñoz Soto',
      displayName: 'Rosa Muñoz Soto',
      phones: ['333'],
    });
    // The port's answer cannot show the e-mail or the note, so what was kept is checked in the
    // store.
    expect(phone.contacts.get(id)).toMatchObject({
      middleName: null,
      phones: [{ label: 'mobile', number: '333' }],
      emails: [{ address: 'rosa@example.cl' }],
      note: 'Vecina del 3',
    });
  });

  test('update sets a middle name the contact did not have', async () => {
    const { phone, contacts } = startApp();
    const id = phone.add({ givenName: 'Rosa', familyName: 'Muñoz', phones: ['111'] });
    // The unchanged number has to be passed again, since the list given replaces the stored one
    // and an empty list would delete '111'.
    const updated = await contacts.update(id, {
      givenName: 'Rosa',
      middleName: 'Elena',
      familyName: 'Muñoz',
      phones: ['111'],
    });
    expect(updated).toMatchObject({ middleName: 'Elena', displayName: 'Rosa Elena Muñoz' });
  });

  test('updating a contact that no longer exists rejects', async () => {
    const { contacts } = startApp();
    // The code shows that the write itself failed: the read-back after it would throw a plain
    // Error without a code. Unlike get(), update() does not turn a missing contact into null.
    await expect(contacts.update('9', { givenName: 'Nadie', phones: [] })).rejects.toMatchObject({
      code: 'ERR_CONTACT_NOT_FOUND',
    });
  });

  test('remove deletes the contact; removing one already gone is no error', async () => {
    const { phone, contacts } = startApp();
    const ana = phone.add({ givenName: 'Ana' });
    // A second contact, so the check below shows that only the given id was deleted.
    const beto = phone.add({ givenName: 'Beto' });
    await contacts.remove(ana);
    expect([...phone.contacts.keys()]).toEqual([beto]);
    // Same id again: the provider finds nothing to delete and the call still resolves, so a caller
    // may repeat a removal without checking first.
    await expect(contacts.remove(ana)).resolves.toBeUndefined();
  });
});
