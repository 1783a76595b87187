/**
 * The monkey: seeded random walks through the app (taps anywhere and on what answers, long
 * presses, swipes, typing, the back key, the network, the app leaving and coming back,
 * permission and system answers, time passing, the 120 s refresh and 10 min prompts included).
 * After every event, within a second: the page paints its next frame, the inputs of the event
 * have been answered (input to the next frame), and no task has held the page longer. Nothing
 * may escape at any point: no uncaught error, no error on the console, no crash report.
 *
 * Replay one walk: MONKEY_SEED=0x1234abcd [MONKEY_SCENARIO=fresh] npx playwright test e2e/monkey.spec.ts
 * Other walks: MONKEY_SEED_BASE=<number> (the 20 seeds are drawn from it); MONKEY_EVENTS=<n>;
 * MONKEY_VERBOSE=1 prints every walk's events.
 */
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';
import { openScenario, phone } from './fixtures';
import { hex, seedList, Random } from './monkey/random';
import { PAGE_HOOKS, planEvent, probe, type PhoneAnswer } from './monkey/walk';

type Scenario = 'registered' | 'fresh';

const EVENTS = Number(process.env.MONKEY_EVENTS ?? 300);
const ANSWER_LIMIT_MS = 1000;
// Long enough to measure a stuck phone, short enough to fail before the test's own time-out.
const PROBE_GIVE_UP_MS = 5000;
const ACT_GIVE_UP_MS = 15_000;

function walks(): { seed: number; scenario: Scenario }[] {
  if (process.env.MONKEY_SEED) {
    const scenario = process.env.MONKEY_SCENARIO === 'fresh' ? 'fresh' : 'registered';
    return [{ seed: Number(process.env.MONKEY_SEED) >>> 0, scenario }];
  }
  const seeds = seedList(Number(process.env.MONKEY_SEED_BASE ?? 0x5eed), 20);
  // Most walks start at home; a few go through the registration wizard first.
  return seeds.map((seed, i) => ({ seed, scenario: i < 16 ? 'registered' : 'fresh' }));
}

/** What the walk can reach: a few installed apps and contacts, so lists have rows. */
async function furnishPhone(page: Page) {
  await page.evaluate(() => {
    const sim = window.simulator;
    sim.setInstalledApps([
      { packageName: 'com.whatsapp', appName: 'WhatsApp' },
      { packageName: 'com.facebook.katana', appName: 'Facebook' },
      { packageName: 'cl.bancoestado.app', appName: 'BancoEstado' },
      { packageName: 'com.spotify.music', appName: 'Spotify' },
    ]);
    sim.setContacts([
      { givenName: 'Ana', familyName: 'Pérez', phones: ['+56912345678'] },
      { givenName: 'Bernardo', familyName: 'Soto', phones: ['229876543', '+56987654321'] },
      { givenName: 'Carmen', phones: ['131'] },
      { givenName: 'Óscar', middleName: 'Luis', familyName: 'Ñúñez', phones: [] },
      { givenName: 'Zoila', familyName: 'Rojas', phones: ['+56 9 5555 4444'] },
    ]);
  });
}

