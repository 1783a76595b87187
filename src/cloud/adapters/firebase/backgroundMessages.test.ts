/**
 * The phone's background message handler, set through @react-native-firebase/messaging's own
 * JavaScript and run as Android runs it: the headless task the messaging service starts for a
 * message that arrives while the app is in the background (test/nativeFirebase).
 */
import { FirebasePhone, type DeliveredMessage } from '../../../../test/nativeFirebase';

import type * as BackgroundMessages from './backgroundMessages';

const MESSAGE: DeliveredMessage = {
  messageId: '0:1741064767891%abc',
  data: { accion: 'video' },
  notification: { title: 'Video nuevo', body: 'Mírelo' },
};

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

function startPhone(options?: ConstructorParameters<typeof FirebasePhone>[0]) {
  const phone = new FirebasePhone(options);
  const debugLines = phone.startRuntime();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const background = require('./backgroundMessages') as typeof BackgroundMessages;
  return { phone, debugLines, background };
}

it('lets the task for a background message finish at once, doing nothing with it', async () => {
  const { phone, background } = startPhone();
  background.registerBackgroundMessageHandler();
  phone.calls.length = 0;

  const outcome = await phone.messaging.receiveInBackground(MESSAGE);

  expect(outcome).toBe('finished');
  expect(warn).not.toHaveBeenCalled();
  // The only native call is the end of the task.
  expect(phone.calls.map((c) => `${c.module}.${c.method}`)).toEqual([
    'HeadlessJsTaskSupport.notifyTaskFinished',
  ]);
});

it('lets a build without a Firebase project start, saying why there is no handler', () => {
  const { background, debugLines } = startPhone({ apps: [] });

  expect(() => background.registerBackgroundMessageHandler()).not.toThrow();
  expect(debugLines).toEqual([
    "Error al registrar los mensajes en segundo plano: Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
  ]);
});
