/** A bundled picture drawn at a given width, keeping its own proportions. */
import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

function aspectOf(source: ImageSourcePropType): number {
  try {
    const asset = Asset.fromModule(source as number);
    if (asset.width && asset.height) return asset.width / asset.height;
  } catch {
    // not a bundled module (tests): square
  }
  return 1;
}

export function AssetImage({
  source,
  width,
  style,
  testID,
}: {
  source: ImageSourcePropType;
  width: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  return (
    <Image
      source={source}
      testID={testID}
      resizeMode="contain"
      style={[{ width, height: width / aspectOf(source) }, style]}
    />
  );
}
