import { useRef } from 'react';

import { DialogType } from '../../utils/enums';
import { customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { CodeEntryScreen } from '../splash/code_entry_screen';
import { WRONG_CODE } from '../splash/sign_in';
import type { PhoneVerification } from './phone_verification';

export interface UserProfilePhoneVerifyScreenProps {
  verification: PhoneVerification;
  /** Runs once, when the right code is typed. */
  onVerified: () => void | Promise<void>;
}

/** Asks for the code sent to the new sign-in number, on the sign-in code screen. */
export function UserProfilePhoneVerifyScreen({ verification, onVerified }: UserProfilePhoneVerifyScreenProps) {
  const verified = useRef(false);
  return (
    <CodeEntryScreen
      phone={verification.phone}
      autoFocus
      resend={() => verification.send()}
      onCompleted={(code, stopCountdown) => {
        if (verified.current) return;
        if (!verification.matches(code)) {
          customSnackbar(DialogType.error, WRONG_CODE, 2);
          return;
        }
        verified.current = true;
        stopCountdown();
        void onVerified();
      }}
    />
  );
}
