/**
 * The dialogs many screens share: the no-connection notice and the guide to grant a permission
 * that was refused for good.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { platform } from '@/services';
import { colors } from '@/theme/colors';
import { images } from '@/theme/images';
import { byHeight, useScreen } from '@/theme/screen';

import { AssetImage } from './AssetImage';
import { debugPrint } from './debugLog';
import { showDialog, type CloseDialog } from './dialogHost';
import { DialogButton } from './DialogButton';
import { Text } from './Text';

/** Opens the system's connectivity settings over the app. */
export function abrirConfiguracionRed(): void {
  // Not awaited: the function returns before the page is open, and a failure becomes a debug line,
  // so a caller cannot tell whether the page appeared.
  platform()
    .settings.open('network')
    .catch((error: unknown) => debugPrint(`Error al abrir ajustes de red: ${String(error)}`));
}

/**
 * Cannot be dismissed by a tap outside, so from within the dialog the two buttons are the way out:
 * "Ajustes" answers true and "Más adelante" false.
 */
function NoConnectionDialog({ close }: { close: CloseDialog<boolean> }) {
  // Text sizes are worked out from H and widths are fractions of W: with W at 360 the picture is
  // 120 wide and the "Ajustes" button 180.
  const { H, W } = useScreen();
  // The visible flag is constant because the dialog goes away when close takes it off the host's
  // list, not by being hidden. The title turns font scaling off, so it keeps its computed size
  // whatever text size the system is set to.
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="dialogo-internet">
      <Dialog.Title
        allowFontScaling={false}
        style={[styles.centered, { fontSize: byHeight(24, H), lineHeight: byHeight(30, H) }]}
      >
        Sin conexión a Internet
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.row}>
            <Text style={[styles.flex, { fontSize: byHeight(18, H) }]}>
              <Text style={styles.black}>
                Para usar este botón, necesitas Internet. Este mensaje te avisa que tu teléfono no
                está conectado o no tiene señal a Internet.{'  '}Haz clic en{' '}
              </Text>
              <Text style={styles.blueBold}>&apos;Ajustes&apos;</Text>
              <Text style={styles.black}> y elige cómo quieres conectarte.</Text>
            </Text>
            <View style={[styles.flex, styles.centerItems]}>
              <AssetImage source={images.noConnection} width={W / 3} />
            </View>
          </View>
          <Text style={[styles.note, { fontSize: byHeight(14, H) }]}>*Imagen referencial</Text>
          <View style={styles.buttons}>
            <DialogButton
              label="Ajustes"
              testID="dialogo-internet-ajustes"
              color={colors.blue}
              fontSize={byHeight(20, H)}
              radius={15}
              style={{ width: W / 2, paddingVertical: 10 }}
              onPress={() => {
                // Opening the page handles its own failure and does not wait, so the dialog closes
                // in the same press even when the page does not open.
                abrirConfiguracionRed();
                // True records the choice of "Ajustes"; it does not say that the connection is
                // back.
                close(true);
              }}
            />
            <View style={{ height: byHeight(10, H) }} />
            <DialogButton
              label="Más adelante"
              testID="dialogo-internet-mas-adelante"
              color={colors.darkBlue}
              fontSize={byHeight(16, H)}
              radius={15}
              style={{ width: W / 2.8 }}
              onPress={() => close(false)}
            />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
    </Dialog>
  );
}

/** Shows the no-connection notice; true when the user chose "Ajustes". */
export function dialogoInternet(): Promise<boolean> {
  // The host calls this function again on each of its renders, always with the same close, and
  // only the first close counts. No value is given for a dismissal, so dismissDialogs settles the
  // promise with undefined: test the answer for truth instead of comparing it with false.
  return showDialog<boolean>((close) => <NoConnectionDialog close={close} />);
}

/**
 * Unlike the no-connection notice, this one may be dismissed, and onDismiss does the same as "No
 * quiero". No value is passed to close, so the ways out look alike to whoever opened it. The name
 * arrives already in capitals and is shown twice: in the opening sentence and beside the picture
 * of the settings page.
 */
