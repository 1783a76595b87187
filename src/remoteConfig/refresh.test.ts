/*
 * Drives `runRefresh`, `RemoteConfigService.initialize` and `keepSuggestedConfiguration` on a
 * phone that `aPhone` sets up. A test publishes values on `phone.service`, switches the network on
 * `phone.device`, and watches the outcome through `phone.cloud`, the console and the preferences.
 * The calls leave out the instance and so take whatever `cloud()` answers at that moment, which is
 * why each test awaits `aPhone` first. Whether a run reads, updates or skips can hang on
 * connection checks made before it, so the order of runs inside a test matters.
 */
import { stores } from '@/services';

import { aPhone, type TestPhone } from '../../test/phone';

import { RemoteConfigService } from './RemoteConfigService';
import { keepSuggestedConfiguration, runRefresh, type RefreshPlan } from './refresh';

const tile = (over: Partial<RefreshPlan> = {}): RefreshPlan => ({
  key: 'btnEmergencias',
  settings: { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 },
  when: 'reconnected',
  otherwise: 'stop',
  testActivation: true,
  fetchBeforeRead: true,
  ...over,
});

/**
 * Leaves the phone with a reconnection that nothing has checked yet: the next `runRefresh` is the
 * one whose check answers yes. Without the run in the middle the loss would go unnoticed and the
 * return to Wi-Fi would not count.
 */
async function reconnect(phone: TestPhone) {
  phone.device.setConnection('none');
  await runRefresh(tile()); // this check records the loss
  phone.device.setConnection('wifi');
}

describe('runRefresh', () => {
  test('without a reconnection a tile procedure contacts nothing and reads nothing', async () => {
    const phone = await aPhone();
    phone.service.remoteConfig.set('btnEmergencias', '{"a":1}');
    const fetch = jest.spyOn(phone.cloud.remoteConfig, 'fetch');
    expect(await runRefresh(tile())).toEqual({ status: 'skipped' });
    expect(fetch).not.toHaveBeenCalled();
  });

  test('after a reconnection, a run that activates new values reads nothing; the next run reads them', async () => {
    const phone = await aPhone();
    const onReconnected = jest.fn();
    phone.service.remoteConfig.set('btnEmergencias', '{"v":1}');
    await reconnect(phone);
    // `fetchAndActivate` finds `{"v":1}` new and answers true, so the run ends before `getString`.
    // The second run finds nothing newer to activate, falls through and reads that same text.
    expect(await runRefresh(tile({ onReconnected }))).toEqual({ status: 'updated' });
    expect(onReconnected).toHaveBeenCalledTimes(1);
    expect(phone.console()).toContain('Actualizado');

    await reconnect(phone);
    expect(await runRefresh(tile())).toEqual({ status: 'read', value: '{"v":1}' });
  });

  it.each([
    ['contacts the service with no reconnection', true, false, { status: 'updated' }],
    ['contacts nothing after a reconnection', false, true, { status: 'skipped' }],
  ])(
    'a contact decided by the caller replaces the check: it %s',
    async (_case, contact, reconnected, result) => {
      const phone = await aPhone();
      phone.service.remoteConfig.set('btnEmergencias', '{"v":1}');
      if (reconnected) await reconnect(phone);
      const onReconnected = jest.fn();
      const fetchAndActivate = jest.spyOn(phone.cloud.remoteConfig, 'fetchAndActivate');
      expect(await runRefresh(tile({ contact, onReconnected }))).toEqual(result);
      expect(fetchAndActivate).toHaveBeenCalledTimes(contact ? 1 : 0);
      // `contact` is tested before `when`, so the branch that calls `onReconnected` is not
      // entered, even in the row where a reconnection is waiting.
      expect(onReconnected).not.toHaveBeenCalled();
    },
  );

  test('a procedure that reads the cache when not connected does not fetch', async () => {
    const phone = await aPhone({ device: { connection: 'none' } });
    await phone.cloud.remoteConfig.setDefaults({ btnSalud: 'defecto' });
    const fetch = jest.spyOn(phone.cloud.remoteConfig, 'fetch');
    // `readCached` lets the run go on without a connection, but both fetching steps also ask for
    // the condition, so only the activated value or the default is left to read.
    const result = await runRefresh(
      tile({ key: 'btnSalud', when: 'connected', otherwise: 'readCached' }),
    );
    expect(result).toEqual({ status: 'read', value: 'defecto' });
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a view that is no longer shown reads nothing', async () => {
    const phone = await aPhone();
    phone.service.remoteConfig.set('sugeridos', '{}');
    // `always` and no test activation take away the other ways to end early, so the skip can come
    // only from `isShown`, asked after `ensureInitialized` and before the fetch.
    const result = await runRefresh(
      tile({ key: 'sugeridos', when: 'always', testActivation: false, isShown: () => false }),
    );
    expect(result).toEqual({ status: 'skipped' });
  });

  test('the fetch settings are applied to the shared instance; the last one wins', async () => {
    const phone = await aPhone();
    const set = jest.spyOn(phone.cloud.remoteConfig, 'setConfigSettings');
    await runRefresh(tile({ when: 'always', testActivation: false }));
    await runRefresh(
      tile({
        when: 'always',
        settings: { fetchTimeoutSeconds: 50, minimumFetchIntervalSeconds: 2 },
      }),
    );
    expect(set).toHaveBeenLastCalledWith({
      fetchTimeoutSeconds: 50,
      minimumFetchIntervalSeconds: 2,
    });
  });

  test('a fetch that fails rejects, for the caller to handle', async () => {
    const phone = await aPhone();
    phone.device.setConnection('none');
    // With `always` there is no check to stop the run, so it goes to the service offline, and
    // `runRefresh` catches nothing.
    await expect(
      runRefresh(tile({ when: 'always', otherwise: 'stop', testActivation: false })),
    ).rejects.toThrow();
  });
});

