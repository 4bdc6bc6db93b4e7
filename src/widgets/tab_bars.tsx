import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MyColors } from '../utils/styles';
import { CustomInkWell } from './custom_ink_well';
import { CustomText } from './custom_text';

export interface TabBarProps {
  /**
   * Labels also serve as React keys, so they must differ within one bar.
   */
  tabs: readonly string[];
  index: number;
  onTap: (index: number) => void;
}

/** Fixed tabs of equal width; the chosen one sits on a pale grey pill with a red label. */
export function PillTabBar({ tabs, index, onTap }: TabBarProps) {
  return (
    <View style={styles.pills} accessibilityRole="tablist">
      {tabs.map((label, i) => (
        <CustomInkWell
          key={label}
          onTap={() => onTap(i)}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: index === i }}
          radius={50}
          style={[styles.pill, index === i && styles.pillSelected]}
        >
          <CustomText
            text={label}
            color={index === i ? MyColors.primary : MyColors.black}
            fontWeight={index === i ? '600' : '400'}
          />
        </CustomInkWell>
      ))}
    </View>
  );
}

/**
 * Fixed tabs of equal width; the chosen one is underlined in red. With `counts`, each tab shows
 * how many entries it holds in a badge beside its text.
 */
export function UnderlineTabBar({
  tabs,
  index,
  onTap,
  counts,
}: TabBarProps & { counts?: readonly number[] }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((label, i) => (
        <CustomInkWell
          key={label}
          accessibilityRole="tab"
          // The count is read with the tab's name, as it is seen beside it.
          accessibilityLabel={counts ? `${label} ${counts[i] ?? 0}` : label}
          accessibilityState={{ selected: i === index }}
          onTap={() => onTap(i)}
          style={styles.tab}
        >
          <View style={styles.tabLabel}>
            <CustomText
              // The space keeps the text and the count apart where a page's text is read whole.
              text={counts ? `${label} ` : label}
              fontWeight={i === index ? '700' : '400'}
              color={i === index ? MyColors.primary : MyColors.secondary}
            />
            {counts ? <CountBadge count={counts[i] ?? 0} on={i === index} /> : null}
          </View>
          <View style={[styles.indicator, i === index && styles.indicatorOn]} />
        </CustomInkWell>
      ))}
    </View>
  );
}

function CountBadge({ count, on }: { count: number; on: boolean }) {
  return (
    <View style={[styles.count, on && styles.countOn]}>
      <CustomText text={String(count)} fontSize={11} color={on ? MyColors.white : MyColors.black} />
    </View>
  );
}

/** The shown page slides in from the side of the tab it came from, over 500 ms. */
export function SlidingPage({ index, children }: { index: number; children: ReactNode }) {
  const { width } = useWindowDimensions();
  // Starts at 0, so the first page appears in place without a slide.
  const [shift] = useState(() => new Animated.Value(0));
  const previous = useRef(index);
  useEffect(() => {
    // The effect also runs on mount and when the window width changes; neither is a tab change, so
    // nothing moves.
    if (previous.current === index) return;
    // The comparison needs the old index, so `previous` is updated after it. At width 400, going
    // from tab 0 to 2 starts the page at 400, on the right; from 2 to 1 it starts at -400. Setting
    // the value also stops a slide still running.
    shift.setValue(index > previous.current ? width : -width);
    previous.current = index;
    // The native driver is left off on the web, which has no native animation module.
    Animated.timing(shift, {
      toValue: 0,
      duration: 500,
      easing: Easing.inOut(Easing.bounce),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, shift, width]);
  return (
    <View style={styles.clip}>
      <Animated.View style={[styles.page, { transform: [{ translateX: shift }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  pill: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 50 },
  pillSelected: { backgroundColor: MyColors.background },
  bar: { flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: MyColors.grey },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: MyColors.primary },
  tabLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColors.background,
  },
  countOn: { backgroundColor: MyColors.primary },
  clip: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
