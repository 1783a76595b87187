/**
 * The pieces both contact-list screens are made of: the app bar with its search field, the
 * body (refused, loading or the list), the virtualised list of fixed-height rows with the band
 * under it, and the green floating button.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { LoadingView } from '@/shell/LoadingView';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { GlyphIcon, glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';

import { bandHeight, type ContactEntry } from './rules';
import type { ContactListState } from './useContactList';

/** Black at 12 %: the dividers and the band under the list. */
export const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.12)';
export const BAR_COLOR = toCss(palette.deepPurple.shades[500]);
export const GREEN = toCss(palette.green.shades[500]);

const keyOf = (entry: ContactEntry) => entry.id;

/** Every row is this high, so the list can place rows it has not drawn. */
export const ROW_HEIGHT = 72;
const DIVIDER_HEIGHT = 20;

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

function Divider({ height, thickness }: { height: number; thickness: number }) {
  return (
    <View style={{ height, justifyContent: 'center' }}>
      {thickness > 0 && <View style={{ height: thickness, backgroundColor: DIVIDER_COLOR }} />}
    </View>
  );
}

/**
 * The rows with their dividers, then the band. Rows are drawn by `renderRow` inside a box of
 * ROW_HEIGHT; the divider under the last row is `thickness` high and draws no line.
 */
export function ContactRows({
  entries,
  thickness,
  renderRow,
  testPrefix,
}: {
  entries: ContactEntry[];
  thickness: number;
  renderRow: (entry: ContactEntry) => ReactElement;
  testPrefix: string;
}) {
  const count = entries.length;
  const getItemLayout = useCallback(
    (_: ArrayLike<ContactEntry> | null | undefined, index: number) => ({
      length: ROW_HEIGHT + (index === count - 1 ? thickness : DIVIDER_HEIGHT),
      offset: index * (ROW_HEIGHT + DIVIDER_HEIGHT),
      index,
    }),
    [count, thickness],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: ContactEntry; index: number }) => (
      <View>
        <View style={styles.row}>{renderRow(item)}</View>
        {index === count - 1 ? (
          <Divider height={thickness} thickness={0} />
        ) : (
          <Divider height={DIVIDER_HEIGHT} thickness={thickness} />
        )}
      </View>
    ),
    [renderRow, count, thickness],
  );
  return (
    <FlatList
      testID={`${testPrefix}-list`}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        <View
          testID={`${testPrefix}-band`}
          style={{ height: bandHeight(count), backgroundColor: DIVIDER_COLOR }}
        />
      }
    />
  );
}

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
      <Text style={styles.pillText} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BAR_COLOR,
    paddingVertical: 6,
    paddingRight: 12,
  },
  back: { paddingHorizontal: 12, paddingVertical: 8 },
  search: {
    flex: 1,
    height: 60,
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
    height: ROW_HEIGHT,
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
  pillText: { color: 'white', fontWeight: 'bold', fontSize: 22 },
});
