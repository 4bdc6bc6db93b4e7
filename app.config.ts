import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment setting comes from the environment at build time; nothing secret is kept in the
// repository. On the web, addresses left empty default to the page's own origin (see src/config.ts).
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const firebaseAndroid = {
  apiKey: env('FIREBASE_ANDROID_API_KEY'),
  appId: env('FIREBASE_ANDROID_APP_ID'),
  messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
  projectId: env('FIREBASE_PROJECT_ID'),
  storageBucket: env('FIREBASE_STORAGE_BUCKET'),
};

const firebaseIos = {
  apiKey: env('FIREBASE_IOS_API_KEY'),
  appId: env('FIREBASE_IOS_APP_ID'),
  messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
  projectId: env('FIREBASE_PROJECT_ID'),
  storageBucket: env('FIREBASE_STORAGE_BUCKET'),
  iosClientId: env('FIREBASE_IOS_CLIENT_ID'),
  iosBundleId: env('FIREBASE_IOS_BUNDLE_ID', 'mn.velmarosk.app'),
};

const androidPackage = env('ANDROID_PACKAGE', 'mn.velmarosk.app');
const iosBundleId = env('IOS_BUNDLE_ID', 'mn.velmarosk.app');

// Banking apps a QPay invoice links to, and the wallets that take its QR links: the app may ask
// whether each is installed. A comma-separated VELMAROSK_BANK_APP_SCHEMES replaces the list.
const bankAppSchemes = env(
  'VELMAROSK_BANK_APP_SCHEMES',
  [
    'qpay',
    'qpaywallet',
    'khanbank',
    'statebank',
    'tdbbank',
    'xacbank',
    'socialpay-payment',
    'most',
    'mostmoney',
    'nibank',
    'ckbank',
    'capitronbank',
    'bogdbank',
    'transbank',
    'mbank',
    'arig',
    'ard',
    'toki',
    'monpay',
  ].join(','),
)
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

// Error reports go to the Sentry project named by VELMAROSK_SENTRY_DSN (none: the library is never
// loaded). Source maps and debug symbols are uploaded by the native build only when the
// deployment names its Sentry organisation and project (the token comes from SENTRY_AUTH_TOKEN
// at build time); otherwise the build never calls out.
const sentryUpload =
  env('SENTRY_ORG') && env('SENTRY_PROJECT')
    ? [
        [
          '@sentry/react-native/expo',
          {
            organization: env('SENTRY_ORG'),
            project: env('SENTRY_PROJECT'),
            url: env('SENTRY_URL', 'https://sentry.io/'),
          },
        ] as [string, object],
      ]
    : [];

// Over-the-air JavaScript fixes (EAS Update or any server speaking the Expo Updates protocol), off
// unless VELMAROSK_UPDATES_URL names one. An update reaches only builds of the same app version:
// a native change still needs a store release, and the store-page version check stays.
const updatesUrl = env('VELMAROSK_UPDATES_URL');
const updates = updatesUrl
  ? {
      updates: {
        enabled: true,
        url: updatesUrl,
        checkAutomatically: 'ON_LOAD' as const,
        fallbackToCacheTimeout: 0,
        ...(env('VELMAROSK_UPDATES_CHANNEL')
          ? { requestHeaders: { 'expo-channel-name': env('VELMAROSK_UPDATES_CHANNEL') } }
          : {}),
      },
      runtimeVersion: { policy: 'appVersion' as const },
    }
  : { updates: { enabled: false } };

// Purpose texts name each real use; a use the app does not have (recording sound, motion, precise
// location on request) gets no text at all, and its plugin leaves the key out.
const locationText =
  'Захиалга хийгдэхийн тулд таны байршилыг тодорхойлох шаардлагатай. Жолоочийн байршлыг хүргэлтийн үеэр захиалагчид газрын зураг дээр харуулна.';
// Drivers only, while online: the position keeps going to the customer with the app in the background.
const backgroundLocationText =
  'Жолооч онлайн байх үед апп арын горимд байсан ч (газрын зургийн апп нээлттэй, дэлгэц унтарсан) байршлыг хүргэлтийн үеэр захиалагчид газрын зураг дээр харуулна.';
const cameraText = 'QR код уншуулах болон барааны зураг авахад камер хэрэгтэй.';
const photosText = 'Барааны зураг оруулахад зургийн цомог хэрэгтэй.';

