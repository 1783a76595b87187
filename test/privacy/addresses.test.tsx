/**
 * Addresses and forms built from what the phone holds: a stored RUT, a stored commune or a
 * package name of the activated remote configuration that carries "&", "=" or markup stays the
 * value of its own parameter and cannot add another one.
 */
import { act, waitFor } from '@testing-library/react-native';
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
import { runSaludEntry } from '@/tiles/service/saludActions';

import { aPhone, storedPreferences, type TestPhone } from '../phone';
import { renderTilesOnStack } from '../render';

const HOSTILE = '1&x=<script>';

/** The query of an address as name and value pairs, in order, decoded. */
const parameters = (url: string) => [...new URL(url).searchParams];

function Nothing() {
  return <View />;
}

afterEach(() => {
  jest.useRealTimers();
});

describe(`a stored RUT of ${JSON.stringify(HOSTILE)}`, () => {
  test('is the one "rut" parameter of a Salud Responde offer', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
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
    expect(url.startsWith('https://oferta.test/ofertas?id=7&rut=')).toBe(true);
    expect(parameters(url)).toEqual([
      ['id', '7'],
      ['rut', HOSTILE],
    ]);
  });

  describe('and the maker API', () => {
    let server: MakerServer;
    let phone: TestPhone;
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
      server.lists.set('socios', [HOSTILE]);

      const home = new PageViewRootState(0, () => undefined);
      await home.initializePrincipalScreen();
      await server.waitForPosts(2);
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
      await waitFor(async () =>
        expect((await phone.stores.preferences()).get('sendRut')).toBe(true),
      );
    });
  });
});

describe(`a package name of ${JSON.stringify(HOSTILE)} in the remote configuration`, () => {
  const app = { btnNameA: 'MI', btnNameB: 'APP', btnAction: 'app', btnValue: HOSTILE };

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
    expect(parameters(opened[0]!)).toEqual([['id', HOSTILE]]);
  });
});
