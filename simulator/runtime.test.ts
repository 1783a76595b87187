/*
 * Drives whole simulator page loads against a made-up browser tab and an in-memory localStorage,
 * then checks the phone, its console and what lies in storage. Two loads in one test get separate
 * tabs but share the storage, which is how a reload or a second visit is played. The storage has
 * to be in place before a runtime is built, because the runtime takes the global localStorage and
 * not one from its environment. Runtimes are collected as they start and disposed after the test,
 * so that their listeners and savers do not reach the next one.
 */
import { webcrypto } from 'node:crypto';

import { AuthError } from '@/cloud';
import { settings } from '@/settings';
import { installServices } from '@/services';
import { routeUncaughtErrors, resetErrorRouting } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { SAVE_DELAY_MS } from '@/platform/adapters/simulated/device';

import { generatePassword } from '@/registration/wizard/password';

import { createSimulatorRuntime, type RuntimeEnvironment } from './runtime';
import { ACCOUNT_PASSWORD_KEY, DEVICE_KEY, DEVICE_LOG_KEY } from './storageKeys';
import type { Simulator } from './surface';
import { memoryWebStorage, type MemoryWebStorage } from './testing';

type Handler = (event: Event) => void;

/** A browser tab: its address, history, window events and localStorage. */
function aBrowser(href = 'http://127.0.0.1:8080/') {
  // A Set per type registers the same listener once however often it is added, as a real window
  // does.
  const listeners = new Map<string, Set<Handler>>();
  const replaced: string[] = [];
  let reloads = 0;
  const global: { simulator?: Simulator } = {};
  const env: RuntimeEnvironment = {
    location: {
      href,
      reload: () => {
        reloads++;
      },
    },
    history: {
      state: null,
      replaceState: (_data, _unused, url) => {
        replaced.push(url);
        env.location.href = new URL(url, env.location.href).href;
      },
    },
    windowEvents: {
      addEventListener: (type, l) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type, l) => void listeners.get(type)?.delete(l),
    },
    crypto: webcrypto as unknown as RuntimeEnvironment['crypto'],
    fetch: (async () => new Response('{}')) as typeof fetch,
    global,
  };
  /** Fires a window event; answers whether a listener prevented its default. */
  const dispatch = (type: string, fields: Record<string, unknown>): boolean => {
    let prevented = false;
    // preventDefault comes after the spread, so the fields a test passes cannot replace it.
    const event = { type, ...fields, preventDefault: () => (prevented = true) } as unknown as Event;
    // Walks a copy, so a listener that adds or removes listeners while it runs does not change who
    // gets this event.
    for (const l of [...(listeners.get(type) ?? [])]) l(event);
    return prevented;
  };
  return {
    env,
    global,
    replaced,
    dispatch,
    reloads: () => reloads,
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

let storage: MemoryWebStorage;
/**
 * A test may dispose a runtime itself and afterEach then disposes it again, so dispose() has to
 * bear a second call.
 */
const runtimes: ReturnType<typeof createSimulatorRuntime>[] = [];

function start(browser: ReturnType<typeof aBrowser>) {
  const runtime = createSimulatorRuntime(browser.env);
  runtimes.push(runtime);
  return runtime;
}

/**
 * One timer turn: promise callbacks that are already queued run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  storage = memoryWebStorage();
  (globalThis as { localStorage?: unknown }).localStorage = storage;
});

afterEach(() => {
  resetErrorRouting();
  // splice(0) hands over the runtimes and empties the list in one step, so the next test begins
  // with none.
  for (const runtime of runtimes.splice(0)) runtime.dispose();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the scenario in the address', () => {
  test('is applied before the phone is built, then taken out of the address', () => {
    // Left by an earlier phone; the scenario's own comuna, Santiago, has to take its place.
    storage.setItem('pref:comuna', '"Arica"');
    const browser = aBrowser('http://127.0.0.1:8080/?scenario=offline&debug=1#inicio');
    const runtime = start(browser);

    expect(runtime.scenario).toBe('offline');
    // Only the scenario parameter goes; other parameters and the hash stay in the address.
    expect(browser.replaced).toEqual(['/?debug=1#inicio']);
    expect(runtime.device.state.connection).toBe('none');
    // "offline" itself sets just the connection. The preferences come from "registered", which it
    // is based on.
    expect(runtime.simulator.preferences()).toEqual({
      login: true,
      rut: '12.345.678-5',
      comuna: 'Santiago',
    });
  });

  test('a later load without it is a restart: the phone is kept', async () => {
    const first = start(aBrowser('http://127.0.0.1:8080/?scenario=registered'));
    first.simulator.setConnection('mobile');
    first.simulator.setBattery(33, true);
    await settle();
    first.dispose();

    // A new tab over the same storage, its address without the parameter, as the first load left
    // it.
    const browser = aBrowser('http://127.0.0.1:8080/');
    const second = start(browser);
    expect(browser.replaced).toEqual([]);
    // Names what this load asked for, not where the phone once came from; the login below still
    // comes from the first load's scenario.
    expect(second.scenario).toBeNull();
    expect(second.device.state.connection).toBe('mobile');
    expect(second.device.state.battery).toEqual({ level: 33, charging: true });
    expect(second.simulator.preferences().login).toBe(true);
  });

  test('an unknown name changes nothing and says so in the console', () => {
    // Must survive: the name is resolved before anything is cleared, so an unknown one throws with
    // the storage untouched.
    storage.setItem('pref:login', 'true');
    const browser = aBrowser('http://127.0.0.1:8080/?scenario=nuevo');
    const runtime = start(browser);
    expect(runtime.scenario).toBeNull();
    // The parameter is taken out before the scenario is applied, so even a wrong name leaves the
    // address and is not tried again on reload.
    expect(browser.replaced).toEqual(['/']);
    expect(storage.getItem('pref:login')).toBe('true');
    // The names are the keys of the SCENARIOS table in their order; a scenario added there changes
    // this line.
    expect(runtime.device.console()).toEqual([
      'Simulador: Escenario desconocido: nuevo. Escenarios: fresh, registered, offline',
    ]);
  });
});

describe('the account password', () => {
  test('is made once per browser, kept, and given to the settings only', () => {
    const first = start(aBrowser());
    const password = storage.getItem(ACCOUNT_PASSWORD_KEY);
    expect(password).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(settings.accountPassword).toBe(password);
    debugPrint('una línea cualquiera');
    expect(first.device.console().join('\n')).not.toContain(password);
    first.dispose();

    // A fresh installation clears the preferences, the boxes, the phone's cloud state and the
    // device, but leaves the password's key alone.
    start(aBrowser('http://127.0.0.1:8080/?scenario=fresh'));
    expect(storage.getItem(ACCOUNT_PASSWORD_KEY)).toBe(password);
    expect(settings.accountPassword).toBe(password);
  });

  test('uses every character of its alphabet and no others', () => {
    // 200 passwords of 20 characters make 4,000 draws, about 64 for each of the 62 characters, so
    // one missing by chance is practically ruled out.
    const seen = new Set(
      Array.from({ length: 200 }, () =>
        generatePassword(webcrypto as unknown as RuntimeEnvironment['crypto']),
      ).join(''),
    );
    expect(seen.size).toBe(62);
  });

  test('skips random bytes that would favour some characters', () => {
    // 248 and above would wrap around the 62 characters unevenly.
    const bytes = [255, 250, 248, 0, 61, 62, 247];
    const crypto = {
      getRandomValues<T extends Uint8Array>(array: T): T {
        array.fill(0);
        // The slice keeps the bytes within a short array, since set() throws when its source does
        // not fit. Each call starts again from the first byte.
        array.set(bytes.slice(0, array.length));
        return array;
      },
    };
    // 255, 250 and 248 are dropped, as 4 × 62 = 248 is the first value past the even range. Then 0
    // gives A, 61 gives 9, 62 wraps to 0 for A, and 247 − 186 = 61 gives 9.
    expect(generatePassword(crypto, 4)).toBe('A9A9');
  });
});

describe('the services', () => {
  test('the cloud is online while the phone has any connection', async () => {
    const runtime = start(aBrowser('http://127.0.0.1:8080/?scenario=offline'));
    const { cloud } = runtime.services;
    await expect(cloud.auth.createUser('a@rondaamiga.cl', 'clave-larga')).rejects.toEqual(
      new AuthError('network-request-failed', 'A network error has occurred.'),
    );
    // Offline, a write waits on the phone until the connection returns; the scenario's phone
    // is signed in, so the rules take it then.
    const written = cloud.database.set('interactions', 'i1', {
      app: 'Radio',
      datetime: new Date(),
    });
    // Gives the write a turn without awaiting it: it stays pending until the connection is back,
    // so awaiting it here would hang the test.
    await settle();
    expect(runtime.cloud.pendingWrites()).toBe(1);

    runtime.simulator.setConnection('mobile');
    await written;
    expect(runtime.cloud.pendingWrites()).toBe(0);
    // The Date written above comes back in the cloud's own timestamp form, hence the loose match
    // on its type.
    expect(runtime.simulator.records('interactions')).toEqual([
      {
        id: 'i1',
        data: { app: 'Radio', datetime: expect.objectContaining({ type: 'timestamp' }) },
      },
    ]);
    // The cloud's state lies in the browser's storage under its own prefixes.
    expect(storage.getItem('sim:cloud:server:db:interactions')).toContain('i1');
  });

  test('debug lines go to the device console until the runtime is disposed', () => {
    const runtime = start(aBrowser());
    debugPrint('Operación de red exitosa');
    runtime.dispose();
    debugPrint('después');
    // An exact match, so it also shows that an ordinary start prints nothing of its own.
    expect(runtime.device.console()).toEqual(['Operación de red exitosa']);
  });

  test("the window's uncaught errors reach the crash hooks; handled ones are prevented", () => {
    const browser = aBrowser();
    const runtime = start(browser);
    const seen: unknown[] = [];
    // Marking the error as handled is what makes the window listener prevent the event's default;
    // the two events not marked keep theirs.
    runtime.services.platform.errorHooks.onUncaughtError(({ error, markHandled }) => {
      seen.push(error);
      if (error instanceof Error && error.message === 'atendido') markHandled();
    });
    const handled = new Error('atendido');
    expect(browser.dispatch('error', { error: handled, message: 'atendido' })).toBe(true);
    expect(browser.dispatch('unhandledrejection', { reason: 'rechazo' })).toBe(false);
    // With no error object the listener builds an Error from the event's message, so the hook
    // still gets something to report.
    expect(browser.dispatch('error', { error: null, message: 'Script error.' })).toBe(false);
    expect(seen[0]).toBe(handled);
    expect(seen[1]).toBe('rechazo');
    expect(seen[2]).toEqual(new Error('Script error.'));
  });
});

describe('window.simulator', () => {
  test('is installed, and gone once a reset reloads the page', async () => {
    const browser = aBrowser('http://127.0.0.1:8080/?scenario=registered');
    const runtime = start(browser);
    expect(browser.global.simulator).toBe(runtime.simulator);

    await browser.global.simulator!.reset();
    // The fake reload merely counts, so the old page's objects live on and the rest of the test
    // can use them.
    expect(browser.reloads()).toBe(1);
    expect(browser.global.simulator).toBeUndefined();
    expect(storage.getItem('pref:login')).toBeNull();

    // The old page may still run a moment: it must not write the old phone back.
    runtime.device.setConnection('none');
    await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 20));
    // Leaving the page saves without waiting for the delay, so both ways of saving are tried after
    // the reset. The halted flag has to stop each of them.
    browser.dispatch('pagehide', {});
    expect(storage.getItem(DEVICE_KEY)).toBeNull();
  });

  test('the phone is saved once after a burst of changes, and at once when the page is left', async () => {
    const browser = aBrowser('http://127.0.0.1:8080/');
    const runtime = start(browser);
    const saved = (key: string) => JSON.parse(storage.getItem(key) ?? 'null');
    // Set after the start, so writes made while the runtime was built are not counted.
    const writes = jest.spyOn(storage, 'setItem');
    const writesOf = (key: string) => writes.mock.calls.filter(([k]) => k === key).length;
    // Hides the outer settle: this one waits in real time until the save delay has passed, with 20
    // ms to spare.
    const settle = () => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 20));

    runtime.device.setConnection('ethernet');
    runtime.device.record({ type: 'vibrate' });
    debugPrint('una línea');
    await settle();
    expect([writesOf(DEVICE_KEY), writesOf(DEVICE_LOG_KEY)]).toEqual([1, 1]);
    expect(saved(DEVICE_KEY).state.connection).toBe('ethernet');
    expect(saved(DEVICE_LOG_KEY).events).toEqual([{ type: 'vibrate' }]);
    expect(saved(DEVICE_LOG_KEY).console).toContain('una línea');

    // A console line alone writes the log, not the state with every contact in it.
    debugPrint('otra línea');
    await settle();
    // The counts run on from the first burst: the state is still at its one write, the log is at
    // its second.
    expect([writesOf(DEVICE_KEY), writesOf(DEVICE_LOG_KEY)]).toEqual([1, 2]);
    expect(saved(DEVICE_LOG_KEY).console).toContain('otra línea');

    // Left before the pending save: nothing of the last change is lost.
    runtime.device.setConnection('mobile');
    browser.dispatch('pagehide', {});
    // Read with no wait in between, so the value can only have come from the save on pagehide.
    expect(saved(DEVICE_KEY).state.connection).toBe('mobile');
    writes.mockRestore();
  });

  test('a phone saved by an older page, state and log in one key, comes back whole', () => {
    // There is no entry under the log's key, so the events and the console have to be found in the
    // state's text.
    storage.setItem(
      DEVICE_KEY,
      JSON.stringify({
        state: { connection: 'mobile' },
        events: [{ type: 'vibrate' }],
        console: ['línea vieja'],
      }),
    );
    const runtime = start(aBrowser('http://127.0.0.1:8080/'));
    expect(runtime.device.state.connection).toBe('mobile');
    expect(runtime.device.events()).toEqual([{ type: 'vibrate' }]);
    expect(runtime.device.console()).toContain('línea vieja');

    // Saved again in two parts, the log no longer in the state's key.
    runtime.device.persistNow();
    // The exact match proves that events and console have left this key.
    expect(JSON.parse(storage.getItem(DEVICE_KEY)!)).toEqual({ state: runtime.device.state });
    expect(JSON.parse(storage.getItem(DEVICE_LOG_KEY)!).events).toEqual([{ type: 'vibrate' }]);
  });

  test('restart reloads and keeps the stores', async () => {
    const browser = aBrowser('http://127.0.0.1:8080/?scenario=registered');
    const runtime = start(browser);
    runtime.simulator.setConnection('ethernet');
    await runtime.simulator.restart();
    expect(browser.reloads()).toBe(1);
    expect(JSON.parse(storage.getItem(DEVICE_KEY)!).state.connection).toBe('ethernet');
    expect(storage.getItem('pref:login')).toBe('true');
  });
});

describe('a full browser storage', () => {
  const quotaExceeded = () =>
    new DOMException(
      "Failed to execute 'setItem' on 'Storage': the quota has been exceeded.",
      'QuotaExceededError',
    );

  /** From now on every write of the storage is refused, as Chromium refuses a full origin. */
  function fill(store: MemoryWebStorage) {
    // Only setItem fails; reading and removing still work, and what was stored before stays.
    const write = jest.spyOn(store, 'setItem').mockImplementation(() => {
      throw quotaExceeded();
    });
    return {
      writesOf: (key: string) => write.mock.calls.filter(([k]) => k === key).length,
      // Puts the real setItem back. It removes nothing from the storage.
      empty: () => write.mockRestore(),
    };
  }

  // Save delays and retries run on fake time that the tests move by hand. setImmediate stays real
  // because delivered() waits on it.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  /** Lets the local cloud's deliveries (a message channel, not a timer) run. */
  const delivered = async () => {
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  test('costs one line, no crash, no lost tap; everything is saved once there is room', async () => {
    const runtime = start(aBrowser('http://127.0.0.1:8080/?scenario=registered'));
    // saveInteraction takes no runtime, so the services must be installed before the first tap.
    installServices(runtime.services);
    routeUncaughtErrors();
    // Lets a save still pending from the start go in before the storage fills up.
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    const full = fill(storage);

    // A minute of taps, each with the app's console lines, among them a whole server reply.
    for (let i = 0; i < 36; i++) {
      // The repeated piece has 21 characters: the first turn prints 5,250,000 of them, the other
      // 35 turns 210 each.
      debugPrint(`BOTONES: ${'{"btnNameA":"PRUEBA"}'.repeat(i === 0 ? 250_000 : 10)}`);
      await saveInteraction(`Toque ${i}`);
      await delivered();
      // A timer that threw would throw here.
      jest.advanceTimersByTime(1700);
    }
    await delivered();

    const { simulator } = runtime;
    // Every write since fill() was refused, so these records come from memory. The loop moved the
    // clock by 36 × 1,700 ms, about 61 seconds.
    expect(simulator.records('interactions').map((r) => r.data.app)).toEqual(
      Array.from({ length: 36 }, (_, i) => `Toque ${i}`),
    );
    expect(simulator.analyticsEvents()).toHaveLength(36);
    // With error routing on, a refused save that escaped as an uncaught error would show up here.
    expect(simulator.crashReports()).toEqual([]);
    const lines = runtime.device.console();
    // The device and the cloud's storages report to one shared watcher, which prints when its set
    // of failing savers goes from empty to one. Later failures join the set silently.
    expect(lines.filter((line) => line.startsWith('Simulador:'))).toEqual([
      'Simulador: el almacenamiento del navegador no aceptó lo que se guardaba ' +
        '(QuotaExceededError); queda en memoria y se vuelve a guardar más tarde',
    ]);
    expect(lines.some((line) => line.startsWith('Error no capturado'))).toBe(false);
    // The device tries now and then (5, 10, 20, 40 s after), not once per change.
    expect(full.writesOf(DEVICE_LOG_KEY)).toBeLessThanOrEqual(5);
    // The app goes on, and a restart does not throw either.
    runtime.simulator.setConnection('mobile');
    await expect(runtime.simulator.restart()).resolves.toBeUndefined();

    full.empty();
    // Long enough for the pending retries to come due, even if the 40-second wait has doubled once
    // more.
    jest.advanceTimersByTime(120_000);
    const kept = JSON.parse(storage.getItem('sim:cloud:server:db:interactions') ?? '[]');
    expect(kept).toHaveLength(36);
    expect(JSON.parse(storage.getItem(DEVICE_KEY)!).state.connection).toBe('mobile');
    expect(JSON.parse(storage.getItem(DEVICE_LOG_KEY)!).console).toContain(
      'saveInteraction: Toque 35',
    );
    // Printed when the last failing saver succeeds, so it also shows that nothing is still waiting
    // to be stored.
    expect(runtime.device.console().at(-1)).toBe(
      'Simulador: el almacenamiento del navegador volvió a aceptar lo que se guardaba',
    );
  });

  test('a new browser with no room still starts, with its password kept for the page', () => {
    // Full before the runtime exists, so even the new password cannot be stored; the runtime uses
    // the one it made all the same.
    fill(storage);
    const runtime = start(aBrowser('http://127.0.0.1:8080/'));
    expect(settings.accountPassword).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(runtime.device.console()).toEqual([
      'Simulador: el almacenamiento del navegador no aceptó lo que se guardaba ' +
        '(QuotaExceededError); queda en memoria y se vuelve a guardar más tarde',
    ]);
  });
});
