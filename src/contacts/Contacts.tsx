/**
 * The contacts list: call a contact, open the editor, create a contact. It also carries out a
 * deletion the editor confirmed, and empties a frequent-contact slot that held that contact.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform, stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { allowedByFamily } from '@/family';
import { makePhoneCall } from '@/shell/phone';
import { modalPermission } from '@/shell/sharedDialogs';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { GlyphIcon, glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';
import { MIN_TARGET } from '@/theme/targets';

import { showProgress } from './dialogs';
import { useKeyboardInset } from './keyboard';
import { ContactRows, FloatingPill, ListBody, RowName, SearchBar } from './listParts';
import { openEditor, pushContactScreen } from './open';
import type { ContactRoutes } from './routes';
import type { ContactEntry } from './rules';
import { EMPTY_SLOT, SLOTS, SLOT_IDS, saveSlot } from './slots';
import { logReadError, useContactList } from './useContactList';
import { useScreenTimers } from './useScreenTimers';

/**
 * Wait before a changed search text filters the list. The text in the field itself does not wait
 * for it.
 */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Time from a press on the back arrow to the screen closing.
 */
export const BACK_DELAY_MS = 500;
/**
 * Age at which the last of the three reloads runs after an editor reports a change.
 */
export const RELOAD_DELAY_MS = 1500;

/**
 * The answers that let a call go ahead. Any other one, a plain 'denied' included, shows the
 * permission dialog, whereas the frequent-contact tiles show it for 'permanentlyDenied' alone.
 */
const CALL_STATUSES = ['granted', 'limited', 'provisional'];

/**
 * Returns a fragment because the list's cell supplies the row box and its flex direction. The memo
 * holds only while `onCall` and `onEdit` keep their identity, so pass callbacks that are stable
 * across renders; an inline arrow would redraw the visible rows on each keystroke in the search
 * field.
 */
