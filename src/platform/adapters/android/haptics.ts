/**
 * The short vibration of a tap, through React Native's Vibration module: on Android it asks the
 * Vibrator service for a one-shot effect at the default amplitude (VIBRATE is declared). Not
 * View.performHapticFeedback, which the phone's touch-feedback setting silences, and many
 * phones ship with that setting off.
 */
import { Vibration } from 'react-native';

import type { HapticsPort } from '../../haptics';

/** Long enough to be felt by a hand that holds the phone loosely, short enough to be a tick. */
export const TAP_VIBRATION_MS = 40;

export function createHaptics(): HapticsPort {
  return {
    async vibrate() {
      Vibration.vibrate(TAP_VIBRATION_MS);
    },
  };
}
