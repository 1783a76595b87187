/*
 * Checks the finished look of tiles by drawing builder results and reading back the props and
 * styles of the elements that carry test ids. Small helpers draw a tile in a cell, flatten its
 * styles and feed it layout sizes by hand, since no real layout runs under Jest. Scaling cases
 * therefore go in a fixed order: draw the tile, report the size of the label's box and of the
 * label, then read the transform. Colours, band weights and sizes are literal expected values, so
 * a change to a tile's layout table or palette shows up here. Picture sizes are checked by calling
 * the size function directly, without drawing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { renderOnPhone } from '../../test/render';

import { loadIconFonts } from '@/theme/fonts';
import { glyphs } from '@/theme/glyphs';
import { colorFromText, palette } from '@/theme/palette';

import { ButtonsWidget, composeLabel } from './ButtonsWidget';
import { assetSize } from './TileArt';

beforeAll(loadIconFonts);
// Puts back whatever a test replaced with `jest.spyOn`, so a faked asset lookup cannot leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

const phoneGlyph = { glyph: glyphs.phone, size: 40 };
/**
 * The tile derives the ids of its parts from this one: 't-bands', 't-label', 't-art'. Without a
 * testID those parts get no id and cannot be looked up.
 */
const options = { testID: 't' };

/**
 * The builders that lay out a grid cell in five bands. Menu and radio entries are left out because
 * they have another structure and are drawn without a cell.
 */
type GridBuilder =
  | 'modelButton'
  | 'modelNoShadeButton'
  | 'modelJPGButton'
  | 'modelRemoteButton'
  | 'modelButtonContact';

/** A grid tile of each kind with the same lines and colour. */
function gridTile(builder: GridBuilder, first = 'TELÉFONO', second = ''): ReactElement {
  const color = palette.blue;
  switch (builder) {
    // This builder takes a web picture instead of a glyph, and sets the oval clipping itself, so
    // the art passed here does not mention it.
    case 'modelRemoteButton':
      return ButtonsWidget.modelRemoteButton(
        { uri: 'https://fotos.example/a.png', width: 45, height: 55 },
        first,
        second,
        color,
        options,
      );
    case 'modelButtonContact':
      return ButtonsWidget.modelButtonContact(phoneGlyph, first, second, color, options);
    // The remaining builders share one signature, so a single indexed call serves them all.
    default:
      return ButtonsWidget[builder](phoneGlyph, first, second, color, options);
  }
}

/** Draws a tile in a grid cell of the home screen's size. */
function renderInCell(tile: ReactElement) {
  // The size gives the figures used in the scaling tests: 155 less two side insets of 10 leaves
  // 135, and a label band of weight 10 out of 28 gets 10 / 28 of 112, which is 40. The tile's
  // 1-wide border takes a little off both.
  return renderOnPhone(<View style={{ width: 155, height: 112 }}>{tile}</View>);
}

/**
 * Styles arrive as nested arrays with false entries for conditions that do not hold. Flattening
 * merges them, later entries winning, so a test sees the values in effect.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

type Host = { props: { style?: StyleProp<ViewStyle> } };

/**
 * Styles of the direct children only, in drawing order. For 't-bands', index 1 is therefore the
 * glyph band and index 3 the label band.
 */
const childStyles = (testID: string): ViewStyle[] =>
  (screen.getByTestId(testID).children as Host[]).map((child) =>
    StyleSheet.flatten(child.props.style),
  );

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/**
 * Calls the element's layout handler as the platform would. A label keeps scale 1 until such sizes
 * have been reported.
 */
function lay(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', layout(width, height));
}

/**
 * Relies on the transform listing scaleX first and scaleY second; another order or an extra
 * leading entry would give undefined here.
 */
function scaleOf(testID: string) {
  const [x, y] = style(testID).transform as [{ scaleX: number }, { scaleY: number }];
  return { x: x.scaleX, y: y.scaleY };
}

