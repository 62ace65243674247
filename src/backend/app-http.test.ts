/*
 * Checks how the HTTP client builds headers, reads answers, retries, waits, gives up, cancels and
 * reacts to a 401. Requests go through the real fetch to a local server, or to a hand-made fetch
 * where an answer must hang, drip or be huge. The client reads its token and device from the
 * shared MyApp state, so a test sets that state first, then the server's handler, and only then
 * sends. Tests about time fake the clock but leave network I/O real, and drive() moves that clock
 * from one retry wait to the next. The server, the application state, the timers and the
 * registered sign-in are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../kernel/log';
import { MyApp } from '../state/my-app';
import { AppData } from '../state/app-data';
import { sessionOf } from '../state/app-session';
import {
  AppHttp,
  extractErrorMessage,
  failureText,
  HttpFailure,
  type AppHttpOptions,
  type FetchFunction,
} from './app-http';
import { UserDevice } from './records/user-device';
import { startTestServer, until, type Reply, type TestServer } from '../test-support/test-http-server';

/**
 * Started anew before each test, so indexes such as server.requests[0] and the request counts
 * refer to that test alone.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  MyApp.appData = AppData.create();
});

afterEach(async () => {
  // Real timers come back before the server is closed, so nothing awaited while closing can be
  // stuck on a faked clock that no one advances.
  vi.useRealTimers();
  await server.close();
  MyApp.resetForTests();
  signInAgain = undefined;
});

/**
 * Defaults to the success form, code 0. The HTTP status stays 200 even with another code, because
 * such a failure is told by the body and not by the status.
 */
const envelope = (data: unknown, code = 0, msg = 'success'): Reply => ({
  status: 200,
  json: { code, msg, data },
});

/** A client whose every fetch is counted and stamped with the (possibly fake) clock. */
function countingClient() {
  const startedAt: number[] = [];
  // Compared with the number of starts to tell whether a fetch is on the wire.
  let settled = 0;
  const fetch: FetchFunction = async (input, init) => {
    startedAt.push(Date.now());
    try {
      // Read the whole answer here, so that a settled fetch leaves no I/O behind.
      const response = await globalThis.fetch(input, init);
      const body = await response.arrayBuffer();
      // The body of the first response is used up by now, so the client gets a new response with
      // the same bytes, status and headers. The headers must be kept, since Retry-After is read
      // from them.
      return new Response(body, { status: response.status, headers: response.headers });
    } finally {
      // In a finally block so that a broken connection counts as settled too. Otherwise idle()
      // would stay false after a reset and drive() would never fire the retry timer.
      settled++;
    }
  };
  const http = client({ fetch });
  // Also true before the first fetch (0 === 0), so a test that needs the first request to be out
  // has to wait for it separately.
  const idle = () => settled === startedAt.length;
  return { http, startedAt, idle };
}

/**
 * Runs a request under fake timers to its end: real I/O is awaited, and a timer is only fired
 * while no request is on the wire, which makes it a retry wait.
 */
async function drive<T>(promise: Promise<T>, idle: () => boolean): Promise<PromiseSettledResult<T>> {
  // Stays undefined until the promise settles. A wrapper object is stored rather than the value,
  // so a request that completes with undefined still ends the loop.
  let result: PromiseSettledResult<T> | undefined;
  // Both handlers are attached at once, so a rejection during the timer loop counts as handled and
  // is not reported as an unhandled one.
  promise.then(
    (value) => (result = { status: 'fulfilled', value }),
    (reason: unknown) => (result = { status: 'rejected', reason }),
  );
  // The answer of a settled fetch still takes a few turns to reach the client (its body is read
  // there): only a wait that lasts over several turns is a retry wait.
  let quietTurns = 0;
  // Counts polls in a row at which no fetch is out and a timer is pending. One busy poll sets the
  // count back to 0, so a timer that is pending during a fetch is not fired by mistake.
  const waiting = () => {
    quietTurns = idle() && vi.getTimerCount() > 0 ? quietTurns + 1 : 0;
    return quietTurns >= 5;
  };
  // Each pass ends with the result or fires one timer. A request that is sent four times therefore
  // goes through three timer passes and then returns on the fourth.
  for (;;) {
    await until(() => result !== undefined || waiting());
    // After a timer fires, the next wait must prove itself over five new turns; a count left at 5
    // would let the following timer fire too early.
    quietTurns = 0;
    if (result) return result;
    await vi.advanceTimersToNextTimerAsync();
  }
}

