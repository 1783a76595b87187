/** The family settings' screen on the stack. */
import type { ScreenEntry } from '@/shell/screens';

import { FamilySettings } from './FamilySettings';

export type FamilyRoutes = {
  FamilySettings: undefined;
};

export const familyScreens: ScreenEntry[] = [{ name: 'FamilySettings', component: FamilySettings }];
