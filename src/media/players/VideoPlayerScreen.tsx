/**
 * The video a push message points to, in a dialog: the loading picture until the player is
 * prepared, then the player with its controls in a tall portrait frame. "VOLVER A VER" starts
 * it again from the beginning; closing the dialog releases the player.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { VideoViewHandle } from '@/platform/mediaViews';
import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { images } from '@/theme/images';

import { PlayerButton, PlayerFrame, type PlayerScreenProps } from './PlayerFrame';

/** The speeds the controls offer. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
/** While the video plays, the controls hide after this long without touches. */
export const CONTROLS_HIDE_AFTER_MS = 3000;
/** Width over height of the player's frame. */
export const VIDEO_ASPECT_RATIO = 0.45;

export function VideoPlayerScreen({ url, title, description, close }: PlayerScreenProps) {
  const [loading, setLoading] = useState(true);
  const player = useRef<VideoViewHandle | null>(null);
  const VideoView = platform().media.VideoView;

  const replay = () => {
    if (loading) return;
    player.current?.replay();
  };

  return (
    <PlayerFrame
      testID="video-player"
      title={title}
      description={description}
      close={close}
      actionsAlign="space-between"
      media={
        <>
          {/* The player prepares from the start; it is shown once it is ready. */}
          <View
            style={[styles.frame, loading && styles.hidden]}
            pointerEvents={loading ? 'none' : 'auto'}
          >
            <VideoView
              url={url}
              playbackRates={PLAYBACK_SPEEDS}
              controlsHideAfterMs={CONTROLS_HIDE_AFTER_MS}
              handleRef={player}
              onReady={() => setLoading(false)}
              onError={(message) => debugPrint(`Error del video: ${message}`)}
              style={StyleSheet.absoluteFill}
            />
          </View>
          {loading && (
            <View style={styles.loading}>
              <Image
                source={images.loading}
                testID="video-player-cargando"
                accessibilityLabel="Cargando"
              />
            </View>
          )}
        </>
      }
      actions={[
        <PlayerButton
          key="replay"
          label="VOLVER A VER"
          testID="video-player-volver-a-ver"
          onPress={replay}
        />,
        <PlayerButton key="close" label="CERRAR" testID="video-player-cerrar" onPress={close} />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { height: '100%', maxWidth: '100%', aspectRatio: VIDEO_ASPECT_RATIO },
  hidden: { opacity: 0 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
