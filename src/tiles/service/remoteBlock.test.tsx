/**
 * An operator's new block reaches the service tile the user sees after the connection comes
 * back, with the cloud answering a fetch in a later task, as a network does (an answer in the
 * same task would come before any screen is replaced, and hide what a real phone does).
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { REFRESH_PERIOD_MS } from '@/home/remoteHome';
import { App } from '@/shell/App';
import { navigatorKey } from '@/shell/navigation';
import { CONTACTS_BOX, contactsBox, type TileCacheRecord } from '@/stores';
import { composeLabel } from '@/tiles/ButtonsWidget';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import {
  aServicePhone,
  alreadyActivated,
  currentRoute,
  dropAndRestoreConnection,
  settle,
  showTiles,
  textOf,
  tileLines,
  type TileName,
} from './testSupport';

afterEach(() => {
  jest.useRealTimers();
});

/** How long the cloud takes to answer a fetch. */
const ANSWER_MS = 400;

/**
 * The phone's Remote Config client answers fetches only after a timer, as over a network.
 * Answers how many fetches it has been asked for.
 */
function answersLater(phone: TestPhone, ms = ANSWER_MS): () => number {
  const rc = phone.cloud.remoteConfig;
  const { fetch, fetchAndActivate } = rc;
  const network = () => new Promise((resolve) => setTimeout(resolve, ms));
  const fetches = [
    jest.spyOn(rc, 'fetch').mockImplementation(async () => {
      await network();
      return fetch();
    }),
    jest.spyOn(rc, 'fetchAndActivate').mockImplementation(async () => {
      await network();
      return fetchAndActivate();
    }),
  ];
  return () => fetches.reduce((n, spy) => n + spy.mock.calls.length, 0);
}

/**
 * Time passes in short steps, as on a phone: React draws between them (one long step would
 * hold every redraw, and the effects that follow them, until its end).
 */
async function runFor(ms: number, step = 1_000) {
  for (let left = ms; left > 0; left -= step) await settle(Math.min(step, left));
}

/** The app as start-up leaves it: the box open, the home screen shown. */
async function startApp(phone: TestPhone) {
  await phone.stores.boxes.init();
  await phone.stores.boxes.openBox(CONTACTS_BOX);
  answersLater(phone);
  const view = renderOnPhone(<App login={true} />, { withDialogs: false });
  await runFor(5_000);
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  return view;
}

async function pressForward(times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByTestId('home-forward'));
    await settle(350);
  }
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const calls = (phone: TestPhone) =>
  phone.device.events().flatMap((e) => (e.type === 'call' ? [e.number] : []));

const entryLabel = (testID: string) => textOf(`${testID}-tile-label`);

interface Case {
  tile: TileName;
  /** The page of the grid the tile is on. */
  page: number;
  key: string;
  block: Record<string, unknown>;
  cacheKey: 'emergency' | 'chile' | 'salud' | 'aprende' | 'portal';
  record: TileCacheRecord;
  /** The tile's lines once the block is read, and after a restart. */
  lines: [string, string];
  restartLines: [string, string];
  /** Taps the tile and checks what it opens carries the block's entries. */
  opens(phone: TestPhone): Promise<void>;
}

const EMERGENCY: Case = {
  tile: 'EMERGENCIAS',
  page: 0,
  key: 'btnEmergencias',
  block: {
    btnNameA: 'LLAMADAS DE',
    btnNameB: 'URGENCIA',
    btnIcon: '0xf17e',
    btnColor: 'red',
    btnName1A: 'SAMU',
    action1: '1310',
    btnName2A: 'BOMBEROS',
    btnName3A: 'PDI',
    action3: '1450',
  },
  cacheKey: 'emergency',
  record: { btnNameA: 'LLAMADAS DE', btnNameB: 'URGENCIA', btnIcon: '0xf17e', btnColor: 'red' },
  lines: ['LLAMADAS DE', 'URGENCIA'],
  restartLines: ['LLAMADAS DE', 'URGENCIA'],
  async opens(phone) {
    await press('home-tile-EMERGENCIAS');
    expect([1, 2, 3].map((n) => entryLabel(`emergencias-entry-${n}`))).toEqual(
      ['SAMU', 'BOMBEROS', 'PDI'].map((l) => composeLabel(l, '')),
    );
    await press('emergencias-entry-1');
    await press('emergencias-entry-3');
    expect(calls(phone)).toEqual(['1310', '1450']);
  },
};

