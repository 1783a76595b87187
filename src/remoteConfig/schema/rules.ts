/**
 * The readers' own rules, restated without React, the registry or the readers' modules, so that
 * the checker also runs in plain Node (`npm run check-config`). Each one is held to the rule it
 * restates by rules.test.ts: a reader that changes makes that test fail.
 */
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { convertHexToMaterialColor } from '@/theme/color';
import { MATERIAL_CODEPOINTS } from '@/theme/materialCodepoints.generated';

/** Remote booleans are texts: "true" or "True" (home/suggested/descriptor.ts). */
export function isTrueText(value: unknown): boolean {
  return value === 'true' || value === 'True';
}

/** The longest number a phone dials (shell/phone.ts). */
export const MAX_DIGITS = 15;

/** Why a number from the configuration is not dialled, or null when it is. */
export type NumberFault = 'empty' | 'letters' | 'signs' | 'tooLong';

/**
 * shell/phone.ts's `plainNumber` as a verdict: digits with an optional leading "+", once blanks
 * and dashes are taken out, at most 15 digits.
 */
export function numberFault(text: string): NumberFault | null {
  const number = text.replace(/[ -]/g, '');
  const digits = number.startsWith('+') ? number.slice(1) : number;
  if (/^\d+$/.test(digits)) return digits.length > MAX_DIGITS ? 'tooLong' : null;
  if (digits === '') return 'empty';
  return /\p{L}/u.test(digits) ? 'letters' : 'signs';
}

/**
 * theme/palette.ts's `colorFromText`: only "#" and six more characters that read as hexadecimal
 * make a colour of their own; anything else gives the place's fallback colour.
 */
export function isOwnColor(text: unknown): boolean {
  if (typeof text !== 'string' || !text.startsWith('#') || text.length !== 7) return false;
  try {
    convertHexToMaterialColor(text);
    return true;
  } catch {
    return false;
  }
}

let byCodePoint: Map<number, string> | null = null;

/** theme/glyphs.ts's table: code point → a name our MaterialIcons font has. */
function codePointTable(): Map<number, string> {
  if (byCodePoint) return byCodePoint;
  byCodePoint = new Map();
  for (const [name, list] of Object.entries(MATERIAL_CODEPOINTS)) {
    if (!(name in materialGlyphMap)) continue;
    for (const hex of list.split(' ')) byCodePoint.set(Number.parseInt(hex, 16), name);
  }
  return byCodePoint;
}

/**
 * The MaterialIcons name a glyph field draws, or null when the tile draws the neutral glyph:
 * "0x" and hexadecimal digits (blanks around allowed, any case), or an integer.
 */
export function glyphName(value: unknown): string | null {
  let codePoint: number | null = null;
  if (typeof value === 'number') codePoint = Number.isInteger(value) ? value : null;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (/^0x[0-9a-f]+$/i.test(text)) codePoint = Number.parseInt(text.slice(2), 16);
  }
  return codePointTable().get(codePoint ?? -1) ?? null;
}

/** A text of the code-point form at all ("0x" and hexadecimal digits). */
export function isCodePointText(text: string): boolean {
  return /^0x[0-9a-f]+$/i.test(text.trim());
}

/** What a push message's title may name (push/actions.ts), in the order they are looked for. */
export type PushAction = 'update' | 'video' | 'gif' | 'image' | 'web' | 'call';

export interface PushActionWord {
  readonly word: string;
  readonly action: PushAction;
  /** The field under "actions" that holds its address or number; the update needs none. */
  readonly valueKey: 'video' | 'gif' | 'image' | 'web' | 'number' | null;
}

export const PUSH_ACTION_WORDS: readonly PushActionWord[] = [
  { word: 'Actualización', action: 'update', valueKey: null },
  { word: 'Video', action: 'video', valueKey: 'video' },
  { word: 'Gif', action: 'gif', valueKey: 'gif' },
  { word: 'Imagen', action: 'image', valueKey: 'image' },
  { word: 'Web', action: 'web', valueKey: 'web' },
  { word: 'Llama', action: 'call', valueKey: 'number' },
];

/** The first word of the table that the title contains; case counts. */
export function pushActionWord(title: string): PushActionWord | null {
  return PUSH_ACTION_WORDS.find(({ word }) => title.includes(word)) ?? null;
}

/**
 * push/remoteRead.ts's `actionValues`: the texts under "actions"; numbers and booleans keep their
 * text, other values are left out. Null when "actions" is not an object (the read fails).
 */
export function pushActionValues(actions: unknown): Map<string, string> | null {
  if (actions === null || typeof actions !== 'object' || Array.isArray(actions)) return null;
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(actions)) {
    if (typeof value === 'string') values.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean') {
      values.set(key, String(value));
    }
  }
  return values;
}

/** A web address the viewer and the players load: "http://" or "https://" and a host. */
export function webAddressFault(text: string): 'notWeb' | 'cleartext' | null {
  // Not trimmed: the viewer is handed the text as it is.
  if (/^https:\/\/[^\s/?#]+/i.test(text)) return null;
  if (/^http:\/\/[^\s/?#]+/i.test(text)) return 'cleartext';
  return 'notWeb';
}

/** An Android package name, as "app" actions need ("com.whatsapp"). */
export function isPackageName(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text);
}

/** Levenshtein distance, case-insensitive: how far a misspelt name is from a known one. */
function distance(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      row.push(
        Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost),
      );
    }
    previous = row;
  }
  return previous[y.length] ?? 0;
}

/**
 * The known name an unknown one was probably meant to be: the nearest, if it is within a third
 * of the name's length (at least two edits), else null. Long names are not compared (cost).
 */
export function nearestName(name: string, known: readonly string[]): string | null {
  if (name.length > 64) return null;
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const d = distance(name, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return bestDistance <= Math.max(2, Math.floor(name.length / 3)) ? best : null;
}
