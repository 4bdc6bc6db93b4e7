// Every screen that needs the animation and gesture libraries, with the sheet that needs them too,
// in one chunk loaded on demand: spread over several chunks, the libraries they share would load
// with the first page.
export { SheetLayerView } from '../navigation/layer_sheet_view';
export { UserProductDetailScreen } from '../screens/user/user_product_detail_screen';
export { StoreMainScreen } from '../screens/store/store_main_screen';
export { StoreOrdersScreen } from '../screens/store/store_orders_screen';
export { StoreProductsCreateProductScreen } from '../screens/store/store_products_create_product_screen';
export { StoreProductsEditMainScreen } from '../screens/store/store_products_edit_main_screen';
export { StoreProductsEditProductScreen } from '../screens/store/store_products_edit_product_screen';
export { StoreProductsPreviewScreen } from '../screens/store/store_products_preview_screen';
export { StoreSettingsScreen } from '../screens/store/store_settings_screen';
export { DriverMainScreen } from '../screens/driver/driver_main_screen';
export { DriverDeliverListScreen } from '../screens/driver/driver_deliver_list_screen';
export { DriverPaymentsScreen } from '../screens/driver/driver_payments_screen';
export { DriverSettingsScreen } from '../screens/driver/driver_settings_screen';
