/**
 * The Firebase cloud against factory mocks of the @react-native-firebase modules: each port
 * operation reaches the right library call with the right arguments, and the library's
 * answers and failures come back in the port's terms.
 */
import * as analyticsLib from '@react-native-firebase/analytics';
import * as appLib from '@react-native-firebase/app';
import * as authLib from '@react-native-firebase/auth';
import * as crashlyticsLib from '@react-native-firebase/crashlytics';
import * as firestoreLib from '@react-native-firebase/firestore';
import * as messagingLib from '@react-native-firebase/messaging';
import * as remoteConfigLib from '@react-native-firebase/remote-config';

import { AuthError, type Cloud, type PushMessage } from '@/cloud';
import { addDebugSink } from '@/shell/debugLog';

import { FATAL_FLAG, REASON_KEY } from './crashReports';
import { createFirebaseCloud } from './index';

// Jest moves the jest.mock calls above the imports, so the adapter and this test receive the same
// factory modules and no native module is loaded. A library function the adapter starts using must
// be added to its factory here, otherwise the import is undefined.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(),
  ensureInitialized: jest.fn(),
  fetchConfig: jest.fn(),
  activate: jest.fn(),
  fetchAndActivate: jest.fn(),
  getString: jest.fn(),
}));
// Timestamp has to be declared inside the factory, because the hoisted call runs before the
// declarations of the test module. It is a plain class and not a jest.fn, so resetAllMocks leaves
// it working and the instanceof checks hold.
jest.mock('@react-native-firebase/firestore', () => {
  // Enough of the library's Timestamp to tell a converted date from a Date.
  class Timestamp {
    readonly seconds: number;
    readonly nanoseconds: number;
    constructor(s: number, ns: number) {
      this.seconds = s;
      this.nanoseconds = ns;
    }
    static fromDate(date: Date) {
      const ms = date.getTime();
      // Rounding down keeps the nanoseconds at zero or above, also before 1970. 1741064767891 ms
      // gives 1741064767 seconds and 891000000 nanoseconds; -1 ms gives -1 second and 999000000
      // nanoseconds, which toMillis turns back into -1.
      const seconds = Math.floor(ms / 1000);
      return new Timestamp(seconds, (ms - seconds * 1000) * 1e6);
    }
    toMillis() {
      return this.seconds * 1000 + this.nanoseconds / 1e6;
    }
  }
  return {
    Timestamp,
    initializeFirestore: jest.fn(),
    collection: jest.fn(),
    doc: jest.fn(),
    setDoc: jest.fn(),
    updateDoc: jest.fn(),
  };
});
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(),
  createUserWithEmailAndPassword: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  subscribeToTopic: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(),
}));

/**
 * jest.mocked changes the types and nothing else: these are the same function objects the adapter
 * calls, so an answer set through lib is what the adapter receives.
 */
const lib = {
  app: jest.mocked(appLib),
  rc: jest.mocked(remoteConfigLib),
  fs: jest.mocked(firestoreLib),
  auth: jest.mocked(authLib),
  messaging: jest.mocked(messagingLib),
  analytics: jest.mocked(analyticsLib),
  crashlytics: jest.mocked(crashlyticsLib),
};

type Any = any;

/** The library's instances, one of each, as plain objects the tests can look into. */
const APP = { name: '[DEFAULT]' } as Any;
/**
 * The adapter is expected to write its settings and defaults onto this object, so the tests read
 * them back from here. It is rebuilt before each test so that no setting leaks into the next one.
 */
let rcInstance: { settings: unknown; defaultConfig: Record<string, unknown> };
/**
 * Stands for the values that a fetch has made active. The fake getString looks at this variable
 * when called, so a test may assign a new map after the cloud has been created.
 */
let activated: Record<string, string>;
const DB = { kind: 'firestore' } as Any;
const AUTH = { kind: 'auth' } as Any;
const MESSAGING = { kind: 'messaging' } as Any;
const ANALYTICS = { kind: 'analytics' } as Any;
const CRASHLYTICS = { kind: 'crashlytics' } as Any;

let autoIds: number;
let cloud: Cloud;
let debugLines: string[];
let removeSink: () => void;

