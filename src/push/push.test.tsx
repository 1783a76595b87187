/*
 * Runs push messages through the app on a simulated phone and checks what they make it do. A
 * typical test starts the app, publishes action values to the simulated remote configuration,
 * delivers messages and compares `outcome` with the effects it expects. A published value takes
 * two messages to reach `notificationActions`, so the number and order of messages matter. The
 * last texts and the action values are module state, reset before each test. Timers are faked, so
 * delayed work runs only when a helper advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushMessage } from '@/cloud';
import { resetHomeGlobals } from '@/home/globals';
import type { DeviceState } from '@/platform/adapters/simulated/device';
import { videosOn, webViewsOn } from '@/platform/adapters/simulated/views';
import { App } from '@/shell/App';
import { openDialogCount } from '@/shell/dialogHost';

import { aPhone, type TestPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import {
  findActionWord,
  notificationActions,
  notificationBody,
  notificationTitle,
  resetPushState,
  showVideoDialog,
} from '.';

// Hoisted above the imports by Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const VIDEO = 'https://media.example.cl/videos/bienvenida.webm';
const GIF = 'https://media.example.cl/gifs/saludo.gif';
const IMAGE = 'https://media.example.cl/fotos/plaza.jpg';
const PAGE = 'https://www.example.cl/noticias';
const NUMBER = '226001234';
/**
 * The keys are the `valueKey`s of ACTION_WORDS, not the action names: a call reads `number`.
 */
const ALL = { video: VIDEO, gif: GIF, image: IMAGE, web: PAGE, number: NUMBER };
const STORE = 'https://play.google.com/store/apps/details?id=com.telarsoft.appronda';

