import { restApi } from '../api/dio_requests';
import { Session, type RolePorts } from '../controller/session';
import { systemClock, type Feedback } from '../controller/services';
import { StoreLayers } from '../controller/store_controller';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { driverDeliveryCodeApproveDialog } from '../screens/driver/views/driver_delivery_code_approve_dialog';
import { showIncomingOrderDialogBody } from '../screens/store/store_bottom_sheet_views';
import { UserOrdersDetailScreen } from '../screens/user/user_orders_detail_screen';
import { CustomDialogs, customSnackbar, withLoading } from '../widgets/dialogs/custom_dialogs';

/** The loading dialog and the snackbar, as every controller shows them. */
export const feedback: Feedback = { withLoading, snackbar: customSnackbar };

/** The alerts, dialogs and sheets the role controllers show. */
export const rolePorts: RolePorts = {
  user: {
    showOrderDetail: (showCode) =>
      navigator.openLayer({
        kind: 'sheet',
        name: 'order-detail',
        label: 'Захиалга',
        // A "sent" push opens it, also during start-up: the splash's stack replacement keeps it.
        overScreens: true,
        render: (handle) => (
          <UserOrdersDetailScreen showCode={showCode} onClose={() => handle.close()} />
        ),
      }),
    confirmEmptyCart: (onConfirm) =>
      CustomDialogs.showSameStoreProductsDialog((dialog) => {
        dialog.close();
        onConfirm();
      }),
  },
  store: {
    showIncomingOrder: (order, accept, closed) =>
      navigator.openLayer({
        kind: 'alert',
        name: StoreLayers.incomingOrder,
        label: 'Шинэ захиалга ирлээ!',
        backCloses: false,
        closeOnTapOutside: false,
        overScreens: true,
        onClosed: closed,
        render: (handle) => showIncomingOrderDialogBody(order, () => accept(handle)),
      }),
  },
  driver: { showDeliveryCodeDialog: driverDeliveryCodeApproveDialog },
};

/** The app's session over the shared back end, navigator and platform, with the UI filled in. */
export function createAppSession(): Session {
  return new Session({
    api: restApi(),
    navigator,
    platform: platform(),
    clock: systemClock,
    feedback,
    ports: rolePorts,
  });
}