/** A promise settled from outside: a write the server has not answered yet. */
function deferred<T = void>() {
  // The promise executor runs at once, so both functions are assigned before deferred returns; the
  // compiler cannot see that, hence the exclamation marks.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Resolves once every callback already queued has run. */
const settle = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  // Must come first: it drops the recorded calls and also the answers set by the previous test and
  // by this hook. After it a bare jest.fn answers undefined, so the defaults below are set again,
  // and a test that needs a promise from setDoc or updateDoc provides it itself.
  jest.resetAllMocks();
  lib.app.getApp.mockReturnValue(APP);

  rcInstance = { settings: undefined, defaultConfig: {} };
  activated = {};
  lib.rc.getRemoteConfig.mockReturnValue(rcInstance as Any);
  // As the library reads: the activated value, else the default, else "".
  lib.rc.getString.mockImplementation((rc: Any, key) => {
    // Testing with "in" and not by truthiness lets a falsy default count as a value: a registered
    // false is read as "false", not as "".
    if (key in activated) return activated[key] as string;
    if (key in rc.defaultConfig) return String(rc.defaultConfig[key]);
    return '';
  });

  autoIds = 0;
  lib.fs.initializeFirestore.mockReturnValue(DB);
  lib.fs.collection.mockImplementation(((parent: Any, path: string) => ({ parent, path })) as Any);
  lib.fs.doc.mockImplementation(((parent: Any, ...segments: string[]) => {
    // Two call forms share this fake. With the database as parent, "users" and "abc123" give the
    // id "abc123" and the path "users/abc123"; with a collection as parent there is no id, so the
    // next of "auto1", "auto2" is made up, as the library does on the phone.
    if (parent === DB) return { id: segments[1], path: segments.join('/') };
    autoIds += 1;
    const id = `auto${autoIds}`;
    return { id, path: `${parent.path}/${id}` };
  }) as Any);

  lib.auth.getAuth.mockReturnValue(AUTH);
  lib.messaging.getMessaging.mockReturnValue(MESSAGING);
  lib.analytics.getAnalytics.mockReturnValue(ANALYTICS);
  lib.crashlytics.getCrashlytics.mockReturnValue(CRASHLYTICS);
  // The crash reports call .catch on the result of setAttribute, so it has to answer a promise.
  // With the undefined left by the reset, recordError would fail before it recorded anything.
  lib.crashlytics.setAttribute.mockResolvedValue(null);

  debugLines = [];
  removeSink = addDebugSink((line) => debugLines.push(line));
  // A new cloud for each test, because it keeps the library instances it has made; a shared one
  // would upset the tests that expect exactly one creation. The clock stands still at 400 ms past
  // the second, so that rounding in the fatal timestamp shows. Month 2 is March.
  cloud = createFirebaseCloud({ now: () => Date.UTC(2025, 2, 4, 5, 6, 7, 400) });
});

afterEach(() => removeSink());

describe('app', () => {
  it('answers the default app, the same on a second call, and makes Crashlytics once', async () => {
    const first = await cloud.app.initialize();
    const second = await cloud.app.initialize();

    // The answer is a small object of its own holding the name, not the library's app. The
    // identity check that follows shows that the first answer is kept and handed out again.
    expect(first).toEqual({ name: '[DEFAULT]' });
    expect(second).toBe(first);
    expect(lib.app.getApp).toHaveBeenCalledWith();
    // Made at initialisation, so its error handlers are in place before the app's own.
    expect(lib.crashlytics.getCrashlytics).toHaveBeenCalledTimes(1);
    expect(lib.crashlytics.getCrashlytics).toHaveBeenCalledWith(APP);
  });
});

