export interface HapticsPort {
  /** A short vibration. */
  vibrate(): Promise<void>;
}
