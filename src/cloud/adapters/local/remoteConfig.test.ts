/*
 * Checks how a phone's config moves from the service to the fetched template, then to the
 * activated one that the app reads, with defaults behind it. A hand-moved clock decides whether a
 * fetch falls within the minimum interval, and the link decides whether one beyond it succeeds.
 * The second group lays previewed values over the published ones through the phone's storage and
 * checks that they follow the same fetch and activation without touching the service or another
 * phone.
 */
import { previewedValues, setPreviewedValue } from './remoteConfig';
import { aLocalCloud } from './testing';

function aPhoneWithClock() {
  // The clock stands still unless a test advances it, so two fetches in a row happen at the same
  // millisecond.
  let time = Date.UTC(2025, 0, 1, 12);
  const phone = aLocalCloud({ now: () => time });
  return { ...phone, advance: (seconds: number) => void (time += seconds * 1000) };
}

describe('remote config', () => {
  it('activates a fetched template once, and again only after a new publish', async () => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    // With an interval of 0 the cache test `now() < last + 0` fails even at the same instant, so
    // each fetch here asks the service.
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 });
    phone.service.remoteConfig.set('sugeridos', '{"v":1}');

    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('sugeridos')).toBe('{"v":1}');
    // The fetch does run again, but it brings the same version with no preview, so there is
    // nothing new to activate.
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
    // The fetch wrote only the fetched template; reads go to the activated one, still null, and
    // then to the defaults, which are empty.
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
    // Set after the first fetch, so that one is not counted; it calls through, so the last fetch
    // below still gets the real template.
    const template = jest.spyOn(phone.service, 'template');
    // 1900 ms is less than the 2000 of the last setting, so the cache answers. Had the first
    // setting of 120 s stayed, the fetch at 2 s below would be answered from it too.
    phone.advance(1.9);
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(rc.getString('sugeridos')).toBe('antes');
    expect(template).not.toHaveBeenCalled();
    // Served from the cache, so no connection is needed either.
    phone.network.set(false);
    await expect(rc.fetch()).resolves.toBeUndefined();

    phone.network.set(true);
    // Now exactly 2000 ms after the fetch: the comparison is strict, so the interval's end already
    // counts as outside it.
    phone.advance(0.1);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('sugeridos')).toBe('después');
  });

  it('uses the SDK interval of 12 hours until the app sets its own', async () => {
    const phone = aPhoneWithClock();
    const rc = phone.cloud.remoteConfig;
    // Leaves a cached template and a fetch time; without both, the next fetch would ask the
    // service whatever the interval.
    await rc.fetchAndActivate();
    phone.service.remoteConfig.set('k', 'v');
    // 43199 s, one short of the 43200 in the SDK settings.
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
    phone.advance(5);
    phone.network.set(false);

    // The fetch throws before it writes anything, and activate is not reached, so both stored
    // templates stay as they were.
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
    phone.advance(3);
    // Fetched but not activated, so the storage now holds 'activo' as active and 'traído' as
    // fetched, which the restart must keep apart.
    await phone.cloud.remoteConfig.fetch();

    phone.network.set(false);
    const rc = phone.restart().remoteConfig;
    await rc.ensureInitialized();
    expect(rc.getString('btnAprende')).toBe('activo');
    expect(await rc.activate()).toBe(true);
    expect(rc.getString('btnAprende')).toBe('traído');

    // The fetch before the restart still counts for the minimum interval.
    phone.network.set(true);
    phone.service.remoteConfig.set('btnAprende', 'nuevo');
    // Settings live in memory, so the new client began with 43200 s. With 2 s set again and the
    // clock unmoved, it is the stored fetch time that holds this fetch back, and the cached
    // template is already active.
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 2 });
    expect(await rc.fetchAndActivate()).toBe(false);
  });

  // The rows walk getString's order: activated, default, empty text. An activated '' wins over
  // '131' because the key's presence is tested, not its value. 'constructor' must be looked up as
  // an own key, or the function inherited from Object would come back.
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
    // Settings are replaced only after every entry passes, so the valid 60 beside the -1 is not
    // applied either.
    await expect(
      rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: -1 }),
    ).rejects.toThrow(/minimumFetchIntervalSeconds/);
  });
});

