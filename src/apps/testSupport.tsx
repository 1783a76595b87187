/**
 * Test helpers of the app screens: a new process (home globals and `whiteList` empty), a phone
 * with installed apps and a stored "listApps", the app at its home screen, and the stored list
 * as the storage holds it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { InstalledApp } from '@/platform/installedApps';
import { App } from '@/shell/App';
import { navigatorKey } from '@/shell/navigation';
import { CONTACTS_BOX } from '@/stores';

import { aPhone, storedPreferences, type TestPhone } from '../../test/phone';
import { renderOnPhone } from '../../test/render';

import { openAddApps, openAppsList } from './index';

export const WHATSAPP: InstalledApp = {
  packageName: 'com.whatsapp',
  appName: 'WhatsApp',
  // A 1 × 1 green PNG: enough for the row to draw a picture.
  icon: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
};
export const MAPS: InstalledApp = { packageName: 'cl.mapas', appName: 'Mapas Chile' };
export const BANK: InstalledApp = { packageName: 'cl.banco.app', appName: 'Mi Banco' };
export const RADIO: InstalledApp = { packageName: 'cl.radio', appName: 'Radio Online' };

export const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A new process on a phone with these apps and, when given, a stored "listApps". */
export async function anAppsPhone(apps: InstalledApp[], listApps?: string[]): Promise<TestPhone> {
  jest.useFakeTimers();
  const phone = await aPhone({ device: { installedApps: apps } });
  // As the start-up leaves it for the home's tiles.
  await phone.stores.boxes.init();
  await phone.stores.boxes.openBox(CONTACTS_BOX);
  if (listApps) await storedPreferences({ listApps });
  return phone;
}

/** The app at its home screen. */
export async function showHome(): Promise<void> {
  renderOnPhone(<App login={true} />, { withDialogs: false });
  await settle(100);
  expect(screen.getByTestId('home-screen')).toBeTruthy();
}

/** The home's forward arrow, as many times as asked. */
export async function pageForward(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByTestId('home-forward'));
    await settle(350);
  }
}

/** Opens a screen as its home tile does, with a fresh installed-app query. */
export async function openFromHome(which: 'chooser' | 'uninstaller', phone: TestPhone) {
  const list = phone.platform.installedApps.list();
  act(() => (which === 'chooser' ? openAddApps(list) : openAppsList(list)));
  await settle();
}

/** "listApps" as written to the storage (not the store's memory). */
export async function storedListApps(): Promise<string[] | undefined> {
  const raw = await AsyncStorage.getItem('pref:listApps');
  return raw === null ? undefined : (JSON.parse(raw) as string[]);
}

export function currentRoute() {
  const state = navigatorKey.getRootState();
  const route = navigatorKey.getCurrentRoute();
  return { name: route?.name, params: route?.params, stackSize: state?.routes.length };
}
