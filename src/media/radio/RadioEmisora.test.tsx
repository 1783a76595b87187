/*
 * Exercises the radio dialog on a simulated phone: tapping stations, closing, choosing the station
 * list, and streams that cannot play. A test prepares the phone and its remote "btnRadio" value
 * first, then opens the dialog, because the list is settled while it opens. Results are read from
 * the device's radio events, the console, the recorded interactions and the look of the buttons.
 * What is playing lives in radioState, outside the dialog, so it survives closing with the back
 * key and has to be reset before each test.
 */
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetHomeGlobals } from '@/home/globals';
import type { DeviceState, SimEvent } from '@/platform/adapters/simulated/device';
import { overrideSettings, settings } from '@/settings';
import { App } from '@/shell/App';
import { openDialogCount } from '@/shell/dialogHost';
import { toCss, type MaterialColor } from '@/theme/color';
import { palette } from '@/theme/palette';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import { openRadio, radioState, resetRadioState } from './index';

// Hoisted above the imports by Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The screen height that the expected sizes are worked out from; a glyph of H / 14, for instance,
 * is 770 / 14 = 55.
 */
const H = 770;
const BASE = '/sim-media/radio/';
/**
 * A copy taken before any test overrides a setting, so that afterEach has the starting values to
 * go back to.
 */
const originalSettings = { ...settings };

// radioState is shared by the whole module: without the reset, a station left playing by one test
// would show as playing in the next. With no individual stream addresses set, the built-in
// stations are expected at BASE plus their file name.
beforeEach(() => {
  jest.useFakeTimers();
  resetRadioState();
  overrideSettings({ radioStreamBaseUrl: BASE, radioStreamUrls: '{}' });
});
// Restores every setting, including the cleartextHosts that the last group sets for itself.
afterEach(() => {
  jest.useRealTimers();
  overrideSettings(originalSettings);
});

const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The state of the phone and the service before the dialog opens. Leaving btnRadio out means the
 * service has no such value, which is not the same as an empty text.
 */
interface Given {
  device?: Partial<DeviceState>;
  /** "btnRadio" on the service. */
  btnRadio?: string;
  /** Whether this phone activated the service's values on an earlier run. */
  activated?: boolean;
}

async function aRadioPhone({ device, btnRadio, activated = false }: Given = {}) {
  const phone = await aPhone({ device: device ?? {} });
  // Compared with undefined rather than tested for truth, so that the empty text of the "empty"
  // case is really set on the service.
  if (btnRadio !== undefined) phone.service.remoteConfig.set('btnRadio', btnRadio);
  // Activating here makes the value current before the dialog opens. The dialog's own fetch then
  // finds nothing new and the remote list is used at once; without this step the first opening
  // still shows the built-in list.
  if (activated) await phone.cloud.remoteConfig.fetchAndActivate();
  return phone;
}

/** The dialog opened as the RADIO tile opens it, over an empty screen. */
async function openedRadio(given: Given = {}): Promise<TestPhone> {
  const phone = await aRadioPhone(given);
  renderOnPhone(<></>);
  await reopen();
  return phone;
}

/**
 * Also makes the first opening, for openedRadio. It does not close a dialog that is already there,
 * so a test closes the old one itself.
 */
async function reopen() {
  act(() => openRadio());
  // Past the 1 s minimum fetch interval, so each opening asks the service.
  await settle(1500);
}

/**
 * The accessible name is "Radio " plus the title, so a station titled "Radio Uno" is found as
 * "Radio Radio Uno".
 */
const station = (title: string) => screen.getByRole('button', { name: `Radio ${title}` });

async function tap(title: string) {
  fireEvent.press(station(title));
  await settle();
}

const radioEvents = (phone: TestPhone) =>
  phone.device
    .events()
    .filter((e): e is Extract<SimEvent, { type: 'radio' }> => e.type === 'radio');

/**
 * Picks the names out of the "radioName::: " console lines, in order; other lines yield an empty
 * array, which flatMap drops.
 */
const logged = (phone: TestPhone) =>
  phone.console().flatMap((line) => {
    const m = /^radioName::: (.*)$/.exec(line);
    return m ? [m[1]] : [];
  });

const recorded = (phone: TestPhone) => phone.service.records('interactions').map((r) => r.data.app);

/**
 * The prefix test leaves out buttons such as "CERRAR". Only the first "Radio " is cut off, so
 * "Radio Radio Uno" gives back the title "Radio Uno".
 */
