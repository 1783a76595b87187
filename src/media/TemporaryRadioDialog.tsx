/** Stands in for the radio until it comes: a dialog that says so. */
import { Dialog } from 'react-native-paper';

import { DialogButton } from '@/shell/DialogButton';
import { showDialog } from '@/shell/dialogHost';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';

/**
 * Returns as soon as the dialog has been asked for: `void` drops the promise from `showDialog`, so
 * a caller can't tell when the user closes it. With `dismissable={false}` a tap on the backdrop
 * does nothing, and "CERRAR" ends the dialog through `close`.
 */
export function openTemporaryRadio(): void {
  void showDialog<void>((close) => (
    <Dialog visible dismissable={false} style={{ borderRadius: 5, backgroundColor: '#FFFFFF' }}>
      <Dialog.Title allowFontScaling={false}>Radio</Dialog.Title>
      <Dialog.Content>
        <Text style={{ fontSize: 20 }} testID="temporary-radio">
          Pantalla provisoria: la radio llega en una próxima versión.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton
          label="CERRAR"
          color={colors.darkBlue}
          fontSize={20}
          onPress={() => close()}
        />
      </Dialog.Actions>
    </Dialog>
  ));
}
