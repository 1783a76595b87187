/**
 * The RUT entry: a field that shows its cursor but never opens the system keyboard, and under
 * it a large keypad with the ten digits, "K" and "Borrar". The host screen owns the entry's
 * state (`useRutEntry`) so it can read, validate and clear the text; the editing rules are the
 * pure `rutKeypadReducer`.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import { useScreen } from '@/theme/screen';

import { keepsFieldFocus } from './keepsFieldFocus';
import {
  BORRAR,
  initialRutEntry,
  rutKeypadReducer,
  type RutCharacterKey,
  type RutEntryState,
  type RutKeypadAction,
} from './rutKeypadReducer';

export const RUT_HINT = 'Ingresar Rut';

const KEY_COLOR = '#FFFFFF99';
const PANEL_COLOR = '#0000008A';
const PANEL_INSET = 6;
const KEY_GAP = 8;
const EMPTY_CELL_WIDTH = 70;
const MIN_KEY_SHARE = 0.7;

/** h-units: a length drawn for a 770-high screen. */
const hUnits = (n: number, H: number) => (n * H) / 770;

export interface RutEntry {
  state: RutEntryState;
  dispatch: (action: RutKeypadAction) => void;
}

/**
 * The entry's state for one screen. `onCursorChange` runs after every run of the cursor
 * listener (the wizard hides its RUT errors there); the prompt passes nothing.
 */
export function useRutEntry(options: { onCursorChange?: (offset: number) => void } = {}): RutEntry {
  const [state, setState] = useState<RutEntryState>(initialRutEntry);
  const current = useRef(state);
  const onCursorChange = useRef(options.onCursorChange);
  useEffect(() => {
    onCursorChange.current = options.onCursorChange;
  });
  const dispatch = useCallback((action: RutKeypadAction) => {
    const next = rutKeypadReducer(current.current, action);
    current.current = next;
    for (const effect of next.effects) {
      if (effect.kind === 'print') debugPrint(effect.line);
      else if (effect.kind === 'personal') debugPrintPersonal(effect.line);
      else onCursorChange.current?.(effect.offset);
    }
    setState(next);
  }, []);
  return { state, dispatch };
}

export type RutKeypadHost = 'wizard' | 'prompt';

export interface RutKeypadOptions {
  /** Keypad padding left and right. */
  keypadPadding: number;
  /** The field ignores text from any keyboard; only the keypad edits it. */
  readOnly: boolean;
  fieldPaddingHorizontal: number;
  fieldPaddingVertical: number;
  errorFontSize: number;
  /** Outline width while an error shows (3 in every other state). */
  errorOutlineWidth: number;
  /** The keys' height where the host has room for it; the rows give way where it has not. */
  keyHeight: number;
}

/**
 * The two hosts' fixed choices. The wizard scales its paddings with the screen; the prompt's
 * keypad padding is a plain 20 and its error outline keeps the field's default width. The
 * prompt's keys are a little lower than the wizard's, so that the whole prompt, its buttons and
 * note below the keypad, shows on a 770-high phone without scrolling.
 */
export function rutKeypadHostOptions(host: RutKeypadHost, H: number): RutKeypadOptions {
  return host === 'wizard'
    ? {
        keypadPadding: hUnits(20, H),
        readOnly: false,
        fieldPaddingHorizontal: hUnits(25, H),
        fieldPaddingVertical: hUnits(10, H),
        errorFontSize: hUnits(22, H),
        errorOutlineWidth: 3,
        keyHeight: hUnits(62, H),
      }
    : {
        keypadPadding: 20,
        readOnly: true,
        fieldPaddingHorizontal: 0,
        fieldPaddingVertical: hUnits(10, H),
        errorFontSize: 22,
        errorOutlineWidth: 1,
        keyHeight: hUnits(60, H),
      };
}

export interface KeySize {
  width: number;
  height: number;
}

/** Key sizes for a keypad of this outer width: three keys and four even gaps to a row. */
export function rutKeySize(width: number, keypadPadding: number, keyHeight: number): KeySize {
  const inner = width - 2 * keypadPadding - 2 * PANEL_INSET;
  return { width: Math.max(0, (inner - 4 * KEY_GAP) / 3), height: keyHeight };
}

/** One key of the keypad, as tall as its row; without a width it stretches across it. */
export function numberButton(
  label: RutCharacterKey | typeof BORRAR,
  onPress: () => void,
  width?: number,
): ReactElement {
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`rut-key-${label}`}
      onPress={onPress}
      {...keepsFieldFocus}
      style={({ pressed }) => [
        styles.key,
        width === undefined ? styles.stretched : { width },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.keyLabel}>{label}</Text>
    </Pressable>
  );
}

const ROWS: readonly (readonly RutCharacterKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['0', 'K'],
];

