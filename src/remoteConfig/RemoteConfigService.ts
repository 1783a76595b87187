/**
 * RemoteConfigService wraps the one remote-configuration instance of the default cloud app:
 * it registers the app's defaults and does the first fetch. Views read their own keys through
 * the refresh procedures of refresh.ts.
 */
import type { RemoteConfigPort } from '@/cloud';
import { cloud } from '@/services';
import { settings } from '@/settings';
import { debugPrint } from '@/shell/debugLog';

export function registeredDefaults(): Record<string, string | number | boolean> {
  return {
    fontSize: 22,
    autoupdate: false,
    police: '133',
    ambulance: '131',
    fireman: '132',
    saludresponde: '6003607777',
    zovuredor: '800400035',
    dedizoziriv: settings.portalUrl,
    tramites: settings.tramitesUrl,
    aprende: settings.aprendeUrl,
    textButtonPortal_1: 'ESPACIO',
    textButtonPortal_2: 'ZAROD',
  };
}

export class RemoteConfigService {
  constructor(private readonly remoteConfig: RemoteConfigPort = cloud().remoteConfig) {}

  /** Registers the defaults, fetches and activates; a failure leaves the defaults in use. */
  async initialize(): Promise<void> {
    try {
      await this.remoteConfig.setDefaults(registeredDefaults());
      await this.remoteConfig.fetch();
      await this.remoteConfig.activate();
    } catch {
      debugPrint('Unable to fetch remote config. Default value will be used');
    }
  }
}
