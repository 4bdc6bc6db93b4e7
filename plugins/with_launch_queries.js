/**
 * Declares the other apps this app opens by address: the banking apps of a QPay invoice, the
 * app stores and the maps apps (the driver's directions). Opening a link works without this;
 * asking first whether the app is installed does not: iOS answers `canOpenURL` only for schemes
 * listed in LSApplicationQueriesSchemes (at most 50), and Android 11+ hides other apps unless the
 * manifest <queries> them.
 *
 * Options: { schemes: string[] } (bare scheme names, e.g. "khanbank").
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const IOS_LIMIT = 50;

function normalise(schemes) {
  const out = [];
  for (const s of schemes ?? []) {
    const name = String(s).trim().toLowerCase().replace(/:\/*$/, '');
    if (/^[a-z][a-z0-9+.-]*$/.test(name) && !out.includes(name)) out.push(name);
  }
  return out;
}

const withIosQueries = (config, schemes) =>
  withInfoPlist(config, (config) => {
    const listed = normalise([
      ...(config.modResults.LSApplicationQueriesSchemes ?? []),
      ...schemes,
    ]);
    if (listed.length > IOS_LIMIT) {
      throw new Error(
        `LSApplicationQueriesSchemes holds at most ${IOS_LIMIT} schemes, got ${listed.length}`,
      );
    }
    config.modResults.LSApplicationQueriesSchemes = listed;
    return config;
  });

const withAndroidQueries = (config, schemes) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    queries.intent ??= [];
    const present = new Set(
      queries.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
    );
    // One <intent> per scheme: an <intent> inside <queries> takes a single <data> element.
    for (const scheme of schemes) {
      if (present.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes?: string[] } | void>} */
const withLaunchQueries = (config, { schemes = [] } = {}) => {
  const list = normalise(schemes);
  // Apple Maps ("maps:") and Android's map intent ("geo:", which Google Maps answers).
  config = withIosQueries(config, [...list, 'itms-apps', 'maps']);
  return withAndroidQueries(config, [...list, 'market', 'geo']);
};

module.exports = withLaunchQueries;
module.exports.normalise = normalise;