describe('labels', () => {
  // The second line starts with a space even when it has text, and that space alone keeps the line
  // in place when it is empty. `%j` prints the line break as an escape, so each test title stays
  // on one line.
  test.each([
    ['TELÉFONO', '', 'TELÉFONO\n '],
    ['NÚMEROS DE', 'EMERGENCIAS', 'NÚMEROS DE\n EMERGENCIAS'],
    ['', '', '\n '],
  ])('"%s" and "%s" compose as %j', (first, second, label) => {
    expect(composeLabel(first, second)).toBe(label);
  });

  test('a tile with an empty second line still draws two lines, bold white 18, clipped after two', () => {
    renderInCell(gridTile('modelButton'));
    const label = screen.getByTestId('t-label');
    expect(label.props.children).toBe('TELÉFONO\n ');
    expect(label.props.numberOfLines).toBe(2);
    expect(label.props.ellipsizeMode).toBe('clip');
    expect(style('t-label')).toMatchObject({
      fontSize: 18,
      fontWeight: '700',
      color: 'white',
      textAlign: 'center',
    });
  });

  // The label's line break and the space after it collapse into one space, and trimming removes
  // what an empty second line leaves behind. An `accessibilityLabel` in the options replaces that
  // text altogether.
  test('the tile is labelled for screen readers and tests with its lines joined by a space', () => {
    renderInCell(ButtonsWidget.modelButton(phoneGlyph, 'NÚMEROS DE', 'EMERGENCIAS', palette.red));
    expect(screen.getByLabelText('NÚMEROS DE EMERGENCIAS')).toBeTruthy();
    // Each new render becomes what `screen` looks at, so the queries below do not see the tile
    // drawn before.
    renderInCell(gridTile('modelNoShadeButton'));
    expect(screen.getByLabelText('TELÉFONO')).toBeTruthy();
    renderInCell(
      ButtonsWidget.modelButton(phoneGlyph, 'TELÉFONO', '', palette.blue, {
        testID: 'home-tile-TELEFONO',
        accessibilityLabel: 'Teléfono',
      }),
    );
    expect(screen.getByTestId('home-tile-TELEFONO').props.accessibilityLabel).toBe('Teléfono');
  });
});

describe('grid tiles', () => {
  // Weights share out the height in proportion to their sum. The picture tile's sum is 27 and not
  // 28, so in a 112-high cell its label band is about 41.5 high against 40 in the plain tile. The
  // remote tile gives the blank band's 2 to its picture, 14 + 0 for 12 + 2, and keeps the sum at
  // 28.
  test.each([
    ['modelButton', [2, 12, 2, 10, 2], [2, 10], 10],
    ['modelNoShadeButton', [2, 12, 2, 10, 2], [2, 10], 10],
    ['modelJPGButton', [2, 12, 1, 10, 2], [0, 10], 10],
    ['modelRemoteButton', [2, 14, 0, 10, 2], [0, 8], 10],
    ['modelButtonContact', [2, 12, 2, 10, 2], [2, 10], 0],
  ] as const)(
    '%s: bands %j, glyph inset (top, bottom) %j, label side inset %d',
    (builder, weights, [top, bottom], side) => {
      renderInCell(gridTile(builder));
      const bands = childStyles('t-bands');
      expect(bands.map((b) => b.flex)).toEqual(weights);
      bands.forEach((b, i) => {
        // A band of weight 0 takes no space at all.
        if (weights[i] === 0) expect(b.height).toBe(0);
      });
      expect(bands[1]).toMatchObject({ paddingTop: top, paddingBottom: bottom });
      // The contact tile has no side inset, so its label starts out with the full width and has no
      // blank to borrow when it must shrink.
      expect(bands[3]?.paddingHorizontal).toBe(side);
    },
  );

  test('only the contact tile spreads its bands to the top and the bottom', () => {
    renderInCell(gridTile('modelButtonContact'));
    expect(style('t-bands').justifyContent).toBe('space-between');
    renderInCell(gridTile('modelButton'));
    expect(style('t-bands').justifyContent).toBeUndefined();
  });

  test.each([
    'modelButton',
    'modelNoShadeButton',
    'modelJPGButton',
    'modelRemoteButton',
    'modelButtonContact',
  ] as const)('%s fills its cell: radius 10, white border 1, no shadow', (builder) => {
    renderInCell(gridTile(builder));
    const root = style('t');
    expect(root).toMatchObject({
      flex: 1,
      width: '100%',
      height: '100%',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: 'white',
      overflow: 'hidden',
    });
    // Shadows belong to the menu entries and elevation to the radio button; a grid tile sets
    // neither.
    expect(root.boxShadow).toBeUndefined();
    expect(root.elevation).toBeUndefined();
  });

  // The last two stops have the same shade, so the final tenth of the gradient is one flat colour.
  test('the gradient runs from the top-left corner to the middle of the bottom edge: 500, 600, 800, 800', () => {
    renderInCell(gridTile('modelButton'));
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      colors: ['#2196f3', '#1e88e5', '#1565c0', '#1565c0'],
      locations: [0.1, 0.3, 0.9, 1.0],
      start: { x: 0, y: 0 },
      end: { x: 0.5, y: 1 },
    });
  });

  // The hex text #1B5E92 is 27, 94, 146, and the shades differ in opacity alone. No blue from the
  // second argument shows up in the result.
  test('a family built from a colour text keeps its see-through shades in the gradient', () => {
    renderInCell(
      ButtonsWidget.modelButton(phoneGlyph, 'A', 'B', colorFromText('#1B5E92', palette.blue)),
    );
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      'rgba(27, 94, 146, 0.6)',
      'rgba(27, 94, 146, 0.702)',
      'rgba(27, 94, 146, 0.902)',
      'rgba(27, 94, 146, 0.902)',
    ]);
  });

  test('modelNoShadeButton is flat shade 500, without a gradient', () => {
    renderInCell(
      ButtonsWidget.modelNoShadeButton(phoneGlyph, 'MENSAJES', '', palette.cyan, options),
    );
    // The query form returns null when nothing matches, whereas the get form used for gradient
    // tiles throws.
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(style('t').backgroundColor).toBe('#00bcd4');
  });

  test('modelButtonContact ignores the colour it is given: always deep purple', () => {
    renderInCell(
      ButtonsWidget.modelButtonContact(phoneGlyph, 'CONTACTO', 'FRECUENTE', palette.red),
    );
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      '#673ab7',
      '#5e35b1',
      '#4527a0',
      '#4527a0',
    ]);
  });
});

