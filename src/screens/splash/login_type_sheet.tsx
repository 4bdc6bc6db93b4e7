/*
 * Asks which of two roles to sign in with, then stores the matching id and opens that role's home.
 * A tap on an option only changes local state; the session is written when the button is pressed.
 * Each role is paired with its own id and route, so the two branches of the sign-in step must stay
 * in line with the options list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSession } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { putUserIntoBox } from './sign_in';

/**
 * The empty string means that nothing has been chosen yet; it keeps the button disabled.
 */
type LoginType = '' | 'user' | 'store';

/**
 * Exclude bars the empty value from the list, so each option drawn is a real choice.
 */
const options: { value: Exclude<LoginType, ''>; label: string }[] = [
  { value: 'user', label: 'Хэрэглэгч' },
  { value: 'store', label: 'Байгууллага' },
];

/** For an account that is both a customer and a store: which one signs in. */
export function LoginTypeSheet({ userId, storeId }: { userId: number; storeId: number }) {
  const session = useSession();
  const { width, height } = useWindowDimensions();
  const [selected, setSelected] = useState<LoginType>('');
  // With nothing selected neither branch runs, so a call made too early changes nothing.
  const signIn = () => {
    if (selected === 'user') {
      // The identity is stored before the home route is opened, since that screen belongs to the
      // signed-in user.
      putUserIntoBox(session, userId, 'user');
      // Replaces the whole stack, so going back cannot return to the sign-in screens.
      navigator.offAllNamed(Routes.userHome);
    } else if (selected === 'store') {
      // The store is saved under storeId, not userId: for userId 3 and storeId 12, the stored id
      // is 12.
      putUserIntoBox(session, storeId, 'store');
      navigator.offAllNamed(Routes.storeMain);
    }
  };
  // Spacing follows the window: at a height of 800 the sheet is at least 240 high, with 24 of
  // padding above and below.
  return (
    <View
      style={[
        styles.sheet,
        {
          minHeight: height * 0.3,
          paddingHorizontal: width * 0.03,
          paddingVertical: height * 0.06 * 0.5,
        },
      ]}
    >
      <CustomText text="Нэвтрэх эрхээ сонгоно уу" fontSize={16} />
      <View style={styles.options} accessibilityRole="radiogroup">
        {options.map((o) => (
          <CustomInkWell
            key={o.value}
            style={styles.option}
            onTap={() => setSelected(o.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected === o.value }}
            accessibilityLabel={o.label}
          >
            <MaterialIcons
              name={selected === o.value ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={selected === o.value ? MyColors.primary : MyColors.secondary}
            />
            <CustomText text={o.label} fontSize={14} />
          </CustomInkWell>
        ))}
      </View>
      <View style={{ alignSelf: 'stretch', marginHorizontal: width * 0.2 }}>
        <CustomButton text="Нэвтрэх" fullWidth elevation={1} enabled={selected !== ''} onPressed={signIn} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', justifyContent: 'space-between', alignItems: 'center', gap: 16 },
  options: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
});
