import { config } from '../config';
import type { JsonValue } from './dio_instance';

/**
 * The SMS gateway client. (Scaffold: the gateway request lands with the request layer.)
 */
export class DioMessage {
  readonly baseUrl: string;

  constructor(baseUrl: string = config().smsBaseUrl) {
    this.baseUrl = baseUrl;
  }

  async sendMessage(to: string, text: string): Promise<JsonValue | null> {
    void to;
    void text;
    return null;
  }
}
