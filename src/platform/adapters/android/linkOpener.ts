/** Addresses handed to other apps through React Native's Linking. */
import { Linking } from 'react-native';

import type { LinkOpenerPort } from '../../linkOpener';

export function createLinkOpener(): LinkOpenerPort {
  return {
    // Android answers only for schemes listed in the manifest's <queries>.
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      // Rejects when no activity takes the address.
      await Linking.openURL(url);
    },
  };
}
