/*
 * Shows a customer's product list as a two-column grid that grows page by page. ProductPager holds
 * the products and the loading state, and the screen turns them into cells, with placeholders
 * standing in for what is still to come. Reaching the end of the grid or pressing retry asks the
 * pager for the next page, while a tab press gives it another category. Scroll position is kept in
 * a separate observable that the back-to-top pill watches, so scrolling does not redraw the screen
 * or its tiles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { computed, makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import {
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecords } from '../../api/records/answer';
import { allCategory, categoryView } from '../../api/records/category';
import { productView } from '../../api/records/product';
import { useShownAgain } from '../../navigation/route_hooks';
import { DialogType, NavType } from '../../utils/enums';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { ProductPager, type ProductListParams } from './product_pager';
import { ProductTile, TilePlaceholder } from './product_tile';
import { ScrollArea } from '../../widgets/scroll_area';
import { useScrollRegion } from '../../utils/scroll_region';

export type UserProductsScreenProps = ProductListParams;

/**
 * Space between tiles and at the edges. The styles split it into halves, one on the grid or
 * neighbouring cell and one on the cell, so two halves meet as a full gap.
 */
const GAP = 12;
/**
 * Scroll offset from which the pill is shown, this value included.
 */
const BACK_TO_TOP_FROM = 300;
const SCROLL_UP_MS = 1000;
/** Room under the last row for the back-to-top pill (its 24 from the bottom, its height, a gap). */
const PILL_ROOM = 24 + 36 + GAP;

/**
 * What the grid draws in one slot. The kind also selects the recycling type and the key prefix.
 */
type Cell = { kind: 'product'; product: JsonMap } | { kind: 'placeholder'; key: number };

/** Where the pill's counter stands: how far down the loaded products the grid is scrolled. */
export function scrollPosition(offset: number, maxExtent: number, loaded: number): number {
  // Content shorter than the viewport, or an empty list, has no position to report, and the
  // divisions below would have zero under them.
  if (maxExtent <= 0 || loaded === 0) return 0;
  // Overscroll past the end counts as being at the end, so the result does not exceed the number
  // loaded.
  const extentAfter = Math.max(0, maxExtent - offset);
  // One product takes up maxExtent / loaded of the range. Offset 500 of 1000 with 40 products
  // gives 500 / 25 = 20.
  return Math.round((maxExtent - extentAfter) / (maxExtent / loaded));
}

// One cell object per product and per placeholder for the life of the app, so that a new page
// hands the grid the same cells for what it already shows.
const productCells = new WeakMap<JsonMap, Cell>();
/**
 * Six fixed cells, enough for three rows. Their keys 0 to 5 stay the same across pages.
 */
const placeholderCells: Cell[] = Array.from({ length: 6 }, (_, key) => ({ kind: 'placeholder', key }));

/**
 * Cells are looked up by the identity of the product object, not by its id: the same object gets
 * its old cell back, and a newly parsed one gets a new cell. The weak map lets a cell go once its
 * product is no longer held elsewhere.
 */
export function gridCells(products: JsonMap[], hasMore: boolean): Cell[] {
  const cells = products.map((product) => {
    let cell = productCells.get(product);
    if (!cell) productCells.set(product, (cell = { kind: 'product', product }));
    return cell;
  });
  // Two more placeholders announce the next page: 20 products with more to come give 22 cells. An
  // empty list gets all six instead.
  const extra = hasMore ? (products.length === 0 ? 6 : 2) : 0;
  return cells.concat(placeholderCells.slice(0, extra));
}

/** Where the grid is scrolled to, watched by the pill alone. */
class GridScroll {
  /**
   * Written by follow and read by the back-to-top animation as its starting point; the pill does
   * not read it while rendering.
   */
  offset = 0;
  position = 0;
  showBackToTop = false;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * makeAutoObservable turns this into an action, so the three writes reach the pill as one change
   * rather than three.
   */
  follow(offset: number, maxExtent: number, loaded: number) {
    this.offset = offset;
    this.showBackToTop = offset >= BACK_TO_TOP_FROM;
    this.position = scrollPosition(offset, maxExtent, loaded);
  }

