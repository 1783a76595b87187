/**
 * The start-up of a service tile: its cached record is applied first, while the remote refresh
 * runs beside it. Values start from the built-in ones each time the tile is created.
 */
import { useEffect, useState } from 'react';

import { homeGlobals } from '@/home/globals';
import { refreshHomeWhenShown } from '@/home/openFreshHome';
import { applyFetchSettings, runRefresh, type RefreshPlan } from '@/remoteConfig/refresh';
import { cloud, stores } from '@/services';
import { refreshConection } from '@/shell/connection';
import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';
import { contactsBox, type ContactsBoxKey, type TileCacheRecord } from '@/stores';

import { decodeBlock, type Block } from './blocks';

export const TILE_FETCH_SETTINGS = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 2 };

export interface ServiceTileSetup<V> {
  remoteKey: string;
  cacheKey: Exclude<ContactsBoxKey, '1' | '2'>;
  /** The page a fresh home screen opens at when the connection came back. */
  reloadPage: number;
  builtIn: () => V;
  defaults: () => Record<string, string | number | boolean>;
  /** When the service is contacted and what happens without it. */
  refresh: Pick<RefreshPlan, 'when' | 'otherwise' | 'fetchBeforeRead' | 'activateAfterRead'>;
  /** Salud Responde checks the reconnection itself, before its plain connection check. */
  ownReconnectionCheck?: boolean;
  /** The text under the remote key when it is empty (Salud Responde has a built-in block). */
  emptyText?: string;
  toCache: (block: Block) => TileCacheRecord;
  fromCache: (values: V, record: Block) => V;
  /** The block applied over the values, the fresh cache record already applied. */
  fromBlock: (values: V, block: Block) => V;
  /** Anything else the block feeds (the Salud Responde entries). */
  onBlock?: (block: Block) => void;
  /** False when the tile's own values change only through the cache, at its next creation. */
  appliesBlock?: boolean;
}

function readCache(key: ServiceTileSetup<unknown>['cacheKey']): TileCacheRecord | undefined {
  try {
    return contactsBox(stores()).get(key);
  } catch (error) {
    debugPrint(`Error al leer ${key}: ${String(error)}`);
    return undefined;
  }
}

function reload(page: number): void {
  homeGlobals.firstTime = true;
  refreshHomeWhenShown(page);
}

async function refreshTile<V>(
  setup: ServiceTileSetup<V>,
  isShown: () => boolean,
  update: (change: (values: V) => V) => void,
): Promise<void> {
  let settings: RefreshPlan['settings'] = TILE_FETCH_SETTINGS;
  if (setup.ownReconnectionCheck) {
    await applyFetchSettings(TILE_FETCH_SETTINGS);
    settings = undefined;
  }
  await cloud().remoteConfig.setDefaults(setup.defaults());
  if (setup.ownReconnectionCheck && (await refreshConection())) reload(setup.reloadPage);
  const result = await runRefresh({
    key: setup.remoteKey,
    settings,
    ...setup.refresh,
    testActivation: true,
    onReconnected: () => reload(setup.reloadPage),
    isShown,
  });
  if (result.status !== 'read' || !isShown()) return;
  debugPrint(result.value);
  const text =
    result.value === '' && setup.emptyText !== undefined ? setup.emptyText : result.value;
  const block = decodeBlock(text);
  if (block === null) {
    debugPrint(`${setup.remoteKey}: no es un objeto JSON`);
    return;
  }
  const record = setup.toCache(block);
  try {
    await contactsBox(stores()).put(setup.cacheKey, record);
  } catch (error) {
    debugPrint(`Error al guardar ${setup.cacheKey}: ${String(error)}`);
  }
  if (!isShown()) return;
  if (setup.appliesBlock !== false) {
    update((values) => setup.fromBlock(setup.fromCache(values, record), block));
  }
  setup.onBlock?.(block);
}

/** The tile's current values; they follow the cache and the remote block as they arrive. */
export function useServiceTile<V>(setup: ServiceTileSetup<V>): V {
  const [values, setValues] = useState(setup.builtIn);
  // The start-up runs once, with the setup the tile was created with.
  const [current] = useState(setup);
  useEffect(() => {
    let shown = true;
    const update = (change: (v: V) => V) => {
      if (shown) setValues(change);
    };
    const record = readCache(current.cacheKey);
    if (record) update((v) => current.fromCache(v, record));
    // A failed fetch is not this tile's to handle: it goes to crash reports, values stay.
    refreshTile(current, () => shown, update).catch(reportUncaughtError);
    return () => {
      shown = false;
    };
  }, [current]);
  return values;
}
