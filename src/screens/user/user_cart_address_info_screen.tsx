/*
 * Collects the delivery details for an order and leads the customer from the form to the payment
 * screen. On mount it reads the delivery locations, then the user's record, and the form replaces
 * the placeholder once that record is stored. The bottom button works in two steps: the first
 * press pauses briefly and reveals the price, the second sends the order through the checkout
 * object. Focusing a field or opening the location list takes the price away again, so the
 * customer confirms it anew after going back to the form. The chosen location also sets the
 * delivery price on the session's shared cart, from which the total is read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { accountView } from '../../api/records/account';
import { firstRecord } from '../../api/records/answer';
import { locations as locationsOf, locationView, type LocationView } from '../../api/records/location';
import { RestApiHelper } from '../../api/restapi_helper';
import { useSession } from '../../controller/session_context';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { isMap, type JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import { withLoading } from '../../widgets/dialogs/custom_dialogs';
import type { FieldRef } from './field_ref';
import { OrderCheckout } from './order_checkout';
import { PriceDetails } from './price_details';
import { ScrollArea } from '../../widgets/scroll_area';

export const PHONE_ERROR = 'Утасны дугаар буруу байна';

/** Phone rule of the form: empty is not valid but shows no error; 1 to 7 characters is wrong. */
export function validatePhone(text: string): { phoneValid: boolean; phoneError: string } {
  // The flag and the message are separate because an empty field must block the button without
  // showing red text. Seven characters give the error and eight pass. The field stops input at 8,
  // so a typed number is accepted at exactly that length.
  if (text.length === 0) return { phoneValid: false, phoneError: '' };
  if (text.length > 7) return { phoneValid: true, phoneError: '' };
  return { phoneValid: false, phoneError: PHONE_ERROR };
}

function Label({ text }: { text: string }) {
  return <CustomText text={text} fontWeight="600" style={styles.label} />;
}

/**
 * Each row reports its location by name, and the name is also the React key, so two locations with
 * one name would clash here and chooseLocation would find the first of them.
 */
function LocationList({ locations, onPick }: { locations: LocationView[]; onPick: (name: string) => void }) {
  return (
    <View style={styles.sheet} testID="location-list">
      {locations.map((l) => (
        <CustomInkWell
          key={l.locationName}
          onTap={() => onPick(l.locationName)}
          accessibilityRole="button"
          accessibilityLabel={l.locationName}
          style={styles.option}
        >
          <CustomText text={l.locationName} />
        </CustomInkWell>
      ))}
    </View>
  );
}

const FormPlaceholder = () => (
  <View testID="form-placeholder">
    {[0, 1, 2].map((i) => (
      <View key={i} style={styles.placeholderPair}>
        <CustomShimmer width={120} height={14} radius={12} />
        <CustomShimmer width="100%" height={42} radius={50} style={styles.placeholderField} />
      </View>
    ))}
  </View>
);

