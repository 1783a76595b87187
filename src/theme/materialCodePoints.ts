/**
 * The translation of the Material code points written in the remote configuration into the
 * names our MaterialIcons font has. Without React or the icon sets, so that the configuration's
 * checker runs it in plain Node as the tiles do on the phone.
 */
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_CODEPOINTS } from './materialCodepoints.generated';

export type MaterialIconName = keyof typeof materialGlyphMap;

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
 * The MaterialIcons name of a glyph written in the remote configuration, or null when there is
 * none: "0x" and a hexadecimal Material code point ("0xe04a"; blanks around allowed, any case),
 * numbered as by the toolkit the configuration was written with, or the code point as an
 * integer (as built-in values may give it).
 */
export function materialNameOf(value: unknown): MaterialIconName | null {
  return codePointTable().get(codePointOf(value) ?? -1) ?? null;
}

function codePointOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^0x[0-9a-f]+$/i.test(text) ? Number.parseInt(text.slice(2), 16) : null;
}
