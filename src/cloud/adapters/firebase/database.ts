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
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from '@react-native-firebase/firestore';

import type { DatabasePort, DocumentData } from '@/cloud';
import { checkPath, convertDocument } from '@/cloud/adapters/local/documents';
import { debugPrint } from '@/shell/debugLog';

export function createDatabase(app: () => FirebaseApp): DatabasePort {
  let instance: Firestore | undefined;
  // Settings only take effect before the first use, so they are given when the instance is made.
  const db = () => (instance ??= initializeFirestore(app(), { persistence: true }));

  const ref = (collectionName: string, id: string) => {
    checkPath(collectionName, id);
    return doc(db(), collectionName, id);
  };

  return {
    add: async (collectionName, data) => {
      checkPath(collectionName);
      const created = doc(collection(db(), collectionName));
      // A refusal by the server arrives long after the caller has the id; it can only be logged.
      setDoc(created, toStored(data)).catch((error: unknown) =>
        debugPrint(`Error adding document ${collectionName}/${created.id}: ${String(error)}`),
      );
      return created.id;
    },
    update: async (collectionName, id, data) => {
      await updateDoc(ref(collectionName, id), toStored(data));
    },
    set: async (collectionName, id, data) => {
      await setDoc(ref(collectionName, id), toStored(data));
    },
  };
}

/**
 * Dates become Firestore timestamps, inside maps and lists too. Values Firestore cannot store
 * (undefined, functions, invalid dates, class instances, a list inside a list) are refused here,
 * as the local cloud refuses them: the library would otherwise drop some silently, and a later
 * refusal of an `add` could not reach the caller.
 */
export function toStored(data: DocumentData): DocumentData {
  return convertDocument(data, (date) => Timestamp.fromDate(date));
}
