/**
 * The tile look. `ButtonsWidget` builds every cell of the home grid (except the clock and the
 * battery) and every service-menu entry: a coloured rounded box with a glyph or picture above a
 * big bold white label. The builders only draw; callers wrap the result in their own tap
 * handler, except `modelMenuRadioButton`, which is a button itself.
 *
 * Grid tiles fill the cell their parent gives them and split it, top to bottom, into five bands
 * by weight: empty, glyph, empty, label, empty.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/shell/Text';
import { toCss, type MaterialColor } from '@/theme/color';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';

import { FittedLabel, lineHeightFor, type LabelFit } from './FittedLabel';
import { TileGradient } from './TileGradient';
import { useLayoutSize } from './useLayoutSize';
import { ArtView, type TileArt, type WebArt } from './TileArt';

export type { AssetArt, GlyphArt, TileArt, WebArt } from './TileArt';

export interface TileOptions {
  testID?: string;
  /** The label with its line break as a space unless given. */
  accessibilityLabel?: string;
}

/** Tile labels always have two lines, the second possibly a lone space. */
export function composeLabel(first: string, second: string): string {
  return `${first}\n ${second}`;
}

/** What a screen reader says for a label: its lines joined by single spaces. */
export function spokenLabel(label: string): string {
  return label.replace(/\s+/g, ' ').trim();
}

/** palette grey, 0 across and 10 down, blur 30, spread -5. */
const MENU_SHADOW = `0px 10px 30px -5px ${toCss(palette.grey.value)}`;

const LABEL_SIZE = 18;

/**
 * No tile label is drawn smaller than this, in dp, on any phone: body text's size in Material's
 * type scale and the least that older eyes read without effort; a dp is the same size on every
 * phone, so a smaller phone gets no smaller floor. Below it a long label is clipped, not
 * shrunk to a size nobody reads.
 */
export const LABEL_FLOOR = 16;

const MENU_ENTRY_BORDER = 1;
const MENU_ENTRY_INSET = 5;
const ART_BOX_INSET = 2;

/** What a menu entry draws around its picture, side to side: its border and both insets. */
export const MENU_ENTRY_FRAME = 2 * (MENU_ENTRY_BORDER + MENU_ENTRY_INSET + ART_BOX_INSET);

interface GridLayout {
  /** Top to bottom: empty, glyph, empty, label, empty. */
  bands: readonly [number, number, number, number, number];
  glyphInset: { top: number; bottom: number };
  fit: LabelFit;
  labelSideInset: number;
  fill: 'gradient' | 'flat';
  /** The bands are pushed to the top and the bottom of the tile. */
  spread?: boolean;
}

const GRID: Record<
  | 'modelButton'
  | 'modelNoShadeButton'
  | 'modelJPGButton'
  | 'modelRemoteButton'
  | 'modelButtonContact',
  GridLayout
> = {
  modelButton: {
    bands: [2, 12, 2, 10, 2],
    glyphInset: { top: 2, bottom: 10 },
    fit: 'shrink',
    labelSideInset: 10,
    fill: 'gradient',
  },
  modelNoShadeButton: {
    bands: [2, 12, 2, 10, 2],
    glyphInset: { top: 2, bottom: 10 },
    fit: 'fill',
    labelSideInset: 10,
    fill: 'flat',
  },
  modelJPGButton: {
    bands: [2, 12, 1, 10, 2],
    glyphInset: { top: 0, bottom: 10 },
    fit: 'shrink',
    labelSideInset: 10,
    fill: 'gradient',
  },
  modelRemoteButton: {
    bands: [2, 14, 0, 10, 2],
    glyphInset: { top: 0, bottom: 8 },
    fit: 'shrink',
    labelSideInset: 10,
    fill: 'gradient',
  },
  modelButtonContact: {
    bands: [2, 12, 2, 10, 2],
    glyphInset: { top: 2, bottom: 10 },
    fit: 'shrink',
    labelSideInset: 0,
    fill: 'gradient',
    spread: true,
  },
};

function band(weight: number): ViewStyle {
  // A band of weight 0 takes no space.
  return weight > 0 ? { flex: weight } : { flex: 0, height: 0 };
}

