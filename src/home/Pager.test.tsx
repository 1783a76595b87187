import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpClient } from '@/platform';
import { App } from '@/shell/App';

import { aPhone, type TestPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { resetHomeGlobals, TILES_PER_PAGE } from './globals';
import { openFreshHome } from './openFreshHome';

afterEach(() => {
  jest.useRealTimers();
});

const BUILT_IN = 28;
const TILES = 1000;
const LAST_PAGE = TILES / TILES_PER_PAGE - 1;

/** "sugeridos" that fills the grid up to `total` tiles with call tiles everyone sees. */
function suggestedUpTo(total: number): string {
  const button = Array.from({ length: total - BUILT_IN }, (_, i) => ({
    btnNameA: 'LLAMAR',
    btnNameB: `N ${i}`,
    btnIcon: '',
    btnColor: '#1B5E92',
    btnAction: 'call',
    btnValue: String(226000000 + i),
    DBName: 'todos',
    AllVisible: 'True',
  }));
  return JSON.stringify({ buttons: { button } });
}

/** An API that answers at once, so the fake clock alone drives the home start. */
const noListHas: HttpClient = async () => new Response('False', { status: 200 });

async function homeWith(tiles: number): Promise<TestPhone> {
  jest.useFakeTimers();
  resetHomeGlobals();
  const phone = await aPhone({ http: noListHas });
  phone.service.remoteConfig.set('sugeridos', suggestedUpTo(tiles));
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await firstGrid();
  await settle();
  return phone;
}

/** Until a grid is on screen, one millisecond at a time: its first render, before any frame. */
async function firstGrid() {
  for (let ms = 0; screen.queryByTestId('home-pager') === null; ms++) {
    if (ms > 10_000) throw new Error('no grid after 10 s');
    await act(() => jest.advanceTimersByTimeAsync(1));
  }
}

/** Past a turn and the frames that draw the neighbours. Several acts: one act renders a
 *  state set from a timer only once it ends, so it would draw one page at most. */
async function settle() {
  for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(50));
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const testIdOf = (node: ReactTestInstance) => node.props.testID as string | undefined;

/** The tiles drawn inside a node: the outermost views named home-tile-*. */
function tilesIn(node: ReactTestInstance): string[] {
  // Host views only: the components above a view pass its testID down to it.
  const isTile = (n: ReactTestInstance) =>
    typeof n.type === 'string' && /^home-tile-/.test(testIdOf(n) ?? '');
  return within(node)
    .queryAllByTestId(/^home-tile-/)
    .filter((tile) => {
      for (let up = tile.parent; up !== null; up = up.parent) if (isTile(up)) return false;
      return true;
    })
    .map((tile) => testIdOf(tile)!.slice('home-tile-'.length));
}

/** The mounted pages, by number, each with the tiles drawn in it. */
function drawnPages(): Map<number, string[]> {
  const pages = screen.queryAllByTestId(/^home-pager-page-\d+$/);
  return new Map(pages.map((p) => [Number(testIdOf(p)!.split('-').pop()), tilesIn(p)]));
}

/** The eight tiles of a page past the built-in ones. */
const suggestedOn = (page: number) =>
  Array.from({ length: TILES_PER_PAGE }, (_, i) => `SUG-${page * TILES_PER_PAGE - BUILT_IN + i}`);

/** Only `pages` are mounted, each with all eight of its own tiles; no other tile is drawn. */
function expectDrawn(pages: number[]) {
  const drawn = drawnPages();
  expect([...drawn.keys()].sort((a, b) => a - b)).toEqual(pages);
  for (const [page, tiles] of drawn) {
    if (page >= BUILT_IN / TILES_PER_PAGE + 1) expect(tiles).toEqual(suggestedOn(page));
    else expect(tiles).toHaveLength(TILES_PER_PAGE);
  }
  expect(tilesIn(screen.getByTestId('home-pager'))).toHaveLength(pages.length * TILES_PER_PAGE);
}

function footer() {
  return {
    back: screen.queryByTestId('home-back') !== null,
    forward: screen.queryByTestId('home-forward') !== null,
    atras: screen.queryByText('   Atrás') !== null,
    adelante: screen.queryByText('Adelante') !== null,
  };
}

describe('a grid of 1,000 tiles mounts only the shown page, its neighbours and the first', () => {
  test('the home starts with the first page, then its neighbour; the footer counts 125 pages', async () => {
    const phone = await homeWith(TILES);
    expect(phone.console()).toContain(`Paginas: ${LAST_PAGE}`);
    expectDrawn([0, 1]);
    expect(footer()).toEqual({ back: false, forward: true, atras: false, adelante: true });
  });

  test('each turn lands on a page drawn before it; the neighbours follow and far pages go', async () => {
    const phone = await homeWith(TILES);
    const forward = () => fireEvent.press(screen.getByTestId('home-forward'));
    const back = () => fireEvent.press(screen.getByTestId('home-back'));
    const home = () => phone.device.pressHome();
    // Each step: what it does, the page it shows, the pages mounted once it has settled.
    const steps: [string, () => void, number, number[]][] = [
      ['forward', forward, 1, [0, 1, 2]],
      ['forward', forward, 2, [0, 1, 2, 3]],
      ['forward', forward, 3, [0, 2, 3, 4]],
      ['back', back, 2, [0, 1, 2, 3]],
      ['forward', forward, 3, [0, 2, 3, 4]],
      ['forward', forward, 4, [0, 3, 4, 5]],
      ['forward', forward, 5, [0, 4, 5, 6]],
      // The first page stays drawn for the Home key, which jumps over pages that are not.
      ['the Home key', home, 0, [0, 1]],
    ];
    for (const [, step, page, near] of steps) {
      // The page a turn goes to is drawn before the turn.
      expect(drawnPages().get(page)).toHaveLength(TILES_PER_PAGE);
      act(step);
      // Drawn the moment it is asked for, before any frame.
      expect(drawnPages().get(page)).toHaveLength(TILES_PER_PAGE);
      await settle();
      expectDrawn(near);
    }
  });

  test.each([
    [62, { back: true, forward: true, atras: true, adelante: true }, [0, 61, 62, 63]],
    [LAST_PAGE, { back: true, forward: false, atras: true, adelante: false }, [0, 123, 124]],
  ])('a fresh home at page %i draws that page in its first grid', async (page, shown, near) => {
    await homeWith(TILES);
    act(() => openFreshHome(page));
    await firstGrid();
    expectDrawn([page]);
    await settle();
    expectDrawn(near);
    expect(footer()).toEqual(shown);
  });

  test('a walk back to the first page never holds more than four pages', async () => {
    await homeWith(TILES);
    const from = 12;
    act(() => openFreshHome(from));
    await firstGrid();
    await settle();
    let most = 0;
    for (let page = from; page > 0; page--) {
      fireEvent.press(screen.getByTestId('home-back'));
      most = Math.max(most, drawnPages().size);
      await settle();
      most = Math.max(most, drawnPages().size);
    }
    expectDrawn([0, 1]);
    expect(most).toBe(4);
    expect(footer()).toEqual({ back: false, forward: true, atras: false, adelante: true });
  });
});
