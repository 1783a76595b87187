/**
 * The service menus: emergency numbers, ChileAtiende services and the Salud Responde entries,
 * each in a dialog with "CERRAR". A menu stays open after an entry's action; while a screen an
 * entry opened (the web viewer) is on top it hides, and it shows again on return.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { homeGlobals } from '@/home/globals';
import { openFreshHome } from '@/home/openFreshHome';
import { textField, type RemoteTileDescriptor } from '@/home/suggested/descriptor';
import { vibrate } from '@/home/TileButton';
import { openWebViewer } from '@/media/webViewer/WebViewer';
import type { PermissionStatus } from '@/platform/permissions';
import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { DialogButton } from '@/shell/DialogButton';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { saveInteraction } from '@/shell/interactions';
import { callOutsideNumber } from '@/shell/phone';
import { modalPermission } from '@/shell/sharedDialogs';
import { Text } from '@/shell/Text';
import { useShownOverItsScreen } from '@/shell/useShownOverItsScreen';
import { colors } from '@/theme/colors';
import { glyphFromCodePoint, glyphs } from '@/theme/glyphs';
import { colorFromText, palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import {
  ButtonsWidget,
  MENU_ENTRY_FRAME,
  composeLabel,
  spokenLabel,
  type TileArt,
} from '@/tiles/ButtonsWidget';

import { EMERGENCY_INTERACTIONS, type ChileEntry, type EmergencyEntry } from './blocks';
import { runSaludEntry } from './saludActions';

/**
 * Shared by the emergency and ChileAtiende entries; the Salud Responde grid sets its own picture
 * and glyph sizes.
 */
const ENTRY_GLYPH_SIZE = 60;

/**
 * Returns without waiting for the save, and a failed save is only printed, so logging cannot delay
 * or stop an entry's action.
 */
function log(name: string): void {
  saveInteraction(name).catch((error: unknown) =>
    debugPrint(`Error al registrar: ${String(error)}`),
  );
}

/**
 * Keys into `palette`, so a name added here must exist there as well.
 */
export type EntryColorName = 'indigo' | 'red' | 'green' | 'blue';

/** Entry N's colour when its text is not a colour of its own. */
export const EMERGENCY_ENTRY_COLORS: readonly EntryColorName[] = ['indigo', 'red', 'green'];
/**
 * ChileEntry carries no colour text, so these decide the colours by position; an entry past the
 * third falls back to indigo.
 */
export const CHILE_ENTRY_COLORS: readonly EntryColorName[] = ['indigo', 'red', 'blue'];

/**
 * Frame shared by the emergency and ChileAtiende menus. The entries scroll once they pass 70% of
 * the screen height, while "CERRAR" sits outside the scroll view and so stays reachable.
 * Dismissing the dialog and pressing the button both go through `close`.
 */
