/*
 * Runs taps on suggested tiles and sub-menu entries against a simulated phone and checks their
 * effects: phone events, web viewer openings, interaction records, printed lines and crash
 * reports. Drawn tests go through showTiles, which sends descriptors along the real home start and
 * renders the elements it leaves in the shared home globals; tap then presses one and lets its
 * asynchronous work settle. Other tests call runTileAction or runEntryAction directly, because a
 * press hides whether the promise resolved or rejected. Globals, phone and web opener are set up
 * anew before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { SimEvent } from '@/platform/adapters/simulated/device';
import { overrideSettings, settings } from '@/settings';
import { openDialogCount } from '@/shell/dialogHost';

import { anInstalledApp } from '../../../test/builders';
import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';
import { homeGlobals as g, resetHomeGlobals } from '../globals';
import { initializeRemoteConfig } from '../remoteHome';

import { runEntryAction, runTileAction, setWebOpener } from './actions';
import {
  aDescriptor,
  configurationText,
  nodeFetch,
  startMakerServer,
  type MakerServer,
} from './testSupport';

let server: MakerServer;
let phone: TestPhone;
let webOpened: string[];
let restoreOpener: () => void;
/**
 * A copy taken before any override, so afterEach has the untouched values to put back.
 */
const original = { ...settings };

beforeAll(async () => {
  server = await startMakerServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  // The home start appends tiles to the shared globals and rebuilds only while firstTime is set,
  // so state left by an earlier test would change the tile count or skip the build.
  resetHomeGlobals();
  overrideSettings({ makerApiBaseUrl: server.base });
  phone = await aPhone({ http: nodeFetch() });
  // Calls are allowed by default; the failing-call test turns this to denied.
  phone.device.setPermission('phone', 'granted');
  webOpened = [];
  // The web viewer is replaced by a recorder, so an opened page shows up in webOpened and not
  // among the phone's events.
  restoreOpener = setWebOpener((url) => webOpened.push(url));
});

afterEach(() => {
  restoreOpener();
  overrideSettings(original);
});

/** The home start built these descriptors (all shown); the tiles are drawn on a phone. */
async function showTiles(descriptors: Record<string, unknown>[]) {
  // AllVisible is spread last and wins over the descriptor's own value. It is set on the tiles
  // only, not on the entries nested in a menu.
  phone.service.remoteConfig.set(
    'sugeridos',
    configurationText(descriptors.map((d) => ({ ...d, AllVisible: 'True' }))),
  );
  await initializeRemoteConfig({ currentPage: 0, rut: '', isMounted: true });
  // initializeRemoteConfig prints build errors instead of throwing them, so a failed or partial
  // build would first show here as a wrong count.
  expect(g.sugeridos).toHaveLength(descriptors.length);
  renderOnPhone(
    <View>
      {g.sugeridos.map((t) => (
        <View key={t.key} style={styles.cell}>
          {t.element}
        </View>
      ))}
    </View>,
  );
  // Drops what the start and the drawing recorded, so that the first event a test sees comes from
  // its tap.
  phone.device.clearEvents();
}

