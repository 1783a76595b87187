/**
 * Tiles and menus as the phone draws them, measured on the screen at 360 × 770 and at the
 * smallest phone: the Salud Responde grid for each number of entries, the portal's picture at a
 * seventh of its pixels, tile labels cut at their second line and never under 16 dp, and the
 * page arrows' fade.
 */
import { expect, test, type Page } from '@playwright/test';

import { phone } from './fixtures';
import {
  PHONES,
  apart,
  boxOf,
  inside,
  offencesNow,
  openOnPhone,
  shownOf,
  tapTile,
  toPage,
  withRemote,
} from './drawnOnPhone';

/**
 * Even and odd entries get different names, so neighbours differ in label width. The overrides are
 * spread last and replace any default, as the picture does with btnIcon.
 */
const saludEntry = (i: number, over: Record<string, string> = {}) => ({
  btnNameA: i % 2 === 0 ? 'SALUD' : 'HORAS',
  btnNameB: i % 2 === 0 ? 'RESPONDE' : 'MÉDICAS',
  btnIcon: '0xf18a',
  btnColor: '#1B5E92',
  isVisible: 'true',
  btnAction: 'call',
  btnValue: '6003607777',
  ...over,
});

/** n entries shown, one of them with a picture from the web in place of the glyph. */
function saludBlock(page: Page, n: number) {
  // The address is built from the page's current one, so the phone has to be opened before this is
  // called.
  const picture = new URL('/sim-media/players/prueba.gif', page.url()).href;
  return {
    btnSalud: {
      btnNameA: 'SALUD',
      btnNameB: 'RESPONDE',
      buttons: {
        button: Array.from({ length: n }, (_, i) =>
          saludEntry(i, i === 1 ? { btnIcon: picture } : {}),
        ),
      },
    },
  };
}

