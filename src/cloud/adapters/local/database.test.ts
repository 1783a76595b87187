/*
 * Follows document writes from the app's call, through the queue kept in the phone's storage, to
 * the records the service ends up with. The first group passes `OPEN_RULES` so that small made-up
 * records are accepted; the second leaves the rules at their default and therefore signs accounts
 * in first. Many tests queue writes offline, then restart, copy or dispose the client before the
 * link returns, to show that a write is neither lost nor applied twice. An `add` resolves with its
 * id at once, whereas `set` and `update` resolve or reject only when the service has dealt with
 * them, which decides what a test may await while offline.
 */
import { SERVER_TIME } from '@/cloud/records';

import { UNSTORABLE_VALUES } from '../../../../test/builders';

import { createLocalCloud } from './client';
import { memoryStorage } from './storage';
import { aLocalCloud, OPEN_RULES, settle, snapshot } from './testing';

/**
 * The `app` field of the interaction records, in the order the service lists them: a repeated or
 * misplaced delivery shows as a different list.
 */
const appsOf = (phone: ReturnType<typeof aLocalCloud>) =>
  phone.service.records('interactions').map((r) => r.data.app);

describe('database', () => {
  it('adds a document under a 20-character id, with dates stored as timestamps', async () => {
    const phone = aLocalCloud({ rules: OPEN_RULES });
    const when = new Date('2025-03-04T05:06:07.000Z');

    const id = await phone.cloud.database.add('interactions', {
      app: 'Telefono',
      datetime: when,
      nested: { at: [when] },
    });

    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const stamp = { type: 'timestamp', iso: '2025-03-04T05:06:07.000Z' };
    expect(phone.service.records('interactions')).toEqual([
      { id, data: { app: 'Telefono', datetime: stamp, nested: { at: [stamp] } } },
    ]);
  });

  it('replaces a document on set and merges fields, also inside maps, on update', async () => {
    const { cloud, service } = aLocalCloud({ rules: OPEN_RULES });
    await cloud.database.set('devicesInfo', 'dev-1', { model: 'A', extra: { a: 1, b: 2 } });
    await cloud.database.set('devicesInfo', 'dev-1', { model: 'B', extra: { a: 1, b: 2 } });
    // The dotted name addresses one entry of the map: `extra` goes from a 1, b 2 to a 1, b 3.
    // Passing `extra` as a whole is not what is tested here. `key` did not exist and is added, and
    // `model` stays.
    await cloud.database.update('devicesInfo', 'dev-1', { key: 'k', 'extra.b': 3 });

    expect(service.records('devicesInfo')).toEqual([
      { id: 'dev-1', data: { model: 'B', extra: { a: 1, b: 3 }, key: 'k' } },
    ]);
    expect(service.collections()).toEqual(['devicesInfo']);
  });

  it('rejects an update of a missing document when it reaches the service', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    // Kept as a promise and not awaited, since it cannot settle until the service has looked for
    // the document.
    const update = phone.cloud.database.update('users', 'nobody', { key: 'x' });
    const after = phone.cloud.database.add('users', { name: 'GenericName1' });
    await settle();
    expect(phone.cloud.pendingWrites()).toBe(2);

    phone.network.set(true);
    await expect(update).rejects.toThrow(/not-found/);
    await expect(after).resolves.toEqual(expect.any(String));
    // The later `add` arrived although the update ahead of it failed, so a refused write does not
    // block the queue.
    expect(phone.service.records('users')).toHaveLength(1);
  });

  it.each(UNSTORABLE_VALUES)(
    'refuses %s as a field value, writing nothing',
    async (_case, data) => {
      const { cloud, service } = aLocalCloud({ rules: OPEN_RULES });
      // The data is converted before anything is queued, and that step throws synchronously. The
      // error therefore rejects the `add` itself and does not end in the handler that merely logs
      // failed uploads.
      await expect(cloud.database.add('users', data)).rejects.toThrow(/Unsupported field value/);
      expect(cloud.pendingWrites()).toBe(0);
      expect(service.collections()).toEqual([]);
    },
  );

  it('queues writes made offline and delivers them in order when the link returns', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    const db = phone.cloud.database;
    // Each call queues its write before it returns, so the queue has the order of the array even
    // though nothing is awaited.
    const adds = ['Telefono', 'Camara', 'Radio'].map((app) => db.add('interactions', { app }));
    const user = db.add('users', { name: 'GenericName7', key: '' });
    await settle();
    expect([phone.cloud.pendingWrites(), phone.service.collections()]).toEqual([4, []]);

    phone.network.set(true);
    // These resolve with ids made on the phone, so they do not show that the writes have arrived.
    const ids = await Promise.all(adds);
    const userId = await user;
    // This wait does: the update is queued behind the four adds and resolves when the service has
    // it, so the records can be read without `settle`.
    await db.update('users', userId, { key: userId });

    expect(phone.service.records('interactions')).toEqual([
      { id: ids[0], data: { app: 'Telefono' } },
      { id: ids[1], data: { app: 'Camara' } },
      { id: ids[2], data: { app: 'Radio' } },
    ]);
    expect(phone.service.records('users')).toEqual([
      { id: userId, data: { name: 'GenericName7', key: userId } },
    ]);
    expect(phone.cloud.pendingWrites()).toBe(0);
  });

  it('holds the promise of an offline write until the service has it', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    let done = false;
    // A flag set by `then` lets the test see that the promise is still open; awaiting it offline
    // would never end.
    void phone.cloud.database.set('devicesInfo', 'd', { a: 1 }).then(() => (done = true));
    await settle();
    expect([done, phone.service.records('devicesInfo')]).toEqual([false, []]);

    phone.network.set(true);
    await settle();
    expect(done).toBe(true);
  });

  it('delivers the writes pending at a restart, once each', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    ['Mapa', 'Mail'].forEach((app) => void phone.cloud.database.add('interactions', { app }));
    await settle();

    const cloud = phone.restart();
    // The new client finds both writes in the phone's storage before it has sent anything.
    expect(cloud.pendingWrites()).toBe(2);
    // Queued by the new run, so it must go out after the two it inherited.
    void cloud.database.add('interactions', { app: 'Ajustes' });
    phone.network.set(true);
    await settle();

    expect(appsOf(phone)).toEqual(['Mapa', 'Mail', 'Ajustes']);
    expect(cloud.pendingWrites()).toBe(0);
  });

  it('delivers at start-up the writes left by a run that ended offline', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    void phone.cloud.database.add('interactions', { app: 'Contactos' });
    await settle();
    // The old client has to stop before the link returns, otherwise it would deliver the write
    // itself and the start-up path would go untested.
    phone.cloud.dispose();
    phone.network.set(true);

    // The link is already up, so no change of connection will wake this client. It delivers
    // because creating a client schedules whatever is left in the queue.
    const cloud = phone.restart();
    await settle();
    expect(appsOf(phone)).toEqual(['Contactos']);
    expect(cloud.pendingWrites()).toBe(0);
  });

  it('does not double writes that two clients over the same storage both hold', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    const first = phone.cloud;
    void first.database.add('interactions', { app: 'Alarma' });
    await settle();
    // A second process over the same storage, without the first one having stopped.
    const second = createLocalCloud({ ...phone });

    // Both clients listen to this link and hold the same queued write, so both may try to send it;
    // one record must result.
    phone.network.set(true);
    await settle();
    expect(appsOf(phone)).toEqual(['Alarma']);
    second.dispose();
  });

  it('does not apply again uploads the app was killed before forgetting', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    void phone.cloud.database.add('interactions', { app: 'Calendario' });
    void phone.cloud.database.add('interactions', { app: 'Youtube' });
    // The event matters for the check below: sending a document twice under one id could leave a
    // single record, but an event counted twice would show as a second entry.
    await phone.cloud.analytics.logEvent('Youtube');
    await settle();
    // The disk as it is with three uploads still queued. Restarting from it later imitates an app
    // that died after the service took them but before the phone removed them.
    const diskBeforeUpload = snapshot(phone.storage);
    phone.network.set(true);
    await settle();

    const cloud = phone.restart(diskBeforeUpload);
    await cloud.database.add('interactions', { app: 'Mensajes' });

    expect(appsOf(phone)).toEqual(['Calendario', 'Youtube', 'Mensajes']);
    expect(phone.service.analyticsEvents()).toEqual([{ name: 'Youtube' }]);
    expect(cloud.pendingWrites()).toBe(0);
  });

  it('delivers without timers, so fake timers do not hold it back', async () => {
    jest.useFakeTimers();
    try {
      const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
      const id = phone.cloud.database.add('interactions', { app: 'Google' });
      phone.network.set(true);
      // Awaiting the promise is all the time the delivery gets, as no fake timer is advanced.
      await expect(id).resolves.toEqual(expect.any(String));
      expect(appsOf(phone)).toEqual(['Google']);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('stops delivering once disposed', async () => {
    const phone = aLocalCloud({ online: false, rules: OPEN_RULES });
    void phone.cloud.database.add('interactions', { app: 'Facebook' });
    // Disposing unsubscribes from the link, so its return in the next step wakes nothing and the
    // write stays undelivered.
    phone.cloud.dispose();
    phone.network.set(true);
    await settle();
    expect(appsOf(phone)).toEqual([]);
  });
});

describe('the security rules', () => {
  // A complete user record that the rules accept when its owner writes it, so a refusal below
  // comes from what that test changes and not from the record's shape. `uid` is a parameter
  // because a test may claim another account's.
  const userRecord = (uid: string) => ({
    name: 'GenericName7',
    rut: '',
    phone: '3100000000',
    email: 'a@rondaamiga.cl',
    community: 'Arica',
    register_date: SERVER_TIME,
    key: '',
    idDevice: '',
    uid,
  });

  it("refuse another account's writes to a record, with Firestore's error, and keep the owner's", async () => {
    const phone = aLocalCloud();
    const owner = await phone.cloud.auth.createUser('a@rondaamiga.cl', 'secreto');
    await phone.cloud.database.set('users', owner.uid, userRecord(owner.uid));
    await phone.cloud.database.update('users', owner.uid, { key: owner.uid });

    // The signed-in account lives in the phone's storage, so an empty one acts as a second phone
    // with nobody signed in, talking to the same service.
    const other = phone.restart(memoryStorage());
    const intruder = await other.auth.createUser('b@rondaamiga.cl', 'secreto');
    const refused = {
      code: 'permission-denied',
      message: '[firestore/permission-denied] Missing or insufficient permissions.',
    };
    await expect(
      other.database.update('users', owner.uid, { email: 'b@rondaamiga.cl' }),
    ).rejects.toMatchObject(refused);
    await expect(
      other.database.set('users', owner.uid, userRecord(intruder.uid)),
    ).rejects.toMatchObject(refused);
    // This record names the owner's uid and is still refused: a write is judged by the account
    // signed in when it was queued, not by the uid it carries.
    await expect(
      other.database.set('users', owner.uid, userRecord(owner.uid)),
    ).rejects.toMatchObject(refused);

    // The key set by the owner's update is still there. A `set` that had got through would have
    // put it back to an empty string.
    expect(phone.service.records('users')).toEqual([
      {
        id: owner.uid,
        data: expect.objectContaining({ key: owner.uid, email: 'a@rondaamiga.cl' }),
      },
    ]);
  });

  it('take the server’s time for the record’s date, and refuse a date the phone made up', async () => {
    const phone = aLocalCloud();
    const { uid } = await phone.cloud.auth.createUser('a@rondaamiga.cl', 'secreto');
    await expect(
      phone.cloud.database.set('users', uid, {
        ...userRecord(uid),
        register_date: new Date(Date.now() - 1000),
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Same account and same fields as the refused write; only the date differs, now left for the
    // service to fill in.
    await phone.cloud.database.set('users', uid, userRecord(uid));
    // Only the form of the time can be checked, since the service chooses its value.
    expect(phone.service.records('users')[0]?.data.register_date).toEqual({
      type: 'timestamp',
      iso: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });
});