/** What the tap asked of the phone, without the tile's own vibration. */
const asked = (): SimEvent[] => phone.device.events().filter((e) => e.type !== 'vibrate');
const logged = () => phone.service.records('interactions').map((r) => r.data.app);

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The press handler returns nothing to wait for, so 20 ms inside act let its promises and the
  // redraws they cause finish.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('a tap on a suggested tile', () => {
  // Each row holds the title, the descriptor's overrides, the events expected besides the
  // vibration, the logged names and the web address, or null for none. The logged name joins both
  // label lines with underscores, "MI TILE" and "DOS" giving MI_TILE_DOS, and an app action adds
  // whether it was installed. The refused phone code is still logged; the unknown action is not.
  test.each<[string, Record<string, unknown>, SimEvent[], string[], string | null]>([
    [
      'call: dials the number directly',
      { btnAction: 'call', btnValue: '6003607777' },
      [{ type: 'call', number: '6003607777' }],
      ['MI_TILE_DOS'],
      null,
    ],
    [
      'call: a phone code (call forwarding) is never dialled',
      { btnAction: 'call', btnValue: '**21*+56911112222#' },
      [],
      ['MI_TILE_DOS'],
      null,
    ],
    [
      'web: opens the web viewer',
      { btnAction: 'web', btnValue: 'https://www.example.cl/' },
      [],
      ['MI_TILE_DOS'],
      'https://www.example.cl/',
    ],
    [
      'app, installed: opens it',
      { btnAction: 'app', btnValue: 'com.installed' },
      [{ type: 'openApp', packageName: 'com.installed' }],
      ['MI_TILE_DOS_installed'],
      null,
    ],
    [
      'app, not installed: its store page outside the app',
      { btnAction: 'app', btnValue: 'com.missing' },
      [{ type: 'openUrl', url: 'market://details?id=com.missing' }],
      ['MI_TILE_DOS_not_installed'],
      null,
    ],
    [
      'uri: "url" then "messages" on the native side, not the web viewer',
      { btnAction: 'uri', btnValue: 'metroappcl://ruta' },
      [
        {
          type: 'channel',
          channel: 'rondaamiga/apps',
          method: 'url',
          args: { url: 'metroappcl://ruta' },
        },
        { type: 'channel', channel: 'rondaamiga/apps', method: 'messages' },
      ],
      ['MI_TILE_DOS'],
      null,
    ],
    ['another action: nothing', { btnAction: 'share', btnValue: 'x' }, [], [], null],
  ])('%s', async (_, over, events, interactions, web) => {
    // Only com.installed is on the phone, which sends the com.missing row to the store page.
    phone.device.setInstalledApps([anInstalledApp({ packageName: 'com.installed' })]);
    await showTiles([aDescriptor({ btnNameA: 'MI TILE', btnNameB: 'DOS', ...over })]);
    await tap('home-tile-SUG-0');
    expect(phone.device.events()[0]).toEqual({ type: 'vibrate' });
    expect(asked()).toEqual(events);
    expect(webOpened).toEqual(web === null ? [] : [web]);
    // Records may arrive late, hence the wait. For the row that expects none this passes at once,
    // and the pause in tap is what gives a stray record time to appear.
    await waitFor(() => expect(logged()).toEqual(interactions));
  });

  // Upper-case "TRUE" does not count as yes, and neither does a missing value; the call itself
  // goes ahead regardless.
  test.each([['false'], ['TRUE'], [undefined]])(
    'with "isAnalyticsData" %s the tap is not logged',
    async (isAnalyticsData) => {
      await showTiles([aDescriptor({ btnAction: 'call', btnValue: '102', isAnalyticsData })]);
      await tap('home-tile-SUG-0');
      expect(asked()).toEqual([{ type: 'call', number: '102' }]);
      expect(logged()).toEqual([]);
    },
  );

  test('"uri" refused by the native side: "messages" is not sent and nothing fails', async () => {
    phone.device.update({ channelFailures: { url: 'sin app' } });
    await runTileAction(aDescriptor({ btnAction: 'uri', btnValue: 'x://y' }), () => undefined);
    // An event of another type would map to false and break the match, so this also proves that
    // nothing besides "url" was asked.
    expect(asked().map((e) => e.type === 'channel' && e.method)).toEqual(['url']);
  });

  test('a failing call is printed and asks nothing else', async () => {
    phone.device.setPermission('phone', 'denied');
    await runTileAction(aDescriptor({ btnAction: 'call', btnValue: '102' }), () => undefined);
    expect(phone.console()).toContain('Error _makePhoneCall');
  });

  test('a store page that cannot be opened is printed for a tile, not caught for an entry', async () => {
    phone.device.update({ openableSchemes: ['https'] });
    const app = { btnAction: 'app', btnValue: 'com.missing' };
    await expect(runTileAction(aDescriptor(app), () => undefined)).resolves.toBeUndefined();
    expect(phone.console().some((l) => l.startsWith('Error Error: No hay una app'))).toBe(true);
    // The same descriptor rejects here because runEntryAction leaves the error to its caller; the
    // sub-menu passes it to reportUncaughtError.
    await expect(runEntryAction(aDescriptor(app))).rejects.toThrow('No hay una app');
  });

  // Tile fields must really be texts. Sub-menu entries are more lenient: there a missing field
  // reads as "null".
  test.each<[string, Record<string, unknown>]>([
    ['"btnAction" not a text', { btnAction: 7 }],
    ['"btnValue" missing', { btnValue: undefined }],
  ])('a tile with %s fails the tap', async (_, over) => {
    await expect(runTileAction(aDescriptor(over), () => undefined)).rejects.toThrow(TypeError);
  });

  test('"uri" with an error other than a platform refusal fails the tap', async () => {
    // A plain Error, unlike the simulated refusal through channelFailures, which the action
    // absorbs.
    phone.platform.appChannel.invoke = () => Promise.reject(new Error('canal roto'));
    await expect(
      runTileAction(aDescriptor({ btnAction: 'uri', btnValue: 'x://y' }), () => undefined),
    ).rejects.toThrow('canal roto');
  });

  test('a tap that fails is a fatal crash report; the tile stays', async () => {
    // The bad action passes parsing and drawing; it fails only when tapped.
    await showTiles([aDescriptor({ btnAction: 7 })]);
    await tap('home-tile-SUG-0');
    await waitFor(() => expect(phone.service.crashReports()).toHaveLength(1));
    expect(phone.service.crashReports()[0]).toMatchObject({ fatal: true });
    expect(screen.getByTestId('home-tile-SUG-0')).toBeTruthy();
  });

  test('the picture is an oval 55 × H / 880 wide and 55 × H / 770 high', async () => {
    await showTiles([aDescriptor({ btnIcon: 'https://img.example/p.png' })]);
    const picture = screen.getByTestId('home-tile-SUG-0-look-art');
    expect(picture.props.source).toEqual({ uri: 'https://img.example/p.png' });
    // Both numbers follow from a screen height of 770: 55 × 770 / 880 = 48.125 and 55 × 770 / 770
    // = 55.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 48.125, height: 55 });
  });
});

