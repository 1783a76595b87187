/**
 * The home screen's state and procedures: creation in its fixed order, the build of the tile
 * list from the shared globals, the added-app tiles, the rebuild once the suggested tiles'
 * checks have changed them, and the return to the foreground.
 */
import { startTransition } from 'react';

import type { InstalledApp } from '@/platform/installedApps';
import { platform, stores } from '@/services';
import { checkInternetConnection } from '@/shell/connection';
import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { reportUncaughtError } from '@/shell/crashReports';
import { MyAppStateObserver } from '@/shell/MyAppStateObserver';
import { navigatorKey } from '@/shell/navigation';

import { homeGlobals as g, lastPageFor, type Tile } from './globals';
import { checkUpdate, showDefaultLauncherDialog } from './prompts';
import { initializeRemoteConfig, isDefaultLauncher, listenerRemoteConfig } from './remoteHome';
import { startSendRutIfPending } from './suggested/makerApi';
import { onSuggestedTilesChecked } from './suggested/suggestedTiles';
import { addedAppTile, builtInTiles, type HomeScreenHandle } from './tileList';

export class PageViewRootState implements HomeScreenHandle {
  currentPage: number;
  /**
   * Provisional bound for `goForward`, until `loadButtons` works out the real one from the number
   * of tiles.
   */
  lastPage = 3;
  isLoading = true;
  rut = '';
  status: string | null = null;
  whiteList: string[] | null = null;
  installedApps: InstalledApp[] = [];
  contact1a = '';
  phonecontact1a = '';
  contact2a = '';
  phonecontact2a = '';

  private mounted = true;
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  /** The first build of the grid; a later rebuild waits for it. */
  private started: Promise<void> = Promise.resolve();
  private stopChecked: () => void = () => undefined;
  readonly appStateObserver: MyAppStateObserver;

  /** Moves the pager (300 ms, linear); the view sets it once the pager is there. */
  movePager: (page: number) => void = () => undefined;

