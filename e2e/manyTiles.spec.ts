/**
 * A grid of 1,000 tiles (the 28 built-in ones and 972 suggested): only the page shown, its
 * neighbours and the first page are in the DOM, and every frame of a turn to a neighbour
 * shows the pages in view drawn.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectConsoleLine, openScenario, phone } from './fixtures';

const TILES = 1000;
const BUILT_IN = 28;
const PER_PAGE = 8;
const LAST_PAGE = TILES / PER_PAGE - 1;

/** "sugeridos" filling the grid up to TILES with call tiles that everyone sees. */
function suggested(): string {
  const button = Array.from({ length: TILES - BUILT_IN }, (_, i) => ({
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

async function homeOfManyTiles(page: Page) {
  await openScenario(page, 'registered');
  await page.evaluate((text) => {
    window.simulator.remoteConfig.set('sugeridos', text);
    return window.simulator.restart();
  }, suggested());
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expectConsoleLine(page, `Paginas: ${LAST_PAGE}`, 5_000);
}

/** The pages in the DOM, the tiles (outermost home-tile-* elements) and those outside a page. */
function pagesInDom(page: Page) {
  return phone(page).evaluate((screen) => {
    const PAGE = 'home-pager-page-';
    const pages = Array.from(screen.querySelectorAll(`[data-testid^="${PAGE}"]`));
    const tiles = Array.from(screen.querySelectorAll('[data-testid^="home-tile-"]')).filter(
      (tile) => !tile.parentElement?.closest('[data-testid^="home-tile-"]'),
    );
    return {
      pages: pages
        .map((p) => Number(p.getAttribute('data-testid')!.slice(PAGE.length)))
        .sort((a, b) => a - b),
      tiles: tiles.length,
      tilesOutsidePages: tiles.filter((t) => !t.closest(`[data-testid^="${PAGE}"]`)).length,
    };
  });
}

/** Once the strip has stopped and the neighbours are drawn: exactly these pages, 8 tiles each. */
async function expectOnlyPages(page: Page, pages: number[]) {
  await expect
    .poll(() => pagesInDom(page))
    .toEqual({ pages, tiles: pages.length * PER_PAGE, tilesOutsidePages: 0 });
}

/**
 * Records, at every animation frame until stopRecording, the page places of the strip that overlap
 * the pager's window and whether each was drawn there: its page element at that place, with
 * its eight tiles laid out.
 */
function recordFrames(page: Page) {
  return phone(page).evaluate((screen) => {
    const pager = screen.querySelector('[data-testid="home-pager"]')!;
    const record: { frames: { place: number; drawn: boolean }[][]; on: boolean } = {
      frames: [],
      on: true,
    };
    (window as unknown as { __turnFrames: typeof record }).__turnFrames = record;
    const sample = () => {
      if (!record.on) return;
      const window_ = pager.getBoundingClientRect();
      const anyPage = pager.querySelector('[data-testid^="home-pager-page-"]');
      const strip = anyPage?.parentElement?.getBoundingClientRect();
      const width = window_.width;
      const seen: { place: number; drawn: boolean }[] = [];
      if (strip) {
        const first = Math.floor((window_.left - strip.left) / width + 0.001);
        const last = Math.ceil((window_.right - strip.left) / width - 0.001) - 1;
        for (let place = first; place <= last; place++) {
          const el = pager.querySelector(`[data-testid="home-pager-page-${place}"]`);
          const box = el?.getBoundingClientRect();
          const tiles = el
            ? Array.from(el.querySelectorAll('[data-testid^="home-tile-"]')).filter(
                (t) =>
                  !t.parentElement?.closest('[data-testid^="home-tile-"]') &&
                  t.getBoundingClientRect().width > 0 &&
                  t.getBoundingClientRect().height > 0,
              )
            : [];
          const atItsPlace =
            box !== undefined && Math.abs(box.left - (strip.left + place * width)) < 1;
          seen.push({ place, drawn: atItsPlace && tiles.length === 8 });
        }
      }
      record.frames.push(seen);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function stopRecording(page: Page) {
  return page.evaluate(() => {
    const record = (
      window as unknown as {
        __turnFrames: { frames: { place: number; drawn: boolean }[][]; on: boolean };
      }
    ).__turnFrames;
    record.on = false;
    return record.frames;
  });
}

/** The places a set of frames showed without their page drawn, with how often. */
function undrawn(frames: { place: number; drawn: boolean }[][], only?: (place: number) => boolean) {
  const missed = new Map<number, number>();
  for (const frame of frames) {
    for (const { place, drawn } of frame) {
      if (!drawn && (only?.(place) ?? true)) missed.set(place, (missed.get(place) ?? 0) + 1);
    }
  }
  return Object.fromEntries(missed);
}

/** Page `index` has come to rest in the pager's window: its eight tiles wholly in view. */
async function expectShown(page: Page, index: number) {
  await expect
    .poll(() =>
      phone(page).evaluate((screen, at) => {
        const view = screen.querySelector('[data-testid="home-pager"]')!.getBoundingClientRect();
        const shown = screen.querySelector(`[data-testid="home-pager-page-${at}"]`);
        if (!shown) return 'not in the DOM';
        const tiles = Array.from(shown.querySelectorAll('[data-testid^="home-tile-"]')).filter(
          (tile) => !tile.parentElement?.closest('[data-testid^="home-tile-"]'),
        );
        const inView = tiles.filter((tile) => {
          const box = tile.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.left >= view.left - 0.5 &&
            box.right <= view.right + 0.5 &&
            box.top >= view.top - 0.5 &&
            box.bottom <= view.bottom + 0.5
          );
        });
        return `${inView.length} of ${tiles.length} tiles in view`;
      }, index),
    )
    .toBe(`${PER_PAGE} of ${PER_PAGE} tiles in view`);
}

test.describe('a grid of 1,000 tiles', () => {
  test('holds the shown page, its neighbours and the first only; arrows and swipes turn onto drawn pages', async ({
    page,
  }) => {
    await homeOfManyTiles(page);
    const app = phone(page);
    await expectOnlyPages(page, [0, 1]);
    await expect(app.getByTestId('home-back')).toHaveCount(0);

    await recordFrames(page);
    // Each turn's page and its neighbours, and the first page, kept for the Home key.
    for (const [turn, kept] of [
      [1, [0, 1, 2]],
      [2, [0, 1, 2, 3]],
      [3, [0, 2, 3, 4]],
    ] as const) {
      await app.getByTestId('home-forward').click();
      await expectShown(page, turn);
      await expectOnlyPages(page, [...kept]);
    }
    // A swipe to the right goes back a page.
    const box = (await app.getByTestId('home-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
    await page.mouse.up();
    await expectShown(page, 2);
    await expectOnlyPages(page, [0, 1, 2, 3]);
    // Two taps before the first turn has stopped: the second page on is drawn for it.
    await app.getByTestId('home-forward').click();
    await app.getByTestId('home-forward').click({ delay: 0 });
    await expectShown(page, 4);
    await expectOnlyPages(page, [0, 3, 4, 5]);
    const frames = await stopRecording(page);

    expect(frames.length).toBeGreaterThan(30);
    // Mid-turn frames show two places; every place any frame showed was drawn.
    expect(frames.some((frame) => frame.length === 2)).toBe(true);
    expect(undrawn(frames)).toEqual({});
  });

  test('the Home key from far along shows the first page drawn from the first frame it is in view', async ({
    page,
  }) => {
    await homeOfManyTiles(page);
    const app = phone(page);
    for (let turn = 1; turn <= 6; turn++) {
      await app.getByTestId('home-forward').click();
      await expectShown(page, turn);
    }
    await expectOnlyPages(page, [0, 5, 6, 7]);

    await recordFrames(page);
    await page.getByTestId('sim-nav-home').click();
    await expectShown(page, 0);
    await expectOnlyPages(page, [0, 1]);
    const frames = await stopRecording(page);
    // The pages the jump passes over are not drawn; the pages at its ends are.
    expect(frames.some((frame) => frame.some(({ place }) => place === 0))).toBe(true);
    expect(undrawn(frames, (place) => place === 0 || place === 6)).toEqual({});
    await expect(app.getByTestId('home-date')).toBeVisible();
  });
});
