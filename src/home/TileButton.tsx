/** A tile made tappable: a short vibration on every tap, then the tile's own action. */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';

export function vibrate(): void {
  platform()
    .haptics.vibrate()
    .catch((error: unknown) => debugPrint(`Error al vibrar: ${String(error)}`));
}

export function TileButton({
  name,
  label,
  onPress,
  onLongPress,
  children,
}: {
  /** The tile's name in its testID, home-tile-NAME. */
  name: string;
  label: string;
  onPress?: () => void;
  onLongPress?: () => void;
  children: ReactElement;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`home-tile-${name}`}
      style={styles.fill}
      onPress={() => {
        vibrate();
        onPress?.();
      }}
      onLongPress={onLongPress}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