  constructor(
    readonly initialPage: number,
    private readonly rebuild: () => void,
  ) {
    this.currentPage = initialPage;
    this.appStateObserver = new MyAppStateObserver(() => this.onResume());
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * The change runs even after `dispose`, because callers such as `onResume` also update the
   * shared globals in it; only the redraw is skipped.
   */
  setState(change: () => void): void {
    change();
    if (this.mounted) this.rebuild();
  }

  /** A page turn: the pager moves at once, the footer follows in a render that yields to the
   *  next frame, so that the tap's feedback waits for no redraw. */
  private turnTo(page: number): void {
    // Set outside the transition, so a second quick tap counts from the new page even if the first
    // redraw is still pending.
    this.currentPage = page;
    if (this.mounted) startTransition(this.rebuild);
  }

  /** A turn the screen makes itself (not a swipe): the pager is moved there too. */
  private moveTo(page: number): void {
    this.movePager(page);
    this.turnTo(page);
  }

  /** Creation, in order. */
  create(): void {
    this.stopChecked = onSuggestedTilesChecked(() => this.showCheckedSuggestions());
    this.started = this.initializePrincipalScreen().catch((error: unknown) => {
      debugPrint(`Error al iniciar la pantalla principal: ${String(error)}`);
      // An error here can leave the screen on its loading picture: it is a crash to report.
      reportUncaughtError(error);
    });
    void checkUpdate();
    void showDefaultLauncherDialog();
    this.currentPage = this.initialPage;
    this.timers.push(listenerRemoteConfig(this));
    this.appStateObserver.register();
  }

  /** The screen goes away: its observer and its refresh timer with it. */
  dispose(): void {
    this.mounted = false;
    this.stopChecked();
    this.appStateObserver.unregister();
    for (const t of this.timers.splice(0)) clearInterval(t);
  }

  async initializePrincipalScreen(): Promise<void> {
    const prefs = await stores().preferences();
    const info = await platform().packageInfo.get();
    debugPrint(`send_rut:: prefs:: ${String(prefs.get('sendRut') ?? null)}`);
    // The commune is the user's own: development builds only.
    debugPrintPersonal(`send_rut:: comuna:: ${String(prefs.get('comuna') ?? null)}`);
    const online = await checkInternetConnection().catch(() => false);
    debugPrint(`Tengo internet: ${String(online)}`);
    this.status = info.version;
    startSendRutIfPending(prefs);
    // Unlike the rest of this order, the suggested tiles' checks with the maker's API are only
    // started here: the grid comes with the tiles known at once (for everybody, or a yes kept
    // from the last start), and the checks' end rebuilds it once if they changed.
    await initializeRemoteConfig(this);
    await this.loadAddedButtons();
    g.firstTime = false;
  }

  /**
   * The checks changed the suggested tiles: the grid is built again, at the page the user is
   * on, without the loading view. The added apps are read again too, since an app a suggested
   * tile shows gets no tile of its own.
   */
  private showCheckedSuggestions(): void {
    this.started
      .then(async () => {
        if (!this.mounted) return;
        await this.loadAddedButtons(true);
        if (this.currentPage > this.lastPage) {
          // The page the user was on is gone: the last one is shown instead.
          this.moveTo(this.lastPage);
        }
      })
      .catch((error: unknown) =>
        debugPrint(`Error al reconstruir la pantalla principal: ${String(error)}`),
      );
  }

  /** `rebuild`: the tiles are built again even where the counts say they are current. */
  async loadAddedButtons(rebuild = false): Promise<void> {
    const prefs = await stores().preferences();
    this.whiteList = prefs.get('listApps') ?? [];
    const whiteList = this.whiteList;
    if (
      rebuild ||
      g.firstTime ||
      g.secondTime ||
      whiteList.length - g.repeatedApps !== g.appsAdded.length
    ) {
      g.appsAdded = [];
      g.repeatedApps = 0;
      for (const packageName of whiteList) {
        if (g.notRepeatApps.includes(packageName)) {
          g.repeatedApps += 1;
          continue;
        }
        debugPrint(`initialized: ${packageName}`);
        try {
          const app = await platform().installedApps.get(packageName);
          if (!app) throw new Error(`No hay una app instalada con el paquete ${packageName}`);
          g.appsAdded.push(addedAppTile(app));
        } catch (error) {
          // An app uninstalled behind the launcher's back loses its tile; the others keep theirs.
          debugPrint(`notRepeatApps::::${String(error)}`);
        }
      }
    }
    this.setState(() => undefined);
    await this.loadButtons(rebuild);
  }

  async loadButtons(rebuild = false): Promise<void> {
    const { sugeridos, appsAdded } = g;
    const current = g.builtTileCount === sugeridos.length + appsAdded.length && g.items.length > 0;
    if (rebuild || !current) {
      g.items = [...builtInTiles(this), ...sugeridos, ...appsAdded];
      g.builtTileCount = appsAdded.length + sugeridos.length;
    }
    if (g.secondTime && appsAdded.length > 0) {
      const items: Tile[] = [...g.items];
      items.splice(items.length - appsAdded.length, appsAdded.length, ...appsAdded);
      g.items = items;
      this.setState(() => undefined);
    }
    this.lastPage = lastPageFor(g.items.length);
    // A fresh home asked for a page that the new grid no longer has (a shorter list) opens at
    // the last one; the pager is placed from this page once the grid is ready.
    if (this.isLoading && this.currentPage > this.lastPage) this.currentPage = this.lastPage;
    debugPrint(`Paginas: ${this.lastPage}`);
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** The app came back to the foreground. */
  async onResume(): Promise<void> {
    g.launcherIsDefault = await isDefaultLauncher();
    this.setState(() => {
      if (g.qrLaunched) {
        if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
        // Cleared even when there was nothing to go back to, so a later return to the foreground
        // does not close some other screen.
        g.qrLaunched = false;
      }
      g.pendingQrCode = null;
    });
  }

  async updateAndGetList(): Promise<InstalledApp[]> {
    this.installedApps = await platform().installedApps.list();
    return this.installedApps;
  }

  /**
   * An arrow property, so it can be handed over as a bare callback and still reach this instance.
   */
  callbackSetState = (name: string, phone: string): void => {
    this.setState(() => {
      this.contact1a = name;
      this.phonecontact1a = phone;
    });
  };

  callbackSetState2 = (name: string, phone: string): void => {
    this.setState(() => {
      this.contact2a = name;
      this.phonecontact2a = phone;
    });
  };

  goBack(): void {
    if (this.currentPage < 1) return;
    this.moveTo(this.currentPage - 1);
  }

  goForward(): void {
    if (this.currentPage >= this.lastPage) return;
    this.moveTo(this.currentPage + 1);
  }

  swipedTo(page: number): void {
    // The pager has already settled on this page by itself; calling `movePager` here would start a
    // second animation.
    this.turnTo(page);
  }

  /** The first page, as the Home key shows it. */
  showFirstPage(): void {
    if (this.currentPage === 0) return;
    this.moveTo(0);
  }
}
