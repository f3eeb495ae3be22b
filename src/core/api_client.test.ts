/*
 * Exercises `ApiClient` from the request it sends to the map or `ApiException` it gives back. Most
 * cases talk over real HTTP to one local server: a test sets `handle` to choose the answer, calls
 * the client and looks at the outcome or at `seen`, the requests received. Both variables are
 * reset before each test, so a test sets its own handler after that. Cases about long waits use
 * `silentClient` instead, moving its exchange by hand, mostly under fake timers. The last groups
 * call `_handle` and the static readers directly, with no network at all.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { failure } from '../testing/fixtures';
import { ApiClient, ApiException, buildUrl, type ApiClientOptions } from './api_client';
import { TransportError } from './http_transport';
import { toAmount } from './json';

// Jest runs on Node, which has no XMLHttpRequest; xhr2 speaks real HTTP to the local server instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const XHR2 = require('xhr2') as { new (): XMLHttpRequest; ProgressEvent: new (type: string) => Event };

/**
 * Called once the request body has been read whole. The handler has to end the response or drop
 * the socket itself; otherwise the client is left waiting, which the time-out test uses on
 * purpose.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/**
 * One request as the server received it, recorded before the handler runs, so it is kept even when
 * no answer is sent.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let port: number;
let handle: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The chunks are joined as bytes before decoding, so a character of several bytes, such as
      // é, is read correctly even when it is split between two chunks.
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handle(req, res, body);
    });
  });
  // Port 0 asks the system for a free port. The port is known only once the server listens, hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so they are dropped first to
  // keep the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // The default answer is an empty success, enough for tests that only look at what was sent.
  handle = (_req, res) => reply(res, 200, '{}');
});

function reply(res: http.ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

/**
 * A client for the local server with a short time-out and no token. `options` is spread last, so a
 * test replaces just the settings it cares about, and `createXhr` gives a new exchange on each
 * call.
 */
function client(options: ApiClientOptions = {}): ApiClient {
  return new ApiClient({
    baseUrl: `http://127.0.0.1:${port}/api`,
    connectTimeoutMs: 500,
    readToken: async () => null,
    createXhr: () => new XHR2(),
    ...options,
  });
}

