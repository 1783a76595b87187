import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { toCss, type MaterialColor } from '@/theme/color';

import { TILE_GRADIENT } from './tileGradient';

/** The tile's gradient in `color`'s shades, filling its parent. */
export function TileGradient({ color }: { color: MaterialColor }) {
  return (
    <LinearGradient
      style={StyleSheet.absoluteFill}
      colors={[
        toCss(color.shades[TILE_GRADIENT.shades[0]]),
        toCss(color.shades[TILE_GRADIENT.shades[1]]),
        toCss(color.shades[TILE_GRADIENT.shades[2]]),
        toCss(color.shades[TILE_GRADIENT.shades[3]]),
      ]}
      locations={TILE_GRADIENT.locations}
      start={TILE_GRADIENT.start}
      end={TILE_GRADIENT.end}
    />
  );
}
