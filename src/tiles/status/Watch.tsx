/** The clock tile: the local time, read again at every whole second, as wide as the tile. */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/shell/Text';

import { measureStrip } from '../FittedLabel';
import { useLayoutSize } from '../useLayoutSize';

import { formatClock, msToNextSecond, widthScale } from './clock';

const FONT_SIZE = 20;
// Fixed so that the scaled box has a known height before the text is measured.
const LINE_HEIGHT = Math.round(FONT_SIZE * 1.17);
// Wide enough that the time never wraps while it is measured at its own size.

export function Watch({ testID = 'home-tile-RELOJ' }: { testID?: string }) {
  const [time, setTime] = useState(() => formatClock(new Date()));
  const [box, boxLayout] = useLayoutSize();
  const [text, textLayout] = useLayoutSize();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // Read every second, drawn once a minute: the tile redraws only when its text changes.
    let shown = formatClock(new Date());
    const schedule = (from: Date) => {
      timer = setTimeout(() => {
        const next = new Date();
        const text = formatClock(next);
        if (text !== shown) {
          shown = text;
          setTime(text);
        }
        schedule(next);
      }, msToNextSecond(from));
    };
    schedule(new Date());
    return () => clearTimeout(timer);
  }, []);

  const scale = widthScale(box?.width ?? null, text?.width ?? null);
  return (
    <View testID={testID} style={styles.tile}>
      <View
        testID={`${testID}-box`}
        style={[styles.box, { height: LINE_HEIGHT * scale }]}
        {...boxLayout}
      >
        <View style={styles.measure} pointerEvents="none">
          <Text
            testID={`${testID}-time`}
            numberOfLines={1}
            {...textLayout}
            style={[styles.time, { transform: [{ scale }] }]}
          >
            {time}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, paddingTop: 15 },
  // Keeps the wide measuring strip from widening whatever scrolls around the tile.
  box: { overflow: 'hidden' },
  measure: measureStrip,
  time: { fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, fontWeight: '700', textAlign: 'center' },
});
