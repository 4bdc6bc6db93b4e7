import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CustomShimmer } from './custom_shimmer';

function ListViewShimmer() {
  // On a 400 wide window the picture takes 100, the margins 24 and the two spacers 36, which
  // leaves 240 for the bars; the widest fixed bar, 200, still fits.
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.row, { height: height * 0.13, margin: width * 0.03 }]}>
      <CustomShimmer width={width * 0.25} height={width * 0.25} radius={12} />
      <View style={{ width: width * 0.045 }} />
      <View style={styles.bars}>
        <CustomShimmer width="100%" height={14} radius={12} />
        <CustomShimmer width={width * 0.3} height={14} radius={12} />
        <CustomShimmer width={width * 0.45} height={14} radius={12} />
        <CustomShimmer width={width * 0.5} height={14} radius={12} />
      </View>
      <View style={{ width: width * 0.045 }} />
    </View>
  );
}

function UserPageShimmer() {
  // The side padding leaves 85 % of the width: 340 of 400, enough for the 40 circle, the gap of 12
  // and the 260 bar.
  const { width } = useWindowDimensions();
  return (
    <View style={{ paddingHorizontal: width * 0.075, gap: 8 }}>
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={[styles.row, { gap: 12 }]}>
          <CustomShimmer width={40} height={40} radius={50} isCircle />
          <CustomShimmer width={width * 0.65} height={14} radius={12} />
        </View>
      ))}
    </View>
  );
}

function HomeScreenShimmer() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.cell}>
      <CustomShimmer width={width * 0.2} height={width * 0.2} radius={50} isCircle />
      <CustomShimmer width={width * 0.2} height={12} radius={12} style={{ marginTop: 8 }} />
      <CustomShimmer width={width * 0.2} height={12} radius={12} style={{ marginTop: 4 }} />
    </View>
  );
}

function ImagePickerShimmer({ count }: { count: number }) {
  // Rounds up to whole rows, and a zero or negative count gives none. For 7 there are three rows;
  // the last holds one block and two empty squares, which keep that block a third wide instead of
  // letting it stretch.
  const rows = Array.from({ length: Math.ceil(Math.max(0, count) / 3) }, (_, r) => r);
  return (
    <View style={{ gap: 12 }}>
      {rows.map((r) => (
        <View key={r} style={[styles.row, { gap: 12 }]}>
          {[0, 1, 2].map((c) => (
            <View key={c} style={styles.square}>
              {r * 3 + c < count ? <CustomShimmer width="100%" height="100%" radius={12} /> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** Ready-made placeholders of whole layouts, shown while their content loads. */
export const MyShimmers = {
  /** One list row: a square picture block and four bars. */
  listView: () => <ListViewShimmer />,
  /** Six rows of a round picture and a bar. */
  userPage: () => <UserPageShimmer />,
  /** One category cell of the home grid. */
  homeScreen: () => <HomeScreenShimmer />,
  /** A grid of `count` square blocks, three per row. */
  imagePickerShimmer: (count: number) => <ImagePickerShimmer count={count} />,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, justifyContent: 'space-between', alignSelf: 'stretch', paddingVertical: 4 },
  cell: { paddingHorizontal: 18, alignItems: 'center' },
  square: { flex: 1, aspectRatio: 1 },
});
