/* eslint-disable @typescript-eslint/no-require-imports */
import type {
  NativeNetInfoPhone,
  NetInfoOptions,
  Network,
} from '../../../../test/nativeModules/netInfo';
import { SocketError, type ConnectionKind, type ConnectivityPort } from '../../connectivity';
import type { HttpClient } from '../../index';

import { createHostLookup, FIRST_REPORT_TIMEOUT_MS } from './connectivity';

/**
 * The app started anew on a phone: NetInfo's own JavaScript, which keeps one state for the
 * process, with only its native module played by the fake network.
 */
function startApp(options?: NetInfoOptions): {
  phone: NativeNetInfoPhone;
  connectivity: ConnectivityPort;
} {
  // Assigned inside the isolateModules callback, which Jest runs synchronously, so it is set by
  // the time startApp returns; the non-null assertion at the end rests on that.
  let started: { phone: NativeNetInfoPhone; connectivity: ConnectivityPort } | undefined;
  jest.isolateModules(() => {
    const { installNativeNetInfo } =
      require('../../../../test/nativeModules/netInfo') as typeof import('../../../../test/nativeModules/netInfo');
    // The fake has to be in place before './connectivity' is required, because that require also
    // loads NetInfo. Both requires share one isolated registry, so each startApp gets its own
    // NetInfo state and none of the network seen by an earlier test.
    const phone = installNativeNetInfo(options);
    const { createConnectivity } = require('./connectivity') as typeof import('./connectivity');
    started = { phone, connectivity: createConnectivity() };
  });
  return started!;
}

