/*
 * Drives a simulated platform and a small hand-made one through the call tally and compares the
 * counts with the calls made. The first test hands its tally over through a global, filled before
 * the platform is built; the second passes it straight to `countCalls`. The wrapping replaces
 * operations on the platform object itself, so the calls under test are ordinary calls.
 */
import { CALL_TALLY_GLOBAL, countCalls, type CallTally } from './callTally';
import { SimulatedDevice } from './device';
import { createSimulatedPlatform } from './platform';

type Scope = Record<string, unknown>;

describe('the call tally', () => {
  afterEach(() => {
    // A tally left on the global would be picked up by whatever looks for one next.
    delete (globalThis as Scope)[CALL_TALLY_GLOBAL];
  });

  test('a page that asks for it gets every call counted, with the answers unchanged', async () => {
    const tally: CallTally = {};
    (globalThis as Scope)[CALL_TALLY_GLOBAL] = tally;
    const device = new SimulatedDevice();
    device.setBattery(37, true);
    const http = jest.fn(async () => new Response('ok'));
    const platform = createSimulatedPlatform(device, { http });

    expect(await platform.battery.read()).toEqual({ level: 37, charging: true });
    await platform.battery.read();
    const seen: number[] = [];
    const stop = platform.battery.subscribe((reading) => seen.push(reading.level));
    device.setBattery(38, true);
    stop();
    device.setBattery(39, true);
    expect(await platform.connectivity.current()).toBe(device.state.connection);
    await platform.http('https://example.test/a');
    device.update({ connection: 'none' });
    await expect(platform.hostLookup.lookup('example.test')).rejects.toThrow(
      "Failed host lookup: 'example.test'",
    );

    expect(seen).toEqual([38]);
    expect(http).toHaveBeenCalledWith('https://example.test/a');
    // A failing call counts too; deliveries to a listener are not calls.
    expect(tally).toEqual({
      'battery.read': 2,
      'battery.subscribe': 1,
      'connectivity.current': 1,
      http: 1,
      'hostLookup.lookup': 1,
    });
  });

  test('keeps what each operation sees as `this`, and leaves getters and views alone', () => {
    let reads = 0;
    const port = {
      base: 40,
      plus(n: number) {
        return this.base + n;
      },
      get level() {
        reads += 1;
        return 1;
      },
    };
    const view = () => null;
    const tally: CallTally = {};
    const platform = countCalls({ port, media: { View: view } } as never, tally) as unknown as {
      port: typeof port;
      media: { View: typeof view };
    };

    // `plus` reads `this.base`, so 42 (40 + 2) comes out only if the wrapper passes on the object
    // it was called on.
    expect(platform.port.plus(2)).toBe(42);
    // Wrapping works from property descriptors, where a getter has no `value`, so `level` is
    // skipped without running.
    expect(reads).toBe(0);
    expect(platform.media.View).toBe(view);
    expect(tally).toEqual({ 'port.plus': 1 });
  });
});
