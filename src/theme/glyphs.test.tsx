/*
 * Checks the way from a code point, as service tiles carry it, to a glyph name, and from a glyph
 * to the character drawn on screen. The icon library's own JSON glyph maps serve as the reference
 * for names and characters. Lookups are tried with known, style-variant and unusable input, then
 * the generated table is checked for consistency, and last GlyphIcon is rendered and its props are
 * read back.
 */
import awesomeGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import awesomeMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aPhone } from '../../test/phone';

import { loadIconFonts } from './fonts';
import { GlyphIcon, glyphFromCodePoint, glyphs, type Glyph } from './glyphs';
import { MATERIAL_CODEPOINTS } from './materialCodepoints.generated';

// Jest waits for the returned promise, so the icon fonts are loaded before the first render.
beforeAll(loadIconFonts);

describe('glyphFromCodePoint', () => {
  // Every code point the service tiles carry, built in or as registered defaults.
  test.each([
    ['0xe04a', 'add-alert'],
    ['0xE04A', 'add-alert'],
    ['0xf17e', 'local-hospital'],
    ['0xF17E', 'local-hospital'],
    ['0xf07a2', 'fire-truck'],
    ['0xF07A2', 'fire-truck'],
    ['0xf18a', 'local-police'],
    ['0xF18A', 'local-police'],
    ['0xf290', 'phone'],
    ['0xf05f0', 'edit-note'],
    ['0xf1b8', 'markunread'],
    ['0xf48c', 'videocam'],
    [' 0xf48c ', 'videocam'],
    [0xe04a, 'add-alert'],
  ])('%p is MaterialIcons %s', async (text, name) => {
    const phone = await aPhone();
    expect(glyphFromCodePoint(text)).toEqual({ font: 'MaterialIcons', name });
    // A code point that is found prints nothing; the debug line is expected only with the neutral
    // glyph.
    expect(phone.console()).toEqual([]);
  });

  test.each([
    ['0xe305', 'health-and-safety'], // filled
    ['0xf0f2', 'health-and-safety'], // outlined
    ['0xf7df', 'health-and-safety'], // rounded
    ['0xea00', 'health-and-safety'], // sharp
    ['0xe5b3', 'signal-wifi-off'],
    ['0xf079c', 'electric-bolt'],
  ])('the styles of one glyph share our single glyph: %s is %s', (text, name) => {
    expect(glyphFromCodePoint(text)).toEqual({ font: 'MaterialIcons', name });
  });

  test.each([
    ['an unused code point', '0x1'],
    ['a code point beyond Unicode', '0xfffffff'],
    ['no prefix', 'e04a'],
    ['a prefix alone', '0x'],
    ['not hexadecimal', '0xe04g'],
    ['decimal', '57418'],
    ['empty', ''],
    ['a number that is no code point', 1.5],
    ['neither text nor number', { btnIcon: '0xe04a' }],
    ['missing', undefined],
  ])('%s (%p) draws the neutral glyph and logs one line per call', async (_case, value) => {
    const phone = await aPhone();
    expect(glyphFromCodePoint(value)).toEqual(glyphs.unknown);
    expect(glyphFromCodePoint(value)).toEqual(glyphs.unknown);
    expect(phone.console()).toHaveLength(2);
    // Equal lines show that a second lookup of the same bad value logs again and in the same
    // words.
    expect(phone.console()[0]).toBe(phone.console()[1]);
  });
});

describe('the generated code point table', () => {
  test('names only glyphs our font has, and no code point twice', () => {
    const seen = new Set<string>();
    for (const [name, list] of Object.entries(MATERIAL_CODEPOINTS)) {
      // The name sits in an array so that Jest takes it as one literal key and not as a dotted
      // path.
      expect(materialGlyphMap).toHaveProperty([name]);
      for (const cp of list.split(' ')) {
        expect(cp).toMatch(/^[0-9a-f]+$/);
        // The set spans all names, not just one list: a code point under two names would leave its
        // glyph ambiguous.
        expect(seen.has(cp)).toBe(false);
        seen.add(cp);
      }
    }
  });
});

/**
 * Reads back what was rendered. Children may be one value or an array with empty slots, so concat
 * turns either into a list, null and undefined are dropped, and the rest is joined into one
 * string. The style is flattened first because it may be a nested array.
 */
function drawn(testID: string) {
  const icon = screen.getByTestId(testID);
  const style = StyleSheet.flatten(icon.props.style);
  return {
    char: ([] as unknown[])
      .concat(icon.props.children)
      .filter((c) => c != null)
      .join(''),
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    color: style.color,
  };
}

describe('GlyphIcon', () => {
  const brands = new Set<string>(awesomeMeta.brands);
  const solids = new Set<string>(awesomeMeta.solid);

  test.each(Object.entries(glyphs))('glyphs.%s is drawn from its own font', (_key, glyph) => {
    const map: Record<string, number> =
      glyph.font === 'MaterialIcons' ? materialGlyphMap : awesomeGlyphMap;
    expect(map).toHaveProperty([glyph.name]);
    // Brands and Solid share one glyph map; a glyph must belong to the style it is drawn in.
    if (glyph.font === 'FontAwesomeBrands') expect(brands.has(glyph.name)).toBe(true);
    if (glyph.font === 'FontAwesomeSolid') expect(solids.has(glyph.name)).toBe(true);

    render(<GlyphIcon glyph={glyph as Glyph} size={31} color="#123456" testID="g" />);
    // fromCodePoint also handles values above 0xFFFF, where the expected string is a surrogate
    // pair.
    expect(drawn('g')).toEqual({
      char: String.fromCodePoint(map[glyph.name] as number),
      fontFamily: glyph.font,
      fontSize: 31,
      color: '#123456',
    });
  });

  test("is white unless told, and the phone's font setting does not scale it", () => {
    render(<GlyphIcon glyph={glyphs.trash} size={20} testID="g" />);
    expect(drawn('g').color).toBe('white');
    expect(screen.getByTestId('g').props.allowFontScaling).toBe(false);
  });

  test('the brand and solid arrows used by the pager are the glyphs U+F053 / U+F054', () => {
    render(
      <>
        <GlyphIcon glyph={glyphs.chevronLeft} size={20} testID="back" />
        <GlyphIcon glyph={glyphs.chevronRight} size={20} testID="forward" />
        <GlyphIcon glyph={glyphs.whatsapp} size={20} testID="whatsapp" />
      </>,
    );
    expect(drawn('back').char.codePointAt(0)).toBe(0xf053);
    expect(drawn('forward').char.codePointAt(0)).toBe(0xf054);
    // toMatchObject leaves size and colour unchecked; what counts here is the character and that
    // it comes from the brands font.
    expect(drawn('whatsapp')).toMatchObject({ char: '\uf232', fontFamily: 'FontAwesomeBrands' });
  });
});
