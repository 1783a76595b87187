/*
 * Renders the RUT keypad with its real entry state and checks what the user would see: key sizes,
 * formatted text, cursor position, debug lines and error text. Small host components call
 * `useRutEntry` and pass the entry down, so a simulated press runs through dispatch and the
 * reducer before the field's props are read back. The tests run on fake timers and call `aPhone`
 * before they render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { aPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { RUT_CHARACTER_KEYS } from './rutKeypadReducer';
import { RutKeypad, useRutEntry, type RutKeypadHost } from './RutKeypad';
import { askedSize } from './testSupport';

/**
 * The hook needs a component to live in, and the entry belongs to the host rather than to
 * `RutKeypad`.
 */
function Entry({ host }: { host: RutKeypadHost }) {
  const entry = useRutEntry();
  return <RutKeypad entry={entry} host={host} errorText={null} />;
}

/** Like the wizard: any edit hides the error until the next validation. */
function HidesErrorsOnEdit() {
  // Nothing sets this back to false, so the error stays hidden after the first run of the cursor
  // listener.
  const [hidden, setHidden] = useState(false);
  const entry = useRutEntry({ onCursorChange: () => setHidden(true) });
  return (
    <RutKeypad entry={entry} host="wizard" errorText={hidden ? null : 'Este campo es requerido'} />
  );
}

// The field shows its hint after a short delay of its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(ui: ReactElement) {
  renderOnPhone(ui);
  // Inside `act`, so the state change made by the hint's timer is rendered before a test reads the
  // field.
  act(() => jest.runOnlyPendingTimers());
}

const field = () => screen.getByTestId('rut-field');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const typeKeys = (keys: string) => [...keys].forEach(press);
/**
 * A collapsed selection, as a tap leaves it; the field dispatches only its `end` as the cursor
 * offset.
 */
const moveCursor = (offset: number) =>
  fireEvent(field(), 'selectionChange', {
    nativeEvent: { selection: { start: offset, end: offset } },
  });

describe('the keypad', () => {
  test.each<RutKeypadHost>(['wizard', 'prompt'])(
    'on the %s every key is a large named button',
    async (host) => {
      await aPhone();
      show(<Entry host={host} />);
      for (const label of [...RUT_CHARACTER_KEYS, 'Borrar']) {
        // `getByRole` throws on no match or on several, so this also proves that each label names
        // exactly one button.
        const key = screen.getByRole('button', { name: label });
        expect(key.props.testID).toBe(`rut-key-${label}`);
        expect(screen.getByTestId(`rut-key-${label}`)).toBe(key);
        const { height, width } = askedSize(key);
        expect(height).toBeGreaterThanOrEqual(57);
        // "Borrar" stretches across the panel; the others have their width set.
        if (label !== 'Borrar') expect(width).toBeGreaterThanOrEqual(57);
      }
    },
  );

  test('the field never opens the system keyboard and shows the hint', async () => {
    await aPhone();
    show(<Entry host="prompt" />);
    expect(field().props.showSoftInputOnFocus).toBe(false);
    expect(field().props.placeholder).toBe('Ingresar Rut');
    expect(field().props.autoFocus).toBe(true);
  });

  test('typing shows the formatted RUT with the cursor after the last key', async () => {
    await aPhone();
    show(<Entry host="prompt" />);
    typeKeys('12345678');
    expect(field().props.value).toBe('1.234.567-8');
    // The cursor counts separators too: eight keys give the 11 characters of "1.234.567-8".
    expect(field().props.selection).toEqual({ start: 11, end: 11 });
    press('Borrar');
    expect(field().props.value).toBe('1.234.567');
    expect(field().props.selection).toEqual({ start: 9, end: 9 });
  });

  test('a key goes in where the user put the cursor', async () => {
    await aPhone();
    show(<Entry host="prompt" />);
    typeKeys('12345678');
    moveCursor(1);
    // The cursor sits after the "1", so the digits become 192345678 and the separators are placed
    // anew.
    press('9');
    expect(field().props.value).toBe('19.234.567-8');
  });

  test('the debug console gets the cursor and offsets; the typed RUT only in development', async () => {
    const phone = await aPhone();
    show(<Entry host="prompt" />);
    typeKeys('12');
    expect(phone.console()).toEqual(
      expect.arrayContaining([
        'actualText first: 1',
        'actualText second: 12',
        'baseOffset: 3',
        'Nueva posición del cursor: Rut: 3',
      ]),
    );

    // Kept so that `finally` can restore it even when an expectation fails; otherwise later tests
    // would run as a release build.
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      // Marks where the console stands, so that only the lines printed by the next key are
      // examined.
      const before = phone.console().length;
      press('3');
      const release = phone.console().slice(before);
      expect(release).toContain('Nueva posición del cursor: Rut: 4');
      expect(release.filter((l) => l.includes('1.23'))).toEqual([]);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });
});

describe('text from a keyboard', () => {
  test('the wizard reformats it; the prompt keeps its text', async () => {
    await aPhone();
    show(<Entry host="wizard" />);
    fireEvent.changeText(field(), '12345678');
    expect(field().props.value).toBe('1.234.567-8');

    screen.unmount();
    show(<Entry host="prompt" />);
    press('1');
    // The prompt is `readOnly` and passes no `onChangeText`, so this text never reaches the
    // reducer and the "1" from the keypad stays.
    fireEvent.changeText(field(), '1x');
    expect(field().props.value).toBe('1');
  });
});

describe('the host cursor listener', () => {
  test('a host that hides its error on every edit loses it at the first key', async () => {
    await aPhone();
    show(<HidesErrorsOnEdit />);
    // Shows that the error was there at first; without this the later null check would pass even
    // if it never appeared.
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    await act(async () => press('5'));
    expect(screen.queryByText('Este campo es requerido')).toBeNull();
    expect(field().props.value).toBe('5');
  });
});