const titles = () =>
  screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => label.startsWith('Radio '))
    .map((label) => label.slice('Radio '.length));

/**
 * Lower-cased here and in shade600, so that two spellings of the same colour compare equal.
 */
const background = (title: string) =>
  String(StyleSheet.flatten(station(title).props.style).backgroundColor).toLowerCase();

const shade600 = (color: MaterialColor) => toCss(color.shades[600]).toLowerCase();

/** What a station button shows: playing or not, with the look that goes with it. */
function look(title: string) {
  // Three separate signs of playing are read together and compared as one object, so a button that
  // changed its text but not its colour or its accessibility state fails the test.
  const button = station(title);
  return {
    listening: within(button).queryByText('Escuchando') !== null,
    selected: Boolean(button.props.accessibilityState?.selected),
    lightGreen: background(title) === shade600(palette.lightGreen),
  };
}

const PLAYING = { listening: true, selected: true, lightGreen: true };
const SILENT = { listening: false, selected: false, lightGreen: false };

/**
 * The event the simulated device records when a built-in station starts: play('BioBio',
 * 'biobio.mp3') expects the address /sim-media/radio/biobio.mp3.
 */
const play = (title: string, file: string) => ({
  type: 'radio',
  action: 'play',
  title,
  url: `${BASE}${file}`,
});
const STOP = { type: 'radio', action: 'stop' };

describe('taps on the stations', () => {
  // Columns: the case, the taps in order, the radio events they cause, the title left playing
  // (null for none) and the names logged. Only a tap that starts a station adds a name, so two
  // taps on BioBio give two events but one name.
  test.each<[string, string[], object[], string | null, string[]]>([
    ['one tap plays', ['BioBio'], [play('BioBio', 'biobio.mp3')], 'BioBio', ['radio_biobio']],
    [
      'a second tap on the same station stops it and logs nothing',
      ['BioBio', 'BioBio'],
      [play('BioBio', 'biobio.mp3'), STOP],
      null,
      ['radio_biobio'],
    ],
    [
      'another station switches: stop, then play',
      ['BioBio', 'ADN Chile'],
      [play('BioBio', 'biobio.mp3'), STOP, play('ADN Chile', 'adn-chile.mp3')],
      'ADN Chile',
      ['radio_biobio', 'radio_adn_chile'],
    ],
    [
      'after a switch, the new station stops on its own tap',
      ['BioBio', 'Duna', 'Duna'],
      [play('BioBio', 'biobio.mp3'), STOP, play('Duna', 'duna/index.m3u8'), STOP],
      null,
      ['radio_biobio', 'radio_duna'],
    ],
    [
      'a stopped station plays again and is logged again',
      ['Corazón', 'Corazón', 'Corazón'],
      [play('Corazón', 'corazon.mp3'), STOP, play('Corazón', 'corazon.mp3')],
      'Corazón',
      ['radio_corazón', 'radio_corazón'],
    ],
  ])('%s', async (_case, taps, events, playingTitle, names) => {
    const phone = await openedRadio();
    // Leaves only the events that the taps cause.
    phone.device.clearEvents();
    for (const title of taps) await tap(title);

    expect(radioEvents(phone)).toEqual(events);
    // The name is "radio_" plus the title in lower case with underscores for spaces: "ADN Chile"
    // becomes radio_adn_chile.
    expect(logged(phone)).toEqual(names);
    // The record keeps the name as it is, accents included.
    expect(recorded(phone)).toEqual(names);
    // The set checks a station once even if it was tapped several times; each one other than
    // playingTitle must look silent, including the station that was switched away from.
    for (const title of new Set(taps)) {
      expect(look(title)).toEqual(title === playingTitle ? PLAYING : SILENT);
    }
    expect(radioState.radioIsPlaying).toBe(playingTitle !== null);
  });

  test('the playing station shows "pause", the others "play", all of screen height / 14', async () => {
    await openedRadio();
    await tap('BioBio');
    const glyphOf = (i: number) => screen.getByTestId(`radio-station-${i}-art`);
    // The glyph's children may be a single value or an array; concat accepts both and join makes
    // one string of them.
    const char = (i: number) => ([] as unknown[]).concat(glyphOf(i).props.children).join('');
    const size = (i: number) => StyleSheet.flatten(glyphOf(i).props.style).fontSize;
    // Index 0 is BioBio, the station just tapped, 1 is its neighbour and 17 the last of the 18
    // built-in stations.
    expect([char(0), char(1), char(17)]).toEqual([
      String.fromCodePoint(materialGlyphMap.pause),
      String.fromCodePoint(materialGlyphMap['play-arrow']),
      String.fromCodePoint(materialGlyphMap['play-arrow']),
    ]);
    expect([size(0), size(1)]).toEqual([H / 14, H / 14]);
    expect(background('Cooperativa')).toBe(shade600(palette.deepPurple));
  });
});

