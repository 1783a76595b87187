/** The connection kind through NetInfo, and the host lookup as a short web request. */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { SocketError } from '../../connectivity';
import type { ConnectionKind, ConnectivityPort, HostLookupPort } from '../../connectivity';
import type { HttpClient } from '../../index';

const KINDS: Record<`${NetInfoStateType}`, ConnectionKind> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  // NetInfo's answer before Android has reported anything.
  unknown: 'other',
};

export function connectionKind(state: NetInfoState): ConnectionKind {
  // A network Android reports but has not connected carries nothing yet.
  if (state.isConnected === false) return 'none';
  return KINDS[state.type];
}

export function createConnectivity(): ConnectivityPort {
  return {
    async current() {
      return connectionKind(await NetInfo.fetch());
    },
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener(connectionKind(state)));
    },
  };
}

export const LOOKUP_TIMEOUT_MS = 5000;

/**
 * JavaScript on Android has no name resolver, so a host counts as resolved when a request to it
 * gets any answer at all (an error status too: something answered). Its name stands in for the
 * address. No answer within the time-out, or a network failure, is the socket error.
 */
export function createHostLookup(http: HttpClient, timeoutMs = LOOKUP_TIMEOUT_MS): HostLookupPort {
  return {
    async lookup(host) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort();
          reject(new SocketError(`Failed host lookup: '${host}' (sin respuesta)`));
        }, timeoutMs);
      });
      try {
        await Promise.race([
          http(`https://${host}`, { method: 'HEAD', signal: abort.signal }),
          timedOut,
        ]);
        return [host];
      } catch (error) {
        if (error instanceof SocketError) throw error;
        throw new SocketError(`Failed host lookup: '${host}' (${String(error)})`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
