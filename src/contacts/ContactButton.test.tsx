/*
 * Renders the two frequent-contact tiles over a simulated phone and checks what they show and what
 * a tap or long press leads to. Each test switches to fake timers first, then builds the phone
 * with its permissions, contacts and slot records, and then draws the tiles, since the tiles read
 * their slot when they mount. Outcomes are read from outside the component: the current route, the
 * device's event list, the interactions that reached the service and the debug console. Presses
 * start asynchronous work, so a settle has to come between a press and its assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PermissionStatus } from '@/platform/permissions';
import { contactsBox } from '@/stores';

import { openContacts } from './open';
import {
  aContact,
  aContactsPhone,
  currentRoute,
  settle,
  showTiles,
  tileShows,
} from './testSupport';

// The tests turn fake timers on themselves; restoring real ones here keeps one test's clock from
// reaching the next.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns the logged names in order. The tests compare the whole array, so an unexpected extra
 * entry fails them just as a missing one does.
 */
const interactions = (phone: Awaited<ReturnType<typeof aContactsPhone>>) =>
  phone.service.records('interactions').map((r) => r.data.app);

/** Every permission refused; each test grants what it needs. */
const allDenied = {
  phone: 'denied',
  contacts: 'denied',
  camera: 'denied',
  microphone: 'denied',
  notifications: 'denied',
} satisfies Record<string, PermissionStatus>;

/**
 * The press handler does not wait for the permission request it starts, so without the settle the
 * assertions would run before the tile has opened a screen, a dialog or a call.
 */
async function tap(slot: '1' | '2') {
  fireEvent.press(screen.getByTestId(`home-tile-CONTACTO${slot}`));
  await settle();
}

// The columns after the record are the tile's text, its icon and the effect of a tap. The text is
// the label, a line break, a space and the second line, so "Ana" gives "ANA\n " with nothing after
// the space. In the last row the name upper-cases to the empty label, which brings back FRECUENTE,
// yet the icon stays a person because it is chosen from the name and not from the label.
describe('what a tile shows and does for the record in its slot', () => {
  test.each([
    ['no record', undefined, 'CONTACTO\n FRECUENTE', 'add', 'FreqContacts'],
    [
      'a name and a number',
      { name: 'Ana Pérez', phone: '+56 9 1111' },
      'ANA PÉREZ\n ',
      'person',
      'call',
    ],
    // The call test is on the number, not on the name.
    [
      'an empty name with a number',
      { name: '', phone: '+56 9 1111' },
      'CONTACTO\n FRECUENTE',
      'add',
      'call',
    ],
    ['a name without a number', { name: 'Ana', phone: '' }, 'ANA\n ', 'person', 'FreqContacts'],
    [
      'a name that upper-cases to CONTACTO',
      { name: 'Contacto', phone: '+56 9 1111' },
      'CONTACTO\n FRECUENTE',
      'person',
      'call',
    ],
  ])('%s', async (_case, record, text, icon, tapDoes) => {
    jest.useFakeTimers();
    // Both permissions are granted, so the stored number alone decides between the call and the
    // picker.
    const phone = await aContactsPhone({
      device: { permissions: { ...allDenied, contacts: 'granted', phone: 'granted' } },
      ...(record ? { slots: { '1': record } } : {}),
    });
    await showTiles();
    expect(tileShows('1')).toEqual({ text, icon });

    await tap('1');
    if (tapDoes === 'call') {
      expect(phone.device.events()).toContainEqual({ type: 'call', number: '+56 9 1111' });
      // A call and an opened picker are logged under different names: the call adds "_llamada" to
      // the slot's name.
      expect(interactions(phone)).toEqual(['Contacto_frecuente1_llamada']);
      expect(currentRoute()).toBe('Tiles');
    } else {
      expect(phone.device.events().some((e) => e.type === 'call')).toBe(false);
      expect(interactions(phone)).toEqual(['Contacto_frecuente1']);
      expect(currentRoute()).toBe('FreqContacts');
    }
  });

  test('a record without a name leaves the tile as it was and prints the error', async () => {
    jest.useFakeTimers();
    const phone = await aContactsPhone({ slots: { '2': { name: 'Luis', phone: '22' } } });
    await showTiles();
    expect(tileShows('2').text).toBe('LUIS\n ');
    // The cast gets a record without a name past the type checker. The tile's reload throws on it
    // before anything is shown, so label and icon stay those of Luis although the number in the
    // box is now 33.
    await act(() =>
      contactsBox(phone.stores).put('2', { phone: '33' } as unknown as {
        name: string;
        phone: string;
      }),
    );
    expect(tileShows('2')).toEqual({ text: 'LUIS\n ', icon: 'person' });
    // Matched by its start, because the text of the thrown error follows the prefix.
    expect(phone.console().some((l) => l.startsWith('Error getDBContact'))).toBe(true);
  });

  test('every write to the slot reloads the tile; the other slot is left alone', async () => {
    jest.useFakeTimers();
    const phone = await aContactsPhone();
    await showTiles();
    // Written straight to the box and not through the picker, so the tile can learn of it through
    // its watch alone.
    await act(() => contactsBox(phone.stores).put('2', { name: 'Marta', phone: '44' }));
    expect(tileShows('2')).toEqual({ text: 'MARTA\n ', icon: 'person' });
    expect(tileShows('1')).toEqual({ text: 'CONTACTO\n FRECUENTE', icon: 'add' });
    // A slot is emptied by storing empty strings, which bring back the invitation and the add
    // icon.
    await act(() => contactsBox(phone.stores).put('2', { name: '', phone: '' }));
    expect(tileShows('2')).toEqual({ text: 'CONTACTO\n FRECUENTE', icon: 'add' });
  });
});

