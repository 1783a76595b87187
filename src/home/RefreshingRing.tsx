/** The ring shown over the grid while a pull's refresh runs. */
import { StyleSheet, View } from 'react-native';

import { RefreshRing } from './RefreshRing';

export function RefreshingRing() {
  return (
    <View style={styles.indicator} testID="home-refreshing">
      <RefreshRing color="#3F51B5" testID="home-refreshing-ring" />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 8, alignSelf: 'center' },
});
