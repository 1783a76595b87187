/*
 * Drives the contact creator and the contact editor through the whole app on a simulated phone. A
 * test opens its screen with mock callbacks, types and presses by test id, and lets pending work
 * finish with `settle` before it asserts. The results are read from the phone's contacts, the slot
 * box, the callbacks and the current route, so a test covers both what was stored and what the
 * caller was told. Fake timers have to be on before the app is shown, since the message bar is
 * checked against the clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { PhoneContact } from '@/platform/contacts';
import { platform } from '@/services';
import { contactsBox, type SlotRecord } from '@/stores';

import type { ContactRoutes } from './routes';
import { aContact, aContactsPhone, currentRoute, openScreen, settle, showApp } from './testSupport';

// The tests turn fake timers on themselves; this gives the next one the real clock again, even
// after a failure.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `getByTestId` throws when nothing matches, so each use also checks that the field is on screen.
 */
const field = (id: string) => screen.getByTestId(id);
const valueOf = (id: string) => field(id).props.value as string;

describe('NewContact', () => {
  // Opens the creator on a phone without contacts, so a test can compare the full contact list
  // with what it saved. `refresh` is a mock that returns undefined, which the screen can await
  // like a promise.
  async function showCreator() {
    jest.useFakeTimers();
    const phone = await aContactsPhone();
    await showApp();
    const refresh = jest.fn();
    await openScreen('NewContact', { refresh });
    return { phone, refresh };
  }

  test('opens with "+56"; a contact with only "+56" is created as typed', async () => {
    const { phone, refresh } = await showCreator();
    expect(screen.getByText('CREAR CONTACTO')).toBeTruthy();
    expect(valueOf('new-contact-phone')).toBe('+56');
    fireEvent.changeText(field('new-contact-name'), 'Ana María');
    fireEvent.press(field('new-contact-save'));
    await settle();

    // `objectContaining` leaves the generated id out of the comparison, while the surrounding
    // array still proves that exactly one contact was created.
    expect(phone.device.contacts()).toEqual([
      expect.objectContaining({ givenName: 'Ana María', familyName: '', phones: ['+56'] }),
    ]);
    expect(refresh).toHaveBeenCalledWith('editado');
    expect(currentRoute()).toBe('PageViewRoot');
  });

  // Each row gives the name, the number and the messages expected for them. A message missing from
  // the third column must not be shown.
  test.each([
    ['', '+56', ['Ingrese el nombre...']],
    ['Ana', '', ['Ingrese el número...']],
    ['', '', ['Ingrese el nombre...', 'Ingrese el número...']],
  ])('name %j, number %j: stays open with %j', async (name, number, messages) => {
    const { phone, refresh } = await showCreator();
    fireEvent.changeText(field('new-contact-name'), name);
    fireEvent.changeText(field('new-contact-phone'), number);
    fireEvent.press(field('new-contact-save'));
    await settle();
    // Both messages are checked in every row. For an empty name with '+56', the first must be
    // there and the second must not.
    for (const message of ['Ingrese el nombre...', 'Ingrese el número...']) {
      expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
    }
    expect(phone.device.contacts()).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('NewContact');
  });

  test('nothing is trimmed: a lone space is a name, and the spaces of the number stay', async () => {
    const { phone } = await showCreator();
    fireEvent.changeText(field('new-contact-name'), ' ');
    fireEvent.changeText(field('new-contact-last-name'), 'Soto');
    fireEvent.changeText(field('new-contact-phone'), '+56 9 1234 5678');
    fireEvent.press(field('new-contact-save'));
    await settle();
    expect(phone.device.contacts()).toEqual([
      expect.objectContaining({ givenName: ' ', familyName: 'Soto', phones: ['+56 9 1234 5678'] }),
    ]);
  });

  test('a provider that refuses the insert: the screen stays open', async () => {
    const { phone, refresh } = await showCreator();
    // Access is withdrawn once the screen is open, so it is the create call that fails, not the
    // opening. `save` then returns before `refresh` and `goBack`.
    phone.device.update({ contactsProviderAccess: false });
    fireEvent.changeText(field('new-contact-name'), 'Ana');
    fireEvent.press(field('new-contact-save'));
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('NewContact');
  });
});

