/*
 * Sends requests through DioClient to a local HTTP server and compares what arrived, what the
 * caller got back and what was logged. The server is shared by the tests; its recorded requests
 * and its answer are reset before each one, and a test that needs another answer replaces
 * `server.respond` before calling the client. The device's connection state comes from a fake
 * network, and a mock takes the place of the dialog. Failures are expected as null results, with
 * log lines where the client writes them, never as rejected promises.
 */
import { answerJson, startServer, withNodeFetch, type TestServer } from '../test/http_server';
import { installFakePlatform, type FakeNetwork } from '../test/fakes';
import { DioClient, Method, type DioOptions } from './dio_instance';

withNodeFetch();

let server: TestServer;
let network: FakeNetwork;
let log: jest.SpyInstance;
/** The lost-connection port (the UI's network dialog in the app). */
let dialog: jest.Mock;

/**
 * The options are spread last, so a test can shorten the timeouts while keeping the mock dialog.
 */
const client = (options?: DioOptions) =>
  new DioClient(server.url, { onNoConnection: dialog, ...options });
/**
 * Flattens the calls into one text, a line per call. A pattern starting with `^` and no `m` flag
 * therefore has to match the first logged line.
 */
const logged = () => log.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Clearing the record makes `requests[0]` the current test's own first request.
  server.requests.length = 0;
  server.respond = answerJson({ success: true });
  // A fresh network for each test keeps an offline state from leaking into the next.
  network = installFakePlatform().network;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dialog = jest.fn();
});
// Also undoes the `FormData.append` spy, which would otherwise leave later uploads without their
// file.
afterEach(() => jest.restoreAllMocks());

describe('sendRequest on the wire', () => {
  // An empty list is the client's default body and counts as no body for GET and DELETE. POST
  // still sends it, hence the two characters `[]` and a JSON content type.
  it.each([
    { method: Method.get, body: [], wire: 'GET', sent: '' },
    { method: Method.delete, body: [], wire: 'DELETE', sent: '' },
    { method: Method.post, body: [], wire: 'POST', sent: '[]' },
    {
      method: Method.post,
      body: { phone: '99112233', role: 'user' },
      wire: 'POST',
      sent: '{"phone":"99112233","role":"user"}',
    },
    { method: Method.put, body: { isOpen: true }, wire: 'PUT', sent: '{"isOpen":true}' },
  ])('$method sends the body "$sent"', async ({ method, body, wire, sent }) => {
    expect(await client().sendRequest('users/5', method, body, {})).toEqual({ success: true });
    const [req] = server.requests;
    expect(req).toMatchObject({ method: wire, url: '/users/5', body: sent });
    expect(req.headers['content-type']).toBe(sent ? 'application/json' : undefined);
    expect(req.headers['x-http-method-override']).toBeUndefined();
  });

  it('encodes the query in the map order, keys and values percent-encoded, after an inline query', async () => {
    // The empty string must survive as `empty=`, because the encoder leaves out undefined values
    // alone.
    const query = { userId: 7, 'orderStatus[0]': 'sent', name: 'сүү & ус/?', empty: '' };
    await client().sendRequest('orders', Method.get, [], query);
    // The path already has a `?`, so the map is joined on with `&`; the empty map in the next call
    // adds no `?` at all.
    await client().sendRequest('products/checkIncludedProducts?productId=4', Method.post, [], {
      page: 1,
    });
    await client().sendRequest('locations', Method.get, [], {});
    expect(server.requests.map((r) => r.url)).toEqual([
      '/orders?userId=7&orderStatus%5B0%5D=sent&name=%D1%81%D2%AF%D2%AF%20%26%20%D1%83%D1%81%2F%3F&empty=',
      '/products/checkIncludedProducts?productId=4&page=1',
      '/locations',
    ]);
    // Decoding with a standard parser must give back the original pairs in order, with numbers
    // turned to text: 7 arrives as '7'.
    expect([...new URLSearchParams(server.requests[0].search)]).toEqual(
      Object.entries(query).map(([k, v]) => [k, String(v)]),
    );
  });

  it.each([
    { what: 'a map', body: { keyWord: 'сүү' } },
    { what: 'a list', body: [{ id: 1, quantity: 2 }] },
  ])(
    'sends a GET with $what as body as POST with the override header and the same body',
    async ({ body }) => {
      // fetch rejects a GET that has a body, so the client switches the verb to POST and names the
      // intended one in a header.
      await client().sendRequest('products/getSearchSuggessions', Method.get, body, {});
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.headers['x-http-method-override']).toBe('GET');
      expect(req.headers['content-type']).toBe('application/json');
      expect(req.path).toBe('/products/getSearchSuggessions');
      expect(JSON.parse(req.body)).toEqual(body);
    },
  );
});

