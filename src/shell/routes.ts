/*
 * Ties every route name to the component that draws it and names the route the app starts on.
 * Splash screens and most customer screens are imported statically, so their code comes with this
 * module; the others are `lazy` wrappers whose import starts when one is first rendered. Most
 * wrappers share a single loader, which is also handed to the sheet layer while this module is
 * evaluated. A lazy screen suspends until its code arrives, so whatever renders an entry of the
 * table needs a Suspense boundary above it.
 */
import { lazy, type ComponentType } from 'react';

import { loadSheetsFrom } from '../navigation/layer_sheet';
import { Routes, type RouteName } from '../navigation/route_names';

import { SplashMainScreen } from '../screens/splash/splash_main_screen';
import { SplashOtpScreen } from '../screens/splash/splash_otp_screen';
import { SplashPhoneRegisterScreen } from '../screens/splash/splash_phone_register_screen';
import { SplashPrivacyPolicyScreen } from '../screens/splash/splash_privacy_policy_screen';
import { SplashProminentDisclosure } from '../screens/splash/splash_prominent_disclosure';
import { UserCartAddressInfoScreen } from '../screens/user/user_cart_address_info_screen';
import { UserCartScreen } from '../screens/user/user_cart_screen';
import { UserHomeScreen } from '../screens/user/user_home_screen';
import { UserNavigationDrawerScreen } from '../screens/user/user_navigation_drawer_screen';
import { UserOrdersScreen } from '../screens/user/user_orders_screen';
import { UserProfileAddressEditScreen } from '../screens/user/user_profile_address_edit_screen';
import { UserProfileHelpScreen } from '../screens/user/user_profile_help_screen';
import { UserProfilePhoneEditScreen } from '../screens/user/user_profile_phone_edit_screen';
import { UserProfileScreen } from '../screens/user/user_profile_screen';
import { UserSavedScreen } from '../screens/user/user_saved_screen';
import { UserSearchBarScreenRoute } from '../screens/user/user_search_bar_screen';

/**
 * The splash screen is a static import, so the first route shown doesn't wait for an on-demand
 * chunk.
 */
export const initialRoute: RouteName = Routes.splashMain;

// The store and driver areas, the product detail, the payment screen and the camera load on
// demand, so that a customer's first load in the browser stays small.
const onDemand = <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType) =>
  lazy(() => load().then((m) => ({ default: pick(m) })));
/**
 * A function, not a started import: nothing is fetched until the first call. Later calls get the
 * same module, so opening the store main screen and then the store orders screen loads the chunk
 * once.
 */
const screensWithMotion = () => import('./on_demand_screens');
// Passes the loader itself; calling it here would fetch the chunk at startup. The chunk exports
// `SheetLayerView` beside the screens, so both share one download.
loadSheetsFrom(screensWithMotion);

/**
 * `lazy` expects a module with a default export, so the picked named export is wrapped as `{
 * default: UserProductDetailScreen }`. Keep these wrappers at module level: one created during a
 * render would be a new component type each time, and its screen would remount and lose state.
 */
const UserProductDetailScreen = onDemand(screensWithMotion, (m) => m.UserProductDetailScreen);
/**
 * Has its own import, so opening it doesn't call the shared loader. React keeps a failed load too:
 * later renders throw the same error to the nearest error boundary instead of trying again.
 */
const UserOrderPaymentScreen = onDemand(
  () => import('../screens/user/user_order_payment_screen'),
  (m) => m.UserOrderPaymentScreen,
);
/**
 * Stays out of the first load only while no startup code imports this module statically.
 */
const UserQRScanScreen = onDemand(
  () => import('../screens/user/user_qr_scan_screen'),
  (m) => m.UserQRScanScreen,
);
const StoreMainScreen = onDemand(screensWithMotion, (m) => m.StoreMainScreen);
const StoreOrdersScreen = onDemand(screensWithMotion, (m) => m.StoreOrdersScreen);
const StoreProductsCreateProductScreen = onDemand(screensWithMotion, (m) => m.StoreProductsCreateProductScreen);
const StoreProductsEditMainScreen = onDemand(screensWithMotion, (m) => m.StoreProductsEditMainScreen);
const StoreProductsEditProductScreen = onDemand(screensWithMotion, (m) => m.StoreProductsEditProductScreen);
const StoreProductsPreviewScreen = onDemand(screensWithMotion, (m) => m.StoreProductsPreviewScreen);
const StoreSettingsScreen = onDemand(screensWithMotion, (m) => m.StoreSettingsScreen);
/**
 * The selector is type-checked against the chunk's exports, so removing or renaming a screen there
 * fails to compile here.
 */
const DriverMainScreen = onDemand(screensWithMotion, (m) => m.DriverMainScreen);
const DriverDeliverListScreen = onDemand(screensWithMotion, (m) => m.DriverDeliverListScreen);
const DriverPaymentsScreen = onDemand(screensWithMotion, (m) => m.DriverPaymentsScreen);
const DriverSettingsScreen = onDemand(screensWithMotion, (m) => m.DriverSettingsScreen);

/** Route name to screen. A screen reads its argument with `useRouteArgs`. */
export const routeTable: Record<RouteName, ComponentType> = {
  [Routes.splashMain]: SplashMainScreen,
  [Routes.splashOtp]: SplashOtpScreen,
  [Routes.splashPrivacyPolicy]: SplashPrivacyPolicyScreen,
  [Routes.splashProminentDisclosure]: SplashProminentDisclosure,
  [Routes.splashPhoneRegister]: SplashPhoneRegisterScreen,
  [Routes.userHome]: UserHomeScreen,
  [Routes.userCart]: UserCartScreen,
  [Routes.userNavigationDrawer]: UserNavigationDrawerScreen,
  [Routes.userCartAddressInfo]: UserCartAddressInfoScreen,
  [Routes.userOrderPayment]: UserOrderPaymentScreen,
  [Routes.userProductDetail]: UserProductDetailScreen,
  [Routes.userProfileAddressEdit]: UserProfileAddressEditScreen,
  [Routes.userProfileHelp]: UserProfileHelpScreen,
  [Routes.userProfileOrders]: UserOrdersScreen,
  [Routes.userProfilePhoneEdit]: UserProfilePhoneEditScreen,
  [Routes.userProfile]: UserProfileScreen,
  [Routes.userQrScan]: UserQRScanScreen,
  [Routes.userSaved]: UserSavedScreen,
  [Routes.userSearchBar]: UserSearchBarScreenRoute,
  [Routes.storeMain]: StoreMainScreen,
  [Routes.storeOrders]: StoreOrdersScreen,
  [Routes.storeProductsCreateProduct]: StoreProductsCreateProductScreen,
  [Routes.storeProductsEditMain]: StoreProductsEditMainScreen,
  [Routes.storeProductsEditProduct]: StoreProductsEditProductScreen,
  [Routes.storeProductsPreview]: StoreProductsPreviewScreen,
  [Routes.storeSettings]: StoreSettingsScreen,
  [Routes.driverMain]: DriverMainScreen,
  [Routes.driverDeliverList]: DriverDeliverListScreen,
  [Routes.driverPayments]: DriverPaymentsScreen,
  [Routes.driverSettings]: DriverSettingsScreen,
};
