/*
 * Drives the registration code against a simulated phone and its cloud, and checks what ends up in
 * the cloud and in the phone's preferences. A test calls aPhone before code that reaches the
 * platform, cloud or stores, since that code finds them through the services module and takes no
 * phone as an argument. Registration tests then call register or registerUser, which leave
 * database writes running, and read the result through outcome, which first gives those writes a
 * turn. Interrupted cases go on with restart and completeRegistration, which resumes from the
 * "registration" preference, and are measured against COMPLETE, the state an undisturbed run
 * reaches.
 */
import { aPhone, type TestPhone } from '../../../test/phone';
import { overrideSettings } from '@/settings';
import { stores } from '@/services';

import {
  NO_NUMBER,
  completeRegistration,
  deviceRecord,
  keepCommuneTopic,
  initMobileNumberState,
  initialAccountState,
  registerUser,
  type DeviceData,
} from './account';

const details: DeviceData = {
  brand: 'Marca',
  model: 'Modelo',
  manufacturer: 'Fabricante',
  device: 'equipo',
  androidVersion: '14',
  sdkInt: 34,
  isPhysicalDevice: true,
  screenWidthPx: 1080,
  screenHeightPx: 2400,
  pixelRatio: 3,
};

beforeEach(() => overrideSettings({ accountPassword: 'clave-segura-1' }));
afterEach(() => overrideSettings({ accountPassword: '' }));

describe('deviceRecord', () => {
  it('keeps the field order and works out the display in inches', () => {
    // Explicit dots per inch win over the pixel ratio, which alone would give 3 × 160 = 480. Here
    // the width is 1080 / 400 = 2.7 and the height 2400 / 400 = 6.
    const record = deviceRecord({ ...details, id: 'UP1A.231005', xDpi: 400, yDpi: 400 });
    const keys = Object.keys(record);
    // Comparing arrays of keys is what pins the order: toMatchObject on the record below ignores
    // it. String keys like these keep the order in which deviceRecord's literal lists them, so
    // moving a field there fails here.
    expect(keys.slice(0, 3)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
    ]);
    expect(keys.slice(-7)).toEqual([
      'displaySizeInches',
      'displayWidthPixels',
      'displayWidthInches',
      'displayHeightPixels',
      'displayHeightInches',
      'displayXDpi',
      'displayYDpi',
    ]);
    expect(record).toMatchObject({
      id: 'UP1A.231005',
      'version.sdkInt': 34,
      isPhysicalDevice: true,
      displayWidthInches: 2.7,
      displayHeightInches: 6,
      // √(2.7² + 6²) = 6.58 → one decimal.
      displaySizeInches: 6.6,
    });
  });

  it('takes the density from the pixel ratio when the dots per inch are unknown', () => {
    // 3 × 160 = 480 dots per inch, so 1080 / 480 = 2.25 inches across.
    expect(deviceRecord(details)).toMatchObject({ displayXDpi: 480, displayWidthInches: 2.25 });
  });
});

describe('initMobileNumberState', () => {
  // A null answer takes the else branch and logs one line; a failed reading goes through the catch
  // and logs two. The number stays NO_NUMBER in both because that is what the initial state holds,
  // not because the reader assigns it.
  it.each([
    ['+56922223333', '+56922223333', []],
    [null, NO_NUMBER, ['Telefono de usuario no disponible para lectura']],
    [
      'error',
      NO_NUMBER,
      [
        "Failed to get mobile number because of 'Número no disponible'",
        'Telefono de usuario no disponible para lectura',
      ],
    ],
  ] as const)('a reader answering %p leaves %p', async (ownNumber, expected, lines) => {
    const phone = await aPhone({ device: { ownNumber } });
    const state = initialAccountState();
    const redraw = jest.fn();
    // The second argument says the screen is still shown. The redraw comes after the try/catch, so
    // it is expected after a failed reading too.
    await initMobileNumberState(state, () => true, redraw);
    expect(state.mobileNumber).toBe(expected);
    for (const line of lines) expect(phone.console()).toContain(line);
    expect(redraw).toHaveBeenCalled();
  });

  it('keeps a number read earlier when a later reading fails', async () => {
    await aPhone({ device: { ownNumber: 'error' } });
    // Starts from a real number instead of NO_NUMBER: initMobileNumberState assigns only a
    // non-empty answer, so a failure must not reset the field to the placeholder.
    const state = { ...initialAccountState(), mobileNumber: '+56944445555' };
    await initMobileNumberState(state);
    expect(state.mobileNumber).toBe('+56944445555');
  });
});

