/**
 * Reads the current version and the release notes ("What's new") from an app's page on the
 * store's web site. The page is not made for machines, so the reader is strict: a version it
 * cannot find, or several different ones, is an error rather than a guess.
 */

export interface StorePageInfo {
  version: string;
  /** Absent when the page has no "What's new" section. */
  releaseNotes?: string;
}

export class StorePageError extends Error {
  override name = 'StorePageError';
}

const VERSION = /^\d+(?:\.\d+)*$/;

/** The page's data block keeps the version alone in three nested lists: [[["1.2.3"]]. */
const DATA_VERSION = /\[\[\["([^"\\]{1,40})"\]\]/g;

/** The older layout shows it after a label, in the page's language. */
const LABELLED_VERSION = /(?:Current Version|Versión actual)\s*<\/div>\s*(?:<[^>]+>\s*)+([^<]+)</gi;

/** Headings of the release-notes section, in the languages the page is asked in. */
const NOTES_HEADING = /(?:What[’']s new|Novedades)\s*<\/h2>/i;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? Number.parseInt(name.slice(2), 16)
          : Number.parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The text of a piece of markup: line breaks kept, tags dropped. */
function textOf(html: string): string {
  return decodeEntities(html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '')).trim();
}

function versionOf(html: string): string {
  const found = new Set<string>();
  for (const pattern of [DATA_VERSION, LABELLED_VERSION]) {
    for (const match of html.matchAll(pattern)) {
      const value = decodeEntities(match[1] ?? '').trim();
      if (VERSION.test(value)) found.add(value);
    }
  }
  if (found.size === 0) throw new StorePageError('La página de la tienda no muestra la versión');
  if (found.size > 1) {
    throw new StorePageError(
      `La página de la tienda muestra varias versiones: ${[...found].join(', ')}`,
    );
  }
  return [...found][0] as string;
}

function releaseNotesOf(html: string): string | undefined {
  const heading = NOTES_HEADING.exec(html);
  if (!heading) return undefined;
  // Only the heading's own section: the app's description further down is not its notes.
  const rest = html.slice(heading.index + heading[0].length);
  const end = rest.search(/<\/section>|<h2[\s>]/i);
  const section = end < 0 ? rest : rest.slice(0, end);
  const body = /<div[^>]*itemprop="description"[^>]*>([\s\S]*?)<\/div>/i.exec(section);
  if (!body) return undefined;
  const notes = textOf(body[1] ?? '');
  return notes === '' ? undefined : notes;
}

export function parseStorePage(html: string): StorePageInfo {
  const version = versionOf(html);
  const releaseNotes = releaseNotesOf(html);
  return releaseNotes === undefined ? { version } : { version, releaseNotes };
}
