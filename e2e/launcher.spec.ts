/*
 * Checks what launcher tiles ask of the phone, read from the simulator's event log. Each test
 * clears the log just before a tap and then polls it, since events can arrive after the click
 * returns. The WhatsApp test taps one tile in two states, before and after the app is installed,
 * with a notification badge in between.
 */
import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

async function homeReady(page: Page) {
  await openScenario(page, 'registered');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

const events = (page: Page) => page.evaluate(() => window.simulator.events());

test.describe('launcher tiles', () => {
  test('the phone tile vibrates and asks the native side for the dialler with a blank number', async ({
    page,
  }) => {
    await homeReady(page);
    await page.evaluate(() => window.simulator.clearEvents());
    await phone(page).getByTestId('home-tile-TELEFONO').click();
    // No filter here: the vibration must come first, the channel call second, and nothing else may
    // be logged. The number is a single space, not an empty string.
    await expect
      .poll(() => events(page))
      .toEqual([
        { type: 'vibrate' },
        { type: 'channel', channel: 'rondaamiga/apps', method: 'call', args: { phoneNumber: ' ' } },
      ]);
    await expect
      .poll(() =>
        page.evaluate(() => window.simulator.records('interactions').map((r) => r.data.app)),
      )
      .toEqual(['Telefono']);
  });

  test('WhatsApp opens when installed, else its store page; its notifications show the badge', async ({
    page,
  }) => {
    await homeReady(page);
    const tile = phone(page).getByTestId('home-tile-WHATSAPP');
    await page.evaluate(() => window.simulator.clearEvents());
    await tile.click();
    // WhatsApp is not installed yet at this point, so the tap falls back to the store page.
    await expect
      .poll(async () => (await events(page)).filter((e) => e.type === 'openUrl'))
      .toEqual([
        {
          type: 'openUrl',
          url: 'https://play.google.com/store/apps/details?id=com.whatsapp&hl=es_CL&gl=US',
        },
      ]);

    await page.evaluate(() => {
      window.simulator.installApp({ packageName: 'com.whatsapp', appName: 'WhatsApp' });
      window.simulator.postNotification({ packageName: 'com.whatsapp', text: 'Tienes 3 mensajes' });
    });
    // Only one notification was posted, so the 3 comes from its text, "Tienes 3 mensajes", and not
    // from counting notifications.
    await expect(phone(page).getByTestId('home-tile-WHATSAPP-badge')).toHaveText('3');

    await page.evaluate(() => window.simulator.clearEvents());
    await tile.click();
    await expect
      .poll(async () => (await events(page)).filter((e) => e.type === 'openApp'))
      .toEqual([{ type: 'openApp', packageName: 'com.whatsapp' }]);
    // Opening the app from its tile also clears the badge.
    await expect(phone(page).getByTestId('home-tile-WHATSAPP-badge')).toHaveCount(0);
  });
});
