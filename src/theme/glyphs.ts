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
import { MATERIAL_CODEPOINTS } from './materialCodepoints.generated';

export type MaterialIconName = keyof typeof materialGlyphMap;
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

let byCodePoint: Map<number, MaterialIconName> | null = null;

function codePointTable(): Map<number, MaterialIconName> {
  if (byCodePoint) return byCodePoint;
  byCodePoint = new Map();
  for (const [name, list] of Object.entries(MATERIAL_CODEPOINTS)) {
    // The table is generated against this font; a name it no longer has is simply skipped.
    if (!(name in materialGlyphMap)) continue;
    for (const hex of list.split(' ')) {
      byCodePoint.set(Number.parseInt(hex, 16), name as MaterialIconName);
    }
  }
  return byCodePoint;
}

/** Builds the code-point table now (it takes a few tens of milliseconds on a slow phone), so
 *  that the first tile to need it does not wait for it. */
export function prepareGlyphTable(): void {
  codePointTable();
}

/**
 * A glyph written as text in the remote configuration: "0x" and a hexadecimal Material code
 * point ("0xe04a"), numbered as by the toolkit the configuration was written with. Built-in
 * values may give the code point as a number. Anything we cannot translate is drawn as a
 * neutral glyph, with one line in the debug log.
 */
export function glyphFromCodePoint(value: unknown): Glyph {
  const name = codePointTable().get(codePointOf(value) ?? -1);
  if (name === undefined) {
    debugPrint(`Glifo desconocido: ${String(value)}`);
    return glyphs.unknown;
  }
  return material(name);
}

function codePointOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^0x[0-9a-f]+$/i.test(text) ? Number.parseInt(text.slice(2), 16) : null;
}
