/**
 * The 28 built-in tiles in grid order, and the tile of an app the user put on the grid. Each
 * build makes new tile elements.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { InstalledApp } from '@/platform/installedApps';
import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { navigatorKey } from '@/shell/navigation';
import { modalPermission } from '@/shell/sharedDialogs';
import { APP_ICON_SIZE } from '@/theme/appIcon';
import type { MaterialColor } from '@/theme/color';
import { GlyphIcon, glyphs, type Glyph } from '@/theme/glyphs';
import { images } from '@/theme/images';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget, composeLabel, spokenLabel, type TileArt } from '@/tiles/ButtonsWidget';
import { ContactButtonOne, ContactButtonTwo, openContacts } from '@/contacts';
import { openAddApps, openAppsList } from '@/apps';
import { allowedByFamily } from '@/family';
import { openRadio } from '@/media/radio';
import { openWebViewer } from '@/media/webViewer/WebViewer';
import { RemoteConfigService } from '@/remoteConfig/RemoteConfigService';
import { refreshConection } from '@/shell/connection';
import {
  runLauncherAction,
  type LauncherScreens,
  type LauncherTile,
} from '@/tiles/launcher/actions';
import {
  AprendeButton,
  ChileAtiendeButton,
  DedizoZirivButton,
  EmergencyButton,
  SaludRespondeButton,
} from '@/tiles/service';
import { BatteryLevel, Watch, WhatsappCard, type WhatsappCardHandle } from '@/tiles/status';

import { homeGlobals, type Tile } from './globals';
import { refreshHomeWhenShown } from './openFreshHome';
import { TileButton, vibrate } from './TileButton';

/** What a tile may ask of the home screen that built it. */
export interface HomeScreenHandle {
  /**
   * Called by openAppManager only once the family check has passed; a rejection is turned there
   * into an empty list.
   */
  updateAndGetList(): Promise<InstalledApp[]>;
  /**
   * Handed to the contact tiles as a bare function, as callbackSetState2 is, so an implementation
   * must not rely on `this`.
   */
  callbackSetState(name: string, phone: string): void;
  callbackSetState2(name: string, phone: string): void;
}

/**
 * Nothing waits for the saving, so a tap's action goes ahead at once.
 */
const log = (name: string) => {
  void saveInteraction(name);
};

/**
 * Does nothing while the navigator is not ready. A push adds a screen even if the same one is
 * already on top.
 */
function pushScreen(name: 'QRScannerPage'): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name));
}

/**
 * Each name is a key of ButtonsWidget, which ArtTile looks up to draw the tile's look.
 */
type Builder = 'modelButton' | 'modelNoShadeButton' | 'modelJPGButton' | 'modelButtonContact';

interface TileSpec {
  name: string;
  first: string;
  second?: string;
  color: MaterialColor;
  builder?: Builder;
  onPress?: () => void;
  onLongPress?: () => void;
}

/** A tile whose art is a glyph sized for a screen `base` high. */
function GlyphTile({
  glyph,
  size,
  base = 770,
  ...setup
}: TileSpec & { glyph: Glyph; size: number; base?: number }) {
  // The glyph keeps its share of the screen height: size 40 with base 770 gives 40 on a screen 770
  // high and 80 on one 1540 high. A larger base draws it smaller: with 800 the same glyph is 38.5
  // at height 770.
  const { H } = useScreen();
  return <ArtTile {...setup} art={{ glyph, size: (size * H) / base }} />;
}

function ArtTile({
  name,
  first,
  second = '',
  color,
  builder = 'modelButton',
  onPress,
  onLongPress,
  art,
}: TileSpec & { art: TileArt }) {
  // Both lines of the label go into one spoken text, while the builder draws them separately.
  return (
    <TileButton
      name={name}
      label={spokenLabel(composeLabel(first, second))}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      {ButtonsWidget[builder](art, first, second, color, { testID: `home-tile-${name}-look` })}
    </TileButton>
  );
}

