/*
 * Exercises the checks that the RondaLauncher wrapper puts between the app and the native module,
 * with a fake in the native module's place. A test sets the fake's answer or emits an event, calls
 * the wrapper, then looks at what came out or at what the fake was asked. The wrapper looks its
 * native module up at each call, so it reaches the fake that the current test holds. Malformed
 * records and events are expected to vanish quietly, while a wrong kind of answer rejects.
 */
import {
  freshNativeRondaLauncher,
  withoutNativeRondaLauncher,
  type NativeRondaLauncherFake,
} from '../../../test/nativeModules/rondaLauncher';

import RondaLauncher from './RondaLauncherModule';

// Only "RondaLauncher" is the fake; other native modules stay as jest-expo provides them, since
// Expo's own globals look them up.
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../../test/nativeModules/rondaLauncher').expoModulesCoreWith(),
);

let nativeModule: NativeRondaLauncherFake;

// Several tests assert that a native method was not called at all, so calls and prepared answers
// must not carry over from the test before.
beforeEach(() => {
  nativeModule = freshNativeRondaLauncher();
});

/**
 * 24 characters, a multiple of four, all from the Base64 alphabet with the padding at the end, so
 * this icon passes both checks in appFrom.
 */
const ICON = 'iVBORw0KGgoAAAANSUhEUg==';

describe('the installed apps', () => {
  // Three of the nine entries survive. An empty appName is still a text and is kept, whereas an
  // empty packageName costs the entry its place. The null icon on the last record only loses the
  // field.
  it('passes the valid records on in the native order and drops the malformed ones', async () => {
    nativeModule.getInstalledApps.mockResolvedValue([
      { packageName: 'com.whatsapp', appName: 'WhatsApp', icon: ICON },
      { appName: 'Sin paquete' },
      { packageName: '', appName: 'Paquete vacío' },
      { packageName: 'cl.banco.app', appName: 42 },
      null,
      'com.texto.suelto',
      ['com.lista', 'Lista'],
      { packageName: 'cl.metro.mobile', appName: 'Metro' },
      { packageName: 'com.facebook.katana', appName: '', icon: null },
    ]);

    await expect(RondaLauncher.getInstalledApps(120)).resolves.toEqual([
      { packageName: 'com.whatsapp', appName: 'WhatsApp', icon: ICON },
      { packageName: 'cl.metro.mobile', appName: 'Metro' },
      { packageName: 'com.facebook.katana', appName: '' },
    ]);
  });

  // The last rows need different checks: the 21 characters of the cut one match the pattern and
  // fail only on length (21 % 4 is 1), while the empty text passes the length test (0 % 4 is 0)
  // and fails only because the pattern wants at least one character.
  it.each([
    ['wrapped over two lines', 'iVBORw0KGgoA\nAAANSUhEUg=='],
    ['not Base64', 'data:image/png;base64,iVBORw0K'],
    ['cut short', 'iVBORw0KGgoAAAANSUhEU'],
    ['empty', ''],
    ['not a text', { uri: 'file:///icon.png' }],
  ])('keeps an app whose icon is %s, without the icon', async (_case, icon) => {
    nativeModule.getInstalledApps.mockResolvedValue([
      { packageName: 'com.whatsapp', appName: 'WhatsApp', icon },
    ]);

    const apps = await RondaLauncher.getInstalledApps(120);

    expect(apps).toEqual([{ packageName: 'com.whatsapp', appName: 'WhatsApp' }]);
    // toEqual treats a key set to undefined like a missing one, so this line is what proves that
    // the key itself is absent.
    expect(apps[0]).not.toHaveProperty('icon');
  });

  // The third answer is a valid record by itself: it must not be taken for a list of one.
  it.each([null, undefined, { packageName: 'com.whatsapp', appName: 'WhatsApp' }, 'apps'])(
    'rejects an answer that is not a list (%p)',
    async (answer) => {
      nativeModule.getInstalledApps.mockResolvedValue(answer);

      await expect(RondaLauncher.getInstalledApps(120)).rejects.toThrow(
        /^RondaLauncher\.getInstalledApps answered /,
      );
    },
  );
});

describe('one app', () => {
  // The last row is well formed and passes appFrom; it turns into null only because getApp
  // compares its package with the one asked for.
  it.each([
    ['its record', { packageName: 'com.whatsapp', appName: 'WhatsApp', icon: ICON }, true],
    ['no record', null, false],
    ['a record without a name', { packageName: 'com.whatsapp' }, false],
    ['the record of another package', { packageName: 'com.whatsapp.w4b', appName: 'WA' }, false],
  ])('answers the record only when the native side gives %s', async (_case, answer, found) => {
    nativeModule.getApp.mockResolvedValue(answer);

    const app = await RondaLauncher.getApp('com.whatsapp', 120);

    expect(nativeModule.getApp).toHaveBeenCalledWith('com.whatsapp', 120);
    expect(app).toEqual(found ? answer : null);
  });
});