function GridTile({
  layout,
  art,
  first,
  second,
  color,
  options,
}: {
  layout: GridLayout;
  art: TileArt;
  first: string;
  second: string;
  color: MaterialColor;
  options: TileOptions;
}) {
  const label = composeLabel(first, second);
  const { testID } = options;
  const [top, glyph, gap, text, bottom] = layout.bands;
  return (
    <View
      testID={testID}
      accessibilityLabel={options.accessibilityLabel ?? spokenLabel(label)}
      style={[
        styles.gridTile,
        layout.fill === 'flat' && { backgroundColor: toCss(color.shades[500]) },
      ]}
    >
      {layout.fill === 'gradient' && <TileGradient color={color} />}
      <View
        testID={testID && `${testID}-bands`}
        style={[styles.column, layout.spread && styles.spread]}
      >
        <View style={band(top)} />
        <View
          style={[
            band(glyph),
            styles.center,
            { paddingTop: layout.glyphInset.top, paddingBottom: layout.glyphInset.bottom },
          ]}
        >
          <ArtView art={art} testID={testID && `${testID}-art`} />
        </View>
        <View style={band(gap)} />
        <View style={[band(text), { paddingHorizontal: layout.labelSideInset }]}>
          <FittedLabel
            text={label}
            fit={layout.fit}
            fontSize={LABEL_SIZE}
            // Centred on its band, a shrunk label may take the blank bands around it as far as
            // the tile's bottom, never past it.
            room={1 + (2 * bottom) / text}
            floor={LABEL_FLOOR}
            sideRoom={layout.labelSideInset}
            testID={testID && `${testID}-label`}
          />
        </View>
        <View style={band(bottom)} />
      </View>
    </View>
  );
}

function MenuEntry({
  kind,
  art,
  first,
  second,
  color,
  options,
}: {
  kind: 'menu' | 'salud';
  art: TileArt;
  first: string;
  second: string;
  color: MaterialColor;
  options: TileOptions;
}) {
  const { W } = useScreen();
  const label = composeLabel(first, second);
  const { testID } = options;
  const fontSize = kind === 'menu' ? 18 : 16;
  return (
    <View
      testID={testID}
      accessibilityLabel={options.accessibilityLabel ?? spokenLabel(label)}
      style={[styles.menuEntry, { width: 0.5 * W }]}
    >
      <View
        style={[
          styles.menuBody,
          kind === 'salud' && {
            backgroundColor: toCss(color.shades[500]),
            justifyContent: 'space-evenly',
          },
        ]}
      >
        {kind === 'menu' && <TileGradient color={color} />}
        {kind === 'menu' ? (
          <View
            style={[styles.center, { height: 50, padding: ART_BOX_INSET }]}
            testID={testID && `${testID}-art-box`}
          >
            <ArtView art={art} testID={testID && `${testID}-art`} />
          </View>
        ) : (
          <View
            style={[
              styles.center,
              styles.clamp,
              { height: 80, width: 0.9 * W, padding: ART_BOX_INSET },
            ]}
            testID={testID && `${testID}-art-box`}
          >
            <ArtView art={art} testID={testID && `${testID}-art`} />
          </View>
        )}
        {kind === 'menu' && <View style={{ height: 10 }} />}
        <FittedLabel
          text={label}
          fit="fill"
          fontSize={fontSize}
          height={2 * lineHeightFor(fontSize)}
          testID={testID && `${testID}-label`}
        />
      </View>
    </View>
  );
}

function RadioEntry({
  art,
  station,
  color,
  onPress,
  playing,
  options,
}: {
  art: TileArt;
  station: string;
  color: MaterialColor;
  onPress: () => void;
  playing: boolean;
  options: TileOptions;
}) {
  const { H, W } = useScreen();
  const label = `Radio\n${station}`;
  const { testID } = options;
  const artBox = H / 14;
  const [artSize, artLayout] = useLayoutSize();
  const artScale = artSize ? Math.min(1, artSize.height / artBox) : 1;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={options.accessibilityLabel ?? spokenLabel(label)}
      accessibilityState={{ selected: playing }}
      onPress={onPress}
      style={[styles.radio, { backgroundColor: toCss(color.shades[600]) }]}
    >
      <View style={[styles.radioContent, styles.clamp, { width: 0.5 * W }]}>
        {playing && (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.listening}>
            Escuchando
          </Text>
        )}
        <View
          style={[styles.radioPart, { height: artBox }]}
          testID={testID && `${testID}-art-box`}
          {...artLayout}
        >
          <View style={{ transform: [{ scale: artScale }], transformOrigin: 'top' }}>
            <ArtView art={art} testID={testID && `${testID}-art`} />
          </View>
        </View>
        {/* A cell too small for all three parts shrinks the glyph and the label alike. */}
        <View style={[styles.radioPart, { height: 2 * lineHeightFor(16) }]}>
          <FittedLabel
            text={label}
            fit="fill"
            fontSize={16}
            ellipsize
            testID={testID && `${testID}-label`}
          />
        </View>
      </View>
    </Pressable>
  );
}

