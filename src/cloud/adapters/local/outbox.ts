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
    const seq = readJson(this.storage, LAST_SEQ, 0) + 1;
    writeJson(this.storage, LAST_SEQ, seq);
    writeJson(this.storage, QUEUE, [...this.queue(), { seq, upload }]);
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
      writeJson(
        this.storage,
        QUEUE,
        this.queue().filter((q) => q.seq !== next.seq),
      );
      const waiter = this.waiting.get(next.seq);
      this.waiting.delete(next.seq);
      if (refused) waiter?.reject(refusal);
      else waiter?.resolve();
    }
  }

  private queue(): Queued[] {
    return readJson<Queued[]>(this.storage, QUEUE, []);
  }

  private installation(): string {
    let id = this.storage.getItem(INSTALLATION);
    if (id === null) {
      id = randomId(22);
      this.storage.setItem(INSTALLATION, id);
    }
    return id;
  }
}
