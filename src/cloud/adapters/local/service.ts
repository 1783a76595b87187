/**
 * The service side of the local cloud: what Firebase's servers would hold. Every read goes to
 * the storage, so two clients (or a client and the simulator panel) over it always agree.
 */
import { AuthError } from '@/cloud';
import { writeRefusal, type WriteRequest } from '@/cloud/records';

import { randomId } from './ids';
import { readJson, writeJson, type SyncStorage } from './storage';
import { applyUpdate, resolveServerTime } from './storedData';

export interface CrashReport {
  message: string;
  fatal: boolean;
  stack?: string;
  reason?: string;
}

export interface AnalyticsEvent {
  name: string;
  params?: Record<string, unknown>;
}

/**
 * What a client uploads; data is already in its stored form. A write carries the account that
 * was signed in when the app made it, as Firestore keeps each account's writes apart and sends
 * them with that account's credentials.
 */
export type Upload =
  | {
      kind: 'set';
      collection: string;
      id: string;
      data: Record<string, unknown>;
      uid?: string | null;
    }
  | {
      kind: 'update';
      collection: string;
      id: string;
      data: Record<string, unknown>;
      uid?: string | null;
    }
  | { kind: 'topic'; topic: string }
  | { kind: 'event'; event: AnalyticsEvent }
  | { kind: 'crash'; report: CrashReport };

export interface Template {
  version: number;
  values: Record<string, string>;
}

interface StoredRecord {
  id: string;
  data: Record<string, unknown>;
}

export interface Account {
  uid: string;
  /** "" for an anonymous account. */
  email: string;
  anonymous?: true;
}

/** Codes the service answers every account request with, when told to (the simulator, tests). */
export type AccountFailure = Extract<
  AuthError['code'],
  'too-many-requests' | 'operation-not-allowed' | 'weak-password' | 'email-already-in-use'
>;

const TEMPLATE = 'remoteConfig';
const ACCOUNTS = 'accounts';
const TOPICS = 'topics';
const EVENTS = 'analytics';
const CRASHES = 'crashes';
const ACCOUNT_FAILURE = 'accountFailure';
/** Whether anonymous sign-in is turned on in the project; it is unless told otherwise. */
const ANONYMOUS_OFF = 'anonymousSignInOff';
/** The last upload applied per installation, so a replayed upload is not applied twice. */
const APPLIED = 'applied';
const COLLECTION = 'db:';

export class LocalCloudService {
  private readonly listeners = new Set<() => void>();

  private readonly now: () => number;
  private readonly rules: (request: WriteRequest) => string | null;

  constructor(
    private readonly storage: SyncStorage,
    options: {
      /** The servers' clock: the time of a write, and of the rules' checks. */
      now?: () => number;
      /**
       * The project's security rules: why a write is refused, or null. The app's own rules
       * unless told otherwise (a test of the database alone opens them, as Firestore's test
       * mode does).
       */
      rules?: (request: WriteRequest) => string | null;
    } = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.rules = options.rules ?? ((request) => writeRefusal(request));
  }

  readonly remoteConfig = {
    set: (key: string, value: string): void => this.publish({ [key]: value }),
    setAll: (values: Record<string, string>): void => this.publish(values),
    get: (key: string): string | undefined => {
      const { values } = this.template();
      return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
    },
    values: (): Record<string, string> => this.template().values,
    version: (): number => this.template().version,
  };

  records(collection: string): { id: string; data: Record<string, unknown> }[] {
    return this.read<StoredRecord[]>(COLLECTION + collection, []);
  }

  collections(): string[] {
    return this.storage
      .keys()
      .filter((k) => k.startsWith(COLLECTION))
      .map((k) => k.slice(COLLECTION.length))
      .sort();
  }

  accounts(): Account[] {
    return this.read<Account[]>(ACCOUNTS, []);
  }

  /** Every account request fails with this code from now on, or works again (null). */
  failAccountsWith(code: AccountFailure | null): void {
    if (code === null) this.storage.removeItem(ACCOUNT_FAILURE);
    else this.storage.setItem(ACCOUNT_FAILURE, code);
    this.changed();
  }

  /** Turns the project's anonymous sign-in on or off. */
  setAnonymousSignIn(enabled: boolean): void {
    if (enabled) this.storage.removeItem(ANONYMOUS_OFF);
    else this.storage.setItem(ANONYMOUS_OFF, '1');
    this.changed();
  }

  topics(): string[] {
    return this.read<string[]>(TOPICS, []);
  }

  analyticsEvents(): AnalyticsEvent[] {
    return this.read<AnalyticsEvent[]>(EVENTS, []);
  }

