/*
 * Drives the development core as its clients do, with real sockets on the loopback address: first
 * the configuration reader, the tunnel's status reports and the probes by themselves, then the
 * whole core over HTTP. A status goes from the tunnel to its subscribers, and from there through
 * the event stream, LibCoreWeb and CoreService to the test, so tests that count reports subscribe
 * before they start a tunnel. Admin calls then bring about the faults a client has to survive:
 * stalled nodes, a silent start, a core that dies, checks that hang. Tests share no core; whatever
 * one opens it registers in a common cleanup list, which is emptied after it.
 */
import http from 'node:http';
import net from 'node:net';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/kernel/log';
import { CoreService } from '../../src/connection/core-service';
import { NorvaneStatus } from '../../src/connection/norvane-status';
import { reaction } from 'mobx';
import type { Traffic } from '../../src/connection/traffic';
import { TrafficMonitor } from '../../src/connection/traffic-monitor';
import { vpnCoreFromPlugin } from '../../src/platform/plugins/lib-core';
import { LibCoreWeb } from '../../src/platform/web/lib-core-web';
import { readCoreConfig } from './config';
import { startDevCore, type DevCore } from './dev-core';
import { ByteCounter, openLocalProxy } from './proxy';
import { isHostText, probeIcmp, probeTcp } from './probe';
import { clashDocument, freePort, until } from './test-support';
import { CoreStatus, Tunnel } from './tunnel';

/**
 * Functions that close what the running test opened, registered as soon as the thing exists so
 * that a failed assertion still releases it.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first function runs, so the next test begins with none.
  // The reversed order closes the newest first, one at a time: a plugin goes before the core it is
  // connected to, and a core before the temporary directory its ping command lies in.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const quiet = () => {};
/**
 * "as const" keeps the literal type 0; in a plain object literal it would widen to number.
 */
const splitOff = { mode: 0 as const, packageNames: [], websites: [], ruleSetPaths: [] };

describe('readCoreConfig', () => {
  it.each([
    ['JSON, numeric port', '{"mixed-port": 7890, "proxies": [{}]}', { listenPort: 7890, proxyCount: 1 }],
    [
      'YAML, port as text',
      'port: "7891"\nproxies:\n  - name: a\n  - name: b\n',
      { listenPort: 7891, proxyCount: 2 },
    ],
    [
      '"mixed-port" wins over "port"',
      '{"port": 1, "mixed-port": 2, "proxies": [{}]}',
      { listenPort: 2, proxyCount: 1 },
    ],
    [
      'controller on every interface binds loopback',
      '{"mixed-port": 2, "external-controller": ":9090", "proxies": [{}]}',
      { listenPort: 2, controller: { host: '127.0.0.1', port: 9090 }, proxyCount: 1 },
    ],
    [
      'IPv6 controller',
      'mixed-port: 2\nexternal-controller: "[::1]:9090"\nproxies: [{}]\n',
      { listenPort: 2, controller: { host: '::1', port: 9090 }, proxyCount: 1 },
    ],
  ])('reads %s', (_name, text, expected) => {
    // toMatchObject compares only the fields a case names. The result also carries "servers" and
    // "rejectLists", which these cases leave out; a proxy written as {} counts as a proxy all the
    // same and adds ":" to "servers".
    expect(readCoreConfig(text)).toMatchObject(expected);
  });

  it.each([
    ['  ', 'empty config'],
    ['[1, 2]', 'config is neither a JSON object nor a YAML mapping'],
    ['"mixed-port: 1"', 'config is neither a JSON object nor a YAML mapping'],
    ['{"mixed-port": 1}', '"proxies" must be a non-empty list'],
    ['mixed-port: 1\nproxies: []\n', '"proxies" must be a non-empty list'],
    ['{"proxies": [{}]}', 'no listen port: set "mixed-port" or "port"'],
    [
      '{"mixed-port": "NRV_LOCAL_LISTEN_PORT", "proxies": [{}]}',
      'listen port "NRV_LOCAL_LISTEN_PORT" is not a port number',
    ],
    ['{"mixed-port": 70000, "proxies": [{}]}', 'listen port 70000 is not a port number'],
    [
      '{"mixed-port": 1, "external-controller": "nowhere", "proxies": [{}]}',
      '"external-controller" "nowhere" is not "host:port"',
    ],
  ])('refuses %j: %s', (text, reason) => {
    // The text is compared whole, and the order of the checks decides which reason is given:
    // {"mixed-port": 1} has a valid port and stops at "proxies". The quoted "mixed-port: 1" is
    // valid JSON, but a string, and YAML reads it as a string too, so neither parser yields a
    // mapping. "nowhere" fails for want of a colon, 70000 for being above 65535.
    expect(readCoreConfig(text)).toBe(reason);
  });
});

