/*
 * Checks how a backend request moves through a list of origins, on a fake network and a fake
 * clock. Most tests build an `AppHttp` over an `OriginChoice`, tell each origin how to behave,
 * settle the call while the timers run, and then read the list of sent requests to see which
 * origins were contacted, when and with what. That list and the behaviour table are shared between
 * a test and its network, so a test can empty or change them between calls. The fake clock has to
 * be in place before an `OriginChoice` is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHttp, failureText, isUnreachable, type FetchFunction, type HttpSession } from './app-http';
import { OriginChoice, type OriginChoiceOptions, type ReachedOrigin } from './origin-choice';
import { UserDevice } from './records/user-device';

/**
 * Spelled as `normalisedOrigin` and `URL.origin` give them, without a trailing slash, so that
 * expectations can compare plain text.
 */
const main = 'https://api.norvane.test';
const mirror = 'https://mirror-1.norvane.test';
const mirror2 = 'https://mirror-2.norvane.test';

/**
 * How an origin behaves: refuses connections, never answers, answers at once but takes 5 s over
 * its body, or answers with this HTTP status.
 */
type Behaviour = 'refuse' | 'hang' | 'slowBody' | number;

/**
 * One request as the network saw it. `at` is fake-clock time, and a header that was not sent is
 * null.
 */
interface Sent {
  url: string;
  at: number;
  authorization: string | null;
  device: string | null;
  key: string | null;
  body: string;
}

/** A network where each origin behaves as told; every request sent is listed. */
function network(behaviours: Record<string, Behaviour>) {
  const sent: Sent[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    const headers = new Headers(init?.headers);
    // `resendable` hands on a body as text or as bytes; both are recorded as text, and a request
    // without a body as the empty text.
    const raw = init?.body ?? '';
    const body = typeof raw === 'string' ? raw : new TextDecoder().decode(raw as ArrayBuffer);
    // Recorded before the behaviour is applied, so refused and hanging attempts are in the list
    // too.
    sent.push({
      url,
      at: Date.now(),
      authorization: headers.get('authorization'),
      device: headers.get('device'),
      key: headers.get('idempotency-key'),
      body,
    });
    // Looked up at each request, so a test can change an origin's behaviour midway. An origin
    // missing from the table refuses.
    const behaviour = behaviours[new URL(url).origin] ?? 'refuse';
    if (behaviour === 'refuse') throw new TypeError('fetch failed');
    if (behaviour === 'hang') {
      // Settles only through the abort signal; without a connect time-out, a request time-out or a
      // caller's cancellation it would wait forever.
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (behaviour === 'slowBody') {
      const text = JSON.stringify({ code: 0, msg: 'success', data: { slow: 1 } });
      // The response is returned at once and its text follows after 5 s, longer than the 3-s
      // connect time-out, so the two limits can be told apart.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          const timer = setTimeout(() => {
            controller.enqueue(new TextEncoder().encode(text));
            controller.close();
          }, 5000);
          init?.signal?.addEventListener('abort', () => {
            // Without this the timer would still fire and write to a stream that has already
            // failed.
            clearTimeout(timer);
            controller.error(new DOMException('aborted', 'AbortError'));
          });
        },
      });
      return new Response(body, { status: 200 });
    }
    return new Response(
      JSON.stringify({ code: behaviour === 200 ? 0 : behaviour, msg: 'nope', data: { ok: 1 } }),
      {
        status: behaviour,
      },
    );
  };
  return { fetch, sent, behaviours, origins: () => sent.map((s) => new URL(s.url).origin) };
}

const session: HttpSession = {
  token: () => 'secret-token',
  device: () => ({ ...UserDevice.create(), uuid: 'device-1' }),
  forgetToken: () => undefined,
};

/**
 * `saved` lists each save in order, while `load` keeps giving the initial value: saving does not
 * feed back into loading.
 */
function memory(initial?: ReachedOrigin) {
  const saved: ReachedOrigin[] = [];
  return { saved, load: () => initial, save: (r: ReachedOrigin) => void saved.push(r) };
}

