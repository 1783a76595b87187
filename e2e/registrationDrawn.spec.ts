/**
 * The RUT entry as the phone draws it, at 360 × 770 and at the smallest phone: the wizard's
 * RUT step with its error still fits above the arrows, the field holds the focus (and so shows
 * its cursor) through every key, and the RUT prompt shows whole or scrolls with its bar.
 */
import { expect, test, type Page } from '@playwright/test';

import { phone } from './fixtures';
import {
  PHONES,
  boxOf,
  inside,
  offencesNow,
  openOnPhone,
  restartWith,
  shownOf,
  tapTile,
  withRemote,
  type PhoneSize,
} from './drawnOnPhone';

/**
 * Leaves the wizard on its RUT step at the given size. The permissions are granted before the
 * button is pressed, and the keypad must be visible before a test measures or taps anything.
 */
async function rutStep(page: Page, size: PhoneSize) {
  await openOnPhone(page, size, 'fresh');
  await page.evaluate(() => {
    for (const name of ['phone', 'contacts', 'camera', 'microphone', 'notifications'] as const) {
      window.simulator.setPermission(name, 'granted');
    }
  });
  const app = phone(page);
  await app.getByTestId('register-conceder-permisos').click();
  await expect(app.getByText('Muchas gracias, ya hemos configurado tu equipo.')).toBeVisible();
  await app.getByTestId('register-forward').click();
  await expect(app.getByTestId('rut-keypad')).toBeVisible();
  return app;
}

/** Counts from now on the times the RUT field loses the focus. */
async function countBlurs(page: Page) {
  // The listener sits on the field element that exists now, so call this after the RUT step or
  // prompt is open; a field mounted later would not be counted. The count lives on window because
  // the page and the test share no variables, and the returned function fetches it.
  await phone(page)
    .getByTestId('rut-field')
    .evaluate((field) => {
      Object.assign(window, { rutBlurs: 0 });
      field.addEventListener('blur', () => {
        (window as unknown as { rutBlurs: number }).rutBlurs++;
      });
    });
  return () => page.evaluate(() => (window as unknown as { rutBlurs: number }).rutBlurs);
}

/** The RUT field holds the focus, its cursor shown where the next key goes. */
async function fieldHasCursor(page: Page) {
  // Reads focus, caret colour and selection in one go, so they describe the same moment. The
  // cursor is null while a range of text is selected, which keeps a selection from passing as a
  // cursor position.
  return phone(page)
    .getByTestId('rut-field')
    .evaluate((input) => {
      const field = input as HTMLInputElement;
      return {
        focused: document.activeElement === field,
        caretShown: getComputedStyle(field).caretColor !== 'transparent',
        cursor: field.selectionStart === field.selectionEnd ? field.selectionStart : null,
      };
    });
}

async function openRutPrompt(page: Page, size: PhoneSize) {
  await openOnPhone(page, size, 'registered');
  // One visible entry is enough. It asks for the RUT check through rutValidator, and its values
  // are strings, 'true' included, as in the other remote entries of these tests.
  await withRemote(page, {
    btnSalud: {
      btnNameA: 'SALUD',
      btnNameB: 'RESPONDE',
      buttons: {
        button: [
          {
            btnNameA: 'OFERTA',
            btnNameB: 'SOCIO',
            btnIcon: '0xf18a',
            isVisible: 'true',
            btnAction: 'web',
            btnValue: 'https://oferta.test/?a=1',
            rutValidator: 'true',
          },
        ],
      },
    },
  });
  // The registered scenario comes with a RUT, so it is emptied here, before the entry is tapped,
  // and the prompt then has one to ask for.
  await restartWith(page, { rut: '' });
  await tapTile(page, 'SALUD', 1);
  await phone(page).getByTestId('salud-entry-0').click();
  await expect(phone(page).getByTestId('rut-popup')).toBeVisible();
}

