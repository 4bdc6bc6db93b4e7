/*
 * Shows one product and runs its way into the cart. The screen builds a single ProductDetail from
 * the route's data and renders from it, so changes to pictures, price, store state and the star
 * arrive through MobX observation. A press on the add button passes the open-store check, then the
 * one-store check, then the add itself, and a successful add starts the picture's flight. The
 * flight hook holds the refs that mark its two ends and the page they are measured against, so
 * those refs must be attached to mounted views before it runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type HostInstance, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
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
import { useSession } from '../../controller/session_context';
import { useRouteArgs, useShownAgain } from '../../navigation/route_hooks';
import { Routes } from '../../navigation/route_names';
import { navigator } from '../../navigation/navigator';
import { DialogType, NavType } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productImageUrl, userPictureUrl } from '../../utils/image_urls';
import { isMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CachedImage, CustomImage } from '../../widgets/custom_image';
import { CustomButton } from '../../widgets/custom_button';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs, customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { ProductDetail } from './product_detail';
import { UserProductsScreenOnDemand } from './user_products_on_demand';
import { ScrollArea } from '../../widgets/scroll_area';

/**
 * Both axis animations and the timer that removes the flyer share this duration, so movement and
 * removal end together.
 */
const FLIGHT_MS = 500;
/** The single product joins the cart once its picture has landed on the cart button. */
const ADD_AFTER_FLIGHT_MS = 1600;
/**
 * Side of the square flyer. Half of it is subtracted from a centre point to get the flyer's left
 * and top.
 */
const FLYER = 30;

/** Leaves the product for the cart tab: three steps back (messages first), then the tab. */
export function goToCart(navigation: NavigationController): void {
  // A message on screen would take one of the steps and leave the customer short of the home.
  for (const layer of navigator.layers.filter((l) => l.kind === 'snackbar')) layer.handle.close();
  // The three steps assume exactly this many layers or screens lie between here and the home, so a
  // new screen on the path to a product changes the count.
  navigator.back();
  navigator.back();
  navigator.back();
  // The tab is picked after the steps back, when the home with its tabs is in front again.
  navigation.onItemTapped(2);
}

/** The cart button's unit count, rolled in from below when it changes. */
const CartBadge = observer(function CartBadge({ cart }: { cart: CartController }) {
  // The key ties the animated view to the number: going from 2 to 3 mounts a new view, and an
  // entering animation plays on mount. Without the key the text would change in place with no
  // motion.
  return (
    <View style={styles.badge} testID="cart-badge">
      <Animated.View key={cart.count} entering={FadeInDown.duration(250)}>
        <CustomText text={String(cart.count)} color={MyColors.white} fontSize={10} />
      </Animated.View>
    </View>
  );
});

/**
 * The centre of a view, counted from the page root's top left corner rather than from the
 * window's, because the flyer is positioned inside that root.
 */
interface Point {
  x: number;
  y: number;
}

/** The small picture that flies from the product's pictures to the cart button. */
function useCartFlight() {
  // The screen attaches root to the whole page, from to the picture area and to to the cart icon.
  const root = useRef<HostInstance>(null);
  const from = useRef<HostInstance>(null);
  const to = useRef<HostInstance>(null);
  // Decides whether the flyer is mounted at all; its position lives in shared values, so moving it
  // needs no React render.
  const [flying, setFlying] = useState(false);
  const flyX = useSharedValue(0);
  const flyY = useSharedValue(0);
  // Scale of the cart icon, 1 at rest.
  const arrival = useSharedValue(1);

  // Measures the root first and then the view, both in window coordinates, and subtracts. With the
  // root at (0, 24) and a 20 by 20 icon at (340, 40), the centre is (340 - 0 + 10, 40 - 24 + 10) =
  // (350, 26).
  const centreOf = (view: HostInstance | null): Promise<Point | null> =>
    new Promise((resolve) => {
      // An unmounted end gives null instead of a promise that stays pending, and fly then skips
      // the animation.
      if (!view || !root.current) return resolve(null);
      root.current.measureInWindow((rx, ry) => {
        view.measureInWindow((x, y, w, h) => resolve({ x: x - rx + w / 2, y: y - ry + h / 2 }));
      });
    });

  const fly = async () => {
    // Both ends are measured before the flyer appears, so its start and target are known together.
    const [start, end] = await Promise.all([centreOf(from.current), centreOf(to.current)]);
    if (!start || !end) return;
    // Plain assignments put the flyer at its start without animation: a centre at x 195 gives left
    // 180. They must come before the timed ones below, which run from the current value.
    flyX.value = start.x - FLYER / 2;
    flyY.value = start.y - FLYER / 2;
    setFlying(true);
    flyX.value = withTiming(end.x - FLYER / 2, { duration: FLIGHT_MS, easing: Easing.linear });
    // Easing.back first moves against the direction of travel. With the cart above the picture,
    // the flyer dips a little and then speeds upwards, while x moves evenly, which bends the path
    // into a curve.
    flyY.value = withTiming(end.y - FLYER / 2, { duration: FLIGHT_MS, easing: Easing.in(Easing.back(3)) });
    // A timer of the same length ends the flight: it unmounts the flyer and makes the cart icon
    // swell to 1.35 and spring back to 1.
    setTimeout(() => {
      setFlying(false);
      arrival.value = withSequence(withTiming(1.35, { duration: 120 }), withSpring(1));
    }, FLIGHT_MS);
  };

  // Left and top take the values as they are, since the flyer is absolutely positioned in the root
  // that the points were measured from.
  const flyerStyle = useAnimatedStyle(() => ({ left: flyX.value, top: flyY.value }));
  const arrivalStyle = useAnimatedStyle(() => ({ transform: [{ scale: arrival.value }] }));
  return { root, from, to, flying, fly, flyerStyle, arrivalStyle };
}

