/*
 * Checks what registration leaves behind: the device document, the phone number held in the state,
 * and the account, records, preferences, topic and analytics event that registerUser produces.
 * Each asynchronous test first builds a phone with aPhone, runs the function against it, then
 * reads the outcome from the state object, the phone's console lines and its service side.
 * registerUser resolves without waiting for its database writes, so tests that read records first
 * let one timer turn pass. The password setting is shared by the whole module and is set and
 * cleared around each test.
 */
import { aPhone } from '../../../test/phone';
import { overrideSettings } from '@/settings';
import { stores } from '@/services';

import {
  NO_NUMBER,
  deviceRecord,
  initMobileNumberState,
  initialAccountState,
  registerUser,
  type DeviceData,
} from './account';

/**
 * Leaves out id, xDpi and yDpi on purpose for the tests below: a test adds them when it needs
 * them, and otherwise deviceRecord takes its fallbacks.
 */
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

// With a password set, accountPassword() returns it and draws no random bytes; the one test about
// random passwords has to clear it again.
beforeEach(() => overrideSettings({ accountPassword: 'clave-segura-1' }));
afterEach(() => overrideSettings({ accountPassword: '' }));

describe('deviceRecord', () => {
  it('keeps the field order and works out the display in inches', () => {
    const record = deviceRecord({ ...details, id: 'UP1A.231005', xDpi: 400, yDpi: 400 });
    // Object.keys follows insertion order for names like these, so the order of the literal in
    // deviceRecord is what gets compared.
    const keys = Object.keys(record);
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
    // At 400 dots per inch, 1080 / 400 = 2.7 and 2400 / 400 = 6. Only the diagonal is rounded; the
    // width and height are stored as divided.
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
    // No xDpi here, so the density is 3 × 160 = 480 and the width 1080 / 480 = 2.25 inches.
    expect(deviceRecord(details)).toMatchObject({ displayXDpi: 480, displayWidthInches: 2.25 });
  });
});

describe('initMobileNumberState', () => {
  // A null answer and a failed reading both leave the default number, but the failure prints its
  // cause before the common line.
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
    await initMobileNumberState(state, () => true, redraw);
    expect(state.mobileNumber).toBe(expected);
    for (const line of lines) expect(phone.console()).toContain(line);
    // The redraw comes after the try/catch, so it is due on failure as well as on success, as long
    // as the view is still shown.
    expect(redraw).toHaveBeenCalled();
  });

  it('keeps a number read earlier when a later reading fails', async () => {
    await aPhone({ device: { ownNumber: 'error' } });
    // Starts from a number other than NO_NUMBER; with the default, a failure that reset the state
    // would go unnoticed.
    const state = { ...initialAccountState(), mobileNumber: '+56944445555' };
    await initMobileNumberState(state);
    expect(state.mobileNumber).toBe('+56944445555');
  });
});

