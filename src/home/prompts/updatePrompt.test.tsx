/*
 * Runs checkUpdate on a simulated phone with app version 1.0.9 and follows the prompt from the
 * store's answer to the stored preferences. Each test sets up the phone with aPhoneWith, starts
 * checks at chosen clock times with checkAt, and moves the fake timers with wait to get past the
 * 15 s delay. Results are read from the rendered prompt, the preferences, the count of open
 * dialogs and updatePromptState. That state lives in the module, so it is reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { StoreVersionState } from '@/platform/adapters/simulated/device';
import { openDialogCount } from '@/shell/dialogHost';

import { aPhone, storedPreferences, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import { formatStoredDateTime } from './storedDateTime';
import { checkUpdate, resetUpdatePromptState, updatePromptState } from './updatePrompt';

const DAY = 86_400_000;
const T0 = new Date(2025, 0, 6, 9, 0, 0, 0);
const at = (ms: number) => new Date(T0.getTime() + ms);
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.telarsoft.appronda';
/**
 * Newer than 1.0.9 only when the parts are compared as numbers; compared as text, "1.0.10" would
 * sort before "1.0.9".
 */
const NEWER = { storeVersion: '1.0.10', releaseNotes: 'Uno. Dos.' };

async function aPhoneWith(
  storeVersion: StoreVersionState,
  preferences: Record<string, unknown> = {},
): Promise<TestPhone> {
  const phone = await aPhone({ device: { appVersion: '1.0.9', storeVersion } });
  await storedPreferences(preferences);
  // An empty screen is enough: the prompt comes through showDialog, not from a home screen.
  renderOnPhone(<></>);
  return phone;
}

