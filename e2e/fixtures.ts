/** Helpers for driving the app in the simulator page. */
import { expect, type Page } from '@playwright/test';

/** The app inside the phone frame. */
export function phone(page: Page) {
  return page.getByTestId('sim-phone-screen');
}

/** Opens the simulator with a scenario and waits until `window.simulator` is there. */
export async function openScenario(page: Page, scenario: string) {
  await page.goto(`/?scenario=${scenario}`);
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
}

export async function consoleLines(page: Page): Promise<string[]> {
  return page.evaluate(() => window.simulator.console());
}

export async function expectConsoleLine(page: Page, line: string, timeout = 15_000) {
  await expect.poll(() => consoleLines(page), { timeout }).toContain(line);
}
