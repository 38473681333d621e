const { getDefaultConfig } = require('expo/metro-config');

const { copyPublicFiles } = require('./scripts/publicFiles');

// Workers loaded by address beside the app (the web map's, the PDF viewer's): the installed
// versions are copied into public/ whenever the bundler starts.
copyPublicFiles();

const config = getDefaultConfig(__dirname);
// expo-sqlite runs wa-sqlite in the browser and ships its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
module.exports = config;
