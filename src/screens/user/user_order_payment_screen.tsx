import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useRouteArgs } from '../../navigation/app_navigator';
import { platform } from '../../platform/platform';
import { map, maps, str, type JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CachedImage, CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomText } from '../../widgets/custom_text';
import { PillTabBar } from '../../widgets/tab_bars';
import { CustomDialogs } from '../../widgets/dialogs/custom_dialogs';
import { log } from '../../utils/log';

const tabs = ['Бэлнээр', 'Зээлээр'];

/** Opens the bank app's link of the invoice; the app stays on this screen. */
export function navgiteToDeepLink(invoice: JsonMap, index: number): void {
  const loading = CustomDialogs.showLoadingDialog();
  const link = str(maps(invoice, 'urls')[index], 'link');
  void platform()
    .launcher.openUrl(link)
    .then((opened) => {
      if (!opened) log(`Could not launch ${link}`);
    })
    .catch(() => log(`Could not launch ${link}`));
  loading.close();
}

/** The QPay invoice: its QR code and one tile per bank app. Payment is confirmed by the "sent" push. */
export function UserOrderPaymentScreen() {
  const args = useRouteArgs<JsonMap | undefined>();
  const invoice = map(args ?? {}, 'data');
  const urls = maps(invoice, 'urls');
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  const choose = (index: number) => {
    setPage(index);
    Animated.timing(offset, {
      toValue: -index * width,
      duration: 500,
      easing: Easing.inOut(Easing.bounce),
      useNativeDriver: false,
    }).start();
  };

  const qr = str(invoice, 'qr_image');
  return (
    <CustomHeader
      title="Төлбөр төлөх"
      action={<View />}
      bottom={<PillTabBar tabs={tabs} index={page} onTap={choose} />}
      body={
        <View style={styles.pages}>
          <Animated.View style={[styles.track, { width: width * 2, transform: [{ translateX: offset }] }]}>
            <View style={{ width }} accessibilityElementsHidden={page !== 0}>
              <ScrollView contentContainerStyle={styles.cash}>
                <View style={styles.qr}>
                  <CachedImage
                    url={qr ? `data:image/png;base64,${qr}` : undefined}
                    contentFit="contain"
                    style={{ width: width * 0.4, height: width * 0.4 }}
                    accessibilityLabel="QR код"
                    testID="qr-image"
                  />
                </View>
                {urls.map((u, i) => (
                  <CustomInkWell
                    key={`${str(u, 'description')}-${i}`}
                    onTap={() => navgiteToDeepLink(invoice, i)}
                    accessibilityRole="link"
                    accessibilityLabel={str(u, 'description')}
                    radius={12}
                    style={styles.tile}
                  >
                    <CustomImage url={str(u, 'logo')} width={width * 0.09} height={width * 0.09} radius={8} />
                    <CustomText text={str(u, 'description')} style={styles.tileText} numberOfLines={1} />
                    <MaterialIcons name="chevron-right" size={22} color={MyColors.black} />
                  </CustomInkWell>
                ))}
              </ScrollView>
            </View>
            <View style={{ width }} accessibilityElementsHidden={page !== 1}>
              {page === 1 ? <CustomLoadingIndicator message="Тун удахгүй..." /> : null}
            </View>
          </Animated.View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  qr: { alignSelf: 'center' },
  pages: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  cash: { paddingHorizontal: 16, paddingVertical: 24, gap: 14 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: MyColors.white,
    borderWidth: 1,
    borderColor: MyColors.background,
  },
  tileText: { flex: 1, marginHorizontal: 12 },
});