// The fake clock must be in place before `startApp` and `send`, which advance it by hand.
beforeEach(() => {
  jest.useFakeTimers();
  resetHomeGlobals();
  resetPushState();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The app on its home screen, once the tiles' own remote reads of the start are over: they
 * share the remote configuration, and a fetch within their minimum interval is served from
 * the cache.
 */
async function startApp(device: Partial<DeviceState> = {}): Promise<TestPhone> {
  // `permissions` comes after the spread because it replaces the partial set in `device`, which
  // `grantedPhone` has already merged in.
  const phone = await aPhone({ device: { ...device, permissions: grantedPhone(device) } });
  renderOnPhone(<App login={true} />, { withDialogs: false });
  // In steps, so that the effects of the screens drawn meanwhile run too.
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(2000));
  return phone;
}

/**
 * Calls are allowed unless a test says otherwise. The device's own entries are spread last and
 * win, so `{ permissions: { phone: 'denied' } }` leaves everything denied.
 */
function grantedPhone(device: Partial<DeviceState>): DeviceState['permissions'] {
  return {
    phone: 'granted',
    contacts: 'denied',
    camera: 'denied',
    microphone: 'denied',
    notifications: 'denied',
    ...device.permissions,
  };
}

/** A message arrives; messages come seconds apart, past every minimum fetch interval. */
async function send(
  phone: TestPhone,
  notification: PushMessage['notification'],
  stream: 'foreground' | 'tapped' = 'foreground',
) {
  // Delivery only starts the handler, which first awaits the remote read; dialogs and web pages
  // then open from a zero-delay timer. Without the clock step below, a test would look before
  // anything had happened.
  phone.cloud.deliverPush({ notification }, stream);
  await act(() => jest.advanceTimersByTimeAsync(3000));
}

/**
 * Changes only the service's side, as JSON text under an `actions` key; the app learns of it
 * through later messages.
 */
function publish(phone: TestPhone, actions: Record<string, string>) {
  phone.service.remoteConfig.set('actionsNotifications', JSON.stringify({ actions }));
}

/**
 * Publishes values and lets two messages without an action bring them in: the first one
 * activates them, the second reads them into `notificationActions`.
 */
async function withActions(phone: TestPhone, actions: Record<string, string>) {
  publish(phone, actions);
  // 'Aviso' contains no word of the table, so these messages run no action. They do leave 'Aviso'
  // and 'Valores nuevos' as the last texts, which later expectations rely on.
  await send(phone, { title: 'Aviso', body: 'Valores nuevos' });
  await send(phone, { title: 'Aviso', body: 'Valores nuevos' });
  expect(Object.fromEntries(notificationActions())).toEqual(actions);
}

/** What the messages made the app do, in a few words each. */
function outcome(phone: TestPhone): string[] {
  // The list is grouped by kind, not by time: videos, pictures, web views, then calls and opened
  // addresses in event order. A picture message also reads `gif`, since both actions share one
  // dialog. Events add up until `clearEvents`, so two calls give two entries.
  return [
    ...videosOn(phone.device).map((v) => `video ${v.props.url}`),
    ...screen.queryAllByTestId('sim-image').map((v) => `gif ${v.props.accessibilityLabel}`),
    ...webViewsOn(phone.device).map((v) => `web ${v.history()[0]}`),
    ...phone.device.events().flatMap((e) => {
      if (e.type === 'call') return [`call ${e.number}`];
      if (e.type === 'openUrl') return [`openUrl ${e.url}`];
      return [];
    }),
  ];
}

// Checks the lookup alone, without starting the app. Matching is by substring, so 'Llamada' counts
// as 'Llama'.
describe('the action word', () => {
  test.each([
    ['Actualización disponible', 'update'],
    ['Video nuevo', 'video'],
    ['Gif del día', 'gif'],
    ['Imagen de la plaza', 'image'],
    ['Web del municipio', 'web'],
    ['Llama ahora', 'call'],
    // The first word of the table that the title contains wins, wherever it stands.
    ['Video y Web', 'video'],
    ['Web y Video', 'video'],
    ['Web: Llama al consultorio', 'web'],
    ['Nueva Actualización con Video', 'update'],
    ['Llamada pendiente', 'call'],
    // Letters must match exactly.
    ['video', null],
    ['VIDEO', null],
    ['Actualizacion sin tilde', null],
    ['GIF', null],
    ['Hola', null],
    ['', null],
  ])('%j → %s', (title, action) => {
    expect(findActionWord(title)?.action ?? null).toBe(action);
  });
});

describe('each action, with its value and without it', () => {
  test.each([
    ['Video nuevo', ALL, [`video ${VIDEO}`]],
    ['Video nuevo', { gif: GIF }, []],
    ['Gif del día', ALL, [`gif ${GIF}`]],
    ['Gif del día', { image: IMAGE }, []],
    ['Imagen de la plaza', ALL, [`gif ${IMAGE}`]],
    ['Imagen de la plaza', { gif: GIF }, []],
    ['Web del municipio', ALL, [`web ${PAGE}`]],
    ['Web del municipio', { video: VIDEO }, []],
    ['Llama ahora', ALL, [`call ${NUMBER}`]],
    ['Llama ahora', { web: PAGE }, []],
    ['Actualización disponible', ALL, [`openUrl ${STORE}`]],
    ['Actualización disponible', {}, [`openUrl ${STORE}`]],
    ['Hola a todos', ALL, []],
  ])('%j with the values %j', async (title, actions, expected) => {
    const phone = await startApp();
    await withActions(phone, actions);
    // Nothing may be left over from the setup, so what is seen below comes from the message under
    // test.
    expect(outcome(phone)).toEqual([]);

    await send(phone, { title, body: 'Mensaje de prueba' });
    expect(outcome(phone)).toEqual(expected);
  });

  test('the video dialog holds the address and the texts of the message', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    await send(phone, { title: 'Video nuevo', body: 'Un saludo de la municipalidad' }, 'tapped');
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(screen.getByText('Video nuevo')).toBeTruthy();
    expect(screen.getByText('Un saludo de la municipalidad')).toBeTruthy();
    expect(notificationTitle()).toBe('Video nuevo');
    expect(notificationBody()).toBe('Un saludo de la municipalidad');

    // Closing must both empty the dialog host and unmount the player, or the video would go on
    // behind the home screen.
    fireEvent.press(screen.getByTestId('video-player-cerrar'));
    expect(openDialogCount()).toBe(0);
    expect(videosOn(phone.device)).toEqual([]);
  });

  test('a number written without quotes is still called', async () => {
    const phone = await startApp();
    // Set directly because `publish` takes only string values, and the point here is a bare JSON
    // number. The empty bodies below are still text, so both messages are handled: the first
    // activates the value, the second reads it and calls.
    phone.service.remoteConfig.set('actionsNotifications', '{"actions":{"number":226001234}}');
    await send(phone, { title: 'Aviso', body: '' });
    await send(phone, { title: 'Llama ahora', body: '' });
    expect(outcome(phone)).toEqual(['call 226001234']);
  });

  test('a call the phone refuses is only printed', async () => {
    const phone = await startApp({ permissions: grantedPhone({}) });
    // Refused only after the start, so the value is known and the word matches, and the call
    // itself is what fails.
    phone.device.setPermission('phone', 'denied');
    await withActions(phone, ALL);
    await send(phone, { title: 'Llama ahora', body: '' });
    expect(outcome(phone)).toEqual([]);
    expect(phone.console()).toContain('Error _makePhoneCall');
    expect(openDialogCount()).toBe(0);
  });
});