function PermissionGuide({ name, close }: { name: string; close: CloseDialog<void> }) {
  const { H, W } = useScreen();
  // Where this is combined with another style, the later entry of the array wins: with blueBold
  // after it, the name turns blue and bold but keeps this size.
  const body = { fontSize: byHeight(18, H), color: colors.black };
  // One element placed at several points of the layout. React allows that, and it needs no key
  // because it is not part of a list.
  const gap = <View style={{ height: byHeight(10, H) }} />;
  // The small "Continuar" inside the text is a plain View without a press handler, a picture of
  // the real button at the bottom. The actions stand outside the scroll area, so they stay in view
  // while the steps scroll.
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog} testID="modal-permission">
      <Dialog.Title
        allowFontScaling={false}
        style={[
          styles.centered,
          { color: colors.blue, fontSize: byHeight(24, H), lineHeight: byHeight(30, H) },
        ]}
      >
        Permiso pendiente
      </Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, { paddingTop: byHeight(10, H) }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={body}>
            Para poder utilizar la función: <Text style={styles.blueBold}>{name}.</Text>
          </Text>
          {gap}
          <View style={styles.inlineRow}>
            <Text style={body}>Haz clic en el botón </Text>
            <View style={[styles.fakeButton, { height: byHeight(22, H) }]}>
              <Text style={[styles.white, { fontSize: byHeight(12, H) }]}>Continuar</Text>
            </View>
          </View>
          <Text style={body}>Y luego haz clic corto donde dice:</Text>
          {gap}
          <Text style={[body, styles.bold, styles.centered]}>&apos;Permisos&apos;{'\n'}</Text>
          <View style={styles.guideRow}>
            <View style={{ width: W / 2.6 }}>
              <Text style={body}>
                A continuación, haz clic corto sobre la función que queremos activar. En este caso
                es:
              </Text>
              {gap}
              <Text style={[body, styles.blueBold]}>{name} </Text>
              {gap}
              <Text style={body}>y selecciona la opción:</Text>
              <AssetImage source={images.permissionOption} width={W / 3} />
            </View>
            <AssetImage source={images.permissionSettings} width={W / 3.2} />
          </View>
          <View style={{ height: byHeight(5, H) }} />
          <Text style={body}>
            Listo, ahora puedes volver a App Ronda, haciendo clic corto sobre el icono{' '}
            <AssetImage
              source={images.permissionBack}
              width={20}
              style={{ height: byHeight(20, H) }}
            />{' '}
            ubicado en la parte superior izquierda de tu teléfono.
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <View style={[styles.actions, { height: byHeight(60, H) }]}>
        <DialogButton
          label="No quiero"
          testID="modal-permission-no-quiero"
          color={colors.darkBlue}
          fontSize={byHeight(16, H)}
          onPress={() => close()}
        />
        <View style={{ width: 40 }} />
        <DialogButton
          label="Continuar"
          testID="modal-permission-continuar"
          color={colors.darkBlue}
          fontSize={byHeight(16, H)}
          onPress={() => {
            // Opens the app's own settings page, where the permission can be granted, and not the
            // network page that the no-connection notice uses.
            platform()
              .settings.open('app')
              .catch((error: unknown) =>
                debugPrint(`Error al abrir los ajustes de la app: ${String(error)}`),
              );
            // Runs without waiting for the page, so the guide is already gone when the user comes
            // back to the app.
            close();
          }}
        />
      </View>
    </Dialog>
  );
}

/** Guides the user to grant the first of the named permissions in the phone's settings. */
export function modalPermission(names: readonly string[]): void {
  // Only the first name is used, and an empty list gives an empty name rather than an error. The
  // fixed Spanish locale makes the capitals independent of the phone's language: "micrófono"
  // becomes "MICRÓFONO" even where the system language has other rules for the letter i.
  const name = (names[0] ?? '').toLocaleUpperCase('es');
  // The promise is dropped on purpose of the void return type: the caller goes on at once and is
  // not told how the guide was closed.
  void showDialog<void>((close) => <PermissionGuide name={name} close={close} />);
}

/**
 * Declared below components that use it, which works because they read it when they render, after
 * the whole module has been evaluated. The zeros in scrollArea take away the side padding and the
 * border lines that the library's scroll area has by default.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: '#FFFFFF' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { padding: 8 },
  centered: { textAlign: 'center' },
  noticeActions: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  inlineRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  guideRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  flex: { flex: 1 },
  centerItems: { alignItems: 'center' },
  black: { color: colors.black },
  white: { color: colors.white, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  blueBold: { color: colors.blue, fontWeight: 'bold' },
  note: { alignSelf: 'flex-end', color: colors.black },
  buttons: { width: '100%', padding: 8, alignItems: 'center', justifyContent: 'space-evenly' },
  fakeButton: {
    width: 60,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 8,
  },
});

/**
 * A notice in the no-connection notice's look: a title, a text and "Aceptar". For what the app
 * cannot do for the user (a station, a page), where no setting of hers would help.
 */
function Notice({
  title,
  text,
  testID,
  close,
}: {
  title: string;
  text: string;
  /**
   * Also the stem of the button's identifier: "aviso" gives "aviso-aceptar". Two notices open
   * together need different values to be told apart.
   */
  testID: string;
  close: CloseDialog<void>;
}) {
  const { H, W } = useScreen();
  // A tap outside does not close it, so the user has to press "Aceptar". The text is in plain
  // dialog content without a scroll area, which suits short texts.
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID={testID}>
      <Dialog.Title
        allowFontScaling={false}
        style={[styles.centered, { fontSize: byHeight(24, H), lineHeight: byHeight(30, H) }]}
      >
        {title}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.black, { fontSize: byHeight(18, H) }]}>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.noticeActions}>
        <DialogButton
          label="Aceptar"
          testID={`${testID}-aceptar`}
          color={colors.darkBlue}
          fontSize={byHeight(18, H)}
          radius={15}
          style={{ width: W / 2.8 }}
          onPress={() => close()}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows a notice; answers when the user has closed it. */
export function showNotice(title: string, text: string, testID: string): Promise<void> {
  // The promise also resolves when dismissDialogs closes the notice, so it means closed, not
  // necessarily accepted. After clearDialogs it stays pending, because that empties the list
  // without calling any close.
  return showDialog<void>(
    (close) => <Notice title={title} text={text} testID={testID} close={close} />,
    undefined,
  );
}
