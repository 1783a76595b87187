/**
 * `RadioEmisora`, the radio dialog of the RADIO tile: a two-column grid of station buttons.
 * A tap plays a station, stops the one playing or switches to another; only "CERRAR" stops the
 * radio for good, the back key just closes the dialog. The station list is built in and may be
 * replaced by the operators' "btnRadio" list, read while the dialog opens. A station that
 * cannot play (a plain-HTTP stream this build refuses, a player that fails) shows a notice and
 * never shows as playing.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { descriptorText } from '@/home/suggested/descriptor';
import { REMOTE_KEYS } from '@/remoteConfig/keys';
import { applyFetchSettings } from '@/remoteConfig/refresh';
import { cloud, platform } from '@/services';
import { settings } from '@/settings';
import { verificarConexion } from '@/shell/connection';
import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';
import { DialogButton } from '@/shell/DialogButton';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { saveInteraction } from '@/shell/interactions';
import { dialogoInternet } from '@/shell/sharedDialogs';
import { Text } from '@/shell/Text';
import { useShownOverItsScreen } from '@/shell/useShownOverItsScreen';
import { toCss } from '@/theme/color';
import { colors } from '@/theme/colors';
import { GlyphIcon, glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget } from '@/tiles/ButtonsWidget';

import { dialogoEmisora } from './dialogoEmisora';
import { RadioPlayer } from './RadioPlayer';
import {
  builtInStations,
  contentBoxHeight,
  decodeRemoteStations,
  radioInteractionName,
  stationColor,
  type Station,
} from './stations';
import { radioState } from './state';

/**
 * One second between fetches lets nearly every opening ask the service again, which is how a
 * changed list reaches the dialog without a restart.
 */
export const RADIO_FETCH_SETTINGS = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 1 };

/**
 * Used between rows and between columns, and taken off the grid's width before it is halved into
 * cells.
 */
const GAP = 10;
/** Each cell's width to height. */
const CELL_ASPECT = 1 / 1.2;
/**
 * `outside` is how far the thumb's right edge lies beyond the grid: with a thickness of 10, 17
 * leaves 7 between the buttons and the thumb.
 */
const SCROLLBAR = { thickness: 10, outside: 17, color: toCss(palette.cyan.shades[200]) };
/** The space a dialog keeps from the screen's top and bottom edges. */
const DIALOG_MARGIN = 24;

/** Opens the radio dialog; answers when it has closed. */
export function openRadioEmisora(): Promise<void> {
  // The dialog gets its own `close`; calling it is what settles the promise returned here.
  return showDialog<void>((close) => <RadioEmisora close={close} />);
}

/**
 * The opening: without a connection the notice, then the dialog closes. With one, a fetch that
 * activates new values leaves this opening's list alone (the next opening shows it); otherwise
 * "btnRadio" is read and, while the dialog is open, becomes the list.
 */
async function openingRefresh(
  isOpen: () => boolean,
  closeDialog: () => void,
  setStations: (stations: Station[]) => void,
): Promise<void> {
  // Set before the first fetch below, so that fetch already runs under the short interval.
  await applyFetchSettings(RADIO_FETCH_SETTINGS);
  const connected = await verificarConexion();
  debugPrint(`conection:: ${connected}`);
  if (!connected) {
    // Waits until the notice has been answered; closing the radio dialog earlier would take it
    // away from under the notice.
    await dialogoInternet();
    closeDialog();
    return;
  }
  const rc = cloud().remoteConfig;
  const updated = await rc.fetchAndActivate();
  debugPrint(`updated::: ${updated}`);
  // The new values are active by now but not read, so the buttons do not change under the user's
  // finger. The next opening finds nothing new, gets false here and goes on to read them.
  if (updated) {
    debugPrint('Actualizado');
    return;
  }
  // The connection check and the fetch can take long; if the dialog was closed meanwhile, there is
  // no list left to fill.
  if (!isOpen()) return;
  await rc.ensureInitialized();
  await rc.fetch();
  await rc.activate();
  const text = rc.getString(REMOTE_KEYS.btnRadio);
  debugPrint(text);
  const remote = decodeRemoteStations(text);
  // Three outcomes: text that is not JSON prints its error, JSON without a usable list prints only
  // its decoded form, and a list also replaces the stations. In the first two the built-in list
  // stays.
  if (remote.kind === 'invalid') {
    debugPrint(`btnRadio no es JSON válido: ${remote.error}`);
  } else {
    debugPrint(`map::: ${descriptorText(remote.decoded)}`);
    // Asked again because the dialog may have closed during the awaits since the first check.
    if (remote.kind === 'stations' && isOpen()) setStations(remote.stations);
  }
  await rc.activate();
}

