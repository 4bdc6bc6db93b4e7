import { toJS } from 'mobx';

import { restApi } from '../../api/dio_requests';
import { createdId } from '../../api/records/answer';
import { decodeInvoice, invoiceBody } from '../../api/records/invoice';
import { newOrderBody, type NewOrder } from '../../api/records/order';
import { productView } from '../../api/records/product';
import { RestApiHelper } from '../../api/restapi_helper';
import type { CartController } from '../../controller/cart_controller';
import { DialogType } from '../../utils/enums';
import type { PaymentArgs } from '../../navigation/route_names';
import { random4digit, random6digit } from '../../platform/device_helpers';
import { succeeded, type JsonMap } from '../../utils/json';
import { Texts } from '../../utils/texts';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { log } from '../../utils/log';
import { navigator } from '../../navigation/navigator';
import { checkCart, namesChange, showCartChange } from './cart_check';
import { orderTimeText } from '../../utils/market_day';

export const CHECKOUT_FAILED = Texts.errorTryAgain;

/** The order number people see: the store's id followed by six random digits (12 and 345678 give 12345678). */
export function orderNumber(storeId: number, random: number): number {
  return Number(`${storeId}${random}`);
}

/** A real number written with its fraction, as the back end expects it: 12500 gives "12500.0". */
export function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export interface CheckoutForm {
  locationName: string;
  address: string;
  phone: string;
  kod: string;
}

export interface CheckoutDraws {
  now?: Date;
  random6?: () => number;
  random4?: () => number;
}

/** The new order for the cart as it stands. */
function newOrder(cart: CartController, form: CheckoutForm, draws: CheckoutDraws = {}): NewOrder {
  const products = toJS(cart.products);
  const storeId = productView(products[0]).store;
  const subTotal = cart.subTotal;
  return {
    orderId: orderNumber(storeId, (draws.random6 ?? random6digit)()),
    userAndDriverCode: (draws.random4 ?? random4digit)(),
    userId: RestApiHelper.getUserId(),
    storeId1: storeId,
    address: `${form.locationName} - ${form.address}`,
    totalAmount: subTotal + cart.deliveryPrice,
    storeTotalAmount: realText(subTotal),
    orderTime: orderTimeText(draws.now ?? new Date()),
    phone: form.phone,
    kod: form.kod,
    products,
    deliveryPrice: cart.deliveryPrice,
  };
}

/** The `createOrder` body for the cart as it stands, keys in the back end's order. */
export function buildOrderBody(cart: CartController, form: CheckoutForm, draws: CheckoutDraws = {}): JsonMap {
  return newOrderBody(newOrder(cart, form, draws));
}

/** What the payment screen is opened with: the invoice, and the order it is for. */

/**
 * Creates the order and its QPay invoice. One payment at a time: a second press while the first
 * is under way (a double tap, or a click that lands before the loading dialog shows) does nothing.
 */
export class OrderCheckout {
  private paying = false;

  constructor(private readonly cart: CartController) {}

  get inFlight(): boolean {
    return this.paying;
  }

  /** Resolves with the invoice and its order, or null after telling the customer that it failed. */
  async pay(form: CheckoutForm, draws?: CheckoutDraws): Promise<PaymentArgs | null> {
    if (this.paying) return null;
    this.paying = true;
    const payment = await withLoading(() =>
      this.createOrderAndInvoice(form, draws).catch((e: unknown) => {
        log('checkout failed', e);
        return null;
      }),
    );
    if (!payment) {
      this.paying = false;
      await this.explainRefusal();
    } else {
      this.cart.keepPayment(payment);
    }
    return payment;
  }

  /**
   * The back end refuses an order whose prices or store changed since the cart was checked, and
   * the request layer gives null for every failure alike: a check of the cart tells which it was.
   * A change found takes the customer back to the cart, which shows it; otherwise the error.
   */
  private async explainRefusal(): Promise<void> {
    const check = await withLoading(() =>
      checkCart(this.cart).catch((e: unknown) => {
        log('cart check after a refused checkout failed', e);
        return null;
      }),
    );
    if (check && namesChange(check)) {
      navigator.popScreen();
      showCartChange(this.cart, check);
    } else {
      customSnackbar(DialogType.error, CHECKOUT_FAILED, 2);
    }
  }

  private async createOrderAndInvoice(form: CheckoutForm, draws?: CheckoutDraws): Promise<PaymentArgs | null> {
    const order = newOrder(this.cart, form, draws);
    const created = await restApi().createOrder(newOrderBody(order));
    const id = createdId(created);
    // Without a created order there is nothing to invoice.
    if (!succeeded(created) || id <= 0) return null;
    const answer = await restApi().qpayPayment(invoiceBody(id, this.cart.total));
    const invoice = succeeded(answer) ? decodeInvoice(answer) : null;
    if (!invoice) return null;
    return {
      data: invoice,
      id,
      orderId: order.orderId,
      totalAmount: order.totalAmount,
      products: order.products.map((item) => ({ id: item.id, quantity: item.quantity })),
    };
  }
}
