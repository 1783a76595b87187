/**
 * The home grid with generated "sugeridos" on the service and a generated stored copy: the 28
 * built-in tiles always, and the suggested tiles the configuration in use allows, nothing else.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { homeGlobals } from '@/home/globals';
import { builtInConfigurationText } from '@/home/suggested/builtInConfiguration';
import type { HttpClient } from '@/platform';
import { App } from '@/shell/App';

import { aPhone, storedPreferences } from '../phone';
import { renderOnPhone } from '../render';

import { SHAPES, isObject, parsedOrUndefined, remoteText } from './generators';
import {
  RENDERED_TIMEOUT_MS,
  freshRun,
  printedShort,
  renderedRuns,
  settle,
  shownInRun,
  troubles,
  type Printed,
} from './rendered';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The maker's API has nobody on its lists: only "AllVisible" shows a suggested tile. Its answer
 * is read on promises alone, so the fake clock drives the whole home start.
 */
const noListHas: HttpClient = async () => ({ status: 200, text: async () => 'False' }) as Response;

async function homeWith(remote: string, stored: string | null) {
  freshRun();
  const phone = await aPhone({ http: noListHas });
  if (stored !== null) await storedPreferences({ buttons: stored });
  // An empty text is a key the service does not have.
  if (remote !== '') phone.service.remoteConfig.set('sugeridos', remote);
  shownInRun(renderOnPhone(<App login={true} />, { withDialogs: false }));
  // The pager draws its other pages one per turn, each after the previous one's effects.
  for (let i = 0; i < 6; i++) await settle(100);
  return phone;
}

const names = () => homeGlobals.items.map((tile) => tile.key.replace(/-\d+$/, ''));

/**
 * The suggested tiles shown, by position in the list: the configuration in use is the remote
 * text, else the stored copy, else the built-in one; the rebuild stops at the first descriptor
 * without a list name or colour; a tile shows when "AllVisible" says so.
 */
function expectedSuggested(remote: string, stored: string | null): number[] {
  const text = remote !== '' ? remote : (stored ?? builtInConfigurationText());
  const parsed = parsedOrUndefined(text)?.value;
  const list = isObject(parsed) && isObject(parsed.buttons) ? parsed.buttons.button : undefined;
  if (!Array.isArray(list)) return [];
  const shown: number[] = [];
  for (const [i, raw] of (list as unknown[]).entries()) {
    const d = isObject(raw) ? raw : {};
    if (d.DBName === undefined || d.DBName === null) break;
    if (typeof d.btnColor !== 'string' || d.btnColor === '') break;
    if (d.AllVisible === 'True' || d.AllVisible === 'true') shown.push(i);
  }
  return shown;
}

let builtIn: string[] = [];

beforeAll(async () => {
  jest.useFakeTimers();
  await homeWith('', null);
  builtIn = names();
  freshRun();
  jest.useRealTimers();
});

test('a clean start has the 28 built-in tiles', () => {
  expect(builtIn).toHaveLength(28);
});

test(
  'whatever "sugeridos" holds, the grid shows the 28 built-in tiles and the allowed suggestions',
  async () => {
    const orNothing = (text: fc.Arbitrary<string>) =>
      printedShort(fc.oneof({ weight: 4, arbitrary: text }, fc.constant('')));
    const stored = fc.option(printedShort(remoteText(SHAPES.sugeridos)), { nil: null });
    await fc.assert(
      fc.asyncProperty(
        orNothing(remoteText(SHAPES.sugeridos)),
        stored,
        async (remote: Printed, copy: Printed | null) => {
          const phone = await homeWith(remote.text, copy?.text ?? null);
          expect(screen.getByTestId('home-screen')).toBeTruthy();
          expect(names().slice(0, 28)).toEqual(builtIn);
          // The pager draws only the pages near the one shown: the first page's tiles are drawn,
          // and the grid's list holds every tile.
          for (const name of builtIn.slice(0, 8)) {
            expect(screen.getByTestId(`home-tile-${name}`)).toBeTruthy();
          }
          const shown = homeGlobals.items
            .map((tile) => /^SUG-(\d+)-\d+$/.exec(tile.key)?.[1])
            .filter((index) => index !== undefined)
            .map(Number);
          expect(shown).toEqual(expectedSuggested(remote.text, copy?.text ?? null));
          expect(troubles(phone)).toEqual([]);
        },
      ),
      renderedRuns(50),
    );
  },
  RENDERED_TIMEOUT_MS,
);