/** A fetch that never answers and gives up only when its signal is aborted; its sends are counted. */
function neverAnswering() {
  let sent = 0;
  const fetch: FetchFunction = (_input, init) => {
    sent++;
    return new Promise((_resolve, reject) => {
      // Rejects with the same plain AbortError whatever caused the abort, so a time-out message
      // seen by the caller cannot come from this error. Without a signal the promise would stay
      // pending for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  return { fetch, calls: () => sent };
}

/** Registers an account controller of which the client only uses the guest sign-in. */
/** What the client calls to sign in again after a 401, as start-up wires the account's sign-in. */
let signInAgain: (() => Promise<void>) | undefined;

function putAccount(loginGuest: () => Promise<void>): void {
  // Only stores the function. The client looks it up when a 401 arrives, so an account may be
  // registered before or after the client is created.
  signInAgain = loginGuest;
}

/** The client as start-up creates it: the session of the application state, a sign-in after a 401. */
function client(options: Partial<AppHttpOptions> = {}): AppHttp {
  // The options are spread last and win over the defaults, even when a value is undefined: passing
  // onUnauthorized: undefined really removes the sign-in.
  return new AppHttp({
    baseUrl: server.url,
    session: sessionOf(MyApp),
    onUnauthorized: () => signInAgain?.(),
    ...options,
  });
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers belong to one then(), so the error thrown for an unexpected success is not
  // caught by the second one. It rejects the returned promise and fails the test instead of
  // passing for the expected failure.
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('request headers', () => {
  // The curly apostrophe and the long dash lie outside Latin-1. They only survive if the JSON text
  // is turned into UTF-8 bytes before Base64; btoa on the text itself would throw.
  const device: UserDevice = {
    ...UserDevice.create(),
    uuid: 'a1b2-c3',
    deviceName: 'Ana’s Pixel — 8',
    appVersionCode: 120,
    lat: 51.5,
  };

  // A null token sends no authorization header at all, while an empty one still sends the scheme.
  // The device header depends on the uuid: a record without one is not sent.
  it.each([
    ['no token, no uuid', null, UserDevice.create(), undefined, false],
    ['an empty token', '', UserDevice.create(), 'Bearer', false],
    ['a token and a uuid', 'tok-1', device, 'Bearer tok-1', true],
  ])('%s', async (_name, token, userDevice, authorization, hasDevice) => {
    MyApp.appData.token = token;
    MyApp.appData.userDevice = userDevice;
    server.handle(() => envelope(null));
    await client().get('/v1/config', 'dynamic');
    const { headers } = server.requests[0];
    // Fetch trims header values, so an empty token arrives as "Bearer".
    expect(headers.authorization).toBe(authorization);
    expect('device' in headers).toBe(hasDevice);
  });

  // Looks at the header before fetch trims it, which the server side cannot show: the space after
  // the scheme is there even when the token is empty.
  it('builds "Bearer " for an empty token', () => {
    MyApp.appData.token = '';
    expect(client()._authOptions()).toEqual({ Authorization: 'Bearer ' });
  });

  it('sends the whole device record as Base64 of its UTF-8 JSON text', async () => {
    MyApp.appData.userDevice = device;
    server.handle(() => envelope(null));
    await client().post('/v1/user/kick_device', { eid: 1 }, 'dynamic');
    const header = String(server.requests[0].headers.device);
    // Standard Base64 alphabet with padding. The URL-safe form with - and _ would fail here, and
    // so would a line break inside the value.
    expect(header).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(header.length % 4).toBe(0);
    const decoded = JSON.parse(Buffer.from(header, 'base64').toString('utf8')) as Record<string, unknown>;
    // Compares the order of the keys as well as their names, so the record must be written in the
    // order of UserDevice.keys.
    expect(Object.keys(decoded)).toEqual(UserDevice.keys);
    // Pins the size separately, because the comparison above would still hold if a field were
    // dropped from the record and its key list together.
    expect(Object.keys(decoded)).toHaveLength(22);
    // A field that was not set goes out as null and is not left out, as osVersion shows.
    expect(decoded).toMatchObject({
      uuid: 'a1b2-c3',
      deviceName: 'Ana’s Pixel — 8',
      osVersion: null,
      lat: 51.5,
    });
  });

  // One client serves both requests, so a token copied when the client was created would show up
  // twice as the old one.
  it('reads the token at send time, so a new sign-in counts from the next request', async () => {
    const http = client();
    server.handle(() => envelope(null));
    MyApp.appData.token = 'old';
    await http.get('/v1/message', 'dynamic');
    MyApp.appData.token = 'new';
    await http.get('/v1/message', 'dynamic');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });
});

describe('answers', () => {
  // The typed case shows the conversion: level arrives as the text '2' and becomes the number 2,
  // and earn, which the server left out, becomes 0. The untyped cases pass the data through as it
  // came.
  it.each<[string, Reply, 'dynamic' | 'UserData', unknown]>([
    ['code 0 without data, untyped', { status: 200, json: { code: 0 } }, 'dynamic', undefined],
    ['code 0 with data, untyped', envelope({ a: [1] }), 'dynamic', { a: [1] }],
    [
      'a record, converted',
      envelope({ token: 't', level: '2' }),
      'UserData',
      { token: 't', level: 2, earn: 0 },
    ],
  ])('%s', async (_name, reply, typeName, expected) => {
    server.handle(() => reply);
    const answer = await client().get('/v1/user', typeName);
    // A missing value is compared directly, since objectContaining needs an object to look into.
    // For the others only the listed fields are checked, so a record may carry more.
    expect(answer).toEqual(expected === undefined ? undefined : expect.objectContaining(expected));
  });

  // Two kinds of failure are kept apart. An answer of the wrong shape gives a TypeError, which has
  // no text for the person. An envelope whose code is missing or not 0 gives an HttpFailure with
  // the server's msg, or '' when there is none.
  it.each<[string, Reply, 'dynamic' | 'UserData', (e: unknown) => void]>([
    ['code 0 without data for a record', { status: 200, json: { code: 0 } }, 'UserData', isTypeError],
    ['data that is no record', envelope([1, 2]), 'UserData', isTypeError],
    ['msg without code', { status: 200, json: { msg: 'Plan sold out' } }, 'dynamic', isText('Plan sold out')],
    ['a code that is not 0, no msg', { status: 200, json: { code: 7 } }, 'dynamic', isText('')],
    ['a body that is a list', { status: 200, json: [1, 2] }, 'dynamic', isTypeError],
    ['a body that is no JSON', { status: 200, text: '<html>' }, 'dynamic', isTypeError],
  ])('fails on %s', async (_name, reply, typeName, check) => {
    server.handle(() => reply);
    const log = captureLog();
    check(await rejection(client().post('/v1/x', {}, typeName)));
    log.stop();
  });

  it('posts JSON, and {} when there is no data', async () => {
    server.handle(() => envelope(null));
    const http = client();
    await http.post('/web/user/token', undefined, 'dynamic');
    await http.post('/v1/user/get_free_time', { hasFree: true }, 'dynamic');
    expect(server.requests.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual([
      ['POST', 'application/json', '{}'],
      ['POST', 'application/json', '{"hasFree":true}'],
    ]);
  });

  // Unlike get and post, postRaw does not look at the envelope: a body with code 5 is a success
  // here and comes back whole. An empty body becomes null and is not a JSON error.
  it.each<[string, Reply, unknown]>([
    [
      'an object, envelope or not',
      { status: 200, json: { code: 5, config: { port: 1 } } },
      { code: 5, config: { port: 1 } },
    ],
    ['a list', { status: 200, json: [1, 'a'] }, [1, 'a']],
    ['a text', { status: 200, json: 'ok' }, 'ok'],
    ['an empty body', { status: 200, text: '' }, null],
  ])('postRaw completes with the decoded body: %s', async (_name, reply, expected) => {
    server.handle(() => reply);
    expect(await client().postRaw('/v1/vpn/node/auth', { nodeId: 3 })).toEqual(expected);
  });

  const cycle: Record<string, unknown> = { a: 1 };
  cycle.self = cycle;
  // JSON.stringify throws on both values. The data has to be encoded before anything is sent, so
  // that the call fails without a request and without retries.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a BigInt', { amount: 10n }, /BigInt/],
    ['a cycle', cycle, /circular/],
  ])('throws, logs and sends nothing for a body with %s', async (_name, data, cause) => {
    server.handle(() => envelope(null));
    const log = captureLog();
    const http = client();
    const failures = [
      await rejection(http.post('/v1/order/create', data, 'dynamic')),
      await rejection(http.postRaw('/v1/vpn/node/auth', data)),
    ];
    log.stop();
    for (const error of failures) {
      // The caller gets a TypeError without a text for the person, and the encoder's own error is
      // kept as its cause, where the patterns below look for it.
      expect(error).toBeInstanceOf(TypeError);
      expect(failureText(error)).toBeUndefined();
      expect(String((error as Error).cause)).toMatch(cause);
    }
    expect(server.requests).toHaveLength(0);
    // One line for each of the two calls, so the first belongs to post and the second to postRaw.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^post \/v1\/order\/create: the request body cannot be encoded: /);
    expect(log.lines[1]).toMatch(cause);
  });

  it('postRaw fails with a text when the body is no JSON', async () => {
    server.handle(() => ({ status: 200, text: 'proxies: []' }));
    const error = await rejection(client().postRaw('/vpn/node/config/v5', {}));
    expect(failureText(error)).toBe('The server sent an answer that is not JSON.');
  });
});

/**
 * A failure without a text (undefined) is not the same as one with an empty text (''), which an
 * HttpFailure may well have.
 */
function isTypeError(error: unknown): void {
  expect(error).toBeInstanceOf(TypeError);
  expect(failureText(error)).toBeUndefined();
}

/**
 * Returns the check instead of running it, so that the table above can hold it as a value. Both
 * helpers are function declarations and are hoisted, so the table may use them before this point.
 */
function isText(text: string): (error: unknown) => void {
  return (error) => {
    expect(error).toBeInstanceOf(HttpFailure);
    expect(failureText(error)).toBe(text);
  };
}

describe('extractErrorMessage', () => {
  // msg wins over message unless it is blank or null, and the chosen text is trimmed. A number
  // counts as text only inside msg: { msg: 12 } gives '12', while a bare 500 gives undefined.
  it.each<[string, unknown, string | undefined]>([
    ['msg of spaces, message with text', { msg: '   ', message: '  Token expired \n' }, 'Token expired'],
    ['a bare text with spaces', '  Bad gateway  ', 'Bad gateway'],
    ['msg the number 12', { msg: 12 }, '12'],
    ['msg before message', { msg: 'first', message: 'second' }, 'first'],
    ['msg null, message absent', { msg: null }, undefined],
    ['an empty object', {}, undefined],
    ['a text of spaces', '   ', undefined],
    ['nothing', undefined, undefined],
    ['a number', 500, undefined],
  ])('%s', (_name, body, expected) => {
    expect(extractErrorMessage(body)).toBe(expected);
  });
});

describe('HTTP errors', () => {
  // The two expected texts differ only when the body has no words of its own: get then fails with
  // '', while postRaw makes up a sentence with the status.
  it.each<[string, Reply, string, string]>([
    [
      'a JSON error body',
      { status: 404, json: { msg: ' ', message: ' No such plan ' } },
      'No such plan',
      'No such plan',
    ],
    ['a text error body', { status: 403, text: '  Forbidden here ' }, 'Forbidden here', 'Forbidden here'],
    [
      'an error body without text',
      { status: 404, json: {} },
      '',
      'The server answered with HTTP status 404.',
    ],
  ])('%s gives its text', async (_name, reply, text, rawText) => {
    server.handle(() => reply);
    const http = client();
    expect(failureText(await rejection(http.get('/v1/plan/price', 'PlanData')))).toBe(text);
    expect(failureText(await rejection(http.postRaw('/v1/killswitch/config', {})))).toBe(rawText);
  });
});

describe('retries', () => {
  beforeEach(() => {
    // Only these three are faked. Everything else that Node needs to carry the requests to the
    // server stays real, and faking Date as well makes Date.now() measure the waits exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it.each(['get', 'post'] as const)(
    'sends a %s answered 500 four times, 1 s, 3 s and 5 s apart, with the same headers',
    async (method) => {
      MyApp.appData.token = 'first';
      server.handle(() => ({ status: 500, json: { msg: 'Internal trouble' } }));
      const { http, startedAt, idle } = countingClient();
      const call =
        method === 'get' ? http.get('/v1/user', 'UserData') : http.post('/v1/user', {}, 'UserData');
      // The first request must have reached the server with the old token before the token is
      // changed; otherwise the test would prove nothing about retries.
      await until(() => server.requests.length === 1);
      // A sign-in during the waits does not change the retries of a request already made.
      MyApp.appData.token = 'second';
      const result = await drive(call, idle);
      expect(result.status).toBe('rejected');
      expect(failureText((result as PromiseRejectedResult).reason)).toBe('Internal trouble');
      expect(server.requests).toHaveLength(4);
      // The differences between neighbouring starts: tries at 0, 1000, 4000 and 9000 ms give 1000,
      // 3000 and 5000.
      expect(startedAt.slice(1).map((t, i) => t - startedAt[i])).toEqual([1000, 3000, 5000]);
      expect(new Set(server.requests.map((r) => r.headers.authorization))).toEqual(new Set(['Bearer first']));
    },
  );

  it("makes no retry whose wait would end past the request's deadline", async () => {
    server.handle(() => ({ status: 500, json: { msg: 'Internal trouble' } }));
    const { http, startedAt, idle } = countingClient();
    // Four seconds: the first retry (after 1 s) fits, the second (3 s later) would not.
    const call = http.postText('/vpn/node/config/v5', {}, { deadline: Date.now() + 4000 });
    const result = await drive(call, idle);
    expect(result.status).toBe('rejected');
    // The retry runs at 1000 ms. The next would start at 1000 + 3000 = 4000 ms, exactly the
    // deadline, with no time left for an answer, so it is not sent.
    expect(startedAt).toHaveLength(2);
  });

  // Being a 5xx status is not enough for a retry: 501 is sent once, unlike the 500 and 503 in the
  // other tests.
  it.each([401, 403, 404, 413, 501])('sends a request answered %i once', async (status) => {
    server.handle(() => ({ status, json: {} }));
    const { http, idle } = countingClient();
    const result = await drive(http.get('/v1/config', 'dynamic'), idle);
    expect(result.status).toBe('rejected');
    expect(server.requests).toHaveLength(1);
  });

  it('gives the caller only the success of a retry', async () => {
    // Indexes 0 and 1 get a 503 and the third request succeeds. The failures in between must not
    // show in the result.
    server.handle((_r, index) => (index < 2 ? { status: 503, text: 'busy' } : envelope({ list: [] })));
    const { http, idle } = countingClient();
    const result = await drive(http.get('/v1/message', 'MessageData'), idle);
    expect(result).toEqual({ status: 'fulfilled', value: { list: [] } });
    expect(server.requests).toHaveLength(3);
  });

  it('retries a connection that breaks, and then fails with ""', async () => {
    // Breaks the connection without an answer, so there are no words from the server to pass on
    // and the text is ''.
    server.handle(() => 'reset');
    const { http, idle } = countingClient();
    const result = await drive(http.post('/v1/user/login', {}, 'UserData'), idle);
    expect(server.requests).toHaveLength(4);
    expect(failureText((result as PromiseRejectedResult).reason)).toBe('');
  });

  it('retries a time-out within 30 s over all its tries; postRaw fails with the time-out message', async () => {
    const { fetch, calls } = neverAnswering();
    const http = client({ fetch });
    const started = Date.now();
    const call = rejection(http.postRaw('/v1/vpn/node/auth', { nodeId: 1 }));
    // No real I/O takes part here, so all timers can simply be run in order and drive() is not
    // needed.
    await vi.runAllTimersAsync();
    expect(failureText(await call)).toBe('The server did not answer in time.');
    // 10 s, a wait of 1 s, 10 s, a wait of 3 s, and what is left of the 30 s: no fourth try.
    expect(calls()).toBe(3);
    // Two tries of 10 s and waits of 1 s and 3 s make 24 s, so the third try is cut to the 6 s
    // that remain.
    expect(Date.now() - started).toBe(30_000);
  });

  it("cuts a retry's time-out short at the request's deadline", async () => {
    const { fetch, calls } = neverAnswering();
    const http = client({ fetch });
    const started = Date.now();
    // The first try times out after 10 s; the retry 1 s later has 1 s left, not another 10.
    const call = rejection(http.postRaw('/v1/vpn/node/auth', { nodeId: 1 }, { deadline: started + 12_000 }));
    await vi.runAllTimersAsync();
    expect(failureText(await call)).toBe('The server did not answer in time.');
    expect(calls()).toBe(2);
    expect(Date.now() - started).toBe(12_000);
  });

  it('does not retry a cancelled request and logs the cancellation', async () => {
    server.handle(() => ({ status: 500, json: {} }));
    const { http, idle } = countingClient();
    const controller = new AbortController();
    const log = captureLog();
    const call = http.get('/v1/user', 'UserData', { signal: controller.signal });
    // Waits until the first answer is in and a timer is pending, so that the abort falls into the
    // retry wait and not into a fetch.
    await until(() => idle() && server.requests.length === 1 && vi.getTimerCount() > 0);
    controller.abort();
    const result = await drive(call, idle);
    log.stop();
    const error = (result as PromiseRejectedResult).reason as Error;
    expect(error.name).toBe('AbortError');
    // The abort ends the wait itself. Had the timer been left to run out, a second request would
    // be seen here.
    expect(server.requests).toHaveLength(1);
    expect(log.lines).toEqual([`get请求取消! ${error.message}`]);
  });
});

describe('Retry-After', () => {
  beforeEach(() => {
    // On a whole second, so that an HTTP date (whole seconds) says exactly what it means.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.UTC(2026, 5, 1, 12) });
  });

  // The wait is the longer of what the server asks and the policy's own 1 s, then 3 s. With '2'
  // the first wait is 2 s, as 2 > 1, and the second 3 s, as 3 > 2. The 60 s case needs a deadline
  // of 130 s, because its two waits add up to 120 s and the default of 30 s would end it.
  it.each<[string, (now: number) => string, number | undefined, number[]]>([
    ['2 seconds', () => '2', undefined, [2000, 3000]],
    ['an HTTP date 5 s ahead', (now) => new Date(now + 5000).toUTCString(), undefined, [5000, 5000]],
    [
      'a date already past: the policy wait',
      (now) => new Date(now - 60_000).toUTCString(),
      undefined,
      [1000, 3000],
    ],
    ['0: the policy wait', () => '0', undefined, [1000, 3000]],
    ['60 seconds, the most waited for', () => '60', 130_000, [60_000, 60_000]],
    ['a form that is neither: the policy wait', () => 'soon', undefined, [1000, 3000]],
  ])('waits as long as it asks: %s', async (_name, header, deadlineIn, waits) => {
    // The header is made anew for each answer, so a date 5 s ahead is 5 s ahead of that answer and
    // both waits come out as 5000 ms.
    server.handle((_r, index) =>
      index < 2
        ? { status: 503, json: { msg: 'Busy' }, headers: { 'retry-after': header(Date.now()) } }
        : envelope({ list: [] }),
    );
    const { http, startedAt, idle } = countingClient();
    const deadline = deadlineIn === undefined ? undefined : Date.now() + deadlineIn;
    const result = await drive(http.get('/v1/message', 'MessageData', { deadline }), idle);
    expect(result).toEqual({ status: 'fulfilled', value: { list: [] } });
    expect(startedAt.slice(1).map((t, i) => t - startedAt[i])).toEqual(waits);
  });

  // A wait that cannot be kept is not shortened: the request fails at once. The last case sits on
  // the limit, since a wait of 30 s would use up the whole default time.
  it.each<[string, number, string, number | undefined]>([
    ['over 60 s', 429, '61', undefined],
    ["past the request's deadline", 503, '20', 15_000],
    ['past the default 30 s', 503, '30', undefined],
  ])(
    "ends the request at once with the server's words when the wait is %s",
    async (_name, status, header, deadlineIn) => {
      server.handle(() => ({ status, json: { msg: 'Slow down' }, headers: { 'retry-after': header } }));
      const { http, startedAt, idle } = countingClient();
      const deadline = deadlineIn === undefined ? undefined : Date.now() + deadlineIn;
      const result = await drive(http.post('/v1/user/get_free_time', {}, 'dynamic', { deadline }), idle);
      expect(failureText((result as PromiseRejectedResult).reason)).toBe('Slow down');
      // Without this count a client that retried early, before the time the server asked for,
      // would pass as well.
      expect(startedAt).toHaveLength(1);
    },
  );
});

describe('bounds', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  /** Answers at once and then sends a byte a second, until the request gives up. */
  function dripping() {
    let tries = 0;
    const fetch: FetchFunction = (_input, init) => {
      tries++;
      let timer: ReturnType<typeof setTimeout>;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Sends one byte and plans the next, so the body goes on without end until the abort
          // stops it.
          const drip = () => {
            controller.enqueue(new Uint8Array([0x20]));
            timer = setTimeout(drip, 1000);
          };
          drip();
          init?.signal?.addEventListener('abort', () => {
            // Without this the drip would plan itself again for ever, running all timers would not
            // come to an end, and the next enqueue would hit a stream that is already broken.
            clearTimeout(timer);
            // Makes the client's pending read reject with the reason of the abort; otherwise it
            // would wait on a stream that sends nothing more.
            controller.error(init.signal?.reason);
          });
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    };
    return { fetch, tries: () => tries };
  }

  it('ends a request without a deadline of its own 30 s after it began, a dripping answer too', async () => {
    const { fetch, tries } = dripping();
    const started = Date.now();
    const call = rejection(client({ fetch }).postRaw('/v1/vpn/node/auth', { nodeId: 1 }));
    await vi.runAllTimersAsync();
    expect(failureText(await call)).toBe('The server did not answer in time.');
    expect(Date.now() - started).toBe(30_000);
    expect(tries()).toBe(3);
  });

  /** An answer of `size` bytes in 64 KB pieces, made only as they are read; counts what was read. */
  function largeAnswer(size: number, declare: boolean) {
    // Adds up over all tries, so a second download would show here as well as in the number of
    // tries.
    let made = 0;
    let tries = 0;
    const piece = new Uint8Array(64 * 1024).fill(0x20);
    const fetch: FetchFunction = () => {
      tries++;
      // With a high-water mark of 0 the stream makes nothing ahead of a read. That is why a count
      // of 0 proves the body was never touched.
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (made >= size) return controller.close();
            made += piece.length;
            controller.enqueue(piece);
          },
        },
        { highWaterMark: 0 },
      );
      const headers: Record<string, string> = declare ? { 'content-length': String(size) } : {};
      return Promise.resolve(new Response(body, { status: 200, headers }));
    };
    return { fetch, made: () => made, tries: () => tries };
  }

  // Without a declared length the client must read the piece that crosses the cap to notice it. 8
  // MB is 128 pieces of 64 KB, so the 129th may still be read, and no more.
  it.each([
    ['with its length declared: nothing is read', true, 0],
    ['without its length: reading stops at the cap', false, 8 * 1024 * 1024 + 64 * 1024],
  ])('refuses a 64 MB answer %s', async (_name, declare, readAtMost) => {
    // This test has no waits to skip, so it goes back from the fake clock to the real one.
    vi.useRealTimers();
    const answer = largeAnswer(64 * 1024 * 1024, declare);
    const log = captureLog();
    const error = await rejection(client({ fetch: answer.fetch }).get('/v1/user', 'UserData'));
    log.stop();
    expect(failureText(error)).toBe("The server's answer is larger than 8 MB; it was not read.");
    expect(answer.made()).toBeLessThanOrEqual(readAtMost);
    // Refused as it came: another try would get the same.
    expect(answer.tries()).toBe(1);
    expect(log.lines).toEqual(["get /v1/user: The server's answer is larger than 8 MB; it was not read."]);
  });

  it('reads an answer of just under 8 MB', async () => {
    vi.useRealTimers();
    // The JSON around the padding takes 28 bytes, so the whole text is 8 MB - 40 + 28, which is 12
    // bytes below the cap.
    const text = JSON.stringify({ code: 0, data: { pad: 'x'.repeat(8 * 1024 * 1024 - 40) } });
    const fetch: FetchFunction = () => Promise.resolve(new Response(text, { status: 200 }));
    const data = (await client({ fetch }).get('/v1/config', 'dynamic')) as { pad: string };
    expect(data.pad.length).toBe(8 * 1024 * 1024 - 40);
  });
});

