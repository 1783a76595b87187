/**
 * The battery gauge: a battery drawn to the level in whole percent, with "N %" over it. The
 * level is re-read for as long as the gauge is shown, one request at a time.
 */
import { memo, useEffect, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Rect } from 'react-native-svg';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';

import { batteryPaint, type BatteryIndicatorStyle } from './batteryPaint';

export const GAUGE_SIZE = { width: 180, height: 45 } as const;

/**
 * Pause between an answer and the next request. The simulated phone answers at once, so asking
 * again straight away would be a chain of promises that never lets the page (or a test) run
 * anything else; a quarter of a second still follows the level without a visible delay.
 */
export const LEVEL_READ_PAUSE_MS = 250;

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

export function BatteryIndicator({
  indicatorStyle,
  maxWidth = GAUGE_SIZE.width,
  testID,
}: {
  indicatorStyle: BatteryIndicatorStyle;
  /** A cell narrower than the gauge narrows it, as its parent's constraints would. */
  maxWidth?: number;
  testID?: string;
}) {
  const width = Math.min(GAUGE_SIZE.width, maxWidth);
  const [level, setLevel] = useState(0);

  useEffect(() => {
    let shown = true;
    let failing = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only a new level is set: React keeps every update that changes nothing queued on the
    // gauge until it next draws, and a steady level is read four times a second.
    let shownLevel = 0;
    const readLevel = () => {
      platform()
        .battery.read()
        .then(
          (reading) => {
            if (!shown) return;
            failing = false;
            const next = Math.round(reading.level);
            if (next === shownLevel) return;
            shownLevel = next;
            setLevel(next);
          },
          (error: unknown) => {
            if (!shown) return;
            // One line per run of failures, not one every pause.
            if (!failing) debugPrint(`Error al leer el nivel de batería: ${String(error)}`);
            failing = true;
          },
        )
        .finally(() => {
          if (shown) timer = setTimeout(readLevel, LEVEL_READ_PAUSE_MS);
        });
    };
    readLevel();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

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
