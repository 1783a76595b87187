/*
 * Exercises the emergency, ChileAtiende and Salud Responde menus from the tile tap down to what
 * the phone ends up doing. A test builds a simulated phone, sets its permissions and remote
 * values, shows one tile, then presses its way into the menu. Results are read back from three
 * places: the device's event list for calls and opened apps, the console for logged interactions,
 * and the current route for the web viewer. The phone has to be prepared before the tiles are
 * shown. A few cases skip the screen and call the entry filter, the interaction naming or the grid
 * layout directly.
 */
import { cutLine } from '@/platform/adapters/simulated/device';
import { fireEvent, screen } from '@testing-library/react-native';

import { homeGlobals } from '@/home/globals';
import type { PermissionStatus } from '@/platform/permissions';
import { toCss } from '@/theme/color';
import { palette } from '@/theme/palette';

import { anInstalledApp } from '../../../test/builders';

import { saludInteractionName } from './saludActions';
import { saludMenuLayout } from './menus';
import { visibleEntries } from './tiles';
import {
  aServicePhone,
  alreadyActivated,
  currentRoute,
  dropAndRestoreConnection,
  glyphName,
  settle,
  showTiles,
} from './testSupport';
import { chileAtiendePensionUrl, chileAtiendeVideoUrl } from './blocks';

// Hoisted above the imports by Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  // Installed before any phone is built, so timers set during a test belong to Jest's clock;
  // `afterEach` puts the real ones back.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A permission left out is not set at all, so it keeps whatever the simulated device starts with.
 */
type Permissions = Partial<Record<'phone' | 'camera' | 'microphone', PermissionStatus>>;

/**
 * Offline unless a test asks for wifi. `Object.entries` widens the keys to `string`, so the cast
 * to 'phone' only satisfies the compiler; at run time camera and microphone pass through it too.
 */
async function phoneWith(permissions: Permissions = {}, connection: 'wifi' | 'none' = 'none') {
  const phone = await aServicePhone({ device: { connection } });
  for (const [name, status] of Object.entries(permissions)) {
    phone.device.setPermission(name as 'phone', status);
  }
  return phone;
}

/**
 * Entry handlers are asynchronous and the components don't wait for them, so an assertion made
 * straight after the press could run before the permission request or the call has finished.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/** Numbers called directly, and those the dialler was opened with ("dial 131"). */
const calls = (phone: Awaited<ReturnType<typeof phoneWith>>) =>
  phone.device
    .events()
    .flatMap((e) =>
      e.type === 'call' ? [e.number] : e.type === 'dial' ? [`dial ${e.number}`] : [],
    );
// Offline, the records wait in the database's queue; the log shows each hand-over.
const logged = (phone: Awaited<ReturnType<typeof phoneWith>>) =>
  phone.console().flatMap((line) => {
    // Keeps only the part after the prefix: "saveInteraction: Salud" gives "Salud", and other
    // console lines are dropped. Order is preserved, so tests can check the tile's record comes
    // before the entry's.
    const m = /^saveInteraction: (.*)$/.exec(line);
    return m ? [m[1]] : [];
  });
const guideShown = () => screen.queryByTestId('modal-permission') !== null;

/** The first gradient colour of a menu entry, its shade 500. */
function entryShade500(testID: string): string {
  // Searches below the entry for the first node whose `colors` prop is an array starting with a
  // string. If none is found the result is the text "undefined", which fails the comparison
  // instead of throwing here.
  const gradient = screen
    .getByTestId(testID)
    .findAll(
      (n: { props: { colors?: unknown[] } }) =>
        Array.isArray(n.props.colors) && typeof n.props.colors?.[0] === 'string',
    )[0];
  return String(gradient?.props.colors[0]).toLowerCase();
}

