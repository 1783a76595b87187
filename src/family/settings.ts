/**
 * The two switches of the family settings. Both are off unless stored as true: a missing or
 * damaged value, or a store that cannot be read, leaves the launcher as it always was.
 */
import { stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';

import { hasFamilyCode } from './code';

export type FamilySwitch = 'familyLock' | 'familyConfirmCalls';

export async function switchOn(key: FamilySwitch): Promise<boolean> {
  try {
    return (await stores().preferences()).get(key) === true;
  } catch (error) {
    debugPrint(`Error al leer ${key}: ${String(error)}`);
    return false;
  }
}

export async function setSwitch(key: FamilySwitch, on: boolean): Promise<void> {
  await (await stores().preferences()).set(key, on);
}

/** "Bloquear cambios" holds only with a code that can open it. */
export async function lockHolds(): Promise<boolean> {
  if (!(await switchOn('familyLock'))) return false;
  try {
    return await hasFamilyCode();
  } catch {
    return false;
  }
}
