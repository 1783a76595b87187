/*
 * Drives the RUT prompt from outside: real key and button presses go in, and the checks read the
 * field, the promised answer, the open dialog count, the home flag and the stored preference.
 * Every test starts with `openPrompt`, because the press and field helpers look up what is on
 * screen. The home flag is shared module state, so it is reset at each opening.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { homeGlobals, resetHomeGlobals } from '@/home/globals';
import { openDialogCount } from '@/shell/dialogHost';

import { aPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { showRutPopUp } from './RutPopUp';
import { askedSize } from './testSupport';

// The field shows its hint after a short delay of its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Given a phone with the prompt open: its answer once it closes. */
async function openPrompt() {
  const phone = await aPhone();
  resetHomeGlobals();
  // Starts false, so a later true can only come from a save.
  homeGlobals.firstTime = false;
  renderOnPhone(<></>);
  // Stays `{}` while the prompt is open; leaving sets `value` to null, so pending and refused can
  // be told apart.
  const answer: { value?: string | null } = {};
  act(() => {
    // Not awaited: the promise settles only when the prompt closes, so awaiting it here would
    // hang.
    void showRutPopUp().then((v) => (answer.value = v));
  });
  act(() => jest.runOnlyPendingTimers());
  return { phone, answer };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const typeKeys = (keys: string) => [...keys].forEach(press);
const field = () => screen.getByTestId('rut-field');

/**
 * Saving awaits the preferences before it validates, so the async `act` is needed for the message
 * or the answer to be there afterwards.
 */
async function pressAndSettle(label: string) {
  await act(async () => press(label));
}

async function storedRut(): Promise<unknown> {
  const raw = await AsyncStorage.getItem('pref:rut');
  return raw === null ? undefined : JSON.parse(raw);
}

describe('the RUT prompt', () => {
  test('shows its offer, its field and keypad, its buttons and its note', async () => {
    await openPrompt();
    expect(
      screen.getByText(
        'Aprovecha los descuentos exclusivos de Vivarirudav Ezuro. Déjanos tu RUT y accede a ofertas imperdibles.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(' descuentos exclusivos ')).toHaveStyle({ fontWeight: 'bold' });
    expect(field().props.placeholder).toBe('Ingresar Rut');
    expect(screen.getByRole('button', { name: 'Guardar y continuar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    expect(screen.getByText('*Este dato te lo pediremos solo una vez.')).toBeTruthy();
  });

  test('its keys stay large inside the dialog', async () => {
    await openPrompt();
    for (const label of ['1', '5', '0', 'K']) {
      const { width, height } = askedSize(screen.getByRole('button', { name: label }));
      expect(Math.min(width!, height)).toBeGreaterThanOrEqual(57);
    }
  });

  test.each([
    ['a seven-digit body', '12345674', '1.234.567-4'],
    // The computed digit is 0, typed as K.
    ['K for a computed 0', '10000004K', '10.000.004-K'],
  ])(
    '"Guardar y continuar" with %s stores it, answers it and marks the grid',
    async (_what, keys, rut) => {
      const { phone, answer } = await openPrompt();
      typeKeys(keys);
      // Nine characters take the long form, and the K stays as typed: validation reads it as 0,
      // but the text saved keeps it.
      expect(field().props.value).toBe(rut);

      await pressAndSettle('Guardar y continuar');
      expect(answer.value).toBe(rut);
      expect(openDialogCount()).toBe(0);
      expect(homeGlobals.firstTime).toBe(true);
      expect((await phone.stores.preferences()).get('rut')).toBe(rut);
      expect(await storedRut()).toBe(rut);
    },
  );

  // The last case fails on size alone: 0.123.456-0 is long enough and its digit is right (sum 77,
  // remainder 0, so "0"), but the body 123456 is not above 999999.
  test.each([
    ['an empty field', ''],
    ['a wrong check digit', '12345675'],
    ['a body below one million', '01234560'],
  ])('"Guardar y continuar" with %s says "RUT no válido." and stays open', async (_w, keys) => {
    const { answer } = await openPrompt();
    typeKeys(keys);
    await pressAndSettle('Guardar y continuar');
    expect(screen.getByText('RUT no válido.')).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    expect(answer).toEqual({});
    expect(homeGlobals.firstTime).toBe(false);
    expect(await storedRut()).toBeUndefined();
  });

  test('the message stays while the user corrects the RUT, until it is saved', async () => {
    const { answer } = await openPrompt();
    typeKeys('12345675');
    await pressAndSettle('Guardar y continuar');
    // Deleting the 5 takes the "-" with it, leaving 1.234.567 with the cursor at 9; typing 4 there
    // brings the separator back.
    press('Borrar');
    press('4');
    expect(field().props.value).toBe('1.234.567-4');
    // Only a save attempt sets the message, so key presses leave it alone.
    expect(screen.getByText('RUT no válido.')).toBeTruthy();

    await pressAndSettle('Guardar y continuar');
    expect(answer.value).toBe('1.234.567-4');
  });

  test.each([
    ['"Volver"', () => press('Volver')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('rut-popup-backdrop'))],
  ])('%s after a valid RUT closes with no answer and stores nothing', async (_how, leave) => {
    const { phone, answer } = await openPrompt();
    // A RUT that would pass, so the null answer comes from leaving and not from validation.
    typeKeys('12345674');
    await act(async () => leave());
    expect(answer).toEqual({ value: null });
    expect(openDialogCount()).toBe(0);
    expect(homeGlobals.firstTime).toBe(false);
    expect((await phone.stores.preferences()).get('rut')).toBeUndefined();
  });
});
