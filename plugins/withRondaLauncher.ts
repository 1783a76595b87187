/**
 * The launcher's part of the Android manifest, written at prebuild:
 * - the main activity answers the HOME intent (MAIN + HOME + DEFAULT, beside its LAUNCHER
 *   entry), as one instance (`singleTask`) whose saved state is not needed (`stateNotNeeded`:
 *   a home screen is rebuilt from scratch, never restored after the system kills it);
 * - the package-visibility queries (Android 11+) of the apps and intents the tiles look up;
 * - the notification-listener service of our native module.
 * Each step looks before it adds, so running prebuild again over an existing project changes
 * nothing.
 */
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;
type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const MAIN = 'android.intent.action.MAIN';
const VIEW = 'android.intent.action.VIEW';
const DIAL = 'android.intent.action.DIAL';
const CALL = 'android.intent.action.CALL';
const SENDTO = 'android.intent.action.SENDTO';
const HOME = 'android.intent.category.HOME';
const DEFAULT = 'android.intent.category.DEFAULT';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** Packages the tiles ask about by name (is it installed, open it, its record). */
export const QUERIED_PACKAGES = [
  'com.whatsapp',
  'com.facebook.katana',
  'com.facebook.lite',
  'com.google.android.youtube',
  'com.google.android.apps.youtube.mango',
  'com.google.android.apps.maps',
  'com.google.android.apps.mapslite',
  'com.google.android.apps.messaging',
  'com.google.android.calendar',
  'com.miui.gallery',
  'com.sec.android.gallery3d',
  'cl.metro.mobile',
  'com.android.vending',
];

interface QueriedIntent {
  action: string;
  category?: string;
  scheme?: string;
}

/**
 * MAIN/LAUNCHER makes every launchable app visible (the icon chooser, the uninstaller, the
 * suggested "app" tiles with any package); MAIN/HOME lets the default-launcher check see the
 * other home apps; the rest are the addresses the app asks the system whether it can open.
 */
export const QUERIED_INTENTS: QueriedIntent[] = [
  { action: MAIN, category: LAUNCHER },
  { action: MAIN, category: HOME },
  { action: VIEW, category: BROWSABLE, scheme: 'https' },
  { action: DIAL, scheme: 'tel' },
  { action: CALL, scheme: 'tel' },
  { action: SENDTO, scheme: 'sms' },
  { action: SENDTO, scheme: 'mailto' },
];

export const NOTIFICATION_LISTENER = 'cl.rondaamiga.launcher.RondaNotificationListener';

function names(items: { $: { 'android:name': string } }[] | undefined): string[] {
  return (items ?? []).map((item) => item.$['android:name']);
}

function named(name: string) {
  return { $: { 'android:name': name } };
}

/** The main activity as the phone's home screen, keeping its LAUNCHER entry. */
export function makeHomeActivity(manifest: AndroidManifest): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:launchMode'] = 'singleTask';
  activity.$['android:stateNotNeeded'] = 'true';

  const filters = (activity['intent-filter'] ??= []);
  const home = filters.find(
    (filter) => names(filter.action).includes(MAIN) && names(filter.category).includes(HOME),
  );
  if (!home) {
    const filter: IntentFilter = {
      action: [named(MAIN)],
      category: [named(HOME), named(DEFAULT)],
    };
    filters.push(filter);
  } else if (!names(home.category).includes(DEFAULT)) {
    // The system offers as home apps only activities whose HOME filter is also DEFAULT.
    (home.category ??= []).push(named(DEFAULT));
  }
  return manifest;
}

function intentKey(intent: QueryIntent): string {
  const schemes = (intent.data ?? []).map((data) => data.$['android:scheme'] ?? '');
  return [names(intent.action), names(intent.category).sort(), schemes.sort()]
    .map((part) => part.join(','))
    .join('|');
}

function queryIntent({ action, category, scheme }: QueriedIntent): QueryIntent {
  const intent: QueryIntent = { action: [named(action)] };
  if (category) intent.category = [named(category)];
  if (scheme) intent.data = [{ $: { 'android:scheme': scheme } }];
  return intent;
}

/** Adds the package and intent queries that are not already declared. */
export function addPackageQueries(manifest: AndroidManifest): AndroidManifest {
  const queries = (manifest.manifest.queries ??= []);
  const known = new Set(queries.flatMap((query) => names(query.package)));
  const knownIntents = new Set(queries.flatMap((query) => (query.intent ?? []).map(intentKey)));

  if (queries.length === 0) queries.push({});
  const target = queries[0]!;
  for (const packageName of QUERIED_PACKAGES) {
    if (known.has(packageName)) continue;
    (target.package ??= []).push(named(packageName));
    known.add(packageName);
  }
  for (const wanted of QUERIED_INTENTS) {
    const intent = queryIntent(wanted);
    const key = intentKey(intent);
    if (knownIntents.has(key)) continue;
    (target.intent ??= []).push(intent);
    knownIntents.add(key);
  }
  return manifest;
}

/** Declares the listener service; only the system, holding the bind permission, may bind it. */
export function addNotificationListener(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ??= []);
  const service = {
    $: {
      'android:name': NOTIFICATION_LISTENER,
      'android:exported': 'false' as const,
      'android:permission': 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE',
    },
    'intent-filter': [
      { action: [named('android.service.notification.NotificationListenerService')] },
    ],
  };
  const existing = services.findIndex((s) => s.$['android:name'] === NOTIFICATION_LISTENER);
  if (existing === -1) services.push(service);
  else services[existing] = service;
  return manifest;
}

const withRondaLauncher: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    let manifest = manifestConfig.modResults;
    manifest = makeHomeActivity(manifest);
    manifest = addPackageQueries(manifest);
    manifest = addNotificationListener(manifest);
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });

export default withRondaLauncher;
