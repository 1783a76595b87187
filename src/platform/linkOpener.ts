/** Opens addresses and URIs outside the app (browser, store, other apps). */
export interface LinkOpenerPort {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when no app can open the address. */
  open(url: string): Promise<void>;
}
