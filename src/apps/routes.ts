/** The app-management screens on the stack. */
import type { ScreenEntry } from '@/shell/screens';

import { AddAppsListScreen } from './AddAppsListScreen';
import { AppsListScreen } from './AppsListScreen';

/**
 * Neither route takes params: `open` leaves the installed-app list in `pendingList` before it
 * pushes.
 */
export type AppRoutes = {
  AddAppsListScreen: undefined;
  AppsListScreen: undefined;
};

/**
 * Each name must match the one `open` pushes.
 */
export const appScreens: ScreenEntry[] = [
  { name: 'AddAppsListScreen', component: AddAppsListScreen },
  { name: 'AppsListScreen', component: AppsListScreen },
];
