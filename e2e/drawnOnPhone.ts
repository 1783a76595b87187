/**
 * Helpers of the specs that measure what a screen draws: the phone at a given size, remote
 * values in force, home pages turned with the arrows, and the layout audit's offences on the
 * screen shown now, less the design's known cases.
 */
import { expect, type Page } from '@playwright/test';

import { PREFERENCE_PREFIX } from '../src/stores/keys';
import { openScenario, phone, toPage } from './fixtures';
import { tappables, type Box } from './a11y/audit';
import { knownCase, layoutOf, sizeName, type LayoutOffence } from './a11y/layout';

export { inside } from './a11y/layout';
export { toPage };

export const PHONES = [
  { width: 360, height: 770 },
  { width: 320, height: 640 },
] as const;

export type PhoneSize = (typeof PHONES)[number];

/** The phone set to this size and started again at it, as such a phone would start. */
export async function atSize(page: Page, size: { width: number; height: number }) {
  await page.evaluate(({ width, height }) => {
    window.simulator.setScreenSize(width, height);
    return window.simulator.restart();
  }, size);
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
}

/** A scenario on a phone of this size, started again at that size as such a phone would be. */
export async function openOnPhone(page: Page, size: PhoneSize, scenario: string) {
  await openScenario(page, scenario);
  await atSize(page, size);
}

/** Publishes remote values and restarts twice: the first start activates them, the second uses them. */
export async function withRemote(page: Page, values: Record<string, unknown>) {
  for (let i = 0; i < 2; i++) {
    await page.evaluate((values) => {
      window.simulator.remoteConfig.setAll(
        Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
      );
      return window.simulator.restart();
    }, values);
    await page.waitForFunction(() => typeof window.simulator !== 'undefined');
    await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  }
}

/** The stores as a phone left them, then a restart: the app reads them at its start. */
export async function restartWith(page: Page, preferences: Record<string, unknown>) {
  await page.evaluate(
    ({ prefix, preferences }) => {
      for (const [key, value] of Object.entries(preferences)) {
        localStorage.setItem(prefix + key, JSON.stringify(value));
      }
      return window.simulator.restart();
    },
    { prefix: PREFERENCE_PREFIX, preferences },
  );
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
}

/** Taps a home tile on its own page, as a finger would once the page is shown. */
export async function tapTile(page: Page, name: string, pageIndex: number) {
  await toPage(page, pageIndex);
  const tile = phone(page)
    .getByTestId(`home-pager-page-${pageIndex}`)
    .getByTestId(`home-tile-${name}`);
  await expect(tile).toBeInViewport({ ratio: 1 });
  await tile.click();
}

/** The layout offences the screen shows now that are not design cases of `screen`. */
export async function offencesNow(page: Page, screen: string): Promise<LayoutOffence[]> {
  const { screen: size, offences } = await layoutOf(page, await tappables(page));
  return offences.filter((o) => !knownCase(screen, sizeName(size), o));
}

/** An element's box relative to the phone's screen, in dp. */
export async function boxOf(page: Page, testID: string): Promise<Box> {
  return phone(page).evaluate((screen, id) => {
    const el = screen.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id} on the screen`);
    const s = screen.getBoundingClientRect();
    const scale = s.width / screen.clientWidth;
    const r = el.getBoundingClientRect();
    return {
      x: (r.x - s.x) / scale,
      y: (r.y - s.y) / scale,
      width: r.width / scale,
      height: r.height / scale,
    };
  }, testID);
}

/**
 * What the screen shows of an element after every box around it that clips (a scroll view
 * included, at where it is scrolled to), in dp.
 */
export async function shownOf(page: Page, testID: string): Promise<Box | null> {
  return phone(page).evaluate((screen, id) => {
    const el = screen.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id} on the screen`);
    const s = screen.getBoundingClientRect();
    const scale = s.width / screen.clientWidth;
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let up = el.parentElement; up && up !== screen.parentElement; up = up.parentElement) {
      const cs = getComputedStyle(up);
      const c = up.getBoundingClientRect();
      if (cs.overflowX !== 'visible')
        [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
      if (cs.overflowY !== 'visible')
        [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
    }
    if (right <= left || bottom <= top) return null;
    return {
      x: (left - s.x) / scale,
      y: (top - s.y) / scale,
      width: (right - left) / scale,
      height: (bottom - top) / scale,
    };
  }, testID);
}

export const apart = (a: Box, b: Box, slack = 0.5) =>
  a.x + a.width <= b.x + slack ||
  b.x + b.width <= a.x + slack ||
  a.y + a.height <= b.y + slack ||
  b.y + b.height <= a.y + slack;