/** The product's pictures, one page each, with the "2/3" counter. */
const PictureSlider = observer(function PictureSlider({ detail }: { detail: ProductDetail }) {
  // A page is as wide as the window, which is also the divisor that turns a scroll offset into a
  // page number.
  const { width } = useWindowDimensions();
  // Counts from 1, as it is shown to the customer.
  const [current, setCurrent] = useState(1);
  const { id, name, updatedAt } = detail.product;
  const count = detail.pictures.length;
  // Rounding switches the counter half way between two pages: at width 390, offset 600 is 1.54
  // pages, which rounds to index 2 and shows picture 3.
  const onSlide = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The lower bound of 1 avoids a division by zero if the window reports no width.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Overscroll at either end would give a page outside the list, so the number is held between 1
    // and the picture count.
    setCurrent(Math.min(count, Math.max(1, page + 1)));
  };
  return (
    <>
      <ScrollArea
        label="Барааны зургууд"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onSlide}
        scrollEventThrottle={16}
        testID="picture-slider"
      >
        {detail.pictures.map((n) => (
          <CachedImage
            key={n}
            url={productImageUrl(id, n, 'large')}
            version={updatedAt}
            style={{ width, height: width }}
            accessibilityLabel={`${name} ${n}`}
          />
        ))}
        {count === 0 ? <CachedImage url="" style={{ width, height: width }} accessibilityLabel={name} /> : null}
      </ScrollArea>
      {count > 0 ? (
        <View style={styles.counter}>
          <CustomText text={`${current}/${count}`} color={MyColors.white} fontSize={12} />
        </View>
      ) : null}
    </>
  );
});