describe('EditContacts', () => {
  // Seeds one contact with the id 'c1', plus slots if given, and opens the editor on it. The
  // returned mocks show what the editor reports back.
  async function showEditor(
    contact: Parameters<typeof aContact>[0],
    slots: Partial<Record<'1' | '2', SlotRecord>> = {},
  ) {
    jest.useFakeTimers();
    const phone = await aContactsPhone({ contacts: [aContact({ id: 'c1', ...contact })], slots });
    await showApp();
    // Read back through the service, so the editor gets the record in the form the app sees. The
    // cast drops the null case, as 'c1' was seeded just above.
    const full = (await platform().contacts.get('c1')) as PhoneContact;
    const refresh = jest.fn();
    const onResult = jest.fn();
    await openScreen('EditContacts', {
      refresh,
      firstName: full.givenName,
      middleName: full.middleName ?? '',
      lastName: full.familyName ?? '',
      number: full.phones[0] ?? '',
      contact: full,
      onResult,
    });
    return { phone, refresh, onResult };
  }

  // The name field holds first name, space, middle name. With no middle name the space remains:
  // 'Ana' + ' ' + '' gives 'Ana '.
  test.each([
    ['Ana', undefined, 'Ana '],
    ['María', 'José', 'María José'],
  ])(
    'first name %j and middle name %j fill the name field with %j',
    async (first, middle, shown) => {
      await showEditor({
        givenName: first,
        ...(middle ? { middleName: middle } : {}),
        familyName: 'Pérez',
      });
      expect(screen.getByText('EDITAR CONTACTO')).toBeTruthy();
      expect(valueOf('edit-contact-name')).toBe(shown);
      expect(valueOf('edit-contact-last-name')).toBe('Pérez');
    },
  );

  test('saved unchanged: the first name keeps its space, the middle name is gone', async () => {
    const { phone, refresh, onResult } = await showEditor(
      { givenName: 'María', middleName: 'José', familyName: 'Pérez', phones: ['+56 9 1', '22'] },
      { '1': { name: 'María José Pérez', phone: '+56 9 1' } },
    );
    fireEvent.press(field('edit-contact-save'));
    await settle();

    // Compared in full, without `objectContaining`, to show what a save drops: the middle name has
    // moved into the first name, and the second number '22' is gone because the form carries just
    // one.
    expect(phone.device.contacts()).toEqual([
      {
        id: 'c1',
        givenName: 'María José',
        middleName: '',
        familyName: 'Pérez',
        phones: ['+56 9 1'],
      },
    ]);
    expect(refresh).toHaveBeenCalledWith(false);
    expect(onResult).toHaveBeenCalledWith(false);
    expect(currentRoute()).toBe('PageViewRoot');
    // The slot follows the contact but stores the number without spaces, so '+56 9 1' becomes
    // '+5691'.
    expect(contactsBox(phone.stores).get('1')).toEqual({
      name: 'María José Pérez',
      phone: '+5691',
    });
  });

  test('Ana with an empty middle name: a slot holding her gets two spaces before the last name', async () => {
    const { phone } = await showEditor(
      { givenName: 'Ana', familyName: 'Pérez', phones: ['+56 9 7'] },
      { '2': { name: 'Ana Pérez', phone: '+56 9 7' } },
    );
    fireEvent.press(field('edit-contact-save'));
    await settle();
    expect(phone.device.contacts()[0]?.givenName).toBe('Ana ');
    // The saved first name 'Ana ' already ends in a space, and joining it to the last name adds
    // another.
    expect(contactsBox(phone.stores).get('2')).toEqual({ name: 'Ana  Pérez', phone: '+5697' });
  });

  // Whether a slot follows is decided by its number with the spaces ignored. The first three
  // stored forms all reduce to '+56911112222', the contact's old number; the fourth ends in 3 and
  // is left alone.
  test.each([
    ['the same spacing', '+56 9 1111 2222', true],
    ['other spacing', '+56911112222', true],
    ['spaces everywhere', ' + 5 6 9 1 1 1 1 2 2 2 2 ', true],
    ['another number', '+56 9 1111 2223', false],
  ])('a slot number with %s (%j) follows the edit: %s', async (_case, stored, follows) => {
    // Slot 2 holds an unrelated number in every row, to show that an edit touches no slot but the
    // matching one.
    const { phone } = await showEditor(
      { givenName: 'Rosa', familyName: 'Soto', phones: ['+56 9 1111 2222'] },
      { '1': { name: 'Rosa Soto', phone: stored }, '2': { name: 'Otra', phone: '+56 2 0' } },
    );
    const prefs = await phone.stores.preferences();
    await prefs.set('phone1', stored);
    fireEvent.changeText(field('edit-contact-name'), 'Rosa María');
    fireEvent.changeText(field('edit-contact-phone'), '+56 9 8888 7777');
    fireEvent.press(field('edit-contact-save'));
    await settle();

    // The contact keeps the number as typed; the slot gets it without spaces.
    expect(phone.device.contacts()[0]?.phones).toEqual(['+56 9 8888 7777']);
    // A slot that does not follow keeps its stored text exactly, spaces included.
    expect(contactsBox(phone.stores).get('1')).toEqual(
      follows
        ? { name: 'Rosa María Soto', phone: '+56988887777' }
        : { name: 'Rosa Soto', phone: stored },
    );
    expect(contactsBox(phone.stores).get('2')).toEqual({ name: 'Otra', phone: '+56 2 0' });
    // The preference copies are not followed.
    expect(prefs.get('phone1')).toBe(stored);
  });

  test('an empty name keeps the editor open with its message; nothing is written', async () => {
    const { phone, onResult } = await showEditor({ givenName: 'Rosa', phones: ['1'] });
    fireEvent.changeText(field('edit-contact-name'), '');
    fireEvent.press(field('edit-contact-save'));
    await settle();
    expect(screen.getByText('Ingrese el nombre...')).toBeTruthy();
    // The contact and the callback are both checked, since the editor must stop at validation,
    // before it writes or answers.
    expect(phone.device.contacts()[0]?.givenName).toBe('Rosa');
    expect(onResult).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('EditContacts');
  });

  test('deleting José: the question, then the editor closes with true and the message shows 5 s', async () => {
    const { phone, onResult } = await showEditor({ givenName: 'José', phones: ['1'] });
    fireEvent.press(field('edit-contact-delete'));
    await settle();
    expect(screen.getByText('¿Seguro quieres eliminar a "José" de tus contactos?')).toBeTruthy();

    fireEvent.press(field('edit-contact-confirm-si'));
    // A short step: enough for the editor to close and answer, while the message bar is still up.
    await settle(10);
    expect(onResult).toHaveBeenCalledWith(true);
    expect(currentRoute()).toBe('PageViewRoot');
    // The editor only asks; the list deletes.
    expect(phone.device.contacts()).toHaveLength(1);
    expect(screen.getByText("'JOSÉ' HA SIDO ELIMINADO DE SU TELÉFONO")).toBeTruthy();
    // 10 + 4800 = 4810 ms is still short of the bar's 5000 ms. The further 1000 ms below brings it
    // to 5810, past the end.
    await settle(4800);
    expect(screen.queryByText("'JOSÉ' HA SIDO ELIMINADO DE SU TELÉFONO")).not.toBeNull();
    await settle(1000);
    expect(screen.queryByText("'JOSÉ' HA SIDO ELIMINADO DE SU TELÉFONO")).toBeNull();
  });

  // The spoken name is the part before the first space, so both 'José ' and 'Ana  María' lose what
  // follows. The question keeps its case; the message is in capitals.
  test.each([
    ['José ', 'José', "'JOSÉ' HA SIDO ELIMINADO DE SU TELÉFONO"],
    ['Ana  María', 'Ana', "'ANA' HA SIDO ELIMINADO DE SU TELÉFONO"],
  ])('first name %j is said as %j', async (first, short, message) => {
    await showEditor({ givenName: first, phones: ['1'] });
    fireEvent.press(field('edit-contact-delete'));
    await settle();
    expect(
      screen.getByText(`¿Seguro quieres eliminar a "${short}" de tus contactos?`),
    ).toBeTruthy();
    fireEvent.press(field('edit-contact-confirm-si'));
    await settle(10);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('the back arrow closes it without a result', async () => {
    const { onResult } = await showEditor({ givenName: 'Rosa', phones: ['1'] });
    fireEvent.press(field('edit-contact-back'));
    await settle();
    // The count matters as much as the value: the editor must answer once. Null sets leaving apart
    // from false after a save and true after a confirmed delete.
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(null);
    expect(currentRoute()).toBe('PageViewRoot');
  });

  test('fields it cannot read: "Error loading data" instead of the form', async () => {
    jest.useFakeTimers();
    await aContactsPhone();
    await showApp();
    // Built by hand because `showEditor` passes strings for all the name fields. The undefined
    // first name breaks the route's type, hence the cast through unknown.
    const params = {
      refresh: jest.fn(),
      firstName: undefined,
      middleName: '',
      lastName: '',
      number: '1',
      contact: { id: 'x', givenName: '', displayName: '', phones: [] },
      onResult: jest.fn(),
    } as unknown as ContactRoutes['EditContacts'];
    await openScreen('EditContacts', params);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByTestId('edit-contact-name')).toBeNull();
  });
});
