/**
 * Changes the name and number of a contact and keeps the frequent-contact slots in step, or
 * asks to delete it: the list carries out a deletion when the editor closes with true.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { Text } from '@/shell/Text';
import { useScreen } from '@/theme/screen';
import { FittedLabel } from '@/tiles/FittedLabel';

import {
  ContactForm,
  EditorScreen,
  isValid,
  validate,
  type FormErrors,
  type FormValues,
} from './ContactForm';
import { confirmDelete, showMessageBar } from './dialogs';
import type { ContactRoutes, EditorResult } from './routes';
import { deletedMessage, withoutSpaces } from './rules';
import { readSlot, saveSlot, SLOT_IDS } from './slots';
import { useScreenTimers } from './useScreenTimers';

type Params = ContactRoutes['EditContacts'];

/** The fields as the editor opens: the first and middle names share the name field. */
export function getData(params: Params): FormValues {
  const { firstName, middleName, lastName, number } = params;
  // Checked at run time although the type already says string. The throw becomes a rejection in
  // the loading effect, which then shows the error text.
  for (const part of [firstName, middleName, lastName, number]) {
    if (typeof part !== 'string') throw new TypeError('datos del contacto incompletos');
  }
  // 'Ana' and 'María' open as 'Ana María' in the one name field; `save` later writes that whole
  // text back as the given name.
  return { name: `${firstName} ${middleName}`, lastName, phone: number };
}

/**
 * Slots that held the contact's former number (spaces ignored on both sides) get the edited
 * name and the new number without spaces. The preference copies are left as they are.
 */
export async function followSlots(
  formerNumber: string,
  name: string,
  newNumber: string,
): Promise<void> {
  // A former number '55 12 34' is compared as '551234', so a slot holding '5512 34' also matches.
  // The list's deletion is stricter and compares the numbers exactly.
  const former = withoutSpaces(formerNumber);
  for (const id of SLOT_IDS) {
    const record = readSlot(id);
    // A slot with no record, or with a phone that is not text, is passed over and does not stop
    // the other slot from being checked.
    if (record === undefined || typeof record.phone !== 'string') continue;
    // The number is stored as received; removing its spaces is the caller's part. There is no
    // early exit, so two slots with the same number are both updated.
    if (withoutSpaces(record.phone) === former) await saveSlot(id, { name, phone: newNumber });
  }
}

function EditButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // Each button takes 0.4 of W, so with W at 400 the two are 160 wide and 80 remains for the
  // form's margins and the gaps.
  const { W } = useScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, width: 0.4 * W, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {/* Its two lines at 22, shrunk as a whole where the button is narrower than they are. */}
      <FittedLabel text={label} fit="shrink" fontSize={22} room={1} />
    </Pressable>
  );
}

export function EditContacts() {
  const { params } = useRoute<RouteProp<ContactRoutes, 'EditContacts'>>();
  const navigation = useNavigation();
  const [status, setStatus] = useState<'loading' | 'error' | 'ready'>('loading');
  const [values, setValues] = useState<FormValues>({ name: '', lastName: '', phone: '' });
  const [errors, setErrors] = useState<FormErrors>({});
  // Keeps the answer to the opener single. `close` and the unmount cleanup both test and set it,
  // since going back unmounts the screen and the cleanup would otherwise add a null after the real
  // result.
  const answered = useRef(false);
  // A ref, so a second tap sees it before any new render. `save` leaves it set because it ends by
  // closing the editor; `remove` clears it once the question is answered.
  const busy = useRef(false);
  const onResult = useRef(params.onResult);
  const timers = useScreenTimers();

  const close = useCallback(
    (result: EditorResult) => {
      if (answered.current) return;
      // Set before `goBack`, whose unmount runs the cleanup that reads it.
      answered.current = true;
      onResult.current(result);
      navigation.goBack();
    },
    [navigation],
  );

  useEffect(() => {
    // The fields are filled in a later microtask; this flag keeps a result that arrives after the
    // unmount from touching state.
    let live = true;
    // Fields are filled once, when the editor opens.
    Promise.resolve(params)
      .then(getData)
      .then(
        (filled) => {
          if (!live) return;
          setValues(filled);
          setStatus('ready');
        },
        (error: unknown) => {
          debugPrint(`Error loading data: ${String(error)}`);
          if (live) setStatus('error');
        },
      );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closed some other way (the back key): the list gets no result.
  useEffect(
    () => () => {
      if (answered.current) return;
      answered.current = true;
      onResult.current(null);
    },
    [],
  );

  const save = async () => {
    const found = validate(values);
    // Set on valid input too, which clears the messages of an earlier attempt.
    setErrors(found);
    if (!isValid(found) || busy.current) return;
    busy.current = true;
    const first = values.name;
    const last = values.lastName;
    // For the slots only: '55 12 34' goes to the contact as typed and to a slot as '551234'.
    const newNumber = withoutSpaces(values.phone);
    try {
      // The middle name is emptied because the name field already contains it; kept, 'Ana María'
      // would open next time as 'Ana María María'. The update is not awaited, and a rejection is
      // logged without holding up the steps below.
      platform()
        .contacts.update(params.contact.id, {
          givenName: first,
          middleName: '',
          familyName: last,
          phones: [values.phone],
        })
        .catch((error: unknown) => debugPrint(`Error al actualizar el contacto: ${String(error)}`));
      await params.refresh(false);
    } catch (error) {
      debugPrint(`Error al guardar el contacto: ${String(error)}`);
    }
    try {
      // Matches on the number the editor was opened with, not on the one in the form, because the
      // slots still hold the former one. It has its own try so that a failure here still lets the
      // editor close.
      await followSlots(params.number, `${first} ${last}`, newNumber);
    } catch (error) {
      debugPrint(`Error al actualizar los contactos frecuentes: ${String(error)}`);
    }
    close(false);
  };

  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    const confirmed = await confirmDelete(params.firstName);
    // Cleared before the answer is looked at, so that after a "No" both buttons work again.
    busy.current = false;
    if (!confirmed) return;
    // Closes in a later task, not directly in the continuation of the dialog's answer. The true
    // given to `close` is what makes the list delete the contact; nothing is removed here.
    timers.start(() => {
      close(true);
      void showMessageBar(deletedMessage(params.firstName));
    }, 0);
  };

  return (
    <EditorScreen title="EDITAR CONTACTO" onBack={() => close(null)} testPrefix="edit-contact">
      {status === 'loading' && (
        <View style={styles.centred}>
          <ActivityIndicator size="large" />
        </View>
      )}
      {status === 'error' && (
        <View style={styles.centred}>
          <Text style={styles.error}>Error loading data</Text>
        </View>
      )}
      {status === 'ready' && (
        <ContactForm
          values={values}
          errors={errors}
          onChange={setValues}
          capitalize={false}
          testPrefix="edit-contact"
        >
          <View style={styles.buttons}>
            <EditButton
              label={'ELIMINAR\nCONTACTO'}
              color="#E53935"
              testID="edit-contact-delete"
              onPress={() => void remove()}
            />
            <EditButton
              label={'GUARDAR\nCAMBIOS'}
              color="#43A047"
              testID="edit-contact-save"
              onPress={() => void save()}
            />
          </View>
        </ContactForm>
      )}
    </EditorScreen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 18, color: 'black' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    height: 80,
    padding: 15,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
