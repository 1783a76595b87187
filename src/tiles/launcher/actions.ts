/**
 * What the launcher tiles do when tapped: open an app by its package, fall back to another app,
 * to its store page or to a method of the app's native side, or open one of our own screens.
 * The tile itself has already given the short vibration.
 */
import { PlatformError, type AppChannelMethod } from '@/platform/appChannel';
import type { PermissionStatus } from '@/platform/permissions';
import { platform } from '@/services';
import { storeDetailsUrl } from '@/platform/storeVersion';
import { settings } from '@/settings';
import { debugPrint } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { modalPermission } from '@/shell/sharedDialogs';

/** The launcher screens a tile opens; the home wires them, so this file needs no screens. */
export interface LauncherScreens {
  openContacts(): void;
  openRadio(): void;
  openWebViewer(url: string): void;
  /** The WhatsApp tile's unread badge: cleared when shown, listening again otherwise. */
  toggleWhatsappBadge(): void;
}

const log = (name: string) => {
  void saveInteraction(name);
};

/** The store's app-details page of a package. */
export function storePage(packageName: string): string {
  return `${storeDetailsUrl(settings.storeWebHost, packageName)}&hl=es_CL&gl=US`;
}

/** The first of the packages that is installed; every answer is in before it decides. */
async function firstInstalled(...packages: string[]): Promise<string | null> {
  const answers: boolean[] = [];
  for (const p of packages) answers.push(await platform().installedApps.isInstalled(p));
  const i = answers.indexOf(true);
  return i < 0 ? null : (packages[i] ?? null);
}

function openApp(packageName: string): Promise<void> {
  return platform().installedApps.open(packageName);
}

function openStorePage(packageName: string): Promise<void> {
  return platform().linkOpener.open(storePage(packageName));
}

/** Sends a method to the native side; a platform error is ignored, any other is not. */
async function send(method: AppChannelMethod): Promise<void> {
  try {
    await platform().appChannel.invoke(method);
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
  }
}

async function openFirstOr(packages: string[], otherwise: () => Promise<void>): Promise<void> {
  const found = await firstInstalled(...packages);
  if (found) await openApp(found);
  else await otherwise();
}

const CONTACTS_GRANTED: readonly PermissionStatus[] = ['granted', 'limited', 'provisional'];
const CONTACTS_GUIDE: readonly PermissionStatus[] = ['restricted', 'permanentlyDenied'];

export type LauncherTile =
  | 'TELEFONO'
  | 'CONTACTOS'
  | 'CAMARA'
  | 'GALERIA'
  | 'RADIO'
  | 'YOUTUBE'
  | 'INTERNET'
  | 'MENSAJES'
  | 'CALENDARIO'
  | 'ALARMA'
  | 'MAPA'
  | 'CORREO'
  | 'AJUSTES'
  | 'WHATSAPP'
  | 'FACEBOOK'
  | 'PLAYSTORE';

type Action = (screens: LauncherScreens) => Promise<void>;

export const LAUNCHER_ACTIONS: Record<LauncherTile, Action> = {
  async TELEFONO() {
    log('Telefono');
    try {
      await platform().appChannel.invoke('call', { phoneNumber: ' ' });
    } catch (error) {
      if (error instanceof PlatformError) {
        debugPrint(`Error al llamar a la plataforma: ${error.message}`);
      }
    }
  },
  async CONTACTOS(screens) {
    log('Contactos');
    try {
      const status = await platform().permissions.request('contacts');
      if (CONTACTS_GRANTED.includes(status)) screens.openContacts();
      else if (CONTACTS_GUIDE.includes(status)) modalPermission(['contactos']);
    } catch {
      // nothing to show: the tile stays as it was
    }
  },
  async CAMARA() {
    log('Camara');
    await send('camera');
  },
  async GALERIA() {
    log('Galería');
    await openFirstOr(['com.miui.gallery', 'com.sec.android.gallery3d'], () => send('gallery'));
  },
  async RADIO(screens) {
    log('Radio');
    screens.openRadio();
  },
  async YOUTUBE() {
    log('Youtube');
    await openFirstOr(['com.google.android.apps.youtube.mango', 'com.google.android.youtube'], () =>
      openStorePage('com.google.android.youtube'),
    );
  },
  async INTERNET(screens) {
    log('Google');
    screens.openWebViewer(settings.searchHomePage);
  },
  async MENSAJES() {
    log('Mensajes');
    try {
      await platform().appChannel.invoke('messages');
    } catch {
      const messaging = 'com.google.android.apps.messaging';
      if (await platform().installedApps.isInstalled(messaging)) await openApp(messaging);
    }
  },
  async CALENDARIO() {
    log('Calendario');
    const calendar = 'com.google.android.calendar';
    if (await platform().installedApps.isInstalled(calendar)) {
      await openApp(calendar);
      return;
    }
    try {
      await platform().appChannel.invoke('calendar');
    } catch (error) {
      if (error instanceof PlatformError) await send('calendar1');
    }
  },
  async ALARMA() {
    log('Alarma');
    await send('alarm');
  },
  async MAPA() {
    log('Mapa');
    await openFirstOr(['com.google.android.apps.mapslite', 'com.google.android.apps.maps'], () =>
      send('maps'),
    );
  },
  async CORREO() {
    log('Mail');
    await send('mail');
  },
  async AJUSTES() {
    log('Ajustes');
    await openApp('com.android.settings');
  },
  async WHATSAPP(screens) {
    log('WhatsApp');
    const whatsapp = 'com.whatsapp';
    if (await platform().installedApps.isInstalled(whatsapp)) {
      screens.toggleWhatsappBadge();
      await openApp(whatsapp);
    } else {
      await openStorePage(whatsapp);
    }
  },
  async FACEBOOK() {
    await openFirstOr(['com.facebook.katana', 'com.facebook.lite'], () =>
      openStorePage('com.facebook.katana'),
    );
    log('Facebook');
  },
  async PLAYSTORE() {
    log('PlayStore');
    const store = `https://${settings.storeWebHost}/store/apps`;
    if (await platform().linkOpener.canOpen(store)) {
      await platform().linkOpener.open(store);
    } else {
      await send('store');
    }
  },
};

/** Runs a tile's action; a failure nobody handles is printed and the grid stays as it was. */
export function runLauncherAction(tile: LauncherTile, screens: LauncherScreens): void {
  LAUNCHER_ACTIONS[tile](screens).catch((error: unknown) =>
    debugPrint(`Error en el botón ${tile}: ${String(error)}`),
  );
}
