/**
 * The family code's own keypad: ten digits and "Borrar" on big keys, and the code shown as
 * dots. The typed digits are held in a ref of the entry only, never in a rendered prop or a
 * log; the entry hands the code on when its fourth digit is typed and starts empty again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugPrint } from '@/shell/debugLog';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import { useScreen } from '@/theme/screen';
import { MIN_TARGET } from '@/theme/targets';

import { CODE_LENGTH } from './rules';

const BORRAR = 'Borrar';

export interface CodeEntry {
  /** How many digits are typed now. */
  typed: number;
  press(digit: string): void;
  erase(): void;
}

/**
 * The entry of one code. `onCode` gets each complete code; keys wait until it has finished, so
 * a fast finger cannot start the next code on top of a check.
 */
export function useCodeEntry(onCode: (code: string) => Promise<void>): CodeEntry {
  const code = useRef('');
  const busy = useRef(false);
  const [typed, setTyped] = useState(0);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  const press = useCallback((digit: string) => {
    if (busy.current || code.current.length >= CODE_LENGTH) return;
    code.current += digit;
    setTyped(code.current.length);
    if (code.current.length < CODE_LENGTH) return;
    const complete = code.current;
    busy.current = true;
    onCodeRef
      .current(complete)
      .catch((error: unknown) => debugPrint(`Error con el código de la familia: ${String(error)}`))
      .finally(() => {
        code.current = '';
        busy.current = false;
        setTyped(0);
      });
  }, []);

  const erase = useCallback(() => {
    if (busy.current) return;
    code.current = code.current.slice(0, -1);
    setTyped(code.current.length);
  }, []);

  return { typed, press, erase };
}

export function CodeDots({ typed, testID }: { typed: number; testID: string }) {
  const { H } = useScreen();
  const size = Math.max(18, (24 * H) / 770);
  return (
    <View
      style={styles.dots}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={`${typed} de ${CODE_LENGTH} números escritos`}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[
            styles.dot,
            { width: size, height: size, borderRadius: size / 2 },
            i < typed && styles.filled,
          ]}
        />
      ))}
    </View>
  );
}

const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', BORRAR],
];

/** The key height: the design's 64 on a 770-high screen, never under the finger target. */
function keyHeight(H: number): number {
  return Math.max(MIN_TARGET, (64 * H) / 770);
}

export function CodeKeypad({
  entry,
  disabled = false,
  testPrefix,
}: {
  entry: CodeEntry;
  disabled?: boolean;
  testPrefix: string;
}) {
  const { H } = useScreen();
  const height = keyHeight(H);
  const fontSize = Math.max(20, (26 * H) / 770);
  return (
    <View style={styles.panel} testID={`${testPrefix}-keypad`}>
      {ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map((label, i) =>
            label === '' ? (
              <View key={`blank-${i}`} style={[styles.key, styles.blank, { height }]} />
            ) : (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ disabled }}
                disabled={disabled}
                testID={`${testPrefix}-key-${label === BORRAR ? 'borrar' : label}`}
                onPress={() => (label === BORRAR ? entry.erase() : entry.press(label))}
                style={({ pressed }) => [
                  styles.key,
                  { height },
                  pressed && styles.pressed,
                  disabled && styles.disabled,
                ]}
              >
                <Text
                  style={[
                    styles.keyLabel,
                    { fontSize: label === BORRAR ? fontSize * 0.75 : fontSize },
                  ]}
                  numberOfLines={1}
                >
                  {label}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const KEY_GAP = 8;

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 18, marginVertical: 8 },
  dot: { borderWidth: 2, borderColor: colors.darkBlue, backgroundColor: colors.white },
  filled: { backgroundColor: colors.darkBlue },
  panel: { backgroundColor: '#0000008A', padding: 6, borderRadius: 12, alignSelf: 'stretch' },
  row: { flexDirection: 'row', marginVertical: 3 },
  key: {
    flex: 1,
    minWidth: MIN_TARGET,
    marginHorizontal: KEY_GAP / 2,
    borderRadius: 80,
    backgroundColor: '#FFFFFFE0',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  blank: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  keyLabel: { color: colors.black, fontWeight: 'bold' },
});
