/**
 * The Home key (the ● of the frame): the launcher is the phone's home app, so it answers Home
 * by showing its first page, with whatever was open closed; never during the registration.
 */
import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

/**
 * The key belongs to the frame, so it is looked up on the page itself and not inside
 * `phone(page)`.
 */
const pressHome = (page: Page) => page.getByTestId('sim-nav-home').click();

async function registeredHome(page: Page) {
  await openScenario(page, 'registered');
  // Start-up can outlast the default wait, hence 15 s; the tests tap the grid right after this
  // returns.
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/** The first page is shown: its back arrow is hidden and its first tile is in view. */
async function expectFirstPage(page: Page) {
  const app = phone(page);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  // A count of 0 also holds on any screen without the grid, so it means "first page" only after
  // the home screen has been seen above.
  await expect(app.getByTestId('home-back')).toHaveCount(0);
  // The pager keeps page 0 in the DOM while another page is shown, so finding its tile proves
  // nothing; it has to be in view.
  await expect(
    app.getByTestId('home-pager-page-0').getByTestId('home-tile-TELEFONO'),
  ).toBeInViewport();
}

test.describe('the Home key', () => {
  test('from the contact list on page 2 it shows the grid at its first page', async ({ page }) => {
    await registeredHome(page);
    const app = phone(page);
    await page.evaluate(() => window.simulator.setPermission('contacts', 'granted'));
    // Leaves page 0 first, so that the last check shows the key turning the pager back, not just
    // closing the list.
    await app.getByTestId('home-forward').click();
    await app.getByTestId('home-tile-CONTACTOS').click();
    await expect(app.getByTestId('contacts-screen')).toBeVisible();

    await pressHome(page);
    await expect(app.getByTestId('contacts-screen')).toHaveCount(0);
    await expectFirstPage(page);
  });

  test('it closes the radio, which goes on playing', async ({ page }) => {
    await registeredHome(page);
    const app = phone(page);
    await app.getByTestId('home-forward').click();
    // Page ids count from 0: `home-pager-page-1` is the second page, the one the arrow has just
    // turned to.
    await app.getByTestId('home-pager-page-1').getByTestId('home-tile-RADIO').click();
    const biobio = app.getByRole('button', { name: 'Radio BioBio' });
    await biobio.click();
    await expect(biobio.getByText('Escuchando')).toBeVisible();

    await pressHome(page);
    await expect(app.getByTestId('radio')).toHaveCount(0);
    await expectFirstPage(page);
    const events = await page.evaluate(() =>
      window.simulator.events().filter((e) => e.type === 'radio'),
    );
    // Events are read in order after the radio has closed: a stop logged by the closing would be
    // the last one in place of `play`.
    expect(events.at(-1)).toMatchObject({ type: 'radio', action: 'play' });
  });

  test('from another app it brings the launcher back at its first page', async ({ page }) => {
    await registeredHome(page);
    const app = phone(page);
    await app.getByTestId('home-forward').click();
    await page.evaluate(() => window.simulator.moveToBackground());

    await pressHome(page);
    await expectFirstPage(page);
  });

  test('during the registration it changes nothing', async ({ page }) => {
    await openScenario(page, 'fresh');
    const app = phone(page);
    // Waits for the registration to be up, so the key is pressed during it and not during
    // start-up.
    await expect(app.getByTestId('register-user')).toBeVisible({ timeout: 15_000 });
    await pressHome(page);
    await expect(app.getByTestId('register-user')).toBeVisible();
    await expect(app.getByTestId('home-screen')).toHaveCount(0);
  });
});
