/*
 * Runs the launcher prompt's schedule and its buttons on a test phone, with stored preferences and
 * a fake clock. `aPhoneWith` has to come first, since it creates the phone, stores the preferences
 * and renders; `homeStartAt` then sets the clock and performs one home start. Results are read
 * from the screen, the number of open dialogs, the stored preferences and the events the phone
 * recorded. The first group covers when the prompt appears, the second what each way of closing it
 * does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openDialogCount } from '@/shell/dialogHost';

import { aPhone, storedPreferences, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import { showDefaultLauncherDialog } from './launcherPrompt';
import { formatStoredDateTime } from './storedDateTime';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The first home start. */
const T0 = new Date(2025, 0, 6, 9, 0, 0, 0);
const at = (ms: number) => new Date(T0.getTime() + ms);

async function aPhoneWith(preferences: Record<string, unknown> = {}): Promise<TestPhone> {
  const phone = await aPhone();
  await storedPreferences(preferences);
  // An empty fragment is enough: no home screen runs here, so a prompt on screen comes from the
  // calls the test makes itself.
  renderOnPhone(<></>);
  return phone;
}

async function homeStartAt(time: Date) {
  // Setting the system time does not fire pending timers; the ten-minute delay passes only through
  // `advanceTimersByTimeAsync`.
  jest.setSystemTime(time);
  await act(() => showDefaultLauncherDialog());
}

async function prefs(phone: TestPhone) {
  return (await phone.stores.preferences()).snapshot();
}

/**
 * A query that gives null instead of throwing, so tests can also assert that the prompt is absent.
 */
const prompt = () => screen.queryByTestId('prompt-launcher');

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** The first start, with its prompt shown ten minutes later. */
async function firstPromptShown(): Promise<TestPhone> {
  const phone = await aPhoneWith();
  await homeStartAt(T0);
  // Leaves the clock at 09:10 while the stored `lastMessageTime` stays 09:00, so the seven days in
  // later tests count from `T0`, not from the moment the prompt appeared.
  await act(() => jest.advanceTimersByTimeAsync(600_000));
  expect(prompt()).not.toBeNull();
  return phone;
}

beforeEach(() => {
  // Must precede `setSystemTime`, which works only on the fake clock.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the launcher prompt schedule', () => {
  test('the first start stores false and its time, and prompts 600 s later, once', async () => {
    const phone = await aPhoneWith();
    await homeStartAt(T0);
    expect(prompt()).toBeNull();
    expect(await prefs(phone)).toMatchObject({
      default: false,
      lastMessageTime: '2025-01-06 09:00:00.000',
    });

    // A fresh home opened a minute later (a forced refresh) schedules nothing more.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The first start already stored false and 09:00, so this one finds a declined prompt one
    // minute old and does nothing.
    await act(() => showDefaultLauncherDialog());
    // 60,000 + 539,999 = 599,999 ms, one short of the delay; the single millisecond further down
    // completes it.
    await act(() => jest.advanceTimersByTimeAsync(539_999));
    expect(prompt()).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('App Ronda')).toBeTruthy();
    expect(
      screen.getByText(
        '¿Te gustaría fijar App Ronda en la pantalla de tu teléfono para hacer más simple su uso?',
      ),
    ).toBeTruthy();
    // A timer wrongly set by the second start would fire at minute eleven, inside this stretch,
    // and raise the count to 2.
    await act(() => jest.advanceTimersByTimeAsync(600_000));
    expect(openDialogCount()).toBe(1);
  });

  // The two rows sit on either side of the limit: 6 days and 23 hours are six whole days, and only
  // seven bring the prompt back.
  test.each([
    { later: '6 days and 23 hours', ms: 6 * DAY + 23 * HOUR, shown: false },
    { later: '7 days', ms: 7 * DAY, shown: true },
  ])(
    'after "No quiero" on day 0, a home start $later later prompts: $shown',
    async ({ ms, shown }) => {
      const phone = await firstPromptShown();
      await press('No quiero');
      expect(openDialogCount()).toBe(0);
      expect((await prefs(phone)).default).toBe(false);

      await homeStartAt(at(ms));
      expect(prompt() !== null).toBe(shown);
      // Showing the prompt restarts the seven days from that start; a start that shows nothing
      // must leave the old time in place.
      expect((await prefs(phone)).lastMessageTime).toBe(formatStoredDateTime(shown ? at(ms) : T0));
    },
  );

  // Times are relative to `T0`, 6 January at 09:00, so 30 December at 09:00 is exactly seven days
  // back. The row with microseconds also proves that such a time can be read: an unreadable one
  // would count as now and show nothing.
  test.each<{ state: string; stored: Record<string, unknown>; shown: boolean }>([
    {
      state: 'declined 7 days ago',
      stored: { default: false, lastMessageTime: '2024-12-30 09:00:00.000' },
      shown: true,
    },
    {
      state: 'declined 7 days ago, the time with microseconds',
      stored: { default: false, lastMessageTime: '2024-12-30 09:00:00.000500' },
      shown: true,
    },
    {
      state: 'declined 7 days ago but for a second',
      stored: { default: false, lastMessageTime: '2024-12-30 09:00:01.000' },
      shown: false,
    },
    // A missing or unreadable time counts as now, so the next prompt waits.
    { state: 'declined, no time stored', stored: { default: false }, shown: false },
    {
      state: 'declined, an unreadable time',
      stored: { default: false, lastMessageTime: 'ayer' },
      shown: false,
    },
    {
      state: 'accepted 30 days ago',
      stored: { default: true, lastMessageTime: '2024-12-07 09:00:00.000' },
      shown: false,
    },
  ])('a home start with the prompt $state shows it at once: $shown', async ({ stored, shown }) => {
    const phone = await aPhoneWith(stored);
    await homeStartAt(T0);
    expect(prompt() !== null).toBe(shown);
    // Compares the whole store, so the rows without a prompt also prove that nothing is written: a
    // missing time stays missing and "ayer" stays as it is.
    expect(await prefs(phone)).toEqual(
      shown ? { ...stored, lastMessageTime: '2025-01-06 09:00:00.000' } : stored,
    );
    // Nothing was scheduled for later either.
    await act(() => jest.advanceTimersByTimeAsync(600_000));
    expect(openDialogCount()).toBe(shown ? 1 : 0);
  });
});

