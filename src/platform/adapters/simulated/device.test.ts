/*
 * Checks how the simulated phone bounds its console and event log, and how it saves its state and
 * log through a storage that can refuse. The bound tests push far more than the logs hold and look
 * at what remains. The saving tests run on fake timers: a change schedules a save, a refused save
 * schedules a retry, and the test moves the clock to reach them. The storage helper keeps attempts
 * and stored text apart, so a refused save shows in the first only.
 */
import {
  cutLine,
  MAX_LINE_CHARS,
  MAX_LOG_CHARS,
  SAVE_DELAY_MS,
  SimulatedDevice,
  type DevicePart,
  type DevicePersistence,
} from './device';
import { FIRST_RETRY_MS } from './retryBackoff';

const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A storage for the device that may be full: every save tried is counted. */
function aStorage(initial: Partial<Record<DevicePart, string>> = {}) {
  const saved: Partial<Record<DevicePart, string>> = { ...initial };
  const tries: DevicePart[] = [];
  let full = false;
  const persistence: DevicePersistence = {
    load: (part) => saved[part] ?? null,
    save: (part, text) => {
      tries.push(part);
      if (full) throw quotaExceeded();
      saved[part] = text;
    },
  };
  return {
    persistence,
    saved,
    tries,
    fill: (isFull: boolean) => (full = isFull),
  };
}

const FIVE_MB = 5 * 1024 * 1024;

describe('console lines', () => {
  // The last case is 1999 + 2 + 9 = 2010 UTF-16 units. The first 2000 end on the first half of the
  // emoji, so that half goes as well: 1999 are kept and 11 reported as left out.
  test.each([
    ['a short line', 'Operación de red exitosa', 'Operación de red exitosa'],
    ['a line of the longest kept length', 'a'.repeat(MAX_LINE_CHARS), 'a'.repeat(MAX_LINE_CHARS)],
    [
      'a whole server reply',
      'x'.repeat(MAX_LINE_CHARS + FIVE_MB),
      `${'x'.repeat(MAX_LINE_CHARS)}… (5.242.880 caracteres más)`,
    ],
    [
      'a line cut inside a character',
      `${'a'.repeat(MAX_LINE_CHARS - 1)}😀${'b'.repeat(9)}`,
      `${'a'.repeat(MAX_LINE_CHARS - 1)}… (11 caracteres más)`,
    ],
  ])('%s', (_name, line, kept) => {
    expect(cutLine(line)).toBe(kept);
    const device = new SimulatedDevice();
    device.print(line);
    expect(device.console()).toEqual([kept]);
  });

  test('stay under the size bound, the oldest dropped first, saved as kept', () => {
    const storage = aStorage();
    const device = new SimulatedDevice(storage.persistence);
    // A whole remote list, printed at every refresh: 5 MB past what a line keeps.
    const reply = `BOTONES: ${'x'.repeat(MAX_LINE_CHARS - 9 + FIVE_MB)}`;
    // These 4000 entries stay under the count limit of 5000, so only the size bound can drop any.
    // A cut reply takes 2028 characters with its suffix and a `línea` line about 10, so roughly
    // 490 pairs fit in 1,000,000.
    for (let i = 0; i < 2000; i++) {
      device.print(`línea ${i}`);
      device.print(reply);
    }
    const lines = device.console();
    expect(device.consoleChars()).toBeLessThanOrEqual(MAX_LOG_CHARS);
    // Dropping stops as soon as the total fits, so it falls short of the bound by less than one
    // entry; the test allows two.
    expect(device.consoleChars()).toBeGreaterThan(MAX_LOG_CHARS - 2 * (MAX_LINE_CHARS + 40));
    expect(lines.join('').length).toBe(device.consoleChars());
    expect(lines.at(-2)).toBe('línea 1999');
    expect(lines.at(-1)).toMatch(/^BOTONES: x+… \(5\.242\.880 caracteres más\)$/);
    expect(lines).not.toContain('línea 0');

    device.persistNow();
    expect(storage.saved.log!.length).toBeLessThan(MAX_LOG_CHARS * 1.1);
    expect(JSON.parse(storage.saved.log!).console).toEqual(lines);
  });

  test('many short lines are bounded by count', () => {
    const device = new SimulatedDevice();
    // About 60,000 characters in all, far below the size bound, so here the count decides: of 6000
    // lines the last 5000 stay, 1000 to 5999.
    for (let i = 0; i < 6000; i++) device.print(`línea ${i}`);
    expect(device.console()).toHaveLength(5000);
    expect(device.console()[0]).toBe('línea 1000');
  });

  test('events are bounded by size too, and the newest always stays', () => {
    const device = new SimulatedDevice();
    const url = `https://example.test/?q=${'a'.repeat(100_000)}`;
    // Each event takes a little over 100,000 characters as JSON, so nine fit and a tenth pushes
    // the oldest out.
    for (let i = 0; i < 30; i++) device.record({ type: 'openUrl', url: `${url}&i=${i}` });
    const events = device.events();
    expect(JSON.stringify(events).length).toBeLessThanOrEqual(MAX_LOG_CHARS + events.length);
    expect(events.at(-1)).toEqual({ type: 'openUrl', url: `${url}&i=29` });
    expect(events.length).toBeLessThan(30);

    const huge = { type: 'openUrl' as const, url: 'x'.repeat(MAX_LOG_CHARS * 2) };
    // Alone it is already over the bound: the others are dropped, and dropping stops at one entry.
    device.record(huge);
    expect(device.events()).toEqual([huge]);
  });

  test('a console saved whole by an older page comes back bounded', () => {
    const old = Array.from({ length: 3000 }, (_, i) => `${i} ${'z'.repeat(5000)}`);
    const storage = aStorage({ log: JSON.stringify({ events: [], console: old }) });
    const device = new SimulatedDevice(storage.persistence);
    const lines = device.console();
    expect(device.consoleChars()).toBeLessThanOrEqual(MAX_LOG_CHARS);
    expect(lines.every((line) => line.length <= MAX_LINE_CHARS + 40)).toBe(true);
    // The number, a space and 5000 letters make 5005 characters; 2000 are kept, which leaves 3005
    // out.
    expect(lines.at(-1)).toMatch(/^2999 z+… \(3\.005 caracteres más\)$/);
  });
});

