/*
 * Draws one cell of a product grid: a square picture with the store's logo and, for a closed
 * store, a badge over it, then the name and price beneath. The raw record is read through
 * `productView` for display, while a press hands the record itself to the detail route. The
 * placeholder takes the same `side` and draws shimmering blocks for the picture, name and price,
 * so a cell keeps its width when the product arrives.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { productView } from '../../api/records/product';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { productListPictureUrl, userPictureUrl } from '../../utils/image_urls';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomImage } from '../../widgets/custom_image';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';

/**
 * One product of the customer's grid. Memoised: the grid's scrolling redraws the pill over it,
 * never the tiles, whose props change only with the product or its store's open state.
 */
export const ProductTile = memo(function ProductTile({
  product,
  closed,
  side,
}: {
  /**
   * Memo compares this by reference, so a caller that builds a new object on each render makes the
   * tile redraw each time.
   */
  product: JsonMap;
  /**
   * Adds the badge and nothing else: a closed store's product still opens its detail page.
   */
  closed: boolean;
  side: number;
}) {
  const { width } = useWindowDimensions();
  // Scales with the window, not with `side`: a window 400 wide gives a logo of 28 with a corner
  // radius of 14, which makes it a circle.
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
        <CustomImage
          width={side}
          height={side}
          radius={12}
          url={productListPictureUrl(view.id)}
          version={view.updatedAt}
        />
        <View style={[styles.logo, { width: logo, height: logo, borderRadius: logo / 2 }]}>
          <CustomImage
            width={logo}
            height={logo}
            radius={logo / 2}
            url={userPictureUrl(view.store)}
          />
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
});

/** The grid's cell for a product still to come. */
export const TilePlaceholder = memo(function TilePlaceholder({ side }: { side: number }) {
  // For a side of 160 the bars are 128 and 80 wide, roughly a name and a shorter price.
  return (
    <View style={{ width: side }} testID="product-placeholder">
      <CustomShimmer width={side} height={side} radius={12} />
      <CustomShimmer width={side * 0.8} height={12} radius={12} style={styles.tileName} />
      <CustomShimmer width={side * 0.5} height={12} radius={12} style={styles.placeholderPrice} />
    </View>
  );
});

/**
 * `tileName` serves both the real name and its placeholder bar, so a change to its margins moves
 * both together.
 */
const styles = StyleSheet.create({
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
});