describe('Tunnel statuses', () => {
  // Subscribes before the test can start anything, so "seen" holds the complete sequence. The
  // expected lists open with "connecting", so subscribing must not itself deliver the present
  // status.
  function tunnel() {
    const t = new Tunnel({ log: quiet });
    const seen: number[] = [];
    t.subscribe((s) => seen.push(s));
    cleanups.push(() => t.close());
    return { t, seen };
  }
  const { connecting, connected, disconnecting, disconnected, connectError } = CoreStatus;

  it('connects, reconnects through connecting, and stops', async () => {
    const { t, seen } = tunnel();
    await t.start({
      config: clashDocument(await freePort()),
      trafficSecret: 's',
      splitTunnel: splitOff,
      keepNotification: true,
    });
    await t.reconnect();
    await t.stop();
    await t.stop(); // nothing runs any more: nothing to report
    // A reconnect shows as "connecting" and "connected" with no "disconnecting" before them.
    // Start, reconnect and the first stop give two reports each, which makes six; the second stop
    // adds none.
    expect(seen).toEqual([connecting, connected, connecting, connected, disconnecting, disconnected]);
  });

  // The documents come from functions because the table is built while the tests are being
  // collected: a port taken there would be held too early, and its cleanup would not belong to the
  // test that uses it.
  it.each([
    ['an unusable document', () => Promise.resolve('{"mixed-port": 1, "proxies": []}')],
    [
      'a listen port that is taken',
      async () => {
        const port = await freePort();
        const holder = net.createServer().listen(port, '127.0.0.1');
        cleanups.push(() => new Promise<void>((resolve) => holder.close(() => resolve())));
        // The port has to be held before the document is returned; otherwise the tunnel could bind
        // it first and connect.
        await new Promise((resolve) => holder.once('listening', resolve));
        return clashDocument(port);
      },
    ],
  ])('reports a connect error for %s, and a reconnect or stop then does nothing', async (_name, config) => {
    const { t, seen } = tunnel();
    // start() resolves even when the attempt fails. The failure shows in the reported status and
    // in state().error, so nothing has to be caught here.
    await t.start({
      config: await config(),
      trafficSecret: 's',
      splitTunnel: splitOff,
      keepNotification: true,
    });
    await t.reconnect();
    await t.stop();
    expect(seen).toEqual([connecting, connectError]);
    expect(t.state().error).toBeTruthy();
  });

  // The first attempt fails on the controller's port, which is held, while its proxy port is free.
  // The second uses the same proxy port and asks for no controller, so it can only connect if the
  // failed attempt has let go of that port.
  it('frees the proxy port of a failed attempt', async () => {
    const { t, seen } = tunnel();
    const listenPort = await freePort();
    const controllerHolder = net.createServer().listen(0, '127.0.0.1');
    cleanups.push(() => new Promise<void>((resolve) => controllerHolder.close(() => resolve())));
    await new Promise((resolve) => controllerHolder.once('listening', resolve));
    const takenController = (controllerHolder.address() as net.AddressInfo).port;
    await t.start({
      config: clashDocument(listenPort, takenController),
      trafficSecret: 's',
      splitTunnel: splitOff,
      keepNotification: true,
    });
    await t.start({
      config: clashDocument(listenPort),
      trafficSecret: 's',
      splitTunnel: splitOff,
      keepNotification: true,
    });
    expect(seen).toEqual([connecting, connectError, connecting, connected]);
  });
});

describe('probes', () => {
  it.each([
    ['node-1.example.net', true],
    ['localhost', true],
    ['203.0.113.7', true],
    ['2001:db8::1', true],
    ['', false],
    ['-c 100 example.net', false],
    ['example.net; reboot', false],
    ['a..b', false],
    [`${'a'.repeat(64)}.net`, false],
  ])('isHostText(%j) is %s', (host, ok) => {
    // The accepted texts cover names, IPv4 and IPv6. A text that starts with a dash would read as
    // an option on ping's command line. The last case is a label of 64 characters, one more than
    // the 63 DNS allows.
    expect(isHostText(host)).toBe(ok);
  });

  it('times a TCP connect to an open port and reports a closed one', async () => {
    // Accepted sockets are destroyed at once: only the connect is timed, and server.close() in the
    // cleanup waits for connections that are still open.
    const server = net.createServer((socket) => socket.destroy()).listen(0, '127.0.0.1');
    cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    await new Promise((resolve) => server.once('listening', resolve));
    const open = await probeTcp('127.0.0.1', (server.address() as net.AddressInfo).port, 1000);
    expect(open.ok && open.ms >= 0).toBe(true);
    // freePort() supplies a port nobody listens on, so the system refuses the connection at once
    // and the answer carries its error code rather than that of a time-out.
    expect(await probeTcp('127.0.0.1', await freePort(), 1000)).toEqual({ ok: false, error: 'ECONNREFUSED' });
  });

  // A command that cannot be started resolves to the same answer as a host that does not reply, so
  // callers have one failure to handle and no rejection.
  it('answers "no reply" when there is no ping to run', async () => {
    expect(await probeIcmp('127.0.0.1', { pingCommand: '/nonexistent/ping' })).toEqual({
      ok: false,
      error: 'no reply',
    });
  });

  // Skipped on machines that have ping in neither of these two places, where the probe could only
  // answer "no reply".
  it.skipIf(!existsSync('/usr/bin/ping') && !existsSync('/bin/ping'))(
    'pings the loopback address',
    async () => {
      const answer = await probeIcmp('127.0.0.1');
      expect(answer.ok && answer.ms >= 0).toBe(true);
    },
  );
});

