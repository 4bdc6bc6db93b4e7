/*
 * Draws what a store sees about its orders: the ringing alert, the preparation and hand-over
 * sheets, the driver-search notice and the product detail. Raw JSON records are passed in and read
 * through orderView, orderLineView or productView at render, and taps go back out through
 * callbacks from the caller. Nothing here sends a request, navigates or keeps state of its own.
 * Both sheets share the heading and the goods list, and receive their slide as a ready-made node;
 * they decide only whether it is mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { orderLineView, orderView } from '../../api/records/order';
import { productView } from '../../api/records/product';
import type { StoreController } from '../../controller/store_controller';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productThumbnailUrl } from '../../utils/image_urls';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { Animation } from '../../widgets/animation';
import { CustomButton } from '../../widgets/custom_button';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';

/**
 * Metro resolves require calls while bundling, so these paths must stay literal strings.
 */
const bell = require('../../../assets/json/bell_incoming.json');
const calling = require('../../../assets/json/calling.json');

// Marks the button that stops the sound: on the web a first tap elsewhere lets a refused sound start.
const soundUnlockIgnored = { dataSet: { soundUnlock: 'ignore' } } as object;

/**
 * The line break is part of the string, so anything that looks this text up on screen has to use
 * the constant or repeat the break exactly.
 */
export const CALLING_TEXT = 'Хамгийн ойрхон байгаа жолоочтой \n холбогдож байна...';

// ----- the incoming-order alert -----

/** The ringing alert of a new order; "Accept" is its only way out. */
export function showIncomingOrderDialogBody(order: JsonMap, onAccept: () => void) {
  // Returns an element instead of drawing the alert itself: useWindowDimensions is a hook and must
  // run while React renders a component, whereas this function can be called from ordinary code.
  return <IncomingOrderDialog order={order} onAccept={onAccept} />;
}

function IncomingOrderDialog({ order, onAccept }: { order: JsonMap; onAccept: () => void }) {
  const { width } = useWindowDimensions();
  // The alert is a square, and its parts scale with the side: a 400-wide window gives 360, hence
  // an animation of 162 and a button 122.4 wide. From about 534 upwards the cap of 480 holds.
  const side = Math.min(width * 0.9, 480);
  // An order without an orderId still draws its line, with a bare "#" before the amount.
  const view = orderView(order);
  return (
    <View style={[styles.alert, { width: side, height: side }]}>
      <Animation source={bell} size={side * 0.45} />
      <CustomText
        text="Шинэ захиалга ирлээ!"
        fontSize={16}
        textAlign="center"
        style={styles.alertText}
      />
      {/* Stacked alerts must tell their orders apart. */}
      <CustomText
        text={`#${view.orderId ?? ''} · ${convertToCurrencyFormat(view.storeTotalAmount)}`}
        fontSize={14}
        fontWeight="700"
        textAlign="center"
        style={styles.alertOrder}
      />
      <View style={styles.alertButton} {...soundUnlockIgnored}>
        <CustomButton
          text="Accept"
          onPressed={onAccept}
          height={48}
          style={{ width: side * 0.34 }}
        />
      </View>
    </View>
  );
}

// ----- parts shared by both order sheets -----

export function SheetHeading({ order, onClose }: { order: JsonMap; onClose: () => void }) {
  // The empty view on the left is as wide as the column of the cross on the right (40 each).
  // Without it the title would be centred in the leftover space and sit left of the sheet's
  // middle.
  return (
    <View style={styles.heading}>
      <View style={styles.headingSide} />
      <View style={styles.headingTitle}>
        <CustomText text="Захиалгын код:" color={MyColors.secondary} />
        <CustomText
          text={orderView(order).orderId ?? ''}
          fontWeight="700"
          style={styles.headingCode}
        />
      </View>
      <View style={[styles.headingSide, styles.headingClose]}>
        <CloseCross onTap={onClose} />
      </View>
    </View>
  );
}

/**
 * The circle is only 28 across; the hitSlop of 8 on each side widens the touch area to 44.
 */
function CloseCross({ onTap }: { onTap: () => void }) {
  return (
    <CustomInkWell
      radius={50}
      onTap={onTap}
      accessibilityLabel="Хаах"
      hitSlop={8}
      style={styles.cross}
    >
      <MaterialIcons name="close" size={18} color={MyColors.black} />
    </CustomInkWell>
  );
}

/**
 * Stretches to its parent's width, so it runs edge to edge only where the parent has no horizontal
 * padding.
 */
function Bar() {
  return <View style={styles.bar} />;
}

export interface OrderedGoodsListProps {
  /**
   * Raw order lines, drawn in the order given and numbered from 1; an empty list draws no rows.
   */
  products: JsonMap[];
  /** Put before the price: the preparation sheet writes "Үнэ: ". */
  pricePrefix?: string;
  /**
   * Gets the raw record of the tapped row, not the orderLineView made from it, so the receiver can
   * read it through another view such as productView.
   */
  onTapItem: (product: JsonMap) => void;
}

