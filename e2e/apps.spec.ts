/*
 * Exercises adding an app tile to the home grid and uninstalling an app, each as a full round trip
 * through the simulator. Both tests open the registered scenario, install two apps from the
 * simulator's own panel, page forward to the last home page and enter a screen through its tile.
 * WhatsApp is the app acted on, while Facebook stays untouched as the control that shows nothing
 * else changed. Results are checked on screen and in what the simulator holds: its saved
 * preferences and its event log.
 */
import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

async function homeReady(page: Page) {
  await openScenario(page, 'registered');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/** Installs a ready-made app (with its generated icon) from the simulator's panel. */
async function installFromPanel(page: Page, packageName: string) {
  // The panel lies outside the phone frame, so it is looked up on the page and not through
  // `phone(page)`.
  const section = page.getByTestId('sim-section-apps');
  // A click on the summary toggles the section, so it is clicked only while the `open` attribute
  // is absent. Without the check, the second install in a test would close the section that the
  // first one opened.
  if ((await section.getAttribute('open')) === null) await section.locator('summary').click();
  await page.getByTestId(`sim-app-add-${packageName}`).click();
}

/**
 * Must start from page 0: three taps lead through pages 1 and 2 to page 3. The forward arrow is
 * gone only on the last page, so its absence confirms the arrival before a test looks for a tile
 * there.
 */
async function toAppTilesPage(page: Page) {
  for (let i = 0; i < 3; i++) await phone(page).getByTestId('home-forward').click();
  await expect(phone(page).getByTestId('home-forward')).toHaveCount(0);
}

const preferences = (page: Page) => page.evaluate(() => window.simulator.preferences());

test.describe('app management', () => {
  test('adding WhatsApp in the chooser and going back shows its tile on the grid', async ({
    page,
  }, testInfo) => {
    await homeReady(page);
    await installFromPanel(page, 'com.whatsapp');
    await installFromPanel(page, 'com.facebook.katana');
    await toAppTilesPage(page);
    await phone(page).getByTestId('home-tile-AGREGAR').click();

    const chooser = phone(page).getByTestId('addapps-screen');
    await expect(chooser.getByText('Agregar o quitar iconos')).toBeVisible();
    const row = chooser.getByTestId('addapps-row-com.whatsapp');
    // The row must start unticked, otherwise the tap below would not prove that it adds the app.
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await expect(row.getByText('WhatsApp')).toBeVisible();
    await row.click();

    const dialog = phone(page).getByTestId('addapps-dialog');
    await expect(dialog.getByText('Ronda Amiga')).toBeVisible();
    await expect(
      dialog.getByText('La App ha sido agregada al listado correctamente'),
    ).toBeVisible();
    await testInfo.attach('chooser with its dialog', {
      body: await phone(page).screenshot(),
      contentType: 'image/png',
    });
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect(chooser.getByTestId('addapps-row-com.facebook.katana')).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The whole list is compared, so this also fails if the app is stored twice or Facebook is
    // stored with it.
    expect((await preferences(page)).listApps).toEqual(['com.whatsapp']);
    await testInfo.attach('chooser, WhatsApp checked', {
      body: await phone(page).screenshot(),
      contentType: 'image/png',
    });

    await chooser.getByTestId('addapps-back').click();
    // A fresh home at page index 3: the 28 built-in tiles leave half of it for added apps.
    const home = phone(page);
    // Exactly one home may exist after going back. A second one left mounted would make the test
    // ids below match twice.
    await expect(home.getByTestId('home-screen')).toHaveCount(1);
    const tile = home.getByTestId('home-pager-page-3').getByTestId('home-tile-APP-com.whatsapp');
    await expect(tile).toBeInViewport();
    await expect(tile).toContainText('WHATSAPP');
    await expect(home.getByTestId('home-forward')).toHaveCount(0);
    await testInfo.attach('home with the WhatsApp tile', {
      body: await phone(page).screenshot(),
      contentType: 'image/png',
    });

    await page.evaluate(() => window.simulator.clearEvents());
    await tile.click();
    // Events are polled because they may arrive after the click returns. Filtering by type lets
    // the tap log other events, while the exact array still demands a single launch.
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.simulator.events())).filter((e) => e.type === 'openApp'),
      )
      .toEqual([{ type: 'openApp', packageName: 'com.whatsapp' }]);
  });

  test('"Si" in the uninstaller sends the request; once confirmed, the list on return lacks the app', async ({
    page,
  }, testInfo) => {
    await homeReady(page);
    await installFromPanel(page, 'com.whatsapp');
    await installFromPanel(page, 'com.facebook.katana');
    await toAppTilesPage(page);
    await phone(page).getByTestId('home-tile-ELIMINAR').click();

    const list = phone(page).getByTestId('appslist-screen');
    await expect(list.getByText('Eliminar APPS')).toBeVisible();
    await expect(list.getByTestId('appslist-open-com.whatsapp')).toBeVisible();
    // The check after "Si" compares the entire log without a filter, so whatever was logged on the
    // way here has to go first.
    await page.evaluate(() => window.simulator.clearEvents());

    await list.getByTestId('appslist-uninstall-com.whatsapp').click();
    const dialog = phone(page).getByTestId('appslist-confirm');
    await expect(dialog.getByText('¿Quieres desinstalar WhatsApp?')).toBeVisible();
    await testInfo.attach('uninstall question', {
      body: await phone(page).screenshot(),
      contentType: 'image/png',
    });
    await dialog.getByRole('button', { name: 'Si' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.simulator.events()))
      .toEqual([{ type: 'uninstallRequest', packageName: 'com.whatsapp' }]);
    // The request alone removes nothing.
    await expect(list.getByTestId('appslist-open-com.whatsapp')).toBeVisible();

    // The system's uninstall dialog covers the app until the user confirms there; then the
    // app is in front again and reloads its list.
    await page.getByTestId('sim-uninstall-confirm-com.whatsapp').click();

    await expect(list.getByTestId('appslist-open-com.whatsapp')).toHaveCount(0);
    // Facebook's row shows that the list was loaded again without WhatsApp, and is not just empty
    // for the moment.
    await expect(list.getByTestId('appslist-open-com.facebook.katana')).toBeVisible();
  });
});
