/**
 * The five service tiles. Each shows built-in values, then its cached record, then its remote
 * block when the refresh allows it; a tap opens its menu or its page in the web viewer.
 */
import { useState } from 'react';

import { textField, type RemoteTileDescriptor } from '@/home/suggested/descriptor';
import { TileButton } from '@/home/TileButton';
import { openWebViewer } from '@/media/webViewer/WebViewer';
import { REMOTE_KEYS } from '@/remoteConfig/keys';
import { debugPrint } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { glyphFromCodePoint, glyphs } from '@/theme/glyphs';
import { images } from '@/theme/images';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget, composeLabel, spokenLabel } from '@/tiles/ButtonsWidget';

import {
  SALUD_BUILT_IN_BLOCK,
  SALUD_DEFAULTS,
  aprendeBuiltIn,
  aprendeDefaults,
  chileBuiltIn,
  chileCacheRecord,
  chileDefaults,
  chileFromBlock,
  chileFromCache,
  emergencyBuiltIn,
  emergencyCacheRecord,
  EMERGENCY_DEFAULTS,
  emergencyFromBlock,
  emergencyFromCache,
  linkCacheRecord,
  linkFromBlock,
  linkFromCache,
  portalBuiltIn,
  portalDefaults,
  saludBuiltIn,
  saludCacheRecord,
  saludEntryList,
  saludFromCache,
  type Block,
  type LinkValues,
} from './blocks';
import { openChileAtiendeMenu, openEmergencyMenu, openSaludMenu } from './menus';
import { useServiceTile, type ServiceTileSetup } from './useServiceTile';

/** The log first (menus that wait for it open only once it was handed over). */
async function logged(name: string): Promise<void> {
  // A failed save is printed and swallowed, so the promise resolves either way: a menu chained
  // with then() still opens, and callers that ignore the result leave no unhandled rejection.
  try {
    await saveInteraction(name);
  } catch (error) {
    debugPrint(`Error al registrar ${name}: ${String(error)}`);
  }
}

/**
 * Built from the same two lines the tile draws, so both change together when a cached record or
 * block arrives.
 */
const label = (first: string, second: string) => spokenLabel(composeLabel(first, second));

/**
 * With 'stop', a start without a reconnection reads no block and the tile lives on its built-in or
 * cached values. The const assertion keeps the literal types that the refresh plan expects.
 */
const READ_AFTER_RECONNECTION = {
  when: 'reconnected',
  otherwise: 'stop',
  fetchBeforeRead: true,
} as const;

/**
 * When a block is read, its record is stored first, then applied to the current values, then the
 * block itself on top. A field that is missing or not text keeps its value: { btnNameA: 42,
 * btnNameB: 'URGENCIA' } on a new tile gives NÚMEROS DE / URGENCIA.
 */
const EMERGENCY: ServiceTileSetup<ReturnType<typeof emergencyBuiltIn>> = {
  remoteKey: REMOTE_KEYS.btnEmergencias,
  cacheKey: 'emergency',
  reloadPage: 0,
  builtIn: emergencyBuiltIn,
  defaults: () => EMERGENCY_DEFAULTS,
  refresh: READ_AFTER_RECONNECTION,
  toCache: emergencyCacheRecord,
  fromCache: emergencyFromCache,
  fromBlock: emergencyFromBlock,
};

/**
 * A tap waits for the log before the menu opens; a long press opens the same menu at once and logs
 * nothing. The glyph scales with the screen height: 50 at H = 800, 40 at H = 640.
 */
export function EmergencyButton() {
  const { H } = useScreen();
  const v = useServiceTile(EMERGENCY);
  return (
    <TileButton
      name="EMERGENCIAS"
      label={label(v.nameA, v.nameB)}
      onPress={() => {
        // The entries are those of the render that was tapped, so a block arriving while the log
        // is being saved does not change this menu.
        void logged('Urgencias').then(() => openEmergencyMenu(v.entries));
      }}
      onLongPress={() => void openEmergencyMenu(v.entries)}
    >
      {ButtonsWidget.modelButton(
        { glyph: glyphFromCodePoint(v.icon), size: (50 * H) / 800 },
        v.nameA,
        v.nameB,
        palette.red,
        { testID: 'service-tile-EMERGENCIAS' },
      )}
    </TileButton>
  );
}

/**
 * Takes the shared plan and adds activation after the read. The record also holds a constant in
 * btnNameB, which the tile does not show as a second line.
 */
const CHILE: ServiceTileSetup<ReturnType<typeof chileBuiltIn>> = {
  remoteKey: REMOTE_KEYS.btnChileAtiende,
  cacheKey: 'chile',
  reloadPage: 2,
  builtIn: chileBuiltIn,
  defaults: chileDefaults,
  refresh: { ...READ_AFTER_RECONNECTION, activateAfterRead: true },
  toCache: chileCacheRecord,
  fromCache: chileFromCache,
  fromBlock: chileFromBlock,
};

/**
 * Passes an empty second line to both the label and the drawing. Its divisor is 770, so at H =
 * 1540 the glyph is 100, against 96.25 with the 800 used by the other glyph tiles.
 */
export function ChileAtiendeButton() {
  const { H } = useScreen();
  const v = useServiceTile(CHILE);
  return (
    <TileButton
      name="CHILEATIENDE"
      label={label(v.name, '')}
      onPress={() => {
        void logged('CHILE_ATIENDE').then(() => openChileAtiendeMenu(v.entries));
      }}
    >
      {ButtonsWidget.modelButton(
        { glyph: glyphFromCodePoint(v.icon), size: (50 * H) / 770 },
        v.name,
        '',
        palette.purple,
        { testID: 'service-tile-CHILEATIENDE' },
      )}
    </TileButton>
  );
}

