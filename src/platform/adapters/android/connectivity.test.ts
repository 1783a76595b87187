/*
 * Checks the connectivity adapter in two parts. The connection kind runs on NetInfo's own Jest
 * mock, with its answers and its listener replaced per test. The host lookup takes its HTTP client
 * as an argument, so each test hands it one that answers, fails or never settles. Failures must
 * come out as SocketError whatever caused them.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { SocketError, type ConnectionKind } from '../../connectivity';
import type { HttpClient } from '../../index';

import { createConnectivity, createHostLookup } from './connectivity';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

/**
 * The cast lets a partial state pass as NetInfo's union type; the adapter reads just type and
 * isConnected.
 */
const state = (type: string, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('connection kind', () => {
  // An isConnected of false wins over the type, so wifi with false is 'none'. Null is not false,
  // so unknown with null goes through the table and gives 'other'.
  test.each<[string, boolean | null, ConnectionKind]>([
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'vpn'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['none', false, 'none'],
    ['unknown', null, 'other'],
    // Android knows the Wi-Fi network but it carries nothing yet.
    ['wifi', false, 'none'],
  ])('NetInfo %s (connected %s) is %s', async (type, connected, kind) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(type, connected));
    expect(await createConnectivity().current()).toBe(kind);
  });

  test('changes arrive mapped, and the answer unsubscribes from NetInfo', () => {
    const unsubscribe = jest.fn();
    let push: (s: NetInfoState) => void = () => undefined;
    // Keeps the adapter's own listener, so the test can push states into it as NetInfo would.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      push = listener;
      return unsubscribe;
    });
    const seen: ConnectionKind[] = [];
    const stop = createConnectivity().subscribe((kind) => seen.push(kind));
    push(state('cellular'));
    push(state('none', false));
    expect(seen).toEqual(['mobile', 'none']);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('host lookup', () => {
  // The time-out test switches to fake timers; real ones come back even when it fails.
  afterEach(() => jest.useRealTimers());

  test('any answer from the host counts, an error status too', async () => {
    const http = jest.fn<ReturnType<HttpClient>, Parameters<HttpClient>>(
      async () => new Response(null, { status: 503 }),
    );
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
    const failure = createHostLookup(http).lookup('www.google.com');
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    // The original error's text is kept inside the SocketError's message, so a partial match finds
    // it.
    await expect(failure).rejects.toThrow('Network request failed');
  });

  test('no answer within the time-out is a socket error, and the request is aborted', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This client ignores the abort and never settles, so the lookup can end only through its own
    // timer.
    const http: HttpClient = (_, init) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => undefined);
    };
    const failure = createHostLookup(http, 3000).lookup('www.google.com');
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes and the test
    // can see that it has not come early.
    failure.catch(settled);
    // One millisecond short of the 3000 limit the lookup is still open; the next one fires the
    // timer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    expect(signal?.aborted).toBe(true);
  });
});
