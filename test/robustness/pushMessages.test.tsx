/**
 * Push messages on the running app: a generated "actionsNotifications" on the service, and
 * generated messages, some without a title or body or with texts of another type (as a script
 * or a damaged message may hand them). A message does at most the one action its title names,
 * with the value read from the service (a call at most once a minute), and nothing fails.
 */
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { PushMessage } from '@/cloud';
import { storePageUrl } from '@/home/prompts/updatePrompt';
import { videosOn, webViewsOn } from '@/platform/adapters/simulated/views';
import { notificationActions } from '@/push';
import { App } from '@/shell/App';
import { plainNumber } from '@/shell/phone';
import { clearDialogs } from '@/shell/dialogHost';
import { navigatorKey } from '@/shell/navigation';

import { aPhone, type TestPhone } from '../phone';
import { renderOnPhone } from '../render';

import { SHAPES, hugeText, isObject, parsedOrUndefined, remoteText } from './generators';
import {
  RENDERED_TIMEOUT_MS,
  freshRun,
  printedShort,
  renderedRuns,
  settle,
  shownInRun,
  troubles,
  type Printed,
} from './rendered';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The app on its home screen, once the tiles' own remote reads of the start are over. */
async function startApp(): Promise<TestPhone> {
  freshRun();
  const phone = await aPhone({
    device: {
      permissions: {
        phone: 'granted',
        contacts: 'denied',
        camera: 'denied',
        microphone: 'denied',
        notifications: 'denied',
      },
    },
  });
  shownInRun(renderOnPhone(<App login={true} />, { withDialogs: false }));
  for (let i = 0; i < 5; i++) await settle(2000);
  return phone;
}

/** A message arrives; messages come seconds apart, past every minimum fetch interval. */
async function send(phone: TestPhone, message: PushMessage, stream: 'foreground' | 'tapped') {
  phone.cloud.deliverPush(message, stream);
  await settle(3000);
}

/** What the last messages made the app do, in a few words each. */
function outcome(phone: TestPhone): string[] {
  return [
    ...videosOn(phone.device).map((v) => `video ${v.props.url}`),
    ...screen.queryAllByTestId('sim-image').map((v) => `gif ${v.props.accessibilityLabel}`),
    ...webViewsOn(phone.device).map((v) => `web ${v.history()[0]}`),
    ...phone.device.events().flatMap((e) => {
      if (e.type === 'call') return [`call ${e.number}`];
      if (e.type === 'openUrl') return [`openUrl ${e.url}`];
      return [];
    }),
  ];
}

/** Back to the home screen with nothing shown over it and nothing recorded. */
async function tidy(phone: TestPhone) {
  act(() => {
    clearDialogs();
    while (navigatorKey.canGoBack()) navigatorKey.goBack();
  });
  await settle();
  phone.device.clearEvents();
}

/** The action words in the order they are looked for, with the value each one uses. */
const WORDS = [
  ['Actualización', null],
  ['Video', 'video'],
  ['Gif', 'gif'],
  ['Imagen', 'image'],
  ['Web', 'web'],
  ['Llama', 'number'],
] as const;

/** What a message titled so does with these values (a title with no word does nothing). */
function expectedOutcome(title: string, values: ReadonlyMap<string, string>): string[] {
  const word = WORDS.find(([w]) => title.includes(w));
  if (word === undefined) return [];
  const [name, key] = word;
  if (key === null) return [`openUrl ${storePageUrl()}`];
  const value = values.get(key);
  if (value === undefined) return [];
  const kind = { Video: 'video', Gif: 'gif', Imagen: 'gif', Web: 'web', Llama: 'call' }[name];
  if (kind === 'call') {
    // Only a plain number is dialled, blanks and dashes taken out.
    const number = plainNumber(value);
    return number === null ? [] : [`call ${number}`];
  }
  return [`${kind} ${value}`];
}

/** The values a read of this text leaves, and whether the read is an operator's error. */
function expectedValues(text: string): { values: Map<string, string>; reported: boolean } {
  const values = new Map<string, string>();
  if (text.trim() === '') return { values, reported: false };
  const parsed = parsedOrUndefined(text);
  // Text that is not JSON, or "actions" that is not an object, is reported as a crash.
  if (parsed === undefined) return { values, reported: true };
  if (!isObject(parsed.value) || !Object.prototype.hasOwnProperty.call(parsed.value, 'actions')) {
    return { values, reported: false };
  }
  const actions = parsed.value.actions;
  if (!isObject(actions)) return { values, reported: true };
  for (const [key, v] of Object.entries(actions)) {
    if (['string', 'number', 'boolean'].includes(typeof v)) values.set(key, String(v));
  }
  return { values, reported: false };
}