  /**
   * With nothing loaded and offset 0 the position becomes 0 and the pill is hidden.
   */
  reset() {
    this.follow(0, 0, 0);
  }
}

/**
 * Whether the store is closed is read from the pager during this render, so a change there can
 * redraw the tile even though its cell object stays the same. At side 177 the cell is 177 / 0.74,
 * about 239 high.
 */
const GridCell = observer(function GridCell({ cell, pager, side }: { cell: Cell; pager: ProductPager; side: number }) {
  return (
    <View style={[styles.cell, { height: side / 0.74 }]}>
      {cell.kind === 'product' ? (
        <ProductTile product={cell.product} closed={pager.isClosed(cell.product)} side={side} />
      ) : (
        <TilePlaceholder side={side} />
      )}
    </View>
  );
});

/**
 * Reads the scroll state in its own render, which keeps the redraws of scrolling inside the pill.
 */
const BackToTopPill = observer(function BackToTopPill({
  scroll,
  pager,
  onPress,
}: {
  scroll: GridScroll;
  pager: ProductPager;
  onPress: () => void;
}) {
  // Returning here leaves the position unread, so MobX does not redraw the hidden pill as the
  // position changes.
  if (!scroll.showBackToTop) return null;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Дээш буцах" style={styles.pill} testID="back-to-top">
      <MaterialIcons name="arrow-upward" size={16} color={MyColors.white} />
      <CustomText text={`${scroll.position} / ${pager.total}`} color={MyColors.white} fontSize={12} />
    </Pressable>
  );
});