const register = (
  name = 'GenericName7',
  email = 'GenericName7AbCdE@rondaamiga.cl',
  commune = 'Arica',
) => registerUser(initialAccountState(), name, '12.345.678-5', '+56922223333', email, commune);

/** Lets every write waiting on the phone's link reach the service. */
const delivered = () => new Promise((r) => setTimeout(r, 0));

/** What the cloud holds of the phone's registration, and what is left on the phone. */
async function outcome(phone: TestPhone) {
  // registerUser does not wait for the record writes or the key update, and it is the key update's
  // own callback that stores "userData" and starts the pass that can clear "registration". Without
  // this turn of the event loop the counts below could be taken too early.
  await delivered();
  const users = phone.service.records('users');
  const devices = phone.service.records('devicesInfo');
  const prefs = await stores().preferences();
  // With no records, keyIsId and ownedByAccount are true because every() holds on an empty list,
  // and userData is true when both sides are undefined. They mean something only beside the users
  // and devices counts.
  return {
    accounts: phone.service.accounts().map((a) => (a.anonymous ? 'anonymous' : 'e-mail')),
    users: users.length,
    keyIsId: users.every((u) => u.data.key === u.id),
    ownedByAccount:
      users.every((u) => u.id === u.data.uid) && devices.every((d) => d.data.uid === users[0]?.id),
    devices: devices.length,
    topics: phone.service.topics(),
    events: phone.service.analyticsEvents().filter((e) => e.name === 'comunas').length,
    userData: prefs.get('userData') === users[0]?.id,
    pending: prefs.get('registration') !== undefined,
    refused: phone.console().filter((l) => l.includes('permission-denied')).length,
    waiting: phone.cloud.pendingWrites(),
  };
}

/**
 * Counts are exact, so a step repeated after a restart fails as surely as one left out. The topic
 * is register's default commune, so this fits only runs that keep that default. For pending to be
 * false, sendRegistration needs an account that is not anonymous, an accepted topic and a stored
 * "userData".
 */
const COMPLETE = {
  accounts: ['e-mail'],
  users: 1,
  keyIsId: true,
  ownedByAccount: true,
  devices: 1,
  topics: ['Arica'],
  events: 1,
  userData: true,
  pending: false,
  refused: 0,
  waiting: 0,
};