describe('remote config', () => {
  // The operations that answer a boolean appear with both true and false, so an adapter that
  // answered a constant would fail one of the two rows.
  it.each([
    ['ensureInitialized', 'ensureInitialized', undefined],
    ['fetch', 'fetchConfig', undefined],
    ['activate', 'activate', true],
    ['activate', 'activate', false],
    ['fetchAndActivate', 'fetchAndActivate', true],
    ['fetchAndActivate', 'fetchAndActivate', false],
  ] as const)('%s calls %s on the app’s instance and answers %p', async (op, fn, answer) => {
    (lib.rc[fn] as jest.Mock).mockResolvedValue(answer);

    await expect(cloud.remoteConfig[op]()).resolves.toBe(answer);

    expect(lib.rc[fn]).toHaveBeenCalledWith(rcInstance);
    expect(lib.rc.getRemoteConfig).toHaveBeenCalledWith(APP);
  });

  it.each(['fetch', 'fetchAndActivate'] as const)('%s passes a failed fetch on', async (op) => {
    // Both library functions are given the same failure so that one body serves both rows.
    // Comparing with toBe demands the very same error object, so wrapping it would break the test.
    const failure = new Error('[remote-config/fetch-failed] no connection');
    lib.rc.fetchConfig.mockRejectedValue(failure);
    lib.rc.fetchAndActivate.mockRejectedValue(failure);

    await expect(cloud.remoteConfig[op]()).rejects.toBe(failure);
  });

  it('gives the fetch settings to the instance in milliseconds', async () => {
    await cloud.remoteConfig.setConfigSettings({
      fetchTimeoutSeconds: 50,
      minimumFetchIntervalSeconds: 2,
    });
    expect(rcInstance.settings).toEqual({
      fetchTimeoutMillis: 50_000,
      minimumFetchIntervalMillis: 2_000,
    });

    // The second call shows that the settings can be replaced and that an interval of 0 goes
    // through as 0 rather than being taken for a missing value.
    await cloud.remoteConfig.setConfigSettings({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 0,
    });
    expect(rcInstance.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 0,
    });
  });

  // NaN needs a row of its own because a comparison such as NaN < 0 is false, so a check for
  // negative numbers alone would let it through.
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
    // Undefined is the value beforeEach put there, so this proves that nothing was assigned before
    // the refusal.
    expect(rcInstance.settings).toBeUndefined();
  });

  it('reads the activated value, else the registered default, else ""', async () => {
    await cloud.remoteConfig.setDefaults({ fontSize: 22, autoupdate: false, police: '133' });
    activated = { police: '134', sugeridos: '{"buttons":{}}' };

    expect(rcInstance.defaultConfig).toEqual({ fontSize: 22, autoupdate: false, police: '133' });
    // The keys run through the cases in turn: police has both and the activated "134" wins over
    // "133"; sugeridos is activated without a default; fontSize and autoupdate fall back to
    // defaults turned into text; btnRadio has neither and gives "".
    expect(
      ['police', 'sugeridos', 'fontSize', 'autoupdate', 'btnRadio'].map((key) =>
        cloud.remoteConfig.getString(key),
      ),
    ).toEqual(['134', '{"buttons":{}}', '22', 'false', '']);
  });

  it('replaces the defaults with a new map, and keeps no link to the caller’s object', async () => {
    const tileDefaults: Record<string, string> = { btnNameA: 'SALUD' };
    await cloud.remoteConfig.setDefaults({ fontSize: 22 });
    await cloud.remoteConfig.setDefaults(tileDefaults);
    // Changing the caller's object after the call would show through if the adapter had stored
    // that object itself. The later check on fontSize covers the other half: the second map
    // replaces the first and is not merged into it.
    tileDefaults.btnNameA = 'cambiado';

    expect(cloud.remoteConfig.getString('fontSize')).toBe('');
    expect(cloud.remoteConfig.getString('btnNameA')).toBe('SALUD');
  });

  it('answers "" when the library has no value at all', () => {
    lib.rc.getString.mockReturnValue(undefined as Any);
    expect(cloud.remoteConfig.getString('btnSalud')).toBe('');
  });
});