describe('successful answers', () => {
  test('a JSON object is returned as decoded', async () => {
    handle = (_req, res) => reply(res, 201, '{"status":"ok","items":[1,2],"nested":{"a":null}}');
    await expect(client().get('/wallet')).resolves.toEqual({
      status: 'ok',
      items: [1, 2],
      nested: { a: null },
    });
  });

  // With a success status, a body that is not a JSON object is not an error: callers get an empty
  // map and can look up fields without checking its shape first.
  test.each([
    ['a JSON list', '[{"id":1}]', 'application/json'],
    ['a bare text', 'OK', 'text/plain'],
    ['an empty body', '', 'application/json'],
    ['a JSON number', '42', 'application/json'],
    ['malformed JSON', '{"a":', 'application/json'],
  ])('%s gives an empty map', async (_name, body, type) => {
    handle = (_req, res) => reply(res, 200, body, type);
    await expect(client().get('/wallet')).resolves.toEqual({});
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold: a plain `JSON.parse` would give
  // 9007199254740992. The exact bigint shows that the digits survive decoding, while a small
  // number such as 12 stays an ordinary number.
  test('a balance above 2^53 reaches the amount reader exactly', async () => {
    handle = (_req, res) => reply(res, 200, '{"balance": 9007199254740993, "fee": 12}');
    const map = await client().get('/wallet');
    expect(toAmount(map.balance)).toBe(9007199254740993n);
    expect(map.fee).toBe(12);
  });
});

describe('refused answers', () => {
  // A lone string becomes a list of one and a null field is dropped. The first field error, E1,
  // then takes precedence over the general message in what the user is shown.
  test('422 carries the message and the field errors in order', async () => {
    handle = (_req, res) =>
      reply(res, 422, '{"message":"Données invalides.","errors":{"email":["E1"],"phone":"E2","x":null}}');
    const error = await failure(client().post('/auth/register', { email: 'x' }));
    expect(error.message).toBe('Données invalides.');
    expect(error.errors).toEqual({ email: ['E1'], phone: ['E2'] });
    expect(error.firstError).toBe('E1');
    expect(error.displayMessage).toBe('E1');
    expect(String(error)).toBe('E1');
  });

  // The text shown is the first field error if there is one, then a message that is a non-blank
  // string, then a sentence chosen by the status. A message is kept as received, outer spaces
  // included, and an HTML page or a message that is not a string falls through to the sentence.
  test.each<[number, string, string]>([
    [401, '{}', 'Session expirée. Veuillez vous reconnecter.'],
    [401, '{"message":"   "}', 'Session expirée. Veuillez vous reconnecter.'],
    [401, 'Unauthorized', 'Session expirée. Veuillez vous reconnecter.'],
    [401, '{"message":" Code PIN incorrect. "}', ' Code PIN incorrect. '],
    [403, '{}', 'Action non autorisée.'],
    [403, '', 'Action non autorisée.'],
    [404, '{}', 'Une erreur est survenue. Réessayez.'],
    [404, '<html><body><h1>Not Found</h1></body></html>', 'Une erreur est survenue. Réessayez.'],
    [404, '{"message":"Transaction introuvable."}', 'Transaction introuvable.'],
    [409, '{"message":42}', 'Une erreur est survenue. Réessayez.'],
    [422, '["not","a","map"]', 'Une erreur est survenue. Réessayez.'],
    [500, '{"message":"Service indisponible."}', 'Service indisponible.'],
    [500, '{}', 'Une erreur réseau est survenue.'],
    [500, '', 'Une erreur réseau est survenue.'],
    [
      500,
      '<!DOCTYPE html><html><body>Internal Server Error</body></html>',
      'Une erreur réseau est survenue.',
    ],
    [502, '<html><body>Bad Gateway</body></html>', 'Une erreur réseau est survenue.'],
    [503, '{"message":"Maintenance.","errors":{"code":["C"]}}', 'C'],
  ])('%i with %p shows %p', async (status, body, expected) => {
    handle = (_req, res) => reply(res, status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    const error = await failure(client().get('/wallet'));
    expect(error.displayMessage).toBe(expected);
  });
});

test.each([
  [422, '{"message":"Solde insuffisant."}', 422],
  // a server failure decided nothing: as for no answer at all
  [503, '{"message":"Maintenance."}', 0],
  [502, '<html>Bad Gateway</html>', 0],
])('an answer %i with %p keeps the status %i on the exception', async (status, body, kept) => {
  handle = (_req, res) => reply(res, status, body, body.startsWith('<') ? 'text/html' : 'application/json');
  // The status on the exception is not always the one received: 422 is kept because the service
  // decided to refuse, while 502 and 503 become 0.
  expect((await failure(client().get('/wallet'))).status).toBe(kept);
});

describe('transport failures', () => {
  test('a refused port means no connection', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so
    // connecting to it is refused at once instead of waiting for the time-out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(client({ baseUrl: `http://127.0.0.1:${closedPort}/api` }).get('/wallet'));
    expect(error.message).toBe('Connexion impossible. Vérifiez votre réseau.');
    expect(error.errors).toEqual({});
  });

  test('a read that gets no answer times out', async () => {
    // The request is received and never answered, so only the client's own 300 ms limit can end
    // the wait.
    handle = () => undefined;
    const error = await failure(client({ connectTimeoutMs: 300 }).get('/wallet'));
    expect(error.message).toBe('Délai dépassé. Vérifiez votre connexion.');
  });

  test('an answer that keeps streaming past the time-out is received whole', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"items":[0');
      let sent = 1;
      // The pieces leave 50 ms apart and the last at about 16 × 50 = 800 ms, well past the 300 ms
      // limit. The test passes only if the limit counts silence since the last piece and not the
      // length of the whole exchange.
      const timer = setInterval(() => {
        if (sent < 16) {
          res.write(`,${sent++}`);
        } else {
          clearInterval(timer);
          res.end(']}');
        }
      }, 50);
    };
    const map = await client({ connectTimeoutMs: 300 }).get('/wallet/transactions');
    expect(map.items).toEqual(Array.from({ length: 16 }, (_, i) => i));
  });

  test('an upload whose bytes keep moving past the time-out is not cut', async () => {
    handle = (_req, res, body) => reply(res, 200, JSON.stringify({ received: body.length }));
    // The photo is 1024 characters and its JSON wrapping adds 15, so 1039 bytes leave in 17 pieces
    // of at most 64. With 50 ms after each, the upload lasts about 850 ms against a limit of 300
    // ms.
    const photo = 'A'.repeat(16 * 64);
    const data = { document: photo };
    const map = await client({ connectTimeoutMs: 300, createXhr: () => tricklingXhr(64, 50) }).post(
      '/kyc',
      data,
    );
    expect(map.received).toBe(JSON.stringify(data).length);
  });

  // The two ways a body can be framed: with a length, fewer than the 200 promised bytes arrive;
  // chunked, the closing chunk never does. The status 200 has already been sent in both, so the
  // status alone would make the truncated answer look like a success.
  test.each([
    ['with a length', { 'Content-Length': '200' }],
    ['chunked', {}],
  ])('a body cut off mid-way (%s) is a network error, not a success', async (_name, headers) => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      res.write('{"balance": 1500, "transac');
      // The short delay lets the headers and the first part of the body leave before the socket is
      // destroyed; the failure then happens during the answer and not before it.
      setTimeout(() => res.socket?.destroy(), 30);
    };
    const error = await failure(client().get('/wallet'));
    expect(error.message).toBe('Une erreur réseau est survenue.');
  });

  // `loaded` equal to `total` is how a progress event says that the whole body has been handed
  // over.
  const progress = (loaded: number, total: number) =>
    ({ type: 'progress', lengthComputable: true, loaded, total }) as ProgressEvent;
  // This event carries no usable sizes, so the end of the upload can be told only from its being a
  // load event.
  const uploadLoad = { type: 'load', lengthComputable: false, loaded: 0, total: 0 } as ProgressEvent;

  const TEN_MINUTES = 10 * 60_000;

  // Each row lists upload events with the time they occur, then the moment the client gives up, or
  // null when it must go on waiting. Progress restarts the 20 s: an event at 19 000 ms moves the
  // limit to 39 000. Once the body is fully handed over, at 30 000 ms in the last two rows, no
  // limit applies any more.
  test.each<[string, [number, ProgressEvent][], number | null]>([
    ['nothing ever moves', [], 20_000],
    ['the upload moves, then stalls part-way', [[19_000, progress(10, 100)]], 39_000],
    [
      'the whole body is handed over after 30 s, then the answer takes minutes',
      [
        [10_000, progress(30, 100)],
        [20_000, progress(60, 100)],
        [30_000, progress(100, 100)],
      ],
      null,
    ],
    [
      'a browser ends the upload with a load event, then the answer takes minutes',
      [
        [15_000, progress(50, 100)],
        [30_000, uploadLoad],
      ],
      null,
    ],
  ])('a write with the default 20 s: %s (given up at %p ms)', async (_name, events, givenUpAt) => {
    jest.useFakeTimers();
    try {
      const { silent, api } = silentClient();
      // The catch is attached at once and turns a rejection into a value, so a failure that occurs
      // while the clock is being advanced is not reported as unhandled.
      const outcome = api.post('/wallet/transfer', { amount: 1 }).catch((error: unknown) => error);
      let clock = 0;
      for (const [at, event] of events) {
        // Event times count from the start, while the timers advance by a difference: for events
        // at 10 000 and 20 000 the second step is 10 000.
        await jest.advanceTimersByTimeAsync(at - clock);
        clock = at;
        expect(silent.aborted).toBe(false);
        (event.type === 'load' ? silent.upload.onload : silent.upload.onprogress)?.(event);
      }
      if (givenUpAt === null) {
        // The service has the request: however long it takes, its answer is awaited.
        await jest.advanceTimersByTimeAsync(TEN_MINUTES);
        expect(silent.aborted).toBe(false);
        silent.answer(201, '{"message":"Transfert effectué"}');
        expect(await outcome).toEqual({ message: 'Transfert effectué' });
        return;
      }
      // Stops one millisecond short of the limit, then crosses it, which pins the exact moment.
      // For the stalled upload that is 39 000 - 1 - 19 000 = 19 999 ms, then 1 more.
      await jest.advanceTimersByTimeAsync(givenUpAt - 1 - clock);
      expect(silent.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(silent.aborted).toBe(true);
      const error = await outcome;
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message: 'Délai dépassé. Vérifiez votre connexion.', errors: {} });
    } finally {
      // Done in `finally` so that a failed assertion does not leave fake timers to later tests,
      // which wait on real HTTP.
      jest.useRealTimers();
    }
  });

  // Unlike a write, a read has no point after which it waits without limit. The sign of life at 15
  // s restarts the count, so the client gives up 20 s later, at 35 s.
  test('a read keeps the 20 s rule to its last byte: a stalled answer is given up', async () => {
    jest.useFakeTimers();
    try {
      const { silent, api } = silentClient();
      const outcome = api.get('/wallet').catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(15_000);
      // State 3 means that part of the answer is being received; the client learns of it through
      // the callback on the next line.
      silent.readyState = 3;
      silent.onreadystatechange?.();
      await jest.advanceTimersByTimeAsync(19_999);
      expect(silent.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ message: 'Délai dépassé. Vérifiez votre connexion.' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a write whose connection breaks after the hand-over fails with the network message', async () => {
    const { silent, api } = silentClient();
    const outcome = api.post('/wallet/transfer', { amount: 1 }).catch((error: unknown) => error);
    // The token is read asynchronously, so the exchange is set up only after the current turn.
    // Without this pause the handlers called below could still be null, and the optional calls
    // would do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    silent.upload.onload?.(uploadLoad);
    silent.onerror?.();
    expect(await outcome).toMatchObject({ message: 'Connexion impossible. Vérifiez votre réseau.' });
  });
});

