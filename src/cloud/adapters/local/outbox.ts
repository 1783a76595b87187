/**
 * Uploads waiting for the connection, kept in the client's storage so that a restart loses
 * none. Each is numbered; the service skips numbers it has applied, so a restart between the
 * upload and forgetting it does not apply it twice.
 */
import { randomId } from './ids';
import type { NetworkLink } from './network';
import type { LocalCloudService, Upload } from './service';
import { readJson, writeJson, type SyncStorage } from './storage';

interface Queued {
  seq: number;
  upload: Upload;
}

const QUEUE = 'outbox';
const LAST_SEQ = 'outbox:seq';
const INSTALLATION = 'installation';

export class Outbox {
  private readonly waiting = new Map<number, { resolve(): void; reject(e: unknown): void }>();
  private scheduled = false;
  private disposed = false;
  // A storage that refuses a write (a full browser storage, filled by anything else on the
  // page) must not lose an upload: the queue's write does not share that failure. An upload
  // whose place in the stored queue could not be written is kept here and delivered all the
  // same, and written with the queue's next write that the storage takes (only a restart
  // before either loses it, as nothing could keep it then); one delivered whose removal could
  // not be written is remembered, so it goes out once.
  private readonly unsaved: Queued[] = [];
  private readonly delivered = new Set<number>();
  private lastSeq = 0;
  private installationId: string | null = null;

  constructor(
    private readonly storage: SyncStorage,
    private readonly service: LocalCloudService,
    private readonly network: NetworkLink,
    private readonly later: (task: () => void) => void = (task) =>
      void Promise.resolve().then(task),
  ) {}

  /** Resolves once the service has the upload; rejects with the service's refusal. */
  send(upload: Upload): Promise<void> {
    this.installation();
    const seq = Math.max(readJson(this.storage, LAST_SEQ, 0), this.lastSeq) + 1;
    this.lastSeq = seq;
    this.write(LAST_SEQ, seq);
    this.unsaved.push({ seq, upload });
    this.saveQueue();
    const done = new Promise<void>((resolve, reject) => this.waiting.set(seq, { resolve, reject }));
    this.schedule();
    return done;
  }

  /** Uploads not yet delivered, of the given kinds (all when none are given). */
  pending(...kinds: Upload['kind'][]): number {
    return this.queue().filter((q) => kinds.length === 0 || kinds.includes(q.upload.kind)).length;
  }

  /** Delivers what waits, later (as a round trip would, but without a timer). */
  schedule(): void {
    if (this.scheduled || this.disposed) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private flush(): void {
    while (!this.disposed && this.network.isOnline()) {
      // Read afresh each time: another client over the same storage may have sent some.
      const next = this.queue()[0];
      if (!next) return;
      let refusal: unknown = undefined;
      let refused = false;
      try {
        this.service.receive(this.installation(), next.seq, next.upload);
      } catch (error) {
        refused = true;
        refusal = error;
      }
      this.forget(next.seq);
      const waiter = this.waiting.get(next.seq);
      this.waiting.delete(next.seq);
      if (refused) waiter?.reject(refusal);
      else waiter?.resolve();
    }
  }

  private forget(seq: number): void {
    const at = this.unsaved.findIndex((q) => q.seq === seq);
    if (at >= 0) this.unsaved.splice(at, 1);
    this.delivered.add(seq);
    this.saveQueue();
  }

  /** Writes the queue as it is now; what it could not write stays in memory. */
  private saveQueue(): void {
    if (!this.write(QUEUE, this.queue())) return;
    this.unsaved.length = 0;
    this.delivered.clear();
  }

  private stored(): Queued[] {
    return readJson<Queued[]>(this.storage, QUEUE, []);
  }

  /** The stored queue with what only memory holds, less what went out, oldest first. */
  private queue(): Queued[] {
    const stored = this.stored();
    const known = new Set(stored.map((q) => q.seq));
    return [...stored, ...this.unsaved.filter((q) => !known.has(q.seq))]
      .filter((q) => !this.delivered.has(q.seq))
      .sort((a, b) => a.seq - b.seq);
  }

  /** Whether the storage took the value. */
  private write(key: string, value: unknown): boolean {
    try {
      writeJson(this.storage, key, value);
      return true;
    } catch {
      return false;
    }
  }

  private installation(): string {
    let id = this.installationId ?? this.storage.getItem(INSTALLATION);
    if (id === null) {
      id = randomId(22);
      try {
        this.storage.setItem(INSTALLATION, id);
      } catch {
        // Kept for this run: the service numbers this installation's uploads apart.
      }
    }
    this.installationId = id;
    return id;
  }
}
