/*
 * Wires the generic code entry screen to the sign-in functions. A completed code goes to submit,
 * which either finishes the sign-in itself or, for a store account, calls back with two ids so
 * that a sheet can ask which login type to use. The sheet's handle is kept in a ref so that it can
 * be closed together with the screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';

import { useSession } from '../../controller/session_context';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { CodeEntryScreen } from './code_entry_screen';
import { LoginTypeSheet } from './login_type_sheet';
import { sendCode, submit } from './sign_in';

/** Asks for the sign-in code and signs the phone in under the role the back end knows. */
export const SplashOtpScreen = observer(function SplashOtpScreen() {
  const session = useSession();
  const { login } = session;
  const sheet = useRef<LayerHandle | null>(null);
  // The sheet is opened through the navigator, not rendered in this tree, so unmounting has to
  // close it explicitly.
  useEffect(() => () => sheet.current?.close(), []);

  const loginTypeBottomSheet = useCallback((userId: number, storeId: number) => {
    sheet.current = navigator.openLayer({
      kind: 'sheet',
      name: 'login-type',
      label: 'Нэвтрэх эрхээ сонгоно уу',
      closeOnTapOutside: false,
      render: () => <LoginTypeSheet userId={userId} storeId={storeId} />,
    });
  }, []);

  return (
    <CodeEntryScreen
      phone={login.phone}
      autoFocus
      resend={() => sendCode(login)}
      onCompleted={(code, stopCountdown) =>
        void submit(session, code, (userId, storeId) => {
          // Reached only for the store role; a wrong code leaves the countdown running.
          stopCountdown();
          loginTypeBottomSheet(userId, storeId);
        })
      }
    />
  );
});
