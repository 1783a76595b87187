/*
 * Drives the local cloud's app, auth, analytics, crash report and messaging calls as the app
 * would, then checks what the service recorded or what the listeners heard. Each test builds its
 * own phone with `aLocalCloud`, whose link is switched with `network.set` and whose app is started
 * again with `restart`. Uploads and push messages are delivered after the call that queued them
 * has returned, so tests run `settle` before looking at the result. What is queued offline has to
 * stay in order until the link returns.
 */
import { AuthError, type PushMessage } from '@/cloud';

import { aLocalCloud, settle } from './testing';

describe('app', () => {
  it('answers the same default app on every initialisation', async () => {
    const { cloud } = aLocalCloud();
    const first = await cloud.app.initialize();
    expect(first).toEqual({ name: '[DEFAULT]' });
    // `toBe` compares identity: the client builds one app object when it is created and hands out
    // that same object on later calls.
    expect(await cloud.app.initialize()).toBe(first);
  });
});

describe('auth', () => {
  const PASSWORD = 'clave-secreta-123';

  it('creates an account with a 28-character uid and never keeps the password', async () => {
    const phone = aLocalCloud();
    const { uid } = await phone.cloud.auth.createUser('GenericName7AbCdE@example.cl', PASSWORD);

    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(phone.service.accounts()).toEqual([{ email: 'GenericName7AbCdE@example.cl', uid }]);
    // Collects the stored values of both sides, the service's and the phone's, because the
    // signed-in account is written on the phone as well.
    const everything = [phone.serviceStorage, phone.storage].flatMap((storage) =>
      storage.keys().map((k) => storage.getItem(k)),
    );
    expect(JSON.stringify(everything)).not.toContain(PASSWORD);
  });

  // Columns are the case, e-mail, password, connection and expected code. The client checks the
  // connection first, then the e-mail's form, then the password's length, and only then asks the
  // service, which knows the e-mails in use. Each row therefore breaks a single condition, so that
  // an earlier check cannot hide the one meant.
  it.each([
    ['no connection', 'a@example.cl', PASSWORD, false, 'network-request-failed'],
    ['no "@"', 'example.cl', PASSWORD, true, 'invalid-email'],
    ['no domain', 'a@', PASSWORD, true, 'invalid-email'],
    ['a blank', 'a b@example.cl', PASSWORD, true, 'invalid-email'],
    ['five characters of password', 'a@example.cl', '12345', true, 'weak-password'],
    ['an e-mail in use', 'taken@example.cl', PASSWORD, true, 'email-already-in-use'],
    [
      'an e-mail in use in other capitals',
      'TAKEN@Example.cl',
      PASSWORD,
      true,
      'email-already-in-use',
    ],
  ] as const)('refuses %s with %s', async (_case, email, password, online, code) => {
    const phone = aLocalCloud();
    // Must come before the link is set, since creating an account needs the connection and one row
    // goes offline.
    await phone.cloud.auth.createUser('taken@example.cl', PASSWORD);
    phone.network.set(online);

    // Turns the rejection into a value so that its class and code can both be checked. If the call
    // succeeded, the value would be a plain user and the next check would fail.
    const failure = await phone.cloud.auth.createUser(email, password).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code });
    // The one account is the one made in the set-up, so the refused attempt left nothing behind.
    expect(phone.service.accounts()).toHaveLength(1);
  });

  // The boundary of the length check: the client refuses fewer than 6 characters, so 5 fails in
  // the table above and 6 passes here.
  it('accepts a password of exactly six characters', async () => {
    const { cloud } = aLocalCloud();
    await expect(cloud.auth.createUser('a@example.cl', '123456')).resolves.toHaveProperty('uid');
  });
});