describe('database', () => {
  const when = new Date('2025-03-04T05:06:07.891Z');

  it('answers the id of an added document at once, while the server has not answered', async () => {
    // This promise stays open for the whole test. If add waited for the server, the await below
    // would not return and the test would time out.
    const server = deferred();
    lib.fs.setDoc.mockReturnValue(server.promise);

    const id = await cloud.database.add('interactions', { app: 'Telefono', datetime: when });

    expect(id).toBe('auto1');
    expect(lib.fs.collection).toHaveBeenCalledWith(DB, 'interactions');
    const [ref, data] = lib.fs.setDoc.mock.calls[0] as unknown as [Any, Any];
    expect(ref).toEqual({ id: 'auto1', path: 'interactions/auto1' });
    expect(data.app).toBe('Telefono');
    expect(data.datetime).toBeInstanceOf(firestoreLib.Timestamp);
    expect(data.datetime.toMillis()).toBe(when.getTime());
  });

  it('gives each added document an id of its own', async () => {
    lib.fs.setDoc.mockReturnValue(new Promise(() => {}));
    const ids = await Promise.all([
      cloud.database.add('interactions', { app: 'Radio' }),
      cloud.database.add('interactions', { app: 'Mapa' }),
    ]);
    expect(new Set(ids).size).toBe(2);
  });

  it('prints a refusal of an added document that arrives after its id was answered', async () => {
    const server = deferred();
    lib.fs.setDoc.mockReturnValue(server.promise);
    const id = await cloud.database.add('users', { name: 'GenericName7' });

    // The refusal comes after add has returned, so there is no caller left to reject. settle then
    // lets the adapter's catch callback run before the debug lines are inspected; without it the
    // list could still be empty.
    server.reject(new Error('[firestore/permission-denied] Missing or insufficient permissions.'));
    await settle();

    expect(debugLines).toEqual([
      `Error adding document users/${id}: Error: [firestore/permission-denied] Missing or insufficient permissions.`,
    ]);
  });

  it.each([
    ['update', 'updateDoc'],
    ['set', 'setDoc'],
  ] as const)('%s waits for the server and writes the named document', async (op, fn) => {
    const server = deferred();
    lib.fs[fn].mockReturnValue(server.promise);
    let done = false;

    // Not awaited here, because the write has to be seen while it is still pending. After settle
    // has let queued callbacks run, a false flag means the operation is held up by the server's
    // promise and by nothing else.
    const write = cloud.database[op]('users', 'abc123', { key: 'abc123', at: when }).then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);

    server.resolve();
    await write;
    expect(lib.fs.doc).toHaveBeenCalledWith(DB, 'users', 'abc123');
    const [ref, data] = lib.fs[fn].mock.calls[0] as unknown as [Any, Any];
    expect(ref).toEqual({ id: 'abc123', path: 'users/abc123' });
    expect(data.key).toBe('abc123');
    expect(data.at.toMillis()).toBe(when.getTime());
  });

  it.each([
    ['update', 'updateDoc'],
    ['set', 'setDoc'],
  ] as const)('%s passes the server’s refusal on', async (op, fn) => {
    const refusal = new Error('[firestore/not-found] No document to update');
    lib.fs[fn].mockRejectedValue(refusal);
    await expect(cloud.database[op]('users', 'nobody', { key: 'x' })).rejects.toBe(refusal);
  });

  it('turns dates into timestamps inside maps and lists, and leaves other values as they are', async () => {
    lib.fs.setDoc.mockResolvedValue(undefined);
    // The Date sits in a list inside a map, so the conversion has to descend through both. The
    // name with a dot must stay one flat key and not be split into nested maps.
    await cloud.database.set('devicesInfo', 'UP1A1741064767891', {
      'version.sdkInt': 34,
      isPhysicalDevice: true,
      model: 'Modelo',
      none: null,
      supportedAbis: ['arm64-v8a'],
      nested: { at: [when] },
    });

    const data = lib.fs.setDoc.mock.calls[0]?.[1] as Any;
    expect(data).toMatchObject({
      'version.sdkInt': 34,
      isPhysicalDevice: true,
      model: 'Modelo',
      none: null,
      supportedAbis: ['arm64-v8a'],
    });
    expect(data.nested.at[0]).toBeInstanceOf(firestoreLib.Timestamp);
    expect(data.nested.at[0].toMillis()).toBe(when.getTime());
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['an invalid date', { a: new Date('nope') }],
    ['a class instance', { a: new Map() }],
    ['an array inside an array', { a: [[1]] }],
  ])('refuses %s as a field value, writing nothing', async (_case, data) => {
    // Both operations convert the data while building the arguments of setDoc, so a bad value
    // throws before the library is reached. For add this matters most: once the id is out, a
    // refusal can no longer reach the caller.
    await expect(cloud.database.add('interactions', data)).rejects.toThrow(
      /Unsupported field value/,
    );
    await expect(cloud.database.set('devicesInfo', 'd1', data)).rejects.toThrow(
      /Unsupported field value/,
    );
    expect(lib.fs.setDoc).not.toHaveBeenCalled();
  });

  // A slash would change the shape of the path: "users" with the id "a/b" makes the three segments
  // users/a/b, which in Firestore names a collection and not a document.
  it.each([
    ['an empty collection', '', 'id1'],
    ['a collection with "/"', 'users/x', 'id1'],
    ['an empty id', 'users', ''],
    ['an id with "/"', 'users', 'a/b'],
  ])('refuses %s', async (_case, collectionName, id) => {
    await expect(cloud.database.set(collectionName, id, { a: 1 })).rejects.toThrow(
      /invalid-argument/,
    );
    expect(lib.fs.setDoc).not.toHaveBeenCalled();
  });

  it('makes the database once, with the offline cache switched on', async () => {
    lib.fs.setDoc.mockResolvedValue(undefined);
    lib.fs.updateDoc.mockResolvedValue(undefined);
    // Three different operations are used so that the single initialisation is shown to be shared
    // between them and not merely kept within one.
    await cloud.database.add('interactions', { app: 'QR' });
    await cloud.database.update('users', 'u1', { key: 'u1' });
    await cloud.database.set('devicesInfo', 'd1', { id: 'd' });

    expect(lib.fs.initializeFirestore).toHaveBeenCalledTimes(1);
    expect(lib.fs.initializeFirestore).toHaveBeenCalledWith(APP, { persistence: true });
  });
});

