/*
 * Walks the first-start wizard from permissions through RUT and commune to the home screen, then
 * checks what was stored on the phone and sent to the cloud. wizardWithPermissions brings each
 * test to the RUT step, and cloudState takes a snapshot of preferences, records, accounts, topics
 * and analytics events. The home screen can show before the sending is done, so the tests poll one
 * value of the snapshot before they compare the rest. The cases cover a typed RUT, none given, an
 * unknown commune and a registration made offline.
 */
import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

async function wizardWithPermissions(page: Page) {
  await openScenario(page, 'fresh');
  // Grants are set before the wizard's permission button is pressed, so that press finds all five
  // granted and the thank-you text can appear.
  await page.evaluate(() => {
    for (const name of ['phone', 'contacts', 'camera', 'microphone', 'notifications'] as const) {
      window.simulator.setPermission(name, 'granted');
    }
  });
  const app = phone(page);
  await expect(app.getByTestId('register-user')).toBeVisible({ timeout: 15_000 });
  await app.getByTestId('register-conceder-permisos').click();
  await expect(app.getByText('Muchas gracias, ya hemos configurado tu equipo.')).toBeVisible();
  await app.getByTestId('register-forward').click();
  return app;
}

/**
 * Everything is read in one evaluate, so the values belong to the same moment. Devices and
 * accounts are reduced to counts, and only the "comunas" analytics events are kept.
 */
const cloudState = (page: Page) =>
  page.evaluate(() => ({
    prefs: window.simulator.preferences(),
    users: window.simulator.records('users').map((r) => r.data),
    devices: window.simulator.records('devicesInfo').length,
    accounts: window.simulator.accounts().length,
    topics: window.simulator.topics(),
    events: window.simulator.analyticsEvents().filter((e) => e.name === 'comunas'),
  }));

test.describe('first start', () => {
  test('permissions, a RUT on the keypad and "Pto Montt" end on the home screen', async ({
    page,
  }) => {
    const app = await wizardWithPermissions(page);
    // The string is walked one character at a time, a tap for each. The field adds the dots and
    // the dash; 5 is the valid check digit for 12345678, since the weighted sum 138 leaves 6
    // modulo 11 and 11 − 6 = 5.
    for (const key of '123456785') await app.getByTestId(`rut-key-${key}`).click();
    await expect(app.getByTestId('rut-field')).toHaveValue('12.345.678-5');
    await app.getByTestId('register-forward').click();

    const commune = app.getByTestId('register-commune-field');
    await commune.fill('Pto Montt');
    await commune.press('Enter');
    await app.getByTestId('register-forward').click();

    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // The topic is the full commune name, percent-encoded, so the space becomes %20. "Pto Montt"
    // has by then been resolved to "Puerto Montt".
    await expect.poll(async () => (await cloudState(page)).topics).toEqual(['Puerto%20Montt']);
    const state = await cloudState(page);
    expect(state.prefs).toMatchObject({ login: true, rut: '12.345.678-5', comuna: 'Puerto Montt' });
    expect(state.users).toEqual([
      expect.objectContaining({ rut: '12.345.678-5', community: 'Puerto Montt' }),
    ]);
    expect(state.devices).toBe(1);
    expect(state.accounts).toBe(1);
    expect(state.events).toEqual([{ name: 'comunas', params: { comuna: 'Puerto Montt' } }]);
  });

  test('without a RUT, choosing the commune from the suggestions', async ({ page }) => {
    const app = await wizardWithPermissions(page);
    await app.getByTestId('register-prefiero-no-darlo').click();
    const commune = app.getByTestId('register-commune-field');
    await commune.fill('ñuño');
    await app.getByTestId('register-suggestion-Ñuñoa').click();
    await expect(commune).toHaveValue('Ñuñoa');
    await app.getByTestId('register-forward').click();

    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // Ñ and ñ are two bytes each in UTF-8, C3 91 and C3 B1, which gives %C3%91u%C3%B1oa for Ñuñoa.
    await expect.poll(async () => (await cloudState(page)).topics).toEqual(['%C3%91u%C3%B1oa']);
    expect((await cloudState(page)).prefs).toMatchObject({ login: true, rut: '', comuna: 'Ñuñoa' });
  });

  test('a commune not on the list gives the error dialog and sends nothing; the corrected finish registers once', async ({
    page,
  }) => {
    const app = await wizardWithPermissions(page);
    await app.getByTestId('register-prefiero-no-darlo').click();
    const commune = app.getByTestId('register-commune-field');
    await commune.fill('abcd');
    await commune.press('Enter');
    await app.getByTestId('register-forward').click();
    await expect(app.getByTestId('register-error')).toBeVisible({ timeout: 15_000 });
    // An empty array in toMatchObject matches only an empty array, so one stray user, topic or
    // event fails here.
    expect(await cloudState(page)).toMatchObject({
      users: [],
      accounts: 0,
      topics: [],
      events: [],
    });
    await app.getByTestId('register-aceptar').click();

    await commune.fill('Pto Montt');
    await commune.press('Enter');
    await app.getByTestId('register-forward').click();
    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await cloudState(page)).topics).toEqual(['Puerto%20Montt']);
    const cloud = await cloudState(page);
    // Counts of one, not two, show that the refused attempt left nothing behind for the second to
    // add to.
    expect(cloud).toMatchObject({ accounts: 1, devices: 1 });
    expect(cloud.users).toHaveLength(1);
  });

  test('registered offline, restarted offline, then online: one account and each record once', async ({
    page,
  }) => {
    const app = await wizardWithPermissions(page);
    // The connection goes after the permissions step and before the finish, so the whole
    // registration is made without a network.
    await page.evaluate(() => window.simulator.setConnection('none'));
    await app.getByTestId('register-prefiero-no-darlo').click();
    const commune = app.getByTestId('register-commune-field');
    await commune.fill('Arica');
    await commune.press('Enter');
    await app.getByTestId('register-forward').click();
    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // Home is already showing while the cloud holds neither user nor account: the registration is
    // waiting on the phone.
    expect(await cloudState(page)).toMatchObject({ users: [], accounts: 0 });

    await page.evaluate(() => window.simulator.restart());
    // The next calls need window.simulator, so the test waits until it is defined after the
    // restart.
    await page.waitForFunction(() => typeof window.simulator !== 'undefined');
    await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => window.simulator.setConnection('wifi'));

    await expect.poll(async () => (await cloudState(page)).prefs.userData).toBeTruthy();
    await expect.poll(async () => (await cloudState(page)).topics).toEqual(['Arica']);
    const state = await cloudState(page);
    expect(state).toMatchObject({
      accounts: 1,
      devices: 1,
      events: [{ name: 'comunas', params: { comuna: 'Arica' } }],
    });
    // Ties the two sides together: the key of the single user record must be the one the phone
    // saved as userData.
    expect(state.users).toEqual([
      expect.objectContaining({ community: 'Arica', key: state.prefs.userData }),
    ]);
    // The pending registration has to disappear from the preferences once sent. It is polled,
    // since that can happen after the records are written.
    await expect.poll(async () => (await cloudState(page)).prefs.registration).toBeUndefined();
  });
});
