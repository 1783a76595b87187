/**
 * The prompt that asks the user to make this app the phone's home screen: scheduled once per
 * installation ten minutes after the first home start, then again every seven days until the
 * user says yes.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { PreferenceKey, PreferenceTypes } from '@/stores/keys';
import { FLAG_ACTIVITY_NEW_TASK } from '@/platform/systemSettings';
import { platform, stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { DialogButton } from '@/shell/DialogButton';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import { byHeight, useScreen } from '@/theme/screen';

import { LAUNCHER_FIRST_DELAY_MS, launcherPromptStep } from './rules';
import { formatStoredDateTime, readStoredDateTime } from './storedDateTime';

/** The system's HOME intent: it shows the home screen or asks which home app to use. */
export const HOME_INTENT = {
  action: 'android.intent.action.MAIN',
  category: 'android.intent.category.HOME',
  flags: FLAG_ACTIVITY_NEW_TASK,
};

async function remember<K extends PreferenceKey>(key: K, value: PreferenceTypes[K]) {
  try {
    await (await stores().preferences()).set(key, value);
  } catch (error) {
    debugPrint(`No se pudo guardar ${key}: ${String(error)}`);
  }
}

/**
 * Opens the page where the default home app is chosen, or else the HOME intent. False when
 * neither opens.
 */
async function openHomeAppChoice(): Promise<boolean> {
  try {
    await platform().settings.open('home');
    return true;
  } catch {
    // Some phones have no such settings page; the HOME intent lets the user choose too.
  }
  try {
    await platform().settings.startIntent(HOME_INTENT);
    return true;
  } catch (error) {
    debugPrint(`No se pudo abrir la elección de la app de inicio: ${String(error)}`);
    return false;
  }
}

function LauncherPrompt({ close }: { close: CloseDialog<void> }) {
  const { H } = useScreen();
  const buttonText = byHeight(16, H);
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog} testID="prompt-launcher">
      <Dialog.Title allowFontScaling={false} style={styles.title}>
        App Ronda
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.body}>
          ¿Te gustaría fijar App Ronda en la pantalla de tu teléfono para hacer más simple su uso?
        </Text>
      </Dialog.Content>
      <View style={styles.actions}>
        <DialogButton
          label="No quiero"
          testID="prompt-launcher-no-quiero"
          color={colors.darkBlue}
          fontSize={buttonText}
          onPress={() => {
            close();
            void remember('default', false);
          }}
        />
        <View style={styles.gap} />
        <DialogButton
          label="Si quiero"
          testID="prompt-launcher-si-quiero"
          color={colors.darkBlue}
          fontSize={buttonText}
          onPress={() => {
            void openHomeAppChoice().then(async (opened) => {
              // Nothing opened: the question stays and the answer is not taken.
              if (!opened) return;
              close();
              await remember('default', true);
            });
          }}
        />
      </View>
    </Dialog>
  );
}

/** Shows the launcher prompt; answers when it closes. */
export function defaultlauncher(): Promise<void> {
  return showDialog<void>((close) => <LauncherPrompt close={close} />);
}

/** The launcher prompt's schedule, applied at every home start. */
export async function showDefaultLauncherDialog(): Promise<void> {
  const prefs = await stores().preferences();
  const answer = prefs.get('default');
  const now = new Date();
  const last = readStoredDateTime(prefs.get('lastMessageTime')) ?? now;
  switch (launcherPromptStep(answer, last, now)) {
    case 'schedule': {
      const writes = Promise.all([
        prefs.set('lastMessageTime', formatStoredDateTime(now)),
        prefs.set('default', false),
      ]);
      // Not cancelled with the home screen: the prompt comes whichever screen is in front.
      setTimeout(() => void defaultlauncher(), LAUNCHER_FIRST_DELAY_MS);
      await writes;
      return;
    }
    case 'showNow': {
      const write = prefs.set('lastMessageTime', formatStoredDateTime(now));
      void defaultlauncher();
      await write;
      return;
    }
    case 'nothing':
      return;
  }
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: colors.white },
  title: { fontSize: 24, lineHeight: 30, textAlign: 'center', color: colors.black },
  body: { fontSize: 20, textAlign: 'left', color: colors.black },
  actions: {
    width: '100%',
    height: 60,
    padding: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  gap: { width: 40 },
});
