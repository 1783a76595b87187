/**
 * The phone in dark mode (battery saver turns it on on many phones): the app keeps its one
 * look, so every dialog title and text field stays readable on its white ground.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openScenario, phone } from './fixtures';

/**
 * The WCAG contrast of an element's text against the first solid ground behind it, and whether
 * that ground is the app's light one.
 */
function contrastOf(
  element: Locator,
): Promise<{ ratio: number; color: string; ground: string; groundIsLight: boolean }> {
  return element.evaluate((node) => {
    // Reads the computed form of a colour: `rgb(r, g, b)` gets alpha 1, `rgba(r, g, b, a)` keeps
    // its own. Another notation gives null, which the ground search below passes over.
    const rgb = (css: string) => {
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(css);
      return m ? { r: +m[1]!, g: +m[2]!, b: +m[3]!, a: m[4] === undefined ? 1 : +m[4] } : null;
    };
    // Relative luminance from 0 (black) to 1 (white): each channel is made linear before the
    // weights, which add up to 1, are applied.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The text's own colour: the deepest text inside the element.
    let textNode: Element = node;
    // Stops at the first element whose first child node is non-blank text, or at one with no child
    // elements. A text field has none, so its own colour is taken, which is that of the typed
    // value.
    while (textNode.firstElementChild && !textNode.childNodes[0]?.nodeValue?.trim()) {
      textNode = textNode.firstElementChild;
    }
    const color = getComputedStyle(textNode).color;
    // White stands in when no ancestor has a solid background.
    let ground = 'rgb(255, 255, 255)';
    for (let at: Element | null = textNode; at; at = at.parentElement) {
      const background = rgb(getComputedStyle(at).backgroundColor);
      // Translucent layers are skipped rather than blended, so an `rgba(0, 0, 0, 0)` wrapper does
      // not count as black.
      if (background && background.a >= 0.99) {
        ground = getComputedStyle(at).backgroundColor;
        break;
      }
    }
    // Sorted lighter first, so the ratio is at least 1 whichever of text and ground is darker:
    // black on white gives 1.05 / 0.05 = 21.
    const [l1, l2] = [luminance(rgb(color)!), luminance(rgb(ground)!)].sort((a, b) => b - a);
    return {
      ratio: (l1! + 0.05) / (l2! + 0.05),
      color,
      ground,
      groundIsLight: luminance(rgb(ground)!) > 0.5,
    };
  });
}

async function inDarkMode(page: Page, scenario: string) {
  // Both the browser's own setting and the simulated phone's.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The browser's scheme is set before the page loads, so the app starts in dark mode; the
  // simulated phone's has to wait until `window.simulator` exists.
  await openScenario(page, scenario);
  await page.evaluate(() => window.simulator.setColorScheme('dark'));
  // Without this check, a setting that had no effect would let the tests pass in light mode.
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
}

test.describe('in dark mode', () => {
  test('the dialogs keep their titles readable', async ({ page }) => {
    await inDarkMode(page, 'registered');
    const app = phone(page);
    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });

    // Denied before the tap, since the tile's answer to this state is the dialog under test.
    await page.evaluate(() => window.simulator.setPermission('contacts', 'permanentlyDenied'));
    await app.getByTestId('home-tile-CONTACTOS').click();
    const guide = app.getByText('Permiso pendiente', { exact: true });
    await expect(guide).toBeVisible();
    // A title 24 px high: large text, 3:1 at least.
    const guideTitle = await contrastOf(guide);
    // The ratio alone would also accept white text on a black ground, so the light ground is
    // checked separately.
    expect(guideTitle).toMatchObject({ groundIsLight: true });
    expect(guideTitle.ratio).toBeGreaterThanOrEqual(3);
    await app.getByRole('button', { name: 'No quiero' }).click();

    await page.evaluate(() => window.simulator.setConnection('none'));
    await app.getByTestId('home-tile-INTERNET').click();
    const offline = app.getByText('Sin conexión a Internet', { exact: true });
    await expect(offline).toBeVisible({ timeout: 10_000 });
    const title = await contrastOf(offline);
    // Held to the stricter limit for normal text. The message names both colours, so a failure
    // shows which pair was too close.
    expect(title.ratio, `${title.color} on ${title.ground}`).toBeGreaterThanOrEqual(4.5);
    expect(title.groundIsLight).toBe(true);
  });

  test('the text fields keep what is typed readable', async ({ page }) => {
    await inDarkMode(page, 'registered');
    const app = phone(page);
    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => window.simulator.setPermission('contacts', 'granted'));
    await app.getByTestId('home-forward').click();
    await app.getByTestId('home-tile-CONTACTOS').click();
    await app.getByTestId('contacts-create').click();
    const name = app.getByTestId('new-contact-name');
    await name.fill('Marta');
    const typed = await contrastOf(name);
    expect(typed.ratio, `${typed.color} on ${typed.ground}`).toBeGreaterThanOrEqual(4.5);
    expect(typed.groundIsLight, typed.ground).toBe(true);
  });

  test('the registration’s commune field too', async ({ page }) => {
    await inDarkMode(page, 'fresh');
    const app = phone(page);
    await expect(app.getByTestId('register-user')).toBeVisible({ timeout: 15_000 });
    // Granted through the simulator before the button is tapped, so the registration can go on to
    // its next step.
    await page.evaluate(() => {
      for (const name of ['phone', 'contacts', 'notifications'] as const) {
        window.simulator.setPermission(name, 'granted');
      }
    });
    await app.getByTestId('register-conceder-permisos').click();
    await app.getByTestId('register-forward').click();
    await app.getByTestId('register-prefiero-no-darlo').click();
    const commune = app.getByTestId('register-commune-field');
    await commune.fill('Arica');
    const typed = await contrastOf(commune);
    expect(typed.ratio, `${typed.color} on ${typed.ground}`).toBeGreaterThanOrEqual(4.5);
    expect(typed.groundIsLight, typed.ground).toBe(true);
  });
});
