/**
 * What a tile shows above its label: a glyph, a bundled picture, a picture from the web, or any
 * element the caller draws itself (two glyphs side by side, an app's own icon).
 */
import { isValidElement, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { GlyphIcon, glyphs, type Glyph } from '@/theme/glyphs';
import { pictureSize } from '@/theme/images';

export interface GlyphArt {
  glyph: Glyph;
  size: number;
  /** White unless given. */
  color?: string;
}

/** A bundled picture; without a size it is drawn at its natural size. */
export interface AssetArt {
  picture: ImageSourcePropType;
  width?: number;
  height?: number;
  /** A share of the picture's own pixel size (1 / 7 draws it at a seventh). */
  scale?: number;
}

/** A picture from a web address, with a ring while it loads and a glyph if it fails. */
export interface WebArt {
  uri: string;
  width: number;
  height: number;
  /** Clipped to the oval inside its box. */
  oval?: boolean;
  /** Shown when the picture cannot be loaded; Material signal_wifi_off unless given. */
  failGlyph?: Glyph;
}

export type TileArt = ReactElement | GlyphArt | AssetArt | WebArt;

/** The size a bundled picture is drawn at; nothing when neither the caller nor the bundle says. */
export function assetSize(art: AssetArt): { width?: number; height?: number } {
  const natural = pictureSize(art.picture);
  if (art.width !== undefined && art.height !== undefined) {
    return { width: art.width, height: art.height };
  }
  const aspect = natural ? natural.width / natural.height : 1;
  if (art.height !== undefined) return { width: art.height * aspect, height: art.height };
  if (art.width !== undefined) return { width: art.width, height: art.width / aspect };
  if (!natural) return {};
  const scale = art.scale ?? 1;
  return { width: natural.width * scale, height: natural.height * scale };
}

export function WebPicture({
  uri,
  width,
  height,
  oval = false,
  failGlyph = glyphs.signalWifiOff,
  testID,
}: WebArt & { testID?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = { width, height };
  if (state === 'failed') {
    return (
      <View style={[box, styles.center]}>
        <GlyphIcon
          glyph={failGlyph}
          size={Math.min(width, height)}
          testID={testID && `${testID}-failed`}
        />
      </View>
    );
  }
  return (
    <View style={[box, oval && styles.oval]} testID={testID && `${testID}-frame`}>
      <Image
        testID={testID}
        source={{ uri }}
        style={box}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator size="small" color="white" testID={testID && `${testID}-loading`} />
        </View>
      )}
    </View>
  );
}

export function ArtView({ art, testID }: { art: TileArt; testID?: string }) {
  if (isValidElement(art)) return art;
  if ('glyph' in art) {
    return <GlyphIcon glyph={art.glyph} size={art.size} color={art.color} testID={testID} />;
  }
  if ('uri' in art) return <WebPicture key={art.uri} {...art} testID={testID} />;
  return <Image testID={testID} source={art.picture} style={assetSize(art)} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  oval: { borderRadius: '50%', overflow: 'hidden' },
});
