/** A red disc with a count, laid over a tile's corner. */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { palette } from '@/theme/palette';

export function NotificationBadge({ count, testID }: { count: number; testID?: string }) {
  // The count's testID is derived from the badge's, so a badge without one leaves both nodes
  // without an id.
  return (
    <View testID={testID} style={styles.disc}>
      <Text testID={testID && `${testID}-count`} style={styles.count}>
        {String(count)}
      </Text>
    </View>
  );
}

/**
 * Half of the 35 side as radius makes a circle, whose size stays fixed however many digits it
 * holds.
 */
const styles = StyleSheet.create({
  disc: {
    width: 35,
    height: 35,
    borderRadius: 35 / 2,
    backgroundColor: toCss(palette.red.value),
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: 'white', fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
