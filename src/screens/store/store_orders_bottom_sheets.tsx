import { createRef } from 'react';

import { orderView } from '../../api/records/order';
import { productView } from '../../api/records/product';
import { DRIVER_COMING_TEXT, StoreController, StoreLayers } from '../../controller/store_controller';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import type { JsonMap } from '../../utils/json';
import { Texts } from '../../utils/texts';
import { CustomSlideButton, type SlideButtonHandle } from '../../widgets/custom_slide_button';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { MinutesPicker } from './minutes_picker';
import {
  notifyToDriversBody,
  ProductDetailDialog,
  showOrdersSetTimeViewBody as SetTimeSheet,
  storeOrdersToDeliveryBody as HandOverSheet,
} from './store_bottom_sheet_views';

/** Lets the open sheet's action reset its slide bar; only one such sheet is open at a time. */
export const slideActionKey = createRef<SlideButtonHandle>();

/** The slide bar's own motion ends before its action starts. */
export const SLIDE_ACTION_DELAY_MS = 300;

function afterSlide(action: () => Promise<void>): void {
  setTimeout(() => {
    slideActionKey.current?.reset();
    void action();
  }, SLIDE_ACTION_DELAY_MS);
}

/** Opens the board unless it is what the store is looking at. */
function openBoard(): void {
  if (navigator.currentRoute !== Routes.storeOrders) navigator.toNamed(Routes.storeOrders);
}

// ----- the preparation-time sheet -----

/** The sheet of a new order: goods, total, the minutes and the slide that starts preparing. */
export function showOrdersSetTimeView(controller: StoreController, order: JsonMap): LayerHandle {
  return navigator.openLayer({
    kind: 'sheet',
    name: 'set-time',
    label: `Захиалгын код: ${orderView(order).orderId ?? ''}`,
    render: (sheet) => (
      <SetTimeSheet
        controller={controller}
        order={order}
        onClose={() => sheet.close()}
        onTapItem={showProductDetailDialog}
        onChooseMinutes={() => showMinutesPicker(controller)}
        slide={
          <CustomSlideButton
            ref={slideActionKey}
            text="Бэлдэж эхлэх"
            height={60}
            onSubmit={() => afterSlide(() => startPreparing(controller, order, sheet))}
          />
        }
      />
    ),
  });
}

/** The minutes wheel over the sheet; only its confirm changes `prepMinutes`. */
export function showMinutesPicker(controller: StoreController): LayerHandle {
  return navigator.openLayer({
    kind: 'dialog',
    name: 'minutes-picker',
    label: 'Бэлдэх хугацаа',
    closeOnTapOutside: true,
    render: (picker) => (
      <MinutesPicker
        initial={controller.prepMinutes}
        onCancel={() => picker.close()}
        onConfirm={(minutes) => {
          controller.setPrepMinutes(minutes);
          picker.close();
        }}
      />
    ),
  });
}

/** A refused start keeps the sheet open with its minutes, so the store can slide again. */
async function startPreparing(
  controller: StoreController,
  order: JsonMap,
  sheet: LayerHandle,
): Promise<void> {
  const ok = await withLoading(() => controller.startPreparation(order));
  if (!ok) {
    customSnackbar(DialogType.error, Texts.error, 2);
    return;
  }
  sheet.close();
  openBoard();
}

// ----- the hand-over sheet -----

/** The sheet of an order on its way: goods and, while it is being prepared, the hand-over slide. */
export function storeOrdersToDelivery(controller: StoreController, order: JsonMap): LayerHandle {
  return navigator.openLayer({
    kind: 'sheet',
    name: 'hand-over',
    label: `Захиалгын код: ${orderView(order).orderId ?? ''}`,
    render: (sheet) => (
      <HandOverSheet
        order={order}
        onClose={() => sheet.close()}
        onTapItem={showProductDetailDialog}
        slide={
          <CustomSlideButton
            ref={slideActionKey}
            text="Хүргэлтэнд гаргах"
            height={60}
            onSubmit={() => afterSlide(() => handOver(controller, order, sheet))}
          />
        }
      />
    ),
  });
}

async function handOver(
  controller: StoreController,
  order: JsonMap,
  sheet: LayerHandle,
): Promise<void> {
  sheet.close();
  const outcome = await withLoading(() => controller.handOver(order));
  if (outcome === 'calling') controller.awaitDriver(order, notifyToDrivers());
  else if (outcome === 'driverComing') customSnackbar(DialogType.error, DRIVER_COMING_TEXT, 4);
  else customSnackbar(DialogType.error, Texts.error, 2);
}

// ----- dialogs -----

/** Waits for a driver; the order's "driverAccepted" push, its cross or a tap outside closes it. */
export function notifyToDrivers(): LayerHandle {
  return navigator.openLayer({
    kind: 'dialog',
    name: StoreLayers.callingDrivers,
    label: 'Жолооч хайж байна',
    closeOnTapOutside: true,
    render: (dialog) => notifyToDriversBody({ onClose: () => dialog.close() }),
  });
}

export function showProductDetailDialog(product: JsonMap): LayerHandle {
  return navigator.openLayer({
    kind: 'dialog',
    name: 'product-detail',
    label: productView(product).name,
    closeOnTapOutside: true,
    render: (dialog) => <ProductDetailDialog product={product} onClose={() => dialog.close()} />,
  });
}