describe('the launcher prompt', () => {
  test('"Si quiero" opens the default-home-app settings and it never comes again', async () => {
    const phone = await firstPromptShown();
    // Drops what was recorded during setup, so the comparison below covers the button alone.
    phone.device.clearEvents();
    await press('Si quiero');
    expect(phone.device.events()).toEqual([{ type: 'settings', page: 'home' }]);
    expect(openDialogCount()).toBe(0);
    expect((await prefs(phone)).default).toBe(true);

    // Even when another app is left as the home app.
    phone.device.update({ defaultLauncher: false });
    // Day 7 is when a declined prompt would return. The ten minutes after each start would also
    // bring out one that was scheduled instead of shown at once.
    for (const later of [7 * DAY, 8 * DAY, 400 * DAY]) {
      await homeStartAt(at(later));
      await act(() => jest.advanceTimersByTimeAsync(600_000));
    }
    expect(openDialogCount()).toBe(0);
  });

  // Each row gives the openings that fail, the events expected, and whether the prompt closes.
  // With only the settings page failing, the intent is the fallback; with both failing,
  // `openHomeAppChoice` answers false and the button neither closes nor stores.
  test.each([
    [
      'without the settings page, the HOME intent with the new-task flag',
      ['home'],
      [
        {
          type: 'intent',
          action: 'android.intent.action.MAIN',
          category: 'android.intent.category.HOME',
          flags: 268435456,
        },
      ],
      true,
    ],
    ['with neither, nothing, and the prompt stays', ['home', 'intent'], [], false],
  ])('"Si quiero" %s', async (_, failing, events, closes) => {
    const phone = await firstPromptShown();
    phone.device.clearEvents();
    phone.device.update({ settingsFailures: failing });
    await press('Si quiero');
    expect(phone.device.events()).toEqual(events);
    expect(openDialogCount()).toBe(closes ? 0 : 1);
    // `closes` serves as the expected answer too: the first start stored false, which becomes true
    // only once something has opened.
    expect((await prefs(phone)).default).toBe(closes);
    if (!closes) {
      expect(phone.console()).toContain(
        'No se pudo abrir la elección de la app de inicio: PlatformError: Sin actividad para android.intent.action.MAIN',
      );
    }
  });

  test('a tap outside closes it storing nothing; it comes back seven days after', async () => {
    const phone = await firstPromptShown();
    const before = await prefs(phone);
    await act(async () => fireEvent.press(screen.getByTestId('prompt-launcher-backdrop')));
    expect(openDialogCount()).toBe(0);
    // The backdrop closes the dialog without calling `remember`, so the false and the 09:00 from
    // the first start remain.
    expect(await prefs(phone)).toEqual(before);

    // Seven days after the first start, not after the tap, because closing stored no new time.
    await homeStartAt(at(7 * DAY));
    expect(prompt()).not.toBeNull();
  });
});
