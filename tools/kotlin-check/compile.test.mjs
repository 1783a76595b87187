// The native module's Kotlin compiled against the stubs (a few seconds per kotlinc run; the
// runs go in parallel). Each broken input is made on a temporary copy of the module's sources.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  JAVA_MISSING,
  MODULE_SOURCES,
  compileModule,
  compiledExpoStubs,
  findJava,
} from './compile.mjs';

/**
 * The package's folder, relative to a sources folder. It serves three times: to find the file to
 * edit, to find the class files kotlinc writes (laid out by package as well), and as the start of
 * each diagnostic's `file`.
 */
const PACKAGE_DIR = path.join('cl', 'rondaamiga', 'launcher');
/**
 * Shared by both suites: tempDir adds each folder as it makes it, so the hook that empties the
 * list also removes those of a test that failed midway.
 */
const temporary = [];
const tempDir = (prefix) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(dir);
  return dir;
};

/** A copy of the module's sources with `from` replaced by `to` (once) in `file`. */
function brokenCopy(file, from, to) {
  const copy = tempDir('ronda-kotlin-broken-');
  fs.cpSync(MODULE_SOURCES, copy, { recursive: true });
  const target = path.join(copy, PACKAGE_DIR, file);
  const text = fs.readFileSync(target, 'utf8');
  const at = text.indexOf(from);
  // Not found, the copy would stay intact and compile; found twice, the line returned below might
  // not be the one kotlinc reports. Searching again from `at + 1` finds a second occurrence.
  assert.ok(at >= 0 && text.indexOf(from, at + 1) < 0, `${file} must hold \`${from}\` once`);
  fs.writeFileSync(target, text.slice(0, at) + to + text.slice(at + from.length));
  // Counted from 1: a match on the third line has two line breaks before it, so the split gives
  // three pieces. When `from` spans lines, this is the line it starts on, where `to` starts too.
  return { sources: copy, line: text.slice(0, at).split('\n').length };
}

/**
 * What kotlinc adds of its own under -Werror once there is a warning, so an input that only causes
 * a warning expects two records. It carries no position, and parseDiagnostics gives it a null
 * `file`.
 */
const WERROR = { severity: 'error', message: 'warnings found and -Werror specified' };

