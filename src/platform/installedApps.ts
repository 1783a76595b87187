/** The phone's user apps (not system apps), their icons, opening and uninstalling them. */
export interface InstalledApp {
  packageName: string;
  appName: string;
  /** The app's icon as a Base64-encoded PNG, when the platform gives one. */
  icon?: string;
  system?: boolean;
}

export interface InstalledAppsPort {
  /** User apps with their icons, in the platform's order. */
  list(): Promise<InstalledApp[]>;
  /** One app's record with its icon; null when the package is not installed. */
  get(packageName: string): Promise<InstalledApp | null>;
  isInstalled(packageName: string): Promise<boolean>;
  /** Opens the app's launch screen; rejects when it cannot be opened. */
  open(packageName: string): Promise<void>;
  /** Asks the system to uninstall the app; the user confirms in a system dialog. */
  requestUninstall(packageName: string): Promise<void>;
}
