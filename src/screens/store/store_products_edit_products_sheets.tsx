/*
 * Builds the layers through which a store acts on one product: a sheet of actions and two confirm
 * dialogs. Each opener is a plain function that hands a render callback to the navigator and
 * returns the layer's handle. The sheet closes itself before running an action, whereas a dialog
 * passes its handle to the caller, who decides when to close it. Both dialogs share one frame and
 * differ in their texts and the details under the name. The stock dialog keeps its typed text in
 * ProductList, where the confirming code reads it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps, ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProductView } from '../../api/records/product';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { productThumbnailUrl } from '../../utils/image_urls';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import type { ProductList } from './product_list';

// The catalogue's action sheet of one product and its two dialogs (delete, stock).

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The path has to stay a literal, because the bundler resolves the picture when the app is built.
 */
const dialogPicture = require('../../../assets/images/png/app/webp.webp');

/**
 * The default colours suit a neutral action; the visibility row overrides them to set its two
 * directions apart. The label doubles as the accessibility name.
 */
function SheetRow({
  glyph,
  label,
  color = MyColors.black,
  fill = MyColors.fadedGrey,
  onTap,
}: {
  glyph: Glyph;
  label: string;
  color?: string;
  fill?: string;
  onTap: () => void;
}) {
  return (
    <CustomInkWell onTap={onTap} accessibilityLabel={label} style={styles.sheetRow}>
      <View style={[styles.sheetCircle, { backgroundColor: fill }]}>
        <MaterialIcons name={glyph} size={20} color={color} />
      </View>
      <CustomText text={label} />
    </CustomInkWell>
  );
}

/**
 * These callbacks get no handle, since the sheet is already told to close when they run. They are
 * free to open another layer or screen.
 */
export interface ProductActions {
  edit: () => void;
  visibility: () => void;
  stock: () => void;
  remove: () => void;
}

/** The four actions of one product (named `title`); every one closes the sheet first. */
export function editProductBottomSheet(
  actions: ProductActions,
  visibility: boolean,
  title: string,
): LayerHandle {
  // The product's name serves as the layer's label; ActionSheet itself does not draw it.
  return navigator.openLayer({
    kind: 'sheet',
    name: 'product-actions',
    label: title,
    // The handle exists only once the layer is opened, so it reaches ActionSheet through the
    // render callback.
    render: (sheet) => <ActionSheet sheet={sheet} actions={actions} visibility={visibility} />,
  });
}

function ActionSheet({
  sheet,
  actions,
  visibility,
}: {
  sheet: LayerHandle;
  actions: ProductActions;
  visibility: boolean;
}) {
  const { width, height } = useWindowDimensions();
  // Wraps an action into a tap handler. Closing comes first because stock and remove open dialogs
  // and edit opens a screen, and the sheet should not linger beneath them.
  const run = (action: () => void) => () => {
    sheet.close();
    action();
  };
  // The visibility row names what a tap will do, not the present state: a visible product gets the
  // crossed eye and the red fill, a hidden one the open eye and green. The four rows share the
  // height equally: in a 400 by 800 window, 240 less two paddings of 12 leaves 54 for each.
  return (
    <View style={{ height: height * 0.3, paddingVertical: width * 0.03 }}>
      <SheetRow glyph="edit" label="Барааны мэдээлэл засах" onTap={run(actions.edit)} />
      <SheetRow
        glyph={visibility ? 'visibility-off' : 'visibility'}
        label={visibility ? 'Идэвхгүй болгох' : 'Идэвхтэй болгох'}
        color={visibility ? MyColors.primary : '#00C851'}
        fill={visibility ? MyColors.fadedRed : '#D8F4E5'}
        onTap={run(actions.visibility)}
      />
      <SheetRow glyph="inventory" label="Үлдэгдэл өөрчлөх" onTap={run(actions.stock)} />
      <SheetRow glyph="delete-outline" label="Устгах" onTap={run(actions.remove)} />
    </View>
  );
}

/**
 * The size follows the window width, 72 at a width of 400. Passing updatedAt as the version ties
 * the thumbnail to the record's last change, as the rows of the list do.
 */
function DialogProduct({ product, children }: { product: ProductView; children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.dialogProduct}>
      <CustomImage
        width={width * 0.18}
        height={width * 0.18}
        radius={12}
        url={productThumbnailUrl(product.id)}
        version={product.updatedAt}
      />
      <View style={styles.grow}>
        <CustomText text={product.name} fontWeight="600" numberOfLines={2} />
        {children}
      </View>
    </View>
  );
}

