/**
 * Which picture in screenshots/ shows each route of the app, so that `npm run screenshots` can
 * say which screens no journey reached. Tabs of the customer home and of the catalogue editor are
 * routes of their own too: their pictures show them where customers and stores meet them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Routes, type RouteName } from '../../src/navigation/route_names.ts';
import { SCREENSHOT_DIR } from './harness.ts';

export const ROUTE_PICTURES: Record<RouteName, string> = {
  [Routes.splashMain]: 'splash_main_screen',
  [Routes.splashOtp]: 'splash_otp_screen',
  [Routes.splashPrivacyPolicy]: 'splash_privacy_policy_screen',
  [Routes.splashProminentDisclosure]: 'splash_prominent_disclosure',
  [Routes.splashPhoneRegister]: 'splash_phone_register_screen',
  [Routes.userHome]: 'user_home_screen',
  [Routes.userCart]: 'user_cart_screen',
  [Routes.userNavigationDrawer]: 'user_navigation_drawer_screen',
  [Routes.userCartAddressInfo]: 'user_cart_address_info_screen',
  [Routes.userOrderPayment]: 'user_order_payment_screen',
  [Routes.userProductDetail]: 'user_product_detail_screen',
  [Routes.userProfileAddressEdit]: 'user_profile_address_edit_screen',
  [Routes.userProfileHelp]: 'user_profile_help_screen',
  [Routes.userProfileOrders]: 'user_orders_screen',
  [Routes.userProfilePhoneEdit]: 'user_profile_phone_edit_screen',
  [Routes.userProfile]: 'user_profile_screen',
  [Routes.userQrScan]: 'user_qr_scan_screen',
  [Routes.userSaved]: 'user_saved_screen',
  [Routes.userSearchBar]: 'user_search_bar_screen',
  [Routes.storeMain]: 'store_main_screen',
  [Routes.storeOrders]: 'store_orders_screen',
  [Routes.storeProductsCreateProduct]: 'store_products_create_product_screen',
  [Routes.storeProductsEditMain]: 'store_products_edit_main_screen',
  [Routes.storeProductsEditProduct]: 'store_products_edit_product_screen',
  [Routes.storeProductsPreview]: 'store_products_preview_screen',
  [Routes.storeSettings]: 'store_settings_screen',
  [Routes.driverMain]: 'driver_main_screen_online',
  [Routes.driverDeliverList]: 'driver_deliver_list_screen',
  [Routes.driverPayments]: 'driver_payments_screen',
  [Routes.driverSettings]: 'driver_settings_screen',
};

/** Routes whose picture was not taken since `since` (ms since epoch). */
export function routesWithoutPicture(since: number): string[] {
  return Object.entries(ROUTE_PICTURES)
    .filter(([, name]) => {
      const st = fs.statSync(path.join(SCREENSHOT_DIR, `${name}.png`), { throwIfNoEntry: false });
      return !st || st.mtimeMs < since;
    })
    .map(([route, name]) => `${route} (${name}.png)`);
}
