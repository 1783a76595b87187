/*
 * Opens the full contact list on a simulated phone and follows it from the first read through
 * searching, calling, editing, deleting and creating. Tests reach the screen either by direct
 * navigation through showContacts, or through openContacts, which starts reading the list before
 * the screen appears. Editors hand their result back through the refresh function in their route
 * parameters, and some tests take it from there and call it themselves. Time is part of what is
 * checked (search delay, closing delay, second reload), so the fake clock has to be running before
 * the phone is built, and settle moves it on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import type { PermissionStatus } from '@/platform/permissions';
import { navigatorKey } from '@/shell/navigation';
import { contactsBox } from '@/stores';

import { platform } from '@/services';
import * as LoadingViewModule from '@/shell/LoadingView';

import { openContacts, READ_AHEAD_WAIT_MS } from './open';
import type { ContactRoutes } from './routes';
import { aContact, aContactsPhone, currentRoute, openScreen, settle, showApp } from './testSupport';

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Derived from the builder, so it follows any change to what the builder returns.
 */
type Phone = Awaited<ReturnType<typeof aContactsPhone>>;

/**
 * Leaves the list open and settled, and returns the phone so that a test can change its contacts
 * or permissions afterwards. onChange stands for the callback the home screen gives the route; by
 * default it does nothing.
 */
async function showContacts(
  options: Parameters<typeof aContactsPhone>[0] = {},
  onChange: ContactRoutes['Contacts']['onChange'] = () => undefined,
): Promise<Phone> {
  jest.useFakeTimers();
  const phone = await aContactsPhone(options);
  await showApp();
  await openScreen('Contacts', { id: '7', onChange });
  return phone;
}

