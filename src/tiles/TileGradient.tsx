/*
 * Draws a tile's background as a native linear gradient: the colour stops are computed from the
 * given colour, while positions and direction come from constants all tiles share.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { MaterialColor } from '@/theme/color';

import { TILE_GRADIENT, tileGradientColors } from './tileGradient';

/** The tile's gradient in `color`'s shades, filling its parent. */
export function TileGradient({ color }: { color: MaterialColor }) {
  return (
    <LinearGradient
      style={StyleSheet.absoluteFill}
      colors={tileGradientColors(color)}
      locations={TILE_GRADIENT.locations}
      start={TILE_GRADIENT.start}
      end={TILE_GRADIENT.end}
    />
  );
}