/**
 * The memory starts empty, so the first request begins at the main origin. `options` is spread
 * last and can replace any of the defaults.
 */
function setUp(behaviours: Record<string, Behaviour>, options: Partial<OriginChoiceOptions> = {}) {
  const net = network(behaviours);
  const mem = memory();
  const origins = new OriginChoice({ origins: [main, mirror, mirror2], memory: mem, ...options });
  const http = new AppHttp({ origins, session, fetch: net.fetch });
  return { net, mem, origins, http };
}

/** Settles a call while the fake clock runs its timers (connect time-outs, retry waits). */
async function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  // Both must run together: awaiting the call first would block on timers that nobody advances.
  // `allSettled` turns a rejection into a result the test can inspect. Time-outs cleared by then
  // do not move the clock.
  const [result] = await Promise.allSettled([promise, vi.runAllTimersAsync()]);
  return result;
}

beforeEach(() => {
  // `OriginChoice` takes hold of `Date.now` in its constructor, so the fake clock must be
  // installed first; the real one would not follow the advanced timers.
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the origin a request goes to', () => {
  it('moves on when an origin refuses or hangs, and keeps to the one that answered', async () => {
    const { net, mem, origins, http } = setUp({ [main]: 'hang', [mirror]: 'refuse', [mirror2]: 200 });
    const started = Date.now();
    const result = await settle(http.post('/v1/user/login', { loginType: 'guest' }, 'dynamic'));
    expect(result).toEqual({ status: 'fulfilled', value: { ok: 1 } });
    // The hanging main origin had its 3-s connect time-out; the refusing one failed at once.
    expect(net.origins()).toEqual([main, mirror, mirror2]);
    expect(net.sent.map((s) => s.at - started)).toEqual([0, 3000, 3000]);
    expect(net.sent.every((s) => s.body === '{"loginType":"guest"}')).toBe(true);
    expect(origins.lastReached()).toEqual({ origin: mirror2, at: started + 3000 });
    expect(mem.saved).toEqual([{ origin: mirror2, at: started + 3000 }]);

    // Emptied in place, because the network's closure keeps pushing to this same array.
    net.sent.length = 0;
    await settle(http.get('/v1/user', 'dynamic'));
    expect(net.origins()).toEqual([mirror2]);
  });

  it('tries the next origins in list order after the remembered one, and the main one at start-up', async () => {
    const net = network({ [main]: 'refuse', [mirror]: 'refuse', [mirror2]: 'refuse' });
    // The remembered origin is at index 1, so the rotated order is mirror, mirror2, main. No
    // attempt gets an answer, so this stays the remembered origin throughout.
    const mem = memory({ origin: mirror, at: Date.now() - 1000 });
    const origins = new OriginChoice({ origins: [main, mirror, mirror2], memory: mem });
    const http = new AppHttp({ origins, session, fetch: net.fetch });
    const result = await settle(http.get('/v1/user', 'dynamic'));
    // Four attempts of the retry policy: the first after start-up goes to the main origin first.
    expect(net.origins()).toEqual([
      ...[main, mirror, mirror2],
      ...[mirror, mirror2, main],
      ...[mirror, mirror2, main],
      ...[mirror, mirror2, main],
    ]);
    const error: unknown = (result as PromiseRejectedResult).reason;
    expect(isUnreachable(error)).toBe(true);
    expect(failureText(error)).toBe('');
  });

  it.each([401, 403, 404, 500])('stays on an origin that answers HTTP %i', async (status) => {
    const { net, http } = setUp({ [main]: status, [mirror]: 200, [mirror2]: 200 });
    const result = await settle(http.get('/v1/user', 'dynamic'));
    expect(result.status).toBe('rejected');
    expect(isUnreachable((result as PromiseRejectedResult).reason)).toBe(false);
    // 500 is retried by the retry policy, always on the same origin.
    expect(new Set(net.origins())).toEqual(new Set([main]));
  });

  it('returns to the main origin at start-up and once an hour, one request at a time', async () => {
    const { net, origins, http } = setUp({ [main]: 'refuse', [mirror]: 200, [mirror2]: 200 });
    await settle(http.get('/a', 'dynamic'));
    expect(net.origins()).toEqual([main, mirror]);

    net.sent.length = 0;
    await settle(Promise.all([http.get('/b', 'dynamic'), http.get('/c', 'dynamic')]));
    vi.advanceTimersByTime(59 * 60_000);
    await settle(http.get('/d', 'dynamic'));
    expect(net.origins()).toEqual([mirror, mirror, mirror]);

    net.sent.length = 0;
    // The main origin was last tried at minute 0. At minute 59 the wait still held; now exactly 60
    // minutes have passed, which is no longer less than the hour. `order` notes the new try at
    // once, so the second request already sees a fresh one and keeps to the mirror.
    vi.advanceTimersByTime(60_000);
    await settle(Promise.all([http.get('/e', 'dynamic'), http.get('/f', 'dynamic')]));
    // Only one of the two goes by way of the main origin.
    expect(net.origins()).toEqual([main, mirror, mirror]);

    // Unblocked: the next hourly try finds it, and requests stay there.
    net.behaviours[main] = 200;
    net.sent.length = 0;
    vi.advanceTimersByTime(60 * 60_000);
    await settle(http.get('/g', 'dynamic'));
    // Once the main origin is the one that answered last, it leads the order whatever the hourly
    // wait says.
    await settle(http.get('/h', 'dynamic'));
    expect(net.origins()).toEqual([main, main]);
    expect(origins.lastReached()?.origin).toBe(main);
  });

  it('keeps the stored time of the last answer up to date once a minute, not at every answer', async () => {
    const { mem, http } = setUp({ [main]: 200 });
    const started = Date.now();
    // Answers arrive at 0, 20, 40, 60 and 80 s. The first is saved, 20 and 40 are too early, 60 is
    // a full minute after the last save, and 80 is only 20 s after that one.
    for (const step of [0, 20_000, 20_000, 20_000, 20_000]) {
      vi.advanceTimersByTime(step);
      await settle(http.get('/v1/user', 'dynamic'));
    }
    expect(mem.saved.map((r) => r.at - started)).toEqual([0, 60_000]);
  });

  it('stops moving on when the caller cancels', async () => {
    const { net, http } = setUp({ [main]: 'hang', [mirror]: 200 });
    const controller = new AbortController();
    const call = http.get('/v1/user', 'dynamic', { signal: controller.signal });
    // Short of the 3-s connect time-out, so the main origin is still waiting. The async form also
    // lets pending promises run, so that the request is sent before it is cancelled.
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort();
    const result = await settle(call);
    expect(((result as PromiseRejectedResult).reason as Error).name).toBe('AbortError');
    expect(net.origins()).toEqual([main]);
  });
});

