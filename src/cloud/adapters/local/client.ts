/** The client side of the local cloud: the SDKs as the app calls them, over a network link. */
import { AuthError, type AuthUser, type Cloud, type DocumentData, type PushMessage } from '@/cloud';

import { checkPath } from '@/cloud/documents';
import { toStoredData } from './storedData';
import { randomId } from './ids';
import { analyticsNameProblem, isWellFormedEmail, topicNameProblem } from '@/cloud/names';
import type { NetworkLink } from './network';
import { Outbox } from './outbox';
import { debugPrint } from '@/shell/debugLog';
import { createRemoteConfig } from './remoteConfig';
import type { CrashReport, LocalCloudService, Upload } from './service';
import { readJson, writeJson, type SyncStorage } from './storage';

export type PushMode = 'foreground' | 'tapped';

export interface LocalCloud extends Cloud {
  /**
   * The simulator delivers a push message: 'foreground' to onMessage listeners, 'tapped' to
   * onNotificationOpenedApp listeners. Queued while offline, delivered in order when back.
   * Stamped as the messaging service stamps it: a fresh `messageId` and `sentTime` now, unless
   * given (the same id again is the same message delivered again).
   */
  deliverPush(message: PushMessage, mode: PushMode): void;
  /** Database writes that have not reached the service yet. */
  pendingWrites(): number;
  /** Unsubscribes from the network link; nothing more is delivered. */
  dispose(): void;
}

export interface LocalCloudOptions {
  service: LocalCloudService;
  storage: SyncStorage;
  network: NetworkLink;
  now?: () => number;
  /**
   * How an upload waits for its delivery: a microtask unless told otherwise. The browser gives
   * a task of its own, so that the service's work comes after the frame that shows a tap, as
   * a round trip to a server would.
   */
  later?: (task: () => void) => void;
}

const TOKEN = 'fcm:token';
/** The signed-in account, kept on the phone as the SDK keeps it. */
const USER = 'auth:user';

/** Leaves a phone's storage signed in as a user, as an earlier run of the app would have. */
export function storeSignedInUser(storage: SyncStorage, user: AuthUser): void {
  writeJson(storage, USER, user);
}