describe('Idempotency-Key', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
  // a or b.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('sends a change with one key, the same on every retry; a new request gets a new key', async () => {
    server.handle(() => ({ status: 500, json: { msg: 'Internal trouble' } }));
    const { http, idle } = countingClient();
    await drive(http.post('/v1/user/kick_device', { eid: 1 }, 'dynamic', { change: true }), idle);
    await drive(http.post('/v1/user/kick_device', { eid: 1 }, 'dynamic', { change: true }), idle);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    // Two requests of four tries each. Keys 0 to 3 belong to the first and 4 to 7 to the second.
    expect(keys).toHaveLength(8);
    expect(keys[0]).toMatch(uuid);
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(new Set(keys.slice(4)).size).toBe(1);
    expect(keys[4]).not.toBe(keys[0]);
  });

  it("carries the person's action's key when given, and none on a read", async () => {
    server.handle(() => envelope(null));
    const http = client();
    await http.post('/v1/user/get_free_time', {}, 'dynamic', { change: true, idempotencyKey: 'tap-1' });
    // A key given without change: true is left out, so the flag alone decides whether the header
    // is sent.
    await http.post('/v2/vpn/line/list', {}, 'dynamic', { idempotencyKey: 'not-a-change' });
    await http.get('/v1/user', 'dynamic');
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['tap-1', undefined, undefined]);
  });
});

