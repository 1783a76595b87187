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
  const home = phone(page);
  await expect(home.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < 3; i++) await home.getByTestId('home-forward').click();
  await expect(home.getByTestId(`home-tile-SUG-${addresses.length - 1}`)).toBeVisible();
}
