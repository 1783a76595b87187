/**
 * Addresses and forms built from what the phone holds: a stored RUT, a stored commune or a
 * package name of the activated remote configuration that carries "&", "=" or markup stays the
 * value of its own parameter and cannot add another one; and a RUT goes only to an address
 * that is sent encrypted.
 */
import { suggestedChecksSettled } from '@/home/suggested';
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { homeGlobals as g, resetHomeGlobals } from '@/home/globals';
import { PageViewRootState } from '@/home/PageViewRootState';
import { runEntryAction, runTileAction } from '@/home/suggested/actions';
import { MAKER_PATHS } from '@/home/suggested/makerApi';
import {
  aDescriptor,
  configurationText,
  nodeFetch,
  startMakerServer,
  type MakerServer,
} from '@/home/suggested/testSupport';
import { mediaScreens } from '@/media/routes';
import { webViewsOn } from '@/platform/adapters/simulated/views';
import { overrideSettings, settings } from '@/settings';
import { navigatorKey } from '@/shell/navigation';
import { runSaludEntry } from '@/tiles/service/saludActions';

import { aPhone, storedPreferences, type TestPhone } from '../phone';
import { renderTilesOnStack } from '../render';

/**
 * Pasted unencoded after "rut=", this value would end at "1" and add a second parameter,
 * x=<script>. The "<" and ">" stand for markup, so one value covers both kinds of breakage.
 */
const HOSTILE = '1&x=<script>';

/** The query of an address as name and value pairs, in order, decoded. */
const parameters = (url: string) => [...new URL(url).searchParams];

/**
 * A blank first screen. The tests call the actions directly, so the stack only needs something for
 * the viewer to open over.
 */
function Nothing() {
  return <View />;
}

// Tests that drive the clock by hand leave fake timers on. Without this they would carry over to
// the tests against the maker server, which wait for real requests.
afterEach(() => {
  jest.useRealTimers();
});

