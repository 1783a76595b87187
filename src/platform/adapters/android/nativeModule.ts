/**
 * The app's own Android module ("RondaLauncher", Kotlin, in modules/): what no library gives,
 * namely the user apps with their icons, whether we are the default home app, the phone's own
 * number, the Home key while we are in front and other apps' notifications. Every Android
 * adapter reaches it through here, and so through the module's own wrapper, which checks each
 * native answer before it reaches the app.
 */
import RondaLauncher, {
  type LauncherNotification,
  type LauncherSubscription,
  type RondaLauncherModule,
} from '../../../../modules/ronda-launcher';

export type NativeNotificationEvent = LauncherNotification;
export type NativeSubscription = LauncherSubscription;
export type { RondaLauncherModule };

/** The wrapper looks the native side up on use: importing an adapter does not need it. */
export function rondaLauncher(): RondaLauncherModule {
  return RondaLauncher;
}
