/**
 * The launcher's part of the Android manifest, written at prebuild:
 * - the main activity answers the HOME intent (MAIN + HOME + DEFAULT, beside its LAUNCHER
 *   entry), as one instance (`singleTask`) whose saved state is not needed (`stateNotNeeded`:
 *   a home screen is rebuilt from scratch, never restored after the system kills it);
 * - the package-visibility queries (Android 11+) of the apps and intents the tiles look up;
 * - the notification-listener service of our native module;
 * - the network security config: plain HTTP only to the hosts of the `cleartextHosts` setting.
 * Each step looks before it adds, so running prebuild again over an existing project changes
 * nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  type ExportedConfig,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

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

export const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** A host as a domain-config names it: a DNS name or an IPv4 address, lower case, no wildcard. */
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/**
 * The hosts that app.config.ts resolved into the app's settings (those of the http stream
 * addresses and the deployment's own list), so the phone lets through what the app expects.
 */
export function cleartextHostsOf(config: Pick<ExportedConfig, 'extra'>): string[] {
  const settings = (config.extra?.settings ?? {}) as Record<string, unknown>;
  const text = typeof settings.cleartextHosts === 'string' ? settings.cleartextHosts : '';
  const hosts = text.split(',').filter((host) => host !== '');
  const wrong = hosts.filter((host) => !HOST_NAME.test(host));
  if (wrong.length > 0) {
    throw new Error(
      `cleartextHosts: not a host name: ${wrong.map((host) => `"${host}"`).join(', ')} ` +
        '(a wildcard, a scheme, a path, or a plain-HTTP stream address without a host?)',
    );
  }
  return hosts;
}

/**
 * The release rules: plain HTTP only to the listed hosts, each exactly (not its subdomains).
 * With none listed there is no domain-config at all: Android refuses one without a domain.
 */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`);
  const allowed =
    domains.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}  </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written at prebuild by plugins/withRondaLauncher.ts from the cleartextHosts setting. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${allowed}</network-security-config>
`;
}

/**
 * Debug builds load their JavaScript from Metro over plain HTTP, at whatever address the
 * computer has: 10.0.2.2 from the emulator, localhost through adb reverse, its Wi-Fi address for
 * a phone on the network. The template's debug manifests allow it with usesCleartextTraffic,
 * which Android ignores once a network security config is named; so each debug build type gets
 * a config of the same name that allows it again, as Gradle takes a build type's resource over
 * the main one.
 */
export const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written at prebuild by plugins/withRondaLauncher.ts: debug builds reach Metro anywhere. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** The template's build types that load from Metro; release takes the main config. */
export const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

/** Android ignores usesCleartextTraffic once the config is named: it would only mislead. */
export function pointAtNetworkSecurityConfig(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/**
 * Nothing of the app's data leaves the phone in a backup or a transfer to a new phone. A
 * restored "login" skips the registration on the new phone, which then never gets its own
 * device record, and the restored account state and stores belong to the old one. allowBackup
 * false turns cloud backups off; from Android 12 a phone-to-phone transfer still copies the app's
 * data unless the extraction rules exclude it, so they exclude every domain from both.
 */
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
export const BACKUP_RULES = 'backup_rules';
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (indent: string) =>
  BACKUP_DOMAINS.map(
    (domain) => `${indent}<exclude domain="${domain}" path="." />
`,
  ).join('');

export const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written at prebuild by plugins/withRondaLauncher.ts: the app's data stays on its phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}  </device-transfer>
</data-extraction-rules>
`;

/** The same for Android 11 and older, which read fullBackupContent. */
export const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written at prebuild by plugins/withRondaLauncher.ts: the app's data stays on its phone. -->
<full-backup-content>
${excludeAll('  ')}</full-backup-content>
`;

export function keepDataOnThePhone(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  return manifest;
}

function writeIfChanged(file: string, contents: string): void {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === contents) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

/** The config files themselves: no config plugin helper writes resources of a build type. */
const withNetworkSecurityFiles = (config: ExportedConfig, hosts: readonly string[]) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const sources = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const file = (buildType: string) =>
        path.join(sources, buildType, 'res', 'xml', `${NETWORK_SECURITY_CONFIG}.xml`);
      writeIfChanged(file('main'), networkSecurityConfig(hosts));
      for (const buildType of DEBUG_BUILD_TYPES) {
        writeIfChanged(file(buildType), DEBUG_NETWORK_SECURITY_CONFIG);
      }
      const xml = (name: string) => path.join(sources, 'main', 'res', 'xml', `${name}.xml`);
      writeIfChanged(xml(DATA_EXTRACTION_RULES), DATA_EXTRACTION_RULES_XML);
      writeIfChanged(xml(BACKUP_RULES), BACKUP_RULES_XML);
      return Promise.resolve(modConfig);
    },
  ]);

const withRondaLauncher: ConfigPlugin = (config) => {
  // Read and checked while the config resolves, so a wrong host fails before any file changes.
  const hosts = cleartextHostsOf(config);
  const withManifest = withAndroidManifest(config, (manifestConfig) => {
    let manifest = manifestConfig.modResults;
    manifest = makeHomeActivity(manifest);
    manifest = addPackageQueries(manifest);
    manifest = addNotificationListener(manifest);
    manifest = pointAtNetworkSecurityConfig(manifest);
    manifest = keepDataOnThePhone(manifest);
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });
  return withNetworkSecurityFiles(withManifest, hosts);
};

export default withRondaLauncher;
