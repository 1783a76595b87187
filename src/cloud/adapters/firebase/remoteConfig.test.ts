/**
 * Remote Config through @react-native-firebase/remote-config's own JavaScript, on a phone whose
 * native module answers as the Android one does (test/nativeFirebase).
 */
import type { Cloud } from '@/cloud';

import { FirebasePhone } from '../../../../test/nativeFirebase';

/**
 * The phone reads this variable through a closure, so a test moves time on by adding milliseconds
 * to it and never has to wait.
 */
let clock: number;
let phone: FirebasePhone;
let cloud: Cloud;

beforeEach(() => {
  clock = Date.UTC(2025, 2, 4, 5, 6, 7);
  phone = new FirebasePhone({ now: () => clock });
  // The parentheses make this a destructuring assignment to the outer `cloud`; without them the
  // brace would open a block.
  ({ cloud } = phone.startCloud());
});

describe('fetch settings', () => {
  // The adapter multiplies by 1000 and the native side ends up with seconds again: 50 becomes
  // 50000 ms and is read back as 50. The second row shows that zero is a valid interval, since
  // only values failing `>= 0` are refused.
  it.each([
    [{ fetchTimeoutSeconds: 50, minimumFetchIntervalSeconds: 2 }, 50, 2],
    [{ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 }, 60, 0],
  ])('hands %p to the SDK in whole seconds', async (settings, fetchTimeout, interval) => {
    await cloud.remoteConfig.setConfigSettings(settings);
    // The library queues the native call; the next operation waits for it.
    await cloud.remoteConfig.ensureInitialized();

    expect(phone.remoteConfig.settings).toEqual({ fetchTimeout, minimumFetchInterval: interval });
  });

  it('fetches from the service again only once the minimum interval has passed', async () => {
    await cloud.remoteConfig.setConfigSettings({
      fetchTimeoutSeconds: 50,
      minimumFetchIntervalSeconds: 2,
    });
    phone.remoteConfig.publish({ police: '134' });
    await cloud.remoteConfig.fetch();
    phone.remoteConfig.publish({ police: '135' });

    // One second after the first fetch is still inside the two-second interval, so this fetch
    // leaves the service's count at 1.
    clock += 1_000;
    await cloud.remoteConfig.fetch();
    expect(phone.remoteConfig.serviceFetches).toBe(1);

    // Now 2500 ms have passed since the fetch that reached the service, more than the 2000 ms
    // allowed for, so the count rises to 2.
    clock += 1_500;
    await cloud.remoteConfig.fetch();
    // A fetch alone does not change what `getString` answers; '135' is readable only after
    // activation.
    await cloud.remoteConfig.activate();
    expect(phone.remoteConfig.serviceFetches).toBe(2);
    expect(cloud.remoteConfig.getString('police')).toBe('135');
  });

  // Each row has one valid and one invalid field. The adapter checks both before it assigns
  // anything, so the valid half is not applied either. NaN is caught because `NaN >= 0` is false.
  it.each([
    ['a negative interval', { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: -1 }],
    [
      'a timeout that is not a number',
      { fetchTimeoutSeconds: NaN, minimumFetchIntervalSeconds: 1 },
    ],
  ])('refuses %s and keeps the settings it had', async (_case, settings) => {
    await expect(cloud.remoteConfig.setConfigSettings(settings)).rejects.toThrow(
      /invalid-argument/,
    );
    // Waits out the library's queue, so a settings call sent by mistake would show in the next
    // check.
    await cloud.remoteConfig.ensureInitialized();

    // These are the settings the phone starts with: 60 seconds, and 43200 seconds, which is 12
    // hours.
    expect(phone.remoteConfig.settings).toEqual({ fetchTimeout: 60, minimumFetchInterval: 43200 });
  });
});

