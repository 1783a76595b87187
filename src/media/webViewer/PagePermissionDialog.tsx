/** The question put to the user when a page in the viewer asks for the camera or microphone. */
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { WebResource } from '@/platform/mediaViews';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { DialogButton } from '@/shell/DialogButton';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import { useScreen } from '@/theme/screen';

/**
 * Each name carries its article because it is set into the middle of a sentence. The `Record` type
 * requires a name for every kind of `WebResource`.
 */
const RESOURCE_NAMES: Record<WebResource, string> = {
  camera: 'la cámara',
  microphone: 'el micrófono',
  protectedMedia: 'el contenido protegido',
};

/** "la cámara", "la cámara y el micrófono", ... in the order asked, each named once. */
export function resourcesText(resources: readonly WebResource[]): string {
  // A `Set` keeps the order of first insertion, so repeats drop out without reordering:
  // microphone, camera, microphone gives "el micrófono y la cámara".
  const names = [...new Set(resources)].map((r) => RESOURCE_NAMES[r]);
  if (names.length === 0) return 'funciones de tu teléfono';
  if (names.length === 1) return names[0] ?? '';
  // Commas join all names but the last, and "y" brings in the last: three names give "la cámara,
  // el micrófono y el contenido protegido". With two, the slice holds one name and no comma
  // appears.
  return `${names.slice(0, -1).join(', ')} y ${names[names.length - 1]}`;
}

/**
 * Every way out goes through `close`: dismissing the dialog answers false just like "No permitir",
 * so permission is given only by pressing "Permitir".
 */
function PagePermissionDialog({
  origin,
  resources,
  close,
}: {
  origin: string;
  resources: readonly WebResource[];
  close: CloseDialog<boolean>;
}) {
  const { H, W } = useScreen();
  // Sizes are written for a screen 770 high and scale with the real height: `h(22)` is 22 at H =
  // 770 and 20 at H = 700.
  const h = (n: number) => (n * H) / 770;
  return (
    <Dialog visible onDismiss={() => close(false)} style={styles.dialog} testID="webviewer-permiso">
      <Dialog.Title
        allowFontScaling={false}
        style={[styles.centered, { fontSize: h(22), lineHeight: h(28) }]}
      >
        Permiso para la página
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.body, { fontSize: h(18) }]}>
          La página <Text style={styles.origin}>{origin}</Text> quiere usar{' '}
          {resourcesText(resources)} de tu teléfono. ¿Le das permiso?
        </Text>
      </Dialog.Content>
      <View style={styles.actions}>
        <DialogButton
          label="No permitir"
          testID="webviewer-permiso-no"
          color={colors.darkBlue}
          fontSize={h(16)}
          radius={15}
          style={{ width: W / 3 }}
          onPress={() => close(false)}
        />
        <DialogButton
          label="Permitir"
          testID="webviewer-permiso-si"
          color={colors.blue}
          fontSize={h(16)}
          radius={15}
          style={{ width: W / 3 }}
          onPress={() => close(true)}
        />
      </View>
    </Dialog>
  );
}

/** Asks the user; true only when they allow it. */
export function askPagePermission(
  origin: string,
  resources: readonly WebResource[],
): Promise<boolean> {
  // The promise stays pending while the question is on screen and resolves with the value a button
  // or a dismissal passes to `close`.
  return showDialog<boolean>((close) => (
    <PagePermissionDialog origin={origin} resources={resources} close={close} />
  ));
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: '#FFFFFF' },
  centered: { textAlign: 'center' },
  body: { color: colors.black },
  origin: { color: colors.blue, fontWeight: 'bold' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    padding: 8,
    paddingBottom: 16,
  },
});
