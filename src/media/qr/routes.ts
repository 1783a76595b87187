/** The QR scanner on the stack. */
import type { ScreenEntry } from '@/shell/screens';

import { QRScannerPage } from './QRScannerPage';

export type QrRoutes = { QRScannerPage: undefined };

export const qrScreens: ScreenEntry[] = [{ name: 'QRScannerPage', component: QRScannerPage }];