describe('registerUser', () => {
  it('makes the account first, then one record per kind, all under that account', async () => {
    const phone = await aPhone({ signedIn: false });
    const order: string[] = [];
    // Bound before spyOn replaces the method; calling it by name inside the mock would run the
    // mock again without end.
    const createUser = phone.cloud.auth.createUser.bind(phone.cloud.auth);
    jest.spyOn(phone.cloud.auth, 'createUser').mockImplementation(async (...args) => {
      const account = await createUser(...args);
      // Noted after the account exists, while each set is noted as it is called, so the list
      // proves that no record is handed over before there is an account to own it.
      order.push('account');
      return account;
    });
    const set = phone.cloud.database.set.bind(phone.cloud.database);
    jest.spyOn(phone.cloud.database, 'set').mockImplementation((...args) => {
      order.push(`set ${args[0]}`);
      return set(...args);
    });

    await register();

    // The key goes out through update, not set, and so does not show in this list.
    expect(order).toEqual(['account', 'set users', 'set devicesInfo']);
    expect(await outcome(phone)).toEqual(COMPLETE);
    const [user] = phone.service.records('users');
    // The record is first written with a blank key; the uid seen here comes from the update queued
    // behind it.
    expect(user?.data).toMatchObject({
      name: 'GenericName7',
      rut: '12.345.678-5',
      phone: '+56922223333',
      email: 'GenericName7AbCdE@rondaamiga.cl',
      community: 'Arica',
      key: user?.id,
    });
    expect(user?.data.register_date).toMatchObject({ type: 'timestamp' });
  });

  it('without a password setting makes a fresh random one for each account, shown nowhere', async () => {
    overrideSettings({ accountPassword: '' });
    const passwords: string[] = [];
    for (const n of [4, 5]) {
      const phone = await aPhone({ signedIn: false });
      // A spy without an implementation still calls the real method, so the account is made while
      // its arguments are recorded.
      const createUser = jest.spyOn(phone.cloud.auth, 'createUser');
      await register(`G${n}`, `g${n}abcde@rondaamiga.cl`);
      const password = createUser.mock.calls[0]?.[1] ?? '';
      expect(password).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(phone.console().join('\n')).not.toContain(password);
      passwords.push(password);
    }
    expect(passwords[0]).not.toBe(passwords[1]);
  });

  it('makes the account and the user record even when the device data cannot be read', async () => {
    const phone = await aPhone({ signedIn: false });
    // The rejection is caught by the inner try in registerUser, which leaves device null and lets
    // the rest go on. sendRegistration then skips the device step.
    jest
      .spyOn(phone.platform.deviceInfo, 'details')
      .mockRejectedValue(new Error('sin datos del equipo'));

    await register('GenericName2', 'GenericName2xxxxx@rondaamiga.cl', 'Lota');

    expect(phone.console()).toContain('registerUser(): Error: sin datos del equipo');
    // The registration is forgotten although no device record exists: the final check in
    // sendRegistration does not ask for one, otherwise this phone would stay pending for good.
    expect(await outcome(phone)).toMatchObject({
      accounts: ['e-mail'],
      users: 1,
      devices: 0,
      pending: false,
    });
    expect(phone.service.records('users')[0]?.data).toMatchObject({
      idDevice: '',
      community: 'Lota',
    });
    expect((await stores().preferences()).get('comuna')).toBe('Lota');
  });

  it('writes a commune with blanks and accents exactly, and folds only its topic', async () => {
    const phone = await aPhone({ signedIn: false });
    const state = initialAccountState();
    // Called directly instead of through register, because the state is needed afterwards to
    // compare its deviceId with the stored one.
    await registerUser(
      state,
      'GenericName3',
      '',
      NO_NUMBER,
      'GenericName3abcde@rondaamiga.cl',
      'San Pedro de Atacama',
    );
    const prefs = await stores().preferences();
    expect(prefs.get('comuna')).toBe('San Pedro de Atacama');
    expect(prefs.get('idDevice')).toBe(state.deviceId);
    // This text is put together on the phone before any account exists, hence the blank key and
    // the local time down to milliseconds. The identifier is digits only: with no build id in the
    // device data, just the clock value remains.
    expect(prefs.get('idDocument')).toMatch(
      /^\{name: GenericName3, rut: , phone: 3100000000, email: GenericName3abcde@rondaamiga\.cl, community: San Pedro de Atacama, register_date: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}, key: , idDevice: \d+\}$/,
    );
    await delivered();
    expect(phone.service.topics()).toEqual(['San%20Pedro%20de%20Atacama']);
    expect(phone.service.analyticsEvents()).toContainEqual({
      name: 'comunas',
      params: { comuna: 'San Pedro de Atacama' },
    });
    expect(phone.service.records('users')[0]?.data.community).toBe('San Pedro de Atacama');
  });
});

