/*
 * Exercises the simulator surface from the outside: a script-side call goes in, and the result is
 * read from the app's ports, the cloud client, the cloud service, the device state or the web
 * storage. The device, the platform and the local cloud are the project's own adapters wired
 * together, while fetch, halt, reload and the web storage are replaced so that tests can inspect
 * them. aSimulator builds a separate set for a test and registers its cloud for disposal after
 * that test. Pushes need a turn of the event loop before their listeners are checked.
 */
import { createLocalCloud, LocalCloudService, memoryStorage } from '@/cloud/adapters/local';
import type { PushMessage } from '@/cloud';
import { SimulatedDevice } from '@/platform/adapters/simulated/device';
import { createSimulatedPlatform } from '@/platform/adapters/simulated/platform';

import { DEVICE_KEY, DEVICE_LOG_KEY, devicePersistence } from './storageKeys';
import { createSimulatorSurface, type Simulator } from './surface';
import { memoryWebStorage, type MemoryWebStorage } from './testing';

/**
 * One recorded request. The body is the parsed JSON, or undefined when the request carried no
 * string body, so a body of null fields and a missing body stay distinguishable.
 */
interface FetchCall {
  url: string;
  method: string;
  body: unknown;
}

/**
 * Builds a fetch that records each request and then asks the callback for the reply. The returned
 * calls array is the live one, so a test may take it before any request is made and read it
 * afterwards. A string reply is sent as it is; anything else is turned into JSON.
 */
function fakeFetch(answer: (call: FetchCall) => { status: number; body: unknown }) {
  const calls: FetchCall[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = {
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the callback runs, so a request stays listed even if the callback throws.
    calls.push(call);
    const { status, body } = answer(call);
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as typeof fetch;
  return { fetcher, calls };
}

/**
 * Shared by all tests here. splice(0) hands over the pending functions and empties the array in
 * one step, so a cloud is disposed of after its own test and not again after later ones.
 */
const disposals: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposals.splice(0)) dispose();
});

/**
 * Wires one device, one cloud service and one storage into both sides: the surface that scripts
 * use and the platform and cloud client that the app uses. A change made through one side can
 * therefore be observed through the other. With no options the storage starts empty and fetch
 * answers 200 to everything.
 */
function aSimulator(
  options: { storage?: MemoryWebStorage; fetch?: typeof fetch; persisted?: boolean } = {},
) {
  const storage = options.storage ?? memoryWebStorage();
  // Without the persisted option the device gets no persistence, so its state stays out of the web
  // storage and the key counts in steps depend on the test's own entries.
  const device = new SimulatedDevice(options.persisted ? devicePersistence(storage) : null);
  // The service and the client each get a memory storage of their own, apart from the web storage
  // above. Cloud activity thus adds no keys to what the reset tests count.
  const cloudService = new LocalCloudService(memoryStorage());
  const cloud = createLocalCloud({
    service: cloudService,
    storage: memoryStorage(),
    network: device.networkLink(),
  });
  const platform = createSimulatedPlatform(device);
  const steps: string[] = [];
  const simulator = createSimulatorSurface({
    device,
    cloudService,
    cloud,
    storage,
    fetch: options.fetch ?? fakeFetch(() => ({ status: 200, body: { ok: true } })).fetcher,
    // Noting the key count along with the name shows both the order of the calls and whether the
    // storage had already been wiped when each one ran.
    halt: () => steps.push(`halt with ${storage.length} keys`),
    reload: () => steps.push(`reload with ${storage.length} keys`),
  });
  disposals.push(() => cloud.dispose());
  return { simulator, device, cloudService, cloud, platform, storage, steps };
}

