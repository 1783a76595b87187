// Screen reader and finger-target report of the whole app: runs the walk of e2e/a11y.spec.ts
// (every screen and dialog a user reaches, on the simulator's default 360 × 770 dp phone) and
// gathers what its tests saw into one report: the smallest home tile, arrow, keypad key and
// dialog button against 9 mm (57 dp), the other targets under 57 dp, and every tappable
// element a reader cannot announce. The walk's own tests assert the figures; this prints them
// and exits with the walk's status.
//
//   E2E_DIST=/tmp/dist E2E_PORT=8089 node tools/bench/targets.mjs [--build]
//
// Without E2E_DIST it uses dist/ (built when missing, or with --build). Writes
// tools/bench/out/targets.json.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { DIST_DIR, ensureWebBuild, printTable, REPO_DIR, writeResults } from './lib.mjs';

export const MIN_TARGET_DP = 57;
export const KINDS = ['home tile', 'arrow', 'keypad key', 'dialog button'];

const shortSide = (t) => Math.min(t.box.width, t.box.height);
const size = (t) => `${t.box.width.toFixed(1)} × ${t.box.height.toFixed(1)}`;

/**
 * Each element once over all the walk's reports (test, screens, elements with the kind the walk
 * gave them), with the first screen it was seen on.
 */
export function gather(reports) {
  const seen = new Map();
  let screens = 0;
  for (const { screens: list } of reports) {
    for (const { screen, found } of list) {
      screens += 1;
      for (const element of found) {
        // Each size an element is drawn at counts: the keypad is narrower in the RUT prompt.
        const key = [element.testID, element.role, element.name, element.text, size(element)].join(
          '|',
        );
        if (!seen.has(key)) seen.set(key, { screen, element });
      }
    }
  }
  const all = [...seen.values()];
  const smallest = new Map();
  for (const entry of all) {
    const kind = entry.element.kind;
    if (!kind) continue;
    const best = smallest.get(kind);
    const count = (best?.count ?? 0) + 1;
    if (!best || shortSide(entry.element) < shortSide(best.element)) {
      smallest.set(kind, { ...entry, count });
    } else best.count = count;
  }
  const elements = new Set(
    all.map(({ element: e }) => [e.testID, e.role, e.name, e.text].join('|')),
  );
  return {
    screens,
    elements: elements.size,
    all,
    smallest,
    // One line per element, not per size it was drawn at.
    missing: all.filter(
      ({ element }, i) =>
        element.problems.length > 0 &&
        all.findIndex(
          ({ element: e }) => e.testID === element.testID && e.name === element.name,
        ) === i,
    ),
    otherSmall: all
      .filter(({ element }) => !element.kind && shortSide(element) < MIN_TARGET_DP)
      .sort((a, b) => shortSide(a.element) - shortSide(b.element)),
  };
}

function main() {
  const args = process.argv.slice(2);
  for (const arg of args) if (arg !== '--build') throw new Error(`unknown option ${arg}`);
  const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : DIST_DIR;
  if (!process.env.E2E_DIST) ensureWebBuild({ force: args.includes('--build') });
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);

  const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'a11y-report-'));
  const started = Date.now();
  const run = spawnSync(
    'npx',
    ['playwright', 'test', 'e2e/a11y.spec.ts', '--grep', 'every screen', '--reporter=dot'],
    {
      cwd: REPO_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        E2E_DIST: dist,
        A11Y_REPORT_DIR: reportDir,
        E2E_OUT: process.env.E2E_OUT ?? path.join(reportDir, 'playwright'),
      },
    },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const reports = fs
    .readdirSync(reportDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(fs.readFileSync(path.join(reportDir, f), 'utf8')));
  if (reports.length === 0) throw new Error('the walk wrote no report: see the output above');

  const { screens, elements, smallest, missing, otherSmall } = gather(reports);
  const failed = reports.filter((r) => r.status !== 'passed').map((r) => r.test);
  console.log(
    `Walk: ${reports.length} tests, ${screens} screens, ${elements} distinct tappable ` +
      `elements, in ${seconds} s${failed.length ? `; stopped early: ${failed.join('; ')}` : ''}\n`,
  );
  console.log(`Smallest target of each kind (360 × 770 dp phone; 9 mm = ${MIN_TARGET_DP} dp):\n`);
  printTable(
    KINDS.map((kind) => {
      const s = smallest.get(kind);
      if (!s) return [kind, '0', '-', '-', '-', 'not seen'];
      const short = shortSide(s.element);
      return [
        kind,
        String(s.count),
        s.element.testID,
        `${size(s.element)} dp`,
        `${short.toFixed(1)} dp`,
        short >= MIN_TARGET_DP ? 'ok' : 'UNDER 9 mm',
      ];
    }),
    ['Kind', 'Seen', 'Smallest', 'Size', 'Short side', ''],
  );
  console.log(
    `\nOther targets under ${MIN_TARGET_DP} dp (reported, not asserted): ${otherSmall.length}`,
  );
  for (const { screen, element } of otherSmall) {
    console.log(
      `  ${element.testID ?? element.tag} "${element.name}" ${size(element)} dp [${screen}]`,
    );
  }
  console.log(`\nTappable elements without a role or a spoken label: ${missing.length}`);
  for (const { screen, element } of missing) {
    console.log(`  ${element.testID ?? element.tag} [${screen}]: ${element.problems.join(', ')}`);
  }

  const file = writeResults('targets', {
    minTargetDp: MIN_TARGET_DP,
    tests: reports.length,
    screens,
    elements,
    smallest: Object.fromEntries(
      [...smallest].map(([kind, s]) => [
        kind,
        { testID: s.element.testID, screen: s.screen, box: s.element.box, count: s.count },
      ]),
    ),
    otherSmall: otherSmall.map(({ screen, element }) => ({
      testID: element.testID,
      screen,
      box: element.box,
    })),
    missing: missing.map(({ screen, element }) => ({
      testID: element.testID,
      screen,
      problems: element.problems,
    })),
    failed,
  });
  console.log(`\nWritten ${path.relative(REPO_DIR, file)}`);
  fs.rmSync(reportDir, { recursive: true, force: true });
  // The figures are printed either way; the status is the walk's, whose tests assert them.
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
