/*
 * Checks the station functions without drawing the dialog: the built-in list and its addresses,
 * the interaction name, the content box's height, the decoding of the remote text and the button
 * colour. Most cases are tables of input and expected result. Many feed in unusable input, where
 * the rule is to fall back to a default and not to throw. One test also reads the disk, to compare
 * the built-in addresses with the simulator's files.
 */
import fs from 'node:fs';
import path from 'node:path';

import { convertHexToMaterialColor } from '@/theme/color';
import { palette } from '@/theme/palette';

import {
  builtInStations,
  contentBoxHeight,
  decodeRemoteStations,
  radioInteractionName,
  stationColor,
} from './stations';

/**
 * The order counts as well as the names, because the dialog remembers the playing station by its
 * index in this list.
 */
const TITLES = [
  'BioBio',
  'Cooperativa',
  'Duna',
  'Infinita',
  'Pudahuel',
  'Corazón',
  'ADN Chile',
  'Beethoven',
  'La Clave',
  'Romantica',
  'Futuro',
  'Imagina',
  'El Conquistador',
  'Universo',
  '13c',
  'Concierto',
  'María',
  'Bésame',
];

/**
 * The two settings `builtInStations` reads: the base folder and the addresses of single stations,
 * here none.
 */
const SIM = { radioStreamBaseUrl: '/sim-media/radio/', radioStreamUrls: '{}' };

describe('built-in stations', () => {
  test('the 18 titles in order, without colours, each streamed from the base folder', () => {
    const stations = builtInStations(SIM);
    expect(stations.map((s) => s.title)).toEqual(TITLES);
    expect(stations.every((s) => s.color === undefined)).toBe(true);
    expect(stations.every((s) => s.url?.startsWith('/sim-media/radio/'))).toBe(true);
    // A set drops duplicates, so a size of 18 shows that no two stations share an address.
    expect(new Set(stations.map((s) => s.url)).size).toBe(18);
  });

  test('the kind of stream shows in the address: HLS playlists, a query, MP3 files', () => {
    const url = Object.fromEntries(builtInStations(SIM).map((s) => [s.title, s.url]));
    for (const hls of ['Duna', 'Infinita', 'Beethoven', 'Romantica']) {
      expect(url[hls]).toMatch(/\/index\.m3u8$/);
    }
    expect(url['13c']).toMatch(/\.mp3\?/);
    expect(url.BioBio).toBe('/sim-media/radio/biobio.mp3');
  });

  // Takes the base folder and anything from "?" on off each address, as a query is no part of a
  // file's name. The missing files are collected into a list, so a failure shows their names.
  test('every simulator address is a file the generator wrote', () => {
    const folder = path.resolve(__dirname, '../../../tools/sim-media/radio');
    const missing = builtInStations(SIM)
      .map((s) => (s.url ?? '').slice(SIM.radioStreamBaseUrl.length).split('?')[0] ?? '')
      .filter((file) => !fs.existsSync(path.join(folder, file)));
    expect(missing).toEqual([]);
  });

  // Unusable text, or an empty address, leaves Duna on the base folder. BioBio is checked in each
  // case, because an override for one station must not move another.
  test.each([
    [
      'one station served elsewhere',
      '{"Duna":"https://radio.example/duna.m3u8"}',
      'https://radio.example/duna.m3u8',
    ],
    ['not JSON', '{Duna', '/sim-media/radio/duna/index.m3u8'],
    ['a list', '["https://x"]', '/sim-media/radio/duna/index.m3u8'],
    ['an empty address', '{"Duna":""}', '/sim-media/radio/duna/index.m3u8'],
  ])('radioStreamUrls with %s', (_case, urls, duna) => {
    const stations = builtInStations({ ...SIM, radioStreamUrls: urls });
    expect(stations.find((s) => s.title === 'Duna')?.url).toBe(duna);
    expect(stations.find((s) => s.title === 'BioBio')?.url).toBe('/sim-media/radio/biobio.mp3');
  });
});

// The title is lower-cased and each space becomes an underscore, so two spaces give two; accents
// stay. These names are what gets recorded, so a change here would split a station's records under
// two names.
describe('radioInteractionName', () => {
  test.each([
    ['BioBio', 'radio_biobio'],
    ['ADN Chile', 'radio_adn_chile'],
    ['Corazón', 'radio_corazón'],
    ['El Conquistador', 'radio_el_conquistador'],
    ['13c', 'radio_13c'],
    ['Radio  Dos', 'radio_radio__dos'],
  ])('%s → %s', (title, name) => {
    expect(radioInteractionName(title)).toBe(name);
  });
});

// An odd count takes 0.19 per station and an even one 0.21 per pair: 5 × 0.19 = 0.95, but 18 / 2 ×
// 0.21 = 1.89. The height can therefore fall when a station is added, as from 3 to 4.
describe('contentBoxHeight', () => {
  test.each([
    [1, 0.19],
    [3, 0.57],
    [4, 0.42],
    [5, 0.95],
    [18, 1.89],
    [0, 0],
  ])('%i stations: %f × H', (count, share) => {
    // Compared to six decimals, since products of such fractions are not exact in floating point.
    expect(contentBoxHeight(count, 770)).toBeCloseTo(share * 770, 6);
  });
});

describe('decodeRemoteStations', () => {
  test('each object of "button" is a station in order, every value as text', () => {
    const result = decodeRemoteStations(
      JSON.stringify({
        button: [
          { title: 'Uno', url: 'https://uno/stream', color: '#1B5E92' },
          { title: 2, url: 'https://dos', extra: true, nested: { a: 1 } },
          'not a station',
        ],
      }),
    );
    // `toMatchObject` still compares the length of arrays, so the entry that is only a string must
    // have been dropped. The number 2 becomes "2", and the nested object is written without
    // quotes.
    expect(result).toMatchObject({
      kind: 'stations',
      stations: [
        { title: 'Uno', url: 'https://uno/stream', color: '#1B5E92' },
        { title: '2', url: 'https://dos', extra: 'true', nested: '{a: 1}' },
      ],
    });
  });

  // "invalid" is text that does not parse; "none" is sound JSON with no list under "button". The
  // dialog keeps its stations for both, but prints a different line for each.
  test.each([
    ['empty', '', 'invalid'],
    ['not JSON', '{"button": [', 'invalid'],
    ['no "button"', '{"titulo":"Radio"}', 'none'],
    ['a null "button"', '{"button": null}', 'none'],
    ['a "button" that is not a list', '{"button": {"title":"x"}}', 'none'],
    ['a list at the top', '[{"title":"x"}]', 'none'],
  ])('%s leaves the list alone', (_case, text, kind) => {
    expect(decodeRemoteStations(text).kind).toBe(kind);
  });
});

// Playing wins over the station's own colour; otherwise a colour not written as "#RRGGBB" counts
// as none and gives deep purple.
describe('stationColor', () => {
  test.each([
    ['no colour', {}, false, palette.deepPurple],
    ['an empty colour', { color: '' }, false, palette.deepPurple],
    ['a colour that is not "#RRGGBB"', { color: 'red' }, false, palette.deepPurple],
    ['a hex colour', { color: '#1B5E92' }, false, convertHexToMaterialColor('#1B5E92')],
    ['a hex colour, playing', { color: '#1B5E92' }, true, palette.lightGreen],
  ])('%s', (_case, extra, playing, expected) => {
    expect(stationColor({ title: 'X', url: 'u', ...extra }, playing)).toEqual(expected);
  });
});
