const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The web map's worker is loaded by address, beside the app: copy the installed version into
// public/ (served with the web build) whenever the bundler starts.
const worker = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs');
const publicDir = path.join(__dirname, 'public');
fs.mkdirSync(publicDir, { recursive: true });
fs.copyFileSync(worker, path.join(publicDir, 'maplibre-gl-worker.mjs'));

const config = getDefaultConfig(__dirname);
// expo-sqlite runs wa-sqlite in the browser and ships its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
module.exports = config;
