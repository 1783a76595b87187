/**
 * What this process knows of the service tiles' remote blocks, apart from any one tile: the
 * last block read under each cache key, handed to every tile shown for that key, and whether a
 * return of the connection still owes the key a read.
 *
 * A reconnection is answered true to one check only, and the fresh home it opens replaces the
 * tile that heard it; the 120 s refresh may hear it with no tile asking at all. So a read runs
 * to its end whatever becomes of the tile that started it, and the read a reconnection calls
 * for stays owed to each key until one is made, by whichever of its tiles is created next.
 */
import type { ConnectionKind } from '@/platform/connectivity';
import { platform, stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import type { Stores } from '@/stores';

import type { Block } from './blocks';

type Listener = (block: Block) => void;

interface KeyState {
  last?: Block;
  listeners: Set<Listener>;
  /** The count of reconnections when the key's block was last read. */
  readAt: number;
}

export class BlockMemory {
  private readonly keys = new Map<string, KeyState>();
  private reconnections = 0;
  private lost = false;
  private readonly stopWatching: () => void;

  constructor(readonly stores: Stores) {
    // Returns of the connection are counted from the first tile on, whoever checks them.
    const connectivity = platform().connectivity;
    this.stopWatching = connectivity.subscribe((kind) => this.connection(kind));
    connectivity
      .current()
      .then((kind) => {
        if (kind === 'none') this.lost = true;
      })
      .catch((error: unknown) => debugPrint(`Error al leer la conexión: ${String(error)}`));
  }

  private connection(kind: ConnectionKind): void {
    if (kind === 'none') {
      this.lost = true;
    } else if (this.lost && (kind === 'wifi' || kind === 'mobile')) {
      this.lost = false;
      this.reconnections += 1;
    }
  }

  private key(key: string): KeyState {
    let k = this.keys.get(key);
    if (!k) {
      k = { listeners: new Set(), readAt: 0 };
      this.keys.set(key, k);
    }
    return k;
  }

  /** A check answered that the connection came back: every key is owed a read. */
  reconnectionSeen(): void {
    this.reconnections += 1;
  }

  /** Where reconnections stand; a read begun now settles those. */
  reconnectionCount(): number {
    return this.reconnections;
  }

  /** Whether the connection came back since the key's block was last read. */
  readOwed(key: string): boolean {
    return this.key(key).readAt < this.reconnections;
  }

  /** The key's block was read, begun with reconnections standing at `count`. */
  read(key: string, count: number): void {
    const k = this.key(key);
    k.readAt = Math.max(k.readAt, count);
  }

  /** The key's new block, for the tiles shown for it now and those created later. */
  publish(key: string, block: Block): void {
    const k = this.key(key);
    k.last = block;
    for (const listener of [...k.listeners]) {
      try {
        listener(block);
      } catch (error) {
        debugPrint(`Error al aplicar ${key}: ${String(error)}`);
      }
    }
  }

  last(key: string): Block | undefined {
    return this.key(key).last;
  }

  /** Told of each block read under the key; answers the unsubscribe. */
  watch(key: string, listener: Listener): () => void {
    const listeners = this.key(key).listeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stopWatching();
  }
}

let memory: BlockMemory | null = null;

/** This process's memory; a new set of services is a new process (a restart) and starts afresh. */
export function blockMemory(): BlockMemory {
  const current = stores();
  if (memory?.stores !== current) {
    memory?.dispose();
    memory = new BlockMemory(current);
  }
  return memory;
}
