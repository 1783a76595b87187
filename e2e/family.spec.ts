/**
 * "Ajustes de la familia" in the simulator: the screen behind a 3 s press on the home's logo,
 * its code (kept only as a salted hash), the pause after five wrong codes, "Bloquear cambios"
 * in front of the icon chooser, the uninstaller and every contact change, and "Confirmar antes de llamar" in front of
 * every call. With the switches off the launcher behaves as it always did.
 */
import { createHash } from 'node:crypto';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { tappables } from './a11y/audit';
import { MIN_TARGET_DP, shortSide } from './a11y/walk';
import { tapTile, toPage, withRemote } from './drawnOnPhone';
import { consoleLines, openScenario, phone } from './fixtures';

const CODE = '2580';
const PAUSE_MESSAGE = 'Demasiados intentos. Intenta de nuevo en un minuto.';

/**
 * Grants both permissions before waiting for the home, so that later taps on contacts and numbers
 * lead to the contact screens and calls these tests look for.
 */
async function homeReady(page: Page, scenario = 'registered') {
  await openScenario(page, scenario);
  await page.evaluate(() => {
    window.simulator.setPermission('phone', 'granted');
    window.simulator.setPermission('contacts', 'granted');
  });
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Leaves the mouse button down on the logo's centre: the caller has to lift it. The wait for
 * visibility comes first because `boundingBox` gives null for an element that is not shown.
 */
async function fingerOnLogo(page: Page) {
  const logo = phone(page).getByTestId('home-logo');
  await expect(logo).toBeVisible();
  const box = (await logo.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** Holds a finger on the home's logo for `ms`, then lifts it. */
async function holdLogo(page: Page, ms: number) {
  await fingerOnLogo(page);
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * The logo held until the screen opens, which must not be before 2.5 s. The finger is lifted
 * only then, so that a busy machine's late timer does not turn the press into a tap.
 */
async function openFamilySettings(page: Page) {
  await fingerOnLogo(page);
  // Two bounds on the press: at 2.5 s the screen must still be absent, and from then on it has 10
  // s to appear while the finger stays down.
  await page.waitForTimeout(2500);
  await expect(phone(page).getByTestId('family-screen')).toHaveCount(0);
  await expect(phone(page).getByTestId('family-screen')).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
}

/**
 * Each click is awaited, so the digits arrive in order. `prefix` tells the two keypads apart:
 * `family` on the settings screen, `family-code-dialog` in the dialog.
 */
async function typeCode(scope: Locator, prefix: string, code: string) {
  for (const digit of code) await scope.getByTestId(`${prefix}-key-${digit}`).click();
}

/**
 * These locators look the element up again at each use, so one kept in a variable still works
 * after the screen was closed or the app restarted.
 */
const screenKeys = (page: Page) => phone(page).getByTestId('family-screen');
const dialog = (page: Page) => phone(page).getByTestId('family-code-dialog');
const question = (page: Page) => phone(page).getByTestId('call-confirm');

/** The first code, typed twice; the screen then shows its switches. */
async function makeCode(page: Page, code = CODE) {
  // Needs a phone without a code, as one that has it asks for it instead. There is no confirm key:
  // the fourth digit ends an entry, and the wait for "Repite el código" keeps the two entries
  // apart.
  await openFamilySettings(page);
  await typeCode(screenKeys(page), 'family', code);
  await expect(screenKeys(page).getByText('Repite el código')).toBeVisible();
  await typeCode(screenKeys(page), 'family', code);
  await expect(phone(page).getByTestId('family-lock')).toBeVisible();
}

async function turnOn(page: Page, testID: 'family-lock' | 'family-confirm-calls') {
  const toggle = phone(page).getByTestId(testID);
  // A click flips the switch, so it must be off beforehand; otherwise this helper would turn it
  // off.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

async function backHome(page: Page) {
  await phone(page).getByTestId('family-back').click();
  await expect(phone(page).getByTestId('home-screen')).toBeVisible();
}

const preferences = (page: Page) => page.evaluate(() => window.simulator.preferences());
const events = (page: Page) => page.evaluate(() => window.simulator.events());
/**
 * The calls made so far, oldest first, without the other events: `call` is a call placed directly,
 * `dial` a number handed to the dialler.
 */
const placed = async (page: Page) =>
  (await events(page)).filter((e) => e.type === 'call' || e.type === 'dial');

/** What a finger cannot hit well or a reader cannot announce, on what the phone shows now. */
async function unfitTargets(page: Page) {
  const found = await tappables(page);
  // The simulator's own controls, whose ids begin with `sim-`, are left out; a target without an
  // id is kept. Callers compare the result with an empty list, so a failure prints the name, size
  // and problems of each offender.
  return found
    .filter((t) => !(t.testID ?? '').startsWith('sim-'))
    .filter((t) => t.problems.length > 0 || shortSide(t) < MIN_TARGET_DP)
    .map((t) => ({ testID: t.testID, name: t.name, short: shortSide(t), problems: t.problems }));
}

/**
 * One suggested tile, shown as `SUG-0`. The question later shows its two names joined, "FONASA
 * LLAMAR", and its number without the spaces, 6003603000.
 */
const FONASA_TILE = {
  sugeridos: {
    buttons: {
      button: [
        {
          btnNameA: 'FONASA',
          btnNameB: 'LLAMAR',
          btnIcon: '',
          btnColor: '#1B5E92',
          btnAction: 'call',
          btnValue: '600 360 3000',
          DBName: 'todos',
          AllVisible: 'true',
        },
      ],
    },
  },
};

/** Slot 1 holds Ana, chosen in the picker. */
async function anaInSlotOne(page: Page) {
  // Slot 1 must be empty here: a tap on an empty slot opens the picker, while a tap on a filled
  // one calls the contact. The slot is returned so that tests can tap it again.
  await page.evaluate(() =>
    window.simulator.setContacts([
      { givenName: 'Ana', familyName: 'Rojas', phones: ['+56 9 1111 2222'] },
    ]),
  );
  const slot = phone(page).getByTestId('home-tile-CONTACTO1');
  await slot.click();
  await phone(page).getByTestId('freq-contacts-screen').getByText('Ana Rojas').click();
  await expect(slot).toContainText('ANA ROJAS');
  return slot;
}

test.describe('family settings', () => {
  test('a 3 s press on the logo opens it; the code is typed twice and kept only as a salted hash', async ({
    page,
  }) => {
    await homeReady(page);
    // Well short of the 3 s, so the press must open nothing.
    await holdLogo(page, 1200);
    await expect(phone(page).getByTestId('family-screen')).toHaveCount(0);

    await openFamilySettings(page);
    const screen = screenKeys(page);
    await expect(screen.getByText('Crea un código de 4 números para la familia')).toBeVisible();
    expect(await unfitTargets(page), 'targets on the keypad').toEqual([]);
    await typeCode(screen, 'family', CODE);
    // Differs from the first entry in its last digit only. A mismatch discards both entries, so
    // nothing may be stored yet and the code has to be typed twice again.
    await typeCode(screen, 'family', '2581');
    await expect(screen.getByText('Los códigos no coinciden. Empieza de nuevo.')).toBeVisible();
    expect((await preferences(page)).familyCode).toBeUndefined();

    await typeCode(screen, 'family', CODE);
    await typeCode(screen, 'family', CODE);
    await expect(screen.getByText('Código guardado.')).toBeVisible();
    expect(await unfitTargets(page), 'targets on the settings').toEqual([]);

    const prefs = await preferences(page);
    // The stored value is `salt:hash`, with a salt of 32 hex digits, that is 16 bytes.
    const [salt, hash] = String(prefs.familyCode).split(':');
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // The digest covers the salt's hex text followed by the code, not the bytes that the hex
    // stands for.
    expect(hash).toBe(createHash('sha256').update(`${salt}${CODE}`).digest('hex'));
    const { familyCode: _kept, ...others } = prefs;
    expect(JSON.stringify(others)).not.toContain(CODE);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The salted hash is cut out before the search, because its 96 hex digits could contain the
    // code's four by chance.
    expect(stored.replace(String(prefs.familyCode), '')).not.toContain(CODE);
    expect((await consoleLines(page)).filter((line) => line.includes(CODE))).toEqual([]);

    await backHome(page);
    await openFamilySettings(page);
    // Now that a code exists, the same press asks for it instead of offering to create one.
    await expect(screen.getByText('Escribe el código de la familia')).toBeVisible();
  });

  test('five wrong codes pause it for a minute, and a restart does not lift the pause', async ({
    page,
  }) => {
    await homeReady(page);
    await makeCode(page);
    await backHome(page);
    await openFamilySettings(page);
    const screen = screenKeys(page);
    // `i` is the number of attempts left after each wrong code: the first leaves 4, the fourth
    // leaves 1 and takes the singular wording. The fifth, after the loop, starts the pause.
    for (let i = 4; i >= 1; i--) {
      await typeCode(screen, 'family', '1111');
      await expect(screen.getByTestId('family-message')).toHaveText(
        `Código incorrecto. Te ${i === 1 ? 'queda 1 intento' : `quedan ${i} intentos`}.`,
      );
    }
    await typeCode(screen, 'family', '1111');
    await expect(screen.getByText(PAUSE_MESSAGE)).toBeVisible();
    // The keys themselves are disabled, so during the pause even the right code cannot be typed.
    await expect(screen.getByTestId('family-key-2')).toBeDisabled();

    await page.evaluate(() => window.simulator.restart());
    await page.waitForFunction(() => typeof window.simulator !== 'undefined');
    await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // From here the page's clock is ours, so the minute can pass at once.
    await page.clock.install();
    await openFamilySettings(page);
    await expect(screen.getByText(PAUSE_MESSAGE)).toBeVisible();
    await expect(screen.getByTestId('family-key-2')).toBeDisabled();

    // One second past the minute, with the page's timers fired on the way, so the message must go
    // without another restart.
    await page.clock.runFor(61_000);
    await expect(screen.getByText(PAUSE_MESSAGE)).toHaveCount(0);
    await typeCode(screen, 'family', CODE);
    await expect(phone(page).getByTestId('family-lock')).toBeVisible();
  });

  test('"Bloquear cambios" keeps the icon chooser and the uninstaller shut without the code', async ({
    page,
  }) => {
    await homeReady(page);
    await page.evaluate(() =>
      window.simulator.installApp({ packageName: 'com.whatsapp', appName: 'WhatsApp' }),
    );
    await makeCode(page);
    await turnOn(page, 'family-lock');
    await backHome(page);

    // Both tiles go through the same round: wrong code, cancel, then the right code.
    for (const [tile, screenID] of [
      ['AGREGAR', 'addapps-screen'],
      ['ELIMINAR', 'appslist-screen'],
    ] as const) {
      await tapTile(page, tile, 3);
      await expect(dialog(page)).toBeVisible();
      expect(await unfitTargets(page), 'targets on the code dialog').toEqual([]);
      await typeCode(dialog(page), 'family-code-dialog', '9999');
      // The second tile also expects 4 attempts left, although the first one used up an attempt.
      // That holds because the right code in between resets the count; without it the message
      // would say 3.
      await expect(
        dialog(page).getByText('Código incorrecto. Te quedan 4 intentos.'),
      ).toBeVisible();
      await dialog(page).getByTestId('family-code-dialog-cancelar').click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(phone(page).getByTestId(screenID)).toHaveCount(0);
      // Cancelling keeps the pager on the same page, which is why the next tap needs no page turn.
      await expect(phone(page).getByTestId('home-pager-page-3')).toBeInViewport();

      await phone(page).getByTestId(`home-tile-${tile}`).click();
      await typeCode(dialog(page), 'family-code-dialog', CODE);
      await expect(phone(page).getByTestId(screenID)).toBeVisible();
      // The back button's id comes from the screen's: `addapps-screen` gives `addapps-back`.
      await phone(page).getByTestId(screenID.replace('-screen', '-back')).click();
      await expect(phone(page).getByTestId('home-screen')).toBeVisible();
    }
  });

  test('"Bloquear cambios" keeps the contact editor and the frequent contacts shut without the code', async ({
    page,
  }) => {
    await homeReady(page);
    // Ana is chosen before the lock is turned on, since changing a frequent contact would then ask
    // for the code.
    const slot = await anaInSlotOne(page);
    // `setContacts` takes the whole list, so Ana is given again beside Luis.
    await page.evaluate(() =>
      window.simulator.setContacts([
        { givenName: 'Ana', familyName: 'Rojas', phones: ['+56 9 1111 2222'] },
        { givenName: 'Luis', familyName: 'Soto', phones: ['+56 9 3333 4444'] },
      ]),
    );
    await makeCode(page);
    await turnOn(page, 'family-lock');
    await backHome(page);

    // A long press would change the frequent contact: the code first, and without it nothing.
    const box = (await slot.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The finger stays down until the dialog shows, so a slow machine cannot turn the long press
    // into a tap, which would call Ana.
    await expect(dialog(page)).toBeVisible({ timeout: 5_000 });
    await page.mouse.up();
    await dialog(page).getByTestId('family-code-dialog-cancelar').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(phone(page).getByTestId('freq-contacts-screen')).toHaveCount(0);
    await expect(slot).toContainText('ANA ROJAS');

    // Editing (and so deleting) a contact of the list.
    await tapTile(page, 'CONTACTOS', 1);
    const list = phone(page).getByTestId('contacts-screen');
    await expect(list.getByText('Luis Soto')).toBeVisible();
    // The edit button's id contains the contact's id, which the simulator assigns, so it is looked
    // up by name.
    const luis = await page.evaluate(
      () => window.simulator.contacts().find((c) => c.givenName === 'Luis')!.id,
    );
    // The list itself opens without the code; only its edit button asks for it.
    await list.getByTestId(`contacts-edit-${luis}`).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByTestId('family-code-dialog-cancelar').click();
    await expect(phone(page).getByTestId('edit-contact-screen')).toHaveCount(0);
    await expect(list).toBeVisible();

    await list.getByTestId(`contacts-edit-${luis}`).click();
    await typeCode(dialog(page), 'family-code-dialog', CODE);
    await expect(phone(page).getByTestId('edit-contact-screen')).toBeVisible();
    expect((await page.evaluate(() => window.simulator.contacts())).length).toBe(2);
  });

  test('"Confirmar antes de llamar": a call waits for "Llamar"; "No llamar" places none', async ({
    page,
  }) => {
    await homeReady(page);
    // Goes first because it restarts the app twice, and the screens opened afterwards would be
    // lost in a restart.
    await withRemote(page, FONASA_TILE);
    await makeCode(page);
    await turnOn(page, 'family-confirm-calls');
    await backHome(page);
    const slot = await anaInSlotOne(page);
    // From here the event list holds only what the taps below cause.
    await page.evaluate(() => window.simulator.clearEvents());

    // A contact of the user's own.
    await slot.click();
    await expect(question(page).getByTestId('call-confirm-number')).toHaveText('+56 9 1111 2222');
    expect(await unfitTargets(page), 'targets on the question').toEqual([]);
    // A tap outside the question leaves it open.
    await page.mouse.click(
      (await phone(page).boundingBox())!.x + 5,
      (await phone(page).boundingBox())!.y + 5,
    );
    await expect(question(page)).toBeVisible();
    await question(page).getByRole('button', { name: 'No llamar' }).click();
    await expect(question(page)).toHaveCount(0);
    await slot.click();
    // Names match by part and without regard to case, so without `exact` "Llamar" would also find
    // "No llamar".
    await question(page).getByRole('button', { name: 'Llamar', exact: true }).click();
    // Compares the whole list, so a call placed twice fails as well. Polling allows for the event
    // arriving a little after the tap.
    await expect.poll(() => placed(page)).toEqual([{ type: 'call', number: '+56 9 1111 2222' }]);

    // A number from the remote configuration, with the tile's name.
    await page.evaluate(() => window.simulator.clearEvents());
    await tapTile(page, 'SUG-0', 3);
    await expect(question(page).getByTestId('call-confirm-name')).toHaveText('FONASA LLAMAR');
    await expect(question(page).getByTestId('call-confirm-number')).toHaveText('6003603000');
    await question(page).getByRole('button', { name: 'No llamar' }).click();
    await expect(question(page)).toHaveCount(0);
    expect(await placed(page)).toEqual([]);

    // An emergency number: the question first, then the dialler.
    await tapTile(page, 'EMERGENCIAS', 0);
    await phone(page).getByTestId('emergencias-entry-1').click();
    await expect(question(page).getByTestId('call-confirm-number')).toHaveText('131');
    // Nothing may reach the dialler while the question is still open.
    expect(await placed(page)).toEqual([]);
    await question(page).getByRole('button', { name: 'Llamar', exact: true }).click();
    await expect.poll(() => placed(page)).toEqual([{ type: 'dial', number: '131' }]);
  });

  test('with every switch off the launcher is as before, with or without a code', async ({
    page,
  }) => {
    await homeReady(page);
    await page.evaluate(() =>
      window.simulator.installApp({ packageName: 'com.whatsapp', appName: 'WhatsApp' }),
    );
    const slot = await anaInSlotOne(page);

    // The first round runs before any code exists; the second creates one but leaves both switches
    // off. `round` labels the failure messages.
    for (const round of ['no code', 'a code, switches off']) {
      if (round !== 'no code') {
        await makeCode(page);
        await expect(phone(page).getByTestId('family-lock')).toHaveAttribute(
          'aria-checked',
          'false',
        );
        await expect(phone(page).getByTestId('family-confirm-calls')).toHaveAttribute(
          'aria-checked',
          'false',
        );
        await backHome(page);
      }
      // Cleared in each round, or the second would still list the first one's calls.
      await page.evaluate(() => window.simulator.clearEvents());
      await slot.click();
      await expect
        .poll(() => placed(page), { message: round })
        .toEqual([{ type: 'call', number: '+56 9 1111 2222' }]);
      await phone(page).getByTestId('home-tile-EMERGENCIAS').click();
      await phone(page).getByTestId('emergencias-entry-1').click();
      // The list was not cleared after the contact's call, so both entries are expected, in order.
      await expect
        .poll(() => placed(page), { message: round })
        .toEqual([
          { type: 'call', number: '+56 9 1111 2222' },
          { type: 'dial', number: '131' },
        ]);
      await expect(question(page)).toHaveCount(0);
      await phone(page).getByTestId('emergencias-cerrar').click();

      await tapTile(page, 'AGREGAR', 3);
      await expect(phone(page).getByTestId('addapps-screen')).toBeVisible();
      // Checked only once the screen is visible: an absence check passes at once, so made earlier
      // it could miss a dialog still about to open.
      await expect(dialog(page)).toHaveCount(0);
      await phone(page).getByTestId('addapps-back').click();
      await phone(page).getByTestId('home-tile-ELIMINAR').click();
      await expect(phone(page).getByTestId('appslist-screen')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      await phone(page).getByTestId('appslist-back').click();
      // The next round taps EMERGENCIAS without turning pages, so it has to start from the first
      // page again.
      await toPage(page, 0);
    }
  });
});
