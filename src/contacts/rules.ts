/**
 * The pure rules of the contact screens: the list's order, the search filter, the band under
 * the list, the short name of the delete confirmation and the space-blind number comparison.
 * No React and no I/O, so they are tested (and timed) directly.
 */

/** One row of the contact list: what the provider's list query gives. */
export interface ContactEntry {
  id: string;
  displayName: string;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_ASCII = /[^\u0000-\u007f]/;

/** Trimmed, lower-cased, without diacritics: the key the list is ordered by. */
export function sortKey(name: string): string {
  const lower = name.trim().toLowerCase();
  // Plain ASCII has no diacritics to take apart: most names skip the slow Unicode step.
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

/** 0 letters, 1 digits, 2 anything else, 3 empty names (always last). */
function group(key: string): number {
  if (key === '') return 3;
  const first = key.charAt(0);
  if (/\p{L}/u.test(first)) return 0;
  if (/\p{Nd}/u.test(first)) return 1;
  return 2;
}

/**
 * The list in the provider's documented order: by group (letters, digits, the rest, empty
 * names), then by plain character codes of the keys. Equal keys keep the order given.
 */
export function sortContacts<T extends ContactEntry>(entries: readonly T[]): T[] {
  const keyed = entries.map((entry, index) => {
    const key = sortKey(entry.displayName);
    return { entry, index, key, group: group(key) };
  });
  keyed.sort((a, b) => {
    if (a.group !== b.group) return a.group - b.group;
    if (a.key !== b.key) return a.key < b.key ? -1 : 1;
    return a.index - b.index;
  });
  return keyed.map((k) => k.entry);
}

/**
 * Case-insensitive substring of the display name. Nothing else is folded: accents, spaces and
 * punctuation must match, and numbers are not searched.
 */
export function matchesSearch(displayName: string, searchText: string): boolean {
  return displayName.toLowerCase().includes(searchText.toLowerCase());
}

/** The entries the list shows for a search text; a new list every time. */
export function filterContacts<T extends ContactEntry>(all: readonly T[], searchText: string): T[] {
  if (searchText === '') return [...all];
  const needle = searchText.toLowerCase();
  return all.filter((entry) => entry.displayName.toLowerCase().includes(needle));
}

/** The same rows in the same order: a list that can stand in for the other. */
export function sameEntries(a: readonly ContactEntry[], b: readonly ContactEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as ContactEntry;
    const y = b[i] as ContactEntry;
    if (x.id !== y.id || x.displayName !== y.displayName) return false;
  }
  return true;
}

/** Rows of 80 take a screen's worth; the band under a short list makes up the rest. */
export const BAND_UNIT = 80;

export function bandHeight(rowCount: number): number {
  return rowCount > 7 ? BAND_UNIT : BAND_UNIT * (8 - rowCount);
}

/**
 * The first name as the delete confirmation says it: it stops before the first space that
 * ends the name or is followed by another space.
 */
export function shortName(firstName: string): string {
  let out = '';
  for (let i = 0; i < firstName.length; i++) {
    const c = firstName.charAt(i);
    if (c === ' ' && (i === firstName.length - 1 || firstName.charAt(i + 1) === ' ')) break;
    out += c;
  }
  return out;
}

/** The text of the message bar after a deletion. */
export function deletedMessage(firstName: string): string {
  return `'${shortName(firstName).toUpperCase()}' HA SIDO ELIMINADO DE SU TELÉFONO`;
}

/** The confirmation's question, with the short name between double quotes. */
export function deleteQuestion(firstName: string): string {
  return `¿Seguro quieres eliminar a "${shortName(firstName)}" de tus contactos?`;
}

export function withoutSpaces(text: string): string {
  return text.replace(/ /g, '');
}