/**
 * The title is used only as the layer's label, so text meant to be seen belongs in confirm or
 * details.
 */
interface ConfirmDialogProps {
  title: string;
  confirm: string;
  product: ProductView;
  /** Under the product's name. */
  details: ReactNode;
}

/** The product dialogs: the picture on top, the product, "Болих" and the green confirm button. */
function openConfirmDialog(
  name: string,
  { title, confirm, product, details }: ConfirmDialogProps,
  onConfirm: (dialog: LayerHandle) => void,
): LayerHandle {
  // Only the confirm button calls onConfirm; the cancel button and a tap outside leave the product
  // as it is.
  return navigator.openLayer({
    kind: 'dialog',
    name,
    label: title,
    closeOnTapOutside: true,
    // Confirming does not close the dialog here. The caller gets the handle and may keep it open,
    // as the stock action does while its field is empty.
    render: (dialog) => (
      <ConfirmDialog>
        <DialogProduct product={product}>{details}</DialogProduct>
        <View style={styles.dialogButtons}>
          <CustomButton
            text="Болих"
            color={MyColors.white}
            textColor={MyColors.black}
            style={[styles.grow, styles.plainButton]}
            onPressed={() => dialog.close()}
          />
          <CustomButton
            text={confirm}
            color={MyColors.green}
            style={styles.grow}
            onPressed={() => onConfirm(dialog)}
          />
        </View>
      </ConfirmDialog>
    ),
  });
}

/**
 * A component of its own because openConfirmDialog is a plain function and cannot call hooks. Here
 * the width follows the window even while the dialog is open.
 */
function ConfirmDialog({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  // The cap takes over above a width of about 558: a window of 400 gives 344, while one of 1000
  // would give 860 and is held at 480.
  return (
    <View style={[styles.dialog, { width: Math.min(width * 0.86, 480) }]}>
      <Image source={dialogPicture} style={styles.dialogPicture} resizeMode="contain" />
      {children}
    </View>
  );
}

/** Asks before a product is deleted; a tap outside closes it. */
export function deleteProduct(
  product: ProductView,
  onConfirm: (dialog: LayerHandle) => void,
): LayerHandle {
  // Built once per opening from the view passed in, so these texts do not follow later changes to
  // the record.
  const details = (
    <>
      <CustomText text={product.priceText} fontSize={12} />
      <CustomText text={`Үлдэгдэл: ${product.available}`} fontSize={12} />
    </>
  );
  return openConfirmDialog(
    'delete-product',
    { title: 'Устгах', confirm: 'Устгах', product, details },
    onConfirm,
  );
}

/**
 * Reads list.stock inside an observer so that typing redraws the field. The element around it is
 * created once per opening; reading the value there would leave the controlled field showing its
 * old text.
 */
const StockField = observer(function StockField({
  list,
  hint,
}: {
  list: ProductList;
  hint: string;
}) {
  // The minimum keeps the field usable on narrow windows: a width of 400 gives 80, but 320 would
  // give 64 and is raised to 72.
  const { width } = useWindowDimensions();
  return (
    <CustomTextField
      hint={hint}
      accessibilityLabel="Үлдэгдэл"
      value={list.stock}
      onChanged={list.setStock}
      keyboardType="number-pad"
      maxLength={100}
      autoFocus
      style={{ width: width * 0.2, minWidth: 72 }}
    />
  );
});

/** The stock dialog; its field is the list's, so what was typed stays for the next product. */
export function changeLeftOverCount(
  product: ProductView,
  list: ProductList,
  onConfirm: (dialog: LayerHandle) => void,
): LayerHandle {
  // The present stock is passed as a hint, not as the value. With 7 in stock and nothing typed,
  // the field still counts as empty and confirming does not submit 7.
  const details = (
    <View style={styles.stockRow}>
      <CustomText text="Үлдэгдэл: " fontSize={12} />
      <StockField list={list} hint={product.available} />
    </View>
  );
  return openConfirmDialog(
    'change-stock',
    { title: 'Үлдэгдэл өөрчлөх', confirm: 'Өөрчлөх', product, details },
    onConfirm,
  );
}

/**
 * sheetRow relies on the fixed height ActionSheet sets, as flex divides that space among the rows.
 * grow gives the two dialog buttons equal widths.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  sheetRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  sheetCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: MyColors.white, borderRadius: 12, padding: 24, gap: 16 },
  dialogPicture: { width: 72, height: 72, alignSelf: 'center' },
  dialogProduct: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12 },
  plainButton: { borderWidth: 1, borderColor: MyColors.grey },
  stockRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
