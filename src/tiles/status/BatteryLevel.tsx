/** The battery tile: the gauge, with a bolt over its right end while the phone charges. */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { GlyphIcon, glyphs } from '@/theme/glyphs';

import { useLayoutSize } from '../useLayoutSize';

import { BatteryIndicator } from './BatteryIndicator';

// The glyph view needs a colour; this is the one texts get when they give none.
const DEFAULT_TEXT_COLOR = 'black';

export function BatteryLevel({ testID = 'home-tile-BATERIA' }: { testID?: string }) {
  const [charging, setCharging] = useState(false);
  const [cell, cellLayout] = useLayoutSize();
  // Before layout a cell may report no width; the gauge keeps its own until then.
  const cellWidth = cell !== null && cell.width > 0 ? cell.width : undefined;

  useEffect(() => {
    let shown = true;
    const battery = platform().battery;
    const take = (reading: { charging: boolean }) => {
      if (shown) setCharging(reading.charging);
    };
    battery
      .read()
      .then(take)
      .catch((error: unknown) => {
        if (shown) debugPrint(`Error al leer el estado de la batería: ${String(error)}`);
      });
    let unsubscribe = () => {};
    try {
      unsubscribe = battery.subscribe(take);
    } catch (error) {
      debugPrint(`Error al escuchar el estado de la batería: ${String(error)}`);
    }
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

  return (
    <View testID={testID} style={styles.tile} {...cellLayout}>
      <View style={styles.stack}>
        <BatteryIndicator
          indicatorStyle="skeumorphism"
          maxWidth={cellWidth}
          testID={`${testID}-gauge`}
        />
        {charging && (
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
