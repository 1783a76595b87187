// The stubs of the Expo module DSL against the installed expo-modules-core, and the reader of
// Kotlin declarations that the comparison rests on. No compiler runs here.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  EXPO_MODULES_CORE,
  EXPO_STUBS,
  coroutinesProblem,
  coroutinesVersions,
  declarationsOf,
  expoStubDrift,
} from './expo-stubs.mjs';

/**
 * Checks the Kotlin stubs in three independent groups. The drift group first expects no difference
 * from the installed sources, then gives `expoStubDrift` a temporary copy with one edit per case
 * and compares the problems it reports with expected patterns. The second group checks which pairs
 * of coroutines versions `coroutinesProblem` refuses, and the third feeds `declarationsOf` one
 * dense Kotlin source. The installed package is only read: edits go to the copies, whose folders
 * are collected in a shared list and removed after the tests.
 */
const KOTLIN = 'android/src/main/java/expo/modules/kotlin';
/**
 * Filled by `editedExpo` and emptied from disk by the `after` hook, so a new helper that makes a
 * folder should push it here too.
 */
const temporary = [];
after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

/** A copy of the expo-modules-core files that the stubs name, with `edit` applied to one. */
function editedExpo(file, edit) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ronda-expo-core-'));
  // Registered before any copying, so the folder is still removed when a later step throws.
  temporary.push(root);
  for (const stub of fs.readdirSync(EXPO_STUBS)) {
    // Each stub must carry this header line, since it alone says which source to copy. Without it
    // `match` gives null and the `[1]` throws, which stops the test.
    const source = fs
      .readFileSync(path.join(EXPO_STUBS, stub), 'utf8')
      .match(/^\/\/ Declarations copied from expo-modules-core: (\S+)$/m)[1];
    // `recursive` creates the nested package folders and also accepts one that an earlier stub
    // already made.
    fs.mkdirSync(path.dirname(path.join(root, source)), { recursive: true });
    fs.copyFileSync(path.join(EXPO_MODULES_CORE, source), path.join(root, source));
  }
  // `file` must be a source that some stub names; any other was not copied, and the read below
  // throws.
  const target = path.join(root, file);
  const text = fs.readFileSync(target, 'utf8');
  const edited = edit(text);
  // An edit that leaves the text as it was would test nothing, so it fails here. A null result
  // differs from any text and passes.
  assert.notEqual(edited, text, `the edit of ${file} changed nothing`);
  // Null stands for a deleted file, as opposed to an empty string, which would be written as an
  // empty file.
  if (edited === null) fs.rmSync(target);
  else fs.writeFileSync(target, edited);
  return root;
}

/**
 * Splitting on `from` gives one part more than it has occurrences: 1 part for none, 2 for one, 3
 * for two. Only 2 passes, so an edit whose target has moved on or become ambiguous fails by name.
 * In `to`, `$` sequences keep their special meaning for `replace`.
 */
const replaceOnce = (from, to) => (text) => {
  assert.equal(text.split(from).length, 2, `\`${from}\` must occur once`);
  return text.replace(from, to);
};

