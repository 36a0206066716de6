const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web ships wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The reference server, tests and benchmarks are Node code and never part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/bench\/.*/, /\/e2e\/.*/, /\/scripts\/.*/];
module.exports = config;