describe('label scaling', () => {
  // The smallest scale a grid label may have: the 16 px floor over the normal size 18, about
  // 0.889.
  const FLOOR = 16 / 18;
  // The label band of a home tile is about 135 x 40, with 10 blank at each side but in the
  // contact's; a label of two lines is 42 high at size 18.
  test.each([
    // Readable sizes scale as they always did.
    ['modelButton', 150, { x: 0.9, y: 0.9 }],
    ['modelButtonContact', 150, { x: 0.9, y: 0.9 }],
    ['modelNoShadeButton', 150, { x: 0.9, y: 40 / 42 }],
    // A short label is not blown up when scaled uniformly, but is stretched when filling.
    ['modelButton', 90, { x: 1, y: 1 }],
    ['modelNoShadeButton', 90, { x: 1.5, y: 40 / 42 }],
    // Under 16 px the label takes the blank at its sides first (155 wide) ...
    ['modelJPGButton', 170, { x: 155 / 170, y: 155 / 170 }],
    ['modelRemoteButton', 170, { x: 155 / 170, y: 155 / 170 }],
    // ... where there is none, or that is not enough, it stays at 16 px.
    ['modelButtonContact', 170, { x: FLOOR, y: FLOOR }],
    ['modelButton', 270, { x: FLOOR, y: FLOOR }],
    ['modelNoShadeButton', 270, { x: FLOOR, y: 40 / 42 }],
  ] as const)('%s with a label %d wide is scaled by %j', (builder, width, scale) => {
    // The text has two real lines, which keeps these cases clear of the wrapping that a long
    // single line gets.
    renderInCell(gridTile(builder, 'A LONG FIRST', 'LINE'));
    expect(scaleOf('t-label')).toEqual({ x: 1, y: 1 });
    // For a shrinking label 170 wide, 135 / 170 is 0.794, or 14.3 px, which is under the floor.
    // Adding the 10 at each side gives 155 / 170, or 0.912 and 16.4 px, so that is used. At 270
    // even 155 is too little, and the floor applies.
    lay('t-label-box', 135, 40);
    lay('t-label', width, 42);
    const drawn = scaleOf('t-label');
    expect(drawn.x).toBeCloseTo(scale.x, 6);
    expect(drawn.y).toBeCloseTo(scale.y, 6);
  });

  // Fitting 42 into 24 would give 0.571, about 10 px, so the height stops at the floor. The width
  // is scaled on its own and still stretches, 135 / 90 = 1.5.
  test('a band too low for two lines of 16 px does not squeeze the letters under it', () => {
    renderInCell(gridTile('modelNoShadeButton', 'WHATSAPP'));
    lay('t-label-box', 135, 24);
    lay('t-label', 90, 42);
    expect(scaleOf('t-label')).toEqual({ x: 1.5, y: FLOOR });
  });

  // At first 135 / 120 is above 1 and is capped there. Then only the box reports a new size, and
  // 108 / 120 gives 0.9, so the label's earlier width has to be remembered.
  test('the scale follows a new size of the band', () => {
    renderInCell(gridTile('modelButton', 'A LONG FIRST LINE'));
    lay('t-label-box', 135, 40);
    lay('t-label', 120, 42);
    expect(scaleOf('t-label').x).toBe(1);
    lay('t-label-box', 108, 40);
    expect(scaleOf('t-label').x).toBeCloseTo(0.9);
  });

  // The name would need 135 / 400, about 0.34, far below the floor. Wrapping uses the second of
  // the two permitted lines, so the blank one has to go. The layout width is 151.875, which scaled
  // by 16 / 18 draws as exactly 135.
  test('a long name of one line, at 16 px, is wrapped onto the two lines and measured unwrapped', () => {
    renderInCell(gridTile('modelButtonContact', 'ANA LUISA SOTO VALENZUELA DEL RÍO'));
    lay('t-label-box', 135, 40);
    lay('t-label', 400, 42);
    const label = screen.getByTestId('t-label');
    // Drawn 135 wide at 16 px: laid out 135 / (16 / 18) wide, its blank second line dropped.
    expect(style('t-label')).toMatchObject({ width: 135 / FLOOR });
    expect(label.props.children).toBe('ANA LUISA SOTO VALENZUELA DEL RÍO');
    expect(scaleOf('t-label')).toEqual({ x: FLOOR, y: FLOOR });
    // The label's own size now comes from an unseen copy on one line: a wider band unwraps it.
    lay('t-label-box', 420, 40);
    expect(style('t-label').width).toBeUndefined();
    expect(screen.getByTestId('t-label').props.children).toBe(
      'ANA LUISA SOTO VALENZUELA DEL RÍO\n ',
    );
    expect(scaleOf('t-label')).toEqual({ x: 1, y: 1 });
  });

  // The box gets a fixed height of two lines, so the vertical scale stays 1. The width 168 is the
  // 180-wide entry less a border of 1 and an inset of 5 on both sides. Menu entries pass no floor,
  // so 168 / 336 is allowed to halve the letters' width.
  test('menu entries are squeezed to their width only: their box is as tall as two lines', () => {
    renderOnPhone(
      ButtonsWidget.modelMenuButton(phoneGlyph, 'Ambulancia', '', palette.indigo, options),
    );
    const height = style('t-label-box').height as number;
    expect(height).toBeGreaterThanOrEqual(2 * 18);
    lay('t-label-box', 168, height);
    lay('t-label', 336, height);
    expect(scaleOf('t-label')).toEqual({ x: 0.5, y: 1 });
  });
});