describe('requests', () => {
  test('default headers and the bearer token are sent', async () => {
    await client({ readToken: async () => 'tok-123' }).get('/wallet');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer tok-123');
  });

  // A token that is missing, empty or impossible to read does not stop the request: it goes out
  // without the header, and the service decides what to answer.
  test.each<[string, () => Promise<string | null>]>([
    ['an empty token', async () => ''],
    ['no token', async () => null],
    ['an unreadable store', async () => Promise.reject(new Error('keystore unavailable'))],
  ])('%s sends the request without Authorization', async (_name, readToken) => {
    await client({ readToken }).get('/wallet');
    expect(seen).toHaveLength(1);
    expect(seen[0].headers).not.toHaveProperty('authorization');
  });

  test('a write with an idempotency key carries it; one without sends no such header', async () => {
    const api = client();
    await api.post('/wallet/transfer', { amount: 1 }, { idempotencyKey: 'key-1' });
    await api.post('/wallet/transfer', { amount: 1 });
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual(['key-1', undefined]);
  });

  test('the token is read again for every request', async () => {
    let token: string | null = 'first';
    const api = client({ readToken: async () => token });
    await api.get('/wallet');
    token = null;
    await api.get('/wallet');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', undefined]);
  });

  test('a token known in memory sends the request in the same turn, with no wait for the store', async () => {
    const sent: (Document | XMLHttpRequestBodyInit | null | undefined)[] = [];
    const readToken = jest.fn(async () => 'stored');
    const api = client({
      readToken,
      knownToken: () => 'in-memory',
      createXhr: () => {
        const xhr = new XHR2();
        // The original method is taken and bound before it is replaced; calling `xhr.send` from
        // inside the replacement would call itself without end.
        const send = xhr.send.bind(xhr);
        xhr.send = (body) => {
          sent.push(body);
          send(body);
        };
        return xhr;
      },
    });
    const request = api.post('/auth/login-pin', { pin: '12345' });
    // Checked before anything is awaited: even an already resolved promise on the way would leave
    // `sent` empty here.
    expect(sent).toEqual(['{"pin":"12345"}']);
    await request;
    expect(readToken).not.toHaveBeenCalled();
    expect(seen[0].headers.authorization).toBe('Bearer in-memory');
  });

  // Null and undefined parameters are left out, a list repeats its key, and a space is written as
  // %20. Repeated slashes in the path become one, as does the slash ending the base address next
  // to the one starting the path.
  test('path, collapsed slashes and encoded query reach the server', async () => {
    await client({ baseUrl: `http://127.0.0.1:${port}/api/` }).get('//wallet//transactions', {
      q: 'a b&c/é',
      page: 2,
      skipped: null,
      absent: undefined,
      tags: ['x', 'y'],
    });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/api/wallet/transactions?q=a%20b%26c%2F%C3%A9&page=2&tags=x&tags=y');
  });

  // `JSON.stringify` throws on a bigint, and converting to a number first would round
  // 9223372036854775807. The amount therefore goes out as bare digits, while the PIN stays a
  // string and keeps its leading zero.
  test('a body is JSON, with 64-bit amounts written exactly', async () => {
    await client().post('/wallet/transfer', {
      amount: 9223372036854775807n,
      pin: '01234',
      note: 'Loyer été',
    });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body).toBe('{"amount":9223372036854775807,"pin":"01234","note":"Loyer été"}');
  });

  test.each([
    ['post without data', (api: ApiClient) => api.post('/auth/logout'), 'POST'],
    ['delete', (api: ApiClient) => api.delete('/merchant/webhooks/7'), 'DELETE'],
  ])('%s sends no body', async (_name, call, method) => {
    await call(client());
    expect(seen[0].method).toBe(method);
    expect(seen[0].body).toBe('');
  });

  // With a null base address the request fails before either dependency is touched, and the caller
  // gets the same kind of exception as for a network failure.
  test('a refused base address sends nothing and reads no token', async () => {
    const createXhr = jest.fn(() => new XHR2());
    const readToken = jest.fn(async () => 'tok');
    const error = await failure(new ApiClient({ baseUrl: null, createXhr, readToken }).get('/wallet'));
    expect(error.message).toBe('Une erreur réseau est survenue.');
    expect(createXhr).not.toHaveBeenCalled();
    expect(readToken).not.toHaveBeenCalled();
  });
});

