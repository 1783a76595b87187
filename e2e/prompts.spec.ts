/*
 * Checks two prompts that come up over the home screen after a delay, with the page's clock under
 * the test's control so that minutes need not be waited for. Both tests bring a registered user to
 * the home start, run the clock on to the moment the prompt is due and press its button. The press
 * must take the prompt away and leave exactly one matching event in the simulator's log, which is
 * cleared just before.
 */
import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

const events = (page: Page) => page.evaluate(() => window.simulator.events());
const preferences = (page: Page) => page.evaluate(() => window.simulator.preferences());

/** A registered user's phone with the app's clock held, up to the home start. */
async function homeStarted(
  page: Page,
  beforeStart: (page: Page) => Promise<void> = async () => {},
) {
  // Installed before the page opens, so that the app's timers are created on the controlled clock
  // and runFor can fire them.
  await page.clock.install();
  await openScenario(page, 'registered');
  // The start-up wait has not run out yet: what is set now is there at the home start.
  await beforeStart(page);
  await page.clock.runFor(4000);
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

test('the launcher prompt comes 10 minutes after the first home start; "Si quiero" opens the settings', async ({
  page,
}) => {
  await homeStarted(page);
  const app = phone(page);
  const prompt = app.getByTestId('prompt-launcher');
  await expect.poll(async () => (await preferences(page)).default).toBe(false);

  // 590 s together with the 4 s run before make 594 s, still short of the 600 s; the 15 s that
  // follow bring the time run since the home screen to 605 s.
  await page.clock.runFor(590_000);
  await expect(prompt).toHaveCount(0);
  await page.clock.runFor(15_000);
  await expect(prompt).toBeVisible();
  await expect(
    prompt.getByText(
      '¿Te gustaría fijar App Ronda en la pantalla de tu teléfono para hacer más simple su uso?',
    ),
  ).toBeVisible();

  // Without this, earlier events of the same type would break the exact comparison after the
  // click.
  await page.evaluate(() => window.simulator.clearEvents());
  await app.getByTestId('prompt-launcher-si-quiero').click();
  await expect(prompt).toHaveCount(0);
  await expect
    .poll(async () => (await events(page)).filter((e) => e.type === 'settings'))
    .toEqual([{ type: 'settings', page: 'home' }]);
  await expect.poll(async () => (await preferences(page)).default).toBe(true);
});

test('a newer store version shows the update prompt 15 s after the home start; "Actualizar" opens the store', async ({
  page,
}) => {
  await homeStarted(page, (p) =>
    p.evaluate(() =>
      window.simulator.setStoreVersion({ storeVersion: '99.0.0', releaseNotes: 'Uno. Dos.' }),
    ),
  );
  const app = phone(page);
  const prompt = app.getByTestId('prompt-update');
  await expect(prompt).toHaveCount(0);

  await page.clock.runFor(15_000);
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('Hay una nueva versión de App Ronda')).toBeVisible();
  await expect(prompt.getByText(/Los cambios son:/)).toContainText('• Uno.');
  // The preference is already set once the prompt has shown, before either button is pressed.
  await expect.poll(async () => (await preferences(page)).updateFirstTime).toBe(true);

  await page.evaluate(() => window.simulator.clearEvents());
  await app.getByTestId('prompt-update-actualizar').click();
  await expect(prompt).toHaveCount(0);
  await expect
    .poll(async () => (await events(page)).filter((e) => e.type === 'openUrl'))
    .toEqual([
      {
        type: 'openUrl',
        url: 'https://play.google.com/store/apps/details?id=com.telarsoft.appronda',
      },
    ]);
});
