/**
 * Font families. Atkinson Hyperlegible carries the texts under the home grid and of the
 * registration wizard (the entry loads it); the three icon fonts carry every glyph. The icon
 * fonts are listed only here, so the bundle holds these three and no other font of
 * @expo/vector-icons.
 */
import * as Font from 'expo-font';

export const FONT_ATKINSON = 'AtkinsonHyperlegible';
export const FONT_ATKINSON_BOLD = 'AtkinsonHyperlegible_700Bold';

export type IconFontFamily = 'MaterialIcons' | 'FontAwesomeBrands' | 'FontAwesomeSolid';

// The font files of @expo/vector-icons, by the family names our glyphs use (not the library's
// own "material" and "FontAwesome5Free-*", so the regular Font Awesome style stays out).
export const ICON_FONTS: Readonly<Record<IconFontFamily, number>> = {
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  FontAwesomeBrands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  FontAwesomeSolid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};

/**
 * Loads the icon fonts at once. Glyphs also load their font on first use; loading ahead avoids
 * drawing a tile without its glyph for a moment.
 */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...ICON_FONTS });
}