describe('cancellation', () => {
  it.each([
    ['get', 'get请求取消! '],
    ['post', 'post请求取消! '],
    ['postRaw', 'postRaw请求取消! '],
  ] as const)('%s: the transport error itself, and its log line', async (operation, prefix) => {
    server.handle(() => 'hang');
    const http = client();
    const controller = new AbortController();
    const { signal } = controller;
    const call =
      operation === 'get'
        ? http.get('/v1/user', 'dynamic', { signal })
        : operation === 'post'
          ? http.post('/v1/user', {}, 'dynamic', { signal })
          : http.postRaw('/v1/user', {}, { signal });
    const log = captureLog();
    // The request must be on the wire before the abort, so that a running transfer is cancelled
    // and not a call that has yet to start.
    await until(() => server.requests.length === 1);
    controller.abort();
    const error = await rejection(call);
    log.stop();
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('AbortError');
    expect(log.lines).toEqual([prefix + (error as DOMException).message]);
  });
});

describe('HTTP 401', () => {
  function fakeAccount() {
    // Holds the sign-ins that are still running, so a test decides when they end and can look at
    // what happens meanwhile.
    const pending: (() => void)[] = [];
    const loginGuest = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          pending.push(resolve);
        }),
    );
    putAccount(loginGuest);
    // Taking the entries out of the list as they are resolved leaves it empty for the sign-ins
    // that start later.
    const finishSignIns = () => pending.splice(0).forEach((resolve) => resolve());
    return { loginGuest, finishSignIns };
  }

  beforeEach(() => {
    server.handle(() => ({ status: 401, json: { code: 401, msg: 'Invalid token. Please sign in again.' } }));
  });

  it('clears the token in memory only, signs in as the guest, and still fails the call', async () => {
    const { loginGuest, finishSignIns } = fakeAccount();
    const save = vi.spyOn(MyApp, 'saveAppData');
    MyApp.appData.token = 'expired';
    const http = client();

    const error = await rejection(http.get('/v1/user', 'UserData'));
    expect(failureText(error)).toBe('Invalid token. Please sign in again.');
    expect(MyApp.appData.token).toBeNull();
    // The token is gone from memory but nothing was written, so the saved state is left as it was.
    expect(save).not.toHaveBeenCalled();
    expect(loginGuest).toHaveBeenCalledTimes(1);

    // The next failed call, once that sign-in has ended, starts one of its own.
    finishSignIns();
    // Gives the client one turn to notice that the sign-in has ended. Until then the next 401
    // would count as part of the same sign-in.
    await Promise.resolve();
    await rejection(http.postRaw('/v1/killswitch/config', {}));
    expect(loginGuest).toHaveBeenCalledTimes(2);
  });

  // Both use the same path, so the body tells them apart. A refused guest sign-in must not start
  // another one, or it would repeat itself for as long as the server refuses.
  it.each([
    ['the guest sign-in itself', { loginType: 'guest', account: 'u1' }, 0],
    ['an e-mail sign-in', { loginType: 'email', account: 'a@b.c', password: 'x' }, 1],
  ])('%s', async (_name, body, signIns) => {
    const { loginGuest } = fakeAccount();
    MyApp.appData.token = null;
    await rejection(client().post('/v1/user/login', body, 'UserData'));
    expect(loginGuest).toHaveBeenCalledTimes(signIns);
  });

  // Five calls share one expired token. Each of them fails with the server's text, but together
  // they start a single sign-in.
  it('starts at most one guest sign-in at a time when many calls fail together', async () => {
    const { loginGuest, finishSignIns } = fakeAccount();
    MyApp.appData.token = 'expired';
    const http = client();
    const calls = ['/v1/user', '/v1/message', '/v1/config', '/v1/plan/price', '/v1/user/user_session'];
    const errors = await Promise.all(calls.map((path) => rejection(http.get(path, 'dynamic'))));
    expect(errors.map(failureText)).toEqual(calls.map(() => 'Invalid token. Please sign in again.'));
    expect(loginGuest).toHaveBeenCalledTimes(1);

    // Calls made without a token while that sign-in runs start none either.
    await Promise.all(calls.map((path) => rejection(http.get(path, 'dynamic'))));
    expect(loginGuest).toHaveBeenCalledTimes(1);
    finishSignIns();
  });

  it('ignores a 401 for a token that was replaced while the request was out', async () => {
    const { loginGuest } = fakeAccount();
    // Set only when the handler runs, hence the wait for the request before it is called.
    let answer!: () => void;
    server.handle(
      () =>
        new Promise<Reply>((resolve) => {
          answer = () => resolve({ status: 401, json: { msg: 'Invalid token.' } });
        }),
    );
    MyApp.appData.token = 'old-guest';
    const call = rejection(client().get('/v1/message', 'dynamic'));
    await until(() => server.requests.length === 1);
    // The 401 speaks of the token the request was sent with. Clearing the current one would sign
    // out a person who has just signed in.
    MyApp.appData.token = 'signed-in-by-email';
    answer();
    expect(failureText(await call)).toBe('Invalid token.');
    expect(MyApp.appData.token).toBe('signed-in-by-email');
    expect(loginGuest).not.toHaveBeenCalled();
  });

  it('survives a sign-in that fails at once, and lets the next 401 try again', async () => {
    // The client has to catch this rejection itself: nobody awaits the sign-in, and vitest reports
    // an unhandled rejection as an error of the run. A failed sign-in must also free the way for
    // the next.
    const loginGuest = vi.fn(() => Promise.reject(new Error('offline')));
    putAccount(loginGuest);
    const http = client();
    await rejection(http.get('/v1/user', 'dynamic'));
    await Promise.resolve();
    await rejection(http.get('/v1/user', 'dynamic'));
    expect(loginGuest).toHaveBeenCalledTimes(2);
  });

  it('names the refused path and its reason to the sign-in, and reports every other answer to a request with a token', async () => {
    const refused: string[] = [];
    const accepted: string[] = [];
    const http = client({
      // The void drops the number that push returns, so the callback gives back nothing that could
      // be taken for a sign-in to wait for.
      onUnauthorized: (path, reason) => void refused.push(`${path}: ${reason}`),
      onAuthorized: (path) => accepted.push(path),
    });
    MyApp.appData.token = 'expired';
    await rejection(http.get('/v1/user', 'dynamic'));
    expect([refused, accepted]).toEqual([['/v1/user: Invalid token. Please sign in again.'], []]);

    server.handle((request) =>
      request.path === '/v1/message' ? envelope({ list: [] }) : { status: 403, json: { msg: 'no' } },
    );
    await http.get('/v1/message', 'dynamic'); // no token now: nothing to report
    MyApp.appData.token = 'fresh';
    await http.get('/v1/message', 'dynamic');
    await rejection(http.get('/v1/config', 'dynamic'));
    // The 403 counts as accepted, because the server refused the request and not the token.
    expect(accepted).toEqual(['/v1/message', '/v1/config']);
  });

  it('fails the call all the same when nothing signs in again', async () => {
    MyApp.appData.token = 'expired';
    // The explicit undefined overrides the default of the helper, so no sign-in is wired at all.
    // The token is cleared even so.
    const error = await rejection(client({ onUnauthorized: undefined }).get('/v1/user', 'dynamic'));
    expect(failureText(error)).toBe('Invalid token. Please sign in again.');
    expect(MyApp.appData.token).toBeNull();
  });
});