describe('closing', () => {
  test('"CERRAR" stops the radio, resets the state and closes', async () => {
    const phone = await openedRadio();
    await tap('Cooperativa');
    // Switching away from the first station matters: Infinita's index is not 0, so the index 0
    // expected after closing can only come from a reset.
    await tap('Infinita');
    phone.device.clearEvents();
    // A tap beside the dialog does not close it.
    fireEvent.press(screen.getByTestId('radio-backdrop'));
    await settle();
    expect(openDialogCount()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'CERRAR' }));
    await settle();
    // A single stop and nothing else: the tap on the backdrop, made after the events were cleared,
    // did not touch the playback.
    expect(radioEvents(phone)).toEqual([STOP]);
    // Index 0 is also BioBio's place, so the index means something only while radioIsPlaying is
    // true.
    expect(radioState).toEqual({ radioIsPlaying: false, radioPlayingIndex: 0 });
    expect(openDialogCount()).toBe(0);

    // A fresh dialog builds its buttons from radioState, so this shows that the reset reached the
    // shared state and not just the closed dialog.
    await reopen();
    expect(
      titles()
        .map(look)
        .some((l) => l.listening),
    ).toBe(false);
  });

  test('the back key closes the dialog over the home screen and the station keeps playing', async () => {
    // This test mounts the real home screen, whose globals also live outside the components and
    // could carry over from an earlier test.
    resetHomeGlobals();
    const phone = await aRadioPhone();
    renderOnPhone(<App login={true} />, { withDialogs: false });
    await settle(100);
    await reopen();
    await tap('Imagina');
    phone.device.clearEvents();

    act(() => phone.device.pressBack());
    await settle();
    expect(screen.queryByTestId('radio')).toBeNull();
    // No stop event: unlike "CERRAR", the back key leaves the playback and radioState as they are.
    expect(radioEvents(phone)).toEqual([]);
    // The key went to the dialog, not out of the app.
    expect(phone.device.state.foreground).toBe(true);

    // The new dialog finds Imagina in radioState. That is why the next tap counts as the second
    // one on the playing station and gives a stop, not another play.
    await reopen();
    expect(look('Imagina')).toEqual(PLAYING);
    await tap('Imagina');
    expect(radioEvents(phone)).toEqual([STOP]);
  });

  test('offline, the no-connection notice shows, then the radio dialog closes', async () => {
    const phone = await openedRadio({ device: { connection: 'none' } });
    expect(phone.console()).toContain('conection:: false');
    expect(screen.getByText('Sin conexión a Internet')).toBeTruthy();
    // The notice lies over the radio dialog, which is still open beneath it; answering the notice
    // takes the count from 2 straight to 0.
    expect(openDialogCount()).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Más adelante' }));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(radioEvents(phone)).toEqual([]);
  });
});

/**
 * The three entries differ in their colour: one given, one empty and one absent. The first title
 * itself starts with "Radio ", which tests how the prefix is handled in labels and logged names.
 */
const REMOTE = JSON.stringify({
  button: [
    { title: 'Radio Uno', url: 'https://uno.example/stream', color: '#1B5E92' },
    { title: 'Dos', url: 'https://dos.example/stream.m3u8', color: '' },
    { title: 'Tres', url: 'https://tres.example/live' },
  ],
});

