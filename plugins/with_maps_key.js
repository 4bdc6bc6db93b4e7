/**
 * The Google map on Android needs its SDK key in the manifest; without one the map cannot start,
 * and the phone shows nothing but an empty frame. A native Android build (prebuild, EAS) without
 * GOOGLE_MAPS_ANDROID_KEY stops here and names the setting. Reading the config and exporting the
 * JavaScript bundles run no manifest changes, so they work without it.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ key: string }>} */
const withMapsKey = (config, { key }) =>
  withAndroidManifest(config, (config) => {
    if (!key) {
      throw new Error(
        'GOOGLE_MAPS_ANDROID_KEY is not set: the Android build needs the Google Maps SDK key of the ' +
          'deployment (without it the maps stay blank). Set GOOGLE_MAPS_ANDROID_KEY in the environment ' +
          '(an EAS environment variable for EAS builds) and build again.',
      );
    }
    return config;
  });

module.exports = withMapsKey;
