/**
 * NativeRNFBTurboMessaging and the way Android hands messages to JavaScript: in front, an
 * event through the emitter (ReactNativeFirebaseMessagingReceiver); in the background or with
 * the app closed, the headless task "ReactNativeFirebaseMessagingHeadlessTask" started by
 * ReactNativeFirebaseMessagingHeadlessService, which waits for the task's promise.
 */
import type { EventEmitterSide } from './app';
import { deferred, exceptionRejection, nativeModule, type NativeCall } from './bridge';

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

/** A message as FCM delivers it to the phone. */
export interface DeliveredMessage {
  messageId: string;
  from?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; channelId?: string };
}

/** ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap. */
export function remoteMessageMap(message: DeliveredMessage): Record<string, unknown> {
  const map: Record<string, unknown> = {
    from: message.from ?? '/topics/news',
    messageId: message.messageId,
    data: { ...message.data },
    ttl: 2419200,
    sentTime: 1741064767000,
    priority: 1,
    originalPriority: 1,
  };
  const n = message.notification;
  if (n) {
    map.notification = {
      ...(n.title !== undefined ? { title: n.title } : {}),
      ...(n.body !== undefined ? { body: n.body } : {}),
      android: n.channelId !== undefined ? { channelId: n.channelId } : {},
    };
  }
  return map;
}

const TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** How long the fake's headless service waits before it calls a task unfinished. */
const HEADLESS_WAIT_MS = 200;

export class MessagingSide {
  token = 'fcm-token:APA91bTestToken';
  /** Whether FCM has issued the token; after that the SDK answers it from its store. */
  private issued = false;
  /** Topics the phone is subscribed to on the service. */
  readonly topics = new Set<string>();
  /** Topic operations the SDK keeps until there is a connection. */
  private waitingTopics: (() => void)[] = [];
  private nextTaskId = 1;
  private readonly tasks = new Map<number, (outcome: 'finished' | 'retry') => void>();

  constructor(
    private readonly network: { online: boolean },
    private readonly events: EventEmitterSide,
  ) {}

  /** FCM's token: a first one needs the service, later ones come from the SDK's store. */
  getToken(): string {
    if (!this.issued && !this.network.online) {
      throw exceptionRejection('java.io.IOException: SERVICE_NOT_AVAILABLE');
    }
    this.issued = true;
    return this.token;
  }

  subscribe(topic: string): Promise<void> {
    if (!TOPIC.test(topic)) {
      return Promise.reject(
        exceptionRejection(
          `Invalid topic name: ${topic} does not match the allowed format [a-zA-Z0-9-_.~%]{1,900}.`,
        ),
      );
    }
    const done = deferred();
    this.waitingTopics.push(() => {
      this.topics.add(topic);
      done.resolve();
    });
    this.sync();
    return done.promise;
  }

  /** With a connection, the topic operations that waited reach FCM. */
  sync(): void {
    if (!this.network.online) return;
    const waiting = this.waitingTopics;
    this.waitingTopics = [];
    for (const perform of waiting) perform();
  }

  /** A message arriving while the app is in front. */
  receiveInFront(message: DeliveredMessage): Promise<void> {
    return this.events.send('messaging_message_received', remoteMessageMap(message));
  }

  /** The user taps the notification of a message while the app is in the background. */
  openNotification(message: DeliveredMessage): Promise<void> {
    return this.events.send('messaging_notification_opened', remoteMessageMap(message));
  }

  /**
   * A message arriving while the app is in the background: the headless task runs with it and
   * the service waits for JavaScript to say the task finished or asked to be retried. (The
   * real service gives up after 60 s; this one after a moment.)
   */
  receiveInBackground(message: DeliveredMessage): Promise<'finished' | 'retry' | 'unfinished'> {
    const taskId = this.nextTaskId++;
    const outcome = deferred<'finished' | 'retry' | 'unfinished'>();
    const giveUp = setTimeout(() => {
      this.tasks.delete(taskId);
      outcome.resolve('unfinished');
    }, HEADLESS_WAIT_MS);
    this.tasks.set(taskId, (ended) => {
      clearTimeout(giveUp);
      this.tasks.delete(taskId);
      outcome.resolve(ended);
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    (
      AppRegistry as unknown as {
        startHeadlessTask(taskId: number, taskKey: string, data: unknown): void;
      }
    ).startHeadlessTask(taskId, HEADLESS_TASK, remoteMessageMap(message));
    return outcome.promise;
  }

  /** React Native's HeadlessJsTaskSupport: how JavaScript ends a headless task. */
  headlessTaskSupport(calls: NativeCall[]) {
    return nativeModule(
      'HeadlessJsTaskSupport',
      { notifyTaskFinished: ['number'], notifyTaskRetry: ['number'] },
      {
        notifyTaskFinished: (taskId: number) => this.tasks.get(taskId)?.('finished'),
        notifyTaskRetry: async (taskId: number) => {
          this.tasks.get(taskId)?.('retry');
          return true;
        },
      },
      calls,
    );
  }
}

export function messagingModule(
  side: MessagingSide,
  appNames: () => string[],
  calls: NativeCall[],
) {
  return nativeModule(
    'NativeRNFBTurboMessaging',
    {
      getConstants: [],
      getToken: ['string', 'string'],
      subscribeToTopic: ['string'],
    },
    {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isNotificationDelegationEnabled: false,
      }),
      // Asked of FCM on a background thread; without a connection FCM answers an IOException.
      getToken: async (appName: string) => {
        await Promise.resolve();
        if (!appNames().includes(appName)) {
          throw new Error(`FirebaseApp with name ${appName} doesn't exist.`);
        }
        return side.getToken();
      },
      subscribeToTopic: (topic: string) => side.subscribe(topic),
    },
    calls,
  );
}
