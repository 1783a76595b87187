/**
 * The web viewer's frame is sandboxed and the test pages come from an origin of their own: no
 * page in the viewer reaches the simulator's storage, the simulator never runs inside its own
 * viewer, and the pages still put their links, forms and console lines to the app.
 */
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, expectConsoleLine, homeWithWebTiles, openScenario, phone } from './fixtures';

/** The test pages' address, as the server tells it. */
async function testPages(page: Page): Promise<string> {
  const told = (await (await page.request.get('/__sim/pages')).json()) as { url: string };
  return told.url;
}

const viewerFrame = (page: Page) => page.frameLocator('[data-testid="sim-webview"] iframe');

/** What the running phone keeps in the browser: its stores and every key of the storage. */
const kept = (page: Page) =>
  page.evaluate(() => ({
    preferences: window.simulator.preferences(),
    keys: Object.keys(localStorage).sort(),
  }));

/** No frame of the page runs a simulator of its own. */
async function noNestedSimulator(page: Page) {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const inside = await frame
      .evaluate(() => ({
        simulator: typeof (window as { simulator?: unknown }).simulator,
        phone: document.querySelector('[data-testid="sim-phone-screen"]') !== null,
      }))
      .catch(() => ({ simulator: 'undefined', phone: false }));
    expect(inside, frame.url()).toEqual({ simulator: 'undefined', phone: false });
  }
}

/** After a restart the phone is the registered one it was: home, not the registration. */
async function stillRegistered(page: Page) {
  await page.evaluate(() => window.simulator.restart());
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => window.simulator.preferences())).toMatchObject({
    login: true,
    rut: '12.345.678-5',
  });
}

test.describe('the web viewer and the simulator around it', () => {
  test("the simulator's own address shows the error page; the phone keeps its stores", async ({
    page,
  }) => {
    await openScenario(page, 'registered');
    const origin = new URL(page.url()).origin;
    const addresses = ['/?scenario=fresh', `${origin}/?scenario=fresh`];
    await homeWithWebTiles(page, addresses);
    const before = await kept(page);
    expect(before.preferences).toMatchObject({ login: true, rut: '12.345.678-5' });
    const home = phone(page);

    for (const [i, address] of addresses.entries()) {
      await home.getByTestId(`home-tile-SUG-${i}`).click();
      await expect(
        viewerFrame(page).getByRole('heading', { name: 'Página web no disponible' }),
      ).toBeVisible();
      await expect(viewerFrame(page).getByText(address, { exact: true })).toBeVisible();
      // Time for a nested simulator, had one started, to apply its scenario.
      await page.waitForTimeout(1500);
      await noNestedSimulator(page);
      expect(await kept(page)).toEqual(before);
      await home.getByTestId('webviewer-volver').click();
      await expect(home.getByTestId('webviewer-screen')).toHaveCount(0);
    }
    const refusals = (await consoleLines(page)).filter((line) =>
      line.startsWith('Simulador: el visor web no carga'),
    );
    expect(refusals).toEqual([
      `Simulador: el visor web no carga páginas del propio simulador (${origin}); muestra la página de error`,
      `Simulador: el visor web no carga páginas del propio simulador (${origin}); muestra la página de error`,
    ]);
    await stillRegistered(page);
  });

  test("a page reaches nothing of the simulator's storage, nor loads the simulator", async ({
    page,
  }) => {
    await openScenario(page, 'registered');
    const origin = new URL(page.url()).origin;
    const pages = await testPages(page);
    expect(new URL(pages).origin).not.toBe(origin);
    const simulator = `${origin}/?scenario=fresh`;
    await homeWithWebTiles(page, [
      `${pages}storage.html?simulador=${encodeURIComponent(simulator)}`,
    ]);
    const before = await kept(page);
    const home = phone(page);
    await home.getByTestId('home-tile-SUG-0').click();
    const frame = viewerFrame(page);
    await expect(
      frame.getByRole('heading', { name: 'Almacenamiento del simulador' }),
    ).toBeVisible();
    for (const attempt of [
      'localStorage',
      'parent.localStorage',
      'top.localStorage',
      'sessionStorage',
      'parent.simulator',
      'parent.document',
      'cookie',
      'borrar',
    ]) {
      await expect(frame.locator(`[id="intento-${attempt}"]`)).toHaveText(
        `${attempt}: bloqueado (SecurityError)`,
      );
    }
    expect(await kept(page)).toEqual(before);

    // A link to the simulator goes through the viewer, which does not load it.
    await frame.locator('#enlace-simulador').click();
    await expect(frame.getByRole('heading', { name: 'Página web no disponible' })).toBeVisible();
    await home.getByTestId('webviewer-volver').click();
    await expect(
      frame.getByRole('heading', { name: 'Almacenamiento del simulador' }),
    ).toBeVisible();

    // A script goes there by itself: the simulator's server keeps its pages out of frames.
    await frame.locator('#ir-al-simulador').click();
    await page.waitForTimeout(2000);
    await noNestedSimulator(page);
    expect(await kept(page)).toEqual(before);
    await stillRegistered(page);
  });

  test("a page's links, forms and console reach the app as on the phone", async ({ page }) => {
    await openScenario(page, 'registered');
    const pages = await testPages(page);
    await homeWithWebTiles(page, [
      `${pages}index.html`,
      `${pages}form.html`,
      `${pages}console.html`,
    ]);
    await page.evaluate(() =>
      window.simulator.setOpenableSchemes(['http', 'https', 'tel', 'whatsapp']),
    );
    const home = phone(page);
    const frame = viewerFrame(page);
    const handedOut = () =>
      page.evaluate(() => window.simulator.events().filter((e) => e.type === 'openUrl'));

    await home.getByTestId('home-tile-SUG-0').click();
    await expect(frame.getByRole('heading', { name: 'Página de prueba' })).toBeVisible();
    await frame.locator('#enlace-tel').click();
    await expect.poll(handedOut).toEqual([{ type: 'openUrl', url: 'tel:+56912345678' }]);
    await expect(frame.getByRole('heading', { name: 'Página de prueba' })).toBeVisible();
    await home.getByTestId('webviewer-volver').click();

    await home.getByTestId('home-tile-SUG-1').click();
    await expect(frame.getByRole('heading', { name: 'Formularios de prueba' })).toBeVisible();
    await frame.locator('#enviar-whatsapp').click();
    await expect
      .poll(handedOut)
      .toContainEqual({ type: 'openUrl', url: 'whatsapp://send?phone=56912345678&text=Hola' });
    await expect(frame.getByRole('heading', { name: 'Formularios de prueba' })).toBeVisible();
    // A form and a script's own move each add a page that "◀ Volver" leaves again.
    for (const control of ['#enviar-segunda', '#ir-segunda']) {
      await frame.locator(control).click();
      await expect(frame.getByRole('heading', { name: 'Segunda página' })).toBeVisible();
      await home.getByTestId('webviewer-volver').click();
      await expect(frame.getByRole('heading', { name: 'Formularios de prueba' })).toBeVisible();
    }
    await home.getByTestId('webviewer-volver').click();
    await expect(home.getByTestId('webviewer-screen')).toHaveCount(0);

    await home.getByTestId('home-tile-SUG-2').click();
    await expectConsoleLine(page, 'Consola de prueba: página cargada');
    await frame.locator('#escribir').click();
    await expectConsoleLine(page, 'Consola de prueba: botón presionado 1');
  });
});