// Development builds (the `development` profile of eas.json sets APP_VARIANT) talk plain HTTP to a
// reference back end on the local network; preview and production builds never do.
const developmentBuild = env('APP_VARIANT') === 'development';
const easProjectId = env('EAS_PROJECT_ID');
const expoOwner = env('EXPO_OWNER');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmarosk',
  slug: 'velmarosk',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/png/android.png',
  userInterfaceStyle: 'automatic',
  scheme: 'velmarosk',
  ...(expoOwner ? { owner: expoOwner } : {}),
  android: {
    package: androidPackage,
    // The session box (the account and each account's kept cart) stays on the phone: no cloud backup.
    allowBackup: false,
    googleServicesFile: env('GOOGLE_SERVICES_JSON', './config/google-services.json'),
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'WAKE_LOCK',
    ],
    // Added by the camera and audio libraries or the native template; the app uses neither.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  ios: {
    bundleIdentifier: iosBundleId,
    googleServicesFile: env('GOOGLE_SERVICES_PLIST', './config/GoogleService-Info.plist'),
    // The app uses only the system's standard encryption (HTTPS): no export-compliance question
    // at each TestFlight upload.
    config: { usesNonExemptEncryption: false },
    // Background modes: ./plugins/with_background_modes.
    // Push needs the APNs entitlement; Xcode and EAS switch it to "production" for store builds.
    entitlements: { 'aps-environment': env('IOS_APS_ENVIRONMENT', 'development') },
  },
  // The page's language: the app speaks Mongolian, and screen readers pick their voice from it.
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/png/android.png', lang: 'mn' },
  ...updates,
  plugins: [
    '@react-native-firebase/app',
    // Firebase's default notification icon and colour are set by ./plugins/with_notification_icon;
    // naming the icon here only tells this plugin that one exists.
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon:
            './plugins/notification_icon/drawable-xxxhdpi/res_notification_app_icon.png',
        },
      },
    ],
    [
      'expo-build-properties',
      {
        // Firebase's pods need static frameworks, and static linking next to prebuilt React Native.
        ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBMessaging'] },
        android: { usesCleartextTraffic: developmentBuild },
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationText,
        locationAlwaysAndWhenInUsePermission: backgroundLocationText,
        locationAlwaysPermission: backgroundLocationText,
        // The driver's reports in the background: iOS's `location` mode, Android's foreground
        // service (its notification is set where the updates start) and background permission.
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationFullAccuracyPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: cameraText,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: photosText,
        cameraPermission: cameraText,
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/png/android.png', imageWidth: 120, backgroundColor: '#ffffff' },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: env('GOOGLE_MAPS_ANDROID_KEY'),
        iosGoogleMapsApiKey: env('GOOGLE_MAPS_IOS_KEY'),
      },
    ],
    ['./plugins/with_maps_key', { key: env('GOOGLE_MAPS_ANDROID_KEY') }],
    'expo-font',
    // Sounds play only while the app is open: no background audio mode or media service.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './plugins/with_portrait_only',
    './plugins/with_background_modes',
    ['./plugins/with_notification_icon', { color: '#F01F0E', channelId: 'basic_channel' }],
    ['./plugins/with_launch_queries', { schemes: bankAppSchemes }],
    'expo-updates',
    // Listed before the development launcher: its Info.plist change runs after the launcher's.
    ['./plugins/with_local_network', { development: developmentBuild }],
    'expo-dev-client',
    ...sentryUpload,
  ],
  extra: {
    apiBaseUrl: env('VELMAROSK_API_URL'),
    imageBaseUrl: env('VELMAROSK_IMAGE_URL'),
    smsBaseUrl: env('VELMAROSK_SMS_URL'),
    smsKey: env('VELMAROSK_SMS_KEY'),
    smsFrom: env('VELMAROSK_SMS_FROM'),
    pushTransport: env('VELMAROSK_PUSH_TRANSPORT'),
    relayUrl: env('VELMAROSK_RELAY_URL'),
    firebase: { android: firebaseAndroid, ios: firebaseIos },
    androidPackageId: androidPackage,
    iosAppStoreId: env('IOS_APP_STORE_ID'),
    termsUrl: env('VELMAROSK_TERMS_URL'),
    mapCenter: env('VELMAROSK_MAP_CENTER', '47.918,106.917'),
    mapTileUrl: env('VELMAROSK_MAP_TILE_URL'),
    // Without an iOS key the Google Maps SDK is not linked: the map falls back to Apple's.
    iosGoogleMaps: env('GOOGLE_MAPS_IOS_KEY') !== '',
    demoPhone: env('VELMAROSK_DEMO_PHONE'),
    demoCode: env('VELMAROSK_DEMO_CODE'),
    debugLog: env('VELMAROSK_DEBUG_LOG'),
    sentryDsn: env('VELMAROSK_SENTRY_DSN'),
    // The payment screen opens no other schemes than these, besides web addresses.
    bankAppSchemes,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
});
