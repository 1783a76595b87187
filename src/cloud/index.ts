/**
 * The six cloud services as the app uses them. Types only; adapters/local is the local cloud
 * of the simulator and tests, adapters/firebase the real one.
 */

export interface FetchSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigPort {
  setConfigSettings(settings: FetchSettings): Promise<void>;
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  /** Resolves once the activated values of the last run are readable. */
  ensureInitialized(): Promise<void>;
  /** Rejects on no connection, time-out or service error. */
  fetch(): Promise<void>;
  /** Answers whether fetched values that were not active became active. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  /** The activated value, else the default, else "". */
  getString(key: string): string;
}

export type DocumentData = Record<string, unknown>;

export interface DatabasePort {
  /** Adds a document with an id the service chooses; resolves with the id once written. */
  add(collection: string, data: DocumentData): Promise<string>;
  update(collection: string, id: string, data: DocumentData): Promise<void>;
  set(collection: string, id: string, data: DocumentData): Promise<void>;
}

/** A failure of the authentication service; code is the service's, without a prefix. */
export class AuthError extends Error {
  override name = 'AuthError';
  constructor(
    public readonly code:
      'weak-password' | 'email-already-in-use' | 'invalid-email' | 'network-request-failed',
    message: string,
  ) {
    super(message);
  }
}

export interface AuthPort {
  createUser(email: string, password: string): Promise<{ uid: string }>;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
}

export interface MessagingPort {
  getToken(): Promise<string>;
  /** Messages received while the app is in front. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** Notifications tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (m: PushMessage) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
}

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPort {
  /** Rejects for a reserved name, a "firebase_" name or a name the service does not accept. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface CrashReportsPort {
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
}

export interface CloudAppPort {
  /** Initialises the default app; a second call answers the same app. */
  initialize(): Promise<{ name: string }>;
}

export interface Cloud {
  app: CloudAppPort;
  remoteConfig: RemoteConfigPort;
  database: DatabasePort;
  auth: AuthPort;
  messaging: MessagingPort;
  analytics: AnalyticsPort;
  crashReports: CrashReportsPort;
}
