import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RestApiHelper } from '../../api/restapi_helper';
import { LoginController } from '../../controller/login_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { hideLaunchScreen } from '../../platform/launch_screen';
import { platform } from '../../platform/platform';
import { MyColors } from '../../utils/styles';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs } from '../../widgets/dialogs/custom_dialogs';
import { SplashBrand } from './splash_brand';

/** How long a newcomer sees the branded splash before the phone number screen. */
export const SPLASH_DELAY_MS = 4000;

/**
 * Decides where the user goes. A newer store version blocks the app; a signed-in user goes to
 * the home of the stored role; a newcomer sees the branded splash, then the phone number screen.
 */
export async function handleInitialRoute(
  login: LoginController,
  showBranded: () => void,
): Promise<void> {
  const { storeVersion, launcher } = platform();
  if (await storeVersion.isNewerVersionAvailable()) {
    CustomDialogs.showNewVersionDialog(() => {
      void launcher.openUrl(storeVersion.storePageUrl()).catch(() => undefined);
    });
    return;
  }
  if (RestApiHelper.getUserId() !== 0) {
    const role = RestApiHelper.getUserRole();
    login.listenToTokenChanges(role);
    switch (role) {
      case 'store':
        navigator.offAllNamed(Routes.storeMain);
        return;
      case 'driver':
        await login.navigateToScreen(Routes.driverMain);
        return;
      case 'user':
        await login.navigateToScreen(Routes.userHome);
        return;
      default:
        // A role this app has no home for would leave a blank page for ever: sign in again.
        navigator.offAllNamed(Routes.splashPhoneRegister);
        return;
    }
  }
  showBranded();
}

export const SplashMainScreen = observer(function SplashMainScreen() {
  const [visible, setVisible] = useState(false);
  const { height } = useWindowDimensions();
  const login = useController(LoginController);
  useEffect(() => {
    // After the first frame, as the screen's initialisation schedules it.
    // The page's launch screen stays until the first screen is decided and drawn under it.
    const timer = setTimeout(
      () => void handleInitialRoute(login, () => setVisible(true)).finally(hideLaunchScreen),
      0,
    );
    return () => clearTimeout(timer);
  }, [login]);
  useEffect(() => {
    if (!visible) return;
    // Replaces the splash, so that back does not return to it.
    const timer = setTimeout(() => navigator.offAllNamed(Routes.splashPhoneRegister), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  if (!visible) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <View />
      <SplashBrand />
      <View style={[styles.bottom, { marginBottom: height * 0.05 }]}>
        <ActivityIndicator size={20} color={MyColors.primary} accessibilityLabel="Шинэчлэл шалгаж байна" />
        <View style={{ height: 24 }} />
        <CustomText text="Шинэчлэл шалгаж байна..." fontSize={12} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'space-between', alignItems: 'center' },
  bottom: { alignItems: 'center' },
});
