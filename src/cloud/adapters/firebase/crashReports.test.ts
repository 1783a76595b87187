/**
 * Crash reports through @react-native-firebase/crashlytics' own JavaScript, on a phone whose
 * native module answers as the Android one does: custom keys are the SDK's, attached to each
 * report recorded after they were set (test/nativeFirebase).
 */
import type { Cloud } from '@/cloud';

import { FirebasePhone } from '../../../../test/nativeFirebase';

/** The custom key under which the Crashlytics backend looks for the time of a fatal error. */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';
const REASON_KEY = 'reason';

// now() is 2025-03-04T05:06:07.400Z: rounded up to the second, plus one.
const NOW = Date.UTC(2025, 2, 4, 5, 6, 7, 400);
/**
 * Both the custom key and the event's timestamp carry this one string, in whole seconds: 07.400
 * rounds up to 08, and one more gives 09.
 */
const FATAL_AT = String(Date.UTC(2025, 2, 4, 5, 6, 9) / 1000);

let phone: FirebasePhone;
let cloud: Cloud;

/**
 * Replaces the shared phone and cloud together, so the cloud under test talks to the phone whose
 * calls are read. A test that needs other options calls this again and must use neither of the
 * earlier ones afterwards.
 */
function start(options: ConstructorParameters<typeof FirebasePhone>[0] = {}) {
  phone = new FirebasePhone(options);
  ({ cloud } = phone.startCloud({ now: () => NOW }));
}

beforeEach(() => start());

it('marks a fatal report with its reason, the fatal flag and a crash event, then records it', async () => {
  const error = new TypeError('undefined is not a function');

  await cloud.crashReports.recordError(error, { fatal: true, reason: 'building a screen' });

  // Taking the rest as a list and expecting it empty proves that one call makes exactly one
  // report.
  const [report, ...others] = await phone.crashlytics.recorded();
  expect(others).toEqual([]);
  expect(report).toMatchObject({
    message: 'undefined is not a function',
    isUnhandledRejection: false,
    keys: { [REASON_KEY]: 'building a screen', [FATAL_FLAG]: FATAL_AT },
  });
  // The stack the error was thrown with goes along.
  expect(report?.frames[0]?.file).toMatch(/crashReports\.test\.ts:\d+:\d+$/);
  expect(phone.analytics.events).toEqual([
    { name: 'app_exception', params: { fatal: 1, timestamp: FATAL_AT } },
  ]);
  // Reduces each native call to its method and first argument: a key or event name as it is, an
  // Error by its message. The order matters because a report carries only the keys set before it,
  // so recordErrorPromise has to come last.
  const order = phone.calls
    .filter((c) => c.method !== 'getConstants')
    .map(({ method, args: [first] }) =>
      typeof first === 'string' ? `${method} ${first}` : `${method} ${(first as Error).message}`,
    );
  expect(order).toEqual([
    `setAttribute ${REASON_KEY}`,
    `setAttribute ${FATAL_FLAG}`,
    'logEvent app_exception',
    'recordErrorPromise undefined is not a function',
  ]);
});

it('records a non-fatal error without the flag, clearing a reason left by an earlier report', async () => {
  await cloud.crashReports.recordError(new Error('a'), { fatal: false, reason: 'first' });
  await cloud.crashReports.recordError(new Error('b'), { fatal: false });

  const reports = await phone.crashlytics.recorded(2);
  // The second report has the key with an empty text, not a missing key, because the adapter sets
  // `reason ?? ''` every time. Comparing the whole of `keys` also shows that neither report has
  // the fatal flag.
  expect(reports.map((r) => [r.message, r.keys])).toEqual([
    ['a', { [REASON_KEY]: 'first' }],
    ['b', { [REASON_KEY]: '' }],
  ]);
  expect(phone.analytics.events).toEqual([]);
});

it('gives each of two reports made together its own reason', async () => {
  // Both calls start before either has finished. The adapter's queue holds the second back until
  // the first error is handed over; without it 'second' could replace 'first' while report a was
  // still on its way.
  await Promise.all([
    cloud.crashReports.recordError(new Error('a'), { fatal: true, reason: 'first' }),
    cloud.crashReports.recordError(new Error('b'), { fatal: false, reason: 'second' }),
  ]);

  const reports = await phone.crashlytics.recorded(2);
  expect(reports.map((r) => [r.message, r.keys[REASON_KEY]])).toEqual([
    ['a', 'first'],
    ['b', 'second'],
  ]);
});

it('resolves once the report is in the SDK', async () => {
  await cloud.crashReports.recordError(new Error('a'), { fatal: false });

  // Reads the list directly, without waiting through `recorded()`, so it fails if recordError
  // resolves before the library has passed the error on.
  expect(phone.crashlytics.reports.map((r) => r.message)).toEqual(['a']);
});

// The three ways a value that is no Error gets its text: a string is used unchanged, an object
// goes through JSON.stringify, and undefined, for which JSON.stringify gives undefined, falls back
// to String().
it.each([
  ['a text', 'sin conexión', 'sin conexión'],
  ['an object', { code: 7 }, '{"code":7}'],
  ['undefined', undefined, 'undefined'],
])('records %s that was thrown as an Error with its text', async (_case, thrown, message) => {
  await cloud.crashReports.recordError(thrown, { fatal: true });

  const [report] = await phone.crashlytics.recorded();
  expect(report?.message).toBe(message);
});

it('still records a fatal error on a build without analytics', async () => {
  start({ without: ['NativeRNFBTurboAnalytics'] });

  await cloud.crashReports.recordError(new Error('x'), { fatal: true });

  const [report] = await phone.crashlytics.recorded();
  expect(report).toMatchObject({ message: 'x', keys: { [FATAL_FLAG]: FATAL_AT } });
});
