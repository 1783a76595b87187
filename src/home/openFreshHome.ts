/**
 * A fresh home screen replaces the whole stack, so that exactly one home screen (and one
 * 120 s refresh timer) is alive however long the launcher runs.
 */
import { navigatorKey } from '@/shell/navigation';

export function openFreshHome(page: number): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({
    index: 0,
    routes: [{ name: 'PageViewRoot', params: { initialPage: page } }],
  });
}
