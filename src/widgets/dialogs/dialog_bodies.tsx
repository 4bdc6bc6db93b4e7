/*
 * Builds the contents of the app's dialogs: a centred message with one or two buttons below it.
 * None of the bodies keeps state; what a button does comes from the props. Where a body passes its
 * `LayerHandle` to a callback, the dialog is still open at that moment and the callback decides
 * when it closes. `PendingPaymentBody` works the other way round: it closes the dialog first and
 * then runs a callback that gets no handle.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { productView } from '../../api/records/product';
import type { LayerHandle } from '../../navigation/navigator';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productThumbnailUrl } from '../../utils/image_urls';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../custom_button';
import { CustomImage } from '../custom_image';
import { CustomText } from '../custom_text';
import { ScrollArea } from '../scroll_area';

/** A white button with a dark label; the thin border keeps it visible on the white card. */
function PlainButton({ text, onPressed, grow = false }: { text: string; onPressed: () => void; grow?: boolean }) {
  return (
    <CustomButton
      text={text}
      color={MyColors.white}
      textColor={MyColors.black}
      style={[styles.plain, grow && styles.grow]}
      onPressed={onPressed}
    />
  );
}

/**
 * Empty vertical space sized as a share of the window height: 0.04 of a window 800 high gives 32.
 * The hook renders it again when the window changes size, so the space follows a rotation.
 */
function Gap({ fraction }: { fraction: number }) {
  const { height } = useWindowDimensions();
  return <View style={{ height: height * fraction }} />;
}

/**
 * The button only closes the dialog; nothing is retried from here.
 */
export function NetworkErrorBody({ handle }: { handle: LayerHandle }) {
  return (
    <View style={styles.column}>
      <CustomText text="Интернэт холболтоо шалгана уу" textAlign="center" />
      <Gap fraction={0.04} />
      <CustomButton text="OK" onPressed={() => handle.close()} />
    </View>
  );
}

/**
 * Takes no handle, so its single button cannot close the dialog by itself: pressing it just runs
 * `action`.
 */
export function NewVersionBody({ action }: { action: () => void }) {
  return (
    <View style={styles.column}>
      <CustomText
        text="Аппликейшнд нэмэлт өөрчлөлт орсон тул шинэчлэлт хийх шаардлагатай. Хэрэв шинэчлэлт хийгээгүй тохиолдолд аппликейшнийг бүрэн ашиглах боломжгүйг анхаарна уу."
        textAlign="center"
      />
      <Gap fraction={0.04} />
      <CustomButton text="Шинэчлэх" color={MyColors.amber} fullWidth onPressed={action} />
    </View>
  );
}

/**
 * "Үгүй" closes the dialog here, while "Тийм" leaves it open and hands the handle to `action`,
 * which has to close it if it should go away.
 */
export function LogoutBody({ handle, action }: { handle: LayerHandle; action: (handle: LayerHandle) => void }) {
  return (
    <View style={styles.column}>
      <CustomText text="Та системээс гарахдаа итгэлтэй байна уу?" textAlign="center" />
      <Gap fraction={0.04} />
      <View style={styles.row}>
        <PlainButton text="Үгүй" grow onPressed={() => handle.close()} />
        <CustomButton text="Тийм" color={MyColors.amber} style={styles.grow} onPressed={() => action(handle)} />
      </View>
    </View>
  );
}

/** "Энэ бараа" for one product, "Эдгээр бараанууд" for more, then the shared ending. */
export function notAvailableText(count: number): string {
  // Only exactly 1 takes the singular, so a count of 0 also reads "Эдгээр бараанууд".
  return `${count === 1 ? 'Энэ бараа' : 'Эдгээр бараанууд'} дууссан тул одоогоор худалдан авах боломжгүй байна`;
}

