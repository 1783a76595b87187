/**
 * The database through @react-native-firebase/firestore's own JavaScript, on a phone whose
 * native modules answer as the Android ones do: writes accepted at once, settled when the
 * server answers, queued in order without a connection (test/nativeFirebase).
 */
import { SERVER_TIME } from '@/cloud/records';
import type { Cloud } from '@/cloud';

import { UNSTORABLE_VALUES } from '../../../../test/builders';
import { FirebasePhone } from '../../../../test/nativeFirebase';

let phone: FirebasePhone;
let cloud: Cloud;
/**
 * Where a failure that `add` can only log becomes visible to the tests.
 */
let debugLines: string[];

/** Resolves once every callback already queued has run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Has milliseconds on purpose of the comparisons below: a conversion that kept whole seconds only
 * would fail them.
 */
const when = new Date('2025-03-04T05:06:07.891Z');

// A new phone for each test, so stored documents, rules, recorded calls and the connection state
// never carry over.
beforeEach(() => {
  phone = new FirebasePhone();
  ({ cloud, debugLines } = phone.startCloud());
});

describe('add', () => {
  it('answers the id of the document at once, and the document reaches the server when the connection returns', async () => {
    await phone.setOnline(false);

    // Awaiting this offline is itself part of the check: if `add` waited for the server, the test
    // would hang here.
    const id = await cloud.database.add('interactions', { app: 'Telefono', datetime: when });

    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(phone.firestore.waiting()).toEqual([
      {
        type: 'set',
        path: `interactions/${id}`,
        data: { app: 'Telefono', datetime: when },
        merge: false,
      },
    ]);
    await phone.setOnline(true);
    expect(phone.firestore.server.get(`interactions/${id}`)).toEqual({
      app: 'Telefono',
      datetime: when,
    });
  });

  it('gives each added document an id of its own', async () => {
    const ids = await Promise.all([
      cloud.database.add('interactions', { app: 'Radio' }),
      cloud.database.add('interactions', { app: 'Mapa' }),
    ]);
    // `add` resolves before its write is settled, so the queued callbacks must run before the
    // server's documents are read.
    await settle();

    expect(new Set(ids).size).toBe(2);
    expect(ids.map((id) => phone.firestore.server.get(`interactions/${id}`))).toEqual([
      { app: 'Radio' },
      { app: 'Mapa' },
    ]);
  });

  it('prints a refusal by the server that arrives after the id was answered', async () => {
    // A rule answers an error code to refuse a write, or null to let it through.
    phone.firestore.rules = (write) =>
      write.path.startsWith('users/') ? 'permission-denied' : null;
    // Offline first, so that the id is answered while the refusal is still to come; the empty log
    // below confirms that order.
    await phone.setOnline(false);
    const id = await cloud.database.add('users', { name: 'GenericName7' });
    expect(debugLines).toEqual([]);

    await phone.setOnline(true);
    // The refusal reaches the log through the promise that `add` left running, which nothing here
    // can await.
    await settle();

    expect(debugLines).toEqual([
      `Error adding document users/${id}: Error: [firestore/permission-denied] The caller does not have permission to execute the specified operation.`,
    ]);
  });
});

