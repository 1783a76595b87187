/**
 * Test helpers of the service tiles: a phone with the box "contacts" open, the five tiles on a
 * stack that also holds the web viewer, and readers of what a tile shows.
 */
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { homeGlobals, resetHomeGlobals } from '@/home/globals';
import { mediaScreens } from '@/media/routes';
import type { DeviceState } from '@/platform/adapters/simulated/device';
import { refreshConection } from '@/shell/connection';
import { navigatorKey } from '@/shell/navigation';
import { CONTACTS_BOX, contactsBox, type ContactsBoxKey, type TileCacheRecord } from '@/stores';
import type { MaterialIconName } from '@/theme/glyphs';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderTilesOnStack } from '../../../test/render';

import {
  AprendeButton,
  ChileAtiendeButton,
  DedizoZirivButton,
  EmergencyButton,
  SaludRespondeButton,
} from './index';

export type TileName = 'EMERGENCIAS' | 'CHILEATIENDE' | 'SALUD' | 'APRENDE' | 'PORTAL';

export const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A phone after start-up (the box is open), with earlier cache records and remote values. */
export async function aServicePhone(
  options: {
    device?: Partial<DeviceState>;
    cached?: Partial<Record<Exclude<ContactsBoxKey, '1' | '2'>, TileCacheRecord>>;
    remote?: Record<string, unknown>;
  } = {},
): Promise<TestPhone> {
  resetHomeGlobals();
  // The home screen clears the flag when it builds; tiles are shown here without one.
  homeGlobals.firstTime = false;
  const phone = await aPhone({ device: options.device ?? {} });
  await phone.stores.boxes.init();
  await phone.stores.boxes.openBox(CONTACTS_BOX);
  for (const [key, record] of Object.entries(options.cached ?? {})) {
    await contactsBox(phone.stores).put(key as 'emergency', record);
  }
  for (const [key, value] of Object.entries(options.remote ?? {})) {
    phone.service.remoteConfig.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return phone;
}

/** The phone went offline and a check saw it, then the connection came back. */
export async function dropAndRestoreConnection(phone: TestPhone): Promise<void> {
  phone.device.setConnection('none');
  await refreshConection();
  phone.device.setConnection('wifi');
}

/** The remote values this phone had already activated on an earlier run. */
export async function alreadyActivated(phone: TestPhone): Promise<void> {
  await phone.cloud.remoteConfig.fetchAndActivate();
}

const TILES: Record<TileName, () => ReactElement> = {
  EMERGENCIAS: EmergencyButton,
  CHILEATIENDE: ChileAtiendeButton,
  SALUD: SaludRespondeButton,
  APRENDE: AprendeButton,
  PORTAL: DedizoZirivButton,
};

export const ALL_TILES = Object.keys(TILES) as TileName[];

/**
 * The tiles, created now (fake timers must be on). A reconnection is seen by one check only,
 * so a test of what a tile reads after one shows that tile alone.
 */
export async function showTiles(
  names: readonly TileName[] = ALL_TILES,
): Promise<{ unmount: () => void }> {
  function Tiles() {
    return (
      <View style={{ flex: 1 }}>
        {names.map((name) => {
          const Tile = TILES[name];
          return <Tile key={name} />;
        })}
      </View>
    );
  }
  const view = renderTilesOnStack(Tiles, mediaScreens);
  await settle();
  return { unmount: view.unmount };
}

export function textOf(testID: string): string {
  const node = screen.getByTestId(testID);
  return ([] as unknown[]).concat(node.props.children).join('');
}

/** The two lines of a tile's label. */
export function tileLines(name: TileName): [string, string] {
  const [first = '', second = ''] = textOf(`service-tile-${name}-label`).split('\n ');
  return [first, second];
}

/** The Material glyph a tile or an entry shows, by name. */
export function glyphName(testID: string): string | undefined {
  const char = textOf(testID);
  const map = materialGlyphMap as Record<MaterialIconName, number>;
  return (Object.keys(map) as MaterialIconName[]).find(
    (name) => String.fromCodePoint(map[name]) === char,
  );
}

export function currentRoute(): { name?: string; params?: unknown } {
  const route = navigatorKey.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