const CHILE: Case = {
  tile: 'CHILEATIENDE',
  page: 2,
  key: 'btnChileAtiende',
  block: {
    btnName: 'TRÁMITES',
    btnIcon: '0xe04a',
    btnName1A: 'PENSIONES',
    btnName1B: 'AL DÍA',
    action1: 'https://chileatiende.test/pensiones',
    btnName3A: 'ESCRÍBENOS',
    btnName3B: 'O LLÁMANOS',
    action3: '600',
  },
  cacheKey: 'chile',
  record: { btnName: 'TRÁMITES', btnIcon: '0xe04a', btnNameB: '2' },
  lines: ['TRÁMITES', ''],
  restartLines: ['TRÁMITES', ''],
  async opens(phone) {
    await press('home-tile-CHILEATIENDE');
    expect(entryLabel('chileatiende-entry-1')).toBe(composeLabel('PENSIONES', 'AL DÍA'));
    expect(entryLabel('chileatiende-entry-3')).toBe(composeLabel('ESCRÍBENOS', 'O LLÁMANOS'));
    await press('chileatiende-entry-3');
    expect(calls(phone)).toEqual(['600']);
    await press('chileatiende-entry-1');
    expect(currentRoute()).toEqual({
      name: 'WebViewer',
      params: { url: 'https://chileatiende.test/pensiones' },
    });
  },
};

function linkCase(tile: 'APRENDE' | 'PORTAL', page: number, key: string, url: string): Case {
  const cacheKey = tile === 'APRENDE' ? 'aprende' : 'portal';
  return {
    tile,
    page,
    key,
    block: { btnName1A: 'NUEVO', btnName1B: tile, action1: url, btnColor: 'gray' },
    cacheKey,
    record: { btnNameA: 'NUEVO', btnNameB: tile, action1: url, btnColor: '' },
    lines: ['NUEVO', tile],
    restartLines: ['NUEVO', tile],
    async opens() {
      await press(`home-tile-${tile}`);
      expect(currentRoute()).toEqual({ name: 'WebViewer', params: { url } });
    },
  };
}

const SALUD: Case = {
  tile: 'SALUD',
  page: 1,
  key: 'btnSalud',
  block: {
    btnNameA: 'FONO',
    btnNameB: 'SALUD',
    btnIcon: '0xf18a',
    btnColor: 'blue',
    buttons: {
      button: [
        {
          btnNameA: 'MINSAL',
          btnNameB: 'TE ESCUCHA',
          btnAction: 'call',
          btnValue: '6003607778',
          isVisible: 'true',
        },
      ],
    },
  },
  cacheKey: 'salud',
  record: { btnNameA: 'FONO', btnNameB: 'SALUD', btnIcon: '0xf18a', btnColor: 'blue' },
  // Its lines change only through the cache, the next time the tile is created.
  lines: ['SALUD', 'RESPONDE'],
  restartLines: ['FONO', 'SALUD'],
  async opens(phone) {
    await press('home-tile-SALUD');
    expect(entryLabel('salud-entry-0')).toBe(composeLabel('MINSAL', 'TE ESCUCHA'));
    await press('salud-entry-0');
    expect(calls(phone)).toEqual(['6003607778']);
  },
};

const CASES: Case[] = [
  EMERGENCY,
  CHILE,
  linkCase('APRENDE', 0, 'btnAprende', 'https://aprende.test/cursos'),
  linkCase('PORTAL', 1, 'btnDedizoZiriv', 'https://portal.test/nuevo'),
  SALUD,
];

const homeScreens = () => screen.getAllByTestId('home-screen').length;
/** Home screens started so far, each printing its start once. */
const homeStarts = (phone: TestPhone) =>
  phone.console().filter((line) => line.startsWith('send_rut:: prefs::')).length;