export function NotAvailableProductsBody({
  handle,
  products,
  onRemove,
}: {
  handle: LayerHandle;
  /**
   * Raw records, turned into views by `productView` on each render. The same product may appear
   * twice: the row key joins the id with the position, so keys stay unique.
   */
  products: JsonMap[];
  /**
   * Receives the handle but not the products, so the caller must know for itself which ones to
   * take out of the cart.
   */
  onRemove: (handle: LayerHandle) => void;
}) {
  const { width, height } = useWindowDimensions();
  // Side of the square thumbnail: a window 400 wide gives 80.
  const side = width * 0.2;
  return (
    <View style={styles.column}>
      <CustomText text={notAvailableText(products.length)} textAlign="center" />
      <View style={{ height: 12 }} />
      {/* Short lists stand still; a long one scrolls instead of pushing the buttons off the screen. */}
      <ScrollArea
        label={notAvailableText(products.length)}
        style={{ maxHeight: height * 0.4, alignSelf: 'stretch' }}
        bounces={false}
      >
        {products.map(productView).map((product, i) => (
          <View key={`${product.id}-${i}`} style={styles.product}>
            <CustomImage width={side} height={side} radius={12} url={productThumbnailUrl(product.id)} version={product.updatedAt} />
            <View style={styles.productText}>
              <CustomText text={product.name} fontWeight="600" numberOfLines={2} />
              <CustomText
                text={convertToCurrencyFormat(product.wholePrice)}
                color={MyColors.secondary}
                fontSize={13}
              />
            </View>
          </View>
        ))}
      </ScrollArea>
      <View style={{ height: 12 }} />
      <View style={styles.row}>
        <PlainButton text="Хаах" onPressed={() => handle.close()} />
        <CustomButton text="Сагснаас хасах" style={styles.grow} onPressed={() => onRemove(handle)} />
      </View>
    </View>
  );
}

export function SameStoreProductsBody({
  handle,
  onConfirm,
}: {
  handle: LayerHandle;
  /**
   * Runs with the dialog still open. Emptying the cart and closing are both left to it; "Хаах"
   * closes without calling it.
   */
  onConfirm: (handle: LayerHandle) => void;
}) {
  return (
    <View style={styles.column}>
      <CustomText text="Сагсанд өөр 2 харилцагчийн бүтээгдэхүүн оруулах боломжгүй" textAlign="center" />
      <Gap fraction={0.03} />
      <View style={styles.row}>
        <PlainButton text="Хаах" onPressed={() => handle.close()} />
        <CustomButton
          text="Сагс хоослох"
          color={MyColors.amber}
          style={styles.grow}
          onPressed={() => onConfirm(handle)}
        />
      </View>
    </View>
  );
}

export const PENDING_PAYMENT_TEXT = 'Төлбөр нь хүлээгдэж буй захиалга байна';
export const PAY_PENDING = 'Төлбөрөө төлөх';
export const NEW_ORDER = 'Шинээр захиалах';

/**
 * An order of this cart waits for its payment: going on pays it; `onNewOrder`, when given, makes
 * a new order all the same, else the dialog only closes.
 */
export function PendingPaymentBody({
  handle,
  orderNumber,
  total,
  onPay,
  onNewOrder,
}: {
  handle: LayerHandle;
  orderNumber: string;
  total: number;
  onPay: () => void;
  /**
   * Its presence changes the first button in three ways: the label, what a press does, and the
   * width. Without it the button reads "Хаах" and does not grow, so the pay button takes the rest
   * of the row.
   */
  onNewOrder?: () => void;
}) {
  return (
    <View style={styles.column}>
      <CustomText text={PENDING_PAYMENT_TEXT} textAlign="center" />
      <CustomText text={`#${orderNumber} · ${convertToCurrencyFormat(total)}`} fontWeight="700" textAlign="center" />
      <Gap fraction={0.03} />
      <View style={styles.row}>
        <PlainButton
          text={onNewOrder ? NEW_ORDER : 'Хаах'}
          grow={!!onNewOrder}
          onPressed={() => {
            // Closing comes before the callback, so anything `onNewOrder` opens is opened after
            // this dialog was told to close.
            handle.close();
            onNewOrder?.();
          }}
        />
        <CustomButton
          text={PAY_PENDING}
          style={styles.grow}
          onPressed={() => {
            handle.close();
            // `onPay` gets no handle and could not close the dialog through it, which is why the
            // close happens above.
            onPay();
          }}
        />
      </View>
    </View>
  );
}

/**
 * `column` centres its children, so `row` needs its own `stretch` to span the full width; without
 * it the `grow` buttons would have no spare width to share. Two growing buttons in a row 300 wide
 * get 144 each after the gap of 12.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  grow: { flex: 1 },
  plain: { borderWidth: 1, borderColor: MyColors.grey },
  product: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  productText: { flex: 1, gap: 2 },
});
