/**
 * Named starting situations (`?scenario=NAME`), applied to the browser's storage before the
 * phone is built, so that the app starts from them exactly as from a phone left that way.
 * Each scenario names the one it builds on; add new ones to the table.
 */
import { browserStorage, LocalCloudService, storeSignedInUser } from '@/cloud/adapters/local';
import { SimulatedDevice, type DeviceState } from '@/platform/adapters/simulated/device';
import { PREFERENCE_PREFIX, type PreferenceTypes } from '@/stores/keys';

import {
  CLOUD_CLIENT_PREFIX,
  CLOUD_SERVER_PREFIX,
  clearInstallation,
  devicePersistence,
  type WebStorage,
} from './storageKeys';

export interface Scenario {
  /** What a person reads in the panel. */
  description: string;
  /** The scenario this one starts from; none means a fresh installation. */
  basedOn?: string;
  preferences?: Partial<PreferenceTypes>;
  device?: Partial<DeviceState>;
  /** The phone is signed in to an account of its own, as a finished registration leaves it. */
  signedIn?: boolean;
}

export const SCENARIOS: Record<string, Scenario> = {
  fresh: { description: 'Instalación nueva: nada guardado en el teléfono' },
  registered: {
    description: 'Usuario ya registrado',
    basedOn: 'fresh',
    preferences: { login: true, rut: '12.345.678-5', comuna: 'Santiago' },
    signedIn: true,
  },
  offline: {
    description: 'Usuario registrado, sin conexión',
    basedOn: 'registered',
    device: { connection: 'none' },
  },
};

interface Resolved {
  preferences: Partial<PreferenceTypes>;
  device: Partial<DeviceState>;
  signedIn: boolean;
}

function resolve(name: string, table: Record<string, Scenario>, seen: string[] = []): Resolved {
  const scenario = table[name];
  if (!scenario) throw new Error(`Escenario desconocido: ${name}`);
  if (seen.includes(name)) throw new Error(`Escenario circular: ${[...seen, name].join(' → ')}`);
  const base = scenario.basedOn
    ? resolve(scenario.basedOn, table, [...seen, name])
    : { preferences: {}, device: {}, signedIn: false };
  return {
    preferences: { ...base.preferences, ...scenario.preferences },
    device: { ...base.device, ...scenario.device },
    signedIn: scenario.signedIn ?? base.signedIn,
  };
}

function randomLetters(): string {
  return Array.from(
    { length: 5 },
    () => 'abcdefghijklmnopqrstuvwxyz'[Math.floor(Math.random() * 26)],
  ).join('');
}

/**
 * Makes the storage hold a fresh installation plus what the scenario adds. The cloud's servers
 * are kept: a scenario is a phone, not a new back end. Throws for an unknown name.
 */
export function applyScenario(
  storage: WebStorage,
  name: string,
  table: Record<string, Scenario> = SCENARIOS,
): void {
  const { preferences, device, signedIn } = resolve(name, table);
  clearInstallation(storage, { keepCloud: true });
  if (signedIn) {
    // A phone's own account on the cloud's servers, and the phone signed in to it.
    const service = new LocalCloudService(browserStorage(CLOUD_SERVER_PREFIX, () => storage));
    const uid = service.createAccount(`GenericName0${randomLetters()}@rondaamiga.cl`);
    storeSignedInUser(
      browserStorage(CLOUD_CLIENT_PREFIX, () => storage),
      { uid, anonymous: false },
    );
  }
  for (const [key, value] of Object.entries(preferences)) {
    storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
  }
  if (Object.keys(device).length > 0) {
    // Written in the device's own format, so the device restores it as its last state.
    const phone = new SimulatedDevice(
      { load: () => null, save: devicePersistence(storage).save },
      device,
    );
    phone.persistNow();
  }
}