describe('auth', () => {
  it('creates the account with the e-mail and password and answers its uid', async () => {
    lib.auth.createUserWithEmailAndPassword.mockResolvedValue({ user: { uid: 'U1d' } } as Any);

    await expect(cloud.auth.createUser('GenericName7AbCdE@x.cl', 'secreto')).resolves.toEqual({
      uid: 'U1d',
    });
    expect(lib.auth.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      AUTH,
      'GenericName7AbCdE@x.cl',
      'secreto',
    );
    expect(lib.auth.getAuth).toHaveBeenCalledWith(APP);
  });

  /** The library's error: code with the "auth/" prefix, message with the code in brackets. */
  const libraryError = (code: string, text: string) =>
    Object.assign(new Error(`[${code}] ${text}`), { code });

  // The prefix goes from the code and the bracketed code goes from the message:
  // "[auth/weak-password] The given password is invalid." arrives as code "weak-password" with the
  // text "The given password is invalid."
  it.each([
    ['auth/weak-password', 'weak-password', 'The given password is invalid.'],
    ['auth/email-already-in-use', 'email-already-in-use', 'The email address is already in use.'],
    ['auth/invalid-email', 'invalid-email', 'The email address is badly formatted.'],
    ['auth/network-request-failed', 'network-request-failed', 'A network error has occurred.'],
  ])('turns %s into the AuthError code %s', async (libraryCode, code, text) => {
    lib.auth.createUserWithEmailAndPassword.mockRejectedValue(libraryError(libraryCode, text));

    // Catching turns the rejection into a value, so that its class and its fields can both be
    // checked. Had the call succeeded, the value would be the uid object and the class check would
    // fail.
    const failure = await cloud.auth.createUser('a@x.cl', 'secreto').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code, message: text });
  });

  // The rows leave the translation at different points: a prefixed code outside the known list, a
  // code without the "auth/" prefix, an Error with no code, and a bare string that has no fields
  // to read.
  it.each([
    ['an auth code the port does not name', libraryError('auth/too-many-requests', 'Slow down.')],
    ['an error of another service', libraryError('app/no-app', 'No Firebase App.')],
    ['an error without a code', new Error('boom')],
    ['a value that is not an error', 'boom'],
  ])('passes %s on unchanged', async (_case, error) => {
    lib.auth.createUserWithEmailAndPassword.mockRejectedValue(error);
    await expect(cloud.auth.createUser('a@x.cl', 'secreto')).rejects.toBe(error);
  });
});