// The outer view holds the width and the shadow, while its first child holds the border, the
// padding and the fill. That is why the checks are split between 't' and its child.
describe('menu entries', () => {
  test.each([
    ['modelMenuButton', 50, 18],
    ['modelSaludButton', 80, 16],
  ] as const)(
    '%s: half the screen wide, a shadow, glyph box %d high, label size %d',
    (builder, box, size) => {
      renderOnPhone(ButtonsWidget[builder](phoneGlyph, 'SALUD', 'RESPONDE', palette.blue, options));
      expect(style('t')).toMatchObject({
        width: 180,
        borderRadius: 10,
        boxShadow: '0px 10px 30px -5px #9e9e9e',
      });
      expect(childStyles('t')[0]).toMatchObject({
        borderRadius: 10,
        borderWidth: 1,
        borderColor: 'white',
        padding: 5,
      });
      expect(style('t-art-box')).toMatchObject({ height: box, padding: 2 });
      expect(style('t-label').fontSize).toBe(size);
      expect(screen.getByTestId('t-label').props.children).toBe('SALUD\n RESPONDE');
    },
  );

  test('modelMenuButton has the tile gradient; modelSaludButton is flat shade 500', () => {
    renderOnPhone(ButtonsWidget.modelMenuButton(phoneGlyph, 'A', '', palette.green, options));
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors[0]).toBe('#4caf50');
    renderOnPhone(ButtonsWidget.modelSaludButton(phoneGlyph, 'A', '', palette.green, options));
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    // The flat fill sits on the inner body here, whereas a flat grid tile has it on its root. It
    // is shade 500, the same colour the gradient starts with.
    expect(childStyles('t')[0]?.backgroundColor).toBe('#4caf50');
  });
});

