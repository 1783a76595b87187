/**
 * The family code in the preference store: set, checked, changed or removed. Only a salted
 * SHA-256 hash is kept; the code itself lives only in the keypad's state while it is typed and
 * is never printed.
 */
import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomValues,
} from 'expo-crypto';

import { stores } from '@/services';
import type { Preferences } from '@/stores';

import {
  afterWrongCode,
  attemptsAt,
  attemptsText,
  hashInput,
  isCode,
  parseAttempts,
  parseStoredCode,
  pauseLeft,
  sameText,
  storedCodeText,
  toHex,
  type Attempts,
  type StoredCode,
} from './rules';

const SALT_BYTES = 16;

function hashOf(salt: string, code: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, hashInput(salt, code), {
    encoding: CryptoEncoding.HEX,
  });
}

export async function storedCode(): Promise<StoredCode | null> {
  return parseStoredCode((await stores().preferences()).get('familyCode'));
}

export async function hasFamilyCode(): Promise<boolean> {
  return (await storedCode()) !== null;
}

/** Keeps a new code (a new salt each time) and forgets the wrong codes counted so far. */
export async function setFamilyCode(code: string): Promise<void> {
  if (!isCode(code)) throw new TypeError('El código de la familia tiene cuatro números');
  const salt = toHex(getRandomValues(new Uint8Array(SALT_BYTES)));
  const hash = await hashOf(salt, code);
  const prefs = await stores().preferences();
  await prefs.set('familyCode', storedCodeText({ salt, hash }));
  await prefs.remove('familyAttempts');
}

/** Without a code nothing could open the lock, so it goes off with it. */
export async function removeFamilyCode(): Promise<void> {
  const prefs = await stores().preferences();
  await prefs.set('familyLock', false);
  await prefs.remove('familyCode');
  await prefs.remove('familyAttempts');
}

/** The attempts as they hold now; a pause stretched by a clock set back is stored shortened. */
async function currentAttempts(prefs: Preferences, now: number): Promise<Attempts> {
  const stored = parseAttempts(prefs.get('familyAttempts'));
  const attempts = attemptsAt(stored, now);
  if (attempts !== stored) await prefs.set('familyAttempts', attemptsText(attempts));
  return attempts;
}

/** Milliseconds the pause after too many wrong codes still holds; 0 when there is none. */
export async function familyPauseLeft(): Promise<number> {
  const now = Date.now();
  return pauseLeft(await currentAttempts(await stores().preferences(), now), now);
}

export type CodeCheck =
  | { result: 'right' }
  | { result: 'wrong'; attempts: Attempts }
  | { result: 'paused'; left: number };

/**
 * Checks a typed code. During a pause nothing is checked or counted; the fifth wrong code in a
 * row starts one. Without a stored code (none set, or damaged) there is nothing to ask for.
 */
export async function checkFamilyCode(code: string): Promise<CodeCheck> {
  const prefs = await stores().preferences();
  const now = Date.now();
  const attempts = await currentAttempts(prefs, now);
  const left = pauseLeft(attempts, now);
  if (left > 0) return { result: 'paused', left };
  const stored = parseStoredCode(prefs.get('familyCode'));
  if (stored === null) return { result: 'right' };
  if (sameText(await hashOf(stored.salt, code), stored.hash)) {
    if (prefs.has('familyAttempts')) await prefs.remove('familyAttempts');
    return { result: 'right' };
  }
  const next = afterWrongCode(attempts, now);
  await prefs.set('familyAttempts', attemptsText(next));
  return next.pausedUntil > 0
    ? { result: 'paused', left: pauseLeft(next, now) }
    : { result: 'wrong', attempts: next };
}
