/** System settings pages and plain Android intents. */
export type SettingsPage = 'network' | 'app' | 'home';

export interface IntentRequest {
  action: string;
  category?: string;
  data?: string;
  flags?: number;
}

export interface SystemSettingsPort {
  /** Opens a settings page over the app; rejects when the page cannot be opened. */
  open(page: SettingsPage): Promise<void>;
  /** Starts an activity for the intent; rejects when no activity takes it. */
  startIntent(intent: IntentRequest): Promise<void>;
}

/** The new-task flag of Android intents. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