/** Checkout: delivery location and address, phone, entrance code, the price, and the payment. */
export const UserCartAddressInfoScreen = observer(function UserCartAddressInfoScreen() {
  const { cart, login } = useSession();
  // The lazy initializer builds one checkout object and keeps it across renders, bound to the cart
  // of the first render.
  const [checkout] = useState(() => new OrderCheckout(cart));
  const [locations, setLocations] = useState<LocationView[]>([]);
  // An empty object means the record has not arrived; the render counts its keys to choose between
  // placeholder and form.
  const [userRecord, setUserRecord] = useState<JsonMap>({});
  const [selectedLocation, setSelectedLocation] = useState<LocationView | null>(null);
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [kod, setKod] = useState('');
  const [phoneValid, setPhoneValid] = useState(false);
  const [phoneError, setPhoneError] = useState('');
  // Kept beside the address text by hand: whatever sets the address must set this flag too, or the
  // button's state no longer matches the field.
  const [addressFilled, setAddressFilled] = useState(false);
  const [locationChosen, setLocationChosen] = useState(false);
  const [isApartment, setIsApartment] = useState(false);
  const [priceConfirmed, setPriceConfirmed] = useState(false);
  const addressRef = useRef<FieldRef>(null);
  const phoneRef = useRef<FieldRef>(null);
  const kodRef = useRef<FieldRef>(null);
  /** Ends the price confirmation's pause early (the screen went away). */
  const confirming = useRef<(() => void) | null>(null);
  // Held so that both a pick and the unmounting of the screen can close the sheet.
  const locationSheet = useRef<LayerHandle | null>(null);
  const [locationsOpen, setLocationsOpen] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup and checked after each await, so an answer that arrives late sets
    // no state on a screen that is gone.
    let live = true;
    void (async () => {
      const answer = await restApi().getLocations();
      if (!live) return;
      // An answer that is not a map leaves the list empty, yet the user's record is still
      // requested below.
      if (isMap(answer)) setLocations(locationsOf(answer).map(locationView));
      const users = await restApi().getUsers({ id: RestApiHelper.getUserId() });
      const record = firstRecord(users);
      // Without a record nothing is filled in, the placeholder stays, and the button stays
      // disabled because its flags are still false.
      if (!live || !record) return;
      const account = accountView(record);
      const phoneText = account.userPhone;
      const addressText = account.userAddress;
      setPhone(phoneText);
      setAddress(addressText);
      setKod(account.userEntranceCode);
      // A phone from the account counts as valid whenever it is there, without the length rule.
      setPhoneValid(phoneText !== '');
      setAddressFilled(addressText !== '');
      setUserRecord(record);
    })();
    // Ending the pause here clears the timer and resolves the promise with false, so the loading
    // wrapper's work finishes and the price is not marked as confirmed. The sheet is closed as
    // well, since its callbacks belong to this screen.
    return () => {
      live = false;
      confirming.current?.();
      locationSheet.current?.close();
    };
  }, []);

  const unconfirm = () => setPriceConfirmed(false);

  // Works by name, as the list reports it. The address is emptied on a pick because it belonged to
  // the earlier place, so a prefilled address has to be typed again before the button is enabled.
  // The location also decides whether the entrance code field is drawn.
  const chooseLocation = (name: string) => {
    locationSheet.current?.close();
    const location = locations.find((l) => l.locationName === name);
    if (!location) return;
    setSelectedLocation(location);
    setAddress('');
    setAddressFilled(false);
    setIsApartment(location.isApartment);
    cart.setDeliveryPrice(location.deliveryPrice);
    setLocationChosen(true);
  };

  const openLocations = () => {
    // A different location can change the delivery price, so a total confirmed earlier must not
    // stay on screen.
    unconfirm();
    Keyboard.dismiss();
    locationSheet.current = navigator.openLayer({
      kind: 'sheet',
      name: 'locations',
      label: 'Байршил',
      // This closure keeps the list of the current render. That is enough, because the form, and
      // with it this control, appears only after the locations request has been answered.
      render: () => <LocationList locations={locations} onPick={chooseLocation} />,
      onClosed: () => setLocationsOpen(false),
    });
    setLocationsOpen(true);
  };

  const confirmPrice = () => {
    // The ref is filled for as long as a pause runs, so a second press during it starts no second
    // timer.
    if (confirming.current) return;
    // Dismissing the keyboard takes focus from the field, so touching that field again fires its
    // onFocus and withdraws the confirmation.
    Keyboard.dismiss();
    // Resolves true after 1000 ms, or false if the stored function is called first; whichever
    // comes first decides. The executor runs at once, so the ref is already set when the loading
    // wrapper starts.
    const paused = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(true), 1000);
      confirming.current = () => {
        clearTimeout(timer);
        resolve(false);
      };
    });
    void withLoading(() => paused).then((confirmed) => {
      // Cleared on both outcomes, otherwise the guard at the top would refuse the next
      // confirmation.
      confirming.current = null;
      if (confirmed) setPriceConfirmed(true);
    });
  };

  const pay = async () => {
    const payment = await checkout.pay({ locationName: selectedLocation?.locationName ?? '', address, phone, kod });
    // With no payment the customer stays on the form, and what was entered is kept.
    if (!payment) return;
    navigator.offNamed(Routes.userOrderPayment, { ...payment });
    login.saveUserToken();
  };

  // All three must hold. A typed address and an 8-digit phone without a chosen location still give
  // false. The entrance code is left out because its label marks it as optional.
  const enabled = phoneValid && addressFilled && locationChosen;
  const locationName = selectedLocation?.locationName ?? '';
  return (
    <CustomHeader
      title="Захиалгын мэдээлэл"
      action={<View />}
      body={
        <ScrollArea
          label="Захиалгын мэдээлэл"
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          {Object.keys(userRecord).length === 0 ? (
            <FormPlaceholder />
          ) : (
            <>
              <Label text="Байршил" />
              <CustomInkWell
                onTap={openLocations}
                accessibilityLabel={locationName ? `Байршил: ${locationName}` : 'Байршил сонгох'}
                accessibilityState={{ expanded: locationsOpen }}
                style={styles.dropDown}
              >
                <CustomText
                  text={locationName || 'Байршил сонгох'}
                  color={locationName ? MyColors.black : MyColors.hint}
                  fontSize={locationName ? 16 : 14}
                  style={styles.dropDownText}
                  numberOfLines={1}
                />
                <MaterialIcons name="keyboard-arrow-down" size={22} color={MyColors.black} />
              </CustomInkWell>
              <Label text="Дэлгэрэнгүй хаяг" />
              <CustomTextField
                hint="3-24-р байр, 9 давхарт 1165 тоот"
                accessibilityLabel="Дэлгэрэнгүй хаяг"
                value={address}
                maxLength={100}
                returnKeyType="next"
                inputRef={addressRef}
                onFocus={unconfirm}
                onSubmitEditing={() => phoneRef.current?.focus()}
                onChanged={(text) => {
                  setAddress(text);
                  // Tested against the empty string without trimming, so a single space counts as
                  // filled.
                  setAddressFilled(text !== '');
                }}
              />
              <Label text="Утас" />
              <CustomTextField
                hint="8811*****"
                accessibilityLabel="Утас"
                value={phone}
                keyboardType="number-pad"
                maxLength={8}
                returnKeyType="next"
                inputRef={phoneRef}
                errorText={phoneError}
                onFocus={unconfirm}
                onSubmitEditing={() => (isApartment ? kodRef.current?.focus() : Keyboard.dismiss())}
                onChanged={(text) => {
                  setPhone(text);
                  // From the first edit the length rule replaces the looser one used at loading: a
                  // 6-digit account phone is accepted as loaded, but deleting one digit leaves 5
                  // and brings up the error.
                  const result = validatePhone(text);
                  setPhoneValid(result.phoneValid);
                  setPhoneError(result.phoneError);
                }}
              />
              {phoneError !== '' ? (
                <CustomText text={phoneError} color={MyColors.primary} fontSize={12} style={styles.error} />
              ) : null}
              {isApartment ? (
                <>
                  <Label text="Орцны код /Заавал биш/" />
                  <CustomTextField
                    hint="#1234"
                    accessibilityLabel="Орцны код"
                    value={kod}
                    maxLength={100}
                    returnKeyType="done"
                    inputRef={kodRef}
                    onFocus={unconfirm}
                    onChanged={setKod}
                  />
                </>
              ) : null}
              {priceConfirmed ? (
                <View style={styles.price}>
                  <PriceDetails goods={cart.subTotal} delivery={cart.deliveryPrice} total={cart.total} />
                </View>
              ) : null}
            </>
          )}
        </ScrollArea>
      }
      bottomSheet={
        <View style={styles.bar}>
          <CustomButton
            text={priceConfirmed ? 'Төлбөр төлөх' : 'Үргэлжлүүлэх'}
            fullWidth
            enabled={enabled}
            onPressed={() => (priceConfirmed ? void pay() : confirmPrice())}
          />
        </View>
      }
    />
  );
});

/**
 * The placeholder repeats the form's measures: 18 above each pair and 8 between label and field,
 * as in label, with bars 42 high and a radius of 50, as in dropDown. Change them together so that
 * the layout does not jump when the form appears.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingBottom: 24 },
  label: { marginTop: 18, marginBottom: 8 },
  dropDown: {
    height: 42,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: MyColors.grey,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dropDownText: { flex: 1 },
  error: { marginTop: 6, marginLeft: 16 },
  price: { marginTop: 24 },
  bar: { paddingHorizontal: 24, paddingVertical: 12, backgroundColor: MyColors.white },
  sheet: { paddingHorizontal: 16, paddingBottom: 24 },
  option: { paddingVertical: 14, paddingHorizontal: 8 },
  placeholderPair: { marginTop: 18 },
  placeholderField: { marginTop: 8 },
});
