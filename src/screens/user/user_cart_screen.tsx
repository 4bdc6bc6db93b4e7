/*
 * Shows the cart and takes the customer from it to checkout. Rows read their item and subtotal
 * from the shared cart controller and send changes back to it, so observers redraw rows and totals
 * without local state. The checkout button first passes through the pending payment guard, which
 * receives the availability check as a callback. That check runs under a loading dialog and opens
 * the address screen only if it finds nothing to show the customer. An empty cart shows a message
 * instead, with no bottom bar and so no way into the check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { cartItemView, type CartItem } from '../../api/records/cart_item';
import { productView } from '../../api/records/product';
import { CartController } from '../../controller/cart_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productThumbnailUrl } from '../../utils/image_urls';
import { DialogType } from '../../utils/enums';
import { Texts } from '../../utils/texts';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomText } from '../../widgets/custom_text';
import { CustomButton } from '../../widgets/custom_button';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { checkCart, showCartChange } from './cart_check';
import { PendingPaymentCard, unlessPaymentWaits } from './pending_payment';
import { PriceDetails } from './price_details';
import { ScrollArea } from '../../widgets/scroll_area';


/**
 * Lives at module level rather than in component state, so it takes effect at once, without
 * waiting for a render, and holds across remounts of the screen.
 */
let checking = false;

/**
 * Asks the back end whether every item can be bought. The first non-empty list of items
 * that cannot is shown, one list per press. When all can, each item is read again from the
 * catalogue first: a store closed since, or a changed price, stays on the cart, with a word, so
 * that the customer sees the new total before paying; otherwise checkout opens.
 */
export async function checkProductsAvailabilityAndNavigate(cart: CartController): Promise<void> {
  // One check at a time: a second click can land before the loading dialog shows.
  if (checking) return;
  // Set before the first await, so a second press in the same moment already finds it true.
  checking = true;
  // The flag is released in finally because a rejected check would otherwise leave it true and
  // block later presses until the app restarts. The rejection itself still reaches the caller.
  const check = await withLoading(() => checkCart(cart)).finally(() => {
    checking = false;
  });
  // A null check ends the attempt here without a message from this function. showCartChange
  // returning true means there was something to show, so the customer stays on the cart.
  if (check === null || showCartChange(cart, check)) return;
  // The check result comes in more than one shape, so the property is tested for before it is
  // read. A null catalogue means the items could not be read again, and checkout must not open on
  // prices that were not confirmed.
  if ('catalogue' in check && check.catalogue === null) {
    customSnackbar(DialogType.error, Texts.errorTryAgain, 2);
  } else {
    navigator.toNamed(Routes.userCartAddressInfo);
  }
}

/**
 * Reads the cart itself instead of taking amounts as props. The layer is opened with a plain
 * render function, so this observer is what keeps the amounts current while the sheet is open.
 */
const PriceSheet = observer(function PriceSheet() {
  const cart = useController(CartController);
  return (
    <View style={styles.sheet} testID="price-details">
      <PriceDetails goods={cart.subTotal} delivery={cart.deliveryPrice} total={cart.total} />
    </View>
  );
});

function openPriceDetails() {
  navigator.openLayer({ kind: 'sheet', name: 'price-details', label: 'Дэлгэрэнгүй', render: () => <PriceSheet /> });
}

// The quantity buttons are drawn 20 wide and take a finger 44 wide.
const QUANTITY_SLOP = 12;

/**
 * The index must be the item's position in cart.products, because the subtotal is looked up by
 * that position in a parallel list. A missing entry is shown as 0.
 */
