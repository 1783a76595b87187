/**
 * The Firebase cloud's app, accounts, messaging and analytics through the @react-native-firebase
 * libraries' own JavaScript, on a phone whose native modules answer as the Android ones do
 * (test/nativeFirebase). Remote Config, the database and crash reports have files of their own.
 */
import type * as CloudPort from '@/cloud';

import { FirebasePhone, type DeliveredMessage } from '../../../../test/nativeFirebase';
import { remoteMessageMap } from '../../../../test/nativeFirebase/messaging';

/**
 * Each test gets its own three values from `start`, and some tests replace them midway. Closures
 * in the case tables must therefore read these variables when they run, never copy them while the
 * tables are being built.
 */
let phone: FirebasePhone;
let cloud: CloudPort.Cloud;
/**
 * The import above is types only and leaves nothing at run time, so the `AuthError` class that the
 * `instanceof` checks need has to come from here.
 */
let port: typeof CloudPort;

/**
 * Builds a new phone and starts the cloud on it, replacing all three shared variables. The
 * parentheses around the assignment are required: a statement that begins with a brace would be
 * read as a block.
 */
function start(options: ConstructorParameters<typeof FirebasePhone>[0] = {}) {
  phone = new FirebasePhone(options);
  ({ cloud, port } = phone.startCloud());
}

