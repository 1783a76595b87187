/** The one navigation stack and the root navigator's handle. */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppRoutes } from '@/apps/routes';
import type { ContactRoutes } from '@/contacts/routes';
import type { FamilyRoutes } from '@/family/routes';
import type { MediaRoutes } from '@/media/routes';

export type RootStackParamList = ContactRoutes &
  MediaRoutes &
  AppRoutes &
  FamilyRoutes & {
    SplashScreen: undefined;
    RegisterUser: undefined;
    PageViewRoot: { initialPage: number };
  };

/** The root navigator; push messages find the current screen through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
