/** The video and GIF players that push messages open as dialogs. */
export { GifPlayerScreen } from './GifPlayerScreen';
export type { PlayerScreenProps } from './PlayerFrame';
export {
  CONTROLS_HIDE_AFTER_MS,
  PLAYBACK_SPEEDS,
  VIDEO_ASPECT_RATIO,
  VideoPlayerScreen,
} from './VideoPlayerScreen';
