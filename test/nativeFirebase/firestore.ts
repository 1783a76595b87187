/**
 * The four NativeRNFBTurboFirestore* modules over a Firestore client that behaves as the
 * Android SDK does: a write is accepted into the local cache at once, its promise settles only
 * when the server has answered, and writes made without a connection wait in order until it
 * returns. Data arrives as the library's type maps and is read back as
 * ReactNativeFirebaseFirestoreSerialize.parseTypeMap reads it.
 */
import { codedRejection, deferred, nativeModule, type NativeCall } from './bridge';

export type StoredData = Record<string, unknown>;

/** A field the server fills in with its time when it commits the write. */
export const SERVER_TIMESTAMP = Symbol('serverTimestamp');

function withServerTime(data: StoredData, now: Date): StoredData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      value === SERVER_TIMESTAMP
        ? now
        : value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)
          ? withServerTime(value as StoredData, now)
          : value,
    ]),
  );
}

export interface Write {
  type: 'set' | 'update';
  path: string;
  data: StoredData;
  merge: boolean;
}

/** The messages UniversalFirebaseFirestoreException gives the codes the tests use. */
const MESSAGES: Record<string, string> = {
  'permission-denied': 'The caller does not have permission to execute the specified operation.',
  'not-found': 'Some requested document was not found.',
};

// The library's type map (utils/typemap.ts).
const T = {
  nan: 0,
  negativeInfinity: 1,
  infinity: 2,
  null: 3,
  booleanTrue: 5,
  booleanFalse: 6,
  double: 7,
  string: 8,
  stringEmpty: 9,
  array: 10,
  timestamp: 13,
  fieldvalue: 15,
  object: 16,
  integer: 17,
  negativeZero: 18,
  unknown: -999,
} as const;

function parseTypeMap(typeMap: unknown): unknown {
  if (!Array.isArray(typeMap) || typeof typeMap[0] !== 'number') {
    throw new Error(`fake Firestore: not a type map: ${JSON.stringify(typeMap)}`);
  }
  const [type, value] = typeMap as [number, unknown];
  switch (type) {
    case T.nan:
      return NaN;
    case T.negativeInfinity:
      return -Infinity;
    case T.infinity:
      return Infinity;
    case T.null:
      return null;
    case T.booleanTrue:
      return true;
    case T.booleanFalse:
      return false;
    case T.negativeZero:
      return -0;
    case T.integer:
      return Math.trunc(value as number);
    case T.double:
      return value as number;
    case T.string:
      return value as string;
    case T.stringEmpty:
      return '';
    case T.array:
      return (value as unknown[]).map(parseTypeMap);
    case T.object:
      return parseMap(value as Record<string, unknown>);
    case T.timestamp: {
      // A Timestamp(seconds, nanoseconds); kept as the Date it stands for.
      const [seconds, nanoseconds] = value as [number, number];
      return new Date(seconds * 1000 + Math.floor(nanoseconds / 1e6));
    }
    case T.fieldvalue: {
      // FieldValue.serverTimestamp(): the server puts in its own time when it commits.
      const [kind] = value as [string, unknown];
      if (kind !== 'timestamp')
        throw new Error(`fake Firestore: field value ${kind} is not modelled`);
      return SERVER_TIMESTAMP;
    }
    case T.unknown:
      // parseTypeMap answers null for a type it does not know: the field is stored as null.
      return null;
    default:
      throw new Error(`fake Firestore: type ${type} is not modelled`);
  }
}

function parseMap(map: Record<string, unknown>): StoredData {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, parseTypeMap(value)]));
}

/** update() takes each key as a field path: "a.b" is field b inside map a. */
function applyUpdate(document: StoredData, data: StoredData): StoredData {
  const next = structuredClone(document);
  for (const [path, value] of Object.entries(data)) {
    const segments = path.split('.');
    let target = next;
    for (const segment of segments.slice(0, -1)) {
      const inner = target[segment];
      target = (target[segment] =
        inner && typeof inner === 'object' && !Array.isArray(inner) ? inner : {}) as StoredData;
    }
    target[segments[segments.length - 1] as string] = value;
  }
  return next;
}

