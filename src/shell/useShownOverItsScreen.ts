/**
 * For a dialog opened over a screen: hidden while another screen is on top of that one, and
 * closed when that screen leaves the stack (a fresh home replaced it).
 */
import { useEffect, useState } from 'react';

import { navigatorKey } from './navigation';

const currentRouteKey = (): string | undefined =>
  navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;

export function useShownOverItsScreen(close: () => void): boolean {
  const [routeKey] = useState(currentRouteKey);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (routeKey === undefined) return;
    return navigatorKey.addListener('state', () => {
      const stillThere = navigatorKey.getRootState()?.routes.some((r) => r.key === routeKey);
      if (!stillThere) close();
      else setCovered(currentRouteKey() !== routeKey);
    });
  }, [routeKey, close]);
  return !covered;
}
