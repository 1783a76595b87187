/*
 * Runs the launcher's tile actions against a simulated phone and compares what reaches the device,
 * the screens and the interaction log. The usual path is tap, which builds a new phone, runs one
 * action to its end and hands back the events, screen calls and logged names. The phone has to
 * exist before the action runs, because an action takes only the screens as an argument and looks
 * its platform up through the services. Cases that set a permission or wrap a service method build
 * the phone themselves, to change it in between.
 */
import type { DeviceState, SimEvent } from '@/platform/adapters/simulated/device';
import type { PermissionStatus } from '@/platform/permissions';
import { openDialogCount } from '@/shell/dialogHost';

import { anInstalledApp } from '../../../test/builders';
import { aPhone } from '../../../test/phone';

import { LAUNCHER_ACTIONS, storePage, type LauncherScreens, type LauncherTile } from './actions';

/**
 * Each screen callback pushes a short word into one shared list, so a test checks which screens
 * were opened, how often and in what order with a single comparison.
 */
function fakeScreens() {
  const calls: string[] = [];
  const screens: LauncherScreens = {
    openContacts: () => calls.push('contacts'),
    openRadio: () => calls.push('radio'),
    openWebViewer: (url) => calls.push(`web ${url}`),
    toggleWhatsappBadge: () => calls.push('badge'),
  };
  return { screens, calls };
}

const installed = (...packages: string[]) =>
  packages.map((packageName) => anInstalledApp({ packageName }));
const openApp = (packageName: string): SimEvent => ({ type: 'openApp', packageName });
const channel = (method: string, args?: Record<string, string>): SimEvent => ({
  type: 'channel',
  channel: 'rondaamiga/apps',
  method,
  ...(args ? { args } : {}),
});
const openUrl = (url: string): SimEvent => ({ type: 'openUrl', url });

/**
 * Fields given in device override the simulated phone's defaults; a test that passes none relies
 * on those defaults, such as WhatsApp not being installed.
 */
async function tap(tile: LauncherTile, device: Partial<DeviceState> = {}) {
  const phone = await aPhone({ device });
  const { screens, calls } = fakeScreens();
  // The action is called directly, not through runLauncherAction, so an error it does not handle
  // rejects here and fails the test instead of being printed.
  await LAUNCHER_ACTIONS[tile](screens);
  // Actions start their log entry without awaiting it, so one turn of the timer queue lets that
  // write finish before the records are read.
  await new Promise((r) => setTimeout(r, 0));
  return {
    phone,
    calls,
    events: phone.device.events().filter((e) => e.type !== 'vibrate'),
    logged: phone.service.records('interactions').map((r) => r.data.app),
  };
}