// Each broken input and the diagnostics kotlinc must give for it, on the edited line.
const BROKEN = [
  {
    name: 'an event payload of the wrong type',
    file: 'RondaLauncherModule.kt',
    from: 'sendEvent(NOTIFICATION_EVENT, notification.toBundle())',
    to: 'sendEvent(NOTIFICATION_EVENT, "text")',
    expect: [
      {
        severity: 'error',
        message:
          /^none of the following candidates is applicable:\nfun sendEvent\(name: String, body: Bundle\? = \.\.\.\): Unit\nfun sendEvent\(name: String, body: Map<String, Any\?>\): Unit\n/,
      },
    ],
  },
  {
    name: 'an Int where Android takes a Long',
    file: 'HomeScreen.kt',
    from: 'PackageManager.MATCH_DEFAULT_ONLY.toLong()',
    to: 'PackageManager.MATCH_DEFAULT_ONLY',
    expect: [
      {
        severity: 'error',
        message: "argument type mismatch: actual type is 'Int', but 'Long' was expected.",
      },
    ],
  },
  {
    name: 'a String where Android takes a Uri',
    file: 'ActivityStarter.kt',
    from: 'selector.setData(Uri.parse(it))',
    to: 'selector.setData(it)',
    expect: [
      {
        severity: 'error',
        message: "argument type mismatch: actual type is 'String', but 'Uri?' was expected.",
      },
    ],
  },
  {
    name: 'a deprecated call without its guard',
    file: 'InstalledApps.kt',
    from: '@Suppress("DEPRECATION")\n  private fun installedPackagesBefore33',
    to: 'private fun installedPackagesBefore33',
    expect: [
      WERROR,
      {
        severity: 'warning',
        message:
          "'fun getInstalledPackages(flags: Int): (Mutable)List<PackageInfo!>' is deprecated. Deprecated in Java.",
      },
    ],
  },
  {
    name: 'a method that Android does not have',
    file: 'InstalledApps.kt',
    from: 'packageManager.getApplicationLabel(info)',
    to: 'packageManager.getApplicationName(info)',
    expect: [{ severity: 'error', message: "unresolved reference 'getApplicationName'." }],
  },
  {
    // PackageInfo.applicationInfo is @Nullable in the SDK.
    name: 'a nullable Android field used as if never null',
    file: 'InstalledApps.kt',
    from: 'packageInfo(packageName)?.applicationInfo?.enabled',
    to: 'packageInfo(packageName)?.applicationInfo.enabled',
    expect: [
      {
        severity: 'error',
        message:
          "only safe (?.) or non-null asserted (!!.) calls are allowed on a nullable receiver of type 'ApplicationInfo?'.",
      },
    ],
  },
  {
    // Without `Coroutine` the body is a plain lambda, run on Expo's shared thread.
    name: 'a suspending call in a function body that is not a coroutine',
    file: 'RondaLauncherModule.kt',
    from: 'AsyncFunction("getApp") Coroutine {',
    to: 'AsyncFunction("getApp") {',
    line: +1,
    expect: [
      {
        severity: 'error',
        // kotlinc prints withContext's contract inside the quoted signature.
        message:
          /^suspend function 'suspend fun <T> withContext\(context: CoroutineContext, block: suspend CoroutineScope\.\(\) -> T\): T\b[\s\S]*' can only be called from a coroutine or another suspend function\.$/,
      },
    ],
  },
];

/**
 * A string must equal the whole message; a pattern serves where only part of it is pinned down.
 * The patterns have no `g` flag, so `test` keeps no position from one call to the next.
 */
const matches = (actual, expected) =>
  actual.severity === expected.severity &&
  (expected.message instanceof RegExp
    ? expected.message.test(actual.message)
    : actual.message === expected.message);

after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