describe('saving', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a change of state alone writes the state, not the log', () => {
    const storage = aStorage();
    const device = new SimulatedDevice(storage.persistence);
    device.print('una línea');
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // A new device has saved nothing, so its first save writes both parts, state first.
    expect(storage.tries).toEqual(['state', 'log']);
    device.setBattery(30, false);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(storage.tries).toEqual(['state', 'log', 'state']);
  });

  test('a full storage: one line, no throw, a few tries a minute, all saved once there is room', () => {
    const storage = aStorage();
    const device = new SimulatedDevice(storage.persistence);
    device.print('antes');
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    storage.fill(true);
    // Emptied in place, because the storage's `save` keeps pushing to this same array.
    storage.tries.length = 0;

    // A tap every half second for a minute, each with its console lines; advancing the clock
    // would throw what a timer threw.
    for (let i = 0; i < 120; i++) {
      device.record({ type: 'vibrate' });
      device.print(`toque ${i}`);
      device.setBattery(50 + (i % 2), false);
      jest.advanceTimersByTime(500);
    }
    const storageLines = device.console().filter((line) => line.startsWith('Simulador:'));
    // The state's refusal prints the line and marks the run as failing, so the log's refusal right
    // after, and the later retries, add no second line.
    expect(storageLines).toEqual([
      'Simulador: el almacenamiento del navegador no aceptó lo que se guardaba ' +
        '(QuotaExceededError); queda en memoria y se vuelve a guardar más tarde',
    ]);
    // The first save after the change, then retries at 5, 10, 20 and 40 s: never one per change.
    expect(storage.tries.length).toBeLessThanOrEqual(10);
    expect(device.console().at(-1)).toBe('toque 119');

    // Pressing on: a restart saves first, and does not throw either.
    expect(() => device.persistNow()).not.toThrow();
    // The `persistNow` above has replaced the waiting retry with a new one, so the minute that
    // follows must be long enough for that wait.
    storage.fill(false);
    jest.advanceTimersByTime(60_000);
    expect(JSON.parse(storage.saved.state!).state.battery).toEqual({ level: 51, charging: false });
    const log = JSON.parse(storage.saved.log!);
    expect(log.console.at(-1)).toBe('toque 119');
    expect(log.events).toHaveLength(120);
  });

  test('retries wait longer each time and start short again after a save', () => {
    const storage = aStorage();
    const device = new SimulatedDevice(storage.persistence);
    storage.fill(true);
    device.setBattery(10, false);
    const triesAt: number[] = [];
    for (let t = 0; t <= 80_000; t += 50) {
      const before = storage.tries.length;
      jest.advanceTimersByTime(50);
      if (storage.tries.length > before) triesAt.push(t + 50);
    }
    const delay = SAVE_DELAY_MS;
    // Each wait is double the last: 1, 2, 4 and 8 times the first, which add up to 1, 3, 7 and 15.
    expect(triesAt).toEqual([
      delay,
      delay + FIRST_RETRY_MS,
      delay + 3 * FIRST_RETRY_MS,
      delay + 7 * FIRST_RETRY_MS,
      delay + 15 * FIRST_RETRY_MS,
    ]);

    // The next retry succeeds, which shortens the waits again and ends the run of failures, so the
    // later refusal prints a new line and marks the log as changed.
    storage.fill(false);
    jest.advanceTimersByTime(60_000);
    storage.fill(true);
    storage.tries.length = 0;
    device.setBattery(11, false);
    jest.advanceTimersByTime(SAVE_DELAY_MS + FIRST_RETRY_MS);
    // The state at once; the first retry, with the log that got the line, 5 s later again.
    expect(storage.tries).toEqual(['state', 'state', 'log']);
  });

  test('a watcher given hears of each failure and success instead of a line', () => {
    const storage = aStorage();
    const heard: string[] = [];
    const device = new SimulatedDevice(storage.persistence, undefined, {
      failed: (what, error) => heard.push(`${what} ${(error as Error).name}`),
      saved: (what) => heard.push(`${what} ok`),
    });
    storage.fill(true);
    device.print('x');
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(heard).toEqual(['device:state QuotaExceededError', 'device:log QuotaExceededError']);
    expect(device.console()).toEqual(['x']);
    storage.fill(false);
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    expect(heard.slice(2)).toEqual(['device:state ok', 'device:log ok']);
  });

  test('stopSaving saves what is pending and then nothing more', () => {
    const storage = aStorage();
    const device = new SimulatedDevice(storage.persistence);
    device.print('última');
    device.stopSaving();
    expect(JSON.parse(storage.saved.log!).console).toEqual(['última']);
    storage.tries.length = 0;
    // The line still enters the console, but with saving off a change starts no timer.
    device.print('después');
    jest.advanceTimersByTime(120_000);
    expect(storage.tries).toEqual([]);
  });
});
