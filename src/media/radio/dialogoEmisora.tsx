/**
 * The notice of a station that cannot play, over the radio dialog, in the no-connection
 * notice's look. Nothing in it leads to the phone's settings: no setting of the user's fixes it.
 */
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DialogButton } from '@/shell/DialogButton';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import { useScreen } from '@/theme/screen';

function EmisoraNotice({ close }: { close: CloseDialog<void> }) {
  const { H, W } = useScreen();
  const h = (n: number) => (n * H) / 770;
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="dialogo-emisora">
      <Dialog.Title
        allowFontScaling={false}
        style={[styles.centered, { fontSize: h(24), lineHeight: h(30) }]}
      >
        Esta emisora no se puede escuchar
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.body, { fontSize: h(18) }]}>
          Esta emisora no está disponible en tu teléfono por ahora. Puedes elegir otra de la lista.
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <DialogButton
          label="Aceptar"
          testID="dialogo-emisora-aceptar"
          color={colors.darkBlue}
          fontSize={h(18)}
          radius={15}
          style={{ width: W / 2.8 }}
          onPress={() => close()}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/** Answers when the user has closed the notice. */
export function dialogoEmisora(): Promise<void> {
  return showDialog<void>((close) => <EmisoraNotice close={close} />, undefined);
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: '#FFFFFF' },
  centered: { textAlign: 'center' },
  body: { color: colors.black },
  actions: { justifyContent: 'center' },
});
