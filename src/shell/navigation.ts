/** The one navigation stack and the root navigator's handle. */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { ContactRoutes } from '@/contacts/routes';
import type { MediaRoutes } from '@/media/routes';

export type RootStackParamList = ContactRoutes &
  MediaRoutes & {
    SplashScreen: undefined;
    RegisterUser: undefined;
    PageViewRoot: { initialPage: number };
    QRScannerPage: undefined;
    AddAppsListScreen: undefined;
    AppsListScreen: undefined;
  };

/** The root navigator; push messages find the current screen through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
