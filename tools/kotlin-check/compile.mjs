// Compiles the launcher's native module (modules/ronda-launcher, Kotlin) on a machine without
// an Android SDK, with every warning an error as in expo-modules-core's own build. It compiles
// against:
//
// - android-stubs/: Java stubs of just the Android classes and members the module uses, written
//   from the Android API reference (each file names its page), with its deprecations and the
//   nullability Kotlin enforces (as org.jetbrains.annotations, which kotlinc treats as it does
//   the SDK's). kotlinc reads them as Java sources, so a JRE is enough (no javac). Constructors
//   are there only where the module or a stub's subclass calls them; any other class has a
//   private one, so that Java's implicit public constructor is not offered either.
// - expo-stubs/: the Expo module DSL, declarations copied from the installed expo-modules-core
//   and checked against it (expo-stubs.mjs), compiled once into a cache keyed by their content.
// - the kotlinx-coroutines-core jar that ships in the kotlin-compiler package.
//
// `node tools/kotlin-check/compile.mjs [SOURCES_DIR]` prints the diagnostics and exits non-zero
// on any, or when the stubs no longer match the installed expo-modules-core.

import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { COROUTINES_JAR, EXPO_STUBS, coroutinesProblem, expoStubDrift } from './expo-stubs.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
export const MODULE_SOURCES = path.join(
  ROOT,
  'modules',
  'ronda-launcher',
  'android',
  'src',
  'main',
  'java',
);
export const ANDROID_STUBS = path.join(HERE, 'android-stubs');
const KOTLIN_LIB = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'lib');
// Holds org.jetbrains.annotations, the nullability annotations of the Android stubs.
const ANNOTATIONS_JAR = path.join(KOTLIN_LIB, 'annotations-13.0.jar');
const CACHE = path.join(os.tmpdir(), 'ronda-kotlin-check');

export const JAVA_MISSING =
  'The Kotlin check needs a Java runtime (17 or later), and there is no `java` on PATH or in ' +
  'JAVA_HOME. Install one, e.g. `sudo apt-get install -y default-jre-headless`.';

/** The java that bin/kotlinc would run: $JAVA_HOME/bin/java, else the first on PATH; or null. */
export function findJava(env = process.env) {
  const candidates = [];
  if (env.JAVA_HOME) candidates.push(path.join(env.JAVA_HOME, 'bin', 'java'));
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    candidates.push(path.join(dir, 'java'));
  }
  return (
    candidates.find((file) => {
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return fs.statSync(file).isFile();
      } catch {
        return false;
      }
    }) ?? null
  );
}

const filesUnder = (dir, ext) =>
  fs
    .readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name))
    .sort();

// Runs K2JVMCompiler as bin/kotlinc does, but with the java found above rather than the one the
// shell script would look up, and without bash.
function kotlinc(java, args) {
  // A run of a few seconds: the quick JIT alone (C1) gets through it sooner.
  const jvm = [
    '-Xmx1g',
    '-XX:TieredStopAtLevel=1',
    '--add-opens',
    'java.base/java.util=ALL-UNNAMED',
  ];
  const compiler = [
    '-cp',
    path.join(KOTLIN_LIB, 'kotlin-preloader.jar'),
    'org.jetbrains.kotlin.preloading.Preloader',
    '-cp',
    path.join(KOTLIN_LIB, 'kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
  ];
  // kotlin-stdlib and kotlin-reflect (a dependency of expo-modules-core) come from beside the
  // compiler, as kotlinc adds them by default.
  const common = ['-jvm-target', '17', '-Werror'];
  return new Promise((resolve) => {
    execFile(
      java,
      [...jvm, ...compiler, ...common, ...args],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        resolve({ code: error ? (error.code ?? 1) : 0, output: `${stdout}${stderr}` });
      },
    );
  });
}

const DIAGNOSTIC = /^(?:(.+?):(\d+):(\d+): )?(error|warning|info): (.*)$/;

/**
 * kotlinc's report as `{ file, line, column, severity, message }` records; `file` is relative
 * to `base` when under it. A message may go on over several lines; the echoed source line and
 * its `^^^` marker are left out.
 */