describe('the yes-or-no questions', () => {
  // Each question is a function, so it runs inside its test, once the fake is in place. The const
  // assertion keeps the method names as literal types, which lets them index the fake.
  const questions = [
    ['isInstalled', () => RondaLauncher.isInstalled('com.whatsapp')],
    ['isDefaultLauncher', () => RondaLauncher.isDefaultLauncher()],
    ['isNotificationAccessGranted', () => RondaLauncher.isNotificationAccessGranted()],
    ['isEmergencyNumber', () => RondaLauncher.isEmergencyNumber('131')],
  ] as const;

  it.each(questions)('%s passes true and false through', async (method, ask) => {
    nativeModule[method].mockResolvedValueOnce(true).mockResolvedValueOnce(false);

    await expect(ask()).resolves.toBe(true);
    await expect(ask()).resolves.toBe(false);
  });

  // The text 'true' is truthy but not a boolean, so it must not pass for a yes. For undefined the
  // full message ends in "undefined undefined" (the type, then the value); toThrow with a text
  // only looks for a part of it.
  it.each(questions)('%s rejects an answer that is not true or false', async (method, ask) => {
    nativeModule[method].mockResolvedValueOnce('true').mockResolvedValueOnce(undefined);

    await expect(ask()).rejects.toThrow(`RondaLauncher.${method} answered string true`);
    await expect(ask()).rejects.toThrow(`RondaLauncher.${method} answered undefined`);
  });

  it('asks about the package it was given', async () => {
    await RondaLauncher.isInstalled('cl.metro.mobile');

    expect(nativeModule.isInstalled).toHaveBeenCalledWith('cl.metro.mobile');
  });
});

