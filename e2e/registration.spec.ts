import { expect, test } from '@playwright/test';

import { openScenario, phone } from './fixtures';

test('a new user registers without a RUT and reaches the home screen', async ({ page }) => {
  await openScenario(page, 'fresh');
  await page.evaluate(() => {
    for (const name of ['phone', 'contacts', 'camera', 'microphone', 'notifications'] as const) {
      window.simulator.setPermission(name, 'granted');
    }
  });
  const app = phone(page);
  await expect(app.getByTestId('register-user')).toBeVisible({ timeout: 15_000 });
  await app.getByTestId('register-conceder-permisos').click();
  await app.getByTestId('register-forward').click();

  await app.getByTestId('register-prefiero-no-darlo').click();
  const commune = app.getByTestId('register-commune-field');
  await expect(commune).toBeVisible();
  await commune.fill('ñuño');
  await expect(app.getByTestId('register-suggestion-Ñuñoa')).toBeVisible();
  await commune.fill('Ñuñoa');
  await commune.press('Enter');
  await app.getByTestId('register-forward').click();

  await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const state = await page.evaluate(() => ({
    prefs: window.simulator.preferences(),
    users: window.simulator.records('users').length,
    topics: window.simulator.topics(),
    accounts: window.simulator.accounts().length,
  }));
  expect(state.prefs).toMatchObject({ login: true, rut: '', comuna: 'Ñuñoa' });
  expect(state.users).toBe(1);
  expect(state.accounts).toBe(1);
  expect(state.topics).toEqual(['%C3%91u%C3%B1oa']);
});
