/** A screen that says plainly that its feature comes in a later version. */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

/**
 * Draws only the two texts it is given. It has no button and takes no back-key handling of its
 * own, so leaving it is up to the navigation around it.
 */
export function TemporaryScreen({
  title,
  message,
  testID,
}: {
  title: string;
  message: string;
  testID: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * Takes no props, so it can serve directly as a route's component.
 */
export function TemporaryQrScanner() {
  return (
    <TemporaryScreen
      testID="temporary-qr"
      title="Lector QR"
      message="Pantalla provisoria: el lector de códigos QR llega en una próxima versión."
    />
  );
}

export function TemporaryAddApps() {
  return (
    <TemporaryScreen
      testID="temporary-add-apps"
      title="Agregar o quitar iconos"
      message="Pantalla provisoria: elegir las apps del inicio llega en una próxima versión."
    />
  );
}

/**
 * Like the others here, it only shows text: opening it reads no app list and uninstalls nothing.
 */
export function TemporaryAppsList() {
  return (
    <TemporaryScreen
      testID="temporary-apps-list"
      title="Eliminar APPS"
      message="Pantalla provisoria: desinstalar apps llega en una próxima versión."
    />
  );
}

/**
 * The page fills its parent and centres the texts vertically; the padding of 24 keeps long
 * messages off the edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E6E6E6', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  message: { fontSize: 20, textAlign: 'center' },
});
