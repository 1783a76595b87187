/*
 * Runs the client's upload queue over a phone storage that can be told to refuse writes, and
 * checks that the service still receives uploads in order and no more than once. The phone's
 * storage and the service's are separate, so a refusal touches the client side alone. Tests steer
 * the refused keys and the link, let pending work run, then look at the service's records and the
 * count still waiting.
 */
import { createLocalCloud } from './client';
import { switchableNetwork } from './network';
import { LocalCloudService } from './service';
import { memoryStorage, type SyncStorage } from './storage';
import { OPEN_RULES, settle } from './testing';

const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** The phone's storage, refusing the writes `refuses` picks (a full browser storage). */
function aPhoneStorage() {
  const inner = memoryStorage();
  // The predicate is looked up through this object at each write, so a test can swap it halfway
  // through a run.
  const control = { refuses: (_key: string) => false };
  const storage: SyncStorage = {
    ...inner,
    setItem: (k, v) => {
      if (control.refuses(k)) throw quotaExceeded();
      inner.setItem(k, v);
    },
  };
  return { storage, inner, control };
}

function aCloud(storage: SyncStorage, online = true) {
  const service = new LocalCloudService(memoryStorage(), { rules: OPEN_RULES });
  const network = switchableNetwork(online);
  const receive = jest.spyOn(service, 'receive');
  const start = (over: SyncStorage) => createLocalCloud({ service, storage: over, network });
  // The spy calls through, so uploads are still applied. `start` builds another client over the
  // same service and link, as a restart would.
  return { service, network, receive, cloud: start(storage), start };
}

const interaction = (i: number) => ({ app: `Toque ${i}`, datetime: new Date(2026, 0, 1, 10, i) });

describe('the outbox over a storage that refuses writes', () => {
  test('every upload is delivered, once, when no write of the phone is taken', async () => {
    const phone = aPhoneStorage();
    // Even the installation id and the last number are refused, so both must live in memory: the
    // stored number stays 0, and lastSeq alone takes the numbers from 1 to 39.
    phone.control.refuses = () => true;
    const { service, receive, cloud } = aCloud(phone.storage);
    const written = Array.from({ length: 36 }, (_, i) =>
      cloud.database.set('interactions', `i${i}`, interaction(i)),
    );
    const ids = await Promise.all(
      Array.from({ length: 3 }, (_, i) => cloud.database.add('interactions', interaction(40 + i))),
    );
    await expect(Promise.all(written)).resolves.toBeDefined();
    await settle();

    const records = service.records('interactions');
    expect(records.map((r) => r.id)).toEqual([...written.map((_, i) => `i${i}`), ...ids]);
    expect(records[0]?.data.app).toBe('Toque 0');
    expect(receive).toHaveBeenCalledTimes(39);
    // Were a number used twice, the service would skip the second upload as already applied.
    expect(new Set(receive.mock.calls.map(([, seq]) => seq)).size).toBe(39);
    expect(cloud.pendingWrites()).toBe(0);
  });

  test('offline, the uploads wait in memory and go out in order when the link returns', async () => {
    const phone = aPhoneStorage();
    phone.control.refuses = (key) => key === 'outbox';
    const { service, network, cloud } = aCloud(phone.storage, false);
    const written = [0, 1, 2].map((i) =>
      cloud.database.set('interactions', `i${i}`, interaction(i)),
    );
    await settle();
    expect(cloud.pendingWrites()).toBe(3);
    expect(service.records('interactions')).toEqual([]);

    network.set(true);
    await Promise.all(written);
    expect(service.records('interactions').map((r) => r.id)).toEqual(['i0', 'i1', 'i2']);
    expect(cloud.pendingWrites()).toBe(0);
  });

  test('an upload kept in memory is stored with the next queue write the storage takes', async () => {
    const phone = aPhoneStorage();
    phone.control.refuses = (key) => key === 'outbox';
    const first = aCloud(phone.storage, false);
    // Not awaited: this client is disposed before the link returns, so the promise never settles.
    void first.cloud.database.set('interactions', 'a', interaction(1));
    await settle();
    phone.control.refuses = () => false;
    // Saving b writes the whole queue, the stored [] plus a and b from memory, so a reaches the
    // disk too.
    void first.cloud.database.set('interactions', 'b', interaction(2));
    await settle();
    // Both clients share the link, so the first must stop before it returns, or it could deliver
    // the uploads itself.
    first.cloud.dispose();

    // The next start finds both on the phone's disk.
    const next = first.start(phone.storage);
    first.network.set(true);
    await settle();
    expect(first.service.records('interactions').map((r) => r.id)).toEqual(['a', 'b']);
    expect(next.pendingWrites()).toBe(0);
  });

  test('a delivered upload whose removal is refused goes out once, and delivery ends', async () => {
    const phone = aPhoneStorage();
    const { service, receive, network, cloud } = aCloud(phone.storage, false);
    const written = [0, 1].map((i) => cloud.database.set('interactions', `i${i}`, interaction(i)));
    await settle();
    // Queued on the disk; the storage fills up before the removals.
    phone.control.refuses = () => true;
    // Number 1 goes out, its removal is refused and it is remembered as delivered, so the head of
    // the queue becomes 2, then nothing. Without that memory the loop would find 1 at the head
    // forever.
    network.set(true);
    await Promise.all(written);
    await settle();
    expect(receive).toHaveBeenCalledTimes(2);
    expect(service.records('interactions').map((r) => r.id)).toEqual(['i0', 'i1']);
    expect(cloud.pendingWrites()).toBe(0);

    // Once there is room, the next write of the queue leaves the delivered ones out.
    phone.control.refuses = () => false;
    // Stores [3], which drops the delivered 1 and 2, then [] once 3 is out.
    await cloud.database.set('interactions', 'i2', interaction(2));
    expect(JSON.parse(phone.inner.getItem('outbox') ?? 'null')).toEqual([]);
    expect(receive).toHaveBeenCalledTimes(3);
  });
});
