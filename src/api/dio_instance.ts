import { config } from '../config';
import { platform } from '../platform/platform';
import { isMap } from '../utils/json';
import { log } from '../utils/log';

/** HTTP verbs, in this order. */
export enum Method {
  get = 'GET',
  post = 'POST',
  put = 'PUT',
  delete = 'DELETE',
}

export type JsonValue = unknown;
export type QueryMap = Record<string, unknown>;

/** A local file to upload: its path or address, and the name the upload carries. */
export interface UploadFile {
  uri: string;
  name?: string;
  /** The picture's bytes where the platform has them (the browser). */
  blob?: Blob;
}

export interface DioOptions {
  /** How long to wait for the answer's headers. */
  connectTimeoutMs?: number;
  /** How long to wait for the answer's body once the headers are in. */
  receiveTimeoutMs?: number;
  /** Told when a request goes out while the device reports no connection (the UI's dialog). */
  onNoConnection?: () => void;
}

const CONNECT_TIMEOUT_MS = 120_000;
const RECEIVE_TIMEOUT_MS = 60_000;
const OCTET_STREAM = 'application/octet-stream';

/** Query keys whose values never reach a log: the gateway key, the message text, codes, tokens. */
const SECRET_KEY = /^(key|text|code|kod|otp|token|mapToken|password|userAndDriverCode)$/i;

/** "a=1&b=2" in the map's order; every key and value percent-encoded, so "orderStatus[0]" goes as "orderStatus%5B0%5D". */
export function encodeQuery(query: QueryMap): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** The address with the values of secret query keys masked. */
export function redactAddress(address: string): string {
  const at = address.indexOf('?');
  if (at < 0) return address;
  const params = address
    .slice(at + 1)
    .split('&')
    .map((p) => {
      const eq = p.indexOf('=');
      return eq >= 0 && SECRET_KEY.test(decodeSafe(p.slice(0, eq))) ? `${p.slice(0, eq)}=***` : p;
    });
  return `${address.slice(0, at + 1)}${params.join('&')}`;
}

/** The secret values of an address, raw and encoded, so that an error text quoting them can be masked. */
function secretsOf(address: string): string[] {
  const at = address.indexOf('?');
  if (at < 0) return [];
  const out: string[] = [];
  for (const p of address.slice(at + 1).split('&')) {
    const eq = p.indexOf('=');
    if (eq < 0 || !SECRET_KEY.test(decodeSafe(p.slice(0, eq)))) continue;
    const raw = p.slice(eq + 1);
    if (raw) out.push(raw, decodeSafe(raw));
  }
  return out.sort((a, b) => b.length - a.length);
}

function describe(e: unknown): string {
  // Errors from another realm (the test runner's fetch) fail `instanceof Error`; read them by shape.
  const text = (x: unknown) =>
    x && typeof x === 'object' && 'message' in x
      ? String((x as { message: unknown }).message)
      : String(x);
  const cause = e && typeof e === 'object' ? (e as { cause?: unknown }).cause : undefined;
  return cause ? `${text(e)} (${text(cause)})` : text(e);
}

function lastSegment(uri: string): string {
  const name = uri.split(/[?#]/)[0].split(/[\\/]/).pop() ?? '';
  return decodeSafe(name) || 'file';
}

function parseJson(text: string): JsonValue | null {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}

function isEmptyBody(body: JsonValue): boolean {
  if (body === undefined || body === null) return true;
  if (Array.isArray(body)) return body.length === 0;
  return isMap(body) && Object.keys(body).length === 0;
}

/**
 * The one place where the app speaks HTTP to its back end. Every failure becomes null; transport
 * and status errors leave one line in the developer log, with secrets masked and no body.
 */
export class DioClient {
  readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly onNoConnection: () => void;

  constructor(baseUrl: string = config().apiBaseUrl, options: DioOptions = {}) {
    this.baseUrl = baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.onNoConnection = options.onNoConnection ?? (() => undefined);
  }

  async sendRequest(
    path: string,
    method: Method,
    body: JsonValue = [],
    query: QueryMap = {},
  ): Promise<JsonValue | null> {
    // The user is told, and the request still goes: a wrong check must not block a working link.
    if (!(await this._isConnectedToNetwork())) this.onNoConnection();
    return this.request(path, method, body, query);
  }

  /** The request itself, without the network check (the SMS gateway client sends this way). */
  async request(
    path: string,
    method: Method,
    body: JsonValue = [],
    query: QueryMap = {},
  ): Promise<JsonValue | null> {
    const address = this.address(path, query);
    const init: RequestInit & { headers: Record<string, string> } = { method, headers: {} };
    const noBody = isEmptyBody(body) && (method === Method.get || method === Method.delete);
    if (!noBody) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
      // No device or browser HTTP stack sends a body with GET; the back end honours the override.
      if (method === Method.get) {
        init.method = Method.post;
        init.headers['X-HTTP-Method-Override'] = Method.get;
      }
    }
    const text = await this.transfer(address, method, init);
    return text === null ? null : parseJson(text);
  }

  async sendFile(path: string, file: UploadFile): Promise<JsonValue | null> {
    const address = this.address(path, {});
    const name = file.name ?? lastSegment(file.uri);
    let form: FormData;
    try {
      form = new FormData();
      if (file.blob || /^(blob|data):/.test(file.uri)) {
        const bytes = file.blob ?? (await (await fetch(file.uri)).blob());
        form.append('file', new Blob([bytes], { type: OCTET_STREAM }), name);
      } else {
        // React Native's FormData reads the file from its local path itself.
        form.append('file', { uri: file.uri, name, type: OCTET_STREAM } as unknown as Blob);
      }
    } catch (e) {
      this.log(address, Method.post, `cannot read the file: ${describe(e)}`);
      return null;
    }
    const text = await this.transfer(address, Method.post, { method: Method.post, body: form });
    if (text === null) return null;
    const answer = parseJson(text);
    if (isMap(answer) && answer.success === true) return answer;
    log(`${redactAddress(address)} [POST] upload refused:`, answer ?? text);
    return null;
  }

  /** Connected unless the platform reports no connection; Ethernet, VPN and "unknown" count. */
  async _isConnectedToNetwork(): Promise<boolean> {
    try {
      const { type, isConnected } = await platform().network.connectionType();
      return isConnected && type !== 'none';
    } catch {
      return true;
    }
  }

  private address(path: string, query: QueryMap): string {
    const qs = encodeQuery(query);
    return qs ? `${path}${path.includes('?') ? '&' : '?'}${qs}` : path;
  }

  /** Sends and reads the answer as text; null (and one log line) on a transport or status error. */
  private async transfer(
    address: string,
    method: Method,
    init: RequestInit,
  ): Promise<string | null> {
    const abort = new AbortController();
    let timedOut = '';
    const arm = (ms: number, what: string) =>
      setTimeout(() => {
        timedOut = `${what} timeout after ${ms} ms`;
        abort.abort();
      }, ms);
    let timer = arm(this.connectTimeoutMs, 'connect');
    try {
      const response = await fetch(`${this.baseUrl}${address}`, { ...init, signal: abort.signal });
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => undefined);
        this.log(address, method, `status ${response.status} ${response.statusText}`.trim());
        return null;
      }
      timer = arm(this.receiveTimeoutMs, 'receive');
      const bytes = await response.arrayBuffer();
      return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    } catch (e) {
      this.log(address, method, timedOut || describe(e));
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private log(address: string, method: Method, description: string): void {
    let text = description;
    for (const s of secretsOf(address)) text = text.split(s).join('***');
    log(`${redactAddress(address)} [${method}] ${text}`);
  }
}
