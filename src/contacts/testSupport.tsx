/**
 * Test helpers of the contact screens: a simulated phone with contacts and an open box, the
 * app rendered on it, and the stack opened at one of our screens.
 */
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { resetHomeGlobals } from '@/home/globals';
import type { DeviceState, SimContact } from '@/platform/adapters/simulated/device';
import { App } from '@/shell/App';
import { navigatorKey } from '@/shell/navigation';
import { CONTACTS_BOX, contactsBox, type SlotRecord } from '@/stores';

import { aPhone, type TestPhone } from '../../test/phone';
import { renderOnPhone, renderTilesOnStack } from '../../test/render';

import { ContactButtonOne, ContactButtonTwo } from './ContactButton';
import { contactScreens, type ContactRoutes } from './routes';

// Our screens take their callbacks as route parameters; the stack is never persisted.
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found')) return;
    warn(...args);
  });
});

let n = 0;

export function aContact(over: Partial<SimContact> = {}): SimContact {
  n += 1;
  return { givenName: `Persona ${n}`, phones: [`+5691234${String(n).padStart(4, '0')}`], ...over };
}

/** A phone as the contact screens find it after start-up: the box "contacts" is open. */
export async function aContactsPhone(
  options: {
    contacts?: SimContact[];
    device?: Partial<DeviceState>;
    slots?: Partial<Record<'1' | '2', SlotRecord>>;
  } = {},
): Promise<TestPhone> {
  resetHomeGlobals();
  const phone = await aPhone({ device: options.device ?? {} });
  phone.device.setContacts(options.contacts ?? []);
  await phone.stores.boxes.init();
  await phone.stores.boxes.openBox(CONTACTS_BOX);
  for (const [key, record] of Object.entries(options.slots ?? {})) {
    await contactsBox(phone.stores).put(key as '1' | '2', record);
  }
  return phone;
}

export const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The app at its home screen (fake timers must be on). */
export async function showApp(): Promise<void> {
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await settle(100);
}

export async function openScreen<K extends keyof ContactRoutes>(
  name: K,
  params: ContactRoutes[K],
): Promise<void> {
  act(() => navigatorKey.dispatch(StackActions.push(name, params)));
  await settle();
}

export function currentRoute(): string | undefined {
  return navigatorKey.getCurrentRoute()?.name;
}

/**
 * Both frequent-contact tiles on a screen of their own, on a stack that holds the contact
 * screens: what the home grid gives them, without the rest of the home.
 */
export async function showTiles() {
  const changed = { one: jest.fn(), two: jest.fn() };
  function Tiles() {
    return (
      <View style={{ flex: 1 }}>
        <ContactButtonOne onChanged={changed.one} />
        <ContactButtonTwo onChanged={changed.two} />
      </View>
    );
  }
  renderTilesOnStack(Tiles, contactScreens);
  await settle();
  return changed;
}

/** What a frequent-contact tile shows: its two label lines and its glyph. */
export function tileShows(slot: '1' | '2') {
  const label = screen.getByTestId(`contact-tile-${slot}-label`);
  const text = ([] as unknown[]).concat(label.props.children).join('');
  const art = screen.getByTestId(`contact-tile-${slot}-art`);
  const char = ([] as unknown[]).concat(art.props.children)[0];
  const icon =
    char === String.fromCodePoint(materialGlyphMap.add)
      ? 'add'
      : char === String.fromCodePoint(materialGlyphMap.person)
        ? 'person'
        : String(char);
  return { text, icon };
}
