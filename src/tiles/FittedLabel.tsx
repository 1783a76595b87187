/**
 * A label scaled to its box, as the big tile labels are: measured at its own size, then shrunk
 * to the box's width keeping its proportions ("shrink"), or stretched to the box in both
 * directions ("fill"). Scaling is a transform on the measured text, so it never feeds back into
 * the layout; until both sizes are known (first frame, tests without layout) it is drawn at
 * its own size. Past its second line a label is clipped.
 */
import { StyleSheet, View, type TextProps, type TextStyle } from 'react-native';

import { Text } from '@/shell/Text';

import { twoLinesClipped } from './labelLines';
import type { Size } from './layoutSize';
import { useLayoutSize } from './useLayoutSize';

export type LabelFit = 'shrink' | 'fill';

export type { Size };

/** Line height as a share of the font size; fixed so that two lines have a known height. */
export const LINE_HEIGHT = 1.17;

export function lineHeightFor(fontSize: number): number {
  return Math.round(fontSize * LINE_HEIGHT);
}

/**
 * The scale that fits a text of size `text` into `box`. A shrunk text may stand out of its box
 * above and below up to `room` times the box's height in all, no further.
 */
export function fitScale(fit: LabelFit, box: Size | null, text: Size | null, room = Infinity) {
  if (!box || !text || text.width <= 0 || text.height <= 0) return { x: 1, y: 1 };
  if (fit === 'fill') return { x: box.width / text.width, y: box.height / text.height };
  const s = Math.min(1, box.width / text.width, (room * box.height) / text.height);
  return { x: s, y: s };
}

// Wide enough that a label never wraps while it is measured.
const MEASURE_WIDTH = 4000;

/** A wide strip, centred on its box, where a text is laid out at its own width to be measured. */
export const measureStrip = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: '50%',
  width: MEASURE_WIDTH,
  marginLeft: -MEASURE_WIDTH / 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export function FittedLabel({
  text,
  fit,
  fontSize,
  ellipsize = false,
  height,
  room,
  testID,
}: {
  text: string;
  fit: LabelFit;
  fontSize: number;
  /** Cut with "…" rather than clipped after the second line. */
  ellipsize?: boolean;
  /** A box of this height; without it the label fills its parent. */
  height?: number;
  /** For "shrink": how tall the label may be, in heights of its box (unbounded if absent). */
  room?: number;
  testID?: string;
}) {
  const [box, boxLayout] = useLayoutSize();
  const [natural, textLayout] = useLayoutSize();
  const scale = fitScale(fit, box, natural, room);
  const lineHeight = lineHeightFor(fontSize);
  const lines: TextProps = ellipsize
    ? { numberOfLines: 2, ellipsizeMode: 'tail' }
    : twoLinesClipped(lineHeight);
  const textStyle: TextStyle = {
    fontSize,
    lineHeight,
    fontWeight: '700',
    color: 'white',
    textAlign: 'center',
    // Laid out whole in its strip, however low the box: the scale fits it.
    flexShrink: 0,
    transform: [{ scaleX: scale.x }, { scaleY: scale.y }],
  };
  return (
    <View
      testID={testID && `${testID}-box`}
      style={[styles.box, height === undefined ? styles.fill : { height }]}
      {...boxLayout}
    >
      <View style={styles.measure} pointerEvents="none">
        <Text testID={testID} {...lines} {...textLayout} style={[lines.style, textStyle]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Not clipped: a label a little taller than its band keeps its accents, in the blank room
  // its tile leaves around the band (`room`).
  box: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  measure: measureStrip,
});
