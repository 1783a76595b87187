/**
 * The monkey's events and its probe of the phone. Each event is drawn from the seeded random
 * source (and from what the screen shows at that moment), described for the walk's log, then
 * done on the page. A replay of a seed draws the same numbers; where the screen differs (a
 * slower machine, a timer that fired sooner) the walk may part from the logged one, so the log
 * of the failing run is what shows the path.
 */
import type { Page } from '@playwright/test';

import type { ConnectionKind } from '@/platform/connectivity';
import type { PermissionName, PermissionStatus } from '@/platform/permissions';

import type { Random } from './random';

export type EventKind =
  | 'tapTarget'
  | 'tapAnywhere'
  | 'swipe'
  | 'wheel'
  | 'type'
  | 'back'
  | 'navKey'
  | 'connection'
  | 'lifecycle'
  | 'permission'
  | 'answer'
  | 'time';

// Most events are taps, half of them on something that answers, so the walk gets deep into
// screens; the rest are what the phone and the world do to the app meanwhile.
const WEIGHTS: Record<EventKind, number> = {
  tapTarget: 34,
  tapAnywhere: 15,
  swipe: 8,
  wheel: 3,
  type: 4,
  back: 8,
  navKey: 2,
  connection: 6,
  lifecycle: 4,
  permission: 5,
  answer: 2,
  time: 9,
};

const CONNECTIONS: readonly ConnectionKind[] = [
  'none',
  'none',
  'wifi',
  'wifi',
  'mobile',
  'ethernet',
  'bluetooth',
  'vpn',
  'other',
];
const PERMISSIONS: readonly PermissionName[] = [
  'phone',
  'contacts',
  'camera',
  'microphone',
  'notifications',
];
const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
];
const QR_CODES = [
  'https://www.chileatiende.gob.cl/',
  'tel:+56226001234',
  'texto cualquiera',
  '',
  '{"a":1}',
];
const TYPED = 'abcdeilmnoprstuñáéíóú AEIOUNRST0123456789.-+#*@';

interface Target {
  x: number;
  y: number;
  name: string;
}

interface PageHooks {
  frame: typeof requestAnimationFrame;
  later: typeof setTimeout;
  /** The slowest input since the probe last read it. */
  slowest: { name: string; ms: number } | null;
  /** The longest task, which kept the page from answering anything, since the last read. */
  longestTask: number;
}

/**
 * Runs in the page before anything else. Keeps the browser's own frames, timers and clock
 * before Playwright's clock replaces them, and times every input from the moment the page
 * gets it (a listener of the window's, ahead of the app's) to the next painted frame after
 * the app has handled it: how long the phone takes to answer a finger. (The events' own time
 * stamps follow Playwright's clock, so they cannot be used.)
 */
export const PAGE_HOOKS = () => {
  // The pages a web view shows are not the app's.
  if (window !== window.top) return;
  const now = performance.now.bind(performance);
  const hooks: PageHooks = {
    frame: window.requestAnimationFrame.bind(window),
    later: window.setTimeout.bind(window),
    slowest: null,
    longestTask: 0,
  };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      hooks.longestTask = Math.max(hooks.longestTask, Math.round(task.duration));
    }
  }).observe({ type: 'longtask' });
  const time = (event: Event) => {
    const took = now();
    hooks.frame(() =>
      hooks.later(() => {
        const ms = Math.round(now() - took);
        if (!hooks.slowest || ms > hooks.slowest.ms) hooks.slowest = { name: event.type, ms };
      }, 0),
    );
  };
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'wheel']) {
    window.addEventListener(type, time, { capture: true, passive: true });
  }
  (window as unknown as { __monkey: PageHooks }).__monkey = hooks;
};

export interface PhoneAnswer {
  crashReports: number;
  /** The slowest input since the last probe: its type and time to the next frame. */
  slowestInput: { name: string; ms: number } | null;
  /** The longest task since the last probe, in ms (0 if none over 50 ms). */
  longestTask: number;
}

/** After the next painted frame: the crash reports so far and the inputs answered since. */
export function probe(page: Page): Promise<PhoneAnswer> {
  return page.evaluate(
    () =>
      new Promise<PhoneAnswer>((resolve) => {
        const hooks = (window as unknown as { __monkey: PageHooks }).__monkey;
        hooks.frame(() =>
          hooks.later(() => {
            const slowestInput = hooks.slowest;
            hooks.slowest = null;
            const longestTask = hooks.longestTask;
            hooks.longestTask = 0;
            resolve({
              crashReports: window.simulator?.crashReports().length ?? 0,
              slowestInput,
              longestTask,
            });
          }, 0),
        );
      }),
  );
}

/**
 * What answers a tap inside the phone: buttons, links, fields and switches that are on the
 * screen and not covered by something else (a dialog, the launcher seen from outside).
 */