describe('set and update', () => {
  beforeEach(() => {
    // An existing document lets update succeed and makes the two operations differ: comuna, absent
    // from the data written, survives an update and disappears with a set.
    phone.firestore.server.set('users/abc123', { key: 'abc123', comuna: 'Arica' });
  });

  it.each([
    ['update', { comuna: 'Arica', key: 'abc123', at: when }],
    ['set', { key: 'abc123', at: when }],
  ] as const)('%s waits for the server and writes the named document', async (op, stored) => {
    await phone.setOnline(false);
    let done = false;

    const write = cloud.database[op]('users', 'abc123', { key: 'abc123', at: when }).then(() => {
      done = true;
    });
    // Gives a write that did not wait for the server the chance to finish, so `done` being false
    // afterwards means something.
    await settle();
    expect(done).toBe(false);

    await phone.setOnline(true);
    await write;
    expect(phone.firestore.server.get('users/abc123')).toEqual(stored);
  });

  it.each([
    ['update', 'nobody', '[firestore/not-found] Some requested document was not found.'],
    [
      'set',
      'abc123',
      '[firestore/permission-denied] The caller does not have permission to execute the specified operation.',
    ],
  ] as const)('%s passes the server’s refusal on', async (op, id, message) => {
    // Refuses sets only. The update therefore fails because 'nobody' does not exist, and the set
    // fails through the rule alone, as abc123 is there.
    phone.firestore.rules = (write) => (write.type === 'set' ? 'permission-denied' : null);

    await expect(cloud.database[op]('users', id, { key: 'x' })).rejects.toThrow(message);
  });

  // In a set, a key with a dot such as 'version.sdkInt' stays one field name; an update reads the
  // same key as a path into a map, as a later test shows.
  it('stores dates as timestamps inside maps and lists, and other values as they are', async () => {
    await cloud.database.set('devicesInfo', 'UP1A1741064767891', {
      'version.sdkInt': 34,
      isPhysicalDevice: true,
      model: 'Modelo',
      empty: '',
      none: null,
      ratio: 2.75,
      supportedAbis: ['arm64-v8a'],
      nested: { at: [when] },
    });

    expect(phone.firestore.server.get('devicesInfo/UP1A1741064767891')).toEqual({
      'version.sdkInt': 34,
      isPhysicalDevice: true,
      model: 'Modelo',
      empty: '',
      none: null,
      ratio: 2.75,
      supportedAbis: ['arm64-v8a'],
      nested: { at: [when] },
    });
  });

  it('writes the server’s own time where the app asks for it, at the time the write arrives', async () => {
    await phone.setOnline(false);
    const write = cloud.database.set('users', 'u1', { key: '', register_date: SERVER_TIME });
    // Lets the write get as far as the offline queue under the real clock, before the clock is
    // changed.
    await settle();
    // The clock jumps to 2027 between asking and arriving, so a time taken when `set` was called
    // would not match. setImmediate and nextTick stay real so that pending asynchronous work can
    // still run.
    jest.useFakeTimers({
      now: new Date('2027-01-02T10:00:00Z'),
      doNotFake: ['setImmediate', 'nextTick'],
    });
    try {
      await phone.setOnline(true);
      await write;
    } finally {
      // In `finally`, so that a failed write does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }

    expect(phone.firestore.server.get('users/u1')).toEqual({
      key: '',
      register_date: new Date('2027-01-02T10:00:00Z'),
    });
  });

  it('takes the keys of an update as field paths', async () => {
    phone.firestore.server.set('devicesInfo/d1', { version: { sdkInt: 33, release: '13' } });

    await cloud.database.update('devicesInfo', 'd1', { 'version.sdkInt': 34 });

    // Only sdkInt changes, from 33 to 34; release remains because the path names one entry of the
    // map and not the whole map.
    expect(phone.firestore.server.get('devicesInfo/d1')).toEqual({
      version: { sdkInt: 34, release: '13' },
    });
  });
});

describe('what is refused before the library', () => {
  it.each(UNSTORABLE_VALUES)(
    'refuses %s as a field value, writing nothing',
    async (_case, data) => {
      // For `add` the refusal has to come as a rejection in place of the id, since a later one
      // could only be logged. The data is converted before setDoc is called, which is why no
      // native document call is recorded.
      await expect(cloud.database.add('interactions', data)).rejects.toThrow(
        /Unsupported field value/,
      );
      await expect(cloud.database.set('devicesInfo', 'd1', data)).rejects.toThrow(
        /Unsupported field value/,
      );
      expect(phone.callsTo('NativeRNFBTurboFirestoreDocument')).toEqual([]);
    },
  );

  // Firestore reads "/" as a separator, so 'users' with 'a/b' would be a path of three segments
  // and not a document of users. The adapter checks both parts before it builds a reference.
  it.each([
    ['an empty collection', '', 'id1'],
    ['a collection with "/"', 'users/x', 'id1'],
    ['an empty id', 'users', ''],
    ['an id with "/"', 'users', 'a/b'],
  ])('refuses %s', async (_case, collectionName, id) => {
    await expect(cloud.database.set(collectionName, id, { a: 1 })).rejects.toThrow(
      /invalid-argument/,
    );
    expect(phone.callsTo('NativeRNFBTurboFirestoreDocument')).toEqual([]);
  });
});

it('makes the database once, with the offline cache switched on before the first write', async () => {
  // The update below needs this document; without it the server would answer not-found.
  phone.firestore.server.set('users/u1', { key: 'u0' });
  await cloud.database.add('interactions', { app: 'QR' });
  await cloud.database.update('users', 'u1', { key: 'u1' });
  await cloud.database.set('devicesInfo', 'd1', { id: 'd' });

  // Three different operations leave a single entry, because they share the instance made by the
  // first of them.
  expect(phone.firestore.settings).toEqual([
    { key: '[DEFAULT]:(default)', settings: { persistence: true } },
  ]);
  const methods = phone.calls.map((c) => c.method);
  // The add comes first, so its documentSet is the earliest write the settings have to precede.
  expect(methods.indexOf('settings')).toBeLessThan(methods.indexOf('documentSet'));
});
