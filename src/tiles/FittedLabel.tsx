/**
 * A label scaled to its box, as the big tile labels are: measured at its own size, then shrunk
 * to the box's width keeping its proportions ("shrink"), or stretched to the box in both
 * directions ("fill"). Scaling is a transform on the measured text, so it never feeds back into
 * the layout; until both sizes are known (first frame, tests without layout) it is drawn at
 * its own size. Past its second line a label is clipped.
 *
 * A label given a `floor` is never drawn smaller than it: one that would be shrunk or squeezed
 * below it first takes the blank `sideRoom` at its box's sides, then is drawn at the floor and
 * clipped at those sides; a one-line label (its second line blank) is then wrapped onto its two
 * lines, so that a long name is read from its start rather than cut at both ends.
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

/** A scale, and how a label at its floor is drawn: beyond its box, and wrapped. */
export interface LabelScale {
  x: number;
  y: number;
  /** Drawn past its box's sides (at most `sideRoom`), where it is clipped. */
  spills: boolean;
  /** Wrapped at this width (before scaling) onto its two lines; null when not wrapped. */
  wrapWidth: number | null;
}

/**
 * `fitScale` kept at or above `floor` px: the label first takes `sideRoom` px at each side
 * of its box; what then still does not fit at the floor spills past its box, and a label of
 * one line (`oneLine`) is wrapped at the room it has.
 */
export function flooredScale(
  fit: LabelFit,
  box: Size | null,
  text: Size | null,
  { fontSize, floor, sideRoom = 0, room = Infinity, oneLine = false }: FloorOptions,
): LabelScale {
  const plain = fitScale(fit, box, text, room);
  const least = floor / fontSize;
  if (!box || !text || Math.min(plain.x, plain.y) >= least) {
    return { ...plain, spills: false, wrapWidth: null };
  }
  const wide = { width: box.width + 2 * sideRoom, height: box.height };
  const widened = fitScale(fit, wide, text, room);
  // Only what is under the floor changes: a filling label keeps its stretch where it is readable.
  const x = plain.x >= least ? plain.x : Math.max(widened.x, least);
  const y = fit === 'shrink' ? x : Math.max(plain.y, least);
  // Half a pixel of rounding is not a spill.
  const tooWide = text.width * x > wide.width + 0.5;
  return {
    x,
    y,
    spills: tooWide || text.width * x > box.width + 0.5,
    wrapWidth: tooWide && oneLine ? wide.width / x : null,
  };
}

export interface FloorOptions {
  fontSize: number;
  /** The smallest size, in px, the label's letters are drawn at. */
  floor: number;
  sideRoom?: number;
  room?: number;
  /** The label's second line is blank. */
  oneLine?: boolean;
}

/** True when the second of a label's two lines holds nothing but blanks. */
export function secondLineBlank(label: string): boolean {
  const lines = label.split('\n');
  return lines.length <= 2 && (lines[1] ?? '').trim() === '';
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
  floor,
  sideRoom,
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
  /** The smallest size, in px, its letters may be drawn at; none when absent. */
  floor?: number;
  /** With `floor`: blank px at each side of the box the label may take before it is clipped. */
  sideRoom?: number;
  testID?: string;
}) {
  const [box, boxLayout] = useLayoutSize();
  const [natural, textLayout] = useLayoutSize();
  const scale =
    floor === undefined
      ? { ...fitScale(fit, box, natural, room), spills: false, wrapWidth: null }
      : flooredScale(fit, box, natural, {
          fontSize,
          floor,
          ...(sideRoom !== undefined ? { sideRoom } : {}),
          ...(room !== undefined ? { room } : {}),
          oneLine: secondLineBlank(text),
        });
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
  const wrapped = scale.wrapWidth !== null;
  const shown = (
    <View style={styles.measure} pointerEvents="none">
      <Text
        testID={testID}
        {...lines}
        {...(wrapped ? {} : textLayout)}
        style={[lines.style, textStyle, wrapped && { width: scale.wrapWidth, flexShrink: 0 }]}
      >
        {wrapped ? text.replace(/\n\s*$/, '') : text}
      </Text>
    </View>
  );
  return (
    <View
      testID={testID && `${testID}-box`}
      style={[styles.box, height === undefined ? styles.fill : { height }]}
      {...boxLayout}
    >
      {/* Wrapped, the label is still measured on one line, out of sight, so that its scale
          does not follow its own wrapping. */}
      {wrapped && (
        <View style={[styles.measure, styles.unseen]} pointerEvents="none" {...unseenProps}>
          <Text {...textLayout} style={[textStyle, { transform: [] }]}>
            {text}
          </Text>
        </View>
      )}
      {scale.spills && box ? (
        // Clipped at the sides of its band; above and below, the tile clips it.
        <View
          style={[
            styles.clip,
            {
              left: -(sideRoom ?? 0),
              right: -(sideRoom ?? 0),
              top: -box.height,
              bottom: -box.height,
            },
          ]}
          pointerEvents="none"
        >
          {shown}
        </View>
      ) : (
        shown
      )}
    </View>
  );
}

/** Out of the reader's and the audit's way. */
const unseenProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const styles = StyleSheet.create({
  // Not clipped: a label a little taller than its band keeps its accents, in the blank room
  // its tile leaves around the band (`room`).
  box: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  measure: measureStrip,
  unseen: { opacity: 0 },
  clip: { position: 'absolute', overflow: 'hidden' },
});