describe('messages that are ignored', () => {
  test.each([
    ['no body', { title: 'Video nuevo' }, 'Video nuevo'],
    ['no title', { body: 'Un saludo' }, 'null'],
    ['no notification texts at all', {}, 'null'],
    // As a script or a damaged message may hand them.
    ['a title that is not text', { title: null, body: 'Un saludo' }, 'null'],
    ['a body that is not text', { title: 'Video nuevo', body: 42 }, 'Video nuevo'],
  ] as [string, Record<string, unknown>, string][])(
    'a message with %s does nothing and keeps the last texts',
    async (_c, notification, shown) => {
      const phone = await startApp();
      await withActions(phone, ALL);
      expect(notificationTitle()).toBe('Aviso');

      await send(phone, notification as PushMessage['notification']);
      expect(outcome(phone)).toEqual([]);
      expect(notificationTitle()).toBe('Aviso');
      expect(notificationBody()).toBe('Valores nuevos');
      // The title is printed before the texts are checked, so a missing body still shows 'Video
      // nuevo', while a title that is not text shows as 'null'.
      expect(phone.console()).toContain(`Mensaje recibido notificación: ${shown}`);
      expect(phone.service.crashReports()).toEqual([]);
    },
  );
});

describe('new action values', () => {
  test('right after start the first message after a change has no values, yet "Actualización" opens the store', async () => {
    const phone = await startApp();
    publish(phone, ALL);
    await send(phone, { title: 'Actualización disponible', body: 'Versión 2' });
    expect(phone.console()).toContain('Actualizado');
    expect(outcome(phone)).toEqual([`openUrl ${STORE}`]);
    // The map is still empty, yet the store opened: the update has a null `valueKey` and returns
    // before any value is looked up.
    expect([...notificationActions()]).toEqual([]);

    // The next message reads the values that the first one activated.
    phone.device.clearEvents();
    await send(phone, { title: 'Llama ahora', body: '' });
    expect(outcome(phone)).toEqual([`call ${NUMBER}`]);
    expect(Object.fromEntries(notificationActions())).toEqual(ALL);
  });

  test('the first message after a change still acts on the old values, the next on the new', async () => {
    const phone = await startApp();
    await withActions(phone, { number: '111' });
    publish(phone, { number: '222' });
    await send(phone, { title: 'Llama ahora', body: '' });
    await send(phone, { title: 'Llama ahora', body: '' });
    // The first message reads 111, already active, and activates 222 for the second. Both calls
    // appear because the events are not cleared in between.
    expect(outcome(phone)).toEqual(['call 111', 'call 222']);
  });

  test('a value that is not JSON is a crash report, and the message has no action', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    phone.service.remoteConfig.set('actionsNotifications', '{"actions": roto');
    await send(phone, { title: 'Aviso', body: '' }); // activates the broken value
    await send(phone, { title: 'Llama ahora', body: '' });
    // The map still holds NUMBER, so an empty outcome shows that handling stopped before the
    // action ran, not that its value was missing.
    expect(outcome(phone)).toEqual([]);
    expect(phone.service.crashReports()).toEqual([
      expect.objectContaining({ fatal: true, message: expect.stringMatching(/JSON/) }),
    ]);
    // The values read before stay.
    expect(Object.fromEntries(notificationActions())).toEqual(ALL);
  });

  test('with nothing published, a message has no action and nothing is reported', async () => {
    const phone = await startApp();
    await send(phone, { title: 'Aviso', body: '' });
    await send(phone, { title: 'Llama ahora', body: '' });
    expect(outcome(phone)).toEqual([]);
    // A configuration that was never set is not treated like broken JSON: 'Llama ahora' finds its
    // word, finds no value and ends quietly.
    expect(phone.service.crashReports()).toEqual([]);
  });
});

