/**
 * The Firebase cloud: the six services of the default app (configured on the native side from
 * google-services.json) behind the `Cloud` port, with the local cloud's semantics: ids chosen
 * on the phone, writes queued offline, activate answering whether new values became active,
 * analytics refusing the names the service refuses, AuthError codes without "auth/".
 */
import { getAnalytics, logEvent, type Analytics } from '@react-native-firebase/analytics';
import { getApp, type FirebaseApp } from '@react-native-firebase/app';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  linkWithCredential,
  signInAnonymously,
  type Auth,
  type User,
  type UserCredential,
} from '@react-native-firebase/auth';
import { getCrashlytics, type Crashlytics } from '@react-native-firebase/crashlytics';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import {
  AUTH_ERROR_CODES,
  AuthError,
  type AuthPort,
  type AuthUser,
  type Cloud,
  type PushMessage,
} from '@/cloud';
import { analyticsNameProblem } from '@/cloud/names';

import { createCrashReports } from './crashReports';
import { createDatabase } from './database';
import { createRemoteConfig } from './remoteConfig';

export interface FirebaseCloudOptions {
  /** The clock of the crash reports' fatal flag. */
  now?: () => number;
}

export function createFirebaseCloud(options: FirebaseCloudOptions = {}): Cloud {
  const now = options.now ?? (() => Date.now());
  // Android: the default app is the one FirebaseApp made from google-services.json when the
  // process started (NativeRNFBTurboApp's constants); a build without it has none, and getApp
  // throws.
  const app = once((): FirebaseApp => getApp());
  const crashlytics = once((): Crashlytics => getCrashlytics(app()));
  const analytics = once((): Analytics => getAnalytics(app()));
  const messaging = once(() => getMessaging(app()));
  const auth = once(() => getAuth(app()));
  let initialized: { name: string } | undefined;

  return {
    app: {
      initialize: async () => {
        if (!initialized) {
          initialized = { name: app().name };
          // Crashlytics installs its error handlers when first made; made here, before the
          // start-up routes uncaught errors, the app's own routing is installed over them.
          crashlytics();
        }
        return initialized;
      },
    },
    remoteConfig: createRemoteConfig(app),
    database: createDatabase(app),
    auth: createAuth(auth),
    messaging: {
      // Android: asked of FCM on a background thread; once issued the SDK answers it from its
      // store, even offline. A first one without a connection fails as "[messaging/unknown]
      // java.io.IOException: SERVICE_NOT_AVAILABLE".
      getToken: async () => getToken(messaging()),
      // Android: messages in front arrive as emitter events, kept on the native side until
      // the library listens for them; in the background they go to backgroundMessages.ts.
      // The library listens from the moment messaging is made (index.ts, for the background
      // handler), so one that arrives before a listener here is gone.
      onMessage: (listener) => onMessage(messaging(), (m) => listener(toPushMessage(m))),
      onNotificationOpenedApp: (listener) =>
        onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m))),
      // Android: settles only once FCM has the subscription; without a connection the SDK
      // keeps the operation (across restarts) and the promise waits. An invalid name fails
      // as "[messaging/unknown] Invalid topic name: ...".
      subscribeToTopic: async (topic) => subscribeToTopic(messaging(), topic),
    },
    analytics: {
      logEvent: async (name, params) => {
        const problem = analyticsNameProblem(name);
        if (problem) {
          throw new Error(`[analytics/invalid-name] Event "${name}" refused: ${problem}`);
        }
        // Android: FirebaseAnalytics.logEvent queues the event and answers at once; the SDK
        // uploads its queue in its own time. The library lets through some names the service
        // reserves ("app_exception", which only crash reports send), hence the check above.
        logEvent(analytics(), name, params ? { ...params } : undefined);
      },
    },
    crashReports: createCrashReports(crashlytics, analytics, now),
  };
}

/**
 * Android's getJSError turns the SDK's error code into the web's ("ERROR_WEAK_PASSWORD" ->
 * "weak-password", a FirebaseNetworkException -> "network-request-failed") with the SDK's
 * message; the library prefixes "auth/" and puts "[auth/<code>] " before the message. The new
 * account is signed in at once, and the SDK keeps it signed in across restarts.
 */
function createAuth(auth: () => Auth): AuthPort {
  const asUser = (user: User): AuthUser => ({
    uid: user.uid,
    anonymous: user.isAnonymous,
  });
  const asking = async (request: () => Promise<UserCredential>) => {
    try {
      return asUser((await request()).user);
    } catch (error) {
      throw asAuthError(error);
    }
  };
  return {
    createUser: (email, password) =>
      asking(() => createUserWithEmailAndPassword(auth(), email, password)),
    // The project must have anonymous sign-in turned on ("operation-not-allowed" otherwise).
    signInAnonymously: () => asking(() => signInAnonymously(auth())),
    // Linking keeps the anonymous account's uid, so the records it owns stay its own.
    linkWithEmail: (email, password) =>
      asking(() => {
        const user = auth().currentUser;
        if (!user) throw new AuthError('user-not-found', 'No user is signed in.');
        return linkWithCredential(user, EmailAuthProvider.credential(email, password));
      }),
    // Android: the signed-in user comes with the native module's constants at start, so it is
    // known at once, before any listener has run.
    currentUser: () => {
      const user = auth().currentUser;
      return user ? asUser(user) : null;
    },
  };
}

/** "auth/weak-password" and its kin become AuthError; any other failure passes unchanged. */
function asAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const fields = typeof error === 'object' && error !== null ? (error as Partial<Error>) : {};
  const full = (fields as { code?: unknown }).code;
  if (typeof full !== 'string' || !full.startsWith('auth/')) return error;
  const code = AUTH_ERROR_CODES.find((c) => c === full.slice('auth/'.length));
  if (!code) return error;
  const message = typeof fields.message === 'string' ? fields.message : '';
  return new AuthError(code, message.replace(`[${full}] `, ''));
}

function toPushMessage(m: RemoteMessage | null | undefined): PushMessage {
  const message: PushMessage = {};
  if (typeof m?.messageId === 'string' && m.messageId !== '') message.messageId = m.messageId;
  if (typeof m?.sentTime === 'number' && Number.isFinite(m.sentTime)) message.sentTime = m.sentTime;
  const n = m?.notification;
  if (!n) return message;
  const notification: NonNullable<PushMessage['notification']> = {};
  if (typeof n.title === 'string') notification.title = n.title;
  if (typeof n.body === 'string') notification.body = n.body;
  return { ...message, notification };
}

function once<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}
