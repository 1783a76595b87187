/** The media and web screens on the stack, and their parameters. */
import type { ScreenEntry } from '@/shell/screens';

import { qrScreens, type QrRoutes } from './qr/routes';
import { WebViewer } from './webViewer/WebViewer';

export type MediaRoutes = QrRoutes & {
  WebViewer: { url: string };
};

export const mediaScreens: ScreenEntry[] = [
  { name: 'WebViewer', component: WebViewer },
  ...qrScreens,
];
