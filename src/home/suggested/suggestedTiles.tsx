/**
 * The suggested tiles: which descriptors the user may see and the tile of each one shown,
 * appended to the home globals. A home start shows at once the tiles that need no check and
 * those the maker's web API last said yes to, then asks the API again (one request per list,
 * one at a time, within a budget) and rebuilds the tiles once if an answer changed them.
 */
import { stores } from '@/services';
import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';
import { fingerprint } from '@/shell/fingerprint';
import type { Preferences } from '@/stores';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget, composeLabel, spokenLabel } from '@/tiles/ButtonsWidget';

import { homeGlobals as g, type Tile } from '../globals';
import { TileButton } from '../TileButton';
import { runTileAction } from './actions';
import {
  descriptorColor,
  descriptorText,
  isTrueText,
  listName,
  textField,
  type RemoteTileDescriptor,
} from './descriptor';
import { checkList } from './makerApi';
import { getInternalMenu } from './SubMenu';

/** List name to "the RUT is on it". */
export type VisibilityMap = Map<string, boolean>;

/**
 * The time all the checks of one home start may take. The grid does not wait for them, but a
 * tile may still appear under the user's finger while they run: 10 s lets one request use its
 * whole time-out (8 s) and quick ones follow (a healthy API answers in well under a second:
 * about ten lists), and ends long before the 120 s refresh. A check not started by then gets
 * no answer this start, and one under way is stopped.
 */
export const CHECKS_BUDGET_MS = 10_000;

/**
 * How a rebuild reads the descriptors with some answers: the indices it shows, how many it
 * reaches, and the error that stops it (a descriptor without a list name or colour ends the
 * list there). Only `shown` depends on the answers.
 */
interface Reading {
  shown: number[];
  reached: number;
  stop: Error | null;
}

function readDescriptors(descriptors: RemoteTileDescriptor[], map: VisibilityMap): Reading {
  const shown: number[] = [];
  for (const [index, descriptor] of descriptors.entries()) {
    const list = listName(descriptor);
    let stop: Error | null = null;
    if (list === null) {
      const name = textField(descriptor, 'btnNameA');
      stop = new TypeError(`El sugerido ${index + 1} (${name}) no tiene "DBName"`);
    } else {
      try {
        descriptorColor(descriptor);
      } catch (error) {
        stop = error instanceof Error ? error : new Error(String(error));
      }
    }
    if (stop !== null) return { shown, reached: index, stop };
    if (map.get(list as string) === true || isTrueText(descriptor.AllVisible)) shown.push(index);
  }
  return { shown, reached: descriptors.length, stop: null };
}

/**
 * The lists to ask about, each once, in order, with the descriptor sent for it (the first that
 * names it): those of the `reached` tiles a rebuild reaches, whatever the answers. A list whose
 * tiles are all for everybody ("AllVisible") needs no answer.
 */
function listsToCheck(
  descriptors: RemoteTileDescriptor[],
  reached: number,
): [list: string, descriptor: RemoteTileDescriptor][] {
  const first = new Map<string, RemoteTileDescriptor>();
  const needed = new Set<string>();
  for (const descriptor of descriptors.slice(0, reached)) {
    const list = listName(descriptor) as string;
    if (!first.has(list)) first.set(list, descriptor);
    if (!isTrueText(descriptor.AllVisible)) needed.add(list);
  }
  return [...first].filter(([list]) => needed.has(list));
}

/**
 * The API's last answers for this RUT, per list ("suggestedAnswers": the RUT's fingerprint and
 * the lists). The answers are told apart by the fingerprint, and no copy of the RUT is kept.
 * Another RUT's answers are none; an unreadable value is ignored with one line.
 */
function keptAnswers(prefs: Preferences, rut: string): VisibilityMap {
  const text = prefs.get('suggestedAnswers');
  if (text === undefined) return new Map();
  try {
    const kept = JSON.parse(text) as { rut?: unknown; lists?: unknown } | null;
    const lists = kept?.lists;
    if (typeof kept?.rut !== 'string' || typeof lists !== 'object' || lists === null) {
      throw new TypeError('forma inesperada');
    }
    if (kept.rut !== fingerprint(rut)) return new Map();
    return new Map(
      Object.entries(lists).filter((e): e is [string, boolean] => typeof e[1] === 'boolean'),
    );
  } catch {
    debugPrint('Preferencia ilegible ignorada: suggestedAnswers');
    return new Map();
  }
}

/** Keeps the answers of the lists now configured: this start's, else the ones kept before. */
async function keepAnswers(
  prefs: Preferences,
  rut: string,
  lists: string[],
  kept: VisibilityMap,
  answered: VisibilityMap,
): Promise<void> {
  const entries = lists.flatMap((list): [string, boolean][] => {
    const answer = answered.get(list) ?? kept.get(list);
    return answer === undefined ? [] : [[list, answer]];
  });
  const text = JSON.stringify({ rut: fingerprint(rut), lists: Object.fromEntries(entries) });
  if (text === prefs.get('suggestedAnswers')) return;
  try {
    await prefs.set('suggestedAnswers', text);
  } catch (error) {
    debugPrint(`suggestedAnswers:: ${String(error)}`);
  }
}

