/**
 * The Android video and picture views: expo-video under its native controls (play and pause,
 * seeking, full screen) with our own speed row, since the native settings menu has a fixed
 * list of speeds; and expo-image, which plays animated GIFs.
 */
import { Image } from 'expo-image';
import { VideoView as ExpoVideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/shell/Text';

import type { AnimatedImageProps, VideoViewProps } from '../../mediaViews';
import { speedLabel } from '../speeds';

const VIDEO_FAILED = 'No se pudo reproducir el video';
const IMAGE_FAILED = 'No se pudo cargar la imagen';

/**
 * The native controls hide by themselves after the player's own delay (expo-video does not
 * let us set it), so `controlsHideAfterMs` is not used here.
 */
export function AndroidVideoView({
  url,
  playbackRates,
  onReady,
  onEnd,
  onError,
  handleRef,
  style,
}: VideoViewProps) {
  // Prepared at once; it plays only when told, and never loops. The hook releases the player
  // when the view goes away, which stops picture and sound at once.
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });
  const events = useRef({ onReady, onEnd, onError });
  useEffect(() => {
    events.current = { onReady, onEnd, onError };
  });
  const [rate, setRate] = useState(1);

  useEffect(() => {
    let readySent = false;
    const status = (value: string, message?: string) => {
      if (value === 'readyToPlay' && !readySent) {
        readySent = true;
        events.current.onReady?.();
      } else if (value === 'error') {
        events.current.onError?.(message ?? VIDEO_FAILED);
      }
    };
    const statusSub = player.addListener('statusChange', ({ status: value, error }) =>
      status(value, error?.message),
    );
    const endSub = player.addListener('playToEnd', () => events.current.onEnd?.());
    // It may have become ready before we listened.
    status(player.status);
    return () => {
      statusSub.remove();
      endSub.remove();
    };
  }, [player]);

  const choose = (r: number) => {
    setRate(r);
    // The player is a handle to the native one: its speed is set on it, as expo-video asks.
    // eslint-disable-next-line react-hooks/immutability
    player.playbackRate = r;
  };

  useImperativeHandle(handleRef, () => ({ replay: () => player.replay() }), [player]);

  return (
    <View style={style}>
      <ExpoVideoView
        player={player}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true }}
        buttonOptions={{ showSettings: false }}
        style={styles.video}
      />
      <View style={styles.speeds}>
        {playbackRates.map((r) => (
          <Pressable
            key={r}
            accessibilityRole="button"
            accessibilityLabel={`Velocidad ${speedLabel(r)}`}
            accessibilityState={{ selected: r === rate }}
            testID={`video-speed-${r}`}
            onPress={() => choose(r)}
            style={[styles.speed, r === rate && styles.speedChosen]}
          >
            <Text style={styles.speedText}>{speedLabel(r)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function AndroidAnimatedImage({ url, onLoad, onError, style }: AnimatedImageProps) {
  return (
    <View style={style}>
      <Image
        source={{ uri: url }}
        contentFit="contain"
        autoplay
        style={styles.picture}
        onLoad={() => onLoad?.()}
        onError={(event) => onError?.(event.error || IMAGE_FAILED)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { flex: 1 },
  picture: { flex: 1 },
  speeds: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingTop: 4 },
  speed: {
    minWidth: 44,
    minHeight: 36,
    margin: 2,
    paddingHorizontal: 6,
    borderRadius: 6,
    backgroundColor: '#424242',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speedChosen: { backgroundColor: '#0D47A1' },
  speedText: { color: '#FFFFFF', fontSize: 14 },
});