describe('a preview on one phone', () => {
  /** A phone that has activated a published template, with the home's 2 s interval. */
  async function aPhoneWithPublished(values: Record<string, string>) {
    const phone = aPhoneWithClock();
    await phone.cloud.remoteConfig.setConfigSettings({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 2,
    });
    phone.service.remoteConfig.setAll(values);
    // Leaves version 1 active and the fetch time at the present instant, so a plain fetch right
    // after it would be served from the cache.
    await phone.cloud.remoteConfig.fetchAndActivate();
    return phone;
  }

  it('reaches the app at its next fetch and activation, as a publish does, and no further', async () => {
    const phone = await aPhoneWithPublished({ sugeridos: 'publicado', btnRadio: 'radio' });
    const rc = phone.cloud.remoteConfig;

    // Writes the preview and removes the last fetch time; with no time to compare, the next fetch
    // goes past the cache.
    setPreviewedValue(phone.storage, 'sugeridos', 'vista previa');
    // Nothing changes before the app's own refresh.
    expect(rc.getString('sugeridos')).toBe('publicado');
    // Asked at once, though the last fetch is within the minimum interval.
    expect(await rc.fetchAndActivate()).toBe(true);
    expect([rc.getString('sugeridos'), rc.getString('btnRadio')]).toEqual([
      'vista previa',
      'radio',
    ]);
    expect(phone.service.remoteConfig.get('sugeridos')).toBe('publicado');
    expect(phone.service.remoteConfig.version()).toBe(1);

    // Another phone over the same service sees only what is published.
    const other = phone.restart(aPhoneWithClock().storage).remoteConfig;
    await other.fetchAndActivate();
    expect(other.getString('sugeridos')).toBe('publicado');
  });

  // Another value gets a new stamp, and null removes the preview, so the fetched template has no
  // stamp where the active one has. Either way the two differ under the same version.
  it.each([
    ['a new previewed value', 'otra vista', 'otra vista'],
    ['the end of the preview', null, 'publicado'],
  ])('makes %s a new template to activate', async (_case, next, read) => {
    const phone = await aPhoneWithPublished({ sugeridos: 'publicado' });
    const rc = phone.cloud.remoteConfig;
    setPreviewedValue(phone.storage, 'sugeridos', 'vista previa');
    await rc.fetchAndActivate();

    setPreviewedValue(phone.storage, 'sugeridos', next);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('sugeridos')).toBe(read);
    expect(await rc.fetchAndActivate()).toBe(false);
  });

  it('keeps its keys over later publishes, which reach the other keys', async () => {
    const phone = await aPhoneWithPublished({ sugeridos: 'publicado', btnSalud: 'salud' });
    const rc = phone.cloud.remoteConfig;
    setPreviewedValue(phone.storage, 'sugeridos', 'vista previa');
    // A key that was never published can be previewed as well; the merge simply adds it.
    setPreviewedValue(phone.storage, 'btnRadio', 'radio nueva');
    await rc.fetchAndActivate();

    phone.service.remoteConfig.setAll({ sugeridos: 'publicado 2', btnSalud: 'salud 2' });
    // The fetch above stored its time again, so the publish is met only once the 2 s have passed.
    // The stamp is unchanged then, and the version makes the template new.
    phone.advance(2);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(['sugeridos', 'btnSalud', 'btnRadio'].map((k) => rc.getString(k))).toEqual([
      'vista previa',
      'salud 2',
      'radio nueva',
    ]);

    // Ending one key rewrites the rest under a new stamp; ending the last removes the stored entry
    // altogether.
    setPreviewedValue(phone.storage, 'btnRadio', null);
    expect(previewedValues(phone.storage)).toEqual({ sugeridos: 'vista previa' });
    setPreviewedValue(phone.storage, 'sugeridos', null);
    expect(previewedValues(phone.storage)).toEqual({});
    await rc.fetchAndActivate();
    // The service's own value shows again for the published key, and the key that existed only in
    // the preview falls back to the empty text.
    expect(['sugeridos', 'btnRadio'].map((k) => rc.getString(k))).toEqual(['publicado 2', '']);
  });

  // readPreview catches nothing itself, so broken JSON relies on readJson giving its null
  // fallback. The object value fails the check that each value is a text. The bare text needs the
  // object check, since its separate letters would pass as texts.
  it.each([
    ['not JSON', '{"values":'],
    ['values that are not texts', '{"values":{"sugeridos":{"buttons":1}},"stamp":"a"}'],
    ['values that are one text', '{"values":"sugeridos","stamp":"a"}'],
  ])('damaged by hand (%s), counts as none', async (_case, kept) => {
    const phone = await aPhoneWithPublished({ sugeridos: 'publicado' });
    phone.storage.setItem('rc:preview', kept);
    expect(previewedValues(phone.storage)).toEqual({});
    // The entry was written directly, without removing the fetch time as setPreviewedValue does,
    // so the interval has to pass before the service is asked.
    phone.advance(2);
    await phone.cloud.remoteConfig.fetchAndActivate();
    expect(phone.cloud.remoteConfig.getString('sugeridos')).toBe('publicado');
  });

  it('lasts across a restart of the app, and a fresh installation forgets it', async () => {
    const phone = await aPhoneWithPublished({ sugeridos: 'publicado' });
    setPreviewedValue(phone.storage, 'sugeridos', 'vista previa');

    const rc = phone.restart().remoteConfig;
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 2 });
    await rc.fetchAndActivate();
    expect(rc.getString('sugeridos')).toBe('vista previa');

    // The preview belongs to the phone's storage, not to the service, so an empty storage starts
    // without it.
    const fresh = phone.restart(aPhoneWithClock().storage).remoteConfig;
    await fresh.fetchAndActivate();
    expect(fresh.getString('sugeridos')).toBe('publicado');
  });
});
