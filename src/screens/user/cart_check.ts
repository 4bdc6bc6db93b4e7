import { restApi } from '../../api/dio_requests';
import { cartCheckBody } from '../../api/records/cart_item';
import { unavailableLists } from '../../api/records/product';
import type { CartController, CatalogueCheck } from '../../controller/cart_controller';
import { DialogType } from '../../utils/enums';
import { succeeded, type JsonMap } from '../../utils/json';
import { log } from '../../utils/log';
import { Texts } from '../../utils/texts';
import { CustomDialogs, customSnackbar } from '../../widgets/dialogs/custom_dialogs';

export const PRICE_CHANGED = 'Барааны үнэ өөрчлөгдсөн байна';

/** What a check of the cart found: goods that cannot be bought, or what the catalogue says now (null: unknown). */
export type CartCheck = { unavailable: JsonMap[] } | { catalogue: CatalogueCheck | null };

/**
 * Asks the back end whether every item can still be bought; when all can, reads each item again
 * from the catalogue (a changed price is taken into the cart). Null without an answer.
 */
export async function checkCart(cart: CartController): Promise<CartCheck | null> {
  const answer = await restApi().checkUserCartProducts(cartCheckBody(cart.products));
  if (answer === null) return null;
  log('cart check', answer);
  if (!succeeded(answer)) return null;
  const unavailable = unavailableLists(answer).find((l) => l.length > 0);
  if (unavailable) return { unavailable };
  return { catalogue: await cart.refreshFromCatalogue() };
}

/** Whether the check found goods that cannot be bought, a closed store or a changed price. */
export function namesChange(check: CartCheck): boolean {
  if ('unavailable' in check) return true;
  return check.catalogue?.storeClosed === true || check.catalogue?.priceChanged === true;
}

/**
 * Shows the change a check found, one list of goods per check (the customer may take them out of
 * the cart), a closed store or a changed price; false when it found none to show.
 */
export function showCartChange(cart: CartController, check: CartCheck): boolean {
  if (!namesChange(check)) return false;
  if ('unavailable' in check) {
    const { unavailable } = check;
    CustomDialogs.showNotAvailableProductsDialog(unavailable, (dialog) => {
      dialog.close();
      for (const product of unavailable) cart.removeProduct(product);
    });
    return true;
  }
  if (check.catalogue?.storeClosed) {
    customSnackbar(DialogType.error, Texts.storeClosed, 3);
    return true;
  }
  customSnackbar(DialogType.warning, PRICE_CHANGED, 3);
  return true;
}
