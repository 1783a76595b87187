/*
 * Applies scenarios to an in-memory browser storage and checks what the app and the phone would
 * find there afterwards. usedBrowser leaves traces of an earlier session, applyScenario rewrites
 * them, and the result is read back through the app's own Preferences loader and a newly restored
 * device. Reading through those two also checks that the scenario's values were written in the
 * formats they expect. Small tables made for the purpose cover inheritance and cycles without
 * depending on the built-in scenarios.
 */
import { SimulatedDevice } from '@/platform/adapters/simulated/device';
import { Preferences, type KeyValueStorage } from '@/stores';

import { applyScenario, type Scenario } from './scenarios';
import { devicePersistence, type WebStorage } from './storageKeys';
import { memoryWebStorage } from './testing';

/** A browser left in some state by an earlier session of the app. */
async function usedBrowser() {
  // One entry or more for each fate: preferences, boxes and the cloud client's keys must go, while
  // the servers' keys, the account password and another app's key must stay.
  const storage = memoryWebStorage({
    'pref:login': 'true',
    'pref:rut': '"9.876.543-3"',
    'pref:listApps': '["com.whatsapp"]',
    'box:contacts:1': '{"name":"Ana","phone":"+56911111111"}',
    'sim:cloud:client:fcm:token': 'token-viejo',
    'sim:cloud:server:remoteConfig': '{"version":3,"values":{"btnRadio":"{}"}}',
    'sim:cloud:server:accounts': '[{"email":"a@b.cl","uid":"u1"}]',
    'sim:secret:accountPassword': 'secreto-de-este-navegador',
    'otra-app': 'no se toca',
  });
  // Loads nothing, so it starts from the values given here. Host lookup is off on purpose: finding
  // it on later proves that this phone was not restored.
  const earlier = new SimulatedDevice(
    { load: () => null, save: devicePersistence(storage).save },
    { connection: 'mobile', hostLookup: false },
  );
  earlier.record({ type: 'vibrate' });
  earlier.print('línea vieja');
  // Its own deferred save has happened by the time the browser is opened again.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return storage;
}

function restoredDevice(storage: WebStorage) {
  // Saving does nothing, so looking at the restored phone cannot alter the storage under test.
  return new SimulatedDevice({ load: devicePersistence(storage).load, save: () => {} });
}

/** The app's own preference store over the same storage, as AsyncStorage would give it. */
function asAsyncStorage(storage: WebStorage): KeyValueStorage {
  // Collects the keys by index into an array first, so removing entries later does not shift the
  // ones still to be visited.
  const keys = () => [...Array(storage.length).keys()].map((i) => storage.key(i) as string);
  return {
    getItem: async (k) => storage.getItem(k),
    setItem: async (k, v) => storage.setItem(k, v),
    removeItem: async (k) => storage.removeItem(k),
    getAllKeys: async () => keys(),
    multiGet: async (ks) => ks.map((k) => [k, storage.getItem(k)] as const),
  };
}

describe('scenarios', () => {
  test.each([
    { name: 'fresh', preferences: {}, connection: 'wifi' },
    {
      name: 'registered',
      preferences: { login: true, rut: '12.345.678-5', comuna: 'Santiago' },
      connection: 'wifi',
    },
    {
      name: 'offline',
      preferences: { login: true, rut: '12.345.678-5', comuna: 'Santiago' },
      connection: 'none',
    },
  ])(
    '$name: the phone holds only what the scenario gives, the servers are kept',
    async ({ name, preferences, connection }) => {
      const storage = await usedBrowser();
      applyScenario(storage, name);

      // Goes through JSON decoding as in the app, so a login stored as anything but a real boolean
      // would show up here.
      const prefs = await Preferences.load(asAsyncStorage(storage));
      expect(prefs.snapshot()).toEqual(preferences);
      const entries = storage.entries();
      expect(Object.keys(entries).filter((k) => k.startsWith('box:'))).toEqual([]);
      expect(entries['sim:cloud:client:fcm:token']).toBeUndefined();
      expect(entries['sim:cloud:server:remoteConfig']).toBe(
        '{"version":3,"values":{"btnRadio":"{}"}}',
      );
      expect(entries['sim:cloud:server:accounts']).toBeDefined();
      expect(entries['sim:secret:accountPassword']).toBe('secreto-de-este-navegador');
      expect(entries['otra-app']).toBe('no se toca');

      // A new phone: the earlier device's state, events and console are gone.
      const device = restoredDevice(storage);
      // The fresh and registered scenarios set no device values, so no phone is written for them
      // and wifi comes from the device's defaults.
      expect(device.state.connection).toBe(connection);
      expect(device.state.hostLookup).toBe(true);
      expect(device.events()).toEqual([]);
      expect(device.console()).toEqual([]);
    },
  );

  // Resolving the name throws before the installation is cleared. Were the order reversed, a
  // mistyped name would wipe the phone.
  test('an unknown name is refused and leaves the browser as it was', async () => {
    const storage = await usedBrowser();
    const before = storage.entries();
    expect(() => applyScenario(storage, 'registrado')).toThrow('Escenario desconocido: registrado');
    expect(storage.entries()).toEqual(before);
  });

  test('a scenario builds on its base, its own values winning', async () => {
    const table: Record<string, Scenario> = {
      base: { description: 'b', preferences: { login: true, comuna: 'Arica' } },
      child: {
        description: 'c',
        basedOn: 'base',
        preferences: { comuna: 'Temuco' },
        device: { ownNumber: '+56922222222', connection: 'mobile' },
      },
      grandchild: { description: 'g', basedOn: 'child', device: { connection: 'none' } },
    };
    const storage = memoryWebStorage();
    // Resolved from the base up: Arica gives way to Temuco and mobile to none, while login and the
    // phone's own number pass through untouched.
    applyScenario(storage, 'grandchild', table);
    const prefs = await Preferences.load(asAsyncStorage(storage));
    expect(prefs.snapshot()).toEqual({ login: true, comuna: 'Temuco' });
    const device = restoredDevice(storage);
    expect(device.state.connection).toBe('none');
    expect(device.state.ownNumber).toBe('+56922222222');
  });

  test('a scenario that ends up based on itself is refused', () => {
    const table: Record<string, Scenario> = {
      a: { description: 'a', basedOn: 'b' },
      b: { description: 'b', basedOn: 'a' },
    };
    // The chain runs a, b and back to a, which is already among the names seen, so it throws
    // instead of recursing without end.
    expect(() => applyScenario(memoryWebStorage(), 'a', table)).toThrow(/circular/);
  });
});
