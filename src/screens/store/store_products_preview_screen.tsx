/*
 * Shows a product as customers would see it, from the preview arguments handed over by the route.
 * The screen supplies the header and an empty preview when there are no arguments; the page below
 * it formats the price, splits the extra information into label and value rows, and gives the
 * pictures to a strip that pages sideways. The only state kept is which picture is showing, and it
 * lives in the strip.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { descriptionLines } from '../../api/records/product';
import { useRouteArgs } from '../../navigation/route_hooks';
import { Routes, type PreviewArgs } from '../../navigation/route_names';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { parseFloatSafe } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomText } from '../../widgets/custom_text';
import { ScrollArea } from '../../widgets/scroll_area';


/**
 * Every picture is a square as wide as the window, so one page of the strip is exactly one
 * picture. Page size and picture width have to stay equal, or the counter drifts from what is
 * shown.
 */
function PictureStrip({ pictures }: { pictures: string[] }) {
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState(0);
  // The nearest page wins: at a width of 390 an offset of 180 gives 0 and an offset of 200 gives
  // 1, so the counter turns halfway through a swipe. The lower bound of 1 keeps a width of 0 from
  // dividing by zero.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setShown(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)));
  return (
    <View style={{ width, height: width }}>
      <ScrollArea
        label="Барааны зургууд"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {pictures.map((uri, i) => (
          <Image
            key={`${i}-${uri}`}
            source={{ uri }}
            style={{ width, height: width }}
            contentFit="cover"
            accessible
            accessibilityLabel={`Зураг ${i + 1}`}
          />
        ))}
      </ScrollArea>
      {pictures.length > 1 ? (
        <View style={styles.counter}>
          <CustomText
            text={`${shown + 1}/${pictures.length}`}
            color={MyColors.white}
            fontSize={12}
          />
        </View>
      ) : null}
    </View>
  );
}

/** How the product will look: its pictures, name, price and description lines. Read only. */
export function ProductPreview({ preview }: { preview: PreviewArgs }) {
  // Used only for the empty space at the end, a tenth of the window: 80 for a height of 800.
  const { height } = useWindowDimensions();
  const lines = descriptionLines(preview.otherInfo);
  return (
    <ScrollArea label="Бүтээгдэхүүн" bounces>
      <PictureStrip pictures={preview.image ?? []} />
      <View style={styles.block}>
        <CustomText text={preview.name} fontSize={16} />
        <CustomText
          text={convertToCurrencyFormat(parseFloatSafe(preview.price))}
          fontSize={14}
          fontWeight="700"
          style={styles.price}
        />
        <View style={styles.divider} />
        <View style={styles.lines}>
          {lines.map(({ label, value }, i) => (
            <View key={i} style={styles.line}>
              <CustomText text={`${label} :`} style={styles.column} />
              <CustomText text={value} style={styles.column} />
            </View>
          ))}
        </View>
        <View style={{ height: height * 0.1 }} />
      </View>
    </ScrollArea>
  );
}

export function StoreProductsPreviewScreen() {
  const preview = useRouteArgs(Routes.storeProductsPreview);
  return (
    <CustomHeader
      title="Бүтээгдэхүүн"
      action={null}
      body={
        <ProductPreview preview={preview ?? { image: [], name: '', price: '', otherInfo: [] }} />
      }
    />
  );
}

const styles = StyleSheet.create({
  counter: {
    position: 'absolute',
    right: 24,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  block: { margin: 24 },
  price: { marginTop: 8 },
  divider: { height: 1, backgroundColor: MyColors.background, marginVertical: 24 },
  lines: { gap: 12 },
  line: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
});