function AddIconsArt() {
  // This art reaches ArtTile as a ready element, so it skips GlyphTile's scaling and must repeat
  // the same formula for its two glyphs.
  const { H } = useScreen();
  const size = (40 * H) / 770;
  return (
    <View style={styles.row}>
      <GlyphIcon glyph={glyphs.add} size={size} />
      <GlyphIcon glyph={glyphs.remove} size={size} />
    </View>
  );
}

/**
 * `icon` is bare base64 of a PNG, without the data prefix. When it is missing or empty, a blank
 * view of the same size leaves just the white disc.
 */
function AppIcon({ icon }: { icon?: string }) {
  return (
    <View style={styles.appIconDisc}>
      {icon ? (
        <Image source={{ uri: `data:image/png;base64,${icon}` }} style={styles.appIcon} />
      ) : (
        <View style={styles.appIcon} />
      )}
    </View>
  );
}

async function qrTap(): Promise<void> {
  // Only a granted permission records the use and opens the reader. A permanent denial shows the
  // dialog instead, and any other status leaves the home as it is, so the next tap makes the
  // request again.
  const status = await platform().permissions.request('camera');
  if (status === 'granted') {
    log('QR');
    pushScreen('QRScannerPage');
  } else if (status === 'permanentlyDenied') {
    modalPermission(['cámara']);
  }
}

/**
 * Shared by AGREGAR and ELIMINAR, which differ only in the recorded name and the screen opened.
 * The interaction is recorded before the family check, so a refused tap counts too.
 */
function openAppManager(
  screen: HomeScreenHandle,
  interaction: string,
  open: (list: Promise<InstalledApp[]>) => void,
) {
  // The tile has given the tap's one short vibration already.
  log(interaction);
  // With "Bloquear cambios" on, only the family code opens it; without it the home stays.
  void allowedByFamily()
    .then((allowed) => {
      if (!allowed) return;
      // The list is asked for now; the screen receives it when it is ready.
      const list = screen.updateAndGetList().catch((error: unknown) => {
        // The failure is handled on the promise itself, so the opened screen gets an empty list
        // rather than a rejection.
        debugPrint(String(error));
        return [];
      });
      // The promise is passed on without awaiting it, so a slow app list does not delay the
      // opening.
      open(list);
    })
    .catch((error: unknown) => debugPrint(String(error)));
}

/** The screens the launcher tiles open. */
function launcherScreens(whatsapp?: { current: WhatsappCardHandle | null }): LauncherScreens {
  // The card's ref is read when the badge is toggled, not when this object is made. Without a ref,
  // or with the card unmounted, the toggle does nothing.
  return {
    openContacts: () => void openContacts('7'),
    openRadio,
    openWebViewer,
    toggleWhatsappBadge: () => whatsapp?.current?.toggle(),
  };
}

/**
 * Returns the press handler and runs nothing itself: `launch('RADIO')` in the table only prepares
 * the tap.
 */
const launch = (tile: LauncherTile) => () => runLauncherAction(tile, launcherScreens());

function WhatsappTile() {
  const card = useRef<WhatsappCardHandle>(null);
  return (
    <WhatsappCard
      ref={card}
      onPress={() => {
        // This card is not wrapped in TileButton, so the tap's vibration has to be given here.
        vibrate();
        runLauncherAction('WHATSAPP', launcherScreens(card));
      }}
    />
  );
}

