// The phone's JavaScript bundle, built as a release is: `expo export --platform android` with
// every deployment setting given, compiled to Hermes bytecode by the hermesc that ships with
// react-native. The build runs offline with a Metro cache of its own (TMPDIR), cleared too,
// since Metro keeps the config it saw with the code it transformed. Three rules hold for it:
//
// - it is Hermes bytecode: the file Expo names in metadata.json starts with Hermes' magic
//   number and its string table reads;
// - nothing of the browser's stand-ins is in it: no module under FORBIDDEN_FOLDERS is among
//   the source map's sources, and none of the texts only those folders hold is among the
//   bytecode's strings (the second catches code the map would not own up to);
// - it points at no development host: none of the bytecode's strings names one as a whole host
//   name, unless only libraries' own sources hold that string (see developmentHostProblems).
//
//   node tools/android-bundle.mjs [--out DIR]
//
// prints the bundle's figures and what breaks a rule, and exits 1 if anything does.

import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs, promisify } from 'node:util';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const run = promisify(execFile);

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Browser-only code: the simulator, the local cloud and the simulated phone. A module counts
 * when its path relative to the project starts with one of these folders; a library's file
 * never does, as the map names it under node_modules/.
 */
export const FORBIDDEN_FOLDERS = [
  'simulator',
  'src/cloud/adapters/local',
  'src/platform/adapters/simulated',
];

/**
 * Names of the machine a developer works on: the loopback, the address of every interface, and
 * the Android emulator's alias for its host's loopback. Local-network hosts among the defaults
 * of src/settings.ts add theirs (developmentHosts).
 */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]', '0.0.0.0', '10.0.2.2'];

/** The domain that release settings point at in the check: nobody's, so nothing else holds it. */
export const RELEASE_DOMAIN = 'example.cl';

// ---------------------------------------------------------------------------------------------
// Hermes bytecode

/** The first 8 bytes of every Hermes bytecode file (the little-endian 0x1F1903C103BC1FC6). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The hermesc that Expo's export runs, found the way @expo/metro-config's exportHermes finds
 * it: an override folder, a react-native built from source, the hermes-compiler package that
 * react-native 0.83 and later depend on, then the copy older react-native kept in sdks/.
 */
