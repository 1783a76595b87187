/*
 * Checks the change lock on a simulated phone, first by calling allowedByFamily directly and then
 * through the home's app manager tiles. A test stores a code, turns the lock on where it needs it,
 * opens the question and presses the keypad's keys, advancing fake timers after each step so that
 * storage, hash and dialog can finish. The answer stays pending while the dialog is open, so it is
 * read through a getter. The clock moves only with those timers, so a 60 s pause outlasts the
 * short waits here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { WHATSAPP, anAppsPhone, currentRoute, pageForward, showHome } from '@/apps/testSupport';
import { dismissDialogs, subscribeDialogs } from '@/shell/dialogHost';

import { aPhone, storedPreferences, type TestPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { setFamilyCode } from './code';
import { allowedByFamily } from './lock';
import { PAUSE_MESSAGE } from './rules';

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates they
 * cause.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Both steps are needed: with the switch on but no code, lockHolds answers false and no dialog
 * would open.
 */
async function lockedWith(phone: TestPhone, code: string): Promise<void> {
  await setFamilyCode(code);
  await (await phone.stores.preferences()).set('familyLock', true);
}

/**
 * No confirm key is pressed: the fourth digit hands the code over, and the wait lets the check
 * finish.
 */
async function typeCode(code: string): Promise<void> {
  for (const digit of code) fireEvent.press(screen.getByTestId(`family-code-dialog-key-${digit}`));
  await settle();
}

const dialogMessage = () =>
  screen.getByTestId('family-code-dialog-message').props.children as string;

/** allowedByFamily's answer, once it has one. */
function asked() {
  // Undefined means not answered yet, which keeps a pending question apart from a refusal.
  let answer: boolean | undefined;
  void allowedByFamily().then((a) => (answer = a));
  return () => answer;
}

describe('allowedByFamily', () => {
  test.each<[string, Record<string, unknown>]>([
    ['the lock off', { familyLock: false }],
    ['nothing stored', {}],
    ['a damaged lock', { familyLock: 'sí' }],
  ])('with %s it answers true and shows nothing', async (_, values) => {
    await aPhone();
    await storedPreferences(values);
    // A code is stored in every case, so the true answer comes from the switch and not from a
    // missing code. The text 'sí' fails because switchOn accepts nothing but the boolean true.
    await setFamilyCode('2580');
    const opened: number[] = [];
    const unsubscribe = subscribeDialogs(() => opened.push(1));
    await expect(allowedByFamily()).resolves.toBe(true);
    unsubscribe();
    expect(opened).toEqual([]);
  });

  test('with the lock on: "Cancelar" and the Home key answer false, the right code true', async () => {
    const phone = await aPhone();
    await lockedWith(phone, '2580');
    renderOnPhone(<View />);

    const cancelled = asked();
    await settle();
    await typeCode('1111');
    // One wrong code out of five leaves 5 - 1 = 4.
    expect(dialogMessage()).toBe('Código incorrecto. Te quedan 4 intentos.');
    fireEvent.press(screen.getByTestId('family-code-dialog-cancelar'));
    await settle();
    expect(cancelled()).toBe(false);
    expect(screen.queryByTestId('family-code-dialog')).toBeNull();

    const dismissed = asked();
    await settle();
    // What the Home key does to every dialog.
    act(() => dismissDialogs());
    await settle();
    expect(dismissed()).toBe(false);

    const given = asked();
    await settle();
    await typeCode('2580');
    expect(given()).toBe(true);
    expect(screen.queryByTestId('family-code-dialog')).toBeNull();
  });

  test('five wrong codes in the dialog pause its keypad; a new dialog is paused too', async () => {
    const phone = await aPhone();
    await lockedWith(phone, '2580');
    renderOnPhone(<View />);
    const first = asked();
    await settle();
    // The fifth wrong code takes the count from 4 to 5, which starts the pause and sets the count
    // back to 0.
    for (let i = 0; i < 5; i++) await typeCode('1111');
    expect(dialogMessage()).toBe(PAUSE_MESSAGE);
    expect(screen.getByTestId('family-code-dialog-key-2')).toBeDisabled();
    await typeCode('2580');
    // Even the right code gets no answer during the pause: the promise is still pending, neither
    // true nor false.
    expect(first()).toBeUndefined();
    fireEvent.press(screen.getByTestId('family-code-dialog-cancelar'));
    await settle();

    // The pause lives in the preferences, not in the dialog, so a new dialog finds it when it
    // mounts.
    const second = asked();
    await settle();
    expect(dialogMessage()).toBe(PAUSE_MESSAGE);
    await typeCode('2580');
    expect(second()).toBeUndefined();
  });
});

describe('with the lock on, the app managers open only with the code', () => {
  test.each([
    ['AGREGAR', 'addapps-screen', 'AddAppsListScreen'],
    ['ELIMINAR', 'appslist-screen', 'AppsListScreen'],
  ])('%s', async (tile, testID, route) => {
    const phone = await anAppsPhone([WHATSAPP]);
    await lockedWith(phone, '2580');
    await showHome();
    await pageForward(3);

    fireEvent.press(screen.getByTestId(`home-tile-${tile}`));
    await settle();
    await typeCode('9999');
    fireEvent.press(screen.getByTestId('family-code-dialog-cancelar'));
    // The longer wait gives a wrongly opened screen time to appear, so its absence means
    // something.
    await settle(500);
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(currentRoute()).toMatchObject({ name: 'PageViewRoot', stackSize: 1 });

    fireEvent.press(screen.getByTestId(`home-tile-${tile}`));
    await settle();
    await typeCode('2580');
    await settle(500);
    expect(currentRoute().name).toBe(route);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

test.each([
  ['AGREGAR', 'AddAppsListScreen'],
  ['ELIMINAR', 'AppsListScreen'],
])('with the lock off, %s opens at once, with no dialog', async (tile, route) => {
  const phone = await anAppsPhone([WHATSAPP]);
  // A stored code and the other switch are both present, to show that neither of them locks the
  // tiles without familyLock.
  await setFamilyCode('2580');
  await (await phone.stores.preferences()).set('familyConfirmCalls', true);
  await showHome();
  await pageForward(3);
  const opened: number[] = [];
  const unsubscribe = subscribeDialogs(() => opened.push(1));
  fireEvent.press(screen.getByTestId(`home-tile-${tile}`));
  await settle();
  unsubscribe();
  expect(opened).toEqual([]);
  expect(currentRoute().name).toBe(route);
});
