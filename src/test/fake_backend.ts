import { config } from '../config';
import {
  DioClient,
  encodeQuery,
  Method,
  type JsonValue,
  type QueryMap,
  type UploadFile,
} from '../api/dio_instance';
import { DioMessage } from '../api/dio_message';
import { RestApi, setRestApi } from '../api/dio_requests';

export type Verb = `${Method}`;

/** One operation as the fake back end received it. */
export interface FakeCall {
  method: Verb;
  /** Without the query: "users/drivers/acceptOrder". The SMS gateway's is "sms/send". */
  path: string;
  /** The path's own query and the query map together, values as text: {id: "5", driverId: "9"}. */
  query: Record<string, string>;
  /** The address as it would go out: "users/drivers/acceptOrder?id=5&driverId=9". */
  url: string;
  /** A copy of the JSON body; [] for "no body"; undefined for uploads. */
  body: JsonValue;
  /** The file of an upload (`uploadImage`). */
  file?: UploadFile;
}

export type FakeHandler = (
  call: FakeCall,
) => JsonValue | null | undefined | Promise<JsonValue | null | undefined>;
/** "users/5", "users/drivers/acceptOrder?id=5" (listed query entries must match), or a RegExp on the address. */
export type PathPattern = string | RegExp;

export interface FakeBackend {
  api: RestApi;
  calls: FakeCall[];
  /** Answers matching calls; the latest route that matches wins. A non-function answer is copied per call. */
  on(method: Verb | '*', path: PathPattern, handler: FakeHandler): FakeBackend;
  on(method: Verb | '*', path: PathPattern, answer: JsonValue): FakeBackend;
  /** The next matching call answers null (as a failed request would). */
  failNext(method?: Verb | '*', path?: PathPattern): FakeBackend;
  /** The next matching call answers after `ms` (real or fake timers). */
  delayNext(ms: number, method?: Verb | '*', path?: PathPattern): FakeBackend;
  /** Forgets calls, routes and pending knobs. */
  reset(): void;
  /** The latest call, or the latest whose address contains `part` (or matches a RegExp). */
  lastCall(part?: PathPattern): FakeCall | undefined;
  /** Every call whose address contains `part` (or matches a RegExp), in order. */
  callsTo(part: PathPattern): FakeCall[];
}

interface Rule {
  method: Verb | '*';
  path?: PathPattern;
}

function splitAddress(address: string): { path: string; query: Record<string, string> } {
  const at = address.indexOf('?');
  const query: Record<string, string> = {};
  if (at >= 0) for (const [k, v] of new URLSearchParams(address.slice(at + 1))) query[k] = v;
  return { path: (at < 0 ? address : address.slice(0, at)).replace(/^\/+/, ''), query };
}

function matches(rule: Rule, call: FakeCall): boolean {
  if (rule.method !== '*' && rule.method !== call.method) return false;
  const p = rule.path;
  if (p === undefined) return true;
  if (p instanceof RegExp) return p.test(call.url) || p.test(call.path);
  const want = splitAddress(p);
  return (
    want.path === call.path && Object.entries(want.query).every(([k, v]) => call.query[k] === v)
  );
}

const contains = (part: PathPattern, call: FakeCall) =>
  part instanceof RegExp ? part.test(call.url) : call.url.includes(part.replace(/^\/+/, ''));

const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function makeCall(
  method: Verb,
  rawPath: string,
  body: JsonValue,
  query: QueryMap,
  file?: UploadFile,
): FakeCall {
  const qs = encodeQuery(query);
  const url = (qs ? `${rawPath}${rawPath.includes('?') ? '&' : '?'}${qs}` : rawPath).replace(
    /^\/+/,
    '',
  );
  const { path, query: parsed } = splitAddress(url);
  return { method, path, query: parsed, url, body: copy(body), ...(file ? { file } : {}) };
}

/** A back end in memory for controller and screen tests: routes, recorded calls, failure and delay knobs. */
export function createFakeBackend(): FakeBackend {
  let routes: (Rule & { answer: FakeHandler })[] = [];
  let fails: Rule[] = [];
  let delays: (Rule & { ms: number })[] = [];

  const take = <R extends Rule>(list: R[], call: FakeCall): R | undefined => {
    const i = list.findIndex((r) => matches(r, call));
    return i < 0 ? undefined : list.splice(i, 1)[0];
  };

  async function answer(call: FakeCall): Promise<JsonValue | null> {
    fake.calls.push(call);
    const delay = take(delays, call);
    if (delay) await wait(delay.ms);
    if (take(fails, call)) return null;
    const route = [...routes].reverse().find((r) => matches(r, call));
    const value = route ? await route.answer(call) : null;
    return value === undefined ? null : copy(value);
  }

  class FakeDioClient extends DioClient {
    constructor() {
      super('fake://backend/');
    }

    override sendRequest(path: string, method: Method, body: JsonValue = [], query: QueryMap = {}) {
      return answer(makeCall(method, path, body, query));
    }

    override sendFile(path: string, file: UploadFile) {
      return answer(makeCall(Method.post, path, undefined, {}, file));
    }
  }

  class FakeDioMessage extends DioMessage {
    constructor() {
      super('fake://sms/');
    }

    override sendMessage(to: string, text: string) {
      const { smsKey, smsFrom } = config();
      return answer(makeCall(Method.get, 'sms/send', [], { key: smsKey, from: smsFrom, to, text }));
    }
  }

  const fake: FakeBackend = {
    api: new RestApi({ client: () => new FakeDioClient(), sms: () => new FakeDioMessage() }),
    calls: [],
    on(method: Verb | '*', path: PathPattern, value: unknown) {
      const handler: FakeHandler =
        typeof value === 'function' ? (value as FakeHandler) : () => value;
      routes.push({ method, path, answer: handler });
      return fake;
    },
    failNext(method = '*', path) {
      fails.push({ method, path });
      return fake;
    },
    delayNext(ms, method = '*', path) {
      delays.push({ method, path, ms });
      return fake;
    },
    reset() {
      fake.calls.length = 0;
      routes = [];
      fails = [];
      delays = [];
    },
    lastCall(part) {
      const list = part === undefined ? fake.calls : fake.callsTo(part);
      return list[list.length - 1];
    },
    callsTo(part) {
      return fake.calls.filter((c) => contains(part, c));
    },
  };
  return fake;
}

/** A fake back end that `restApi()` hands to every caller. */
export function installFakeBackend(): FakeBackend {
  const fake = createFakeBackend();
  setRestApi(fake.api);
  return fake;
}
