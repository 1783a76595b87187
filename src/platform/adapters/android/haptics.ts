/** The short vibration of a tap through expo-haptics. */
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { HapticsPort } from '../../haptics';

export function createHaptics(): HapticsPort {
  return {
    // The system's long-press feedback: the short buzz Android gives a held key.
    vibrate: () => performAndroidHapticsAsync(AndroidHaptics.Long_Press),
  };
}