/** A check started at a home creation or a refresh, at that time. */
async function checkAt(time: Date) {
  // Moves the clock only; timers already waiting do not fire until wait advances them.
  jest.setSystemTime(time);
  await act(async () => {
    // Not awaited, because for a newer version the check sleeps 15 s on a fake timer and the await
    // would never end. Advancing by 0 ms lets the pending promises run, so the check gets as far
    // as that sleep.
    void checkUpdate();
    await jest.advanceTimersByTimeAsync(0);
  });
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function prefs(phone: TestPhone) {
  return (await phone.stores.preferences()).snapshot();
}

const prompt = () => screen.queryByTestId('prompt-update');

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

beforeEach(() => {
  // A test that ends with its prompt open leaves updateDialogClosed false, which would block
  // reminders in the next one.
  resetUpdatePromptState();
  // The fake timers come first: setSystemTime works only on a faked clock.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the update prompt schedule', () => {
  test.each([
    ['the same version', '1.0.9'],
    ['an older version', '1.0.8'],
  ])('%s in the store stores false and shows nothing', async (_, storeVersion) => {
    const phone = await aPhoneWith(
      { storeVersion, releaseNotes: 'Nada.' },
      { updateFirstTime: true, updateTime: '2024-01-01 00:00:00.000' },
    );
    await checkAt(T0);
    await wait(15_000);
    expect(prompt()).toBeNull();
    // The old updateTime stays: an up-to-date answer resets only the flag, and returns before the
    // 15 s wait.
    expect(await prefs(phone)).toEqual({
      updateFirstTime: false,
      updateTime: '2024-01-01 00:00:00.000',
    });
  });

  test('a first newer version prompts 15 s after the check, and not again at the next refresh', async () => {
    const phone = await aPhoneWith(NEWER);
    await checkAt(T0);
    await wait(14_999);
    expect(prompt()).toBeNull();
    await wait(1);
    expect(screen.getByText('Hay una nueva versión de App Ronda')).toBeTruthy();
    expect(screen.getByText(/^Queremos que uses tu celular de manera más sencilla/)).toBeTruthy();
    // The default normalizer trims and collapses white space, which would hide the exact bullets.
    // "Uno. Dos." splits into "Uno", " Dos" and "", giving " • Uno.\n •  Dos.\n • "; dropping the
    // last two characters leaves the final line break and one space.
    expect(
      screen.getByText('Los cambios son:\n\n • Uno.\n •  Dos.\n ', {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    // The stored time is that of the prompt, 15 s after the check at 09:00:00.
    expect(await prefs(phone)).toEqual({
      updateFirstTime: true,
      updateTime: '2025-01-06 09:00:15.000',
    });

    // The 120 s refresh, and a reminder date reached while the prompt is still open.
    await checkAt(at(120_000));
    await wait(15_000);
    // By now more than 14 days have passed since updateTime, so only updateDialogClosed being
    // false holds the reminder back.
    await checkAt(at(15 * DAY));
    await wait(15_000);
    expect(openDialogCount()).toBe(1);
  });

  test('checks that overlap open one prompt between them, even on a slow phone', async () => {
    await aPhoneWith(NEWER);
    // Each write takes 50 ms, so the second check's wait ends while the first one writes.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Kept both to do the real write after the delay and to be put back at the end.
    const write = setItem.getMockImplementation();
    if (!write) throw new Error('the storage mock has no setItem');
    setItem.mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await write(key, value);
    });
    try {
      await checkAt(T0);
      await checkAt(at(10));
      await wait(20_000);
      // The first check sets the flag and marks the dialog open before it awaits its writes, so
      // the second finds updateFirstTime already true and no reminder due.
      expect(openDialogCount()).toBe(1);
    } finally {
      // The mock is shared by the whole file; left in place, the slow write would reach the later
      // tests.
      setItem.mockImplementation(write);
    }
  });

  // One second short of 14 days truncates to 13 whole days, below the limit of 14.
  test.each([
    {
      later: '13 days, 23 hours, 59 minutes and 59 seconds',
      sinceShown: 14 * DAY - 1000,
      shown: false,
    },
    { later: '14 days', sinceShown: 14 * DAY, shown: true },
  ])(
    'once closed, a check $later after the prompt shows it again: $shown',
    async ({ sinceShown, shown }) => {
      const phone = await aPhoneWith(NEWER);
      await checkAt(T0);
      await wait(15_000);
      await press('Más tarde');
      expect(openDialogCount()).toBe(0);
      expect(updatePromptState.updateDialogClosed).toBe(true);

      // Counted from the prompt, which came 15 s after T0. The age is measured when the check
      // starts, not after its delay: in the short case 14 days and 14 s have passed once the delay
      // ends, and still nothing shows.
      const checkTime = at(15_000 + sinceShown);
      await checkAt(checkTime);
      await wait(15_000);
      expect(prompt() !== null).toBe(shown);
      // A reminder moves updateTime to its own moment; without one, the first prompt's time stays.
      const shownAt = shown ? new Date(checkTime.getTime() + 15_000) : at(15_000);
      expect((await prefs(phone)).updateTime).toBe(formatStoredDateTime(shownAt));
    },
  );

  test('an up-to-date check in between makes the next newer version come at once', async () => {
    const phone = await aPhoneWith(NEWER);
    await checkAt(T0);
    await wait(15_000);
    await press('Más tarde');

    phone.device.update({ storeVersion: { storeVersion: '1.0.9' } });
    // No wait is needed here: the up-to-date branch writes its flag without the 15 s delay.
    await checkAt(at(DAY));
    expect((await prefs(phone)).updateFirstTime).toBe(false);

    phone.device.update({ storeVersion: { storeVersion: '1.1.0' } });
    await checkAt(at(2 * DAY));
    await wait(15_000);
    // Only two days after the first prompt, so this one comes from the cleared flag and not from
    // the fourteen-day reminder.
    expect(prompt()).not.toBeNull();
    expect((await prefs(phone)).updateFirstTime).toBe(true);
  });

  test.each<[string, StoreVersionState, string[]]>([
    [
      'a store that cannot be read',
      'error',
      ['Error al obtener el estado de la versión: Error: No se pudo leer la tienda'],
    ],
    ['a store with no answer', null, []],
  ])('%s: no prompt, nothing stored', async (_, storeVersion, lines) => {
    const phone = await aPhoneWith(storeVersion);
    await checkAt(T0);
    await wait(15_000);
    expect(prompt()).toBeNull();
    // Both cases return before the preferences are touched, so a failed check neither counts as up
    // to date nor uses up the first announcement.
    expect(await prefs(phone)).toEqual({});
    expect(phone.console()).toEqual(lines);
  });
});

describe('the update prompt', () => {
  test.each([
    ['opens the store page and closes', undefined, [{ type: 'openUrl', url: STORE_PAGE }]],
    ['closes all the same when the store page cannot open', [] as string[], []],
  ])('"Actualizar" %s', async (_, openableSchemes, events) => {
    const phone = await aPhoneWith(NEWER);
    // With no openable scheme the link opener refuses the store page. The prompt swallows that
    // refusal, hence the empty console below.
    if (openableSchemes) phone.device.update({ openableSchemes });
    await checkAt(T0);
    await wait(15_000);
    expect(updatePromptState.updateDialogClosed).toBe(false);
    await press('Actualizar');
    expect(phone.device.events()).toEqual(events);
    expect(openDialogCount()).toBe(0);
    expect(updatePromptState.updateDialogClosed).toBe(true);
    expect(phone.console()).toEqual([]);
  });

  test('a tap outside does not close it', async () => {
    await aPhoneWith(NEWER);
    await checkAt(T0);
    await wait(15_000);
    await act(async () => fireEvent.press(screen.getByTestId('prompt-update-backdrop')));
    expect(openDialogCount()).toBe(1);
  });

  test.each([
    ['absent', undefined],
    ['blank', '  '],
  ])('release notes %s leave out the changes block', async (_, releaseNotes) => {
    // The absent case leaves the key out altogether; the blank one is trimmed to an empty text and
    // treated alike.
    await aPhoneWith({
      storeVersion: '2.0.0',
      ...(releaseNotes !== undefined ? { releaseNotes } : {}),
    });
    await checkAt(T0);
    await wait(15_000);
    expect(screen.getByText('Hay una nueva versión de App Ronda')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Más tarde' })).toBeTruthy();
    expect(screen.queryByText(/Los cambios son:/)).toBeNull();
  });
});
