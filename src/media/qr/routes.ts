/** The QR scanner on the stack. */
import type { ScreenEntry } from '@/shell/screens';
import { TemporaryQrScanner } from '@/shell/TemporaryScreen';

export type QrRoutes = { QRScannerPage: undefined };

export const qrScreens: ScreenEntry[] = [{ name: 'QRScannerPage', component: TemporaryQrScanner }];