describe('lookups and fallbacks', () => {
  // Columns: title, tile, installed packages, expected events. The action's own order decides, not
  // the order of installation: in "youtube: mango first" the mango package is listed second here
  // and is still the one opened.
  test.each<[string, LauncherTile, string[], SimEvent[]]>([
    [
      'gallery: both installed opens miui',
      'GALERIA',
      ['com.miui.gallery', 'com.sec.android.gallery3d'],
      [openApp('com.miui.gallery')],
    ],
    [
      'gallery: only samsung',
      'GALERIA',
      ['com.sec.android.gallery3d'],
      [openApp('com.sec.android.gallery3d')],
    ],
    ['gallery: neither sends "gallery"', 'GALERIA', [], [channel('gallery')]],
    [
      'youtube: mango first',
      'YOUTUBE',
      ['com.google.android.youtube', 'com.google.android.apps.youtube.mango'],
      [openApp('com.google.android.apps.youtube.mango')],
    ],
    [
      'youtube: neither opens its store page',
      'YOUTUBE',
      [],
      [openUrl(storePage('com.google.android.youtube'))],
    ],
    [
      'maps: only maps',
      'MAPA',
      ['com.google.android.apps.maps'],
      [openApp('com.google.android.apps.maps')],
    ],
    ['maps: neither sends "maps"', 'MAPA', [], [channel('maps')]],
    ['facebook: lite only', 'FACEBOOK', ['com.facebook.lite'], [openApp('com.facebook.lite')]],
    [
      'facebook: neither opens the katana store page',
      'FACEBOOK',
      [],
      [openUrl(storePage('com.facebook.katana'))],
    ],
    [
      'calendar: the Google app when installed',
      'CALENDARIO',
      ['com.google.android.calendar'],
      [openApp('com.google.android.calendar')],
    ],
    ['calendar: else "calendar"', 'CALENDARIO', [], [channel('calendar')]],
    ['whatsapp installed: opens it', 'WHATSAPP', ['com.whatsapp'], [openApp('com.whatsapp')]],
    ['whatsapp missing: its store page', 'WHATSAPP', [], [openUrl(storePage('com.whatsapp'))]],
    [
      'settings: the system app, without an installed check',
      'AJUSTES',
      [],
      [openApp('com.android.settings')],
    ],
  ])('%s', async (_, tile, packages, expected) => {
    const { events } = await tap(tile, { installedApps: installed(...packages) });
    const opened = events.filter(
      (e) => e.type === 'openApp' || e.type === 'openUrl' || e.type === 'channel',
    );
    // The whole list is compared, so opening a fallback in addition to the installed app would
    // fail too.
    expect(opened).toEqual(expected);
  });

  test('the store page of a package is on the store host, in Chilean Spanish', () => {
    expect(storePage('com.whatsapp')).toBe(
      'https://play.google.com/store/apps/details?id=com.whatsapp&hl=es_CL&gl=US',
    );
    // The name is escaped: "&" becomes %26 and "=" becomes %3D, so neither can start another query
    // parameter.
    expect(storePage('a&b=c')).toContain('id=a%26b%3Dc&hl=');
  });
});

describe('the native side', () => {
  test('the phone tile opens the dialler with a blank number; a platform error is printed', async () => {
    const ok = await tap('TELEFONO');
    expect(ok.events).toEqual([channel('call', { phoneNumber: ' ' })]);
    // The platform error is caught inside the action, so tap still resolves and the message can be
    // looked for in the console.
    const failing = await tap('TELEFONO', { channelFailures: { call: 'sin marcador' } });
    expect(failing.phone.console()).toContain('Error al llamar a la plataforma: sin marcador');
  });

  test('"calendar1" is sent only after "calendar" failed with a platform error', async () => {
    // Without the Google calendar installed the action goes to the native side; the refused
    // "calendar" is recorded as an event as well, hence two entries.
    const { events } = await tap('CALENDARIO', { channelFailures: { calendar: 'no' } });
    expect(events).toEqual([channel('calendar'), channel('calendar1')]);
  });

  // Both rows let "messages" fail; only then does the action ask whether the messaging app is
  // installed.
  test.each([
    [
      'a failing "messages" opens the messaging app when installed',
      ['com.google.android.apps.messaging'],
      [channel('messages'), openApp('com.google.android.apps.messaging')],
    ],
    ['and does nothing more when it is not', [], [channel('messages')]],
  ])('%s', async (_, packages, expected) => {
    const { events } = await tap('MENSAJES', {
      installedApps: installed(...packages),
      channelFailures: { messages: 'no' },
    });
    expect(events).toEqual(expected);
  });

  test.each<[LauncherTile, string]>([
    ['CAMARA', 'camera'],
    ['ALARMA', 'alarm'],
    ['CORREO', 'mail'],
  ])('%s sends "%s" and ignores a platform error', async (tile, method) => {
    // A platform error ends inside send, whereas one of another kind would be thrown again and
    // reject this await.
    const { events, phone } = await tap(tile, { channelFailures: { [method]: 'no' } });
    expect(events).toEqual([channel(method)]);
    expect(phone.console().some((l) => l.startsWith('Error en el botón'))).toBe(false);
  });

  test('the store tile opens the store in the browser when it can, else sends "store"', async () => {
    const web = await tap('PLAYSTORE');
    expect(web.events).toEqual([openUrl('https://play.google.com/store/apps')]);
    // With no openable scheme canOpen answers false, which leads to the native "store" method; the
    // https page is not tried.
    const native = await tap('PLAYSTORE', { openableSchemes: [] });
    expect(native.events).toEqual([channel('store')]);
  });
});

