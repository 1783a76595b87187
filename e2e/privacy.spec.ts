import { expect, test, type Page } from '@playwright/test';

import { consoleLines, homeWithWebTiles, openScenario, phone } from './fixtures';

/** Where the simulator keeps the account password it made for this browser. */
const PASSWORD_KEY = 'sim:secret:accountPassword';

const RUT_KEYS = '176543299';
const RUT = '17.654.329-9';
// The RUT as it could be printed: formatted, without dots, bare, and its number alone.
const RUT_FORMS = [RUT, '17654329-9', '176543299', '17654329'];
const OWN_NUMBER = '+56 9 8765 4321';
const CONTACT_NUMBER = '+56 9 4827 3615';
/** A number as it could be printed: as stored, without blanks, without the country code. */
const numberForms = (n: string) => {
  const digits = n.replace(/\D/g, '');
  return [n, `+${digits}`, digits.slice(2), digits.slice(3)];
};

interface SeenRequest {
  method: string;
  url: string;
  headers: string;
  body: string;
}

/** Every request the page makes and every line of the browser's console, from now on. */
function watch(page: Page) {
  const requests: SeenRequest[] = [];
  const browserConsole: string[] = [];
  page.on('request', (r) =>
    requests.push({
      method: r.method(),
      url: r.url(),
      headers: JSON.stringify(r.headers()),
      body: r.postData() ?? '',
    }),
  );
  page.on('console', (m) => browserConsole.push(m.text()));
  return { requests, browserConsole };
}

/** The wizard from a fresh installation, with a RUT on the keypad, to the home screen. */
async function register(page: Page) {
  await openScenario(page, 'fresh');
  await page.evaluate((own) => {
    for (const name of ['phone', 'contacts', 'camera', 'microphone', 'notifications'] as const) {
      window.simulator.setPermission(name, 'granted');
    }
    window.simulator.setOwnNumber(own);
  }, OWN_NUMBER);
  const app = phone(page);
  await expect(app.getByTestId('register-user')).toBeVisible({ timeout: 15_000 });
  await app.getByTestId('register-conceder-permisos').click();
  await expect(app.getByText('Muchas gracias, ya hemos configurado tu equipo.')).toBeVisible();
  await app.getByTestId('register-forward').click();
  for (const key of RUT_KEYS) await app.getByTestId(`rut-key-${key}`).click();
  await expect(app.getByTestId('rut-field')).toHaveValue(RUT);
  await app.getByTestId('register-forward').click();
  const commune = app.getByTestId('register-commune-field');
  await commune.fill('Pto Montt');
  await commune.press('Enter');
  await app.getByTestId('register-forward').click();
  await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The user record is written and keyed, and the RUT sent: every line of these is printed.
  await expect
    .poll(() => page.evaluate(() => window.simulator.preferences().userData), { timeout: 15_000 })
    .toEqual(expect.any(String));
  await expect
    .poll(() => page.evaluate(() => window.simulator.preferences().sendRut), { timeout: 15_000 })
    .toBe(true);
}

/** A contact chosen for slot 1, then called from the tile. */
async function callFrequentContact(page: Page) {
  await page.evaluate(
    (number) =>
      window.simulator.setContacts([
        { givenName: 'Marta', familyName: 'Fuentes', phones: [number] },
      ]),
    CONTACT_NUMBER,
  );
  const slot = phone(page).getByTestId('home-tile-CONTACTO1');
  await slot.click();
  await phone(page).getByTestId('freq-contacts-screen').getByText('Marta Fuentes').click();
  await expect(slot).toContainText('MARTA FUENTES');
  await slot.click();
  await expect
    .poll(() => page.evaluate(() => window.simulator.events().filter((e) => e.type === 'call')))
    .toEqual([{ type: 'call', number: CONTACT_NUMBER }]);
}

/** The texts of `texts` that contain one of `values`, each as "value in text". */
function leaks(texts: string[], values: string[]): string[] {
  return texts.flatMap((text) =>
    values.filter((v) => text.includes(v)).map((v) => `${v} in ${text}`),
  );
}

