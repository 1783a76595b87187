export type ConnectionKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export const CONNECTION_KINDS: readonly ConnectionKind[] = [
  'none',
  'wifi',
  'mobile',
  'ethernet',
  'bluetooth',
  'vpn',
  'other',
];

/** A socket-level failure of a name lookup (no network, no resolver). */
export class SocketError extends Error {
  override name = 'SocketError';
}

export interface ConnectivityPort {
  /** The kind of connection the phone has right now. */
  current(): Promise<ConnectionKind>;
  /** Told of every change; answers an unsubscribe function. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

export interface HostLookupPort {
  /** The addresses of a host name; rejects with SocketError when the lookup cannot be made. */
  lookup(host: string): Promise<string[]>;
}
