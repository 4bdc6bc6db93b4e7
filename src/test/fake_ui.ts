import type { DeliveryCodeDialogProps } from '../controller/driver_controller';
import type { RolePorts } from '../controller/session';
import type { Feedback } from '../controller/services';
import { StoreLayers } from '../controller/store_controller';
import { behindLayer, type LayerHandle, type Navigator } from '../navigation/navigator';
import { orderKey } from '../api/records/order';
import type { DialogType } from '../utils/enums';
import type { JsonMap } from '../utils/json';

export interface FakeUi {
  feedback: Feedback;
  ports: RolePorts;
  /** Every snackbar shown, oldest first. */
  snackbars: { kind: DialogType; message: string }[];
  /** The props of the latest delivery-code dialog. */
  codeDialog: DeliveryCodeDialogProps | null;
  /** "Accept" on the topmost incoming-order alert. */
  acceptIncomingOrder(): void;
  /** The order ids the open incoming-order alerts name, bottom first. */
  incomingOrders(): number[];
  /** "Сагс хоослох" on the open one-store question. */
  confirmEmptyCart(): void;
}

/**
 * The controllers' UI as named layers on `navigator` with nothing drawn: tests read what was
 * shown from the layer stack (`navigator.layerNames()`) and from the records here.
 */
export function fakeUi(navigator: Navigator): FakeUi {
  const accepts: { alert: LayerHandle; order: JsonMap; accept: (alert: LayerHandle) => void }[] =
    [];
  let emptyCart: { question: LayerHandle; onConfirm: () => void } | null = null;
  const layer = (name: string, options: { overScreens?: boolean; onClosed?: () => void } = {}) =>
    navigator.openLayer({ kind: 'dialog', name, render: () => null, ...options });
  const withLoading = <T>(work: () => T | Promise<T>) => behindLayer(() => layer('loading'), work);
  const ui: FakeUi = {
    feedback: {
      withLoading: withLoading as Feedback['withLoading'],
      snackbar: (kind, message) => {
        ui.snackbars.push({ kind, message });
        return layer(`snackbar-${kind}`);
      },
    },
    ports: {
      user: {
        showOrderDetail: () => layer('order-detail', { overScreens: true }),
        confirmEmptyCart: (onConfirm) => {
          const question = layer('same-store');
          emptyCart = { question, onConfirm };
          return question;
        },
      },
      store: {
        showIncomingOrder: (order, accept, closed) => {
          const alert = layer(StoreLayers.incomingOrder, { overScreens: true, onClosed: closed });
          accepts.push({ alert, order, accept });
          return alert;
        },
      },
      driver: {
        showDeliveryCodeDialog: (props) => {
          ui.codeDialog = props;
          return layer('delivery-code', { onClosed: props.onClosed });
        },
      },
    },
    snackbars: [],
    codeDialog: null,
    acceptIncomingOrder() {
      const open = accepts.filter((a) => a.alert.isOpen);
      const top = open[open.length - 1];
      if (!top) throw new Error('no incoming-order alert is open');
      top.accept(top.alert);
    },
    incomingOrders: () => accepts.filter((a) => a.alert.isOpen).map((a) => orderKey(a.order)),
    confirmEmptyCart() {
      if (!emptyCart?.question.isOpen) throw new Error('no one-store question is open');
      emptyCart.question.close();
      emptyCart.onConfirm();
    },
  };
  return ui;
}
