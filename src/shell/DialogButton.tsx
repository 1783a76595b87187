/** The raised, rounded buttons of the shared dialogs. */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET } from '@/theme/targets';

import { Text } from './Text';

export function DialogButton({
  label,
  onPress,
  color,
  fontSize,
  radius = 4,
  style,
  testID,
}: {
  /**
   * Serves both as the visible text and as the name screen readers announce.
   */
  label: string;
  onPress: () => void;
  color: string;
  /**
   * Used as given: the shared Text ignores the phone's font-size setting, so the caller must pass
   * the final size.
   */
  fontSize: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The caller's style comes last in the list, so it can override the colour, radius and pressed
  // opacity set before it, but it does not reach the label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, borderRadius: radius, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum sides keep a short label such as "No" from shrinking the button below MIN_TARGET.
 */
const styles = StyleSheet.create({
  button: {
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    paddingHorizontal: 16,
    paddingVertical: 8,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontWeight: '500', textAlign: 'center' },
});
