/** Immersive full screen (both system bars hidden) and the portrait lock. */
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { DisplayPort } from '../../display';

export function createDisplay(): DisplayPort {
  return {
    async setImmersive(on) {
      StatusBar.setHidden(on);
      // The library hides the bar with "show transient bars by swipe": a swipe from the edge
      // brings both bars back for a moment, which is the sticky immersive mode.
      await NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible');
    },
    async lockPortrait() {
      // The manifest fixes the activity to portrait ("orientation" in the app config), so
      // there is nothing left to lock at run time.
    },
  };
}
