import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Deployment settings come from environment variables (RA_*) or from settings.local.json
 * beside this file (never committed). Values not given fall back to development values that
 * suit the simulator.
 */
function localSettings(): Record<string, unknown> {
  const file = path.join(__dirname, 'settings.local.json');
  if (!fs.existsSync(file)) return {};
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

const SETTING_ENV: Record<string, string> = {
  makerApiBaseUrl: 'RA_MAKER_API_BASE_URL',
  makerApiTimeoutMs: 'RA_MAKER_API_TIMEOUT_MS',
  internetCheckHost: 'RA_INTERNET_CHECK_HOST',
  storeWebHost: 'RA_STORE_WEB_HOST',
  searchHomePage: 'RA_SEARCH_HOME_PAGE',
  metroStoreUrl: 'RA_METRO_STORE_URL',
  suggestedPicturesBaseUrl: 'RA_SUGGESTED_PICTURES_BASE_URL',
  sucursalVirtualUrl: 'RA_SUCURSAL_VIRTUAL_URL',
  portalUrl: 'RA_PORTAL_URL',
  tramitesUrl: 'RA_TRAMITES_URL',
  aprendeUrl: 'RA_APRENDE_URL',
  radioStreamBaseUrl: 'RA_RADIO_STREAM_BASE_URL',
  radioStreamUrls: 'RA_RADIO_STREAM_URLS',
  cleartextHosts: 'RA_CLEARTEXT_HOSTS',
  accountEmailDomain: 'RA_ACCOUNT_EMAIL_DOMAIN',
};

/** What the app reads at run time. It is public (in the web bundle and the Android app), so no
 * secret goes in it: the account password is made on the phone. */
function settingsExtra(): Record<string, unknown> {
  const { accountPassword: _secret, ...extra }: Record<string, unknown> = localSettings();
  for (const [name, env] of Object.entries(SETTING_ENV)) {
    // eslint-disable-next-line expo/no-dynamic-env-var -- the config runs in Node, not in the bundle
    const value = process.env[env];
    if (value !== undefined && value !== '') extra[name] = value;
  }
  // Resolved here, so the app and the network security config (the config plugin reads it
  // back) hold the same list.
  extra.cleartextHosts = cleartextHosts(extra).join(',');
  return extra;
}

/** The host of a plain-HTTP address ('' if it names none), or null; as src/settings.ts reads it. */
function plainHttpHost(url: string): string | null {
  const match = /^\s*http:(?:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*))?/i.exec(url);
  return match ? (match[1] ?? '').toLowerCase() : null;
}

/**
 * The radio's stream addresses as the app makes them: the base, and each station's own. A base
 * left out is the app's default, an https one.
 */
function streamAddresses(extra: Record<string, unknown>): string[] {
  const addresses = typeof extra.radioStreamBaseUrl === 'string' ? [extra.radioStreamBaseUrl] : [];
  if (typeof extra.radioStreamUrls !== 'string') return addresses;
  try {
    const own: unknown = JSON.parse(extra.radioStreamUrls);
    // The app reads anything but an object of addresses as none (src/media/radio/stations.ts).
    if (own === null || typeof own !== 'object' || Array.isArray(own)) return addresses;
    for (const url of Object.values(own)) if (typeof url === 'string') addresses.push(url);
  } catch {
    // Not JSON: the app uses base + file for every station.
  }
  return addresses;
}

/**
 * Every host this build reaches over plain HTTP: those of the http stream addresses, and the
 * deployment's own `cleartextHosts` (RA_CLEARTEXT_HOSTS, comma-separated), for the plain-HTTP
 * stations the operators list remotely under "btnRadio". An https address needs nothing.
 */
function cleartextHosts(extra: Record<string, unknown>): string[] {
  const hosts = new Set<string>();
  for (const url of streamAddresses(extra)) {
    const host = plainHttpHost(url);
    if (host !== null) hosts.add(host);
  }
  const own = extra.cleartextHosts;
  for (const host of (own === undefined || own === null ? '' : String(own)).split(',')) {
    if (host.trim() !== '') hosts.add(host.trim().toLowerCase());
  }
  return [...hosts].sort();
}

/**
 * The permissions the user grants in a system dialog while the app runs; the others of
 * ANDROID_PERMISSIONS are granted at install.
 */
export const RUNTIME_PERMISSIONS = [
  'android.permission.CALL_PHONE',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_PHONE_NUMBERS',
];

/**
 * What the launcher asks of the phone, and nothing more: direct calls, the contacts and the
 * frequent-contact slots, the QR camera, the microphone that the ChileAtiende entries ask for,
 * push messages shown on Android 13+, the own number read at registration, the uninstaller,
 * the network and the tiles' short vibration. Listing every user app on Android 11+ would
 * need QUERY_ALL_PACKAGES, which is not declared: the package queries of
 * plugins/withRondaLauncher.ts make every launchable app visible (modules/ronda-launcher/README.md).
 */
const ANDROID_PERMISSIONS = [
  ...RUNTIME_PERMISSIONS,
  'android.permission.REQUEST_DELETE_PACKAGES',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  // The radio keeps playing while the user is in another app: a media-playback service.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // The player's audio mode (expo-audio declares it too).
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/** Added by the project template or by libraries, and not needed by the launcher. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Firebase Analytics adds it; the launcher shows no advertising.
  'com.google.android.gms.permission.AD_ID',
];

/**
 * The Firebase project's google-services.json is not committed: GOOGLE_SERVICES_JSON names it
 * (as EAS file variables do), or it lies beside this file. The Firebase plugins fail without
 * it, so a checkout without the file still prebuilds, without Firebase in the Android project.
 */
function googleServicesFile(): string | undefined {
  const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  return fs.existsSync(path.resolve(__dirname, file)) ? file : undefined;
}

const FIREBASE_FILE = googleServicesFile();
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ronda Amiga',
  slug: 'ronda-amiga',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.telarsoft.appronda',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#ffffff',
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(FIREBASE_FILE ? { googleServicesFile: FIREBASE_FILE } : {}),
  },
  plugins: [
    ...(FIREBASE_FILE ? FIREBASE_PLUGINS : []),
    // The radio plays on in the background; the app records nothing itself.
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    './plugins/withRondaLauncher',
    // userInterfaceStyle 'light' reaches Android only through expo-system-ui: at the activity's
    // start it reads the style written here into strings.xml and keeps the app out of the
    // phone's night mode (battery saver turns it on), so Appearance answers light.
    'expo-system-ui',
  ],
  web: {
    favicon: './assets/favicon.png',
    name: 'Ronda Amiga',
    bundler: 'metro',
  },
  extra: { settings: settingsExtra() },
});
