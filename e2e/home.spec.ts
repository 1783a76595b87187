/*
 * Checks the home screen itself: what page 0 shows, paging with the arrows, the back key, and how
 * tiles are laid out and painted at different screen sizes. Every test opens the registered
 * scenario and waits for the home screen or one of its tiles. The layout tests measure a tile,
 * resize the phone through the simulator, wait for the tile to grow and measure again, so the
 * expected values follow from geometry and not from stored pictures.
 */
import { expect, test } from '@playwright/test';

import { openScenario, phone } from './fixtures';

/**
 * Returns the app names in the order the simulator lists the records, so a test can check the
 * sequence of taps as well as their number.
 */
const interactions = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.simulator.records('interactions').map((r) => r.data.app));

test.describe('the home screen', () => {
  test('page 0: the date, clock and battery, two frequent-contact tiles, arrows and version', async ({
    page,
  }, testInfo) => {
    await openScenario(page, 'registered');
    const home = phone(page);
    await expect(home.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // The pattern is anchored at both ends, so the date must be the whole text, as in "lunes, 3 de
    // marzo". Spanish month names carry no accents, so `[a-z]+` covers them, while two of the
    // weekdays need theirs.
    await expect(home.getByTestId('home-date')).toHaveText(
      /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo), \d{1,2} de [a-z]+$/,
    );
    const page0 = home.getByTestId('home-pager-page-0');
    await expect(page0.getByTestId('home-tile-RELOJ')).toBeVisible();
    await expect(page0.getByTestId('home-tile-BATERIA')).toBeVisible();
    for (const slot of ['CONTACTO1', 'CONTACTO2']) {
      const tile = page0.getByTestId(`home-tile-${slot}`);
      await expect(tile).toContainText('CONTACTO');
      await expect(tile).toContainText('FRECUENTE');
    }
    await expect(home.getByTestId('home-forward')).toBeVisible();
    await expect(home.getByTestId('home-back')).toHaveCount(0);
    await expect(home.getByTestId('home-version')).toHaveText('v.1.0.0');
    await testInfo.attach('home page 0', {
      body: await page.getByTestId('sim-phone-screen').screenshot(),
      contentType: 'image/png',
    });
  });

  test('"Adelante" three times reaches the last page; every arrow tap is an interaction', async ({
    page,
  }) => {
    await openScenario(page, 'registered');
    const home = phone(page);
    await expect(home.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    for (let i = 0; i < 3; i++) await home.getByTestId('home-forward').click();
    await expect(home.getByTestId('home-forward')).toHaveCount(0);
    await expect(home.getByText('Adelante')).toHaveCount(0);
    await expect(home.getByText('Atrás')).toBeVisible();
    await expect(
      home.getByTestId('home-pager-page-3').getByTestId('home-tile-ELIMINAR'),
    ).toBeInViewport();

    await home.getByTestId('home-back').click();
    await expect(home.getByTestId('home-forward')).toBeVisible();
    // The whole list is compared: three forward taps and one back tap must give exactly four
    // records in this order, so a lost or doubled record fails.
    await expect
      .poll(() => interactions(page))
      .toEqual([
        'PERSONALIZADO_Adelante',
        'PERSONALIZADO_Adelante',
        'PERSONALIZADO_Adelante',
        'PERSONALIZADO_Atras',
      ]);
  });

  test('the back key does nothing on the home screen', async ({ page }) => {
    await openScenario(page, 'registered');
    const home = phone(page);
    await expect(home.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => window.simulator.pressBack());
    await expect(home.getByTestId('home-screen')).toBeVisible();
    expect(
      await page.evaluate(() => window.simulator.events().some((e) => e.type === 'openApp')),
    ).toBe(false);
  });

  test('a new screen size re-lays the grid', async ({ page }) => {
    await openScenario(page, 'registered');
    const tile = phone(page).getByTestId('home-tile-TELEFONO');
    await expect(tile).toBeVisible({ timeout: 15_000 });
    const before = await tile.boundingBox();
    await page.evaluate(() => window.simulator.setScreenSize(411, 891));
    // The resize reaches the layout some time after the call returns. Waiting for clear growth
    // keeps the exact measurement below from reading the old width.
    await expect
      .poll(async () => (await tile.boundingBox())?.width)
      .toBeGreaterThan(before!.width + 20);
    const after = await tile.boundingBox();
    // Two columns with 20 at the sides and 10 between: (W - 50) / 2.
    expect(after!.width).toBeCloseTo((411 - 50) / 2, 0);
  });

  test('tile gradients run from the top-left corner to the bottom middle at every tile size', async ({
    page,
  }) => {
    await openScenario(page, 'registered');
    const tile = phone(page).getByTestId('home-tile-TELEFONO');
    await expect(tile).toBeVisible({ timeout: 15_000 });
    // The gradient's layer: the tile's view with a background image, its angle and its box.
    const gradient = () =>
      tile.evaluate((element) => {
        // The tile's own element is tried first, then its descendants in document order, because
        // the gradient may be painted on an inner layer.
        const layer = [element, ...Array.from(element.querySelectorAll('div'))].find((d) =>
          getComputedStyle(d).backgroundImage.startsWith('linear-gradient'),
        );
        if (!layer) return null;
        const angle = /linear-gradient\(([-\d.]+)deg/.exec(getComputedStyle(layer).backgroundImage);
        const box = layer.getBoundingClientRect();
        // Angle and box come from one reading in the page, so they describe the same moment. An
        // angle that could not be parsed becomes NaN, which fails the comparisons.
        return { angle: Number(angle?.[1]), width: box.width, height: box.height };
      });
    // CSS angles run clockwise from 0 (up), so 180 points straight down. The line goes half the
    // width to the right while it drops the full height, and that tilt is subtracted. A tile 160
    // wide and 80 high gives atan(80 / 80) = 45, hence 135 degrees.
    const expectedAngle = (g: { width: number; height: number }) =>
      180 - (Math.atan(g.width / 2 / g.height) * 180) / Math.PI;
    await expect.poll(gradient).not.toBeNull();
    const before = (await gradient())!;
    expect(before.angle).toBeCloseTo(expectedAngle(before), 0);

    await page.evaluate(() => window.simulator.setScreenSize(600, 700));
    // The width has to change first, or the angle check below could pass on the old layout.
    await expect.poll(async () => (await gradient())?.width).toBeGreaterThan(before.width + 50);
    // The angle is polled too, as it may settle later than the box. Each round computes the
    // expected angle from the size just read.
    await expect
      .poll(async () => {
        const g = (await gradient())!;
        return Math.abs(g.angle - expectedAngle(g));
      })
      .toBeLessThan(0.5);
  });
});