/** One product: its pictures, price and lines, its store, the save star and the add-to-cart button. */
export const UserProductDetailScreen = observer(function UserProductDetailScreen() {
  // The arguments may be absent or hold something other than a map; ProductDetail then starts from
  // an empty object.
  const args = useRouteArgs(Routes.userProductDetail);
  const { cart, navigation } = useSession();
  // The initialiser runs on the first render alone, so one ProductDetail lives as long as the
  // screen and later renders do not build another.
  const [detail] = useState(
    () =>
      new ProductDetail(isMap(args?.data) ? args.data : {}, {
        api: restApi(),
        cart,
        userId: RestApiHelper.getUserId(),
        // Adapts the argument order: ProductDetail reports text and seconds, while the snackbar
        // wants its type first.
        showError: (text, seconds) => customSnackbar(DialogType.error, text, seconds),
      }),
  );
  const product = detail.product;
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const flight = useCartFlight();

  // Loading starts after mount, and the cleanup hands over dispose itself. React calls it without
  // an object in front, so it has to work detached from detail.
  useEffect(() => {
    void detail.load();
    return detail.dispose;
  }, [detail]);
  useShownAgain(() => void detail.refresh());

  // Both ways into the cart end here. The result of the add chooses between the flight and an
  // error message, so a failed add shows no picture flying.
  const addChecked = async () => {
    if (await withLoading(() => detail.addToCart(ADD_AFTER_FLIGHT_MS))) void flight.fly();
    else customSnackbar(DialogType.error, Texts.error, 2);
  };

  // The checks run in order: a closed store stops everything before the customer is asked about
  // emptying the cart.
  const addToCart = () => {
    // The button changes colour for a closed store but stays pressable, so the refusal and its
    // message have to come from here.
    if (!detail.storeOpen) {
      customSnackbar(DialogType.error, Texts.storeClosed, 2);
      return;
    }
    // Products of another store in the cart call for the customer's consent first. Nothing is
    // emptied or added until the dialog's callback runs.
    if (cart.holdsOtherStore(product.store)) {
      CustomDialogs.showSameStoreProductsDialog((dialog) => {
        // The cart is emptied before the add begins; in the other order the new product would be
        // thrown out with the old ones.
        cart.emptyTheTrash();
        dialog.close();
        void addChecked();
      });
      // Leaves without adding, because the dialog's callback takes over from here.
      return;
    }
    void addChecked();
  };

  // Opens the store's list in place of this page. Category 0 is the same value the list uses for
  // its "Бүх" tab, so the store's products come unfiltered by category.
  const openStore = () =>
    navigator.to(
      UserProductsScreenOnDemand,
      {
        typeId: 0,
        storeId: product.store,
        categoryId: 0,
        title: product.storeName,
        visibility: 1,
        search: false,
        navType: NavType.store,
      },
      { replace: true },
    );

  // The bar covers 9% of the window height and floats over the scroll area. The content gets that
  // height plus 16 as bottom padding, for example 72 + 16 = 88 in a window 800 high, so the last
  // line can be scrolled clear of it.
  const barHeight = height * 0.09;
  // The measured views set collapsable to false because Android may otherwise flatten a plain view
  // away and leave nothing to measure. The flyer is the last child, so it is drawn over both bars,
  // and it lets touches through.
  return (
    <View ref={flight.root} style={styles.page} collapsable={false}>
      <ScrollArea label={product.name} contentContainerStyle={{ paddingBottom: barHeight + 16 }}>
        <Animated.View entering={FadeIn.duration(300)} ref={flight.from} collapsable={false}>
          <PictureSlider detail={detail} />
        </Animated.View>

        <Pressable onPress={openStore} accessibilityRole="link" accessibilityLabel={product.storeName} style={styles.storeRow}>
          <CustomImage width={24} height={24} radius={12} url={userPictureUrl(product.store)} />
          <CustomText text={product.storeName} fontWeight="600" style={styles.storeName} numberOfLines={1} />
          <MaterialIcons name="chevron-right" size={20} color={MyColors.black} />
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.section}>
          <CustomText text={product.name} upperCase fontWeight="700" fontSize={16} />
          <CustomText
            text={convertToCurrencyFormat(product.price)}
            fontWeight="700"
            fontSize={18}
            color={MyColors.primary}
            style={styles.price}
          />
          {product.otherInfo.map(({ label, value }, i) => (
            <View key={i} style={styles.line}>
              <CustomText text={`${label} :`} fontWeight="600" />
              <CustomText text={value} color={MyColors.secondary} textAlign="justify" />
            </View>
          ))}
        </View>
      </ScrollArea>

      <View style={[styles.topBar, { top: insets.top + 8 }]}>
        <Pressable onPress={() => navigator.back()} accessibilityRole="button" accessibilityLabel="Буцах" style={styles.circle}>
          <MaterialIcons name="arrow-back" size={20} color={MyColors.black} />
        </Pressable>
        <View style={styles.topActions}>
          <Pressable
            onPress={() => void detail.toggleSave()}
            accessibilityRole="button"
            accessibilityLabel={detail.saved ? 'Хадгалснаас хасах' : 'Хадгалах'}
            style={styles.circle}
          >
            <MaterialIcons
              name={detail.saved ? 'star' : 'star-border'}
              size={22}
              color={detail.saved ? MyColors.amber : MyColors.black}
            />
          </Pressable>
          <Pressable
            onPress={() => goToCart(navigation)}
            accessibilityRole="button"
            accessibilityLabel={`Сагс, ${cart.count} бараа`}
            style={styles.circle}
          >
            <Animated.View ref={flight.to} collapsable={false} style={flight.arrivalStyle}>
              <MaterialIcons name="shopping-bag" size={20} color={MyColors.black} />
            </Animated.View>
            <CartBadge cart={cart} />
          </Pressable>
        </View>
      </View>

      <View style={[styles.bottomBar, { height: barHeight, paddingBottom: insets.bottom }]}>
        {detail.storeLoading ? (
          <CustomShimmer width="100%" height={40} radius={25} testID="add-placeholder" />
        ) : (
          <CustomButton
            text="Сагсанд нэмэх"
            fullWidth
            color={detail.storeOpen ? MyColors.primary : MyColors.background}
            textColor={detail.storeOpen ? MyColors.white : MyColors.secondary}
            onPressed={addToCart}
          />
        )}
      </View>

      {flight.flying ? (
        <Animated.View pointerEvents="none" style={[styles.flyer, flight.flyerStyle]}>
          <CachedImage
            url={productImageUrl(product.id, 1, 'small')}
            version={product.updatedAt}
            style={styles.flyerImage}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * The bars and the flyer are absolute within the page, which is the frame the flight's points are
 * counted in. The flyer takes its size from FLYER, so the halves subtracted in the flight stay
 * correct.
 */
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