/** The order's goods, one row each; a tap opens the product's detail. */
export function OrderedGoodsList({ products, pricePrefix = '', onTapItem }: OrderedGoodsListProps) {
  return (
    <View>
      {products.map((product, i) => {
        // The key joins id and position because an order may hold the same id twice: id 5 in the
        // first and third rows gives "5-0" and "5-2". The bar is drawn before each row but the
        // first, so three rows have two bars and a caller that wants a closing one adds it.
        const line = orderLineView(product);
        return (
          <View key={`${line.id}-${i}`}>
            {i > 0 ? <Bar /> : null}
            <CustomInkWell
              onTap={() => onTapItem(product)}
              style={styles.goodsRow}
            >
              <View style={styles.position}>
                <CustomText text={String(i + 1)} fontSize={12} />
              </View>
              <View style={styles.goodsText}>
                <CustomText text={line.name} fontSize={16} numberOfLines={2} />
                <CustomText
                  text={`${pricePrefix}${convertToCurrencyFormat(line.price)}`}
                  fontSize={12}
                  color={MyColors.secondary}
                />
              </View>
              <CustomText text={`${line.quantity} ширхэг`} />
            </CustomInkWell>
          </View>
        );
      })}
    </View>
  );
}

// ----- the preparation-time sheet -----

export interface SetTimeSheetProps {
  /**
   * Read for prepMinutes alone. The sheet keeps no copy of the chosen time, so a new choice must
   * be written to the controller to show up here.
   */
  controller: StoreController;
  order: JsonMap;
  onClose: () => void;
  onTapItem: (product: JsonMap) => void;
  /**
   * Called from the same button before and after a choice, so the time can still be changed while
   * the slide is showing.
   */
  onChooseMinutes: () => void;
  /** The slide that starts preparing; shown only once minutes are chosen. */
  slide: ReactNode;
}

/** Goods, total and the preparation time of a new order, with the slide that starts preparing. */
export const showOrdersSetTimeViewBody = observer(function SetTimeSheet({
  controller,
  order,
  onClose,
  onTapItem,
  onChooseMinutes,
  slide,
}: SetTimeSheetProps) {
  // Row heights follow the window: at a height of 800 the total and time rows are 72 each, and the
  // gap below them is 80.
  const { height } = useWindowDimensions();
  // Reading this during render is what lets observer redraw the sheet when the time changes. Zero
  // means nothing is chosen: the button then offers "Сонгох" and the slide is not mounted, while
  // 15 gives "15 минут" and mounts it.
  const minutes = controller.prepMinutes;
  // Only the heading gets the sheet padding. The goods list and the bars stay outside it, so the
  // bars span the full width, while the rows bring their own horizontal padding of 24.
  return (
    <View>
      <View style={styles.sheetPadding}>
        <SheetHeading order={order} onClose={onClose} />
      </View>
      <OrderedGoodsList
        products={orderView(order).products}
        pricePrefix="Үнэ: "
        onTapItem={onTapItem}
      />
      <Bar />
      <View style={[styles.summaryRow, { height: height * 0.09 }]}>
        <CustomText text="Нийт үнэ:" />
        <CustomText
          text={convertToCurrencyFormat(orderView(order).storeTotalAmount)}
          fontWeight="700"
        />
      </View>
      <Bar />
      <View style={[styles.summaryRow, { height: height * 0.09 }]}>
        <CustomText text="Бэлдэх хугацаа:" />
        <CustomButton
          text={minutes !== 0 ? `${minutes} минут` : 'Сонгох'}
          accessibilityLabel={
            minutes !== 0 ? `Бэлдэх хугацаа ${minutes} минут` : 'Бэлдэх хугацаа сонгох'
          }
          onPressed={onChooseMinutes}
        />
      </View>
      <View style={{ height: height * 0.1 }} />
      {minutes !== 0 ? <View style={styles.slide}>{slide}</View> : null}
    </View>
  );
});

// ----- the hand-over sheet -----

export interface HandOverSheetProps {
  /**
   * Its status is read again at each render, so the slide comes and goes with the record and not
   * with a flag from the caller.
   */
  order: JsonMap;
  onClose: () => void;
  onTapItem: (product: JsonMap) => void;
  /** The slide that hands the order over; shown only while it is being prepared. */
  slide: ReactNode;
}

/** The goods of an order and, while it is being prepared, the slide that calls for a driver. */
export const storeOrdersToDeliveryBody = observer(function HandOverSheet({
  order,
  onClose,
  onTapItem,
  slide,
}: HandOverSheetProps) {
  // The width places the slide 7.5% in from the edge, less the 24 the sheet padding already takes:
  // at 400 the margin is 30 - 24 = 6. Below 320 it turns negative, which pulls the slide out into
  // the padding and keeps the same proportion.
  const { width, height } = useWindowDimensions();
  // The slide needs exactly 'preparing'; with any other status the sheet is a plain list of goods.
  const { products, orderStatus } = orderView(order);
  return (
    <View style={styles.sheetPadding}>
      <SheetHeading order={order} onClose={onClose} />
      <OrderedGoodsList products={products} onTapItem={onTapItem} />
      <View style={{ height: height * 0.1 }} />
      {orderStatus === 'preparing' ? (
        <View style={{ marginHorizontal: width * 0.075 - 24 }}>{slide}</View>
      ) : null}
    </View>
  );
});