for (const size of PHONES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    // The picture goes to the entry with index 1, so the menu with one entry has the glyph only.
    // Six and seven stand on either side of the point where the grid begins to scroll.
    for (const n of [1, 2, 3, 6, 7]) {
      test(`the Salud Responde menu with ${n} entries shows every entry whole, none over another`, async ({
        page,
      }) => {
        await openOnPhone(page, size, 'registered');
        await withRemote(page, saludBlock(page, n));
        await tapTile(page, 'SALUD', 1);
        const app = phone(page);
        await expect(app.getByTestId('salud')).toBeVisible();
        // The prefix alone also matches inner parts such as salud-entry-0-tile; asking for the
        // button role as well leaves one match per entry.
        await expect(app.locator('[data-testid^="salud-entry-"][role="button"]')).toHaveCount(n);

        const cells = await Promise.all(
          Array.from({ length: n }, (_, i) => boxOf(page, `salud-entry-${i}`)),
        );
        for (let i = 0; i < n; i++) {
          const entry = await boxOf(page, `salud-entry-${i}-tile`);
          expect(inside(cells[i]!, entry), `entry ${i} inside its cell`).toBe(true);
          for (const part of ['art-box', 'label-box']) {
            const box = await boxOf(page, `salud-entry-${i}-tile-${part}`);
            expect(inside(entry, box), `entry ${i}: its ${part} inside it`).toBe(true);
          }
          // With j below i each pair is compared once: seven entries give 21 comparisons, and no
          // cell is compared with itself.
          for (let j = 0; j < i; j++) {
            expect(apart(cells[i]!, cells[j]!), `entries ${j} and ${i} apart`).toBe(true);
          }
        }
        // The grid fits the dialog's width; only its height may scroll.
        const grid = app.getByTestId('salud-grid');
        const sideways = await grid.evaluate((el) => el.scrollWidth - el.clientWidth);
        expect(sideways).toBeLessThanOrEqual(1);

        // Only offences on the menu's own elements count here. One without a testID is dropped
        // too, because the optional call gives undefined.
        const own = (await offencesNow(page, 'Salud Responde menu')).filter((o) =>
          o.testID?.startsWith('salud'),
        );
        if (n < 7) {
          expect(own).toEqual([]);
        } else {
          // Seven entries or more scroll by design: nothing else is wrong with them.
          expect(own.map((o) => o.rule)).toEqual(['scrolls']);
          // A scroll bar the browser may draw (react-native-web hides it when asked to).
          expect(await grid.evaluate((el) => getComputedStyle(el).scrollbarWidth)).not.toBe('none');
          // The browser limits scrollTop to its largest possible value, so setting the full
          // scrollHeight lands exactly at the end.
          await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
          const seen = await boxOf(page, 'salud-grid');
          const last = await boxOf(page, `salud-entry-${n - 1}-tile`);
          expect(inside(seen, last), 'the last entry is reached by scrolling').toBe(true);
        }
      });
    }

    test('no tile label is drawn under 16 dp; a long name is read from its start', async ({
      page,
    }) => {
      const NAME = 'ANA LUISA SOTO VALENZUELA DEL RÍO';
      await openOnPhone(page, size, 'registered');
      // Permission and contact are in place before the tile is tapped, so the contact screen has
      // the long name to offer.
      await page.evaluate(() => {
        window.simulator.setPermission('contacts', 'granted');
        window.simulator.setContacts([
          { givenName: 'Ana Luisa', familyName: 'Soto Valenzuela del Río', phones: ['+56 9 1111'] },
        ]);
      });
      const app = phone(page);
      await tapTile(page, 'CONTACTO1', 0);
      await app.getByTestId('freq-contacts-screen').getByText('Ana Luisa Soto').click();
      // Waits until the chosen name has reached the tile; measuring earlier could read the label
      // from before the choice.
      await expect(app.getByTestId('home-tile-CONTACTO1')).toContainText('ANA LUISA');

      for (let index = 0; index < 4; index++) {
        await toPage(page, index);
        // Takes the labels inside label boxes on this page and leaves out those that are, or sit
        // within, something hidden from assistive technology.
        const labels = await app.getByTestId(`home-pager-page-${index}`).evaluate((shown) =>
          Array.from(shown.querySelectorAll('[data-testid$="-label-box"] [data-testid$="-label"]'))
            .filter((el) => el.closest('[aria-hidden="true"]') === null)
            .map((el) => {
              const cs = getComputedStyle(el);
              // The font size alone ignores a label shrunk by a transform. The lengths of (a, b)
              // and (c, d) are the scales along the two axes, and the smaller one counts: 20 px at
              // a scale of 0.8 is drawn at 16.
              const m = new DOMMatrix(cs.transform === 'none' ? undefined : cs.transform);
              return {
                id: el.getAttribute('data-testid')!,
                text: (el as HTMLElement).innerText,
                drawn:
                  parseFloat(cs.fontSize) * Math.min(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)),
              };
            }),
        );
        // Without this an empty list would skip the loop below, and the page would pass
        // unmeasured.
        expect(labels.length, `labels on page ${index}`).toBeGreaterThan(0);
        for (const { id, text, drawn } of labels) {
          // The bound is a hair under 16 so that floating-point rounding in the scale does not
          // fail a label drawn at 16.
          expect(drawn, `${id} ${JSON.stringify(text)}`).toBeGreaterThanOrEqual(15.99);
          // What is left of it after the clipping stays on its tile.
          const tile = id.replace(/-label$/, '');
          // The tile's id is the label's without its ending: contact-tile-1-label belongs to
          // contact-tile-1. A label clipped away entirely has no box to compare and is passed
          // over.
          const left = await shownOf(page, id);
          if (left) expect(inside(await boxOf(page, tile), left), id).toBe(true);
        }
      }

      // The name wraps onto the label's two lines: its first letter is drawn on the tile.
      await toPage(page, 0);
      // An element's box says nothing about a single letter, so a range around the first character
      // of the text node is measured instead. A name centred and cut at both sides would put that
      // letter outside the tile.
      const first = await app.getByTestId('contact-tile-1-label').evaluate((el) => {
        const range = document.createRange();
        const node = el.firstChild!;
        range.setStart(node, 0);
        range.setEnd(node, 1);
        const a = range.getBoundingClientRect();
        const tile = el.closest('[data-testid="contact-tile-1"]')!.getBoundingClientRect();
        return { letter: range.toString(), inTile: a.left >= tile.left && a.right <= tile.right };
      });
      expect(first).toEqual({ letter: NAME[0], inTile: true });
      expect(await app.getByTestId('contact-tile-1-label').innerText()).toMatch(/^ANA LUISA/);
    });

    test("the portal's picture is a seventh of its pixels and clear of its label", async ({
      page,
    }) => {
      await openOnPhone(page, size, 'registered');
      await toPage(page, 1);
      const art = phone(page).getByTestId('service-tile-PORTAL-art');
      const drawn = await art.evaluate((el) => {
        // The test id may sit on the image itself or on a box around it, so both are tried.
        const img = el.querySelector('img') ?? (el instanceof HTMLImageElement ? el : null);
        const r = el.getBoundingClientRect();
        const screen = el.closest('[data-testid="sim-phone-screen"]') as HTMLElement;
        // The rectangle is measured after any scaling of the simulated phone, clientWidth before
        // it. Their ratio takes sizes back to the phone's own units: a screen 360 wide drawn at
        // 180 gives 0.5, and a picture measured at 50 counts as 100.
        const scale = screen.getBoundingClientRect().width / screen.clientWidth;
        return {
          width: r.width / scale,
          height: r.height / scale,
          natural: img && img.complete ? [img.naturalWidth, img.naturalHeight] : null,
        };
      });
      // The file's own pixels, as the browser decoded them.
      expect(drawn.natural).not.toBeNull();
      const [w, h] = drawn.natural!;
      // The expected size follows from the decoded file, so a picture 700 pixels wide must be
      // drawn 100 wide, within half a unit.
      expect(drawn.width).toBeCloseTo(w! / 7, 0);
      expect(drawn.height).toBeCloseTo(h! / 7, 0);
      const label = await boxOf(page, 'service-tile-PORTAL-label-box');
      const picture = await boxOf(page, 'service-tile-PORTAL-art');
      expect(picture.y + picture.height).toBeLessThanOrEqual(label.y + 1);
    });
  });
}

