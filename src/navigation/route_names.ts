import type { JsonMap } from '../utils/json';

/** The named routes of the app. */
export const Routes = {
  splashMain: '/splashMainScreenRoute',
  splashOtp: '/splashOtpScreenRoute',
  splashPrivacyPolicy: '/splashPrivacyPolicyRoute',
  splashProminentDisclosure: '/splashProminentDisclosureScreenRoute',
  splashPhoneRegister: '/splashPhoneRegisterScreenRoute',
  userHome: '/userHomeScreen',
  userCart: '/userCartScreen',
  userNavigationDrawer: '/userNavigationDrawerScreenRoute',
  userCartAddressInfo: '/userCartAddressInfoScreen',
  userOrderPayment: '/userOrderPaymentScreenRoute',
  userProductDetail: '/userProductDetailScreenRoute',
  userProfileAddressEdit: '/userProfileAddressEditScreenRoute',
  userProfileHelp: '/userProfileHelpScreenRoute',
  userProfileOrders: '/userProfileOrdersScreenRoute',
  userProfilePhoneEdit: '/userProfilePhoneEditScreenRoute',
  userProfile: '/userProfileScreenRoute',
  userQrScan: '/userQrScanScreenRoute',
  userSaved: '/userSavedScreenRoute',
  userSearchBar: '/userSearchBarScreenRoute',
  storeMain: '/storeMainScreenRoute',
  storeOrders: '/storeOrdersScreenRoute',
  storeProductsCreateProduct: '/storeProductsCreateProductScreenRoute',
  storeProductsEditMain: '/storeProductsEditMainScreenRoute',
  storeProductsEditProduct: '/storeProductsEditProductRoute',
  storeProductsPreview: '/storeProductsPreviewScreenRoute',
  storeSettings: '/storeSettingsScreenRoute',
  driverMain: '/driverMainScreenRoute',
  driverDeliverList: '/driverDeliverListScreenRoute',
  driverPayments: '/driverPaymentsScreenRoute',
  driverSettings: '/driverSettingsScreenRoute',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** What the create form hands to its preview: the product as it would be saved. */
export interface PreviewArgs {
  image: string[];
  name: string;
  price: string;
  otherInfo: JsonMap[];
}

/** What checkout hands to the payment screen: the invoice and the order it is for. */
export type PaymentArgs = {
  data: JsonMap;
  /** The order's record id, as pushes and the orders list name it. */
  id: number;
  /** The order number people see. */
  orderId: number;
  totalAmount: number;
  /** The ordered goods as the order carries them; absent from an older kept payment. */
  products?: JsonMap[];
};

/**
 * The argument each route is opened with; routes not listed take none. Only the routes whose
 * screen shows a record passed in by its opener carry one.
 */
export interface RouteArgsMap {
  '/splashProminentDisclosureScreenRoute': RouteName;
  '/userOrderPaymentScreenRoute': PaymentArgs;
  '/userProductDetailScreenRoute': { data: JsonMap };
  '/storeProductsEditProductRoute': JsonMap;
  '/storeProductsPreviewScreenRoute': PreviewArgs;
  /** The board opens on the tab asked for, the first one by default. */
  '/storeOrdersScreenRoute': { tab?: number } | undefined;
}

export type RouteArgs<R extends RouteName> = R extends keyof RouteArgsMap ? RouteArgsMap[R] : undefined;

/**
 * The argument list of an opening: the argument where the route takes one (it may be left out
 * where the route's argument may be undefined), nothing otherwise.
 */
export type ArgsOf<R extends RouteName> = R extends keyof RouteArgsMap
  ? undefined extends RouteArgsMap[R]
    ? [args?: RouteArgsMap[R]]
    : [args: RouteArgsMap[R]]
  : [];
