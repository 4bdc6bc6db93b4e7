/**
 * Portrait up only on iOS. `orientation: "portrait"` lets iOS also turn the app upside down; the
 * app is laid out for one way up, so the Info.plist lists the upright orientation alone (on iPad
 * too). Android's "portrait" is already upright only.
 */
const { withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPortraitOnly = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    config.modResults['UISupportedInterfaceOrientations~ipad'] = ['UIInterfaceOrientationPortrait'];
    return config;
  });

module.exports = withPortraitOnly;
