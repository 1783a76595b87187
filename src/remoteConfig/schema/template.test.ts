/**
 * Reading values out of a Remote Config template, checking them by key and condition, and
 * writing values back without losing the rest of the template.
 */
import fs from 'node:fs';
import path from 'node:path';

import { problemPlace, type Problem } from './check';
import { checkTemplate, readTemplate, writeTemplate, type Template } from './template';

/**
 * Built from this folder, so the test finds the file whatever directory it is started from.
 */
const TEMPLATE_FILE = path.join(__dirname, '../../../firebase/remoteconfig.template.json');
const committed = () => fs.readFileSync(TEMPLATE_FILE, 'utf8');

/**
 * Puts severity, place and message in one line. The expectations below hold the whole Spanish
 * wording, so rewording a message means changing them too.
 */
const said = (problems: readonly Problem[]) =>
  problems.map((p) => `${p.severity} ${problemPlace(p)}: ${p.message}`);

/** A template as `firebase remoteconfig:get` writes one: conditions, groups, a version. */
const PUBLISHED: Template = {
  conditions: [
    { name: 'beta', expression: "app.userProperty['beta'] == 'si'", tagColor: 'BLUE' },
    { name: 'santiago', expression: "device.country in ['CL']" },
  ],
  parameters: {
    btnAprende: {
      defaultValue: {
        value: '{"btnName1A":"APRENDE","action1":"https://www.rondaamiga.cl/aprende"}',
      },
      conditionalValues: {
        beta: { value: '{"btnName1A":"APRENDE","action1":"aprende.example.cl"}' },
        santiago: { useInAppDefault: true },
      },
      valueType: 'JSON',
      description: 'La tarjeta Aprende',
    },
    fontSize: { defaultValue: { value: '22' }, valueType: 'NUMBER' },
    btnRadio: { defaultValue: { useInAppDefault: true }, valueType: 'JSON' },
  },
  parameterGroups: {
    emergencias: {
      description: 'Números de emergencia',
      parameters: {
        btnEmergencias: {
          defaultValue: { value: '{"action1":"131"}' },
          conditionalValues: { beta: { value: '{"action1":"13l"}' } },
          valueType: 'JSON',
        },
      },
    },
  },
  version: {
    versionNumber: '42',
    updateTime: '2025-01-01T00:00:00Z',
    updateUser: { email: 'op@example.cl' },
  },
};

