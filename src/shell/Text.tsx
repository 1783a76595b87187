/**
 * The app's one text component: the phone's font-size setting never scales it, since every
 * size is already given in proportion to the screen.
 */
import { Text as RNText, type TextProps } from 'react-native';

export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
