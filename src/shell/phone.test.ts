import { aPhone } from '../../test/phone';

import { callOutsideNumber, plainNumber } from './phone';

describe('a number from outside the phone', () => {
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
    expect(phone.device.events()).toEqual([{ type: 'call', number: '+56955554444' }]);
    expect(phone.console()).toEqual(['Número no válido: no se llama']);
  });
});