/**
 * Gives the names of the drawn rows in screen order, not of the whole list. The id is cut from
 * each edit button, the call button with that id is looked up, and its label "Llamar a Ana" is
 * reduced to "Ana".
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^contacts-edit-/)
    .map((b) => b.props.testID.replace('contacts-edit-', ''))
    .map((id: string) => screen.getByTestId(`contacts-call-${id}`).props.accessibilityLabel)
    .map((label: string) => label.replace('Llamar a ', ''));

/**
 * There is no settle on purpose: callers expect the rows to be filtered as soon as the text
 * changes.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('contacts-search'), text);
}

describe('the body', () => {
  test('the loading view until the provider answers, then the rows in the list order', async () => {
    jest.useFakeTimers();
    await aContactsPhone({
      contacts: [
        aContact({ givenName: 'zoe' }),
        aContact({ givenName: '2Pac' }),
        aContact({ givenName: 'Ángela' }),
        aContact({ givenName: 'ana' }),
      ],
    });
    await showApp();
    // Navigates without settling, so the screen is caught before the provider's answer arrives.
    act(() => navigatorKey.navigate('Contacts', { id: '7', onChange: () => undefined }));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('contacts-create')).toBeNull();
    await settle();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // Case and accents do not affect the order, so "ana" comes before "Ángela", and a name that
    // starts with a digit goes after the letters.
    expect(rowNames()).toEqual(['ana', 'Ángela', 'zoe', '2Pac']);
    expect(screen.getByTestId('contacts-create')).toBeTruthy();
  });

  // A refusal is a final state of its own: the message replaces the loading view, and creating a
  // contact is not offered either.
  test('a provider that refuses access: "Permission denied" and no button', async () => {
    await showContacts({ contacts: [aContact()], device: { contactsProviderAccess: false } });
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('contacts-create')).toBeNull();
  });

  // The band shrinks as the list grows: 400 under three rows, 80 under eight.
  test.each([
    [3, 400],
    [8, 80],
  ])('with %i contacts the band after the last row is %i high', async (count, height) => {
    await showContacts({ contacts: Array.from({ length: count }, () => aContact()) });
    expect(rowNames()).toHaveLength(count);
    // The style may be a nested array; flatten merges it so that the height that wins is the one
    // compared.
    expect(StyleSheet.flatten(screen.getByTestId('contacts-band').props.style).height).toBe(height);
  });

  test('5,000 contacts: only a window of rows is drawn', async () => {
    // Padding to four digits makes the text order equal the numeric order, so "Vecino 0000" is
    // certain to come first.
    const many = Array.from({ length: 5000 }, (_, i) =>
      aContact({ givenName: `Vecino ${String(i).padStart(4, '0')}` }),
    );
    await showContacts({ contacts: many });
    const drawn = rowNames();
    expect(drawn[0]).toBe('Vecino 0000');
    // A loose ceiling: what matters is that the drawn rows do not grow with the 5,000 contacts.
    expect(drawn.length).toBeLessThan(100);
    // Finds a row far outside the drawn window, so the search has to work on the data and not on
    // the rows on screen.
    type('4999');
    expect(rowNames()).toEqual(['Vecino 4999']);
  });

  describe('5,000 contacts scrolled', () => {
    const vecinos = () =>
      Array.from({ length: 5000 }, (_, i) =>
        aContact({ givenName: `Vecino ${String(i).padStart(4, '0')}` }),
      );
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('contacts-list'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });

    // Nothing is measured under Jest, so the list is told its height through a layout event. At 92
    // per row, a height of 650 shows about seven rows.
    async function showVecinos() {
      await showContacts({ contacts: vecinos() });
      fireEvent(screen.getByTestId('contacts-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 650 } },
      });
      await settle();
    }

    test('the rows where the list stops are drawn and those far behind go', async () => {
      await showVecinos();
      // Row 2000 at the top of the view: 92 per row.
      scrollTo(2000 * 92);
      await settle(20);
      const drawn = rowNames();
      // The view runs from 184000 to 184650. Row 2007 starts at 184644, so it is the last one to
      // show, by a few units.
      expect(drawn).toEqual(expect.arrayContaining(['Vecino 2000', 'Vecino 2007']));
      expect(drawn).not.toContain('Vecino 0000');
      expect(drawn.length).toBeLessThan(30);
    });

    // Offset 3000 falls inside row 32, which spans 2944 to 3036. Getting there from 0 within 16 ms
    // counts as rushing past, so the old rows stay until the list has been still for a while.
    test('nothing is drawn while a fling rushes past; the rows come once it slows', async () => {
      await showVecinos();
      // Gives the jump a starting offset and moment to be measured from.
      scrollTo(0);
      await settle(16);
      scrollTo(3000);
      await settle(16);
      expect(rowNames()).toContain('Vecino 0000');
      expect(rowNames()).not.toContain('Vecino 0032');
      await settle(200);
      expect(rowNames()).toContain('Vecino 0032');
      expect(rowNames()).not.toContain('Vecino 0000');
    });
  });
});

describe('opened by the contacts tile, with the list read from the tap', () => {
  // Wraps the provider's read so that it can be delayed and counted while still returning the
  // phone's contacts. The spies go in after the app is shown and before the list is opened.
  async function phoneWithSpies(options: Parameters<typeof aContactsPhone>[0], delayMs: number) {
    jest.useFakeTimers();
    const phone = await aContactsPhone(options);
    await showApp();
    const { contacts } = platform();
    // Taken before the spy is installed; read afterwards, it would be the spy itself and the
    // wrapper would call itself without end.
    const read = contacts.list.bind(contacts);
    const list = jest.spyOn(contacts, 'list').mockImplementation(async () => {
      // This waits on the fake clock, so the read ends when a test moves time on. With a delay of
      // 0 no timer is made and the read ends without any clock movement.
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return read();
    });
    // Records each render of the loading view, so even one that came and went between two
    // assertions would be noticed.
    const loading = jest.spyOn(LoadingViewModule, 'LoadingView');
    return { phone, list, loading };
  }

  // Removes both spies, which would otherwise stay on the provider and the module and keep
  // counting in later tests.
  afterEach(() => jest.restoreAllMocks());

  test('a provider that answers at once: the screen comes with its rows, read once', async () => {
    const { list, loading } = await phoneWithSpies(
      { contacts: [aContact({ givenName: 'Rosa' }), aContact({ givenName: 'Ana' })] },
      0,
    );
    // No settle follows: the rows have to be there by the time openContacts resolves.
    await act(() => openContacts('7'));
    expect(currentRoute()).toBe('Contacts');
    expect(rowNames()).toEqual(['Ana', 'Rosa']);
    expect(loading).not.toHaveBeenCalled();
    // Long enough for a late second read to show up in the count.
    await settle(2000);
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('a slow provider: the screen opens loading after the wait, and that read fills it', async () => {
    const { list, loading } = await phoneWithSpies(
      { contacts: [aContact({ givenName: 'Rosa' })] },
      400,
    );
    // Not awaited, because it goes on only when the fake clock moves, and the lines below are what
    // move it.
    void openContacts('7');
    // Checks both sides of the wait: 10 ms before its end the screen is still closed, and 10 ms
    // after it the screen is open. The provider needs 400 ms, so the list is still loading at that
    // point.
    await settle(READ_AHEAD_WAIT_MS - 10);
    expect(currentRoute()).not.toBe('Contacts');
    await settle(20);
    expect(currentRoute()).toBe('Contacts');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle(400);
    expect(rowNames()).toEqual(['Rosa']);
    expect(loading).toHaveBeenCalled();
    // The screen waited for the tile's read instead of reading again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  // Access is checked apart from the list, so a refusal is known without reading any contact.
  test('access refused: "Permission denied" with the screen, and no list read', async () => {
    const { list, loading } = await phoneWithSpies(
      { contacts: [aContact()], device: { contactsProviderAccess: false } },
      0,
    );
    await act(() => openContacts('7'));
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(loading).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
  });

  test('a read that fails: the screen opens, loading, and the failure is in the debug console', async () => {
    const { phone, list } = await phoneWithSpies({ contacts: [aContact()] }, 0);
    // Replaces the delayed read with one that rejects. The awaited openContacts must still
    // resolve, or the error would fail the test here instead of ending in the console.
    list.mockRejectedValue(new Error('proveedor caído'));
    await act(() => openContacts('7'));
    await settle();
    expect(currentRoute()).toBe('Contacts');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(phone.console()).toContain('Error al leer los contactos: Error: proveedor caído');
  });
});

describe('the search', () => {
  // Chosen to separate the matching rules: a name with "ana" inside a word, one with an accent,
  // and one whose number contains the digits searched for.
  const people = () => [
    aContact({ givenName: 'Ana', familyName: 'María' }),
    aContact({ givenName: 'Mariana' }),
    aContact({ givenName: 'José' }),
    aContact({ givenName: 'Pedro', phones: ['+56 9 2222 3333'] }),
  ];

  test('filters at once as the text changes; clearing it shows every contact again', async () => {
    await showContacts({ contacts: people() });
    // Matches any part of the displayed name and ignores case, hence Mariana.
    type('ana');
    expect(rowNames()).toEqual(['Ana María', 'Mariana']);
    // Accents do count in the search, unlike in the sort order: "jose" does not find José.
    type('jose');
    expect(rowNames()).toEqual([]);
    // Pedro's number contains 2222, but numbers are not searched.
    type('2222');
    expect(rowNames()).toEqual([]);
    type('');
    expect(rowNames()).toEqual(['Ana María', 'José', 'Mariana', 'Pedro']);
  });

  test('500 ms after the last change the filter runs again over a list reloaded meanwhile', async () => {
    const phone = await showContacts({ contacts: people() });
    fireEvent.press(screen.getByTestId('contacts-create'));
    await settle(10);
    // The creator is opened just to get hold of the refresh function the list passes to it; after
    // going back, the test can trigger a reload at a moment of its choosing.
    const { refresh } = navigatorKey.getCurrentRoute()?.params as ContactRoutes['NewContact'];
    act(() => navigatorKey.goBack());

    // Counting from here, "a" is typed at 0 ms and "ana" at 300, and the reload is done by 310. At
    // 560 the first change's 500 ms are over and nothing has been filtered; at 810 the second
    // change's timer, due at 800, has run.
    type('a');
    await settle(300);
    type('ana');
    expect(rowNames()).toEqual(['Ana María', 'Mariana']);
    // A reload replaces the lists: the whole list shows until the filter runs again.
    phone.device.setContacts([...phone.device.contacts(), aContact({ givenName: 'Anabel' })]);
    act(() => void refresh('editado'));
    await settle(10);
    expect(rowNames()).toHaveLength(5);
    // The timer of the first change was cancelled by the second one.
    await settle(250);
    expect(rowNames()).toHaveLength(5);
    await settle(250);
    expect(rowNames()).toEqual(['Ana María', 'Anabel', 'Mariana']);
  });

  test('the floating button hides while the keyboard is open', async () => {
    await showContacts({ contacts: people() });
    act(() => {
      // There is no keyboard in a test, so its show and hide events are emitted by hand.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } });
    });
    expect(screen.queryByTestId('contacts-create')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(screen.getByTestId('contacts-create')).toBeTruthy();
  });
});

test('the back arrow closes the list after 500 ms', async () => {
  await showContacts({ contacts: [aContact()] });
  fireEvent.press(screen.getByTestId('contacts-back'));
  // The second press falls within the delay and must not queue another close, which would take the
  // user out of the screen below as well.
  fireEvent.press(screen.getByTestId('contacts-back'));
  await settle(490);
  expect(currentRoute()).toBe('Contacts');
  await settle(20);
  expect(currentRoute()).toBe('PageViewRoot');
  // One close only: the home under it stays.
  await settle(1000);
  expect(currentRoute()).toBe('PageViewRoot');
});

// Stricter than the frequent-contact tile: denied and restricted show the guide here, while the
// tile would still try the call.
describe('the phone icon of a row, per phone permission', () => {
  test.each<[PermissionStatus, 'call' | 'refused' | 'guide']>([
    ['granted', 'call'],
    ['limited', 'refused'],
    ['provisional', 'refused'],
    ['denied', 'guide'],
    ['restricted', 'guide'],
    ['permanentlyDenied', 'guide'],
  ])('%s: %s', async (status, outcome) => {
    const phone = await showContacts({
      contacts: [aContact({ id: 'c1', givenName: 'Rosa', phones: ['+56 9 1 2', '+56 2 9'] })],
    });
    // Set once the list is already open, so the outcome rests on the permission at the moment of
    // the tap.
    phone.device.setPermission('phone', status);
    fireEvent.press(screen.getByTestId('contacts-call-c1'));
    await settle();

    const calls = phone.device.events().filter((e) => e.type === 'call');
    // The first of the two numbers is dialled, with its spaces kept.
    expect(calls).toEqual(outcome === 'call' ? [{ type: 'call', number: '+56 9 1 2' }] : []);
    expect(phone.console().includes('Error _makePhoneCall')).toBe(outcome === 'refused');
    expect(screen.queryByText('TELÉFONO.') !== null).toBe(outcome === 'guide');
    // The list logs nothing.
    expect(phone.service.records('interactions')).toEqual([]);
  });

  // Calling and editing both work with a contact's first number; where there is none, neither
  // button reacts, not even with the permission guide.
  test('a contact without numbers: nothing at all', async () => {
    const phone = await showContacts({ contacts: [aContact({ id: 'c1', phones: [] })] });
    fireEvent.press(screen.getByTestId('contacts-call-c1'));
    fireEvent.press(screen.getByTestId('contacts-edit-c1'));
    await settle();
    expect(screen.queryByText('TELÉFONO.')).toBeNull();
    expect(phone.device.events().filter((e) => e.type === 'call')).toEqual([]);
    expect(currentRoute()).toBe('Contacts');
  });
});

describe('editing from the list', () => {
  test('"Editar" opens the editor with the names and the first number', async () => {
    await showContacts({
      contacts: [
        aContact({
          id: 'c1',
          givenName: 'María',
          middleName: 'José',
          familyName: 'Soto',
          phones: ['+56 9 1', '22'],
        }),
      ],
    });
    fireEvent.press(screen.getByTestId('contacts-edit-c1'));
    await settle();
    expect(currentRoute()).toBe('EditContacts');
    const params = navigatorKey.getCurrentRoute()?.params as ContactRoutes['EditContacts'];
    // A partial match, since the parameters also carry the refresh function and the rest of the
    // contact.
    expect(params).toMatchObject({
      firstName: 'María',
      middleName: 'José',
      lastName: 'Soto',
      number: '+56 9 1',
      contact: { id: 'c1' },
    });
  });

  // Counting from the refresh, the first reload has shown Pérez by 10 ms. The name then changes on
  // the device alone: at 1410 ms the list has not noticed, and at 1510 the second reload, due at
  // 1500, brings Pinto.
  test("the editor's refresh reloads now and again 1500 ms later", async () => {
    const phone = await showContacts({ contacts: [aContact({ id: 'c1', givenName: 'Ana' })] });
    fireEvent.press(screen.getByTestId('contacts-edit-c1'));
    await settle();
    const { refresh } = navigatorKey.getCurrentRoute()?.params as ContactRoutes['EditContacts'];
    act(() => navigatorKey.goBack());
    phone.device.setContacts([{ id: 'c1', givenName: 'Ana', familyName: 'Pérez', phones: ['1'] }]);
    act(() => void refresh(false));
    await settle(10);
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    // The provider settles later (on the phone, the update is not awaited).
    phone.device.setContacts([{ id: 'c1', givenName: 'Ana', familyName: 'Pinto', phones: ['1'] }]);
    await settle(1400);
    expect(screen.queryByText('Ana Pinto')).toBeNull();
    await settle(100);
    expect(screen.getByText('Ana Pinto')).toBeTruthy();
  });
});

describe('deleting through the editor', () => {
  // Deletes Rosa through the editor with the given numbers stored in the two slots, then returns
  // what the tests inspect. Slot 1 carries her name in either case, so the stored number is what
  // varies.
  async function deleteRosa(storedPhone1: string, storedPhone2: string) {
    const onChange = jest.fn();
    const phone = await showContacts(
      {
        contacts: [
          aContact({ id: 'c1', givenName: 'Rosa', phones: ['+56 9 1111 2222'] }),
          aContact({ id: 'c2', givenName: 'Tomás', phones: ['+56 9 3333'] }),
        ],
        slots: {
          '1': { name: 'Rosa', phone: storedPhone1 },
          '2': { name: 'Otro', phone: storedPhone2 },
        },
      },
      onChange,
    );
    const prefs = await phone.stores.preferences();
    // The preferences hold a second copy of each slot; they are filled here so that the tests can
    // see whether both copies are emptied or kept together.
    await prefs.set('contact1', 'Rosa');
    await prefs.set('phone1', storedPhone1);
    await prefs.set('contact2', 'Otro');
    await prefs.set('phone2', storedPhone2);

    fireEvent.press(screen.getByTestId('contacts-edit-c1'));
    await settle();
    fireEvent.press(screen.getByTestId('edit-contact-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('edit-contact-confirm-si'));
    await settle();
    return { phone, prefs, onChange };
  }

  test('the contact leaves the phone and the list; the slot holding its number is emptied', async () => {
    // Slot 1 holds Rosa's exact number and slot 2 holds that of Tomás, who stays.
    const { phone, prefs, onChange } = await deleteRosa('+56 9 1111 2222', '+56 9 3333');
    expect(currentRoute()).toBe('Contacts');
    expect(phone.device.contacts().map((c) => c.id)).toEqual(['c2']);
    expect(rowNames()).toEqual(['Tomás']);
    expect(screen.queryByTestId('contacts-progress')).toBeNull();

    // The record remains in the box with empty strings instead of being removed.
    expect(contactsBox(phone.stores).get('1')).toEqual({ name: '', phone: '' });
    expect([prefs.get('contact1'), prefs.get('phone1')]).toEqual(['', '']);
    // Called once, for the one slot that was emptied, with the same pair of empty strings.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('', '');
    // Slot 2 held another number.
    expect(contactsBox(phone.stores).get('2')).toEqual({ name: 'Otro', phone: '+56 9 3333' });
    expect(prefs.get('phone2')).toBe('+56 9 3333');
  });

  test('a number stored with other spacing is not the same number: the slot stays', async () => {
    // The digits are the same as Rosa's, but the strings are compared as they are, and the
    // matching name does not make up for it. The contact itself is deleted all the same.
    const { phone, prefs, onChange } = await deleteRosa('+56911112222', '');
    expect(phone.device.contacts().map((c) => c.id)).toEqual(['c2']);
    expect(contactsBox(phone.stores).get('1')).toEqual({ name: 'Rosa', phone: '+56911112222' });
    expect(prefs.get('phone1')).toBe('+56911112222');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('"No" keeps the editor open; leaving it by the back arrow deletes nothing', async () => {
    const phone = await showContacts({ contacts: [aContact({ id: 'c1', givenName: 'Rosa' })] });
    fireEvent.press(screen.getByTestId('contacts-edit-c1'));
    await settle();
    fireEvent.press(screen.getByTestId('edit-contact-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('edit-contact-confirm-no'));
    await settle();
    expect(currentRoute()).toBe('EditContacts');
    fireEvent.press(screen.getByTestId('edit-contact-back'));
    await settle();
    expect(currentRoute()).toBe('Contacts');
    // Both the device and the list are checked, since a row could survive on screen after its
    // contact was gone.
    expect(phone.device.contacts()).toHaveLength(1);
    expect(rowNames()).toEqual(['Rosa']);
  });
});

test('"Crear un nuevo contacto" opens the creator, whose contact shows in the list', async () => {
  const phone = await showContacts({ contacts: [aContact({ givenName: 'Zoe' })] });
  fireEvent.press(screen.getByText('Crear un nuevo contacto'));
  await settle();
  expect(currentRoute()).toBe('NewContact');
  fireEvent.changeText(screen.getByTestId('new-contact-name'), 'Bruno');
  fireEvent.changeText(screen.getByTestId('new-contact-phone'), '+56 9 4444 5555');
  fireEvent.press(screen.getByTestId('new-contact-save'));
  await settle();
  expect(currentRoute()).toBe('Contacts');
  // Bruno sorts before Zoe, so the new contact takes its place in the order and is not just added
  // at the end.
  expect(rowNames()).toEqual(['Bruno', 'Zoe']);
  // The number is stored as it was typed, spaces included.
  expect(phone.device.contacts().find((c) => c.givenName === 'Bruno')?.phones).toEqual([
    '+56 9 4444 5555',
  ]);
});