const ContactRow = memo(function ContactRow({
  entry,
  onCall,
  onEdit,
}: {
  entry: ContactEntry;
  onCall: (entry: ContactEntry) => void;
  onEdit: (entry: ContactEntry) => void;
}) {
  return (
    <>
      <RowName name={entry.displayName} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Llamar a ${entry.displayName}`}
        testID={`contacts-call-${entry.id}`}
        onPress={() => onCall(entry)}
        hitSlop={6}
      >
        <GlyphIcon glyph={glyphs.phone} size={45} color={toCss(palette.green.shades[500])} />
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Editar"
        testID={`contacts-edit-${entry.id}`}
        onPress={() => onEdit(entry)}
        style={styles.editTarget}
      >
        <View style={styles.edit}>
          <Text style={styles.editText}>Editar</Text>
        </View>
      </Pressable>
    </>
  );
});

export function Contacts() {
  const { params } = useRoute<RouteProp<ContactRoutes, 'Contacts'>>();
  const navigation = useNavigation();
  const list = useContactList(params.read);
  const timers = useScreenTimers();
  const keyboardInset = useKeyboardInset();
  // Set by the first back timer that runs. It is a ref so that timers started earlier read the
  // present value and not the one of their own render.
  const closing = useRef(false);
  // The opener's change callback as given now; read by handlers after their awaits.
  const onChange = useRef(params.onChange);
  useEffect(() => {
    onChange.current = params.onChange;
  }, [params.onChange]);

  const { fetchContacts, filterContacts, setSearchText } = list;
  const reload = useCallback(() => {
    // Catches here so that callers can start a reload without awaiting it or handling a rejection.
    fetchContacts().catch(logReadError);
  }, [fetchContacts]);

  const onSearch = useCallback(
    (text: string) => {
      // The field is controlled, so its text has to change at once; only the filtering is put off.
      setSearchText(text);
      timers.replace(filterContacts, SEARCH_DEBOUNCE_MS);
    },
    [setSearchText, filterContacts, timers],
  );

  /** The editors' refresh: reload now, twice, and once more when the provider has settled. */
  const callbackCreateSetState = useCallback(
    (_value: unknown) => {
      // Nothing is awaited and nothing is returned, so an editor that awaits its refresh goes on
      // while the contacts are still being read.
      reload();
      reload();
      timers.store(reload, RELOAD_DELAY_MS);
    },
    [reload, timers],
  );

  const onBack = () => {
    timers.start(() => {
      // Each press starts its own timer. Two presses 200 ms apart come due at 500 and 700 ms, and
      // without this test the second could also leave the screen underneath.
      if (closing.current) return;
      closing.current = true;
      navigation.goBack();
    }, BACK_DELAY_MS);
  };

  const onCall = useCallback(async (entry: ContactEntry) => {
    try {
      // The list entry provides the id and the name to show; the number is read from the phone at
      // the moment of the call, and the first one is used.
      const contact = await platform().contacts.get(entry.id);
      const number = contact?.phones[0];
      // A contact without a number cannot be called; nothing shows.
      if (number === undefined) return;
      // Asked only once there is a number to dial, so a contact without one raises no permission
      // prompt.
      const status = await platform().permissions.request('phone');
      if (CALL_STATUSES.includes(status)) await makePhoneCall(number, entry.displayName);
      else modalPermission(['teléfono']);
    } catch {
      // a call that cannot start changes nothing on the list
    }
  }, []);

  const deleteContact = useCallback(
    async (id: string, number: string) => {
      const hide = showProgress();
      const prefs = await stores().preferences();
      // Both numbers are read before either slot is touched. When the two slots hold the same
      // number, both match and both are emptied.
      const stored = { '1': prefs.get('phone1'), '2': prefs.get('phone2') };
      for (const slotId of SLOT_IDS) {
        // Exact match: a number stored with other spacing leaves the slot alone.
        if (number !== stored[slotId]) continue;
        // A slot lives in two places, the preference copies and the box record, and both are
        // cleared. The box write is the one that makes the home tile reload, through its watch.
        void prefs.set(SLOTS[slotId].nameKey, '');
        void prefs.set(SLOTS[slotId].phoneKey, '');
        await saveSlot(slotId, EMPTY_SLOT);
        // Runs once for each emptied slot, after its record is saved; the empty strings stand for
        // no contact.
        onChange.current('', '');
      }
      // Comes after the slots, so a slot write that rejects ends the deletion with the contact
      // still on the phone.
      await platform().contacts.remove(id);
      // Awaited so that the ring stays up until the list has been read again.
      await fetchContacts();
      hide();
    },
    [fetchContacts],
  );

  const onEdit = useCallback(
    async (entry: ContactEntry) => {
      // With "Bloquear cambios" on, only the family code opens the editor.
      if (!(await allowedByFamily())) return;
      let contact;
      try {
        contact = await platform().contacts.get(entry.id);
      } catch (error) {
        debugPrint(`Error al leer el contacto: ${String(error)}`);
        return;
      }
      const number = contact?.phones[0];
      // Without a number the editor does not open: it needs the former number to find the slots to
      // update, and so does a deletion.
      if (!contact || number === undefined) return;
      // Absent middle and family names become empty strings because the editor's `getData` throws
      // on a part that is not a string, and would show its error text in place of the form.
      const result = await openEditor({
        refresh: callbackCreateSetState,
        firstName: contact.givenName,
        middleName: contact.middleName ?? '',
        lastName: contact.familyName ?? '',
        number,
        contact,
      });
      // Only a confirmed deletion answers true. After a save (false) or a plain exit (null)
      // nothing is left to do here, as a save has already called the refresh.
      if (result !== true) return;
      // Left open on a failure, until the user dismisses it.
      deleteContact(contact.id, number).catch((error: unknown) =>
        debugPrint(`Error al eliminar el contacto: ${String(error)}`),
      );
    },
    [callbackCreateSetState, deleteContact],
  );

  // Drops the promise to fit the row's void callback and keeps a stable identity for the memoised
  // rows.
  const call = useCallback((entry: ContactEntry) => void onCall(entry), [onCall]);
  const edit = useCallback((entry: ContactEntry) => void onEdit(entry), [onEdit]);
  const renderRow = useCallback(
    (entry: ContactEntry) => <ContactRow entry={entry} onCall={call} onEdit={edit} />,
    [call, edit],
  );

  // The create button waits for the first successful read and gives way while the keyboard is up.
  const loaded = list.allContacts !== null;
  return (
    <SafeAreaView style={styles.screen} testID="contacts-screen">
      <SearchBar
        value={list.searchText}
        onChangeText={onSearch}
        onBack={onBack}
        iconSize={30}
        testPrefix="contacts"
      />
      <View style={styles.body}>
        <ListBody list={list}>
          {() => (
            <ContactRows
              entries={list.shown ?? []}
              thickness={3}
              renderRow={renderRow}
              testPrefix="contacts"
            />
          )}
        </ListBody>
        {loaded && keyboardInset === 0 && (
          <FloatingPill
            label="Crear un nuevo contacto"
            testID="contacts-create"
            onPress={() => pushContactScreen('NewContact', { refresh: callbackCreateSetState })}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  gap: { width: 35 },
  // The whole height a finger needs, around the smaller pill it sees.
  editTarget: { height: MIN_TARGET, justifyContent: 'center' },
  edit: {
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    backgroundColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
});
