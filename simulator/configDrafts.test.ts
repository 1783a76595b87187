/*
 * Exercises the panel's draft rules as plain functions, without any view: starting values, the
 * comparison before a publish, the confirmation steps, template files in and out, and the stored
 * drafts. The first group runs on the project's real template, so a key in ALL_REMOTE_KEYS that
 * has no default there, or an example the check complains about, fails here. The template file
 * cases share one TEMPLATE text, which import reads, export writes into and the storage case keeps
 * as a base.
 */
import { ALL_REMOTE_KEYS } from '@/remoteConfig/keys';
import { checkValue, readTemplate } from '@/remoteConfig/schema';

import {
  builtInValue,
  exportTemplate,
  importTemplate,
  loadDrafts,
  NO_DRAFTS,
  nextPublishStep,
  PROJECT_TEMPLATE_TEXT,
  publishReview,
  saveDrafts,
  templateValue,
  type PublishAction,
  type PublishStep,
} from './configDrafts';
import { memoryWebStorage } from './testing';

describe('where a draft starts', () => {
  test.each(ALL_REMOTE_KEYS)('%s has its built-in value and a template', (key) => {
    const builtIn = builtInValue(key);
    expect(builtIn).not.toBeNull();
    // Laid out one field a line, as the project's template reads.
    expect(JSON.parse(builtIn!)).toEqual(
      JSON.parse(readTemplate(PROJECT_TEMPLATE_TEXT).defaults.get(key)!),
    );
    // The comparison of parsed values above ignores spacing, so the two-space layout is checked on
    // the text itself.
    expect(builtIn).toBe(JSON.stringify(JSON.parse(builtIn!), null, 2));
    // A template the check has nothing to say about.
    expect(checkValue(key, templateValue(key)!)).toEqual([]);
  });

  test('the suggested tiles template holds a tile of each action, a menu with its entries', () => {
    const tiles = (
      JSON.parse(templateValue('sugeridos')!) as {
        buttons: { button: { btnAction: string; button?: unknown[] }[] };
      }
    ).buttons.button;
    // The exact order matters to the next check: index 4 is the menu only because the list ends
    // with it.
    expect(tiles.map((t) => t.btnAction)).toEqual(['call', 'web', 'app', 'uri', 'menu']);
    expect(tiles[4]!.button!.length).toBeGreaterThan(0);
  });

  test('a key the app does not read has neither', () => {
    expect([builtInValue('otraClave'), templateValue('otraClave')]).toEqual([null, null]);
  });
});

describe('the review before a publish', () => {
  // The ops count lines after layout: {"button":[]} becomes an opening brace, its field and a
  // closing brace, hence three. An unpublished key is compared as an empty text and must give no
  // removed line. layoutOnly needs raw texts that differ and laid out texts that match, while
  // unchanged needs equal raw texts, so no row has both true.
  test.each([
    {
      case: 'nothing published: every line is new',
      published: undefined,
      draft: '{"button":[]}',
      ops: ['added', 'added', 'added'],
      layoutOnly: false,
      unchanged: false,
    },
    {
      case: 'compact against laid out: compared field by field, only the layout differs',
      published: '{"btnName1A":"APRENDE","action1":"https://www.rondaamiga.cl/aprende"}',
      draft: '{\n  "btnName1A": "APRENDE",\n  "action1": "https://www.rondaamiga.cl/aprende"\n}',
      ops: ['same', 'same', 'same', 'same'],
      layoutOnly: true,
      unchanged: false,
    },
    {
      case: 'one field changed',
      published: '{"btnName1A":"APRENDE","action1":"https://www.rondaamiga.cl/aprende"}',
      draft: '{"btnName1A":"APRENDA","action1":"https://www.rondaamiga.cl/aprende"}',
      ops: ['same', 'removed', 'added', 'same', 'same'],
      layoutOnly: false,
      unchanged: false,
    },
    {
      case: 'the very same text',
      published: '{}',
      draft: '{}',
      ops: ['same'],
      layoutOnly: false,
      unchanged: true,
    },
  ])('$case', ({ published, draft, ops, layoutOnly, unchanged }) => {
    const review = publishReview('btnAprende', published, draft);
    expect(review.lines.map((l) => l.op)).toEqual(ops);
    expect([review.layoutOnly, review.unchanged]).toEqual([layoutOnly, unchanged]);
  });

  test('a text that is not JSON is compared as it is, and has errors', () => {
    // A draft that does not parse is left on its single line, while the published value is laid
    // out over three. No line matches, so the three are removed and the one is added.
    const review = publishReview('btnRadio', '{"button":[]}', '{"button": [}');
    expect(review.lines.map((l) => `${l.op} ${l.text}`)).toEqual([
      'removed {',
      'removed   "button": []',
      'removed }',
      'added {"button": [}',
    ]);
    expect(review.errors).toBe(true);
  });
});

