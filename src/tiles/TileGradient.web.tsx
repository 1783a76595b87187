/**
 * The tile's gradient in the browser. expo-linear-gradient's web view measures itself through
 * react-native-web's onLayout (a layout of the page per tile, in a task of its own) and draws a
 * second time with the angle; here the shared ResizeObserver hands over the size the layout
 * computed and the background is set on the element before that layout is painted, without
 * drawing the tile again.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MaterialColor } from '@/theme/color';

import type { Size } from './layoutSize';
import { cssLinearGradient, TILE_GRADIENT, tileGradientColors } from './tileGradient';
import { useSizeListener } from './useLayoutSize.web';

export function TileGradient({ color }: { color: MaterialColor }) {
  const colors = tileGradientColors(color);
  const key = colors.join();
  const drawn = useRef<{ element: HTMLElement; size: Size } | null>(null);
  const paint = (size: Size, element: HTMLElement) => {
    drawn.current = { element, size };
    element.style.backgroundImage = cssLinearGradient(size, TILE_GRADIENT, colors);
  };
  const ref = useSizeListener(paint);
  // A new colour in a box that keeps its size: no layout will report it.
  useLayoutEffect(() => {
    if (drawn.current) paint(drawn.current.size, drawn.current.element);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- redrawn when the colours change
  }, [key]);
  return <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
