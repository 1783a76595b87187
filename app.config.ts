import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Deployment settings come from environment variables (RA_*) or from settings.local.json
 * beside this file (never committed). Values not given fall back to development values that
 * suit the simulator. The account password has no built-in value: the simulator makes its own.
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
  accountEmailDomain: 'RA_ACCOUNT_EMAIL_DOMAIN',
  accountPassword: 'RA_ACCOUNT_PASSWORD',
};

function settingsExtra(): Record<string, unknown> {
  const extra: Record<string, unknown> = { ...localSettings() };
  for (const [name, env] of Object.entries(SETTING_ENV)) {
    // eslint-disable-next-line expo/no-dynamic-env-var -- the config runs in Node, not in the bundle
    const value = process.env[env];
    if (value !== undefined && value !== '') extra[name] = value;
  }
  return extra;
}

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
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Ronda Amiga',
    bundler: 'metro',
  },
  extra: { settings: settingsExtra() },
});
