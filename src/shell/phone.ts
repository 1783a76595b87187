import { platform } from '@/services';

import { debugPrint } from './debugLog';

/** Calls the number at once, without the dialler; a failure is only printed. */
export async function makePhoneCall(number: string): Promise<void> {
  try {
    await platform().directDial.call(number);
  } catch {
    debugPrint('Error _makePhoneCall');
  }
}
