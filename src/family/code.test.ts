/*
 * Checks how the family code is stored and verified, how wrong codes lead to a pause, and how
 * damaged stored values are read. Most tests go through the phone's storage: they set a code,
 * check others against it and look at what was kept, with a restart where the result has to
 * survive one. The counting and parsing rules are also tested alone, as plain functions that get
 * the time or the text as an argument. Tests that depend on exact remaining times fake the clock
 * before the phone is made.
 */
import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { aPhone, storedPreferences } from '../../test/phone';

import { checkFamilyCode, familyPauseLeft, removeFamilyCode, setFamilyCode } from './code';
import { PAUSE_MS, parseAttempts, pauseLeft, afterWrongCode, NO_ATTEMPTS } from './rules';
import { lockHolds, switchOn } from './settings';

/**
 * Node's own hash, so the stored value is compared with a result worked out independently of the
 * app's code.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Every stored text of the phone, by its storage key. */
async function storage(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(entries.map(([k, v]) => [k, v ?? '']));
}

// Done after each test and not at the end of the tests that fake the clock, so one that fails
// halfway does not leave a faked clock to the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('the stored code', () => {
  test('is a fresh 16-byte salt and the SHA-256 of salt + code; the code is nowhere', async () => {
    const phone = await aPhone();
    await setFamilyCode('2580');
    const first = (await phone.stores.preferences()).get('familyCode')!;
    // Setting the same code again has to draw a new salt, which the comparisons further down rely
    // on.
    await setFamilyCode('2580');
    const second = (await phone.stores.preferences()).get('familyCode')!;

    for (const kept of [first, second]) {
      const [salt, hash] = kept.split(':');
      expect(salt).toMatch(/^[0-9a-f]{32}$/);
      // The salt goes into the hash as its 32 hex characters, not as the 16 bytes they stand for.
      expect(hash).toBe(sha256(`${salt}2580`));
      expect(hash).not.toBe(sha256('2580'));
    }
    // The same code twice: another salt, another hash.
    expect(second.split(':')[0]).not.toBe(first.split(':')[0]);
    expect(second.split(':')[1]).not.toBe(first.split(':')[1]);

    // Storage holds the preference as JSON, so the text is parsed before it is compared. The entry
    // is split off from the others because its hex digits could contain 2580 by chance.
    const { ['pref:familyCode']: stored, ...others } = await storage();
    expect(JSON.parse(stored!)).toBe(second);
    expect(Object.values(others).filter((v) => v.includes('2580'))).toEqual([]);
    expect(phone.console().filter((line) => line.includes('2580'))).toEqual([]);
  });

  // Too short, too long, letters, a space among the digits, and empty: each must be refused before
  // anything is stored.
  test.each(['258', '25800', 'abcd', '25 8', ''])('refuses %j as a code', async (code) => {
    const phone = await aPhone();
    await expect(setFamilyCode(code)).rejects.toThrow('cuatro números');
    expect((await phone.stores.preferences()).has('familyCode')).toBe(false);
  });

  test('answers right only for the code it was made from', async () => {
    await aPhone();
    // The leading zero shows that the code is handled as text; as a number it would be 147. The
    // wrong code below has the same digits in another order.
    await setFamilyCode('0147');
    expect(await checkFamilyCode('0147')).toEqual({ result: 'right' });
    expect(await checkFamilyCode('1470')).toMatchObject({ result: 'wrong' });
  });
});

