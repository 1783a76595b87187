/** The app's own native side: "rondaamiga/apps" and "launcher_checker". */
export type AppChannelMethod =
  | 'call'
  | 'camera'
  | 'gallery'
  | 'messages'
  | 'calendar'
  | 'calendar1'
  | 'alarm'
  | 'maps'
  | 'mail'
  | 'store'
  | 'url';

export const APP_CHANNEL = 'rondaamiga/apps';
export const LAUNCHER_CHANNEL = 'launcher_checker';

/** A refusal or failure reported by the native side. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface AppChannelPort {
  /** Rejects with PlatformError when the native side fails the method. */
  invoke(method: AppChannelMethod, args?: Record<string, string>): Promise<string | null>;
}

export interface LauncherCheckerPort {
  /** Rejects with PlatformError when the native side fails. */
  isDefaultLauncher(): Promise<boolean>;
}
