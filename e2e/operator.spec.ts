/*
 * Drives the simulated phone through its home tiles and checks the outcome in the simulator's
 * event log, where a direct call and an opened dialler are distinct event types. Each test opens
 * the registered scenario and sets the phone permission before touching a tile, since the outcome
 * depends on it. The last test also runs on a controlled clock, so a two-minute refresh needs no
 * real wait.
 */
import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

/** Calls placed directly, and the dialler opened with a number (emergency numbers). */
const calls = (page: Page) =>
  page.evaluate(() =>
    window.simulator.events().filter((e) => e.type === 'call' || e.type === 'dial'),
  );

test.describe('service tiles', () => {
  test('the emergency menu opens the dialler with 131 (the phone permission granted)', async ({
    page,
  }) => {
    await openScenario(page, 'registered');
    await page.evaluate(() => window.simulator.setPermission('phone', 'granted'));
    const app = phone(page);
    await app.getByTestId('home-tile-EMERGENCIAS').click({ timeout: 15_000 });
    await app.getByTestId('emergencias-entry-1').click();
    await expect.poll(() => calls(page)).toEqual([{ type: 'dial', number: '131' }]);
  });

  test('with the phone permission refused for good it opens the permission guide', async ({
    page,
  }) => {
    await openScenario(page, 'registered');
    await page.evaluate(() => window.simulator.setPermission('phone', 'permanentlyDenied'));
    const app = phone(page);
    await app.getByTestId('home-tile-EMERGENCIAS').click({ timeout: 15_000 });
    await app.getByTestId('emergencias-entry-1').click();
    await expect(app.getByText('Permiso pendiente')).toBeVisible();
    await expect(app.getByText('TELÉFONO.', { exact: true })).toBeVisible();
    // Read once, without polling: the guide is already on screen, so the tap has been handled.
    expect(await calls(page)).toEqual([]);
  });
});

test("a suggested call tile for the user's list appears after the 120 s refresh", async ({
  page,
}) => {
  // Must come before the page opens, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openScenario(page, 'registered');
  await page.evaluate(() => window.simulator.setPermission('phone', 'granted'));
  await page.clock.runFor(4000);
  const app = phone(page);
  await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });

  await page.evaluate(async () => {
    await window.simulator.makerApi.reset();
    await window.simulator.makerApi.setList('socios', ['12.345.678-5']);
    window.simulator.remoteConfig.set(
      'sugeridos',
      JSON.stringify({
        buttons: {
          button: [
            {
              btnNameA: 'LLAMAR',
              btnNameB: 'SOCIO',
              btnIcon: '',
              btnColor: '#1B5E92',
              btnAction: 'call',
              btnValue: '226001234',
              isAnalyticsData: 'true',
              DBName: 'socios',
              AllVisible: 'false',
            },
          ],
        },
      }),
    );
  });
  // The new configuration alone adds no tile; this makes the later appearance attributable to the
  // refresh.
  await expect(app.getByTestId('home-tile-SUG-0')).toHaveCount(0);
  await page.clock.runFor(120_000);
  await page.clock.runFor(2000);
  // With 28 built-in tiles, eight to a page, SUG-0 has index 28 and sits on page index 3: three
  // steps forward.
  for (let i = 0; i < 3; i++) {
    await app.getByTestId('home-forward').click();
    await page.clock.runFor(400);
  }
  const tile = app.getByTestId('home-tile-SUG-0');
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
  await expect.poll(() => calls(page)).toEqual([{ type: 'call', number: '226001234' }]);
  const posts = await page.evaluate(() => window.simulator.makerApi.received());
  // Checks that the user's RUT was really sent for the list lookup; other posts may surround it.
  expect(
    posts.filter((p) => p.path === '/apis_ra/prueba_ruts.php').map((p) => p.form.rut),
  ).toContain('12.345.678-5');
});
