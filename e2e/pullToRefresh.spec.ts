/**
 * Pulling the grid down runs the tile list's load again, with the ring meanwhile: with a finger
 * (touch events) as on a phone, and with the mouse as a person at the simulator does it.
 */
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, openScenario, phone } from './fixtures';

async function gridMiddle(page: Page) {
  const box = await phone(page).getByTestId('home-pager').boundingBox();
  if (!box) throw new Error('no grid');
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

const loads = async (page: Page) =>
  (await consoleLines(page)).filter((l) => l.startsWith('Paginas:')).length;

/**
 * One pull gives one load of the grid, with the ring shown meanwhile (caught as it appears:
 * the load is over in a moment) at its stroke of 2.5.
 */
async function expectOneRefresh(page: Page, pull: () => Promise<void>) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { ringsSeen: string[] }).ringsSeen = seen;
    new MutationObserver(() => {
      const circle = document.querySelector('[data-testid="home-refreshing"] circle');
      if (circle && seen.length === 0) seen.push(getComputedStyle(circle).strokeWidth);
    }).observe(document.body, { childList: true, subtree: true });
  });
  const before = await loads(page);
  await pull();
  await expect.poll(() => loads(page)).toBe(before + 1);
  expect(
    await page.evaluate(() => (window as unknown as { ringsSeen: string[] }).ringsSeen),
  ).toEqual(['2.5px']);
  await expect(phone(page).getByTestId('home-refreshing')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await openScenario(page, 'registered');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
});

test('a mouse drag down the grid refreshes it', async ({ page }) => {
  const from = await gridMiddle(page);
  await expectOneRefresh(page, async () => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let dy = 10; dy <= 150; dy += 10) await page.mouse.move(from.x, from.y + dy);
    await page.mouse.up();
  });
});

test('a finger drag down the grid refreshes it', async ({ page }) => {
  const from = await gridMiddle(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await expectOneRefresh(page, async () => {
    await touch('touchStart', from.y);
    for (let dy = 10; dy <= 150; dy += 10) await touch('touchMove', from.y + dy);
    await touch('touchEnd', from.y + 150);
  });
});

test('a short drag or a sideways one does not refresh', async ({ page }) => {
  const from = await gridMiddle(page);
  const before = await loads(page);
  for (const [dx, dy] of [
    [0, 40],
    [-150, 30],
  ] as const) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(from.x + (dx * i) / 10, from.y + (dy * i) / 10);
    await page.mouse.up();
  }
  await page.waitForTimeout(500);
  expect(await loads(page)).toBe(before);
});
