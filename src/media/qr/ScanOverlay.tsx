/** The scanner's overlay over the camera picture: the shade around a blue rounded square. */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { toCss } from '@/theme/color';
import { colors } from '@/theme/colors';

import { OUTLINE_WIDTH, outlinePath, scanTarget, shadePath } from './scanTarget';

/** Black at 69 %. */
const SHADE = toCss(0xb0000000);

/**
 * Draws nothing while `scanTarget` gives null, as on the first render, when the page still passes
 * 0 × 0. The outline comes after the shade so that it lies on top, and `pointerEvents="none"` lets
 * taps through to the page's refocusing `Pressable`.
 */
export function ScanOverlay({ width, height }: { width: number; height: number }) {
  const target = scanTarget(width, height);
  if (target === null) return null;
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width={width}
      height={height}
      pointerEvents="none"
      testID="qr-overlay"
    >
      <Path d={shadePath(width, height, target)} fill={SHADE} fillRule="evenodd" />
      <Path
        d={outlinePath(target)}
        fill="none"
        stroke={colors.blue}
        strokeWidth={OUTLINE_WIDTH}
        testID="qr-target"
      />
    </Svg>
  );
}