describe('the steps of a publish', () => {
  /** Runs the actions from the editing step; answers each step and whether it published. */
  function run(actions: PublishAction[], errors: boolean) {
    // The step carries over from one action to the next, while errors stays the same for the whole
    // run.
    let step: PublishStep = 'editing';
    return actions.map((action) => {
      const next = nextPublishStep(step, action, errors);
      step = next.step;
      // The step named is the one reached, so a publish reads "editing publicado": the flow is
      // back at its start as the value goes out.
      return next.publish ? `${step} publicado` : step;
    });
  }

  // A confirm while editing matches no transition and leaves the step alone, which is why the yes
  // after a cancel does nothing. In the edited row the edit drops forcing back to editing, so the
  // next publish passes through reviewing again and its first confirm only reaches forcing: the
  // earlier yes does not count.
  test.each([
    [
      'a good value: the changes, then one yes',
      false,
      ['publish', 'confirm'],
      ['reviewing', 'editing publicado'],
    ],
    [
      'a value with errors: the changes, a yes, then "Publicar de todos modos"',
      true,
      ['publish', 'confirm', 'confirm'],
      ['reviewing', 'forcing', 'editing publicado'],
    ],
    [
      'cancelled at the changes',
      false,
      ['publish', 'cancel', 'confirm'],
      ['reviewing', 'editing', 'editing'],
    ],
    [
      'edited while asked for the second yes: asked from the start again',
      true,
      ['publish', 'confirm', 'edit', 'confirm', 'publish', 'confirm'],
      ['reviewing', 'forcing', 'editing', 'editing', 'reviewing', 'forcing'],
    ],
    ['a yes with nothing asked publishes nothing', false, ['confirm'], ['editing']],
  ] as const)('%s', (_case, errors, actions, steps) => {
    // The table is read-only through "as const", so the actions are copied into the mutable array
    // that run accepts.
    expect(run([...actions], errors)).toEqual(steps);
  });
});

/** A template as `firebase remoteconfig:get` writes it: groups, conditions, other parts. */
const TEMPLATE = JSON.stringify({
  conditions: [{ name: 'android', expression: "device.os == 'android'" }],
  parameters: {
    btnAprende: {
      defaultValue: { value: '{"btnName1A":"APRENDE","action1":"https://www.rondaamiga.cl/a"}' },
      description: 'La tarjeta Aprende',
      valueType: 'JSON',
    },
    fontSize: { defaultValue: { value: '22' }, valueType: 'NUMBER' },
  },
  parameterGroups: {
    radio: {
      parameters: {
        btnRadio: {
          defaultValue: { value: '{"button":[{"title":"Duna","url":"https://r.cl/duna.mp3"}]}' },
          conditionalValues: { android: { value: '{"button":[{"title":"Duna"}]}' } },
        },
      },
    },
  },
  version: { versionNumber: '17' },
});