const word = fc.constantFrom(...WORDS.map(([w]) => w));

test(
  'whatever "actionsNotifications" holds, a message acts on its values or does nothing',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        printedShort(
          fc.oneof(
            { weight: 9, arbitrary: remoteText(SHAPES.actionsNotifications) },
            fc.constant(''),
          ),
        ),
        word,
        async ({ text }: Printed, title) => {
          const phone = await startApp();
          if (text !== '') phone.service.remoteConfig.set('actionsNotifications', text);
          // The first message activates the value, the second reads it.
          await send(phone, { notification: { title: 'Aviso', body: '' } }, 'foreground');
          await send(phone, { notification: { title: 'Aviso', body: '' } }, 'foreground');
          const { values, reported } = expectedValues(text);
          expect(Object.fromEntries(notificationActions())).toEqual(Object.fromEntries(values));
          await tidy(phone);

          await send(phone, { notification: { title, body: 'Mensaje' } }, 'tapped');
          // A read that fails ends the message before its action.
          expect(outcome(phone)).toEqual(reported ? [] : expectedOutcome(title, values));
          // Only an operator's error in the value is reported, once per read.
          expect(phone.service.crashReports()).toHaveLength(reported ? 2 : 0);
          expect(troubles(phone).filter((t) => t.startsWith('Error de la interfaz'))).toEqual([]);
        },
      ),
      renderedRuns(50),
    );
  },
  RENDERED_TIMEOUT_MS,
);

const ALL = {
  video: 'https://media.example.cl/videos/bienvenida.webm',
  gif: 'https://media.example.cl/gifs/saludo.gif',
  image: 'https://media.example.cl/fotos/plaza.jpg',
  web: 'https://www.example.cl/noticias',
  number: '226001234',
};

/** A title or body: any text, often with an action word in it, or a value of another type. */
const messageText = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(fc.string(), word, fc.string()).map((p) => p.join('')) },
  { weight: 3, arbitrary: fc.string() },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', 'video', 'VIDEO', 'Actualizacion', 'Web y Video', 'Gif\u0000'),
  },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, 42, true, ['Video'], { t: 'Web' }) },
);

/** A message as it may arrive: texts missing, of another type, or no notification at all. */
const message: fc.Arbitrary<PushMessage> = fc
  .tuple(
    fc.option(messageText, { nil: undefined }),
    fc.option(messageText, { nil: undefined }),
    fc.constantFrom('texts', 'no notification', 'null notification'),
  )
  .map(([title, body, kind]) => {
    if (kind === 'no notification') return {};
    if (kind === 'null notification') return { notification: null } as unknown as PushMessage;
    const notification: Record<string, unknown> = {};
    if (title !== undefined) notification.title = title;
    if (body !== undefined) notification.body = body;
    return { notification } as PushMessage;
  });

test(
  'a generated message does at most the one action its title names, and nothing fails',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(message, fc.constantFrom('foreground', 'tapped' as const)), {
          minLength: 1,
          maxLength: 4,
        }),
        async (messages) => {
          const phone = await startApp();
          phone.service.remoteConfig.set('actionsNotifications', JSON.stringify({ actions: ALL }));
          await send(phone, { notification: { title: 'Aviso', body: '' } }, 'foreground');
          await send(phone, { notification: { title: 'Aviso', body: '' } }, 'foreground');
          const values = new Map(Object.entries(ALL));
          expect(notificationActions()).toEqual(values);
          let called = false;
          for (const [m, stream] of messages) {
            await tidy(phone);
            await send(phone, m, stream);
            const { title, body } = (m.notification ?? {}) as Record<string, unknown>;
            // A message without a title or body text is ignored.
            const acts = typeof title === 'string' && typeof body === 'string';
            let expected = acts ? expectedOutcome(title, values) : [];
            // A run lasts seconds: after one call from a message, the next ones place none.
            if (called) expected = expected.filter((e) => !e.startsWith('call '));
            called ||= expected.some((e) => e.startsWith('call '));
            expect(outcome(phone)).toEqual(expected);
          }
          expect(troubles(phone)).toEqual([]);
        },
      ),
      renderedRuns(25),
    );
  },
  RENDERED_TIMEOUT_MS,
);
