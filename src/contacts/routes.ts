/** The contact screens on the stack, and their parameters. */
import type { ScreenEntry } from '@/shell/screens';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type ContactRoutes = {};

export const contactScreens: ScreenEntry[] = [];
