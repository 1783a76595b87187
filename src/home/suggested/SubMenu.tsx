/**
 * The sub-menu of a "menu" tile: its entries in a dialog with "CERRAR". A tap outside closes
 * it. It stays open under a screen an entry opens (the web viewer) and shows again on return.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { DialogButton } from '@/shell/DialogButton';
import { useShownOverItsScreen } from '@/shell/useShownOverItsScreen';
import { colors } from '@/theme/colors';
import { glyphs } from '@/theme/glyphs';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget, composeLabel, spokenLabel } from '@/tiles/ButtonsWidget';

import { runEntryAction } from './actions';
import {
  descriptorText,
  entryColor,
  menuEntries,
  textField,
  type RemoteTileDescriptor,
} from './descriptor';
import { vibrate } from '../TileButton';

/** The entries up to the first one that cannot be drawn (an empty colour), which is printed. */
function entryViews(entries: RemoteTileDescriptor[]): ReactElement[] {
  const views: ReactElement[] = [];
  try {
    entries.forEach((entry, i) => {
      const first = textField(entry, 'btnNameA');
      const second = textField(entry, 'btnNameB');
      const art = {
        uri: textField(entry, 'btnIcon'),
        width: 50,
        height: 50,
        failGlyph: glyphs.error,
      };
      const color = entryColor(entry);
      views.push(
        <View key={i} style={styles.entry}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={spokenLabel(composeLabel(first, second))}
            testID={`submenu-entry-${i}`}
            onPress={() => {
              // Not caught here: a store page that cannot be opened is a crash report.
              runEntryAction(entry).catch(reportUncaughtError);
            }}
          >
            {ButtonsWidget.modelMenuButton(art, first, second, color)}
          </Pressable>
        </View>,
      );
    });
  } catch (error) {
    debugPrint(`Error en el menú: ${String(error)}`);
  }
  return views;
}

function SubMenuDialog({
  entries,
  close,
}: {
  entries: RemoteTileDescriptor[];
  close: CloseDialog<void>;
}) {
  const { H } = useScreen();
  const shown = useShownOverItsScreen(close);
  const [views] = useState(() => entryViews(entries));
  return (
    <Dialog visible={shown} onDismiss={() => close()} style={styles.dialog} testID="submenu">
      <Dialog.Content style={styles.content}>
        <ScrollView
          style={{ maxHeight: 0.7 * H }}
          contentContainerStyle={styles.column}
          testID="submenu-entries"
        >
          {views}
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton
          label="CERRAR"
          testID="submenu-cerrar"
          color={colors.darkBlue}
          fontSize={20}
          onPress={() => {
            vibrate();
            close();
          }}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows the sub-menu of these entries; answers when it closes. */
export function menuOptions(entries: RemoteTileDescriptor[]): Promise<void> {
  return showDialog<void>((close) => <SubMenuDialog entries={entries} close={close} />);
}

/** Builds and shows the sub-menu of the descriptor at `index`. */
export function getInternalMenu(index: number, descriptors: RemoteTileDescriptor[]): void {
  const descriptor = descriptors[index];
  if (!descriptor) throw new RangeError(`No hay un sugerido ${index}`);
  const entries = menuEntries(descriptor);
  debugPrint(descriptorText(entries));
  void menuOptions(entries);
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: '#FFFFFF' },
  content: { paddingTop: 10, paddingBottom: 0, paddingHorizontal: 0 },
  column: { padding: 8, flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  entry: { marginBottom: 8 },
});
