/**
 * The 28 built-in tiles in grid order, and the tile of an app the user put on the grid. Each
 * build makes new tile elements.
 */
import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { InstalledApp } from '@/platform/installedApps';
import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { navigatorKey } from '@/shell/navigation';
import { modalPermission } from '@/shell/sharedDialogs';
import type { MaterialColor } from '@/theme/color';
import { GlyphIcon, glyphFromCodePoint, glyphs, type Glyph } from '@/theme/glyphs';
import { images } from '@/theme/images';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget, composeLabel, spokenLabel, type TileArt } from '@/tiles/ButtonsWidget';
import { BatteryLevel, Watch, WhatsappCard } from '@/tiles/status';

import type { Tile } from './globals';
import { TileButton, vibrate } from './TileButton';

/** What a tile may ask of the home screen that built it. */
export interface HomeScreenHandle {
  updateAndGetList(): Promise<InstalledApp[]>;
  callbackSetState(name: string, phone: string): void;
  callbackSetState2(name: string, phone: string): void;
}

const log = (name: string) => {
  void saveInteraction(name);
};

function pushScreen(name: 'QRScannerPage' | 'AddAppsListScreen' | 'AppsListScreen'): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name));
}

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
  ...spec
}: TileSpec & { glyph: Glyph; size: number; base?: number }) {
  const { H } = useScreen();
  return <ArtTile {...spec} art={{ glyph, size: (size * H) / base }} />;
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
  return (
    <TileButton
      name={name}
      label={spokenLabel(composeLabel(first, second))}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      {ButtonsWidget[builder](art, first, second, color)}
    </TileButton>
  );
}

function AddIconsArt() {
  const { H } = useScreen();
  const size = (40 * H) / 770;
  return (
    <View style={styles.row}>
      <GlyphIcon glyph={glyphs.add} size={size} />
      <GlyphIcon glyph={glyphs.remove} size={size} />
    </View>
  );
}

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
  const status = await platform().permissions.request('camera');
  if (status === 'granted') {
    log('QR');
    pushScreen('QRScannerPage');
  } else if (status === 'permanentlyDenied') {
    modalPermission(['cámara']);
  }
}

function openAppManager(
  screen: HomeScreenHandle,
  interaction: string,
  route: 'AddAppsListScreen' | 'AppsListScreen',
) {
  log(interaction);
  vibrate();
  // The list is asked for now; the screen receives it when it is ready.
  void screen.updateAndGetList().catch((error: unknown) => debugPrint(String(error)));
  pushScreen(route);
}

let builds = 0;

const entry = (name: string, element: ReactElement): [string, ReactElement] => [name, element];

