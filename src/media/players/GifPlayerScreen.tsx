/** The animated picture (or still one) a push message points to, in a dialog. */
import { StyleSheet } from 'react-native';

import { platform } from '@/services';

import { PlayerButton, PlayerFrame, type PlayerScreenProps } from './PlayerFrame';

/**
 * `AnimatedImage` is looked up at each render, so the view comes from the platform in use at that
 * moment. There is no loading or error state here.
 */
export function GifPlayerScreen({ url, title, description, close }: PlayerScreenProps) {
  const AnimatedImage = platform().media.AnimatedImage;
  return (
    <PlayerFrame
      testID="gif-player"
      title={title}
      description={description}
      close={close}
      actionsAlign="flex-end"
      media={<AnimatedImage url={url} style={styles.picture} />}
      actions={[
        <PlayerButton key="close" label="CERRAR" testID="gif-player-cerrar" onPress={close} />,
      ]}
    />
  );
}

/**
 * The 100 % height needs a parent of known height, which `PlayerFrame` provides as H / 1.5.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
