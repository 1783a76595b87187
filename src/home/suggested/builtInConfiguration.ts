/**
 * The suggested-tile configuration the app ships with, used when the service has none and no
 * copy is stored. Its pictures and the virtual branch's page are deployment settings.
 */
import { settings } from '@/settings';

const picture = (file: string) => `${settings.suggestedPicturesBaseUrl}${file}`;

type Row = [
  btnNameA: string,
  btnNameB: string,
  file: string,
  btnAction: string,
  btnValue: string,
  isVisible: string,
  isLocalDB: string,
  DBName: string,
  allVisible: string,
];

/** One built-in descriptor, its fields in the order the service writes them. */
function entry(
  ...[btnNameA, btnNameB, file, btnAction, btnValue, isVisible, isLocalDB, DBName, allVisible]: Row
) {
  return {
    btnNameA,
    btnNameB,
    btnIcon: picture(file),
    btnColor: 'blue',
    btnAction,
    btnValue,
    isVisible,
    isLocalDB,
    DBName,
    allVisible,
  };
}

/** Read when asked, so settings changed at start (the simulator's) are taken. */
export function builtInConfiguration() {
  return {
    buttons: {
      // prettier-ignore
      button: [
        entry('PRUEBA', 'LLAMADA', 'prueba_llamada.png', 'call', '102', 'false', 'true', 'prueba_ruts2', 'false'),
        entry('TIKTOK', 'APP', 'tiktok.png', 'app', 'com.zhiliaoapp.musically', 'false', 'false', 'prueba_ruts2', 'false'),
        entry('JUMBO', 'APP', 'jumbo.png', 'app', 'com.cencosud.cl.jumboahora', 'false', 'true', 'prueba_ruts', 'false'),
        entry('PRUEBA', 'WEB', 'prueba_web.png', 'web', settings.searchHomePage, 'false', 'true', 'prueba_ruts', 'false'),
        {
          btnNameA: 'VAVE ZADE',
          btnNameB: '',
          btnIcon: picture('vave_zade.png'),
          btnColor: 'blue',
          btnAction: 'menu',
          btnValue: 'menu',
          isVisible: 'true',
          allVisible: 'true',
          // prettier-ignore
          button: [
            entry('RORIRADARAZOVEZI', '', 'roriradarazovezi.png', 'call', '104', 'true', 'true', 'prueba_ruts', 'true'),
            entry('SUCURSAL', 'VIRTUAL', 'sucursal_virtual.png', 'web', settings.sucursalVirtualUrl, 'true', 'true', 'prueba_ruts', 'true'),
          ],
        },
      ],
    },
  };
}

/** The built-in configuration as the text the service would hold. */
export function builtInConfigurationText(): string {
  return JSON.stringify(builtInConfiguration());
}
