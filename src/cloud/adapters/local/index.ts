/**
 * The local cloud: a stand-in for Firebase in the browser simulator and in tests.
 * `LocalCloudService` is what the servers would hold (remote-config templates, documents,
 * accounts, topics, analytics events, crash reports), kept in a `SyncStorage` and read by the
 * simulator's panel. `createLocalCloud` is the SDK side the app talks to through the `Cloud`
 * port, with the client state the SDKs keep on a phone (activated and fetched config, last
 * fetch time, uploads waiting for the connection, messaging token) in a storage of its own, so
 * that a new client over the same storage behaves as the app after a restart.
 */
export {
  createLocalCloud,
  storeSignedInUser,
  type LocalCloud,
  type LocalCloudOptions,
  type PushMode,
} from './client';
export { analyticsNameProblem, topicNameProblem } from '@/cloud/names';
export { switchableNetwork, type NetworkLink, type SwitchableNetwork } from './network';
export {
  LocalCloudService,
  type Account,
  type AccountFailure,
  type AnalyticsEvent,
  type CrashReport,
  type Template,
  type Upload,
} from './service';
export { browserStorage, memoryStorage, type SyncStorage } from './storage';
