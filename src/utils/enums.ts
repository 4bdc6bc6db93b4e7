/** The kind of a dialog or snackbar. */
export enum DialogType {
  success = 'success',
  warning = 'warning',
  error = 'error',
}

/** How the customer's product list was opened. */
export enum NavType {
  category = 'category',
  none = 'none',
  store = 'store',
}

/** The stage of a delivery; each value names the panel the driver sees. */
export enum DriverStatus {
  withoutOrder = 'withoutOrder',
  incoming = 'incoming',
  arrived = 'arrived',
  received = 'received',
  delivered = 'delivered',
  finished = 'finished',
}