describe('buildUrl', () => {
  // Slashes are collapsed everywhere but after the scheme, and a path that already has a query is
  // continued with & instead of a second question mark.
  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['https://zuba.example/api', '/auth/login', undefined, 'https://zuba.example/api/auth/login'],
    ['https://zuba.example/api/', '/auth/login', undefined, 'https://zuba.example/api/auth/login'],
    ['https://zuba.example//api', '///qr/abc', {}, 'https://zuba.example/api/qr/abc'],
    ['https://zuba.example/api', '/wallet?x=1', { page: 3 }, 'https://zuba.example/api/wallet?x=1&page=3'],
    [
      'https://zuba.example/api',
      '/search',
      { big: 9007199254740993n, on: true },
      'https://zuba.example/api/search?big=9007199254740993&on=true',
    ],
  ])('%s + %s', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });
});

describe('_handle', () => {
  // Created while the tests are being collected, before `beforeAll` has set `port`. That does no
  // harm here, because these tests pass `_handle` their own call and never open a connection.
  const api = client();

  // `toBe` asks for the very same object: an error that is not about the exchange must not be
  // disguised as a network message.
  test('a programming error passes through unchanged', async () => {
    const bug = new TypeError('x is undefined');
    await expect(api._handle(() => Promise.reject(bug))).rejects.toBe(bug);
  });

  test('an ApiException raised on the way, or as the cause of a failure, comes out unchanged', async () => {
    const own = new ApiException('Réponse inattendue.');
    await expect(api._handle(() => Promise.reject(own))).rejects.toBe(own);
    await expect(api._handle(() => Promise.reject(new TransportError('other', null, own)))).rejects.toBe(own);
  });

  test.each([
    ['timeout', 'Délai dépassé. Vérifiez votre connexion.'],
    ['connection', 'Connexion impossible. Vérifiez votre réseau.'],
    ['badResponse', 'Une erreur réseau est survenue.'],
    ['cancelled', 'Une erreur réseau est survenue.'],
    ['other', 'Une erreur réseau est survenue.'],
  ] as const)('a %s failure shows %p', async (kind, message) => {
    const error = await failure(api._handle(() => Promise.reject(new TransportError(kind))));
    expect(error).toMatchObject({ message, errors: {} });
  });

  // Wraps a JSON text in lists: `deep(2, '1')` gives `[[1]]`.
  const deep = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);

  test('a valid answer nested 10 000 deep is read whole, long integers exact', async () => {
    const body = `{"data":${deep(10_000, '12345678901234567890')},"n":1}`;
    const map = await api._handle(async () => ({ status: 200, body }));
    let value: unknown = map.data;
    // Unwrapped with a loop because a recursive comparison of 10 000 levels could itself exhaust
    // the stack. The innermost number is beyond the signed 64-bit range and must still come out
    // exact.
    while (Array.isArray(value)) value = value[0];
    expect(value).toBe(12345678901234567890n);
    expect(map.n).toBe(1);
  });

  test.each([422, 503])(
    'field errors nested 10 000 deep in a %i answer still make an ApiException',
    async (status) => {
      const body = `{"message":"Refusé.","errors":{"email":${deep(10_000, '"x"')},"pin":[${deep(10_000, '1')}]}}`;
      const error = await failure(api._handle(async () => ({ status, body })));
      expect(error).toBeInstanceOf(ApiException);
      expect(error.message).toBe('Refusé.');
      // An item that is itself a list is turned into its JSON text, brackets included, so a field
      // error is a string however deeply it was nested.
      expect(error.errors.email[0]).toMatch(/^\[+"x"\]+$/);
    },
  );

  test('an answer the engine cannot hold becomes an ApiException, not a RangeError', async () => {
    const answer = {
      status: 200,
      // The getter throws at the moment the body is read, as an engine does when a string is too
      // long to build.
      get body(): string {
        throw new RangeError('Invalid string length');
      },
    };
    const error = await failure(api._handle(async () => answer));
    expect(error).toMatchObject({ message: 'Une erreur est survenue. Réessayez.' });
  });

  test('a status outside 200-299 below 500 is a refusal, 0 included', async () => {
    const noStatus = await failure(api._handle(async () => ({ status: 0, body: '{}' })));
    expect(noStatus.message).toBe('Une erreur est survenue. Réessayez.');
    const redirect = await failure(
      api._handle(async () => ({ status: 302, body: '{"message":"Ailleurs."}' })),
    );
    expect(redirect.message).toBe('Ailleurs.');
  });

  test.each([
    ['a refusal', () => Promise.resolve({ status: 422, body: '{"message":"Solde insuffisant."}' }), 422],
    [
      'a server failure with a message',
      () => Promise.reject(new TransportError('badResponse', { status: 500, body: '{"message":"M"}' })),
      0,
    ],
    ['a time-out', () => Promise.reject(new TransportError('timeout')), 0],
  ])('%s carries the status of the answer, 0 when none was decided', async (_name, call, status) => {
    // Only the refusal keeps its status; the 500 counts as undecided even though it came with a
    // message.
    expect((await failure(api._handle(call as never))).status).toBe(status);
  });
});