const StoreTabs = observer(function StoreTabs({
  categories,
  selected,
  onSelect,
}: {
  categories: JsonMap[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // An empty list means that the categories are still loading or could not be loaded; both show
  // the placeholders.
  if (categories.length === 0) {
    return (
      <View style={styles.tabs} testID="tab-placeholders">
        {[0, 1, 2, 3].map((i) => (
          <CustomShimmer key={i} width={72} height={28} radius={14} />
        ))}
      </View>
    );
  }
  // The index is part of each tab's key, so records with a missing or repeated id still get
  // distinct keys. It is also the value handed to onSelect.
  return (
    <ScrollArea
      label="Ангилал"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabs}
      accessibilityRole="tablist"
    >
      {categories.map(categoryView).map((c, i) => (
        <CustomInkWell
          key={`${c.id ?? ''}-${i}`}
          onTap={() => onSelect(i)}
          accessibilityRole="tab"
          accessibilityLabel={c.name}
          accessibilityState={{ selected: i === selected }}
          radius={16}
          style={[styles.tab, i === selected && styles.tabSelected]}
        >
          <CustomText
            text={c.name}
            color={i === selected ? MyColors.primary : MyColors.black}
            fontWeight={i === selected ? '600' : '400'}
          />
        </CustomInkWell>
      ))}
    </ScrollArea>
  );
});

/** Runs `step(t)` for t from 0 to 1 over `ms`, once per frame. */
function animate(ms: number, step: (t: number) => void): () => void {
  // Progress is taken from the clock and not from a frame count, so slow frames make the movement
  // coarser but not longer.
  const start = Date.now();
  let frame = 0;
  const tick = () => {
    // Capped at 1, so unless it is cancelled the last step receives exactly 1 even when its frame
    // comes late.
    const t = Math.min(1, (Date.now() - start) / ms);
    step(t);
    if (t < 1) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  // The returned function cancels whichever frame is pending, since tick stores the newest id in
  // the shared variable.
  return () => cancelAnimationFrame(frame);
}

/**
 * With bounciness 1 this curve passes the half-way mark a little early, swings back and then runs
 * on to 1, so the wobble is in the middle of the way and not at the top.
 */
const elasticInOut = Easing.inOut(Easing.elastic(1));

/** The one product list of the customer: a category's, a store's or a search's products, page by page. */
export const UserProductsScreen = observer(function UserProductsScreen(props: UserProductsScreenProps) {
  const { width } = useWindowDimensions();
  // The pager is created once, from the props of the first render. Later changes go through its
  // methods.
  const [pager] = useState(
    () =>
      new ProductPager(props, () =>
        customSnackbar(DialogType.error, Texts.errorTryAgain, 3),
      ),
  );
  const [scroll] = useState(() => new GridScroll());
  // Builds the cell array again when the pager's products or hasMore change. Other renders, such
  // as a tab selection, get the same array, and the grid sees unchanged data.
  const [cells] = useState(() => computed(() => gridCells(pager.products, pager.hasMore)));
  const [storeCategories, setStoreCategories] = useState<JsonMap[]>([]);
  const [selectedTab, setSelectedTab] = useState(0);
  const list = useRef<FlashListRef<Cell>>(null);
  // Cancels the running back-to-top animation, or is null before the first one.
  const scrolling = useRef<(() => void) | null>(null);
  // A ref and not state, because it changes while scrolling and must not cause a render.
  const wasAtEnd = useRef(false);
  const isStore = props.navType === NavType.store;
  useShownAgain(() => void pager.refresh());
  const region = useScrollRegion(props.title);

  useEffect(() => {
    void pager.loadNext();
    // Cleared on cleanup, so an answer that arrives late does not set state on a screen that has
    // gone.
    let live = true;
    if (isStore) {
      void restApi()
        .getStoreCategories(props.storeId)
        .then((answer) => {
          // Without them the tabs keep their placeholders; the grid works on its own.
          if (!live || answer === null) return;
          // The "Бүх" entry comes first, which is why selectTab treats index 0 as no particular
          // category.
          setStoreCategories([allCategory('Бүх'), ...dataRecords(answer)]);
        });
    }
    return () => {
      live = false;
      // Stops a running animation, whose frames would otherwise go on calling the list.
      scrolling.current?.();
    };
  }, [pager, isStore, props.storeId]);

  // The tab and the pill are reset at once, without waiting for the pager to load the new
  // category.
  const selectTab = (index: number) => {
    setSelectedTab(index);
    scroll.reset();
    // Index 0, and a category without an id, both select category 0.
    void pager.selectCategory(index === 0 ? 0 : (categoryView(storeCategories[index]).id ?? 0));
  };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const offset = contentOffset.y;
      // The largest offset the grid can reach; zero or less when the content fits the viewport.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      // The position is counted over the loaded products, although the pill shows it beside the
      // total of the whole list.
      scroll.follow(offset, maxExtent, pager.products.length);
      // Asked on arrival at the end, not on every event there: a failed page is asked for again
      // when the customer comes back to the end, not in a loop while the grid rests on it.
      const atEnd = maxExtent > 0 && offset >= maxExtent - 1;
      if (atEnd && !wasAtEnd.current) void pager.loadNext();
      wasAtEnd.current = atEnd;
    },
    [pager, scroll],
  );

  const backToTop = useCallback(() => {
    // A second press replaces the first animation; two at once would pull the grid to different
    // offsets.
    scrolling.current?.();
    // Taken once, because the animation's own scroll events keep changing scroll.offset.
    const from = scroll.offset;
    scrolling.current = animate(SCROLL_UP_MS, (t) => {
      // Runs from the starting offset down to 0: from 1200, the half-way point of the curve gives
      // 600. Negative offsets are cut off at the top.
      const offset = Math.max(0, from * (1 - elasticInOut(t)));
      list.current?.scrollToOffset({ offset, animated: false });
    });
  }, [scroll]);

  // Two columns need three gaps: a window 390 wide gives (390 - 36) / 2 = 177 for a tile.
  const side = (width - 3 * GAP) / 2;
  // The function keeps its identity until the pager or the width changes, so an ordinary render of
  // the screen gives the grid no reason to redraw its cells.
  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) => <GridCell cell={item} pager={pager} side={side} />,
    [pager, side],
  );
  const loadNext = useCallback(() => void pager.loadNext(), [pager]);
  // Needs hasMore to be false as well: before the first answer the list is also empty, but then
  // the grid shows placeholders.
  const empty = !pager.hasMore && pager.products.length === 0;

  const retry = <CustomButton text="Дахин оролдох" onPressed={loadNext} />;
  // Three cases in order: a list known to be empty, a failed first page with nothing to show, and
  // otherwise the grid. A later page that fails keeps the loaded products and offers the retry in
  // the footer.
  const grid = empty ? (
    <CustomLoadingIndicator message="Бараа байхгүй байна" />
  ) : pager.failed && !pager.loading && pager.products.length === 0 ? (
    <View style={styles.failed}>
      <CustomText text={Texts.errorTryAgain} color={MyColors.secondary} textAlign="center" />
      {retry}
    </View>
  ) : (
    <View style={styles.gridArea}>
      <FlashList
        ref={list}
        data={cells.get()}
        numColumns={2}
        keyExtractor={cellKey}
        getItemType={cellType}
        renderItem={renderItem}
        CellRendererComponent={CellFrame}
        contentContainerStyle={styles.gridContent}
        onEndReached={loadNext}
        onEndReachedThreshold={0.5}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A page appends below what is on screen: nothing above it moves, so there is no position
        // to keep; kept, it anchors on a placeholder that a page pushes to the end, and jumps there.
        maintainVisibleContentPosition={NO_KEPT_POSITION}
        ListFooterComponent={pager.failed && !pager.loading ? <View style={styles.retry}>{retry}</View> : null}
        testID="product-grid"
        {...region}
      />
      <BackToTopPill scroll={scroll} pager={pager} onPress={backToTop} />
    </View>
  );

  // The subtitle's placeholder follows pager.loading, so it gives way to the total after a failure
  // too.
  return (
    <CustomHeader
      title={props.title}
      subtitle={
        pager.loading ? (
          <CustomShimmer width={80} height={12} radius={12} testID="subtitle-placeholder" />
        ) : (
          <CustomText text={`${pager.total} бараа`} color={MyColors.secondary} fontSize={12} />
        )
      }
      bottom={
        isStore ? <StoreTabs categories={storeCategories} selected={selectedTab} onSelect={selectTab} /> : undefined
      }
      body={grid}
    />
  );
});

