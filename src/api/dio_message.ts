import { config } from '../config';
import { DioClient, Method, type DioOptions, type JsonValue } from './dio_instance';

/** The SMS gateway client: one plain GET per message, no network check. */
export class DioMessage {
  private readonly client: DioClient;

  constructor(baseUrl: string = config().smsBaseUrl, options: DioOptions = {}) {
    this.client = new DioClient(baseUrl, options);
  }

  get baseUrl(): string {
    return this.client.baseUrl;
  }

  /** The gateway's decoded answer (a list whose element 0 carries `Result`), or null. */
  sendMessage(to: string, text: string): Promise<JsonValue | null> {
    const { smsKey, smsFrom } = config();
    // No body: the gateway is a third party and would not honour a method override.
    return this.client.request('send', Method.get, undefined, {
      key: smsKey,
      from: smsFrom,
      to,
      text,
    });
  }
}
