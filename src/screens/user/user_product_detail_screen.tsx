import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeInDown,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { restApi } from '../../api/dio_requests';
import { RestApiHelper } from '../../api/restapi_helper';
import { CartController } from '../../controller/cart_controller';
import { NavigationController } from '../../controller/navigation_controller';
import { findOrPut } from '../../controller/registry';
import { useRouteArgs } from '../../navigation/app_navigator';
import { navigator } from '../../navigation/navigator';
import { DialogType, NavType } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { pictureVersion, productImageUrl, userPictureUrl } from '../../utils/image_urls';
import { bool, int, isMap, list, map, maps, num, str, succeeded, type JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CachedImage, CustomImage } from '../../widgets/custom_image';
import { CustomButton } from '../../widgets/custom_button';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs, customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { UserProductsScreen } from './user_products_screen';

const FLIGHT_MS = 500;
/** The single product joins the cart once its picture has landed on the cart button. */
const ADD_AFTER_FLIGHT_MS = 1600;
const FLYER = 30;

/** Label and value of one descriptive line: {"Үйлдвэрлэгч": "Сүү ХК"}. */
export function describeLine(line: JsonMap): { label: string; value: string } {
  const keys = Object.keys(line);
  return {
    label: `${keys.join(', ')} :`,
    value: keys.map((k) => str(line, k)).join(', '),
  };
}

/** Leaves the product for the cart tab: three steps back (messages first), then the tab. */
export function goToCart(navigation: NavigationController): void {
  // A message on screen would take one of the steps and leave the customer short of the home.
  for (const layer of navigator.layers.filter((l) => l.kind === 'snackbar')) layer.handle.close();
  navigator.back();
  navigator.back();
  navigator.back();
  navigation.onItemTapped(2);
}

/** The cart button's unit count, rolled in from below when it changes. */
const CartBadge = observer(function CartBadge({ cart }: { cart: CartController }) {
  return (
    <View style={styles.badge} testID="cart-badge">
      <Animated.View key={cart.count} entering={FadeInDown.duration(250)}>
        <CustomText text={String(cart.count)} color={MyColors.white} fontSize={10} />
      </Animated.View>
    </View>
  );
});

interface Point {
  x: number;
  y: number;
}

