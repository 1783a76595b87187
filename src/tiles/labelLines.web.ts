/**
 * Text props that keep a label to two lines and clip the rest, with no "…". The browser's
 * line clamp, which react-native-web makes of `numberOfLines`, always ends in "…": the label
 * is cut at its second line's bottom instead.
 */
import type { TextProps } from 'react-native';

export function twoLinesClipped(lineHeight: number): TextProps {
  return { style: { maxHeight: 2 * lineHeight, overflow: 'hidden' } };
}
