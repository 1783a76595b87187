/**
 * The plain rules of the family settings: what a code is, how the stored code and the count of
 * wrong codes are read back (a damaged value reads as none), and when a pause holds.
 */

export const CODE_LENGTH = 4;

/** Wrong codes in a row that start a pause. */
export const MAX_WRONG_CODES = 5;

export const PAUSE_MS = 60_000;

export const PAUSE_MESSAGE = 'Demasiados intentos. Intenta de nuevo en un minuto.';

export function isCode(text: string): boolean {
  return new RegExp(`^\\d{${CODE_LENGTH}}$`).test(text);
}

/** The code as kept: a random salt and the SHA-256 of salt + code, both in hex. */
export interface StoredCode {
  salt: string;
  hash: string;
}

const STORED_CODE = /^([0-9a-f]{32}):([0-9a-f]{64})$/;

export function storedCodeText({ salt, hash }: StoredCode): string {
  return `${salt}:${hash}`;
}

/** Null for nothing stored or anything else than a salt and a hash: no code to ask for. */
export function parseStoredCode(text: string | undefined): StoredCode | null {
  const match = text === undefined ? null : STORED_CODE.exec(text);
  return match ? { salt: match[1]!, hash: match[2]! } : null;
}

/** What the hash is taken of. */
export function hashInput(salt: string, code: string): string {
  return salt + code;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Equal texts, compared without stopping at the first difference. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Wrong codes since the last right one, and when the pause they started ends (ms; 0: none). */
export interface Attempts {
  wrong: number;
  pausedUntil: number;
}

export const NO_ATTEMPTS: Attempts = { wrong: 0, pausedUntil: 0 };

export function parseAttempts(text: string | undefined): Attempts {
  if (text === undefined) return NO_ATTEMPTS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_ATTEMPTS;
  }
  if (typeof value !== 'object' || value === null) return NO_ATTEMPTS;
  const { wrong, pausedUntil } = value as Record<string, unknown>;
  const count = (n: unknown, max: number) =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max ? n : 0;
  return {
    wrong: count(wrong, MAX_WRONG_CODES - 1),
    pausedUntil: count(pausedUntil, Number.MAX_SAFE_INTEGER),
  };
}

export function attemptsText(attempts: Attempts): string {
  return JSON.stringify(attempts);
}

/**
 * The attempts as they hold at `now`. A clock set back never makes a pause longer than one:
 * an end further away than PAUSE_MS is brought to PAUSE_MS from now.
 */
export function attemptsAt(attempts: Attempts, now: number): Attempts {
  return attempts.pausedUntil > now + PAUSE_MS
    ? { ...attempts, pausedUntil: now + PAUSE_MS }
    : attempts;
}

/** How long the pause still holds at `now`. */
export function pauseLeft(attempts: Attempts, now: number): number {
  return Math.max(attemptsAt(attempts, now).pausedUntil - now, 0);
}

/** One more wrong code: the last of a run starts the pause and a new count. */
export function afterWrongCode(attempts: Attempts, now: number): Attempts {
  const wrong = attempts.wrong + 1;
  return wrong >= MAX_WRONG_CODES
    ? { wrong: 0, pausedUntil: now + PAUSE_MS }
    : { wrong, pausedUntil: 0 };
}

/** "Código incorrecto." with the codes left before the pause. */
export function wrongCodeMessage(attempts: Attempts): string {
  const left = MAX_WRONG_CODES - attempts.wrong;
  return `Código incorrecto. Te ${left === 1 ? 'queda 1 intento' : `quedan ${left} intentos`}.`;
}