describe('_asMap, _extractMessage and _extractErrors', () => {
  // A plain object is returned as the same instance, not a copy. A `Map` is copied into an object,
  // so its numeric key 1 becomes the string '1'.
  test('_asMap keeps objects, copies other maps and empties the rest', () => {
    const object = { a: 1 };
    expect(ApiClient._asMap(object)).toBe(object);
    expect(ApiClient._asMap(new Map([[1, 'x']]))).toEqual({ '1': 'x' });
    for (const other of [undefined, null, [1], 'text', 3, true]) expect(ApiClient._asMap(other)).toEqual({});
  });

  // Scalars become text, null items are dropped and a single value becomes a list of one. An empty
  // list is kept under its field, and `errors` that is not a map gives no field errors.
  test.each<[unknown, Record<string, string[]>]>([
    [
      { email: [], password: ['P'] },
      { email: [], password: ['P'] },
    ],
    [{ amount: [12, true, null, 'x'] }, { amount: ['12', 'true', 'x'] }],
    [{ code: 404 }, { code: ['404'] }],
    [new Map([['pin', 'Faux.']]), { pin: ['Faux.'] }],
    [['not', 'a', 'map'], {}],
    ['Erreur', {}],
    [null, {}],
  ])('errors %p read as %p', (errors, expected) => {
    expect(ApiClient._extractErrors({ errors })).toEqual(expected);
  });

  test('an empty list is skipped when looking for the first error', () => {
    const error = new ApiException('M', ApiClient._extractErrors({ errors: { email: [], password: ['P'] } }));
    expect(error.firstError).toBe('P');
    expect(error.displayMessage).toBe('P');
  });

  test('without field errors the message is what is shown', () => {
    const error = new ApiException('M');
    expect(error.firstError).toBeNull();
    expect(error.displayMessage).toBe('M');
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
  });

  test.each<[unknown, number, string]>([
    ['Solde insuffisant.', 422, 'Solde insuffisant.'],
    ['', 401, 'Session expirée. Veuillez vous reconnecter.'],
    [' \n\t', 403, 'Action non autorisée.'],
    [['list'], 0, 'Une erreur est survenue. Réessayez.'],
    [undefined, 418, 'Une erreur est survenue. Réessayez.'],
  ])('message %p with status %i gives %p', (message, status, expected) => {
    expect(ApiClient._extractMessage({ message }, status)).toBe(expected);
  });
});

