/**
 * The "rondaamiga/apps" methods as Android intents, and "launcher_checker" through the app's
 * native module. Each refusal rejects as a PlatformError, which the callers expect.
 */
import { PlatformError } from '../../appChannel';
import type { AppChannelMethod, AppChannelPort, LauncherCheckerPort } from '../../appChannel';

import { ACTION_DIAL, startActivity, telUri, type ActivityRequest } from './intents';
import { toPlatformError } from './platformError';
import { rondaLauncher } from './nativeModule';

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const VIEW = 'android.intent.action.VIEW';

/**
 * The app that shows a kind of content. Android's app categories are meant for a selector of
 * a MAIN/LAUNCHER intent (Intent.makeMainSelectorActivity builds the same): as the intent's own
 * category they match nothing on many phones, whose apps declare them only on their launcher
 * entry's selector.
 */
const appOf = (category: string): ActivityRequest => ({
  action: MAIN,
  categories: [LAUNCHER],
  selector: { action: MAIN, categories: [category] },
});

type Intent = (args: Record<string, string>, now: number) => ActivityRequest;

export const APP_CHANNEL_INTENTS: Record<AppChannelMethod, Intent> = {
  call: (args) => ({ action: ACTION_DIAL, data: telUri((args.phoneNumber ?? '').trim()) }),
  camera: () => ({ action: 'android.media.action.STILL_IMAGE_CAMERA' }),
  gallery: () => appOf('android.intent.category.APP_GALLERY'),
  messages: () => appOf('android.intent.category.APP_MESSAGING'),
  calendar: () => appOf('android.intent.category.APP_CALENDAR'),
  // The calendar provider's own address of a moment opens the calendar app at that day.
  calendar1: (_, now) => ({ action: VIEW, data: `content://com.android.calendar/time/${now}` }),
  alarm: () => ({ action: 'android.intent.action.SHOW_ALARMS' }),
  maps: () => appOf('android.intent.category.APP_MAPS'),
  mail: () => appOf('android.intent.category.APP_EMAIL'),
  store: () => appOf('android.intent.category.APP_MARKET'),
  url: (args) => ({ action: VIEW, data: args.url ?? '' }),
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
      await startActivity(intent(args, now()));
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