describe('a registration that cannot be finished at once', () => {
  it('made offline, restarted twice offline, then online: everything arrives once', async () => {
    const phone = await aPhone({ signedIn: false, device: { connection: 'none' } });
    // Offline no account can be made, so sendRegistration saves the pending registration and
    // returns before any write.
    await register();
    expect(await outcome(phone)).toMatchObject({
      accounts: [],
      users: 0,
      devices: 0,
      pending: true,
    });

    // Two fruitless starts show that retries do not pile up: the comparison with COMPLETE at the
    // end allows one record of each kind and one event.
    for (let run = 0; run < 2; run++) {
      await phone.restart();
      await completeRegistration();
    }
    expect(await outcome(phone)).toMatchObject({ accounts: [], users: 0, pending: true });

    phone.device.setConnection('wifi');
    await phone.restart();
    await completeRegistration();
    expect(await outcome(phone)).toEqual(COMPLETE);
  });

  it('cut off after the records were handed over: the key and "userData" still come after a restart', async () => {
    const phone = await aPhone({ signedIn: false });
    // Online for the account, offline before the writes leave the phone.
    const createUser = phone.cloud.auth.createUser.bind(phone.cloud.auth);
    // Drops the connection between the new account and the first write, so the records are handed
    // to the database but cannot leave the phone.
    jest.spyOn(phone.cloud.auth, 'createUser').mockImplementation(async (...args) => {
      const account = await createUser(...args);
      phone.device.setConnection('none');
      return account;
    });
    await register();
    expect(await outcome(phone)).toMatchObject({ accounts: ['e-mail'], users: 0, pending: true });

    // userSent was saved when the record was handed over, so the next pass does not set it again.
    // "userData" is still missing, which is what lets a new process send the key update once more
    // and store the uid when it succeeds.
    await phone.restart();
    phone.device.setConnection('mobile');
    await completeRegistration();
    expect(await outcome(phone)).toEqual(COMPLETE);
  });

  // These codes are neither a network failure nor an address in use, so signedInAccount leaves its
  // loop at once and signs in anonymously. The last column is the expected console line; it is
  // null where logAuthError prints nothing for the code.
  it.each([
    [
      'the password is too weak',
      (p: TestPhone) => p.service.failAccountsWith('weak-password'),
      'The password provided is too weak.',
    ],
    [
      'the sign-up limit of a shared address is reached',
      (p: TestPhone) => p.service.failAccountsWith('too-many-requests'),
      null,
    ],
    [
      'e-mail sign-in is off in the project',
      (p: TestPhone) => p.service.failAccountsWith('operation-not-allowed'),
      null,
    ],
  ])(
    'when %s, the records go out under an anonymous account, which gets its e-mail later',
    async (_case, fail, line) => {
      const phone = await aPhone({ signedIn: false });
      fail(phone);
      await register();
      if (line) expect(phone.console()).toContain(line);
      // Every step has been done, yet the registration stays pending, because sendRegistration
      // does not report completion for an anonymous account.
      expect(await outcome(phone)).toMatchObject({
        accounts: ['anonymous'],
        users: 1,
        keyIsId: true,
        ownedByAccount: true,
        devices: 1,
        events: 1,
        pending: true,
        refused: 0,
      });

      // The next pass finds the anonymous user signed in and links the e-mail to it instead of
      // creating a second account, so the records already written still belong to it.
      phone.service.failAccountsWith(null);
      await phone.restart();
      await completeRegistration();
      expect(await outcome(phone)).toEqual(COMPLETE);
    },
  );

  it('an address another account has: a new one is drawn, and the record follows it', async () => {
    const phone = await aPhone({ signedIn: false });
    // Takes the address first, so the first createUser fails. signedInAccount then draws another
    // and tries once more in the same pass, before the user record is built, which is why the
    // record carries the new address.
    phone.service.createAccount('GenericName1AbCdE@rondaamiga.cl');

    await register('GenericName1', 'GenericName1AbCdE@rondaamiga.cl');
    expect(phone.console()).toContain('The account already exists for that email.');
    await completeRegistration();

    const mine = phone.service
      .accounts()
      .filter((a) => a.email !== 'GenericName1AbCdE@rondaamiga.cl');
    expect(mine).toHaveLength(1);
    // The name and the domain are kept; only the five characters between them are drawn again.
    expect(mine[0]?.email).toMatch(/^GenericName1[A-Za-z0-9]{5}@rondaamiga\.cl$/);
    const [user] = phone.service.records('users');
    expect(user?.id).toBe(mine[0]?.uid);
    expect(user?.data.email).toBe(mine[0]?.email);
    expect((await outcome(phone)).pending).toBe(false);
  });

  it('with no account to be had at all, nothing is written, and a later start does it all', async () => {
    const phone = await aPhone({ signedIn: false });
    phone.service.failAccountsWith('too-many-requests');
    // Closes the anonymous fallback as well, so signedInAccount answers null. A refused count of 0
    // shows that no write was even attempted without an account.
    phone.service.setAnonymousSignIn(false);
    await register();
    expect(await outcome(phone)).toMatchObject({
      accounts: [],
      users: 0,
      devices: 0,
      refused: 0,
      pending: true,
    });

    // Anonymous sign-in is not switched back on, so this pass has to make the e-mail account
    // directly.
    phone.service.failAccountsWith(null);
    await phone.restart();
    await completeRegistration();
    expect(await outcome(phone)).toEqual(COMPLETE);
  });

  it('a damaged pending registration is left alone, and the app goes on', async () => {
    const phone = await aPhone({ signedIn: false });
    // Cut-off JSON makes parsePending answer null, as if nothing were pending. The pass then turns
    // to signInRegisteredPhone, which does nothing here because "login" is not set.
    await (await stores().preferences()).set('registration', '{"name": 7');
    await expect(completeRegistration()).resolves.toBeUndefined();
    expect(await outcome(phone)).toMatchObject({ accounts: [], users: 0 });
  });
});

