/*
 * Mounts the editor over a LocalCloudService backed by memory and drives it as a person would:
 * type into a key's box, click, then read back what the service holds. The `anEditor` helper
 * builds a fresh service for each test, so no published value carries over. The expectations
 * follow the two-step path, in which a text that is not JSON reaches the service only after a
 * second click.
 */
import { act, render } from '@testing-library/react-native';

import { LocalCloudService, memoryStorage } from '@/cloud/adapters/local';

import { RemoteConfigEditor } from './RemoteConfigEditor';

function anEditor(published: Record<string, string> = {}) {
  const service = new LocalCloudService(memoryStorage());
  // Seeded before the render, so the editor's first pass already reads these values.
  if (Object.keys(published).length > 0) service.remoteConfig.setAll(published);
  // DOM elements, so found by their data-testid rather than by Testing Library's queries.
  const { UNSAFE_root: root } = render(<RemoteConfigEditor service={service} />);
  const byId = (id: string) => root.findAllByProps({ 'data-testid': `sim-${id}` });
  // Throws with the missing id, so a lookup that fails is named instead of surfacing as a property
  // read on undefined.
  const one = (id: string) => {
    const [found] = byId(id);
    if (!found) throw new Error(`sin ${id}`);
    return found;
  };
  return {
    service,
    has: (id: string) => byId(id).length > 0,
    text: (id: string) => one(id).props.value as string,
    // The editor's textarea reads only `e.target.value`, so this small object is enough of an
    // event. `act` applies the state updates before the next lookup.
    type: (id: string, value: string) => act(() => one(id).props.onChange({ target: { value } })),
    click: (id: string) => act(() => one(id).props.onClick()),
    problem: (key: string) => {
      const [found] = byId(`rc-problem-${key}`);
      return found ? (found.props['aria-label'] as string) : null;
    },
  };
}

describe('the remote-configuration editor', () => {
  test('offers every known key and the service values, ready to edit', () => {
    const editor = anEditor({ btnRadio: '{"titulo":"Radio"}', otraClave: '1' });
    expect(editor.text('rc-editor-btnRadio')).toBe('{"titulo":"Radio"}');
    expect(editor.text('rc-editor-sugeridos')).toBe('');
    // Not on the service and untouched: absent, not a broken value.
    expect(editor.problem('sugeridos')).toBeNull();
    // This key is not among the known ones, so its row exists only because the service holds it.
    expect(editor.has('rc-editor-otraClave')).toBe(true);
  });

  test('valid JSON is published with one click', () => {
    const editor = anEditor();
    editor.type('rc-editor-btnSalud', '{"titulo":"Salud"}');
    expect(editor.problem('btnSalud')).toBeNull();
    editor.click('rc-publish-btnSalud');
    expect(editor.service.remoteConfig.get('btnSalud')).toBe('{"titulo":"Salud"}');
  });

  test('invalid JSON is flagged and published only when confirmed', () => {
    const editor = anEditor({ btnSalud: '{}' });
    editor.type('rc-editor-btnSalud', '{titulo: Salud}');
    // Only the prefix is matched, because the rest is the JavaScript engine's own message.
    expect(editor.problem('btnSalud')).toMatch(/^JSON no válido: /);

    // The first click only opens the confirmation, so the service still has `{}`.
    editor.click('rc-publish-btnSalud');
    expect(editor.service.remoteConfig.get('btnSalud')).toBe('{}');
    expect(editor.has('rc-force-btnSalud')).toBe(true);

    editor.click('rc-force-btnSalud');
    expect(editor.service.remoteConfig.get('btnSalud')).toBe('{titulo: Salud}');
    expect(editor.has('rc-force-btnSalud')).toBe(false);
  });

  test('editing again after the warning asks for confirmation again', () => {
    const editor = anEditor();
    editor.type('rc-editor-btnRadio', '{');
    editor.click('rc-publish-btnRadio');
    // Typing withdraws the pending confirmation, so the next publish click warns again and stores
    // nothing.
    editor.type('rc-editor-btnRadio', '{{');
    expect(editor.has('rc-force-btnRadio')).toBe(false);
    editor.click('rc-publish-btnRadio');
    expect(editor.service.remoteConfig.get('btnRadio')).toBeUndefined();
  });

  test('a key can be added and published', () => {
    const editor = anEditor();
    editor.type('rc-new-key', 'btnNuevo');
    // The row must exist before its box can be typed into.
    editor.click('rc-add-key');
    editor.type('rc-editor-btnNuevo', '[1]');
    editor.click('rc-publish-btnNuevo');
    expect(editor.service.remoteConfig.get('btnNuevo')).toBe('[1]');
  });
});