describe('a new block published while the phone was away', () => {
  test.each(CASES.map((c) => [c.tile, c] as const))(
    '%s: after the 120 s refresh hears the connection back, the tile shown takes the block',
    async (_name, c) => {
      jest.useFakeTimers();
      const phone = await aPhone({ device: { connection: 'wifi' } });
      phone.device.setPermission('phone', 'granted');
      let view = await startApp(phone);
      await pressForward(c.page);

      // Given: the operators publish a block, and the phone goes away and comes back.
      phone.service.remoteConfig.set(c.key, JSON.stringify(c.block));
      phone.device.setConnection('none');
      await runFor(REFRESH_PERIOD_MS);
      phone.device.setConnection('wifi');
      // When: the next 120 s refresh hears the return and the tiles run.
      await runFor(REFRESH_PERIOD_MS + 10_000);

      // Then: one fresh home, at the user's page, whose tile shows and caches the block.
      expect(homeScreens()).toBe(1);
      expect(homeStarts(phone)).toBe(2);
      expect(tileLines(c.tile)).toEqual(c.lines);
      expect(contactsBox(phone.stores).get(c.cacheKey)).toEqual(c.record);
      await c.opens(phone);

      // And after a restart, with no connection to read it again, the tile shows it at once.
      view.unmount();
      phone.device.setConnection('none');
      await phone.restart();
      view = await startApp(phone);
      await pressForward(c.page);
      expect(tileLines(c.tile)).toEqual(c.restartLines);
      view.unmount();
    },
  );

  test('a tile created after the return hears it itself: the fresh home it opens shows the block', async () => {
    jest.useFakeTimers();
    const phone = await aPhone({ device: { connection: 'wifi' } });
    phone.device.setPermission('phone', 'granted');
    const view = await startApp(phone);
    phone.service.remoteConfig.set(CHILE.key, JSON.stringify(CHILE.block));
    // The 120 s refresh activates it; no tile reads it without a reconnection.
    await runFor(REFRESH_PERIOD_MS);
    expect(tileLines('EMERGENCIAS')).toEqual(['NÚMEROS DE', 'EMERGENCIAS']);
    phone.device.setConnection('none');
    await runFor(REFRESH_PERIOD_MS);
    phone.device.setConnection('wifi');

    // The ChileAtiende tile is first created now, one page before its own: its check hears
    // the return and opens a fresh home at the tile's page, which replaces it.
    await pressForward(1);
    await runFor(10_000);
    // Opened at the tile's page, not at the user's as a fresh home of the 120 s refresh is.
    expect(homeScreens()).toBe(1);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ initialPage: 2 });
    expect(tileLines('CHILEATIENDE')).toEqual(CHILE.lines);
    expect(contactsBox(phone.stores).get('chile')).toEqual(CHILE.record);
    await CHILE.opens(phone);
    view.unmount();
  });
});

describe('a read outlives the tile that started it', () => {
  const OUTLIVED: [Case, () => void][] = [
    [EMERGENCY, () => expect(entryLabel('emergencias-entry-1')).toBe(composeLabel('SAMU', ''))],
    [
      CHILE,
      () => expect(entryLabel('chileatiende-entry-1')).toBe(composeLabel('PENSIONES', 'AL DÍA')),
    ],
  ];

  test.each(OUTLIVED.map(([c, entries]) => [c.tile, c, entries] as const))(
    '%s: gone before the answer, its read is cached and a tile created later shows the entries',
    async (_name, c, entries) => {
      jest.useFakeTimers();
      const phone = await aServicePhone({ remote: { [c.key]: c.block } });
      await alreadyActivated(phone);
      const fetches = answersLater(phone, 2_000);
      await dropAndRestoreConnection(phone);
      const first = await showTiles([c.tile]);
      // Replaced (as by the fresh home its reconnection asks for) before the cloud answers.
      first.unmount();
      await runFor(10_000);
      expect(contactsBox(phone.stores).get(c.cacheKey)).toEqual(c.record);

      // The reconnection has had its read: the next tile shows it without asking again.
      const asked = fetches();
      await showTiles([c.tile]);
      expect(tileLines(c.tile)).toEqual(c.lines);
      expect(fetches()).toBe(asked);
      await press(`home-tile-${c.tile}`);
      entries();
    },
  );
});
