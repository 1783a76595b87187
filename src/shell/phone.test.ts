/*
 * Checks which texts may be dialled and what stands between asking for a call and placing it.
 * Outside numbers pass through plainNumber and then join the contacts' route in makePhoneCall,
 * where the installed check may open a question. The confirmation tests store the switch, render
 * the root so that the question has a host, start a call and read the simulated phone's events.
 * Where a test has to answer the question, the call is left running, because its promise settles
 * only once the question closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import type { SimEvent } from '@/platform/adapters/simulated/device';

import { aPhone, storedPreferences } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { dismissDialogs, subscribeDialogs } from './dialogHost';
import { callOutsideNumber, makePhoneCall, plainNumber } from './phone';

describe('a number from outside the phone', () => {
  // "+56 9 5555 4444" loses its blanks, and the 11 digits after the "+" pass. A lone "+" leaves no
  // digits, a second or inner "+" is not a digit, and brackets, commas and line breaks are not
  // taken out, so all of these give null. Fifteen digits is the last length accepted.
  test.each([
    ['+56 9 5555 4444', '+56955554444'],
    ['600-360-7777', '6003607777'],
    ['131', '131'],
    ['226001234', '226001234'],
    ['*#06#', null],
    ['**21*+56911112222#', null],
    ['131,1234', null],
    ['131;1234', null],
    ['56 9 abc', null],
    ['131\n132', null],
    ['+', null],
    ['', null],
    ['++56912345678', null],
    ['56+912345678', null],
    ['1'.repeat(16), null],
    ['1'.repeat(15), '1'.repeat(15)],
    ['(2) 2600 1234', null],
  ])('%j dials %j', (text, dialled) => {
    expect(plainNumber(text)).toBe(dialled);
  });

  test('is called only when plain; anything else is refused with a line and no call', async () => {
    // The phone permission is granted so that the accepted number leaves a call event; a call
    // refused by the phone would leave only a printed line.
    const phone = await aPhone({
      device: {
        permissions: {
          phone: 'granted',
          contacts: 'denied',
          camera: 'denied',
          microphone: 'denied',
          notifications: 'denied',
        },
      },
    });
    await callOutsideNumber('**21*+56911112222#');
    await callOutsideNumber('+56 9 5555 4444');
    // Exact equality covers both attempts: the forwarding code leaves no event, and the plain
    // number is dialled without its blanks.
    expect(phone.device.events()).toEqual([{ type: 'call', number: '+56955554444' }]);
    expect(phone.console()).toEqual(['Número no válido: no se llama']);
  });
});

describe('"Confirmar antes de llamar"', () => {
  const granted = {
    phone: 'granted',
    contacts: 'denied',
    camera: 'denied',
    microphone: 'denied',
    notifications: 'denied',
  } as const;

  /** A phone with the switch stored as given (nothing when undefined). */
  async function phoneWith(confirm: unknown) {
    const phone = await aPhone({ device: { permissions: granted } });
    // Undefined leaves the key absent, which is a different case from a stored false. The value is
    // written before the root is rendered, so it is in place from the first render.
    if (confirm !== undefined) await storedPreferences({ familyConfirmCalls: confirm });
    renderOnPhone(createElement(View));
    return phone;
  }

  // Each row holds a label, the call to start, the name the question shows (null when there must
  // be none), the number it shows and the event expected after "Llamar". A contact's number keeps
  // its blanks because makePhoneCall passes it on as given, while "600-360-3000" has already
  // become "6003603000".
  const CALLS: [string, () => Promise<void>, string | null, string, SimEvent][] = [
    [
      'a contact',
      () => makePhoneCall('+56 9 1111 2222', 'Ana Rojas'),
      'Ana Rojas',
      '+56 9 1111 2222',
      { type: 'call', number: '+56 9 1111 2222' },
    ],
    [
      'an outside number',
      () => callOutsideNumber('600-360-3000', 'FONASA\n '),
      'FONASA',
      '6003603000',
      { type: 'call', number: '6003603000' },
    ],
    [
      'an emergency number (it opens the dialler)',
      () => callOutsideNumber('131', 'Ambulancia '),
      'Ambulancia',
      '131',
      { type: 'dial', number: '131' },
    ],
    [
      'a number with no name',
      () => makePhoneCall('226001234'),
      null,
      '226001234',
      { type: 'call', number: '226001234' },
    ],
  ];

  test.each(CALLS)(
    'on: %s is called only after "Llamar"; "No llamar" places nothing',
    async (_, call, name, number, placed) => {
      const phone = await phoneWith(true);
      let done = false;
      // Not awaited: the promise stays pending while the question is open, and awaiting it here
      // would block the test before it could press a button.
      void call().then(() => (done = true));
      expect(await screen.findByTestId('call-confirm')).toBeTruthy();
      expect(screen.getByTestId('call-confirm-number')).toHaveTextContent(number);
      if (name === null) expect(screen.queryByTestId('call-confirm-name')).toBeNull();
      else expect(screen.getByTestId('call-confirm-name')).toHaveTextContent(name);
      // A tap outside the question leaves it open.
      fireEvent.press(screen.getByTestId('call-confirm-backdrop'));
      // Gives a close caused by the backdrop press the chance to be drawn, so that finding the
      // question afterwards means something.
      await act(() => Promise.resolve());
      expect(screen.getByTestId('call-confirm')).toBeTruthy();
      expect(phone.device.events()).toEqual([]);
      fireEvent.press(screen.getByTestId('call-confirm-llamar'));
      await waitFor(() => expect(done).toBe(true));
      expect(phone.device.events()).toEqual([placed]);

      // Without this the event of the accepted call would still be listed, and the empty list
      // expected at the end could not show that "No llamar" placed nothing.
      phone.device.clearEvents();
      done = false;
      void call().then(() => (done = true));
      fireEvent.press(await screen.findByTestId('call-confirm-no-llamar'));
      await waitFor(() => expect(done).toBe(true));
      expect(screen.queryByTestId('call-confirm')).toBeNull();
      expect(phone.device.events()).toEqual([]);
    },
  );

  test('on: the Home key closes the question with no call', async () => {
    const phone = await phoneWith(true);
    const call = makePhoneCall('+56911112222', 'Ana');
    await screen.findByTestId('call-confirm');
    // Runs inside act because closing a dialog makes the host set state. The awaited call after it
    // shows that a dismissal also settles the promise.
    act(() => dismissDialogs());
    await call;
    expect(phone.device.events()).toEqual([]);
  });

  test('on: a number that is not plain is refused before any question', async () => {
    const phone = await phoneWith(true);
    const opened: number[] = [];
    // Listening for changes also catches a question that opened and closed again, which a look at
    // the screen afterwards would miss.
    const unsubscribe = subscribeDialogs(() => opened.push(1));
    await callOutsideNumber('*#06#', 'CÓDIGO');
    unsubscribe();
    expect(opened).toEqual([]);
    expect(phone.device.events()).toEqual([]);
  });

  // A stored text such as "sí" counts as off: it is not taken for a true switch.
  test.each<[string, unknown]>([
    ['off', false],
    ['never set', undefined],
    ['damaged', 'sí'],
  ])('%s: every call is placed at once, with no question', async (_, stored) => {
    const phone = await phoneWith(stored);
    const opened: number[] = [];
    const unsubscribe = subscribeDialogs(() => opened.push(1));
    await makePhoneCall('+56911112222', 'Ana');
    await callOutsideNumber('131', 'Ambulancia');
    await callOutsideNumber('600 360 3000');
    unsubscribe();
    expect(opened).toEqual([]);
    expect(phone.device.events()).toEqual([
      { type: 'call', number: '+56911112222' },
      { type: 'dial', number: '131' },
      { type: 'call', number: '6003603000' },
    ]);
  });
});
