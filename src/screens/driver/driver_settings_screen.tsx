/*
 * Shows the driver's account read-only, under an avatar. useDriverAccount gives a state and a
 * reload function, and the state picks one of three bodies: placeholders, an error with a retry
 * button, or the account rows. The avatar and the page frame are the same in all three, so only
 * the part below them changes as the load moves on.
 */
import { StyleSheet, View } from 'react-native';

import { driverName } from '../../api/records/driver';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { DriverAvatar, useDriverAccount } from './driver_account';

/**
 * Caption and value are joined into one accessible element, so a screen reader stops once per row
 * and reads, for instance, 'Дансны дугаар: No data'.
 */
function Row({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${caption}: ${value}`}>
      <CustomText text={caption} color={MyColors.secondary} fontSize={13} />
      <CustomText text={value} fontSize={16} />
    </View>
  );
}

/** The driver's own account: name, phone, bank and account number. Nothing here changes anything. */
export function DriverSettingsScreen() {
  const [account, reload] = useDriverAccount();
  let body;
  // Three placeholder rows stand where the three real ones will be and use the same row style,
  // which keeps the page from jumping much when the account arrives.
  if (account.state === 'loading') {
    body = (
      <View style={styles.rows} testID="account-loading">
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.row}>
            <CustomShimmer width="35%" height={12} radius={12} />
            <CustomShimmer width="70%" height={16} radius={12} />
          </View>
        ))}
      </View>
    );
  } else if (account.state === 'failed') {
    // The retry button calls the hook's own reload, so the outcome comes back through the same
    // state and picks the body again.
    body = (
      <View style={styles.failed}>
        <CustomText text={Texts.errorTryAgain} textAlign="center" color={MyColors.secondary} />
        <CustomButton text="Дахин оролдох" onPressed={reload} />
      </View>
    );
  } else {
    // Only here has the type narrowed to a loaded account, so `driver` can be read without a
    // check. The fallbacks use ||, so an empty string is replaced as well as a missing value.
    const d = account.driver;
    body = (
      <View style={styles.rows}>
        <Row caption="Гар утасны дугаар" value={d.phone || 'No info'} />
        <Row caption="Харилцах банк" value="Хаан банк" />
        <Row caption="Дансны дугаар" value={d.bankAccount || 'No data'} />
      </View>
    );
  }
  // The name waits for the loaded state, as there is no driver to take it from before that or
  // after a failure.
  return (
    <CustomHeader
      title="Миний бүртгэл"
      action={null}
      body={
        <View style={styles.page}>
          <View style={styles.header}>
            <DriverAvatar />
            {account.state === 'loaded' ? (
              <CustomText text={driverName(account.driver)} fontSize={18} fontWeight="700" />
            ) : null}
          </View>
          {body}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  header: { alignItems: 'center', gap: 12, paddingBottom: 24 },
  rows: { gap: 8 },
  row: { gap: 6, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: MyColors.grey },
  failed: { alignItems: 'center', gap: 16, paddingTop: 24 },
});
