/*
 * Checks the connectivity functions against a simulated phone whose connection kind and host
 * lookup the tests choose. A phone is built first in each test, because the functions reach the
 * device through `platform()`. The `refreshConection` rows also depend on `wasOffline`, which is
 * module state and not part of the phone; each row ends on mobile data or Wi-Fi, which leaves that
 * flag false.
 */
import type { ConnectionKind } from '@/platform/connectivity';

import { aPhone } from '../../test/phone';

import { checkInternetConnection, refreshConection, verificarConexion } from './connection';

describe('verificarConexion', () => {
  // An undefined third value means nothing is printed: a cable, VPN or Bluetooth answers false
  // like "none" does, but silently.
  test.each<[ConnectionKind, boolean, string | undefined]>([
    ['none', false, 'No hay conexión a Internet.'],
    ['mobile', true, 'Hay conexión de datos móviles.'],
    ['wifi', true, 'Hay conexión Wi-Fi.'],
    ['ethernet', false, undefined],
    ['vpn', false, undefined],
    ['bluetooth', false, undefined],
    ['other', false, undefined],
  ])('%s answers %s', async (connection, expected, line) => {
    const phone = await aPhone({ device: { connection } });
    expect(await verificarConexion()).toBe(expected);
    expect(phone.console()).toEqual(line ? [line] : []);
  });
});

describe('refreshConection', () => {
  // Each step sets the connection, then checks once.
  test.each<[string, ConnectionKind[], boolean[]]>([
    ['offline, then back on mobile data', ['none', 'mobile', 'mobile'], [false, true, false]],
    ['online from the start', ['wifi', 'wifi', 'mobile'], [false, false, false]],
    [
      'a cable or VPN neither reports nor clears a loss',
      ['none', 'vpn', 'ethernet', 'wifi'],
      [false, false, false, true],
    ],
    [
      'every loss is reported once',
      ['none', 'wifi', 'none', 'none', 'mobile', 'wifi'],
      [false, true, false, false, true, false],
    ],
  ])('%s', async (_, kinds, answers) => {
    const phone = await aPhone();
    const seen: boolean[] = [];
    // One check is awaited before the next kind is set, since the answers depend on order. In the
    // last row the flag is set by "none", cleared by "wifi" (true), set again, kept by the second
    // "none", then cleared by "mobile" (true), so the final "wifi" answers false.
    for (const kind of kinds) {
      phone.device.setConnection(kind);
      seen.push(await refreshConection());
    }
    expect(seen).toEqual(answers);
  });
});

describe('checkInternetConnection', () => {
  // The second row keeps the lookup working, so its false can only come from the missing
  // connection.
  test.each([
    ['a host lookup that answers', { connection: 'wifi' as const, hostLookup: true }, true],
    ['no connection (socket error)', { connection: 'none' as const, hostLookup: true }, false],
    ['lookups that fail', { connection: 'wifi' as const, hostLookup: false }, false],
  ])('%s', async (_, device, expected) => {
    await aPhone({ device });
    expect(await checkInternetConnection()).toBe(expected);
  });

  test('an empty first address answers false; other errors pass on', async () => {
    const phone = await aPhone();
    // The list is not empty, so it passes the length check and false comes from comparing the
    // first address with ''.
    phone.platform.hostLookup.lookup = async () => [''];
    expect(await checkInternetConnection()).toBe(false);
    phone.platform.hostLookup.lookup = async () => {
      throw new TypeError('unexpected');
    };
    await expect(checkInternetConnection()).rejects.toThrow(TypeError);
  });
});
