/** Immersive full-screen mode and the orientation lock. */
export interface DisplayPort {
  setImmersive(on: boolean): Promise<void>;
  lockPortrait(): Promise<void>;
}