/** Resolves once every callback already queued has run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// A test that needs a different phone calls `start` again with its options, which discards the one
// made here.
beforeEach(() => start());

describe('app', () => {
  it('answers the default app, the same on a second call, and installs Crashlytics’ handler then', async () => {
    // The handler is global to the JavaScript runtime, not part of the phone, so it is remembered
    // here and put back at the end of the test.
    const before = ErrorUtils.getGlobalHandler();

    const first = await cloud.app.initialize();
    // Read between the two calls, so that a change is put down to the first `initialize` and the
    // last comparison shows that the second one installed nothing more.
    const installed = ErrorUtils.getGlobalHandler();
    const second = await cloud.app.initialize();

    expect(first).toEqual({ name: '[DEFAULT]' });
    expect(second).toBe(first);
    expect(installed).not.toBe(before);
    expect(ErrorUtils.getGlobalHandler()).toBe(installed);
    ErrorUtils.setGlobalHandler(before);
  });

  it('rejects on a build without a Firebase project', async () => {
    start({ apps: [] });

    await expect(cloud.app.initialize()).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});

describe('auth', () => {
  it('creates the account with the e-mail and password and answers its uid, signed in', async () => {
    const { uid, anonymous } = await cloud.auth.createUser('GenericName7AbCdE@x.cl', 'secreto');

    // The phone files accounts under the lower-case address while the account keeps the spelling
    // it was given, hence the two forms of the same e-mail.
    const account = phone.auth.accounts.get('genericname7abcde@x.cl');
    expect(account).toMatchObject({ email: 'GenericName7AbCdE@x.cl', password: 'secreto' });
    expect(uid).toBe(account?.uid);
    expect(anonymous).toBe(false);
    expect(phone.auth.currentUser).toBe(account);
    expect(cloud.auth.currentUser()).toEqual({ uid, anonymous: false });
  });

  it('signs in anonymously, then links an e-mail to that same account, kept across restarts', async () => {
    expect(cloud.auth.currentUser()).toBeNull();

    const anonymous = await cloud.auth.signInAnonymously();
    expect(anonymous.anonymous).toBe(true);
    // Starting the cloud again on the same phone plays a restart: the accounts and the signed-in
    // user live in `phone`, so only the JavaScript side begins anew. Calling `start` here would
    // lose them.
    ({ cloud, port } = phone.startCloud());
    expect(cloud.auth.currentUser()).toEqual(anonymous);

    const linked = await cloud.auth.linkWithEmail('GenericName7AbCdE@x.cl', 'secreto');
    expect(linked).toEqual({ uid: anonymous.uid, anonymous: false });
    expect(phone.auth.accounts.get('genericname7abcde@x.cl')).toMatchObject({
      uid: anonymous.uid,
      password: 'secreto',
    });
    ({ cloud, port } = phone.startCloud());
    expect(cloud.auth.currentUser()).toEqual(linked);
  });

  // Each row holds a title, an attempt and the expected code. The attempt runs inside the test,
  // after `beforeEach`, so it acts on that test's own phone.
  it.each([
    [
      'anonymous sign-in turned off in the project',
      () => {
        phone.auth.anonymousSignIn = false;
        return cloud.auth.signInAnonymously();
      },
      'operation-not-allowed',
    ],
    [
      'a link while offline',
      async () => {
        // The sign-in comes first, while the phone is still online, so that the failure belongs to
        // the link.
        await cloud.auth.signInAnonymously();
        phone.network.online = false;
        return cloud.auth.linkWithEmail('a@x.cl', 'secreto');
      },
      'network-request-failed',
    ],
    [
      'a link to an address another account has',
      async () => {
        phone.auth.accounts.set('a@x.cl', { uid: 'u0', email: 'a@x.cl', password: 'otra-clave' });
        await cloud.auth.signInAnonymously();
        return cloud.auth.linkWithEmail('a@x.cl', 'secreto');
      },
      'email-already-in-use',
    ],
    [
      'a second link',
      async () => {
        await cloud.auth.signInAnonymously();
        await cloud.auth.linkWithEmail('a@x.cl', 'secreto');
        // A different address from the first link, so the refusal is about the account already
        // having an e-mail and not about the address being taken.
        return cloud.auth.linkWithEmail('b@x.cl', 'secreto');
      },
      'provider-already-linked',
    ],
    [
      'a link with nobody signed in',
      () => cloud.auth.linkWithEmail('a@x.cl', 'secreto'),
      'user-not-found',
    ],
  ])('%s fails as an AuthError', async (_case, attempt, code) => {
    // The rejection is turned into a value to inspect. If the attempt succeeded, its result would
    // land here instead and fail the `AuthError` check.
    const failure = await attempt().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(port.AuthError);
    expect(failure).toMatchObject({ code });
  });

  // `given` first puts the phone in the state that provokes the error, then answers the
  // credentials to use. In the first row the password itself is the cause: "123" has 3 characters
  // where 6 are needed.
  it.each([
    [
      'weak-password',
      () => ({ email: 'a@x.cl', password: '123' }),
      'The given password is invalid. [ Password should be at least 6 characters ]',
    ],
    [
      'email-already-in-use',
      () => {
        phone.auth.accounts.set('a@x.cl', { uid: 'u0', email: 'a@x.cl', password: 'otra-clave' });
        return { email: 'a@x.cl', password: 'secreto' };
      },
      'The email address is already in use by another account.',
    ],
    [
      'invalid-email',
      () => ({ email: 'a@x', password: 'secreto' }),
      'The email address is badly formatted.',
    ],
    [
      'network-request-failed',
      () => {
        phone.network.online = false;
        return { email: 'a@x.cl', password: 'secreto' };
      },
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ],
    [
      'too-many-requests',
      () => {
        phone.auth.throttled = true;
        return { email: 'a@x.cl', password: 'secreto' };
      },
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ],
  ])('turns the service’s %s into an AuthError with its message', async (code, given, text) => {
    const { email, password } = given();

    const failure = await cloud.auth.createUser(email, password).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(port.AuthError);
    expect(failure).toMatchObject({ code, message: text });
  });

  it.each([
    [
      'a service code the port does not name',
      () => {
        // The code is set bare but expected as "auth/internal-error": an error passed on unchanged
        // keeps the library's prefix, whereas the codes of an `AuthError` carry none.
        phone.auth.failure = { code: 'internal-error', message: 'An internal error has occurred.' };
      },
      { code: 'auth/internal-error' },
    ],
    [
      'a failure without a code',
      () => start({ without: ['NativeRNFBTurboAuth'] }),
      { message: 'Native module NativeRNFBTurboAuth is not registered.' },
    ],
  ])('passes %s on unchanged', async (_case, given, expected) => {
    // Must run before `cloud` is read below, because the second row calls `start` and so replaces
    // it.
    given();

    const failure = await cloud.auth.createUser('a@x.cl', 'secreto').catch((e: unknown) => e);

    expect(failure).not.toBeInstanceOf(port.AuthError);
    expect(failure).toMatchObject(expected);
  });
});

describe('messaging', () => {
  it('answers the token, which the SDK keeps for when there is no connection', async () => {
    await expect(cloud.messaging.getToken()).resolves.toBe(phone.messaging.token);

    // The first request, made online, is what gives the SDK a token to keep. In the next test the
    // phone goes offline before any request, so there is nothing to fall back on.
    await phone.setOnline(false);
    await expect(cloud.messaging.getToken()).resolves.toBe(phone.messaging.token);
  });

  it('passes on a token that cannot be had without a connection', async () => {
    await phone.setOnline(false);

    await expect(cloud.messaging.getToken()).rejects.toThrow(
      '[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE',
    );
  });

  it('subscribes to the topic as given, waiting for a connection when there is none', async () => {
    await phone.setOnline(false);
    let done = false;

    // Not awaited yet, since it cannot finish offline; `done` records the moment it does.
    const subscribing = cloud.messaging.subscribeToTopic('San_Pedro_de_Atacama').then(() => {
      done = true;
    });
    // Lets the callbacks already queued run, so a false `done` means the subscription is really
    // waiting and not merely that its turn has not come.
    await settle();
    expect(done).toBe(false);

    await phone.setOnline(true);
    await subscribing;
    expect([...phone.messaging.topics]).toEqual(['San_Pedro_de_Atacama']);
  });

  it('passes a refused subscription on', async () => {
    await expect(cloud.messaging.subscribeToTopic('San Pedro')).rejects.toThrow(
      /^\[messaging\/unknown\] Invalid topic name: San Pedro/,
    );
  });

  /** The sending time the native stand-in stamps, as FCM does. */
  const SENT = remoteMessageMap({ messageId: 'm0' }).sentTime as number;
  // Shared by the two listener tests below: title, message delivered, message expected. The first
  // row shows what is dropped, as neither `data` nor `channelId` reaches the listener.
  const messages: [string, DeliveredMessage, CloudPort.PushMessage][] = [
    [
      'a full message',
      {
        messageId: 'm1',
        data: { extra: '1' },
        notification: { title: 'Video nuevo', body: 'Mírelo', channelId: 'c' },
      },
      { messageId: 'm1', sentTime: SENT, notification: { title: 'Video nuevo', body: 'Mírelo' } },
    ],
    [
      'a title only',
      { messageId: 'm2', notification: { title: 'Web' } },
      { messageId: 'm2', sentTime: SENT, notification: { title: 'Web' } },
    ],
    // Its id still tells a second delivery apart.
    [
      'a data-only message',
      { messageId: 'm3', data: { a: 'b' } },
      { messageId: 'm3', sentTime: SENT },
    ],
  ];

  it.each(messages)(
    'hands %s received in front to the listener as its title and body',
    async (_case, message, expected) => {
      const heard: CloudPort.PushMessage[] = [];
      const stop = cloud.messaging.onMessage((m) => heard.push(m));

      await phone.messaging.receiveInFront(message);
      stop();
      // Delivered again after `stop`: a single entry in `heard` proves both that the listener was
      // called once and that unsubscribing took effect.
      await phone.messaging.receiveInFront(message);

      expect(heard).toEqual([expected]);
    },
  );

  it.each(messages)(
    'hands %s whose notification was tapped to the listener as its title and body',
    async (_case, message, expected) => {
      const heard: CloudPort.PushMessage[] = [];
      const stop = cloud.messaging.onNotificationOpenedApp((m) => heard.push(m));

      // Same pattern as the test above, but through the tap, which has a listener of its own.
      await phone.messaging.openNotification(message);
      stop();
      await phone.messaging.openNotification(message);

      expect(heard).toEqual([expected]);
    },
  );

  it('keeps a message received in front away from the tapped-notification listener', async () => {
    const tapped: CloudPort.PushMessage[] = [];
    cloud.messaging.onNotificationOpenedApp((m) => tapped.push(m));

    await phone.messaging.receiveInFront({ messageId: 'm1', notification: { title: 'Web' } });

    expect(tapped).toEqual([]);
  });
});

describe('analytics', () => {
  it('logs an event by name, with its parameters when there are some', async () => {
    await cloud.analytics.logEvent('comunas', { comuna: 'San Pedro de Atacama', veces: 2 });
    await cloud.analytics.logEvent('Contacto_frecuente1_llamada');

    expect(phone.analytics.events).toEqual([
      { name: 'comunas', params: { comuna: 'San Pedro de Atacama', veces: 2 } },
      { name: 'Contacto_frecuente1_llamada', params: {} },
    ]);
  });

  // The last row is one character over the limit of 40; the test after this table covers the
  // longest name accepted.
  it.each([
    ['a reserved name', 'session_start'],
    ['a name the library lets through but the service reserves', 'app_exception'],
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
    // The rejection alone would not tell who refused the name; the empty call list shows that
    // nothing reached the native module.
    expect(phone.callsTo('NativeRNFBTurboAnalytics')).toEqual([]);
  });

  it('accepts a name of exactly 40 characters', async () => {
    await cloud.analytics.logEvent('a'.repeat(40));

    expect(phone.analytics.events).toEqual([{ name: 'a'.repeat(40), params: {} }]);
  });
});
