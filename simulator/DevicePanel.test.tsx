/*
 * Drives the device and cloud sides of the panel together, over an in-memory cloud and preview and
 * a simulator made of mocks. `thePanel` renders both and returns helpers that find elements by
 * test id and call their handlers inside `act`, so each step is applied before the next one reads
 * the screen. The first group checks that erasing waits for a confirmation, and the second follows
 * the sentence about a push message as its title and the preview change. Each case builds its own
 * panel and shares no state with the others.
 */
import { act, render } from '@testing-library/react-native';

import { LocalCloudService, memoryStorage } from '@/cloud/adapters/local';
import { SimulatedDevice } from '@/platform/adapters/simulated/device';

import { CloudPanel } from './CloudPanel';
import { DevicePanel } from './DevicePanel';
import { phonePreview } from './phonePreview';
import type { Simulator } from './surface';

/** A drawn element, as the test renderer gives it. */
interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[];
}

/**
 * Joins the texts with nothing between elements, which is why a pattern below expects "mp4.(según"
 * without a space.
 */
function textOf(node: Drawn | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The device and cloud sides of the panel over a cloud that holds a little of everything. */
function thePanel() {
  // What is stored here is what the reset question must count: two keys set one after the other
  // give version 2 and 2 keys, and there is one account.
  const service = new LocalCloudService(memoryStorage());
  service.remoteConfig.set('btnRadio', '{"button":[]}');
  service.remoteConfig.set('actionsNotifications', '{"actions":{"video":"https://v.cl/a.mp4"}}');
  service.createAccount('a@rondaamiga.cl');
  // Has a store of its own, so the published values apply until a test sets a preview.
  const preview = phonePreview(memoryStorage());
  // Holds only what these tests reach, hence the casts below. The mocks are async because the
  // panel chains on the promise they return.
  const simulator = {
    reset: jest.fn(async () => undefined),
    restart: jest.fn(async () => undefined),
    makerApi: { reset: jest.fn(async () => undefined) },
  };
  const device = new SimulatedDevice(null);
  const screen = render(
    <>
      <DevicePanel
        device={device}
        simulator={simulator as unknown as Simulator}
        service={service}
        preview={preview}
      />
      <CloudPanel service={service} simulator={simulator as unknown as Simulator} />
    </>,
  );
  const all = (id: string): Drawn[] =>
    screen.UNSAFE_root.findAllByProps({ 'data-testid': `sim-${id}` });
  // Takes the first match and throws with the id, so a missing element fails by name.
  const one = (id: string): Drawn & { props: Record<string, any> } => {
    const [found] = all(id);
    if (!found) throw new Error(`sin ${id}`);
    return found;
  };
  return {
    service,
    preview,
    simulator,
    has: (id: string) => all(id).length > 0,
    text: (id: string) => textOf(one(id)),
    // Calls the handler directly, so a disabled button would not stop it.
    click: (id: string) => act(() => one(id).props.onClick()),
    type: (id: string, value: string) => act(() => one(id).props.onChange({ target: { value } })),
    open: (section: string) =>
      act(() => one(`section-${section}`).props.onToggle({ currentTarget: { open: true } })),
  };
}

describe('what erases asks first, saying what', () => {
  test.each([
    {
      button: 'reset',
      section: 'restart',
      said: [
        /En el teléfono: las preferencias/,
        /configuración remota publicada \(versión 2, 2 claves\)/,
        /, 1 cuenta, 0 temas, 0 eventos de analítica y 0 informes de fallas\./,
      ],
      // Read after each step: [] means not called yet, and [args] means called exactly once with
      // those arguments.
      called: (s: ReturnType<typeof thePanel>['simulator']) => s.reset.mock.calls,
      args: [],
    },
    {
      button: 'reset-keep-cloud',
      section: 'restart',
      said: [/Se borrará del teléfono/, /La nube se conserva\./],
      called: (s: ReturnType<typeof thePanel>['simulator']) => s.reset.mock.calls,
      args: [{ keepCloud: true }],
    },
    {
      button: 'maker-reset',
      section: 'maker',
      said: [/olvidará sus listas de RUT, los formularios recibidos/],
      called: (s: ReturnType<typeof thePanel>['simulator']) => s.makerApi.reset.mock.calls,
      args: [],
    },
  ])('$button', async ({ button, section, said, called, args }) => {
    const panel = thePanel();
    panel.open(section);

    // The first round is cancelled and the second confirmed, which also shows that cancelling
    // leaves the question ready to be asked again.
    panel.click(button);
    for (const words of said) expect(panel.text(`${button}-question`)).toMatch(words);
    expect(called(panel.simulator)).toEqual([]);
    panel.click(`${button}-cancel`);
    expect(panel.has(`${button}-question`)).toBe(false);
    expect(called(panel.simulator)).toEqual([]);

    panel.click(button);
    panel.click(`${button}-confirm`);
    expect(called(panel.simulator)).toEqual([args]);
    expect(panel.has(`${button}-question`)).toBe(false);
    // The panel then tells how the action ended.
    await act(async () => undefined);
  });
});

describe('the push-message sender', () => {
  test('says what the phone will do with the title as it is typed', () => {
    const panel = thePanel();
    panel.open('messages');
    expect(panel.text('push-preview')).toMatch(/^Este mensaje no hará nada: el título no nombra/);

    panel.type('push-title', 'Video nuevo');
    expect(panel.text('push-preview')).toMatch(
      /^Este mensaje abrirá el video https:\/\/v\.cl\/a\.mp4\.\(según «actionsNotifications» publicada \(versión 2\)\)/,
    );

    // Then with what the phone previews, as soon as the preview changes.
    jest.useFakeTimers();
    // Real timers return in `finally`, so a failed expectation does not leave fake ones to later
    // tests.
    try {
      // This previewed value has no "video", and the same title now does nothing: the preview
      // replaces the published value whole and is not merged with it.
      act(() => panel.preview.set('actionsNotifications', '{"actions":{"number":"131"}}'));
      act(() => jest.advanceTimersByTime(200));
      expect(panel.text('push-preview')).toMatch(
        /^Este mensaje no hará nada: «actions» no tiene «video» para «Video»\.\(según la vista previa/,
      );
      panel.type('push-title', 'Llama ahora');
      expect(panel.text('push-preview')).toMatch(/^Este mensaje llamará al 131, /);
      expect(panel.text('push-preview')).toMatch(/según la vista previa/);
    } finally {
      jest.useRealTimers();
    }
  });
});
