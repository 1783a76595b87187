/**
 * What a release phone's network rules do to a radio stream over plain HTTP to a host the
 * build does not list (`cleartextHosts`): the player gets nothing and stays silent, and only the
 * system log says why. Both simulated players follow it, so the simulator is silent where a
 * phone is; the list is the switch (the simulator or a test may give the build another one).
 */
import { refusedCleartextHost } from '@/settings';

import type { SimulatedDevice } from './device';

/** Whether the phone refuses the address; a refusal is told in the simulator's console. */
export function refusedByPhone(device: SimulatedDevice, url: string): boolean {
  const host = refusedCleartextHost(url);
  if (host === null) return false;
  device.print(`Simulador: el teléfono rechaza HTTP sin cifrar hacia ${host}; la radio no suena`);
  return true;
}

/**
 * For hls.js's `xhrSetup`: a playlist's parts may sit on other hosts, and a part the phone
 * refuses fails to load. hls.js tries a failed load again; the console tells it once.
 */
export function refusingPartLoads(device: SimulatedDevice): (xhr: unknown, url: string) => void {
  let told = false;
  return (_xhr, url) => {
    if (refusedCleartextHost(url) === null) return;
    if (!told) told = refusedByPhone(device, url);
    throw new Error(`HTTP sin cifrar rechazado: ${url}`);
  };
}