const wifi: Network = { transport: 'wifi', validated: true };
const cellular: Network = { transport: 'cellular', validated: true };
/**
 * A zero-delay timer runs after the promise callbacks already queued, so pending answers get
 * through first. It needs real timers: under fake ones it would hang until the clock is advanced,
 * so the tests that fake time step the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connection kind', () => {
  // Some tests here switch to fake timers; without this reset a later settle() would never
  // resolve.
  afterEach(() => jest.useRealTimers());

  const via = (transport: Network['transport'], validated = true): Network => ({
    transport,
    validated,
  });
  test.each<[string, ConnectionKind, Network | null]>([
    ['mobile data', 'mobile', cellular],
    ['Wi-Fi', 'wifi', wifi],
    ['ethernet', 'ethernet', via('ethernet')],
    ['bluetooth tethering', 'bluetooth', via('bluetooth')],
    ['a VPN', 'vpn', via('vpn')],
    // A captive portal: connected, not validated; still the Wi-Fi.
    ['Wi-Fi without internet', 'wifi', via('wifi', false)],
    // A transport NetInfo does not name comes as "unknown", never connected.
    ['USB tethering reaching the internet', 'other', via('usb')],
    ['USB tethering without internet', 'none', via('usb', false)],
    ['no network', 'none', null],
  ])('%s is %s', async (_, kind, network) => {
    // The row "USB tethering without internet" looks the same as a phone that has not reported
    // yet, so current() waits out its 2000 ms for it. With faked time, runAllTimersAsync passes
    // that wait at once; the other rows need no waiting.
    jest.useFakeTimers();
    const { connectivity } = startApp({ network });
    const answer = connectivity.current();
    await jest.runAllTimersAsync();
    expect(await answer).toBe(kind);
  });

  test('changes of network reach the next answer', async () => {
    // One port is asked three times on purpose: the first answer marks the network as reported,
    // and the later ones must still follow NetInfo's state instead of repeating 'wifi'.
    const { phone, connectivity } = startApp({ network: wifi });
    expect(await connectivity.current()).toBe('wifi');
    phone.setNetwork(cellular);
    expect(await connectivity.current()).toBe('mobile');
    phone.setNetwork(null);
    expect(await connectivity.current()).toBe('none');
  });
});

describe('right after start-up', () => {
  afterEach(() => jest.useRealTimers());

  test.each<[string, ConnectionKind, Network | null]>([
    ['on Wi-Fi', 'wifi', wifi],
    ['on mobile data', 'mobile', cellular],
    ['without a network', 'none', null],
  ])(
    'an answer asked before Android has reported waits for its report (%s)',
    async (_, kind, network) => {
      // With reported: false the fake holds its first report back until runFirstUpdate.
      const { phone, connectivity } = startApp({ network, reported: false });
      const answer = connectivity.current();
      // Lets the fetch answer "unknown" and current() start listening for the report; only then
      // does the report below go through the waiting path. In the row without a network the report
      // has type "none", which is known, so it ends the wait as well.
      await settle();
      phone.runFirstUpdate();
      expect(await answer).toBe(kind);
    },
  );

  test('a network Android keeps as unknown is answered after the wait, and only the first answer waits', async () => {
    jest.useFakeTimers();
    const { connectivity } = startApp({ network: { transport: 'usb', validated: false } });
    const settled = jest.fn();
    // Not awaited: the clock stands still, so an await here would never return. The mock shows
    // from outside whether the answer has come.
    void connectivity.current().then(settled);
    // Stops at 1999 ms, one short of the limit, and the next step adds the last one, so the pair
    // pins the wait to exactly 2000 ms.
    await jest.advanceTimersByTimeAsync(FIRST_REPORT_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith('none');
    // Nobody advances the clock for this second call, so if it waited again the test would hang.
    // It passes because the first wait set the port's reported flag.
    expect(await connectivity.current()).toBe('none');
  });
});

describe('changes', () => {
  test('only changes of kind arrive, and the answer unsubscribes', async () => {
    const { phone, connectivity } = startApp({ network: wifi });
    const seen: ConnectionKind[] = [];
    const stop = connectivity.subscribe((kind) => seen.push(kind));
    // Gives the subscription its starting state. 'wifi' becomes the kind to compare with and is
    // not passed on, which is why the expected list does not begin with it.
    await settle();
    phone.setNetwork(cellular);
    // Only the reachability moves: NetInfo tells its listeners again, with the same type.
    phone.setNetwork({ transport: 'cellular', validated: false });
    phone.setNetwork(null);
    phone.setNetwork(wifi);
    // Unsubscribes before one more real change: if the listener were still attached, the switch
    // back to mobile data would add a fourth entry.
    stop();
    phone.setNetwork(cellular);
    await settle();
    expect(seen).toEqual(['mobile', 'none', 'wifi']);
  });

  test('a subscription made before Android has reported starts from its report', async () => {
    const { phone, connectivity } = startApp({ network: wifi, reported: false });
    const seen: ConnectionKind[] = [];
    connectivity.subscribe((kind) => seen.push(kind));
    await settle();
    phone.runFirstUpdate();
    phone.setNetwork(cellular);
    await settle();
    // The unknown state that comes first is skipped, and the reported Wi-Fi becomes the silent
    // starting point. Had "unknown" been taken as the start, it would count as 'none' and the
    // report would show up here as a change to 'wifi'.
    expect(seen).toEqual(['mobile']);
  });
});

describe('host lookup', () => {
  afterEach(() => jest.useRealTimers());

  test('any answer from the host counts, an error status too', async () => {
    const http = jest.fn<ReturnType<HttpClient>, Parameters<HttpClient>>(
      async () => new Response(null, { status: 503 }),
    );
    // The lookup never inspects the response, so a 503 resolves like a 200, and the host's own
    // name comes back in place of an address.
    expect(await createHostLookup(http).lookup('www.google.com')).toEqual(['www.google.com']);
    expect(http).toHaveBeenCalledWith(
      'https://www.google.com',
      expect.objectContaining({ method: 'HEAD' }),
    );
  });

  test('a request that fails is a socket error', async () => {
    const http: HttpClient = async () => {
      throw new TypeError('Network request failed');
    };
    // One request serves both assertions below, since they await the same rejected promise.
    const failure = createHostLookup(http).lookup('www.google.com');
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    // toThrow with a string looks for a part of the message; the lookup wraps the original error's
    // text in its own.
    await expect(failure).rejects.toThrow('Network request failed');
  });

  test('no answer within the time-out is a socket error, and the request is aborted', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This client never settles and ignores the abort, so only the lookup's own timer can end the
    // race. The signal is kept to check afterwards that the request was told to stop.
    const http: HttpClient = (_, init) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => undefined);
    };
    const failure = createHostLookup(http, 3000).lookup('www.google.com');
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection already has a handler when the timer fires
    // and is not reported as unhandled.
    failure.catch(settled);
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    expect(signal?.aborted).toBe(true);
  });
});
