/**
 * The form both contact editors share: name, last name and phone with large labels, checked
 * only when a save button is pressed. Nothing is trimmed: a lone space or "+56" passes.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/shell/Text';

import { BackArrow, BAR_COLOR } from './listParts';

/**
 * The fields exactly as typed. A field left blank is an empty string, never undefined, and the
 * checks below rely on that.
 */
export interface FormValues {
  name: string;
  lastName: string;
  phone: string;
}

/**
 * A missing key means the field passed. There is no key for the last name because it may stay
 * empty.
 */
export interface FormErrors {
  name?: string;
  phone?: string;
}

export const NAME_REQUIRED = 'Ingrese el nombre...';
export const NUMBER_REQUIRED = 'Ingrese el número...';

/**
 * Spreading an empty object leaves the key out altogether. For example, an empty name with the
 * phone "+56" gives an object holding just the name message.
 */
export function validate(values: FormValues): FormErrors {
  return {
    ...(values.name === '' ? { name: NAME_REQUIRED } : {}),
    ...(values.phone === '' ? { phone: NUMBER_REQUIRED } : {}),
  };
}

/**
 * Looks at the two keys by name, so an error added to FormErrors must be added here too or it will
 * not block saving.
 */
export function isValid(errors: FormErrors): boolean {
  return errors.name === undefined && errors.phone === undefined;
}

/** The editors' screen: an app bar with the title and a back arrow, over a scrolling body. */
export function EditorScreen({
  title,
  onBack,
  testPrefix,
  children,
}: {
  title: string;
  onBack: () => void;
  /**
   * Give ContactForm the same prefix: "edit-contact" yields edit-contact-back here and
   * edit-contact-name there.
   */
  testPrefix: string;
  /**
   * Placed under the bar as it is; the scrolling comes from the ScrollView inside ContactForm.
   */
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen} testID={`${testPrefix}-screen`}>
      <View style={styles.bar}>
        <BackArrow onPress={onBack} testID={`${testPrefix}-back`} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
      {children}
    </SafeAreaView>
  );
}

/**
 * A controlled input that keeps no text of its own. The error is tested against undefined, so even
 * an empty message would mark the field.
 */
function Field({
  label,
  value,
  onChange,
  error,
  capitalize,
  phone = false,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Required although it may be undefined, so a caller has to state that a field is unchecked, as
   * the last name does.
   */
  error: string | undefined;
  /**
   * A hint to the keyboard; the text that arrives is not altered.
   */
  capitalize: boolean;
  /**
   * Switches the keypad and adds a placeholder, but filters no characters.
   */
  phone?: boolean;
  testID: string;
}) {
  return (
    <View>
      <View style={styles.gap20} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.gap5} />
      <TextInput
        mode="outlined"
        testID={testID}
        accessibilityLabel={label}
        allowFontScaling={false}
        value={value}
        onChangeText={onChange}
        error={error !== undefined}
        outlineColor="black"
        activeOutlineColor="black"
        outlineStyle={styles.outline}
        autoCapitalize={capitalize ? 'words' : 'none'}
        autoCorrect={false}
        {...(phone ? { keyboardType: 'phone-pad' as const, placeholder: 'Teléfono' } : {})}
      />
      {error !== undefined && (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

/**
 * Holds no state: each keystroke hands the parent a full copy of the values with one field
 * replaced. The parent has to pass that copy back in, or the typed text does not stay.
 */
export function ContactForm({
  values,
  errors,
  onChange,
  capitalize,
  testPrefix,
  children,
}: {
  values: FormValues;
  errors: FormErrors;
  onChange: (values: FormValues) => void;
  /** The creator capitalises each word as the user types; the editor does not. */
  capitalize: boolean;
  testPrefix: string;
  /** The screen's buttons, under the fields. */
  children: ReactNode;
}) {
  // With "handled", a save button takes its tap while the keyboard is open; by default the first
  // tap would just close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Field
        label="Nombre"
        value={values.name}
        onChange={(name) => onChange({ ...values, name })}
        error={errors.name}
        capitalize={capitalize}
        testID={`${testPrefix}-name`}
      />
      <Field
        label="Apellido"
        value={values.lastName}
        onChange={(lastName) => onChange({ ...values, lastName })}
        error={undefined}
        capitalize={capitalize}
        testID={`${testPrefix}-last-name`}
      />
      <Field
        label="Teléfono"
        value={values.phone}
        onChange={(phone) => onChange({ ...values, phone })}
        error={errors.phone}
        capitalize={false}
        phone
        testID={`${testPrefix}-phone`}
      />
      <View style={styles.gap20} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BAR_COLOR,
    height: 64,
    paddingRight: 16,
  },
  title: { flex: 1, color: 'white', fontSize: 22, fontWeight: '500' },
  form: { padding: 20 },
  gap20: { height: 20 },
  gap5: { height: 5 },
  label: { color: 'black', fontSize: 24, fontWeight: '500' },
  outline: { borderRadius: 4, borderWidth: 1 },
});
