/**
 * The battery tile: the gauge, with a bolt over its right end while the phone charges. One
 * reading of the battery feeds both.
 */
import { StyleSheet, View } from 'react-native';

import { GlyphIcon, glyphs } from '@/theme/glyphs';

import { useLayoutSize } from '../useLayoutSize';

import { BatteryGauge } from './BatteryIndicator';
import { useBatteryReading } from './useBatteryReading';

// The glyph view needs a colour; this is the one texts get when they give none.
const DEFAULT_TEXT_COLOR = 'black';

export function BatteryLevel({ testID = 'home-tile-BATERIA' }: { testID?: string }) {
  const reading = useBatteryReading();
  const [cell, cellLayout] = useLayoutSize();
  // Before layout a cell may report no width; the gauge keeps its own until then.
  const cellWidth = cell !== null && cell.width > 0 ? cell.width : undefined;

  return (
    <View testID={testID} style={styles.tile} {...cellLayout}>
      <View style={styles.stack}>
        <BatteryGauge
          level={reading?.level ?? 0}
          indicatorStyle="skeumorphism"
          maxWidth={cellWidth}
          testID={`${testID}-gauge`}
        />
        {reading?.charging === true && (
          <View style={styles.bolt} pointerEvents="none">
            <GlyphIcon
              glyph={glyphs.electricBolt}
              size={35}
              color={DEFAULT_TEXT_COLOR}
              testID={`${testID}-charging`}
            />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, paddingTop: 15 },
  stack: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  bolt: { position: 'absolute', top: 0, bottom: 0, right: 0, padding: 5, justifyContent: 'center' },
});
