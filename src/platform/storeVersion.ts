export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
  releaseNotes?: string;
  canUpdate: boolean;
}

export interface StoreVersionPort {
  /** The store's view of this app; null when the store has no answer; rejects on failure. */
  check(storeId: string, country: string): Promise<VersionStatus | null>;
}

/** The store's web page of an app, on the store's host. */
export function storeDetailsUrl(storeWebHost: string, storeId: string): string {
  return `https://${storeWebHost}/store/apps/details?id=${encodeURIComponent(storeId)}`;
}