describe('readTemplate', () => {
  test('takes every default and conditional value, in groups too', () => {
    const read = readTemplate(JSON.stringify(PUBLISHED));
    // btnRadio is missing because its default is the app's own: `take` returns before it stores
    // any text.
    expect(Object.fromEntries(read.defaults)).toEqual({
      btnAprende: '{"btnName1A":"APRENDE","action1":"https://www.rondaamiga.cl/aprende"}',
      fontSize: '22',
      btnEmergencias: '{"action1":"131"}',
    });
    // Top-level parameters come before grouped ones, and each default before its conditional
    // values. The "santiago" value is left out, since it too uses the app's default.
    expect(read.values.map((v) => [v.key, v.condition])).toEqual([
      ['btnAprende', null],
      ['btnAprende', 'beta'],
      ['fontSize', null],
      ['btnEmergencias', null],
      ['btnEmergencias', 'beta'],
    ]);
    // Only a default puts a key in this list. btnAprende uses the app's own value under "santiago"
    // but has a default text, so it stays out.
    expect(read.inAppDefaults).toEqual(['btnRadio']);
    expect(read.problems).toEqual([]);
  });

  test('checks a rollout’s value under its condition and leaves a personalization alone', () => {
    const text = JSON.stringify({
      conditions: [{ name: 'mitad' }, { name: 'personal' }],
      parameters: {
        btnAprende: {
          defaultValue: { value: '{}' },
          conditionalValues: {
            mitad: {
              rolloutValue: { rolloutId: 'rollout_1', value: '{"action1": 5}', percent: 50 },
            },
            personal: { personalizationValue: { personalizationId: 'p1' } },
          },
        },
      },
    });
    // The rollout has no `value` of its own, so `take` steps into `rolloutValue` and reads the
    // text there. The personalization gives neither a value nor a problem.
    expect(readTemplate(text).values.map((v) => [v.condition, v.text])).toEqual([
      [null, '{}'],
      ['mitad', '{"action1": 5}'],
    ]);
    // The number 5 in action1 is reported under "mitad"; the default "{}" raises nothing.
    expect(checkTemplate(text).map((p) => [p.condition, p.code])).toEqual([['mitad', 'ignored']]);
  });

  test('reads the committed template’s every key', () => {
    const read = readTemplate(committed());
    const parameters = (JSON.parse(committed()) as Template).parameters ?? {};
    // Compares with the top-level keys alone, in order. It therefore also requires each committed
    // parameter to have a default text: one with `useInAppDefault`, or one moved into a group,
    // would make the lists differ.
    expect([...read.defaults.keys()]).toEqual(Object.keys(parameters));
  });

  // The first three cases stop the reading at once with a single problem. In the others the fault
  // belongs to one parameter, and reading goes on: a value under an undefined condition is
  // reported but still taken.
  test.each<[string, string, string[]]>([
    [
      'not JSON',
      '{"parameters": {',
      ['error plantilla: el archivo no es JSON válido: no es una plantilla que se pueda publicar'],
    ],
    [
      'without parameters',
      '{"conditions": []}',
      ['error plantilla: el archivo no tiene «parameters»: no es una plantilla de Remote Config'],
    ],
    [
      'a list',
      '[]',
      ['error plantilla: el archivo no tiene «parameters»: no es una plantilla de Remote Config'],
    ],
    [
      'a value that is not text',
      '{"parameters": {"btnRadio": {"defaultValue": {"value": {"button": []}}}}}',
      [
        'error btnRadio: el valor por defecto no es texto ({"value": "…"}): Remote Config no lo acepta',
      ],
    ],
    [
      'a parameter that is not an object',
      '{"parameters": {"btnRadio": "[]"}}',
      ['error btnRadio: el parámetro no es un objeto: Remote Config no lo acepta'],
    ],
    [
      'a condition it does not define',
      '{"conditions": [], "parameters": {"btnAprende": {"defaultValue": {"value": "{}"}, "conditionalValues": {"beta": {"value": "{}"}}}}}',
      [
        'error btnAprende (condición «beta»): la condición «beta» no está en «conditions»: Remote Config no acepta la plantilla',
      ],
    ],
    [
      'conditional values that are not an object',
      '{"parameters": {"btnAprende": {"defaultValue": {"value": "{}"}, "conditionalValues": []}}}',
      ['error btnAprende: «conditionalValues» no es un objeto: Remote Config no lo acepta'],
    ],
  ])('a template %s is a problem of the file', (_case, text, expected) => {
    const read = readTemplate(text);
    // The character position is cut from the JSON fault, so the expected line does not depend on
    // where the parser gave up.
    expect(
      said(read.problems).map((line) => line.replace(/ \(falla cerca del carácter \d+\)/, '')),
    ).toEqual(expected);
  });
});

describe('checkTemplate', () => {
  test('checks each value under its key and condition', () => {
    expect(said(checkTemplate(JSON.stringify(PUBLISHED)))).toEqual([
      'warning btnAprende (condición «beta») › action1: action1 «aprende.example.cl» no es una dirección web (https://…): puede que la página no se abra',
      'error btnEmergencias (condición «beta») › action1: número «13l» con letras: no se llamará',
    ]);
  });

  test('names a key the app does not know', () => {
    // `writeTemplate` takes any key, known or not, so it can be used here to plant a misspelt one
    // at the top level.
    const text = writeTemplate({ sugeridoss: '{}' }, PUBLISHED);
    // `toContain`, because the two problems of PUBLISHED are in the list as well. "sugeridoss" is
    // one edit from "sugeridos"; for its ten letters `nearestName` allows up to three.
    expect(said(checkTemplate(text))).toContain(
      'warning sugeridoss: clave desconocida «sugeridoss»: la app no la lee; ¿quiso decir «sugeridos»?',
    );
  });
});

