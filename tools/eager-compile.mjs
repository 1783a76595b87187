// Marks the web build's start-up scripts for eager compilation. A browser compiles a function
// the first time it is called, on the page's only thread: the first home after the fixed wait
// spent about a sixth of its time there (130–165 ms of 800 with the CPU slowed 4×), and the
// launch screen waited on it too. A script whose first line is the comment below has every
// function compiled while it downloads, on a thread of its own, in browsers that read the hint
// (Chromium 136 and later); others ignore the comment. The price is the bytecode of every
// function, used or not: about 1.5 MB of heap.
// Only the scripts index.html loads at start get it: chunks loaded later (the radio's player)
// keep compiling lazily. The source map of a marked script is shifted by the one line added.
//
//   node tools/eager-compile.mjs DIST_DIR

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The files of the scripts index.html loads from the build itself, in page order. */
export function startScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const root = path.resolve(distDir);
  const found = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    // Only the build's own files: an address with a scheme or host is someone else's.
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(src)) continue;
    const file = path.resolve(root, src.split(/[?#]/)[0].replace(/^\/+/, ''));
    if (file.startsWith(root + path.sep) && fs.existsSync(file)) found.push(file);
  }
  return found;
}

/** One line more at the top of the generated file: a plain map starts with an empty line. */
function shiftSourceMap(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  if (typeof map.mappings === 'string') {
    map.mappings = `;${map.mappings}`;
  } else if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    throw new Error(`${mapFile}: neither mappings nor sections`);
  }
  fs.writeFileSync(mapFile, JSON.stringify(map));
}

/**
 * Marks the start-up scripts of a web build; answers the files it changed (none the second
 * time). A build whose index.html loads none of its own scripts is not one this knows.
 */
export function markEagerCompile(distDir) {
  const scripts = startScripts(distDir);
  if (scripts.length === 0) throw new Error(`no start-up script in ${distDir}/index.html`);
  const changed = [];
  for (const file of scripts) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(`${EAGER_COMPILE_HINT}\n`)) continue;
    fs.writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    if (fs.existsSync(`${file}.map`)) shiftSourceMap(`${file}.map`);
    changed.push(file);
  }
  return changed;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const [distDir] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node tools/eager-compile.mjs DIST_DIR');
    process.exit(2);
  }
  try {
    const changed = markEagerCompile(distDir);
    for (const file of changed) console.log(`eager compilation: ${path.relative(distDir, file)}`);
  } catch (error) {
    console.error(`eager-compile: ${error.message}`);
    process.exit(1);
  }
}
