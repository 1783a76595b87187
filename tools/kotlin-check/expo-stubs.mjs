// The Expo module DSL that the launcher's Kotlin compiles against is a set of Kotlin stubs
// (expo-stubs/), not expo-modules-core itself: its real sources pull in React Native, JNI and
// androidx through AppContext and the function components, far more than the few builders the
// module calls. Each stub file names the expo-modules-core file it copies, and every declaration
// in it must still be in that file, word for word (annotations the stub leaves out aside), with
// every public overload of each function it copies: so an Expo upgrade that changes the DSL
// fails here instead of passing against stale stubs. `/* … */` in a stub stands for text of the
// real declaration that the stub leaves out (constructor parameters, supertypes).
//
// The kotlinx-coroutines jar is the one that ships with the compiler; it must not be newer
// than the version expo-modules-core builds against (or the check would accept calls that the
// app's build cannot make), nor of another major version.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
export const EXPO_STUBS = path.join(HERE, 'expo-stubs');
export const EXPO_MODULES_CORE = path.join(ROOT, 'node_modules', 'expo-modules-core');
export const COROUTINES_JAR = path.join(
  ROOT,
  'node_modules',
  'kotlin-compiler',
  'lib',
  'kotlinx-coroutines-core-jvm.jar',
);

const SOURCE_LINE = /^\/\/ Declarations copied from expo-modules-core: (\S+)$/m;
// Stands for left-out text in a stub; a character that never occurs in Kotlin code.
const ELIDED = '\u0001';
const ELISION = '/* … */';

const MODIFIERS =
  'public|private|protected|internal|open|abstract|sealed|data|enum|annotation|inline|infix|' +
  'operator|override|suspend|const|lateinit|final|inner|companion|value|external|tailrec';
const DECLARATION = new RegExp(
  `^((?:(?:${MODIFIERS})\\s+)*)(fun|class|interface|object|val|var|constructor|typealias)\\b`,
);
const CLASS_LIKE = new Set(['class', 'interface', 'object']);

/**
 * Blanks comments (keeping line breaks) and marks which characters belong to string and char
 * literals, so that braces and parentheses are counted in code only.
 */
function lex(source) {
  const code = source.split('');
  const literal = new Uint8Array(code.length);
  let i = 0;
  const blank = (from, to) => {
    for (let k = from; k < to; k++) if (code[k] !== '\n') code[k] = ' ';
  };
  const stringEnd = (start) => {
    const raw = source.startsWith('"""', start);
    let k = start + (raw ? 3 : 1);
    while (k < source.length) {
      if (!raw && source[k] === '\\') k += 2;
      else if (raw ? source.startsWith('"""', k) : source[k] === '"') return k + (raw ? 3 : 1);
      else if (source.startsWith('${', k)) {
        let depth = 0;
        for (; k < source.length; k++) {
          if (source[k] === '{') depth++;
          else if (source[k] === '}' && --depth === 0) break;
        }
        k++;
      } else k++;
    }
    return k;
  };
  while (i < source.length) {
    if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      const to = end < 0 ? source.length : end;
      blank(i, to);
      i = to;
    } else if (source.startsWith('/*', i)) {
      let depth = 0;
      let k = i;
      while (k < source.length) {
        if (source.startsWith('/*', k)) {
          depth++;
          k += 2;
        } else if (source.startsWith('*/', k)) {
          k += 2;
          if (--depth === 0) break;
        } else k++;
      }
      blank(i, k);
      i = k;
    } else if (source[i] === '"') {
      const end = stringEnd(i);
      literal.fill(1, i, end);
      i = end;
    } else if (source[i] === "'") {
      const end = source.indexOf("'", i + (source[i + 1] === '\\' ? 3 : 2)) + 1;
      literal.fill(1, i, end);
      i = end;
    } else i++;
  }
  return { code: code.join(''), literal };
}

const normalize = (text) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/([([]) /g, '$1')
    .replace(/ ([)\],])/g, '$1')
    .replace(/,([)\]])/g, '$1')
    .trim();

// `fun <T> Receiver<X>.name(` → name; `class Name` → Name.
function nameOf(kind, rest) {
  if (kind === 'fun') {
    let k = 0;
    if (rest.startsWith('<')) {
      for (let depth = 0; k < rest.length; k++) {
        if (rest[k] === '<') depth++;
        else if (rest[k] === '>' && --depth === 0) break;
      }
      k++;
    }
    const head = rest.slice(k, rest.indexOf('('));
    return head.match(/(\w+)\s*$/)?.[1] ?? '';
  }
  if (kind === 'constructor') return 'constructor';
  return rest.match(/^\s*(\w+)/)?.[1] ?? (kind === 'object' ? 'Companion' : '');
}

