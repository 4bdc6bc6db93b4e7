import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { makeAutoObservable, reaction, runInAction, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentProps } from 'react';
import { FlatList, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { RestApiHelper } from '../../api/restapi_helper';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { pictureVersion, productThumbnailUrl } from '../../utils/image_urls';
import { bool, int, maps, num, str, succeeded, type JsonMap } from '../../utils/json';
import { MyShimmers } from '../../utils/shimmers';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import { CustomDialogs, customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { catalogueChanges } from './product_form';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const dialogPicture = require('../../../assets/images/png/app/webp.webp');

export const UNKNOWN_ERROR = 'Үл мэдэгдэх алдаа гарлаа';

/** Sends a whole product record; true when the back end took it. */
export async function productUpdateHelper(record: JsonMap): Promise<boolean> {
  const loading = CustomDialogs.showLoadingDialog();
  let ok = false;
  try {
    ok = succeeded(await restApi().updateProduct(int(record, 'id'), record));
  } finally {
    loading.close();
  }
  customSnackbar(
    ok ? DialogType.success : DialogType.error,
    ok ? 'Амжилттай засагдлаа' : UNKNOWN_ERROR,
    2,
  );
  return ok;
}

export async function productDeleteHelper(record: JsonMap): Promise<boolean> {
  const loading = CustomDialogs.showLoadingDialog();
  let ok = false;
  try {
    ok = succeeded(await restApi().deleteProduct(int(record, 'id')));
  } finally {
    loading.close();
  }
  customSnackbar(
    ok ? DialogType.success : DialogType.error,
    ok ? 'Амжилттай устгалаа' : UNKNOWN_ERROR,
    2,
  );
  return ok;
}

/**
 * The store's products. Hiding, stock and deletion show at once; when the back end refuses or
 * does not answer, the row is put back as it truly is, so the store never believes a product
 * hidden, restocked or gone that customers still see as before.
 */
export class ProductList {
  products: JsonMap[] = [];
  loading = false;
  /** One stock field for the whole list: its text stays from one stock dialog to the next. */
  stock = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async getUserProducts(): Promise<void> {
    this.loading = true;
    const answer = await restApi().getStoreProducts({ store: RestApiHelper.getUserId() });
    runInAction(() => {
      this.loading = false;
      if (succeeded(answer)) this.products = maps(answer, 'data');
    });
  }

  setStock(text: string): void {
    this.stock = text;
  }

  private find(record: JsonMap): JsonMap | undefined {
    return this.products.find((p) => p.id === record.id);
  }

  /** Changes one key of a row at once, and puts it back when the back end does not take it. */
  private async change(record: JsonMap, key: string, value: unknown): Promise<void> {
    const row = this.find(record);
    if (!row) return;
    const before = row[key];
    row[key] = value;
    const ok = await productUpdateHelper({ ...toJS(row), [key]: value });
    if (!ok) {
      runInAction(() => {
        const now = this.find(record);
        if (now) now[key] = before;
      });
    }
  }

  flipVisibility(record: JsonMap): Promise<void> {
    return this.change(record, 'visibility', !bool(record, 'visibility'));
  }

  /** An empty field keeps the stock dialog open and sends nothing. */
  async changeStock(record: JsonMap, dialog: LayerHandle): Promise<void> {
    if (this.stock === '') return;
    dialog.close();
    await this.change(record, 'available', this.stock);
  }

  async remove(record: JsonMap): Promise<void> {
    const index = this.products.findIndex((p) => p.id === record.id);
    if (index < 0) return;
    const [row] = this.products.splice(index, 1);
    if (!(await productDeleteHelper(toJS(row)))) {
      runInAction(() => this.products.splice(Math.min(index, this.products.length), 0, row));
    }
  }
}

// ----- the action sheet and the two dialogs -----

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

export interface ProductActions {
  edit: () => void;
  visibility: () => void;
  stock: () => void;
  remove: () => void;
}

/** The four actions of one product (named `title`); every one closes the sheet first. */
export function editProductBottomSheet(actions: ProductActions, visibility: boolean, title: string): LayerHandle {
  return navigator.openLayer({
    kind: 'sheet',
    name: 'product-actions',
    label: title,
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
  const run = (action: () => void) => () => {
    sheet.close();
    action();
  };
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

function DialogProduct({ record, children }: { record: JsonMap; children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.dialogProduct}>
      <CustomImage
        width={width * 0.18}
        height={width * 0.18}
        radius={12}
        url={productThumbnailUrl(record.id)}
        version={pictureVersion(record)}
      />
      <View style={styles.grow}>
        <CustomText text={str(record, 'name')} fontWeight="600" numberOfLines={2} />
        {children}
      </View>
    </View>
  );
}

interface ConfirmDialogProps {
  title: string;
  confirm: string;
  record: JsonMap;
  /** Under the product's name. */
  details: React.ReactNode;
}

/** The product dialogs: the picture on top, the product, "Болих" and the green confirm button. */
function openConfirmDialog(
  name: string,
  { title, confirm, record, details }: ConfirmDialogProps,
  onConfirm: (dialog: LayerHandle) => void,
): LayerHandle {
  return navigator.openLayer({
    kind: 'dialog',
    name,
    label: title,
    closeOnTapOutside: true,
    render: (dialog) => (
      <ConfirmDialog>
        <DialogProduct record={record}>{details}</DialogProduct>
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

function ConfirmDialog({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.dialog, { width: Math.min(width * 0.86, 480) }]}>
      <Image source={dialogPicture} style={styles.dialogPicture} resizeMode="contain" />
      {children}
    </View>
  );
}

/** Asks before a product is deleted; a tap outside closes it. */
export function deleteProduct(
  record: JsonMap,
  onConfirm: (dialog: LayerHandle) => void,
): LayerHandle {
  const details = (
    <>
      <CustomText text={str(record, 'price')} fontSize={12} />
      <CustomText text={`Үлдэгдэл: ${str(record, 'available')}`} fontSize={12} />
    </>
  );
  return openConfirmDialog(
    'delete-product',
    { title: 'Устгах', confirm: 'Устгах', record, details },
    onConfirm,
  );
}

const StockField = observer(function StockField({
  list,
  hint,
}: {
  list: ProductList;
  hint: string;
}) {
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
  record: JsonMap,
  list: ProductList,
  onConfirm: (dialog: LayerHandle) => void,
): LayerHandle {
  const details = (
    <View style={styles.stockRow}>
      <CustomText text="Үлдэгдэл: " fontSize={12} />
      <StockField list={list} hint={str(record, 'available')} />
    </View>
  );
  return openConfirmDialog(
    'change-stock',
    { title: 'Үлдэгдэл өөрчлөх', confirm: 'Өөрчлөх', record, details },
    onConfirm,
  );
}

// ----- the list -----

const ProductRow = observer(function ProductRow({
  record,
  list,
}: {
  record: JsonMap;
  list: ProductList;
}) {
  const { width, height } = useWindowDimensions();
  const visible = bool(record, 'visibility');
  const picture = width * 0.25;
  const openActions = () =>
    editProductBottomSheet(
      {
        edit: () => navigator.toNamed(Routes.storeProductsEditProduct, toJS(record)),
        visibility: () => void list.flipVisibility(record),
        stock: () =>
          changeLeftOverCount(record, list, (dialog) => void list.changeStock(record, dialog)),
        remove: () =>
          deleteProduct(record, (dialog) => {
            dialog.close();
            void list.remove(record);
          }),
      },
      visible,
      str(record, 'name'),
    );
  return (
    <View style={[styles.row, { height: height * 0.13, margin: width * 0.03 }]}>
      <View>
        <CustomImage
          width={picture}
          height={height * 0.13}
          radius={12}
          url={productThumbnailUrl(record.id)}
          version={pictureVersion(record)}
        />
        {!visible ? (
          <View style={styles.hidden} testID={`hidden-${str(record, 'id')}`}>
            <MaterialIcons name="visibility-off" size={width * 0.1} color="rgba(255,255,255,0.5)" />
          </View>
        ) : null}
      </View>
      <View style={styles.rowText}>
        <CustomText text={str(record, 'name')} numberOfLines={1} />
        <CustomText text={`Үнэ: ${convertToCurrencyFormat(num(record, 'price'))}`} fontSize={12} />
        <CustomText text={`Үлдэгдэл: ${str(record, 'available')}`} fontSize={12} />
      </View>
      <View style={[styles.rowAction, { width: width * 0.15 }]}>
        <CustomInkWell
          radius={50}
          onTap={openActions}
          accessibilityLabel={`${str(record, 'name')} засах`}
          style={styles.editButton}
        >
          <MaterialIcons name="edit" size={20} color={MyColors.black} />
        </CustomInkWell>
      </View>
    </View>
  );
});

/** The second tab of the catalogue: the store's products with their actions. */
export const StoreProductsEditProductsScreen = observer(function StoreProductsEditProductsScreen() {
  const [list] = useState(() => new ProductList());
  useEffect(() => {
    void list.getUserProducts();
    // A saved edit shows here as soon as the store comes back from the edit form.
    return reaction(
      () => catalogueChanges.get(),
      () => void list.getUserProducts(),
    );
  }, [list]);
  if (list.products.length === 0) {
    return list.loading ? (
      <View>
        {Array.from({ length: 8 }, (_, i) => (
          <View key={i}>{MyShimmers.listView()}</View>
        ))}
      </View>
    ) : (
      <CustomLoadingIndicator message="Хадгалсан бараа байхгүй байна" />
    );
  }
  return (
    <FlatList
      data={list.products.slice()}
      keyExtractor={(p, i) => `${str(p, 'id')}-${i}`}
      renderItem={({ item }) => <ProductRow record={item} list={list} />}
      bounces
    />
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowText: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 12 },
  rowAction: { alignItems: 'center', justifyContent: 'center' },
  editButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: MyColors.fadedGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