export function createLocalCloud(o: LocalCloudOptions): LocalCloud {
  const { service, storage, network } = o;
  const now = o.now ?? (() => Date.now());
  const outbox = new Outbox(storage, service, network, o.later);
  const app = { name: '[DEFAULT]' };
  const listeners: Record<PushMode, Set<{ listener: (m: PushMessage) => void }>> = {
    foreground: new Set(),
    tapped: new Set(),
  };
  // Each subscription is its own entry, so the same function given twice is told twice.
  const listen = (mode: PushMode, listener: (m: PushMessage) => void) => {
    const entry = { listener };
    listeners[mode].add(entry);
    return () => void listeners[mode].delete(entry);
  };
  const inbox: { message: PushMessage; mode: PushMode }[] = [];
  let disposed = false;

  const deliverInbox = (): void => {
    while (!disposed && network.isOnline() && inbox.length > 0) {
      const { message, mode } = inbox.shift()!;
      for (const { listener } of [...listeners[mode]]) {
        try {
          listener(copy(message));
        } catch (error) {
          // A listener's failure is the app's uncaught error; the other listeners still hear.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    }
  };

  const unsubscribeNetwork = network.subscribe((online) => {
    if (!online) return;
    outbox.schedule();
    void Promise.resolve().then(deliverInbox);
  });
  // Uploads left by the last run go out as soon as the link allows.
  outbox.schedule();

  const currentUser = (): AuthUser | null => readJson<AuthUser | null>(storage, USER, null);
  const signIn = (user: AuthUser): AuthUser => {
    storeSignedInUser(storage, user);
    return { ...user };
  };
  const offline = () => new AuthError('network-request-failed', 'A network error has occurred.');
  const checkCredentials = (email: string, password: string) => {
    if (!isWellFormedEmail(email)) {
      throw new AuthError('invalid-email', 'The email address is badly formatted.');
    }
    if (password.length < 6) {
      throw new AuthError('weak-password', 'The password must be 6 characters long or more.');
    }
  };

  /** Queues a write under the account signed in now, as Firestore keeps each account's writes. */
  const write = (kind: 'set' | 'update', collection: string, id: string, data: DocumentData) => {
    checkPath(collection, id);
    const uid = currentUser()?.uid ?? null;
    return outbox.send({ kind, collection, id, data: toStoredData(data), uid });
  };

  /** Uploads the SDK hands over and forgets: the caller's promise resolves at once. */
  const fireAndForget = (upload: Upload): void => {
    outbox.send(upload).catch(() => {});
  };

  return {
    app: { initialize: async () => app },
    remoteConfig: createRemoteConfig(service, storage, network, now),
    database: {
      add: async (collection, data) => {
        // Firestore picks the id on the phone and answers it at once; the write goes out when
        // it can, keeping its id across restarts.
        const id = randomId(20);
        write('set', collection, id, data).catch((error: unknown) =>
          debugPrint(`Error adding document ${collection}/${id}: ${String(error)}`),
        );
        return id;
      },
      update: (collection, id, data) => write('update', collection, id, data),
      set: (collection, id, data) => write('set', collection, id, data),
    },
    auth: {
      createUser: async (email, password) => {
        if (!network.isOnline()) throw offline();
        checkCredentials(email, password);
        return signIn({ uid: service.createAccount(email), anonymous: false });
      },
      signInAnonymously: async () => {
        if (!network.isOnline()) throw offline();
        return signIn({ uid: service.createAnonymousAccount(), anonymous: true });
      },
      linkWithEmail: async (email, password) => {
        const user = currentUser();
        if (!user) throw new AuthError('user-not-found', 'No user is signed in.');
        if (!network.isOnline()) throw offline();
        checkCredentials(email, password);
        service.linkEmail(user.uid, email);
        return signIn({ uid: user.uid, anonymous: false });
      },
      currentUser: () => {
        const user = currentUser();
        return user ? { ...user } : null;
      },
    },
    messaging: {
      getToken: async () => {
        let token = storage.getItem(TOKEN);
        if (token === null) {
          // The first token comes from the service, so it needs the connection.
          if (!network.isOnline()) {
            throw new Error('[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE');
          }
          token = `${randomId(22)}:APA91b${randomId(134)}`;
          storage.setItem(TOKEN, token);
        }
        return token;
      },
      onMessage: (listener) => listen('foreground', listener),
      onNotificationOpenedApp: (listener) => listen('tapped', listener),
      subscribeToTopic: async (topic) => {
        const problem = topicNameProblem(topic);
        if (problem) {
          throw new Error(`[messaging/invalid-argument] Invalid topic "${topic}": ${problem}`);
        }
        await outbox.send({ kind: 'topic', topic });
      },
    },
    analytics: {
      logEvent: async (name, params) => {
        const problem = analyticsNameProblem(name);
        if (problem) {
          throw new Error(`[analytics/invalid-name] Event "${name}" refused: ${problem}`);
        }
        fireAndForget({
          kind: 'event',
          event: params ? { name, params: { ...params } } : { name },
        });
      },
    },
    crashReports: {
      recordError: async (error, { fatal, reason }) => {
        fireAndForget({ kind: 'crash', report: crashReport(error, fatal, reason) });
      },
    },
    deliverPush: (message, mode) => {
      if (disposed) return;
      const sent = copy(message);
      sent.messageId ??= `0:${now()}%${randomId(16)}`;
      sent.sentTime ??= now();
      inbox.push({ message: sent, mode });
      void Promise.resolve().then(deliverInbox);
    },
    pendingWrites: () => outbox.pending('set', 'update'),
    dispose: () => {
      disposed = true;
      outbox.dispose();
      unsubscribeNetwork();
    },
  };
}

function copy(message: PushMessage): PushMessage {
  return JSON.parse(JSON.stringify(message)) as PushMessage;
}

function crashReport(error: unknown, fatal: boolean, reason?: string): CrashReport {
  const fields = typeof error === 'object' && error !== null ? (error as Partial<Error>) : {};
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  const report: CrashReport = { message, fatal };
  if (typeof fields.stack === 'string') report.stack = fields.stack;
  if (reason !== undefined) report.reason = reason;
  return report;
}
