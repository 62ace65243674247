/*
 * Drives the whole address lookup over real HTTP and checks both the resulting model and the
 * requests that led to it. `lookup` installs a table of replies by path on a server started anew
 * for each test, and the paths that server records show which steps ran and in what order. The
 * time-out tests add a second server, because they need a body sent in timed pieces. After each
 * test the timers, the server and the application state are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../kernel/log';
import { MyApp } from '../../state/my-app';
import { AppData } from '../../state/app-data';
import { UserDevice } from '../records/user-device';
import { startTestServer, until, type Reply, type TestServer } from '../../test-support/test-http-server';
import { IpModel, IpUtils } from './ip-utils';

// One local server plays the three public services and the backend.
const first = '/ipapico/json/';
const second = '/geojs/geo.json';
const third = '/ipapi/json';
const backend = '/v1/geoIp';

let server: TestServer;

/**
 * A path without a reply of its own answers 500, which makes that step leave the model untouched
 * and the chain move on. A test therefore lists only the services that matter to it.
 */
function lookup(replies: Partial<Record<string, Reply>>): Promise<IpModel> {
  server.handle((request) => replies[request.path] ?? { status: 500, json: {} });
  const utils = new IpUtils({
    serviceUrls: [server.url + first, server.url + second, server.url + third],
    backendUrl: server.url,
  });
  return utils.getIpInfo();
}

/**
 * Repeats are kept, so a second try at the first service shows as a second entry.
 */
const paths = () => server.requests.map((r) => r.path);

const firstAnswer = {
  ip: '203.0.113.7',
  city: 'Leeds',
  region: 'England',
  country: 'GB',
  country_name: 'United Kingdom',
  country_code: 'GB',
  latitude: 53.8,
  longitude: -1.55,
  org: 'Example Telecom',
};

const secondAnswer = {
  ip: '198.51.100.2',
  country: 'Germany',
  country_code: 'DE',
  organization_name: 'Beispiel Netz',
  latitude: '51.5',
};

beforeEach(async () => {
  server = await startTestServer();
});

// Real timers come back first, so that nothing awaited during the close can hang on a faked
// `setTimeout`.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
  MyApp.resetForTests();
});

describe('IpUtils.getIpInfo', () => {
  it('asks only the first service when it answers', async () => {
    const model = await lookup({ [first]: { status: 200, json: firstAnswer } });
    expect(paths()).toEqual([first]);
    expect(model).toEqual({
      ip: '203.0.113.7',
      region: 'England',
      isp: 'Example Telecom',
      country: 'GB',
      countryCode: 'GB',
      city: 'Leeds',
      lat: 53.8,
      lon: -1.55,
    });
  });

  it('gives the first service a second chance after a time-out, then asks the second', async () => {
    // Only the two timer functions that the lookup's time-outs use are faked; the network traffic
    // itself still runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = lookup({ [first]: 'hang', [second]: { status: 200, json: secondAnswer } });
    // The request has to reach the server before the clock moves, or the abort could come before
    // it is recorded. Each pass then advances 1000 ms, the connect time-out: the first ends the
    // first try, the second ends the repeat, and the third request gets its answer.
    for (const sent of [1, 2]) {
      await until(() => server.requests.length === sent);
      await vi.advanceTimersByTimeAsync(1000);
    }
    const model = await result;
    expect(paths()).toEqual([first, first, second]);
    // The second service knows no region or city; its latitude is a text, its longitude absent.
    expect(model).toEqual({
      ip: '198.51.100.2',
      region: '',
      isp: 'Beispiel Netz',
      country: 'Germany',
      countryCode: 'DE',
      city: '',
      lat: 51.5,
      lon: 0,
    });
  });

  it('reads the third service', async () => {
    // An empty `ip` is what the chain reads as "nothing found yet", so the second service's 200
    // does not end it. The third service then overwrites every field the second had set, which is
    // why no "Germany" is left.
    const model = await lookup({
      [second]: { status: 200, json: { ...secondAnswer, ip: '' } },
      [third]: {
        status: 200,
        json: {
          status: 'success',
          query: '192.0.2.1',
          regionName: 'Ontario',
          region: 'ON',
          city: 'Ottawa',
          isp: 'Maple',
          country: 'Canada',
          countryCode: 'CA',
          lat: 45.4,
        },
      },
    });
    expect(paths()).toEqual([first, first, second, third]);
    expect(model).toEqual({
      ip: '192.0.2.1',
      region: 'Ontario',
      isp: 'Maple',
      country: 'Canada',
      countryCode: 'CA',
      city: 'Ottawa',
      lat: 45.4,
      lon: 0,
    });
  });

  it('gives the empty model when every service fails and the backend answers code 1', async () => {
    const model = await lookup({
      [first]: { status: 200, text: 'not json' },
      [second]: { status: 404, json: secondAnswer },
      [third]: 'reset',
      [backend]: { status: 200, json: { code: 1, msg: 'unknown address', data: { ip: '192.0.2.9' } } },
    });
    expect(paths()).toEqual([first, first, second, third, backend]);
    expect(model).toEqual(IpModel.create());
  });

  it('takes the backend answer when it has code 0, and sends none of the backend headers', async () => {
    // Token and device are set so that the missing headers below prove something; with an empty
    // state there would be nothing to send.
    MyApp.appData = AppData.create();
    MyApp.appData.token = 'tok';
    MyApp.appData.userDevice = { ...UserDevice.create(), uuid: 'u-1' };
    const model = await lookup({
      [backend]: {
        status: 200,
        json: {
          code: 0,
          data: {
            ip: '192.0.2.9',
            country: 'Japan',
            countryCode: 'JP',
            region: 'Tokyo',
            city: 'Tokyo',
            isp: 'Sakura',
            lat: '35.7',
          },
        },
      },
    });
    expect(model).toEqual({
      ip: '192.0.2.9',
      region: 'Tokyo',
      isp: 'Sakura',
      country: 'Japan',
      countryCode: 'JP',
      city: 'Tokyo',
      lat: 35.7,
      lon: 0,
    });
    // The public services all answer 500 here, so this covers their requests as well as the
    // backend's.
    for (const request of server.requests) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers.device).toBeUndefined();
    }
  });

  it('logs a failed backend step and still completes', async () => {
    const log = captureLog();
    const model = await lookup({ [backend]: { status: 502, text: 'Bad gateway' } });
    log.stop();
    expect(model).toEqual(IpModel.create());
    // The four failed tries at the public services leave no line; only the backend step logs its
    // error.
    expect(log.lines).toEqual(['geoIp: HTTP status 502']);
  });

  it('ends the chain at an answer without an address', async () => {
    const model = await lookup({ [first]: { status: 200, json: { country: 'GB', city: 'York' } } });
    expect(paths()).toEqual([first]);
    // The chain goes on only while `ip` is exactly the empty string. A missing address sets it to
    // undefined, which counts as an end.
    expect(model.ip).toBeUndefined();
    expect(model).toMatchObject({ country: 'GB', city: 'York', region: undefined, lat: 0, lon: 0 });
  });
});

