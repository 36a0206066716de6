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
const PICKERS = /[\\/]node_modules[\\/]react-native-paper-dates[\\/]/;
const KIT_COLOR = /[\\/]node_modules[\\/]react-native-paper[\\/]node_modules[\\/]color[\\/]/;
// What the UI kit's Babel plugin makes of `import { FAB } from 'react-native-paper'`: the
// button with its group attached. The app draws no group of floating buttons.
const FAB_WITH_GROUP = 'react-native-paper/lib/module/components/FAB';
// The browser build draws every text and field at the browser's text size
// (src/platform/web_text): its Text and TextInput take the place of react-native-web's own.
const WEB_TEXT = path.join(__dirname, 'src', 'platform', 'web_text');
const SCALED = new Map([
  [require.resolve('react-native-web/dist/exports/Text/index.js'), path.join(WEB_TEXT, 'scaled_text.tsx')],
  [require.resolve('react-native-web/dist/exports/TextInput/index.js'), path.join(WEB_TEXT, 'scaled_text_input.tsx')],
]);
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The database's link to the development tools is only ever required in a development
  // build; a production bundle would still carry it.
  if (platform === 'web' && !context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  const resolve = resolveUpstream ?? context.resolveRequest;
  // The date pickers bring a copy of `color` of their own (5.0), which gives what they ask
  // of it (fade, darken, isLight, isDark) exactly as the app's copy (4.2) does: the browser
  // build gives them the app's.
  if (platform === 'web' && moduleName === 'color' && PICKERS.test(context.originModulePath)) {
    return resolve({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  // The UI kit's own `color` (3.2) brings a copy of `color-convert` (1.9), whose every
  // conversion the kit's colour sums (rgb, hsl, alpha, mix) get alike from the app's copy
  // (2.0): the browser build gives it the app's.
  if (platform === 'web' && moduleName === 'color-convert' && KIT_COLOR.test(context.originModulePath)) {
    return resolve({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  if (platform === 'web' && moduleName === FAB_WITH_GROUP) {
    return resolve(context, `${FAB_WITH_GROUP}/FAB`, platform);
  }
  const resolved = resolve(context, moduleName, platform);
  const scaled = platform === 'web' && resolved.type === 'sourceFile' ? SCALED.get(resolved.filePath) : undefined;
  if (scaled && !context.originModulePath.startsWith(WEB_TEXT)) return { type: 'sourceFile', filePath: scaled };
  const family =
    platform === 'web' && resolved.type === 'sourceFile' ? WEB_GLYPH_MAP.exec(resolved.filePath)?.[1] : undefined;
  if (!family) return resolved;
  return { type: 'sourceFile', filePath: path.join(__dirname, 'assets', 'web_icons', `${family}.json`) };
};
module.exports = config;