describe('answers and failures', () => {
  // A bad status leaves one log line without the answer's text. An empty or unparsable 200 gives
  // null silently, because the parser swallows the error.
  it.each([
    { what: '404', status: 404, text: '{"success":false}', logs: /users\/5 \[GET\] status 404/ },
    { what: '500', status: 500, text: 'oops', logs: /users\/5 \[GET\] status 500/ },
    { what: 'an empty 200', status: 200, text: '', logs: null },
    { what: 'a non-JSON 200', status: 200, text: '<html>', logs: null },
  ])('$what yields null', async ({ status, text, logs }) => {
    server.respond = (_req, res) => {
      res.writeHead(status);
      res.end(text);
    };
    await expect(client().sendRequest('users/5', Method.get)).resolves.toBeNull();
    if (logs) {
      expect(log).toHaveBeenCalledTimes(1);
      expect(logged()).toMatch(logs);
      expect(logged()).not.toContain(text);
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  it('decodes UTF-8 with a malformed sequence instead of failing', async () => {
    server.respond = (_req, res) => {
      res.writeHead(200);
      // The byte 0xff cannot occur in UTF-8. The lenient decoder turns it into U+FFFD, so the text
      // is still valid JSON and the rest of the answer is kept.
      res.end(Buffer.concat([Buffer.from('{"name":"сүү'), Buffer.from([0xff]), Buffer.from('"}')]));
    };
    expect(await client().sendRequest('products/1', Method.get)).toEqual({ name: 'сүү\uFFFD' });
  });

  it('logs a refused connection and yields null', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const gone = await startServer();
    await gone.close();
    await expect(new DioClient(gone.url).sendRequest('users/5', Method.get)).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The code ECONNREFUSED usually sits in the error's `cause`, which the client appends in
    // brackets to the general message.
    expect(logged()).toMatch(/^users\/5 \[GET\] .*ECONNREFUSED/);
  });

  it('gives up when the answer does not start within the connect timeout', async () => {
    // The headers never come, so the 50 ms connect timer aborts the fetch. The log names that
    // timeout because the client prefers its own note to the abort error.
    server.respond = () => undefined;
    const started = Date.now();
    await expect(
      client({ connectTimeoutMs: 50 }).sendRequest('users/5', Method.get),
    ).resolves.toBeNull();
    // Far below the 120 s default, and loose enough for a busy machine.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(logged()).toMatch(/users\/5 \[GET\] connect timeout after 50 ms/);
  });

  it('gives up when the body stalls past the receive timeout, but not on a slow start', async () => {
    // Headers and half a JSON object arrive after 150 ms and the answer never ends, so the receive
    // timer is the one that fires.
    server.respond = (_req, res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":');
      }, 150);
    };
    // The slow start (150 ms) stays far inside the connect timeout, even on a busy machine.
    const options = { connectTimeoutMs: 10_000, receiveTimeoutMs: 50 };
    await expect(client(options).sendRequest('users/5', Method.get)).resolves.toBeNull();
    expect(logged()).toMatch(/users\/5 \[GET\] receive timeout after 50 ms/);

    // The complete answer also starts after 150 ms, three times the receive timeout, yet succeeds:
    // that timer is armed only once the headers are in.
    server.respond = (_req, res) => setTimeout(() => answerJson({ success: true })(_req, res), 150);
    await expect(client(options).sendRequest('users/5', Method.get)).resolves.toEqual({
      success: true,
    });
  });
});

