/**
 * The pieces both contact-list screens are made of: the app bar with its search field, the
 * body (refused, loading or the list), the virtualised list of fixed-height rows with the band
 * under it, and the green floating button.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { LoadingView } from '@/shell/LoadingView';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { GlyphIcon, glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import { FittedLabel } from '@/tiles/FittedLabel';

import {
  DIVIDER_HEIGHT,
  firstRows,
  ListPlace,
  nextRows,
  ROW_HEIGHT,
  ROW_PITCH,
  rowsHeight,
  rowsPerStep,
} from './rowWindow';
import { bandHeight, type ContactEntry } from './rules';
import type { ContactListState } from './useContactList';

/** Black at 12 %: the dividers and the band under the list. */
export const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.12)';
export const BAR_COLOR = toCss(palette.deepPurple.shades[500]);
export const GREEN = toCss(palette.green.shades[500]);

const SEARCH_HEIGHT = 60;
const BAR_PADDING = 6;
const BAR_HEIGHT = SEARCH_HEIGHT + 2 * BAR_PADDING;

export function BackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      style={styles.back}
    >
      <GlyphIcon glyph={glyphs.arrowBack} size={28} />
    </Pressable>
  );
}

export function SearchBar({
  value,
  onChangeText,
  onBack,
  iconSize,
  testPrefix,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onBack: () => void;
  iconSize: number;
  testPrefix: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.bar}>
      <BackArrow onPress={onBack} testID={`${testPrefix}-back`} />
      <View style={[styles.search, focused ? styles.searchFocused : styles.searchIdle]}>
        <GlyphIcon glyph={glyphs.search} size={iconSize} />
        <TextInput
          testID={`${testPrefix}-search`}
          accessibilityLabel="Buscar Contacto"
          allowFontScaling={false}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Buscar Contacto"
          placeholderTextColor="rgba(255, 255, 255, 0.7)"
          selectionColor="white"
          autoCorrect={false}
          style={styles.searchText}
        />
      </View>
    </View>
  );
}

/** A row's box: the row, then the divider under it drawn as the box's bottom border. */
function rowBox(thickness: number, last: boolean): ViewStyle {
  if (last) return { height: ROW_HEIGHT };
  const gap = (DIVIDER_HEIGHT - thickness) / 2;
  return {
    height: ROW_HEIGHT + gap + thickness,
    paddingBottom: gap,
    borderBottomWidth: thickness,
    borderColor: DIVIDER_COLOR,
  };
}

type RenderRow = (entry: ContactEntry) => ReactElement;

// Drawn again only when its own contact, place or look changes, not when the list scrolls.
const Cell = memo(function Cell({
  entry,
  index,
  box,
  renderRow,
}: {
  entry: ContactEntry;
  index: number;
  box: ViewStyle;
  renderRow: RenderRow;
}) {
  return <View style={[styles.row, box, { top: index * ROW_PITCH }]}>{renderRow(entry)}</View>;
});

interface Drawn {
  entries: ContactEntry[];
  rows: readonly number[];
}

/**
 * The rows with their dividers, then the band. Rows are drawn by `renderRow` inside a box of
 * ROW_HEIGHT; the divider under the last row is `thickness` high and draws no line. Only the
 * rows near the view are drawn (see rowWindow), each in its place in a box of the whole
 * list's height, so a scroll moves nothing and a new row reflows no other.
 */
