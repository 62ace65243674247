/*
 * Runs `CoreService` against a fake core port and, for the traffic stream, a fake fetch, so
 * neither a platform plugin nor a network is needed. The fake keeps each start request and the
 * current status listener, which lets a test read the secret the service generated or push status
 * codes in. With `fail` set the core's calls reject, and the tests check which value and log line
 * the service makes of that. Captured logs are released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import type { VpnCorePort, VpnCoreStartRequest } from '../platform/ports';
import { CoreService } from './core-service';
import { NorvaneStatus } from './norvane-status';

let log: ReturnType<typeof captureLog> | undefined;
afterEach(() => log?.stop());

/** A core whose answers the test sets; `fail` makes every call reject like an unavailable plugin. */
function fakeCore(answers: { status?: number | string | null; fail?: boolean; secret?: string } = {}) {
  const starts: VpnCoreStartRequest[] = [];
  let listener: ((code: unknown) => void) | undefined;
  // Failure is a rejected promise, not a synchronous throw, and the flag is read at each call.
  const reply = <T>(value: T) =>
    answers.fail ? Promise.reject(new Error('plugin lib_core is not implemented')) : Promise.resolve(value);
  const core: VpnCorePort = {
    // The request is stored before the reply is made, so a start that rejects is recorded as well.
    start: (request) => (starts.push(request), reply(undefined)),
    stop: () => reply(undefined),
    reconnect: () => reply(undefined),
    // The cast lets a test answer with null or a string, which the port's type does not allow.
    status: () => reply(answers.status as number | undefined),
    trafficSecret: () => reply(answers.secret),
    checkTunnel: () => reply(true),
    flavor: () => reply('googlePlay'),
    moveTaskBack: () => reply(true),
    // Holds one listener at a time; after unsubscribing, `emit` reaches nobody.
    subscribeStatus: (l) => ((listener = l), () => (listener = undefined)),
  };
  return { core, starts, emit: (code: unknown) => listener?.(code) };
}

describe('CoreService status', () => {
  // A missing answer, undefined or null, means disconnected without a table lookup. Everything
  // else goes through the lookup, which does not convert types: the number 2 is connected, the
  // string "2" is none.
  it.each([
    [undefined, NorvaneStatus.disconnected],
    [null, NorvaneStatus.disconnected],
    [0, NorvaneStatus.disconnected],
    [2, NorvaneStatus.connected],
    [4, NorvaneStatus.connectError],
    [5, NorvaneStatus.none],
    [9, NorvaneStatus.none],
    [-1, NorvaneStatus.none],
    ['2', NorvaneStatus.none],
  ])('currentStatus answer %j is %s', async (answer, status) => {
    expect(await new CoreService(fakeCore({ status: answer }).core).currentStatus).toBe(status);
  });

  it('reports a failed status query as none', async () => {
    log = captureLog();
    expect(await new CoreService(fakeCore({ fail: true }).core).currentStatus).toBe(NorvaneStatus.none);
    expect(log.lines).toEqual(['getVPNStatus failed: plugin lib_core is not implemented']);
  });

  it('passes reported statuses on and skips codes outside the table', () => {
    log = captureLog();
    const fake = fakeCore();
    const seen: NorvaneStatus[] = [];
    const unsubscribe = new CoreService(fake.core).onStateChanged((s) => seen.push(s));
    // 7 and "x" come back from the lookup as `none`, which the service logs and drops, so six
    // codes give four statuses.
    for (const code of [1, 2, 7, 'x', 3, 0]) fake.emit(code);
    unsubscribe();
    fake.emit(1);
    expect(seen).toEqual([
      NorvaneStatus.connecting,
      NorvaneStatus.connected,
      NorvaneStatus.disconnecting,
      NorvaneStatus.disconnected,
    ]);
    // The code is printed as JSON, so the quotes tell a string from a number.
    expect(log.lines).toEqual(['lib_core_event: unknown status 7', 'lib_core_event: unknown status "x"']);
  });
});

