import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { CartController } from '../../controller/cart_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes, type PaymentArgs } from '../../navigation/route_names';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs } from '../../widgets/dialogs/custom_dialogs';
import { PAY_PENDING, PENDING_PAYMENT_TEXT } from '../../widgets/dialogs/dialog_bodies';

/** Its QPay screen again, with the invoice it got: the back end is not asked for another. */
export function openPendingPayment(payment: PaymentArgs): void {
  navigator.toNamed(Routes.userOrderPayment, { ...payment });
}

const summary = (payment: PaymentArgs) => ({
  orderNumber: String(payment.orderId),
  total: payment.totalAmount,
});

/** Orders offered at start in this run of the app: the offer is made once. */
const offeredAtStart = new Set<number>();

/** At start: the order of the cart that still waits for its payment is offered, once. */
export function offerPendingPaymentAtStart(cart: CartController): void {
  const payment = cart.pendingPayment;
  if (!payment || offeredAtStart.has(payment.id)) return;
  offeredAtStart.add(payment.id);
  CustomDialogs.showPendingPaymentDialog(summary(payment), () => openPendingPayment(payment));
}

/**
 * Runs `checkout` for the cart, unless an order of this same cart waits for its payment: then
 * the customer chooses between paying that one and making a new order.
 */
export function unlessPaymentWaits(cart: CartController, checkout: () => void): void {
  const payment = cart.pendingPayment;
  if (!payment) {
    checkout();
    return;
  }
  CustomDialogs.showPendingPaymentDialog(
    summary(payment),
    () => openPendingPayment(payment),
    checkout,
  );
}

/** On the cart: the order made of it that waits for its payment, and the way to pay it. */
export const PendingPaymentCard = observer(function PendingPaymentCard() {
  const cart = useController(CartController);
  const payment = cart.pendingPayment;
  if (!payment) return null;
  return (
    <View style={styles.card}>
      <View style={styles.text}>
        <CustomText text={PENDING_PAYMENT_TEXT} fontSize={13} />
        <CustomText
          text={`#${payment.orderId} · ${convertToCurrencyFormat(payment.totalAmount)}`}
          fontWeight="700"
        />
      </View>
      <CustomButton text={PAY_PENDING} height={40} onPressed={() => openPendingPayment(payment)} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: MyColors.fadedRed,
  },
  text: { flex: 1, gap: 4 },
});