describe('analytics', () => {
  it('refuses a name the service refuses, and records nothing', async () => {
    const phone = aLocalCloud();
    await expect(phone.cloud.analytics.logEvent('firebase_tile')).rejects.toThrow(/firebase_/);
    await expect(phone.cloud.analytics.logEvent('Scanning QR')).rejects.toThrow(/refused/);
    // Gives a wrongly queued event time to arrive; without it the empty list would prove little.
    // The name is checked before anything is queued.
    await settle();
    expect(phone.service.analyticsEvents()).toEqual([]);
  });

  it('resolves at once while offline and uploads the events in order when back', async () => {
    const phone = aLocalCloud({ online: false });
    // Awaiting while offline works because `logEvent` resolves once the event is queued. If it
    // waited for delivery, the test would hang here.
    await phone.cloud.analytics.logEvent('Telefono');
    await phone.cloud.analytics.logEvent('comunas', { comuna: 'San Pedro de Atacama' });
    await settle();
    expect(phone.service.analyticsEvents()).toEqual([]);
    expect(phone.cloud.pendingWrites()).toBe(0); // events are not database writes

    phone.network.set(true);
    await settle();
    expect(phone.service.analyticsEvents()).toEqual([
      { name: 'Telefono' },
      { name: 'comunas', params: { comuna: 'San Pedro de Atacama' } },
    ]);
  });
});

describe('crash reports', () => {
  it('stores message, stack, fatal and reason; queued while offline', async () => {
    const phone = aLocalCloud({ online: false });
    const error = new Error('se cayó');
    // An empty reason is kept as given, because the report leaves the field out only when it is
    // undefined.
    await phone.cloud.crashReports.recordError(error, { fatal: true, reason: '' });
    // A thrown value that is not an object becomes the message through `String`, and the report
    // has no stack.
    await phone.cloud.crashReports.recordError('texto suelto', { fatal: false });
    await settle();
    expect(phone.service.crashReports()).toEqual([]);

    phone.network.set(true);
    await settle();
    expect(phone.service.crashReports()).toEqual([
      { message: 'se cayó', stack: error.stack, fatal: true, reason: '' },
      { message: 'texto suelto', fatal: false },
    ]);
  });
});

