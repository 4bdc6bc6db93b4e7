/*
 * Lists the stores of the category held by the navigation controller, each row with a picture, a
 * name, a description and rating stars. The list is read on mount, when the category changes and
 * when the screen is shown again; later reads replace the rows in place, without going back to
 * placeholders. Opening a row pushes the product screen for that store, while the header's back
 * button only turns the pager to the category grid. Ratings live in the rows alone and are never
 * sent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecords } from '../../api/records/answer';
import { storeView, type StoreView } from '../../api/records/store';
import { NavigationController } from '../../controller/navigation_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { useShownAgain } from '../../navigation/route_hooks';
import { DialogType, NavType } from '../../utils/enums';
import { succeeded } from '../../utils/json';
import { MyShimmers } from '../../widgets/shimmers';
import { MyColors } from '../../utils/styles';
import { userPictureUrl } from '../../utils/image_urls';
import { Texts } from '../../utils/texts';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImage } from '../../widgets/custom_image';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { UserProductsScreenOnDemand } from './user_products_on_demand';
import { ListArea } from '../../widgets/scroll_area';

/**
 * The drawn size. With 4 around it the touch box is 24, and the padding, the half-star limit and
 * the space kept free in the row are all derived from these two.
 */
const STAR = 16;
/** Each star's touch box: the drawn star and 4 around it. */
const STAR_BOX = STAR + 8;
/**
 * Shared by the row's style and the stars' left offset, so the stars stay in line with the text
 * when either value changes.
 */
const ROW_PADDING = 12;
const ROW_GAP = 12;

/**
 * Five amber stars; a tap rates from one star up in half steps, on this screen only. To screen
 * readers they are a choice of one to five stars, the chosen one being the star the rating reaches.
 */