describe('RemoteConfigService.initialize', () => {
  test('registers the defaults and activates the service values', async () => {
    const phone = await aPhone();
    phone.service.remoteConfig.set('police', '134');
    await new RemoteConfigService().initialize();
    expect(phone.cloud.remoteConfig.getString('police')).toBe('134');
    expect(phone.cloud.remoteConfig.getString('ambulance')).toBe('131');
    expect(phone.cloud.remoteConfig.getString('fontSize')).toBe('22');
    expect(phone.cloud.remoteConfig.getString('textButtonPortal_2')).toBe('ZAROD');
  });

  test('offline it keeps the defaults and prints one line', async () => {
    const phone = await aPhone({ device: { connection: 'none' } });
    // The defaults are registered before the fetch that fails, so they are in place when the error
    // is caught.
    await new RemoteConfigService().initialize();
    expect(phone.cloud.remoteConfig.getString('fireman')).toBe('132');
    expect(phone.console()).toEqual(['Unable to fetch remote config. Default value will be used']);
  });
});

describe('the suggested list kept for the next start', () => {
  it.each([
    ['a new list replaces the kept one', '{"b":1}', '{"b":2}', '{"b":2}', true],
    ['an empty read keeps the kept one', '{"b":1}', '', '{"b":1}', false],
    ['the same list changes nothing', '{"b":1}', '{"b":1}', '{"b":1}', false],
    ['an empty first read keeps nothing', undefined, '', undefined, false],
    ['a first list is kept', undefined, '{"b":1}', '{"b":1}', true],
  ])('%s', async (_case, kept, read, after, changed) => {
    await aPhone();
    const prefs = await stores().preferences();
    // A missing preference and an empty one are different cases: with nothing kept, an empty read
    // equals `kept ?? ''` and nothing is written, so the preference stays undefined.
    if (kept !== undefined) await prefs.set('buttons', kept);
    expect(await keepSuggestedConfiguration(read)).toBe(changed);
    expect(prefs.get('buttons')).toBe(after);
  });
});