// The runs can overlap because each kotlinc is a child process that is awaited, and each test
// writes only to folders of its own.
describe("the native module's Kotlin", { concurrency: true }, () => {
  // Once, before the parallel runs, so that they share the compiled stubs.
  before(() => compiledExpoStubs());

  it('compiles against the stubs with no diagnostics at all', async () => {
    // Given explicitly because compileModule deletes an output folder it made itself, and the
    // class files are looked up below.
    const outDir = tempDir('ronda-kotlin-out-');
    const { ok, diagnostics, output } = await compileModule({ outDir });
    assert.deepEqual(diagnostics, [], output);
    // Not implied by the empty list: a run that fails without printing a line parseDiagnostics
    // recognises also yields no diagnostics.
    assert.equal(ok, true, output);
    for (const name of ['RondaLauncherModule', 'RondaNotificationListener']) {
      assert.ok(fs.existsSync(path.join(outDir, PACKAGE_DIR, `${name}.class`)), name);
    }
  });

  // An entry's `line` is an offset from the edited line, 0 unless given, and is renamed because
  // brokenCopy returns a `line` too. The coroutine case has +1: its error falls on the line below
  // the edit.
  for (const { name, file, from, to, expect, line: offset = 0 } of BROKEN) {
    it(`fails on ${name}`, async () => {
      const { sources, line } = brokenCopy(file, from, to);
      const { ok, diagnostics, output } = await compileModule({ sources });
      assert.equal(ok, false, output);
      // With the count fixed, an additional diagnostic fails the test even when the expected ones
      // are present.
      assert.equal(diagnostics.length, expect.length, output);
      for (const expected of expect) {
        const found = diagnostics.find((d) => matches(d, expected));
        assert.ok(found, `no ${expected.severity} "${expected.message}" in:\n${output}`);
        if (found.file !== null) {
          // Comparable because compileModule makes each `file` relative to the sources folder it
          // was given, here the copy.
          assert.equal(found.file, path.join(PACKAGE_DIR, file));
          assert.equal(found.line, line + offset, output);
        }
      }
    });
  }

  it('needs each @Suppress("DEPRECATION") it has: without them, each guarded call warns', async () => {
    const copy = tempDir('ronda-kotlin-unguarded-');
    fs.cpSync(MODULE_SOURCES, copy, { recursive: true });
    const removed = [];
    // Not recursive: each entry of the package folder is read as a file, so a subfolder there
    // would make the read throw.
    for (const name of fs.readdirSync(path.join(copy, PACKAGE_DIR))) {
      const file = path.join(copy, PACKAGE_DIR, name);
      const lines = fs.readFileSync(file, 'utf8').split('\n');
      const kept = [];
      for (const text of lines) {
        // Only a guard alone on its line is taken out.
        if (text.trim() === '@Suppress("DEPRECATION")') {
          removed.push({ file: path.join(PACKAGE_DIR, name), line: kept.length + 1 });
        } else kept.push(text);
      }
      fs.writeFileSync(file, kept.join('\n'));
    }
    // With nothing removed, the loop over the guards would check nothing.
    assert.notEqual(removed.length, 0, 'the module has no deprecation guard left to check');

    const { ok, diagnostics, output } = await compileModule({ sources: copy });
    assert.equal(ok, false, output);
    const deprecations = diagnostics.filter(
      (d) => d.severity === 'warning' && d.message.endsWith('is deprecated. Deprecated in Java.'),
    );
    // The call is in the declaration that followed the guard, at most two lines on.
    for (const guard of removed) {
      assert.ok(
        deprecations.some(
          (d) => d.file === guard.file && d.line >= guard.line && d.line <= guard.line + 2,
        ),
        `no deprecation at ${guard.file}:${guard.line} once its guard is gone:\n${output}`,
      );
    }
    // Apart from the deprecations, only the -Werror line may remain. `includes` compares by
    // identity, which works because `filter` kept the same record objects.
    assert.deepEqual(
      diagnostics.filter((d) => !deprecations.includes(d)),
      [{ file: null, line: null, column: null, ...WERROR }],
    );
  });
});

describe('the Java runtime', () => {
  it('is found as bin/kotlinc finds it: JAVA_HOME first, then PATH', () => {
    const home = tempDir('ronda-java-home-');
    const onPath = tempDir('ronda-java-path-');
    for (const dir of [path.join(home, 'bin'), onPath]) {
      fs.mkdirSync(dir, { recursive: true });
      // findJava only checks for an executable regular file and never runs it, so a bare script
      // will do.
      fs.writeFileSync(path.join(dir, 'java'), '#!/bin/sh\n', { mode: 0o755 });
    }
    const empty = tempDir('ronda-no-java-');
    // The third case has a JAVA_HOME without bin/java, which falls through to PATH; the last has
    // neither variable.
    const cases = [
      [{ JAVA_HOME: home, PATH: onPath }, path.join(home, 'bin', 'java')],
      [{ PATH: [empty, onPath].join(path.delimiter) }, path.join(onPath, 'java')],
      [{ JAVA_HOME: empty, PATH: onPath }, path.join(onPath, 'java')],
      [{ PATH: empty }, null],
      [{}, null],
    ];
    for (const [env, expected] of cases) assert.equal(findJava(env), expected, JSON.stringify(env));
  });

  it('when missing, stops the check with a message that says how to install one', async () => {
    // This replaces process.env entirely, so a Java installed on the machine is not found.
    // compileModule looks for Java first, before it reads sources or starts a compiler.
    const env = { PATH: tempDir('ronda-no-java-') };
    await assert.rejects(compileModule({ env }), { message: JAVA_MISSING });
    assert.match(JAVA_MISSING, /apt-get install -y default-jre-headless/);
  });
});
