/**
 * The radio's stations: the built-in list with its stream addresses from the settings, the
 * remote list under "btnRadio", the interaction name of a station and the size of the dialog's
 * content box. Pure functions, no React and no I/O.
 */
import { descriptorText } from '@/home/suggested/descriptor';
import type { Settings } from '@/settings';
import type { MaterialColor } from '@/theme/color';
import { colorFromText, palette } from '@/theme/palette';

/** "title", "url" and, optionally, "color" (a "#RRGGBB" text); every value is text. */
export type Station = Readonly<Record<string, string>>;

/**
 * The built-in stations in their order, each with the file its stream has below
 * `radioStreamBaseUrl`; the name says the kind of stream (MP3, HLS playlist, a query, a proxy).
 */
export const BUILT_IN_STATIONS: readonly { title: string; file: string }[] = [
  { title: 'BioBio', file: 'biobio.mp3' },
  { title: 'Cooperativa', file: 'cooperativa.mp3' },
  { title: 'Duna', file: 'duna/index.m3u8' },
  { title: 'Infinita', file: 'infinita/index.m3u8' },
  { title: 'Pudahuel', file: 'pudahuel.mp3' },
  { title: 'Corazón', file: 'corazon.mp3' },
  { title: 'ADN Chile', file: 'adn-chile.mp3' },
  { title: 'Beethoven', file: 'beethoven/index.m3u8' },
  { title: 'La Clave', file: 'la-clave.mp3' },
  { title: 'Romantica', file: 'romantica/index.m3u8' },
  { title: 'Futuro', file: 'futuro.mp3' },
  { title: 'Imagina', file: 'imagina.mp3' },
  { title: 'El Conquistador', file: 'el-conquistador.mp3' },
  { title: 'Universo', file: 'universo.mp3' },
  { title: '13c', file: '13c.mp3?sid=1' },
  { title: 'Concierto', file: 'concierto.mp3' },
  { title: 'María', file: 'proxy/maria.mp3' },
  { title: 'Bésame', file: 'besame.mp3' },
];

/** Addresses given one by one (a JSON object of title to address); anything else is none. */
function streamOverrides(text: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    const out: Record<string, string> = {};
    for (const [title, url] of Object.entries(value as Record<string, unknown>)) {
      if (typeof url === 'string' && url !== '') out[title] = url;
    }
    return out;
  } catch {
    return {};
  }
}

/** The built-in list; a station's own address in `radioStreamUrls` wins over base + file. */
export function builtInStations(
  s: Pick<Settings, 'radioStreamBaseUrl' | 'radioStreamUrls'>,
): Station[] {
  const own = streamOverrides(s.radioStreamUrls);
  return BUILT_IN_STATIONS.map(({ title, file }) => ({
    title,
    url: own[title] ?? `${s.radioStreamBaseUrl}${file}`,
  }));
}

export type RemoteStations =
  | { kind: 'stations'; stations: Station[]; decoded: unknown }
  /** Decoded, but without a usable "button" list: the list stays. */
  | { kind: 'none'; decoded: unknown }
  /** Empty or not JSON: the list stays. */
  | { kind: 'invalid'; error: string };

/** Each object of "button" becomes a station, its values as text; other entries are skipped. */
export function decodeRemoteStations(text: string): RemoteStations {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return { kind: 'invalid', error: String(error) };
  }
  const button =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>).button
      : undefined;
  if (!Array.isArray(button)) return { kind: 'none', decoded };
  const stations = button.flatMap((entry: unknown): Station[] => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return [];
    return [
      Object.fromEntries(
        Object.entries(entry as Record<string, unknown>).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : descriptorText(v),
        ]),
      ),
    ];
  });
  return { kind: 'stations', stations, decoded };
}

/** "radio_" and the title with blanks as "_", lower-cased; accents stay. */
export function radioInteractionName(title: string): string {
  return `radio_${title.replace(/ /g, '_').toLowerCase()}`;
}

/** The station's own colour family; deep purple when it has none (or none that reads). */
export function stationColor(station: Station, playing: boolean): MaterialColor {
  if (playing) return palette.lightGreen;
  return colorFromText(station.color ?? '', palette.deepPurple);
}

/**
 * The content box's height before the dialog fits it in: 0.19 H per station for an odd count,
 * 0.21 H per row of two for an even one.
 */
export function contentBoxHeight(count: number, H: number): number {
  return count % 2 === 1 ? H * 0.19 * count : H * 0.21 * Math.round(count / 2);
}
