/**
 * The RUT prompt for partner offers: asked once, when an offer needs the RUT and none is
 * stored. Saving a valid RUT stores it and marks the home grid for a rebuild, since the
 * suggested tiles a user may see depend on the RUT.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { homeGlobals } from '@/home/globals';
import { stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { DialogButton } from '@/shell/DialogButton';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { Text } from '@/shell/Text';
import type { Preferences } from '@/stores';
import { colors } from '@/theme/colors';
import { useScreen } from '@/theme/screen';

import { validator } from './rut';
import { RutKeypad, useRutEntry } from './RutKeypad';

export const GUARDAR_Y_CONTINUAR = 'Guardar y continuar';
export const VOLVER = 'Volver';

// Fixed dialog margins so that the keypad knows its width and its keys stay large.
const DIALOG_MARGIN = 16;
const CONTENT_PADDING = 16;

async function preferencesOrNull(): Promise<Preferences | null> {
  try {
    return await stores().preferences();
  } catch (error) {
    debugPrint(`RutPopUp(): ${String(error)}`);
    return null;
  }
}

export function RutPopUp({ close }: { close: CloseDialog<string | null> }) {
  const { H, W } = useScreen();
  const entry = useRutEntry();
  const [errorText, setErrorText] = useState<string | null>(null);
  const text = entry.state.text;

  const save = async () => {
    const prefs = await preferencesOrNull();
    const message = validator(text);
    setErrorText(message);
    if (message !== null) return;
    prefs?.set('rut', text).catch((error: unknown) => debugPrint(`RutPopUp(): ${String(error)}`));
    close(text);
    homeGlobals.firstTime = true;
  };

  const buttonStyle = [styles.button, { paddingVertical: 10 }];
  return (
    <Dialog
      visible
      onDismiss={() => close(null)}
      style={[styles.dialog, { maxHeight: H - 2 * DIALOG_MARGIN }]}
      testID="rut-popup"
    >
      {/* All of it shows on a 770-high phone; on a smaller one it scrolls, with its bar shown. */}
      <ScrollView
        // The dialog gives its first child a top margin of 24: room the prompt needs.
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="always"
        bounces={false}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <Text style={styles.offer}>
          {'Aprovecha los'}
          <Text style={styles.bold}>{' descuentos exclusivos '}</Text>
          {'de Vivarirudav Ezuro. Déjanos tu RUT y accede a ofertas imperdibles.'}
        </Text>
        <View style={{ height: 10 }} />
        <RutKeypad
          entry={entry}
          host="prompt"
          errorText={errorText}
          width={W - 2 * DIALOG_MARGIN - 2 * CONTENT_PADDING}
        />
        <View style={{ height: 20 }} />
        <DialogButton
          label={GUARDAR_Y_CONTINUAR}
          testID="rut-popup-guardar"
          color={colors.darkBlue}
          fontSize={22}
          radius={20}
          style={buttonStyle}
          onPress={() => void save()}
        />
        <View style={{ height: 10 }} />
        <DialogButton
          label={VOLVER}
          testID="rut-popup-volver"
          color={colors.darkBlue}
          fontSize={22}
          radius={20}
          style={buttonStyle}
          onPress={() => close(null)}
        />
        <View style={{ height: 10 }} />
        <Text style={styles.note}>*Este dato te lo pediremos solo una vez.</Text>
      </ScrollView>
    </Dialog>
  );
}

/**
 * Shows the prompt. Answers the saved RUT (formatted, for example 12.345.678-5), already
 * stored under "rut" with the home grid marked for a rebuild; null when the user left.
 */
export function showRutPopUp(): Promise<string | null> {
  return showDialog<string | null>((close) => <RutPopUp close={close} />);
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: DIALOG_MARGIN, marginVertical: DIALOG_MARGIN },
  scroll: { marginTop: 0 },
  content: { padding: CONTENT_PADDING, justifyContent: 'space-between' },
  offer: { color: colors.black, fontSize: 20 },
  bold: { fontWeight: 'bold' },
  button: { borderWidth: 2, borderColor: colors.white },
  note: { color: colors.black, fontSize: 14 },
});