/**
 * The keypad panel: four rows of three cells, then "Borrar" across the whole width. Where its
 * host has less room than the keys ask for, the rows give way, down to 70 % of their height.
 */
export function rutKeyboard({
  dispatch,
  padding,
  width,
  keyHeight,
}: {
  dispatch: (action: RutKeypadAction) => void;
  padding: number;
  width: number;
  keyHeight: number;
}): ReactElement {
  const size = rutKeySize(width, padding, keyHeight);
  const row = [styles.row, { flexBasis: size.height, minHeight: MIN_KEY_SHARE * size.height }];
  return (
    <View style={[styles.panel, { marginHorizontal: padding }]} testID="rut-keypad">
      {ROWS.map((keys) => (
        <View key={keys.join('')} style={row}>
          {keys.map((k) => numberButton(k, () => dispatch({ type: 'key', key: k }), size.width))}
          {keys.length < 3 && <View style={{ width: EMPTY_CELL_WIDTH }} />}
        </View>
      ))}
      <View style={row}>{numberButton(BORRAR, () => dispatch({ type: 'borrar' }))}</View>
    </View>
  );
}

export interface RutKeypadProps {
  entry: RutEntry;
  host: RutKeypadHost;
  /** The host's validation message under the field, or null for none. */
  errorText: string | null;
  /** Width the entry gets from its host; the keys are sized from it. The screen width if absent. */
  width?: number;
  /** Overrides of the host's fixed choices. */
  options?: Partial<RutKeypadOptions>;
  /** The host shows the entry now (a step of the wizard may be built and not shown). */
  shown?: boolean;
}

/**
 * The field and the keypad under it. The field takes the focus whenever it is shown and keeps
 * it, so that its cursor always shows where the next key goes: a key never takes the focus
 * away, and the next edit or error brings it back from a button of the host that took it.
 */
export function RutKeypad({
  entry,
  host,
  errorText,
  width,
  options,
  shown = true,
}: RutKeypadProps) {
  const { H, W } = useScreen();
  const theme = useTheme();
  const opts = { ...rutKeypadHostOptions(host, H), ...options };
  const { state, dispatch } = entry;
  const fontSize = hUnits(22, H);
  const error = errorText !== null;
  const field = useRef<NativeTextInput>(null);
  // The wizard's arrow and the prompt's "Guardar y continuar" take the focus as they are pressed.
  useEffect(() => {
    if (shown && !field.current?.isFocused()) field.current?.focus();
  }, [shown, state, errorText]);
  return (
    <View style={styles.entry}>
      <View
        style={{
          paddingHorizontal: opts.fieldPaddingHorizontal,
          paddingVertical: opts.fieldPaddingVertical,
        }}
      >
        <TextInput
          ref={field}
          mode="outlined"
          testID="rut-field"
          accessibilityLabel={RUT_HINT}
          placeholder={RUT_HINT}
          placeholderTextColor={colors.darkBlue}
          value={state.text}
          {...(state.cursor >= 0 ? { selection: { start: state.cursor, end: state.cursor } } : {})}
          onSelectionChange={(e) =>
            dispatch({ type: 'cursor', offset: e.nativeEvent.selection.end })
          }
          {...(opts.readOnly
            ? {}
            : { onChangeText: (text: string) => dispatch({ type: 'typed', text }) })}
          // The keypad is the keyboard: the system one never opens.
          showSoftInputOnFocus={false}
          autoFocus
          caretHidden={false}
          autoCorrect={false}
          autoCapitalize="none"
          allowFontScaling={false}
          maxFontSizeMultiplier={1}
          error={error}
          outlineColor={colors.black}
          activeOutlineColor={colors.darkBlue}
          outlineStyle={{ borderWidth: error ? opts.errorOutlineWidth : 3 }}
          style={{ fontSize, backgroundColor: colors.white }}
          contentStyle={{ color: colors.black }}
        />
        {error && (
          <Text
            testID="rut-field-error"
            numberOfLines={2}
            style={[styles.error, { color: theme.colors.error, fontSize: opts.errorFontSize }]}
          >
            {errorText}
          </Text>
        )}
      </View>
      {rutKeyboard({
        dispatch,
        padding: opts.keypadPadding,
        width: width ?? W,
        keyHeight: opts.keyHeight,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: PANEL_COLOR,
    padding: PANEL_INSET,
    flexShrink: 1,
  },
  // Gives way, with its keypad, to a host that runs short of room.
  entry: { flexShrink: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexShrink: 1,
    marginVertical: 3,
  },
  key: {
    borderRadius: 80,
    backgroundColor: KEY_COLOR,
    borderColor: KEY_COLOR,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  stretched: { flex: 1, marginHorizontal: KEY_GAP },
  pressed: { opacity: 0.7 },
  keyLabel: { color: colors.black, fontSize: 20 },
  error: { marginTop: 4, marginHorizontal: 12 },
});