export const ContactRows = memo(function ContactRows({
  entries,
  thickness,
  renderRow,
  testPrefix,
}: {
  entries: ContactEntry[];
  thickness: number;
  renderRow: RenderRow;
  testPrefix: string;
}) {
  const { H } = useScreen();
  // Until the list is laid out, its view is taken as the screen under the app bar.
  const [place] = useState(() => new ListPlace(H - BAR_HEIGHT));
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    entries,
    rows: firstRows(entries.length, 0, H - BAR_HEIGHT),
  }));
  let rows = drawn.rows;
  if (drawn.entries !== entries) {
    // New rows (a search, a reload): those around where the list stands, at once.
    rows = firstRows(entries.length, place.offset, place.viewport);
    setDrawn({ entries, rows });
  }

  const schedule = useCallback(
    () =>
      place.nextFrame((pace) =>
        setDrawn((now) => {
          const { offset, viewport } = place;
          const next = nextRows(now.rows, now.entries.length, offset, viewport, rowsPerStep(pace));
          return next === now.rows ? now : { entries: now.entries, rows: next };
        }),
      ),
    [place],
  );
  // After each drawing, the next step, until every row near the view is drawn.
  useEffect(schedule, [drawn, schedule]);
  useEffect(() => () => place.cancel(), [place]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      place.scrolledTo(event.nativeEvent.contentOffset.y);
      schedule();
    },
    [place, schedule],
  );
  const onStop = useCallback(() => {
    place.stopped();
    schedule();
  }, [place, schedule]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      place.resized(event.nativeEvent.layout.height);
      schedule();
    },
    [place, schedule],
  );

  const count = entries.length;
  const boxes = useMemo(
    () => ({ inner: rowBox(thickness, false), last: rowBox(thickness, true) }),
    [thickness],
  );
  return (
    <ScrollView
      testID={`${testPrefix}-list`}
      onScroll={onScroll}
      onLayout={onLayout}
      onMomentumScrollEnd={onStop}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ height: rowsHeight(count, thickness) }}>
        {rows.map((i) => {
          const entry = entries[i] as ContactEntry;
          return (
            <Cell
              key={entry.id}
              entry={entry}
              index={i}
              box={i === count - 1 ? boxes.last : boxes.inner}
              renderRow={renderRow}
            />
          );
        })}
      </View>
      <View
        testID={`${testPrefix}-band`}
        style={{ height: bandHeight(count), backgroundColor: DIVIDER_COLOR }}
      />
    </ScrollView>
  );
});

/** Refused, loading, or the list. */
export function ListBody({
  list,
  children,
}: {
  list: Pick<ContactListState, 'permissionDenied' | 'allContacts'>;
  children: () => ReactElement;
}) {
  if (list.permissionDenied) {
    return (
      <View style={styles.centred}>
        <Text style={styles.denied}>Permission denied</Text>
      </View>
    );
  }
  if (list.allContacts === null) return <LoadingView />;
  return children();
}

export function RowName({ name }: { name: string }) {
  return (
    <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
      {name}
    </Text>
  );
}

/** The green pill at the bottom of a list screen. */
export function FloatingPill({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.pillPlace} pointerEvents="box-none">
      <GreenPill label={label} onPress={onPress} testID={testID} />
    </View>
  );
}

export function GreenPill({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.85 : 1 }]}
    >
      {/* One line at 22, shrunk as a whole where the pill is narrower than it. */}
      <FittedLabel text={label} fit="shrink" fontSize={22} room={1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BAR_COLOR,
    paddingVertical: BAR_PADDING,
    paddingRight: 12,
  },
  back: { paddingHorizontal: 12, paddingVertical: 8 },
  search: {
    flex: 1,
    height: SEARCH_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  searchIdle: { borderWidth: 3, borderColor: 'white' },
  searchFocused: { borderWidth: 0, borderBottomWidth: 2, borderColor: 'white' },
  searchText: {
    flex: 1,
    height: '100%',
    marginLeft: 8,
    color: 'white',
    fontWeight: 'bold',
    fontSize: 18,
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  name: { flex: 1, fontSize: 22, color: 'black' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  denied: { fontSize: 18, color: 'black' },
  pillPlace: { position: 'absolute', left: 40, right: 10, bottom: 16, alignItems: 'center' },
  pill: {
    height: 50,
    width: '100%',
    maxWidth: 350,
    borderRadius: 25,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