function visibleTargets(page: Page, fieldsOnly: boolean): Promise<Target[]> {
  return page.evaluate((fieldsOnly) => {
    const screen = document.querySelector('[data-testid="sim-phone-screen"]');
    if (!screen) return [];
    const bounds = screen.getBoundingClientRect();
    const selector = fieldsOnly
      ? 'input, textarea'
      : '[role="button"], button, a[href], input, textarea, [role="checkbox"], [role="switch"], [role="radio"], [role="link"], [role="tab"], [role="menuitem"]';
    const found: { x: number; y: number; name: string }[] = [];
    for (const el of Array.from(screen.querySelectorAll<HTMLElement>(selector))) {
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) {
        continue;
      }
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, bounds.left);
      const right = Math.min(r.right, bounds.right);
      const top = Math.max(r.top, bounds.top);
      const bottom = Math.min(r.bottom, bounds.bottom);
      if (right - left < 4 || bottom - top < 4) continue;
      const x = Math.round((left + right) / 2);
      const y = Math.round((top + bottom) / 2);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit))) continue;
      const name =
        el.getAttribute('data-testid') ||
        el.getAttribute('aria-label') ||
        (el.textContent ?? '').trim().slice(0, 30) ||
        el.tagName.toLowerCase();
      found.push({ x, y, name });
    }
    return found;
  }, fieldsOnly);
}

type Box = { x: number; y: number; width: number; height: number };

// The phone does not move on the page during a walk (its size is never changed), so the boxes
// of its screen and keys are read once: a locator's box costs more than most events.
const boxes = new WeakMap<Page, Map<string, Box>>();

async function boxOf(page: Page, testId: string): Promise<Box> {
  const known = boxes.get(page) ?? new Map<string, Box>();
  boxes.set(page, known);
  const kept = known.get(testId);
  if (kept) return kept;
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  known.set(testId, box);
  return box;
}

const screenBox = (page: Page) => boxOf(page, 'sim-phone-screen');

const isOutside = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="sim-outside-app"]') !== null);

// Now and then something a field accepts, so the walk gets past the wizard's steps.
const MEANINGFUL = ['12.345.678-5', '123456785', '7654321-6', 'Santiago', 'Ñuñoa', 'Valparaíso'];

function typedText(random: Random): string {
  const roll = random.next();
  if (roll < 0.1) return 'ñ'.repeat(random.int(100, 400));
  if (roll < 0.35) return random.pick(MEANINGFUL);
  let text = '';
  for (let i = random.int(1, 12); i > 0; i--) text += random.pick([...TYPED]);
  return text;
}

/** One event, drawn and described before it is done, so the log names the one that hangs. */
export interface Planned {
  kind: EventKind;
  what: string;
  /**
   * The page's clock jumps: every timer that falls due runs at once, in one task, work a
   * phone would spread over the time jumped. A long task then is the jump's, not the app's.
   */
  jumpsClock: boolean;
  act(): Promise<void>;
}

/** Draws the next event from the random source and what the screen shows now. */
export async function planEvent(page: Page, random: Random): Promise<Planned> {
  return plan(page, random, random.weighted(WEIGHTS));
}