describe('writeTemplate', () => {
  test('sets the default values and keeps the rest of the template', () => {
    const text = writeTemplate(
      new Map([
        ['btnAprende', '{"btnName1A":"APRENDE HOY"}'],
        ['btnEmergencias', '{"action1":"131"}'],
        ['btnRadio', '{"button":[]}'],
      ]),
      JSON.stringify(PUBLISHED),
    );
    const written = JSON.parse(text) as Template;
    // A deep copy, so that the changes below do not reach PUBLISHED, which the other tests share.
    const expected = JSON.parse(JSON.stringify(PUBLISHED)) as Template;
    expected.parameters!.btnAprende!.defaultValue = { value: '{"btnName1A":"APRENDE HOY"}' };
    // The default is replaced whole, not merged: `useInAppDefault` must not survive beside the new
    // text. btnEmergencias needs no change here because it gets the text it already had, and it
    // must be set inside its group, not added again at the top.
    expected.parameters!.btnRadio!.defaultValue = { value: '{"button":[]}' };
    expect(written).toEqual(expected);
    expect(text.endsWith('}\n')).toBe(true);
  });

  test('adds a key it lacks, described, and leaves the given template alone', () => {
    // Handed over already parsed, the form in which a careless write could change the caller's
    // object; the last check of this test compares it with PUBLISHED.
    const base = JSON.parse(JSON.stringify(PUBLISHED)) as Template;
    const written = JSON.parse(
      writeTemplate({ actionsNotifications: '{"actions":{}}', police: '133' }, base),
    ) as Template;
    // A key the app documents gets its meaning as description and the type JSON. Only the
    // beginning is matched, since a meaning over 256 characters is cut to 255 and "…".
    expect(written.parameters?.actionsNotifications).toEqual({
      defaultValue: { value: '{"actions":{}}' },
      description: expect.stringMatching(/^Lo que hacen los mensajes push/),
      valueType: 'JSON',
    });
    // "police" is not among the documented keys, so it is added as STRING and without a
    // description.
    expect(written.parameters?.police).toEqual({
      defaultValue: { value: '133' },
      valueType: 'STRING',
    });
    expect(base).toEqual(PUBLISHED);
  });

  test('without a template makes a new one that reads back the same values', () => {
    // "__proto__" is a name the service accepts; it must stay a parameter.
    const values = new Map([
      ['btnAprende', '{"action1":"https://a.cl"}'],
      ['__proto__', 'x'],
      ['fontSize', '22'],
    ]);
    const text = writeTemplate(values);
    const template = JSON.parse(text) as Template;
    expect(template.conditions).toEqual([]);
    expect(template.parameterGroups).toEqual({});
    // `JSON.parse` makes "__proto__" an ordinary own key, so it is listed here if it was written.
    // A plain assignment in `writeTemplate` would have set the object's prototype instead, and the
    // parameter would be lost from the text.
    expect(Object.keys(template.parameters ?? {})).toEqual(['btnAprende', '__proto__', 'fontSize']);
    expect(readTemplate(text).defaults).toEqual(values);
  });

  test('round-trips the committed template unchanged', () => {
    const read = readTemplate(committed());
    // Both sides are parsed, so indentation is not compared. Each default is rewritten as `{ value
    // }` alone, so a committed default with any further field would fail here.
    expect(JSON.parse(writeTemplate(read.defaults, committed()))).toEqual(JSON.parse(committed()));
  });
});
