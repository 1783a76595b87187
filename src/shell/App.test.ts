/*
 * Runs the root view's remote read against a fake phone with different connection histories: the
 * default phone, one offline at start, and one that was offline at an earlier check and then gets
 * Wi-Fi. The order of calls matters, because a connection check answers true only when an earlier
 * check saw the loss. Only that answer lets the read go on to fetch and store.
 */
import { aPhone } from '../../test/phone';

import { getRemoteConfigValue } from './App';
import { refreshConection } from './connection';

describe("the root view's remote read", () => {
  test('at a normal start it only records the connection: no fetch, nothing stored', async () => {
    const phone = await aPhone();
    phone.service.remoteConfig.set('sugeridos', '{"buttons":{"button":[]}}');
    const fetch = jest.spyOn(phone.cloud.remoteConfig, 'fetchAndActivate');
    const fetchOnly = jest.spyOn(phone.cloud.remoteConfig, 'fetch');
    await getRemoteConfigValue();
    expect(fetch).not.toHaveBeenCalled();
    expect(fetchOnly).not.toHaveBeenCalled();
    expect((await phone.stores.preferences()).get('buttons')).toBeUndefined();
  });

  test('started offline it records the loss, so the next check reports the return', async () => {
    const phone = await aPhone({ device: { connection: 'none' } });
    await getRemoteConfigValue();
    phone.device.setConnection('mobile');
    expect(await refreshConection()).toBe(true);
  });

  test('after an earlier offline check it fetches "sugeridos" and stores it under "buttons"', async () => {
    const phone = await aPhone({ device: { connection: 'none' } });
    await refreshConection();
    phone.device.setConnection('wifi');
    // Text that is not JSON shows that the value is stored exactly as received, without being
    // parsed on the way.
    phone.service.remoteConfig.set('sugeridos', 'no es JSON');
    await getRemoteConfigValue();
    expect((await phone.stores.preferences()).get('buttons')).toBe('no es JSON');
    expect(phone.console()).toContain('BOTONES: no es JSON');
  });
});