describe('CoreService calls', () => {
  it('turns failed calls into values and log lines', async () => {
    log = captureLog();
    const service = new CoreService(fakeCore({ fail: true }).core);
    expect(await service.startVPN('{}')).toBe(false);
    // Stop and reconnect have no result to check; a rejection that escaped the service would fail
    // the test here.
    await service.stopVPN();
    await service.reconnectVPN();
    expect(await service.getFlavor()).toBeUndefined();
    expect(await service.moveTaskBack()).toBe(false);
    // With one address its failure is also the last: the count reaches 1, equal to the list's
    // length, and the promise resolves to false.
    expect(await service.checkTunnel(['http://127.0.0.1:8785/check'])).toBe(false);
    // One line per call. `checkTunnel` logs once per failed address, so a second address would
    // make it seven.
    expect(log.lines).toHaveLength(6);
  });

  it('hands the core the configuration, a fresh secret with every start and the split-tunnelling settings', async () => {
    const fake = fakeCore();
    const service = new CoreService(fake.core);
    const split = {
      mode: 1 as const,
      packageNames: ['org.example.bank'],
      websites: ['example.org'],
      ruleSetPaths: ['/data/srs/google.srs'],
    };
    await service.startVPN('mixed-port: 20080', split);
    await service.startVPN('mixed-port: 20081');
    const [first, second] = fake.starts;
    expect(first).toMatchObject({ config: 'mixed-port: 20080', splitTunnel: split });
    // 32 bytes at two hex digits each give 64 characters; padding keeps a byte such as 5 as "05",
    // without which the length would vary.
    expect(first.trafficSecret).toMatch(/^[0-9a-f]{64}$/);
    // No settings were passed to the second start, so the default with mode 0 applies.
    expect(second.splitTunnel.mode).toBe(0);
    expect(second.trafficSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(second.trafficSecret).not.toBe(first.trafficSecret);
  });
});

describe('CoreService.getTraffic', () => {
  it('sends one request with the secret the core got, and never prints the secret', async () => {
    log = captureLog();
    const fake = fakeCore();
    const requests: { url: string; init: RequestInit }[] = [];
    const fetch = (url: string | URL | Request, init?: RequestInit) => {
      requests.push({ url: url instanceof Request ? url.url : url.toString(), init: init ?? {} });
      return Promise.resolve(new Response('{"up":0,"down":0}\n'));
    };
    const service = new CoreService(fake.core, { trafficUrl: 'http://127.0.0.1:9999/traffic', fetch });
    // The start has to come first: this fake core reports no secret, so the service falls back to
    // the one it generated here.
    await service.startVPN('{}');
    const response = await service.getTraffic();

    expect(await response.text()).toBe('{"up":0,"down":0}\n');
    // Comparing the whole list rules out a further line that would carry the secret.
    expect(log.lines).toEqual(['getTraffic>>>>>>>', 'traffic ip: http://127.0.0.1:9999/traffic']);
    expect(requests).toHaveLength(1);
    const headers = new Headers(requests[0].init.headers);
    // The service writes the method as "Get"; building a Request normalises it to upper case, as a
    // real fetch would.
    expect(new Request(requests[0].url, requests[0].init).method).toBe('GET');
    expect(requests[0].init.body).toBeUndefined();
    expect(headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    expect(headers.get('Authorization')).toBe(`Bearer ${fake.starts[0].trafficSecret}`);
  });

  // In the first row this process has a secret of its own as well, and the core's still wins.
  // "own" stands for the generated secret, which is random and so cannot be written into the
  // table.
  it.each([
    ['the running tunnel’s, when the core tells it', 'core-secret', 'started', 'core-secret'],
    ['this process’s last one, when the core cannot tell', undefined, 'started', 'own'],
    ['none, for a process that started nothing and a core that tells nothing', undefined, 'fresh', undefined],
  ])('opens the stream with the secret %s', async (_what, coreSecret, process, expected) => {
    const fake = fakeCore({ secret: coreSecret });
    const headers: Headers[] = [];
    const fetch = (_url: unknown, init?: RequestInit) => {
      headers.push(new Headers(init?.headers));
      return Promise.resolve(new Response('{"up":0,"down":0}\n'));
    };
    const service = new CoreService(fake.core, { fetch });
    if (process === 'started') await service.startVPN('{}');
    // Stays undefined in the "fresh" row, where nothing was started.
    const own = fake.starts[0]?.trafficSecret;
    if (expected === undefined) {
      await expect(service.getTraffic()).rejects.toThrow('no secret for the traffic stream');
      // The missing secret is noticed before fetch is called, so no request goes out without
      // authorization.
      expect(headers).toEqual([]);
    } else {
      await service.getTraffic();
      expect(headers[0].get('Authorization')).toBe(`Bearer ${expected === 'own' ? own : expected}`);
    }
  });

  it('fails when the core refuses the stream', async () => {
    const fetch = () => Promise.resolve(new Response('{"error":"unauthorized"}', { status: 401 }));
    // The core must supply some secret, or `getTraffic` would fail earlier and the 401 would not
    // be reached.
    const service = new CoreService(fakeCore({ secret: 'stale' }).core, { fetch });
    await expect(service.getTraffic()).rejects.toThrow('traffic stream answered HTTP 401');
  });
});