describe('moving a request on when an origin is slow', () => {
  it('moves a change on after 3 s without an answer, with the same Idempotency-Key', async () => {
    const { net, http } = setUp({ [main]: 'hang', [mirror]: 200 });
    const started = Date.now();
    const result = await settle(http.post('/v1/user/kick_device', { eid: 1 }, 'dynamic', { change: true }));
    expect(result.status).toBe('fulfilled');
    expect(net.origins()).toEqual([main, mirror]);
    expect(net.sent.map((s) => s.at - started)).toEqual([0, 3000]);
    expect(net.sent[0].key).toMatch(/^[0-9a-f-]{36}$/);
    expect(net.sent[1].key).toBe(net.sent[0].key);
  });

  it('does not move an answer on once its headers came, however long its body takes', async () => {
    const { net, http } = setUp({ [main]: 'slowBody', [mirror]: 200 });
    const result = await settle(http.post('/v1/user/kick_device', { eid: 1 }, 'dynamic', { change: true }));
    // The mirror would have given `{ ok: 1 }`, so this value shows that the body came from the
    // main origin.
    expect(result).toEqual({ status: 'fulfilled', value: { slow: 1 } });
    expect(net.origins()).toEqual([main]);
  });

  it('keeps a POST that may act twice (no key) with a slow origin, and moves it on only when it is refused', async () => {
    const slow = network({ [main]: 'hang', [mirror]: 200 });
    // Goes through `fetchThrough` directly, with neither a key nor `repeatable`, so the POST gets
    // no connect time-out.
    const fetch = new OriginChoice({ origins: [main, mirror] }).fetchThrough(slow.fetch);
    const timeout = new AbortController();
    // Stands for the request's own time limit. When it ends the wait, the loop stops before the
    // mirror is tried.
    setTimeout(() => timeout.abort(), 10_000);
    const held = await settle(fetch(`${main}/v1/x`, { method: 'POST', body: '{}', signal: timeout.signal }));
    expect(held.status).toBe('rejected');
    expect(slow.origins()).toEqual([main]);

    // A refusal moves even this request on: the loop goes on after any failure as long as the
    // caller's signal is not aborted.
    const refused = network({ [main]: 'refuse', [mirror]: 200 });
    const moved = new OriginChoice({ origins: [main, mirror] }).fetchThrough(refused.fetch);
    expect((await settle(moved(`${main}/v1/x`, { method: 'POST', body: '{}' }))).status).toBe('fulfilled');
    expect(refused.origins()).toEqual([main, mirror]);
  });
});

