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

/**
 * Writes go out with the account signed in when they are made, queue while offline (across
 * restarts) and reach the service in order; the security rules (`records.ts`) may still refuse
 * them there. A field may hold `SERVER_TIME` for the service's own time of the write.
 */
export interface DatabasePort {
  /**
   * Adds a document under an id chosen on the phone and answers the id at once, as Firestore
   * does; the write goes out when it can, and a refusal is only logged.
   */
  add(collection: string, data: DocumentData): Promise<string>;
  /** Resolve once the service has the write; reject with its refusal. */
  update(collection: string, id: string, data: DocumentData): Promise<void>;
  set(collection: string, id: string, data: DocumentData): Promise<void>;
}

/** The authentication service's error codes that the app tells apart. */
export const AUTH_ERROR_CODES = [
  'weak-password',
  'email-already-in-use',
  'invalid-email',
  'network-request-failed',
  /** The service's limit of new accounts from one address (a carrier's shared one). */
  'too-many-requests',
  /** The sign-in method is not turned on in the project. */
  'operation-not-allowed',
  'provider-already-linked',
  'user-not-found',
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

/** A failure of the authentication service; code is the service's, without a prefix. */
export class AuthError extends Error {
  override name = 'AuthError';
  constructor(
    public readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface AuthUser {
  uid: string;
  /** An anonymous account, made while the e-mail account could not be. */
  anonymous: boolean;
}

/** The signed-in account is kept across restarts, as the SDK keeps it. */
export interface AuthPort {
  /** Creates an e-mail account and signs in with it. */
  createUser(email: string, password: string): Promise<AuthUser>;
  /** Signs in with a new anonymous account. */
  signInAnonymously(): Promise<AuthUser>;
  /** Gives the signed-in anonymous account an e-mail address; it keeps its uid. */
  linkWithEmail(email: string, password: string): Promise<AuthUser>;
  /** The signed-in account, or null. */
  currentUser(): AuthUser | null;
}

export interface PushMessage {
  /** The messaging service's own id: the same id twice is one message delivered twice. */
  messageId?: string;
  /** When the message was sent, in ms since the epoch (the service's clock). */
  sentTime?: number;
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