/**
 * Resolves from a zero-delay timer, so promise callbacks and zero-delay timers queued earlier get
 * to run first. Work that is scheduled with a longer delay is not waited for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device state', () => {
  test('setConnection changes the state and tells the app once per real change', () => {
    const { simulator, device } = aSimulator();
    const heard: string[] = [];
    device.connectionChanges.subscribe((k) => heard.push(k));
    simulator.setConnection('none');
    // Repeating the current kind is no change, so it must not notify: three calls give two entries
    // in heard.
    simulator.setConnection('none');
    simulator.setConnection('mobile');
    expect(device.state.connection).toBe('mobile');
    expect(heard).toEqual(['none', 'mobile']);
  });

  // The casts to never get bad values past the compiler, as a plain JavaScript script could do. In
  // the mode case the check runs while the arguments of deliverPush are evaluated, so it throws
  // before anything is delivered. NaN needs its own case because it is a number by type, and a
  // width of 0 fails the test for being above zero.
  test.each([
    ['setConnection', (s: Simulator) => s.setConnection('4g' as never)],
    ['setPermission name', (s: Simulator) => s.setPermission('gps' as never, 'granted')],
    ['setPermission status', (s: Simulator) => s.setPermission('camera', 'yes' as never)],
    ['sendPush mode', (s: Simulator) => s.sendPush({ title: 'x' }, 'later' as never)],
    ['sendPush messageId', (s: Simulator) => s.sendPush({ messageId: 7 as never }, 'tapped')],
    ['sendPush sentTime', (s: Simulator) => s.sendPush({ sentTime: Number.NaN }, 'tapped')],
    ['setScreenSize', (s: Simulator) => s.setScreenSize(0, 770)],
    ['setBattery', (s: Simulator) => s.setBattery(Number.NaN, false)],
  ])('%s refuses a value a phone cannot have, changing nothing', (_, call) => {
    const { simulator, device } = aSimulator();
    // A string snapshot rather than a reference: had the state been altered in place, a kept
    // reference would show the alteration on both sides and the comparison would pass.
    const before = JSON.stringify(device.state);
    expect(() => call(simulator)).toThrow();
    expect(JSON.stringify(device.state)).toBe(before);
  });

  test('a permission set by script is what the app gets when it checks or asks', async () => {
    const { simulator, platform } = aSimulator();
    simulator.setPermission('contacts', 'permanentlyDenied');
    simulator.setPermission('phone', 'granted');
    expect(await platform.permissions.check('contacts')).toBe('permanentlyDenied');
    expect(await platform.permissions.request('phone')).toBe('granted');
    // Nothing set the camera, so this reads the starting status of a new device and shows that
    // setting two names leaves the others alone.
    expect(await platform.permissions.check('camera')).toBe('denied');
  });

  test('battery and host lookup reach their ports', async () => {
    const { simulator, platform } = aSimulator();
    const levels: number[] = [];
    platform.battery.subscribe((b) => levels.push(b.level));
    // 150 is finite, so the surface lets it through and the limit of 100 is applied further down,
    // in the device. Both the read and the subscriber must see the limited value.
    simulator.setBattery(150, true);
    expect(await platform.battery.read()).toEqual({ level: 100, charging: true });
    expect(levels).toEqual([100]);
    simulator.setHostLookup(false);
    await expect(platform.hostLookup.lookup('www.google.com')).rejects.toThrow(/host lookup/);
  });

  test('openable schemes compare without regard to case', async () => {
    const { simulator, platform } = aSimulator();
    // The surface lowercases the names and removes duplicates, so these three become whatsapp and
    // tel. The query below then matches although the first entry was written with capitals.
    simulator.setOpenableSchemes(['WhatsApp', 'tel', 'whatsapp']);
    expect(await platform.linkOpener.canOpen('whatsapp://send?phone=1')).toBe(true);
    expect(await platform.linkOpener.canOpen('https://example.cl')).toBe(false);
  });

  test('channel errors and settings failures are switched on and off', async () => {
    const { simulator, platform, device } = aSimulator();
    simulator.setChannelError('maps', 'Sin app de mapas');
    await expect(platform.appChannel.invoke('maps')).rejects.toThrow('Sin app de mapas');
    // Null removes the method's entry from the failures, whereas a string, even an empty one,
    // would be stored as a failure message.
    simulator.setChannelError('maps', null);
    await expect(platform.appChannel.invoke('maps')).resolves.toBe('ok');

    simulator.setSettingsFailure('network', true);
    // The surface filters the page out before appending it again, so switching a failure on twice
    // still leaves a single entry in the list.
    simulator.setSettingsFailure('network', true);
    expect(device.state.settingsFailures).toEqual(['network']);
    await expect(platform.settings.open('network')).rejects.toThrow();
    simulator.setSettingsFailure('network', false);
    await expect(platform.settings.open('network')).resolves.toBeUndefined();
  });

  test('an uninstall request waits for the answer in the system dialog', async () => {
    const { simulator, platform, device } = aSimulator();
    const states: string[] = [];
    platform.lifecycle.subscribe((s) => states.push(s));
    simulator.setInstalledApps([
      { packageName: 'com.whatsapp', appName: 'WhatsApp' },
      { packageName: 'com.facebook.katana', appName: 'Facebook' },
    ]);
    await platform.installedApps.requestUninstall('com.whatsapp');
    await platform.installedApps.requestUninstall('com.facebook.katana');
    // An app that is not installed opens no dialog: it is absent from the pending list and adds no
    // third 'inactive'.
    await platform.installedApps.requestUninstall('com.not.installed');
    expect(device.state.pendingUninstalls).toEqual(['com.whatsapp', 'com.facebook.katana']);
    // The system dialog covers the app until each answer.
    expect(states).toEqual(['inactive', 'inactive']);

    // Declining keeps the app and confirming removes it, and both end the dialog with a 'resumed'.
    // The repeated answer finds nothing pending, so it adds no third 'resumed' and changes
    // nothing.
    simulator.answerUninstall('com.whatsapp', false);
    simulator.answerUninstall('com.facebook.katana', true);
    simulator.answerUninstall('com.facebook.katana', true);
    expect(states).toEqual(['inactive', 'inactive', 'resumed', 'resumed']);
    expect(device.state.pendingUninstalls).toEqual([]);
    expect((await platform.installedApps.list()).map((a) => a.packageName)).toEqual([
      'com.whatsapp',
    ]);
  });

  test('contacts set by script get ids and are copies', () => {
    const { simulator } = aSimulator();
    const given = [{ givenName: 'Rosa', phones: ['+56911111111'] }];
    simulator.setContacts(given);
    // Changes the caller's nested array after the call. The stored contact must still have one
    // phone, so copying the outer list or the contact object alone would not be enough.
    given[0]!.phones.push('otro');
    const [stored] = simulator.contacts();
    expect(stored).toEqual({ id: '1', givenName: 'Rosa', phones: ['+56911111111'] });
  });
});

describe('what the phone was asked', () => {
  test('events are listed in order, as copies, and can be cleared', async () => {
    const { simulator, platform } = aSimulator();
    simulator.setPermission('phone', 'granted');
    await platform.haptics.vibrate();
    await platform.directDial.call('+56912345678');
    await platform.linkOpener.open('https://www.chileatiende.gob.cl');
    const events = simulator.events();
    expect(events).toEqual([
      { type: 'vibrate' },
      { type: 'call', number: '+56912345678' },
      { type: 'openUrl', url: 'https://www.chileatiende.gob.cl' },
    ]);
    // Alters an entry, not the array, so the check that follows fails if events() copies the list
    // but shares the objects in it.
    (events[1] as { number: string }).number = 'cambiado';
    expect(simulator.events()[1]).toEqual({ type: 'call', number: '+56912345678' });

    simulator.clearEvents();
    expect(simulator.events()).toEqual([]);
  });

  test('the console keeps lines in order until cleared', () => {
    const { simulator, device } = aSimulator();
    device.print('uno');
    device.print('dos');
    expect(simulator.console()).toEqual(['uno', 'dos']);
    simulator.clearConsole();
    expect(simulator.console()).toEqual([]);
  });
});

describe('the local cloud', () => {
  test('remote configuration published by script is what the service holds', () => {
    const { simulator, cloudService } = aSimulator();
    expect(simulator.remoteConfig.get('btnRadio')).toBeUndefined();
    simulator.remoteConfig.set('btnRadio', '{"titulo":"Radio"}');
    simulator.remoteConfig.setAll({ btnSalud: '[]', btnRadio: '{}' });
    expect(simulator.remoteConfig.get('btnRadio')).toBe('{}');
    expect(simulator.remoteConfig.get('btnSalud')).toBe('[]');
    // The version counts publications, not keys: set makes one, and setAll makes one more for its
    // two keys together.
    expect(cloudService.remoteConfig.version()).toBe(2);
  });

  test('the app sees published values after fetching them', async () => {
    const { simulator, cloud } = aSimulator();
    simulator.remoteConfig.set('sugeridos', '["TELEFONO"]');
    // A minimum interval of zero keeps the fetch from being answered with values that still count
    // as fresh, so the publication just made is picked up.
    await cloud.remoteConfig.setConfigSettings({
      fetchTimeoutSeconds: 10,
      minimumFetchIntervalSeconds: 0,
    });
    expect(await cloud.remoteConfig.fetchAndActivate()).toBe(true);
    expect(cloud.remoteConfig.getString('sugeridos')).toBe('["TELEFONO"]');
  });

  // The const assertion keeps the literal types, so mode fits PushMode and listenerName can be
  // compared with and used as one of the two keys of heard.
  test.each([
    ['foreground', 'onMessage'],
    ['tapped', 'onNotificationOpenedApp'],
  ] as const)('a %s push reaches %s only', async (mode, listenerName) => {
    const { simulator, cloud } = aSimulator();
    const heard: Record<string, PushMessage[]> = { onMessage: [], onNotificationOpenedApp: [] };
    cloud.messaging.onMessage((m) => heard.onMessage!.push(m));
    cloud.messaging.onNotificationOpenedApp((m) => heard.onNotificationOpenedApp!.push(m));
    simulator.sendPush({ title: 'Hola', body: 'Mensaje', messageId: 'm1', sentTime: 42 }, mode);
    // Delivery may come after sendPush returns. The wait matters for the empty list below as well,
    // which would prove nothing if it were read too early.
    await settle();
    expect(heard[listenerName]).toEqual([
      { messageId: 'm1', sentTime: 42, notification: { title: 'Hola', body: 'Mensaje' } },
    ]);
    const other = listenerName === 'onMessage' ? 'onNotificationOpenedApp' : 'onMessage';
    expect(heard[other]).toEqual([]);
  });

  test('a push without an id or a time gets a fresh id and the time it was sent', async () => {
    const { simulator, cloud } = aSimulator();
    const heard: PushMessage[] = [];
    cloud.messaging.onMessage((m) => heard.push(m));
    // Taken before the first send, so together with the clock read at the end it brackets the
    // stamp: before <= sentTime <= now, with both ends allowed because the calls can fall in the
    // same millisecond.
    const before = Date.now();
    simulator.sendPush({ title: 'Uno' }, 'foreground');
    simulator.sendPush({ title: 'Dos' }, 'foreground');
    await settle();
    expect(heard.map((m) => m.notification?.title)).toEqual(['Uno', 'Dos']);
    expect(new Set(heard.map((m) => m.messageId)).size).toBe(2);
    for (const m of heard) {
      expect(m.messageId).toEqual(expect.any(String));
      expect(m.sentTime).toBeGreaterThanOrEqual(before);
      expect(m.sentTime).toBeLessThanOrEqual(Date.now());
    }
  });

  test('what the app wrote is read back from the service', async () => {
    const { simulator, cloud } = aSimulator();
    await cloud.auth.createUser('12345678@rondaamiga.cl', 'clave-larga');
    const at = new Date();
    // The date is written as a Date but comes back from records as a tagged object with an ISO
    // string, which is why the expectation below is built from the same instant.
    await cloud.database.set('interactions', 'i1', { app: 'Radio', datetime: at });
    await cloud.messaging.subscribeToTopic('todos');
    await settle();
    expect(simulator.records('interactions')).toEqual([
      { id: 'i1', data: { app: 'Radio', datetime: { type: 'timestamp', iso: at.toISOString() } } },
    ]);
    expect(simulator.accounts().map((a) => a.email)).toEqual(['12345678@rondaamiga.cl']);
    expect(simulator.topics()).toEqual(['todos']);
  });
});

describe('the maker API stand-in', () => {
  test('each control goes to its endpoint with a JSON body', async () => {
    // Only the received control has its reply body read by the surface. For the others a
    // successful status is enough, so one generic answer serves them.
    const { fetcher, calls } = fakeFetch((call) =>
      call.url.endsWith('/received')
        ? { status: 200, body: [{ path: '/apis_ra/send_rut.php', form: { rut: '1-9' } }] }
        : { status: 200, body: { ok: true } },
    );
    const { simulator } = aSimulator({ fetch: fetcher });
    await simulator.makerApi.setList('prueba_ruts', ['12.345.678-5']);
    await simulator.makerApi.failWith(503);
    // Null must travel as a JSON body with status null. It is a request to restore normal answers,
    // unlike reset, which sends no body.
    await simulator.makerApi.failWith(null);
    await simulator.makerApi.hang(true);
    await simulator.makerApi.reset();
    expect(await simulator.makerApi.received()).toEqual([
      { path: '/apis_ra/send_rut.php', form: { rut: '1-9' } },
    ]);
    // The URLs start at the slash because no serverBase is given and the base defaults to an empty
    // string. Of the two calls without a body, reset is still a POST; received is the one sent as
    // GET.
    expect(calls).toEqual([
      {
        url: '/__sim/maker/lists',
        method: 'POST',
        body: { name: 'prueba_ruts', ruts: ['12.345.678-5'] },
      },
      { url: '/__sim/maker/fail', method: 'POST', body: { status: 503 } },
      { url: '/__sim/maker/fail', method: 'POST', body: { status: null } },
      { url: '/__sim/maker/hang', method: 'POST', body: { on: true } },
      { url: '/__sim/maker/reset', method: 'POST', body: undefined },
      { url: '/__sim/maker/received', method: 'GET', body: undefined },
    ]);
  });

  test('a refused control rejects with the server status', async () => {
    const { fetcher } = fakeFetch(() => ({ status: 400, body: { error: 'expected {name}' } }));
    const { simulator } = aSimulator({ fetch: fetcher });
    // The error text carries the status and the path, here '400 a /__sim/maker/lists' followed by
    // the reply's text, so a failing script shows which control was refused.
    await expect(simulator.makerApi.setList('x', [])).rejects.toThrow(
      /400 a \/__sim\/maker\/lists/,
    );
  });
});

describe('the local stores', () => {
  // Covers three reasons for leaving an entry out: text that is not JSON, a value that parses but
  // is neither boolean, string nor string list (5), and a key without the prefix. The bare login
  // says false, so login: true also shows that it does not override the prefixed one.
  test('preferences are parsed; unreadable values and other keys are left out', () => {
    const storage = memoryWebStorage({
      'pref:login': 'true',
      'pref:rut': '"12.345.678-5"',
      'pref:listApps': '["com.whatsapp","com.google.android.youtube"]',
      'pref:dañada': '{sin json',
      'pref:numero': '5',
      'box:contacts:1': '{"name":"Ana"}',
      login: 'false',
    });
    const { simulator } = aSimulator({ storage });
    expect(simulator.preferences()).toEqual({
      login: true,
      rut: '12.345.678-5',
      listApps: ['com.whatsapp', 'com.google.android.youtube'],
    });
  });

  // The colon after the box name is part of the match, which keeps contactsViejos out of contacts.
  // An entry that parses to an array is dropped because entries must be maps, and an unknown box
  // gives an empty object instead of an error.
  test('box answers the named box (contacts unless told), entries as maps', () => {
    const storage = memoryWebStorage({
      'box:contacts:1': '{"name":"Ana","phone":"+56911111111"}',
      'box:contacts:emergency': '{"titulo":"Emergencias"}',
      'box:contacts:roto': '[1,2]',
      'box:contactsViejos:1': '{"name":"Otro"}',
      'box:otra:x': '{"a":1}',
    });
    const { simulator } = aSimulator({ storage });
    expect(simulator.box()).toEqual({
      '1': { name: 'Ana', phone: '+56911111111' },
      emergency: { titulo: 'Emergencias' },
    });
    expect(simulator.box('otra')).toEqual({ x: { a: 1 } });
    expect(simulator.box('nada')).toEqual({});
  });
});

describe('reset and restart', () => {
  // A function, so that each test gets its own storage: a reset wipes what it is given. The seven
  // keys cover preferences, a box, both sides of the cloud, a secret and the two device entries.
  const installed = () =>
    memoryWebStorage({
      'pref:login': 'true',
      'box:contacts:1': '{"name":"Ana"}',
      'sim:cloud:client:fcm:token': 't',
      'sim:cloud:server:accounts': '[]',
      'sim:secret:accountPassword': 'p',
      [DEVICE_KEY]: '{}',
      [DEVICE_LOG_KEY]: '{}',
    });

  // The secret survives in both cases. keepCloud spares the server side of the cloud, but the
  // client's token goes either way, since a new installation starts without it.
  test.each([
    { options: undefined, left: ['sim:secret:accountPassword'] },
    {
      options: { keepCloud: true },
      left: ['sim:cloud:server:accounts', 'sim:secret:accountPassword'],
    },
  ])('reset($options) stops the page, wipes the phone and reloads', async ({ options, left }) => {
    const { simulator, storage, steps } = aSimulator({ storage: installed() });
    await simulator.reset(options);
    expect(Object.keys(storage.entries()).sort()).toEqual(left);
    // All 7 keys are still there at halt, and only the survivors (1 or 2) at reload. Halting first
    // matters because anything on the page that still wrote to the storage could bring back keys
    // after the wipe.
    expect(steps).toEqual(['halt with 7 keys', `reload with ${left.length} keys`]);
  });

  test('restart saves the device as it is and reloads without clearing anything', async () => {
    const storage = installed();
    // Persistence is needed here: the stored device entry starts as '{}', and without it restart
    // would have nowhere to save the connection that is read back below.
    const { simulator, device, steps } = aSimulator({ storage, persisted: true });
    simulator.setConnection('mobile');
    // Before the device's own deferred save runs.
    await simulator.restart();
    expect(JSON.parse(storage.getItem(DEVICE_KEY)!).state.connection).toBe('mobile');
    expect(storage.getItem('pref:login')).toBe('true');
    // No halt step appears, since nothing is wiped. The count stays at 7 because saving the device
    // overwrites its existing entries and adds none.
    expect(steps).toEqual(['reload with 7 keys']);
    expect(device.state.connection).toBe('mobile');
  });
});
