/**
 * The home screen's process-wide lists and flags, shared by every home screen and by the tiles
 * and screens that force a fresh grid.
 */
import type { ReactElement } from 'react';

/** One cell of the grid. */
export interface Tile {
  key: string;
  element: ReactElement;
}

export interface HomeGlobals {
  /** The grid in order: the built-in tiles, then the suggested ones, then the added apps. */
  items: Tile[];
  sugeridos: Tile[];
  appsAdded: Tile[];
  /** The "btnValue" of every suggested tile shown. */
  notRepeatApps: string[];
  /** The suggested and added-app tiles must be rebuilt at the next home start. */
  firstTime: boolean;
  /** The user changed the added apps; never cleared. */
  secondTime: boolean;
  /** Stored apps skipped in the last rebuild because a suggested tile shows them. */
  repeatedApps: number;
  /** Suggested plus added-app tiles at the last full build of `items`. */
  builtTileCount: number;
  launcherIsDefault: boolean;
  /** An address read by the QR scanner was opened outside the app. */
  qrLaunched: boolean;
  pendingQrCode: string | null;
}

function initial(): HomeGlobals {
  return {
    items: [],
    sugeridos: [],
    appsAdded: [],
    notRepeatApps: [],
    firstTime: true,
    secondTime: false,
    repeatedApps: 0,
    builtTileCount: 0,
    launcherIsDefault: false,
    qrLaunched: false,
    pendingQrCode: null,
  };
}

export const homeGlobals: HomeGlobals = initial();

/** For tests: a new process. */
export function resetHomeGlobals(): void {
  Object.assign(homeGlobals, initial());
}

export const TILES_PER_PAGE = 8;

/** Index of the last page for a number of tiles. */
export function lastPageFor(tileCount: number): number {
  return Math.ceil(tileCount / TILES_PER_PAGE) - 1;
}
