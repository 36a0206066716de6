const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web ships wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The reference server, tests and benchmarks are Node code and never part of the app bundle.
// Anchored at the project root: packages have folders of these names too (reanimated's scripts/).
const escapeForRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'bench', 'e2e', 'scripts'].map(
  (folder) => new RegExp(`^${escapeForRegExp(path.join(__dirname, folder))}[\\/].*`),
);

// The browser build takes the icon tables of the icons the app can draw (assets/web_icons,
// made by scripts/web_icons.ts): a whole table would come with the first page.
const WEB_GLYPH_MAP =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/](MaterialCommunityIcons|MaterialIcons)\.json$/;
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
  const family =
    platform === 'web' && resolved.type === 'sourceFile' ? WEB_GLYPH_MAP.exec(resolved.filePath)?.[1] : undefined;
  if (!family) return resolved;
  return { type: 'sourceFile', filePath: path.join(__dirname, 'assets', 'web_icons', `${family}.json`) };
};
module.exports = config;
