/**
 * The password of the account each registration creates. Nothing signs in with it later, so a
 * phone makes a fresh random one for each account unless a setting gives one (the simulator
 * does, to keep one per installation). It is never stored, printed or built into the app.
 */
import { getRandomValues } from 'expo-crypto';

import { settings } from '@/settings';

const PASSWORD_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PASSWORD_LENGTH = 20;

export interface RandomSource {
  getRandomValues<T extends Uint8Array>(array: T): T;
}

/** Uniform over the characters: bytes past the last whole multiple of their count are skipped. */
export function generatePassword(
  random: RandomSource = { getRandomValues },
  length = PASSWORD_LENGTH,
): string {
  const n = PASSWORD_CHARACTERS.length;
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < length) {
    for (const byte of random.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && out.length < length) out += PASSWORD_CHARACTERS[byte % n];
    }
  }
  return out;
}

export function accountPassword(): string {
  return settings.accountPassword || generatePassword();
}
