/**
 * A walk through the app's screens that records, on each, what a screen reader gets from every
 * tappable element and how big a finger target each one is. The walk ends with one report:
 * the elements a reader cannot announce, the smallest target of each kind that must be 9 mm,
 * and the other small targets seen. A11Y_VERBOSE=1 lists every element of every screen;
 * A11Y_REPORT_DIR=DIR writes each test's readings there (tools/bench/targets.mjs reads them).
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { describe, named, seenOnScreen, type Tappable } from './audit';

/** 9 mm at 160 dp per inch, rounded up: 56.7 dp. */
export const MIN_TARGET_DP = 57;

export const TARGET_KINDS = ['home tile', 'arrow', 'keypad key', 'dialog button'] as const;
export type TargetKind = (typeof TARGET_KINDS)[number];

const NAMED_KINDS: readonly [TargetKind, RegExp][] = [
  ['home tile', /^home-tile-/],
  ['arrow', /^(home|register)-(forward|back)$/],
  ['keypad key', /^rut-key-/],
];

/**
 * Keys of the keypad in the RUT prompt are keys; any other button on a dialog's surface is a
 * dialog button, except fields and the controls the simulator draws in place of the phone's
 * own video view (test ids "sim-…").
 */
export function kindOf(t: Pick<Tappable, 'testID' | 'inDialog' | 'role'>): TargetKind | null {
  const id = t.testID ?? '';
  const named = NAMED_KINDS.find(([, pattern]) => pattern.test(id))?.[0];
  if (named) return named;
  if (!t.inDialog || id.startsWith('sim-') || t.role === 'textbox') return null;
  return 'dialog button';
}

export const shortSide = (t: Pick<Tappable, 'box'>) => Math.min(t.box.width, t.box.height);

/**
 * Visible words a reader gets another way. A playing station shows "Escuchando"; its button
 * carries `accessibilityState.selected`, which TalkBack speaks as the state. (In the browser
 * react-native-web drops `accessibilityState`: see the report.)
 */
const STATE_WORDS: readonly { testID: RegExp; words: string[] }[] = [
  { testID: /^radio-station-\d+$/, words: ['escuchando'] },
];

const unspoken = (t: Pick<Tappable, 'testID'>) =>
  STATE_WORDS.filter((s) => s.testID.test(t.testID ?? '')).flatMap((s) => s.words);

export interface ScreenAudit {
  screen: string;
  found: Tappable[];
}

const keyOf = (t: Tappable) => `${t.testID}|${t.role}|${t.name}|${t.text}`;

const size = (t: Tappable) => `${t.box.width.toFixed(1)} × ${t.box.height.toFixed(1)} dp`;

export class Walk {
  readonly screens: ScreenAudit[] = [];

  constructor(private readonly page: Page) {}

  /** Audits what the phone shows now, once `ready` is visible and the layout stands still. */
  async check(screen: string, ready: Locator): Promise<void> {
    await expect(ready, `${screen} is shown`).toBeVisible({ timeout: 15_000 });
    // Dialogs fade in and screens slide in: read again until two readings agree.
    let seen = await seenOnScreen(this.page);
    for (let i = 0; i < 20; i++) {
      await this.page.waitForTimeout(100);
      const again = await seenOnScreen(this.page);
      const same = JSON.stringify(again) === JSON.stringify(seen);
      seen = again;
      if (same) break;
    }
    const found = await named(this.page, seen, unspoken);
    expect(found.length, `${screen} has something to tap`).toBeGreaterThan(0);
    this.screens.push({ screen, found });
  }

  /**
   * Each element once, with the first screen it was seen on; `bySize` keeps each size it was
   * drawn at apart (the keypad is narrower in the RUT prompt than in the wizard).
   */
  private distinct(bySize = false): { screen: string; element: Tappable }[] {
    const seen = new Set<string>();
    const out: { screen: string; element: Tappable }[] = [];
    for (const { screen, found } of this.screens) {
      for (const element of found) {
        const key = bySize ? `${keyOf(element)}|${size(element)}` : keyOf(element);
        if (seen.has(key)) continue;
        seen.add(key);
        out.push({ screen, element });
      }
    }
    return out;
  }

  /** Elements a reader cannot announce properly. */
  missing() {
    return this.distinct().filter(({ element }) => element.problems.length > 0);
  }

  /** Elements of the kinds that must be 9 mm, with their kind. */
  targets() {
    return this.distinct(true).flatMap(({ screen, element }) => {
      const kind = kindOf(element);
      return kind ? [{ kind, screen, element }] : [];
    });
  }

  /** The smallest of each kind seen, by its short side. */
  smallest() {
    const out = new Map<TargetKind, { screen: string; element: Tappable }>();
    for (const t of this.targets()) {
      const best = out.get(t.kind);
      if (!best || shortSide(t.element) < shortSide(best.element)) out.set(t.kind, t);
    }
    return out;
  }

  /** Prints the report, attaches it to the test and, with A11Y_REPORT_DIR set, writes it out. */
  async finish(testInfo: TestInfo): Promise<void> {
    const all = this.distinct();
    const missing = this.missing();
    const lines = [
      `${testInfo.title}: ${this.screens.length} screens, ${all.length} distinct tappable ` +
        `elements, ${missing.length} without a role or a spoken label`,
    ];
    for (const { screen, element } of missing) {
      lines.push(`  MISSING [${screen}] ${describe(element)}`);
    }
    for (const [kind, { screen, element }] of this.smallest()) {
      lines.push(`  smallest ${kind}: ${element.testID} ${size(element)} [${screen}]`);
    }
    for (const { screen, element } of this.distinct(true)) {
      if (kindOf(element) === null && shortSide(element) < MIN_TARGET_DP) {
        lines.push(
          `  other small target: ${element.testID ?? element.tag} "${element.name}" ${size(element)} [${screen}]`,
        );
      }
    }
    if (process.env.A11Y_VERBOSE) {
      for (const { screen, found } of this.screens) {
        lines.push(`  [${screen}]`, ...found.map((t) => `    ${describe(t)} ${size(t)}`));
      }
    }
    const text = lines.join('\n');
    console.log(text);
    await testInfo.attach('accessibility', { body: text, contentType: 'text/plain' });
    const dir = process.env.A11Y_REPORT_DIR;
    if (dir) {
      fs.mkdirSync(dir, { recursive: true });
      const name = testInfo.titlePath.slice(1).join(' ').replace(/\W+/g, '_');
      const screens = this.screens.map(({ screen, found }) => ({
        screen,
        found: found.map((t) => ({ ...t, kind: kindOf(t) })),
      }));
      const report = { test: testInfo.title, status: testInfo.status, screens };
      fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(report));
    }
  }
}
