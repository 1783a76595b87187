/**
 * The round arrow button that turns pages (home screen, registration wizard): a shaded indigo
 * disc with a white border and a white glyph. The caller wraps it in its tap handler, and that
 * in `ButtonsFade` where the arrow comes and goes (its 200 ms change animation).
 */
import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { toCss } from '@/theme/color';
import { GlyphIcon, type Glyph } from '@/theme/glyphs';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';

/**
 * The light falls from the upper left: the gradient's centre sits a quarter of the way from
 * the middle towards the top-left corner (alignment -0.25, -0.25 is 37.5 % of each side).
 */
const DISC_GRADIENT = {
  centre: '37.5%',
  radius: '50%',
  from: palette.indigo.shades[700],
  to: palette.indigo.shades[800],
};

// Memoized: the arrows' screens redraw on every page turn, the drawn disc need not.
export const Buttons = memo(function Buttons({ glyph, testID }: { glyph: Glyph; testID?: string }) {
  const { H } = useScreen();
  const size = H / 12;
  // SVG ids are page-wide in the browser; React's id is unique but holds characters url() dislikes.
  const gradientId = `disc${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      testID={testID}
      style={[styles.surface, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <View style={[styles.disc, { borderRadius: size / 2 }]}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <RadialGradient
              id={gradientId}
              cx={DISC_GRADIENT.centre}
              cy={DISC_GRADIENT.centre}
              fx={DISC_GRADIENT.centre}
              fy={DISC_GRADIENT.centre}
              r={DISC_GRADIENT.radius}
            >
              <Stop offset="0" stopColor={toCss(DISC_GRADIENT.from)} />
              <Stop offset="1" stopColor={toCss(DISC_GRADIENT.to)} />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
        <GlyphIcon glyph={glyph} size={H / 23} color="white" testID={testID && `${testID}-glyph`} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // A raised, otherwise transparent surface under the disc.
  surface: { elevation: 2, backgroundColor: 'transparent' },
  disc: {
    flex: 1,
    borderWidth: 4,
    borderColor: 'white',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
