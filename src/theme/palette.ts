/**
 * The Material palette as colour families, and the rule that turns a colour given as text (in
 * the remote configuration) into a family.
 */
import materialColors from 'material-colors';

import { debugPrint } from '@/shell/debugLog';

import { convertHexToMaterialColor, SHADES, type MaterialColor, type Shade } from './color';

export type PaletteName =
  | 'blue'
  | 'indigo'
  | 'pink'
  | 'purple'
  | 'deepPurple'
  | 'green'
  | 'red'
  | 'cyan'
  | 'grey'
  | 'lightGreen'
  | 'orange'
  | 'blueGrey';

const NAMES: readonly PaletteName[] = [
  'blue',
  'indigo',
  'pink',
  'purple',
  'deepPurple',
  'green',
  'red',
  'cyan',
  'grey',
  'lightGreen',
  'orange',
  'blueGrey',
];

/** "#rrggbb" as an opaque ARGB number. */
function opaque(css: string): number {
  return (0xff000000 + Number.parseInt(css.slice(1), 16)) >>> 0;
}

function swatch(name: PaletteName): MaterialColor {
  const data: Record<string, string> = materialColors[name];
  const shades = {} as Record<Shade, number>;
  for (const shade of SHADES) {
    const css = data[String(shade)];
    if (css === undefined) throw new Error(`material-colors has no ${name} ${shade}`);
    shades[shade] = opaque(css);
  }
  return { value: shades[500], shades };
}

export const palette: Readonly<Record<PaletteName, MaterialColor>> = Object.freeze(
  Object.fromEntries(NAMES.map((name) => [name, swatch(name)])) as Record<
    PaletteName,
    MaterialColor
  >,
);

/**
 * A colour given as text: only "#" followed by six more characters is read as a colour (by
 * `convertHexToMaterialColor`); any other text, the empty one included, gives `fallback`, and so
 * does a value that is not text at all (remote JSON). A "#" text that is not hexadecimal also
 * gives `fallback`, and the error goes to the debug log.
 */
export function colorFromText(text: unknown, fallback: MaterialColor): MaterialColor {
  if (typeof text !== 'string' || !text.startsWith('#') || text.length !== 7) return fallback;
  try {
    return convertHexToMaterialColor(text);
  } catch (error) {
    debugPrint(`Color no válido "${text}": ${String(error)}`);
    return fallback;
  }
}