describe('emergency menu', () => {
  test('a tap logs "Urgencias", then the menu shows the three entries', async () => {
    const phone = await phoneWith();
    await showTiles(['EMERGENCIAS']);
    await press('home-tile-EMERGENCIAS');
    expect(logged(phone)).toEqual(['Urgencias']);
    expect(screen.getByText('Presione para llamar')).toBeTruthy();
    expect([1, 2, 3].map((n) => glyphName(`emergencias-entry-${n}-tile-art`))).toEqual([
      'local-hospital',
      'fire-truck',
      'local-police',
    ]);
  });

  test('a long press opens the menu without logging', async () => {
    const phone = await phoneWith();
    await showTiles(['EMERGENCIAS']);
    fireEvent(screen.getByTestId('home-tile-EMERGENCIAS'), 'longPress');
    await settle();
    expect(screen.getByTestId('emergencias')).toBeTruthy();
    expect(logged(phone)).toEqual([]);
  });

  // 'denied' belongs to neither the calling nor the guiding statuses of `emergencyEntryTap`, so
  // that row expects silence: no call and no guide. The interaction is logged before permission is
  // requested, which is why 'Ambulancia' is expected in every row.
  test.each<[PermissionStatus, string[], boolean]>([
    ['granted', ['dial 131'], false],
    ['denied', [], false],
    ['permanentlyDenied', [], true],
    ['restricted', [], true],
  ])('phone permission %s: calls %j, guide %s', async (status, expectedCalls, guide) => {
    const phone = await phoneWith({ phone: status });
    await showTiles(['EMERGENCIAS']);
    await press('home-tile-EMERGENCIAS');
    await press('emergencias-entry-1');
    expect(calls(phone)).toEqual(expectedCalls);
    expect(guideShown()).toBe(guide);
    expect(logged(phone)).toEqual(['Urgencias', 'Ambulancia']);
    // This line is printed for the first two entries only; entry 1 has index 0, so it qualifies.
    expect(phone.console()).toContain(`status:::${status}`);
    // The menu stays open.
    expect(screen.getByTestId('emergencias')).toBeTruthy();
  });

  // Covers the three ways a colour is chosen: a hex value builds its own family, 'red' names a
  // palette family, and the empty text falls back to the default for that position, green for
  // entry 3. Interaction names are looked up by position, so an entry labelled 'SAMU' still logs
  // 'Ambulancia'.
  test('remote numbers, labels and colours; the interaction names stay fixed', async () => {
    const phone = await aServicePhone({
      remote: {
        btnEmergencias: {
          btnName1A: 'SAMU',
          action1: '+56131',
          btnColor1: '#1B5E92',
          btnColor2: 'red',
          btnColor3: '',
          action3: '149',
        },
      },
    });
    phone.device.setPermission('phone', 'granted');
    await alreadyActivated(phone);
    await dropAndRestoreConnection(phone);
    await showTiles(['EMERGENCIAS']);
    await press('home-tile-EMERGENCIAS');
    expect(screen.getByRole('button', { name: 'SAMU' })).toBeTruthy();
    // A family built from #1B5E92 (27, 94, 146), not the default indigo.
    expect(entryShade500('emergencias-entry-1-tile')).toMatch(
      /^(#1b5e92|rgba\(27, 94, 146, [\d.]+\))$/,
    );
    expect(entryShade500('emergencias-entry-2-tile')).toBe(toCss(palette.red.shades[500]));
    expect(entryShade500('emergencias-entry-3-tile')).toBe(toCss(palette.green.shades[500]));
    await press('emergencias-entry-1');
    await press('emergencias-entry-3');
    // Both are direct calls, unlike the built-in 131, which is expected to open the dialler.
    expect(calls(phone)).toEqual(['+56131', '149']);
    expect(logged(phone)).toEqual(['Urgencias', 'Ambulancia', 'Carabineros']);
  });
});

describe('ChileAtiende menu', () => {
  test('pension information opens the web viewer', async () => {
    const phone = await phoneWith({}, 'wifi');
    await showTiles(['CHILEATIENDE']);
    await press('home-tile-CHILEATIENDE');
    await press('chileatiende-entry-1');
    expect(logged(phone)).toEqual(['CHILE_ATIENDE', 'Pago_de_pension']);
    expect(currentRoute()).toEqual({
      name: 'WebViewer',
      params: { url: chileAtiendePensionUrl() },
    });
  });

  // Camera is examined first and the microphone in an `else if`, so with both permanently denied
  // only the camera guide appears. A plain 'denied' shows no guide but still keeps the viewer
  // closed.
  test.each<[Permissions, string | null, boolean]>([
    [{ camera: 'granted', microphone: 'granted' }, null, true],
    [{ camera: 'permanentlyDenied', microphone: 'permanentlyDenied' }, 'CÁMARA', false],
    [{ camera: 'granted', microphone: 'permanentlyDenied' }, 'MICRÓFONO', false],
    [{ camera: 'denied', microphone: 'granted' }, null, false],
  ])('video attention with %j: guide %s, viewer %s', async (permissions, guide, opens) => {
    await phoneWith(permissions, 'wifi');
    await showTiles(['CHILEATIENDE']);
    await press('home-tile-CHILEATIENDE');
    await press('chileatiende-entry-2');
    expect(guideShown()).toBe(guide !== null);
    // The menu passes the name in lower case, 'cámara'; the guide is expected to show it in
    // capitals followed by a full stop.
    if (guide) expect(screen.getByText(`${guide}.`)).toBeTruthy();
    expect(currentRoute().name === 'WebViewer').toBe(opens);
    if (opens) expect(currentRoute().params).toEqual({ url: chileAtiendeVideoUrl() });
  });

  test.each<[PermissionStatus, string[], boolean]>([
    ['granted', ['101'], false],
    ['denied', [], false],
    ['permanentlyDenied', [], true],
  ])('the help line with phone permission %s', async (status, expectedCalls, guide) => {
    const phone = await phoneWith({ phone: status });
    await showTiles(['CHILEATIENDE']);
    await press('home-tile-CHILEATIENDE');
    await press('chileatiende-entry-3');
    expect(calls(phone)).toEqual(expectedCalls);
    expect(guideShown()).toBe(guide);
    // Logged before the permission request, so a refused call still leaves its record.
    expect(logged(phone)).toEqual(['CHILE_ATIENDE', 'Tienes_dudas']);
  });
});

describe('Salud Responde menu', () => {
  test('with no network it holds the built-in entry, which calls 6003607777', async () => {
    const phone = await phoneWith({ phone: 'granted' });
    await showTiles(['SALUD']);
    await press('home-tile-SALUD');
    // The pattern is anchored at both ends so that the inner `salud-entry-0-tile` nodes are not
    // counted as entries. Numbering starts at 0 here, while the other two menus start at 1.
    expect(screen.getAllByTestId(/^salud-entry-\d+$/)).toHaveLength(1);
    await press('salud-entry-0');
    expect(calls(phone)).toEqual(['6003607777']);
    expect(logged(phone)).toEqual(['Salud', 'SaludResponde']);
  });

  test('when the values were newly activated the menu stays empty', async () => {
    await phoneWith({}, 'wifi');
    await showTiles(['SALUD']);
    await press('home-tile-SALUD');
    expect(screen.queryAllByTestId(/^salud-entry-\d+$/)).toHaveLength(0);
  });

  // The defaults make a visible entry with no action and no RUT check; fields in `over` win
  // because they are spread last.
  const entry = (over: Record<string, string>) => ({
    btnNameA: 'OFERTA',
    btnNameB: 'SOCIO',
    btnIcon: '0xf18a',
    btnColor: '#1B5E92',
    isVisible: 'true',
    ...over,
  });

  async function saludWith(entries: Record<string, string>[], rut?: string) {
    const phone = await aServicePhone({
      remote: {
        btnSalud: { btnNameA: 'SALUD', btnNameB: 'RESPONDE', buttons: { button: entries } },
      },
    });
    // Stored before the menu opens; when `rut` is omitted nothing is written, which is how the
    // prompt case gets a phone without one.
    if (rut !== undefined) (await phone.stores.preferences()).set('rut', rut);
    await alreadyActivated(phone);
    await showTiles(['SALUD']);
    await press('home-tile-SALUD');
    return phone;
  }

  // The flag is compared exactly, so 'True' hides its entry. The printed index is the position in
  // the remote list, hidden entries included.
  test('only entries marked "true" are shown, each printed with its flag', async () => {
    const phone = await saludWith([
      entry({ btnNameA: 'UNO', isVisible: 'true' }),
      entry({ btnNameA: 'DOS', isVisible: 'True' }),
      entry({ btnNameA: 'TRES', isVisible: 'false' }),
    ]);
    expect(screen.getAllByTestId(/^salud-entry-\d+$/)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'UNO SOCIO' })).toBeTruthy();
    expect(phone.console()).toEqual(
      expect.arrayContaining(['esvisible 0:true', 'esvisible 1:True', 'esvisible 2:false']),
    );
  });

  test('a flag missing or not text is printed as text and hides its entry', async () => {
    const phone = await aServicePhone();
    // At this depth a conversion to text that recursed once per level could exhaust the call
    // stack. The expected text keeps the brackets but has no quotes around `true`.
    const depth = 20_000;
    const deep: unknown = JSON.parse(`${'['.repeat(depth)}"true"${']'.repeat(depth)}`);
    const shown = visibleEntries({
      buttons: {
        button: [{ btnNameA: 'UNO' }, { btnNameA: 'DOS', isVisible: deep }, entry({})],
      },
    });
    expect(shown.map((e) => e.btnNameA)).toEqual(['OFERTA']);
    expect(phone.console()).toEqual([
      'esvisible 0:null',
      // The simulator's console cuts a line this long, as it cuts every long line.
      cutLine(`esvisible 1:${'['.repeat(depth)}true${']'.repeat(depth)}`),
      'esvisible 2:true',
    ]);
  });

  test.each([
    ['12.345.678-5', 'https://oferta.test/?a=1&rut=12.345.678-5'],
    // A damaged stored value stays inside its own parameter.
    ['1&x=<script>', 'https://oferta.test/?a=1&rut=1%26x%3D%3Cscript%3E'],
  ])('"web" with the stored RUT %j opens the offer carrying it', async (rut, url) => {
    // `rutValidator` is accepted here as 'True', unlike `isVisible`. The address already has a
    // query, so the RUT is joined with "&"; dots and hyphens pass unchanged, while "&", "=", "<"
    // and ">" are percent-encoded.
    await saludWith(
      [entry({ btnAction: 'web', btnValue: 'https://oferta.test/?a=1', rutValidator: 'True' })],
      rut,
    );
    await press('salud-entry-0');
    expect(currentRoute()).toEqual({ name: 'WebViewer', params: { url } });
  });

  test('"web" with no RUT asks for it; leaving the prompt opens nothing', async () => {
    await saludWith([
      entry({ btnAction: 'web', btnValue: 'https://oferta.test/?a=1', rutValidator: 'true' }),
    ]);
    await press('salud-entry-0');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    expect(currentRoute().name).toBe('Tiles');
    expect(screen.getByTestId('salud')).toBeTruthy();
  });

  test.each([
    ['"uri" opens the web viewer', { btnAction: 'uri', btnValue: 'https://uri.test/' }],
    ['"web" without RUT check', { btnAction: 'web', btnValue: 'https://web.test/' }],
  ])('%s', async (_name, over) => {
    await saludWith([entry(over)]);
    await press('salud-entry-0');
    expect(currentRoute()).toEqual({ name: 'WebViewer', params: { url: over.btnValue } });
  });

  test('"app" opens the app, or its store page when it is missing', async () => {
    const phone = await saludWith([
      entry({ btnAction: 'app', btnValue: 'cl.salud.app' }),
      entry({ btnAction: 'app', btnValue: 'cl.falta.app' }),
    ]);
    // Set after the menu is already open, so the check for an installed app has to happen at the
    // tap.
    phone.device.setInstalledApps([anInstalledApp({ packageName: 'cl.salud.app' })]);
    await press('salud-entry-0');
    await press('salud-entry-1');
    expect(phone.device.events().filter((e) => e.type !== 'vibrate')).toEqual([
      { type: 'openApp', packageName: 'cl.salud.app' },
      { type: 'openUrl', url: 'market://details?id=cl.falta.app' },
    ]);
  });

  test('"CERRAR" opens a fresh home at page 1 only once a RUT was saved', async () => {
    await saludWith([entry({})]);
    // This flag is a module-level global that outlives a test, so it is set explicitly. While it
    // is false, CERRAR only closes the menu and the route stays where it was.
    homeGlobals.firstTime = false;
    await press('salud-cerrar');
    expect(screen.queryByTestId('salud')).toBeNull();
    expect(currentRoute().name).toBe('Tiles');
  });

  // Only the exact pair 'SALUD' and 'RESPONDE' gets the fixed name. With a trailing space, 'SALUD
  // ' misses it: the space becomes one underscore and the joiner adds another, giving
  // 'SALUD__RESPONDE'.
  test.each([
    [{ btnNameA: 'SALUD', btnNameB: 'RESPONDE' }, 'SaludResponde'],
    [{ btnNameA: 'SALUD ', btnNameB: 'RESPONDE' }, 'SALUD__RESPONDE'],
    [{ btnNameA: 'SUCURSAL', btnNameB: 'VIRTUAL' }, 'SUCURSAL_VIRTUAL'],
    [{ btnNameA: 'MI SALUD', btnNameB: 'HOY' }, 'MI_SALUD_HOY'],
  ])('entry %j logs %s', (lines, name) => {
    expect(saludInteractionName(lines)).toBe(name);
  });

  // Two columns need an even count of at least 6, so 7 goes back to one. On a height of 770, 6
  // entries make 3 rows of 169.4, or 508.2, while 7 make 1455.3; `contentHeight` is not capped by
  // the layout, which returns `maxHeight` separately.
  test.each([
    [1, { columns: 1, contentHeight: 770 * 0.27, topInset: 10 }],
    [4, { columns: 1, contentHeight: 770 * 0.27 * 4, topInset: 0 }],
    [6, { columns: 2, contentHeight: 770 * 0.22 * 3, topInset: 0 }],
    [7, { columns: 1, contentHeight: 770 * 0.27 * 7, topInset: 0 }],
    [8, { columns: 2, contentHeight: 770 * 0.22 * 4, topInset: 0 }],
  ])('the grid of %i entries', (n, expected) => {
    const layout = saludMenuLayout(n, 770, 360);
    // The products are multiplied in a different order from the layout's own, so the height is
    // compared approximately to absorb floating-point rounding.
    expect(layout).toMatchObject({
      ...expected,
      contentHeight: expect.closeTo(expected.contentHeight),
    });
  });
});