function SuggestedTile({
  index,
  descriptor,
  descriptors,
}: {
  index: number;
  descriptor: RemoteTileDescriptor;
  descriptors: RemoteTileDescriptor[];
}) {
  const { H } = useScreen();
  const first = textField(descriptor, 'btnNameA');
  const second = textField(descriptor, 'btnNameB');
  const picture = {
    uri: textField(descriptor, 'btnIcon'),
    width: (55 * H) / 880,
    height: (55 * H) / 770,
  };
  return (
    <TileButton
      name={`SUG-${index}`}
      label={spokenLabel(composeLabel(first, second))}
      onPress={() => {
        // A failure of the tap is a crash report; the grid stays as it was.
        runTileAction(descriptor, () => getInternalMenu(index, descriptors)).catch(
          reportUncaughtError,
        );
      }}
    >
      {ButtonsWidget.modelRemoteButton(picture, first, second, descriptorColor(descriptor), {
        testID: `home-tile-SUG-${index}-look`,
      })}
    </TileButton>
  );
}

let builds = 0;

/**
 * Replaces `sugeridos` and `notRepeatApps` with the tiles of a reading. A descriptor without a
 * list name or colour throws there; the tiles before it stay.
 */
function buildTiles(descriptors: RemoteTileDescriptor[], { shown, stop }: Reading): void {
  const build = ++builds;
  g.sugeridos = shown.map((index): Tile => {
    const key = `SUG-${index}-${build}`;
    return {
      key,
      element: (
        <SuggestedTile
          key={key}
          index={index}
          descriptor={descriptors[index] as RemoteTileDescriptor}
          descriptors={descriptors}
        />
      ),
    };
  });
  g.notRepeatApps = shown.map((index) =>
    textField(descriptors[index] as RemoteTileDescriptor, 'btnValue'),
  );
  if (stop !== null) throw stop;
}

/** The checks of one home start. */
interface Checks {
  readonly controller: AbortController;
  done: Promise<void>;
}

let running: Checks | null = null;
const listeners = new Set<() => void>();

/**
 * Tells the home screen whenever the checks have changed the suggested tiles, so that it
 * rebuilds its grid; answers the unsubscribe.
 */
export function onSuggestedTilesChecked(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Resolves once the checks under way (if any) have ended, with the suggested tiles replaced if
 * they changed (the home screen rebuilds its grid right after).
 */
export function suggestedChecksSettled(): Promise<void> {
  return running?.done ?? Promise.resolve();
}

/** Asks about each list in turn until they are done or the budget is spent. */
async function askLists(
  rut: string,
  lists: [string, RemoteTileDescriptor][],
  signal: AbortSignal,
): Promise<VisibilityMap> {
  const answered: VisibilityMap = new Map();
  for (const [list, descriptor] of lists) {
    if (signal.aborted) break;
    const answer = await checkList(rut, descriptor, signal);
    if (answer !== null) answered.set(list, answer);
  }
  return answered;
}

function startChecks(
  rut: string,
  descriptors: RemoteTileDescriptor[],
  prefs: Preferences,
  kept: VisibilityMap,
  atOnce: Reading,
): void {
  const lists = listsToCheck(descriptors, atOnce.reached);
  const previous = running;
  // A newer start asks again: the older checks stop, their answers unused.
  previous?.controller.abort();
  const checks: Checks = { controller: new AbortController(), done: Promise.resolve() };
  running = checks;
  const { signal } = checks.controller;
  checks.done = (async () => {
    // Stopped above, it ends at once; waiting keeps the requests one at a time.
    await previous?.done;
    const budget = setTimeout(() => checks.controller.abort(), CHECKS_BUDGET_MS);
    let answered: VisibilityMap;
    try {
      answered = await askLists(rut, lists, signal);
    } finally {
      clearTimeout(budget);
    }
    if (running !== checks) return;
    // A list without an answer this start keeps its last one.
    const map: VisibilityMap = new Map(
      lists.map(([list]) => [list, answered.get(list) ?? kept.get(list) ?? false]),
    );
    debugPrint(`valueRemoteConfig::: ${descriptorText(Object.fromEntries(map))}`);
    await keepAnswers(
      prefs,
      rut,
      lists.map(([list]) => list),
      kept,
      answered,
    );
    if (running !== checks) return;
    const checked = readDescriptors(descriptors, map);
    if (checked.shown.join() === atOnce.shown.join()) return;
    try {
      buildTiles(descriptors, checked);
    } catch {
      // Printed when the tiles were first built; the tiles before it are in place.
    }
    // Without a home screen to show them, the next one builds its grid afresh.
    if (listeners.size === 0) g.firstTime = true;
    for (const listener of [...listeners]) listener();
  })().catch((error: unknown) => debugPrint(`valueRemoteConfig::: ${String(error)}`));
}

/**
 * Rebuilds `sugeridos` and `notRepeatApps` at once from the answers kept, and starts the checks
 * that bring this start's answers (see `onSuggestedTilesChecked`). A descriptor without a list
 * name or colour throws there; the tiles appended before it stay, and the checks go on.
 */
export async function rebuildSuggestedTiles(
  rut: string,
  descriptors: RemoteTileDescriptor[],
): Promise<void> {
  const prefs = await stores().preferences();
  const kept = keptAnswers(prefs, rut);
  const atOnce = readDescriptors(descriptors, kept);
  startChecks(rut, descriptors, prefs, kept, atOnce);
  buildTiles(descriptors, atOnce);
}