describe(`a stored RUT of ${JSON.stringify(HOSTILE)}`, () => {
  test('is the one "rut" parameter of a Salud Responde offer', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    // This has to follow aPhone(), which clears AsyncStorage and would erase a RUT stored earlier.
    await storedPreferences({ rut: HOSTILE });
    renderTilesOnStack(Nothing, mediaScreens);
    await act(() => jest.advanceTimersByTimeAsync(100));

    await act(() =>
      runSaludEntry({
        btnNameA: 'OFERTA',
        btnAction: 'web',
        btnValue: 'https://oferta.test/ofertas?id=7',
        rutValidator: 'true',
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(500));
    const url = webViewsOn(phone.device).at(-1)?.props.url ?? '';
    // The offer already has a query, so the RUT must be joined with "&" and leave id=7 untouched.
    expect(url.startsWith('https://oferta.test/ofertas?id=7&rut=')).toBe(true);
    // The whole list is compared, so an extra pair fails too: an unencoded RUT would give id=7,
    // rut=1 and x=<script>.
    expect(parameters(url)).toEqual([
      ['id', '7'],
      ['rut', HOSTILE],
    ]);
  });

  describe('and the maker API', () => {
    let server: MakerServer;
    let phone: TestPhone;
    // Copied while the tests are collected, before a beforeEach points the API at the local
    // server; afterEach puts these values back.
    const original = { ...settings };

    beforeAll(async () => {
      server = await startMakerServer();
    });
    afterAll(() => server.close());
    beforeEach(async () => {
      resetHomeGlobals();
      overrideSettings({ makerApiBaseUrl: server.base });
      phone = await aPhone({ http: nodeFetch() });
    });
    afterEach(() => overrideSettings(original));

    test('is one field, whole, of each form a home start posts', async () => {
      const commune = 'Ñuñoa&comuna=Otra';
      await storedPreferences({ rut: HOSTILE, comuna: commune });
      phone.service.remoteConfig.set(
        'sugeridos',
        configurationText([aDescriptor({ DBName: 'socios', AllVisible: 'false' })]),
      );
      // The list holds the full value under the descriptor's DBName. A RUT cut at "&" would arrive
      // as "1" and match nothing.
      server.lists.set('socios', [HOSTILE]);

      const home = new PageViewRootState(0, () => undefined);
      await home.initializePrincipalScreen();
      // Two posts are expected, the list check and the RUT with its commune. They are looked up by
      // path below, so their order does not matter.
      await server.waitForPosts(2);
      // A post received by the server is not yet an answer handled by the home, so the checks must
      // settle before the tiles are read.
      await suggestedChecksSettled();
      home.dispose();

      const fields = (path: string) => server.received.find((p) => p.path === path)?.fields;
      expect(fields(MAKER_PATHS.pruebaRuts)?.map(([name]) => name)).toEqual(['value', 'rut']);
      expect(fields(MAKER_PATHS.pruebaRuts)?.[1]).toEqual(['rut', HOSTILE]);
      expect(fields(MAKER_PATHS.sendRut)).toEqual([
        ['rut', HOSTILE],
        ['comuna', commune],
      ]);
      // The API found the whole RUT on its list, so the tile is shown.
      expect(g.sugeridos).toHaveLength(1);
      // Preferences are read again on each try, because the flag may be stored later than the post
      // arrives.
      await waitFor(async () =>
        expect((await phone.stores.preferences()).get('sendRut')).toBe(true),
      );
    });
  });
});

describe('a Salud Responde offer that asks for the RUT at an address that is not https', () => {
  const RUT = '17.654.329-9';
  // The bare digits also catch a RUT rewritten without dots, such as 17654329-9, which the stored
  // form would miss.
  const RUT_FORMS = [RUT, '17654329', encodeURIComponent(RUT)];

  // The capitals case fails a scheme test that compares case. The case with no RUT stored is the
  // one where a prompt could appear.
  test.each([
    ['plain http, a RUT stored', 'http://oferta.test/ofertas?id=7', RUT],
    ['plain http in capitals, a RUT stored', 'HTTP://oferta.test/ofertas?id=7', RUT],
    ['plain http, no RUT stored yet', 'http://oferta.test/ofertas?id=7', undefined],
  ])('%s: opens without the RUT, and does not ask for it', async (_case, address, rut) => {
    jest.useFakeTimers();
    const phone = await aPhone();
    if (rut !== undefined) await storedPreferences({ rut });
    renderTilesOnStack(Nothing, mediaScreens);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Every address the viewer is asked for, even one it then refuses to load and closes on.
    const asked = new Set<string>();
    const stop = navigatorKey.addListener('state', () => {
      for (const route of navigatorKey.getRootState()?.routes ?? []) {
        if (route.name === 'WebViewer') asked.add((route.params as { url: string }).url);
      }
    });

    await act(async () => {
      // Not awaited: a prompt for the RUT would wait for an answer.
      void runSaludEntry({ btnAction: 'web', btnValue: address, rutValidator: 'true' });
      await jest.advanceTimersByTimeAsync(500);
    });
    stop();
    // Nobody answers a prompt here, so one that had been shown would still be on screen.
    expect(screen.queryByTestId('rut-popup')).toBeNull();
    // An address can show up as a viewer route, a loaded web view or a URL handed to the system.
    // The outer Set merges repeats of the same address.
    const opened = [
      ...new Set([
        ...asked,
        ...webViewsOn(phone.device).map((v) => v.props.url),
        ...phone.device.events().flatMap((e) => (e.type === 'openUrl' ? [e.url] : [])),
      ]),
    ];
    expect(opened).toEqual([address]);
    expect(opened.filter((url) => RUT_FORMS.some((r) => url.includes(r)))).toEqual([]);
    // toContain on an array needs a whole line to match, so the logged address carries no RUT
    // either.
    expect(phone.console()).toContain(`Oferta sin https: se abre sin el RUT: ${address}`);
  });

  // With the same offer and only the scheme changed, the RUT is sent as stored, dots and check
  // digit included.
  test('the same offer at its https address carries the RUT', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    await storedPreferences({ rut: RUT });
    renderTilesOnStack(Nothing, mediaScreens);
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(() =>
      runSaludEntry({
        btnAction: 'web',
        btnValue: 'https://oferta.test/ofertas?id=7',
        rutValidator: 'true',
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(500));
    const url = webViewsOn(phone.device).at(-1)?.props.url ?? '';
    expect(parameters(url)).toEqual([
      ['id', '7'],
      ['rut', RUT],
    ]);
  });
});

describe(`a package name of ${JSON.stringify(HOSTILE)} in the remote configuration`, () => {
  const app = { btnNameA: 'MI', btnNameB: 'APP', btnAction: 'app', btnValue: HOSTILE };

  // Each action is wrapped in a function so that it runs only after aPhone() has installed the
  // services.
  test.each<[string, () => Promise<void>]>([
    ['a suggested tile', () => runTileAction(app, () => undefined)],
    ['a sub-menu entry', () => runEntryAction(app)],
    ['a Salud Responde entry', () => runSaludEntry(app)],
  ])('is the one "id" of the store page that %s opens', async (_name, tap) => {
    const phone = await aPhone();
    await tap();
    const opened = phone.device.events().flatMap((e) => (e.type === 'openUrl' ? [e.url] : []));
    expect(opened).toHaveLength(1);
    expect(opened[0]?.startsWith('market://details?id=')).toBe(true);
    // URL parses the query of a market: address as well. An unencoded name would give id=1 and a
    // second pair, x=<script>.
    expect(parameters(opened[0]!)).toEqual([['id', HOSTILE]]);
  });
});
