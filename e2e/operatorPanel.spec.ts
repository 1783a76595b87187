import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone, toPage } from './fixtures';

const panel = (page: Page) => page.getByTestId('sim-panel');

/** Opens a section of the panel unless it is open already (it stays open across restarts). */
async function openSection(page: Page, id: string) {
  const section = panel(page).getByTestId(`sim-section-${id}`);
  if ((await section.getAttribute('open')) === null) {
    await section.locator('summary').first().click();
  }
  await expect(section).toHaveAttribute('open', '');
}

/** Waits for the app after a restart (a reload), then shows the page of the suggested tiles. */
async function suggestedPage(page: Page) {
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
  // 28 built-in tiles, eight to a page: the suggested ones start on the fourth.
  await toPage(page, 3);
  return phone(page).getByTestId('home-tile-SUG-0');
}

const published = (page: Page) =>
  page.evaluate(() => window.simulator.remoteConfig.get('sugeridos'));

test('an operator previews a new suggested tile, publishes it, and a reset asks first', async ({
  page,
}) => {
  await openScenario(page, 'registered');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(phone(page).getByTestId('home-tile-SUG-0')).toHaveCount(0);

  // The template, with its first tile renamed in the field list.
  await openSection(page, 'remote-config');
  await openSection(page, 'rc-key-sugeridos');
  await panel(page).getByTestId('sim-rc-from-template-sugeridos').click();
  const tile = 'sugeridos-buttons.button[0]';
  await panel(page).getByTestId(`sim-rc-group-${tile}`).locator('summary').click();
  await panel(page).getByTestId(`sim-rc-field-${tile}.btnNameA`).fill('FERIA');
  await panel(page).getByTestId(`sim-rc-field-${tile}.btnNameB`).fill('LIBRE');
  // A colour the app cannot read is said under its field, and goes away when fixed.
  await panel(page).getByTestId(`sim-rc-field-${tile}.btnColor`).fill('verde');
  await expect(panel(page).getByTestId(`sim-rc-problem-${tile}.btnColor`)).toContainText(
    'color «verde» no es válido (se escribe #RRGGBB): el botón será azul',
  );
  await panel(page).getByTestId(`sim-rc-field-${tile}.btnColor`).fill('#2E7D32');
  await expect(panel(page).getByTestId(`sim-rc-problem-${tile}.btnColor`)).toHaveCount(0);

  // The preview: the phone restarts and shows the tile; the cloud holds nothing new.
  await panel(page).getByTestId('sim-rc-preview-sugeridos').click();
  const previewed = await suggestedPage(page);
  await expect(previewed).toBeVisible({ timeout: 15_000 });
  await expect(previewed).toContainText('FERIA');
  expect(await published(page)).toBeUndefined();
  await expect(panel(page).getByTestId('sim-rc-previewing')).toContainText('sugeridos');

  // The publish: the changes line by line, then the confirmation.
  await panel(page).getByTestId('sim-rc-publish-sugeridos').click();
  const diff = panel(page).getByTestId('sim-rc-diff-sugeridos');
  await expect(diff).toContainText('5 +         "btnNameA": "FERIA",');
  expect(await published(page)).toBeUndefined();
  await panel(page).getByTestId('sim-rc-confirm-sugeridos').click();
  await expect.poll(() => published(page)).toContain('"btnNameA": "FERIA"');
  await expect(panel(page).getByTestId('sim-rc-previewing')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('sim:cloud:client:rc:preview'))).toBeNull();

  // A restart shows it, now from the cloud.
  await openSection(page, 'restart');
  await panel(page).getByTestId('sim-restart').click();
  const shown = await suggestedPage(page);
  await expect(shown).toBeVisible({ timeout: 15_000 });
  await expect(shown).toContainText('FERIA');

  // "Borrar todo" asks, naming what goes; cancelled, nothing happens.
  await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
  await openSection(page, 'restart');
  await panel(page).getByTestId('sim-reset').click();
  const question = panel(page).getByTestId('sim-reset-question');
  await expect(question).toContainText('la configuración remota publicada (versión 1, 1 clave)');
  await panel(page).getByTestId('sim-reset-cancel').click();
  await expect(question).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(
    true,
  );
  expect(await published(page)).toContain('FERIA');

  // Confirmed, the phone and the cloud are erased.
  await panel(page).getByTestId('sim-reset').click();
  await panel(page).getByTestId('sim-reset-confirm').click();
  await page.waitForFunction(
    () => typeof window.simulator !== 'undefined' && !('sameLoad' in window),
  );
  expect(await published(page)).toBeUndefined();
});

/** A live template as `firebase remoteconfig:get` writes it, with a tile that lacks its list. */
const LIVE = {
  conditions: [{ name: 'beta', expression: "app.version.==('2.0')" }],
  parameters: {
    sugeridos: {
      defaultValue: {
        value: JSON.stringify({
          buttons: {
            button: [
              {
                btnNameA: 'FERIA',
                btnNameB: 'LIBRE',
                btnIcon: 'https://www.rondaamiga.cl/sugeridos/feria.png',
                btnColor: '#2E7D32',
                btnAction: 'web',
                btnValue: 'https://www.rondaamiga.cl/feria',
                AllVisible: 'true',
              },
            ],
          },
        }),
      },
      conditionalValues: { beta: { value: '{"buttons":{"button":[]}}' } },
      valueType: 'JSON',
    },
    police: { defaultValue: { value: '133' }, valueType: 'STRING' },
  },
  version: { versionNumber: '41' },
};

test('a template file is read into the drafts with its problems, and exported back', async ({
  page,
}) => {
  await openScenario(page, 'registered');
  await openSection(page, 'remote-config');
  await panel(page)
    .getByTestId('sim-rc-import')
    .setInputFiles({
      name: 'published.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(LIVE)),
    });
  await expect(panel(page).getByTestId('sim-rc-import-problems')).toContainText(
    'ERROR  sugeridos › buttons.button[0].DBName: el sugerido 1 (FERIA) no tiene DBName',
  );

  await openSection(page, 'rc-key-sugeridos');
  const tile = panel(page).getByTestId('sim-rc-problem-sugeridos-buttons.button[0]');
  await expect(tile).toContainText('no tiene DBName');
  const editor = panel(page).getByTestId('sim-rc-editor-sugeridos');
  const fixed = (await editor.inputValue()).replace(
    '"AllVisible": "true"',
    '"AllVisible": "true",\n        "DBName": "feria"',
  );
  await editor.fill(fixed);
  await expect(tile).toHaveCount(0);

  const download = page.waitForEvent('download');
  await panel(page).getByTestId('sim-rc-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('remoteconfig.template.json');
  const out = JSON.parse(await readFile((await file.path())!, 'utf8'));
  expect(JSON.parse(out.parameters.sugeridos.defaultValue.value).buttons.button[0].DBName).toBe(
    'feria',
  );
  expect(out.parameters.sugeridos.conditionalValues).toEqual(
    LIVE.parameters.sugeridos.conditionalValues,
  );
  for (const part of ['conditions', 'version'] as const) expect(out[part]).toEqual(LIVE[part]);
  expect(out.parameters.police).toEqual(LIVE.parameters.police);
  // Nothing of it reached the cloud.
  expect(await published(page)).toBeUndefined();
});
