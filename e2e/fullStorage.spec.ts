/**
 * A browser storage with no room left (the origin's quota, shared by the app's stores and the
 * simulator): the simulator says so once, nothing crashes, no tap is lost, and what waited in
 * memory is saved once there is room again.
 */
import { expect, test } from '@playwright/test';

import { consoleLines, openScenario, phone } from './fixtures';

const FULL_LINE =
  'Simulador: el almacenamiento del navegador no aceptó lo que se guardaba ' +
  '(QuotaExceededError); queda en memoria y se vuelve a guardar más tarde';

test('a full browser storage: one line, no crash, every tap a record', async ({ page }) => {
  test.setTimeout(150_000);
  await openScenario(page, 'registered');
  const home = phone(page);
  await expect(home.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });

  // Fills the origin's quota to the last character, as another tab or a long session would.
  const filler = await page.evaluate(() => {
    const keys: string[] = [];
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        const key = `relleno:${keys.length}`;
        try {
          localStorage.setItem(key, 'x'.repeat(size));
        } catch {
          break;
        }
        keys.push(key);
      }
    }
    return keys;
  });
  expect(filler.length).toBeGreaterThan(0);

  for (let i = 0; i < 18; i++) {
    await home.getByTestId('home-forward').click();
    await home.getByTestId('home-back').click();
  }
  const taps = () =>
    page.evaluate(() => window.simulator.records('interactions').map((r) => r.data.app));
  await expect.poll(async () => (await taps()).length).toBe(36);
  expect((await taps()).filter((name) => name === 'PERSONALIZADO_Adelante')).toHaveLength(18);
  expect(await page.evaluate(() => window.simulator.crashReports())).toEqual([]);
  const lines = await consoleLines(page);
  expect(lines.filter((line) => line.startsWith('Simulador:'))).toEqual([FULL_LINE]);
  expect(lines.filter((line) => line.startsWith('Error no capturado'))).toEqual([]);
  // The app goes on.
  await home.getByTestId('home-forward').click();
  await expect(home.getByTestId('home-back')).toBeVisible();

  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), filler);
  // Saved on the next retry, at most a minute later.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('sim:cloud:server:db:interactions') ?? '[]').length,
        ),
      { timeout: 75_000 },
    )
    .toBe(37);
  await expect
    .poll(() => consoleLines(page), { timeout: 75_000 })
    .toContain('Simulador: el almacenamiento del navegador volvió a aceptar lo que se guardaba');
});
