/**
 * Glyphs of the three icon fonts, the view that draws one, and the translation of the Material
 * code points written in the remote configuration.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import awesomeGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { createElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { debugPrint } from '@/shell/debugLog';

import { ICON_FONTS } from './fonts';
import { materialNameOf, type MaterialIconName } from './materialCodePoints';

export { prepareGlyphTable, type MaterialIconName } from './materialCodePoints';

export type FontAwesomeIconName = keyof typeof awesomeGlyphMap;

/** One character of one of our icon fonts. */
export type Glyph =
  | { font: 'MaterialIcons'; name: MaterialIconName }
  | { font: 'FontAwesomeBrands' | 'FontAwesomeSolid'; name: FontAwesomeIconName };

const iconSets = {
  MaterialIcons: createIconSet(materialGlyphMap, 'MaterialIcons', ICON_FONTS.MaterialIcons),
  FontAwesomeBrands: createIconSet(
    awesomeGlyphMap,
    'FontAwesomeBrands',
    ICON_FONTS.FontAwesomeBrands,
  ),
  FontAwesomeSolid: createIconSet(awesomeGlyphMap, 'FontAwesomeSolid', ICON_FONTS.FontAwesomeSolid),
};

const material = (name: MaterialIconName): Glyph => ({ font: 'MaterialIcons', name });
const brand = (name: FontAwesomeIconName): Glyph => ({ font: 'FontAwesomeBrands', name });
const solid = (name: FontAwesomeIconName): Glyph => ({ font: 'FontAwesomeSolid', name });

/**
 * The glyphs the screens name. Our Material font has one style per glyph, so the outlined,
 * rounded and sharp variants are drawn with the plain one.
 */
export const glyphs = {
  phone: material('phone'),
  contacts: material('perm-contact-calendar'),
  camera: material('camera-alt'),
  gallery: material('photo-library'),
  radio: material('radio'),
  sms: material('sms'),
  calendar: material('calendar-month'),
  alarm: material('alarm'),
  map: material('fmd-good'),
  mail: material('mail'),
  settings: material('settings'),
  add: material('add'),
  remove: material('remove'),
  person: material('person'),
  qrScanner: material('qr-code-scanner'),
  healthAndSafety: material('health-and-safety'),
  signalWifiOff: material('signal-wifi-off'),
  error: material('error'),
  electricBolt: material('electric-bolt'),
  play: material('play-arrow'),
  pause: material('pause'),
  search: material('search'),
  replay: material('replay'),
  arrowBack: material('arrow-back'),
  /** Shown for a code point we cannot translate. */
  unknown: material('help-outline'),
  youtube: brand('youtube'),
  google: brand('google'),
  whatsapp: brand('whatsapp'),
  facebook: brand('facebook'),
  chevronLeft: solid('chevron-left'),
  chevronRight: solid('chevron-right'),
  trash: solid('trash'),
} as const satisfies Record<string, Glyph>;

export function GlyphIcon({
  glyph,
  size,
  color = 'white',
  style,
  testID,
}: {
  glyph: Glyph;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  // createElement keeps the union of icon sets from having to agree on one name type.
  return createElement(iconSets[glyph.font] as typeof iconSets.MaterialIcons, {
    name: glyph.name as MaterialIconName,
    size,
    color,
    style,
    testID,
    allowFontScaling: false,
    accessible: false,
  });
}

/**
 * A glyph written as text in the remote configuration (see `materialNameOf`). Anything we cannot
 * translate is drawn as a neutral glyph, with one line in the debug log.
 */
export function glyphFromCodePoint(value: unknown): Glyph {
  const name = materialNameOf(value);
  if (name === null) {
    debugPrint(`Glifo desconocido: ${String(value)}`);
    return glyphs.unknown;
  }
  return material(name);
}
