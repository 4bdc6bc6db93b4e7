/*
 * Loads the signed-in account, copies its delivery details into three editable fields and sends
 * them back when the button is pressed. The fields live in local state, apart from the loaded
 * account, so typing never alters what was loaded. The surrounding form page receives the account,
 * which is null until loading succeeds.
 */
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { deliveryContactBody, type AccountView } from '../../api/records/account';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomTextField } from '../../widgets/custom_text_field';
import type { FieldRef } from './field_ref';
import { AccountFormPage, formStyles, loadAccount, saveAccount } from './account_form_page';

/**
 * The bundler resolves the image from this literal path, so it can't be built from variables.
 */
const addressPicture = require('../../../assets/images/png/app/address.png');

/** The delivery contact phone, address and entrance code that checkout fills in. */
export function UserProfileAddressEditScreen() {
  const { height } = useWindowDimensions();
  const [account, setAccount] = useState<AccountView | null>(null);
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [entranceCode, setEntranceCode] = useState('');
  const addressRef = useRef<FieldRef>(null);
  const codeRef = useRef<FieldRef>(null);
  // A ref changes at once, so a second press before the next render already sees it set; state
  // would still read false there.
  const saving = useRef(false);

  // Runs once per mount. The flag in its cleanup keeps an answer that arrives after the screen has
  // closed from setting state.
  useEffect(() => {
    let live = true;
    void loadAccount().then((data) => {
      // With no data the fields stay empty and the account stays null.
      if (!live || !data) return;
      setPhone(data.userPhone);
      setAddress(data.userAddress);
      setEntranceCode(data.userEntranceCode);
      setAccount(data);
    });
    return () => {
      live = false;
    };
  }, []);

  const saveDeliveryInfo = () => {
    if (saving.current) return;
    saving.current = true;
    // The body is built from the current fields, so untouched values are sent along with edited
    // ones.
    void saveAccount(deliveryContactBody(phone, address, entranceCode), 1);
  };

  // The keyboard's "next" key leads from phone to address to entrance code through the two refs.
  // The gaps scale with the window: at a height of 800 they are 16 between fields and 24 above the
  // button.
  return (
    <CustomHeader
      title="Хүргэлтийн хаяг"
      action={<View />}
      body={
        <AccountFormPage
          account={account}
          picture={addressPicture}
          caption="Хүргэлтийн мэдээллээ хадгалах"
        >
          <CustomTextField
            hint="Утасны дугаар"
            value={phone}
            maxLength={8}
            keyboardType="number-pad"
            returnKeyType="next"
            autoFocus
            onChanged={setPhone}
            onSubmitEditing={() => addressRef.current?.focus()}
            style={formStyles.field}
          />
          <View style={{ height: height * 0.02 }} />
          <CustomTextField
            hint="Хаяг"
            value={address}
            maxLength={100}
            returnKeyType="next"
            inputRef={addressRef}
            onChanged={setAddress}
            onSubmitEditing={() => codeRef.current?.focus()}
            style={formStyles.field}
          />
          <View style={{ height: height * 0.02 }} />
          <CustomTextField
            hint="Орцны код - (Заавал биш)"
            value={entranceCode}
            maxLength={100}
            returnKeyType="done"
            inputRef={codeRef}
            onChanged={setEntranceCode}
            style={formStyles.field}
          />
          <View style={{ height: height * 0.03 }} />
          <CustomButton text="Хадгалах" fullWidth elevation={1} onPressed={saveDeliveryInfo} />
        </AccountFormPage>
      }
    />
  );
}
