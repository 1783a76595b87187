/**
 * NativeRNFBTurboAnalytics: FirebaseAnalytics.logEvent queues the event and answers at once;
 * the SDK uploads its queue in its own time.
 */
import { nativeModule, type NativeCall } from './bridge';

export interface LoggedEvent {
  name: string;
  params: Record<string, unknown> | null;
}

export class AnalyticsSide {
  /** The events the SDK took, in order. */
  readonly events: LoggedEvent[] = [];
}

export function analyticsModule(side: AnalyticsSide, calls: NativeCall[]) {
  return nativeModule(
    'NativeRNFBTurboAnalytics',
    { logEvent: ['string', 'object?'] },
    {
      logEvent: async (name: string, params: Record<string, unknown> | null | undefined) => {
        side.events.push({ name, params: params ? { ...params } : null });
        return null;
      },
    },
    calls,
  );
}