// Without a number the tile asks for the contacts permission. A partial grant (limited,
// provisional) is enough for the picker, a status that asking again will not change shows the
// guide, and a plain refusal ends quietly.
describe('a tap on an empty slot, per contacts permission', () => {
  test.each<[PermissionStatus, 'picker' | 'guide' | 'nothing']>([
    ['granted', 'picker'],
    ['limited', 'picker'],
    ['provisional', 'picker'],
    ['restricted', 'guide'],
    ['permanentlyDenied', 'guide'],
    ['denied', 'nothing'],
  ])('%s: %s', async (status, outcome) => {
    jest.useFakeTimers();
    const phone = await aContactsPhone({
      device: { permissions: { ...allDenied, contacts: status } },
    });
    await showTiles();
    await tap('2');

    // The vibration comes before the permission is asked for, so it is expected even where nothing
    // else happens.
    expect(phone.device.events()).toContainEqual({ type: 'vibrate' });
    expect(currentRoute()).toBe(outcome === 'picker' ? 'FreqContacts' : 'Tiles');
    expect(screen.queryByText('CONTACTOS.') !== null).toBe(outcome === 'guide');
    // The interaction is saved just before the picker opens; a refused tap leaves no entry.
    expect(interactions(phone)).toEqual(outcome === 'picker' ? ['Contacto_frecuente2'] : []);
    if (outcome === 'picker') {
      // Opened by a tap: nothing to remove.
      expect(screen.queryByText('Quitar contacto frecuente')).toBeNull();
    }
  });
});

// With a number the tile asks for the phone permission, and permanentlyDenied is the one status
// that stops it. Contacts stay denied throughout, which shows that calling does not depend on
// them.
describe('a tap on a filled slot, per phone permission', () => {
  test.each<[PermissionStatus, 'call' | 'refused' | 'guide']>([
    ['granted', 'call'],
    // The call is tried; the phone refuses it without the permission.
    ['denied', 'refused'],
    ['restricted', 'refused'],
    ['limited', 'refused'],
    ['provisional', 'refused'],
    ['permanentlyDenied', 'guide'],
  ])('%s: %s', async (status, outcome) => {
    jest.useFakeTimers();
    const phone = await aContactsPhone({
      device: { permissions: { ...allDenied, phone: status } },
      slots: { '1': { name: 'Ana', phone: '+56 9 8765 4321' } },
    });
    await showTiles();
    await tap('1');

    const calls = phone.device.events().filter((e) => e.type === 'call');
    expect(calls).toEqual(outcome === 'call' ? [{ type: 'call', number: '+56 9 8765 4321' }] : []);
    // Logged before the call is attempted, so a call the phone refuses still counts as an
    // interaction.
    expect(interactions(phone)).toEqual(outcome === 'guide' ? [] : ['Contacto_frecuente1_llamada']);
    expect(phone.console().includes('Error _makePhoneCall')).toBe(outcome === 'refused');
    expect(screen.queryByText('TELÉFONO.') !== null).toBe(outcome === 'guide');
  });
});

