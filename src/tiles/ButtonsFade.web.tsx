/**
 * The round arrow's change animation: what holds the arrow (its tap target) fades in and out
 * over `FADE_MS` as `shown` changes, and stays mounted either way. In the browser the fade is a
 * CSS transition: the compositor runs it, and a page turn under way (which the page's script
 * drives) loses no frame to it.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const FADE_MS = 200;

const transition = {
  transitionProperty: 'opacity',
  transitionDuration: `${FADE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

export function ButtonsFade({
  shown,
  style,
  testID,
  children,
}: {
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[style, transition, { opacity: shown ? 1 : 0 }]}>
      {children}
    </View>
  );
}