test.describe('personal data and the account password in the browser', () => {
  test('after a registration with a RUT and a frequent-contact call', async ({ page }) => {
    const seen = watch(page);
    await register(page);
    await callFrequentContact(page);

    const password = await page.evaluate((key) => localStorage.getItem(key), PASSWORD_KEY);
    expect(password).toMatch(/^[A-Za-z0-9]{20}$/);
    const state = await page.evaluate(
      (key) => ({
        users: window.simulator.records('users').map((r) => r.data),
        accounts: window.simulator.accounts().length,
        // Everything the page keeps but the password's own entry: stores, device, cloud.
        stored: Object.keys(localStorage)
          .filter((k) => k !== key)
          .map((k) => `${k}=${localStorage.getItem(k)}`),
        // What the simulator page shows, the phone and the control panel.
        shown: [
          document.body.innerText,
          ...Array.from(
            document.querySelectorAll('input, textarea'),
            (e) => (e as HTMLInputElement).value,
          ),
        ],
      }),
      PASSWORD_KEY,
    );
    expect(state.accounts).toBe(1);
    expect(state.users).toEqual([expect.objectContaining({ rut: RUT, phone: OWN_NUMBER })]);

    await test.step('the generated password never leaves its installation', async () => {
      const requests = seen.requests.map((r) => `${r.method} ${r.url} ${r.headers} ${r.body}`);
      // The request bodies are seen: the maker's API got the RUT, as it should.
      expect(
        seen.requests.filter((r) => r.url.endsWith('/apis_ra/send_rut.php')).map((r) => r.body),
      ).toContainEqual(expect.stringContaining('rut='));
      expect(leaks(requests, [password!])).toEqual([]);
      expect(leaks(state.stored, [password!])).toEqual([]);
      expect(leaks(state.shown, [password!])).toEqual([]);
      expect(leaks([...(await consoleLines(page)), ...seen.browserConsole], [password!])).toEqual(
        [],
      );
    });

    await test.step('the debug console of this production build holds no RUT or number', async () => {
      const lines = await consoleLines(page);
      // The console was written to during the run: the scan below has something to read.
      expect(lines).toContain('saveInteraction: Contacto_frecuente1_llamada');
      const personal = [...RUT_FORMS, ...numberForms(OWN_NUMBER), ...numberForms(CONTACT_NUMBER)];
      expect(leaks(lines, personal)).toEqual([]);
      expect(leaks(seen.browserConsole, personal)).toEqual([]);
    });
  });
});

/**
 * The address of what the viewer's frame shows, as Playwright sees it: the frame's sandbox keeps
 * it from the simulator's page. A frame that never loaded anything still shows its first, empty
 * document, which Playwright names ''.
 */
async function frameAddress(page: Page) {
  const element = await page.locator('[data-testid="sim-webview"] iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) return 'no frame';
  return frame.url() || 'about:blank';
}

/** The viewer is up and its frame has had time to load and run what it was given. */
async function viewerSettled(page: Page) {
  await expect(phone(page).getByTestId('webviewer-screen')).toBeVisible();
  await expect(page.locator('[data-testid="sim-webview"] iframe')).toHaveCount(1);
  await page.waitForTimeout(1000);
}

test.describe('addresses from the remote configuration in the web viewer', () => {
  const PWNED = 'javascript:window.parent.__pwned=1;window.top.__pwned=1';

  test('file: loads nothing; javascript: runs nothing outside its page', async ({ page }) => {
    await openScenario(page, 'registered');
    await homeWithWebTiles(page, ['file:///etc/passwd', PWNED]);
    const home = phone(page);
    const pwned = () => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

    await home.getByTestId('home-tile-SUG-0').click();
    await viewerSettled(page);
    expect(page.frames().filter((f) => f.url().startsWith('file:'))).toEqual([]);
    expect(await frameAddress(page)).toBe('about:blank');
    // Asked again by "Actualizar", which loads the frame from the viewer's own list.
    await home.getByTestId('webviewer-actualizar').click();
    await page.waitForTimeout(500);
    expect(await frameAddress(page)).toBe('about:blank');
    await home.getByTestId('webviewer-volver').click();
    await expect(home.getByTestId('webviewer-screen')).toHaveCount(0);

    await home.getByTestId('home-tile-SUG-1').click();
    await viewerSettled(page);
    expect(await pwned()).toBeUndefined();
    await home.getByTestId('webviewer-actualizar').click();
    await page.waitForTimeout(500);
    expect(await pwned()).toBeUndefined();
    await home.getByTestId('webviewer-volver').click();
    await expect(home.getByTestId('home-screen')).toBeVisible();
    expect(await pwned()).toBeUndefined();

    const state = await page.evaluate(() => ({
      handedOut: window.simulator.events().filter((e) => e.type === 'openUrl'),
      crashes: window.simulator.crashReports(),
    }));
    // Neither address was handed to another app, and the app took no harm.
    expect(state).toEqual({ handedOut: [], crashes: [] });
  });
});