// ----- dialogs -----

/** Shown while the back end looks for a driver; the "driverAccepted" push closes it. */
export function notifyToDriversBody({ onClose }: { onClose: () => void }) {
  // An element again, for the same reason as in the incoming-order alert: the dialog uses a hook.
  return <CallingDriversDialog onClose={onClose} />;
}

/**
 * The cross does nothing but call onClose; the dialog itself sends no request to end the search.
 */
function CallingDriversDialog({ onClose }: { onClose: () => void }) {
  const { width } = useWindowDimensions();
  // A 400-wide window gives a box of 320 and an animation of 160; from 550 upwards the box stays
  // at 440.
  const boxWidth = Math.min(width * 0.8, 440);
  return (
    <View style={[styles.calling, { width: boxWidth }]}>
      <View style={styles.callingClose}>
        <CustomInkWell
          radius={50}
          onTap={onClose}
          accessibilityLabel="Хаах"
          style={styles.fadedCross}
        >
          <MaterialIcons name="close" size={18} color={MyColors.black} />
        </CustomInkWell>
      </View>
      <Animation source={calling} size={boxWidth * 0.5} />
      <CustomText text={CALLING_TEXT} textAlign="center" style={styles.callingText} />
    </View>
  );
}

/** One row of the product detail: the label, and the value on the right. */
function DetailRow({ label, value }: { label: string; value: string }) {
  // The value takes all the width the label leaves and is held to one line, so a long one is cut
  // short instead of wrapping or pushing the label aside.
  return (
    <View style={styles.detailRow}>
      <CustomText text={label} color={MyColors.secondary} />
      <CustomText text={value} numberOfLines={1} textAlign="right" style={styles.detailValue} />
    </View>
  );
}

/**
 * Reads the record through productView, not orderLineView, because it shows purchase price,
 * barcode and stock as well as the name and price.
 */
export function ProductDetailDialog({
  product,
  onClose,
}: {
  product: JsonMap;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  const boxWidth = Math.min(width * 0.9, 480);
  // The picture's address is built from the product id alone, not from a picture field of the
  // record.
  const view = productView(product);
  return (
    <View style={[styles.detail, { width: boxWidth }]}>
      <CustomImage
        width={boxWidth * 0.45}
        height={boxWidth * 0.45}
        radius={12}
        url={productThumbnailUrl(view.id)}
        style={styles.detailPicture}
      />
      <CustomText text={view.name} fontSize={16} fontWeight="600" style={styles.detailName} />
      <DetailRow label="Үнэ" value={convertToCurrencyFormat(view.price)} />
      <DetailRow label="Авсан үнэ" value={convertToCurrencyFormat(view.price1)} />
      <DetailRow label="Баркод" value={view.barcode} />
      <DetailRow label="Үлдэгдэл" value={`${view.available} ширхэг`} />
      <CustomButton text="Close" onPressed={onClose} fullWidth style={styles.detailClose} />
    </View>
  );
}

/**
 * The alert's button relies on marginTop 'auto', which pushes it to the bottom of the fixed-height
 * square. The round shapes (cross, position, fadedCross) use a radius of half their side, so size
 * and radius have to change together.
 */
const styles = StyleSheet.create({
  alert: { backgroundColor: MyColors.white, borderRadius: 12, padding: 20, alignItems: 'center' },
  alertText: { marginTop: 16 },
  alertOrder: { marginTop: 8 },
  alertButton: { marginTop: 'auto' },
  sheetPadding: { padding: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingSide: { width: 40 },
  headingClose: { alignItems: 'flex-end' },
  headingTitle: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  headingCode: { marginLeft: 6 },
  cross: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MyColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { height: 7, backgroundColor: MyColors.fadedGrey, alignSelf: 'stretch' },
  goodsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
    gap: 16,
  },
  position: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MyColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goodsText: { flex: 1, gap: 2 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  slide: { marginHorizontal: 24, marginBottom: 24 },
  calling: { backgroundColor: MyColors.white, borderRadius: 20, padding: 24, alignItems: 'center' },
  callingClose: { alignSelf: 'stretch', alignItems: 'flex-end' },
  fadedCross: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: MyColors.fadedGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callingText: { marginVertical: 24 },
  detail: {
    backgroundColor: MyColors.white,
    borderRadius: 12,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  detailPicture: { alignSelf: 'center' },
  detailName: { marginVertical: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4, gap: 12 },
  detailValue: { flex: 1 },
  detailClose: { marginTop: 12 },
});
