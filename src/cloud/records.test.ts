/**
 * The records' rules: the committed Firestore rules are the text written from the same
 * description the local cloud checks against, and the checks refuse what the rules refuse.
 */
import fs from 'node:fs';
import path from 'node:path';

import { firestoreRules, RECORD_RULES, writeRefusal, type WriteRequest } from './records';

/**
 * Built from this test's own directory, so the file is found whatever directory jest is started
 * from.
 */
const RULES_FILE = path.join(__dirname, '../../firebase/firestore.rules');

describe('firebase/firestore.rules', () => {
  it('is the text written from the records’ description (UPDATE_RULES=1 rewrites it)', () => {
    const expected = firestoreRules();
    // Must come before the read below: with UPDATE_RULES=1 the comparison then sees the text just
    // written and passes. With any other value nothing is written and a stale file fails.
    if (process.env.UPDATE_RULES === '1') fs.writeFileSync(RULES_FILE, expected);
    // The whole text is compared, so a change of spacing or a lost final newline fails as well as
    // a changed rule.
    expect(fs.readFileSync(RULES_FILE, 'utf8')).toBe(expected);
  });
});

/**
 * Stands for the server's time in every request of the table, so the results don't depend on the
 * day the tests run.
 */
const T0 = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * The ISO text keeps milliseconds, so parsing it gives back exactly ms; the serverTime check needs
 * that, as it compares for equality.
 */
const at = (ms: number) => ({ type: 'timestamp', iso: new Date(ms).toISOString() });

/** A whole record of a collection that its rules accept, written by "u1". */
function aRecord(collection: keyof typeof RECORD_RULES): Record<string, unknown> {
  // The smallest value that satisfies each kind of rule: "" for a field that must be empty, "u1"
  // for one that must name the writer. T0 suits both time kinds because request() also sets the
  // write's time to T0.
  const sample = (rule: (typeof RECORD_RULES)[typeof collection]['fields'][string]): unknown => {
    switch (rule.kind) {
      case 'text':
        return rule.equals === 'empty' ? '' : rule.equals === 'uid' ? 'u1' : 'x';
      case 'int':
        return 34;
      case 'number':
        return 2.75;
      case 'bool':
        return true;
      case 'list':
        return ['arm64-v8a'];
      case 'serverTime':
      case 'recentTime':
        return at(T0);
    }
  };
  // Taking the names from RECORD_RULES keeps the sample's field list exact when a field is added
  // or removed there. A dotted name such as "version.sdkInt" stays one flat key.
  return Object.fromEntries(
    Object.entries(RECORD_RULES[collection].fields).map(([name, rule]) => [name, sample(rule)]),
  );
}

/**
 * Defaults to a first write by "u1" under the id "u1", with no record stored before; a case gives
 * only what differs. The overrides are spread last and replace whole properties: an `after` given
 * by a case is not merged with the sample, and a uid of null does replace "u1".
 */
function request(
  overrides: Partial<WriteRequest> & Pick<WriteRequest, 'collection'>,
): WriteRequest {
  // The sample is built even when the case brings its own `after`, since the overrides are applied
  // later. Without the `in` test, "secrets" would make aRecord read the fields of undefined and
  // throw while the table is being built.
  return {
    id: 'u1',
    uid: 'u1',
    before: undefined,
    after:
      overrides.collection in RECORD_RULES
        ? aRecord(overrides.collection as keyof typeof RECORD_RULES)
        : {},
    time: T0,
    ...overrides,
  };
}