const CartRow = observer(function CartRow({ item, index }: { item: CartItem; index: number }) {
  const cart = useController(CartController);
  // Sizes follow the window: at 400 by 800 the row is 104 high and the picture 100 by 100.
  const { width, height } = useWindowDimensions();
  const view = cartItemView(item);
  // Derived from the cart's list of saved ids on each render, so the star and its label follow
  // that list and the row holds no copy of its own.
  const saved = cart.savedProductIds.includes(view.id);
  const name = view.name;
  // Plus is allowed while stock >= quantity, so it can reach one past the stock: the
  // availability check before checkout reports the excess.
  const canAdd = view.stock >= view.quantity;
  // A quantity of 1 disables minus, so this button is not the way to take an item out; the delete
  // button does that. At 2 it is active again.
  const canRemove = view.quantity !== 1;
  return (
    <View style={[styles.row, { height: height * 0.13 }]} testID={`cart-row-${view.id}`}>
      <CustomImage
        url={productThumbnailUrl(view.id)}
        version={view.updatedAt}
        width={width * 0.25}
        height={width * 0.25}
        radius={12}
        accessibilityLabel={name}
      />
      <View style={styles.rowBody}>
        <CustomText text={name} numberOfLines={1} fontWeight="600" />
        <CustomText text={view.storeName} color={MyColors.secondary} fontSize={12} numberOfLines={1} />
        <CustomText
          text={`Нийт үнэ: ${convertToCurrencyFormat(cart.productSubtotal[index] ?? 0)}`}
          fontSize={13}
          numberOfLines={1}
        />
        <View style={styles.rule} />
        <View style={styles.rowActions}>
          <CustomInkWell
            onTap={() => void cart.saveProduct(item)}
            accessibilityRole="button"
            accessibilityLabel={saved ? 'Хадгалсан' : 'Хадгалах'}
            style={styles.textButton}
          >
            <MaterialIcons name={saved ? 'star' : 'star-border'} size={18} color={saved ? MyColors.amber : MyColors.black} />
            <CustomText text={saved ? 'Хадгалсан' : 'Хадгалах'} fontSize={12} style={styles.textButtonLabel} />
          </CustomInkWell>
          <CustomInkWell
            onTap={() => cart.removeProduct(item)}
            accessibilityRole="button"
            accessibilityLabel="Устгах"
            style={styles.textButton}
          >
            <MaterialIcons name="delete-outline" size={18} color={MyColors.black} />
            <CustomText text="Устгах" fontSize={12} style={styles.textButtonLabel} />
          </CustomInkWell>
        </View>
      </View>
      <View style={styles.quantity}>
        <CustomInkWell
          onTap={() => cart.increaseQuantity(item)}
          disabled={!canAdd}
          accessibilityLabel="Нэмэх"
          radius={50}
          hitSlop={QUANTITY_SLOP}
        >
          <MaterialIcons name="add" size={20} color={canAdd ? MyColors.black : MyColors.grey} testID="plus-icon" />
        </CustomInkWell>
        <CustomText text={view.quantity} fontWeight="600" accessibilityLabel={`${name} тоо ширхэг`} />
        <CustomInkWell
          onTap={() => cart.decreaseQuantity(item)}
          disabled={!canRemove}
          accessibilityLabel="Хасах"
          radius={50}
          hitSlop={QUANTITY_SLOP}
        >
          <MaterialIcons name="remove" size={20} color={canRemove ? MyColors.black : MyColors.grey} testID="minus-icon" />
        </CustomInkWell>
      </View>
    </View>
  );
});

/** The cart: its items with their quantity controls, the total with its breakdown, and checkout. */
export const UserCartScreen = observer(function UserCartScreen() {
  const cart = useController(CartController);
  const { height } = useWindowDimensions();
  // Nine percent of the window but at least 64: a height of 800 gives 72, while 600 would give 54
  // and is raised to 64. The same value sizes the spacer after the last row, because the bar lies
  // over the list and would otherwise cover that row.
  const barHeight = Math.max(height * 0.09, 64);
  // Decides both the body and the bar. The pending payment card sits in the list branch, so it is
  // not drawn for an empty cart either.
  const empty = cart.length === 0;
  return (
    <CustomHeader
      title="Таны сагсанд"
      subtitle={<CustomText text={`${cart.length} бараа`} color={MyColors.secondary} fontSize={12} />}
      homeTab
      action={<View />}
      body={
        empty ? (
          <CustomLoadingIndicator message="Таны сагс хоосон байна" />
        ) : (
          <ScrollArea label="Таны сагсанд">
            <PendingPaymentCard />
            {cart.products.map((item, i) => (
              <CartRow key={productView(item).id} item={item} index={i} />
            ))}
            <View style={{ height: barHeight }} />
          </ScrollArea>
        )
      }
      bottomSheet={
        empty ? null : (
          <View style={[styles.bar, { height: barHeight }]}>
            <CustomInkWell
              onTap={openPriceDetails}
              accessibilityRole="button"
              style={styles.total}
            >
              <CustomText text={convertToCurrencyFormat(cart.total)} fontSize={16} fontWeight="700" />
              <CustomText text="Дэлгэрэнгүй" color={MyColors.secondary} fontSize={12} underline />
            </CustomInkWell>
            <CustomButton
              text="Төлбөр төлөх"
              onPressed={() => unlessPaymentWaits(cart, () => void checkProductsAvailabilityAndNavigate(cart))}
            />
          </View>
        )
      }
    />
  );
});

/**
 * In textButton the 18 high icon plus 13 of padding above and below makes 44, and the two margins
 * of -11 bring the space taken in the row back to 22. Change padding and margin together. The bar
 * is positioned absolutely, so it takes no room in the layout and relies on the screen's spacer.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginVertical: 6 },
  rowBody: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: MyColors.grey, marginVertical: 4 },
  rowActions: { flexDirection: 'row' },
  // Drawn 22 high as before, 44 high to a finger: the padding grows the box, the margin keeps the layout.
  textButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, marginVertical: -11, marginRight: 16 },
  textButtonLabel: { marginLeft: 4 },
  quantity: { width: 36, alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', paddingVertical: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: MyColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MyColors.grey,
  },
  total: { paddingVertical: 4 },
  sheet: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
});
