import { Linking } from 'react-native';

/** The operating system's settings page of this app. */
export const appSettings = {
  available: true,
  open(): Promise<void> {
    return Linking.openSettings();
  },
};
