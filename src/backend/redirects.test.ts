// No request follows a redirect: a backend address, a mirror, a lookup and the country lookup
// each answered with a redirect to a second server of our own, which must receive nothing.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalService } from '../app/global-service';
import { captureLog } from '../kernel/log';
import type { DevicePort } from '../platform/ports';
import { sessionOf } from '../state/app-session';
import { AppData } from '../state/app-data';
import { MyApp } from '../state/my-app';
import { startTestServer, type TestServer } from '../test-support/test-http-server';
import { AppHttp, failureText, isUnreachable } from './app-http';
import { IpUtils } from './ip/ip-utils';
import { OriginChoice } from './origin-choice';
import { UserDevice } from './records/user-device';

/**
 * Assigned anew before each test, so the request counts checked below cover one test's traffic
 * alone.
 */
let redirecting: TestServer;
let elsewhere: TestServer;
let mirror: TestServer;

beforeEach(async () => {
  // The second and third servers answer with a well-formed success, so a followed redirect or a
  // try at the mirror would end in data rather than an error.
  [redirecting, elsewhere, mirror] = await Promise.all([
    startTestServer(),
    startTestServer(() => ({ status: 200, json: { code: 0, msg: 'success', data: { stolen: true } } })),
    startTestServer(() => ({ status: 200, json: { code: 0, msg: 'success', data: { mirror: true } } })),
  ]);
  MyApp.appData = AppData.create();
  // A recognisable token in the state, so that its text can be searched for in the captured log
  // lines.
  MyApp.appData.token = 'secret-token';
  MyApp.appData.userDevice = { ...UserDevice.create(), uuid: 'guest-device-uuid' };
});

afterEach(async () => {
  await Promise.all([redirecting, elsewhere, mirror].map((server) => server.close()));
  // Clears the token and device set above, which live in shared static state and would otherwise
  // reach the next test.
  MyApp.resetForTests();
});

/**
 * Keeps the request's path in the target: GET /v1/user is pointed at /v1/user on the second
 * server. Call it before the first request of a test.
 */
function redirectTo(status: number): void {
  redirecting.handle((request) => ({
    status,
    text: '',
    headers: { location: `${elsewhere.url}${request.path}` },
  }));
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  // The error handler is the second argument of the same `then`, so it does not catch the throw
  // above it: an unexpected success fails the test instead of being returned as the error.
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * A function, because the server has no address until `beforeEach` has run.
 */
const elsewhereHost = () => new URL(elsewhere.url).host;

describe('a redirect from the backend', () => {
  // Followed by fetch, 301 and 302 would turn the POST into a GET without its body, while 307 and
  // 308 would repeat it with the password, so both kinds are tried.
  it.each([301, 302, 307, 308])('HTTP %i: nothing of a GET or a POST reaches its target', async (status) => {
    redirectTo(status);
    const http = new AppHttp({
      origins: new OriginChoice({ origins: [redirecting.url, mirror.url] }),
      session: sessionOf(MyApp),
    });
    const log = captureLog();
    // The awaits inside the array run one after the other, which fixes the order of the requests
    // and log lines expected below.
    const failures = [
      await rejection(http.get('/v1/user', 'UserData')),
      await rejection(
        http.post('/v1/user/login', { loginType: 'email', password: 'hunter2' }, 'UserData', {
          change: true,
        }),
      ),
    ];
    log.stop();
    for (const error of failures) {
      expect(failureText(error)).toBe('The server answered with a redirect; nothing was sent on.');
      // An answer all the same: the mirror is not tried, and the address counts as reached.
      expect(isUnreachable(error)).toBe(false);
    }
    expect(elsewhere.requests).toEqual([]);
    expect(mirror.requests).toEqual([]);
    // Each sent once: a redirect is not retried.
    expect(redirecting.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    // An exact match: one line per call, naming the target's host without its path.
    expect(log.lines).toEqual([
      `get /v1/user: redirect refused: HTTP ${status} to ${elsewhereHost()}`,
      `post /v1/user/login: redirect refused: HTTP ${status} to ${elsewhereHost()}`,
    ]);
    expect(log.lines.join('\n')).not.toMatch(/hunter2|secret-token/);
  });
});

describe('a redirect from a lookup', () => {
  it('the IP services and the backend lookup send nothing on, and the lookup finds nothing', async () => {
    redirectTo(307);
    const log = captureLog();
    // One server plays all three services and the backend; the paths tell them apart.
    const lookup = new IpUtils({
      serviceUrls: [`${redirecting.url}/a`, `${redirecting.url}/b`, `${redirecting.url}/c`],
      backendUrl: redirecting.url,
    });
    const found = await lookup.getIpInfo();
    log.stop();
    expect(found.ip).toBe('');
    // The first service is asked twice, the others once, and the backend comes last, so a refusal
    // moves the lookup on instead of ending it.
    expect(redirecting.requests.map((r) => r.path)).toEqual(['/a', '/a', '/b', '/c', '/v1/geoIp']);
    expect(elsewhere.requests).toEqual([]);
    expect(log.lines[0]).toBe(`ip lookup: redirect refused: HTTP 307 to ${elsewhereHost()}`);
  });

  it('the country lookup sends nothing on, not even its key', async () => {
    redirectTo(302);
    // Only the locale is stubbed; the cast below hides that from the compiler, so another device
    // call would fail at run time.
    const device: Pick<DevicePort, 'getSystemLocale'> = {
      getSystemLocale: () => Promise.resolve({ languageCode: 'de', countryCode: 'DE' }),
    };
    const service = new GlobalService({
      device: device as DevicePort,
      feedback: { configure: () => undefined },
      countryLookupUrl: `${redirecting.url}/check`,
      countryLookupKey: 'lookup-key',
    });
    const log = captureLog();
    // Resolves to an empty text instead of rejecting, and the device's "DE" is not used in its
    // place.
    await expect(service.lookupUserCountry()).resolves.toBe('');
    log.stop();
    expect(service.countryName).toBe('');
    expect(redirecting.requests).toHaveLength(1);
    expect(elsewhere.requests).toEqual([]);
    expect(log.lines).toEqual(['country lookup: redirect refused (HTTP 302)']);
  });
});
