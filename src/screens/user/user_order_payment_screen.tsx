import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { invoiceView, paymentView, type PaymentView } from '../../api/records/invoice';
import { productView, unavailableLists } from '../../api/records/product';
import { config } from '../../config';
import { useController } from '../../controller/session_context';
import { UserController } from '../../controller/user_controller';
import { useRouteArgs } from '../../navigation/route_hooks';
import { Routes } from '../../navigation/route_names';
import { platform } from '../../platform/platform';
import { DialogType } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { succeeded, type JsonMap } from '../../utils/json';
import { log } from '../../utils/log';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomButton } from '../../widgets/custom_button';
import { CachedImage, CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomText } from '../../widgets/custom_text';
import { PillTabBar } from '../../widgets/tab_bars';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { ScrollArea } from '../../widgets/scroll_area';

const tabs = ['Бэлнээр', 'Зээлээр'];

export const CHECK_PAYMENT = 'Төлбөр шалгах';
export const NOT_PAID_YET = 'Төлбөр хараахан төлөгдөөгүй байна';
export const CHECK_FAILED = Texts.errorTryAgain;
export const GOODS_RAN_OUT = 'дууссан байна. Сагсаа шинэчлээд дахин захиална уу';

const schemeOf = (link: string) => /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase() ?? '';

/**
 * Whether an invoice's link may be opened: a web address, or a banking app this deployment lists.
 * Anything else (`javascript:`, `data:`, `intent:`, a file) would run or read in the app's place.
 */
export function bankLinkAllowed(link: string, bankSchemes: readonly string[]): boolean {
  // Browsers drop tabs, line breaks and leading blanks before reading a scheme: such a link is refused.
  if (/[\s\u0000-\u001f\u007f]/.test(link)) return false;
  const scheme = schemeOf(link);
  return scheme === 'https' || scheme === 'http' || (scheme !== '' && bankSchemes.includes(scheme));
}

/** Opens the bank app's link of the invoice; the app stays on this screen. */
export function navgiteToDeepLink(invoice: JsonMap, index: number): void {
  const link = invoiceView(invoice).urls[index]?.link ?? '';
  if (!bankLinkAllowed(link, config().bankAppSchemes)) {
    log(`payment: refused to open a "${schemeOf(link) || '?'}:" link`);
    return;
  }
  withLoading(() => {
    void platform()
      .launcher.openUrl(link)
      .then((opened) => {
        if (!opened) log(`Could not launch ${link}`);
      })
      .catch(() => log(`Could not launch ${link}`));
  });
}

/**
 * "Төлбөр шалгах": asks the back end whether the order is paid and, when it is, goes on as the
 * "sent" push does. Whichever comes first acts; the other then changes nothing.
 */
export async function checkPayment(ctl: UserController, payment: PaymentView): Promise<void> {
  const { id: orderId, products } = payment;
  const { found, ranOut } = await withLoading(async () => {
    const order = await ctl.findPaidOrder(orderId);
    // An unpaid order whose goods ran out cannot be paid: the bank page says so, and so must we.
    return { found: order, ranOut: order === false ? await goodsRanOut(products) : [] };
  });
  if (ctl.isPaidHere(orderId)) return;
  if (found) ctl.orderPaid(found);
  else if (ranOut.length > 0)
    customSnackbar(DialogType.warning, `${ranOut.join(', ')} ${GOODS_RAN_OUT}`, 4);
  else if (found === false) customSnackbar(DialogType.warning, NOT_PAID_YET, 3);
  else customSnackbar(DialogType.error, CHECK_FAILED, 2);
}

/** The names of the ordered goods that are sold out or short now; none when unknown. */
async function goodsRanOut(products: PaymentView['products']): Promise<string[]> {
  if (products.length === 0) return [];
  const answer = await restApi().checkUserCartProducts(products);
  if (!succeeded(answer)) return [];
  const [, finished, short] = unavailableLists(answer);
  return [...finished, ...short].map((p) => productView(p).name);
}

/** The order's number and the amount to pay, above the QR code. */
function OrderSummary({ orderNumber, total }: { orderNumber: string; total: number }) {
  return (
    <View style={styles.summary}>
      <View style={styles.summaryRow}>
        <CustomText text="Захиалгын дугаар" color={MyColors.secondary} />
        <CustomText text={`#${orderNumber}`} fontWeight="600" />
      </View>
      <View style={styles.summaryRow}>
        <CustomText text="Төлөх дүн" color={MyColors.secondary} />
        <CustomText text={convertToCurrencyFormat(total)} fontWeight="700" fontSize={18} />
      </View>
    </View>
  );
}

/**
 * The QPay invoice for a new order: its number and total, the QR code, a payment check, and one
 * tile per bank app. Payment is confirmed by the "sent" push, or by the check when that is lost.
 */
export function UserOrderPaymentScreen() {
  const payment = paymentView(useRouteArgs(Routes.userOrderPayment));
  const users = useController(UserController);
  const { invoice } = payment;
  const { qrImage: qr, urls } = invoiceView(invoice);
  const orderId = payment.id;
  const checking = useRef(false);
  const check = () => {
    // One check at a time: a second tap before the loading dialog shows would ask twice.
    if (checking.current) return;
    checking.current = true;
    void checkPayment(users, payment).finally(() => {
      checking.current = false;
    });
  };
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

  return (
    <CustomHeader
      title="Төлбөр төлөх"
      action={<View />}
      bottom={<PillTabBar tabs={tabs} index={page} onTap={choose} />}
      body={
        <View style={styles.pages}>
          <Animated.View
            style={[styles.track, { width: width * 2, transform: [{ translateX: offset }] }]}
          >
            <View style={{ width }} accessibilityElementsHidden={page !== 0}>
              <ScrollArea label={tabs[0]} contentContainerStyle={styles.cash}>
                {orderId > 0 ? (
                  <OrderSummary orderNumber={payment.orderId} total={payment.totalAmount} />
                ) : null}
                <View style={styles.qr}>
                  <CachedImage
                    url={qr ? `data:image/png;base64,${qr}` : undefined}
                    contentFit="contain"
                    style={{ width: width * 0.4, height: width * 0.4 }}
                    accessibilityLabel="QR код"
                    testID="qr-image"
                  />
                </View>
                {orderId > 0 ? (
                  <CustomButton text={CHECK_PAYMENT} onPressed={check} fullWidth height={44} />
                ) : null}
                {urls.map((u, i) => (
                  <CustomInkWell
                    key={`${u.description}-${i}`}
                    onTap={() => navgiteToDeepLink(invoice, i)}
                    accessibilityRole="link"
                    accessibilityLabel={u.description}
                    radius={12}
                    style={styles.tile}
                  >
                    <CustomImage
                      url={u.logo}
                      width={width * 0.09}
                      height={width * 0.09}
                      radius={8}
                    />
                    <CustomText text={u.description} style={styles.tileText} numberOfLines={1} />
                    <MaterialIcons name="chevron-right" size={22} color={MyColors.black} />
                  </CustomInkWell>
                ))}
              </ScrollArea>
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
  summary: { gap: 8, padding: 16, borderRadius: 12, backgroundColor: MyColors.background },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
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