/**
 * One shared object, so the grid gets the same prop value on every render.
 */
const NO_KEPT_POSITION = { disabled: true };
/**
 * A cell's frame, placed by a transform rather than by its top and left: the grid moves a
 * recycled cell from above the screen to below it, and a browser counts a cell moved by its top
 * and left as a layout shift of the page.
 */
const CellFrame = forwardRef<HostInstance, ViewProps & { style: ViewStyle; index: number }>(function CellFrame(
  { style, index: _index, ...rest },
  ref,
) {
  // Takes left and top out of the style the grid computes, while the remaining properties, such as
  // a width, pass through unchanged.
  const { left = 0, top = 0, ...frame } = style;
  // A cell meant for left 195 and top 240 stays at 0, 0 and is translated by those amounts. This
  // comes last in the style list, so it wins over the frame.
  const placed = { left: 0, top: 0, transform: [{ translateX: Number(left) }, { translateY: Number(top) }] };
  return <View ref={ref} {...rest} style={[frame, placed]} />;
});
/**
 * The prefixes keep product and placeholder keys apart, and the index keeps a product that occurs
 * twice from producing the same key.
 */
const cellKey = (cell: Cell, i: number) => (cell.kind === 'product' ? `p${productView(cell.product).id}-${i}` : `s${cell.key}`);
/**
 * The grid recycles views within a type, so a placeholder's view is not reused for a product tile.
 */
const cellType = (cell: Cell) => cell.kind;

/**
 * The grid and its cells each pad by half a gap, which has to agree with the three gaps in the
 * side calculation. The bottom padding leaves room for the last row to scroll clear of the pill.
 */
const styles = StyleSheet.create({
  gridArea: { flex: 1 },
  gridContent: { paddingHorizontal: GAP / 2, paddingTop: GAP / 2, paddingBottom: PILL_ROOM },
  cell: { paddingHorizontal: GAP / 2, paddingBottom: GAP },
  tabBar: { flexGrow: 0, flexShrink: 0 },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  tabSelected: { backgroundColor: MyColors.background },
  retry: { alignItems: 'center', paddingVertical: 16 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  pill: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(34,34,34,0.85)',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
