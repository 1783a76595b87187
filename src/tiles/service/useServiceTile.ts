/**
 * The start-up of a service tile: its cached record is applied first, while the remote refresh
 * runs beside it. Values start from the built-in ones each time the tile is created, then take
 * every block read under the tile's key in this process, by this tile's refresh or another's.
 */
import { useEffect, useState } from 'react';

import { homeGlobals } from '@/home/globals';
import { refreshHomeWhenShown } from '@/home/openFreshHome';
import { applyFetchSettings, runRefresh, type RefreshPlan } from '@/remoteConfig/refresh';
import { cloud, stores } from '@/services';
import { refreshConection, verificarConexion } from '@/shell/connection';
import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';
import { contactsBox, type ContactsBoxKey, type TileCacheRecord } from '@/stores';

import { decodeBlock, type Block } from './blocks';
import { blockMemory } from './remoteBlocks';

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

type CacheKey = ServiceTileSetup<unknown>['cacheKey'];

function readCache(key: CacheKey): TileCacheRecord | undefined {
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

/**
 * Whether this run contacts the service. A reconnection heard by another check (the 120 s
 * refresh, another tile) still counts for this key until its block has been read.
 */
async function contactsService(
  when: RefreshPlan['when'],
  owed: boolean,
  reconnected: boolean,
): Promise<boolean> {
  switch (when) {
    case 'always':
      return true;
    case 'connected':
      return verificarConexion();
    case 'reconnected':
      return reconnected || (owed && (await verificarConexion()));
  }
}

/**
 * The remote refresh. It belongs to the process, not to the tile that started it: the fresh
 * home its own reconnection opens replaces that tile before the service answers, and the tiles
 * shown then are the ones that must take the block.
 */
async function refreshTile<V>(setup: ServiceTileSetup<V>): Promise<void> {
  // The services of the process that started it, whatever is installed when it ends.
  const rc = cloud().remoteConfig;
  const store = stores();
  const memory = blockMemory();
  const plan = setup.refresh;

  await applyFetchSettings(TILE_FETCH_SETTINGS);
  await rc.setDefaults(setup.defaults());
  const reconnected =
    (setup.ownReconnectionCheck === true || plan.when === 'reconnected') &&
    (await refreshConection());
  if (reconnected) {
    memory.reconnectionSeen();
    reload(setup.reloadPage);
  }
  const count = memory.reconnectionCount();
  const contact = await contactsService(plan.when, memory.readOwed(setup.cacheKey), reconnected);
  const result = await runRefresh(
    {
      key: setup.remoteKey,
      when: plan.when,
      otherwise: plan.otherwise,
      // New values activated here are read by the next run; the key stays owed its read till then.
      testActivation: true,
      fetchBeforeRead: plan.fetchBeforeRead,
      activateAfterRead: plan.activateAfterRead,
      contact,
    },
    rc,
  );
  if (result.status !== 'read') return;
  const value = result.value;
  memory.read(setup.cacheKey, count);

  debugPrint(value);
  const text = value === '' && setup.emptyText !== undefined ? setup.emptyText : value;
  const block = decodeBlock(text);
  if (block === null) {
    debugPrint(`${setup.remoteKey}: no es un objeto JSON`);
    return;
  }
  try {
    await contactsBox(store).put(setup.cacheKey, setup.toCache(block));
  } catch (error) {
    debugPrint(`Error al guardar ${setup.cacheKey}: ${String(error)}`);
  }
  memory.publish(setup.cacheKey, block);
}

/** The tile's current values; they follow the cache and the remote blocks as they arrive. */
export function useServiceTile<V>(setup: ServiceTileSetup<V>): V {
  const [values, setValues] = useState(setup.builtIn);
  // The start-up runs once, with the setup the tile was created with.
  const [current] = useState(setup);
  useEffect(() => {
    let shown = true;
    const update = (change: (v: V) => V) => {
      if (shown) setValues(change);
    };
    const applyBlock = (block: Block) => {
      // Salud Responde takes new lines only through the cache, at its next creation.
      if (current.appliesBlock !== false) {
        const record = current.toCache(block);
        update((v) => current.fromBlock(current.fromCache(v, record), block));
      }
      current.onBlock?.(block);
    };
    const memory = blockMemory();
    const record = readCache(current.cacheKey);
    if (record) update((v) => current.fromCache(v, record));
    // A block read earlier in this process (by the tile this one replaced) holds what the
    // record does not: the menu entries.
    const last = memory.last(current.cacheKey);
    if (last) applyBlock(last);
    // Each block read under the key from now on, whichever tile's read it was; it holds every
    // field the cache record does.
    const stopWatching = memory.watch(current.cacheKey, applyBlock);
    // A failed fetch is not this tile's to handle: it goes to crash reports, values stay.
    refreshTile(current).catch(reportUncaughtError);
    return () => {
      shown = false;
      stopWatching();
    };
  }, [current]);
  return values;
}