type Builder<A = TileArt> = (
  art: A,
  first: string,
  second: string,
  color: MaterialColor,
  options?: TileOptions,
) => ReactElement;

function gridBuilder(layout: GridLayout): Builder {
  // A builder returns an element; it is not a component itself.
  // eslint-disable-next-line react/display-name
  return (art, first, second, color, options = {}) => (
    <GridTile
      layout={layout}
      art={art}
      first={first}
      second={second}
      color={color}
      options={options}
    />
  );
}

function menuBuilder(kind: 'menu' | 'salud'): Builder {
  // eslint-disable-next-line react/display-name
  return (art, first, second, color, options = {}) => (
    <MenuEntry
      kind={kind}
      art={art}
      first={first}
      second={second}
      color={color}
      options={options}
    />
  );
}

const remoteTile = gridBuilder(GRID.modelRemoteButton);

/** A stateless factory: each builder returns a fresh element. */
export const ButtonsWidget = Object.freeze({
  /** Gradient grid tile; the label shrinks to the band's width. */
  modelButton: gridBuilder(GRID.modelButton),

  /** Flat grid tile in shade 500; the label is stretched to its band. */
  modelNoShadeButton: gridBuilder(GRID.modelNoShadeButton),

  /** Gradient grid tile with a bundled picture (or any other art). */
  modelJPGButton: gridBuilder(GRID.modelJPGButton),

  /** Gradient grid tile of a suggested tile: a web picture clipped to an oval. */
  modelRemoteButton: ((picture, first, second, color, options) =>
    remoteTile({ ...picture, oval: true }, first, second, color, options)) as Builder<
    Omit<WebArt, 'oval'>
  >,

  /**
   * Frequent-contact tile, always deep purple: a colour given here is ignored, so callers can
   * hand it the same arguments as the other tiles.
   */
  modelButtonContact(
    art: TileArt,
    first: string,
    second: string,
    _color?: MaterialColor | null,
    options: TileOptions = {},
  ): ReactElement {
    return (
      <GridTile
        layout={GRID.modelButtonContact}
        art={art}
        first={first}
        second={second}
        color={palette.deepPurple}
        options={options}
      />
    );
  },

  /** Service-menu entry, half the screen wide, gradient, with a drop shadow. */
  modelMenuButton: menuBuilder('menu'),

  /** Salud Responde menu entry: flat shade 500, a taller picture box, a smaller label. */
  modelSaludButton: menuBuilder('salud'),

  /** Radio station button: pressing it runs `onPress`; "Escuchando" shows while it plays. */
  modelMenuRadioButton(
    art: TileArt,
    station: string,
    color: MaterialColor,
    onPress: () => void,
    playing: boolean,
    options: TileOptions = {},
  ): ReactElement {
    return (
      <RadioEntry
        art={art}
        station={station}
        color={color}
        onPress={onPress}
        playing={playing}
        options={options}
      />
    );
  },
});

const styles = StyleSheet.create({
  gridTile: {
    flex: 1,
    width: '100%',
    height: '100%',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'white',
    overflow: 'hidden',
  },
  column: { flex: 1 },
  spread: { justifyContent: 'space-between' },
  center: { alignItems: 'center', justifyContent: 'center' },
  clamp: { maxWidth: '100%' },
  menuEntry: { maxWidth: '100%', borderRadius: 10, boxShadow: MENU_SHADOW },
  menuBody: {
    borderRadius: 10,
    borderWidth: MENU_ENTRY_BORDER,
    borderColor: 'white',
    overflow: 'hidden',
    padding: MENU_ENTRY_INSET,
  },
  radio: {
    flex: 1,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'white',
    elevation: 2,
    alignItems: 'center',
  },
  radioContent: { flex: 1, justifyContent: 'space-evenly' },
  listening: {
    fontSize: 13,
    fontWeight: '700',
    color: 'white',
    textAlign: 'center',
    flexShrink: 0,
  },
  radioPart: { flexShrink: 1, minHeight: 0, alignItems: 'center', alignSelf: 'stretch' },
});
