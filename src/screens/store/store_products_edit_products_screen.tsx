/*
 * Lists the store's products and offers the actions for each: edit, show or hide, change the
 * stock, remove. One `ProductList`, made when the screen mounts, holds the records and carries out
 * the changes, and the observers here redraw from it. A tap on a row's edit button opens a sheet
 * whose callbacks lead back into that list or on to the edit form. The list is loaded on mount and
 * again whenever a catalogue change is noted, as the edit form does after a successful save.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { reaction, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { productView } from '../../api/records/product';
import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productThumbnailUrl } from '../../utils/image_urls';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { MyShimmers } from '../../widgets/shimmers';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { catalogueChanges } from './product_form';
import { ProductList } from './product_list';
import {
  changeLeftOverCount,
  deleteProduct,
  editProductBottomSheet,
} from './store_products_edit_products_sheets';
import { ListArea } from '../../widgets/scroll_area';

const ProductRow = observer(function ProductRow({
  record,
  list,
}: {
  /**
   * The raw record is what the list's methods and the edit route receive; `productView` only
   * supplies the values to display.
   */
  record: JsonMap;
  list: ProductList;
}) {
  const { width, height } = useWindowDimensions();
  const product = productView(record);
  const picture = width * 0.25;
  // Builds the sheet's callbacks; none of them runs until its action is chosen.
  const openActions = () =>
    editProductBottomSheet(
      {
        // `toJS` makes a plain copy, so the edit form works on data detached from the observable
        // list.
        edit: () => navigator.toNamed(Routes.storeProductsEditProduct, toJS(record)),
        visibility: () => void list.flipVisibility(record),
        // Opens a dialog first. Its callback changes the stock only if something was typed, and
        // the dialog closes before the change starts, without waiting for its result.
        stock: () =>
          changeLeftOverCount(product, list, (dialog) => {
            // An empty field keeps the dialog open.
            if (!list.stockTyped) return;
            dialog.close();
            void list.changeStock(record);
          }),
        // Choosing this only opens the dialog; the product is removed when the dialog calls back,
        // after it has been closed.
        remove: () =>
          deleteProduct(product, (dialog) => {
            dialog.close();
            void list.remove(record);
          }),
      },
      product.visibility,
      product.name,
    );
  return (
    <View style={[styles.row, { height: height * 0.13, margin: width * 0.03 }]}>
      <View>
        <CustomImage
          width={picture}
          height={height * 0.13}
          radius={12}
          url={productThumbnailUrl(product.id)}
          version={product.updatedAt}
        />
        {!product.visibility ? (
          <View style={styles.hidden} testID={`hidden-${product.id}`}>
            <MaterialIcons name="visibility-off" size={width * 0.1} color="rgba(255,255,255,0.5)" />
          </View>
        ) : null}
      </View>
      <View style={styles.rowText}>
        <CustomText text={product.name} numberOfLines={1} />
        <CustomText text={`Үнэ: ${convertToCurrencyFormat(product.price)}`} fontSize={12} />
        <CustomText text={`Үлдэгдэл: ${product.available}`} fontSize={12} />
      </View>
      <View style={[styles.rowAction, { width: width * 0.15 }]}>
        <CustomInkWell
          radius={50}
          onTap={openActions}
          accessibilityLabel={`${product.name} засах`}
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
  // Made once per mount, with its API, loading wrapper and messages passed in. The store id is
  // read at that moment too, so another user's products need a new mount.
  const [list] = useState(
    () =>
      new ProductList({
        api: restApi(),
        storeId: RestApiHelper.getUserId(),
        withLoading,
        showOutcome: (ok, text) =>
          customSnackbar(ok ? DialogType.success : DialogType.error, text, 2),
      }),
  );
  useEffect(() => {
    // The first load has to be called directly, because a reaction does not fire for the value it
    // starts with. The returned disposer stops the reloading on unmount.
    void list.getUserProducts();
    // A saved edit shows here as soon as the store comes back from the edit form.
    return reaction(
      () => catalogueChanges.get(),
      () => void list.getUserProducts(),
    );
  }, [list]);
  // `loading` matters only while there are no products: eight placeholders show during a load and
  // the message once it ends empty. With products present, a reload leaves the rows on screen.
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
  // `slice` reads the whole observable array during this render and gives the list a new plain
  // array, so products added or removed in place are noticed. The position in the key keeps rows
  // apart even if two records share an id.
  return (
    <ListArea
      label="Бараанууд"
      data={list.products.slice()}
      keyExtractor={(p, i) => `${productView(p).id}-${i}`}
      renderItem={({ item }) => <ProductRow record={item} list={list} />}
      bounces
    />
  );
});

/**
 * The `hidden` layer covers the whole picture with the same radius of 12, dimming a product that
 * customers are not shown while its row and actions stay usable.
 */
const styles = StyleSheet.create({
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
});
