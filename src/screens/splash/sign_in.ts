import { restApi } from '../../api/dio_requests';
import { checkUserView, newCustomerBody } from '../../api/records/account';
import { createdId, gatewayAccepted } from '../../api/records/answer';
import { config } from '../../config';
import type { LoginController } from '../../controller/login_controller';
import type { Session } from '../../controller/session';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import { random6digit } from '../../platform/device_helpers';
import { isMap } from '../../utils/json';
import { Texts } from '../../utils/texts';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { log } from '../../utils/log';

// Signing a phone number in with a code drawn here and sent by SMS. The code is compared in the
// app (the back end only says which account a phone belongs to); it never reaches a log.

export const CODE_SECONDS = 60;
export const WRONG_CODE = 'Баталгаажуулах код буруу байна';

export const GATEWAY_ERROR = Texts.serverErrorTryAgain;

/** Draws a new code and sends it to the phone; true when the gateway took it. */
export async function sendCode(login: LoginController): Promise<boolean> {
  const code = random6digit();
  login.setCode(code);
  return gatewayAccepted(await restApi().sendAuthCode(login.phone, String(code)));
}

/** Draws and sends the sign-in code, then opens the code screen. */
export async function sendOTP(login: LoginController): Promise<void> {
  const { demoPhone, demoCode } = config();
  if (demoPhone !== '' && login.phone === demoPhone) {
    login.setCode(demoCode);
    navigator.toNamed(Routes.splashOtp);
    return;
  }
  const sent = await withLoading(() => sendCode(login));
  if (sent) navigator.toNamed(Routes.splashOtp);
  else customSnackbar(DialogType.error, GATEWAY_ERROR, 2);
}

/** Signs the account in on the device and registers the device for its pushes (not awaited). */
export function putUserIntoBox(session: Session, id: number, role: string): void {
  session.signIn(id, role);
  void session.login.requestNotificationPermission(role);
}

/** Checks the typed code and signs the phone in under the role the back end knows. */
export async function submit(
  session: Session,
  enteredCode: string,
  openLoginTypeSheet: (userId: number, storeId: number) => void,
): Promise<void> {
  const login = session.login;
  const answer = await withLoading(() => restApi().checkUser(login.phone));
  if (!isMap(answer)) {
    customSnackbar(DialogType.error, 'Error', 2);
    return;
  }
  const known = checkUserView(answer);
  if (!known.success || Number.parseInt(enteredCode, 10) !== login.code) {
    customSnackbar(DialogType.error, WRONG_CODE, 2);
    return;
  }
  if (!known.registered) {
    await registerNewCustomer(session, login.phone);
    return;
  }
  switch (known.role) {
    case 'admin':
      putUserIntoBox(session, known.adminId, 'admin');
      return;
    case 'manager':
      putUserIntoBox(session, known.managerId, 'manager');
      return;
    case 'store':
      openLoginTypeSheet(known.userId, known.storeId);
      return;
    case 'user':
      putUserIntoBox(session, known.userId, 'user');
      await login.navigateToScreen(Routes.userHome);
      return;
    case 'driver':
      putUserIntoBox(session, known.driverId, 'driver');
      await login.navigateToScreen(Routes.driverMain);
      return;
    default:
      return;
  }
}

/** A phone without an account becomes a customer on the spot. */
async function registerNewCustomer(session: Session, phone: string): Promise<void> {
  const answer = await withLoading(() => restApi().registerUser(newCustomerBody(phone)));
  const id = createdId(answer);
  log('registerUser', isMap(answer) ? { success: answer.success, id } : null);
  if (id === 0) {
    customSnackbar(DialogType.error, Texts.errorTryAgain, 2);
    return;
  }
  putUserIntoBox(session, id, 'user');
  navigator.offAllNamed(Routes.userHome);
}