// Runs once, on the first phone size only. Sampling starts before the tap, so the record holds the
// hidden arrow, the fade and the end state.
test('a page arrow fades in over 200 ms as the page turns, the same disc all along', async ({
  page,
}) => {
  await openOnPhone(page, PHONES[0], 'registered');
  await toPage(page, 0);
  // Frame by frame, how opaque the hidden back arrow's disc is drawn (its own opacity and that
  // of every box around it).
  await phone(page).evaluate((screen) => {
    const disc = screen.querySelector('[aria-label="Atrás"] svg');
    if (!disc) throw new Error('no back arrow on the home screen');
    // Opacity is not inherited as a computed value, so a disc at 1 inside a box at 0 would look
    // opaque. Multiplying up to the phone's screen gives what is seen: 0.5 within 0.5 is 0.25.
    const seen = (el: Element) => {
      let opacity = 1;
      for (let e: Element | null = el; e && e !== screen; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return opacity;
    };
    const samples: [number, number][] = [];
    const start = performance.now();
    const frame = () => {
      samples.push([performance.now(), seen(disc)]);
      // Sampling goes on for a fixed 1.5 seconds from the start, so the tap and the whole fade
      // have to fall within that time.
      if (performance.now() - start < 1500) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Kept on window because a later evaluate must compare the very same element, and a DOM node
    // cannot travel to the test as a value.
    Object.assign(window, { arrowFade: { disc, samples } });
  });
  await phone(page).getByTestId('home-forward').click();
  await expect(phone(page).getByTestId('home-back')).toBeVisible();
  // A null result keeps the wait going; once the latest sample is practically opaque, the samples
  // themselves come back through the handle.
  const fade = await page.waitForFunction(
    () => {
      const { samples } = (window as unknown as { arrowFade: { samples: [number, number][] } })
        .arrowFade;
      return samples.length > 0 && samples.at(-1)![1] >= 0.999 ? samples : null;
    },
    null,
    { timeout: 5000 },
  );
  const samples = (await fade.jsonValue()) as [number, number][];
  expect(samples[0]![1]).toBe(0);
  const begun = samples.find(([, o]) => o > 0.01)![0];
  const done = samples.find(([, o]) => o >= 0.999)![0];
  // A sudden switch would have no frames between 5 % and 95 %; at least three are asked for.
  expect(samples.filter(([, o]) => o > 0.05 && o < 0.95).length).toBeGreaterThan(2);
  // The time runs from the first sample above 0.01 to the first at 0.999 or more. The bounds lie
  // well to both sides of 200 ms because samples come only once a frame.
  expect(done - begun).toBeGreaterThan(120);
  expect(done - begun).toBeLessThan(400);
  const sameDisc = await phone(page).evaluate((screen) => {
    const { disc } = (window as unknown as { arrowFade: { disc: Element } }).arrowFade;
    return disc.isConnected && screen.querySelector('[aria-label="Atrás"] svg') === disc;
  });
  expect(sameDisc, 'the disc drawn before the turn is the one shown after it').toBe(true);
});
