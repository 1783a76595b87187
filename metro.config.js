// Expo's bundler settings, with one change: react-native-paper's default icon component loads
// the Material Community Icons font (1.3 MB) for icons the app never asks it to draw — the app
// draws its icons with its own fonts. Paper's loader tries the icon packages in turn and falls
// back to a plain box, so an empty module in place of that package leaves Paper working.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Expo answers the second name with the first.
const UNUSED_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** Resolves as Metro does, except the unused icon font asked for from inside Paper. */
function withoutPaperIconFont(resolve) {
  return (context, moduleName, platform) => {
    if (UNUSED_ICON_FONTS.has(moduleName) && context.originModulePath.includes(PAPER_DIR)) {
      return { type: 'empty' };
    }
    return resolve(context, moduleName, platform);
  };
}

const config = getDefaultConfig(__dirname);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = withoutPaperIconFont((context, moduleName, platform) =>
  defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform),
);

module.exports = config;
module.exports.withoutPaperIconFont = withoutPaperIconFont;
