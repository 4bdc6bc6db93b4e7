import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecords } from '../../api/records/answer';
import { allCategory, categoryView } from '../../api/records/category';
import { productView } from '../../api/records/product';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType, NavType } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productListPictureUrl, userPictureUrl } from '../../utils/image_urls';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { ProductPager, type ProductListParams } from './product_pager';

export type UserProductsScreenProps = ProductListParams;

const GAP = 12;
const BACK_TO_TOP_FROM = 300;
const SCROLL_UP_MS = 1000;

type Cell = { kind: 'product'; product: JsonMap } | { kind: 'placeholder'; key: number };

/** Where the pill's counter stands: how far down the loaded products the grid is scrolled. */
export function scrollPosition(offset: number, maxExtent: number, loaded: number): number {
  if (maxExtent <= 0 || loaded === 0) return 0;
  const extentAfter = Math.max(0, maxExtent - offset);
  return Math.round((maxExtent - extentAfter) / (maxExtent / loaded));
}

export function gridCells(products: JsonMap[], hasMore: boolean): Cell[] {
  const cells: Cell[] = products.map((product) => ({ kind: 'product', product }));
  const extra = hasMore ? (products.length === 0 ? 6 : 2) : 0;
  for (let i = 0; i < extra; i++) cells.push({ kind: 'placeholder', key: i });
  return cells;
}

function ProductTile({ product, closed, side }: { product: JsonMap; closed: boolean; side: number }) {
  const { width } = useWindowDimensions();
  const logo = width * 0.07;
  const view = productView(product);
  const name = view.name;
  return (
    <View style={{ width: side }} testID="product-tile">
      <Pressable
        onPress={() => navigator.toNamed(Routes.userProductDetail, { data: product })}
        accessibilityRole="button"
        accessibilityLabel={name}
      >
        <CustomImage width={side} height={side} radius={12} url={productListPictureUrl(view.id)} version={view.updatedAt} />
        <View style={[styles.logo, { width: logo, height: logo, borderRadius: logo / 2 }]}>
          <CustomImage width={logo} height={logo} radius={logo / 2} url={userPictureUrl(view.store)} />
        </View>
        {closed ? (
          <View style={styles.closedBadge}>
            <CustomText text="Хаалттай" color={MyColors.white} fontSize={12} />
          </View>
        ) : null}
      </Pressable>
      <CustomText text={name} numberOfLines={1} style={styles.tileName} />
      <CustomText text={convertToCurrencyFormat(view.price)} fontWeight="700" />
    </View>
  );
}

function TilePlaceholder({ side }: { side: number }) {
  return (
    <View style={{ width: side }} testID="product-placeholder">
      <CustomShimmer width={side} height={side} radius={12} />
      <CustomShimmer width={side * 0.8} height={12} radius={12} style={styles.tileName} />
      <CustomShimmer width={side * 0.5} height={12} radius={12} style={styles.placeholderPrice} />
    </View>
  );
}