describe('a phone registered without any account by an earlier version', () => {
  it('signs in anonymously at a start with a connection, so that its taps are accepted', async () => {
    const phone = await aPhone({ signedIn: false, device: { connection: 'none' } });
    // "login" set with no pending registration is the one combination in which
    // completeRegistration signs a phone in anonymously.
    await (await stores().preferences()).set('login', true);
    await completeRegistration();
    expect(phone.service.accounts()).toEqual([]);

    phone.device.setConnection('wifi');
    // No restart is needed: the failed attempt was caught and the running promise cleared, so this
    // call starts a new pass instead of joining the old one.
    await completeRegistration();
    expect(phone.service.accounts()).toEqual([expect.objectContaining({ anonymous: true })]);
    expect(phone.cloud.auth.currentUser()).toMatchObject({ anonymous: true });
  });
});

describe("the commune's topic and the messaging token", () => {
  it.each([
    ['a registered phone whose token is new subscribes again, once', true, 'Arica', ['Arica'], 1],
    ['a phone not registered does not', false, 'Arica', [], 0],
  ])('%s', async (_case, login, commune, topics, subscriptions) => {
    const phone = await aPhone();
    const prefs = await stores().preferences();
    if (login) await prefs.set('login', true);
    await prefs.set('comuna', commune);
    const subscribe = jest.spyOn(phone.cloud.messaging, 'subscribeToTopic');

    await keepCommuneTopic('token-restaurado');
    // The same token gives the same fingerprint as the stored "topicToken", so the second call
    // returns before subscribing.
    await keepCommuneTopic('token-restaurado');
    await delivered();

    expect(phone.service.topics()).toEqual(topics);
    expect(subscribe).toHaveBeenCalledTimes(subscriptions);
    // The fallback is for the unregistered row, where nothing is stored: JSON.stringify(undefined)
    // gives undefined, which toContain cannot search.
    expect(JSON.stringify(prefs.get('topicToken') ?? '')).not.toContain('token-restaurado');
  });

  it('a token that changes again subscribes again; a refused subscription is tried at the next start', async () => {
    const phone = await aPhone();
    const prefs = await stores().preferences();
    await prefs.set('login', true);
    await prefs.set('comuna', 'Lota');
    // Only the first call is refused; later ones reach the real method.
    const subscribe = jest
      .spyOn(phone.cloud.messaging, 'subscribeToTopic')
      .mockRejectedValueOnce(new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE'));

    await keepCommuneTopic('uno');
    // The fingerprint is stored only after a subscription that was not refused. Storing it earlier
    // would make the next start take the topic as settled and not try again.
    expect(prefs.get('topicToken')).toBeUndefined();
    await keepCommuneTopic('uno');
    const first = prefs.get('topicToken');
    expect(first).toBeDefined();
    await keepCommuneTopic('dos');
    expect(prefs.get('topicToken')).not.toBe(first);
    // One refused call and one repeat for the first token, then one for the second.
    expect(subscribe).toHaveBeenCalledTimes(3);
    await delivered();
    expect(phone.service.topics()).toEqual(['Lota']);
  });
});
