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

module.exports = config;