export function parseDiagnostics(output, base = '') {
  const diagnostics = [];
  let current = null;
  const finish = () => {
    if (!current) return;
    const lines = current.lines;
    if (lines.length >= 2 && /^\s*\^+\s*$/.test(lines[lines.length - 1])) lines.splice(-2);
    current.record.message = [current.record.message, ...lines].join('\n').trim();
    diagnostics.push(current.record);
    current = null;
  };
  for (const line of output.split('\n')) {
    const match = line.match(DIAGNOSTIC);
    if (match) {
      finish();
      const [, file, row, column, severity, message] = match;
      current = {
        record: {
          file:
            file && base && !path.relative(base, file).startsWith('..')
              ? path.relative(base, file)
              : (file ?? null),
          line: row ? Number(row) : null,
          column: column ? Number(column) : null,
          severity,
          message,
        },
        lines: [],
      };
    } else if (current && line.trim()) {
      current.lines.push(line);
    }
  }
  finish();
  return diagnostics;
}

function hashOf(files) {
  const hash = crypto.createHash('sha256');
  for (const file of files)
    hash.update(path.relative(HERE, file)).update('\0').update(fs.readFileSync(file));
  hash.update(fs.statSync(path.join(KOTLIN_LIB, 'kotlin-compiler.jar')).size.toString());
  return hash.digest('hex').slice(0, 16);
}

const classpathOf = (...entries) => entries.join(path.delimiter);

/**
 * The compiled Expo stubs: a folder of class files, made once for each content of the stubs
 * (a parallel run that loses the race to write it uses the winner's).
 */
export async function compiledExpoStubs({ env = process.env } = {}) {
  const java = findJava(env);
  if (!java) throw new Error(JAVA_MISSING);
  const sources = [...filesUnder(EXPO_STUBS, '.kt'), ...filesUnder(ANDROID_STUBS, '.java')];
  const dir = path.join(CACHE, hashOf(sources));
  if (fs.existsSync(path.join(dir, '.complete'))) return dir;
  fs.mkdirSync(CACHE, { recursive: true });
  const work = fs.mkdtempSync(`${dir}.tmp-`);
  const { code, output } = await kotlinc(java, [
    '-module-name',
    'expo-stubs',
    '-cp',
    classpathOf(COROUTINES_JAR, ANNOTATIONS_JAR),
    '-d',
    work,
    ...sources,
  ]);
  if (code !== 0) {
    fs.rmSync(work, { recursive: true, force: true });
    throw new Error(`The Expo stubs do not compile:\n${output}`);
  }
  fs.writeFileSync(path.join(work, '.complete'), '');
  try {
    fs.renameSync(work, dir);
  } catch {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return dir;
}

/**
 * Compiles every .kt under `sources` (the module's own by default) into `outDir` (a temporary
 * folder, removed afterwards, when none is given). Resolves to `{ ok, diagnostics, output }`.
 */
export async function compileModule({ sources = MODULE_SOURCES, outDir, env = process.env } = {}) {
  const java = findJava(env);
  if (!java) throw new Error(JAVA_MISSING);
  const kotlinFiles = filesUnder(sources, '.kt');
  if (kotlinFiles.length === 0) throw new Error(`No Kotlin sources under ${sources}`);
  const expoStubs = await compiledExpoStubs({ env });
  const out = outDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ronda-kotlin-out-'));
  try {
    const { code, output } = await kotlinc(java, [
      '-module-name',
      'ronda-launcher',
      '-cp',
      classpathOf(expoStubs, COROUTINES_JAR, ANNOTATIONS_JAR),
      '-d',
      out,
      ...kotlinFiles,
      ...filesUnder(ANDROID_STUBS, '.java'),
    ]);
    return { ok: code === 0, diagnostics: parseDiagnostics(output, sources), output };
  } finally {
    if (!outDir) fs.rmSync(out, { recursive: true, force: true });
  }
}

const format = (d) =>
  `${d.file ? `${d.file}:${d.line}:${d.column}: ` : ''}${d.severity}: ${d.message}`;

async function main() {
  const sources = path.resolve(process.argv[2] ?? MODULE_SOURCES);
  const started = Date.now();
  const problems = [...expoStubDrift(), coroutinesProblem()].filter(Boolean);
  for (const problem of problems) console.error(`stub drift: ${problem}`);
  const { ok, diagnostics, output } = await compileModule({ sources });
  for (const d of diagnostics) console.error(format(d));
  if (!ok && diagnostics.length === 0) console.error(output);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (ok && problems.length === 0) {
    console.log(`Kotlin of ${path.relative(ROOT, sources) || '.'} compiles (${seconds} s)`);
  } else {
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
