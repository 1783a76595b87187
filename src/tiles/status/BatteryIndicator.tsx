/**
 * The battery gauge: a battery drawn to the level in whole percent, with "N %" over it. On its
 * own it follows the phone's battery (see useBatteryReading); the battery tile gives it the
 * level it reads for its bolt too.
 */
import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Rect } from 'react-native-svg';

import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';

import { batteryPaint, type BatteryIndicatorStyle } from './batteryPaint';
import { useBatteryReading } from './useBatteryReading';

export const GAUGE_SIZE = { width: 180, height: 45 } as const;

/** Memoised on its props, so it repaints only when the level (or the style) changes. */
export const BatteryIndicatorPainter = memo(function BatteryIndicatorPainter({
  level,
  indicatorStyle,
  width,
  testID,
}: {
  level: number;
  indicatorStyle: BatteryIndicatorStyle;
  width: number;
  testID?: string;
}) {
  const paint = batteryPaint(indicatorStyle, level, { width, height: GAUGE_SIZE.height });
  // SVG ids are page-wide in the browser; React's id holds characters url() dislikes.
  const clipId = `battery${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const outline = toCss(paint.outlineColor);
  const { outline: body, terminal, clip, bar } = paint;
  return (
    <Svg style={StyleSheet.absoluteFill} width={width} height={GAUGE_SIZE.height}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={clip.x} y={clip.y} width={clip.width} height={clip.height} />
        </ClipPath>
      </Defs>
      <Rect
        testID={testID && `${testID}-outline`}
        x={body.x}
        y={body.y}
        width={body.width}
        height={body.height}
        rx={body.radius}
        ry={body.radius}
        fill="none"
        stroke={outline}
        strokeWidth={body.strokeWidth}
      />
      {terminal && (
        <Rect
          testID={testID && `${testID}-terminal`}
          x={terminal.x}
          y={terminal.y}
          width={terminal.width}
          height={terminal.height}
          rx={terminal.radius}
          ry={terminal.radius}
          fill={outline}
        />
      )}
      <Rect
        testID={testID && `${testID}-bar`}
        x={bar.x}
        y={bar.y}
        width={bar.width}
        height={bar.height}
        rx={bar.radius}
        ry={bar.radius}
        fill={toCss(paint.levelColor)}
        clipPath={`url(#${clipId})`}
      />
    </Svg>
  );
});

/** The gauge drawn to a given level: the painted battery with "N %" over it. */
export function BatteryGauge({
  level,
  indicatorStyle,
  maxWidth = GAUGE_SIZE.width,
  testID,
}: {
  level: number;
  indicatorStyle: BatteryIndicatorStyle;
  /** A cell narrower than the gauge narrows it, as its parent's constraints would. */
  maxWidth?: number;
  testID?: string;
}) {
  const width = Math.min(GAUGE_SIZE.width, maxWidth);
  return (
    <View testID={testID} style={[styles.gauge, { width }]}>
      <BatteryIndicatorPainter
        level={level}
        indicatorStyle={indicatorStyle}
        width={width}
        testID={testID && `${testID}-paint`}
      />
      <View
        style={[styles.label, indicatorStyle === 'skeumorphism' && styles.centredOnBody]}
        pointerEvents="none"
      >
        <Text testID={testID && `${testID}-level`} style={styles.levelText}>
          {`${level} %`}
        </Text>
      </View>
    </View>
  );
}

/** The gauge on its own, following the phone's battery; 0 until the first reading. */
export function BatteryIndicator(props: {
  indicatorStyle: BatteryIndicatorStyle;
  maxWidth?: number;
  testID?: string;
}) {
  const reading = useBatteryReading();
  return <BatteryGauge level={reading?.level ?? 0} {...props} />;
}

const styles = StyleSheet.create({
  gauge: { height: GAUGE_SIZE.height },
  label: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Centred on the body, leaving out the terminal.
  centredOnBody: { paddingRight: 7.2 },
  levelText: { fontSize: 30 },
});
