/**
 * The chooser's check box, 24 dp inside 6 dp of padding: when checked, the box filled in the
 * given colour with one check mark on it in `markColor`; when not, the empty outline in the
 * theme's muted colour. Drawn as the Material icons' own outlines, so that the mark is painted
 * on the box (the icon font's filled box has the mark cut out of it, and a mark laid over that
 * gap never quite covers it: two marks show).
 */
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

const BOX = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2z';
const MARK = 'M10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const OUTLINE =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';

export function AppCheckbox({
  checked,
  color,
  markColor,
  onPress,
  accessible,
  accessibilityLabel,
  testID,
}: {
  checked: boolean;
  color: string;
  markColor: string;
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
      <Svg width={24} height={24} viewBox="0 0 24 24" testID={`${testID}-glyph`}>
        {checked ? (
          <>
            <Path d={BOX} fill={color} />
            <Path d={MARK} fill={markColor} testID={`${testID}-mark`} />
          </>
        ) : (
          <Path d={OUTLINE} fill={theme.colors.onSurfaceVariant} />
        )}
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 6, borderRadius: 18 },
});
