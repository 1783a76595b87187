/*
 * Checks the service by direct calls and through the client that aLocalCloud wires to it. The
 * service keeps no cloud data in memory, so a second one over the same storage shows what was
 * really stored. Some tests run settle() before reading, because queued uploads are delivered in
 * microtasks. The last suite puts the service on a prefixed view of a fake global localStorage.
 */
import { LocalCloudService } from './service';
import { browserStorage, memoryStorage } from './storage';
import { aLocalCloud, OPEN_RULES, settle } from './testing';

describe('LocalCloudService', () => {
  it('makes each publish a new template version and reads what it holds', () => {
    const service = new LocalCloudService(memoryStorage());
    expect([service.remoteConfig.version(), service.remoteConfig.values()]).toEqual([0, {}]);

    service.remoteConfig.set('btnRadio', 'a');
    service.remoteConfig.setAll({ btnRadio: 'b', btnSalud: 'c' });
    // Publishing a value that is already there still counts: publish adds one without comparing,
    // so the versions run 1, 2, 3.
    service.remoteConfig.set('btnRadio', 'b');

    expect(service.remoteConfig.version()).toBe(3);
    expect(service.remoteConfig.values()).toEqual({ btnRadio: 'b', btnSalud: 'c' });
    // A plain object inherits toString; get looks at own keys only, so an unpublished key gives
    // undefined and not an inherited function.
    expect([service.remoteConfig.get('btnSalud'), service.remoteConfig.get('toString')]).toEqual([
      'c',
      undefined,
    ]);
  });

  it('keeps everything in its storage, for a new service over it', async () => {
    const phone = aLocalCloud({ rules: OPEN_RULES });
    phone.service.remoteConfig.set('sugeridos', '{}');
    await phone.cloud.database.add('interactions', { app: 'Radio' });
    await phone.cloud.auth.createUser('a@example.cl', '123456');
    await phone.cloud.messaging.subscribeToTopic('Arica');
    await phone.cloud.analytics.logEvent('Radio');
    await phone.cloud.crashReports.recordError(new Error('x'), { fatal: true });
    await settle();

    const again = new LocalCloudService(phone.serviceStorage);
    const view = (s: LocalCloudService) => [
      s.remoteConfig.values(),
      s.collections(),
      s.records('interactions'),
      s.accounts(),
      s.topics(),
      s.analyticsEvents(),
      s.crashReports(),
    ];
    expect(view(again)).toEqual(view(phone.service));
    // Two empty views would be equal too, so this shows that the record did reach the storage.
    expect(again.records('interactions')).toHaveLength(1);
  });

  it('tells its listeners of every change, until they unsubscribe', async () => {
    const phone = aLocalCloud({ rules: OPEN_RULES });
    const told = jest.fn();
    const stop = phone.service.subscribe(told);

    phone.service.remoteConfig.set('k', 'v');
    await phone.cloud.database.set('devicesInfo', 'd', {});
    await phone.cloud.auth.createUser('a@example.cl', '123456');
    await phone.cloud.analytics.logEvent('Mapa');
    await settle();
    // One call each for the publish, the record, the account and the event.
    expect(told).toHaveBeenCalledTimes(4);

    stop();
    phone.service.clear();
    expect(told).toHaveBeenCalledTimes(4);
  });

  it('forgets everything on clear, and clients carry on against the empty service', async () => {
    const phone = aLocalCloud({ rules: OPEN_RULES });
    phone.service.remoteConfig.set('k', 'v');
    await phone.cloud.database.add('users', { name: 'n' });
    await phone.cloud.auth.createUser('a@example.cl', '123456');

    // This also removes the applied upload numbers, so the client's next upload is measured
    // against 0 and is not skipped as a replay.
    phone.service.clear();
    expect([phone.service.remoteConfig.version(), phone.service.collections()]).toEqual([0, []]);
    expect(phone.service.accounts()).toEqual([]);

    await phone.cloud.database.add('users', { name: 'm' });
    expect(phone.service.records('users')).toHaveLength(1);
  });
});

describe('browserStorage', () => {
  class FakeLocalStorage {
    private map = new Map<string, string>();
    get length() {
      return this.map.size;
    }
    /**
     * Follows the Map's insertion order, and a removal shifts later indexes; clear copes because
     * browserStorage lists its keys in full before the first is removed.
     */
    key = (i: number) => [...this.map.keys()][i] ?? null;
    getItem = (k: string) => this.map.get(k) ?? null;
    setItem = (k: string, v: string) => void this.map.set(k, v);
    removeItem = (k: string) => void this.map.delete(k);
  }

  it('sees and clears only the keys under its prefix', () => {
    const local = new FakeLocalStorage();
    // Must be configurable, or the delete in the finally block would fail and the fake would
    // outlast the test.
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    try {
      local.setItem('app:preferences', 'keep');
      // Shares "sim:cloud:" with the service's keys but not the whole prefix, so clear must leave
      // it.
      local.setItem('sim:cloud:client:outbox', 'keep too');
      const service = new LocalCloudService(browserStorage('sim:cloud:server:'));
      service.remoteConfig.set('k', 'v');
      expect(local.getItem('sim:cloud:server:remoteConfig')).toContain('"k":"v"');
      expect(browserStorage('sim:cloud:server:').keys()).toEqual(['remoteConfig']);

      service.clear();
      expect([local.length, local.getItem('app:preferences')]).toEqual([2, 'keep']);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