/**
 * A slow link, as on 2G: the body leaves in small pieces with pauses between them, and each piece is
 * reported as upload progress the way browsers and React Native do (xhr2 itself sends the body at once
 * and reports no upload progress).
 */
function tricklingXhr(pieceBytes: number, pauseMs: number): XMLHttpRequest {
  const xhr = new XHR2();
  const upload = xhr.upload as unknown as {
    _body: Buffer | null;
    _startUpload: (request: http.ClientRequest) => void;
    dispatchEvent: (event: Event) => void;
  };
  // Takes the place of the step in which xhr2 sends the body. A body of 150 bytes with pieces of
  // 64 leaves as 64, 64 and 22, and the request is ended after one more pause.
  upload._startUpload = (request) => {
    const body = upload._body ?? Buffer.alloc(0);
    let offset = 0;
    const next = (): void => {
      // An exchange given up by the client destroys its request; stopping here avoids writing to
      // it from a timer that was still pending.
      if (request.destroyed) return;
      if (offset >= body.length) {
        request.end();
        return;
      }
      const piece = body.subarray(offset, offset + pieceBytes);
      offset += piece.length;
      // Progress is reported from the write's callback, once the piece has been handled, and the
      // pause is counted from there.
      request.write(piece, () => {
        upload.dispatchEvent(new XHR2.ProgressEvent('progress'));
        setTimeout(next, pauseMs);
      });
    };
    next();
  };
  return xhr;
}

