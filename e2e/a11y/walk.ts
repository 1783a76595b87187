/**
 * A walk through the app's screens that records, on each, what a screen reader gets from every
 * tappable element, how big a finger target each one is, and what its layout does wrong (see
 * layout.ts). The walk ends with one report: the elements a reader cannot announce, the
 * smallest target of each kind that must be 9 mm, the other small targets seen, and the layout
 * offences with the known design cases. A11Y_VERBOSE=1 lists every element of every screen;
 * A11Y_REPORT_DIR=DIR writes each test's readings there (tools/bench/targets.mjs reads them).
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { describe, named, seenOnScreen, type Tappable } from './audit';
import {
  KNOWN_LAYOUT,
  describeOffence,
  knownCase,
  layoutOf,
  sizeName,
  type KnownLayoutCase,
  type LayoutOffence,
} from './layout';

/** 9 mm at 160 dp per inch, rounded up: 56.7 dp. */
export const MIN_TARGET_DP = 57;

export const TARGET_KINDS = ['home tile', 'arrow', 'keypad key', 'dialog button'] as const;
export type TargetKind = (typeof TARGET_KINDS)[number];

const NAMED_KINDS: readonly [TargetKind, RegExp][] = [
  ['home tile', /^home-tile-/],
  ['arrow', /^(home|register)-(forward|back)$/],
  ['keypad key', /^(rut|family|family-code-dialog)-key-/],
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
  /** The phone's screen size it was drawn at, "360x770". */
  size: string;
  found: Tappable[];
  layout: LayoutOffence[];
}

/** A layout offence, once, with the screens it was seen on. */
export interface SeenOffence {
  screens: string[];
  size: string;
  offence: LayoutOffence;
  known?: KnownLayoutCase;
}

const keyOf = (t: Tappable) => `${t.testID}|${t.role}|${t.name}|${t.text}`;

const size = (t: Tappable) => `${t.box.width.toFixed(1)} × ${t.box.height.toFixed(1)} dp`;

export class Walk {
  readonly screens: ScreenAudit[] = [];

  /** With `testInfo`, each screen that breaks a layout rule is attached to it as a picture. */
  constructor(
    private readonly page: Page,
    private readonly testInfo?: TestInfo,
  ) {}

  /**
   * Audits what the phone shows now, once `ready` is visible and the layout stands still. A
   * screen with nothing to tap (the splash) says so with `taps: false`.
   */
  async check(screen: string, ready: Locator, { taps = true } = {}): Promise<void> {
    await expect(ready, `${screen} is shown`).toBeVisible({ timeout: 15_000 });
    // Dialogs fade in and screens slide in: read again until two readings agree.
    const seen = await this.steady(() => seenOnScreen(this.page), 20);
    const found = await named(this.page, seen, unspoken);
    if (taps) expect(found.length, `${screen} has something to tap`).toBeGreaterThan(0);
    // Labels are scaled to their boxes once both are measured: the same until two agree.
    const layout = await this.steady(() => layoutOf(this.page, found), 10);
    const drawnAt = sizeName(layout.screen);
    this.screens.push({ screen, size: drawnAt, found, layout: layout.offences });
    if (this.testInfo && layout.offences.length > 0) {
      const body = await this.page.getByTestId('sim-phone-screen').screenshot();
      await this.testInfo.attach(`layout: ${screen} (${drawnAt})`, {
        body,
        contentType: 'image/png',
      });
    }
  }

  /**
   * A reading taken again every 100 ms until two in a row agree, at most `tries` times more:
   * the last one taken.
   */
  private async steady<T>(read: () => Promise<T>, tries: number): Promise<T> {
    let last = await read();
    for (let i = 0; i < tries; i++) {
      await this.page.waitForTimeout(100);
      const again = await read();
      const same = JSON.stringify(again) === JSON.stringify(last);
      last = again;
      if (same) break;
    }
    return last;
  }

  /** The sizes the screens were drawn at. */
  sizes(): string[] {
    return [...new Set(this.screens.map((s) => s.size))];
  }

  /**
   * Each layout offence once (the screen under a dialog is drawn and audited again), with the
   * known case it is, if any.
   */
  layout(): SeenOffence[] {
    const byKey = new Map<string, SeenOffence>();
    for (const { screen, size, layout } of this.screens) {
      for (const offence of layout) {
        const key = `${size}|${offence.rule}|${offence.testID}|${offence.label}|${offence.detail}|${JSON.stringify(offence.box)}`;
        const known = knownCase(screen, size, offence);
        const seen = byKey.get(key);
        if (seen) {
          seen.screens.push(screen);
          seen.known ??= known;
        } else {
          byKey.set(key, { screens: [screen], size, offence, known });
        }
      }
    }
    return [...byKey.values()];
  }

  /** Layout offences that are not known design cases. */
  layoutOffences(): SeenOffence[] {
    return this.layout().filter((o) => !o.known);
  }

  /**
   * Known cases that a screen this walk drew (at a size the case names) did not show: each
   * screen a case names must show it, so that a case the app no longer has leaves the table.
   */
  knownGone(): { size: string; screen: string; known: KnownLayoutCase }[] {
    const out: { size: string; screen: string; known: KnownLayoutCase }[] = [];
    for (const known of KNOWN_LAYOUT) {
      for (const { screen, size, layout } of this.screens) {
        if (!known.screen.test(screen) || (known.sizes && !known.sizes.includes(size))) continue;
        if (!layout.some((o) => knownCase(screen, size, o) === known)) {
          out.push({ size, screen, known });
        }
      }
    }
    return out;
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
    const layout = this.layout();
    const faults = layout.filter((o) => !o.known);
    lines.push(
      `  layout at ${this.sizes().join(', ')}: ${faults.length} offences, ` +
        `${layout.length - faults.length} known design cases`,
    );
    for (const { screens, offence, known } of layout) {
      const where =
        screens.length > 1 ? `${screens[0]}; also ${screens.slice(1).join('; ')}` : screens[0];
      lines.push(
        `  ${known ? 'KNOWN' : 'LAYOUT'} [${where}] ${describeOffence(offence)}` +
          (known ? ` — ${known.reason}` : ''),
      );
    }
    for (const { size, screen, known } of this.knownGone()) {
      lines.push(
        `  KNOWN CASE GONE [${screen}, ${size}] ${known.rule} ${known.element}: no longer occurs`,
      );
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
      const screens = this.screens.map(({ screen, size, found, layout }) => ({
        screen,
        size,
        found: found.map((t) => ({ ...t, kind: kindOf(t) })),
        layout,
      }));
      const report = { test: testInfo.title, status: testInfo.status, screens };
      fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(report));
    }
  }
}
