/** "Bloquear cambios": the changes it covers ask for the family code before they happen. */
import { showDialog } from '@/shell/dialogHost';

import { FamilyCodeDialog } from './dialogs';
import { lockHolds } from './settings';

/**
 * True when the lock is off (or has no code that could open it), or when the family code was
 * typed right in the dialog; false when the dialog was cancelled or closed by the Home key.
 * Call it before the change and change nothing on false.
 */
export async function allowedByFamily(): Promise<boolean> {
  if (!(await lockHolds())) return true;
  return showDialog<boolean>((close) => <FamilyCodeDialog close={close} />, false);
}
