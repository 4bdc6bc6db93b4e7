const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's QR decoder and animation renderer ship as WebAssembly files bundled with the app.
config.resolver.assetExts.push('wasm');
// The reference back end, its data and the browser journeys are not part of the app bundle.
const escape = (p) => p.replace(/[/\\.]/g, (c) => `\\${c}`);
config.resolver.blockList = ['server', 'data', 'e2e', 'dist'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`),
);

// The transform cache holds the app's settings inlined into the code; one shared by every checkout
// on the machine (the default, in the system's temp folder) hands one checkout another's settings.
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
