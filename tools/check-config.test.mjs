/**
 * The command operators run before publishing a template: each run is a real `node` process on
 * a template file, checked for its exit status and what it prints.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COMMAND = join(root, 'tools', 'check-config.mjs');
const committed = readFileSync(join(root, 'firebase', 'remoteconfig.template.json'), 'utf8');

const dir = mkdtempSync(join(tmpdir(), 'check-config-'));
// Every file the tests write, the npm test's working folder included, lies under this folder, so
// one removal clears them all.
after(() => rmSync(dir, { recursive: true, force: true }));

/** The committed template with these changes to the values (given parsed, or as text). */
function template(change = () => {}) {
  // Parsed anew on each call, so one test's changes never reach another's template.
  const t = JSON.parse(committed);
  const values = Object.fromEntries(
    Object.entries(t.parameters).map(([key, p]) => {
      const text = p.defaultValue.value;
      // JSON parameters are opened into objects so that a test can change one field; values of
      // other types stay as text.
      return [key, p.valueType === 'JSON' ? JSON.parse(text) : text];
    }),
  );
  // The built-in menu without a list, mended (the committed file's one error).
  values.sugeridos.buttons.button[4].DBName = 'prueba_ruts';
  values.sugeridos.buttons.button[4].allVisible = 'false';
  // Runs after the mending, so a test can undo it, and before the write-back below, which replaces
  // each default value. Default values are therefore changed through `values`, while `t` serves
  // for the rest, such as conditions and conditional values.
  change(values, t);
  for (const [key, value] of Object.entries(values)) {
    // A string goes in untouched, which lets a test give a JSON parameter text that does not
    // parse.
    t.parameters[key].defaultValue.value =
      typeof value === 'string' ? value : JSON.stringify(value);
  }
  return JSON.stringify(t, null, 2);
}

/**
 * Numbers the files plantilla-1.json, plantilla-2.json and so on, so no run overwrites another's;
 * the tests match on this name.
 */
let files = 0;
function fileWith(text) {
  const file = join(dir, `plantilla-${++files}.json`);
  writeFileSync(file, text);
  return file;
}