describe('logging', () => {
  it('never prints the token, the password or the device header', async () => {
    MyApp.appData.token = 'secret-token';
    MyApp.appData.userDevice = { ...UserDevice.create(), uuid: 'secret-uuid' };
    putAccount(vi.fn(() => Promise.resolve()));
    server.handle((request) =>
      request.path === '/v1/user/login' ? { status: 401, json: { msg: 'Wrong password' } } : 'hang',
    );
    const http = client();
    // The encoded header has to be searched for as well, since the plain uuid would not be visible
    // inside its Base64 text.
    const device = http._authOptions().device;
    const log = captureLog();
    await rejection(
      http.post('/v1/user/login', { loginType: 'email', password: 'hunter2-secret' }, 'UserData'),
    );
    const controller = new AbortController();
    const cancelled = rejection(http.get('/v1/user', 'dynamic', { signal: controller.signal }));
    // The sign-in was the first request, so the cancelled one is the second.
    await until(() => server.requests.length === 2);
    controller.abort();
    await cancelled;
    log.stop();
    const printed = log.lines.join('\n');
    // The one line is that of the cancellation. It also shows that the capture worked, as the
    // search below would pass on an empty log.
    expect(log.lines).toHaveLength(1);
    for (const secret of ['secret-token', 'hunter2-secret', 'secret-uuid', device]) {
      expect(printed).not.toContain(secret);
    }
  });
});
