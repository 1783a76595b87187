/** The icon chooser and the uninstaller, opened by the home tiles with the pending app list. */
import { StackActions } from '@react-navigation/native';

import type { InstalledApp } from '@/platform/installedApps';
import { navigatorKey } from '@/shell/navigation';

let pendingList: Promise<InstalledApp[]> = Promise.resolve([]);

/** The list the next opened app screen shows first. */
export function takePendingList(): Promise<InstalledApp[]> {
  return pendingList;
}

function open(route: 'AddAppsListScreen' | 'AppsListScreen', list: Promise<InstalledApp[]>) {
  pendingList = list;
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(route));
}

export const openAddApps = (list: Promise<InstalledApp[]>) => open('AddAppsListScreen', list);
export const openAppsList = (list: Promise<InstalledApp[]>) => open('AppsListScreen', list);

export { appScreens, type AppRoutes } from './routes';
