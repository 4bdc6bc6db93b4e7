/*
 * Loads the first page of the customer's saved products on mount and lists them with buttons to
 * add to the cart or to delete. One answer brings both the products and the list of closed stores,
 * and savedCover combines the two to decide whether a row is covered. The same function guards the
 * cart button, so what the row shows and what it allows can't differ. Adding goes through the cart
 * controller, which may first ask about products of another store. Deleting waits for the back end
 * before the row and the cart's list of saved ids change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { productView, savedProductKey, savedProducts, sameProduct } from '../../api/records/product';
import { RestApiHelper } from '../../api/restapi_helper';
import { CartController } from '../../controller/cart_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productThumbnailUrl } from '../../utils/image_urls';
import { isMap, succeeded, type JsonMap } from '../../utils/json';
import { MyShimmers } from '../../widgets/shimmers';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImage } from '../../widgets/custom_image';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs, customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { ListArea } from '../../widgets/scroll_area';

/** What covers a saved product's picture: a closed store wins over a hidden product. */
export function savedCover(product: JsonMap, closedStores: number[]): 'Хаалттай' | 'Дууссан' | null {
  const view = productView(product);
  // Checked first, so a hidden product of store 7 with closedStores at [7] gets 'Хаалттай' and not
  // 'Дууссан'.
  if (closedStores.includes(view.store)) return 'Хаалттай';
  if (!view.visibility) return 'Дууссан';
  return null;
}

/**
 * Draws one product and leaves the decisions to its parent through the callbacks. Deleting stays
 * possible whatever the cover says, so a customer can still clear out products that can't be
 * bought.
 */