/**
 * The declarations of a Kotlin file that sit at its top level or directly in a class body:
 * `{ path, kind, name, modifiers, annotations, header }`, where `header` runs from the modifiers
 * to the body (`{` or `=`) or the end of the line, whitespace normalized, and `path` names the
 * enclosing classes. Local declarations inside functions are not listed.
 */
export function declarationsOf(source) {
  const { code, literal } = lex(source);
  const declarations = [];
  const scopes = []; // a class name for a class body, null for any other block
  let statementStart = true;
  let i = 0;
  while (i < code.length) {
    const c = code[i];
    if (literal[i]) {
      statementStart = false;
      i++;
      continue;
    }
    if (/\s/.test(c)) {
      if (c === '\n') statementStart = true;
      i++;
      continue;
    }
    const inClassScope = scopes.length === 0 || scopes[scopes.length - 1] !== null;
    if (statementStart && inClassScope) {
      const found = readDeclaration(code, literal, i);
      if (found) {
        declarations.push({ path: scopes.filter(Boolean).join('.'), ...found.declaration });
        if (found.opens !== undefined) scopes.push(found.opens);
        i = found.end;
        statementStart = found.opens !== undefined;
        continue;
      }
    }
    if (c === '{') scopes.push(null);
    else if (c === '}') scopes.pop();
    statementStart = c === '{' || c === '}' || c === ';';
    i++;
  }
  return declarations;
}

function readDeclaration(code, literal, start) {
  const annotations = [];
  let k = start;
  while (code[k] === '@') {
    const name = code.slice(k, k + 200).match(/^@[\w.:]+/)[0];
    let end = k + name.length;
    if (code[end] === '(') end = closing(code, literal, end) + 1;
    annotations.push(normalize(code.slice(k, end)));
    k = end;
    while (/\s/.test(code[k] ?? '')) k++;
  }
  const match = code.slice(k, k + 400).match(DECLARATION);
  if (!match || annotations.some((a) => a.startsWith('@file:'))) return null;
  const modifiers = match[1].trim().split(/\s+/).filter(Boolean);
  const kind = match[2];
  const bodyStart = k;
  let depth = 0;
  let end = k + match[0].length;
  let terminator = '';
  for (; end < code.length; end++) {
    if (literal[end]) continue;
    const c = code[end];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth > 0) continue;
    else if (c === '{') {
      terminator = '{';
      break;
    } else if (c === '=' && !'=!<>'.includes(code[end - 1]) && !'=>'.includes(code[end + 1])) {
      terminator = '=';
      break;
    } else if (c === '\n' && !/[:,]\s*$/.test(code.slice(bodyStart, end))) break;
  }
  let header = normalize(code.slice(bodyStart, end));
  const rest = header.slice(match[0].length);
  const name = nameOf(kind, rest);
  const isClass = CLASS_LIKE.has(kind);
  let after = end + (terminator ? 1 : 0);
  if (terminator === '{' && modifiers.includes('enum')) {
    // The entries are part of an enum's signature.
    let close = after;
    while (close < code.length && !(!literal[close] && ';}'.includes(code[close]))) close++;
    header += ` { ${normalize(code.slice(after, close))} }`;
  }
  return {
    declaration: { kind, name, modifiers, annotations, header },
    opens: terminator === '{' ? (isClass ? name : null) : undefined,
    end: after,
  };
}

function closing(code, literal, open) {
  let depth = 0;
  for (let k = open; k < code.length; k++) {
    if (literal[k]) continue;
    if (code[k] === '(') depth++;
    else if (code[k] === ')' && --depth === 0) return k;
  }
  return code.length;
}

const isPublicApi = (d) => !d.modifiers.includes('private') && !d.modifiers.includes('internal');
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function sameDeclaration(stub, real) {
  if (stub.path !== real.path || stub.kind !== real.kind) return false;
  if (!stub.annotations.every((a) => real.annotations.includes(a))) return false;
  if (!stub.header.includes(ELIDED)) return stub.header === real.header;
  const pattern = stub.header
    .split(ELIDED)
    .map((part) => escapeRegExp(normalize(part)))
    .join('[^{}]*?');
  return new RegExp(`^${pattern}$`).test(real.header);
}

