/**
 * The phone's network behind NetInfo's native module ("RNCNetInfo"), answering and sending
 * events as its Android side does (the NetworkCallback receiver of Android 7 and later), for
 * tests that run the library's own JavaScript. On React Native 0.77 and later the library
 * reaches it as `NativeModules.RNCNetInfo`. `installNativeNetInfo()` puts a fresh one there;
 * the library must load after that, in the same module registry, whose device event emitter
 * the events go through.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** The default network's transport as NetworkCapabilities gives it. */
export type Transport = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'usb' | 'thread';

export interface Network {
  transport: Transport;
  /** NET_CAPABILITY_VALIDATED: Android reached the internet through it. */
  validated: boolean;
}

const EVENT = 'netInfo.networkStatusDidChange';
// The transports NetInfo names; any other stays "unknown".
const TYPES: Partial<Record<Transport, string>> = {
  bluetooth: 'bluetooth',
  cellular: 'cellular',
  ethernet: 'ethernet',
  wifi: 'wifi',
  vpn: 'vpn',
};

/** A TurboModule argument of the wrong type fails in the call itself. */
function argumentError(method: string, message: string): Error {
  return new TypeError(`RNCNetInfo.${method}(): ${message}`);
}

export interface NetInfoOptions {
  /** The default network (Wi-Fi unless given; null for none). */
  network?: Network | null;
  /** Whether Android's first network callback has run already (it has, unless told). */
  reported?: boolean;
}

export function installNativeNetInfo(options: NetInfoOptions = {}) {
  let network: Network | null =
    options.network === undefined ? { transport: 'wifi', validated: true } : options.network;
  // The receiver's fields: what it last worked out, and whether JS listens.
  let connectionType = 'unknown';
  let isInternetReachable = false;
  let listeners = 0;
  // register() posts the first update to the main looper; until it runs nothing is known.
  let firstUpdatePending = true;

  function eventMap(requestedInterface: string | null) {
    const isConnected = connectionType !== 'none' && connectionType !== 'unknown';
    const type = requestedInterface ?? connectionType;
    const details: Record<string, unknown> = {};
    if (type === 'cellular') details.cellularGeneration = '4g';
    if (isConnected) details.isConnectionExpensive = connectionType === 'cellular';
    return {
      isWifiEnabled: phone.wifiOn,
      type,
      isConnected,
      isInternetReachable:
        isInternetReachable &&
        (requestedInterface === null || requestedInterface === connectionType),
      details,
    };
  }

  /** updateAndSend: an event only when something changed, and only while JS listens. */
  function update() {
    const type = network ? (TYPES[network.transport] ?? 'unknown') : 'none';
    const reachable = network?.validated ?? false;
    if (type === connectionType && reachable === isInternetReachable) return;
    connectionType = type;
    isInternetReachable = reachable;
    if (listeners > 0) DeviceEventEmitter.emit(EVENT, eventMap(null));
  }

  const phone = {
    /** The Wi-Fi radio (WifiManager.isWifiEnabled), whatever the default network is. */
    wifiOn: true,
    /** The main looper runs the first update register() posted. */
    runFirstUpdate() {
      if (!firstUpdatePending) return;
      firstUpdatePending = false;
      update();
    },
    /** The default network changes (onAvailable, onCapabilitiesChanged, onLost). */
    setNetwork(next: Network | null) {
      network = next;
      if (!firstUpdatePending) update();
    },
    listeners: () => listeners,
  };

  const module = {
    getCurrentState(...args: unknown[]): Promise<unknown> {
      const [requestedInterface = null] = args;
      if (requestedInterface !== null && typeof requestedInterface !== 'string') {
        throw argumentError('getCurrentState', 'the interface is not a string');
      }
      // It reads the receiver's fields as they are: "unknown" before the first update.
      return Promise.resolve(eventMap(requestedInterface as string | null));
    },
    addListener(eventName: unknown) {
      if (typeof eventName !== 'string') {
        throw argumentError('addListener', 'the event is not a string');
      }
      listeners += 1;
    },
    removeListeners(count: unknown) {
      if (typeof count !== 'number') {
        throw argumentError('removeListeners', 'the count is not a number');
      }
      listeners -= count;
    },
    // iOS only.
    configure() {},
  };
  Object.defineProperty(NativeModules, 'RNCNetInfo', {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
  if (options.reported ?? true) phone.runFirstUpdate();
  return phone;
}

export type NativeNetInfoPhone = ReturnType<typeof installNativeNetInfo>;
