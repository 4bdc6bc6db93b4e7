import { restApi } from '../../api/dio_requests';
import { checkUserView, newCustomerBody } from '../../api/records/account';
import { createdId, gatewayAccepted } from '../../api/records/answer';
import { RestApiHelper } from '../../api/restapi_helper';
import { config } from '../../config';
import { LoginController } from '../../controller/login_controller';
import { find } from '../../controller/registry';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import { random6digit } from '../../utils/helpers';
import { isMap } from '../../utils/json';
import { CustomDialogs, customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { log } from '../../utils/log';

// Signing a phone number in with a code drawn here and sent by SMS. The code is compared in the
// app (the back end only says which account a phone belongs to); it never reaches a log.

export const CODE_SECONDS = 60;
export const WRONG_CODE = 'Баталгаажуулах код буруу байна';

export const GATEWAY_ERROR = 'Серверийн алдаа гарлаа түр хүлээгээд дахин оролдоно уу';

/** Draws a new code and sends it to the phone; true when the gateway took it. */
export async function sendCode(login: LoginController): Promise<boolean> {
  const code = random6digit();
  login.setCode(code);
  return gatewayAccepted(await restApi().sendAuthCode(login.phone, String(code)));
}

/** Draws and sends the sign-in code, then opens the code screen. */
export async function sendOTP(login: LoginController): Promise<void> {
  const loading = CustomDialogs.showLoadingDialog();
  const { demoPhone, demoCode } = config();
  if (demoPhone !== '' && login.phone === demoPhone) {
    login.setCode(demoCode);
    loading.close();
    navigator.toNamed(Routes.splashOtp);
    return;
  }
  const sent = await sendCode(login);
  loading.close();
  if (sent) navigator.toNamed(Routes.splashOtp);
  else customSnackbar(DialogType.error, GATEWAY_ERROR, 2);
}

/** Stores the signed-in account and registers the device for its pushes (not awaited). */
export function putUserIntoBox(id: number, role: string): void {
  void RestApiHelper.saveUserId(id);
  void RestApiHelper.saveUserRole(role);
  void find(LoginController).requestNotificationPermission(role);
}

/** Checks the typed code and signs the phone in under the role the back end knows. */
export async function submit(
  enteredCode: string,
  openLoginTypeSheet: (userId: number, storeId: number) => void,
): Promise<void> {
  const login = find(LoginController);
  const loading = CustomDialogs.showLoadingDialog();
  const answer = await restApi().checkUser(login.phone);
  if (!isMap(answer)) {
    loading.close();
    customSnackbar(DialogType.error, 'Error', 2);
    return;
  }
  const known = checkUserView(answer);
  if (!known.success || Number.parseInt(enteredCode, 10) !== login.code) {
    loading.close();
    customSnackbar(DialogType.error, WRONG_CODE, 2);
    return;
  }
  loading.close();
  if (!known.registered) {
    await registerNewCustomer(login.phone);
    return;
  }
  switch (known.role) {
    case 'admin':
      putUserIntoBox(known.adminId, 'admin');
      return;
    case 'manager':
      putUserIntoBox(known.managerId, 'manager');
      return;
    case 'store':
      openLoginTypeSheet(known.userId, known.storeId);
      return;
    case 'user':
      putUserIntoBox(known.userId, 'user');
      await login.navigateToScreen(Routes.userHome);
      return;
    case 'driver':
      putUserIntoBox(known.driverId, 'driver');
      await login.navigateToScreen(Routes.driverMain);
      return;
    default:
      return;
  }
}

/** A phone without an account becomes a customer on the spot. */
async function registerNewCustomer(phone: string): Promise<void> {
  const loading = CustomDialogs.showLoadingDialog();
  const answer = await restApi().registerUser(newCustomerBody(phone));
  loading.close();
  const id = createdId(answer);
  log('registerUser', isMap(answer) ? { success: answer.success, id } : null);
  if (id === 0) {
    customSnackbar(DialogType.error, 'Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу', 2);
    return;
  }
  putUserIntoBox(id, 'user');
  navigator.offAllNamed(Routes.userHome);
}

