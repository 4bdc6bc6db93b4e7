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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmarosk',
  slug: 'velmarosk',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/png/android.png',
  userInterfaceStyle: 'automatic',
  scheme: 'velmarosk',
  android: {
    package: androidPackage,
    googleServicesFile: env('GOOGLE_SERVICES_JSON', './config/google-services.json'),
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'WAKE_LOCK',
    ],
  },
  ios: {
    bundleIdentifier: iosBundleId,
    googleServicesFile: env('GOOGLE_SERVICES_PLIST', './config/GoogleService-Info.plist'),
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      NSLocationWhenInUseUsageDescription:
        'Захиалга хийгдэхийн тулд таны байршилыг тодорхойлох шаардлагатай.',
      NSCameraUsageDescription: 'QR код уншуулах болон барааны зураг авахад камер хэрэгтэй.',
      NSPhotoLibraryUsageDescription: 'Барааны зураг оруулахад зургийн цомог хэрэгтэй.',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/png/android.png' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'static' },
        android: { extraMavenRepos: ['../../node_modules/@notifee/react-native/android/libs'] },
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Захиалга хийгдэхийн тулд таны байршилыг тодорхойлох шаардлагатай.',
      },
    ],
    ['expo-camera', { cameraPermission: 'QR код уншуулахад камер хэрэгтэй.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Барааны зураг оруулахад зургийн цомог хэрэгтэй.',
        cameraPermission: 'Барааны зураг авахад камер хэрэгтэй.',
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
    'expo-font',
    'expo-audio',
    'expo-screen-orientation',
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
    demoPhone: env('VELMAROSK_DEMO_PHONE'),
    demoCode: env('VELMAROSK_DEMO_CODE'),
  },
});
