/**
 * The icon chooser's check box as the phone draws it, read from its pixels: a checked box is
 * the blue box with one dark check mark on it, nothing white or grey inside.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { phone } from './fixtures';
import { PHONES, openOnPhone, tapTile } from './drawnOnPhone';

// Pixels enough to tell the mark's edges from the box's.
test.use({ deviceScaleFactor: 4 });

type Rgb = [number, number, number];

/** What each pixel inside the blue box is, counted. */
function inkInsideBox(png: ReturnType<typeof PNG.sync.read>) {
  const at = (x: number, y: number): Rgb => {
    const i = (y * png.width + x) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
  const blue = ([r, g, b]: Rgb) => r < 80 && g > 120 && g < 180 && b > 200;
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!blue(at(x, y))) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
    }
  }
  // Away from the box's rounded edge, where it blends into the white around it.
  const inset = Math.round((right - left) * 0.12);
  const count = { blue: 0, mark: 0, white: 0, grey: 0, other: 0 };
  for (let y = top + inset; y <= bottom - inset; y++) {
    for (let x = left + inset; x <= right - inset; x++) {
      const [r, g, b] = at(x, y);
      if (blue([r, g, b])) count.blue++;
      else if (r > 225 && g > 225 && b > 225) count.white++;
      else if (Math.max(r, g, b) - Math.min(r, g, b) < 24 && r > 80) count.grey++;
      // Black at 54 % over the blue.
      else if (r < 40 && g < 100 && b < 150) count.mark++;
      else count.other++;
    }
  }
  return { found: right > left, count };
}

test('a checked app shows one dark check mark on its blue box', async ({ page }) => {
  await openOnPhone(page, PHONES[0], 'registered');
  await page.evaluate(() =>
    window.simulator.installApp({ packageName: 'com.whatsapp', appName: 'WhatsApp' }),
  );
  await tapTile(page, 'AGREGAR', 3);
  const app = phone(page);
  await app.getByTestId('addapps-row-com.whatsapp').click();
  await app.getByTestId('addapps-dialog-aceptar').click();
  await expect(app.getByTestId('addapps-dialog')).toHaveCount(0);
  const box = app.getByTestId('addapps-check-com.whatsapp');
  await expect(box).toHaveAttribute('aria-checked', 'true');

  const { found, count } = inkInsideBox(PNG.sync.read(await box.screenshot()));
  expect(found, 'a blue box').toBe(true);
  expect(count.mark, 'the mark').toBeGreaterThan(200);
  // A second mark, or the box's own cut-out showing white through it.
  expect({ white: count.white, grey: count.grey }).toEqual({ white: 0, grey: 0 });
});
