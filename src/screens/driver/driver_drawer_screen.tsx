/*
 * Draws a panel that slides in from the left over a dimmed backdrop and leads to the driver's
 * other screens. The header follows the state of the account load, while the menu entries work
 * without waiting for it. Entries that open a route close the drawer first; the app settings and
 * sign-out entries leave it open. Sign-out goes through a confirmation dialog, which is handed on
 * to the login controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { driverName } from '../../api/records/driver';
import { LoginController } from '../../controller/login_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes, type RouteName } from '../../navigation/route_names';
import { platform } from '../../platform/platform';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs } from '../../widgets/dialogs/custom_dialogs';
import { DriverAvatar, useDriverAccount } from './driver_account';

/**
 * Ties icon names to the glyphs of the icon set, so a misspelt name fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * One menu row; its visible text doubles as the accessibility label.
 */
function Entry({ icon, text, onTap }: { icon: IconName; text: string; onTap: () => void }) {
  return (
    <CustomInkWell radius={12} accessibilityLabel={text} onTap={onTap} style={styles.entry}>
      <MaterialIcons name={icon} size={24} color={MyColors.black} />
      <CustomText text={text} fontSize={16} />
    </CustomInkWell>
  );
}

/** The driver's side menu over the main screen: account, settings, deliveries, payments, sign-out. */
export function DriverDrawerScreen({ onClose }: { onClose: () => void }) {
  // Follows the window, so the panel is measured again after a rotation or resize.
  const { width } = useWindowDimensions();
  // Added to the panel's own padding so that the content keeps clear of the system bars while the
  // white background still reaches the screen edges.
  const insets = useSafeAreaInsets();
  // Four fifths of the window, capped at 320: a 360 wide window gives 288, a 500 wide one gives
  // 320.
  const panelWidth = Math.min(320, width * 0.8);
  const [account] = useDriverAccount();
  const login = useController(LoginController);
  // Starts one panel width to the left, just out of sight. The start value counts on the first
  // render only, so a later width change does not move the panel.
  const slide = useSharedValue(-panelWidth);
  // The shared value keeps its identity between renders, so the slide-in runs once per mount.
  // There is no matching slide-out: closing calls `onClose` at once.
  useEffect(() => {
    slide.value = withTiming(0, { duration: 250 });
  }, [slide]);
  const motion = useAnimatedStyle(() => ({ transform: [{ translateX: slide.value }] }));
  // The drawer closes behind the screen it opens, so that back from it finds the map.
  const open = (route: RouteName) => () => {
    onClose();
    navigator.toNamed(route);
  };

  // The backdrop comes before the panel, so the panel lies on top and a tap on it does not reach
  // the closing area.
  return (
    <View style={StyleSheet.absoluteFill} testID="driver-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Цэс хаах"
      />
      <Animated.View
        style={[styles.panel, { width: panelWidth, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }, motion]}
        accessibilityViewIsModal
      >
        <View style={styles.header}>
          <DriverAvatar />
          {account.state === 'loading' ? (
            <CustomShimmer width={panelWidth * 0.5} height={16} radius={12} />
          ) : (
            <CustomText
              text={account.state === 'loaded' ? driverName(account.driver) : Texts.error}
              fontSize={18}
              fontWeight="700"
              color={account.state === 'loaded' ? MyColors.black : MyColors.secondary}
              numberOfLines={1}
            />
          )}
        </View>
        <Entry icon="person-outline" text="Миний бүртгэл" onTap={open(Routes.driverSettings)} />
        {platform().appSettings.available ? (
          <Entry icon="settings" text="Тохиргоо" onTap={() => void platform().appSettings.open().catch(() => undefined)} />
        ) : null}
        <Entry icon="local-shipping" text="Хүргэлтүүд" onTap={open(Routes.driverDeliverList)} />
        <Entry icon="payments" text="Төлбөр" onTap={open(Routes.driverPayments)} />
        <Entry
          icon="logout"
          text="Аппаас гарах"
          onTap={() => CustomDialogs.showLogoutDialog((dialog) => void login.logout(dialog))}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The panel is pinned to the top, bottom and left edges; its width is set inline because it
 * depends on the window.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: MyColors.white,
    paddingHorizontal: 12,
    gap: 4,
  },
  header: { alignItems: 'center', gap: 12, paddingBottom: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 12, paddingVertical: 14 },
});