function run(args, options = {}) {
  // With this bare environment npm's INIT_CWD is absent even when npm started the tests, so the
  // command resolves relative names against its working directory. `options` comes last, so an
  // `env` given there replaces this one whole.
  const result = spawnSync(process.execPath, [COMMAND, ...args], {
    encoding: 'utf8',
    // Only Node and the project: nothing the test runner set up.
    env: { PATH: process.env.PATH, HOME: process.env.HOME },
    ...options,
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

describe('a template without errors', () => {
  test('passes, and says so', () => {
    const { status, out, err } = run([fileWith(template())]);
    assert.equal(err, '');
    assert.equal(status, 0);
    assert.match(out, /^.*plantilla-\d+\.json: sin errores ni avisos\.\n$/);
  });

  test('with warnings passes too, printing each with its key and field', () => {
    const file = fileWith(
      template((v) => {
        v.sugeridos.buttons.button[0].btnColor = '#00';
        v.btnEmergencias.btnIcon1 = '0x1';
      }),
    );
    const { status, out } = run([file]);
    assert.equal(status, 0);
    // The empty entry is the blank line the command prints before its closing count; `trim` only
    // takes the final line break.
    assert.deepEqual(out.trim().split('\n'), [
      'AVISO  sugeridos › buttons.button[0].btnColor: color «#00» no es válido (se escribe #RRGGBB): el botón será azul',
      'AVISO  btnEmergencias › btnIcon1: icono «0x1» no existe: se verá un ícono neutro',
      '',
      `${file}: sin errores, 2 avisos. Se puede publicar; revise los avisos.`,
    ]);
  });
});

describe('a broken template', () => {
  test('that is not JSON fails with one error', () => {
    // Losing its last 20 characters leaves the template's outer object unclosed, so the text
    // cannot parse.
    const { status, out } = run([fileWith(committed.slice(0, -20))]);
    assert.equal(status, 1);
    assert.match(
      out,
      /^ERROR {2}plantilla: el archivo no es JSON válido( \(falla cerca del carácter \d+\))?: no es una plantilla que se pueda publicar\n/,
    );
    assert.match(out, /1 error y 0 avisos\. Corrija los errores antes de publicar\.\n$/);
  });

  test('with faults in its values fails, naming every one', () => {
    const file = fileWith(
      template((v, t) => {
        // The comma before the closing bracket makes this invalid JSON; as it is a string, it
        // reaches the file exactly as written.
        v.btnRadio = '{"button": [{"title": "BioBio", "url": "https://a.cl/b.mp3"},]}';
        delete v.sugeridos.buttons.button[1].DBName;
        v.sugeridos.buttons.button[0].btnColor = 'rojo';
        v.btnEmergencias.action1 = '13l';
        v.btnChileAtiende.btnIcon2 = '0xfffff';
        t.conditions.push({ name: 'beta', expression: 'true' });
        // Set on the template itself, since the write-back only touches default values. The 5 is a
        // number where the checker wants text.
        t.parameters.btnAprende.conditionalValues = {
          beta: { value: '{"action1": 5}' },
        };
      }),
    );
    const { status, out } = run([file]);
    assert.equal(status, 1);
    // The position of a parse failure is optional in the message, so it is cut before the lines
    // are compared.
    const lines = out
      .trim()
      .split('\n')
      .map((line) => line.replace(/ \(falla cerca del carácter \d+\)/, ''));
    // The order is the checker's, not that of the changes above: btnRadio is changed first and
    // reported last. Messages count buttons from 1, so button[1] is "sugerido 2". Four ERROR lines
    // and two AVISO lines give the closing count.
    assert.deepEqual(lines, [
      'AVISO  sugeridos › buttons.button[0].btnColor: color «rojo» no es válido (se escribe #RRGGBB): el botón será azul',
      'ERROR  sugeridos › buttons.button[1].DBName: el sugerido 2 (TIKTOK) no tiene DBName: no se mostrará ningún sugerido desde aquí',
      'ERROR  btnEmergencias › action1: número «13l» con letras: no se llamará',
      'AVISO  btnChileAtiende › btnIcon2: icono «0xfffff» no existe: se verá un ícono neutro',
      'ERROR  btnAprende (condición «beta») › action1: action1 no es texto (un número sin comillas): la app lo ignora y se queda con la dirección anterior; escríbalo entre comillas',
      'ERROR  btnRadio: no es JSON válido: la radio mostrará sus emisoras incorporadas',
      '',
      `${file}: 4 errores y 2 avisos. Corrija los errores antes de publicar.`,
    ]);
  });

  test('as committed, stops at the built-in menu without a list', () => {
    // Reads the committed file directly, without the mending `template` does, so button[4] still
    // lacks its DBName.
    const { status, out } = run([join(root, 'firebase', 'remoteconfig.template.json')]);
    assert.equal(status, 1);
    assert.match(
      out,
      /^ERROR {2}sugeridos › buttons\.button\[4\]\.DBName: el sugerido 5 \(VAVE ZADE\) no tiene DBName/,
    );
  });
});

describe('a fault of use', () => {
  for (const [name, args, message] of [
    ['no file', [], /^Uso: npm run check-config -- ARCHIVO\.json/],
    ['two files', ['a.json', 'b.json', 'c.json'], /^Uso: /],
    [
      'a file that is not there',
      [join(dir, 'no-existe.json')],
      /^No se pudo leer .*no-existe\.json: ENOENT\n/,
    ],
  ]) {
    test(`${name} exits 2 and says how to run it`, () => {
      const { status, out, err } = run(args);
      assert.equal(status, 2);
      // Faults of use go to the error stream alone, leaving standard output empty.
      assert.equal(out, '');
      assert.match(err, message);
    });
  }
});

test('npm run check-config reads the file from where it was typed', () => {
  const work = mkdtempSync(join(dir, 'firebase-'));
  writeFileSync(join(work, 'published.json'), template());
  // `--prefix` makes npm run the script from the project's root, while INIT_CWD keeps the folder
  // it was called from; the command must use the latter to find published.json. `-s` silences
  // npm's own lines, which would break the exact comparison of the output.
  const result = spawnSync(
    'npm',
    ['--prefix', root, 'run', '-s', 'check-config', '--', 'published.json'],
    {
      cwd: work,
      encoding: 'utf8',
    },
  );
  assert.equal(result.stderr, '');
  assert.equal(result.status, 0);
  assert.equal(result.stdout, 'published.json: sin errores ni avisos.\n');
});
