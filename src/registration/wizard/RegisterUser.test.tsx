import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stores } from '@/services';
import { overrideSettings, settings } from '@/settings';
import { navigatorKey, type RootStackParamList } from '@/shell/navigation';
import { Text } from '@/shell/Text';
import type { DeviceState } from '@/platform/adapters/simulated/device';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';
import { completeRegistration } from './account';
import { initializeRemoteConfig, RegisterUser } from './RegisterUser';

const Stack = createNativeStackNavigator<RootStackParamList>();

function FakeHome() {
  return <Text>HOME</Text>;
}

const PASSWORD = 'clave-de-prueba-123';
const allGranted = {
  phone: 'granted',
  contacts: 'granted',
  notifications: 'granted',
  camera: 'denied',
  microphone: 'denied',
} as const;

/**
 * Mounts the wizard for a signed-out user and resolves once step 1 is drawn, so callers can press
 * at once. The device argument overrides only the fields it names, such as permissions or
 * connection.
 */
async function openWizard(device: Partial<DeviceState> = {}): Promise<TestPhone> {
  const phone = await aPhone({ device, signedIn: false });
  // Set before the wizard is drawn, but the value that counts is the one in force at the finish:
  // the weak password case overrides it again after this call.
  overrideSettings({ accountPassword: PASSWORD });
  renderOnPhone(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="RegisterUser" component={RegisterUser} />
        <Stack.Screen name="PageViewRoot" component={FakeHome} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Paso 1 de 3');
  return phone;
}

/**
 * getByRole throws when no button, or more than one, carries the label, so each tap also asserts
 * that the button is there.
 */
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Needs the phone, contacts and notifications permissions granted. With one refused the summary
 * dialog opens instead and the wait for the thanks text fails.
 */
async function grantAndGoOn() {
  tap('CONCEDER PERMISOS');
  await screen.findByText('Muchas gracias, ya hemos configurado tu equipo.');
  tap('Adelante');
  await screen.findByText('Paso 2 de 3');
}

/**
 * Presses one keypad key per character, with the check digit as the last one. The dots and the
 * dash are not typed: the field adds them.
 */
function typeRut(keys: string) {
  for (const k of keys) fireEvent.press(screen.getByTestId(`rut-key-${k}`));
}

/**
 * Covers the two ways a text can be accepted. Changing the text accepts only an exact commune,
 * while submitting accepts four characters or more, so submit = false tests the first way alone.
 */
async function typeCommune(text: string, submit = true) {
  const field = screen.getByTestId('register-commune-field');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  // The submit handler reads the text from the event and not from the field's state, so the event
  // has to carry it.
  if (submit) fireEvent(field, 'submitEditing', { nativeEvent: { text } });
  // An empty async act lets pending promises and state updates settle before the caller looks at
  // the screen.
  await act(async () => {});
}

const prefs = () => stores().preferences();

// Keeps one case's password, above all the weak one, from reaching the next.
afterEach(() => overrideSettings({ accountPassword: '' }));

describe('RegisterUser', () => {
  it('goes through the three steps and registers the user', async () => {
    const phone = await openWizard({ permissions: allGranted, ownNumber: '+56911112222' });
    expect(phone.device.events()).toContainEqual({ type: 'immersive', on: true });
    // Neither arrow exists yet: forward waits for the permissions to be settled, and step 1 has
    // nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Adelante' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();

    await grantAndGoOn();
    typeRut('123456785');
    expect(screen.getByTestId('rut-field').props.value).toBe('12.345.678-5');
    tap('Adelante');
    await screen.findByText('Paso 3 de 3');

    // Submitted as an abbreviation: its nine characters pass the length check, and the finish
    // turns it into "Puerto Montt" before looking it up in the list.
    await typeCommune('Pto Montt');
    tap('Adelante');
    await screen.findByText('HOME');

    const [user] = phone.service.records('users');
    expect(user?.data).toMatchObject({
      rut: '12.345.678-5',
      phone: '+56911112222',
      community: 'Puerto Montt',
      key: user?.id,
    });
    // Comparing the key list with toEqual pins the order of the fields as well as their names, and
    // fails on any extra field.
    expect(Object.keys(user?.data ?? {})).toEqual([
      'name',
      'rut',
      'phone',
      'email',
      'community',
      'register_date',
      'key',
      'idDevice',
      // The account that made the record, for the database's rules.
      'uid',
    ]);
    const name = String(user?.data.name);
    // Accepts 0 to 999 without leading zeros: GenericName0 and GenericName42 pass, GenericName007
    // does not.
    expect(name).toMatch(/^GenericName([1-9]\d{0,2}|0)$/);
    expect(user?.data.email).toMatch(
      new RegExp(`^${name}[A-Za-z0-9]{5}@${settings.accountEmailDomain.replace('.', '\\.')}$`),
    );
    expect(phone.service.accounts().map((a) => a.email)).toEqual([user?.data.email]);
    const [device] = phone.service.records('devicesInfo');
    expect(device?.id).toBe(user?.data.idDevice);
    // The topic carries the commune percent-encoded, the space as %20, while the analytics event
    // keeps the plain name.
    expect(phone.service.topics()).toEqual(['Puerto%20Montt']);
    expect(phone.service.analyticsEvents()).toContainEqual({
      name: 'comunas',
      params: { comuna: 'Puerto Montt' },
    });

    const p = await prefs();
    expect(p.get('login')).toBe(true);
    expect(p.get('rut')).toBe('12.345.678-5');
    expect(p.get('comuna')).toBe('Puerto Montt');
    // Polled because "userData" may be written after the home has opened.
    await waitFor(() => expect(p.get('userData')).toBe(user?.id));
    // The password must appear neither in the stored user record nor in the preference, under its
    // value or under a key with that word.
    const everything = JSON.stringify([phone.service.records('users'), p.get('idDocument')]);
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toMatch(/password/i);
  });

  it('shows the permission summary when the phone permission is refused', async () => {
    const phone = await openWizard({ permissions: { ...allGranted, phone: 'denied' } });
    tap('CONCEDER PERMISOS');
    await screen.findByText(/Por favor verifique/);
    expect(screen.getByTestId('register-permiso-phone')).toHaveTextContent('Conceder permiso');
    expect(screen.getByTestId('register-permiso-contacts')).toHaveTextContent('Concedido');
    expect(screen.getByTestId('register-permiso-notifications')).toHaveTextContent('Concedido');

    // Asking again while the phone still refuses leaves the row as it was.
    tap('Conceder permiso');
    await act(async () => {});
    expect(screen.getByTestId('register-permiso-phone')).toHaveTextContent('Conceder permiso');

    // Changing the simulated permission draws nothing by itself. The next press gets the granted
    // answer, and the summary opens again with the new state.
    phone.device.setPermission('phone', 'granted');
    tap('Conceder permiso');
    await waitFor(() =>
      expect(screen.getByTestId('register-permiso-phone')).toHaveTextContent('Concedido'),
    );

    tap('CERRAR');
    await screen.findByText('Muchas gracias, ya hemos configurado tu equipo.');
    // The vibration comes after the summary loop ends, so it shows that CERRAR was handled.
    expect(phone.device.events()).toContainEqual({ type: 'vibrate' });
    tap('Adelante');
    await screen.findByText('Paso 2 de 3');
  });

  it('validates the RUT only when asked to go on, and lets the user withhold it', async () => {
    const phone = await openWizard({ permissions: allGranted });
    await grantAndGoOn();

    tap('Adelante');
    await screen.findByText('Este campo es requerido');
    // One key is enough to hide the error, because a cursor change hides it. The text is not
    // validated again until the user goes forward.
    typeRut('1');
    await waitFor(() => expect(screen.queryByText('Este campo es requerido')).toBeNull());

    // Together with the 1 already typed this makes 12.345.678-4. The weighted digits add up to
    // 138, 138 mod 11 is 6 and 11 - 6 is 5, so the check digit 4 is wrong.
    typeRut('23456784');
    tap('Adelante');
    await screen.findByText('RUT no válido.');
    expect(screen.getByText('Paso 2 de 3')).toBeTruthy();
    expect(phone.console()).toContain('validator:: RUT no válido.');

    tap('Prefiero no darlo');
    await screen.findByText('Paso 3 de 3');
    // Going back shows that withholding cleared the rejected RUT and its message, and did not just
    // skip the step.
    tap('Atrás');
    await screen.findByText('Paso 2 de 3');
    expect(screen.getByTestId('rut-field').props.value).toBe('');
    expect(screen.queryByText('RUT no válido.')).toBeNull();
    tap('Prefiero no darlo');
    await screen.findByText('Paso 3 de 3');

    await typeCommune('Santiago');
    tap('Adelante');
    await screen.findByText('HOME');
    const [user] = phone.service.records('users');
    expect(user?.data).toMatchObject({ rut: '', phone: '3100000000', community: 'Santiago' });
    expect((await prefs()).get('rut')).toBe('');
  });

  it('suggests communes and accepts only an exact one or a submitted text', async () => {
    const phone = await openWizard({ permissions: allGranted });
    await grantAndGoOn();
    tap('Prefiero no darlo');
    await screen.findByText('Paso 3 de 3');

    // Lower case is enough to find the suggestion but is not an exact commune, so the forward
    // arrow stays away until the suggestion is tapped.
    await typeCommune('santiago', false);
    expect(screen.getByRole('button', { name: 'Santiago' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Adelante' })).toBeNull();
    tap('Santiago');
    await screen.findByRole('button', { name: 'Adelante' });
    expect(screen.getByTestId('register-commune-field').props.value).toBe('Santiago');

    // Three characters are refused on submit. The four of "abcd" bring the arrow out, and only the
    // finish finds that it is no commune.
    await typeCommune('abc');
    expect(screen.queryByRole('button', { name: 'Adelante' })).toBeNull();
    await typeCommune('abcd');
    tap('Adelante');
    await screen.findByText('Por favor vuelva a ingresar su comuna');
    expect(screen.getByText('Paso 3 de 3')).toBeTruthy();
    // A commune not in the list makes no account, no record, no topic and no event.
    expect(phone.service.accounts()).toEqual([]);
    expect(phone.service.records('users')).toEqual([]);
    expect(phone.service.topics()).toEqual([]);
    expect(phone.service.analyticsEvents()).toEqual([]);
    expect((await prefs()).get('login')).toBeUndefined();

    tap('Aceptar');
    await waitFor(() =>
      expect(screen.queryByText('Por favor vuelva a ingresar su comuna')).toBeNull(),
    );
    await typeCommune('San Pedro de Atacama');
    tap('Adelante');
    await screen.findByText('HOME');
    await waitFor(() => expect(phone.service.records('users')).toHaveLength(1));
    // A single account shows that the rejected finish left none behind.
    expect(phone.service.accounts()).toHaveLength(1);
    expect(phone.service.records('devicesInfo')).toHaveLength(1);
    expect(phone.service.topics()).toEqual(['San%20Pedro%20de%20Atacama']);
  });

  it('ignores the back key on every step', async () => {
    const phone = await openWizard({ permissions: allGranted });
    for (const step of [1, 2]) {
      // A back key that got through could leave the wizard or send the app to the background, so
      // both the step and the foreground state are checked.
      act(() => phone.device.pressBack());
      expect(screen.getByText(`Paso ${step} de 3`)).toBeTruthy();
      expect(phone.device.state.foreground).toBe(true);
      if (step === 1) await grantAndGoOn();
    }
  });

  it('stores the suggested tiles read at start under "buttons"', async () => {
    // No screen is mounted here: the function is called directly and needs only the phone's
    // services.
    const phone = await aPhone();
    phone.service.remoteConfig.set('sugeridos', '{"buttons":{"button":[]}}');
    await initializeRemoteConfig();
    expect((await prefs()).get('buttons')).toBe('{"buttons":{"button":[]}}');
    expect(phone.console()).toContain('BOTONES: {"buttons":{"button":[]}}');
  });
});

describe('RegisterUser account failures', () => {
  // Does not wait for the home, because the callers need different timeouts.
  async function finishWith(commune: string) {
    await typeCommune(commune);
    tap('Adelante');
  }

  it('prints a weak password and still registers, under an anonymous account', async () => {
    const phone = await openWizard({ permissions: allGranted });
    overrideSettings({ accountPassword: '123' });
    await grantAndGoOn();
    tap('Prefiero no darlo');
    await screen.findByText('Paso 3 de 3');
    await finishWith('Arica');
    await screen.findByText('HOME');
    expect(phone.console()).toContain('The password provided is too weak.');
    const [account] = phone.service.accounts();
    expect(account).toMatchObject({ anonymous: true });
    await waitFor(() => expect(phone.service.records('users')).toHaveLength(1));
    // The record's id is the account's uid, for an anonymous account too.
    expect(phone.service.records('users')[0]?.id).toBe(account?.uid);
  });

  it('opens the home without a connection; the records arrive once it returns', async () => {
    const phone = await openWizard({ permissions: allGranted, connection: 'none' });
    await grantAndGoOn();
    tap('Prefiero no darlo');
    await screen.findByText('Paso 3 de 3');
    await finishWith('Ñuñoa');
    // The home opens only once the registration call returns, which may take longer than the
    // default wait without a connection.
    await screen.findByText('HOME', {}, { timeout: 8000 });
    const p = await prefs();
    expect(p.get('login')).toBe(true);
    expect(p.get('comuna')).toBe('Ñuñoa');
    expect(phone.service.records('users')).toEqual([]);
    expect(phone.service.accounts()).toEqual([]);

    // The app's root view sends it when the connection returns.
    act(() => phone.device.setConnection('wifi'));
    await act(() => completeRegistration());
    await waitFor(() => expect(phone.service.records('users')).toHaveLength(1));
    expect(phone.service.records('users')[0]?.data.community).toBe('Ñuñoa');
    // Letters outside ASCII are encoded as UTF-8 bytes: Ñ becomes %C3%91 and ñ becomes %C3%B1.
    await waitFor(() => expect(phone.service.topics()).toEqual(['%C3%91u%C3%B1oa']));
  }, 15000);
});
