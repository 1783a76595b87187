/** The chooser's confirmation and the uninstaller's question. Both close on a tap outside. */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { platform } from '@/services';
import { DialogButton } from '@/shell/DialogButton';
import { showDialog } from '@/shell/dialogHost';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { colors } from '@/theme/colors';
import { palette } from '@/theme/palette';

export const ADDED_MESSAGE = 'La App ha sido agregada al listado correctamente';
export const REMOVED_MESSAGE = 'La App ha sido quitada del listado correctamente';

/** As on the phone, the back key closes the dialog in front before it reaches the screen. */
function useBackKeyCloses(close: () => void): void {
  useEffect(
    () =>
      platform().backKey.addHandler(() => {
        close();
        return true;
      }),
    [close],
  );
}

function ChangeNotification({ added, close }: { added: boolean; close: () => void }) {
  useBackKeyCloses(close);
  return (
    <Dialog visible onDismiss={close} style={styles.notice} testID="addapps-dialog">
      <Dialog.Title allowFontScaling={false} style={styles.noticeTitle}>
        Ronda Amiga
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.noticeText}>{added ? ADDED_MESSAGE : REMOVED_MESSAGE}</Text>
      </Dialog.Content>
      <View style={styles.acceptPlace}>
        <DialogButton
          label="Aceptar"
          testID="addapps-dialog-aceptar"
          color={colors.darkBlue}
          fontSize={24}
          style={styles.accept}
          onPress={close}
        />
      </View>
    </Dialog>
  );
}

/** Tells the user the app was put on the grid (true) or taken off it (false). */
export function changeNotification(added: boolean): Promise<void> {
  return showDialog<void>((close) => <ChangeNotification added={added} close={() => close()} />);
}

export function uninstallQuestion(appName: string): string {
  return `¿Quieres desinstalar ${appName}?`;
}

function UninstallDialog({
  appName,
  onConfirm,
  close,
}: {
  appName: string;
  onConfirm: () => Promise<void>;
  close: () => void;
}) {
  useBackKeyCloses(close);
  // The request runs while the dialog stays open; a second "Si" must not ask twice.
  const confirming = useRef(false);
  const confirm = () => {
    if (confirming.current) return;
    confirming.current = true;
    void onConfirm().finally(close);
  };
  return (
    <Dialog visible onDismiss={close} style={styles.question} testID="appslist-confirm">
      <View style={styles.questionBody}>
        <Text style={styles.questionText}>{uninstallQuestion(appName)}</Text>
        <View style={styles.gap} />
        <View style={styles.answers}>
          <DialogButton
            label="No"
            testID="appslist-confirm-no"
            color={toCss(palette.red.shades[500])}
            fontSize={22}
            onPress={close}
          />
          <DialogButton
            label="Si"
            testID="appslist-confirm-si"
            color={toCss(palette.green.shades[500])}
            fontSize={22}
            onPress={confirm}
          />
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Asks whether to uninstall the app. "Si" runs `onConfirm` and closes the dialog once it has
 * finished; "No" and a tap outside only close it.
 */
export function askUninstall(appName: string, onConfirm: () => Promise<void>): Promise<void> {
  return showDialog<void>((close) => (
    <UninstallDialog appName={appName} onConfirm={onConfirm} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  notice: { borderRadius: 5, backgroundColor: 'white' },
  noticeTitle: { fontSize: 24, lineHeight: 30, color: 'black' },
  noticeText: { fontSize: 24, color: 'black' },
  acceptPlace: { minHeight: 60, padding: 8 },
  accept: { flex: 1, paddingVertical: 0 },
  question: { borderRadius: 5, backgroundColor: 'white' },
  questionBody: { height: 170, padding: 10 },
  questionText: { fontWeight: 'bold', fontSize: 20, color: 'black' },
  gap: { height: 20 },
  answers: { flexDirection: 'row', justifyContent: 'space-between' },
});
