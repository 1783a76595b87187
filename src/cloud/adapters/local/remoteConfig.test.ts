/*
 * Drives the Remote Config client of a local cloud through publish, fetch and activate, with a
 * clock moved by hand so that the minimum fetch interval can be tested to the millisecond. Values
 * are published on the service, fetched into the client's storage, and reach getString only after
 * activation. Each test builds its own phone, so no template or setting leaks between them.
 */
import { aLocalCloud } from './testing';

function aPhoneWithClock() {
  // The clock is a closed-over variable that stands still until a test advances it, so the time
  // between two fetches is exactly what the test states.
  let time = Date.UTC(2025, 0, 1, 12);
  const phone = aLocalCloud({ now: () => time });
  return { ...phone, advance: (seconds: number) => void (time += seconds * 1000) };
}

describe('remote config', () => {
  it('activates a fetched template once, and again only after a new publish', async () => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    // With an interval of 0, "now < last + 0" is false even on a stopped clock, so each fetch here
    // asks the service.
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 });
    phone.service.remoteConfig.set('sugeridos', '{"v":1}');

    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('sugeridos')).toBe('{"v":1}');
    // The second fetch brings version 1 again, and activate compares versions, so nothing changes
    // and the answer is false.
    expect(await rc.fetchAndActivate()).toBe(false);

    phone.service.remoteConfig.setAll({ sugeridos: '{"v":2}', btnRadio: '{}' });
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('sugeridos')).toBe('{"v":2}');
    expect(await rc.activate()).toBe(false);
  });

  it('activates nothing before a fetch and keeps a fetch apart from its activation', async () => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    phone.service.remoteConfig.set('btnRadio', 'uno');

    expect(await rc.activate()).toBe(false);
    await rc.fetch();
    // The fetched template is in storage but not yet active, and with no default set the key reads
    // as empty text.
    expect(rc.getString('btnRadio')).toBe('');
    expect(await rc.activate()).toBe(true);
    expect(rc.getString('btnRadio')).toBe('uno');
  });

  it('serves a fetch within the minimum interval from its cache, without the service', async () => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 120 });
    // The last setting wins.
    await rc.setConfigSettings({ fetchTimeoutSeconds: 50, minimumFetchIntervalSeconds: 2 });
    phone.service.remoteConfig.set('sugeridos', 'antes');
    expect(await rc.fetchAndActivate()).toBe(true);

    phone.service.remoteConfig.set('sugeridos', 'después');
    // Spying on the service's template call proves that the cache answered; an unchanged value
    // alone could not tell a cached fetch from a skipped activation.
    const template = jest.spyOn(phone.service, 'template');
    // 1900 ms have passed of an interval of 2000, so the cached template is still served.
    phone.advance(1.9);
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(rc.getString('sugeridos')).toBe('antes');
    expect(template).not.toHaveBeenCalled();
    // Served from the cache, so no connection is needed either.
    phone.network.set(false);
    // The interval is checked before the connection, so this resolves offline; with those checks
    // swapped it would reject.
    await expect(rc.fetch()).resolves.toBeUndefined();

    phone.network.set(true);
    // This brings the elapsed time to exactly 2000 ms. The comparison is strict, so a fetch on the
    // boundary already goes to the service.
    phone.advance(0.1);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('sugeridos')).toBe('después');
  });

  it('uses the SDK interval of 12 hours until the app sets its own', async () => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    // Nothing is published yet, but the version 0 template is stored all the same and starts the
    // interval.
    await rc.fetchAndActivate();
    phone.service.remoteConfig.set('k', 'v');
    // At 43199 seconds the cache still answers; one second more reaches 43200 and lets the new
    // template in.
    phone.advance(12 * 3600 - 1);
    expect(await rc.fetchAndActivate()).toBe(false);
    phone.advance(1);
    expect(await rc.fetchAndActivate()).toBe(true);
  });

  it('rejects a fetch without connection and keeps the activated values', async () => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 1 });
    phone.service.remoteConfig.set('btnSalud', 'uno');
    await rc.fetchAndActivate();
    phone.service.remoteConfig.set('btnSalud', 'dos');
    // Five seconds is past the one-second interval, so the fetch can't be answered from the cache
    // and needs the connection.
    phone.advance(5);
    phone.network.set(false);

    // The rejection comes before any write and before activate is reached, which is why the old
    // value stays readable below.
    await expect(rc.fetchAndActivate()).rejects.toThrow(/remote-config\/fetch-failed/);
    expect(rc.getString('btnSalud')).toBe('uno');
  });

  it('keeps activated and fetched values, and the last fetch time, across a restart', async () => {
    const phone = aPhoneWithClock();
    await phone.cloud.remoteConfig.setConfigSettings({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 2,
    });
    phone.service.remoteConfig.set('btnAprende', 'activo');
    await phone.cloud.remoteConfig.fetchAndActivate();
    phone.service.remoteConfig.set('btnAprende', 'traído');
    // Three seconds exceed the interval of two, so the next fetch really stores the second
    // template, left unactivated on purpose.
    phone.advance(3);
    await phone.cloud.remoteConfig.fetch();

    phone.network.set(false);
    // The new client starts offline, so both values read below can come only from what the earlier
    // one stored.
    const rc = phone.restart().remoteConfig;
    await rc.ensureInitialized();
    expect(rc.getString('btnAprende')).toBe('activo');
    expect(await rc.activate()).toBe(true);
    expect(rc.getString('btnAprende')).toBe('traído');

    // The fetch before the restart still counts for the minimum interval.
    phone.network.set(true);
    phone.service.remoteConfig.set('btnAprende', 'nuevo');
    // Settings live in memory, so the new client is back at 12 hours; setting two seconds again
    // shows that the stored fetch time alone holds this fetch back.
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 2 });
    expect(await rc.fetchAndActivate()).toBe(false);
  });

  // Lookup goes from activated values to defaults to empty text, testing for own keys rather than
  // truthy values: an activated '' hides the default '131', and "constructor" does not reach the
  // one objects inherit.
  it.each([
    ['an activated value over its default', 'police', '999'],
    ['an activated empty value over its default', 'ambulance', ''],
    ['a text default', 'fireman', '132'],
    ['a number default as text', 'fontSize', '22'],
    ['a boolean default as text', 'autoupdate', 'false'],
    ['a key with neither', 'btnEmergencias', ''],
    ['a name that objects inherit', 'constructor', ''],
  ])('reads %s', async (_case, key, expected) => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    await rc.setDefaults({
      police: '133',
      ambulance: '131',
      fireman: '132',
      fontSize: 22,
      autoupdate: false,
    });
    // Only two of the five defaults are published over, so the other rows fall through to the
    // defaults or to nothing.
    phone.service.remoteConfig.setAll({ police: '999', ambulance: '' });
    await rc.fetchAndActivate();

    expect(rc.getString(key)).toBe(expected);
  });

  it('replaces the defaults with each new map, as the SDK does', async () => {
    const rc = aPhoneWithClock().cloud.remoteConfig;
    await rc.setDefaults({ police: '133' });
    await rc.setDefaults({ fireman: '132' });
    expect([rc.getString('police'), rc.getString('fireman')]).toEqual(['', '132']);
  });

  it('refuses settings that are not a number of seconds', async () => {
    const rc = aPhoneWithClock().cloud.remoteConfig;
    // Every entry is checked before any is stored, so a refused call leaves the previous settings
    // in force.
    await expect(
      rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: -1 }),
    ).rejects.toThrow(/minimumFetchIntervalSeconds/);
  });
});