describe('registerUser', () => {
  it('without a password setting makes a fresh random one for each account', async () => {
    const phone = await aPhone();
    overrideSettings({ accountPassword: '' });
    const createUser = jest.spyOn(phone.cloud.auth, 'createUser');
    // The addresses differ, so the second attempt is not refused as an email already in use.
    for (const n of [4, 5]) {
      await registerUser(
        initialAccountState(),
        `G${n}`,
        '',
        NO_NUMBER,
        `g${n}@rondaamiga.cl`,
        'Arica',
      );
    }
    const passwords = createUser.mock.calls.map(([, password]) => password);
    expect(passwords).toHaveLength(2);
    // Twenty is PASSWORD_LENGTH, and the class matches the letters and digits of
    // PASSWORD_CHARACTERS.
    for (const p of passwords) expect(p).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(passwords[0]).not.toBe(passwords[1]);
    // The lines are joined because toContain on an array compares whole lines and would miss a
    // password inside a longer one.
    expect(phone.console().join('\n')).not.toContain(passwords[0]);
  });

  it('writes the device record only after the account exists, and the creator in the user record', async () => {
    const phone = await aPhone();
    const order: string[] = [];
    // The real method is taken and bound before the spy replaces it; calling it through the object
    // inside the mock would recurse without end.
    const createUser = phone.cloud.auth.createUser.bind(phone.cloud.auth);
    jest.spyOn(phone.cloud.auth, 'createUser').mockImplementation(async (...args) => {
      const account = await createUser(...args);
      // Recorded after the await, so it marks the account as finished, while the set entry below
      // is recorded as the write starts. Together they prove that the two do not overlap.
      order.push('account');
      return account;
    });
    const set = phone.cloud.database.set.bind(phone.cloud.database);
    jest.spyOn(phone.cloud.database, 'set').mockImplementation((...args) => {
      order.push(`set ${args[0]}`);
      return set(...args);
    });
    const state = initialAccountState();
    await registerUser(state, 'GenericName3', '', NO_NUMBER, 'g3@rondaamiga.cl', 'Arica');
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['account', 'set devicesInfo']);
    // The uid is added only to the database copy of the record; userRecordText never sees it.
    const [account] = phone.service.accounts();
    expect(phone.service.records('users')[0]?.data).toMatchObject({ uid: account?.uid });
  });

  it('prints an account that already exists and still writes the record', async () => {
    const phone = await aPhone();
    // Occupies the address beforehand, so createUser rejects with an AuthError. That inner catch
    // only prints, uid stays empty and the rest of registerUser goes on.
    phone.service.createAccount('GenericName1AbCdE@rondaamiga.cl');
    await registerUser(
      initialAccountState(),
      'GenericName1',
      '',
      NO_NUMBER,
      'GenericName1AbCdE@rondaamiga.cl',
      'Arica',
    );
    expect(phone.console()).toContain('The account already exists for that email.');
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.service.records('users').map((u) => u.data.email)).toEqual([
      'GenericName1AbCdE@rondaamiga.cl',
    ]);
  });

  it('skips the account when the device data cannot be read, and writes the rest', async () => {
    const phone = await aPhone();
    // Fails before _readAndroidBuildData runs: no identifier is set, createUser is not reached,
    // and device stays null, which also skips sendDeviceRecord.
    jest
      .spyOn(phone.platform.deviceInfo, 'details')
      .mockRejectedValue(new Error('sin datos del equipo'));
    const state = initialAccountState();
    await registerUser(
      state,
      'GenericName2',
      '',
      NO_NUMBER,
      'GenericName2xxxxx@rondaamiga.cl',
      'Lota',
    );
    // A plain Error is not an AuthError, so logAuthError prints it whole, with the "Error: " that
    // String() puts in front.
    expect(phone.console()).toContain('registerUser(): Error: sin datos del equipo');
    expect(phone.service.accounts()).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.service.records('users')[0]?.data).toMatchObject({
      idDevice: '',
      community: 'Lota',
    });
    expect(phone.service.records('devicesInfo')).toEqual([]);
    expect((await stores().preferences()).get('comuna')).toBe('Lota');
  });

  it('writes a commune with blanks and accents exactly, and folds only its topic', async () => {
    const phone = await aPhone();
    const state = initialAccountState();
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
    // registerUser writes the identifier into the state object it was given, which is how the test
    // can know a value that depends on the clock.
    expect(prefs.get('idDevice')).toBe(state.deviceId);
    // The key is blank because this text is built before the database has given the document an
    // id. idDevice is digits only: this phone reports no build id, leaving just the time in
    // milliseconds.
    expect(prefs.get('idDocument')).toMatch(
      /^\{name: GenericName3, rut: , phone: 3100000000, email: GenericName3abcde@rondaamiga\.cl, community: San Pedro de Atacama, register_date: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}, key: , idDevice: \d+\}$/,
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.service.topics()).toEqual(['San%20Pedro%20de%20Atacama']);
    // Analytics gets the name as written; only the topic is percent-encoded.
    expect(phone.service.analyticsEvents()).toContainEqual({
      name: 'comunas',
      params: { comuna: 'San Pedro de Atacama' },
    });
    expect(phone.service.records('users')[0]?.data.community).toBe('San Pedro de Atacama');
  });
});
