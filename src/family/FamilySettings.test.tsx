/*
 * Drives the family settings screen through its keypad, switches and back arrow, on a faked clock,
 * and checks both what is shown and what is stored. Tests that need an existing code start from
 * withCode, which makes one through the screen itself and goes back; opening the screen again then
 * lands on the question for that code. Key presses start asynchronous work, so the helpers let it
 * finish with settle before anything is read. Expected texts come mostly from the same constants
 * the screen uses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigatorKey } from '@/shell/navigation';

import { aPhone, type TestPhone } from '../../test/phone';
import { renderTilesOnStack } from '../../test/render';

import { TEXTS } from './FamilySettings';
import { openFamilySettings } from './open';
import { familyScreens } from './routes';
import { PAUSE_MESSAGE, PAUSE_MS } from './rules';

/**
 * Advancing the faked clock asynchronously also runs pending promises, and act applies the state
 * changes they cause. Each settle moves the clock 50 ms unless told otherwise, so time passes a
 * little with every step.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // The pause is measured against the clock, so with a faked one a whole minute passes at once.
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

function Home() {
  return <View testID="home-stand-in" />;
}

/**
 * The first settle lets the stack mount before the screen is opened on it; the second lets the
 * stored code be looked up, so the screen has left its empty loading phase when this returns.
 */
async function openScreen(): Promise<void> {
  renderTilesOnStack(Home, familyScreens);
  await settle();
  act(() => openFamilySettings());
  await settle();
  expect(screen.getByTestId('family-screen')).toBeTruthy();
}

/**
 * The digits go in without a wait between them, and the settle comes after the last one because a
 * fourth digit starts the check or the save. Keys pressed before that work ends are dropped, so
 * two codes need two calls.
 */
async function typeCode(code: string): Promise<void> {
  for (const digit of code) fireEvent.press(screen.getByTestId(`family-key-${digit}`));
  await settle();
}

const prompt = () => screen.getByTestId('family-prompt').props.children as string;
/**
 * With nothing to report this is an empty string, not null, because the screen renders a missing
 * message as ''.
 */
const message = () => screen.getByTestId('family-message').props.children as string;
const dots = () => screen.getByTestId('family-dots').props.accessibilityLabel as string;

/**
 * The code's own entry is left out: its salt and hash are hex text, which may contain digits such
 * as 25 by chance and would fail the search for no reason.
 */
async function storedTexts(): Promise<string[]> {
  const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return entries.flatMap(([key, value]) => (key === 'pref:familyCode' ? [] : [value ?? '']));
}

/**
 * Leaves the screen closed with the code saved and the phone's stack still mounted, so a test goes
 * on with openFamilySettings and not with openScreen. The code is typed twice because the first
 * time asks for a repeat.
 */
async function withCode(code: string): Promise<TestPhone> {
  const phone = await aPhone();
  await openScreen();
  await typeCode(code);
  await typeCode(code);
  expect(screen.getByTestId('family-lock')).toBeTruthy();
  fireEvent.press(screen.getByTestId('family-back'));
  await settle();
  return phone;
}