function SavedRow({
  product,
  cover,
  onAdd,
  onDelete,
}: {
  product: JsonMap;
  cover: string | null;
  onAdd: () => void;
  onDelete: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // The picture is a square of a quarter of the window's width: 100 at a width of 400.
  const side = width * 0.25;
  const view = productView(product);
  const name = view.name;
  // Any cover blocks the way to the detail page. The cart button only turns grey and is announced
  // as disabled, but its press still reaches onAdd, so the parent has to check the cover itself.
  const muted = cover !== null;
  const addColor = muted ? MyColors.grey : MyColors.black;
  return (
    <View style={[styles.row, { minHeight: height * 0.13 }]} testID={`saved-${view.id}`}>
      <Pressable
        onPress={muted ? undefined : () => navigator.toNamed(Routes.userProductDetail, { data: product })}
        disabled={muted}
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-disabled={muted}
      >
        <CustomImage width={side} height={side} radius={12} url={productThumbnailUrl(view.id)} version={view.updatedAt} />
        {cover ? (
          <View style={[StyleSheet.absoluteFill, styles.cover]}>
            <CustomText text={cover} color={MyColors.white} fontWeight="600" />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.rowText}>
        <CustomText text={name} fontWeight="600" numberOfLines={1} />
        <CustomText text={view.storeName} color={MyColors.secondary} numberOfLines={1} />
        <CustomText text={`Үнэ: ${convertToCurrencyFormat(view.price)}`} />
        <View style={styles.line} />
        <View style={styles.actions}>
          <Pressable
            onPress={onAdd}
            accessibilityRole="button"
            accessibilityLabel="Сагслах"
            aria-disabled={muted}
            style={styles.action}
          >
            <MaterialIcons name="shopping-bag" size={16} color={addColor} />
            <CustomText text="Сагслах" color={addColor} />
          </Pressable>
          <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="Устгах" style={styles.action}>
            <MaterialIcons name="delete-outline" size={16} color={MyColors.black} />
            <CustomText text="Устгах" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The customer's saved products (the first page), loaded each time the tab shows. */
export const UserSavedScreen = observer(function UserSavedScreen() {
  const cart = useController(CartController);
  // Starts true so that an empty list before the first answer isn't taken for a customer without
  // saved products.
  const [loading, setLoading] = useState(true);
  const [products, setProducts] = useState<JsonMap[]>([]);
  const [closedStores, setClosedStores] = useState<number[]>([]);

  // The empty dependency list means one request per mount. An answer that arrives after unmount is
  // dropped before it can touch the state or show a snackbar.
  useEffect(() => {
    let live = true;
    void restApi()
      .getUserProducts(RestApiHelper.getUserId(), { page: 1 })
      .then((answer) => {
        if (!live) return;
        // Leaving here keeps loading true, which is what separates a failed load from an empty
        // result in the body below.
        if (!isMap(answer)) {
          // The placeholders stay until the customer comes back to the tab.
          customSnackbar(DialogType.error, Texts.errorTryAgain, 3);
          return;
        }
        const saved = savedProducts(answer);
        setProducts((before) => [...before, ...saved.products]);
        // Stored next to the products because the covers are worked out at render time from both.
        setClosedStores(saved.closedStores);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Adds at once, or after a confirmation when the cart holds products of a different store.
  const add = (product: JsonMap) => {
    // The row's button stays pressable under a cover, so this check is what keeps a product of a
    // closed store, or a hidden one, out of the cart.
    if (savedCover(product, closedStores)) return;
    // Shared by both paths, so the success message appears only once the product has been handed
    // to the cart.
    const addAndTell = () => {
      cart.addProduct(product);
      customSnackbar(DialogType.success, 'Сагсанд нэмэгдлээ', 2);
    };
    if (cart.holdsOtherStore(productView(product).store)) {
      CustomDialogs.showSameStoreProductsDialog((dialog) => {
        dialog.close();
        // The cart must be emptied before the new product goes in; the other way round, the
        // product just added would be lost with the rest.
        cart.emptyTheTrash();
        addAndTell();
      });
      return;
    }
    addAndTell();
  };

  // The row leaves the list only after the back end confirms, so nothing has to be put back when
  // the request fails.
  const remove = async (product: JsonMap) => {
    const productId = productView(product).id;
    const answer = await withLoading(() =>
      restApi().deleteUserProduct(savedProductKey(RestApiHelper.getUserId(), productId)),
    );
    if (succeeded(answer)) {
      // Filters the list as it is when the answer arrives, so another removal finished in the
      // meantime isn't undone.
      setProducts((list) => list.filter((p) => !sameProduct(p, product)));
      // The cart controller keeps its own list of saved ids; without this line it would still
      // count the product as saved.
      cart.setSavedProductIds(cart.savedProductIds.filter((id) => id !== productId));
    } else {
      // Also without an answer: the row stays, and the customer should know why.
      customSnackbar(DialogType.error, 'Барааг устгахад алдаа гарлаа', 2);
    }
  };

  // Three cases, told apart by loading and the length of the list. Loaded and empty gives the
  // message, also after the last row is deleted; empty but still loading gives eight placeholders;
  // anything else gives the list. The row key joins id and index, so a product that occurs twice
  // still gets two different keys.
  const body =
    !loading && products.length === 0 ? (
      <CustomLoadingIndicator message="Хадгалсан бараа байхгүй байна" />
    ) : products.length === 0 ? (
      <View testID="saved-placeholders">
        {Array.from({ length: 8 }, (_, i) => (
          <View key={i}>{MyShimmers.listView()}</View>
        ))}
      </View>
    ) : (
      <ListArea
        label="Таны хадгалсан"
        data={products}
        keyExtractor={(p, i) => `${productView(p).id}-${i}`}
        renderItem={({ item }) => (
          <SavedRow
            product={item}
            cover={savedCover(item, closedStores)}
            onAdd={() => add(item)}
            onDelete={() => void remove(item)}
          />
        )}
      />
    );

  // The subtitle counts the rows held in state, so it drops from 5 to 4 as soon as a deletion
  // succeeds.
  return (
    <CustomHeader
      title="Таны хадгалсан"
      homeTab
      subtitle={
        loading ? (
          <CustomShimmer width={80} height={12} radius={12} testID="subtitle-placeholder" />
        ) : (
          <CustomText text={`${products.length} бараа`} color={MyColors.secondary} fontSize={12} />
        )
      }
      action={<View />}
      body={body}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  rowText: { flex: 1, gap: 3 },
  cover: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: MyColors.grey, marginVertical: 4 },
  actions: { flexDirection: 'row', gap: 24 },
  // Drawn as compact as a line of text; the padding grows the touch box, the margin keeps the layout.
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, marginVertical: -4 },
});
