/*
 * Checks that a tap reaches the native vibrator as a single plain vibration of the exported
 * length, and that quick taps are not merged.
 */
import { createHaptics, TAP_VIBRATION_MS } from './haptics';

// React Native's own Vibration JavaScript runs; only its native module is replaced.
jest.unmock('react-native/Libraries/Vibration/Vibration');
const mockNativeVibration = { vibrate: jest.fn(), vibrateByPattern: jest.fn(), cancel: jest.fn() };
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeVibration', () => ({
  __esModule: true,
  default: mockNativeVibration,
}));

// The native mock is shared, so its call counts must return to zero before each test.
beforeEach(() => jest.clearAllMocks());

describe('the tap vibration', () => {
  test('is one short buzz of the vibrator, not the touch feedback the phone may have switched off', async () => {
    await createHaptics().vibrate();
    expect(mockNativeVibration.vibrate).toHaveBeenCalledTimes(1);
    expect(mockNativeVibration.vibrate).toHaveBeenCalledWith(TAP_VIBRATION_MS);
    // Vibration sends arrays of times through this other native method.
    expect(mockNativeVibration.vibrateByPattern).not.toHaveBeenCalled();
  });

  test('each tap buzzes again, however quickly they follow', async () => {
    const haptics = createHaptics();
    // All three calls start before any is awaited, so a debounce would show up as fewer than
    // three.
    await Promise.all([haptics.vibrate(), haptics.vibrate(), haptics.vibrate()]);
    expect(mockNativeVibration.vibrate).toHaveBeenCalledTimes(3);
  });
});