// Every test below is registered once for each phone size, with the size in the group's title to
// tell the runs apart.
for (const size of PHONES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test('the RUT step with its error shows "Prefiero no darlo" whole, above the arrows', async ({
      page,
    }) => {
      const app = await rutStep(page, size);
      // A single digit cannot be a complete RUT, so going forward brings up the error that takes
      // extra height in the step.
      await app.getByTestId('rut-key-1').click();
      await app.getByTestId('register-forward').click();
      await expect(app.getByTestId('rut-field-error')).toHaveText('RUT no válido.');

      for (const part of [
        'rut-field',
        'rut-field-error',
        'rut-keypad',
        'register-prefiero-no-darlo',
      ]) {
        const whole = await boxOf(page, part);
        const shown = await shownOf(page, part);
        // The first box given to inside is the outer one: the whole part must lie within what is
        // left of it after clipping, give or take 0.5. When nothing is shown the expression is not
        // true, and the check fails as well.
        expect(shown && inside(shown, whole, 0.5), `${part} shown whole`).toBe(true);
      }
      const button = await boxOf(page, 'register-prefiero-no-darlo');
      const arrow = await boxOf(page, 'register-back');
      // Compares the button's bottom edge with the arrow's top edge; touching is allowed,
      // overlapping is not.
      expect(button.y + button.height).toBeLessThanOrEqual(arrow.y);
      expect(await offencesNow(page, 'wizard, RUT error')).toEqual([]);
      if (size.width === 360) {
        // Keys a fingertip can hit, on the default phone.
        const key = await boxOf(page, 'rut-key-5');
        expect(Math.min(key.width, key.height)).toBeGreaterThanOrEqual(57);
      }
    });

    test('the RUT field takes the focus when shown and keeps its cursor through the keys', async ({
      page,
    }) => {
      const app = await rutStep(page, size);
      expect(await fieldHasCursor(page)).toEqual({ focused: true, caretShown: true, cursor: 0 });
      const blurs = await countBlurs(page);
      // The positions count the dash the field puts before the last character: "1" ends at 1,
      // "1-2" at 3 and "12-3" at 4. Borrar takes the 3 away, and the cursor is back at 3.
      for (const [key, cursor] of [
        ['1', 1],
        ['2', 3],
        ['3', 4],
        ['Borrar', 3],
      ] as const) {
        await app.getByTestId(`rut-key-${key}`).click();
        expect(await fieldHasCursor(page), `after "${key}"`).toEqual({
          focused: true,
          caretShown: true,
          cursor,
        });
      }
      // Checking focus after each key would miss a field that lost it and got it back at once; the
      // blur count does not.
      expect(await blurs(), 'times a key took the focus').toBe(0);
      // The arrow takes the focus as it is pressed; the error gives it back to the field.
      await app.getByTestId('register-forward').click();
      await expect(app.getByTestId('rut-field-error')).toBeVisible();
      await expect.poll(async () => (await fieldHasCursor(page)).focused).toBe(true);
    });

    test('the RUT prompt takes the focus and keeps it through the keys', async ({ page }) => {
      await openRutPrompt(page, size);
      const app = phone(page);
      expect((await fieldHasCursor(page)).focused).toBe(true);
      const blurs = await countBlurs(page);
      for (const key of '12345674') await app.getByTestId(`rut-key-${key}`).click();
      expect(await blurs(), 'times a key took the focus').toBe(0);
      await expect(app.getByTestId('rut-field')).toHaveValue('1.234.567-4');
      // 1.234.567-4 has eight characters typed plus two dots and a dash, so a cursor at the end
      // stands at 11.
      expect(await fieldHasCursor(page)).toEqual({ focused: true, caretShown: true, cursor: 11 });
    });

    test('the RUT prompt shows whole on the default phone, and scrolls with its bar on a smaller one', async ({
      page,
    }) => {
      await openRutPrompt(page, size);
      const area = await phone(page)
        .getByTestId('rut-popup-volver')
        .evaluate((button) => {
          let el: HTMLElement | null = button.parentElement;
          // Climbs from the button at the foot of the prompt to the nearest ancestor that can
          // scroll vertically. The loop also ends when the parents run out, and then the next line
          // throws instead of measuring nothing.
          while (el && !/auto|scroll/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
          if (!el) throw new Error('the prompt has no scrolling area');
          return {
            hidden: el.scrollHeight - el.clientHeight,
            bar: getComputedStyle(el).scrollbarWidth,
          };
        });
      if (size.height >= 770) {
        // One pixel is left for rounding, as scrollHeight and clientHeight are whole numbers.
        expect(area.hidden).toBeLessThanOrEqual(1);
      } else {
        expect(area.hidden).toBeGreaterThan(1);
        // react-native-web hides a scroll view's bar only when asked to.
        expect(area.bar).not.toBe('none');
      }
    });
  });
}
