/**
 * The service side of the local cloud: what Firebase's servers would hold. Every read goes to
 * the storage, so two clients (or a client and the simulator panel) over it always agree.
 */
import { AuthError } from '@/cloud';

import { applyUpdate } from './storedData';
import { randomId } from './ids';
import { readJson, writeJson, type SyncStorage } from './storage';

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

/** What a client uploads; data is already in its stored form. */
export type Upload =
  | { kind: 'set'; collection: string; id: string; data: Record<string, unknown> }
  | { kind: 'update'; collection: string; id: string; data: Record<string, unknown> }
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

const TEMPLATE = 'remoteConfig';
const ACCOUNTS = 'accounts';
const TOPICS = 'topics';
const EVENTS = 'analytics';
const CRASHES = 'crashes';
/** The last upload applied per installation, so a replayed upload is not applied twice. */
const APPLIED = 'applied';
const COLLECTION = 'db:';

export class LocalCloudService {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: SyncStorage) {}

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

  accounts(): { email: string; uid: string }[] {
    return this.read<{ email: string; uid: string }[]>(ACCOUNTS, []);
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
    const accounts = this.accounts();
    if (accounts.some((a) => a.email.toLowerCase() === email.toLowerCase())) {
      throw new AuthError(
        'email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const uid = randomId(28);
    accounts.push({ email, uid });
    this.write(ACCOUNTS, accounts);
    this.changed();
    return uid;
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
        return this.putRecord(upload.collection, upload.id, () => upload.data);
      case 'update':
        return this.putRecord(upload.collection, upload.id, (existing) => {
          if (!existing) {
            throw Object.assign(
              new Error(
                `[firestore/not-found] No document to update: ${upload.collection}/${upload.id}`,
              ),
              { code: 'not-found' },
            );
          }
          return applyUpdate(existing, upload.data);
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

  private putRecord(
    collection: string,
    id: string,
    next: (existing: Record<string, unknown> | undefined) => Record<string, unknown>,
  ): void {
    const records = this.records(collection);
    const at = records.findIndex((r) => r.id === id);
    const data = next(records[at]?.data);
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
