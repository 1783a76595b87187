/** The grey area with the animated loading picture, shown while a list or screen loads. */
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { images } from '@/theme/images';
import { useScreen } from '@/theme/screen';

export function LoadingView({ testID = 'loading-view' }: { testID?: string }) {
  const { H, W } = useScreen();
  return (
    <View style={styles.area} testID={testID} accessibilityLabel="Cargando">
      <Image source={images.loading} style={{ width: W, height: H }} resizeMode="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
