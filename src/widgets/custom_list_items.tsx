/*
 * Draws a page that loads the sub-categories of one type and lets the user pick one. A list
 * controller, created once for each mounted picker, fetches the records and passes the choice on
 * to the shared help controller. The component is an observer, so it redraws as the controller's
 * loading flag and categories change, going from placeholder bars to tappable rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../api/dio_requests';
import { categoryView } from '../api/records/category';
import { CategoryListController } from '../controller/category_list_controller';
import { HelpController } from '../controller/help_controller';
import { useController } from '../controller/session_context';
import { navigator } from '../navigation/navigator';
import type { JsonMap } from '../utils/json';
import { MyColors } from '../utils/styles';
import { CustomHeader } from './custom_header';
import { CustomInkWell } from './custom_ink_well';
import { CustomShimmer } from './custom_shimmer';
import { CustomText } from './custom_text';
import { ScrollArea } from './scroll_area';

export interface CustomListItemsProps {
  /** The product type whose sub-categories are listed. */
  typeId: number;
}

/**
 * The category picker: lists the sub-categories of a product type; choosing one hands it back
 * through `HelpController.selectedCategory` and goes back. Opened with
 * `navigator.to(CustomListItems, { typeId })`.
 */
export const CustomListItems = observer(function CustomListItems({ typeId }: CustomListItemsProps) {
  // Read through the hook so that bar, row and spacer sizes follow a rotation or window resize.
  const { width, height } = useWindowDimensions();
  const help = useController(HelpController);
  // The initializer function runs only on the first render; building the controller directly in
  // the body would give every render a new, unloaded one.
  const [list] = useState(() => new CategoryListController({ api: restApi(), help }));

  // Loads after mounting and again when `typeId` changes. `dispose` is handed over as a bare
  // function, so it has to work without being called on `list`.
  useEffect(() => {
    void list.load(typeId);
    return list.dispose;
  }, [list, typeId]);

  // Stores the choice before leaving, so the screen underneath can already read it when it shows
  // again.
  const choose = (category: JsonMap) => {
    list.choose(category);
    navigator.back();
  };

  // The close button takes the header's action slot, so no cart button appears here. After a
  // failed load the list is simply empty, and the title and close button remain usable.
  return (
    <CustomHeader
      title="Ангилал"
      action={
        <CustomInkWell
          radius={8}
          accessibilityLabel="Хаах"
          onTap={() => navigator.back()}
          style={styles.close}
        >
          <MaterialIcons name="close" size={22} color={MyColors.black} />
        </CustomInkWell>
      }
      body={
        <ScrollArea label="Ангилал" bounces alwaysBounceVertical>
          {list.loading
            ? Array.from({ length: 12 }, (_, i) => (
                <View key={i}>
                  <CustomShimmer
                    width={width - 24}
                    height={height * 0.03}
                    radius={12}
                    style={styles.bar}
                  />
                  <View style={styles.separator} />
                </View>
              ))
            : list.categories.map((category, i) => {
                const { id, name } = categoryView(category);
                // The index keeps keys distinct when ids repeat or are missing: id 12 in second
                // place gives `12-1`, no id there gives `-1`.
                return (
                  <View key={`${id ?? ''}-${i}`}>
                    <CustomInkWell
                      onTap={() => choose(category)}
                      accessibilityLabel={name}
                      style={[styles.row, { padding: width * 0.04 }]}
                    >
                      <CustomText text={name} style={styles.name} />
                      <MaterialIcons name="arrow-forward-ios" size={18} color={MyColors.black} />
                    </CustomInkWell>
                    <View style={styles.separator} />
                  </View>
                );
              })}
          <View style={{ height: height * 0.05 }} />
        </ScrollArea>
      }
    />
  );
});

/**
 * The 12-point margin of `bar` pairs with the `width - 24` above: in a 400-point window the bar is
 * 376 wide and fills the row exactly with its margins. Change both together.
 */
const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bar: { margin: 12 },
  separator: { height: 0.4, backgroundColor: MyColors.grey, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
