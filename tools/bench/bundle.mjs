// The web build's size: JavaScript, fonts and pictures, raw and gzipped, the biggest files, the
// biggest modules and packages inside the JavaScript (from the source maps of a build made
// with --source-maps, measured without their comment lines, as `npm run build:web` ships
// them), and the fonts: which the app fetches at start (one load of the home screen in Debian's
// Chromium), which its own code names (src/shell/Entry.tsx, src/theme/fonts.ts and the glyphs
// of src/theme/glyphs.ts in use) and which module brings each of the others in. Prints the
// tables and writes tools/bench/out/bundle.json. The build goes to a temporary folder, never
// dist/, and is removed afterwards.
//
//   node tools/bench/bundle.mjs

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  bytesBySource,
  fileKind,
  gzipSize,
  launchChromium,
  ownerOf,
  PAGE0_TILES,
  printTable,
  READY_MARK,
  REPO_DIR,
  startBenchServer,
  throttledPage,
  watchStartup,
  webBuild,
  writeResults,
} from './lib.mjs';

const TOP = 15;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
// Exported assets carry a content hash before their extension.
const unhashed = (file) => file.replace(/\.[0-9a-f]{32}(?=\.\w+$)/, '');

/** A JavaScript file without the source-map comment lines the map build adds at its end. */
function shippedCode(text) {
  return text.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/, '');
}

function exportedFiles(root) {
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => fileKind(file) !== 'source map')
    .map((file) => {
      const kind = fileKind(file);
      const content =
        kind === 'javascript'
          ? Buffer.from(shippedCode(fs.readFileSync(file, 'utf8')))
          : fs.readFileSync(file);
      return {
        file: path.relative(root, file),
        kind,
        bytes: content.length,
        gzip: gzipSize(content),
      };
    });
}

