/**
 * Cloud Firestore with its offline cache. Writes made without a connection wait in the cache
 * and go out in order when it returns, so `add` chooses the id on the phone and answers it at
 * once instead of waiting for the server.
 */
import type { FirebaseApp } from '@react-native-firebase/app';
import {
  collection,
  doc,
  initializeFirestore,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from '@react-native-firebase/firestore';

import type { DatabasePort, DocumentData } from '@/cloud';
import { checkPath, convertDocument } from '@/cloud/documents';
import { debugPrint } from '@/shell/debugLog';

export function createDatabase(app: () => FirebaseApp): DatabasePort {
  let instance: Firestore | undefined;
  // Settings only take effect before the first use, so they are given when the instance is made.
  // Android: persistence is the SDK's default already; the native call stores the choice (on a
  // background executor) for when the native instance is made, at the first write.
  const db = () => (instance ??= initializeFirestore(app(), { persistence: true }));

  const ref = (collectionName: string, id: string) => {
    checkPath(collectionName, id);
    return doc(db(), collectionName, id);
  };

  return {
    add: async (collectionName, data) => {
      checkPath(collectionName);
      const created = doc(collection(db(), collectionName));
      // Android: the id is made here in JavaScript; the native promise settles only when the
      // server has answered (offline, once the connection returns: the write waits in the
      // local cache, in order, across restarts). A refusal such as
      // "[firestore/permission-denied] ..." arrives long after the caller has the id; it can
      // only be logged.
      setDoc(created, toStored(data)).catch((error: unknown) =>
        debugPrint(`Error adding document ${collectionName}/${created.id}: ${String(error)}`),
      );
      return created.id;
    },
    // Android: both wait for the server's answer, as add's write does; an update of a missing
    // document fails then with "[firestore/not-found] ...". An update's keys are field paths.
    update: async (collectionName, id, data) => {
      await updateDoc(ref(collectionName, id), toStored(data));
    },
    set: async (collectionName, id, data) => {
      await setDoc(ref(collectionName, id), toStored(data));
    },
  };
}

/**
 * Dates become Firestore timestamps, inside maps and lists too, and `SERVER_TIME` the server's
 * own time of the write (what the rules compare with request.time). Values Firestore cannot store
 * (undefined, functions, invalid dates, class instances, a list inside a list) are refused here,
 * as the local cloud refuses them: the library would otherwise write some as something else
 * (a function goes as an unknown type, which Android stores as null; a Map as an empty map),
 * and a later refusal of an `add` could not reach the caller.
 */
export function toStored(data: DocumentData): DocumentData {
  return convertDocument(
    data,
    (date) => Timestamp.fromDate(date),
    () => serverTimestamp(),
  );
}
