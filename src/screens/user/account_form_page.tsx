import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { restApi } from '../../api/dio_requests';
import { accountView, type AccountView } from '../../api/records/account';
import { dataRecord } from '../../api/records/answer';
import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { DialogType } from '../../utils/enums';
import { succeeded, type JsonMap } from '../../utils/json';
import { MyShimmers } from '../../widgets/shimmers';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { PictureBadge } from '../../widgets/picture_badge';
import { ScrollArea } from '../../widgets/scroll_area';

// The account edits of the profile: loading and saving the account, and the page they share.

export const SAVED = Texts.saved;
export const SAVE_FAILED = Texts.serverErrorTryAgain;

/** Loads the signed-in account; null when the back end does not answer. */
export async function loadAccount(): Promise<AccountView | null> {
  const answer = await restApi().getUser(RestApiHelper.getUserId());
  const data = dataRecord(answer);
  return data && Object.keys(data).length > 0 ? accountView(data) : null;
}

/** Saves an account change, goes back `screens` screens to the profile and tells the outcome there. */
export async function saveAccount(
  body: JsonMap,
  screens: number,
  onSaved?: () => void,
): Promise<void> {
  const answer = await withLoading(() => restApi().updateUser(RestApiHelper.getUserId(), body));
  for (let i = 0; i < screens; i += 1) navigator.popScreen();
  if (succeeded(answer)) {
    customSnackbar(DialogType.success, SAVED, 3);
    onSaved?.();
  } else {
    customSnackbar(DialogType.error, SAVE_FAILED, 2);
  }
}

/** Placeholders until the account arrives; then the picture, the grey caption and the form. */
export function AccountFormPage({
  account,
  picture,
  caption,
  children,
}: {
  account: AccountView | null;
  picture: ImageSourcePropType;
  caption: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  if (account === null) return MyShimmers.userPage();
  return (
    <ScrollArea
      label={caption}
      contentContainerStyle={formStyles.body}
      keyboardShouldPersistTaps="handled"
    >
      <PictureBadge source={picture} />
      <View style={{ height: height * 0.03 }} />
      <CustomText text={caption} color={MyColors.secondary} textAlign="center" />
      <View style={{ height: height * 0.03 }} />
      {children}
    </ScrollArea>
  );
}

export const formStyles = StyleSheet.create({
  body: { paddingHorizontal: 24, alignItems: 'center' },
  field: { alignSelf: 'stretch' },
});