const StoreTabs = observer(function StoreTabs({
  categories,
  selected,
  onSelect,
}: {
  categories: JsonMap[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  if (categories.length === 0) {
    return (
      <View style={styles.tabs} testID="tab-placeholders">
        {[0, 1, 2, 3].map((i) => (
          <CustomShimmer key={i} width={72} height={28} radius={14} />
        ))}
      </View>
    );
  }
  return (
    <ScrollView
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
    </ScrollView>
  );
});

/** Runs `step(t)` for t from 0 to 1 over `ms`, once per frame. */
function animate(ms: number, step: (t: number) => void): () => void {
  const start = Date.now();
  let frame = 0;
  const tick = () => {
    const t = Math.min(1, (Date.now() - start) / ms);
    step(t);
    if (t < 1) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

const elasticInOut = Easing.inOut(Easing.elastic(1));

/** The one product list of the customer: a category's, a store's or a search's products, page by page. */
export const UserProductsScreen = observer(function UserProductsScreen(props: UserProductsScreenProps) {
  const { width } = useWindowDimensions();
  const [pager] = useState(
    () =>
      new ProductPager(props, () =>
        customSnackbar(DialogType.error, 'Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу', 3),
      ),
  );
  const [storeCategories, setStoreCategories] = useState<JsonMap[]>([]);
  const [selectedTab, setSelectedTab] = useState(0);
  const [position, setPosition] = useState(0);
  const [showBackToTop, setShowBackToTop] = useState(false);
  const list = useRef<FlashListRef<Cell>>(null);
  const scrolling = useRef<(() => void) | null>(null);
  const lastOffset = useRef(0);
  const wasAtEnd = useRef(false);
  const isStore = props.navType === NavType.store;

  useEffect(() => {
    void pager.loadNext();
    let live = true;
    if (isStore) {
      void restApi()
        .getStoreCategories(props.storeId)
        .then((answer) => {
          // Without them the tabs keep their placeholders; the grid works on its own.
          if (!live || answer === null) return;
          setStoreCategories([allCategory('Бүх'), ...dataRecords(answer)]);
        });
    }
    return () => {
      live = false;
      scrolling.current?.();
    };
  }, [pager, isStore, props.storeId]);

  const selectTab = (index: number) => {
    setSelectedTab(index);
    setPosition(0);
    setShowBackToTop(false);
    void pager.selectCategory(index === 0 ? 0 : (categoryView(storeCategories[index]).id ?? 0));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const offset = contentOffset.y;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    setShowBackToTop(offset >= BACK_TO_TOP_FROM);
    setPosition(scrollPosition(offset, maxExtent, pager.products.length));
    // Asked on arrival at the end, not on every event there: a failed page is asked for again
    // when the customer comes back to the end, not in a loop while the grid rests on it.
    const atEnd = maxExtent > 0 && offset >= maxExtent - 1;
    if (atEnd && !wasAtEnd.current) void pager.loadNext();
    wasAtEnd.current = atEnd;
  };

  const backToTop = () => {
    scrolling.current?.();
    const from = lastOffset.current;
    scrolling.current = animate(SCROLL_UP_MS, (t) => {
      const offset = Math.max(0, from * (1 - elasticInOut(t)));
      list.current?.scrollToOffset({ offset, animated: false });
    });
  };
  const side = (width - 3 * GAP) / 2;
  const cells = gridCells(pager.products, pager.hasMore);
  const empty = !pager.hasMore && pager.products.length === 0;

  const retry = <CustomButton text="Дахин оролдох" onPressed={() => void pager.loadNext()} />;
  const grid = empty ? (
    <CustomLoadingIndicator message="Бараа байхгүй байна" />
  ) : pager.failed && !pager.loading && pager.products.length === 0 ? (
    <View style={styles.failed}>
      <CustomText text="Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу" color={MyColors.secondary} textAlign="center" />
      {retry}
    </View>
  ) : (
    <View style={styles.gridArea}>
      <FlashList
        ref={list}
        data={cells}
        numColumns={2}
        keyExtractor={(cell, i) => (cell.kind === 'product' ? `p${productView(cell.product).id}-${i}` : `s${cell.key}`)}
        getItemType={(cell) => cell.kind}
        renderItem={({ item }) => (
          <View style={[styles.cell, { height: side / 0.74 }]}>
            {item.kind === 'product' ? (
              <ProductTile product={item.product} closed={pager.isClosed(item.product)} side={side} />
            ) : (
              <TilePlaceholder side={side} />
            )}
          </View>
        )}
        contentContainerStyle={styles.gridContent}
        onEndReached={() => void pager.loadNext()}
        onEndReachedThreshold={0.5}
        onScroll={(e) => {
          lastOffset.current = e.nativeEvent.contentOffset.y;
          onScroll(e);
        }}
        scrollEventThrottle={16}
        ListFooterComponent={
          pager.failed && !pager.loading ? <View style={styles.retry}>{retry}</View> : null
        }
        testID="product-grid"
      />
      {showBackToTop ? (
        <Pressable
          onPress={backToTop}
          accessibilityRole="button"
          accessibilityLabel="Дээш буцах"
          style={styles.pill}
          testID="back-to-top"
        >
          <MaterialIcons name="arrow-upward" size={16} color={MyColors.white} />
          <CustomText text={`${position} / ${pager.total}`} color={MyColors.white} fontSize={12} />
        </Pressable>
      ) : null}
    </View>
  );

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

const styles = StyleSheet.create({
  gridArea: { flex: 1 },
  gridContent: { paddingHorizontal: GAP / 2, paddingTop: GAP / 2 },
  cell: { paddingHorizontal: GAP / 2, paddingBottom: GAP },
  logo: {
    position: 'absolute',
    top: 12,
    left: 12,
    overflow: 'hidden',
    backgroundColor: MyColors.white,
  },
  closedBadge: {
    position: 'absolute',
    top: 12,
    right: 12,
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tileName: { marginTop: 6, marginBottom: 2 },
  placeholderPrice: { marginTop: 6 },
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
