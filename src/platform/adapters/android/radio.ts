/**
 * The radio's one stream player (expo-audio). It belongs to the process, not to a screen, so
 * the station goes on playing when the radio screen closes and while the phone is locked.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';

import type { RadioPlayerPort } from '../../mediaViews';

let player: AudioPlayer | null = null;
let audioMode: Promise<void> | null = null;

function thePlayer(): AudioPlayer {
  player ??= createAudioPlayer(null);
  return player;
}

/** Once per process; a failure lets the next play try again. */
function backgroundAudio(): Promise<void> {
  audioMode ??= setAudioModeAsync({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    // The lock-screen controls that keep background playback alive need focus of our own.
    interruptionMode: 'doNotMix',
  }).catch((error: unknown) => {
    audioMode = null;
    throw error;
  });
  return audioMode;
}

export const radioPlayer: RadioPlayerPort = {
  async play(url, title) {
    await backgroundAudio();
    const p = thePlayer();
    p.replace({ uri: url, name: title });
    p.play();
    // Without an active lock-screen session Android stops background audio after a while.
    p.setActiveForLockScreen(true, { title });
  },
  async stop() {
    if (!player) return;
    player.pause();
    player.setActiveForLockScreen(false);
  },
};
