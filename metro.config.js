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
// Within one checkout, builds with other settings (another SMS key, an error reporting project)
// must not reuse each other's transforms either: the settings are part of every cache key.
const { getConfig } = require('expo/config');
const settings = JSON.stringify(getConfig(__dirname, { skipSDKVersionRequirement: true }).exp);
config.cacheVersion = require('crypto').createHash('sha256').update(settings).digest('hex');

// The error reporter is loaded only when the build names a Sentry project; without one no bundle
// carries it. Device builds never use Sentry's session replay, which is for browsers.
const reportsErrors = (process.env.VELMAROSK_SENTRY_DSN ?? '').trim() !== '';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!reportsErrors && moduleName === '@sentry/react-native') return { type: 'empty' };
  if (platform !== 'web' && /^@sentry-internal\/replay(-canvas)?$/.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at once at start, so the first screen is not held
// by the code of screens and services it does not touch.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
