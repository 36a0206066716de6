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
module.exports = config;
