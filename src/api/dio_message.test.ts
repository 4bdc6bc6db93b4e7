/*
 * Exercises the sign-in SMS path from RestApi through DioMessage and DioClient down to a local
 * HTTP server, then checks what failed requests leave in the console log. One server and one
 * configuration serve all tests, while the recorded requests, the server's reply, the platform
 * fake and the log spy are renewed before each. A failure case swaps the reply or fetch itself and
 * then sends, so the swap has to come first.
 */
import { setConfig } from '../config';
import { installFakePlatform } from '../test/fakes';
import { answerJson, startServer, withNodeFetch, type TestServer } from '../test/http_server';
import { DioClient, Method } from './dio_instance';
import { DioMessage } from './dio_message';
import { RestApi } from './dio_requests';

withNodeFetch();

const KEY = '0123456789abcdef0123456789abcdef';
const CODE = '123456';

let server: TestServer;
let log: jest.SpyInstance;
/**
 * Serialises all arguments of all calls, so a secret passed in any position of a log call is
 * found.
 */
const logged = () => JSON.stringify(log.mock.calls);

beforeAll(async () => {
  server = await startServer();
  setConfig({ smsKey: KEY, smsFrom: '72007200' });
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.respond = answerJson([{ Result: 'SUCCESS' }]);
  installFakePlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts the real fetch back, which two of the tests below replace.
afterEach(() => jest.restoreAllMocks());

const api = () => new RestApi({ sms: () => new DioMessage(`${server.url}sms/`) });

it('sends the code as a plain GET with key, from, to and text in this order', async () => {
  expect(await api().sendAuthCode('99112233', CODE)).toEqual([{ Result: 'SUCCESS' }]);
  const [req] = server.requests;
  expect(req).toMatchObject({ method: 'GET', path: '/sms/send', body: '' });
  expect(req.headers['x-http-method-override']).toBeUndefined();
  expect(req.headers['content-type']).toBeUndefined();
  expect([...new URLSearchParams(req.search)]).toEqual([
    ['key', KEY],
    ['from', '72007200'],
    ['to', '99112233'],
    ['text', 'Velmarosk nevtrekh kod: 123456'],
  ]);
  // URLSearchParams reads both "+" and "%20" as a space, so the raw query is checked to pin the
  // encoding.
  expect(req.search).toContain('text=Velmarosk%20nevtrekh%20kod%3A%20123456');
});

describe('no key and no code reach the log', () => {
  const failures: [string, () => void][] = [
    ['a refusal by the gateway', () => (server.respond = answerJson([{ Result: 'FAILED' }], 401))],
    ['a stalled gateway', () => (server.respond = () => undefined)],
    [
      'a transport error that quotes the address',
      () =>
        jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
          throw new TypeError(`Network request failed: ${String(input)}`);
        }),
    ],
  ];

  it.each(failures)('%s', async (_what, fail) => {
    fail();
    // The stalled server never sends headers; the default connect timeout of 120,000 ms would hold
    // the test up.
    const sms = new DioMessage(`${server.url}sms/`, { connectTimeoutMs: 50 });
    expect(await sms.sendMessage('99112233', `Velmarosk nevtrekh kod: ${CODE}`)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('send');
    expect(logged()).not.toContain(KEY);
    expect(logged()).not.toContain(CODE);
  });

  it('when a back-end request carrying them fails', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      throw new TypeError(`Network request failed: ${String(input)}`);
    });
    // The path already has a query, so these are joined with "&"; userId is not a secret key and
    // stays readable.
    const query = { key: KEY, code: CODE, userId: 5 };
    expect(
      await new DioClient(server.url).sendRequest(`check?kod=${CODE}`, Method.get, [], query),
    ).toBeNull();
    expect(logged()).toContain('userId=5');
    expect(logged()).not.toContain(KEY);
    expect(logged()).not.toContain(CODE);
  });
});