describe('messaging', () => {
  it('keeps one token per installation, across restarts', async () => {
    const phone = aLocalCloud();
    const token = await phone.cloud.messaging.getToken();
    expect(await phone.cloud.messaging.getToken()).toBe(token);
    phone.network.set(false);
    // A new token would need the connection, so getting one offline shows it came from the phone's
    // storage, which the restarted app shares.
    expect(await phone.restart().messaging.getToken()).toBe(token);
    expect(await aLocalCloud().cloud.messaging.getToken()).not.toBe(token);
  });

  it('cannot get a first token without connection', async () => {
    const { cloud } = aLocalCloud({ online: false });
    await expect(cloud.messaging.getToken()).rejects.toThrow(/SERVICE_NOT_AVAILABLE/);
  });

  it('records each topic once, after the connection returns', async () => {
    const phone = aLocalCloud({ online: false });
    let subscribed = false;
    // Not awaited, because the promise settles only when the service has taken the subscription,
    // and the link comes back further down.
    void phone.cloud.messaging.subscribeToTopic('Santiago').then(() => (subscribed = true));
    await settle();
    expect([subscribed, phone.service.topics()]).toEqual([false, []]);

    phone.network.set(true);
    await settle();
    // A second subscription to the same topic resolves too, yet the service still lists the topic
    // once.
    await phone.cloud.messaging.subscribeToTopic('Santiago');
    await aLocalCloud().cloud.messaging.subscribeToTopic('Temuco'); // another installation
    expect(subscribed).toBe(true);
    expect(phone.service.topics()).toEqual(['Santiago']);
  });

  it('refuses a topic with blanks or accents, as the service does', async () => {
    const phone = aLocalCloud();
    await expect(phone.cloud.messaging.subscribeToTopic('San Pedro de Atacama')).rejects.toThrow(
      /Invalid topic/,
    );
    // The name is checked before the subscription is queued, so the refusal happens on the phone
    // and no topic reaches the service.
    expect(phone.service.topics()).toEqual([]);
  });

  describe('push delivery', () => {
    // Registers one listener per mode and writes both into a single list, prefixed with the kind,
    // so a test can check the order across the two modes. `stop` removes these two listeners and
    // leaves others alone.
    function listen(phone: ReturnType<typeof aLocalCloud>) {
      const heard: string[] = [];
      const note = (kind: string) => (m: PushMessage) =>
        heard.push(`${kind}:${m.notification?.title}`);
      const stops = [
        phone.cloud.messaging.onMessage(note('front')),
        phone.cloud.messaging.onNotificationOpenedApp(note('tapped')),
      ];
      return { heard, stop: () => stops.forEach((stop) => stop()) };
    }

    it.each([
      ['foreground', ['front:video']],
      ['tapped', ['tapped:video']],
    ] as const)('gives a %s message to its own listeners only', async (mode, expected) => {
      const phone = aLocalCloud();
      const { heard } = listen(phone);
      phone.cloud.deliverPush({ notification: { title: 'video', body: 'b' } }, mode);
      // `deliverPush` only puts the message in the inbox; the listeners are called in a later
      // microtask.
      await settle();
      expect(heard).toEqual(expected);
    });

    it('holds messages while offline and gives them in order when back', async () => {
      const phone = aLocalCloud({ online: false });
      const { heard } = listen(phone);
      phone.cloud.deliverPush({ notification: { title: 'uno' } }, 'tapped');
      phone.cloud.deliverPush({ notification: { title: 'dos' } }, 'foreground');
      await settle();
      expect(heard).toEqual([]);

      phone.network.set(true);
      // Pushed after the link is back but before the held messages have been delivered. Both modes
      // share one inbox, so it still comes out behind 'uno' and 'dos'.
      phone.cloud.deliverPush({ notification: { title: 'tres' } }, 'foreground');
      await settle();
      expect(heard).toEqual(['tapped:uno', 'front:dos', 'front:tres']);
    });

    it('tells nobody after unsubscribing, and each listener its own copy', async () => {
      const phone = aLocalCloud();
      const { heard, stop } = listen(phone);
      const seen: PushMessage[] = [];
      // Registered before the plain listener so that it spoils its message first. If both were
      // given the same object, the second would see an empty notification.
      phone.cloud.messaging.onMessage((m) => {
        seen.push(m);
        m.notification = {};
      });
      phone.cloud.messaging.onMessage((m) => seen.push(m));
      stop();
      // Id and time are given here so that nothing is stamped and the comparisons below can be
      // exact.
      const message = { messageId: 'm1', sentTime: 5, notification: { title: 'web' } };
      phone.cloud.deliverPush(message, 'foreground');
      await settle();
      expect(heard).toEqual([]);
      // Index 1 is the second listener's copy, untouched by the first listener's change.
      expect(seen[1]).toEqual({ messageId: 'm1', sentTime: 5, notification: { title: 'web' } });
      // The sender's own object is unchanged as well, because the message is copied when it is
      // handed over.
      expect(message).toEqual({ messageId: 'm1', sentTime: 5, notification: { title: 'web' } });
    });

    it('stamps each message with a fresh id and its sending time, kept while it waits offline', async () => {
      let clock = 1_000;
      const phone = aLocalCloud({ online: false, now: () => clock });
      const seen: PushMessage[] = [];
      phone.cloud.messaging.onMessage((m) => seen.push(m));
      phone.cloud.deliverPush({ notification: { title: 'uno' } }, 'foreground');
      phone.cloud.deliverPush({ notification: { title: 'dos' } }, 'foreground');
      // A message sent again by whoever sent it keeps its id and its time.
      phone.cloud.deliverPush({ messageId: 'm7', sentTime: 400, notification: {} }, 'foreground');
      // The clock moves between sending and delivery. Stamping on delivery would give 9000, while
      // the expected 1000 is the time of the `deliverPush` call.
      clock = 9_000;
      phone.network.set(true);
      await settle();

      expect(seen.map((m) => m.sentTime)).toEqual([1_000, 1_000, 400]);
      const [first, second, third] = seen.map((m) => m.messageId);
      expect(first).toEqual(expect.any(String));
      expect(second).toEqual(expect.any(String));
      // Both were sent at the same clock reading, so the random part of the id has to tell them
      // apart.
      expect(first).not.toBe(second);
      expect(third).toBe('m7');
    });
  });
});
