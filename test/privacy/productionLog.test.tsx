/**
 * The debug console of a production build gets no RUT and no phone number: a registration with
 * a RUT and the phone's own number, then a call from a frequent-contact tile, run once as a
 * production build and once as a development build (which prints them, so the scan is shown to
 * see them). The account password is printed by neither.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ContactButtonOne } from '@/contacts/ContactButton';
import { RegisterUser } from '@/registration/wizard/RegisterUser';
import { overrideSettings } from '@/settings';
import { navigatorKey, type RootStackParamList } from '@/shell/navigation';
import { CONTACTS_BOX, contactsBox } from '@/stores';

import { aPhone, type TestPhone } from '../phone';
import { renderOnPhone } from '../render';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PASSWORD = 'Zq7clave0de0prueba9Wx';
const RUT_KEYS = '176543299';
const RUT_FORMS = ['17.654.329-9', '17654329-9', '176543299', '17654329'];
const OWN_NUMBER = '+56 9 8765 4321';
const CONTACT_NUMBER = '+56 9 4827 3615';
const numberForms = (n: string) => {
  const digits = n.replace(/\D/g, '');
  return [n, `+${digits}`, digits.slice(2), digits.slice(3)];
};
const PERSONAL = [...RUT_FORMS, ...numberForms(OWN_NUMBER), ...numberForms(CONTACT_NUMBER)];

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <ContactButtonOne onChanged={() => undefined} />
    </View>
  );
}

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The wizard from its first step to the home screen, then a call from slot 1. */
async function registerAndCall(): Promise<TestPhone> {
  const phone = await aPhone({
    device: {
      ownNumber: OWN_NUMBER,
      permissions: {
        phone: 'granted',
        contacts: 'granted',
        notifications: 'granted',
        camera: 'denied',
        microphone: 'denied',
      },
    },
  });
  overrideSettings({ accountPassword: PASSWORD });
  await phone.stores.boxes.init();
  await phone.stores.boxes.openBox(CONTACTS_BOX);
  await contactsBox(phone.stores).put('1', { name: 'Marta Fuentes', phone: CONTACT_NUMBER });
  renderOnPhone(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="RegisterUser" component={RegisterUser} />
        <Stack.Screen name="PageViewRoot" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Paso 1 de 3');
  tap('CONCEDER PERMISOS');
  await screen.findByText('Muchas gracias, ya hemos configurado tu equipo.');
  tap('Adelante');
  await screen.findByText('Paso 2 de 3');
  for (const k of RUT_KEYS) fireEvent.press(screen.getByTestId(`rut-key-${k}`));
  tap('Adelante');
  await screen.findByText('Paso 3 de 3');
  const field = screen.getByTestId('register-commune-field');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'Pto Montt');
  fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Pto Montt' } });
  await act(async () => {});
  tap('Adelante');

  // The tile has read its slot.
  await screen.findByText(/MARTA FUENTES/);
  // The records are written: their lines are in.
  expect(phone.service.records('users')).toEqual([
    expect.objectContaining({ data: expect.objectContaining({ rut: '17.654.329-9' }) }),
  ]);
  fireEvent.press(screen.getByTestId('home-tile-CONTACTO1'));
  await waitFor(() =>
    expect(phone.device.events()).toContainEqual({ type: 'call', number: CONTACT_NUMBER }),
  );
  return phone;
}

function setDev(value: boolean): boolean {
  const before = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
  return before;
}

afterEach(() => overrideSettings({ accountPassword: '' }));

describe('the debug console after a registration and a frequent-contact call', () => {
  test.each<[string, boolean, string[]]>([
    ['a production build', false, []],
    // Lines a developer needs, which the scan must see.
    ['a development build', true, ['rut::: 17.654.329-9', `Número: ${OWN_NUMBER}`]],
  ])('in %s', async (_build, dev, expected) => {
    const before = setDev(dev);
    try {
      const phone = await registerAndCall();
      const lines = phone.console();
      expect(lines).toContain('saveInteraction: Contacto_frecuente1_llamada');
      const personal = lines.filter((line) => PERSONAL.some((p) => line.includes(p)));
      expect(personal).toEqual(dev ? expect.arrayContaining(expected) : []);
      expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    } finally {
      setDev(before);
    }
  });
});