/**
 * Not awaited by the caller's playback: a record that cannot be saved leaves a console line and
 * the station plays on.
 */
function logStation(title: string): void {
  const name = radioInteractionName(title);
  debugPrint(`radioName::: ${name}`);
  saveInteraction(name).catch((error: unknown) =>
    debugPrint(`Error al registrar ${name}: ${String(error)}`),
  );
}

export function RadioEmisora({ close }: { close: CloseDialog<void> }) {
  const { H, W } = useScreen();
  const insets = useSafeAreaInsets();
  const [player] = useState(() => new RadioPlayer());
  const [stations, setStations] = useState<Station[]>(() => builtInStations(settings));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);

  const closeDialog = useCallback(() => {
    open.current = false;
    close();
  }, [close]);

  // Hidden while a screen opened over the home is in front; closed if its screen goes away.
  const shown = useShownOverItsScreen(closeDialog);

  useEffect(() => {
    open.current = true;
    openingRefresh(() => open.current, closeDialog, setStations).catch(reportUncaughtError);
    return () => {
      open.current = false;
    };
  }, [closeDialog]);

  // The back key closes the dialog and leaves the radio playing.
  useEffect(() => {
    if (!shown) return;
    return platform().backKey.addHandler(() => {
      closeDialog();
      return true;
    });
  }, [shown, closeDialog]);

  const tap = async (index: number, station: Station) => {
    const title = station.title ?? '';
    await player.setStation(title, station.url ?? '');
    if (radioState.radioIsPlaying && radioState.radioPlayingIndex === index) {
      await player.stop();
      radioState.radioIsPlaying = false;
      redraw();
      return;
    }
    if (radioState.radioIsPlaying) await player.stop();
    try {
      await player.play();
    } catch (error) {
      // Nothing plays now (a station that played before was stopped): none shows as playing.
      debugPrint(`Error de la radio: ${String(error)}`);
      radioState.radioIsPlaying = false;
      redraw();
      await dialogoEmisora();
      return;
    }
    radioState.radioIsPlaying = true;
    radioState.radioPlayingIndex = index;
    redraw();
    logStation(title);
  };

  const cerrar = () => {
    radioState.radioIsPlaying = false;
    radioState.radioPlayingIndex = 0;
    player
      .stop()
      .catch((error: unknown) => debugPrint(`Error al detener la radio: ${String(error)}`));
    closeDialog();
  };

  return (
    <Dialog
      visible={shown}
      dismissable={false}
      dismissableBackButton
      onDismiss={closeDialog}
      style={[styles.dialog, { maxHeight: H - insets.top - insets.bottom - 2 * DIALOG_MARGIN }]}
      testID="radio"
    >
      <View style={styles.title} testID="radio-title">
        <View style={styles.titleRow}>
          <Text style={styles.titleText}>Haz clic en</Text>
          <GlyphIcon glyph={glyphs.play} size={35} color={colors.black} />
        </View>
        <Text style={styles.titleText}>para escuchar</Text>
      </View>
      <View
        testID="radio-content"
        style={[styles.content, { width: W, height: contentBoxHeight(stations.length, H) }]}
      >
        <StationGrid
          stations={stations}
          onTap={(i, station) => {
            tap(i, station).catch((error: unknown) =>
              debugPrint(`Error de la radio: ${String(error)}`),
            );
          }}
        />
      </View>
      <Dialog.Actions>
        <DialogButton
          label="CERRAR"
          testID="radio-cerrar"
          color={colors.darkBlue}
          fontSize={18}
          onPress={cerrar}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Lays the stations out in rows of two and follows the scroll view's sizes and offset for the
 * thumb. It keeps no playing state of its own: it reads `radioState` while drawing, so it depends
 * on the parent's `redraw` after a tap.
 */
function StationGrid({
  stations,
  onTap,
}: {
  stations: readonly Station[];
  onTap: (index: number, station: Station) => void;
}) {
  const { H, W } = useScreen();
  // With W = 400 the grid is 200 wide, a cell (200 - 10) / 2 = 95, and its height 95 × 1.2 = 114.
  const gridWidth = W / 2;
  const cellWidth = (gridWidth - GAP) / 2;
  const cellHeight = cellWidth / CELL_ASPECT;
  // All three start at 0 and are filled by the scroll view's events, so no thumb is drawn until
  // the first layout.
  const [viewport, setViewport] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);

  const rows: { index: number; station: Station }[][] = [];
  stations.forEach((station, index) => {
    // An even index opens a row and the odd one after it joins: five stations give [0, 1], [2, 3]
    // and [4]. Each entry keeps its index in the full list, which is what `radioState` stores.
    if (index % 2 === 0) rows.push([]);
    rows[rows.length - 1]?.push({ index, station });
  });

  const playing = (i: number) => radioState.radioIsPlaying && radioState.radioPlayingIndex === i;

  return (
    <View style={[styles.grid, { width: gridWidth }]}>
      <ScrollView
        testID="radio-grid"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.rows}
        scrollEventThrottle={16}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => setContentHeight(h)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.y)}
      >
        {rows.map((row, r) => (
          <View key={r} style={styles.row} testID={`radio-row-${r}`}>
            {row.map(({ index, station }) => (
              <View key={index} style={{ width: cellWidth, height: cellHeight }}>
                {ButtonsWidget.modelMenuRadioButton(
                  { glyph: playing(index) ? glyphs.pause : glyphs.play, size: H / 14 },
                  station.title ?? '',
                  stationColor(station, playing(index)),
                  () => onTap(index, station),
                  playing(index),
                  { testID: `radio-station-${index}` },
                )}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <ScrollThumb viewport={viewport} content={contentHeight} offset={offset} />
    </View>
  );
}

/** Always shown while the grid can scroll, beside the grid rather than over the buttons. */
function ScrollThumb({
  viewport,
  content,
  offset,
}: {
  viewport: number;
  content: number;
  offset: number;
}) {
  // Besides hiding a useless thumb, this keeps `content - viewport` above zero for the division
  // below.
  if (viewport <= 0 || content <= viewport) return null;
  // The thumb takes the share of the track that the viewport takes of the content, but at least
  // 20. A viewport of 400 over a content of 1000 gives 160 and a travel of 240; at offset 300 the
  // progress is 300 / 600 = 0.5 and the top 120.
  const height = Math.max(SCROLLBAR.thickness * 2, (viewport / content) * viewport);
  const travel = viewport - height;
  // Held between 0 and 1 because a scroll view that bounces reports offsets beyond both ends.
  const progress = Math.min(1, Math.max(0, offset / (content - viewport)));
  return (
    <View
      testID="radio-scrollbar"
      pointerEvents="none"
      style={[styles.thumb, { height, top: travel * progress }]}
    />
  );
}

/**
 * `DIALOG_MARGIN` is used here and, doubled, in the dialog's `maxHeight`; the two must agree for
 * the dialog to fit the screen. The thumb is placed against the grid, and its negative `right`
 * puts it outside.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: '#FFFFFF', marginVertical: DIALOG_MARGIN },
  title: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 24, color: colors.black, textAlign: 'center' },
  // As wide and high as asked; the dialog shrinks it to the room it has.
  content: { maxWidth: '100%', flexShrink: 1, minHeight: 0, alignSelf: 'center' },
  grid: { flex: 1, alignSelf: 'center' },
  rows: { rowGap: GAP },
  row: { flexDirection: 'row', columnGap: GAP },
  thumb: {
    position: 'absolute',
    right: -SCROLLBAR.outside,
    width: SCROLLBAR.thickness,
    borderRadius: 10,
    backgroundColor: SCROLLBAR.color,
  },
});
