/**
 * The iOS background modes the app uses, and no other: `remote-notification` (data pushes wake
 * the push handler) and `location` (a driver's position reports while online). The task manager's
 * own plugin adds `fetch`, which nothing here uses.
 */
const { withInfoPlist } = require('expo/config-plugins');

const MODES = ['remote-notification', 'location'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackgroundModes = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults.UIBackgroundModes = MODES;
    return config;
  });

module.exports = withBackgroundModes;