describe('the station list', () => {
  test('18 built-in stations: 9 rows of 2 in a box taller than the dialog, which scrolls', async () => {
    await openedRadio();
    expect(titles()).toHaveLength(18);
    const rows = Array.from({ length: 9 }, (_, r) => screen.getByTestId(`radio-row-${r}`));
    expect(rows.map((row) => row.children.length)).toEqual(Array(9).fill(2));
    expect(screen.queryByTestId('radio-row-9')).toBeNull();

    const box = StyleSheet.flatten(screen.getByTestId('radio-content').props.style);
    // 0.21 of the screen height for each of 9 rows: 0.21 × 9 × 770 = 1455.3, almost twice the
    // screen. flexShrink 1 lets the box give way to the dialog's maximum height, so the grid has
    // to scroll.
    expect(box.height).toBeCloseTo(0.21 * 9 * H, 6);
    expect(box.flexShrink).toBe(1);
    const dialog = StyleSheet.flatten(screen.getByTestId('radio-surface').props.style);
    expect(dialog.maxHeight).toBeLessThan(H);
    expect(screen.getByTestId('radio-grid')).toBeTruthy();
  });

  test('a remote list replaces the built-in one, in its order and colours', async () => {
    const phone = await openedRadio({ btnRadio: REMOTE, activated: true });
    // "updated::: false" because the value was activated beforehand; the raw text is printed as
    // received.
    expect(phone.console()).toEqual(
      expect.arrayContaining(['conection:: true', 'updated::: false', REMOTE]),
    );
    expect(phone.console().some((l) => l.startsWith('map::: {button: [{title: Radio Uno'))).toBe(
      true,
    );
    expect(titles()).toEqual(['Radio Uno', 'Dos', 'Tres']);
    // #1B5E92 is 27, 94, 146 in decimal. The remote colour has no alpha of its own, and the button
    // shows it at 0.702. An empty colour, as in "Dos", falls back to the deep purple of the idle
    // built-in stations.
    expect(background('Radio Uno')).toMatch(/^rgba\(27, 94, 146, 0\.702\)$/);
    expect(background('Dos')).toBe(shade600(palette.deepPurple));

    phone.device.clearEvents();
    await tap('Radio Uno');
    expect(radioEvents(phone)).toEqual([
      { type: 'radio', action: 'play', title: 'Radio Uno', url: 'https://uno.example/stream' },
    ]);
    // The prefix is added whatever the title holds, so "Radio Uno" is logged with "radio" twice.
    expect(logged(phone)).toEqual(['radio_radio_uno']);
    expect(look('Radio Uno')).toEqual(PLAYING);
  });

  // Both counts fill two rows, yet their shares differ: four stations get 0.21 per row, 0.42 × 770
  // = 323.4, while three get the taller 0.57 × 770 = 438.9.
  test.each([
    [3, 0.57],
    [4, 0.42],
  ])('a remote list of %i stations makes a content box of %f × H', async (count, share) => {
    const button = Array.from({ length: count }, (_, i) => ({ title: `E${i}`, url: `u${i}` }));
    await openedRadio({ btnRadio: JSON.stringify({ button }), activated: true });
    expect(titles()).toHaveLength(count);
    const box = StyleSheet.flatten(screen.getByTestId('radio-content').props.style);
    expect(box.height).toBeCloseTo(share * H, 6);
  });

  // The first two values fail to parse and leave an error line. The third is valid JSON, so it is
  // printed as a map, but it has no station list to offer.
  test.each([
    ['malformed', '{"button": [{"title": "Uno"', /^btnRadio no es JSON válido: /],
    ['empty', '', /^btnRadio no es JSON válido: /],
    ['without "button"', '{"titulo": "Radio"}', /^map::: \{titulo: Radio\}$/],
  ])('a %s "btnRadio" leaves the built-in list', async (_case, value, line) => {
    const phone = await openedRadio({ btnRadio: value, activated: true });
    expect(titles()).toHaveLength(18);
    expect(phone.console()).toContain('updated::: false');
    // Exactly one matching line, so the value is handled once per opening, and a value that does
    // not parse is reported on the console and not as a crash.
    expect(phone.console().filter((l) => line.test(l))).toHaveLength(1);
    expect(phone.service.crashReports()).toEqual([]);
  });

  // The value is on the service but not yet activated, so this opening's own fetch activates it.
  test("a run that activates a new list keeps this opening's list; the next opening shows it", async () => {
    const phone = await openedRadio({ btnRadio: REMOTE });
    expect(phone.console()).toEqual(expect.arrayContaining(['updated::: true', 'Actualizado']));
    // No map line: the new value is not read in the run that activates it, which is why the 18
    // built-in stations stay.
    expect(phone.console().some((l) => l.startsWith('map:::'))).toBe(false);
    expect(titles()).toHaveLength(18);

    fireEvent.press(screen.getByRole('button', { name: 'CERRAR' }));
    await reopen();
    expect(titles()).toEqual(['Radio Uno', 'Dos', 'Tres']);
  });

  // radioState remembers a position, not a title. Cooperativa and "Dos" both sit at index 1 of
  // their lists, so the mark moves to "Dos" although no new station was started.
  test('the playing index outlives a new list: the station at that place shows as playing', async () => {
    const phone = await openedRadio();
    await tap('Cooperativa');
    act(() => phone.device.pressBack());
    // Set only after the first opening, so that the second one is the run that activates it and
    // the third the first to show it.
    phone.service.remoteConfig.set('btnRadio', REMOTE);
    await reopen();
    // The new list became active in this run: still the built-in list, Cooperativa playing.
    expect(look('Cooperativa')).toEqual(PLAYING);
    act(() => phone.device.pressBack());
    await reopen();
    expect(look('Dos')).toEqual(PLAYING);
  });
});