const describe = (d) => `${d.path ? `${d.path}: ` : ''}${[...d.annotations, d.header].join(' ')}`;

/**
 * What no longer matches between the stubs and the installed expo-modules-core: a list of
 * messages, empty when every stubbed declaration and overload set is still there.
 */
export function expoStubDrift({ stubsDir = EXPO_STUBS, expoRoot = EXPO_MODULES_CORE } = {}) {
  const problems = [];
  for (const file of fs.readdirSync(stubsDir).filter((f) => f.endsWith('.kt'))) {
    const text = fs.readFileSync(path.join(stubsDir, file), 'utf8');
    const source = text.match(SOURCE_LINE)?.[1];
    if (!source) {
      problems.push(`${file}: the first line must name the expo-modules-core file it copies`);
      continue;
    }
    const realFile = path.join(expoRoot, source);
    if (!fs.existsSync(realFile)) {
      problems.push(`${file}: ${source} is not in the installed expo-modules-core`);
      continue;
    }
    const real = declarationsOf(fs.readFileSync(realFile, 'utf8'));
    const stubs = declarationsOf(text.split(ELISION).join(ELIDED));
    for (const stub of stubs) {
      if (!real.some((r) => sameDeclaration(stub, r))) {
        problems.push(`${file}: \`${describe(stub)}\` is not in ${source}`);
      }
    }
    const overloaded = new Set(stubs.filter((d) => d.kind === 'fun' || d.kind === 'constructor'));
    for (const name of new Set([...overloaded].map((d) => `${d.path}\0${d.name}`))) {
      const [scope, fn] = name.split('\0');
      for (const r of real.filter((d) => d.path === scope && d.name === fn && isPublicApi(d))) {
        if (!stubs.some((s) => sameDeclaration(s, r))) {
          problems.push(`${file}: the overload \`${describe(r)}\` of ${source} is not stubbed`);
        }
      }
    }
  }
  return problems;
}

function compareVersions(a, b) {
  const [x, y] = [a, b].map((v) => v.split('.').map((n) => Number.parseInt(n, 10)));
  for (let k = 0; k < Math.max(x.length, y.length); k++) {
    if ((x[k] ?? 0) !== (y[k] ?? 0)) return (x[k] ?? 0) - (y[k] ?? 0);
  }
  return 0;
}

/** The coroutines versions: the jar's own and the one expo-modules-core's build names. */
export function coroutinesVersions({ expoRoot = EXPO_MODULES_CORE, jar = COROUTINES_JAR } = {}) {
  const gradle = fs.readFileSync(path.join(expoRoot, 'android', 'build.gradle'), 'utf8');
  const expo = gradle.match(/org\.jetbrains\.kotlinx:kotlinx-coroutines-core:([\d.]+)/)?.[1];
  return { jar: jarEntry(jar, 'META-INF/kotlinx_coroutines_core.version').trim(), expo };
}

/** A message when the compiler's coroutines jar is not one that Expo's build accepts. */
export function coroutinesProblem(versions = coroutinesVersions()) {
  const { jar, expo } = versions;
  if (!expo) return "expo-modules-core's build.gradle names no kotlinx-coroutines-core version";
  if (jar.split('.')[0] !== expo.split('.')[0] || compareVersions(jar, expo) > 0) {
    return `kotlinx-coroutines ${jar} (shipped with kotlin-compiler) is not within 1.x up to ${expo}, the version expo-modules-core builds with`;
  }
  return null;
}

// One stored (uncompressed) or deflated entry of a zip file.
function jarEntry(jarPath, entryName) {
  const zip = fs.readFileSync(jarPath);
  const endOfDirectory = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let offset = zip.readUInt32LE(endOfDirectory + 16);
  const count = zip.readUInt16LE(endOfDirectory + 10);
  for (let n = 0; n < count; n++) {
    const nameLength = zip.readUInt16LE(offset + 28);
    const name = zip.toString('utf8', offset + 46, offset + 46 + nameLength);
    if (name === entryName) {
      const method = zip.readUInt16LE(offset + 10);
      const size = zip.readUInt32LE(offset + 20);
      const local = zip.readUInt32LE(offset + 42);
      const dataStart = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(dataStart, dataStart + size);
      return (method === 0 ? data : zlib.inflateRawSync(data)).toString('utf8');
    }
    offset += 46 + nameLength + zip.readUInt16LE(offset + 30) + zip.readUInt16LE(offset + 32);
  }
  throw new Error(`${entryName} is not in ${jarPath}`);
}
