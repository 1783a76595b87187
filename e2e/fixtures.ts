/** Helpers for driving the app in the simulator page. */
import { expect, type Page } from '@playwright/test';

/** The app inside the phone frame. */
export function phone(page: Page) {
  return page.getByTestId('sim-phone-screen');
}

/** Opens the simulator with a scenario and waits until `window.simulator` is there. */
export async function openScenario(page: Page, scenario: string) {
  await page.goto(`/?scenario=${scenario}`);
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
}

export async function consoleLines(page: Page): Promise<string[]> {
  return page.evaluate(() => window.simulator.console());
}

export async function expectConsoleLine(page: Page, line: string, timeout = 15_000) {
  await expect.poll(() => consoleLines(page), { timeout }).toContain(line);
}

/** The home page whose left edge is the screen's, or -1 while the pager is between pages. */
function currentPage(page: Page) {
  return phone(page).evaluate((screen) => {
    const left = screen.getBoundingClientRect().x;
    const pages = Array.from(screen.querySelectorAll('[data-testid^="home-pager-page-"]'));
    const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().x - left) < 1);
    return shown ? Number(shown.getAttribute('data-testid')!.split('-').pop()) : -1;
  });
}

/** Turns the home pages with the arrows until page `index` is shown. */
export async function toPage(page: Page, index: number) {
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  for (let turns = 0; turns < 8; turns++) {
    let now = -1;
    await expect.poll(async () => (now = await currentPage(page))).toBeGreaterThanOrEqual(0);
    if (now === index) return;
    await phone(page)
      .getByTestId(now < index ? 'home-forward' : 'home-back')
      .click();
    await expect.poll(() => currentPage(page)).toBe(now < index ? now + 1 : now - 1);
  }
  throw new Error(`home page ${index} not reached`);
}

/** Suggested tiles opening these addresses (the phone restarts), on the page that shows them. */
export async function homeWithWebTiles(page: Page, addresses: string[]) {
  await page.evaluate((addresses) => {
    window.simulator.remoteConfig.set(
      'sugeridos',
      JSON.stringify({
        buttons: {
          button: addresses.map((btnValue, i) => ({
            btnNameA: `PAGINA ${i + 1}`,
            btnNameB: 'PRUEBA',
            btnIcon: '',
            btnColor: '#1B5E92',
            btnAction: 'web',
            btnValue,
            DBName: 'todos',
            AllVisible: 'true',
          })),
        },
      }),
    );
    return window.simulator.restart();
  }, addresses);
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
  // 28 built-in tiles, eight to a page: the suggested ones start on the fourth.
  await toPage(page, 3);
  await expect(phone(page).getByTestId(`home-tile-SUG-${addresses.length - 1}`)).toBeVisible();
}
