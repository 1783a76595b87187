/**
 * firebase/remoteconfig.template.json is written by hand: it must hold every key the app
 * registers or reads, each with the app's own default, in a form the Remote Config service
 * accepts. Settings-dependent values are the development settings, as in every Jest run.
 */
import fs from 'node:fs';
import path from 'node:path';

import { builtInConfiguration } from '@/home/suggested/builtInConfiguration';
import { builtInStations, decodeRemoteStations } from '@/media/radio/stations';
import { ALL_REMOTE_KEYS } from '@/remoteConfig/keys';
import { registeredDefaults } from '@/remoteConfig/RemoteConfigService';
import { settings } from '@/settings';
import {
  aprendeDefaults,
  chileDefaults,
  EMERGENCY_DEFAULTS,
  portalDefaults,
  SALUD_BUILT_IN_BLOCK,
  SALUD_DEFAULTS,
} from '@/tiles/service/blocks';

/**
 * Each field is optional or unknown because the JSON is written by hand and the cast on parsing
 * checks nothing; the tests below check the shape at run time.
 */
interface Parameter {
  defaultValue?: { value?: unknown };
  description?: unknown;
  valueType?: unknown;
}

const TEMPLATE = path.join(__dirname, '../../../../firebase/remoteconfig.template.json');
const template = JSON.parse(fs.readFileSync(TEMPLATE, 'utf8')) as {
  parameters: Record<string, Parameter>;
};
const parameters = template.parameters;

/**
 * The cast hides a missing value: a key the template lacks gives undefined here, and jsonOf then
 * throws, because JSON.parse cannot read undefined.
 */
const valueOf = (key: string): string => parameters[key]?.defaultValue?.value as string;
const jsonOf = (key: string): unknown => JSON.parse(valueOf(key));

describe('the remote config template', () => {
  it('holds exactly the registered keys and the keys the views read', () => {
    // The two key lists are joined without dropping duplicates, so a key must belong to one of
    // them only; a key in both would appear twice here and fail against the template's unique
    // keys.
    const expected = [...Object.keys(registeredDefaults()), ...ALL_REMOTE_KEYS].sort();
    expect(Object.keys(parameters).sort()).toEqual(expected);
  });

  it('is in the form the service accepts', () => {
    for (const [key, p] of Object.entries(parameters)) {
      // Carrying the key in both objects makes a failure name the parameter. The pattern allows
      // one leading letter or underscore plus up to 255 more characters, 256 in all.
      expect({ key, ok: /^[A-Za-z_][A-Za-z0-9_]{0,255}$/.test(key) }).toEqual({ key, ok: true });
      expect(typeof p.defaultValue?.value).toBe('string');
      expect(['STRING', 'NUMBER', 'BOOLEAN', 'JSON']).toContain(p.valueType);
      if (p.description !== undefined) {
        expect((p.description as string).length).toBeLessThanOrEqual(256);
      }
      if (p.valueType === 'JSON') expect(() => JSON.parse(valueOf(key))).not.toThrow();
    }
  });

  it.each(Object.entries(registeredDefaults()))(
    'holds the registered default of %s',
    (key, value) => {
      // The type follows from the default's JavaScript type, and the value is compared as text: a
      // default of true must appear as 'true' with type BOOLEAN.
      const type = { number: 'NUMBER', boolean: 'BOOLEAN', string: 'STRING' }[
        typeof value as 'number' | 'boolean' | 'string'
      ];
      expect(parameters[key]).toMatchObject({
        defaultValue: { value: String(value) },
        valueType: type,
      });
    },
  );

  it.each([
    ['sugeridos', () => builtInConfiguration()],
    ['btnEmergencias', () => EMERGENCY_DEFAULTS],
    ['btnChileAtiende', () => chileDefaults()],
    ['btnAprende', () => aprendeDefaults()],
    ['btnDedizoZiriv', () => portalDefaults()],
    // Its registered defaults hold no menu entries; the built-in block the tile falls back to does.
    ['btnSalud', () => SALUD_BUILT_IN_BLOCK],
    // The root starts with no actions, and publishing none keeps it so.
    ['actionsNotifications', () => ({ actions: {} })],
  ])('holds the app’s own %s block', (key, expected) => {
    expect(parameters[key]?.valueType).toBe('JSON');
    // The parsed values are compared, so spacing and key order in the template's string do not
    // matter.
    expect(jsonOf(key)).toEqual(expected());
  });

  it('holds Salud Responde tile fields that agree with the tile’s registered defaults', () => {
    const block = jsonOf('btnSalud') as Record<string, unknown>;
    // The built-in block and the registered defaults are separate sources; this ties the four
    // fields they share, which the block comparison above does not cover.
    for (const field of ['btnNameA', 'btnNameB', 'btnIcon', 'btnColor'] as const) {
      expect({ field, value: block[field] }).toEqual({ field, value: SALUD_DEFAULTS[field] });
    }
  });

  it('holds the built-in radio stations, read as the radio reads them', () => {
    expect(parameters.btnRadio?.valueType).toBe('JSON');
    const decoded = decodeRemoteStations(valueOf('btnRadio'));
    expect(decoded.kind).toBe('stations');
    // The kind test narrows the union for TypeScript; with another kind the expression is false
    // and cannot equal the station list.
    expect(decoded.kind === 'stations' && decoded.stations).toEqual(builtInStations(settings));
  });
});
