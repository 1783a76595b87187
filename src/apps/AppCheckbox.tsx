/**
 * The chooser's check box, drawn with the Material icon font the app already ships: the filled
 * box in the given colour when checked, the empty outline in the theme's muted colour when not,
 * 24 dp inside 6 dp of padding. (The toolkit's own box draws the same two glyphs from a second
 * icon font of 1.3 MB.)
 */
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { GlyphIcon } from '@/theme/glyphs';

export function AppCheckbox({
  checked,
  color,
  onPress,
  accessible,
  accessibilityLabel,
  testID,
}: {
  checked: boolean;
  color: string;
  onPress: () => void;
  accessible?: boolean;
  accessibilityLabel: string;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={styles.box}
    >
      <GlyphIcon
        glyph={{ font: 'MaterialIcons', name: checked ? 'check-box' : 'check-box-outline-blank' }}
        size={24}
        color={checked ? color : theme.colors.onSurfaceVariant}
        testID={`${testID}-glyph`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 6, borderRadius: 18 },
});