/** A client whose one exchange never shows any sign of life unless the test moves it. */
function silentClient() {
  // The same object is returned for every exchange, so this client is good for one request: a
  // second would overwrite the handlers of the first.
  const silent = new SilentXhr();
  const api = new ApiClient({
    baseUrl: 'https://zuba.example/api',
    readToken: async () => null,
    createXhr: () => silent as unknown as XMLHttpRequest,
  });
  return { silent, api };
}

/** An exchange that never shows any sign of life, for counting the default time-out with fake timers. */
class SilentXhr {
  aborted = false;
  readyState = 0;
  status = 0;
  responseText = '';
  upload: {
    onprogress: ((event: ProgressEvent) => void) | null;
    onload: ((event: ProgressEvent) => void) | null;
  } = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(): void {}
  setRequestHeader(): void {}
  send(): void {}
  abort(): void {
    this.aborted = true;
    // The abort handler runs within the call to `abort`, so the client hears of it before the
    // timer that triggered it returns.
    this.onabort?.();
  }
  /** The answer arrives at last. */
  answer(status: number, body: string): void {
    // Status, text and state are set before `onload` is called, because the client reads the
    // answer from the exchange when that handler runs.
    this.status = status;
    this.responseText = body;
    this.readyState = 4;
    this.onload?.();
  }
}