// Differs from a tap: a restricted status opens the picker here, whereas a tap on an empty slot
// would show the guide.
describe('a long press', () => {
  test.each<[PermissionStatus, boolean, 'picker' | 'guide' | 'nothing']>([
    ['granted', true, 'picker'],
    ['restricted', true, 'picker'],
    ['granted', false, 'picker'],
    ['permanentlyDenied', true, 'guide'],
    ['denied', true, 'nothing'],
  ])('contacts %s, slot filled %s: %s', async (status, filled, outcome) => {
    jest.useFakeTimers();
    const phone = await aContactsPhone({
      contacts: [aContact()],
      device: { permissions: { ...allDenied, contacts: status } },
      ...(filled ? { slots: { '1': { name: 'Ana', phone: '1' } } } : {}),
    });
    await showTiles();
    fireEvent(screen.getByTestId('home-tile-CONTACTO1'), 'longPress');
    await settle();

    // The simulated long press runs its own handler without the press handler, so exactly one
    // vibration is due.
    expect(phone.device.events().filter((e) => e.type === 'vibrate')).toHaveLength(1);
    expect(currentRoute()).toBe(outcome === 'picker' ? 'FreqContacts' : 'Tiles');
    expect(screen.queryByText('CONTACTOS.') !== null).toBe(outcome === 'guide');
    // A long press logs nothing; the picker offers removal only for a filled slot.
    expect(interactions(phone)).toEqual([]);
    if (outcome === 'picker') {
      // The long press hands the tile's label to the picker, while a tap hands over none; removal
      // depends on that label.
      expect(screen.queryByText('Quitar contacto frecuente') !== null).toBe(filled);
    }
  });
});

// Each row names the two preference keys of its slot and the home callback that has to fire.
describe('choosing in the picker assigns the slot', () => {
  test.each([
    ['1', 'contact1', 'phone1', 'one'],
    ['2', 'contact2', 'phone2', 'two'],
  ] as const)('slot %s', async (slot, nameKey, phoneKey, notified) => {
    jest.useFakeTimers();
    const phone = await aContactsPhone({
      contacts: [
        aContact({ givenName: 'Rosa', familyName: 'Soto', phones: ['+56 9 5555 0000', '22'] }),
      ],
      device: { permissions: { ...allDenied, contacts: 'granted' } },
    });
    // showTiles hands back the mocks for both home callbacks, so the test can also check that the
    // other tile's one stays silent.
    const changed = await showTiles();
    await tap(slot);
    fireEvent.press(screen.getByText('Rosa Soto'));
    await settle();

    expect(currentRoute()).toBe('Tiles');
    expect(tileShows(slot)).toEqual({ text: 'ROSA SOTO\n ', icon: 'person' });
    // The display name as the provider gives it, and the first number with its spaces.
    const record = { name: 'Rosa Soto', phone: '+56 9 5555 0000' };
    expect(contactsBox(phone.stores).get(slot)).toEqual(record);
    // The choice is kept twice, in the box and in the preferences, and both copies have to agree.
    const prefs = await phone.stores.preferences();
    expect([prefs.get(nameKey), prefs.get(phoneKey)]).toEqual([record.name, record.phone]);
    expect(changed[notified]).toHaveBeenCalledWith(record.name, record.phone);
    expect(changed[notified === 'one' ? 'two' : 'one']).not.toHaveBeenCalled();
  });
});

describe('the tile follows what the other screens write', () => {
  test('removed in the picker, chosen again, then its contact deleted from the list', async () => {
    jest.useFakeTimers();
    const phone = await aContactsPhone({
      contacts: [aContact({ id: 'c1', givenName: 'Rosa', phones: ['+56 9 1'] })],
      device: { permissions: { ...allDenied, contacts: 'granted' } },
      slots: { '1': { name: 'Luis', phone: '+56 9 2' } },
    });
    const changed = await showTiles();
    expect(tileShows('1')).toEqual({ text: 'LUIS\n ', icon: 'person' });

    fireEvent(screen.getByTestId('home-tile-CONTACTO1'), 'longPress');
    await settle();
    fireEvent.press(screen.getByText('Quitar contacto frecuente'));
    await settle();
    expect(tileShows('1')).toEqual({ text: 'CONTACTO\n FRECUENTE', icon: 'add' });
    // Home hears of a removal through the same callback as of a choice, with two empty strings.
    expect(changed.one).toHaveBeenLastCalledWith('', '');

    await tap('1');
    fireEvent.press(screen.getByText('Rosa'));
    await settle();
    expect(tileShows('1')).toEqual({ text: 'ROSA\n ', icon: 'person' });

    // This screen is opened without the tile's callback, so the deletion below reaches the tile
    // through the slot record. The slot is emptied because it holds +56 9 1, the number of the
    // deleted contact.
    await act(() => openContacts('7'));
    await settle();
    fireEvent.press(screen.getByTestId('contacts-edit-c1'));
    await settle();
    fireEvent.press(screen.getByTestId('edit-contact-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('edit-contact-confirm-si'));
    await settle();
    expect(phone.device.contacts()).toEqual([]);
    fireEvent.press(screen.getByTestId('contacts-back'));
    // The list's back arrow closes the screen after a delay of 500 ms, so a plain settle would
    // still find it open.
    await settle(500);
    expect(currentRoute()).toBe('Tiles');
    expect(tileShows('1')).toEqual({ text: 'CONTACTO\n FRECUENTE', icon: 'add' });
  });
});
