import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { behindLayer, navigator, type LayerHandle } from '../../navigation/navigator';
import { DialogType } from '../../utils/enums';
import type { JsonMap } from '../../utils/json';
import { dialogLook, MyColors } from '../../utils/styles';
import { CustomInkWell } from '../custom_ink_well';
import { CustomText } from '../custom_text';
import { AccountDeleteBody } from './account_delete_dialog';
import {
  LogoutBody,
  NetworkErrorBody,
  NewVersionBody,
  NotAvailableProductsBody,
  PendingPaymentBody,
  SameStoreProductsBody,
} from './dialog_bodies';
import { DialogFrame } from './dialog_frame';
import { Spinner } from './spinner';

/** A dialog's content, or a function that builds it from the dialog's own handle. */
export type DialogBody = ReactNode | ((handle: LayerHandle) => ReactNode);

/**
 * Opens the framed dialog: the danger sign in the kind's colour (none reads as an error), the
 * kind's title and the body. A tap outside never closes it; with `backCloses` false neither does back.
 */
export function customDialog(
  kind: DialogType | undefined,
  body: DialogBody,
  backCloses = true,
  name?: string,
): LayerHandle {
  return navigator.openLayer({
    kind: 'dialog',
    name,
    label: dialogLook(kind).title,
    backCloses,
    closeOnTapOutside: false,
    render: (handle) => (
      <DialogFrame kind={kind} testID={name ? `dialog-${name}` : undefined}>
        {typeof body === 'function' ? body(handle) : body}
      </DialogFrame>
    ),
  });
}

let shownSnackbar: LayerHandle | null = null;

/** Each kind has its own icon, so that a failure never looks like a success at a glance. */
const SNACKBAR_ICONS = {
  [DialogType.success]: 'check-circle',
  [DialogType.warning]: 'warning',
  [DialogType.error]: 'error',
} as const;

function SnackbarView({
  kind,
  message,
  handle,
}: {
  kind: DialogType;
  message: string;
  handle: LayerHandle;
}) {
  const { title, color } = dialogLook(kind);
  return (
    <View testID={`snackbar-${kind}`} style={[styles.snackbar, { backgroundColor: color }]}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLabel={`${title}. ${message}`}
        accessibilityLiveRegion="assertive"
        aria-live="assertive"
        style={styles.snackbarMessage}
      >
        <MaterialIcons name={SNACKBAR_ICONS[kind]} size={24} color={MyColors.white} />
        <View style={styles.snackbarText}>
          <CustomText text={title} color={MyColors.white} fontWeight="700" fontSize={15} />
          <CustomText text={message} color={MyColors.white} fontSize={14} />
        </View>
      </View>
      <CustomInkWell onTap={() => handle.close()} radius={50} accessibilityLabel="Хаах" hitSlop={8}>
        <MaterialIcons name="close" size={18} color={MyColors.white} style={styles.close} />
      </CustomInkWell>
    </View>
  );
}

/**
 * Shows a snackbar at the top for `seconds` whole seconds; it replaces the one shown. It does not
 * block the page, and back closes it first.
 */
export function customSnackbar(kind: DialogType, message: string, seconds: number): LayerHandle {
  shownSnackbar?.close();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handle = navigator.openLayer({
    kind: 'snackbar',
    name: `snackbar-${kind}`,
    render: (h) => <SnackbarView kind={kind} message={message} handle={h} />,
    onClosed: () => {
      if (timer) clearTimeout(timer);
      if (shownSnackbar === handle) shownSnackbar = null;
    },
  });
  shownSnackbar = handle;
  timer = setTimeout(() => handle.close(), Math.max(1, Math.round(seconds)) * 1000);
  return handle;
}

function LoadingCard() {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.loading, { padding: width * 0.09 }]} testID="dialog-loading">
      <Spinner />
    </View>
  );
}

/** The launcher of the shared dialogs; each call returns the opened dialog's handle. */
export const CustomDialogs = {
  /**
   * The modal loading dialog. Neither back nor a tap outside closes it: the caller closes it by
   * its handle, exactly once on every path, so a user's back never strands the work behind it.
   */
  showLoadingDialog(): LayerHandle {
    return navigator.openLayer({
      kind: 'dialog',
      name: 'loading',
      label: 'Түр хүлээнэ үү',
      backCloses: false,
      closeOnTapOutside: false,
      render: () => <LoadingCard />,
    });
  },

  /** The connection dialog; while one is open, another request's failure reuses it. */
  showNetworkErrorDialog(): LayerHandle {
    const open = navigator.layers.find((l) => l.name === 'network-error');
    if (open) return open.handle;
    return customDialog(DialogType.error, (h) => <NetworkErrorBody handle={h} />, true, 'network-error');
  },

  /** Blocks the app until it is updated: back does nothing and only its button acts. */
  showNewVersionDialog(action: () => void): LayerHandle {
    return customDialog(DialogType.warning, <NewVersionBody action={action} />, false, 'new-version');
  },

  /** "Тийм" runs the action with this dialog's handle, so the sign-out can close exactly it. */
  showLogoutDialog(action: (handle: LayerHandle) => void): LayerHandle {
    return customDialog(DialogType.warning, (h) => <LogoutBody handle={h} action={action} />, true, 'logout');
  },

  /** Asks before the customer's account is deleted; "Тийм" runs the action with this dialog's handle. */
  showAccountDeleteDialog(action: (handle: LayerHandle) => void): LayerHandle {
    return customDialog(
      DialogType.warning,
      (h) => <AccountDeleteBody onNo={() => h.close()} onYes={() => action(h)} />,
      true,
      'account-delete',
    );
  },

  /** The cart's unavailable products; "Сагснаас хасах" runs `onRemove` with this dialog's handle. */
  showNotAvailableProductsDialog(products: JsonMap[], onRemove: (handle: LayerHandle) => void): LayerHandle {
    return customDialog(
      DialogType.error,
      (h) => <NotAvailableProductsBody handle={h} products={products} onRemove={onRemove} />,
      true,
      'not-available',
    );
  },

  /** An order waiting for its payment: pay it, or (with `onNewOrder`) make a new one. */
  showPendingPaymentDialog(
    order: { orderNumber: string; total: number },
    onPay: () => void,
    onNewOrder?: () => void,
  ): LayerHandle {
    return customDialog(
      DialogType.warning,
      (h) => <PendingPaymentBody handle={h} {...order} onPay={onPay} onNewOrder={onNewOrder} />,
      true,
      'pending-payment',
    );
  },

  /** The one-store rule; "Сагс хоослох" runs `onConfirm` with this dialog's handle. */
  showSameStoreProductsDialog(onConfirm: (handle: LayerHandle) => void): LayerHandle {
    return customDialog(
      DialogType.warning,
      (h) => <SameStoreProductsBody handle={h} onConfirm={onConfirm} />,
      true,
      'same-store',
    );
  },
};

/**
 * Runs `work` behind the loading dialog and closes the dialog exactly once, however the work
 * ends (an answer, null, a throw), before the caller shows what came of it.
 */
export function withLoading<T>(work: () => Promise<T>): Promise<T>;
export function withLoading<T>(work: () => T): T;
export function withLoading<T>(work: () => T | Promise<T>): T | Promise<T> {
  return behindLayer(CustomDialogs.showLoadingDialog, work);
}

const styles = StyleSheet.create({
  snackbar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    gap: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  snackbarMessage: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  snackbarText: { flex: 1, gap: 2 },
  close: { padding: 4 },
  loading: { backgroundColor: MyColors.white, borderRadius: 12 },
});