interface Pending {
  write: Write;
  settle: { resolve: () => void; reject: (error: unknown) => void } | null;
}

export class FirestoreSide {
  /** The documents on the server, by path. */
  readonly server = new Map<string, StoredData>();
  /** The settings JavaScript gave, by "<app>:<database>". */
  readonly settings: { key: string; settings: Record<string, unknown> }[] = [];
  /** The server's rules: a code to refuse a write with, or null to accept it. */
  rules: (write: Write) => string | null = () => null;
  private pending: Pending[] = [];

  constructor(private readonly network: { online: boolean }) {}

  /** The writes still waiting for the server, oldest first. */
  waiting(): Write[] {
    return this.pending.map((p) => p.write);
  }

  /** A new JavaScript runtime: waiting writes stay queued, their old promises are gone. */
  restart(): void {
    for (const p of this.pending) p.settle = null;
  }

  write(write: Write): Promise<void> {
    const settled = deferred();
    this.pending.push({ write, settle: settled });
    void this.sync();
    return settled.promise;
  }

  /** Sends the waiting writes in order while there is a connection. */
  async sync(): Promise<void> {
    await Promise.resolve();
    while (this.network.online && this.pending.length > 0) {
      const { write, settle } = this.pending.shift() as Pending;
      const refusal = this.commit(write);
      if (refusal) settle?.reject(codedRejection(refusal, MESSAGES[refusal] ?? refusal));
      else settle?.resolve();
      await Promise.resolve();
    }
  }

  private commit(pending: Write): string | null {
    const write = { ...pending, data: withServerTime(pending.data, new Date()) };
    const refusal = this.rules(write);
    if (refusal) return refusal;
    const current = this.server.get(write.path);
    if (write.type === 'update') {
      if (!current) return 'not-found';
      this.server.set(write.path, applyUpdate(current, write.data));
    } else {
      this.server.set(write.path, write.merge ? { ...current, ...write.data } : write.data);
    }
    return null;
  }
}

export function firestoreModules(
  side: FirestoreSide,
  appNames: () => string[],
  calls: NativeCall[],
) {
  const documentPath = (appName: string, path: string) => {
    if (!appNames().includes(appName)) {
      throw new Error(`FirebaseApp with name ${appName} doesn't exist.`);
    }
    const segments = path.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw new Error(
        `Invalid document reference. Document references must have an even number of segments, but ${path} has ${segments.length}`,
      );
    }
    return path;
  };
  return {
    NativeRNFBTurboFirestore: nativeModule(
      'NativeRNFBTurboFirestore',
      { settings: ['string', 'string', 'object'] },
      {
        // Stored in the module's preferences; they apply when the instance is first made.
        settings: async (
          appName: string,
          databaseId: string,
          settings: Record<string, unknown>,
        ) => {
          side.settings.push({ key: `${appName}:${databaseId}`, settings: { ...settings } });
          return null;
        },
      },
      calls,
    ),
    NativeRNFBTurboFirestoreDocument: nativeModule(
      'NativeRNFBTurboFirestoreDocument',
      {
        documentSet: ['string', 'string', 'string', 'object', 'object'],
        documentUpdate: ['string', 'string', 'string', 'object'],
      },
      {
        documentSet: (
          appName: string,
          _databaseId: string,
          path: string,
          data: Record<string, unknown>,
          options: Record<string, unknown>,
        ) =>
          side.write({
            type: 'set',
            path: documentPath(appName, path),
            data: parseMap(data),
            merge: options.merge === true,
          }),
        documentUpdate: (
          appName: string,
          _databaseId: string,
          path: string,
          data: Record<string, unknown>,
        ) =>
          side.write({
            type: 'update',
            path: documentPath(appName, path),
            data: parseMap(data),
            merge: false,
          }),
      },
      calls,
    ),
    // Present on the phone; the adapter asks nothing of them.
    NativeRNFBTurboFirestoreCollection: nativeModule(
      'NativeRNFBTurboFirestoreCollection',
      {},
      {},
      calls,
    ),
    NativeRNFBTurboFirestoreTransaction: nativeModule(
      'NativeRNFBTurboFirestoreTransaction',
      {},
      {},
      calls,
    ),
  };
}
