import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DialogType } from '../../utils/enums';
import { Texts } from '../../utils/texts';
import { MyShimmers } from '../../widgets/shimmers';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { customSnackbar } from '../../widgets/dialogs/custom_dialogs';

export const NO_DELIVERIES = 'Хүргэлт байхгүй байна';

/** The list a load yields; null when the back end gave no usable answer. */
export type ListLoad<T> = () => Promise<T[] | null>;

export interface ListState<T> {
  loading: boolean;
  items: T[];
  /** The last load got no usable answer. */
  failed: boolean;
}

/**
 * Loads a list, and again on every `reload(load)`. Only the latest load may fill the list: an
 * earlier answer that arrives after it is dropped, so a quick tab switch never shows the wrong tab.
 */
export function useLatestList<T>(initial: ListLoad<T>): [ListState<T>, (load: ListLoad<T>) => void] {
  const [state, setState] = useState<ListState<T>>({ loading: true, items: [], failed: false });
  const latest = useRef(0);
  const live = useRef(true);
  const reload = useCallback((load: ListLoad<T>) => {
    const mine = ++latest.current;
    setState({ loading: true, items: [], failed: false });
    void load()
      .catch(() => null)
      .then((items) => {
        if (!live.current || mine !== latest.current) return;
        if (items === null) customSnackbar(DialogType.error, Texts.error, 3);
        setState({ loading: false, items: items ?? [], failed: items === null });
      });
  }, []);
  const first = useRef(initial);
  useEffect(() => {
    live.current = true;
    reload(first.current);
    return () => {
      live.current = false;
    };
  }, [reload]);
  return [state, reload];
}

/**
 * Eight placeholder rows while loading, the empty state, or one tile per item 12 apart; `header`
 * stands above whichever shows.
 */
export function ListBody<T>({
  state,
  renderItem,
  scroll = true,
  header,
}: {
  state: ListState<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** false inside a container that scrolls itself (a sheet). */
  scroll?: boolean;
  header?: ReactNode;
}) {
  const top = header ? <View style={styles.header}>{header}</View> : null;
  if (state.loading) {
    return (
      <View testID="list-loading">
        {top}
        {Array.from({ length: 8 }, (_, i) => (
          <View key={i}>{MyShimmers.listView()}</View>
        ))}
      </View>
    );
  }
  if (state.items.length === 0) {
    return (
      <View style={styles.empty}>
        {top}
        <CustomLoadingIndicator message={NO_DELIVERIES} />
      </View>
    );
  }
  const tiles = (
    <>
      {top}
      <View style={styles.tiles}>{state.items.map(renderItem)}</View>
    </>
  );
  // Focusable, so that a keyboard scrolls a list whose tiles hold nothing to focus.
  return scroll ? (
    <ScrollView contentContainerStyle={styles.content} focusable>
      {tiles}
    </ScrollView>
  ) : (
    tiles
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, minHeight: 280 },
  content: { paddingBottom: 24 },
  tiles: { gap: 12, padding: 16 },
  header: { paddingHorizontal: 16, paddingTop: 16 },
});
