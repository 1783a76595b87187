/*
 * Follows the app from the opening of the page to its first usable screen, for a new user, a
 * registered one and a phone without network. It also checks that a restart keeps the stored
 * preferences and that the simulator's panel follows changes made by script. The timing test reads
 * the page's own clock at every frame, while the others only wait for a screen to appear.
 */
import { expect, test } from '@playwright/test';

import { expectConsoleLine, openScenario, phone } from './fixtures';

test.describe('start-up in the simulator', () => {
  test('a fresh start shows only the launch screen for 3 s, then the splash, then registration', async ({
    page,
  }) => {
    // When a screen first appears, read in the page at every frame (the test's own polling
    // slows to once a second and would see it up to a second late).
    const appearsAt = (testId: string) =>
      page
        .waitForFunction(
          (id) =>
            document.querySelector(`[data-testid="${id}"]`) !== null ? performance.now() : null,
          testId,
          { polling: 'raf', timeout: 10_000 },
        )
        .then(async (handle) => (await handle.jsonValue()) as number);
    await openScenario(page, 'fresh');
    await expect(phone(page).getByTestId('launch-screen')).toBeVisible();
    // Counted from the page's navigation, which starts before the app's wait does.
    const splashAt = await appearsAt('splash-screen');
    // performance.now() counts from the navigation, so the app's 3 s wait can only end later than
    // 3000 on this scale. No upper limit is set, as a slow machine may take longer.
    expect(splashAt).toBeGreaterThanOrEqual(3000);

    const registrationAt = await appearsAt('register-user');
    await expect(phone(page).getByText('CONCEDER PERMISOS')).toBeVisible();
    // Both times come from the same page clock, so their difference is how long the splash stayed
    // before the registration appeared.
    expect(registrationAt - splashAt).toBeGreaterThanOrEqual(1800);
    await expectConsoleLine(page, 'Operación de red exitosa');
    await expect(page).toHaveTitle('Ronda Amiga');
  });

  test('a registered user goes past the splash', async ({ page }) => {
    await openScenario(page, 'registered');
    await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    // The home screen must have replaced the splash, not merely been laid over it.
    await expect(phone(page).getByTestId('splash-screen')).toHaveCount(0);
  });

  test('a reload is a restart: the stores are kept', async ({ page }) => {
    await openScenario(page, 'registered');
    await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    // This copy is compared as a whole after the restart, so a preference that is lost, added or
    // changed makes the test fail.
    const before = await page.evaluate(() => window.simulator.preferences());
    expect(before.login).toBe(true);

    await page.evaluate(() => window.simulator.restart());
    // The restart loads the page anew, and the simulator object has to exist again before anything
    // is read from it.
    await page.waitForFunction(() => typeof window.simulator !== 'undefined');
    await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => window.simulator.preferences())).toEqual(before);
    // The preferences must have come from the stores, and not from a scenario named in the address
    // once more.
    expect(page.url()).not.toContain('scenario=');
  });
});

test.describe('the simulated phone', () => {
  test('connection and battery changed by script show in the panel', async ({ page }) => {
    await openScenario(page, 'registered');
    await page.evaluate(() => {
      window.simulator.setConnection('none');
      window.simulator.setBattery(15, true);
    });
    const panel = page.getByTestId('sim-panel');
    await expect(panel.getByTestId('sim-connection')).toHaveValue('none');
    await expect(page.getByTestId('sim-status-connection')).toContainText(/sin conexión/i);
    await expect(page.getByTestId('sim-status-battery')).toContainText('15');

    // A second change shows that the panel follows the phone's state and does not just show it
    // once.
    await page.evaluate(() => window.simulator.setConnection('mobile'));
    await expect(panel.getByTestId('sim-connection')).toHaveValue('mobile');
  });

  test('the cloud and the offline scenario', async ({ page }) => {
    await openScenario(page, 'offline');
    await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    const state = await page.evaluate(() => ({
      prefs: window.simulator.preferences(),
      crashes: window.simulator.crashReports(),
    }));
    // The login and the commune are there without any network, so a registered user still reaches
    // the home screen.
    expect(state.prefs).toMatchObject({ login: true, comuna: 'Santiago' });
    // Starting without a connection must be handled as a normal case, with a printed line and no
    // crash report.
    expect(state.crashes).toEqual([]);
    await expectConsoleLine(page, 'No hay conexión a Internet.');
  });
});
