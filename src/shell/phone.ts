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

/** The longest number a phone dials (ITU-T E.164: 15 digits). */
const MAX_DIGITS = 15;

/**
 * A number given from outside the phone (remote configuration, a push message, a scanned code)
 * as a plain number to dial: digits with an optional leading "+", once blanks and dashes are
 * taken out; null for anything else. Codes that start a phone function ("*#06#", call
 * forwarding "**21*...#"), pauses, letters and line breaks are never dialled.
 */
export function plainNumber(text: string): string | null {
  const number = text.replace(/[ \-]/g, '');
  const digits = number.startsWith('+') ? number.slice(1) : number;
  if (!/^\d+$/.test(digits) || digits.length > MAX_DIGITS) return null;
  return number;
}

/**
 * Calls a number that came from outside the phone, only when it is a plain number; anything
 * else is refused with a debug line and no call. The user's own contacts are dialled as the
 * phone dials them (`makePhoneCall`).
 */
export async function callOutsideNumber(text: string): Promise<void> {
  const number = plainNumber(text);
  if (number === null) {
    debugPrint('Número no válido: no se llama');
    return;
  }
  await makePhoneCall(number);
}
