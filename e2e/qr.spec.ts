/*
 * Checks the QR scanner from the home tile to what a read code leads to: an https address goes to
 * the browser, plain text opens nothing, and a tap on the picture changes nothing. openScanner
 * comes first in each test and leaves the scanner showing with an empty event list. The tests then
 * feed codes in through window.simulator and read the effects back from its events, records and
 * console lines. Leaving and coming back decides the end: the launcher shows home after an opened
 * address, but the scanner again after a failed code.
 */
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, expectConsoleLine, openScenario, phone } from './fixtures';

/** A registered user allows the camera and opens the scanner from its tile on the fourth page. */
async function openScanner(page: Page) {
  await openScenario(page, 'registered');
  const home = phone(page).getByTestId('home-screen');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => window.simulator.setPermission('camera', 'granted'));
  // The pager starts on the first page, so three taps forward reach the fourth, where the QR tile
  // is.
  for (let i = 0; i < 3; i++) await home.getByTestId('home-forward').click();
  await home.getByTestId('home-tile-QR').click();
  const scanner = phone(page).getByTestId('qr-screen');
  await expect(scanner).toBeVisible();
  await expect(scanner.getByText('Apunta con el recuadro azul hacia el código QR')).toBeVisible();
  // Drops the events of getting here, so that openedUrls later lists only what the scanner itself
  // opened.
  await page.evaluate(() => window.simulator.clearEvents());
  return scanner;
}

/**
 * Other event types map to an empty list, which flatMap removes; the addresses stay in the order
 * they were opened.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() =>
    window.simulator.events().flatMap((e) => (e.type === 'openUrl' ? [e.url] : [])),
  );

const interactions = (page: Page) =>
  page.evaluate(() => window.simulator.records('interactions').map((r) => r.data.app));

async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => window.simulator.moveToBackground());
  await page.evaluate(() => window.simulator.bringToForeground());
}

test.describe('the QR scanner', () => {
  test('a code with an https address opens it; back in the launcher the home grid shows', async ({
    page,
  }) => {
    const scanner = await openScanner(page);
    await page.evaluate(() => window.simulator.showQrCode('https://www.gob.cl/tramites'));
    // Polled because the address opens some time after showQrCode returns; the exact list also
    // fails if the same code opens twice.
    await expect.poll(() => openedUrls(page)).toEqual(['https://www.gob.cl/tramites']);
    await expect.poll(() => interactions(page)).toContain('Scanning QR');
    // The scanner waits behind the browser until the user comes back.
    await expect(scanner).toBeVisible();

    await leaveAndComeBack(page);
    await expect(phone(page).getByTestId('home-screen')).toBeVisible();
    await expect(phone(page).getByTestId('qr-screen')).toHaveCount(0);
    await expect(phone(page).getByTestId('home-tile-QR')).toBeVisible();
  });

  test('a code with plain text opens nothing and the scanner stays', async ({ page }) => {
    const scanner = await openScanner(page);
    await page.evaluate(() => window.simulator.showQrCode('Hola, soy un texto'));
    // The production build says what happened, never what the code said.
    await expectConsoleLine(page, 'No se pudo lanzar el código leído');
    expect(await openedUrls(page)).toEqual([]);

    await leaveAndComeBack(page);
    await expect(scanner).toBeVisible();
    // Asked a second time because the return to the foreground could have tried the same code
    // again.
    expect(await openedUrls(page)).toEqual([]);
    const lines = await consoleLines(page);
    expect(lines.filter((l) => l.startsWith('No se pudo lanzar'))).toEqual([
      'No se pudo lanzar el código leído',
    ]);
    expect(lines.join('\n')).not.toContain('Hola, soy un texto');
  });

  test('the blue square sits in the middle of the camera picture; a tap keeps the scanner', async ({
    page,
  }) => {
    const scanner = await openScanner(page);
    const camera = scanner.getByTestId('qr-camera');
    const target = scanner.getByTestId('qr-target');
    await expect(target).toBeVisible();
    // The outline's geometry; Playwright's box of a stroked path is widened by an estimate.
    const rect = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
    const area = await camera.evaluate(rect);
    const square = await target.evaluate(rect);
    // The outline's stroke, 10 wide, lies inside the 300 × 300 square.
    expect(square.width).toBeCloseTo(290, 0);
    expect(square.height).toBeCloseTo(290, 0);
    expect(square.x + square.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(square.y + square.height / 2).toBeCloseTo(area.y + area.height / 2, 0);

    await camera.click();
    await expect(scanner).toBeVisible();
    await scanner.getByRole('button', { name: 'Volver' }).click();
    await expect(phone(page).getByTestId('home-screen')).toBeVisible();
    await expect(phone(page).getByTestId('qr-screen')).toHaveCount(0);
  });
});
