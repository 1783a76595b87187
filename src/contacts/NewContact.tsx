/** Creates a contact from a first name, a last name and one number. */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';

import {
  ContactForm,
  EditorScreen,
  isValid,
  validate,
  type FormErrors,
  type FormValues,
} from './ContactForm';
import { GreenPill } from './listParts';
import type { ContactRoutes } from './routes';

/** The Chilean country calling code; the user types the rest after it. */
export const COUNTRY_PREFIX = '+56';

export function NewContact() {
  const { params } = useRoute<RouteProp<ContactRoutes, 'NewContact'>>();
  const navigation = useNavigation();
  // The prefix is an ordinary, editable value, so a number field left untouched holds '+56' and
  // passes as filled in.
  const [values, setValues] = useState<FormValues>({
    name: '',
    lastName: '',
    phone: COUNTRY_PREFIX,
  });
  const [errors, setErrors] = useState<FormErrors>({});
  // Set while a contact is being created, so a second tap on the button cannot create a duplicate.
  // It is released only after a failed create, which lets the user try again; after a success the
  // screen goes away.
  const busy = useRef(false);

  const save = async () => {
    const found = validate(values);
    // Set even when nothing is wrong, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (!isValid(found) || busy.current) return;
    busy.current = true;
    try {
      await platform().contacts.create({
        givenName: values.name,
        middleName: '',
        familyName: values.lastName,
        // As typed, spaces kept.
        phones: [values.phone],
      });
    } catch (error) {
      // The screen stays open; the user is not told.
      busy.current = false;
      debugPrint(`Error al crear el contacto: ${String(error)}`);
      return;
    }
    try {
      // Has its own try because the contact already exists by now. A failed reload is only logged
      // and the screen still closes; staying open would invite a second save and a duplicate.
      await params.refresh('editado');
    } catch (error) {
      debugPrint(`Error al recargar los contactos: ${String(error)}`);
    }
    navigation.goBack();
  };

  // The form is controlled: `values` and `errors` live here, and an edit leaves earlier messages
  // in place until the next save validates again.
  return (
    <EditorScreen
      title="CREAR CONTACTO"
      onBack={() => navigation.goBack()}
      testPrefix="new-contact"
    >
      <ContactForm
        values={values}
        errors={errors}
        onChange={setValues}
        capitalize
        testPrefix="new-contact"
      >
        <View style={styles.center}>
          <GreenPill
            label="Guardar contacto"
            testID="new-contact-save"
            onPress={() => void save()}
          />
        </View>
      </ContactForm>
    </EditorScreen>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center' } });