describe('without mobile data or Wi-Fi', () => {
  test.each(['ethernet', 'vpn'] as const)(
    'on %s a message shows the no-connection dialog and has no action',
    async (connection) => {
      const phone = await startApp();
      await withActions(phone, ALL);
      // Switched only now, because the setup messages need a connection that counts as online to
      // bring the values in.
      phone.device.setConnection(connection);
      await send(phone, { title: 'Llama ahora', body: '' });
      expect(screen.getByText('Sin conexión a Internet')).toBeTruthy();
      expect(outcome(phone)).toEqual([]);
      // An offline read returns before the message is printed or its texts are kept, so the
      // setup's title stays.
      expect(notificationTitle()).toBe('Aviso');
      expect(phone.console()).not.toContain('Mensaje recibido notificación: Llama ahora');
    },
  );
});

describe('the debug lines', () => {
  test.each([
    [
      'foreground',
      [
        'conection:: true',
        'updated::: false',
        `map::: {actions: {number: ${NUMBER}}}`,
        'Mensaje recibido notificación: Actualización disponible',
        'notificacion entra:',
      ],
    ],
    [
      'tapped',
      [
        'conection:: true',
        'updated::: false',
        `map::: {actions: {number: ${NUMBER}}}`,
        'La aplicación fue abierta desde una notificación: Actualización disponible',
      ],
    ],
  ] as const)('a %s message', async (stream, lines) => {
    const phone = await startApp();
    await withActions(phone, { number: NUMBER });
    // The setup messages print some of the same lines, which would otherwise be counted twice
    // below.
    phone.device.clearConsole();
    await send(phone, { title: 'Actualización disponible', body: '' }, stream);
    // Other output is dropped, but order and repeats are kept, so each expected line must appear
    // once and in sequence.
    const shown = phone.console().filter((line) => (lines as readonly string[]).includes(line));
    expect(shown).toEqual(lines);
    // For a tapped message the filter above would hide this line, so its absence needs a check of
    // its own.
    expect(phone.console().includes('notificacion entra:')).toBe(stream === 'foreground');
  });
});

// The phone exists but no App is rendered, so the navigator is not ready and `showPlayer` returns
// before it opens a dialog. The direct call involves no timer, so the count can be read at once.
test('without a screen on the navigator the video dialog is not shown', async () => {
  await aPhone();
  showVideoDialog(VIDEO);
  expect(openDialogCount()).toBe(0);
});