describe('a station that cannot play', () => {
  // One encrypted stream and two plain-HTTP ones, of which only the last has its host listed in
  // cleartextHosts. "Antigua" has capitals and a port in its address, so the host has to be
  // normalised before it is compared or quoted.
  const PLAIN = JSON.stringify({
    button: [
      { title: 'Segura', url: 'https://segura.ejemplo.cl/stream' },
      { title: 'Antigua', url: 'http://Antigua.Ejemplo.cl:8000/aac' },
      { title: 'Listada', url: 'http://listada.ejemplo.cl/live' },
    ],
  });
  const notice = () => screen.queryByText('Esta emisora no se puede escuchar');

  // Runs after the outer beforeEach and adds one setting to those already overridden there.
  beforeEach(() => overrideSettings({ cleartextHosts: 'listada.ejemplo.cl' }));

  // Tapped first, the refused station causes no radio event at all. Tapped after Segura, it still
  // causes the stop that any switch begins with, so the old station does not go on sounding behind
  // the notice.
  test.each<[string, string[], object[], string[]]>([
    ['tapped first', ['Antigua'], [], []],
    [
      'tapped while another plays: that one stops, and nothing shows as playing',
      ['Segura', 'Antigua'],
      [
        { type: 'radio', action: 'play', title: 'Segura', url: 'https://segura.ejemplo.cl/stream' },
        STOP,
      ],
      ['radio_segura'],
    ],
  ])(
    'a plain-HTTP stream to a host the build does not list is not played, %s',
    async (_case, taps, events, names) => {
      const phone = await openedRadio({ btnRadio: PLAIN, activated: true });
      phone.device.clearEvents();
      for (const title of taps) await tap(title);

      // The phone would refuse it and play nothing while the button said "Escuchando".
      expect(radioEvents(phone)).toEqual(events);
      expect(notice()).toBeTruthy();
      expect(titles().map(look)).toEqual([SILENT, SILENT, SILENT]);
      expect(radioState.radioIsPlaying).toBe(false);
      expect(phone.console()).toContain(
        'Error de la radio: StreamRefusedError: HTTP sin cifrar hacia "antigua.ejemplo.cl", que no está en cleartextHosts',
      );
      // A refused station is not logged: only Segura, which did start, leaves a name.
      expect(logged(phone)).toEqual(names);

      fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      await settle();
      expect(notice()).toBeNull();
      // The radio stays open for another station.
      expect(openDialogCount()).toBe(1);
      // Also plain HTTP, but its host is listed, so the refusal depends on the host and not on the
      // scheme alone.
      await tap('Listada');
      expect(radioEvents(phone).at(-1)).toEqual({
        type: 'radio',
        action: 'play',
        title: 'Listada',
        url: 'http://listada.ejemplo.cl/live',
      });
      expect(look('Listada')).toEqual(PLAYING);
    },
  );

  test('a player that fails to start shows the same notice and nothing shows as playing', async () => {
    const phone = await openedRadio();
    await tap('BioBio');
    // Installed after BioBio has started, because the rejection serves one call only and must be
    // used up by Duna.
    jest.spyOn(phone.platform.radio, 'play').mockRejectedValueOnce(new Error('sin decodificador'));

    await tap('Duna');
    expect(notice()).toBeTruthy();
    expect(phone.console()).toContain('Error de la radio: Error: sin decodificador');
    // BioBio was stopped for the switch and Duna never started, so neither may show as playing;
    // Duna's name is missing from the log for the same reason.
    expect([look('BioBio'), look('Duna')]).toEqual([SILENT, SILENT]);
    expect(radioState.radioIsPlaying).toBe(false);
    expect(logged(phone)).toEqual(['radio_biobio']);
  });
});