/** The promise's value, or an error once `ms` have passed without one. */
async function within<T>(ms: number, promise: Promise<T>, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Console errors of the app itself, not the browser's notes about pages a web view loads. */
function appError(message: ConsoleMessage, origin: string): string | null {
  if (message.type() !== 'error') return null;
  const where = message.location().url;
  if (where && !where.startsWith(origin)) return null;
  if (message.text().startsWith('Failed to load resource')) return null;
  return `${message.text()} (${where}:${message.location().lineNumber})`;
}

test.describe.configure({ mode: 'parallel' });
test.use({
  // A trace would snapshot the page at each of the thousands of events, slowing the walk
  // several times over; the walk's own log (printed on failure) is what replays it.
  trace: 'off',
  launchOptions: {
    executablePath: chromiumPath(),
    // With each site in its own process, a press on a web view's page while that page is
    // being replaced is never acknowledged to the driver and the walk stops: a trait of the
    // browser's automation, not of the app (a phone's web view has no such split).
    args: [...CHROMIUM_ARGS, '--disable-site-isolation-trials'],
  },
});

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

for (const { seed, scenario } of walks()) {
  test(`monkey seed ${hex(seed)} from ${scenario}`, async ({ page, baseURL }, testInfo) => {
    test.setTimeout(150_000);
    const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      const error = appError(message, origin);
      if (error) problems.push(`console error: ${error}`);
    });
    page.on('crash', () => problems.push('the page crashed'));
    page.on('dialog', (dialog) => void dialog.dismiss());

    await page.addInitScript(PAGE_HOOKS);
    await page.clock.install();
    await openScenario(page, scenario);
    await furnishPhone(page);
    // Past the fixed start-up wait.
    await page.clock.runFor(4000);
    if (scenario === 'registered') {
      await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    }

    // What the start-up did (one long task while the clock ran through it) is not the walk's.
    await probe(page);

    const random = new Random(seed);
    const log: string[] = [];
    const frames: number[] = [];
    const tapped = new Set<string>();
    let slowestFrame = { ms: 0, event: '' };
    let slowestInput = { ms: 0, event: '' };
    let longestTask = { ms: 0, event: '' };
    const began = Date.now();

    const fail = async (at: number, reason: string): Promise<never> => {
      const crashes = await page.evaluate(() => window.simulator.crashReports()).catch(() => []);
      const report = [
        `monkey seed ${hex(seed)} from ${scenario}: ${reason} at event ${at} of ${EVENTS}`,
        `replay: MONKEY_SEED=${hex(seed)} MONKEY_SCENARIO=${scenario} npx playwright test e2e/monkey.spec.ts`,
        ...problems.map((p) => `  ${p}`),
        ...crashes.map((c) => `  crash report: ${c.message}${c.stack ? `\n${c.stack}` : ''}`),
        'events:',
        ...log.map((line) => `  ${line}`),
      ].join('\n');
      await testInfo.attach('monkey walk', { body: report, contentType: 'text/plain' });
      throw new Error(report);
    };

    for (let i = 1; i <= EVENTS; i++) {
      const planned = await planEvent(page, random).catch((error: unknown) =>
        fail(i, `the next event could not be drawn: ${String(error)}`),
      );
      const event = `${i}. ${planned.what}`;
      try {
        await within(ACT_GIVE_UP_MS, planned.act(), `not done within ${ACT_GIVE_UP_MS} ms`);
      } catch (error) {
        log.push(`${event} (not done)`);
        await fail(i, `the event could not be done: ${String(error)}`);
      }
      const probedAt = Date.now();
      const answer: PhoneAnswer | null = await within(PROBE_GIVE_UP_MS, probe(page), '').catch(
        () => null,
      );
      const frame = Date.now() - probedAt;
      const input = answer?.slowestInput ?? null;
      const task = answer?.longestTask ?? 0;
      log.push(
        `${event} (${answer ? `next frame ${frame} ms` : 'no frame'}` +
          `${input ? `, ${input.name} answered in ${input.ms} ms` : ''}` +
          `${task ? `, a task of ${task} ms` : ''})`,
      );
      frames.push(frame);
      if (frame > slowestFrame.ms) slowestFrame = { ms: frame, event };
      if (input && input.ms > slowestInput.ms) slowestInput = { ms: input.ms, event };
      if (task > longestTask.ms && !planned.jumpsClock) longestTask = { ms: task, event };
      if (planned.kind === 'tapTarget' || planned.kind === 'tapAnywhere') {
        tapped.add(planned.what.replace(/ at \d+,\d+$/, ''));
      }

      if (!answer) await fail(i, `the phone painted no frame in ${PROBE_GIVE_UP_MS} ms`);
      if (frame > ANSWER_LIMIT_MS) await fail(i, `the next frame took ${frame} ms`);
      if (input && input.ms > ANSWER_LIMIT_MS) {
        await fail(i, `a ${input.name} took ${input.ms} ms to be answered`);
      }
      if (task > ANSWER_LIMIT_MS && !planned.jumpsClock) {
        await fail(i, `a task kept the phone busy for ${task} ms`);
      }
      if (answer?.crashReports) await fail(i, `${answer.crashReports} crash report(s)`);
      if (problems.length > 0) await fail(i, `${problems.length} error(s)`);
      if (new URL(page.url()).origin !== origin) await fail(i, `the page left for ${page.url()}`);
    }

    if (process.env.MONKEY_VERBOSE) console.log(log.join('\n'));
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `monkey seed ${hex(seed)} from ${scenario}: ${EVENTS} events in ` +
        `${((Date.now() - began) / 1000).toFixed(1)} s, ${tapped.size} different taps; ` +
        `0 uncaught errors, 0 console errors, 0 crash reports; next frame after an event: ` +
        `median ${percentile(sorted, 0.5)} ms, p95 ${percentile(sorted, 0.95)} ms, ` +
        `slowest ${slowestFrame.ms} ms (${slowestFrame.event}); slowest input to next frame ` +
        `${slowestInput.ms} ms (${slowestInput.event || 'none'}); longest task ` +
        `${longestTask.ms} ms (${longestTask.event || 'none over 50 ms'})`,
    );
  });
}