/** One product: its pictures, price and lines, its store, the save star and the add-to-cart button. */
export const UserProductDetailScreen = observer(function UserProductDetailScreen() {
  const args = useRouteArgs<{ data?: JsonMap } | undefined>();
  const product: JsonMap = isMap(args?.data) ? args.data : {};
  const productId = int(product, 'id');
  const storeId = int(product, 'store');
  const [{ cart, navigation }] = useState(() => ({
    cart: findOrPut(CartController, () => new CartController()),
    navigation: findOrPut(NavigationController, () => new NavigationController()),
  }));
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [saved, setSaved] = useState(() => cart.savedProductIds.includes(productId));
  const [storeOpen, setStoreOpen] = useState(false);
  const [storeLoading, setStoreLoading] = useState(true);
  const [current, setCurrent] = useState(1);
  const [pictures, setPictures] = useState([1]);

  const root = useRef<View>(null);
  const imageKey = useRef<View>(null);
  const cartIconKey = useRef<View>(null);
  const [flight, setFlight] = useState<{ from: Point; to: Point } | null>(null);
  const flyX = useSharedValue(0);
  const flyY = useSharedValue(0);
  const arrival = useSharedValue(1);

  useEffect(() => {
    let live = true;
    void restApi()
      .getUser(storeId)
      .then((answer) => {
        if (!live) return;
        if (answer === null) {
          // The button keeps its placeholder: nothing can be added without the store's state.
          customSnackbar(DialogType.error, 'Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу', 3);
          return;
        }
        if (succeeded(answer)) setStoreOpen(bool(map(answer, 'data'), 'isOpen'));
        setStoreLoading(false);
      });
    void restApi()
      .getUserProducts(RestApiHelper.getUserId(), { page: '1' })
      .then((answer) => {
        if (!live || !succeeded(answer)) return;
        const ids = list(answer, 'savedProductsIdList').map((v) => int({ v }, 'v'));
        setSaved(ids.includes(productId));
        // The cart decides save or unsave from its own list: keep it in step with the answer.
        cart.setSavedProductIds(ids);
      });
    void restApi()
      .getProductImgCount(productId)
      .then((answer) => {
        // Without a count the slider keeps picture 1; a count of none shows the placeholder alone.
        if (!live || !succeeded(answer)) return;
        setPictures(Array.from({ length: Math.max(0, int(answer, 'data')) }, (_, i) => i + 1));
      });
    return () => {
      live = false;
    };
  }, [cart, productId, storeId]);

  const onSlide = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    setCurrent(Math.min(pictures.length, Math.max(1, page + 1)));
  };

  const toggleSave = async () => {
    setSaved((s) => !s);
    await cart.saveProduct(product);
    // A failed save leaves the list as it was: show what is true, not what was hoped for.
    setSaved(cart.savedProductIds.includes(productId));
  };

  const centreOf = (view: View | null): Promise<Point | null> =>
    new Promise((resolve) => {
      if (!view || !root.current) return resolve(null);
      root.current.measureInWindow((rx, ry) => {
        view.measureInWindow((x, y, w, h) => resolve({ x: x - rx + w / 2, y: y - ry + h / 2 }));
      });
    });

  const fly = async () => {
    const [from, to] = await Promise.all([centreOf(imageKey.current), centreOf(cartIconKey.current)]);
    if (!from || !to) return;
    flyX.value = from.x - FLYER / 2;
    flyY.value = from.y - FLYER / 2;
    setFlight({ from, to });
    flyX.value = withTiming(to.x - FLYER / 2, { duration: FLIGHT_MS, easing: Easing.linear });
    flyY.value = withTiming(to.y - FLYER / 2, { duration: FLIGHT_MS, easing: Easing.in(Easing.back(3)) });
    setTimeout(() => {
      setFlight(null);
      arrival.value = withSequence(withTiming(1.35, { duration: 120 }), withSpring(1));
    }, FLIGHT_MS);
  };

  const addChecked = async () => {
    const loading = CustomDialogs.showLoadingDialog();
    try {
      const answer = await restApi().checkIncludedProducts(productId);
      if (!isMap(answer)) {
        customSnackbar(DialogType.error, 'Алдаа гарлаа', 2);
        return;
      }
      const included = maps(answer, 'includedProducts');
      void fly();
      if (included.length > 0) {
        // The product comes as its set: the included products stand in for it.
        for (const p of included) cart.addProduct(p);
      } else {
        // Added even if the customer has left the screen by then.
        cart.addProductAfter(product, ADD_AFTER_FLIGHT_MS);
      }
    } finally {
      loading.close();
    }
  };

  const addToCart = () => {
    if (!storeOpen) {
      customSnackbar(DialogType.error, 'Байгууллага хаасан байна', 2);
      return;
    }
    if (cart.holdsOtherStore(storeId)) {
      CustomDialogs.showSameStoreProductsDialog((dialog) => {
        cart.emptyTheTrash();
        dialog.close();
        void addChecked();
      });
      return;
    }
    void addChecked();
  };

  const openStore = () =>
    navigator.to(
      UserProductsScreen,
      {
        typeId: 0,
        storeId,
        categoryId: 0,
        title: str(product, 'storeName'),
        visibility: 1,
        search: false,
        navType: NavType.store,
      },
      { replace: true },
    );

  const flyerStyle = useAnimatedStyle(() => ({ left: flyX.value, top: flyY.value }));
  const arrivalStyle = useAnimatedStyle(() => ({ transform: [{ scale: arrival.value }] }));
  const lines = maps(product, 'otherInfo');
  const barHeight = height * 0.09;

  return (
    <View ref={root} style={styles.page} collapsable={false}>
      <ScrollView contentContainerStyle={{ paddingBottom: barHeight + 16 }}>
        <Animated.View entering={FadeIn.duration(300)} ref={imageKey} collapsable={false}>
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onSlide}
            scrollEventThrottle={16}
            testID="picture-slider"
            // A keyboard scrolls it with the arrow keys once it holds the focus.
            focusable
            role="group"
            aria-label="Барааны зургууд"
          >
            {pictures.map((n) => (
              <CachedImage
                key={n}
                url={productImageUrl(productId, n, 'large')}
                version={pictureVersion(product)}
                style={{ width, height: width }}
                accessibilityLabel={`${str(product, 'name')} ${n}`}
              />
            ))}
            {pictures.length === 0 ? (
              <CachedImage url="" style={{ width, height: width }} accessibilityLabel={str(product, 'name')} />
            ) : null}
          </ScrollView>
          {pictures.length > 0 ? (
            <View style={styles.counter}>
              <CustomText text={`${current}/${pictures.length}`} color={MyColors.white} fontSize={12} />
            </View>
          ) : null}
        </Animated.View>

        <Pressable onPress={openStore} accessibilityRole="link" accessibilityLabel={str(product, 'storeName')} style={styles.storeRow}>
          <CustomImage width={24} height={24} radius={12} url={userPictureUrl(storeId)} />
          <CustomText text={str(product, 'storeName')} fontWeight="600" style={styles.storeName} numberOfLines={1} />
          <MaterialIcons name="chevron-right" size={20} color={MyColors.black} />
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.section}>
          <CustomText text={str(product, 'name')} upperCase fontWeight="700" fontSize={16} />
          <CustomText
            text={convertToCurrencyFormat(num(product, 'price'))}
            fontWeight="700"
            fontSize={18}
            color={MyColors.primary}
            style={styles.price}
          />
          {lines.map((line, i) => {
            const { label, value } = describeLine(line);
            return (
              <View key={i} style={styles.line}>
                <CustomText text={label} fontWeight="600" />
                <CustomText text={value} color={MyColors.secondary} textAlign="justify" />
              </View>
            );
          })}
        </View>
      </ScrollView>

      <View style={[styles.topBar, { top: insets.top + 8 }]}>
        <Pressable onPress={() => navigator.back()} accessibilityRole="button" accessibilityLabel="Буцах" style={styles.circle}>
          <MaterialIcons name="arrow-back" size={20} color={MyColors.black} />
        </Pressable>
        <View style={styles.topActions}>
          <Pressable
            onPress={() => void toggleSave()}
            accessibilityRole="button"
            accessibilityLabel={saved ? 'Хадгалснаас хасах' : 'Хадгалах'}
            style={styles.circle}
          >
            <MaterialIcons name={saved ? 'star' : 'star-border'} size={22} color={saved ? MyColors.amber : MyColors.black} />
          </Pressable>
          <Pressable
            onPress={() => goToCart(navigation)}
            accessibilityRole="button"
            accessibilityLabel={`Сагс, ${cart.count} бараа`}
            style={styles.circle}
          >
            <Animated.View ref={cartIconKey} collapsable={false} style={arrivalStyle}>
              <MaterialIcons name="shopping-bag" size={20} color={MyColors.black} />
            </Animated.View>
            <CartBadge cart={cart} />
          </Pressable>
        </View>
      </View>

      <View style={[styles.bottomBar, { height: barHeight, paddingBottom: insets.bottom }]}>
        {storeLoading ? (
          <CustomShimmer width="100%" height={40} radius={25} testID="add-placeholder" />
        ) : (
          <CustomButton
            text="Сагсанд нэмэх"
            fullWidth
            color={storeOpen ? MyColors.primary : MyColors.background}
            textColor={storeOpen ? MyColors.white : MyColors.secondary}
            onPressed={addToCart}
          />
        )}
      </View>

      {flight ? (
        <Animated.View pointerEvents="none" style={[styles.flyer, flyerStyle]}>
          <CachedImage
            url={productImageUrl(productId, 1, 'small')}
            version={pictureVersion(product)}
            style={styles.flyerImage}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.white },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  topBar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between' },
  topActions: { flexDirection: 'row', gap: 8 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: MyColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  storeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  storeName: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: MyColors.grey, marginHorizontal: 16 },
  section: { paddingHorizontal: 16, paddingTop: 12 },
  price: { marginTop: 6, marginBottom: 12 },
  line: { marginBottom: 12, gap: 2 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: MyColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MyColors.grey,
  },
  flyer: { position: 'absolute', width: FLYER, height: FLYER, opacity: 0.85 },
  flyerImage: { width: FLYER, height: FLYER, borderRadius: 6 },
});
