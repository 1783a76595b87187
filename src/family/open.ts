/** Opening the family settings from the home's logo. */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/shell/navigation';

/** How long the home's logo is held down to open the family settings. */
export const FAMILY_HOLD_MS = 3000;

export function openFamilySettings(): void {
  if (!navigatorKey.isReady()) return;
  // A second long press while it is opening pushes no second copy.
  if (navigatorKey.getCurrentRoute()?.name === 'FamilySettings') return;
  navigatorKey.dispatch(StackActions.push('FamilySettings'));
}
