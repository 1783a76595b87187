/**
 * The "rondaamiga/apps" methods as Android intents, and "launcher_checker" through the app's
 * native module. Each refusal rejects as a PlatformError, which the callers expect.
 */
import { PlatformError } from '../../appChannel';
import type { AppChannelMethod, AppChannelPort, LauncherCheckerPort } from '../../appChannel';

import { startActivity, type ActivityParams } from './intents';
import { toPlatformError } from './platformError';
import { rondaLauncher } from './nativeModule';

const MAIN = 'android.intent.action.MAIN';
const VIEW = 'android.intent.action.VIEW';

/** The app that shows a kind of content: a main activity with that app category. */
const appOf = (category: string): [string, ActivityParams] => [MAIN, { category }];

type Intent = (args: Record<string, string>, now: number) => [string, ActivityParams];

export const APP_CHANNEL_INTENTS: Record<AppChannelMethod, Intent> = {
  call: (args) => [
    'android.intent.action.DIAL',
    { data: `tel:${(args.phoneNumber ?? '').trim()}` },
  ],
  camera: () => ['android.media.action.STILL_IMAGE_CAMERA', {}],
  gallery: () => appOf('android.intent.category.APP_GALLERY'),
  messages: () => appOf('android.intent.category.APP_MESSAGING'),
  calendar: () => appOf('android.intent.category.APP_CALENDAR'),
  // The calendar provider's own address of a moment opens the calendar app at that day.
  calendar1: (_, now) => [VIEW, { data: `content://com.android.calendar/time/${now}` }],
  alarm: () => ['android.intent.action.SHOW_ALARMS', {}],
  maps: () => appOf('android.intent.category.APP_MAPS'),
  mail: () => appOf('android.intent.category.APP_EMAIL'),
  store: () => appOf('android.intent.category.APP_MARKET'),
  url: (args) => [VIEW, { data: args.url ?? '' }],
};

/** What each method answers when its activity starts ("call" and "url" answer nothing). */
function answerOf(method: AppChannelMethod): string | null {
  return method === 'call' || method === 'url' ? null : 'ok';
}

export function createAppChannel(now: () => number = Date.now): AppChannelPort {
  return {
    async invoke(method, args = {}) {
      const intent = APP_CHANNEL_INTENTS[method] as Intent | undefined;
      if (!intent) throw new PlatformError('NOT_IMPLEMENTED', `Método desconocido: ${method}`);
      if (method === 'url' && !args.url) {
        throw new PlatformError('BAD_ARGS', 'Falta la dirección "url"');
      }
      const [action, params] = intent(args, now());
      await startActivity(action, params);
      return answerOf(method);
    },
  };
}

export function createLauncherChecker(): LauncherCheckerPort {
  return {
    async isDefaultLauncher() {
      try {
        return await rondaLauncher().isDefaultLauncher();
      } catch (error) {
        throw toPlatformError(error);
      }
    },
  };
}