describe('the first time', () => {
  test('the code is made by typing it twice; a second code that differs starts again', async () => {
    const phone = await aPhone();
    await openScreen();
    expect(prompt()).toBe(TEXTS.create);

    // "25" less its last digit is "2", and "580" completes it to 2580. The prompt moves on only if
    // the erased 5 is really gone.
    await typeCode('25');
    expect(dots()).toBe('2 de 4 números escritos');
    fireEvent.press(screen.getByTestId('family-key-borrar'));
    await typeCode('580');
    expect(prompt()).toBe(TEXTS.repeat);
    expect(dots()).toBe('0 de 4 números escritos');
    // 2581 differs from the 2580 held as the first code, so both are dropped and nothing has been
    // stored yet.
    await typeCode('2581');
    expect(prompt()).toBe(TEXTS.create);
    expect(message()).toBe(TEXTS.mismatch);
    expect((await phone.stores.preferences()).has('familyCode')).toBe(false);

    await typeCode('2580');
    await typeCode('2580');
    expect(screen.getByTestId('family-notice').props.children).toBe(TEXTS.saved);
    expect(screen.getByTestId('family-lock').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // 32 hex digits and a colon are the salt part of the stored value; the hash follows.
    expect((await phone.stores.preferences()).get('familyCode')).toMatch(/^[0-9a-f]{32}:/);
    // What was typed is in no stored value and no debug line.
    for (const code of ['2580', '2581', '25']) {
      expect((await storedTexts()).filter((text) => text.includes(code))).toEqual([]);
      expect(phone.console().filter((line) => line.includes(code))).toEqual([]);
    }
  });
});

describe('with a code', () => {
  test('it is asked for; a wrong one says so with the tries left', async () => {
    await withCode('2580');
    act(() => openFamilySettings());
    await settle();
    expect(prompt()).toBe(TEXTS.ask);
    expect(screen.queryByTestId('family-lock')).toBeNull();
    await typeCode('1111');
    expect(message()).toBe('Código incorrecto. Te quedan 4 intentos.');
    await typeCode('2580');
    expect(screen.getByTestId('family-lock')).toBeTruthy();
  });

  test('five wrong codes pause the keypad for a minute, also after a restart', async () => {
    const phone = await withCode('2580');
    act(() => openFamilySettings());
    await settle();
    // Four of the five tries are used up here, which also covers the singular form of the message
    // for the last one.
    for (let i = 0; i < 4; i++) await typeCode('1111');
    expect(message()).toBe('Código incorrecto. Te queda 1 intento.');
    await typeCode('1111');
    expect(message()).toBe(PAUSE_MESSAGE);
    // The keys are off: even the right code does nothing.
    expect(screen.getByTestId('family-key-2')).toBeDisabled();
    await typeCode('2580');
    expect(dots()).toBe('0 de 4 números escritos');
    expect(screen.queryByTestId('family-lock')).toBeNull();

    // Unmounting drops the state held by the screen's components, so the pause shown after
    // reopening has to come from what was kept outside them.
    screen.unmount();
    await phone.restart();
    await openScreen();
    expect(message()).toBe(PAUSE_MESSAGE);
    expect(screen.getByTestId('family-key-2')).toBeDisabled();
    await typeCode('2580');
    expect(screen.queryByTestId('family-lock')).toBeNull();

    // A full PAUSE_MS from here goes past the end, since earlier settles have already used some of
    // the pause. No key is pressed: the screen has to clear the message and enable the keys by
    // itself.
    await settle(PAUSE_MS);
    expect(message()).toBe('');
    expect(screen.getByTestId('family-key-2')).toBeEnabled();
    await typeCode('2580');
    expect(screen.getByTestId('family-lock')).toBeTruthy();
  });

  test('the switches are kept in the store', async () => {
    const phone = await withCode('2580');
    act(() => openFamilySettings());
    await settle();
    await typeCode('2580');
    // One press turns the lock on; two presses turn the confirmation on and off again, so the
    // expected pair is true and false.
    fireEvent.press(screen.getByTestId('family-lock'));
    fireEvent.press(screen.getByTestId('family-confirm-calls'));
    fireEvent.press(screen.getByTestId('family-confirm-calls'));
    await settle();
    const prefs = await phone.stores.preferences();
    expect([prefs.get('familyLock'), prefs.get('familyConfirmCalls')]).toEqual([true, false]);
    expect(screen.getByTestId('family-lock').props.accessibilityState.checked).toBe(true);
  });

  test('changing it asks the current code, then the new one twice', async () => {
    const phone = await withCode('2580');
    act(() => openFamilySettings());
    await settle();
    await typeCode('2580');
    fireEvent.press(screen.getByTestId('family-change-code'));
    await settle();
    expect(prompt()).toBe(TEXTS.current);
    await typeCode('1111');
    expect(message()).toMatch(/^Código incorrecto/);
    await typeCode('2580');
    expect(prompt()).toBe(TEXTS.newCode);
    // 3691 then 3690 do not match, which also discards the 3691. It therefore has to be typed
    // twice more before the change is saved.
    await typeCode('3691');
    expect(prompt()).toBe(TEXTS.repeatNew);
    await typeCode('3690');
    expect(message()).toBe(TEXTS.mismatch);
    await typeCode('3691');
    await typeCode('3691');
    expect(screen.getByTestId('family-notice').props.children).toBe(TEXTS.changed);

    fireEvent.press(screen.getByTestId('family-back'));
    await settle();
    act(() => openFamilySettings());
    await settle();
    // The old code must now be refused, which shows that the new one replaced it.
    await typeCode('2580');
    expect(message()).toMatch(/^Código incorrecto/);
    await typeCode('3691');
    expect(screen.getByTestId('family-lock')).toBeTruthy();
    expect(phone.console().filter((line) => /2580|3691|3690/.test(line))).toEqual([]);
  });

  test('"Cancelar" while changing it keeps the code', async () => {
    const phone = await withCode('2580');
    // Every save draws a fresh salt, so an unchanged string proves that nothing was written, not
    // even the same code again.
    const kept = (await phone.stores.preferences()).get('familyCode');
    act(() => openFamilySettings());
    await settle();
    await typeCode('2580');
    fireEvent.press(screen.getByTestId('family-change-code'));
    await settle();
    // The current code is accepted and the new one typed once, so "Cancelar" comes while the
    // repeat is awaited, the last point before a save.
    await typeCode('2580');
    await typeCode('3691');
    fireEvent.press(screen.getByTestId('family-cancel'));
    await settle();
    expect(screen.getByTestId('family-lock')).toBeTruthy();
    expect((await phone.stores.preferences()).get('familyCode')).toBe(kept);
  });

  test('removing it asks for it and turns the lock off; the screen then asks for a new one', async () => {
    const phone = await withCode('2580');
    act(() => openFamilySettings());
    await settle();
    await typeCode('2580');
    // The lock is turned on first, so that the false expected at the end is the work of the
    // removal.
    fireEvent.press(screen.getByTestId('family-lock'));
    fireEvent.press(screen.getByTestId('family-remove-code'));
    await settle();
    expect(prompt()).toBe(TEXTS.removeAsk);
    await typeCode('2580');
    expect(screen.getByTestId('family-notice').props.children).toBe(TEXTS.removed);
    expect(prompt()).toBe(TEXTS.create);
    const prefs = await phone.stores.preferences();
    expect(prefs.has('familyCode')).toBe(false);
    expect(prefs.get('familyLock')).toBe(false);
  });
});

test('the back arrow returns to where the long press was', async () => {
  await aPhone();
  await openScreen();
  // No code exists in this test, so the screen is on its first prompt when it is opened again.
  act(() => openFamilySettings());
  await settle();
  // A second long press while it is open pushes no second copy.
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
    'Tiles',
    'FamilySettings',
  ]);
  fireEvent.press(screen.getByTestId('family-back'));
  await settle();
  expect(navigatorKey.getCurrentRoute()?.name).toBe('Tiles');
});
