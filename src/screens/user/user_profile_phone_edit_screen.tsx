import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { checkUserView, phoneBody, type AccountView } from '../../api/records/account';
import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { isMap } from '../../utils/json';
import { DialogType } from '../../utils/enums';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomTextField } from '../../widgets/custom_text_field';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { GATEWAY_ERROR } from '../splash/sign_in';
import { AccountFormPage, formStyles, loadAccount, saveAccount } from './account_form_page';
import { PhoneVerification } from './phone_verification';
import { UserProfilePhoneVerifyScreen } from './user_profile_phone_verify_screen';

const dialPicture = require('../../../assets/images/png/app/dial.png');

export const NUMBER_TAKEN = 'Энэ дугаар өөр бүртгэлд бүртгэлтэй байна';

/**
 * Whether `phone` may become the account's sign-in number: its own number, or one without an
 * account. Null when the back end gives no answer.
 */
async function numberIsFree(phone: string, account: AccountView | null): Promise<boolean | null> {
  const answer = await restApi().checkUser(phone);
  if (!isMap(answer)) return null;
  const known = checkUserView(answer);
  if (!known.success) return null;
  // A number without an account answers with one key.
  if (!known.registered) return true;
  // The customer's own number (a store's owner also signs in as this customer).
  return phone === (account?.phone ?? '') || known.userId === RestApiHelper.getUserId();
}

export interface UserProfilePhoneEditScreenProps {
  /** The profile reloads the account once a new number is saved. */
  onSaved?: () => void;
}

/**
 * Changes the account's sign-in number. The new number is proved first with a code sent to it,
 * so a mistyped or foreign number can neither lock the customer out nor take over the account.
 */
export function UserProfilePhoneEditScreen({ onSaved }: UserProfilePhoneEditScreenProps = {}) {
  const { height } = useWindowDimensions();
  const [account, setAccount] = useState<AccountView | null>(null);
  const [phone, setPhone] = useState('');
  const [valid, setValid] = useState(false);
  const sending = useRef(false);

  useEffect(() => {
    let live = true;
    void loadAccount().then((data) => {
      if (!live || !data) return;
      setAccount(data);
      setPhone(data.phone);
    });
    return () => {
      live = false;
    };
  }, []);

  const savePhoneNumber = async () => {
    if (sending.current) return;
    sending.current = true;
    const number = phone;
    const verification = new PhoneVerification(number);
    const { free, sent } = await withLoading(async () => {
      // No code goes to a number that belongs to someone else.
      const answer = await numberIsFree(number, account);
      return { free: answer, sent: answer === true && (await verification.send()) };
    });
    sending.current = false;
    if (free === false) {
      customSnackbar(DialogType.error, NUMBER_TAKEN, 2);
      return;
    }
    if (!sent) {
      customSnackbar(DialogType.error, GATEWAY_ERROR, 2);
      return;
    }
    navigator.to(UserProfilePhoneVerifyScreen, {
      verification,
      // Back past the code screen and this one, to the profile.
      onVerified: () => saveAccount(phoneBody(number), 2, onSaved),
    });
  };

  return (
    <CustomHeader
      title="Утасны дугаар өөрчлөх"
      action={<View />}
      body={
        <AccountFormPage
          account={account}
          picture={dialPicture}
          caption="Утасны дугаараа оруулна уу"
        >
          <CustomTextField
            hint="Утасны дугаар"
            value={phone}
            maxLength={8}
            keyboardType="number-pad"
            returnKeyType="next"
            autoFocus
            accessibilityLabel="Утасны дугаар"
            onChanged={(text) => {
              setPhone(text);
              setValid(text.length === 8);
            }}
            style={formStyles.field}
          />
          <View style={{ height: height * 0.03 }} />
          <CustomButton
            text="Өөрчлөх"
            fullWidth
            elevation={1}
            enabled={valid}
            onPressed={() => void savePhoneNumber()}
          />
        </AccountFormPage>
      }
    />
  );
}