/**
 * The lines and the menu have separate sources: the lines come from the built-in values or the
 * cache, the entries from the block read in this tile's life. A tap before that read passes an
 * empty list to the menu.
 */
export function SaludRespondeButton() {
  const { H } = useScreen();
  // Built only by the refresh: empty until the block has been read in this tile's life.
  const [entries, setEntries] = useState<readonly RemoteTileDescriptor[]>([]);
  // Made inside the component because onBlock needs this tile's setEntries. The lazy initializer
  // builds it once, and since React keeps the setter stable, the first setup stays valid for the
  // tile's whole life.
  const [setup] = useState<ServiceTileSetup<ReturnType<typeof saludBuiltIn>>>(() => ({
    remoteKey: REMOTE_KEYS.btnSalud,
    cacheKey: 'salud',
    reloadPage: 1,
    builtIn: saludBuiltIn,
    defaults: () => SALUD_DEFAULTS,
    refresh: { when: 'connected', otherwise: 'readCached', fetchBeforeRead: true },
    ownReconnectionCheck: true,
    emptyText: JSON.stringify(SALUD_BUILT_IN_BLOCK),
    toCache: saludCacheRecord,
    fromCache: saludFromCache,
    // Required by the type but not called here, because appliesBlock is false.
    fromBlock: (values) => values,
    appliesBlock: false,
    // Runs after the attempt to store the record, even if that failed, and only while the tile is
    // still mounted. An empty remote value is replaced by emptyText first, so the entries then
    // come from the built-in block.
    onBlock: (block: Block) => setEntries(visibleEntries(block)),
  }));
  const v = useServiceTile(setup);
  return (
    <TileButton
      name="SALUD"
      label={label(v.nameA, v.nameB)}
      onPress={() => {
        // Not awaited, unlike in the emergency and Chile tiles, so a slow save does not hold the
        // menu back.
        void logged('Salud');
        void openSaludMenu(entries);
      }}
    >
      {ButtonsWidget.modelButton(
        { glyph: glyphs.healthAndSafety, size: (50 * H) / 800 },
        v.nameA,
        v.nameB,
        palette.blue,
        { testID: 'service-tile-SALUD' },
      )}
    </TileButton>
  );
}

/** The entries marked visible, in order; every one is printed with its flag. */
export function visibleEntries(block: Block): RemoteTileDescriptor[] {
  const shown: RemoteTileDescriptor[] = [];
  saludEntryList(block).forEach((entry, i) => {
    // The index counts hidden entries too, so it is the position in the block, not in the menu.
    debugPrint(`esvisible ${i}:${textField(entry, 'isVisible')}`);
    // Only the text 'true' counts; a JSON boolean true or 'True' leaves the entry out. Flags
    // 'true', 'false', 'true' print indexes 0 to 2 and return the first and third entries.
    if (entry.isVisible === 'true') shown.push(entry);
  });
  return shown;
}

/**
 * Shares its value type and converters with the portal tile; the separate cache keys keep the two
 * records from overwriting each other.
 */
const APRENDE: ServiceTileSetup<LinkValues> = {
  remoteKey: REMOTE_KEYS.btnAprende,
  cacheKey: 'aprende',
  reloadPage: 0,
  builtIn: aprendeBuiltIn,
  defaults: aprendeDefaults,
  refresh: READ_AFTER_RECONNECTION,
  toCache: linkCacheRecord,
  fromCache: linkFromCache,
  fromBlock: linkFromBlock,
};

/**
 * The address is read from the current values at the tap, so a cached or remote action1 takes
 * effect as soon as it is applied. The page opens without waiting for the log.
 */
export function AprendeButton() {
  const v = useServiceTile(APRENDE);
  return (
    <TileButton
      name="APRENDE"
      label={label(v.nameA, v.nameB)}
      onPress={() => {
        void logged('Aprende');
        openWebViewer(v.action1);
      }}
    >
      {ButtonsWidget.modelJPGButton(
        { picture: images.interaction, height: 50 },
        v.nameA,
        v.nameB,
        palette.grey,
        { testID: 'service-tile-APRENDE' },
      )}
    </TileButton>
  );
}

/**
 * Unlike Aprende, this tile can change its lines and address on a start with no reconnection, and
 * it then stores what it read under 'portal'.
 */
const PORTAL: ServiceTileSetup<LinkValues> = {
  remoteKey: REMOTE_KEYS.btnDedizoZiriv,
  cacheKey: 'portal',
  reloadPage: 1,
  builtIn: portalBuiltIn,
  defaults: portalDefaults,
  // Without a reconnection it still reads what is active, without a fetch.
  refresh: { when: 'reconnected', otherwise: 'readCached', fetchBeforeRead: false },
  toCache: linkCacheRecord,
  fromCache: linkFromCache,
  fromBlock: linkFromBlock,
};

export function DedizoZirivButton() {
  const v = useServiceTile(PORTAL);
  return (
    <TileButton
      name="PORTAL"
      label={label(v.nameA, v.nameB)}
      onPress={() => {
        void logged('Dedizoziriv');
        openWebViewer(v.action1);
      }}
    >
      {ButtonsWidget.modelJPGButton(
        { picture: images.portalIcon, scale: 1 / 7 },
        v.nameA,
        v.nameB,
        palette.blue,
        { testID: 'service-tile-PORTAL' },
      )}
    </TileButton>
  );
}
