/** Every bundled picture, required in one place. */
import type { ImageSourcePropType } from 'react-native';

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