  crashReports(): CrashReport[] {
    return this.read<CrashReport[]>(CRASHES, []);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  clear(): void {
    for (const key of this.storage.keys()) this.storage.removeItem(key);
    this.changed();
  }

  // ---- what clients call over the "network" -------------------------------------------

  /** The template as published now. */
  template(): Template {
    return this.read<Template>(TEMPLATE, { version: 0, values: {} });
  }

  /** Creates an account; e-mail addresses are compared without regard to case, as Auth does. */
  createAccount(email: string): string {
    this.refuseIfTold();
    const accounts = this.accounts();
    this.refuseIfTaken(accounts, email);
    const uid = randomId(28);
    accounts.push({ uid, email });
    this.write(ACCOUNTS, accounts);
    this.changed();
    return uid;
  }

  /** A new anonymous account, when the project allows them. */
  createAnonymousAccount(): string {
    if (this.storage.getItem(ANONYMOUS_OFF) !== null) {
      throw new AuthError(
        'operation-not-allowed',
        'This operation is not allowed. You must enable this service in the console.',
      );
    }
    const accounts = this.accounts();
    const uid = randomId(28);
    accounts.push({ uid, email: '', anonymous: true });
    this.write(ACCOUNTS, accounts);
    this.changed();
    return uid;
  }

  /** Gives an anonymous account an e-mail address; it keeps its uid and all it owns. */
  linkEmail(uid: string, email: string): void {
    this.refuseIfTold();
    const accounts = this.accounts();
    const account = accounts.find((a) => a.uid === uid);
    if (!account)
      throw new AuthError('user-not-found', 'There is no user record for this account.');
    if (!account.anonymous) {
      throw new AuthError(
        'provider-already-linked',
        'User has already been linked to the given provider.',
      );
    }
    this.refuseIfTaken(accounts, email);
    const linked: Account = { uid, email };
    this.write(
      ACCOUNTS,
      accounts.map((a) => (a.uid === uid ? linked : a)),
    );
    this.changed();
  }

  private refuseIfTold(): void {
    const code = this.storage.getItem(ACCOUNT_FAILURE) as AccountFailure | null;
    if (code !== null) throw new AuthError(code, `The service refused the request (${code}).`);
  }

  private refuseIfTaken(accounts: Account[], email: string): void {
    if (accounts.some((a) => a.email !== '' && a.email.toLowerCase() === email.toLowerCase())) {
      throw new AuthError(
        'email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
  }

  /**
   * Applies upload number seq of an installation. Uploads arrive in order, so one numbered at
   * or below the last applied is a replay (the client restarted before forgetting it): skipped.
   * Throws the service's refusal (an update of a missing document).
   */
  receive(installation: string, seq: number, upload: Upload): void {
    const applied = this.read<Record<string, number>>(APPLIED, {});
    if ((applied[installation] ?? 0) >= seq) return;
    applied[installation] = seq;
    this.write(APPLIED, applied);
    try {
      this.apply(upload);
    } finally {
      this.changed();
    }
  }

  private apply(upload: Upload): void {
    switch (upload.kind) {
      case 'set':
      case 'update':
        return this.putRecord(upload, (existing, time) => {
          const data = resolveServerTime(upload.data, time);
          if (upload.kind === 'set') return data;
          if (!existing) {
            throw Object.assign(
              new Error(
                `[firestore/not-found] No document to update: ${upload.collection}/${upload.id}`,
              ),
              { code: 'not-found' },
            );
          }
          return applyUpdate(existing, data);
        });
      case 'topic': {
        const topics = this.topics();
        if (!topics.includes(upload.topic)) this.write(TOPICS, [...topics, upload.topic]);
        return;
      }
      case 'event':
        return this.write(EVENTS, [...this.analyticsEvents(), upload.event]);
      case 'crash':
        return this.write(CRASHES, [...this.crashReports(), upload.report]);
    }
  }

  /** Writes a record when the security rules allow it; refuses as Firestore does otherwise. */
  private putRecord(
    upload: Extract<Upload, { kind: 'set' | 'update' }>,
    next: (existing: Record<string, unknown> | undefined, time: number) => Record<string, unknown>,
  ): void {
    const { collection, id } = upload;
    const time = this.now();
    const records = this.records(collection);
    const at = records.findIndex((r) => r.id === id);
    const before = records[at]?.data;
    const data = next(before, time);
    const refusal = this.rules({
      collection,
      id,
      uid: upload.uid ?? null,
      before,
      after: data,
      time,
    });
    if (refusal !== null) {
      throw Object.assign(
        new Error('[firestore/permission-denied] Missing or insufficient permissions.'),
        { code: 'permission-denied', reason: `${collection}/${id}: ${refusal}` },
      );
    }
    if (at >= 0) records[at] = { id, data };
    else records.push({ id, data });
    this.write(COLLECTION + collection, records);
  }

  private publish(values: Record<string, string>): void {
    const { version, values: current } = this.template();
    this.write(TEMPLATE, { version: version + 1, values: { ...current, ...values } });
    this.changed();
  }

  private read<T>(key: string, fallback: T): T {
    return readJson(this.storage, key, fallback);
  }

  private write(key: string, value: unknown): void {
    writeJson(this.storage, key, value);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