describe('network check', () => {
  // Both signals have to agree that there is a connection: wifi reported as not connected opens
  // the dialog just as `none` does.
  it.each([
    { type: 'none', isConnected: false, opens: 1 },
    { type: 'wifi', isConnected: false, opens: 1 },
    { type: 'wifi', isConnected: true, opens: 0 },
    { type: 'cellular', isConnected: true, opens: 0 },
    { type: 'ethernet', isConnected: true, opens: 0 },
    { type: 'other', isConnected: true, opens: 0 },
  ] as const)(
    '$type (connected: $isConnected) opens the dialog $opens time(s) and still sends',
    async ({ type, isConnected, opens }) => {
      network.type = type;
      network.isConnected = isConnected;
      expect(await client().sendRequest('users/5', Method.get)).toEqual({ success: true });
      expect(dialog).toHaveBeenCalledTimes(opens);
      expect(server.requests).toHaveLength(1);
    },
  );

  it('opens the dialog once per call', async () => {
    network.goOffline();
    await client().sendRequest('users/5', Method.get);
    await client().sendRequest('users/6', Method.get);
    // Two requests, two dialogs: the client does not remember that it has already told the user.
    expect(dialog).toHaveBeenCalledTimes(2);
  });
});

describe('sendFile', () => {
  // Typed as JPEG on purpose. The upload wraps the bytes in a new blob, so the part must go out as
  // octet-stream whatever type the picture had.
  const picture = () => new Blob([Uint8Array.from([0xff, 0xd8, 0x01])], { type: 'image/jpeg' });

  // Without a name, the last segment of the path is used. The blob address would give `1f2e` that
  // way, so the explicit name has to win.
  it.each([
    { file: { uri: 'file:///data/cache/IMG_1.jpg' }, name: 'IMG_1.jpg' },
    { file: { uri: 'blob:http://localhost/1f2e', name: 'shoe.png' }, name: 'shoe.png' },
  ])(
    'posts one field "file" named $name as octet-stream, without a network check',
    async ({ file, name }) => {
      // Being offline would open the dialog in `sendRequest`; uploads skip that check, which the
      // zero counts below confirm.
      network.goOffline();
      const answer = await client().sendFile('products/4/uploadphoto', {
        ...file,
        blob: picture(),
      });
      expect(answer).toEqual({ success: true });
      const [req] = server.requests;
      expect(req).toMatchObject({ method: 'POST', url: '/products/4/uploadphoto' });
      // The client sets no content type itself for a form: fetch has to add the boundary that
      // separates the parts.
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.body.match(/Content-Disposition/g)).toHaveLength(1);
      expect(req.body).toContain(
        `Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream`,
      );
      expect(network.checks).toBe(0);
      expect(dialog).not.toHaveBeenCalled();
    },
  );

  it('hands React Native the local path, name and type', async () => {
    // The spy keeps the plain object from being converted by this FormData, so the test can see
    // exactly what is handed over. The request then goes out with an empty form, and its result is
    // not checked.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => undefined);
    await client().sendFile('products/4/uploadphoto', { uri: 'file:///data/cache/IMG_2.jpg' });
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///data/cache/IMG_2.jpg',
      name: 'IMG_2.jpg',
      type: 'application/octet-stream',
    });
  });

  it('yields null and prints the answer when success is not true', async () => {
    server.respond = answerJson({ success: false, message: 'no such product' });
    expect(
      await client().sendFile('products/99/uploadphoto', { uri: 'a.jpg', blob: picture() }),
    ).toBeNull();
    // A refused upload is logged with the parsed answer as a second argument, unlike status
    // errors, which are logged as a single text.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('products/99/uploadphoto'), {
      success: false,
      message: 'no such product',
    });
  });

  it('yields null with a log line on a status error', async () => {
    // Here the status ends the call before the body is read, so the line carries 413 and nothing
    // of the answer.
    server.respond = answerJson({ success: false }, 413);
    expect(
      await client().sendFile('products/4/uploadphoto', { uri: 'a.jpg', blob: picture() }),
    ).toBeNull();
    expect(logged()).toMatch(/products\/4\/uploadphoto \[POST\] status 413/);
  });
});
