/**
 * The contact list with 5,000 contacts: the filter's time per keystroke (in Node) and the time
 * from the tap on the contacts tile to the painted list (Chromium, CPU slowed 4×).
 *
 *   node tools/bench/contacts.mjs [--runs N] [--build]
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  ensureWebBuild,
  launchChromium,
  median,
  parseBenchArgs,
  percentile,
  printTable,
  REPO_DIR,
  round1,
  startBenchServer,
  throttledPage,
  writeResults,
} from './lib.mjs';

const COUNT = 5000;
const require = createRequire(import.meta.url);

/** The app's own filter, compiled from its TypeScript source with the project's Babel. */
function loadFilter() {
  const babel = require('@babel/core');
  const file = path.join(REPO_DIR, 'src/contacts/rules.ts');
  const { code } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    filename: file,
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}

const GIVEN = ['Ana', 'María', 'José', 'Luis', 'Carmen', 'Pedro', 'Rosa', 'Juan', 'Marta', 'Jorge'];
const FAMILY = ['Rojas', 'Soto', 'Muñoz', 'González', 'Díaz', 'Pérez', 'Silva', 'Contreras'];

function contacts(n) {
  return Array.from({ length: n }, (_, i) => ({
    givenName: `${GIVEN[i % GIVEN.length]}${i % 7 === 0 ? ' José' : ''}`,
    familyName: `${FAMILY[i % FAMILY.length]} ${i}`,
    phones: [`+569${String(10000000 + i)}`],
  }));
}

function filterFigures() {
  const { filterContacts, sortContacts } = loadFilter();
  const entries = sortContacts(
    contacts(COUNT).map((c, i) => ({
      id: String(i),
      displayName: `${c.givenName} ${c.familyName}`,
    })),
  );
  const times = [];
  for (const word of ['maria', 'soto 12', 'josé', 'zzz', 'an']) {
    for (let k = 1; k <= word.length; k++) {
      const text = word.slice(0, k);
      const t0 = performance.now();
      filterContacts(entries, text);
      times.push(performance.now() - t0);
    }
  }
  return {
    keystrokes: times.length,
    medianMs: median(times),
    p95Ms: percentile(times, 95),
    maxMs: Math.max(...times),
  };
}

async function listShown(browser, server) {
  const { context, page } = await throttledPage(browser, { rate: 4 });
  try {
    await page.goto(`${server.url}?scenario=registered`);
    await page.waitForFunction(() => typeof window.simulator !== 'undefined');
    await page.evaluate((list) => {
      window.simulator.setPermission('contacts', 'granted');
      window.simulator.setContacts(list);
    }, contacts(COUNT));
    await page.waitForSelector('[data-testid="home-forward"]', { timeout: 60_000 });
    await page.click('[data-testid="home-forward"]');
    await page.waitForTimeout(800);
    const tile = await page.$('[data-testid="home-tile-CONTACTOS"]');
    const box = await tile.boundingBox();
    const elapsed = page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          const look = () => {
            if (document.querySelector('[data-testid^="contacts-call-"]')) {
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(performance.now() - start)),
              );
            } else requestAnimationFrame(look);
          };
          look();
        }),
    );
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return await elapsed;
  } finally {
    await context.close();
  }
}

function verdict(name, ms, target) {
  const value = `${round1(ms)} ms`;
  if (target === null) return [name, value, '', ''];
  return [name, value, `≤ ${target} ms`, ms <= target ? 'meets' : 'MISSES'];
}

const args = parseBenchArgs(process.argv.slice(2), { runs: 5 });
const filter = filterFigures();
await ensureWebBuild({ force: args.build });
const server = await startBenchServer();
const browser = await launchChromium();
const shown = [];
try {
  for (let i = 0; i < args.runs; i++) shown.push(round1(await listShown(browser, server)));
} finally {
  await browser.close();
  await server.close();
}
console.log(`  list shown runs: ${shown.join(', ')} ms`);
printTable([
  verdict('filter per keystroke, median (Node)', filter.medianMs, null),
  verdict('filter per keystroke, max (Node)', filter.maxMs, 16),
  verdict('tap to painted list, median (4× CPU)', median(shown), 500),
  verdict('tap to painted list, max (4× CPU)', Math.max(...shown), null),
]);
writeResults('contacts', { contacts: COUNT, filter, listShownMs: shown });
