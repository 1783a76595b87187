/**
 * The remote tile descriptor and the configuration text that carries a list of them, read as
 * leniently as the operators write them: a missing field reads "null", booleans are the texts
 * "true" or "True". Pure functions only; the tiles, actions and web API build on them.
 */
import type { MaterialColor } from '@/theme/color';
import { colorFromText, palette } from '@/theme/palette';

/**
 * A remotely configured tile or menu entry: a JSON object whose values are texts, except
 * "button" (the entries of a sub-menu). Fields in the order the operators wrote them.
 */
export type RemoteTileDescriptor = Readonly<Record<string, unknown>>;

/** The fields the app reads; others ride along (and reach the web API in the text form). */
export type DescriptorField =
  | 'btnNameA'
  | 'btnNameB'
  | 'btnIcon'
  | 'btnColor'
  | 'btnAction'
  | 'btnValue'
  | 'isAnalyticsData'
  | 'DBName'
  | 'AllVisible'
  | 'button'
  | 'isVisible'
  | 'rutValidator';

/**
 * A descriptor written as text: "{name: value, ...}", lists in brackets, no quotes. Written
 * from a work list rather than by recursion: remote JSON may nest deeper than the call stack.
 */
export function descriptorText(value: unknown): string {
  let out = '';
  // What is still to write, last first; `literal` tells a text to copy from a value to write.
  const todo: unknown[] = [value];
  const literal: boolean[] = [false];
  while (todo.length > 0) {
    const v = todo.pop();
    if (literal.pop()) {
      out += v as string;
    } else if (v === null || v === undefined) {
      out += 'null';
    } else if (typeof v !== 'object') {
      out += String(v);
    } else {
      const list = Array.isArray(v);
      const names = list ? [] : Object.keys(v);
      const items: readonly unknown[] = list
        ? v
        : names.map((name) => (v as Record<string, unknown>)[name]);
      todo.push(list ? ']' : '}');
      literal.push(true);
      for (let i = items.length - 1; i >= 0; i--) {
        todo.push(items[i], (i > 0 ? ', ' : '') + (list ? '' : `${names[i]}: `));
        literal.push(false, true);
      }
      todo.push(list ? '[' : '{');
      literal.push(true);
    }
  }
  return out;
}

/** A field read as text: a missing one reads "null", a list or object its text form. */
export function textField(descriptor: RemoteTileDescriptor, field: DescriptorField): string {
  const value = descriptor[field];
  return typeof value === 'string' ? value : descriptorText(value);
}

/** Remote booleans are texts. */
export function isTrueText(value: unknown): boolean {
  return value === 'true' || value === 'True';
}

/** Anything that is not a JSON object reads as an empty descriptor (every field "null"). */
export function asDescriptor(value: unknown): RemoteTileDescriptor {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as RemoteTileDescriptor)
    : {};
}

/**
 * The descriptors of a configuration text: {"buttons": {"button": [...]}}. Throws on a text
 * that is not JSON or has another shape, so the caller can print it and keep what it had.
 */
export function parseSuggestedConfiguration(text: string): RemoteTileDescriptor[] {
  const parsed: unknown = JSON.parse(text);
  const list = asDescriptor(asDescriptor(parsed).buttons).button;
  if (!Array.isArray(list)) {
    throw new TypeError('La configuración de sugeridos no tiene la lista "buttons"/"button"');
  }
  return list.map(asDescriptor);
}

/** The entries of a "menu" descriptor; a menu without a list is an operator's error. */
export function menuEntries(descriptor: RemoteTileDescriptor): RemoteTileDescriptor[] {
  const list = descriptor.button;
  if (!Array.isArray(list)) {
    throw new TypeError(`El menú ${textField(descriptor, 'btnNameA')} no tiene la lista "button"`);
  }
  return list.map(asDescriptor);
}

/** A + "_" + B, each label with every blank turned into "_": the logged name of a tap. */
export function interactionName(descriptor: RemoteTileDescriptor): string {
  const blanks = (text: string) => text.replace(/ /g, '_');
  return `${blanks(textField(descriptor, 'btnNameA'))}_${blanks(textField(descriptor, 'btnNameB'))}`;
}

/**
 * The colour of a tile or entry: "#" and six hexadecimal digits is a colour of its own, any
 * other text the default blue. The field is required: an empty or missing one throws.
 */
export function descriptorColor(descriptor: RemoteTileDescriptor): MaterialColor {
  const text = descriptor.btnColor;
  if (typeof text !== 'string' || text === '') {
    throw new TypeError(`El sugerido ${textField(descriptor, 'btnNameA')} no tiene "btnColor"`);
  }
  return colorFromText(text, palette.blue);
}

/** A sub-menu entry's colour: read as text, so only an empty one is an error. */
export function entryColor(entry: RemoteTileDescriptor): MaterialColor {
  return descriptorColor({ ...entry, btnColor: textField(entry, 'btnColor') });
}

/** The list a top-level descriptor is checked against; required on every suggested tile. */
export function listName(descriptor: RemoteTileDescriptor): string | null {
  const value = descriptor.DBName;
  return value === undefined || value === null ? null : textField(descriptor, 'DBName');
}
