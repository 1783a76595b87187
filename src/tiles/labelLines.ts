/** Text props that keep a label to two lines and clip the rest, with no "…". */
import type { TextProps } from 'react-native';

export function twoLinesClipped(_lineHeight: number): TextProps {
  return { numberOfLines: 2, ellipsizeMode: 'clip' };
}
