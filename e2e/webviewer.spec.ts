/*
 * Opens web tiles in the viewer and checks how it treats ordinary links, telephone links and a
 * lost connection. homeWithWebTile prepares the registered phone and taps the tile, while frame
 * reaches into the page shown inside the viewer. What the page hands to the phone is read from the
 * simulator's events, and the screens themselves show whether the viewer stayed or closed.
 */
import { expect, test, type Page } from '@playwright/test';

import { homeWithWebTiles, openScenario, phone } from './fixtures';

/** A suggested "web" tile, shown to everybody, opening one of the served test pages, tapped. */
async function homeWithWebTile(page: Page, connection: 'wifi' | 'none' = 'wifi') {
  await openScenario(page, 'registered');
  // The test page's address is resolved against the current one, so the scenario has to be open
  // first.
  await homeWithWebTiles(page, [new URL('/test-pages/index.html', page.url()).href]);
  // The tile is there while online; the connection drops just before the tap.
  if (connection === 'none') await page.evaluate(() => window.simulator.setConnection('none'));
  await phone(page).getByTestId('home-tile-SUG-0').click();
}

/**
 * A frame locator is looked up again at each use, so the result stays valid when the viewer moves
 * to another page.
 */
function frame(page: Page) {
  return page.frameLocator('[data-testid="sim-webview"] iframe');
}

test.describe('the web viewer', () => {
  test('opens a page, follows a link, "◀ Volver" goes back and then closes', async ({ page }) => {
    await homeWithWebTile(page);
    const viewer = phone(page).getByTestId('webviewer-screen');
    await expect(viewer).toBeVisible();
    await expect(frame(page).getByRole('heading', { name: 'Página de prueba' })).toBeVisible();

    await frame(page).locator('#enlace-segunda').click();
    await expect(frame(page).getByRole('heading', { name: 'Segunda página' })).toBeVisible();

    await viewer.getByTestId('webviewer-volver').click();
    await expect(frame(page).getByRole('heading', { name: 'Página de prueba' })).toBeVisible();
    // The viewer is back on its first page with nothing left to return to, so the same button now
    // closes it.
    await viewer.getByTestId('webviewer-volver').click();
    await expect(viewer).toHaveCount(0);
    await expect(phone(page).getByTestId('home-screen')).toBeVisible();
  });

  test('a telephone link is handed to the phone and the page stays', async ({ page }) => {
    await homeWithWebTile(page);
    await expect(frame(page).getByRole('heading', { name: 'Página de prueba' })).toBeVisible();
    await frame(page).locator('#enlace-tel').click();
    // Only tel: addresses are kept, and the list must hold exactly one, so a link handed over
    // twice fails.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.simulator.events().filter((e) => e.type === 'openUrl' && e.url.startsWith('tel:')),
        ),
      )
      .toEqual([{ type: 'openUrl', url: 'tel:+56912345678' }]);
    // The phone takes the number while the viewer stays open behind it.
    await expect(phone(page).getByTestId('webviewer-screen')).toBeVisible();
  });

  test('offline it shows "Sin conexión a Internet" and closes after "Más adelante"', async ({
    page,
  }) => {
    await homeWithWebTile(page, 'none');
    await expect(phone(page).getByText('Sin conexión a Internet')).toBeVisible();
    await phone(page).getByRole('button', { name: 'Más adelante' }).click();
    await expect(phone(page).getByTestId('webviewer-screen')).toHaveCount(0);
  });
});