async function plan(page: Page, random: Random, kind: EventKind): Promise<Planned> {
  const event = (what: string, act: () => Promise<unknown>, jumpsClock = false): Planned => ({
    kind,
    what,
    jumpsClock,
    act: async () => {
      await act();
    },
  });
  switch (kind) {
    case 'tapTarget': {
      const targets = await visibleTargets(page, false);
      if (targets.length === 0) return plan(page, random, 'tapAnywhere');
      const t = random.pick(targets);
      return event(`tap ${t.name} at ${t.x},${t.y}`, () => page.mouse.click(t.x, t.y));
    }
    case 'tapAnywhere': {
      const box = await screenBox(page);
      const x = Math.round(box.x + random.next() * box.width);
      const y = Math.round(box.y + random.next() * box.height);
      // Now and then a long press, which some tiles and list rows answer.
      if (random.chance(0.15)) {
        return event(
          `long press at ${x},${y}`,
          async () => {
            await page.mouse.move(x, y);
            await page.mouse.down();
            await page.clock.fastForward(700);
            await page.mouse.up();
          },
          true,
        );
      }
      return event(`tap at ${x},${y}`, () => page.mouse.click(x, y));
    }
    case 'swipe': {
      const box = await screenBox(page);
      const sideways = random.chance(0.7);
      const towards = random.chance(0.5) ? 1 : -1;
      const length = (0.25 + random.next() * 0.5) * (sideways ? box.width : box.height);
      const x0 = Math.round(
        box.x + box.width * (sideways ? 0.5 - towards * 0.35 : 0.2 + random.next() * 0.6),
      );
      const y0 = Math.round(
        box.y + box.height * (sideways ? 0.2 + random.next() * 0.6 : 0.5 - towards * 0.3),
      );
      const x1 = Math.round(sideways ? x0 + towards * length : x0);
      const y1 = Math.round(sideways ? y0 : y0 + towards * length);
      const steps = random.int(2, 5);
      return event(`swipe ${x0},${y0} -> ${x1},${y1}`, async () => {
        await page.mouse.move(x0, y0);
        await page.mouse.down();
        await page.mouse.move(x1, y1, { steps });
        await page.mouse.up();
      });
    }
    case 'wheel': {
      const box = await screenBox(page);
      const x = Math.round(box.x + box.width / 2);
      const y = Math.round(box.y + box.height * (0.2 + random.next() * 0.6));
      const dy = random.pick([-1, 1]) * random.int(100, 3000);
      return event(`wheel ${dy} at ${x},${y}`, async () => {
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, dy);
      });
    }
    case 'type': {
      const fields = await visibleTargets(page, true);
      if (fields.length === 0) return plan(page, random, 'tapAnywhere');
      const field = random.pick(fields);
      const text = typedText(random);
      const extra = random.pick(['', '', 'Backspace', 'Enter']);
      // A long text arrives in one piece, as a paste does; key by key it would take seconds.
      const pasted = text.length > 40;
      const shown = pasted
        ? `pasted ${JSON.stringify(text.slice(0, 20))}… (${text.length})`
        : JSON.stringify(text);
      return event(`type into ${field.name}: ${shown}${extra ? ` + ${extra}` : ''}`, async () => {
        await page.mouse.click(field.x, field.y);
        if (pasted) await page.keyboard.insertText(text);
        else await page.keyboard.type(text);
        if (extra) await page.keyboard.press(extra);
      });
    }
    case 'back':
      return event('back key', () => page.evaluate(() => window.simulator.pressBack()));
    case 'navKey': {
      const key = random.pick(['back', 'home', 'recent']);
      const box = await boxOf(page, `sim-nav-${key}`);
      const x = Math.round(box.x + box.width / 2);
      const y = Math.round(box.y + box.height / 2);
      return event(`navigation key ${key}`, () => page.mouse.click(x, y));
    }
    case 'connection': {
      if (random.chance(0.2)) {
        const ok = random.chance(0.6);
        return event(`host lookup ${ok ? 'answers' : 'fails'}`, () =>
          page.evaluate((ok) => window.simulator.setHostLookup(ok), ok),
        );
      }
      const connection = random.pick(CONNECTIONS);
      return event(`connection ${connection}`, () =>
        page.evaluate((c) => window.simulator.setConnection(c), connection),
      );
    }
    case 'lifecycle': {
      const outside = await isOutside(page);
      return event(outside ? 'bring to foreground' : 'move to background', () =>
        page.evaluate(
          (outside) =>
            outside ? window.simulator.bringToForeground() : window.simulator.moveToBackground(),
          outside,
        ),
      );
    }
    case 'permission': {
      if (random.chance(0.15)) {
        const granted = random.chance(0.5);
        return event(`contacts provider access ${granted}`, () =>
          page.evaluate((g) => window.simulator.setContactsProviderAccess(g), granted),
        );
      }
      const name = random.pick(PERMISSIONS);
      const status = random.pick(STATUSES);
      return event(`permission ${name} ${status}`, () =>
        page.evaluate(([n, s]) => window.simulator.setPermission(n, s), [name, status] as const),
      );
    }
    case 'answer': {
      // The system's own dialogs and the camera: an uninstall question answered, a QR code seen.
      const asked = await page.evaluate(() =>
        window.simulator
          .events()
          .flatMap((e) => (e.type === 'uninstallRequest' ? [e.packageName] : [])),
      );
      if (asked.length > 0 && random.chance(0.7)) {
        const packageName = random.pick(asked);
        const confirm = random.chance(0.5);
        return event(`uninstall ${packageName} ${confirm ? 'confirmed' : 'cancelled'}`, () =>
          page.evaluate(([p, c]) => window.simulator.answerUninstall(p, c), [
            packageName,
            confirm,
          ] as const),
        );
      }
      const code = random.pick(QR_CODES);
      return event(`QR code ${JSON.stringify(code)}`, () =>
        page.evaluate((c) => window.simulator.showQrCode(c), code),
      );
    }
    case 'time': {
      const roll = random.next();
      // Mostly short waits; sometimes past the 120 s refresh or the 10 min prompts.
      const ms =
        roll < 0.7
          ? random.int(200, 3000)
          : roll < 0.9
            ? random.int(20_000, 130_000)
            : random.int(600_000, 660_000);
      return event(`clock +${ms} ms`, () => page.clock.fastForward(ms), true);
    }
  }
}
