/*
 * Loads the customer's account and shows it as a column of tappable rows, with a shimmer until the
 * first load succeeds. The rows lead to the phone, address and help screens or open the dialogs
 * for deletion and sign-out. The phone screen gets a callback that bumps a counter, and the
 * counter reruns the loading effect, so a changed number appears here without reopening the page.
 * Deletion goes from the dialog through the back end, and only a successful answer empties the
 * cart and signs out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import type { AccountView } from '../../api/records/account';
import { RestApiHelper } from '../../api/restapi_helper';
import { CartController } from '../../controller/cart_controller';
import { LoginController } from '../../controller/login_controller';
import { useController } from '../../controller/session_context';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { DialogType } from '../../utils/enums';
import { succeeded } from '../../utils/json';
import { MyShimmers } from '../../widgets/shimmers';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs, customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { UserProfileAddressEditScreen } from './user_profile_address_edit_screen';
import { UserProfileHelpScreen } from './user_profile_help_screen';
import { loadAccount } from './account_form_page';
import { UserProfilePhoneEditScreen } from './user_profile_phone_edit_screen';
import { ScrollArea } from '../../widgets/scroll_area';

const DELETE_FAILED = Texts.errorTryAgain;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One line of the page: icon, text and an optional widget at the right end. The side padding
 * follows the window, so a width of 400 gives 30 on each side.
 */
function ProfileRow({
  icon,
  text,
  onTap,
  trailing,
}: {
  icon: IconName;
  text: string;
  onTap?: () => void;
  trailing?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const content = (
    <View style={[styles.row, { paddingHorizontal: width * 0.075 }]}>
      <MaterialIcons name={icon} size={20} color={MyColors.black} />
      <CustomText text={text} fontSize={14} style={styles.rowText} numberOfLines={1} />
      {trailing}
    </View>
  );
  // Without onTap the row is plain content and not a button. The phone row relies on this: only
  // its trailing pencil reacts to a tap.
  if (!onTap) return content;
  return (
    <CustomInkWell onTap={onTap} accessibilityRole="button" accessibilityLabel={text}>
      {content}
    </CustomInkWell>
  );
}

/** The customer's account page: phone, delivery address, help, account deletion and sign-out. */
export function UserProfileScreen() {
  const [account, setAccount] = useState<AccountView | null>(null);
  const login = useController(LoginController);
  const cart = useController(CartController);
  // A ref and not state, because it must change at once: a second confirmation arriving before the
  // next render still sees it set.
  const deleting = useRef(false);

  // Bumped to load the account again (after the sign-in number changed).
  const [loads, setLoads] = useState(0);
  // Counts up instead of loading directly, so that every load goes through the effect below and
  // its cleanup. The empty dependency list keeps the same function across renders.
  const getUserInfo = useCallback(() => setLoads((n) => n + 1), []);

  // Runs on mount and after each bump of loads. A load that brings no data leaves the account as
  // it was: the shimmer stays on a first load, the old details on a later one.
  useEffect(() => {
    let live = true;
    void loadAccount().then((data) => {
      if (live && data) setAccount(data);
    });
    // Runs before the next load as well as on unmount, so a slow earlier answer can't overwrite a
    // newer one.
    return () => {
      live = false;
    };
  }, [loads]);

  // Receives the confirmation dialog's handle and passes it on to logout; on a failed deletion the
  // handle is left alone and only a snackbar appears.
  const deleteAccount = async (dialog: LayerHandle) => {
    if (deleting.current) return;
    deleting.current = true;
    const answer = await withLoading(() => restApi().deleteUser(RestApiHelper.getUserId()));
    // Released before the answer is examined, so the customer can try again after a refusal.
    deleting.current = false;
    if (succeeded(answer)) {
      // Nothing of the deleted account stays on the device, its kept cart included.
      cart.emptyTheTrash();
      void login.logout(dialog);
    }
    else customSnackbar(DialogType.error, DELETE_FAILED, 3);
  };

  // The fallback only matters while the account is null, when the rows aren't drawn anyway.
  const phone = account?.phone ?? '';
  return (
    <CustomHeader
      title="Профайл"
      homeTab
      action={<View />}
      body={
        account === null ? (
          MyShimmers.userPage()
        ) : (
          <ScrollArea label="Профайл">
            <ProfileRow
              icon="phone"
              text={phone}
              trailing={
                <CustomInkWell
                  onTap={() => navigator.to(UserProfilePhoneEditScreen, { onSaved: getUserInfo })}
                  accessibilityLabel="Утасны дугаар өөрчлөх"
                  radius={50}
                  hitSlop={10}
                >
                  <MaterialIcons name="edit" size={16} color={MyColors.black} />
                </CustomInkWell>
              }
            />
            <ProfileRow
              icon="location-on"
              text="Хүргэлтийн хаяг"
              onTap={() => navigator.to(UserProfileAddressEditScreen, {})}
            />
            <ProfileRow icon="info-outline" text="Тусламж" onTap={() => navigator.to(UserProfileHelpScreen, {})} />
            <ProfileRow
              icon="delete-outline"
              text="Бүртгэлээ устгах"
              onTap={() => CustomDialogs.showAccountDeleteDialog((dialog) => void deleteAccount(dialog))}
            />
            <ProfileRow
              icon="logout"
              text="Системээс гарах"
              onTap={() => CustomDialogs.showLogoutDialog((dialog) => void login.logout(dialog))}
            />
          </ScrollArea>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowText: { flex: 1, marginLeft: 16 },
});
