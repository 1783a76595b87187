/**
 * firebase/firestore.rules accepts only exact field lists; a field the app adds or renames
 * would have every such record refused in production. The lists and the timestamp fields in
 * the rules are checked against what the app writes (through the local cloud, which keeps
 * records in their stored form).
 */
import fs from 'node:fs';
import path from 'node:path';

import { aPhone } from '../../../../test/phone';
import { initialAccountState, registerUser } from '@/registration/wizard/account';
import { overrideSettings } from '@/settings';
import { saveInteraction } from '@/shell/interactions';

const RULES = fs.readFileSync(path.join(__dirname, '../../../../firebase/firestore.rules'), 'utf8');

/** The quoted names of `function <name>() { return [...]; }` in the rules. */
function ruleList(name: string): string[] {
  const body = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return\\s*\\[([^\\]]*)\\]`).exec(RULES);
  if (!body?.[1]) throw new Error(`no list ${name}() in the rules`);
  return [...body[1].matchAll(/'([^']*)'/g)].map((m) => m[1] as string);
}

/** Fields the rules require to be timestamps, by the name after "data.". */
const timestampFields = [...RULES.matchAll(/data\.(\w+) is timestamp/g)].map((m) => m[1] as string);

const isStoredTimestamp = (value: unknown) =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'timestamp';

const sorted = (names: Iterable<string>) => [...new Set(names)].sort();

beforeEach(() => overrideSettings({ accountPassword: 'clave-segura-1' }));
afterEach(() => overrideSettings({ accountPassword: '' }));

describe('the Firestore rules against the records the app writes', () => {
  it('name the fields of an interaction, its time as a timestamp', async () => {
    const phone = await aPhone();
    await saveInteraction('Contacto_frecuente1_llamada');
    await new Promise((r) => setTimeout(r, 0));

    const [record] = phone.service.records('interactions');
    expect(sorted(Object.keys(record?.data ?? {}))).toEqual(sorted(ruleList('interactionFields')));
    expect(isStoredTimestamp(record?.data.datetime)).toBe(true);
  });

  it('name the fields of the user and device records, and the user’s creating account', async () => {
    const phone = await aPhone();
    await registerUser(
      initialAccountState(),
      'GenericName7',
      '12.345.678-5',
      '+56922223333',
      'GenericName7AbCdE@rondaamiga.cl',
      'San Pedro de Atacama',
    );
    await new Promise((r) => setTimeout(r, 0));

    const [user] = phone.service.records('users');
    const [device] = phone.service.records('devicesInfo');
    // "uid" is the rules' own addition; the record may carry it already or not yet.
    expect(sorted(ruleList('userFields'))).toEqual(
      sorted([...Object.keys(user?.data ?? {}), 'uid']),
    );
    expect(sorted(ruleList('deviceFields'))).toEqual(sorted(Object.keys(device?.data ?? {})));
    expect(isStoredTimestamp(user?.data.register_date)).toBe(true);
  });

  it('ask for timestamps only where the app writes dates', () => {
    expect(sorted(timestampFields)).toEqual(['datetime', 'register_date']);
  });

  it('let no client read anything', () => {
    expect(RULES).not.toMatch(/allow[^:;]*\b(read|get|list)\b/);
  });
});