function MenuFrame({
  testID,
  title,
  close,
  children,
}: {
  testID: string;
  title?: string;
  close: CloseDialog<void>;
  children: ReactElement[];
}) {
  const shown = useShownOverItsScreen(close);
  const { H } = useScreen();
  return (
    <Dialog visible={shown} onDismiss={() => close()} style={styles.dialog} testID={testID}>
      <View style={styles.frameTop}>
        <ScrollView
          style={[styles.scroll, { maxHeight: 0.7 * H }]}
          contentContainerStyle={styles.column}
          testID={`${testID}-content`}
        >
          {title !== undefined && <Text style={styles.title}>{title}</Text>}
          {children}
        </ScrollView>
      </View>
      <Dialog.Actions>
        <DialogButton
          label="CERRAR"
          testID={`${testID}-cerrar`}
          color={colors.darkBlue}
          fontSize={22}
          onPress={() => close()}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * One pressable entry. The label is composed from both lines for the screen reader, so an empty
 * second line, as in the emergency menu, leaves just the first to be spoken.
 */
function MenuEntry({
  testID,
  art,
  first,
  second,
  colorName,
  colorText = '',
  onPress,
}: {
  testID: string;
  art: TileArt;
  first: string;
  second: string;
  colorName: EntryColorName;
  colorText?: string;
  onPress: () => void;
}) {
  // A usable colour text wins over the entry's own colour: "#1B5E92" builds a family from that
  // value, while "" gives palette[colorName].
  const color = colorFromText(colorText, palette[colorName]);
  return (
    <View style={styles.gap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(composeLabel(first, second))}
        testID={testID}
        onPress={onPress}
      >
        {ButtonsWidget.modelMenuButton(art, first, second, color, { testID: `${testID}-tile` })}
      </Pressable>
    </View>
  );
}

/**
 * Statuses that let an emergency call go ahead. 'denied' is in neither this list nor GUIDE, so
 * such a tap ends without a call or a dialog.
 */
const CALLS: readonly PermissionStatus[] = ['granted', 'limited', 'provisional'];
/**
 * Statuses answered with the dialog that explains the phone permission.
 */
const GUIDE: readonly PermissionStatus[] = ['restricted', 'permanentlyDenied'];

export async function emergencyEntryTap(index: number, entry: EmergencyEntry): Promise<void> {
  log(EMERGENCY_INTERACTIONS[index] ?? '');
  vibrate();
  try {
    const status = await platform().permissions.request('phone');
    if (index < 2) debugPrint(`status:::${status}`);
    if (CALLS.includes(status)) await callOutsideNumber(entry.number, entry.label);
    else if (GUIDE.includes(status)) modalPermission(['teléfono']);
  } catch {
    // A refused request leaves the menu as it is.
  }
}

/**
 * The menu draws the array it was opened with: values that arrive later reach the next opening,
 * not this one. As the list cannot change while shown, the index is a stable key.
 */
export function openEmergencyMenu(entries: readonly EmergencyEntry[]): Promise<void> {
  return showDialog<void>((close) => (
    <MenuFrame testID="emergencias" title="Presione para llamar" close={close}>
      {entries.map((entry, i) => (
        <MenuEntry
          key={i}
          testID={`emergencias-entry-${i + 1}`}
          art={{ glyph: glyphFromCodePoint(entry.icon), size: ENTRY_GLYPH_SIZE }}
          first={entry.label}
          second=""
          colorName={EMERGENCY_ENTRY_COLORS[i] ?? 'indigo'}
          colorText={entry.colorText}
          onPress={() => void emergencyEntryTap(i, entry)}
        />
      ))}
    </MenuFrame>
  ));
}

/**
 * 'limited' and 'provisional' are not blocked, in line with CALLS.
 */
const blocked = (status: PermissionStatus) => status === 'denied' || status === 'permanentlyDenied';

export async function chileEntryTap(index: number, entry: ChileEntry): Promise<void> {
  vibrate();
  switch (index) {
    case 0:
      log('Pago_de_pension');
      openWebViewer(entry.action);
      return;
    case 1: {
      log('Video_atencion');
      const camera = await platform().permissions.request('camera');
      const microphone = await platform().permissions.request('microphone');
      if (camera === 'permanentlyDenied') modalPermission(['cámara']);
      else if (microphone === 'permanentlyDenied') modalPermission(['micrófono']);
      if (!blocked(camera) && !blocked(microphone)) openWebViewer(entry.action);
      return;
    }
    default: {
      log('Tienes_dudas');
      const phone = await platform().permissions.request('phone');
      if (phone === 'permanentlyDenied') modalPermission(['teléfono']);
      if (!blocked(phone)) await callOutsideNumber(entry.action, `${entry.first} ${entry.second}`);
    }
  }
}

export function openChileAtiendeMenu(entries: readonly ChileEntry[]): Promise<void> {
  return showDialog<void>((close) => (
    <MenuFrame testID="chileatiende" close={close}>
      {entries.map((entry, i) => (
        <MenuEntry
          key={i}
          testID={`chileatiende-entry-${i + 1}`}
          art={{ glyph: glyphFromCodePoint(entry.icon), size: ENTRY_GLYPH_SIZE }}
          first={entry.first}
          second={entry.second}
          colorName={CHILE_ENTRY_COLORS[i] ?? 'indigo'}
          onPress={() => {
            // chileEntryTap does not catch its own failures, so without this a failed permission
            // request would be an unhandled rejection.
            chileEntryTap(i, entry).catch((error: unknown) =>
              debugPrint(`Error en ChileAtiende: ${String(error)}`),
            );
          }}
        />
      ))}
    </MenuFrame>
  ));
}

/**
 * Used both as the grid's padding and as the gap between cells, and counted in the cell width.
 */
const GRID_SPACING = 10;

/** The health glyph of an entry without a picture of its own. */
const SALUD_GLYPH_SIZE = 80;

/**
 * How the Salud Responde grid is laid out for n entries on a W × H screen. The sizes of the
 * content box and of the grid (0.5 × W) are where they start: like any dialog's content they
 * stretch to hold what is in them (one column of 0.5 × W in a box W × 0.22 wide; two columns
 * of cells no narrower than `minCellWidth`), up to the dialog's width and `maxHeight`.
 */
export function saludMenuLayout(n: number, H: number, W: number, minCellWidth = 0) {
  const columns = n % 2 === 1 || n < 6 ? 1 : 2;
  const gaps = (columns + 1) * GRID_SPACING;
  const cellWidth = Math.max((0.5 * W - gaps) / columns, minCellWidth);
  return {
    columns,
    contentHeight: columns === 1 ? H * 0.27 * n : (H * 0.22 * n) / 2,
    contentWidth: columns === 1 ? W * 0.22 : W,
    gridWidth: columns * cellWidth + gaps,
    cellWidth,
    /** Width to height of a cell, at the least: a cell is as tall as its entry needs. */
    cellAspect: columns === 1 ? 5 / 3 : 5 / 6,
    topInset: n === 1 ? 10 : 0,
    /** Beyond this the content scrolls, whatever n is: the dialog keeps to the screen. */
    maxHeight: 0.75 * H,
  };
}

/** A picture from the web when "btnIcon" is an address, else the health glyph. */
function saludArt(entry: RemoteTileDescriptor): TileArt {
  const icon = textField(entry, 'btnIcon');
  return icon.length > 7
    ? { uri: icon, width: 50, height: 50 }
    : { glyph: glyphs.healthAndSafety, size: SALUD_GLYPH_SIZE };
}

function SaludMenu({
  entries,
  close,
}: {
  entries: readonly RemoteTileDescriptor[];
  close: CloseDialog<void>;
}) {
  const shown = useShownOverItsScreen(close);
  const { H, W } = useScreen();
  // A cell holds its entry's glyph whole (a picture is smaller).
  const layout = saludMenuLayout(entries.length, H, W, SALUD_GLYPH_SIZE + MENU_ENTRY_FRAME);
  const { cellWidth } = layout;
  return (
    <Dialog visible={shown} dismissable={false} style={styles.dialog} testID="salud">
      <View
        testID="salud-content"
        style={[
          styles.saludContent,
          {
            width: layout.contentWidth,
            minWidth: layout.gridWidth,
            minHeight: Math.min(layout.contentHeight, layout.maxHeight),
            maxHeight: layout.maxHeight,
            paddingTop: layout.topInset,
          },
        ]}
      >
        {/* Scrolls where the grid is taller than the box: 7 entries or more, or a small phone. */}
        <ScrollView
          testID="salud-grid"
          persistentScrollbar
          showsVerticalScrollIndicator
          contentContainerStyle={[
            styles.grid,
            { width: layout.gridWidth, padding: GRID_SPACING, gap: GRID_SPACING },
          ]}
        >
          {entries.map((entry, i) => {
            const first = textField(entry, 'btnNameA');
            const second = textField(entry, 'btnNameB');
            const color = colorFromText(entry.btnColor, palette.blue);
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={spokenLabel(composeLabel(first, second))}
                testID={`salud-entry-${i}`}
                style={{ width: cellWidth, minHeight: cellWidth / layout.cellAspect }}
                onPress={() => {
                  runSaludEntry(entry).catch((error: unknown) =>
                    debugPrint(`Error en Salud Responde: ${String(error)}`),
                  );
                }}
              >
                {ButtonsWidget.modelSaludButton(saludArt(entry), first, second, color, {
                  testID: `salud-entry-${i}-tile`,
                })}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <Dialog.Actions>
        <DialogButton
          label="CERRAR"
          testID="salud-cerrar"
          color={colors.darkBlue}
          fontSize={20}
          onPress={() => {
            vibrate();
            close();
            // A RUT saved from an entry changes what the grid may show.
            if (homeGlobals.firstTime) openFreshHome(1);
          }}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Shows each entry it is given without looking at isVisible, so hidden entries have to be filtered
 * out beforehand.
 */
export function openSaludMenu(entries: readonly RemoteTileDescriptor[]): Promise<void> {
  return showDialog<void>((close) => <SaludMenu entries={entries} close={close} />);
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: '#FFFFFF' },
  frameTop: { paddingTop: 5 },
  scroll: { padding: 4 },
  column: { padding: 10, alignItems: 'center' },
  title: { fontSize: 22, color: colors.black, textAlign: 'center', marginBottom: 8 },
  gap: { marginBottom: 8 },
  saludContent: { maxWidth: '100%', alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'center' },
});
