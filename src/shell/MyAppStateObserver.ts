/** Tells its owner when the app comes back to the foreground. */
import { platform } from '@/services';

import { debugPrint } from './debugLog';
import type { LifecycleState } from '@/platform/lifecycle';

export class MyAppStateObserver {
  private unsubscribe: (() => void) | null = null;

  constructor(readonly onResume: () => Promise<void>) {}

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Other lifecycle states, such as going to the background, are ignored.
    if (state !== 'resumed') return;
    debugPrint('predeterminado: La aplicación se ha reanudado');
    void this.onResume();
  }

  register(): void {
    // A repeated call keeps the existing subscription, so one resume does not run `onResume`
    // twice.
    if (this.unsubscribe) return;
    this.unsubscribe = platform().lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
  }

  unregister(): void {
    this.unsubscribe?.();
    // Clearing it makes a second call harmless and lets `register` subscribe again.
    this.unsubscribe = null;
  }
}
