import { Platform } from 'react-native';

import { config, type FirebaseOptions } from './config';

/** The push project's option sets, one per platform; each value comes from the deployment. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    switch (Platform.OS) {
      case 'android':
        return config().firebase.android;
      case 'ios':
        return config().firebase.ios;
      default:
        throw new Error(`DefaultFirebaseOptions are not supported for this platform: ${Platform.OS}`);
    }
  },
};