describe('five wrong codes in a row', () => {
  // Needs a count that starts at zero and a faked clock: on a running one the time left could
  // already be a little under PAUSE_MS. The fifth wrong code answers 'paused' at once, not 'wrong'
  // with a count of five.
  async function fiveWrong() {
    for (let i = 1; i <= 4; i++) {
      expect(await checkFamilyCode('1111')).toEqual({
        result: 'wrong',
        attempts: { wrong: i, pausedUntil: 0 },
      });
    }
    expect(await checkFamilyCode('1111')).toEqual({ result: 'paused', left: PAUSE_MS });
  }

  test('pause for a minute that a restart does not lift; then the right code opens', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    const phone = await aPhone();
    await setFamilyCode('2580');
    await fiveWrong();

    await phone.restart();
    // One second before the end, so both the check and familyPauseLeft must say 1000.
    jest.advanceTimersByTime(PAUSE_MS - 1000);
    // The right code is not even checked during the pause.
    expect(await checkFamilyCode('2580')).toEqual({ result: 'paused', left: 1000 });
    expect(await familyPauseLeft()).toBe(1000);

    // Exactly at the end the pause is over; it does not take a millisecond more.
    jest.advanceTimersByTime(1000);
    expect(await familyPauseLeft()).toBe(0);
    expect(await checkFamilyCode('2580')).toEqual({ result: 'right' });
  });

  test('a right code in between starts the count again', async () => {
    await aPhone();
    await setFamilyCode('2580');
    // Four wrong codes are one short of the pause. Without the reset by the right code, the next
    // wrong one would be the fifth and would pause.
    for (let i = 0; i < 4; i++) await checkFamilyCode('1111');
    await checkFamilyCode('2580');
    expect(await checkFamilyCode('1111')).toEqual({
      result: 'wrong',
      attempts: { wrong: 1, pausedUntil: 0 },
    });
  });

  test('a clock set back an hour holds the pause one minute, not an hour more', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    const phone = await aPhone();
    await setFamilyCode('2580');
    await fiveWrong();
    // The pause was to end at about 10:01, which seen from 09:00 is 61 minutes away; the time left
    // must still be one minute.
    jest.setSystemTime(new Date('2025-03-01T09:00:00Z'));
    await phone.restart();
    expect(await familyPauseLeft()).toBe(PAUSE_MS);
    // It is now 09:01, still an hour before the end first set. A limit worked out anew from that
    // end at each read would still say a full minute, so this checks that the pause really runs
    // out.
    jest.advanceTimersByTime(PAUSE_MS);
    expect(await checkFamilyCode('2580')).toEqual({ result: 'right' });
  });

  test('count up to the pause and start again after it', () => {
    let attempts = NO_ATTEMPTS;
    for (let i = 0; i < 4; i++) attempts = afterWrongCode(attempts, 0);
    expect(attempts).toEqual({ wrong: 4, pausedUntil: 0 });
    // The fifth wrong code sets the end and puts the count back to zero, so five new tries are
    // available after the pause.
    attempts = afterWrongCode(attempts, 5000);
    expect(attempts).toEqual({ wrong: 0, pausedUntil: 5000 + PAUSE_MS });
    expect(pauseLeft(attempts, 5000 + PAUSE_MS - 1)).toBe(1);
    expect(pauseLeft(attempts, 5000 + PAUSE_MS)).toBe(0);
  });
});

describe('damaged stored values read as off', () => {
  // The lock needs both a switch that is exactly true and a code of the right form, so each row
  // spoils one of the two.
  test.each<[string, Record<string, unknown>]>([
    ['a lock that is a text', { familyLock: 'true' }],
    ['a lock that is a number', { familyLock: 1 }],
    ['a lock on with a damaged code', { familyLock: true, familyCode: 'abc:def' }],
    ['a lock on with a code that is not a text', { familyLock: true, familyCode: 2580 }],
    ['a lock on with no code', { familyLock: true }],
  ])('%s: the lock does not hold', async (_, values) => {
    await aPhone();
    await storedPreferences(values);
    expect(await lockHolds()).toBe(false);
  });

  test.each<[string, unknown]>([
    ['a text', 'true'],
    ['a number', 1],
    ['a list', [true]],
  ])('a call confirmation that is %s is off', async (_, value) => {
    await aPhone();
    await storedPreferences({ familyConfirmCalls: value });
    expect(await switchOn('familyConfirmCalls')).toBe(false);
  });

  // Each text spoils the record in one way, and the whole record is then dropped, even where the
  // other field is valid.
  test.each([
    ['not JSON', '{"wrong":'],
    ['a list', '[5, 99999999999999]'],
    ['a negative count', '{"wrong":-3,"pausedUntil":0}'],
    ['a count past the pause', '{"wrong":50,"pausedUntil":0}'],
    ['an end that is a text', '{"wrong":0,"pausedUntil":"mañana"}'],
  ])('attempts that are %s count as none', (_, text) => {
    expect(parseAttempts(text)).toEqual(NO_ATTEMPTS);
  });

  // The counterpart of the rows above: with a sound code and a real true the lock holds, so their
  // false is due to the damage.
  test('a lock stored on with its code holds', async () => {
    const phone = await aPhone();
    await setFamilyCode('2580');
    await storedPreferences({ familyLock: true });
    await phone.restart();
    expect(await lockHolds()).toBe(true);
  });
});

test('removing the code turns the lock off and forgets the wrong codes', async () => {
  const phone = await aPhone();
  await setFamilyCode('2580');
  await storedPreferences({ familyLock: true });
  await phone.restart();
  // A wrong code first, so that there is a stored count for the removal to forget.
  await checkFamilyCode('1111');
  await removeFamilyCode();
  const prefs = await phone.stores.preferences();
  // The lock is stored as false, while the code and the attempts are gone from the preferences
  // altogether.
  expect(prefs.get('familyLock')).toBe(false);
  expect(prefs.has('familyCode')).toBe(false);
  expect(prefs.has('familyAttempts')).toBe(false);
  expect(await lockHolds()).toBe(false);
});