describe('development core over HTTP', () => {
  async function devCore(): Promise<DevCore> {
    // Port 0 lets the system choose a free port, so tests cannot collide on a fixed one; core.url
    // and core.port then name the chosen port.
    const core = await startDevCore({ port: 0, log: quiet });
    cleanups.push(() => core.close());
    return core;
  }

  it.each([
    [
      'a page of another site',
      '/vpn/stop',
      { method: 'POST', headers: { Origin: 'https://example.com' } },
      403,
    ],
    [
      // The browser build sends its start request as plain text, which no preflight guards.
      'a plain-text start request from a page of another site',
      '/vpn/start',
      {
        method: 'POST',
        headers: { Origin: 'https://example.com', 'Content-Type': 'text/plain' },
        body: '{"trafficSecret":"s"}\n{}',
      },
      403,
    ],
    ['a start request without its line of fields', '/vpn/start', { method: 'POST', body: 'config' }, 400],
    ['a start request whose first line is no object', '/vpn/start', { method: 'POST', body: '[]\n{}' }, 400],
    [
      'a start request with a second configuration among its fields',
      '/vpn/start',
      { method: 'POST', body: '{"config":"{}","trafficSecret":"s"}\n{}' },
      400,
    ],
    ['a start request without a secret', '/vpn/start', { method: 'POST', body: '{}\n{}' }, 400],
    ['a probe of a host that is no host', '/probe/icmp?host=-f%20x', {}, 400],
    ['a probe of port 0', '/probe/tcp?host=127.0.0.1&port=0', {}, 400],
    ['an empty batch of probes', '/probe/batch', { method: 'POST', body: '{"probes":[]}' }, 400],
    [
      'a batch of more probes than one call may carry',
      '/probe/batch',
      {
        method: 'POST',
        body: JSON.stringify({ probes: Array(65).fill({ kind: 'icmp', host: '127.0.0.1' }) }),
      },
      400,
    ],
  ])('refuses %s', async (_name, path, init: RequestInit, status) => {
    // A start request is one line of JSON fields, a line break, then the configuration. The
    // plain-text case from another site has both parts in order, so its 403 comes from the Origin
    // header, while the 400 cases send no Origin and fail on their content. "-f%20x" reaches the
    // core as "-f x".
    const core = await devCore();
    expect((await fetch(`${core.url}${path}`, init)).status).toBe(status);
  });

  it('answers a batch of probes in its order, each refused one with its reason', async () => {
    const core = await devCore();
    const closed = await freePort();
    const answer = await fetch(`${core.url}/probe/batch`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({
        probes: [
          { kind: 'tcp', host: '127.0.0.1', port: closed, timeout: 500 },
          { kind: 'tcp', host: '127.0.0.1', port: 0 },
          { kind: 'udp', host: '127.0.0.1' },
          { kind: 'icmp', host: '-f x' },
        ],
      }),
    });
    // Answers are matched to probes by position, so a refused probe must keep its place. A probe
    // that ran and failed has "ok: false"; one refused before it ran has only "error". One bad
    // entry does not spoil the batch: the first probe is still carried out.
    expect(await answer.json()).toEqual({
      answers: [
        { ok: false, error: 'ECONNREFUSED' },
        { error: 'port must be a whole number from 1 to 65535' },
        { error: 'kind must be "tcp" or "icmp"' },
        { error: 'host must be a host name or an address' },
      ],
    });
  });

  /** A GET with a "Host" header of our choosing (fetch always sends the URL's own). */
  function getWithHost(url: string, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      http
        .get(url, { headers: { Host: host } }, (res) => {
          // The body is of no interest, but it has to be read away, or the response never ends and
          // its connection stays occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .once('error', reject);
    });
  }

  it('answers only requests addressed to a loopback name or address', async () => {
    const core = await devCore();
    const paths = ['/vpn/secret', '/vpn/status', '/probe/icmp?host=127.0.0.1'];
    const hosts: [string, boolean][] = [
      [`127.0.0.1:${core.port}`, true],
      [`localhost:${core.port}`, true],
      ['[::1]', true],
      ['127.5.6.7', true],
      [`rebound.example.com:${core.port}`, false],
      ['127.0.0.1.nip.io', false],
      ['localhost.example.net', false],
    ];
    for (const [host, allowed] of hosts) {
      const statuses = await Promise.all(paths.map((p) => getWithHost(`${core.url}${p}`, host)));
      expect({ host, statuses }).toEqual({ host, statuses: paths.map(() => (allowed ? 200 : 421)) });
    }
  });

  /** Sends `parts` over one connection, `gapMs` apart; the status line's code, once the core closes it. */
  function rawStatus(port: number, parts: readonly string[], gapMs: number): Promise<number> {
    // A bare socket, because fetch can neither send an absolute-form target nor deliver its
    // headers in pieces. The promise settles only when the connection closes, so the request must
    // ask for that or run into a time limit. From "HTTP/1.1 408 Request Timeout" the second word
    // gives 408.
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (data: Buffer) => (answer += data.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(Number(answer.split(' ')[1])));
      // Part i is sent after i times gapMs. The core may have closed the connection by then, and a
      // write to a destroyed socket would raise an error.
      parts.forEach((part, i) => setTimeout(() => !socket.destroyed && socket.write(part), i * gapMs));
    });
  }

  it('refuses an absolute-form target, and cuts off a slow client while answering others', async () => {
    // Short limits, so that the cut-off comes within the test. The Host header of the absolute
    // request is a loopback address, so its 421 comes from the host in the request target.
    const core = await startDevCore({ port: 0, log: quiet, slowClient: { headersMs: 400, requestMs: 1200 } });
    cleanups.push(() => core.close());
    const absolute = `GET http://rebound.example.com/vpn/status HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
    expect(await rawStatus(core.port, [absolute], 0)).toBe(421);
    // The three pieces go out after 0, 300 and 600 ms and never include the blank line that ends
    // the headers, so these are still incomplete when the 400 ms are over. Each piece arrives
    // within 400 ms of the one before: the limit must count from the start and not from the last
    // piece. The promise is left pending so that the loop below runs meanwhile.
    const slow = rawStatus(
      core.port,
      ['GET /vpn/status HTTP/1.1\r\n', 'Host: 127.0.0.1\r\n', 'X-A: 1\r\n'],
      300,
    );
    for (let i = 0; i < 3; i++) expect((await fetch(`${core.url}/vpn/status`)).status).toBe(200);
    expect(await slow).toBe(408);
  });

  it('gives silent hosts no echo: their ICMP probe answers "no reply" after the time-out', async () => {
    // A ping that always "answers" in 0.05 ms, so that only the silent list can make a probe fail.
    const dir = await mkdtemp(join(tmpdir(), 'norvane-ping-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const pingCommand = join(dir, 'ping');
    await writeFile(pingCommand, '#!/bin/sh\necho "64 bytes from $7: icmp_seq=1 ttl=64 time=0.05 ms"\n', {
      mode: 0o755,
    });
    const core = await startDevCore({ port: 0, log: quiet, pingCommand, silentHosts: ['127.0.0.2'] });
    cleanups.push(() => core.close());
    const probe = async (host: string): Promise<unknown> =>
      (await fetch(`${core.url}/probe/icmp?host=${host}`)).json();

    // 0.05 is the time the script prints, which shows that the core runs the given command and
    // reads the figure from its output.
    expect(await probe('127.0.0.1')).toEqual({ ok: true, ms: 0.05 });
    const started = Date.now();
    expect(await probe('127.0.0.2')).toEqual({ ok: false, error: 'no reply' });
    // The script replies at once for every address, so a wait this long can only come from the
    // silent list. The bound is a minimum, which a slow machine cannot break.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  });

  // The counterpart of the 403 cases. A browser sends this OPTIONS request before a cross-origin
  // POST with a content type such as JSON, and goes on only if the answer names the page's own
  // origin.
  it('lets the browser build in with CORS', async () => {
    const core = await devCore();
    const preflight = await fetch(`${core.url}/vpn/start`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
  });

  it('is driven by CoreService: start, connected, real traffic through its proxy, stop, disconnected', async () => {
    // Capturing begins before the core and the service exist, so the search for the secret at the
    // end covers everything logged in between.
    const log = captureLog();
    cleanups.push(log.stop);
    const core = await devCore();
    const [listenPort, controllerPort] = [await freePort(), await freePort()];
    const trafficUrl = `http://127.0.0.1:${controllerPort}/traffic`;

    // The site behind the proxy: 200,000 bytes of payload.
    const payload = Buffer.alloc(200_000, 'x');
    const site = http.createServer((_req, res) => res.end(payload)).listen(0, '127.0.0.1');
    cleanups.push(() => new Promise<void>((resolve) => site.close(() => resolve())));
    await new Promise((resolve) => site.once('listening', resolve));
    const sitePort = (site.address() as net.AddressInfo).port;

    const plugin = new LibCoreWeb(core.url);
    cleanups.push(() => plugin.dispose());
    // The traffic URL is passed in because this test's controller listens on a port picked a
    // moment ago.
    const service = new CoreService(vpnCoreFromPlugin(plugin), { trafficUrl });
    const statuses: NorvaneStatus[] = [];
    service.onStateChanged((s) => statuses.push(s));
    // Statuses are pushed to whoever listens at that moment. Without this wait the start could
    // report "connecting" before the event stream is open, and the exact sequence checked at the
    // end would lack it.
    await until(() => core.tunnel.subscribers > 0, 'the event stream');

    const split = {
      mode: 2 as const,
      packageNames: ['org.example.browser'],
      websites: ['example.org'],
      ruleSetPaths: ['/srs/google.srs'],
    };
    await service.startVPN(clashDocument(listenPort, controllerPort), split, { keepNotification: false });
    await until(() => statuses.includes(NorvaneStatus.connected), 'connected');
    expect(await service.currentStatus).toBe(NorvaneStatus.connected);
    const state = (await (await fetch(`${core.url}/vpn/status`)).json()) as { splitTunnel: unknown };
    // The split settings must come back unchanged after the trip through service, plugin and HTTP,
    // lists included.
    expect(state.splitTunnel).toEqual(split);
    // The start options reach the core, and the browser stand-in reports them with the status.
    expect(await plugin.getVPNStatus()).toEqual({ status: CoreStatus.connected, keepNotification: false });

    // Without the secret the stream stays shut.
    expect((await fetch(trafficUrl)).status).toBe(401);
    // A wrong secret is turned away just like a missing one.
    expect((await fetch(trafficUrl, { headers: { Authorization: 'Bearer guess' } })).status).toBe(401);

    const samples: Traffic[] = [];
    // The monitor gets its stream through the service, which supplies the secret the fetches above
    // lacked.
    const monitor = new TrafficMonitor({ core: service, connected: () => true, onSuspect: () => {} });
    // A MobX reaction does not run its effect when it is set up, only when monitor.traffic
    // changes, so "samples" starts out empty and its first entry is a real sample.
    cleanups.push(
      reaction(
        () => monitor.traffic,
        (sample) => samples.push(sample),
      ),
    );
    monitor.load();
    // The stream must be running before the payload is sent; bytes that passed earlier could be
    // missing from the sum below.
    await until(() => samples.length > 0, 'the first traffic sample');

    // This is how a client speaks to an HTTP proxy: it connects to the proxy's port and names the
    // target by its full URL in the request line.
    const received = await new Promise<number>((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port: listenPort, path: `http://127.0.0.1:${sitePort}/` },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve(bytes));
        },
      );
      req.on('error', reject);
    });
    expect(received).toBe(payload.length);

    // The samples of the next seconds add up to the payload: 200 kb.
    const kb = (t: Traffic) => (t.downUnit === 'mb/s' ? t.down * 1000 : t.down);
    // The payload may be spread over several samples, and a sample may use either unit, so each is
    // brought to kb before adding: 0.2 mb/s counts as 200.
    await until(
      () => samples.reduce((sum, t) => sum + kb(t), 0) >= 200,
      'the proxied bytes in the traffic stream',
      4000,
    );
    // Waiting for one more sample after the total is reached would expose bytes that are counted
    // twice or late. The comparison allows a difference below 0.0000005 kb, while a single byte is
    // 0.001 kb.
    const before = samples.length;
    await until(() => samples.length > before, 'one more sample');
    expect(samples.reduce((sum, t) => sum + kb(t), 0)).toBeCloseTo(200, 6);

    // An app process started after the tunnel came up has no secret of its own: the core tells it.
    const nextProcess = new CoreService(vpnCoreFromPlugin(new LibCoreWeb(core.url)), { trafficUrl });
    const reopened = await nextProcess.getTraffic();
    expect(reopened.status).toBe(200);
    // The stream would otherwise stay open for as long as the tunnel runs.
    await reopened.body?.cancel();

    await service.stopVPN();
    await until(() => statuses.includes(NorvaneStatus.disconnected), 'disconnected');
    // The whole list is compared, so a status reported twice on the way through the event stream
    // fails here as well.
    expect(statuses).toEqual([
      NorvaneStatus.connecting,
      NorvaneStatus.connected,
      NorvaneStatus.disconnecting,
      NorvaneStatus.disconnected,
    ]);
    await until(() => !monitor.trafficLoading, 'the end of the traffic stream');
    expect(log.lines).toContain('get traffic Done');
    expect(log.lines.filter((line) => /[0-9a-f]{64}/.test(line))).toEqual([]); // the secret is never printed
  });
});

