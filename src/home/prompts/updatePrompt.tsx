/**
 * The update prompt: the store is asked for this app's version at every home start and every
 * 120 s refresh; a newer one is announced once, 15 s after the check, then every fourteen days
 * while the app stays out of date.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { storeDetailsUrl, type VersionStatus } from '@/platform/storeVersion';
import { platform, stores } from '@/services';
import { settings } from '@/settings';
import { debugPrint } from '@/shell/debugLog';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { DialogButton } from '@/shell/DialogButton';
import { Text } from '@/shell/Text';
import { wait } from '@/shell/wait';
import { toCss } from '@/theme/color';
import { colors } from '@/theme/colors';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';

import { releaseNotesText, UPDATE_DELAY_MS, updateReminderDue } from './rules';
import { formatStoredDateTime, readStoredDateTime } from './storedDateTime';

/** The store country and language the check reads the store page in. */
export const STORE_COUNTRY = 'es_CL';

/** A store version check, built for one store identifier and country. */
export interface VersionCheck {
  storeId: string;
  country: string;
  /** Null when the store has no answer; rejects when it cannot be read. */
  getVersionStatus(): Promise<VersionStatus | null>;
}

export function storeVersionCheck(
  storeId: string = settings.storeId,
  country: string = STORE_COUNTRY,
): VersionCheck {
  return {
    storeId,
    country,
    getVersionStatus: () => platform().storeVersion.check(storeId, country),
  };
}

/** Process state: false from the moment an update prompt shows until one of its buttons. */
export const updatePromptState = { updateDialogClosed: true };

/** A new process, as far as the update prompt knows (tests). */
export function resetUpdatePromptState(): void {
  updatePromptState.updateDialogClosed = true;
}

/** The app's store page, which "Actualizar" opens. */
export function storePageUrl(): string {
  return storeDetailsUrl(settings.storeWebHost, settings.storeId);
}

const UPDATE_BLUE = toCss(palette.blue.shades[600]);

function UpdatePrompt({ status, close }: { status: VersionStatus; close: CloseDialog<void> }) {
  const { W } = useScreen();
  const closed = () => {
    close();
    updatePromptState.updateDialogClosed = true;
  };
  // Blank notes say nothing; like absent ones they leave out the whole block.
  const notes = status.releaseNotes?.trim() ? status.releaseNotes : undefined;
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="prompt-update">
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>Hay una nueva versión de App Ronda</Text>
          <Text style={styles.body}>
            Queremos que uses tu celular de manera más sencilla, para esto, hemos realizado algunos
            cambios de App Ronda y que queremos que conozcas haciendo clic corto en:
          </Text>
          <View style={styles.updateBox}>
            <DialogButton
              label="Actualizar"
              testID="prompt-update-actualizar"
              color={UPDATE_BLUE}
              fontSize={19}
              radius={25}
              style={{ width: W / 2, padding: 10 }}
              onPress={() => {
                // Not waited for: the prompt closes whether or not the store page opens.
                platform()
                  .linkOpener.open(storePageUrl())
                  .catch(() => undefined);
                closed();
              }}
            />
          </View>
          {notes !== undefined && (
            <Text style={styles.notes} testID="prompt-update-notes">
              {`Los cambios son:\n\n${releaseNotesText(notes)}`}
            </Text>
          )}
          <View style={styles.actions}>
            <DialogButton
              label="Más tarde"
              testID="prompt-update-mas-tarde"
              color={colors.darkBlue}
              fontSize={19}
              onPress={closed}
            />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
    </Dialog>
  );
}

/** Shows the update prompt for a store status; answers when it closes. */
export function defaultModalUpdate(status: VersionStatus): Promise<void> {
  return showDialog<void>((close) => <UpdatePrompt status={status} close={close} />);
}

/** The update prompt's schedule for one run of the check. */
export async function advancedStatusCheck(check: VersionCheck): Promise<void> {
  let status: VersionStatus | null;
  try {
    status = await check.getVersionStatus();
  } catch (error) {
    debugPrint(`Error al obtener el estado de la versión: ${String(error)}`);
    return;
  }
  if (!status) return;
  const now = new Date();
  const prefs = await stores().preferences();
  if (!status.canUpdate) {
    // Up to date again: the next newer version is announced at once.
    await prefs.set('updateFirstTime', false);
    return;
  }
  await wait(UPDATE_DELAY_MS);

  // Each decision and its state change happen in one step (the preference store takes a
  // value at once), so checks that overlap open one prompt between them.
  if (prefs.get('updateFirstTime') !== true) {
    const writes = Promise.all([
      prefs.set('updateTime', formatStoredDateTime(new Date())),
      prefs.set('updateFirstTime', true),
    ]);
    updatePromptState.updateDialogClosed = false;
    void defaultModalUpdate(status);
    await writes;
  }
  const last = readStoredDateTime(prefs.get('updateTime')) ?? now;
  if (updateReminderDue(last, now, updatePromptState.updateDialogClosed)) {
    const write = prefs.set('updateTime', formatStoredDateTime(new Date()));
    updatePromptState.updateDialogClosed = false;
    void defaultModalUpdate(status);
    await write;
  }
}

/** Checks the store for a newer version of this app and applies the prompt's schedule. */
export async function checkUpdate(): Promise<void> {
  await advancedStatusCheck(storeVersionCheck());
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: colors.white },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { padding: 10 },
  title: { fontSize: 24, textAlign: 'center', color: colors.black },
  body: { fontSize: 20, textAlign: 'left', color: colors.black },
  updateBox: { padding: 10, alignItems: 'center' },
  notes: { fontSize: 15, textAlign: 'left', color: colors.black },
  actions: {
    width: '100%',
    height: 60,
    padding: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