/** The built-in tiles, in grid order. */
export function builtInTiles(screen: HomeScreenHandle): Tile[] {
  const tiles: [string, ReactElement][] = [
    entry('RELOJ', <Watch />),
    entry('BATERIA', <BatteryLevel />),
    entry(
      'EMERGENCIAS',
      <GlyphTile
        name="EMERGENCIAS"
        first="NÚMEROS DE"
        second="EMERGENCIAS"
        glyph={glyphFromCodePoint(0xe04a)}
        size={50}
        base={800}
        color={palette.red}
      />,
    ),
    entry(
      'TELEFONO',
      <GlyphTile
        name="TELEFONO"
        first="TELÉFONO"
        glyph={glyphs.phone}
        size={40}
        color={palette.blue}
      />,
    ),
    entry(
      'CONTACTO1',
      <GlyphTile
        name="CONTACTO1"
        first="CONTACTO"
        second="FRECUENTE"
        glyph={glyphs.add}
        size={50}
        color={palette.deepPurple}
        builder="modelButtonContact"
      />,
    ),
    entry(
      'CONTACTO2',
      <GlyphTile
        name="CONTACTO2"
        first="CONTACTO"
        second="FRECUENTE"
        glyph={glyphs.add}
        size={50}
        color={palette.deepPurple}
        builder="modelButtonContact"
      />,
    ),
    entry('WHATSAPP', <WhatsappCard />),
    entry(
      'APRENDE',
      <ArtTile
        name="APRENDE"
        first="APRENDE A USAR"
        second="TU CELULAR"
        art={{ picture: images.interaction, height: 50 }}
        color={palette.grey}
        builder="modelJPGButton"
      />,
    ),
    entry(
      'SALUD',
      <GlyphTile
        name="SALUD"
        first="SALUD"
        second="RESPONDE"
        glyph={glyphs.healthAndSafety}
        size={50}
        base={800}
        color={palette.blue}
      />,
    ),
    entry(
      'INTERNET',
      <GlyphTile
        name="INTERNET"
        first="INTERNET"
        glyph={glyphs.google}
        size={37}
        color={palette.indigo}
      />,
    ),
    entry(
      'CAMARA',
      <GlyphTile
        name="CAMARA"
        first="CÁMARA"
        glyph={glyphs.camera}
        size={40}
        color={palette.pink}
      />,
    ),
    entry(
      'GALERIA',
      <GlyphTile
        name="GALERIA"
        first="GALERÍA"
        glyph={glyphs.gallery}
        size={40}
        color={palette.purple}
      />,
    ),
    entry(
      'RADIO',
      <GlyphTile name="RADIO" first="RADIO" glyph={glyphs.radio} size={40} color={palette.green} />,
    ),
    entry(
      'YOUTUBE',
      <GlyphTile
        name="YOUTUBE"
        first="YOUTUBE"
        glyph={glyphs.youtube}
        size={40}
        color={palette.red}
      />,
    ),
    entry(
      'CONTACTOS',
      <GlyphTile
        name="CONTACTOS"
        first="CONTACTOS"
        glyph={glyphs.contacts}
        size={40}
        color={palette.deepPurple}
      />,
    ),
    entry(
      'PORTAL',
      <ArtTile
        name="PORTAL"
        first="ESPACIO"
        second="ZAROD"
        art={{ picture: images.portalIcon, scale: 1 / 7 }}
        color={palette.blue}
        builder="modelJPGButton"
      />,
    ),
    entry(
      'MENSAJES',
      <GlyphTile
        name="MENSAJES"
        first="MENSAJES"
        glyph={glyphs.sms}
        size={40}
        color={palette.cyan}
        builder="modelNoShadeButton"
      />,
    ),
    entry(
      'FACEBOOK',
      <GlyphTile
        name="FACEBOOK"
        first="FACEBOOK"
        glyph={glyphs.facebook}
        size={40}
        base={800}
        color={palette.indigo}
      />,
    ),
    entry(
      'CALENDARIO',
      <GlyphTile
        name="CALENDARIO"
        first="CALENDARIO"
        glyph={glyphs.calendar}
        size={40}
        color={palette.blue}
      />,
    ),
    entry(
      'ALARMA',
      <GlyphTile
        name="ALARMA"
        first="ALARMA"
        glyph={glyphs.alarm}
        size={40}
        color={palette.green}
        builder="modelNoShadeButton"
      />,
    ),
    entry(
      'MAPA',
      <GlyphTile name="MAPA" first="MAPA" glyph={glyphs.map} size={40} color={palette.purple} />,
    ),
    entry(
      'CORREO',
      <GlyphTile name="CORREO" first="CORREO" glyph={glyphs.mail} size={40} color={palette.red} />,
    ),
    entry(
      'AJUSTES',
      <GlyphTile
        name="AJUSTES"
        first="AJUSTES"
        glyph={glyphs.settings}
        size={40}
        color={palette.grey}
      />,
    ),
    entry(
      'CHILEATIENDE',
      <GlyphTile
        name="CHILEATIENDE"
        first="CHILE ATIENDE"
        glyph={glyphFromCodePoint('0xf05f0')}
        size={50}
        color={palette.purple}
      />,
    ),
    entry(
      'PLAYSTORE',
      <ArtTile
        name="PLAYSTORE"
        first="PLAYSTORE"
        art={{ picture: images.storeIcon }}
        color={palette.grey}
      />,
    ),
    entry(
      'QR',
      <GlyphTile
        name="QR"
        first="LECTOR"
        second="QR"
        glyph={glyphs.qrScanner}
        size={40}
        color={palette.indigo}
        onPress={() => {
          qrTap().catch((error: unknown) => debugPrint(String(error)));
        }}
      />,
    ),
    entry(
      'AGREGAR',
      <ArtTile
        name="AGREGAR"
        first="AGREGAR O"
        second="QUITAR ICONOS"
        art={<AddIconsArt />}
        color={palette.green}
        builder="modelNoShadeButton"
        onPress={() => openAppManager(screen, 'Agregar_quitar_iconos', 'AddAppsListScreen')}
      />,
    ),
    entry(
      'ELIMINAR',
      <GlyphTile
        name="ELIMINAR"
        first="ELIMINAR APPS"
        glyph={glyphs.trash}
        size={40}
        color={palette.red}
        onPress={() => openAppManager(screen, 'Eliminar_apps', 'AppsListScreen')}
      />,
    ),
  ];
  // New keys per build: the grid mounts new tile views.
  const build = ++builds;
  return tiles.map(([name, element]) => ({ key: `${name}-${build}`, element }));
}

/** The tile of an app the user put on the grid. */
export function addedAppTile(app: InstalledApp): Tile {
  const interaction = `PERSONALIZADO_${app.appName.replace(/ /g, '_')}`;
  return {
    key: `app-${app.packageName}`,
    element: (
      <ArtTile
        name={`APP-${app.packageName}`}
        first={app.appName.toLocaleUpperCase('es')}
        art={<AppIcon icon={app.icon} />}
        color={palette.blue}
        onPress={() => {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  appIconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  appIcon: { width: 40, height: 40 },
});
