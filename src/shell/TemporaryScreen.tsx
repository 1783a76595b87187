/** A screen that says plainly that its feature comes in a later version. */
import { StyleSheet, View } from 'react-native';

import { useBackKeyBlocked } from './backKey';
import { Text } from './Text';

export function TemporaryScreen({
  title,
  message,
  testID,
}: {
  title: string;
  message: string;
  testID: string;
}) {
  useBackKeyBlocked();
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

export function TemporaryRegistration() {
  return (
    <TemporaryScreen
      testID="temporary-registration"
      title="Registro"
      message="Pantalla provisoria: el registro llega en una próxima versión."
    />
  );
}

export function TemporaryHome() {
  return (
    <TemporaryScreen
      testID="temporary-home"
      title="Inicio"
      message="Pantalla provisoria: la pantalla de inicio llega en una próxima versión."
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E6E6E6', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  message: { fontSize: 20, textAlign: 'center' },
});
