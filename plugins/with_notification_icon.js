/**
 * Android notification small icon and accent colour, applied at prebuild.
 *
 * Local notifications name their small icon "res_notification_app_icon" (a drawable resource) and
 * tint it with the brand red. This plugin copies the white-on-transparent silhouettes from
 * plugins/notification_icon/drawable-<density>/ into the app's resources, adds the colour
 * `notification_icon_color`, and points Firebase Messaging's defaults (icon, colour, channel) at
 * the same values, so that a notification the system draws on its own (a push with a
 * "notification" block while the app is in the background) looks like the app's own ones.
 *
 * Options: { color?: '#RRGGBB', channelId?: string }.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICON = 'res_notification_app_icon';
const COLOR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const SOURCE_DIR = path.join(__dirname, 'notification_icon');

const withIconFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const from = path.join(SOURCE_DIR, `drawable-${density}`, `${ICON}.png`);
        if (!fs.existsSync(from)) {
          throw new Error(
            `Notification icon missing: ${from} (run plugins/notification_icon/generate.js)`,
          );
        }
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(from, path.join(dir, `${ICON}.png`));
      }
      return config;
    },
  ]);

const withIconColor = (config, color) =>
  withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR,
      value: color,
    });
    return config;
  });

/** Sets (or replaces) one <meta-data> entry of the application element. */
function setMetaData(application, name, attributes) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({ $: { 'android:name': name, ...attributes } });
}

const withMessagingDefaults = (config, channelId) =>
  withAndroidManifest(config, (config) => {
    config.modResults = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
      'android:resource': `@drawable/${ICON}`,
    });
    // Firebase Messaging's own manifest declares the colour and the channel; ours win.
    setMetaData(application, 'com.google.firebase.messaging.default_notification_color', {
      'android:resource': `@color/${COLOR}`,
      'tools:replace': 'android:resource',
    });
    if (channelId) {
      setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
        'android:value': channelId,
        'tools:replace': 'android:value',
      });
    }
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ color?: string, channelId?: string } | void>} */
const withNotificationIcon = (config, { color = '#F01F0E', channelId } = {}) => {
  config = withIconFiles(config);
  config = withIconColor(config, color);
  return withMessagingDefaults(config, channelId);
};

module.exports = withNotificationIcon;