describe('IpUtils time-outs', () => {
  // A service that sends its headers at once and then its body in pieces, `gapsMs` apart.
  async function slowService(gapsMs: number[]): Promise<{ url: string; close: () => Promise<void> }> {
    const { createServer } = await import('node:http');
    const body = JSON.stringify(firstAnswer);
    const pieces = gapsMs.length + 1;
    // Rounded up so that the pieces cover the whole body: 200 characters with two gaps go out as
    // 67, 67 and 66.
    const size = Math.ceil(body.length / pieces);
    const http = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.flushHeaders();
      let sent = 0;
      const next = (i: number) => {
        res.write(body.slice(sent, sent + size));
        sent += size;
        if (i >= gapsMs.length) res.end();
        else setTimeout(() => next(i + 1), gapsMs[i]);
      };
      // The first piece follows the headers by 600 ms, within the 1000 ms of silence that the
      // client allows.
      setTimeout(() => next(0), 600);
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const address = http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return {
      url: `http://127.0.0.1:${port}/json/`,
      close: () =>
        new Promise<void>((resolve) => {
          // `close` calls back only once the open connections have ended, so they are cut first.
          http.closeAllConnections();
          http.close(() => resolve());
        }),
    };
  }

  it('keeps an answer that starts within the connect time-out and keeps arriving', async () => {
    // Starts at 0.6 s, ends at 1.3 s: longer than one second in all, never a second of silence.
    const service = await slowService([350, 350]);
    try {
      server.handle(() => ({ status: 500, json: {} }));
      const utils = new IpUtils({
        serviceUrls: [service.url, server.url + second, server.url + third],
        backendUrl: server.url,
      });
      const model = await utils.getIpInfo();
      expect(model.ip).toBe(firstAnswer.ip);
      // The slow service has a server of its own, so an empty list means that no later step of the
      // chain was asked.
      expect(paths()).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('drops an answer whose body stalls for longer than the receive time-out', async () => {
    // The first piece at 0.6 s restarts the receive timer, which aborts at about 1.6 s, before the
    // second piece is due at 2.0 s. The repeat ends the same way, so this test takes over three
    // real seconds.
    const service = await slowService([1400]);
    try {
      server.handle((request) =>
        request.path === second ? { status: 200, json: secondAnswer } : { status: 500, json: {} },
      );
      const utils = new IpUtils({
        serviceUrls: [service.url, server.url + second, server.url + third],
        backendUrl: server.url,
      });
      const model = await utils.getIpInfo();
      expect(model.ip).toBe(secondAnswer.ip);
    } finally {
      await service.close();
    }
  });
});
