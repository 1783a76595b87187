/**
 * The family settings' dialogs: the family code asked for on a keypad before a locked change,
 * and the confirmation before a call. Neither closes with a tap outside it.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DialogButton } from '@/shell/DialogButton';
import type { CloseDialog } from '@/shell/dialogHost';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { colors } from '@/theme/colors';
import { palette } from '@/theme/palette';
import { byHeight, useScreen } from '@/theme/screen';

import { CodeDots, CodeKeypad } from './Keypad';
import { useCodeAsk } from './useCodeAsk';

/** Answers true once the right code is typed, false on "Cancelar". */
export function FamilyCodeDialog({ close }: { close: CloseDialog<boolean> }) {
  const { H } = useScreen();
  // Typing the right code is what closes the dialog with true; a wrong code or a pause only
  // changes the message and leaves it open. useCodeAsk keeps the latest callback in a ref, so a
  // new arrow on each render restarts neither its timer nor its read of the pause.
  const ask = useCodeAsk(() => close(true));
  // The message line is rendered even when empty and has a minimum height, so a message that fits
  // in it does not move the keypad under the user's finger. Only the keypad is turned off by a
  // pause: "Cancelar" stays usable, otherwise the user would be held here until the pause ends.
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="family-code-dialog">
      <View style={styles.body}>
        <Text style={[styles.title, { fontSize: byHeight(22, H) }]} accessibilityRole="header">
          Código de la familia
        </Text>
        <Text style={[styles.text, { fontSize: byHeight(17, H) }]}>
          Para hacer este cambio, escribe el código de la familia.
        </Text>
        <CodeDots typed={ask.entry.typed} testID="family-code-dialog-dots" />
        <Text
          style={[styles.message, { fontSize: byHeight(17, H), minHeight: byHeight(44, H) }]}
          testID="family-code-dialog-message"
          accessibilityLiveRegion="polite"
        >
          {ask.message ?? ''}
        </Text>
        <CodeKeypad entry={ask.entry} disabled={ask.paused} testPrefix="family-code-dialog" />
        <View style={styles.actions}>
          <DialogButton
            label="Cancelar"
            testID="family-code-dialog-cancelar"
            color={colors.darkBlue}
            fontSize={byHeight(20, H)}
            radius={15}
            style={styles.wide}
            onPress={() => close(false)}
          />
        </View>
      </View>
    </Dialog>
  );
}

/** Blanks and line breaks of a tile's two lines, as one line. */
function oneLine(name: string | undefined): string {
  // A missing name counts as empty. Each run of whitespace becomes one space and the ends are
  // trimmed, so "María\n José " gives "María José" and a name of blanks alone gives ''.
  return (name ?? '').replace(/\s+/g, ' ').trim();
}

/** Answers true for "Llamar", false for "No llamar". */
export function CallConfirmDialog({
  number,
  name,
  close,
}: {
  number: string;
  name?: string;
  close: CloseDialog<boolean>;
}) {
  const { H } = useScreen();
  // An empty result leaves the whole name line out, with its margin, instead of showing a blank
  // one.
  const shown = oneLine(name);
  // Shared by name and number. The line height goes through the same scaling as the font size, so
  // text that wraps keeps its spacing on another screen height.
  const large = { fontSize: byHeight(30, H), lineHeight: byHeight(38, H) };
  // The number is shown even when there is a name, exactly as it was passed in. This dialog places
  // no call itself: it only hands the answer to close, and the caller acts on it.
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="call-confirm">
      <View style={styles.body}>
        <Text style={[styles.title, { fontSize: byHeight(22, H) }]} accessibilityRole="header">
          ¿Quieres llamar?
        </Text>
        {shown !== '' && (
          <Text style={[styles.name, large]} testID="call-confirm-name">
            {shown}
          </Text>
        )}
        <Text style={[styles.number, large]} testID="call-confirm-number">
          {number}
        </Text>
        <View style={{ height: byHeight(16, H) }} />
        <DialogButton
          label="Llamar"
          testID="call-confirm-llamar"
          color={toCss(palette.green.shades[800])}
          fontSize={byHeight(24, H)}
          radius={15}
          style={styles.wide}
          onPress={() => close(true)}
        />
        <View style={{ height: byHeight(20, H) }} />
        <DialogButton
          label="No llamar"
          testID="call-confirm-no-llamar"
          color={toCss(palette.red.shades[800])}
          fontSize={byHeight(24, H)}
          radius={15}
          style={styles.wide}
          onPress={() => close(false)}
        />
      </View>
    </Dialog>
  );
}

/**
 * Both dialogs use these styles. Sizes that depend on the screen height are given inline instead,
 * because this object is built once, when the module loads, before H is known. In actions, which
 * centres its children, wide is what stretches the button to the full width.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: colors.white },
  // Paper puts its own top margin on a dialog's first child; this body is the whole dialog.
  body: { marginTop: 0, paddingHorizontal: 16, paddingVertical: 16, alignItems: 'stretch' },
  title: { color: colors.darkBlue, fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
  text: { color: colors.black, textAlign: 'center' },
  message: { color: toCss(palette.red.shades[800]), textAlign: 'center', fontWeight: 'bold' },
  name: { color: colors.black, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  number: { color: colors.black, textAlign: 'center', marginTop: 6 },
  actions: { alignItems: 'center', marginTop: 12 },
  wide: { alignSelf: 'stretch' },
});