describe('the icon size', () => {
  // Rounded to the nearest pixel, not cut off: 104.99 becomes 105 and 120.4 becomes 120.
  it('is sent in whole device pixels', async () => {
    await RondaLauncher.getInstalledApps(104.99);
    await RondaLauncher.getApp('com.whatsapp', 120.4);

    expect(nativeModule.phone.iconSizes).toEqual([105, 120]);
  });

  // The size is checked while the arguments of the native call are being worked out, so the error
  // comes before that call. As the wrapper method is async, the RangeError arrives as a rejection.
  it.each([0, -40, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %p before asking the phone',
    async (size) => {
      await expect(RondaLauncher.getInstalledApps(size)).rejects.toThrow(RangeError);
      expect(nativeModule.getInstalledApps).not.toHaveBeenCalled();
    },
  );
});

describe('starting activities', () => {
  // The cast gets a null past the compiler, which would refuse it for this field. Only the top
  // level of the request is filtered; the selector goes over as it was given.
  it('hands over only the fields that are set', async () => {
    await RondaLauncher.startActivity({
      action: 'android.intent.action.MAIN',
      categories: ['android.intent.category.LAUNCHER'],
      selector: {
        action: 'android.intent.action.MAIN',
        categories: ['android.intent.category.APP_MAPS'],
      },
      data: undefined,
      type: null as unknown as string,
      flags: 0x8000,
    });

    expect(nativeModule.startActivity).toHaveBeenCalledWith({
      action: 'android.intent.action.MAIN',
      categories: ['android.intent.category.LAUNCHER'],
      selector: {
        action: 'android.intent.action.MAIN',
        categories: ['android.intent.category.APP_MAPS'],
      },
      flags: 0x8000,
    });
  });

  // NaN is neither null nor undefined, so it gets through the filter for unset fields and is
  // stopped only by the whole-number check.
  it.each([0.5, Number.NaN])('refuses flags that are not a whole number (%p)', async (flags) => {
    await expect(RondaLauncher.startActivity({ action: 'x', flags })).rejects.toThrow(TypeError);
    expect(nativeModule.startActivity).not.toHaveBeenCalled();
  });

  it('resolves with nothing once the phone took the start, and opens apps by package', async () => {
    await expect(
      RondaLauncher.startActivity({ action: 'android.intent.action.VIEW' }),
    ).resolves.toBeUndefined();
    nativeModule.phone.apps = [{ packageName: 'com.whatsapp', appName: 'WhatsApp' }];
    await expect(RondaLauncher.openApp('com.whatsapp')).resolves.toBeUndefined();
    expect(nativeModule.phone.opened).toEqual(['com.whatsapp']);
  });

  // The wrapper catches nothing here, so callers can tell refusals apart by their code; the
  // message is left open.
  it('passes the refusals on with their code', async () => {
    nativeModule.phone.resolves = () => false;
    await expect(
      RondaLauncher.startActivity({ action: 'android.intent.action.VIEW' }),
    ).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
    await expect(RondaLauncher.openApp('com.gone')).rejects.toMatchObject({
      code: 'NO_LAUNCH_ACTIVITY',
    });
  });
});

// The answer is trimmed before the test for emptiness, so a number of blanks only counts as
// unknown, like null.
describe("the phone's own number", () => {
  it.each([
    ['+56912345678', '+56912345678'],
    [' +56912345678\n', '+56912345678'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('reads %p as %p', async (answer, expected) => {
    nativeModule.getOwnPhoneNumber.mockResolvedValue(answer);

    await expect(RondaLauncher.getOwnPhoneNumber()).resolves.toBe(expected);
  });

  it('rejects a number that is not a text', async () => {
    nativeModule.getOwnPhoneNumber.mockResolvedValue(56912345678);

    await expect(RondaLauncher.getOwnPhoneNumber()).rejects.toThrow(TypeError);
  });
});

describe('failures of the native side', () => {
  // toBe compares identity: wrapping the error in a new one would fail here even if the code were
  // copied.
  it('reach the caller unchanged, with their code', async () => {
    const refusal = Object.assign(new Error('Permission denied'), { code: 'ERR_PERMISSION' });
    nativeModule.getOwnPhoneNumber.mockRejectedValue(refusal);
    nativeModule.getInstalledApps.mockRejectedValue(refusal);

    await expect(RondaLauncher.getOwnPhoneNumber()).rejects.toBe(refusal);
    await expect(RondaLauncher.getInstalledApps(120)).rejects.toBe(refusal);
  });

  // The lookup throws at once, but inside an async method, which turns it into a rejection.
  // Without async on that method the first expectation would fail. addListener is not async, so
  // there a failed lookup does throw at the caller.
  it('a missing native module rejects the call instead of throwing at the caller', async () => {
    withoutNativeRondaLauncher();

    let answer: Promise<boolean> | undefined;
    expect(() => {
      answer = RondaLauncher.isDefaultLauncher();
    }).not.toThrow();
    await expect(answer).rejects.toThrow("Cannot find native module 'RondaLauncher'");
  });
});

describe('the events', () => {
  // Three of seven events arrive. A null text is left out of the event, but a text or removed flag
  // of the wrong type drops the whole event, unlike a bad icon, which costs an app only its
  // picture.
  it('delivers well-formed notifications and drops malformed ones', () => {
    const received = jest.fn();
    RondaLauncher.addListener('onNotification', received);

    nativeModule.emit('onNotification', { packageName: 'com.whatsapp', text: 'Hola' });
    nativeModule.emit('onNotification', {
      packageName: 'com.whatsapp',
      text: '3 mensajes nuevos',
      removed: true,
    });
    nativeModule.emit('onNotification', { packageName: 'cl.metro.mobile', text: null });
    nativeModule.emit('onNotification', { text: 'Sin paquete' });
    nativeModule.emit('onNotification', { packageName: 'com.whatsapp', text: 12 });
    nativeModule.emit('onNotification', { packageName: 'com.whatsapp', removed: 'yes' });
    nativeModule.emit('onNotification', undefined);

    expect(received.mock.calls).toEqual([
      [{ packageName: 'com.whatsapp', text: 'Hola' }],
      [{ packageName: 'com.whatsapp', text: '3 mensajes nuevos', removed: true }],
      [{ packageName: 'cl.metro.mobile' }],
    ]);
  });

  it('stops delivering once the subscription is removed', () => {
    const received = jest.fn();
    const subscription = RondaLauncher.addListener('onNotification', received);

    nativeModule.emit('onNotification', { packageName: 'com.whatsapp', text: 'Hola' });
    subscription.remove();
    nativeModule.emit('onNotification', { packageName: 'com.whatsapp', text: 'Chao' });

    expect(received).toHaveBeenCalledTimes(1);
  });

  // The empty toHaveBeenCalledWith demands a call without arguments, so handing the native payload
  // on to the listener would fail.
  it('tells of the Home key with no arguments, whatever the native side sends', () => {
    const pressed = jest.fn();
    const notified = jest.fn();
    RondaLauncher.addListener('onHomePressed', pressed);
    RondaLauncher.addListener('onNotification', notified);

    nativeModule.emit('onHomePressed', { action: 'android.intent.action.MAIN' });

    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pressed).toHaveBeenCalledWith();
    expect(notified).not.toHaveBeenCalled();
  });

  // The cast hides the overloads, which would not compile with this name. The error is thrown
  // directly, not as a rejection, and before the native module is looked up.
  it('refuses an event the native side does not send', () => {
    const listen = RondaLauncher.addListener as (event: string, l: () => void) => unknown;

    expect(() => listen('onBatteryLow', () => {})).toThrow(TypeError);
    expect(nativeModule.addListener).not.toHaveBeenCalled();
  });
});