describe('values', () => {
  it('reads the activated value, else the registered default as written, else ""', async () => {
    await cloud.remoteConfig.setDefaults({ fontSize: 22, autoupdate: false, police: '133' });
    phone.remoteConfig.publish({ police: '134', sugeridos: '{"buttons":{}}' });
    await cloud.remoteConfig.fetchAndActivate();

    // In key order: 'police' has both a default and a published value, and the published one wins;
    // 'sugeridos' was only published; the next two have only defaults, read as text; 'btnRadio'
    // has neither.
    expect(
      ['police', 'sugeridos', 'fontSize', 'autoupdate', 'btnRadio'].map((key) =>
        cloud.remoteConfig.getString(key),
      ),
    ).toEqual(['134', '{"buttons":{}}', '22', 'false', '']);
  });

  it.each([
    ['a whole number', 22, '22'],
    ['a large number', 6003607777, '6003607777'],
    ['a fraction', 1.5, '1.5'],
  ])('keeps %s default as its own text once the phone has stored it', async (_c, value, text) => {
    await cloud.remoteConfig.setDefaults({ value });
    // `getString` reads the library's memory, so this wait is what brings the stored defaults back
    // from the native side.
    await cloud.remoteConfig.ensureInitialized();

    expect(cloud.remoteConfig.getString('value')).toBe(text);
  });

  it('replaces the defaults with a new map, and keeps no link to the caller’s object', async () => {
    const tileDefaults: Record<string, string> = { btnNameA: 'SALUD' };
    await cloud.remoteConfig.setDefaults({ fontSize: 22 });
    await cloud.remoteConfig.setDefaults(tileDefaults);
    // Changed after `setDefaults` but before the queue is waited for: the adapter has already
    // built a new object from the entries, so 'SALUD' must survive.
    tileDefaults.btnNameA = 'cambiado';
    await cloud.remoteConfig.ensureInitialized();

    expect(cloud.remoteConfig.getString('fontSize')).toBe('');
    expect(cloud.remoteConfig.getString('btnNameA')).toBe('SALUD');
  });

  it('reads the values activated in the last run once initialised, even without a connection', async () => {
    phone.remoteConfig.publish({ police: '134' });
    await cloud.remoteConfig.fetchAndActivate();

    await phone.setOnline(false);
    ({ cloud } = phone.startCloud());
    // The new run has had no answer from the native module yet, so even a value activated earlier
    // reads as empty.
    expect(cloud.remoteConfig.getString('police')).toBe('');

    await expect(cloud.remoteConfig.ensureInitialized()).resolves.toBeUndefined();
    expect(cloud.remoteConfig.getString('police')).toBe('134');
  });
});

describe('fetch and activate', () => {
  it('answers whether activating made newly fetched values active', async () => {
    // With the default interval, the fetch after the second publish would be answered from the
    // phone and '135' would not arrive.
    await cloud.remoteConfig.setConfigSettings({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 0,
    });
    phone.remoteConfig.publish({ police: '134' });

    // The elements are awaited one after another: the first activates '134', and the other two
    // find nothing newer, hence true, false, false. After '135' is published and fetched,
    // activating gives true once and then false.
    const answers = [
      await cloud.remoteConfig.fetchAndActivate(),
      await cloud.remoteConfig.fetchAndActivate(),
      await cloud.remoteConfig.activate(),
    ];
    phone.remoteConfig.publish({ police: '135' });
    await cloud.remoteConfig.fetch();
    answers.push(await cloud.remoteConfig.activate(), await cloud.remoteConfig.activate());

    expect(answers).toEqual([true, false, false, true, false]);
    expect(cloud.remoteConfig.getString('police')).toBe('135');
  });

  it('activates nothing new when the fetch was answered from the phone within the interval', async () => {
    phone.remoteConfig.publish({ police: '134' });
    await cloud.remoteConfig.fetchAndActivate();
    phone.remoteConfig.publish({ police: '135' });
    // One minute is far inside the default 12-hour interval, so '135' stays unseen at the service.
    clock += 60_000;

    await expect(cloud.remoteConfig.fetchAndActivate()).resolves.toBe(false);
    expect(cloud.remoteConfig.getString('police')).toBe('134');
  });

  it.each(['fetch', 'fetchAndActivate'] as const)(
    '%s rejects without a connection and leaves the active values',
    async (op) => {
      phone.remoteConfig.publish({ police: '134' });
      await cloud.remoteConfig.fetchAndActivate();
      phone.remoteConfig.publish({ police: '135' });
      // Thirteen hours is past the 12-hour interval, which forces the fetch to ask the service.
      // Any sooner it could be answered from the phone and would not fail offline.
      clock += 13 * 3600_000;
      await phone.setOnline(false);

      await expect(cloud.remoteConfig[op]()).rejects.toThrow(
        '[remoteConfig/failure] fetch() operation cannot be completed successfully.',
      );
      expect(cloud.remoteConfig.getString('police')).toBe('134');
    },
  );
});