describe('the checks the local cloud makes', () => {
  // As `before`, these two are stored records owned by "u1", the user's with its key still empty.
  // Cases copy them with a spread, so no case alters what another one sees.
  const user = aRecord('users');
  const device = aRecord('devicesInfo');

  // A refused case breaks one rule and keeps the rest valid, so the expected text shows which
  // check answered. Times are measured from T0: a day ahead passes the 10 minutes allowed and is
  // refused, while 30 days back is within the 60 allowed. Giving `before` turns a case into an
  // update, where other rules hold: a key of "u1" is refused in a new user record but required in
  // a changed one, being the document's id.
  it.each<[string, WriteRequest, string | null]>([
    ['a tap of a signed-in phone', request({ collection: 'interactions', id: 'a1' }), null],
    [
      'a tap without signing in',
      request({ collection: 'interactions', id: 'a1', uid: null }),
      'not signed in',
    ],
    [
      'a tap with a name of 101 characters',
      request({
        collection: 'interactions',
        id: 'a1',
        after: { app: 'x'.repeat(101), datetime: at(T0) },
      }),
      '"app" is longer than 100 characters',
    ],
    [
      'a tap dated tomorrow',
      request({
        collection: 'interactions',
        id: 'a1',
        after: { app: 'Radio', datetime: at(T0 + 86_400_000) },
      }),
      '"datetime" is in the future',
    ],
    [
      'a tap of a phone that was offline for a month',
      request({
        collection: 'interactions',
        id: 'a1',
        after: { app: 'Radio', datetime: at(T0 - 30 * 86_400_000) },
      }),
      null,
    ],
    [
      'a tap with a field more',
      request({
        collection: 'interactions',
        id: 'a1',
        after: { app: 'Radio', datetime: at(T0), uid: 'u1' },
      }),
      'unexpected "uid"',
    ],
    ['the user record of the writing account', request({ collection: 'users' }), null],
    [
      'a user record under another id',
      request({ collection: 'users', id: 'u2' }),
      'the id is not allowed',
    ],
    [
      'a user record naming another account',
      request({ collection: 'users', after: { ...user, uid: 'u2' } }),
      '"uid" is not the writing account',
    ],
    [
      'a user record dated by the phone',
      request({ collection: 'users', after: { ...user, register_date: at(T0 - 1000) } }),
      '"register_date" is not the server\'s time',
    ],
    [
      'a user record with its key already filled in',
      request({ collection: 'users', after: { ...user, key: 'u1' } }),
      '"key" must be empty',
    ],
    [
      'a user record without its RUT',
      request({
        collection: 'users',
        after: Object.fromEntries(Object.entries(user).filter(([k]) => k !== 'rut')),
      }),
      'missing "rut"',
    ],
    [
      'its key set to its id',
      request({ collection: 'users', before: user, after: { ...user, key: 'u1' } }),
      null,
    ],
    [
      'its key set to something else',
      request({ collection: 'users', before: user, after: { ...user, key: 'u2' } }),
      '"key" is not the document\'s id',
    ],
    [
      'its e-mail changed once the key is set',
      request({
        collection: 'users',
        before: { ...user, key: 'u1' },
        after: { ...user, key: 'u1', email: 'otro@rondaamiga.cl' },
      }),
      null,
    ],
    [
      'its RUT changed',
      request({ collection: 'users', before: user, after: { ...user, key: 'u1', rut: '1-9' } }),
      '"rut" cannot be changed',
    ],
    [
      'another account changing it',
      request({ collection: 'users', uid: 'u2', before: user, after: { ...user, key: 'u1' } }),
      'the record belongs to another account',
    ],
    ['a device record', request({ collection: 'devicesInfo', id: 'UP1A1741064767891' }), null],
    [
      'a device record rewritten by its account',
      request({
        collection: 'devicesInfo',
        id: 'd1',
        before: device,
        after: { ...device, model: 'Otro' },
      }),
      null,
    ],
    [
      "another account overwriting a phone's device record",
      request({
        collection: 'devicesInfo',
        id: 'd1',
        uid: 'u2',
        before: device,
        after: { ...device, uid: 'u2' },
      }),
      'the record belongs to another account',
    ],
    [
      'a device record whose SDK level is a text',
      request({
        collection: 'devicesInfo',
        id: 'd1',
        after: { ...device, 'version.sdkInt': '34' },
      }),
      '"version.sdkInt" is not a whole number',
    ],
    [
      'a device record under an id of 201 characters',
      request({ collection: 'devicesInfo', id: 'd'.repeat(201) }),
      'the id is not allowed',
    ],
    [
      'a collection nobody writes',
      request({ collection: 'secrets', after: {} }),
      'no client may write "secrets"',
    ],
  ])('%s: %p', (_case, write, refusal) => {
    // toBe serves both outcomes, null for an allowed write and the exact reason for a refused one,
    // so rewording a reason in records.ts means changing it here too.
    expect(writeRefusal(write)).toBe(refusal);
  });
});
