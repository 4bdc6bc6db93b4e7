import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../api/dio_requests';
import { HelpController } from '../controller/help_controller';
import { useController } from '../controller/session_context';
import { navigator } from '../navigation/navigator';
import { maps, str, succeeded, type JsonMap } from '../utils/json';
import { MyColors } from '../utils/styles';
import { CustomHeader } from './custom_header';
import { CustomInkWell } from './custom_ink_well';
import { CustomShimmer } from './custom_shimmer';
import { CustomText } from './custom_text';

export interface CustomListItemsProps {
  /** The product type whose sub-categories are listed. */
  typeId: number;
}

/**
 * The category picker: lists the sub-categories of a product type; choosing one hands it back
 * through `HelpController.selectedCategory` and goes back. Opened with
 * `navigator.to(CustomListItems, { typeId })`.
 */
export function CustomListItems({ typeId }: CustomListItemsProps) {
  const { width, height } = useWindowDimensions();
  const help = useController(HelpController);
  // Loading from the first frame: the request starts as the picker opens.
  const [loading, setLoading] = useState(true);
  const [categories, setCategories] = useState<JsonMap[]>([]);

  useEffect(() => {
    let live = true;
    void restApi()
      .getCategories({ parentId: typeId })
      .then((answer) => {
        if (live && succeeded(answer)) setCategories(maps(answer, 'data'));
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [typeId]);

  const choose = (category: JsonMap) => {
    help.selectCategory(category);
    navigator.back();
  };

  return (
    <CustomHeader
      title="Ангилал"
      action={
        <CustomInkWell radius={8} accessibilityLabel="Хаах" onTap={() => navigator.back()} style={styles.close}>
          <MaterialIcons name="close" size={22} color={MyColors.black} />
        </CustomInkWell>
      }
      body={
        <ScrollView bounces alwaysBounceVertical>
          {loading
            ? Array.from({ length: 12 }, (_, i) => (
                <View key={i}>
                  <CustomShimmer width={width - 24} height={height * 0.03} radius={12} style={styles.bar} />
                  <View style={styles.separator} />
                </View>
              ))
            : categories.map((category, i) => (
                <View key={`${str(category, 'id')}-${i}`}>
                  <CustomInkWell
                    onTap={() => choose(category)}
                    accessibilityLabel={str(category, 'name')}
                    style={[styles.row, { padding: width * 0.04 }]}
                  >
                    <CustomText text={str(category, 'name')} style={styles.name} />
                    <MaterialIcons name="arrow-forward-ios" size={18} color={MyColors.black} />
                  </CustomInkWell>
                  <View style={styles.separator} />
                </View>
              ))}
          <View style={{ height: height * 0.05 }} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bar: { margin: 12 },
  separator: { height: 0.4, backgroundColor: MyColors.grey, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
