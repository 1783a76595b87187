/*
 * Checks parseStorePage against a page fixture read from disk, which holds version 2.4.0 and a
 * notes section. Variants come from withChange, which alters one piece of the page text before it
 * is parsed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseStorePage, StorePageError } from './storePage';

const PAGE = readFileSync(join(__dirname, 'fixtures', 'store-page.html'), 'utf8');

/** The fixture page with one piece of it replaced. */
const withChange = (from: string | RegExp, to: string) => {
  // A replace that finds nothing returns the same text; without the throw, a test could go on to
  // pass against an unaltered page.
  const changed = PAGE.replace(from, to);
  if (changed === PAGE) throw new Error(`fixture has no ${String(from)}`);
  return changed;
};

describe('store page', () => {
  test('the version from the data block and the notes of the "Novedades" section', () => {
    expect(parseStorePage(PAGE)).toEqual({
      version: '2.4.0',
      releaseNotes: 'Botones más grandes.\nArreglos en "Contactos" & radio.',
    });
  });

  test('an English page ("What’s new") and the older labelled layout read the same', () => {
    const english = withChange('<h2>Novedades</h2>', '<h2>What’s new</h2>');
    expect(parseStorePage(english).releaseNotes).toBe(
      'Botones más grandes.\nArreglos en "Contactos" & radio.',
    );
    // The data block goes first, because the reader gathers versions from both layouts: 2.4.0
    // there and 2.4.1 in the label would count as two and throw.
    const labelled = withChange(/AF_initDataCallback[^<]*/, '').replace(
      '</section>\n    <script',
      '<div class="hAyfc"><div class="BgcNfc">Versión actual</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">2.4.1</span></div></span></div></section>\n    <script',
    );
    expect(parseStorePage(labelled).version).toBe('2.4.1');
  });

  test("a page without release notes has none; no other section's text is taken for them", () => {
    const noSection = withChange(/<h2>Novedades<\/h2>/, '<h2>Más información</h2>');
    expect(parseStorePage(noSection)).toEqual({ version: '2.4.0' });
    const emptyNotes = withChange(/Botones[^<]*<br>[^<]*/, '  ');
    expect(parseStorePage(emptyNotes)).toEqual({ version: '2.4.0' });
    // The heading stays, but the reader wants a div with itemprop description inside that section.
    const noBody = withChange('<div itemprop="description">Botones', '<div>Botones');
    expect(parseStorePage(noBody)).toEqual({ version: '2.4.0' });
  });

  // The device text does match the data pattern, but it is not digits and dots, so no version
  // remains.
  test.each([
    ['no version at all', withChange('[[["2.4.0"]]', '[[[null]]')],
    ['a version that varies with the device', withChange('2.4.0', 'Varía según el dispositivo')],
    ['two different versions', withChange('[[[33,"13"]]', '[[["2.5.0"]],[[[33,"13"]]')],
    ['not a store page', '<html><body>Too many requests</body></html>'],
  ])('%s is an error, never a guess', (_, html) => {
    expect(() => parseStorePage(html)).toThrow(StorePageError);
  });

  test('the same version shown twice is still one version', () => {
    // Versions are gathered in a Set, so the repeat leaves its size at 1.
    const twice = withChange('[[[33,"13"]]', '[[["2.4.0"]],[[[33,"13"]]');
    expect(parseStorePage(twice).version).toBe('2.4.0');
  });
});