describe('development core stand-ins for a failing tunnel', () => {
  // No tunnel runs yet when this returns: the service is connected to the core's event stream, and
  // each test makes its own start. The site answers 204 and stands for the address a tunnel check
  // fetches.
  async function connectedCore() {
    // A check through a dead far end waits for its time-out; a short one keeps the tests quick.
    const core = await startDevCore({ port: 0, log: quiet, checkTimeoutMs: 300 });
    cleanups.push(() => core.close());
    const site = http.createServer((_req, res) => res.writeHead(204).end()).listen(0, '127.0.0.1');
    cleanups.push(() => new Promise<void>((resolve) => site.close(() => resolve())));
    await new Promise((resolve) => site.once('listening', resolve));
    const checkUrl = `http://127.0.0.1:${(site.address() as net.AddressInfo).port}/__sandbox/check`;
    const plugin = new LibCoreWeb(core.url);
    cleanups.push(() => plugin.dispose());
    const service = new CoreService(vpnCoreFromPlugin(plugin));
    const statuses: NorvaneStatus[] = [];
    service.onStateChanged((s) => statuses.push(s));
    await until(() => core.tunnel.subscribers > 0, 'the event stream');
    const post = (path: string, body: object) =>
      fetch(`${core.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    return { core, service, statuses, checkUrl, post };
  }

  it('checks an address through the proxy; stalled nodes stop forwarding, also after a reconnect, until cleared', async () => {
    const { service, statuses, checkUrl, post } = await connectedCore();
    // Without a tunnel a check fails, even though the site itself can be reached.
    expect(await service.checkTunnel([checkUrl])).toBe(false);
    await service.startVPN(clashDocument(await freePort()));
    await until(() => statuses.includes(NorvaneStatus.connected), 'connected');
    expect(await service.checkTunnel([checkUrl])).toBe(true);

    expect((await post('/admin/stall', { on: true })).status).toBe(200);
    expect(await service.checkTunnel([checkUrl])).toBe(false);
    // A stall does not show in the status: the tunnel still counts as connected, and only a check
    // reveals that nothing comes through.
    expect(await service.currentStatus).toBe(NorvaneStatus.connected);
    // The list still holds "connected" from the first start, which would satisfy the wait below
    // before the reconnect has happened.
    statuses.length = 0;
    await service.reconnectVPN();
    await until(() => statuses.includes(NorvaneStatus.connected), 'connected again');
    expect(await service.checkTunnel([checkUrl])).toBe(false);

    await post('/admin/stall', { on: false });
    expect(await service.checkTunnel([checkUrl])).toBe(true);
    // Only loopback addresses are fetched.
    expect(await service.checkTunnel(['http://192.0.2.1/check'])).toBe(false);
  });

  it('counts a check as failed only when every address fails, a redirect included, and follows none', async () => {
    const { service, statuses, checkUrl } = await connectedCore();
    await service.startVPN(clashDocument(await freePort()));
    await until(() => statuses.includes(NorvaneStatus.connected), 'connected');
    const followed: string[] = [];
    // Records every request that reaches the redirect's destination; the empty list at the end
    // proves that no check went there. The redirecting server looks up this server's port only
    // when it answers, so both can be created before either listens.
    const target = http.createServer((req, res) => (followed.push(req.url ?? ''), res.writeHead(204).end()));
    const redirecting = http.createServer((_req, res) =>
      res
        .writeHead(302, { Location: `http://127.0.0.1:${(target.address() as net.AddressInfo).port}/` })
        .end(),
    );
    for (const server of [target, redirecting]) {
      server.listen(0, '127.0.0.1');
      await new Promise((resolve) => server.once('listening', resolve));
      cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    }
    const redirectUrl = `http://127.0.0.1:${(redirecting.address() as net.AddressInfo).port}/check`;
    const deadUrl = `http://127.0.0.1:${await freePort()}/check`;
    expect(await service.checkTunnel([redirectUrl])).toBe(false);
    expect(await service.checkTunnel([deadUrl, redirectUrl])).toBe(false);
    expect(await service.checkTunnel([deadUrl, redirectUrl, checkUrl])).toBe(true);
    // With an empty list no address has failed, but none has succeeded either, and that counts as
    // a failed check.
    expect(await service.checkTunnel([])).toBe(false);
    expect(followed).toEqual([]);
  });

  it('a stalled proxy acts as a dead far end: it takes and counts what is sent, and nothing comes back', async () => {
    const echo = net.createServer((socket) => socket.pipe(socket)).listen(0, '127.0.0.1');
    cleanups.push(() => new Promise<void>((resolve) => echo.close(() => resolve())));
    await new Promise((resolve) => echo.once('listening', resolve));
    const echoPort = (echo.address() as net.AddressInfo).port;
    const counter = new ByteCounter();
    let forwarding = true;
    // The proxy asks the last argument whether to forward, so changing the variable stalls or
    // revives connections that are already open.
    const proxy = await openLocalProxy(0, counter, '127.0.0.1', () => forwarding);
    cleanups.push(() => proxy.close());

    const established = 'HTTP/1.1 200 Connection Established\r\n\r\n';
    const tunnelTo = async (port: number) => {
      const socket = net.connect(proxy.port, '127.0.0.1');
      cleanups.push(() => void socket.destroy());
      const seen = { text: '' };
      socket.on('data', (chunk: Buffer) => (seen.text += chunk.toString()));
      socket.write(`CONNECT 127.0.0.1:${port} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      // The answer to CONNECT arrives on the same socket as the tunnelled data. Waiting for all of
      // it and then clearing the text leaves only what came through the tunnel.
      await until(() => seen.text.startsWith(established), 'the CONNECT answer');
      seen.text = '';
      return { socket, seen };
    };
    // That nothing arrives cannot be awaited as a condition, so the test gives the bytes a fixed
    // time in which they could have come back.
    const quietFor = () => new Promise((resolve) => setTimeout(resolve, 250));

    const open = await tunnelTo(echoPort);
    open.socket.write('ping');
    await until(() => open.seen.text === 'ping', 'the echo');
    // "ping" is 4 bytes each way, so the CONNECT exchange is not counted. take() also sets the
    // counter back to zero, which lets the later check see only the bytes sent during the stall.
    expect(counter.take()).toEqual({ up: 4, down: 4 });
    open.seen.text = '';

    forwarding = false;
    // A tunnel opened before the stall carries nothing back any more.
    open.socket.write('hello');
    // A new CONNECT is still answered; its bytes go nowhere.
    const late = await tunnelTo(echoPort);
    late.socket.write('abc');
    // A plain request is read and never answered.
    let answered = false;
    const plain = http.request(
      { host: '127.0.0.1', port: proxy.port, method: 'POST', path: `http://127.0.0.1:${echoPort}/` },
      () => (answered = true),
    );
    // Destroying a request that has had no response raises an error event, which would be thrown
    // if nobody listened for it.
    plain.on('error', () => {});
    plain.end('xyz12');
    cleanups.push(() => void plain.destroy());
    await quietFor();
    expect(open.seen.text).toBe('');
    expect(late.seen.text).toBe('');
    expect(answered).toBe(false);
    // "hello", "abc" and "xyz12" make 13 bytes up. For the plain request only the body counts, not
    // its headers.
    expect(counter.take()).toEqual({ up: 5 + 3 + 5, down: 0 });

    forwarding = true;
    open.socket.write('back');
    // The text must be exactly "back": the "hello" sent during the stall was swallowed and does
    // not turn up later.
    await until(() => open.seen.text === 'back', 'the echo once forwarding again');
  });

  it('leaves the next start unanswered when told; a stop still ends it', async () => {
    const { core, service, statuses, post } = await connectedCore();
    expect((await post('/admin/silent', { starts: -1 })).status).toBe(400);
    await post('/admin/silent', { starts: 1 });
    // true says only that the core took the request. Whether a tunnel comes up is told by the
    // statuses, and here none arrive.
    expect(await service.startVPN(clashDocument(await freePort()))).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(statuses).toEqual([]);
    await service.stopVPN();
    await until(() => statuses.includes(NorvaneStatus.disconnected), 'disconnected');
    expect(core.tunnel.state().status).toBe(CoreStatus.disconnected);
    // Only the one start: the next connects.
    await service.startVPN(clashDocument(await freePort()));
    await until(() => statuses.includes(NorvaneStatus.connected), 'connected');
  });

  it('publishes a simulated network change and refuses one it cannot read', async () => {
    const { core, post } = await connectedCore();
    // fetch resolves once the response headers are in, so the stream is open before the change is
    // posted.
    const events = await fetch(`${core.url}/network/events`);
    const reader = events.body!.getReader();
    expect((await post('/admin/network', { connected: true, connectionType: 'satellite' })).status).toBe(400);
    expect((await post('/admin/network', { connected: true, connectionType: 'cellular' })).status).toBe(200);
    const { value } = await reader.read();
    // The JSON is looked for inside the chunk because the event stream wraps it in its own
    // framing.
    expect(new TextDecoder().decode(value)).toContain('{"connected":true,"connectionType":"cellular"}');
    await reader.cancel();
    expect(await (await fetch(`${core.url}/network/status`)).json()).toEqual({
      connected: true,
      connectionType: 'cellular',
    });
  });
});