/** The modules of every JavaScript file, and the sources of its map with their texts. */
function modulesOf(root, files) {
  const modules = [];
  const sources = [];
  for (const { file } of files.filter((f) => f.kind === 'javascript')) {
    const mapFile = path.join(root, `${file}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const code = shippedCode(fs.readFileSync(path.join(root, file), 'utf8'));
    for (const [source, bytes] of bytesBySource(code, map)) {
      modules.push({ bundle: path.basename(file), source: source ?? '(unmapped)', bytes });
    }
    sources.push(...map.sources.map((source, i) => [source, map.sourcesContent?.[i]]));
  }
  return { modules, sources };
}

function byOwner(modules) {
  const owners = new Map();
  for (const { source, bytes } of modules) {
    const owner = ownerOf(source === '(unmapped)' ? null : source);
    owners.set(owner, (owners.get(owner) ?? 0) + bytes);
  }
  return [...owners].map(([owner, bytes]) => ({ owner, bytes })).sort((a, b) => b.bytes - a.bytes);
}

const read = (file) => fs.readFileSync(path.join(REPO_DIR, file), 'utf8');

/** Every source file of ours that goes into the app (no tests), with its text. */
function ourSources() {
  const root = path.join(REPO_DIR, 'src');
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => {
      const file = path.join(entry.parentPath ?? entry.path, entry.name);
      return { file: path.relative(REPO_DIR, file), text: fs.readFileSync(file, 'utf8') };
    });
}

/**
 * Which font families our code loads and whether anything of ours names them: the icon
 * families by the glyphs of glyphs.ts that some screen uses (MaterialIcons also through the
 * code points of the remote configuration), the text families by their constants.
 */
function fontUse() {
  const sources = ourSources();
  const elsewhere = (pattern, except) =>
    sources
      .filter(({ file, text }) => !except.includes(file) && pattern.test(text))
      .map((s) => s.file);

  const glyphTable = read('src/theme/glyphs.ts');
  const body = glyphTable.slice(glyphTable.indexOf('export const glyphs = {'));
  const glyphsByFont = {};
  for (const [, key, maker] of body.matchAll(/^\s+(\w+): (material|brand|solid)\('/gm)) {
    const font = {
      material: 'MaterialIcons',
      brand: 'FontAwesomeBrands',
      solid: 'FontAwesomeSolid',
    }[maker];
    const users = elsewhere(new RegExp(`\\bglyphs\\.${key}\\b`), ['src/theme/glyphs.ts']);
    (glyphsByFont[font] ??= []).push({ glyph: key, usedIn: users.length });
  }
  const codePoints = elsewhere(/\bglyphFromCodePoint\(/, ['src/theme/glyphs.ts']).length;

  const fonts = read('src/theme/fonts.ts');
  const constants = [...fonts.matchAll(/export const (FONT_\w+) = '([^']+)'/g)].map(
    ([, name, family]) => ({
      name,
      family,
      usedIn: elsewhere(new RegExp(`\\b${name}\\b|'${family}'`), ['src/theme/fonts.ts']),
    }),
  );
  const iconFiles = Object.fromEntries(
    [...fonts.matchAll(/^\s+(\w+): require\('[^']*\/Fonts\/([^']+)'\)/gm)].map(
      ([, family, file]) => [family, file],
    ),
  );
  // The text faces: the families the entry's useFonts map gives them, by their import names.
  const entry = read('src/shell/Entry.tsx');
  const fontMap = /useFonts\(\{([^}]*)\}\)/.exec(entry)?.[1] ?? '';
  const textFaces = {};
  for (const item of fontMap.split(',').map((part) => part.trim())) {
    const [family, face = family] = item.split(':').map((part) => part.trim());
    if (face.startsWith('AtkinsonHyperlegible_')) textFaces[face] = family;
  }
  return { glyphsByFont, codePoints, constants, iconFiles, textFaces };
}

/** Loads the home screen once and answers the font files fetched and the families drawn. */
async function fontsAtStart(root) {
  const server = await startBenchServer({ distDir: root });
  const browser = await launchChromium();
  try {
    const { context, page } = await throttledPage(browser, { rate: 1 });
    const fetched = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname;
      if (fileKind(name) === 'font') fetched.push(decodeURIComponent(name).replace(/^\//, ''));
    });
    await page.addInitScript(watchStartup, { readyMark: READY_MARK, tiles: PAGE0_TILES });
    await page.goto(`${server.url}?scenario=registered`);
    await page.waitForFunction(() => window.__benchHome?.painted != null, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);
    const drawn = await page.evaluate(() => {
      const screen = document.querySelector('[data-testid="sim-phone-screen"]') ?? document.body;
      const families = {};
      for (const element of screen.querySelectorAll('*')) {
        const hasText = [...element.childNodes].some(
          (n) => n.nodeType === 3 && n.textContent.trim(),
        );
        if (!hasText) continue;
        const family = getComputedStyle(element).fontFamily;
        families[family] = (families[family] ?? 0) + 1;
      }
      return families;
    });
    await context.close();
    return { fetched, drawn };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The bundled modules whose own text names a file (a font required by them). */
function modulesNaming(sources, fileName) {
  const base = unhashed(fileName).split('/').pop();
  return sources
    .filter(([source, text]) => text && !source.endsWith(base) && text.includes(base))
    .map(([source]) => source);
}

/** The bundled modules that import a module by its package address. */
function importersOf(sources, source) {
  const inPackage = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (!inPackage) return [];
  const [, name, rest] = inPackage;
  const stem = path.basename(rest).replace(/\.[cm]?jsx?$/, '');
  const address =
    rest === 'index.js' ? escape(name) : `${escape(name)}/(?:[^'"]*/)?${escape(stem)}`;
  const pattern = new RegExp(`['"]${address}['"]`);
  return sources
    .filter(([other, text]) => other !== source && text && pattern.test(text))
    .map(([other]) => other);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const short = (source) => source.replace(/^\/(node_modules\/)?/, '');

/** Who brings a file in: the modules naming it, each with the modules importing that one. */
function requiredBy(sources, fileName) {
  return modulesNaming(sources, fileName).map((module) => {
    const importers = importersOf(sources, module);
    return importers.length > 0
      ? `${short(module)} ← ${importers.map(short).join(', ')}`
      : short(module);
  });
}

async function main() {
  if (process.argv.length > 2) {
    console.error('bench: bundle.mjs takes no options');
    process.exit(2);
  }
  const root = path.join(os.tmpdir(), `ronda-amiga-bundle-${process.pid}`);
  try {
    console.log(`A web build with source maps in ${root}…`);
    webBuild({ outDir: root, sourceMaps: true, quiet: true });
    const files = exportedFiles(root).sort((a, b) => b.bytes - a.bytes);
    const { modules, sources } = modulesOf(root, files);
    const owners = byOwner(modules);
    const use = fontUse();
    console.log('Loading the home screen once to see the fonts it fetches…');
    const start = await fontsAtStart(root);

    const kinds = ['javascript', 'font', 'picture', 'other'].map((kind) => {
      const list = files.filter((f) => f.kind === kind);
      return {
        kind,
        files: list.length,
        bytes: list.reduce((sum, f) => sum + f.bytes, 0),
        gzip: list.reduce((sum, f) => sum + f.gzip, 0),
      };
    });
    const total = {
      files: files.length,
      bytes: kinds.reduce((sum, k) => sum + k.bytes, 0),
      gzip: kinds.reduce((sum, k) => sum + k.gzip, 0),
    };

    const fonts = files
      .filter((f) => f.kind === 'font')
      .map((f) => {
        const name = f.file
          .split('/')
          .pop()
          .replace(/\.[0-9a-f]{32}(?=\.\w+$)/, '');
        const family =
          Object.entries(use.iconFiles).find(([, file]) => file === name)?.[0] ??
          use.textFaces[name.replace(/\.ttf$/, '')] ??
          null;
        return {
          file: f.file,
          name,
          bytes: f.bytes,
          gzip: f.gzip,
          fetchedAtStart: start.fetched.includes(f.file),
          loadedByOurCode: family,
          requiredBy: requiredBy(sources, f.file),
        };
      });

    console.log('\nBy kind (as shipped, without source maps)');
    printTable(
      [...kinds, { kind: 'all', ...total }].map((k) => [
        k.kind,
        k.files ?? '',
        kb(k.bytes),
        kb(k.gzip),
      ]),
      ['Kind', 'Files', 'Raw', 'Gzip'],
    );
    console.log(`\nThe ${TOP} biggest files`);
    printTable(
      files
        .slice(0, TOP)
        .map((f) => [
          unhashed(f.file).replace(/^assets\/(node_modules\/)?/, ''),
          f.kind,
          kb(f.bytes),
          kb(f.gzip),
        ]),
      ['File', 'Kind', 'Raw', 'Gzip'],
    );
    const topModules = [...modules].sort((a, b) => b.bytes - a.bytes).slice(0, TOP);
    console.log(`\nThe ${TOP} biggest modules in the JavaScript (raw)`);
    printTable(
      topModules.map((m) => [
        m.source.replace(/^\/(node_modules\/)?/, ''),
        m.bundle.split('-')[0],
        kb(m.bytes),
      ]),
      ['Module', 'Bundle', 'Raw'],
    );
    console.log(`\nThe ${TOP} biggest packages and folders in the JavaScript (raw)`);
    printTable(
      owners.slice(0, TOP).map((o) => [o.owner, kb(o.bytes)]),
      ['Package or folder', 'Raw'],
    );
    console.log('\nFonts');
    printTable(
      fonts.map((f) => [
        f.name,
        kb(f.bytes),
        f.fetchedAtStart ? 'yes' : 'no',
        f.loadedByOurCode ?? 'no',
        f.loadedByOurCode
          ? ''
          : f.requiredBy.map((s) => s.replace(/^node_modules\//, '')).join(', '),
      ]),
      ['Font file', 'Raw', 'Fetched at start', 'Loaded by our code as', 'Else brought in by'],
    );
    console.log('\nGlyphs of ours in use, by icon font');
    for (const [font, list] of Object.entries(use.glyphsByFont)) {
      const used = list.filter((g) => g.usedIn > 0).map((g) => g.glyph);
      const extra =
        font === 'MaterialIcons' && use.codePoints > 0
          ? ' (and any code point of the remote configuration)'
          : '';
      console.log(`  ${font}: ${used.length} of ${list.length} used${extra}: ${used.join(', ')}`);
    }
    console.log('Text font constants: ');
    for (const c of use.constants) {
      console.log(`  ${c.name} = '${c.family}': named in ${c.usedIn.length} file(s)`);
    }
    console.log(`Families drawn on the home screen: ${Object.keys(start.drawn).join(' | ')}`);

    const file = writeResults('bundle', {
      measuredAt: new Date().toISOString(),
      total,
      kinds,
      biggestFiles: files.slice(0, TOP),
      biggestModules: topModules,
      biggestOwners: owners.slice(0, TOP),
      fonts,
      glyphsByFont: use.glyphsByFont,
      textFontConstants: use.constants,
      fontsFetchedAtStart: start.fetched,
      familiesDrawnOnHome: start.drawn,
      files,
    });
    console.log(`\nWrote ${file}`);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error?.stack ?? error}`);
  process.exit(1);
});
