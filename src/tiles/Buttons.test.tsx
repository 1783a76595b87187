/*
 * Renders the arrow button on the simulated phone and reads the resulting styles and SVG props; no
 * pixels are compared. Expected sizes are written as fractions of 770, the height the test phone
 * reports, in the same way the component derives them from `H`. The icon fonts are loaded once
 * beforehand, because one test reads the glyph's character.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RadialGradient, Rect, Stop } from 'react-native-svg';

import { renderOnPhone } from '../../test/render';

import { loadIconFonts } from '@/theme/fonts';
import { glyphs } from '@/theme/glyphs';

import { Buttons } from './Buttons';

beforeAll(loadIconFonts);

const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as object);

describe('Buttons', () => {
  test('a circle H / 12 across on a raised surface, with a white border of 4', () => {
    renderOnPhone(<Buttons glyph={glyphs.chevronRight} testID="next" />);
    const surface = screen.getByTestId('next');
    expect(style(surface)).toMatchObject({
      width: 770 / 12,
      height: 770 / 12,
      borderRadius: 770 / 24,
      elevation: 2,
    });
    const disc = surface.children[0] as { props: { style?: unknown } };
    expect(style(disc)).toMatchObject({ borderWidth: 4, borderColor: 'white', overflow: 'hidden' });
  });

  test('the disc is shaded from indigo 700 to indigo 800 around a centre up and to the left', () => {
    renderOnPhone(<Buttons glyph={glyphs.chevronLeft} />);
    const gradient = screen.UNSAFE_getByType(RadialGradient);
    expect(gradient.props).toMatchObject({ cx: '37.5%', cy: '37.5%', r: '50%' });
    expect(
      screen.UNSAFE_getAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor]),
    ).toEqual([
      ['0', '#303f9f'],
      ['1', '#283593'],
    ]);
    // The id is read back from the gradient because its text depends on `useId`.
    expect(screen.UNSAFE_getByType(Rect).props.fill).toBe(`url(#${gradient.props.id})`);
  });

  test('two buttons on one page use different gradient ids', () => {
    renderOnPhone(
      <>
        <Buttons glyph={glyphs.chevronLeft} />
        <Buttons glyph={glyphs.chevronRight} />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(RadialGradient).map((g) => g.props.id);
    // With a shared id, both fills on a browser page would resolve to the first gradient.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[a-zA-Z0-9]+$/);
  });

  test('shows its glyph in white at H / 23', () => {
    renderOnPhone(<Buttons glyph={glyphs.chevronLeft} testID="back" />);
    const glyph = screen.getByTestId('back-glyph');
    // `concat` takes a lone string or an array of children, so `[0]` is the character either way.
    expect(([] as unknown[]).concat(glyph.props.children)[0]).toBe('\uf053');
    expect(style(glyph)).toMatchObject({
      fontFamily: 'FontAwesomeSolid',
      fontSize: 770 / 23,
      color: 'white',
    });
  });
});