export function RatingStars({ label }: { label: string }) {
  // 0 means not rated yet. A tap gives at least 1, so the stars cannot return to 0 while the row
  // stays mounted.
  const [rating, setRating] = useState(0);
  const rate = (i: number) => (e: GestureResponderEvent) => {
    // Left of 12 in the 24 wide box counts as half. An event without a position falls back to the
    // full width and so gives the whole star.
    const half = (e.nativeEvent?.locationX ?? STAR_BOX) < STAR_BOX / 2;
    // On the third star (i = 2) the left half gives 2.5 and the right half 3. On the first star
    // the left half would give 0.5, which is raised to 1. A rating of 2.5 draws two full stars and
    // a half one, and marks the third as chosen.
    setRating(Math.max(1, i + (half ? 0.5 : 1)));
  };
  return (
    <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Pressable
          key={i}
          onPress={rate(i)}
          accessibilityRole="radio"
          accessibilityLabel={`${label}: ${i + 1} од`}
          accessibilityState={{ checked: Math.ceil(rating) === i + 1 }}
          aria-checked={Math.ceil(rating) === i + 1}
          style={styles.star}
        >
          <MaterialIcons
            name={rating >= i + 1 ? 'star' : rating >= i + 0.5 ? 'star-half' : 'star-border'}
            size={STAR}
            color={MyColors.amber}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * One store. The stars lie in a layer over the pressable row, and the row keeps an empty strip of
 * their height so that the text does not run beneath them. The layer itself lets touches through,
 * so a tap beside the stars still opens the store.
 */
function StoreRow({ store, onOpen }: { store: StoreView; onOpen: (store: StoreView) => void }) {
  const { width } = useWindowDimensions();
  // Also sets where the stars start: on a screen 400 wide the picture is 100 and the stars begin
  // at 12 + 100 + 12 = 124.
  const side = width * 0.25;
  const name = store.name;
  // An empty description falls back to the name as well, not just a missing one.
  const description = store.description || name;
  // Only adds the dark cover with its text; the row can still be pressed.
  const closed = !store.isOpen;
  return (
    <View testID={`store-${store.id}`}>
      <Pressable onPress={() => onOpen(store)} accessibilityRole="button" style={styles.row}>
        <View>
          <CustomImage width={side} height={side} radius={12} url={userPictureUrl(store.id)} />
          {closed ? (
            <View style={[StyleSheet.absoluteFill, styles.closedCover]}>
              <CustomText text="Хаалттай" color={MyColors.white} fontWeight="600" />
            </View>
          ) : null}
        </View>
        <View style={styles.rowText}>
          <CustomText text={name} fontWeight="600" fontSize={15} numberOfLines={1} />
          <CustomText text={description} color={MyColors.secondary} numberOfLines={1} style={styles.description} />
          <View style={styles.starsSpace} />
        </View>
        <MaterialIcons name="chevron-right" size={22} color={MyColors.black} />
      </Pressable>
      {/* Over the row, not inside it: the stars are controls of their own for screen readers. */}
      <View style={[styles.starsOver, { left: ROW_PADDING + side + ROW_GAP }]} pointerEvents="box-none">
        <RatingStars label={name} />
      </View>
    </View>
  );
}

/** The stores of the chosen category: the second page of the home's first tab, loaded each time it shows. */
export const UserStoreListView = observer(function UserStoreListView() {
  const navigation = useController(NavigationController);
  // True until the first answer that is not null, and never set back, so a later read leaves the
  // rows on screen.
  const [loading, setLoading] = useState(true);
  const [stores, setStores] = useState<StoreView[]>([]);
  const typeId = navigation.categoryTypeId;
  // Back from a store, or the app brought to the front: opening hours or pictures may have changed.
  const [readAgain, setReadAgain] = useState(0);
  // The number matters only by changing, which runs the effect below again, and by being 0 for the
  // first read.
  useShownAgain(() => setReadAgain((n) => n + 1));

  useEffect(() => {
    // Belongs to one run of the effect. A new category or a new read clears the older flag, so a
    // slow earlier answer cannot overwrite a later one.
    let live = true;
    void restApi()
      .getUsers({ role: 'store', category: typeId })
      .then((answer) => {
        if (!live) return;
        if (answer === null) {
          // What is shown stays (the placeholders at first): there is nothing newer to show.
          if (readAgain === 0) customSnackbar(DialogType.error, Texts.errorTryAgain, 3);
          return;
        }
        // Also reached by a refusal, which ends the loading but leaves the stores as they were:
        // none on the first read, the rows already shown on a later one.
        setLoading(false);
        if (succeeded(answer)) setStores(dataRecords(answer).map(storeView));
      });
    return () => {
      live = false;
    };
  }, [typeId, readAgain]);

  // The type sent along is the store's own category, not the one chosen in the grid.
  const open = (store: StoreView) =>
    navigator.to(UserProductsScreenOnDemand, {
      typeId: store.category,
      storeId: store.id,
      categoryId: 0,
      title: store.name,
      visibility: 1,
      search: false,
      navType: NavType.store,
    });

  // Three cases: loaded and empty gives the message, empty but still loading gives the
  // placeholders, and otherwise the rows are shown. The keys include the position, so an id that
  // comes twice does not clash.
  const body =
    !loading && stores.length === 0 ? (
      <CustomLoadingIndicator message="Дэлгүүр байхгүй байна" />
    ) : stores.length === 0 ? (
      <View testID="store-placeholders">
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i}>{MyShimmers.listView()}</View>
        ))}
      </View>
    ) : (
      <ListArea
        label={navigation.categoryName}
        data={stores}
        keyExtractor={(s, i) => `${s.id}-${i}`}
        renderItem={({ item }) => <StoreRow store={item} onOpen={open} />}
      />
    );

  return (
    <CustomHeader
      title={navigation.categoryName}
      subtitle={
        loading ? (
          <CustomShimmer width={90} height={12} radius={12} testID="subtitle-placeholder" />
        ) : (
          <CustomText text={`${stores.length} байгууллага`} color={MyColors.secondary} fontSize={12} />
        )
      }
      leading={
        <Pressable
          onPress={() => navigation.jumpToSearchPage(0)}
          accessibilityRole="button"
          accessibilityLabel="Буцах"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back-ios-new" size={20} color={MyColors.black} />
        </Pressable>
      }
      action={<View />}
      body={body}
    />
  );
});

/**
 * The negative left margin cancels the first star's padding of 4, so the drawn star, not its touch
 * box, lines up with the text above it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_PADDING, paddingVertical: 8, gap: ROW_GAP },
  starsSpace: { height: STAR_BOX },
  starsOver: { position: 'absolute', bottom: 0, top: 0, justifyContent: 'center', paddingTop: 44 },
  rowText: { flex: 1, gap: 4 },
  description: { marginTop: 2 },
  closedCover: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stars: { flexDirection: 'row', marginLeft: -(STAR_BOX - STAR) / 2 },
  star: { padding: (STAR_BOX - STAR) / 2 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