/** Runs once when the tile is first shown. */
function useOnFirstShow(run: () => Promise<void>): void {
  // The empty dependency list keeps later renders from running it again. A new build of the grid
  // changes the tile's key, so the tile mounts afresh and `run` is called once more.
  useEffect(() => {
    run().catch((error: unknown) => debugPrint(String(error)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function PlaystoreTile() {
  useOnFirstShow(async () => {
    // The connection check waits for this step; if it rejects, the check is skipped and the error
    // goes to the debug log.
    await new RemoteConfigService().initialize();
    // The connection came back since the last check: a fresh grid at this tile's page.
    if (await refreshConection()) {
      // Set before the refresh is asked for, so the flag is already true by then. The page number
      // below is fixed, so it must be changed if PLAYSTORE moves to another page of the grid.
      homeGlobals.firstTime = true;
      refreshHomeWhenShown(3);
    }
  });
  return (
    <ArtTile
      name="PLAYSTORE"
      first="PLAYSTORE"
      art={{ picture: images.storeIcon }}
      color={palette.grey}
      onPress={launch('PLAYSTORE')}
    />
  );
}

function AddIconsTile({ screen }: { screen: HomeScreenHandle }) {
  useOnFirstShow(() => new RemoteConfigService().initialize());
  return (
    <ArtTile
      name="AGREGAR"
      first="AGREGAR O"
      second="QUITAR ICONOS"
      art={<AddIconsArt />}
      color={palette.green}
      builder="modelNoShadeButton"
      onPress={() => openAppManager(screen, 'Agregar_quitar_iconos', openAddApps)}
    />
  );
}

/**
 * Counts builds for the whole module, not per screen, so two home screens never produce the same
 * built-in keys.
 */
let builds = 0;

/**
 * The name must be unique in the table, since it becomes the first part of the tile's key.
 */
type Entry = [name: string, element: ReactElement];

/** A tile of the table: a glyph `size` high on a screen `base` high. */
function glyphTile(
  name: string,
  [first, second = '']: [string, string?],
  glyph: Glyph,
  size: number,
  color: MaterialColor,
  more: { base?: number; builder?: Builder; onPress?: () => void } = {},
): Entry {
  // `base` is passed on even when undefined, which lets GlyphTile's default of 770 apply. A
  // missing builder likewise falls back to 'modelButton' in ArtTile.
  const { base, ...rest } = more;
  return [
    name,
    <GlyphTile
      key={name}
      name={name}
      first={first}
      second={second}
      glyph={glyph}
      size={size}
      base={base}
      color={color}
      {...rest}
    />,
  ];
}

/** The built-in tiles, in grid order. */
export function builtInTiles(screen: HomeScreenHandle): Tile[] {
  // `as const` keeps the literal type; as a plain string it would not fit Builder when spread into
  // an entry.
  const flat = { builder: 'modelNoShadeButton' } as const;
  // The position in this array is the position on the grid, so inserting or moving an entry shifts
  // the tiles after it.
  const tiles: Entry[] = [
    ['RELOJ', <Watch key="RELOJ" />],
    ['BATERIA', <BatteryLevel key="BATERIA" />],
    ['EMERGENCIAS', <EmergencyButton key="EMERGENCIAS" />],
    glyphTile('TELEFONO', ['TELÉFONO'], glyphs.phone, 40, palette.blue, {
      onPress: launch('TELEFONO'),
    }),
    ['CONTACTO1', <ContactButtonOne key="CONTACTO1" onChanged={screen.callbackSetState} />],
    ['CONTACTO2', <ContactButtonTwo key="CONTACTO2" onChanged={screen.callbackSetState2} />],
    ['WHATSAPP', <WhatsappTile key="WHATSAPP" />],
    ['APRENDE', <AprendeButton key="APRENDE" />],
    ['SALUD', <SaludRespondeButton key="SALUD" />],
    glyphTile('INTERNET', ['INTERNET'], glyphs.google, 37, palette.indigo, {
      onPress: launch('INTERNET'),
    }),
    glyphTile('CAMARA', ['CÁMARA'], glyphs.camera, 40, palette.pink, { onPress: launch('CAMARA') }),
    glyphTile('GALERIA', ['GALERÍA'], glyphs.gallery, 40, palette.purple, {
      onPress: launch('GALERIA'),
    }),
    glyphTile('RADIO', ['RADIO'], glyphs.radio, 40, palette.green, { onPress: launch('RADIO') }),
    glyphTile('YOUTUBE', ['YOUTUBE'], glyphs.youtube, 40, palette.red, {
      onPress: launch('YOUTUBE'),
    }),
    glyphTile('CONTACTOS', ['CONTACTOS'], glyphs.contacts, 40, palette.deepPurple, {
      onPress: launch('CONTACTOS'),
    }),
    ['PORTAL', <DedizoZirivButton key="PORTAL" />],
    glyphTile('MENSAJES', ['MENSAJES'], glyphs.sms, 40, palette.cyan, {
      ...flat,
      onPress: launch('MENSAJES'),
    }),
    glyphTile('FACEBOOK', ['FACEBOOK'], glyphs.facebook, 40, palette.indigo, {
      base: 800,
      onPress: launch('FACEBOOK'),
    }),
    glyphTile('CALENDARIO', ['CALENDARIO'], glyphs.calendar, 40, palette.blue, {
      onPress: launch('CALENDARIO'),
    }),
    glyphTile('ALARMA', ['ALARMA'], glyphs.alarm, 40, palette.green, {
      ...flat,
      onPress: launch('ALARMA'),
    }),
    glyphTile('MAPA', ['MAPA'], glyphs.map, 40, palette.purple, { onPress: launch('MAPA') }),
    glyphTile('CORREO', ['CORREO'], glyphs.mail, 40, palette.red, { onPress: launch('CORREO') }),
    glyphTile('AJUSTES', ['AJUSTES'], glyphs.settings, 40, palette.grey, {
      onPress: launch('AJUSTES'),
    }),
    ['CHILEATIENDE', <ChileAtiendeButton key="CHILEATIENDE" />],
    ['PLAYSTORE', <PlaystoreTile key="PLAYSTORE" />],
    glyphTile('QR', ['LECTOR', 'QR'], glyphs.qrScanner, 40, palette.indigo, {
      onPress: () => {
        // A press handler's promise is not awaited, so a failed permission request has to be
        // caught here.
        qrTap().catch((error: unknown) => debugPrint(String(error)));
      },
    }),
    ['AGREGAR', <AddIconsTile key="AGREGAR" screen={screen} />],
    glyphTile('ELIMINAR', ['ELIMINAR APPS'], glyphs.trash, 40, palette.red, {
      onPress: () => openAppManager(screen, 'Eliminar_apps', openAppsList),
    }),
  ];
  // New keys per build: the grid mounts new tile views.
  const build = ++builds;
  // The first build gives RELOJ-1, the next RELOJ-2, and so on.
  return tiles.map(([name, element]) => ({ key: `${name}-${build}`, element }));
}

/** The tile of an app the user put on the grid. */
export function addedAppTile(app: InstalledApp): Tile {
  // Every space becomes an underscore: "Mi App" is recorded as PERSONALIZADO_Mi_App.
  const interaction = `PERSONALIZADO_${app.appName.replace(/ /g, '_')}`;
  // The key holds the package name and no build number, so it stays the same from build to build,
  // unlike the built-in ones. Adding the same package twice to one grid would give duplicate keys.
  return {
    key: `app-${app.packageName}`,
    element: (
      <ArtTile
        name={`APP-${app.packageName}`}
        first={app.appName.toLocaleUpperCase('es')}
        art={<AppIcon icon={app.icon} />}
        color={palette.blue}
        onPress={() => {
          // Recorded before the app is opened, so a failed launch counts as well; the failure
          // itself only reaches the debug log.
          log(interaction);
          platform()
            .installedApps.open(app.packageName)
            .catch((error: unknown) =>
              debugPrint(`Error al abrir ${app.packageName}: ${String(error)}`),
            );
        }}
      />
    ),
  };
}

/**
 * A radius of half the side makes the disc a circle, and the hidden overflow cuts a square icon to
 * it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  appIconDisc: {
    width: APP_ICON_SIZE,
    height: APP_ICON_SIZE,
    borderRadius: APP_ICON_SIZE / 2,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  appIcon: { width: APP_ICON_SIZE, height: APP_ICON_SIZE },
});