describe('modelMenuRadioButton', () => {
  // The station label is composed apart from the other tiles: there is no space after the line
  // break, and overlong text ends in an ellipsis where theirs is clipped.
  test('is a button named after its station that runs its action; "Escuchando" only while playing', () => {
    const onPress = jest.fn();
    renderOnPhone(
      ButtonsWidget.modelMenuRadioButton(
        { glyph: glyphs.play, size: 55 },
        'Cooperativa',
        palette.deepPurple,
        onPress,
        false,
        {
          testID: 'radio-station-0',
        },
      ),
    );
    const button = screen.getByRole('button', { name: 'Radio Cooperativa' });
    expect(button.props.testID).toBe('radio-station-0');
    expect(screen.queryByText('Escuchando')).toBeNull();
    expect(screen.getByTestId('radio-station-0-label').props.children).toBe('Radio\nCooperativa');
    expect(screen.getByTestId('radio-station-0-label').props.ellipsizeMode).toBe('tail');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    // Drawn a second time with `playing` true, since the entry keeps no playing state of its own
    // and shows what its caller passes.
    renderOnPhone(
      ButtonsWidget.modelMenuRadioButton(
        { glyph: glyphs.pause, size: 55 },
        'Cooperativa',
        palette.lightGreen,
        onPress,
        true,
        {
          testID: 'radio-station-0',
        },
      ),
    );
    expect(screen.getByText('Escuchando')).toBeTruthy();
    // shade 600 of light green
    expect(style('radio-station-0').backgroundColor).toBe('#7cb342');
  });
});

describe('pictures', () => {
  // The builder forces the oval, hence the 50% radius on the frame. The ring goes away only on the
  // picture's load event, which the test has to send itself.
  test('a web picture shows a ring while it loads, then the picture, clipped to an oval', () => {
    renderInCell(gridTile('modelRemoteButton'));
    expect(screen.getByTestId('t-art-loading')).toBeTruthy();
    expect(screen.getByTestId('t-art').props.source).toEqual({
      uri: 'https://fotos.example/a.png',
    });
    expect(style('t-art-frame').borderRadius).toBe('50%');
    fireEvent(screen.getByTestId('t-art'), 'load');
    expect(screen.queryByTestId('t-art-loading')).toBeNull();
  });

  test.each([
    ['no failure glyph given', undefined, '\ue1da'], // signal_wifi_off
    ['the error glyph given', glyphs.error, '\ue000'],
  ])('a web picture that fails shows a glyph: %s', (_case, failGlyph, char) => {
    // A menu entry is used because its builder accepts any kind of art, including a web picture.
    renderOnPhone(
      ButtonsWidget.modelMenuButton(
        { uri: 'https://fotos.example/b.png', width: 50, height: 50, failGlyph },
        'A',
        '',
        palette.blue,
        options,
      ),
    );
    fireEvent(screen.getByTestId('t-art'), 'error');
    expect(screen.queryByTestId('t-art')).toBeNull();
    const glyph = screen.getByTestId('t-art-failed');
    // An element's children may be one string or an array. `concat` flattens one level, so the
    // first item is the character in both cases.
    expect(([] as unknown[]).concat(glyph.props.children)[0]).toBe(char);
    // The glyph takes the size the picture was given, 50, so a failed load does not change the
    // space in use.
    expect(style('t-art-failed')).toMatchObject({ fontFamily: 'MaterialIcons', fontSize: 50 });
  });

  // A phone's bundle hands out an id of its asset table, the web build the address and size.
  const PICTURES = [
    ['by id', 7],
    ['by address', { uri: '/assets/retrato.png', width: 350, height: 175 }],
  ] as const;
  describe.each(PICTURES)('a bundled picture of 350 x 175 %s', (_form, picture) => {
    // Set again before each case because the spy is removed after each one. It answers only for id
    // 7, so a picture given by address must get its size from its own width and height.
    beforeEach(() => {
      jest
        .spyOn(Image, 'resolveAssetSource')
        .mockImplementation((id) =>
          id === 7 ? { uri: '/assets/retrato.png', width: 350, height: 175, scale: 1 } : null!,
        );
    });
    afterEach(() => jest.restoreAllMocks());
    // The picture is twice as wide as it is high, so one given side decides the other: height 50
    // gives width 100, and width 50 gives height 25. A scale of 1 / 7 turns 350 x 175 into 50 x
    // 25.
    test.each([
      ['both sides given', { width: 20, height: 30 }, { width: 20, height: 30 }],
      ['a height', { height: 50 }, { width: 100, height: 50 }],
      ['a width', { width: 50 }, { width: 50, height: 25 }],
      ['a share of its pixel size', { scale: 1 / 7 }, { width: 50, height: 25 }],
      ['nothing', {}, { width: 350, height: 175 }],
    ])('with %s', (_case, given, expected) => {
      expect(assetSize({ picture, ...given })).toEqual(expected);
    });
  });

  // With no known pixel size a scale has nothing to multiply, so the result is empty. A single
  // given side is used for both, since there is no ratio to derive the other from.
  test('a picture whose size the source does not say keeps the size it is given, or none', () => {
    const picture = { uri: '/assets/sin-medidas.png' };
    expect(assetSize({ picture, scale: 1 / 7 })).toEqual({});
    expect(assetSize({ picture, height: 50 })).toEqual({ width: 50, height: 50 });
  });
});