describe('where the token goes', () => {
  it('sends the same token and device header to every origin, and only to origins of the list', async () => {
    const { net, http } = setUp({ [main]: 'refuse', [mirror]: 'hang', [mirror2]: 200 });
    await settle(http.get('/v1/user', 'dynamic'));
    expect(net.sent).toHaveLength(3);
    const [first] = net.sent;
    expect(first.authorization).toBe('Bearer secret-token');
    // Needed because the comparison below would also pass if the header were missing everywhere.
    expect(first.device).not.toBeNull();
    for (const s of net.sent) {
      expect([main, mirror, mirror2]).toContain(new URL(s.url).origin);
      expect([s.authorization, s.device]).toEqual([first.authorization, first.device]);
    }
  });

  it.each([
    ['a release build', { release: true }, [main, mirror2]],
    [
      'the browser tests’ build',
      { release: true, allowLoopback: true },
      [main, 'http://127.0.0.1:18786', mirror2],
    ],
    ['a development build', {}, [main, 'http://127.0.0.1:18786', 'http://backend.lan:8080', mirror2]],
  ])('in %s, never contacts an origin it may not send the token to', async (_name, build, contacted) => {
    const list = [main, 'http://127.0.0.1:18786', 'http://backend.lan:8080', 'not a url', mirror2];
    // Everything before the last origin refuses, so the request has to walk the whole usable list.
    // The contacted origins can then be compared with that list in full.
    const behaviours = Object.fromEntries(list.slice(0, -1).map((o) => [o, 'refuse' as const]));
    const net = network({ ...behaviours, [mirror2]: 200 });
    const origins = new OriginChoice({ origins: list, ...build });
    expect(origins.origins).toEqual(contacted);
    await settle(new AppHttp({ origins, session, fetch: net.fetch }).get('/v1/user', 'dynamic'));
    expect(net.origins()).toEqual(contacted);
  });
});

it('with one origin behaves as before: no connect time-out, the whole request time for it', async () => {
  const net = network({ [main]: 'hang' });
  const http = new AppHttp({ baseUrl: `${main}/`, session, fetch: net.fetch });
  const started = Date.now();
  const result = await settle(http.postRaw('/v1/vpn/node/auth', {}));
  expect(failureText((result as PromiseRejectedResult).reason)).toBe('The server did not answer in time.');
  expect(isUnreachable((result as PromiseRejectedResult).reason)).toBe(true);
  // Within the request's 30 s: the third try has the 6 s that are left.
  expect(net.sent.map((s) => s.at - started)).toEqual([0, 11_000, 24_000]);
  expect(Date.now() - started).toBe(30_000);
});
