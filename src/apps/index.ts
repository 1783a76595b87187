/**
 * App management: the home icon chooser (which installed apps get a tile of their own) and the
 * app uninstaller. The home tiles open them with the pending installed-app list; the chooser
 * owns the stored list "listApps" and its in-memory copy `whiteList`, which the uninstaller
 * also edits.
 */
import { StackActions } from '@react-navigation/native';

import type { InstalledApp } from '@/platform/installedApps';
import { navigatorKey } from '@/shell/navigation';

import { setPendingList } from './pendingList';

function open(route: 'AddAppsListScreen' | 'AppsListScreen', list: Promise<InstalledApp[]>) {
  setPendingList(list);
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(route));
}

export const openAddApps = (list: Promise<InstalledApp[]>) => open('AddAppsListScreen', list);
export const openAppsList = (list: Promise<InstalledApp[]>) => open('AppsListScreen', list);

export { takePendingList } from './pendingList';
export { appScreens, type AppRoutes } from './routes';
