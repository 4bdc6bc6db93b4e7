import { restApi } from '../../api/dio_requests';
import { gatewayAccepted } from '../../api/records/answer';
import { random6digit } from '../../platform/device_helpers';

/**
 * Proof that the customer holds a new sign-in number: a code sent to it by SMS, as at sign-in.
 * Only the latest code counts; the code stays in memory and never reaches a log.
 */
export class PhoneVerification {
  private code = 0;

  constructor(readonly phone: string) {}

  /** Draws a new code and sends it; true when the SMS gateway took it. */
  async send(): Promise<boolean> {
    const code = random6digit();
    this.code = code;
    return gatewayAccepted(await restApi().sendAuthCode(this.phone, String(code)));
  }

  matches(entered: string): boolean {
    return this.code !== 0 && /^\d{6}$/.test(entered) && Number.parseInt(entered, 10) === this.code;
  }
}
