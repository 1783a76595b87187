/** "Confirmar antes de llamar": each call the launcher places is confirmed first. */
import { showDialog } from '@/shell/dialogHost';

import { CallConfirmDialog } from './dialogs';
import { switchOn } from './settings';

/**
 * True at once while the switch is off; else the answer of the confirmation, which the Home
 * key answers with no call.
 */
export async function callConfirmed(number: string, name?: string): Promise<boolean> {
  if (!(await switchOn('familyConfirmCalls'))) return true;
  return showDialog<boolean>(
    (close) => <CallConfirmDialog number={number} name={name} close={close} />,
    false,
  );
}
