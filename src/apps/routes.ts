/** The app-management screens on the stack. */
import type { ScreenEntry } from '@/shell/screens';
import { TemporaryAddApps, TemporaryAppsList } from '@/shell/TemporaryScreen';

export type AppRoutes = {
  AddAppsListScreen: undefined;
  AppsListScreen: undefined;
};

export const appScreens: ScreenEntry[] = [
  { name: 'AddAppsListScreen', component: TemporaryAddApps },
  { name: 'AppsListScreen', component: TemporaryAppsList },
];