describe('our own screens and permissions', () => {
  // Columns: permission status, screens opened, dialogs open. Three statuses open the contacts,
  // two show the guide instead, and a plain "denied" does neither.
  test.each<[PermissionStatus, string[], number]>([
    ['granted', ['contacts'], 0],
    ['limited', ['contacts'], 0],
    ['provisional', ['contacts'], 0],
    ['restricted', [], 1],
    ['permanentlyDenied', [], 1],
    ['denied', [], 0],
  ])('contacts permission %s', async (status, calls, guides) => {
    const phone = await aPhone();
    phone.device.setPermission('contacts', status);
    const { screens, calls: seen } = fakeScreens();
    await LAUNCHER_ACTIONS.CONTACTOS(screens);
    expect(seen).toEqual(calls);
    // Two rows in a row expect exactly 1, so the count has to start from zero for each case.
    expect(openDialogCount()).toBe(guides);
  });

  test('internet opens the web viewer on the search home page; radio opens the radio', async () => {
    const internet = await tap('INTERNET');
    expect(internet.calls).toEqual(['web https://www.google.com']);
    const radio = await tap('RADIO');
    expect(radio.calls).toEqual(['radio']);
  });

  // The badge is switched just before the app is opened; the store page branch leaves it alone.
  test('the WhatsApp tap switches the badge only when WhatsApp is installed', async () => {
    expect((await tap('WHATSAPP', { installedApps: installed('com.whatsapp') })).calls).toEqual([
      'badge',
    ]);
    expect((await tap('WHATSAPP')).calls).toEqual([]);
  });
});

describe('interaction names', () => {
  // The logged name is not always the tile's: INTERNET logs "Google" and CORREO logs "Mail". The
  // compiler does not ask for a row here when a tile is added, so it must be added by hand.
  test.each<[LauncherTile, string]>([
    ['TELEFONO', 'Telefono'],
    ['CONTACTOS', 'Contactos'],
    ['CAMARA', 'Camara'],
    ['GALERIA', 'Galería'],
    ['RADIO', 'Radio'],
    ['YOUTUBE', 'Youtube'],
    ['INTERNET', 'Google'],
    ['MENSAJES', 'Mensajes'],
    ['CALENDARIO', 'Calendario'],
    ['ALARMA', 'Alarma'],
    ['MAPA', 'Mapa'],
    ['CORREO', 'Mail'],
    ['AJUSTES', 'Ajustes'],
    ['WHATSAPP', 'WhatsApp'],
    ['FACEBOOK', 'Facebook'],
    ['PLAYSTORE', 'PlayStore'],
  ])('%s logs "%s"', async (tile, name) => {
    const { logged } = await tap(tile);
    // One entry exactly: a tile that logged twice, or not at all, would fail.
    expect(logged).toEqual([name]);
  });

  test('Facebook is logged after its page was opened', async () => {
    const phone = await aPhone();
    const order: string[] = [];
    // Bound to its owner, since the wrapper below calls it as a plain function and it would
    // otherwise lose its "this".
    const open = phone.platform.linkOpener.open.bind(phone.platform.linkOpener);
    phone.platform.linkOpener.open = async (url) => {
      order.push('open');
      await open(url);
    };
    const add = phone.cloud.database.add.bind(phone.cloud.database);
    phone.cloud.database.add = async (c, d) => {
      // Noted when the write starts, not when it is done, so the order shows when logging was
      // triggered.
      order.push('log');
      return add(c, d);
    };
    // No Facebook package is installed by default, so the action takes the store page branch and
    // passes through the wrapped open. There is no timer wait afterwards: the log write must have
    // started by the time the action resolves.
    await LAUNCHER_ACTIONS.FACEBOOK(fakeScreens().screens);
    expect(order).toEqual(['open', 'log']);
  });
});
