/**
 * The radio's playing state, shared by every opening of the dialog for the life of the process:
 * the dialog may close (back key) while the station keeps playing.
 */
export const radioState = {
  radioIsPlaying: false,
  /** The index, in the dialog's station list, of the station that plays. */
  radioPlayingIndex: 0,
};

/** For tests: a new process. */
export function resetRadioState(): void {
  radioState.radioIsPlaying = false;
  radioState.radioPlayingIndex = 0;
}