describe('messaging', () => {
  it('answers the token and subscribes to the topic as given', async () => {
    lib.messaging.getToken.mockResolvedValue('tok:APA91b');
    lib.messaging.subscribeToTopic.mockResolvedValue(undefined);

    await expect(cloud.messaging.getToken()).resolves.toBe('tok:APA91b');
    await cloud.messaging.subscribeToTopic('San_Pedro_de_Atacama');

    expect(lib.messaging.getToken).toHaveBeenCalledWith(MESSAGING);
    expect(lib.messaging.subscribeToTopic).toHaveBeenCalledWith(MESSAGING, 'San_Pedro_de_Atacama');
    expect(lib.messaging.getMessaging).toHaveBeenCalledWith(APP);
  });

  it('passes a failed subscription on', async () => {
    const failure = new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
    lib.messaging.subscribeToTopic.mockRejectedValue(failure);
    await expect(cloud.messaging.subscribeToTopic('Arica')).rejects.toBe(failure);
  });

  // Title and body are the parts that pass; messageId, data and the Android settings are dropped.
  // A missing body adds no field, and a message without a notification becomes an empty object.
  it.each([
    [
      'a full message',
      {
        messageId: 'm1',
        data: { extra: '1' },
        notification: { title: 'Video nuevo', body: 'Mírelo', android: { channelId: 'c' } },
      },
      { notification: { title: 'Video nuevo', body: 'Mírelo' } },
    ],
    ['a title only', { notification: { title: 'Web' } }, { notification: { title: 'Web' } }],
    ['a data-only message', { data: { a: 'b' } }, {}],
  ])('hands %s to the listener as its title and body', (_case, remote, expected) => {
    for (const [op, fn] of [
      ['onMessage', 'onMessage'],
      ['onNotificationOpenedApp', 'onNotificationOpenedApp'],
    ] as const) {
      const unsubscribe = jest.fn();
      lib.messaging[fn].mockReturnValue(unsubscribe);
      const heard: PushMessage[] = [];

      const stop = cloud.messaging[op]((m) => heard.push(m));
      // The mock does not deliver messages by itself, so the test takes the listener the adapter
      // registered and plays the library by calling it with the raw message.
      const [instance, libraryListener] = lib.messaging[fn].mock.calls.at(-1) as [Any, Any];
      libraryListener(remote);

      expect(instance).toBe(MESSAGING);
      expect(heard).toEqual([expected]);
      stop();
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    }
  });
});

describe('analytics', () => {
  it('logs an event by name, with a copy of its parameters when there are some', async () => {
    const params = { comuna: 'San Pedro de Atacama' };
    await cloud.analytics.logEvent('comunas', params);
    await cloud.analytics.logEvent('Contacto_frecuente1_llamada');

    expect(lib.analytics.logEvent.mock.calls).toEqual([
      [ANALYTICS, 'comunas', { comuna: 'San Pedro de Atacama' }],
      [ANALYTICS, 'Contacto_frecuente1_llamada', undefined],
    ]);
    // The contents were compared above; this shows that the library got a separate object, so
    // later changes by the caller cannot reach it.
    expect(lib.analytics.logEvent.mock.calls[0]?.[2]).not.toBe(params);
    expect(lib.analytics.getAnalytics).toHaveBeenCalledWith(APP);
  });

  // The name is checked before the library is called, and the refusal is a rejected promise
  // because logEvent is async. The row with 41 characters and the test with 40 below fix the limit
  // from both sides.
  it.each([
    ['a reserved name', 'session_start'],
    ['the "firebase_" prefix', 'firebase_campaign'],
    ['the "google_" prefix', 'google_x'],
    ['the "ga_" prefix', 'ga_x'],
    ['a leading digit', '1abc'],
    ['a blank', 'Scanning QR'],
    ['an accent', 'Galería'],
    ['no name', ''],
    ['41 characters', 'a'.repeat(41)],
  ])('refuses %s without handing it to the library', async (_case, name) => {
    await expect(cloud.analytics.logEvent(name)).rejects.toThrow(/^\[analytics\/invalid-name\]/);
    expect(lib.analytics.logEvent).not.toHaveBeenCalled();
  });

  it('accepts a name of exactly 40 characters', async () => {
    await expect(cloud.analytics.logEvent('a'.repeat(40))).resolves.toBeUndefined();
  });
});