describe('the Expo DSL stubs', () => {
  it('match the installed expo-modules-core declaration for declaration', () => {
    assert.deepEqual(expoStubDrift(), []);
  });

  // Changes an Expo upgrade could bring, each made on a copy of the installed sources.
  const CHANGES = [
    {
      name: 'a default argument dropped',
      file: `${KOTLIN}/modules/Module.kt`,
      edit: replaceOnce(
        'fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY)',
        'fun sendEvent(name: String, body: Bundle?)',
      ),
      problems: [
        /^Module\.kt: `Module: fun sendEvent\(name: String, body: Bundle\? = Bundle\.EMPTY\)` is not in /,
        /^Module\.kt: the overload `Module: fun sendEvent\(name: String, body: Bundle\?\)` .* is not stubbed$/,
      ],
    },
    {
      name: 'a new overload beside the stubbed ones',
      file: `${KOTLIN}/modules/Module.kt`,
      edit: replaceOnce(
        '  open fun converters()',
        '  fun sendEvent(name: String, body: String) {}\n\n  open fun converters()',
      ),
      problems: [
        /^Module\.kt: the overload `Module: fun sendEvent\(name: String, body: String\)` of .* is not stubbed$/,
      ],
    },
    {
      name: 'crossinline dropped from an infix builder',
      file: `${KOTLIN}/functions/AsyncFunctionBuilder.kt`,
      edit: replaceOnce(
        'AsyncFunctionBuilder.Coroutine(crossinline block: suspend (P0) -> R)',
        'AsyncFunctionBuilder.Coroutine(block: suspend (P0) -> R)',
      ),
      problems: [
        /`inline infix fun <reified R, reified P0> AsyncFunctionBuilder\.Coroutine\(crossinline block: suspend \(P0\) -> R\)` is not in/,
        /the overload `inline infix fun <reified R, reified P0> AsyncFunctionBuilder\.Coroutine\(block: suspend \(P0\) -> R\)` .* is not stubbed/,
      ],
    },
    {
      name: 'a JVM name changed',
      file: `${KOTLIN}/objects/ObjectDefinitionBuilder.kt`,
      edit: replaceOnce('@JvmName("AsyncFunctionWithoutArgs")', '@JvmName("AsyncFunctionNoArgs")'),
      problems: [
        /`ObjectDefinitionBuilder: @JvmName\("AsyncFunctionWithoutArgs"\) inline fun AsyncFunction\(name: String, crossinline body: \(\) -> Any\?\): AsyncFunctionComponent` is not in/,
        /the overload `ObjectDefinitionBuilder: @JvmName\("AsyncFunctionNoArgs"\) inline fun AsyncFunction/,
      ],
    },
    {
      name: 'a nested class moved out of its class',
      file: `${KOTLIN}/exception/CommonExceptions.kt`,
      edit: replaceOnce('class Exceptions {', 'class Exceptions\n\nclass OtherExceptions {'),
      problems: [
        /`Exceptions: class ReactContextLost : CodedException\(message = "The react context has been lost"\)` is not in/,
      ],
    },
    {
      name: 'an enum entry added',
      file: `${KOTLIN}/functions/BaseAsyncFunctionComponent.kt`,
      edit: replaceOnce('  DEFAULT\n}', '  DEFAULT,\n  BACKGROUND\n}'),
      problems: [/`enum class Queues : FunctionQueue \{ MAIN, DEFAULT \}` is not in/],
    },
    {
      name: 'a stubbed file gone',
      file: `${KOTLIN}/records/Field.kt`,
      // Ignores the text and returns null, which makes `editedExpo` delete the copy.
      edit: () => null,
      problems: [/^Field\.kt: .*records\/Field\.kt is not in the installed expo-modules-core$/],
    },
    {
      // The stub leaves AppContext's constructor out (`/* … */`): changes there do not matter.
      name: 'a change in text that a stub leaves out',
      file: `${KOTLIN}/AppContext.kt`,
      edit: replaceOnce(
        '  modulesProvider: ModulesProvider,\n',
        '  modulesProvider: ModulesProvider,\n  extra: Int,\n',
      ),
      problems: [],
    },
  ];

  // One test per case, with the copy made inside it, so an edit that no longer applies fails its
  // own case and the others still run.
  for (const { name, file, edit, problems: expected } of CHANGES) {
    it(`notice ${name}`, () => {
      const problems = expoStubDrift({ expoRoot: editedExpo(file, edit) });
      // The exact count catches surplus problems that no pattern would reveal, and for the
      // left-out text it demands none at all. The problems are joined into the message to show
      // what was reported.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      for (const pattern of expected) {
        // The order of the problems is free: a pattern may match any of them.
        assert.ok(
          problems.some((p) => pattern.test(p)),
          `${pattern} in:\n${problems.join('\n')}`,
        );
      }
    });
  }
});

describe('the coroutines jar of the compiler', () => {
  it('is one that the installed Expo builds accept', () => {
    const versions = coroutinesVersions();
    // Both versions must be found as three plain numbers first, so the null expected below comes
    // from a real comparison.
    assert.match(versions.jar, /^\d+\.\d+\.\d+$/);
    assert.match(versions.expo, /^\d+\.\d+\.\d+$/);
    assert.equal(coroutinesProblem(versions), null);
  });

  it('is refused when newer than Expo builds with, or of another major version', () => {
    // The pairs need a numeric comparison part by part. As text, 1.8.0 would sort after 1.10.2 and
    // 1.10.10 before it, reversing both results. 1.8.0 against 2.0.0 is older yet refused for its
    // major version, and an unknown Expo version is refused too.
    const cases = [
      [{ jar: '1.8.0', expo: '1.10.2' }, false],
      [{ jar: '1.10.2', expo: '1.10.2' }, false],
      [{ jar: '1.10.10', expo: '1.10.2' }, true],
      [{ jar: '1.11.0', expo: '1.10.2' }, true],
      [{ jar: '1.8.0', expo: '2.0.0' }, true],
      [{ jar: '1.8.0', expo: undefined }, true],
    ];
    for (const [versions, refused] of cases) {
      // Only whether there is a problem is compared, not its wording. In the message an undefined
      // `expo` disappears, because `JSON.stringify` drops such keys.
      assert.equal(coroutinesProblem(versions) !== null, refused, JSON.stringify(versions));
    }
  });
});

describe('the reader of Kotlin declarations', () => {
  it('lists members with their class, headers up to the body, and leaves local ones out', () => {
    // Braces are planted in a doc comment, a string, a line comment, a template and character
    // literals. Counting any of them as real would shift the scope of the declarations that
    // follow.
    const source = [
      '@file:Suppress("FunctionName")',
      'package a',
      '',
      '/** A class. { not a brace } */',
      '@Deprecated(',
      '  "old",',
      '  ReplaceWith("New")',
      ')',
      'open class Outer(',
      '  val text: String = "} {", // a } in a comment',
      ') : Base(text) {',
      '  private val hidden = 1',
      '  val template get() = "${text.length} }"',
      '  inline fun <reified T : Any> Receiver<T>.call(',
      '    crossinline block: (T) -> Unit = {}',
      '  ): Int {',
      '    val local = 2',
      '    fun localFun() {}',
      "    return if ('}' == ' ') local else 0",
      '  }',
      '',
      '  class Inner : Outer("x")',
      '  companion object {',
      '    const val LIMIT = 3',
      '  }',
      '}',
      'enum class Mode { ON, OFF }',
      'fun top(x: Int) = x',
    ].join('\n');
    // The list is compared in source order, and only on these four fields. Headers come out on one
    // line without comments or trailing commas; parameter defaults stay, while initializers and
    // bodies go, so `fun top(x: Int) = x` ends at its parenthesis. An enum keeps its entries, the
    // unnamed companion is called `Companion`, and `local` and `localFun` must not appear.
    assert.deepEqual(
      declarationsOf(source).map(({ path: scope, name, annotations, header }) => ({
        scope,
        name,
        annotations,
        header,
      })),
      [
        {
          scope: '',
          name: 'Outer',
          annotations: ['@Deprecated("old", ReplaceWith("New"))'],
          header: 'open class Outer(val text: String = "} {") : Base(text)',
        },
        { scope: 'Outer', name: 'hidden', annotations: [], header: 'private val hidden' },
        { scope: 'Outer', name: 'template', annotations: [], header: 'val template get()' },
        {
          scope: 'Outer',
          name: 'call',
          annotations: [],
          header:
            'inline fun <reified T : Any> Receiver<T>.call(crossinline block: (T) -> Unit = {}): Int',
        },
        { scope: 'Outer', name: 'Inner', annotations: [], header: 'class Inner : Outer("x")' },
        { scope: 'Outer', name: 'Companion', annotations: [], header: 'companion object' },
        { scope: 'Outer.Companion', name: 'LIMIT', annotations: [], header: 'const val LIMIT' },
        { scope: '', name: 'Mode', annotations: [], header: 'enum class Mode { ON, OFF }' },
        { scope: '', name: 'top', annotations: [], header: 'fun top(x: Int)' },
      ],
    );
  });
});
