// The app's bundler settings (resolver, assets) for an app of its own in this folder; the
// packages are the checkout's.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..')];
config.resolver.assetExts = app.resolver.assetExts;
config.resolver.resolveRequest = app.resolver.resolveRequest;
module.exports = config;
