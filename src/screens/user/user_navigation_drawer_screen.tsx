/*
 * Lets the customer browse categories in two panels and open the products of a sub-category. The
 * top-level list is read once when the component mounts, while sub-categories are requested each
 * time an entry is chosen. A running request number ties the answers to the latest choice, and the
 * loading flag switches the right panel between placeholders and content. Choosing a sub-category
 * opens the product screen through the navigator and does not close this one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecords } from '../../api/records/answer';
import { categoryView, type CategoryView } from '../../api/records/category';
import { navigator } from '../../navigation/navigator';
import { DialogType, NavType } from '../../utils/enums';
import { categoryPictureUrl } from '../../utils/image_urls';
import { succeeded } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { categoryPicture, readCategories } from './category_asset';
import { UserProductsScreenOnDemand } from './user_products_on_demand';
import { ScrollArea } from '../../widgets/scroll_area';

/**
 * Two cells fit in a row, so ten placeholders make five rows.
 */
const PLACEHOLDER_CELLS = 10;

/**
 * The category browser: top-level categories on the left, the chosen one's sub-categories on the
 * right. Drawn over the customer home (which passes `onClose`), or shown as a screen of its own.
 */
export function UserNavigationDrawerScreen({ onClose }: { onClose?: () => void }) {
  const { width, height } = useWindowDimensions();
  // The function itself is passed, not its result, so it runs for the first render only and the
  // list keeps its order and indexes while mounted.
  const [categories] = useState(readCategories);
  const [selected, setSelected] = useState(0);
  const [subCategories, setSubCategories] = useState<CategoryView[]>([]);
  // Starts true only if there is a category to request. With none, no answer would ever clear the
  // flag, and the panel would show placeholders instead of its empty message.
  const [loading, setLoading] = useState(() => categories.length > 0);
  // Only the answer to the latest request is shown: quick taps must not show another category's list.
  const latest = useRef(0);

  // The index must point to an existing category, since its typeId is read without a check.
  // Callers pass 0 after testing the length, or the index of a drawn entry.
  const load = (index: number) => {
    const request = ++latest.current;
    void restApi()
      .getCategories({ parentId: categories[index].typeId })
      .then((answer) => {
        // If one tap takes number 2 and the next takes 3, the answer to 2 no longer matches and is
        // dropped, whichever arrives first. This comes before the null test, so an outdated
        // failure shows no message either.
        if (request !== latest.current) return;
        if (answer === null) {
          // The placeholders stay until another category is tapped and answered.
          customSnackbar(DialogType.error, Texts.errorTryAgain, 3);
          return;
        }
        if (succeeded(answer)) setSubCategories(dataRecords(answer).map(categoryView));
        setLoading(false);
      });
  };

  useEffect(() => {
    if (categories.length > 0) load(0);
    // Moving the number on makes an answer still under way look outdated, so after unmounting it
    // sets no state and shows no error.
    return () => {
      latest.current += 1;
    };
    // The first category's sub-categories load once, when the drawer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loading is switched on at once, so the previous category's cells do not stand under the new
  // heading while the request runs. Tapping the entry already selected requests its list again,
  // which also serves as a retry after a failure.
  const select = (index: number) => {
    setSelected(index);
    setLoading(true);
    load(index);
  };

  // The parent's id goes as typeId and the sub-category's own id as categoryId, with 0 when it has
  // none.
  const open = (sub: CategoryView) =>
    navigator.to(UserProductsScreenOnDemand, {
      typeId: sub.parentId,
      storeId: 0,
      categoryId: sub.id ?? 0,
      visibility: 1,
      search: false,
      navType: NavType.none,
      title: sub.name,
    });

  // Over the home, the passed function closes the drawer's own entry. As a separate screen there
  // is no such function, so it goes back instead.
  const close = onClose ?? (() => navigator.back());
  // The right panel has 75 percent of the width, less 8 of padding on each side: at 400 that is
  // 300 - 16 = 284, or 142 per cell, and about 118 high after dividing by 1.2. The 16 must follow
  // rightContent and the 0.75 the left strip's 0.25, or two cells no longer fit in a row.
  const cellWidth = (width * 0.75 - 16) / 2;
  // Used for width and height, with half of it as the radius, so the picture is round: 60 across
  // at a width of 400.
  const picture = width * 0.15;
  // The first entry has a fixed heading whatever its record says; the others use their own name,
  // or an empty text if the index finds nothing.
  const heading = selected === 0 ? 'Хүнс' : (categories[selected]?.name ?? '');

  // Placeholders while loading, cells when there are sub-categories, and the empty message only
  // when loading has ended with none. The cell key joins id and position, because records without
  // an id all count as 0 and would share a key.
  const right =
    loading || subCategories.length > 0 ? (
      <ScrollArea label={heading} contentContainerStyle={styles.rightContent}>
        <View style={[styles.heading, { height: height * 0.05 }]}>
          {loading ? (
            <CustomShimmer width={width * 0.3} height={14} radius={12} testID="heading-placeholder" />
          ) : (
            <CustomText text={heading} fontWeight="700" fontSize={16} />
          )}
        </View>
        <View style={styles.grid}>
          {loading
            ? Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => (
                <View key={i} style={[styles.cell, { width: cellWidth, height: cellWidth / 1.2 }]}>
                  <CustomShimmer width={picture} height={picture} radius={picture / 2} isCircle />
                  <CustomShimmer width={cellWidth * 0.7} height={10} radius={12} style={styles.cellName} />
                </View>
              ))
            : subCategories.map((sub, i) => (
                <Pressable
                  key={`${sub.id ?? 0}-${i}`}
                  onPress={() => open(sub)}
                  accessibilityRole="button"
                  accessibilityLabel={sub.name}
                  style={[styles.cell, { width: cellWidth, height: cellWidth / 1.2 }]}
                >
                  <CustomImage width={picture} height={picture} radius={picture / 2} url={categoryPictureUrl(sub.image)} />
                  <CustomText
                    text={sub.name}
                    fontSize={12}
                    textAlign="center"
                    numberOfLines={2}
                    style={[styles.cellName, { maxWidth: width * 0.3 }]}
                  />
                </Pressable>
              ))}
        </View>
      </ScrollArea>
    ) : (
      <CustomLoadingIndicator message="Ангилал хоосон байна" />
    );

  // The left strip takes a quarter of the width with flexGrow 0, so the scroll area does not
  // spread into the space that the cell sizes count on.
  return (
    <CustomHeader
      title="Ангилал"
      leading={
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Хаах" style={styles.close}>
          <MaterialIcons name="close" size={22} color={MyColors.black} />
        </Pressable>
      }
      action={<View />}
      body={
        <View style={styles.panels} testID="category-drawer">
          <ScrollArea
            label="Ангилал"
            style={[styles.left, { width: width * 0.25, flexGrow: 0 }]}
            accessibilityRole="tablist"
            aria-orientation="vertical"
          >
            {categories.map((category, i) => (
              <CustomInkWell
                key={category.typeId}
                onTap={() => select(i)}
                accessibilityRole="tab"
                accessibilityLabel={category.name}
                accessibilityState={{ selected: i === selected }}
                style={[styles.entry, i === selected && styles.entrySelected]}
              >
                <Image source={categoryPicture(category)} style={styles.entryPicture} accessible={false} />
                <CustomText text={category.name} fontSize={12} textAlign="center" numberOfLines={2} />
              </CustomInkWell>
            ))}
          </ScrollArea>
          <View style={styles.right}>{right}</View>
        </View>
      }
    />
  );
}

/**
 * The close button is a 44 by 44 box around a 22 icon, which leaves a finger enough room. The grid
 * wraps, so the cell width alone decides how many stand in a row.
 */
const styles = StyleSheet.create({
  panels: { flex: 1, flexDirection: 'row' },
  left: { backgroundColor: MyColors.background },
  entry: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4, gap: 4 },
  entrySelected: { backgroundColor: MyColors.white },
  entryPicture: { width: 40, height: 40 },
  right: { flex: 1 },
  rightContent: { paddingHorizontal: 8, paddingBottom: 24 },
  heading: { justifyContent: 'center', paddingHorizontal: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 8 },
  cellName: { marginTop: 6 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
