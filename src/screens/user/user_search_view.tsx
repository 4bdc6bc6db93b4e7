/*
 * Shows the product categories as a grid of round pictures, under a header that leads to the
 * drawer, the search and the QR scanner. The categories are read locally when the view mounts,
 * while their product counts come from the back end and are matched to them by position. A
 * category can be chosen only once its count is known and above zero. Choosing one stores it in
 * the navigation controller and turns the pager to the store list, which unmounts this view, so
 * the counts are asked for again on return.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { productCounts, type CategoryView } from '../../api/records/category';
import { NavigationController } from '../../controller/navigation_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import { isMap } from '../../utils/json';
import { MyShimmers } from '../../widgets/shimmers';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { categoryPicture, readCategories } from './category_asset';
import { ScrollArea } from '../../widgets/scroll_area';

/**
 * Used only when the category list is empty: 14 cells make four full rows and one of two.
 */
const PLACEHOLDER_CELLS = 14;
const COLUMNS = 3;

interface Counts {
  /** One count per category, by position; empty until the answer came. */
  values: number[];
  /**
   * Turns false only when a map of counts arrives. After a failed call it stays true, so the cells
   * keep their bars instead of claiming zero products.
   */
  loading: boolean;
}

/** The category grid: the first page of the home's first tab. */
export function UserSearchView() {
  // Used only in handlers, never read while rendering, so this view needs no observer.
  const navigation = useController(NavigationController);
  // The reader is passed, not called, so React runs it once per mount and later renders keep the
  // same list.
  const [categories] = useState(readCategories);
  const [counts, setCounts] = useState<Counts>({ values: [], loading: true });
  const { width } = useWindowDimensions();

  useEffect(() => {
    // Cleared on unmount. Turning the page drops this view, and a late answer must then neither
    // set state nor show an error over the store list.
    let live = true;
    void restApi()
      .getProductCount({ typeCount: categories.length + 1 })
      .then((answer) => {
        if (!live) return;
        if (!isMap(answer)) {
          // The counts stay unknown: every category stays faint and cannot be chosen.
          customSnackbar(DialogType.error, Texts.errorTryAgain, 3);
          return;
        }
        // Position i here belongs to category i of the list. The two orders have to agree, as
        // nothing matches them by type id.
        setCounts({ values: productCounts(answer), loading: false });
      });
    return () => {
      live = false;
    };
  }, [categories.length]);

  // The category is set before the page turns, because the store list takes its title and its
  // query from the controller as soon as it renders.
  const choose = (category: CategoryView) => {
    navigation.selectCategory(category.name, category.typeId);
    navigation.jumpToSearchPage(1);
  };

  // 24 is the grid's side padding, 12 on each side. On a screen 360 wide a cell is 336 / 3 = 112
  // wide and 112 / 0.8 = 140 high, and its picture is 72 across.
  const cellWidth = (width - 24) / COLUMNS;
  const cells =
    categories.length === 0
      ? Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => (
          <View key={i} style={[styles.cell, { width: cellWidth, height: cellWidth / 0.8 }]}>
            {MyShimmers.homeScreen()}
          </View>
        ))
      : categories.map((category, i) => (
          <CategoryCell
            key={category.typeId}
            category={category}
            count={counts.values[i]}
            countsLoading={counts.loading && counts.values.length === 0}
            cellWidth={cellWidth}
            pictureSize={width * 0.2}
            onChoose={choose}
          />
        ));

  return (
    <CustomHeader
      title=""
      leading={
        <Pressable
          onPress={() => navigation.openDrawer()}
          accessibilityRole="button"
          accessibilityLabel="Ангилал"
          style={styles.iconButton}
        >
          <MaterialIcons name="menu" size={24} color={MyColors.black} />
        </Pressable>
      }
      titleContent={
        <Pressable
          onPress={() => navigator.toNamed(Routes.userSearchBar)}
          accessibilityRole="search"
          accessibilityLabel="Та юу хайж байна?"
          style={styles.searchLook}
        >
          <MaterialIcons name="search" size={20} color={MyColors.secondary} />
          <CustomText text="Та юу хайж байна?" color={MyColors.hint} style={styles.searchHint} numberOfLines={1} />
        </Pressable>
      }
      action={
        <Pressable
          onPress={() => navigator.toNamed(Routes.userQrScan)}
          accessibilityRole="button"
          accessibilityLabel="QR код уншуулах"
          style={styles.iconButton}
        >
          <MaterialIcons name="qr-code-scanner" size={22} color={MyColors.black} />
        </Pressable>
      }
      body={
        <ScrollArea label="Ангилал" contentContainerStyle={styles.grid} testID="category-grid">
          {cells}
        </ScrollArea>
      }
    />
  );
}

/**
 * One category with its picture, name and count. It is inactive while the count is unknown or
 * zero: the picture fades to a tenth, the name turns grey and the press handler is left out. The
 * bar and the faint look are separate, since a loaded zero is faint but shows its number.
 */
function CategoryCell({
  category,
  count,
  countsLoading,
  cellWidth,
  pictureSize,
  onChoose,
}: {
  category: CategoryView;
  /**
   * Undefined until the counts arrive, and also when the answer holds fewer counts than there are
   * categories.
   */
  count: number | undefined;
  countsLoading: boolean;
  cellWidth: number;
  pictureSize: number;
  onChoose: (category: CategoryView) => void;
}) {
  const name = category.name;
  // An unknown count is treated like zero here, so nothing opens before the answer.
  const active = count !== undefined && count > 0;
  // The fallback to 0 shows only after loading, for a category the answer left out; before that
  // the bar is drawn instead.
  const countText = `Нийт ${count ?? 0} бараа`;
  return (
    <Pressable
      onPress={active ? () => onChoose(category) : undefined}
      disabled={!active}
      accessibilityRole="button"
      aria-disabled={!active}
      style={[styles.cell, { width: cellWidth, height: cellWidth / 0.8 }]}
      testID={`category-${category.typeId}`}
    >
      <View
        style={[
          styles.pictureCircle,
          { width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2 },
        ]}
      >
        <Image
          source={categoryPicture(category)}
          style={{ width: pictureSize, height: pictureSize, opacity: active ? 1 : 0.1 }}
          resizeMode="cover"
          testID="category-picture"
        />
      </View>
      <CustomText
        text={name}
        color={active ? MyColors.black : MyColors.grey}
        fontSize={13}
        fontWeight="600"
        textAlign="center"
        numberOfLines={2}
        style={styles.name}
      />
      {countsLoading ? (
        <CustomShimmer width={pictureSize} height={12} radius={12} style={styles.countBar} />
      ) : (
        <CustomText text={countText} color={MyColors.secondary} fontSize={11} textAlign="center" />
      )}
    </Pressable>
  );
}

/**
 * The grid's horizontal padding is part of the cell width sum. Raising it here alone would make
 * three cells wider than the row and wrap the third onto the next line. The circle's hidden
 * overflow is what cuts the square picture round.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 8 },
  cell: { alignItems: 'center', paddingTop: 8 },
  pictureCircle: { overflow: 'hidden', backgroundColor: MyColors.fadedGrey },
  name: { marginTop: 6, marginBottom: 2, paddingHorizontal: 4 },
  countBar: { marginTop: 4 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchLook: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    backgroundColor: MyColors.background,
    paddingHorizontal: 12,
  },
  searchHint: { marginLeft: 8, flex: 1 },
});
