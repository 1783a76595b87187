/*
 * Covers the frequent-contact slot on the home screen and the contact list behind the contacts
 * tile. Each test starts from a registered phone with two known contacts and works through the
 * app's screens, then compares the simulator's address book, its stored slot data and its call
 * events with what was tapped. The second test ties the two together: a contact chosen for slot 1
 * is later deleted from the list, and the slot has to follow.
 */
import { expect, test, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

async function homeWithContacts(page: Page) {
  await openScenario(page, 'registered');
  await page.evaluate(() => {
    // Both permissions are granted before any tile is tapped, so no permission question comes
    // between a tap and its result.
    window.simulator.setPermission('contacts', 'granted');
    window.simulator.setPermission('phone', 'granted');
    window.simulator.setContacts([
      { givenName: 'Ana', familyName: 'Rojas', phones: ['+56 9 1111 2222'] },
      { givenName: 'Luis', familyName: 'Soto', phones: ['+56933334444'] },
    ]);
  });
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

const calls = (page: Page) =>
  page.evaluate(() => window.simulator.events().filter((e) => e.type === 'call'));

test.describe('frequent contacts and the contact list', () => {
  test('choosing a frequent contact fills slot 1 and a tap calls its number', async ({ page }) => {
    await homeWithContacts(page);
    const slot = phone(page).getByTestId('home-tile-CONTACTO1');
    // An empty slot opens the picker. Once filled, the same tile places the call, which is why
    // `slot` is tapped again further down.
    await slot.click();
    const picker = phone(page).getByTestId('freq-contacts-screen');
    await expect(picker).toBeVisible();
    await picker.getByText('Ana Rojas').click();
    await expect(phone(page).getByTestId('home-screen')).toBeVisible();
    await expect(slot).toContainText('ANA ROJAS');
    expect(await page.evaluate(() => window.simulator.box()['1'])).toEqual({
      name: 'Ana Rojas',
      phone: '+56 9 1111 2222',
    });

    await slot.click();
    // The number is expected exactly as the contact stores it, spaces included.
    await expect.poll(() => calls(page)).toEqual([{ type: 'call', number: '+56 9 1111 2222' }]);
  });

  test('a contact can be created with only "+56"; deleting the one in slot 1 empties the slot', async ({
    page,
  }) => {
    await homeWithContacts(page);
    // Slot 1 holds Luis.
    await phone(page).getByTestId('home-tile-CONTACTO1').click();
    await phone(page).getByTestId('freq-contacts-screen').getByText('Luis Soto').click();
    await expect(phone(page).getByTestId('home-tile-CONTACTO1')).toContainText('LUIS SOTO');

    await phone(page).getByTestId('home-forward').click();
    await phone(page).getByTestId('home-tile-CONTACTOS').click();
    const list = phone(page).getByTestId('contacts-screen');
    await expect(list).toBeVisible();

    await list.getByTestId('contacts-create').click();
    const form = phone(page).getByTestId('new-contact-screen');
    await form.getByTestId('new-contact-name').fill('Marta');
    // The field comes prefilled with "+56" and is left as it is, so the saved contact's only phone
    // is that bare prefix.
    await expect(form.getByTestId('new-contact-phone')).toHaveValue('+56');
    await form.getByTestId('new-contact-save').click();
    // Name and phones are compared as a pair, so "+56" has to belong to Marta and not to some
    // other contact.
    await expect
      .poll(() =>
        page.evaluate(() => window.simulator.contacts().map((c) => [c.givenName, c.phones])),
      )
      .toContainEqual(['Marta', ['+56']]);

    // The contacts were set without ids, so Luis's is read back from the simulator. It has to be
    // read before the deletion, since the row's test id is built from it.
    const luis = await page.evaluate(
      () => window.simulator.contacts().find((c) => c.givenName === 'Luis')!.id,
    );
    await expect(list).toBeVisible();
    await list.getByTestId(`contacts-edit-${luis}`).click();
    await phone(page).getByTestId('edit-contact-delete').click();
    await phone(page).getByTestId('edit-contact-confirm-si').click();
    await expect
      .poll(() => page.evaluate(() => window.simulator.contacts().map((c) => c.givenName)), {
        timeout: 10_000,
      })
      .not.toContain('Luis');
    // Deleting the contact and clearing the slot are awaited separately. The emptied slot keeps
    // its entry with blank strings; it is not removed.
    await expect
      .poll(() => page.evaluate(() => window.simulator.box()['1']), { timeout: 10_000 })
      .toEqual({ name: '', phone: '' });
  });
});
