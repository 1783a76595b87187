/*
 * Drives the remote-configuration panel through its drawn elements and checks what reaches the
 * cloud, the phone's preview, the session memory and the downloaded file. aPanel wires the
 * component to an in-memory cloud and preview, with mocks for the restart and the download, and
 * returns helpers that find elements by id and call their handlers inside act. A typical test
 * opens a key, picks or types a draft, then walks through the preview or the publish questions.
 * The component does not subscribe to the preview object, so a test that changes it and then reads
 * the panel calls rerender in between.
 */
import { act, render } from '@testing-library/react-native';

import { LocalCloudService, memoryStorage } from '@/cloud/adapters/local';
import { readTemplate } from '@/remoteConfig/schema';

import { builtInValue, templateValue } from './configDrafts';
import { phonePreview } from './phonePreview';
import { RemoteConfigEditor } from './RemoteConfigEditor';
import { memoryWebStorage, type MemoryWebStorage } from './testing';

/** A drawn element, as the test renderer gives it. */
interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[];
}

/**
 * Joins the strings under a node depth first, so a sentence split by an interpolated value reads
 * as one: the children "versión " and "1" come back as "versión 1".
 */
function textOf(node: Drawn | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The panel over a local cloud holding `published`, with the phone's preview beside it. */
function aPanel(
  published: Record<string, string> = {},
  memory: MemoryWebStorage = memoryWebStorage(),
) {
  const service = new LocalCloudService(memoryStorage());
  // Skipped for an empty record, so a panel made without arguments starts from a cloud nothing was
  // published to. With values, this one call leaves the cloud at version 1, the number the later
  // version checks count from.
  if (Object.keys(published).length > 0) service.remoteConfig.setAll(published);
  const phoneStorage = memoryStorage();
  const preview = phonePreview(phoneStorage);
  const restart = jest.fn();
  const download = jest.fn<void, [string, string]>();
  // Builds a new element at each call. React skips a component handed the very same element again,
  // and the service and the preview are objects changed in place, so rerender needs a fresh
  // element for the panel to read them anew.
  const view = () => (
    <RemoteConfigEditor
      service={service}
      preview={preview}
      restart={restart}
      memory={memory}
      download={download}
    />
  );
  const screen = render(view());
  // DOM elements, so found by their data-testid rather than by Testing Library's queries.
  const all = (id: string): Drawn[] =>
    screen.UNSAFE_root.findAllByProps({ 'data-testid': `sim-${id}` });
  // Looks the element up at the moment of use, so the handler called is the one from the latest
  // draw. A handler kept from an earlier draw would still close over the old text and publish
  // step.
  const one = (id: string): Drawn & { props: Record<string, any> } => {
    const [found] = all(id);
    if (!found) throw new Error(`sin ${id}`);
    return found;
  };
  const panel = {
    service,
    preview,
    restart,
    download,
    memory,
    has: (id: string) => all(id).length > 0,
    value: (id: string) => one(id).props.value as string,
    disabled: (id: string) => one(id).props.disabled === true,
    text: (id: string) => textOf(one(id)),
    // Calls the handler directly with the one part of the event it reads, target.value. act
    // flushes the state updates, so the next lookup sees the redrawn panel.
    type: (id: string, value: string) => act(() => one(id).props.onChange({ target: { value } })),
    click: (id: string) => act(() => one(id).props.onClick()),
    /** Opens a key's editor, folded like every section at first. */
    open: (key: string) =>
      act(() => one(`section-rc-key-${key}`).props.onToggle({ currentTarget: { open: true } })),
    /** The problems shown at a place ("buttons.button[0].btnColor", "valor"), as said. */
    problems: (key: string, place: string) =>
      all(`rc-problem-${key}-${place}`).flatMap((list) =>
        list.children.map((p) => (p as Drawn).props['aria-label'] as string),
      ),
    /** The diff before a publish, a line each. */
    diff: (key: string) => one(`rc-diff-${key}`).children.map((line) => textOf(line as Drawn)),
    screen: () => screen,
    rerender: () => screen.rerender(view()),
    unmount: () => screen.unmount(),
  };
  return panel;
}

/**
 * The index counts from 0, as in the path: tileField(0, 'btnColor') gives
 * "rc-field-sugeridos-buttons.button[0].btnColor". The Spanish messages count the tiles from 1.
 */
const tileField = (i: number, field: string) => `rc-field-sugeridos-buttons.button[${i}].${field}`;

describe('a key’s draft', () => {
  // The expected values are functions, so they are worked out inside the running test and not
  // while the table is built. The published case starts as one line and comes back with two-space
  // indentation.
  test.each([
    ['the built-in value', 'rc-from-builtin-btnRadio', () => builtInValue('btnRadio')],
    ['the template', 'rc-from-template-btnRadio', () => templateValue('btnRadio')],
    ['what is published, laid out', 'rc-from-published-btnRadio', () => '{\n  "button": []\n}'],
  ])('starts from %s', (_case, button, expected) => {
    const panel = aPanel({ btnRadio: '{"button":[]}' });
    panel.open('btnRadio');
    panel.click(button);
    expect(panel.value('rc-editor-btnRadio')).toBe(expected());
  });

  test('of a key the cloud does not hold is absent until made, not an empty value', () => {
    const panel = aPanel();
    panel.open('sugeridos');
    // The empty string here is the editor's last fallback, used when there is neither a draft nor
    // a published value. It is not a draft, which is why no problem is listed and both buttons are
    // disabled.
    expect(panel.value('rc-editor-sugeridos')).toBe('');
    expect(panel.problems('sugeridos', 'valor')).toEqual([]);
    expect(['rc-preview-sugeridos', 'rc-publish-sugeridos'].map(panel.disabled)).toEqual([
      true,
      true,
    ]);

    // An empty draft is a value the phone would read: said as such.
    panel.type('rc-editor-sugeridos', '');
    expect(panel.problems('sugeridos', 'valor')).toEqual([
      expect.stringMatching(/^Aviso: está vacío: /),
    ]);
    expect(panel.disabled('rc-publish-sugeridos')).toBe(false);
  });

  test('shows each problem under the field it concerns, in Spanish, and follows each edit', () => {
    const panel = aPanel();
    panel.open('sugeridos');
    panel.click('rc-from-template-sugeridos');
    expect(panel.problems('sugeridos', 'buttons.button[0].btnColor')).toEqual([]);

    panel.type(tileField(0, 'btnColor'), '#00');
    expect(panel.problems('sugeridos', 'buttons.button[0].btnColor')).toEqual([
      'Aviso: color «#00» no es válido (se escribe #RRGGBB): el botón será azul',
    ]);
    // The field list rewrote the JSON.
    expect(JSON.parse(panel.value('rc-editor-sugeridos')).buttons.button[0].btnColor).toBe('#00');

    // A tile without its list name: said at the tile, since the field is not there.
    const value = JSON.parse(panel.value('rc-editor-sugeridos'));
    // With the field gone there is no row to carry its problem, so the problem moves up to the
    // tile's own path. Index 1 in that path is "sugerido 2" in the message.
    delete value.buttons.button[1].DBName;
    panel.type('rc-editor-sugeridos', JSON.stringify(value, null, 2));
    expect(panel.problems('sugeridos', 'buttons.button[1]')).toEqual([
      expect.stringMatching(/^Error: el sugerido 2 \(MUNICIPALIDAD\) no tiene DBName: /),
    ]);
  });

  test('a text that is not JSON is flagged with where it stops', () => {
    const panel = aPanel();
    panel.open('btnSalud');
    panel.type('rc-editor-btnSalud', '{\n  "btnNameA": "SALUD"\n  "btnNameB": "X"\n}');
    expect(panel.problems('btnSalud', 'valor')).toEqual([
      expect.stringMatching(/^Error: no es JSON válido \(falla cerca del carácter 27\): /),
    ]);
    expect(panel.text('rc-stop-btnSalud')).toMatch(/^Línea 3, columna 3:  "btnNameB"/);
  });

  test('lasts across a restart of the app, and a discarded one follows the cloud again', () => {
    const memory = memoryWebStorage();
    const first = aPanel({ btnAprende: '{}' }, memory);
    first.open('btnAprende');
    first.type('rc-editor-btnAprende', '{"btnName1A":"APRENDE"}');
    // Unmounting stands for the restart. The second panel gets a new cloud and a new preview and
    // shares just the memory, so the draft it shows can have come from nowhere else.
    first.unmount();

    const again = aPanel({ btnAprende: '{}' }, memory);
    again.open('btnAprende');
    expect(again.value('rc-editor-btnAprende')).toBe('{"btnName1A":"APRENDE"}');
    again.click('rc-discard-btnAprende');
    expect(again.value('rc-editor-btnAprende')).toBe('{}');
  });
});

describe('the preview', () => {
  test('gives the draft to the phone only and restarts the app; ending it restarts it again', () => {
    const panel = aPanel({ sugeridos: '{"buttons":{"button":[]}}' });
    panel.open('sugeridos');
    panel.click('rc-from-template-sugeridos');
    panel.click('rc-preview-sugeridos');

    expect(panel.preview.values()).toEqual({ sugeridos: templateValue('sugeridos') });
    expect(panel.restart).toHaveBeenCalledTimes(1);
    // The cloud must still hold the old text at version 1. A preview that also published would
    // pass the checks on the preview object and fail here.
    expect(panel.service.remoteConfig.get('sugeridos')).toBe('{"buttons":{"button":[]}}');
    expect(panel.service.remoteConfig.version()).toBe(1);

    // The preview click changes the preview object and calls the mocked restart, neither of which
    // redraws the panel. Without this the preview notice and the button that ends the preview
    // would not be drawn yet.
    panel.rerender();
    expect(panel.text('rc-previewing')).toMatch(/sugeridos$/);
    panel.click('rc-preview-end-sugeridos');
    expect(panel.preview.values()).toEqual({});
    expect(panel.restart).toHaveBeenCalledTimes(2);
  });
});

describe('a publish', () => {
  test('shows the changes line by line and publishes only on the confirmation', () => {
    const panel = aPanel({ btnAprende: '{"btnName1A":"APRENDE","action1":"https://a.cl"}' });
    panel.open('btnAprende');
    // Starting from the published value lays it out over several lines. The field edit then
    // rewrites that text, so the draft has four lines and a single one of them differs.
    panel.click('rc-from-published-btnAprende');
    panel.type('rc-field-btnAprende-btnName1A', 'APRENDA');
    panel.click('rc-publish-btnAprende');

    // Numbered as in the draft; the removed line as in what is published.
    expect(panel.diff('btnAprende')).toEqual([
      '1   {',
      '2 -   "btnName1A": "APRENDE",',
      '2 +   "btnName1A": "APRENDA",',
      '3     "action1": "https://a.cl"',
      '4   }',
    ]);
    // Opening the review has not published anything: the version moves from 1 to 2 on the
    // confirmation below.
    expect(panel.service.remoteConfig.version()).toBe(1);

    panel.click('rc-confirm-btnAprende');
    expect(panel.service.remoteConfig.version()).toBe(2);
    expect(JSON.parse(panel.service.remoteConfig.get('btnAprende')!).btnName1A).toBe('APRENDA');
    expect(panel.has('rc-review-btnAprende')).toBe(false);
  });

  test('a value with errors asks a second time, and cancelling publishes nothing', () => {
    const panel = aPanel({ btnEmergencias: '{"action1":"131"}' });
    panel.open('btnEmergencias');
    // The last character is a letter l and not the digit 1, which makes the value an error. The
    // first confirmation therefore leads to the second question and leaves "131" in the cloud.
    panel.type('rc-editor-btnEmergencias', '{"action1":"13l"}');
    panel.click('rc-publish-btnEmergencias');
    panel.click('rc-confirm-btnEmergencias');
    expect(panel.service.remoteConfig.get('btnEmergencias')).toBe('{"action1":"131"}');
    panel.click('rc-cancel-btnEmergencias');
    expect(panel.has('rc-force-btnEmergencias')).toBe(false);

    panel.click('rc-publish-btnEmergencias');
    panel.click('rc-confirm-btnEmergencias');
    panel.click('rc-force-btnEmergencias');
    expect(panel.service.remoteConfig.get('btnEmergencias')).toBe('{"action1":"13l"}');
  });

  test('editing while asked starts the questions again', () => {
    const panel = aPanel();
    panel.open('btnRadio');
    panel.type('rc-editor-btnRadio', '{');
    panel.click('rc-publish-btnRadio');
    panel.click('rc-confirm-btnRadio');
    // The edit arrives when one more click would publish. It sends the key back to editing, so the
    // publish and confirm that follow reach the second question again without answering it, and
    // the cloud still has no value.
    panel.type('rc-editor-btnRadio', '{{');
    expect(panel.has('rc-force-btnRadio')).toBe(false);
    panel.click('rc-publish-btnRadio');
    panel.click('rc-confirm-btnRadio');
    expect(panel.service.remoteConfig.get('btnRadio')).toBeUndefined();
  });

  test('ends the key’s preview: the phone gets the published value from the cloud', () => {
    const panel = aPanel();
    panel.open('btnAprende');
    panel.click('rc-from-template-btnAprende');
    panel.click('rc-preview-btnAprende');
    // A second preview is set behind the panel's back, to show that publishing btnAprende ends the
    // preview of that key and leaves the one of btnRadio alone.
    panel.preview.set('btnRadio', '{}');
    panel.rerender();
    panel.click('rc-publish-btnAprende');
    panel.click('rc-confirm-btnAprende');
    expect(panel.preview.values()).toEqual({ btnRadio: '{}' });
    expect(panel.service.remoteConfig.get('btnAprende')).toBe(templateValue('btnAprende'));
    // Only the preview's own restart.
    expect(panel.restart).toHaveBeenCalledTimes(1);
  });

  test('of a key added by hand', () => {
    const panel = aPanel();
    panel.type('rc-new-key', 'btnNuevo');
    panel.click('rc-add-key');
    panel.open('btnNuevo');
    // An array under a key added by hand goes out after one confirmation, so it raises no error
    // that would bring up the second question.
    panel.type('rc-editor-btnNuevo', '[1]');
    panel.click('rc-publish-btnNuevo');
    panel.click('rc-confirm-btnNuevo');
    expect(panel.service.remoteConfig.get('btnNuevo')).toBe('[1]');
  });
});

/** A template file as `firebase remoteconfig:get` writes it. */
const FILE = JSON.stringify({
  conditions: [{ name: 'beta', expression: "app.version == '2'" }],
  parameters: {
    btnRadio: {
      defaultValue: { value: '{"button":[{"title":"Duna","url":"ftp://r.cl/duna"}]}' },
      conditionalValues: { beta: { value: '{"button":[]}' } },
    },
    police: { defaultValue: { value: '133' } },
  },
});

describe('the template file', () => {
  // The import waits for the file's text before it sets any state, so the act here is asynchronous
  // and awaited. With a plain act the assertions could run before the drafts are loaded.
  const choose = async (panel: ReturnType<typeof aPanel>, name: string, text: string) => {
    const input = panel.screen().UNSAFE_root.findByProps({ 'data-testid': 'sim-rc-import' });
    await act(async () => {
      input.props.onChange({ target: { files: [{ name, text: async () => text }], value: name } });
    });
  };

  test('is read into the drafts with its problems, and exported with the drafts over it', async () => {
    const panel = { ...aPanel({ btnAprende: '{"btnName1A":"APRENDE"}' }) };
    await choose(panel, 'published.json', FILE);

    expect(panel.text('rc-import-problems')).toMatch(
      /^ERROR  btnRadio › button\[0\]\.url: url «ftp:\/\/r\.cl\/duna» no es una dirección web/,
    );
    panel.open('btnRadio');
    expect(panel.value('rc-editor-btnRadio')).toMatch(/^\{\n {2}"button": \[/);
    expect(panel.problems('btnRadio', 'button[0].url')).toHaveLength(1);

    panel.type('rc-field-btnRadio-button[0].url', 'https://r.cl/duna.mp3');
    panel.click('rc-export');
    // Destructuring the list of calls takes the first download, as the pair of file name and text.
    const [[name, text]] = panel.download.mock.calls as [[string, string]];
    expect(name).toBe('remoteconfig.template.json');
    const out = JSON.parse(text);
    expect(out.conditions).toEqual(JSON.parse(FILE).conditions);
    expect(out.parameters.btnRadio.conditionalValues).toEqual({ beta: { value: '{"button":[]}' } });
    // The panel's values replace default values in the imported file. The conditions, the
    // conditional value of btnRadio and the police parameter must come out as they went in.
    expect(out.parameters.police).toEqual({ defaultValue: { value: '133' } });
    const values = readTemplate(text).defaults;
    expect(JSON.parse(values.get('btnRadio')!).button[0].url).toBe('https://r.cl/duna.mp3');
    // A key with no draft goes out as the cloud holds it.
    expect(values.get('btnAprende')).toBe('{"btnName1A":"APRENDE"}');
  });

  test('that is not a template changes nothing and says so', async () => {
    const panel = aPanel();
    await choose(panel, 'notas.txt', 'hola');
    expect(panel.text('rc-import-report')).toMatch(
      /^notas\.txt no es una plantilla: no se cargó nada\./,
    );
    // A refused file must not even touch the memory: null means that nothing was saved, neither
    // drafts nor a new base for the export.
    expect(panel.memory.getItem('sim:panel:remoteConfig')).toBeNull();
  });
});
