import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushMessage } from '@/cloud';
import { resetHomeGlobals } from '@/home/globals';
import type { DeviceState } from '@/platform/adapters/simulated/device';
import { videosOn, webViewsOn } from '@/platform/adapters/simulated/views';
import { App } from '@/shell/App';
import { openDialogCount } from '@/shell/dialogHost';
import { navigatorKey } from '@/shell/navigation';
import { openWebViewer } from '@/media/webViewer/WebViewer';

import { aPhone, type TestPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import {
  CALL_INTERVAL_MS,
  CALL_MAX_AGE_MS,
  findActionWord,
  KEPT_MESSAGE_IDS,
  notificationActions,
  notificationBody,
  notificationTitle,
  resetPushState,
  showVideoDialog,
} from '.';
import { callRefusal } from './delivery';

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
  stamp: Pick<PushMessage, 'messageId' | 'sentTime'> = {},
) {
  phone.cloud.deliverPush({ ...stamp, notification }, stream);
  await act(() => jest.advanceTimersByTimeAsync(3000));
}

/** Time passes with the app on screen. */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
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
    // Past the minute in which a second call from a message is held back.
    await wait(CALL_INTERVAL_MS);
    await send(phone, { title: 'Llama ahora', body: '' });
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

describe('a message delivered again', () => {
  const again = (phone: TestPhone, id: string) =>
    phone.console().filter((line) => line === `Mensaje repetido, sin acción: ${id}`);

  test.each([
    ['Llama ahora', [`call ${NUMBER}`]],
    ['Actualización disponible', [`openUrl ${STORE}`]],
    ['Web del municipio', [`web ${PAGE}`]],
  ])('%j acts once, even minutes later and on the other stream', async (title, expected) => {
    const phone = await startApp();
    await withActions(phone, ALL);
    await send(phone, { title, body: '' }, 'foreground', { messageId: 'm-1' });
    await wait(CALL_INTERVAL_MS);
    await send(phone, { title, body: '' }, 'tapped', { messageId: 'm-1' });
    await send(phone, { title, body: '' }, 'foreground', { messageId: 'm-1' });
    expect(outcome(phone)).toEqual(expected);
    expect(again(phone, 'm-1')).toHaveLength(2);
  });

  test('after a restart of the app it is still known', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    await send(phone, { title: 'Llama ahora', body: '' }, 'foreground', { messageId: 'm-1' });
    expect(outcome(phone)).toEqual([`call ${NUMBER}`]);

    screen.unmount();
    await phone.restart();
    renderOnPhone(<App login={true} />, { withDialogs: false });
    for (let i = 0; i < 5; i++) await wait(2000);
    await withActions(phone, ALL);
    phone.device.clearEvents();
    await send(phone, { title: 'Llama ahora', body: '' }, 'tapped', { messageId: 'm-1' });
    expect(outcome(phone)).toEqual([]);
    expect(again(phone, 'm-1')).toHaveLength(1);
    // Another message still calls.
    await send(phone, { title: 'Llama ahora', body: '' }, 'tapped', { messageId: 'm-2' });
    expect(outcome(phone)).toEqual([`call ${NUMBER}`]);
  });

  test(`only the last ${KEPT_MESSAGE_IDS} ids are kept`, async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    const prefs = await phone.stores.preferences();
    const earlier = Array.from({ length: KEPT_MESSAGE_IDS }, (_, i) => `viejo-${i}`);
    await prefs.set('pushMessageIds', earlier);

    await send(phone, { title: 'Aviso', body: '' }, 'foreground', { messageId: 'nuevo' });
    expect(prefs.get('pushMessageIds')).toEqual([...earlier.slice(1), 'nuevo']);
    // The oldest is forgotten and acts again; the next one is still known.
    await send(phone, { title: 'Actualización', body: '' }, 'foreground', { messageId: 'viejo-1' });
    await send(phone, { title: 'Actualización', body: '' }, 'foreground', { messageId: 'viejo-0' });
    expect(outcome(phone)).toEqual([`openUrl ${STORE}`]);
    expect(again(phone, 'viejo-1')).toHaveLength(1);
  });
});

