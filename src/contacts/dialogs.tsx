/**
 * The dialogs of the contact screens: the progress ring while a contact is deleted, the delete
 * confirmation, and the message bar that outlives the editor it was shown from.
 */
import { useMemo } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View } from 'react-native';
import { Dialog, Snackbar } from 'react-native-paper';

import { DialogButton } from '@/shell/DialogButton';
import { showDialog } from '@/shell/dialogHost';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { palette } from '@/theme/palette';

import { deleteQuestion } from './rules';

/** Shows the progress ring; answers the function that takes it away. */
export function showProgress(): () => void {
  let finished = false;
  let closeIt: (() => void) | null = null;
  void showDialog<void>((close) => {
    closeIt = () => close();
    // Finished before the host first drew it.
    if (finished) queueMicrotask(() => close());
    return (
      <Dialog visible onDismiss={() => close()} style={styles.progress} testID="contacts-progress">
        <View style={styles.ring}>
          <ActivityIndicator size="large" />
        </View>
      </Dialog>
    );
  });
  return () => {
    finished = true;
    closeIt?.();
  };
}

/** "No" answers false, "Si" true; a tap outside does not close it. */
export function confirmDelete(firstName: string): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <Dialog visible dismissable={false} style={styles.confirm} testID="edit-contact-confirm">
      <View style={styles.confirmBody}>
        <Text style={styles.question}>{deleteQuestion(firstName)}</Text>
        <View style={styles.answers}>
          <DialogButton
            label="No"
            testID="edit-contact-confirm-no"
            color={toCss(palette.green.shades[500])}
            fontSize={20}
            onPress={() => close(false)}
          />
          <DialogButton
            label="Si"
            testID="edit-contact-confirm-si"
            color={toCss(palette.red.shades[500])}
            fontSize={20}
            onPress={() => close(true)}
          />
        </View>
      </View>
    </Dialog>
  ));
}

export const MESSAGE_BAR_MS = 5000;

function MessageBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  // A vertical swipe takes the bar away, as on the phone.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dy) > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dy) > 20) onDismiss();
        },
      }),
    [onDismiss],
  );
  return (
    <Snackbar
      visible
      duration={MESSAGE_BAR_MS}
      onDismiss={onDismiss}
      style={styles.bar}
      testID="contacts-message-bar"
      {...swipe.panHandlers}
    >
      {text}
    </Snackbar>
  );
}

/** A floating message bar at the bottom of whatever screen is in front. */
export function showMessageBar(text: string): Promise<void> {
  return showDialog<void>((close) => <MessageBar text={text} onDismiss={() => close()} />);
}

const styles = StyleSheet.create({
  progress: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  ring: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  confirm: { borderRadius: 5 },
  confirmBody: { height: 170, padding: 10, justifyContent: 'space-between' },
  question: { fontWeight: 'bold', fontSize: 20, color: 'black' },
  answers: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { backgroundColor: '#616161', borderRadius: 8, margin: 8 },
});
