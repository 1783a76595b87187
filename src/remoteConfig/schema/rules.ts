/**
 * The readers' own rules, restated without React, the registry or the readers' modules, so that
 * the checker also runs in plain Node (`npm run check-config`). Each one is held to the rule it
 * restates by rules.test.ts: a reader that changes makes that test fail. Rules whose module is
 * already plain (the glyph table, the push words, the yes/no texts) are imported as they are.
 */
import { convertHexToMaterialColor } from '@/theme/color';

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

/** A text of the code-point form at all ("0x" and hexadecimal digits). */
export function isCodePointText(text: string): boolean {
  return /^0x[0-9a-f]+$/i.test(text.trim());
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