export function hermescPath(root = ROOT) {
  const binary = {
    darwin: 'osx-bin/hermesc',
    linux: 'linux64-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  }[process.platform];
  if (!binary) throw new Error(`no hermesc is built for ${process.platform}`);
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  let compiler = null;
  try {
    compiler = path.dirname(
      require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
    );
  } catch {
    // react-native before 0.83 has no hermes-compiler package.
  }
  const override = process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR;
  const candidates = [
    override && path.join(override, 'build', 'bin', 'hermesc'),
    path.join(reactNative, 'ReactAndroid', 'hermes-engine', 'build', 'hermes', 'bin', 'hermesc'),
    compiler && path.join(compiler, 'hermesc', binary),
    path.join(reactNative, 'sdks', 'hermesc', binary),
  ].filter(Boolean);
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error(`hermesc is missing; looked at:\n  ${candidates.join('\n  ')}`);
  return found;
}

export function isHermesBytecode(buffer) {
  return buffer.length >= HERMES_MAGIC.length && buffer.subarray(0, 8).equals(HERMES_MAGIC);
}

/**
 * The file header of bytecode version 98 (Hermes 1.0, react-native 0.85): byte offsets of the
 * 32-bit counts, and the size of one small function header. Another version may move them, so
 * it is refused rather than misread.
 */
const LAYOUTS = {
  98: {
    headerSize: 128,
    functionHeaderSize: 12,
    fileLength: 32,
    functionCount: 40,
    stringKindCount: 44,
    identifierCount: 48,
    stringCount: 52,
    overflowStringCount: 56,
    stringStorageSize: 60,
  },
};

/**
 * Every entry of the bytecode's string table, in table order. Hermes keeps each string
 * literal, property name and identifier there whole: ASCII ones as bytes, the others as
 * UTF-16. Its storage packs strings into each other, so searching the raw bytes would find
 * texts that span two strings; the table gives each one's bounds.
 */
export function hermesStrings(buffer) {
  if (!isHermesBytecode(buffer))
    throw new Error('not Hermes bytecode: the magic number is missing');
  if (buffer.length < 16) throw new Error('Hermes bytecode cut short in its header');
  const version = buffer.readUInt32LE(8);
  const layout = LAYOUTS[version];
  if (!layout) {
    throw new Error(
      `Hermes bytecode version ${version}: this reader knows ${Object.keys(LAYOUTS)}`,
    );
  }
  if (buffer.length < layout.headerSize) throw new Error('Hermes bytecode cut short in its header');
  const u32 = (offset) => buffer.readUInt32LE(offset);
  const count = (field) => u32(layout[field]);
  if (count('fileLength') !== buffer.length) {
    throw new Error(`Hermes bytecode of ${buffer.length} bytes says it has ${count('fileLength')}`);
  }
  // Each table starts on a 4-byte boundary.
  const align = (offset) => (offset + 3) & ~3;
  let offset = align(layout.headerSize + count('functionCount') * layout.functionHeaderSize);
  const kinds = offset;
  offset = align(offset + count('stringKindCount') * 4);
  offset = align(offset + count('identifierCount') * 4);
  const small = offset;
  offset = align(offset + count('stringCount') * 4);
  const overflow = offset;
  offset = align(offset + count('overflowStringCount') * 8);
  const storage = offset;
  const storageEnd = storage + count('stringStorageSize');
  if (storageEnd > buffer.length) throw new Error('Hermes string storage runs past the file');

  // The kind runs (strings, identifiers) cover the table exactly: a check on the layout.
  let strings = 0;
  let identifiers = 0;
  for (let i = 0; i < count('stringKindCount'); i++) {
    const entry = u32(kinds + 4 * i);
    if (entry >>> 31) identifiers += entry & 0x7fffffff;
    else strings += entry & 0x7fffffff;
  }
  if (strings + identifiers !== count('stringCount') || identifiers !== count('identifierCount')) {
    throw new Error('Hermes string table does not match its header: an unknown layout');
  }

  const found = [];
  for (let i = 0; i < count('stringCount'); i++) {
    // Bit 0: UTF-16; bits 1-23: offset into the storage; bits 24-31: length, 255 meaning that
    // the offset is an index into the table of longer strings.
    const entry = u32(small + 4 * i);
    const utf16 = (entry & 1) === 1;
    let start = (entry >>> 1) & 0x7fffff;
    let length = entry >>> 24;
    if (length === 255) {
      start = u32(overflow + 8 * ((entry >>> 1) & 0x7fffff));
      length = u32(overflow + 8 * ((entry >>> 1) & 0x7fffff) + 4);
    }
    const from = storage + start;
    const to = from + (utf16 ? 2 * length : length);
    if (to > storageEnd) throw new Error(`Hermes string ${i} runs past the string storage`);
    found.push(buffer.subarray(from, to).toString(utf16 ? 'utf16le' : 'latin1'));
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Modules of the bundle

/**
 * The map's sources as paths relative to the project, each with its text. Expo names the
 * project's files from its root with a leading "/"; an absolute path inside the project is
 * taken relative to it; Metro's virtual modules ("\0polyfill:...") are left out.
 */
export function bundleSources(map, root = ROOT) {
  const sources = map.sources ?? [];
  const contents = map.sourcesContent ?? [];
  const out = [];
  sources.forEach((source, i) => {
    if (typeof source !== 'string' || source.startsWith('\0')) return;
    let file = path.posix.join(map.sourceRoot ?? '', source.replace(/^file:\/\//, ''));
    const rootPosix = root.split(path.sep).join('/');
    if (file.startsWith(`${rootPosix}/`)) file = file.slice(rootPosix.length + 1);
    file = path.posix.normalize(file.replace(/^\/+/, ''));
    out.push({ file, text: typeof contents[i] === 'string' ? contents[i] : null });
  });
  return out;
}

const isLibrary = (file) => file.startsWith('node_modules/') || file.includes('/node_modules/');

export function inForbiddenFolder(file) {
  return FORBIDDEN_FOLDERS.some((folder) => file === folder || file.startsWith(`${folder}/`));
}

const withoutExtension = (file) =>
  file.replace(/\.(?:android|native|web|ios)?\.?[cm]?[jt]sx?$/, '').replace(/\/index$/, '');

/** The project's modules in the bundle whose imports name `target`, for a message that says why. */
export function importersOf(sources, target, root = ROOT) {
  const aliases = pathAliases(root);
  const wanted = withoutExtension(target);
  const importers = [];
  for (const { file, text } of sources) {
    if (text === null || isLibrary(file) || file === target) continue;
    for (const [, specifier] of text.matchAll(
      /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g,
    )) {
      let resolved = null;
      if (specifier.startsWith('.'))
        resolved = path.posix.join(path.posix.dirname(file), specifier);
      for (const [prefix, folder] of aliases) {
        if (specifier.startsWith(prefix)) resolved = folder + specifier.slice(prefix.length);
      }
      if (resolved && withoutExtension(path.posix.normalize(resolved)) === wanted) {
        importers.push(file);
        break;
      }
    }
  }
  return importers;
}

/** tsconfig's "@/*" → "src/*" as [prefix, folder] pairs. */
function pathAliases(root) {
  const file = path.join(root, 'tsconfig.json');
  if (!fs.existsSync(file)) return [];
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  const paths = config?.compilerOptions?.paths ?? {};
  return Object.entries(paths)
    .filter(([alias, [target] = []]) => alias.endsWith('/*') && target?.endsWith('/*'))
    .map(([alias, [target]]) => [alias.slice(0, -1), target.slice(0, -1).replace(/^\.\//, '')]);
}

/** One line per module of a forbidden folder that the map lists, with who imports it. */
export function forbiddenSources(map, root = ROOT) {
  const sources = bundleSources(map, root);
  return sources
    .filter(({ file }) => inForbiddenFolder(file))
    .map(({ file }) => {
      const by = importersOf(sources, file, root);
      return by.length ? `${file} (imported by ${by.join(', ')})` : file;
    });
}

/** Source files of a folder, tests left out: they never reach a bundle. */
function codeFiles(root, folder) {
  const dir = path.join(root, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map((name) => path.posix.join(folder, name.split(path.sep).join('/')))
    .filter((file) => /\.[cm]?[jt]sx?$/.test(file) && !/\.test\.[cm]?[jt]sx?$/.test(file))
    .filter((file) => !file.endsWith('.d.ts'));
}

/** Shorter texts ("visible", "device") are too common to say where they came from. */
const MIN_TELLING_LENGTH = 8;

/**
 * The string literals, template pieces and JSX texts of the forbidden folders' code, each with
 * the files that hold it. Module names in imports and literal types are not strings of the
 * bundle and are left out.
 */
export function folderLiterals(root = ROOT) {
  const literals = new Map();
  const add = (text, file) => {
    if (text.length < MIN_TELLING_LENGTH || !/\p{L}/u.test(text)) return;
    if (!literals.has(text)) literals.set(text, new Set());
    literals.get(text).add(file);
  };
  for (const folder of FORBIDDEN_FOLDERS) {
    for (const file of codeFiles(root, folder)) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      const kind = /x$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
      const tree = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
      const visit = (node) => {
        const parent = node.parent;
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
          const moduleName =
            ts.isImportDeclaration(parent) ||
            ts.isExportDeclaration(parent) ||
            ts.isExternalModuleReference(parent) ||
            ts.isModuleDeclaration(parent) ||
            ts.isLiteralTypeNode(parent) ||
            (ts.isCallExpression(parent) &&
              (parent.expression.kind === ts.SyntaxKind.ImportKeyword ||
                (ts.isIdentifier(parent.expression) && parent.expression.text === 'require')));
          if (!moduleName) add(node.text, file);
        } else if (
          ts.isTemplateHead(node) ||
          ts.isTemplateMiddle(node) ||
          ts.isTemplateTail(node)
        ) {
          add(node.text, file);
        } else if (ts.isJsxText(node)) {
          add(node.text.replace(/\s+/g, ' ').trim(), file);
        }
        ts.forEachChild(node, visit);
      };
      visit(tree);
    }
  }
  return literals;
}

/**
 * Texts of the forbidden folders that the bytecode holds although no other module of the
 * bundle has them in its source: code from those folders that the map does not list. A text
 * that any other module's source holds says nothing and is not counted.
 */
export function forbiddenStrings(strings, map, literals, root = ROOT) {
  const others = bundleSources(map, root).filter(({ file }) => !inForbiddenFolder(file));
  if (others.some(({ text }) => text === null)) {
    throw new Error('the source map carries no sourcesContent, so texts cannot be traced');
  }
  const inBytecode = new Set(strings);
  const found = [];
  for (const [text, files] of literals) {
    if (!inBytecode.has(text)) continue;
    if (others.some((source) => source.text.includes(text))) continue;
    found.push(`${JSON.stringify(text)} (only in ${[...files].join(', ')})`);
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Settings

/** A top-level `const NAME = { ... }` (with or without a type) of a TypeScript file. */
function objectConstant(file, name) {
  const text = fs.readFileSync(file, 'utf8');
  const tree = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  for (const statement of tree.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name) && declaration.name.text === name) {
        let value = declaration.initializer;
        while (value && (ts.isAsExpression(value) || ts.isSatisfiesExpression(value))) {
          value = value.expression;
        }
        if (value && ts.isObjectLiteralExpression(value)) return value;
      }
    }
  }
  const shown = file.startsWith(`${ROOT}${path.sep}`) ? path.relative(ROOT, file) : file;
  throw new Error(`${shown}: no object constant ${name}`);
}

function literalValue(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (ts.isPrefixUnaryExpression(node) && ts.isNumericLiteral(node.operand)) {
    return node.operator === ts.SyntaxKind.MinusToken ? -Number(node.operand.text) : undefined;
  }
  if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
  return undefined;
}

function literalObject(node) {
  const out = {};
  for (const property of node.properties) {
    if (!ts.isPropertyAssignment(property)) continue;
    const key = ts.isIdentifier(property.name) || ts.isStringLiteral(property.name);
    if (!key) continue;
    const value = literalValue(property.initializer);
    if (value !== undefined) out[property.name.text] = value;
  }
  return out;
}

/** app.config.ts's SETTING_ENV: setting name → the RA_* variable a deployment sets it with. */
export function settingVariables(root = ROOT) {
  return literalObject(objectConstant(path.join(root, 'app.config.ts'), 'SETTING_ENV'));
}

/** src/settings.ts's DEFAULTS: the development values that a setting not given falls back to. */
export function developmentDefaults(root = ROOT) {
  return literalObject(objectConstant(path.join(root, 'src', 'settings.ts'), 'DEFAULTS'));
}

const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z][a-z0-9-]*$/i;

/** The hosts a setting's value names: an address's host, a bare host, or those of a JSON value. */
function hostsOfValue(value) {
  if (typeof value !== 'string' || value === '') return [];
  if (/^[[{]/.test(value.trim())) {
    try {
      const walk = (item) =>
        typeof item === 'string'
          ? hostsOfValue(item)
          : item && typeof item === 'object'
            ? Object.values(item).flatMap(walk)
            : [];
      return walk(JSON.parse(value));
    } catch {
      return [];
    }
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    try {
      return [new URL(value).hostname];
    } catch {
      return [];
    }
  }
  return HOST_NAME.test(value) ? [value.toLowerCase()] : [];
}

/** A host that only a developer's machine or local network answers to. */
export function isLocalHost(host) {
  const name = host.toLowerCase();
  if (LOOPBACK_HOSTS.includes(name)) return true;
  if (/(^|\.)(localhost|local|internal)$/.test(name)) return true;
  const ip = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(name);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The loopback names, and the local-network hosts that a deployment setting's default (one
 * with an RA_* variable) points at. The defaults that name public hosts (the store, the search
 * page, the project's own site) are real addresses a release may keep; a machine on the
 * developer's network is not.
 */
export function developmentHosts(root = ROOT) {
  const defaults = developmentDefaults(root);
  const hosts = Object.keys(settingVariables(root))
    .flatMap((name) => hostsOfValue(defaults[name]))
    .filter(isLocalHost);
  return [...new Set([...LOOPBACK_HOSTS, ...hosts])];
}

/**
 * An RA_* value for every deployment setting, of the made-up release domain: a number stays a
 * number, a JSON value gets a station of that domain, a bare host gets a host of it, and an
 * address one with the default's path ending (the base addresses end in "/").
 */
export function releaseSettings(root = ROOT) {
  const defaults = developmentDefaults(root);
  const env = {};
  for (const [name, variable] of Object.entries(settingVariables(root))) {
    const fallback = defaults[name];
    const slug = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    if (typeof fallback === 'number') {
      env[variable] = String(fallback);
    } else if (typeof fallback === 'string' && /^[[{]/.test(fallback.trim())) {
      env[variable] = JSON.stringify({
        'Radio Prueba': `https://radio.${RELEASE_DOMAIN}/prueba.m3u8`,
      });
    } else if (typeof fallback === 'string' && (HOST_NAME.test(fallback) || /Hosts$/.test(name))) {
      // A bare host, or a list of hosts (a setting named "...Hosts"): a host of the domain.
      env[variable] = `${slug}.${RELEASE_DOMAIN}`;
    } else {
      const trailing = typeof fallback === 'string' && fallback.endsWith('/') ? '/' : '';
      env[variable] = `https://app.${RELEASE_DOMAIN}/${slug}${trailing}`;
    }
  }
  return env;
}

// ---------------------------------------------------------------------------------------------
// Development hosts in the bytecode

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether `text` names `host` as a whole host: "http://localhost:8080" and "a@rondaamiga.cl"
 * do, "localhostess", "rondaamiga.cl.example" and "10.0.0.0" (for 0.0.0.0) do not.
 */
export function namesHost(text, host) {
  return new RegExp(`(?<![A-Za-z0-9.-])${escape(host)}(?![A-Za-z0-9-]|\\.[A-Za-z0-9])`, 'i').test(
    text,
  );
}

/**
 * The bytecode's strings that name a development host, split by where they come from. A
 * string that a project module's source holds, or that no source of the bundle holds (a value
 * a build step wrote in), is the app's and breaks the rule. One that only libraries' sources
 * hold is theirs: Firebase's emulator support and Expo's loader of development chunks name
 * localhost in every build, and the app never asks for them; those are only reported.
 */
export function developmentHostProblems(strings, map, hosts, root = ROOT) {
  const sources = bundleSources(map, root);
  const problems = [];
  const inLibraries = [];
  for (const text of new Set(strings)) {
    const named = hosts.filter((host) => namesHost(text, host));
    if (named.length === 0) continue;
    const holders = sources.filter((source) => source.text?.includes(text)).map((s) => s.file);
    const own = holders.filter((file) => !isLibrary(file));
    const line = `${named.join(', ')} in ${JSON.stringify(text)}`;
    if (own.length > 0) problems.push(`${line} (from ${own.join(', ')})`);
    else if (holders.length === 0) problems.push(`${line} (in no source of the bundle)`);
    else inLibraries.push(`${line} (from ${[...new Set(holders.map(packageOf))].join(', ')})`);
  }
  return { problems: problems.sort(), inLibraries: inLibraries.sort() };
}

function packageOf(file) {
  const parts = file.slice(file.lastIndexOf('node_modules/') + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

// ---------------------------------------------------------------------------------------------
// The export

/**
 * Builds the release bundle for Android into `outDir` (a new temporary folder when not given)
 * and answers its bytecode, its source map, where they are and how long the build took.
 */
export async function exportAndroidBundle({
  root = ROOT,
  env = {},
  outDir,
  timeout = 600_000,
} = {}) {
  hermescPath(root);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ronda-android-bundle-'));
  const cache = path.join(work, 'tmp');
  fs.mkdirSync(cache);
  const out = path.resolve(outDir ?? path.join(work, 'out'));
  const childEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NO_COLOR: '1',
    TMPDIR: cache,
    ...env,
  };
  delete childEnv.NODE_OPTIONS;
  delete childEnv.FORCE_COLOR;
  const args = ['export', '--platform', 'android', '--output-dir', out, '--source-maps', '--clear'];
  const remove = () => fs.rmSync(work, { recursive: true, force: true });
  const started = process.hrtime.bigint();
  try {
    await run(process.execPath, [EXPO_CLI, ...args], {
      cwd: root,
      env: childEnv,
      timeout,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    remove();
    const how = error.killed ? `stopped after ${timeout / 1000} s` : `exit ${error.code}`;
    const output = `${error.stdout ?? ''}\n${error.stderr ?? ''}`.trim().split('\n').slice(-40);
    throw new Error(`expo export --platform android failed (${how}):\n${output.join('\n')}`);
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  try {
    const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    const bundle = metadata.fileMetadata?.android?.bundle;
    if (!bundle) throw new Error(`${out}/metadata.json names no Android bundle`);
    const bundleFile = path.join(out, bundle);
    const mapFile = `${bundleFile}.map`;
    return {
      bundleFile,
      mapFile,
      bytecode: fs.readFileSync(bundleFile),
      map: fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null,
      seconds,
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}

/** Every rule on an exported bundle: its figures and, per rule, what breaks it. */
export function checkAndroidBundle({ bundleFile, bytecode, map, seconds }, root = ROOT) {
  const figures = {
    file: bundleFile,
    bytes: bytecode.length,
    modules: map ? bundleSources(map, root).length : 0,
    projectModules: map
      ? bundleSources(map, root).filter(({ file }) => !isLibrary(file)).length
      : 0,
    seconds,
  };
  const problems = { bytecode: [], folders: [], strings: [], hosts: [] };
  let strings = [];
  if (!bundleFile.endsWith('.hbc')) problems.bytecode.push(`${bundleFile} is not a .hbc file`);
  try {
    strings = hermesStrings(bytecode);
  } catch (error) {
    problems.bytecode.push(`${bundleFile}: ${error.message}`);
  }
  if (!map) {
    problems.bytecode.push(`${bundleFile} has no source map`);
    return { figures, problems, inLibraries: [] };
  }
  problems.folders = forbiddenSources(map, root);
  problems.strings = forbiddenStrings(strings, map, folderLiterals(root), root);
  const hosts = developmentHostProblems(strings, map, developmentHosts(root), root);
  problems.hosts = hosts.problems;
  return { figures, problems, inLibraries: hosts.inLibraries };
}

export function describeFigures({ bytes, modules, projectModules, seconds }) {
  const size = `${bytes} bytes of bytecode (${(bytes / 1024 / 1024).toFixed(2)} MB)`;
  const count = `${modules} modules (${projectModules} of the project)`;
  return `android bundle: ${size}, ${count}, exported in ${seconds.toFixed(1)} s`;
}

const RULES = {
  bytecode: 'not Hermes bytecode',
  folders: 'modules of the browser-only folders',
  strings: 'texts only the browser-only folders hold',
  hosts: 'development hosts',
};

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  let outDir;
  try {
    outDir = parseArgs({ options: { out: { type: 'string' } } }).values.out;
  } catch (error) {
    console.error(`${error.message}\nusage: node tools/android-bundle.mjs [--out DIR]`);
    process.exit(2);
  }
  let bundle;
  try {
    bundle = await exportAndroidBundle({ env: releaseSettings(), outDir });
    const { figures, problems, inLibraries } = checkAndroidBundle(bundle);
    console.log(describeFigures(figures));
    for (const line of inLibraries) console.log(`libraries' own: ${line}`);
    let failed = false;
    for (const [rule, lines] of Object.entries(problems)) {
      if (lines.length === 0) continue;
      failed = true;
      console.error(`${RULES[rule]}:\n  ${lines.join('\n  ')}`);
    }
    process.exitCode = failed ? 1 : 0;
  } catch (error) {
    console.error(`android-bundle: ${error.message}`);
    process.exitCode = 1;
  } finally {
    bundle?.remove();
  }
}