describe('a template file', () => {
  test('gives the drafts of the panel keys and every problem, conditional values included', () => {
    const read = importTemplate(TEMPLATE, ALL_REMOTE_KEYS);
    // btnAprende sits among the top parameters and btnRadio inside the radio group, so both places
    // must be read.
    expect(Object.keys(read.drafts).sort()).toEqual(['btnAprende', 'btnRadio']);
    expect(read.drafts.btnAprende).toBe(
      '{\n  "btnName1A": "APRENDE",\n  "action1": "https://www.rondaamiga.cl/a"\n}',
    );
    // fontSize has a default in the file but is not one of the panel's keys, so it is listed as
    // kept and gets no draft.
    expect(read.kept).toEqual(['fontSize']);
    expect(read.usable).toBe(true);
    // The radio's default has a title and a url, but its android value has the title alone. That
    // gives one problem, named by its condition, and the file stays usable because only problems
    // with the template itself rule it out.
    expect(read.problems.map((p) => [p.key, p.condition, p.path.join('.')])).toEqual([
      ['btnRadio', 'android', 'button.0.url'],
    ]);
  });

  test.each([
    ['not JSON', '{"parameters": {'],
    ['not a template', '{"btnRadio": "x"}'],
  ])('%s loads nothing and says why', (_case, text) => {
    const read = importTemplate(text, ALL_REMOTE_KEYS);
    expect([read.usable, read.drafts]).toEqual([false, {}]);
    // The single problem is the file's own: the first text does not parse, the second parses but
    // lacks a template's shape.
    expect(read.problems).toHaveLength(1);
  });

  test('is exported with the new values and everything else it held', () => {
    const text = exportTemplate(
      { btnRadio: '{"button":[]}', btnSalud: '{"btnNameA":"S"}' },
      TEMPLATE,
    );
    const out = JSON.parse(text);
    const before = JSON.parse(TEMPLATE);
    // The new default replaces the old one inside the radio group, and the android value beside it
    // stays as it was.
    expect(out.parameterGroups.radio.parameters.btnRadio).toEqual({
      ...before.parameterGroups.radio.parameters.btnRadio,
      defaultValue: { value: '{"button":[]}' },
    });
    // TEMPLATE has no btnSalud, so the export adds it among the top parameters, outside any group.
    expect(out.parameters.btnSalud.defaultValue).toEqual({ value: '{"btnNameA":"S"}' });
    for (const kept of ['conditions', 'version'] as const) expect(out[kept]).toEqual(before[kept]);
    expect(out.parameters.btnAprende).toEqual(before.parameters.btnAprende);
    expect(out.parameters.fontSize).toEqual(before.parameters.fontSize);
  });

  test('without one imported, the project template is the base: every key is there', () => {
    const read = readTemplate(exportTemplate({ btnAprende: '{}' }, null));
    expect(read.defaults.get('btnAprende')).toBe('{}');
    // Setting one value must neither drop nor add a key; both lists are sorted because their order
    // is not what is tested.
    expect([...read.defaults.keys()].sort()).toEqual(
      [...readTemplate(PROJECT_TEMPLATE_TEXT).defaults.keys()].sort(),
    );
  });
});

describe('the drafts kept across restarts', () => {
  test('come back as they were left', () => {
    const storage = memoryWebStorage();
    // The text '{\n}' would become '{}' if laid out, so getting it back unchanged shows that
    // drafts are stored exactly as typed.
    const drafts = {
      drafts: { sugeridos: '{\n}', btnRadio: '' },
      added: ['btnNuevo'],
      base: TEMPLATE,
      baseName: 'published.json',
    };
    saveDrafts(storage, drafts);
    expect(loadDrafts(storage)).toEqual(drafts);
  });

  // Each part is judged alone. In the last row the number under "a" is dropped and "b" stays,
  // "added" is a text and not a list so it becomes empty, and the base of 3 becomes null.
  test.each([
    ['nothing kept', null, NO_DRAFTS],
    ['a damaged text', '{"drafts":', NO_DRAFTS],
    [
      'parts of the wrong kind',
      '{"drafts":{"a":1,"b":"x"},"added":"btnNuevo","base":3}',
      { ...NO_DRAFTS, drafts: { b: 'x' } },
    ],
  ])('%s reads as what can be read of it', (_case, raw, expected) => {
    // The storage key is written out here, so changing DRAFTS_KEY fails the last row: drafts
    // already kept under the old name would no longer be found.
    const storage = memoryWebStorage(raw === null ? {} : { 'sim:panel:remoteConfig': raw });
    expect(loadDrafts(storage)).toEqual(expected);
  });
});
