/** Every bundled picture, required in one place, and the size a bundled picture was made at. */
import { Image, type ImageSourcePropType } from 'react-native';

/**
 * Metro resolves each `require` while bundling, so its path has to be a literal string: a path
 * built at run time would not work, and a renamed or missing file breaks the bundle, not just the
 * screen that draws it. The cast gives callers a type that `Image` accepts as its source.
 */
export const images = {
  logo: require('../../assets/images/logo1.png') as ImageSourcePropType,
  partnerLogo: require('../../assets/images/SOCIO-Logo.png') as ImageSourcePropType,
  footerLogo: require('../../assets/images/Logotipo_RA_RGB.png') as ImageSourcePropType,
  noConnection: require('../../assets/images/sin_conexion.jpg') as ImageSourcePropType,
  permissionOption: require('../../assets/images/Permiso_pendiente (2).png') as ImageSourcePropType,
  permissionBack: require('../../assets/images/Permiso_pendiente (3).png') as ImageSourcePropType,
  permissionSettings:
    require('../../assets/images/Permiso_pendiente (4).png') as ImageSourcePropType,
  storeIcon: require('../../assets/images/playstoreicon.png') as ImageSourcePropType,
  interaction: require('../../assets/images/interaction.png') as ImageSourcePropType,
  portalIcon: require('../../assets/images/appicon1.png') as ImageSourcePropType,
  loading: require('../../assets/gifs/Cargando.gif') as ImageSourcePropType,
};

export interface PictureSize {
  width: number;
  height: number;
}

const positive = (n: unknown): n is number => typeof n === 'number' && n > 0;

/**
 * The pixel size of a bundled picture, known when the bundle was built, or null when the
 * source does not say. On a phone a required picture is an id of the packager's asset table;
 * the web build hands the picture's address with its width and height instead.
 */
export function pictureSize(source: ImageSourcePropType): PictureSize | null {
  const resolved =
    typeof source === 'number'
      ? // Absent in the browser, where no id is ever handed out.
        (Image.resolveAssetSource as typeof Image.resolveAssetSource | undefined)?.(source)
      : Array.isArray(source)
        ? null
        : source;
  if (!resolved || typeof resolved !== 'object') return null;
  const { width, height } = resolved as { width?: unknown; height?: unknown };
  return positive(width) && positive(height) ? { width, height } : null;
}
