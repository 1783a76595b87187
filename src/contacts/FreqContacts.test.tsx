/*
 * Runs the frequent-contact picker inside the app, over a test phone with three contacts that have
 * two, one and no numbers. Each test opens it through showPicker, which switches to fake timers,
 * builds the phone, mounts the app and then navigates. The tests press or type, let pending work
 * settle, and check the onChange mock, the stored slots and the current route. Fake timers have to
 * be on before the app mounts so that the delays it starts are under the test's control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { contactsBox } from '@/stores';

import { showsRemove } from './FreqContacts';
import type { ContactRoutes } from './routes';
import { aContact, aContactsPhone, currentRoute, openScreen, settle, showApp } from './testSupport';

// showPicker turns fake timers on in each test, so real ones are put back here even when a test
// fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Given params are spread last and win over slot '1' and the default mock; a contacts entry in
 * options replaces the whole default list.
 */
async function showPicker(
  params: Partial<ContactRoutes['FreqContacts']> = {},
  options: Parameters<typeof aContactsPhone>[0] = {},
) {
  jest.useFakeTimers();
  const phone = await aContactsPhone({
    contacts: [
      aContact({ id: 'c1', givenName: 'Ana', familyName: 'María', phones: ['+56 9 1 1', '2'] }),
      aContact({ id: 'c2', givenName: 'Mariana', phones: ['+56 9 2 2'] }),
      aContact({ id: 'c3', givenName: 'Sin', familyName: 'Número', phones: [] }),
    ],
    ...options,
  });
  await showApp();
  const onChange = jest.fn();
  await openScreen('FreqContacts', { id: '1', onChange, ...params });
  return { phone, onChange };
}

describe('the remove button', () => {
  // 'CONTACTO' behaves like an empty slot's label, and the match is exact: 'CONTACTOS' counts as a
  // real name and shows the button.
  test.each([
    [undefined, false],
    ['CONTACTO', false],
    ['', false],
    ['ANA MARÍA', true],
    ['CONTACTOS', true],
  ])('current name %j: shown %s', async (currentName, shown) => {
    // The rule and the rendered screen are checked against the same row, so the screen can't drift
    // from the function unnoticed.
    expect(showsRemove(currentName)).toBe(shown);
    await showPicker(currentName === undefined ? {} : { currentName });
    expect(screen.queryByText('Quitar contacto frecuente') !== null).toBe(shown);
  });

  test('hidden while the keyboard is open', async () => {
    // With a name set the button would normally show, so its absence below is due to the keyboard
    // event.
    await showPicker({ currentName: 'ANA' });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(screen.queryByText('Quitar contacto frecuente')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(screen.getByText('Quitar contacto frecuente')).toBeTruthy();
  });

  // Both slots are filled with different data in both stores, so clearing the wrong slot, or just
  // one of the stores, makes a check fail.
  test('removing slot 2 empties it in the box and the preferences; slot 1 is untouched', async () => {
    const { phone, onChange } = await showPicker(
      { id: '2', currentName: 'LUIS' },
      { slots: { '1': { name: 'Ana', phone: '11' }, '2': { name: 'Luis', phone: '22' } } },
    );
    const prefs = await phone.stores.preferences();
    for (const [key, value] of [
      ['contact1', 'Ana'],
      ['phone1', '11'],
      ['contact2', 'Luis'],
      ['phone2', '22'],
    ] as const) {
      await prefs.set(key, value);
    }
    fireEvent.press(screen.getByText('Quitar contacto frecuente'));
    await settle();

    expect(contactsBox(phone.stores).get('2')).toEqual({ name: '', phone: '' });
    // The key has to remain: removal overwrites the record with empty strings and doesn't delete
    // it.
    expect(contactsBox(phone.stores).keys()).toContain('2');
    expect([prefs.get('contact2'), prefs.get('phone2')]).toEqual(['', '']);
    expect(contactsBox(phone.stores).get('1')).toEqual({ name: 'Ana', phone: '11' });
    expect([prefs.get('contact1'), prefs.get('phone1')]).toEqual(['Ana', '11']);
    expect(onChange).toHaveBeenCalledWith('', '');
    expect(currentRoute()).toBe('PageViewRoot');
  });
});

describe('choosing', () => {
  // The choose button and the row itself must lead to the same result.
  test.each(['freq-contacts-choose-c1', 'freq-contacts-row-c1'])(
    'through %s: the display name and the first number, then the picker closes',
    async (target) => {
      const { onChange } = await showPicker();
      fireEvent.press(screen.getByTestId(target));
      await settle();
      expect(onChange).toHaveBeenCalledTimes(1);
      // Ana has two numbers; the first is passed on with its spaces intact.
      expect(onChange).toHaveBeenCalledWith('Ana María', '+56 9 1 1');
      expect(currentRoute()).toBe('PageViewRoot');
    },
  );

  test('a contact without a number cannot be chosen: the picker stays open', async () => {
    const { onChange } = await showPicker();
    // c3 has an empty phones list, so there is no first number to hand over.
    fireEvent.press(screen.getByTestId('freq-contacts-choose-c3'));
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('FreqContacts');
  });

  test('the search filters at once', async () => {
    await showPicker();
    // Nothing advances the fake clock before the checks, so a delayed filter would still show c3
    // and fail. 'ana' matches 'Ana' and the end of 'Mariana', which covers both letter case and a
    // match inside a word.
    fireEvent.changeText(screen.getByTestId('freq-contacts-search'), 'ana');
    expect(screen.getByTestId('freq-contacts-row-c1')).toBeTruthy();
    expect(screen.getByTestId('freq-contacts-row-c2')).toBeTruthy();
    expect(screen.queryByTestId('freq-contacts-row-c3')).toBeNull();
  });
});

describe('the back arrow', () => {
  test.each([
    ['with the remove button: at once', { currentName: 'ANA' }, 0],
    ['without it: after 500 ms', {}, 500],
  ])('%s', async (_case, params, delay) => {
    const { onChange } = await showPicker(params);
    fireEvent.press(screen.getByTestId('freq-contacts-back'));
    // For the 500 ms case the picker must still be open after 490 ms, and the further 20 ms take
    // it past the limit to 510. The immediate case skips this step and gets just the 20 ms.
    if (delay > 0) {
      await settle(delay - 10);
      expect(currentRoute()).toBe('FreqContacts');
    }
    await settle(20);
    expect(currentRoute()).toBe('PageViewRoot');
    // Leaving by the arrow reports no choice, so the opener's slot stays as it was.
    expect(onChange).not.toHaveBeenCalled();
  });
});
