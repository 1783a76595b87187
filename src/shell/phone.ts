import { platform } from '@/services';

import { debugPrint } from './debugLog';

/** Asks, before a call, whether to place it; the root installs the family's confirmation. */
export type CallCheck = (number: string, name?: string) => Promise<boolean>;

let callConfirmed: CallCheck = () => Promise.resolve(true);

/** Installed once by the root view (shared code imports no feature). */
export function confirmCallsWith(check: CallCheck): void {
  callConfirmed = check;
}

/**
 * Calls the number without the dialler (an emergency number opens it instead); a failure is
 * only printed. With "Confirmar antes de llamar" on, the user confirms first, shown `name` (as
 * the caller shows it) and the number; every call of the launcher comes through here for that.
 */
export async function makePhoneCall(number: string, name?: string): Promise<void> {
  if (!(await callConfirmed(number, name))) return;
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
 * else is refused with a debug line and no call (nor a confirmation). The user's own contacts
 * are dialled as the phone dials them (`makePhoneCall`).
 */
export async function callOutsideNumber(text: string, name?: string): Promise<void> {
  const number = plainNumber(text);
  if (number === null) {
    debugPrint('Número no válido: no se llama');
    return;
  }
  await makePhoneCall(number, name);
}
