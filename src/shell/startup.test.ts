/*
 * Drives start-up on a simulated phone under fake timers, so that the 3 s wait and the 2 s pauses
 * between attempts can be checked to the millisecond. The usual pattern is to start the operation
 * without awaiting it, advance the clock, and only then look at the result; awaiting first would
 * hang, because nothing else moves the fake clock. The tests cover the order of the steps, the
 * retries, and the routing of uncaught errors that the start-up operation installs.
 */
import { aPhone, storedPreferences } from '../../test/phone';

import { main, retryOperation, startupOperation, WAIT_END_MARK } from './startup';

afterEach(() => {
  // Without this, fake timers would leak into later tests, including the failing-step test, which
  // runs on real ones.
  jest.useRealTimers();
});

/** Runs timers forward while letting promises settle in between. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('start-up', () => {
  test('runs its steps in order and answers nothing before the 3 s wait is over', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    await storedPreferences({ login: true });
    const order: string[] = [];
    // Replaces a method on the object with one that notes the label and then runs the original, so
    // start-up still does its real work. The original is bound because it is called later without
    // its object.
    const spy = <T extends object>(obj: T, name: keyof T & string, label: string) => {
      const original = (obj[name] as (...a: unknown[]) => unknown).bind(obj);
      (obj as Record<string, unknown>)[name] = (...args: unknown[]) => {
        order.push(label);
        return original(...args);
      };
    };
    spy(phone.cloud.app, 'initialize', 'cloud');
    spy(phone.stores.boxes, 'init', 'box.init');
    spy(phone.stores.boxes, 'openBox', 'box.open');
    spy(phone.stores, 'preferences', 'preferences');
    spy(phone.platform.display, 'lockPortrait', 'portrait');

    const marked = jest.fn();
    const mark = jest.replaceProperty(
      globalThis,
      'performance',
      Object.assign(Object.create(performance) as Performance, { mark: marked }),
    );

    let result: unknown;
    void main().then((r) => (result = r));
    await advance(2999);
    expect(result).toBeUndefined();
    // One millisecond before the end of the wait, cloud initialisation is the only noted step that
    // has run.
    expect(order).toEqual(['cloud']);
    expect(phone.console()).not.toContain('Operación de red exitosa');
    // Benchmarks count the start-up from this mark.
    expect(marked).not.toHaveBeenCalled();

    await advance(1);
    expect(marked).toHaveBeenCalledWith(WAIT_END_MARK);
    expect(result).toEqual({ login: true });
    // 'cloud' appears twice: `initialize` is called once before the wait ends and again after the
    // preferences are read, so it has to tolerate a repeated call.
    expect(order).toEqual(['cloud', 'box.init', 'box.open', 'preferences', 'cloud', 'portrait']);
    expect(phone.console()).toContain('Operación de red exitosa');
    expect(phone.device.events()).toContainEqual({ type: 'orientation', lock: 'portraitUp' });
    mark.restore();
  });

  // An absent value and a stored false must stay distinct, since only the stored one counts as
  // registered; a default in place of undefined would merge them.
  test.each([
    ['absent', {}, undefined],
    ['stored false (counts as registered)', { login: false }, false],
    ['stored true', { login: true }, true],
  ])('"login" %s is answered as it is', async (_, prefs, login) => {
    jest.useFakeTimers();
    await aPhone();
    await storedPreferences(prefs);
    // Passing an operation that resolves at once takes the place of the 3 s one, so advancing by 0
    // is enough to finish.
    const started = main(async () => undefined);
    await advance(0);
    await expect(started).resolves.toEqual({ login });
  });

  test('a failing unguarded step fails start-up', async () => {
    const phone = await aPhone();
    // Opening the box is not covered by the retries, so its error reaches the caller of `main`,
    // whereas a failing operation is retried and then let go.
    phone.stores.boxes.openBox = () => Promise.reject(new Error('disk'));
    await expect(main(async () => undefined)).rejects.toThrow('disk');
  });
});

describe('retryOperation', () => {
  test('a failing operation is tried three times, 2 s apart, then start-up goes on', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    const attempts: number[] = [];
    const op = jest.fn(async () => {
      attempts.push(Date.now());
      throw new Error('sin red');
    });
    let done = false;
    void retryOperation(op).then(() => (done = true));
    await advance(0);
    expect(op).toHaveBeenCalledTimes(1);
    // Stopping at 1999 ms and then adding 1 pins the pause to exactly 2 s. The third attempt falls
    // at 4 s, and no pause follows it: `done` is already true without advancing further.
    await advance(1999);
    expect(op).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(op).toHaveBeenCalledTimes(2);
    await advance(2000);
    expect(op).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);
    expect(phone.console()).toEqual([
      'Error de conexión: sin red',
      'Error de conexión: sin red',
      'Error de conexión: sin red',
      'La operación falló después de 3 intentos',
    ]);
  });

  test('an operation that succeeds on the second attempt stops there', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    // Rejects the first call and resolves later ones, so a third call would succeed unnoticed but
    // for the count below.
    const op = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('una vez'))
      .mockResolvedValue(undefined);
    const run = retryOperation(op);
    await advance(2000);
    await run;
    expect(op).toHaveBeenCalledTimes(2);
    expect(phone.console()).toEqual(['Error de conexión: una vez']);
  });
});

describe('crash routing', () => {
  test('after the start-up operation, an uncaught error is a fatal report and is handled', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    // Nothing handles uncaught errors before the operation has run, so `raise` answers false. This
    // error must also be missing from the reports compared at the end.
    expect(phone.errors.raise(new Error('antes'))).toBe(false);

    const op = startupOperation();
    await advance(3000);
    await op;
    const handled = phone.errors.raise(new Error('en un botón'));
    // The report is sent without being awaited by the error handler, so pending promises need a
    // chance to settle before the reports are read.
    await advance(0);

    expect(handled).toBe(true);
    expect(phone.service.crashReports()).toEqual([
      expect.objectContaining({ message: 'en un botón', fatal: true }),
    ]);
  });

  test('routing installed by every attempt reports an error once', async () => {
    jest.useFakeTimers();
    const phone = await aPhone();
    // Both runs wait over the same 3 s and each installs the routing; the second installation
    // finds the existing subscription and returns. Two subscriptions would give two reports for
    // one error.
    const runs = [startupOperation(), startupOperation()];
    await advance(3000);
    await Promise.all(runs);
    // Any value can be thrown in JavaScript, so a bare string has to be reported as well as an
    // `Error`.
    phone.errors.raise('texto lanzado');
    await advance(0);
    expect(phone.service.crashReports()).toHaveLength(1);
  });
});
