/**
 * The frequent-contact picker: the user picks the contact for a slot, or empties the slot
 * ("Quitar contacto frecuente", offered only when the slot held a name).
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { toCss } from '@/theme/color';
import { GlyphIcon, glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';

import { useKeyboardInset } from './keyboard';
import { ContactRows, FloatingPill, ListBody, RowName, SearchBar } from './listParts';
import type { ContactRoutes } from './routes';
import type { ContactEntry } from './rules';
import { EMPTY_LABEL, EMPTY_SLOT, saveSlot, writeSlotPreferences } from './slots';
import { useContactList } from './useContactList';
import { useScreenTimers } from './useScreenTimers';

/**
 * Wait in milliseconds before the back arrow closes a picker that offers no removal. When the
 * removal pill is offered, the arrow closes at once.
 */
export const BACK_DELAY_MS = 500;

/** A tile opened by a tap passes no name; an empty tile's label is "CONTACTO". */
export function showsRemove(currentName: string | undefined): boolean {
  return currentName !== undefined && currentName !== EMPTY_LABEL && currentName !== '';
}

/**
 * The memo holds only while `entry` and `onChoose` keep their identity, so the parent has to pass
 * a stable callback. The whole row and the round button inside it lead to the same choice. The
 * inner Pressable takes its own tap, so one tap calls `onChoose` once.
 */
const PickerRow = memo(function PickerRow({
  entry,
  onChoose,
}: {
  entry: ContactEntry;
  onChoose: (entry: ContactEntry) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.displayName}
      testID={`freq-contacts-row-${entry.id}`}
      onPress={() => onChoose(entry)}
      style={styles.rowPress}
    >
      <RowName name={entry.displayName} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Elegir a ${entry.displayName}`}
        testID={`freq-contacts-choose-${entry.id}`}
        onPress={() => onChoose(entry)}
        style={styles.plus}
      >
        <GlyphIcon glyph={glyphs.add} size={30} />
      </Pressable>
    </Pressable>
  );
});

export function FreqContacts() {
  const { params } = useRoute<RouteProp<ContactRoutes, 'FreqContacts'>>();
  const navigation = useNavigation();
  const list = useContactList();
  const timers = useScreenTimers();
  const keyboardInset = useKeyboardInset();
  // Worked out once, on the first render. The pill and the delay in `onBack` both read this value,
  // so they agree for the life of the screen.
  const [removeShown] = useState(() => showsRemove(params.currentName));
  // A ref and not state, because callbacks already running must see the change at once, without
  // waiting for a render.
  const closing = useRef(false);
  const { id, onChange } = params;

  // The back arrow, its delayed timer, a choice and a removal can all end here. Only the first
  // goes back; a second `goBack` could also take away the screen underneath.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    navigation.goBack();
  }, [navigation]);

  const choose = useCallback(
    async (entry: ContactEntry) => {
      try {
        // The number is looked up by id at the moment of choice, and only the first one counts:
        // phones '+56 9 1' and '22' give '+56 9 1'. A contact that is not found gives undefined,
        // just like one without phones.
        const contact = await platform().contacts.get(entry.id);
        const number = contact?.phones[0];
        // Without a number there is nothing to call: the picker stays open.
        if (number === undefined || closing.current) return;
        // `closing` was read after the await, so a lookup that ends once the picker is closing no
        // longer changes the slot. If two rows are tapped quickly, the first lookup to finish with
        // a number wins.
        onChange(entry.displayName, number);
        close();
      } catch (error) {
        debugPrint(`Error al elegir el contacto frecuente: ${String(error)}`);
      }
    },
    [onChange, close],
  );

  const remove = async () => {
    try {
      // The stored copies are emptied before the caller is told. If either write throws,
      // `onChange` is not called and the picker stays open.
      await writeSlotPreferences(id, '', '');
      await saveSlot(id, EMPTY_SLOT);
      onChange('', '');
      close();
    } catch (error) {
      debugPrint(`Error al quitar el contacto frecuente: ${String(error)}`);
    }
  };

  const onBack = () => {
    // `closing` stays false during the wait, so a contact chosen in that time still counts. The
    // timer's later call to `close` then does nothing.
    if (removeShown) close();
    else timers.start(close, BACK_DELAY_MS);
  };

  // `choose` catches its own errors, so its promise can be dropped. This callback and `renderRow`
  // are memoised to keep their identity while the user types in the search field; otherwise the
  // memoised list and its rows would draw again at each key.
  const onChoose = useCallback((entry: ContactEntry) => void choose(entry), [choose]);
  const renderRow = useCallback(
    (entry: ContactEntry) => <PickerRow entry={entry} onChoose={onChoose} />,
    [onChoose],
  );

  return (
    <SafeAreaView style={styles.screen} testID="freq-contacts-screen">
      <SearchBar
        value={list.searchText}
        onChangeText={list.setSearchText}
        onBack={onBack}
        iconSize={24}
        testPrefix="freq-contacts"
      />
      <View style={styles.body}>
        <ListBody list={list}>
          {() => (
            <ContactRows
              entries={list.shown ?? []}
              thickness={5}
              renderRow={renderRow}
              testPrefix="freq-contacts"
            />
          )}
        </ListBody>
        {removeShown && keyboardInset === 0 && (
          <FloatingPill
            label="Quitar contacto frecuente"
            testID="freq-contacts-remove"
            onPress={() => void remove()}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  plus: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: toCss(palette.deepPurple.shades[500]),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