describe('development core admin calls for a lost tunnel', () => {
  /** Reads a stream to its end: the text it carried, and whether it ended cleanly or was cut. */
  async function readToEnd(reader: ReadableStreamDefaultReader<Uint8Array>) {
    // One decoder for all chunks, used with "stream", keeps a character that is split between two
    // chunks intact.
    const utf8 = new TextDecoder();
    let text = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { text, ended: 'cleanly' };
        text += utf8.decode(value, { stream: true });
      }
    } catch {
      // read() rejects when the connection breaks before the response is complete; an orderly end
      // gives "done" instead. The text received up to then is returned in both cases.
      return { text, ended: 'cut' };
    }
  }

  /** A core with a tunnel up, an open status event stream and an open traffic stream. */
  async function runningTunnel() {
    const core = await startDevCore({ port: 0, log: quiet });
    cleanups.push(() => core.close());
    const seen: number[] = [];
    core.tunnel.subscribe((status) => seen.push(status));
    const events = await fetch(`${core.url}/vpn/events`);
    // Two subscribers: the test's own, added just above, and the one behind the event stream.
    await until(() => core.tunnel.subscribers === 2, 'the event stream');
    const [listenPort, controllerPort] = [await freePort(), await freePort()];
    // Started on the tunnel itself and not over HTTP, with a fixed secret, so that openTraffic can
    // present "Bearer s".
    await core.tunnel.start({
      config: clashDocument(listenPort, controllerPort),
      trafficSecret: 's',
      splitTunnel: splitOff,
      keepNotification: true,
    });
    const openTraffic = () =>
      fetch(`http://127.0.0.1:${controllerPort}/traffic`, { headers: { Authorization: 'Bearer s' } });
    const traffic = await openTraffic();
    // Drops the reports of the start, so the tests see only what their admin call causes. The
    // event stream's reader, by contrast, still has those reports to read.
    seen.length = 0;
    const post = (path: string, body: unknown) =>
      fetch(`${core.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    return {
      core,
      seen,
      listenPort,
      post,
      openTraffic,
      events: events.body!.getReader(),
      traffic: traffic.body!.getReader(),
    };
  }

  it('stops the tunnel by itself: the reports of a stop nobody asked for, proxy and traffic stream closed', async () => {
    const { core, seen, listenPort, post, traffic } = await runningTunnel();
    expect((await post('/admin/core-stop', [])).status).toBe(400);
    expect(await (await post('/admin/core-stop', {})).json()).toEqual({ ok: true });
    expect(seen).toEqual([CoreStatus.disconnecting, CoreStatus.disconnected]);
    expect(await readToEnd(traffic)).toMatchObject({ ended: 'cleanly' });
    // A refused connection shows that the proxy's port is closed, not merely that the status has
    // changed.
    expect(await probeTcp('127.0.0.1', listenPort, 1000)).toEqual({ ok: false, error: 'ECONNREFUSED' });
    // Nothing is left to reconnect, and nothing more to stop.
    await core.tunnel.reconnect();
    expect(seen).toEqual([CoreStatus.disconnecting, CoreStatus.disconnected]);
    const again = await post('/admin/core-stop', {});
    expect([again.status, await again.json()]).toEqual([409, { error: 'no tunnel runs' }]);
  });

  it('dies: no report, every stream cut, no /vpn/* call answered until it is back with no tunnel', async () => {
    const { core, seen, listenPort, post, events, traffic } = await runningTunnel();
    expect((await post('/admin/kill', { on: 'yes' })).status).toBe(400);
    expect(await (await post('/admin/kill', { on: true })).json()).toEqual({ ok: true });
    expect(seen).toEqual([]);
    // Both streams were opened before the core died, so they have to break rather than end: a
    // clean end would look like an ordinary stop to the client.
    const [eventsLeft, trafficLeft] = await Promise.all([readToEnd(events), readToEnd(traffic)]);
    expect(eventsLeft.ended).toBe('cut');
    expect(eventsLeft.text).not.toMatch(/"status":[03]/);
    expect(trafficLeft.ended).toBe('cut');
    expect(await probeTcp('127.0.0.1', listenPort, 1000)).toEqual({ ok: false, error: 'ECONNREFUSED' });

    // fetch rejects only when no HTTP response arrives, so the core must drop the connection and
    // not send an error status. The path is passed to expect() as the message, to tell which call
    // was answered.
    for (const [path, init] of [
      ['/vpn/status', {}],
      ['/vpn/events', {}],
      ['/vpn/stop', { method: 'POST' }],
      ['/vpn/check', { method: 'POST', body: '{"url":"http://127.0.0.1/"}' }],
    ] as const)
      await expect(fetch(`${core.url}${path}`, init), path).rejects.toThrow('fetch failed');
    // Its admin calls still answer: it is the engine that is gone, not the test's handle on it.
    expect((await post('/admin/end-traffic', {})).status).toBe(409);

    await post('/admin/kill', { on: false });
    expect(await (await fetch(`${core.url}/vpn/status`)).json()).toMatchObject({
      status: CoreStatus.disconnected,
    });
    // The secret went with the tunnel, so the revived core has none to hand to a client.
    expect(await (await fetch(`${core.url}/vpn/secret`)).json()).toEqual({});
  });

  it('ends the open traffic streams while the tunnel keeps running; a new one opens', async () => {
    const { core, seen, post, openTraffic, traffic } = await runningTunnel();
    // "ended" is the number of streams closed, here the one runningTunnel opened.
    expect(await (await post('/admin/end-traffic', {})).json()).toEqual({ ok: true, ended: 1 });
    expect(await readToEnd(traffic)).toMatchObject({ ended: 'cleanly' });
    expect(seen).toEqual([]);
    expect(core.tunnel.state().status).toBe(CoreStatus.connected);
    const next = await openTraffic();
    expect(next.status).toBe(200);
    const { value } = await next.body!.getReader().read();
    // The new stream begins at once with a whole sample: one JSON object per line, closed by a
    // line break.
    expect(new TextDecoder().decode(value)).toMatch(/^\{"up":\d+,"down":\d+\}\n/);
  });

  it('leaves tunnel checks unanswered while told, and lets the held ones go when told to stop', async () => {
    const { core, post } = await runningTunnel();
    const site = http.createServer((_req, res) => res.writeHead(204).end()).listen(0, '127.0.0.1');
    cleanups.push(() => new Promise<void>((resolve) => site.close(() => resolve())));
    await new Promise((resolve) => site.once('listening', resolve));
    const check = () =>
      post('/vpn/check', { url: `http://127.0.0.1:${(site.address() as net.AddressInfo).port}/` }).then(
        (answer) => answer.json(),
      );

    expect((await post('/admin/hang-checks', {})).status).toBe(400);
    await post('/admin/hang-checks', { on: true });
    let held: unknown;
    const heldCheck = check().then((answer: unknown) => {
      held = answer;
    });
    // Later calls are answered while the check waits.
    expect((await fetch(`${core.url}/vpn/status`)).status).toBe(200);
    // The status call above has made a full round trip in the meantime, so a check that was
    // answered at once would probably have set "held" by now.
    expect(held).toBeUndefined();

    await post('/admin/hang-checks', { on: false });
    await heldCheck;
    // A released check is answered as failed and is not carried out late; the next one runs
    // normally and passes on the site's 204.
    expect(held).toEqual({ ok: false, error: 'the check was held unanswered' });
    expect(await check()).toEqual({ ok: true, status: 204 });
  });

  it('reconnects by itself: "connecting" with the proxy up, then "connected" after the wait or never', async () => {
    const { core, seen, post } = await runningTunnel();
    expect((await post('/admin/own-reconnect', { connectAfterMs: -1 })).status).toBe(400);
    expect(await (await post('/admin/own-reconnect', { connectAfterMs: 50 })).json()).toEqual({ ok: true });
    // Read right after the admin call returns, within the 50 ms before the tunnel counts as
    // connected again.
    expect(core.tunnel.state().status).toBe(CoreStatus.connecting);
    await until(() => seen.length === 2, 'connected again');
    expect(seen).toEqual([CoreStatus.connecting, CoreStatus.connected]);
    // Without connectAfterMs the "connected" report never comes. The 100 ms that follow are twice
    // the wait used above.
    await post('/admin/own-reconnect', {});
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(core.tunnel.state().status).toBe(CoreStatus.connecting);
    // Stuck there: only a second own reconnect of a connected tunnel is refused.
    expect((await post('/admin/own-reconnect', {})).status).toBe(409);
    await core.tunnel.stop();
    // The first two entries belong to the reconnect that succeeded. The rest shows that a tunnel
    // stuck in "connecting" can still be stopped in the usual way.
    expect(seen.slice(2)).toEqual([CoreStatus.connecting, CoreStatus.disconnecting, CoreStatus.disconnected]);
  });

  it('answers the status question with something that is no status while told, until reset', async () => {
    const { core, post } = await runningTunnel();
    expect((await post('/admin/status-answer', { answer: 'nonsense' })).status).toBe(400);
    await post('/admin/status-answer', { answer: 'number' });
    // "2" is valid JSON but no status object, and the page below is not JSON at all: two different
    // ways for a client to misread the answer.
    expect(await (await fetch(`${core.url}/vpn/status`)).text()).toBe('2');
    await post('/admin/status-answer', { answer: 'page' });
    expect(await (await fetch(`${core.url}/vpn/status`)).text()).toMatch(/^<!doctype html>/);
    const plugin = new LibCoreWeb(core.url);
    // The plugin turns the unreadable answer into a rejection and does not pass it on as a status.
    await expect(plugin.getVPNStatus()).rejects.toThrow('a status that cannot be read');
    await post('/admin/reset', {});
    expect(await plugin.getVPNStatus()).toMatchObject({ status: CoreStatus.connected });
  });

  it('resets every fault: a dead core is back, checks answer, starts are reported, the network is Wi-Fi', async () => {
    const { core, seen, post } = await runningTunnel();
    // All four faults are set at once, so a single reset has to clear every one of them.
    await post('/admin/silent', { starts: 5 });
    await post('/admin/hang-checks', { on: true });
    await post('/admin/network', { connected: false, connectionType: 'none' });
    await post('/admin/kill', { on: true });

    expect((await post('/admin/reset', 'all')).status).toBe(400);
    expect(await (await post('/admin/reset', {})).json()).toEqual({ ok: true });
    expect(await (await fetch(`${core.url}/network/status`)).json()).toEqual({
      connected: true,
      connectionType: 'wifi',
    });
    // An answer at all shows that the core is alive and no longer holds checks back; its text
    // shows that a reset does not bring the lost tunnel back.
    expect(await (await post('/vpn/check', { url: 'http://127.0.0.1:1/' })).json()).toEqual({
      ok: false,
      error: 'no tunnel',
    });
    await core.tunnel.start({
      config: clashDocument(await freePort()),
      trafficSecret: 's',
      splitTunnel: splitOff,
      keepNotification: true,
    });
    // Five starts were to stay silent, so these two reports prove that the count was cleared. They
    // are also the only ones since the list was emptied: neither the death nor the reset reported
    // a status.
    expect(seen).toEqual([CoreStatus.connecting, CoreStatus.connected]);
  });
});