describe('calls from messages', () => {
  const refusedAsOld = 'Mensaje enviado hace más de 5 minutos: no se llama';
  const refusedAsSoon = 'Ya se llamó por un mensaje hace menos de 60 segundos: no se llama';

  // How old the message is, and how long ago a message called; the edges of both limits and
  // clocks that disagree.
  test.each([
    ['sent just now', null, 0, null],
    ['sent exactly at the age limit', null, CALL_MAX_AGE_MS, null],
    ['sent past the age limit', 'stale', CALL_MAX_AGE_MS + 1, null],
    ['sent "in the future" by a phone clock behind', null, -60_000, null],
    ['with no sending time', null, undefined, null],
    ['after a call 59 s before', 'tooSoon', 0, 59_000],
    ['after a call a minute before', null, 0, CALL_INTERVAL_MS],
    ['after a call "later" than now, the clock set back', null, 0, -3_600_000],
    ['old, after a call 1 s before', 'stale', CALL_MAX_AGE_MS + 1, 1_000],
  ] as const)('a message %s: %s', (_case, refusal, age, callAgo) => {
    const now = 1_750_000_000_000;
    const sentTime = age === undefined ? undefined : now - age;
    const lastCallAt = callAgo === null ? null : now - callAgo;
    expect(callRefusal(now, sentTime, lastCallAt)).toBe(refusal);
  });

  test('messages sent while the phone was offline, arriving together, place one call', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    phone.device.setConnection('none');
    for (let i = 0; i < 3; i++)
      phone.cloud.deliverPush({ notification: { title: 'Llama ahora', body: '' } }, 'foreground');
    await wait(60_000);
    phone.device.setConnection('wifi');
    await wait(3000);
    expect(outcome(phone)).toEqual([`call ${NUMBER}`]);
    expect(phone.console().filter((line) => line === refusedAsSoon)).toHaveLength(2);
  });

  test('a burst of 200 places one call; after the minute the next message calls again', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    for (let i = 0; i < 200; i++)
      phone.cloud.deliverPush({ notification: { title: 'Llama ahora', body: '' } }, 'foreground');
    await wait(3000);
    expect(outcome(phone)).toEqual([`call ${NUMBER}`]);

    await wait(CALL_INTERVAL_MS);
    phone.device.clearEvents();
    await send(phone, { title: 'Llama ahora', body: '' });
    expect(outcome(phone)).toEqual([`call ${NUMBER}`]);
  });

  test('a number the phone refuses does not hold the next call back', async () => {
    const phone = await startApp();
    await withActions(phone, { number: '*#06#' });
    await send(phone, { title: 'Llama ahora', body: '' });
    expect(phone.console()).toContain('Número no válido: no se llama');
    await withActions(phone, ALL);
    await send(phone, { title: 'Llama ahora', body: '' });
    expect(outcome(phone)).toEqual([`call ${NUMBER}`]);
  });

  test('messages that waited offline for more than the age limit call nobody; a video still opens', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    phone.device.setConnection('none');
    phone.cloud.deliverPush({ notification: { title: 'Llama ahora', body: '' } }, 'tapped');
    phone.cloud.deliverPush({ notification: { title: 'Video nuevo', body: '' } }, 'tapped');
    await wait(CALL_MAX_AGE_MS + 1000);
    phone.device.setConnection('wifi');
    await wait(3000);
    expect(outcome(phone)).toEqual([`video ${VIDEO}`]);
    expect(phone.console()).toContain(refusedAsOld);
  });

  test.each([
    ['older than the limit', CALL_MAX_AGE_MS + 1000, []],
    ['just inside the limit', CALL_MAX_AGE_MS - 5000, [`call ${NUMBER}`]],
  ])('a message stamped %s by the service', async (_case, age, expected) => {
    const phone = await startApp();
    await withActions(phone, ALL);
    await send(phone, { title: 'Llama ahora', body: '' }, 'foreground', {
      sentTime: Date.now() - age,
    });
    expect(outcome(phone)).toEqual(expected);
  });
});

describe('what a message opens takes the place of what the last one opened', () => {
  const videoTitle = () => screen.getByTestId('video-player-titulo');
  const webRoutes = () =>
    navigatorKey.getRootState()?.routes.filter((r) => r.name === 'WebViewer') ?? [];

  test('a second video closes the first player and shows the new texts; one "CERRAR" goes home', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    await send(phone, { title: 'Video nuevo', body: 'Primero' });
    await send(phone, { title: 'Video de hoy', body: 'Segundo' });
    await send(phone, { title: 'Video de hoy', body: 'Tercero' }, 'tapped');
    expect(outcome(phone)).toEqual([`video ${VIDEO}`]);
    expect(openDialogCount()).toBe(1);
    expect(videoTitle()).toHaveTextContent('Video de hoy');
    expect(screen.getByText('Tercero')).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-player-cerrar'));
    await wait(500);
    expect(openDialogCount()).toBe(0);
    expect(outcome(phone)).toEqual([]);
  });

  test('a burst of 200 video messages leaves one player', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    for (let i = 0; i < 200; i++) {
      phone.cloud.deliverPush(
        { notification: { title: 'Video nuevo', body: `N° ${i}` } },
        'tapped',
      );
    }
    await wait(3000);
    expect(outcome(phone)).toEqual([`video ${VIDEO}`]);
    expect(screen.getByText('N° 199')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-player-cerrar'));
    await wait(500);
    expect(openDialogCount()).toBe(0);
  });

  test.each([
    ['two pictures', ['Gif del día', 'Imagen de la plaza'], [`gif ${IMAGE}`], 1],
    ['a video, then a page', ['Video nuevo', 'Web del municipio'], [`web ${PAGE}`], 0],
    ['a page, then a picture', ['Web del municipio', 'Gif del día'], [`gif ${GIF}`], 1],
    ['two pages', ['Web del municipio', 'Web del municipio'], [`web ${PAGE}`], 0],
    [
      'a page, a video, a page',
      ['Web del municipio', 'Video nuevo', 'Web y más'],
      [`web ${PAGE}`],
      0,
    ],
  ])('%s leave only the last one', async (_case, titles, expected, dialogs) => {
    const phone = await startApp();
    await withActions(phone, ALL);
    for (const title of titles) await send(phone, { title, body: '' });
    expect(outcome(phone)).toEqual(expected);
    expect(openDialogCount()).toBe(dialogs);
    expect(webRoutes()).toHaveLength(expected[0]!.startsWith('web') ? 1 : 0);
  });

  test('two pages in a row: one back key returns to the home screen', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    await send(phone, { title: 'Web del municipio', body: '' });
    const first = webRoutes()[0]?.key;
    await send(phone, { title: 'Web del municipio', body: '' });
    expect(webRoutes().map((r) => r.key)).not.toContain(first);
    act(() => phone.device.pressBack());
    await wait(500);
    expect(webRoutes()).toEqual([]);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  test('a page the user opened stays; the message opens its own over it', async () => {
    const phone = await startApp();
    await withActions(phone, ALL);
    act(() => openWebViewer('https://www.example.cl/elegida'));
    await wait(500);
    await send(phone, { title: 'Web del municipio', body: '' });
    await send(phone, { title: 'Web del municipio', body: '' });
    expect(webRoutes().map((r) => r.params)).toEqual([
      { url: 'https://www.example.cl/elegida' },
      { url: PAGE },
    ]);
  });
});