describe('crash reports', () => {
  // now() is 2025-03-04T05:06:07.400Z: rounded up to the second, plus one.
  const FATAL_AT = String(Date.UTC(2025, 2, 4, 5, 6, 9) / 1000);

  it('marks a fatal report with the fatal flag and a crash event before recording it', async () => {
    // The steps go through three separate mocks, so they write into one shared list to make their
    // relative order visible. The flag has to precede the record because it acts on the next
    // recorded error.
    const order: string[] = [];
    lib.crashlytics.setAttribute.mockImplementation(async (_c, name, value) => {
      order.push(`${name}=${value}`);
      return null;
    });
    lib.analytics.logEvent.mockImplementation(((_a: Any, name: string) => {
      order.push(`event ${name}`);
    }) as Any);
    lib.crashlytics.recordError.mockImplementation((_c, error) => {
      order.push(`record ${error.message}`);
    });
    const error = new TypeError('undefined is not a function');

    await cloud.crashReports.recordError(error, { fatal: true, reason: 'building a screen' });

    // The timestamp traced through: 1741064767.4 seconds round up to 1741064768, and one more
    // gives 1741064769, passed as text. The analytics event must carry the same text as the flag.
    expect(order).toEqual([
      `${REASON_KEY}=building a screen`,
      `${FATAL_FLAG}=${FATAL_AT}`,
      'event app_exception',
      'record undefined is not a function',
    ]);
    expect(lib.crashlytics.recordError).toHaveBeenCalledWith(CRASHLYTICS, error);
    expect(lib.analytics.logEvent).toHaveBeenCalledWith(ANALYTICS, 'app_exception', {
      fatal: 1,
      timestamp: FATAL_AT,
    });
  });

  it('records a non-fatal error without the flag, clearing a reason left by an earlier one', async () => {
    await cloud.crashReports.recordError(new Error('a'), { fatal: false, reason: 'first' });
    // mockClear forgets the calls of the first report but keeps the promise answer. mockReset
    // would remove that too, and the second report would fail on calling .catch of undefined.
    lib.crashlytics.setAttribute.mockClear();

    await cloud.crashReports.recordError(new Error('b'), { fatal: false });

    // Comparing the complete list of calls proves two things at once: the reason was overwritten
    // with an empty text, and no fatal flag was set.
    expect(lib.crashlytics.setAttribute.mock.calls).toEqual([[CRASHLYTICS, REASON_KEY, '']]);
    expect(lib.analytics.logEvent).not.toHaveBeenCalled();
    expect(lib.crashlytics.recordError).toHaveBeenLastCalledWith(CRASHLYTICS, new Error('b'));
  });

  // A string is used as it is and an object becomes JSON. JSON.stringify answers undefined for
  // undefined, so that row takes the fallback through String and gets the text "undefined".
  it.each([
    ['a text', 'sin conexión', 'sin conexión'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('records %s that was thrown as an Error with its text', async (_case, thrown, message) => {
    await cloud.crashReports.recordError(thrown, { fatal: true });

    const recorded = lib.crashlytics.recordError.mock.calls[0]?.[1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded?.message).toBe(message);
  });

  it('still records the error when the custom keys or the crash event fail', async () => {
    // The two failures arrive in different ways, as a rejected promise here and as a synchronous
    // throw from logEvent, and the adapter has a separate guard for each. Neither may keep the
    // error from being recorded.
    lib.crashlytics.setAttribute.mockRejectedValue(new Error('native module missing'));
    lib.analytics.logEvent.mockImplementation(() => {
      throw new Error('no analytics');
    });

    await cloud.crashReports.recordError(new Error('x'), { fatal: true });

    expect(lib.crashlytics.recordError).toHaveBeenCalledWith(CRASHLYTICS, new Error('x'));
  });
});