describe('the sub-menu of a "menu" tile', () => {
  const menu = (entries: Record<string, unknown>[]) =>
    aDescriptor({
      btnNameA: 'TRAMITES',
      btnNameB: 'EN LINEA',
      btnAction: 'menu',
      btnValue: 'menu',
      button: entries,
    });

  test('shows its entries and "CERRAR"; an entry\'s "uri" opens the web viewer', async () => {
    await showTiles([
      menu([
        {
          btnNameA: 'PAGO',
          btnNameB: 'EN LINEA',
          btnColor: 'blue',
          btnAction: 'uri',
          btnValue: 'https://pago.cl',
          isAnalyticsData: 'True',
        },
        {
          btnNameA: 'OTRO',
          btnNameB: '',
          btnColor: '#1B5E92',
          btnAction: 'menu',
          btnValue: 'menu',
        },
      ]),
    ]);
    await tap('home-tile-SUG-0');
    expect(screen.getByTestId('submenu')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PAGO EN LINEA' })).toBeTruthy();
    // An empty second line adds nothing to the spoken name, not even a trailing space.
    expect(screen.getByRole('button', { name: 'OTRO' })).toBeTruthy();
    expect(screen.getByText('CERRAR')).toBeTruthy();

    await tap('submenu-entry-0');
    // The same "uri" action on a tile goes to the native channel; from an entry it reaches the web
    // viewer and leaves no phone event.
    expect(webOpened).toEqual(['https://pago.cl']);
    expect(asked()).toEqual([]);
    // An entry's "menu" does nothing.
    await tap('submenu-entry-1');
    expect(webOpened).toEqual(['https://pago.cl']);
    // The dialog stays open under what an entry opened.
    expect(openDialogCount()).toBe(1);
    // Opening the menu logs the tile itself first. The second entry has no "isAnalyticsData" and
    // adds no record.
    await waitFor(() => expect(logged()).toEqual(['TRAMITES_EN_LINEA', 'PAGO_EN_LINEA']));

    phone.device.clearEvents();
    await tap('submenu-cerrar');
    // Reads the unfiltered events, since the vibration of "CERRAR" is the very thing checked.
    expect(phone.device.events()).toEqual([{ type: 'vibrate' }]);
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByTestId('submenu')).toBeNull();
  });

  test('entries read every field as text and log by their own "isAnalyticsData"', async () => {
    await showTiles([
      menu([
        { btnNameA: 'LLAMAR', btnAction: 'call', btnValue: '104' },
        {
          btnNameA: 'SIN',
          btnColor: 'blue',
          btnAction: 'app',
          btnValue: 'com.none',
          isAnalyticsData: 'true',
        },
      ]),
    ]);
    await tap('home-tile-SUG-0');
    // A missing second line reads "null"; a missing colour reads "null" too, which is blue.
    expect(screen.getByRole('button', { name: 'LLAMAR null' })).toBeTruthy();
    await tap('submenu-entry-0');
    // Possible without reopening the menu, because the first entry's action leaves the dialog up.
    await tap('submenu-entry-1');
    expect(asked()).toEqual([
      { type: 'call', number: '104' },
      { type: 'openUrl', url: 'market://details?id=com.none' },
    ]);
    // "LLAMAR" carries no flag and is absent. "SIN" has no second line, so its name becomes SIN,
    // null and the not-installed suffix.
    await waitFor(() => expect(logged()).toEqual(['TRAMITES_EN_LINEA', 'SIN_null_not_installed']));
  });

  test('an entry whose store page cannot be opened is a fatal crash report', async () => {
    phone.device.update({ openableSchemes: ['https'] });
    await showTiles([menu([{ btnNameA: 'X', btnAction: 'app', btnValue: 'com.none' }])]);
    await tap('home-tile-SUG-0');
    await tap('submenu-entry-0');
    await waitFor(() => expect(phone.service.crashReports()).toHaveLength(1));
    expect(phone.service.crashReports()[0]?.message).toContain('No hay una app');
    expect(screen.getByTestId('submenu')).toBeTruthy();
  });

  test('an entry with an empty colour ends the list there', async () => {
    await showTiles([
      menu([
        { btnNameA: 'UNO', btnColor: 'blue' },
        { btnNameA: 'DOS', btnColor: '' },
        { btnNameA: 'TRES', btnColor: 'blue' },
      ]),
    ]);
    await tap('home-tile-SUG-0');
    expect(screen.getByTestId('submenu-entry-0')).toBeTruthy();
    // The empty colour throws before entry 1 is added and ends the loop, so the valid third entry
    // is lost too, while entry 0 is kept.
    expect(screen.queryByTestId('submenu-entry-1')).toBeNull();
    expect(screen.queryByTestId('submenu-entry-2')).toBeNull();
    expect(phone.console().some((l) => l.startsWith('Error en el menú: '))).toBe(true);
  });
});

const styles = StyleSheet.create({ cell: { width: 160, height: 200 } });
