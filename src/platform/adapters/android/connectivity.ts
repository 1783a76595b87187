/** The connection kind through NetInfo, and the host lookup as a short web request. */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { SocketError } from '../../connectivity';
import type { ConnectionKind, ConnectivityPort, HostLookupPort } from '../../connectivity';
import type { HttpClient } from '../../index';

// Every NetInfo type; on Android 7 and later (NetworkCallback) wimax and other never come,
// and a VPN over Wi-Fi or mobile data comes as that (the VPN transport is checked last).
const KINDS: Record<`${NetInfoStateType}`, ConnectionKind> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
};

/**
 * Android's "unknown": nothing reported yet, or a transport NetInfo does not name (USB
 * tethering, Thread). Its isConnected is false either way, being worked out from the type;
 * whether Android validated the network (isInternetReachable) is what tells them apart.
 */
const isUnknown = (state: NetInfoState) => state.type === 'unknown';

export function connectionKind(state: NetInfoState): ConnectionKind {
  if (isUnknown(state)) return state.isInternetReachable === true ? 'other' : 'none';
  // Android 7 and later never reports a named network unconnected; a state saying so has none.
  if (state.isConnected === false) return 'none';
  return KINDS[state.type];
}

/** How long the first "unknown" answer waits for Android's first report of the network. */
export const FIRST_REPORT_TIMEOUT_MS = 2000;

/** Before its first report Android answers "unknown", not connected and not reachable. */
const unreported = (state: NetInfoState) => isUnknown(state) && state.isInternetReachable !== true;

/**
 * Android works out the network in a callback it posts to the main looper when the module
 * starts, so the first answers after start-up can be "unknown". The report arrives as an event
 * (Android sends them while NetInfo listens, which it does from its first call): the first
 * state that is not unknown, or at the time-out the last one seen.
 */
function firstReport(timeoutMs: number): Promise<NetInfoState | null> {
  return new Promise((resolve) => {
    let latest: NetInfoState | null = null;
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(latest);
    };
    const timer = setTimeout(finish, timeoutMs);
    // NetInfo hands its latest state to a new listener at once, inside addEventListener.
    unsubscribe = NetInfo.addEventListener((state) => {
      latest = state;
      // Not on reachability alone: NetInfo first repeats the old, unknown type with it.
      if (!isUnknown(state)) finish();
    });
    if (done) unsubscribe();
  });
}

export function createConnectivity(
  firstReportTimeoutMs = FIRST_REPORT_TIMEOUT_MS,
): ConnectivityPort {
  // Android reports once per process; an unknown state after that is a transport NetInfo does
  // not name, and no reason to wait again.
  let reported = false;
  let startUp: Promise<NetInfoState | null> | null = null;
  return {
    async current() {
      // NetInfo answers from the state it keeps for the process, kept fresh by Android's events.
      const state = await NetInfo.fetch();
      if (reported || !unreported(state)) {
        reported = true;
        return connectionKind(state);
      }
      startUp ??= firstReport(firstReportTimeoutMs).finally(() => {
        reported = true;
      });
      return connectionKind((await startUp) ?? state);
    },
    subscribe(listener) {
      // NetInfo hands the current state to a new listener first, and repeats the old type
      // when the reachability moves: tell only changes of kind from the first known one on.
      let last: ConnectionKind | null = null;
      return NetInfo.addEventListener((state) => {
        if (last === null && isUnknown(state)) return;
        const kind = connectionKind(state);
        if (last === null) {
          last = kind;
          return;
        }
        if (kind === last) return;
        last = kind;
        listener(kind);
      });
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
