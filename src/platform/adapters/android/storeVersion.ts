/** The store's version of this app, read from its store page, against the installed one. */
import * as Application from 'expo-application';

import type { HttpClient } from '../../index';
import { storeDetailsUrl, type StoreVersionPort } from '../../storeVersion';
import { isNewerVersion } from '../versionCompare';

import { parseStorePage } from './storePage';

export interface StoreVersionOptions {
  http: HttpClient;
  storeWebHost: string;
  /** The installed version; the package's own by default. */
  installedVersion?: () => string | null;
}

export function createStoreVersion({
  http,
  storeWebHost,
  installedVersion = () => Application.nativeApplicationVersion,
}: StoreVersionOptions): StoreVersionPort {
  return {
    async check(storeId, country) {
      const details = storeDetailsUrl(storeWebHost, storeId);
      const response = await http(`${details}&hl=${encodeURIComponent(country)}`);
      // The store does not know the app (not published, or not in this country).
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`La tienda respondió ${response.status}`);
      const page = parseStorePage(await response.text());
      const localVersion = installedVersion();
      if (!localVersion) throw new Error('No se conoce la versión instalada');
      return {
        localVersion,
        storeVersion: page.version,
        appStoreLink: details,
        ...(page.releaseNotes !== undefined ? { releaseNotes: page.releaseNotes } : {}),
        canUpdate: isNewerVersion(page.version, localVersion),
      };
    },
  };
}
