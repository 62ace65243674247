// The development core's control surface: the "lib_core" calls of the browser build over HTTP,
// status changes as server-sent events, and the latency probes.
//
//   POST /vpn/start       the start request of the "lib_core" contract   -> {"ok": true}
//                         (its fields but "config" as a JSON line, then the configuration text)
//   POST /vpn/stop                                                      -> {"ok": true}
//   POST /vpn/reconnect                                                 -> {"ok": true}
//   GET  /vpn/status      {"status", "flavor", "listenPort", "controller", "splitTunnel", "error"}
//   GET  /vpn/secret      {"secret"}: the running tunnel's traffic secret ("getTrafficSecret"); {} while none runs
//   GET  /vpn/events      server-sent events, data {"status": n} for every change
//   POST /vpn/check       {"url"}: one GET through the running tunnel's proxy -> {"ok", "status"} or {"ok": false, "error"}
//   GET  /network/status  {"connected", "connectionType"}: the network the core says the device is on
//   GET  /network/events  server-sent events, data {"connected", "connectionType"} for every change
//   POST /admin/silent    {"starts": n}: the next n starts are accepted and never reported
//   POST /admin/stall     {"on"}: the running tunnel's nodes go dead: the proxy takes (and counts) what is
//                         sent and nothing comes back; the status stays connected
//   POST /admin/network   {"connected", "connectionType"}: a simulated network change
//   POST /admin/core-stop {}: the tunnel stops by itself (disconnecting, disconnected); 409 when none runs
//   POST /admin/break-events {}: every open "/vpn/events" stream ends -> {"ok": true, "closed": n}
//   POST /admin/end-traffic  {}: every open traffic stream ends -> {"ok": true, "ended": n}; 409 when no tunnel runs
//   POST /admin/kill      {"on"}: a dead core: the tunnel goes unreported, every "/vpn/*" connection is cut
//   POST /admin/hang-checks {"on"}: "/vpn/check" leaves its answer out
//   POST /admin/own-reconnect {"connectAfterMs"?}: the running tunnel says "connecting" by itself (its
//                         proxy stays up); "connected" again after connectAfterMs, else it stays
//                         connecting until stopped; 409 when no tunnel is connected
//   POST /admin/status-answer {"answer"}: "/vpn/status" answers "number" (a bare 2, as text), "page"
//                         (an HTML page) or "fields" (its fields, as normal)
//   POST /admin/reset     {}: every admin fault off (no silent starts, no stall, Wi-Fi, alive, checks
//                         answer, the status answers its fields)
//   GET  /probe/tcp?host=&port=&timeout=   {"ok": true, "ms"} or {"ok": false, "error"}
//   GET  /probe/icmp?host=                 {"ok": true, "ms"} or {"ok": false, "error": "no reply"}
//
// Every request must be addressed to a loopback name or address ("Host"), with a path as its
// target, else HTTP 421. A client whose headers take over 10 s, or its request over 30 s, is cut off.

import type { Socket } from 'node:net';
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import { startRequestFromOptions } from '../../src/platform/plugins/lib-core';
import { startOptionsFromBody } from '../../src/platform/web/dev-core-start-body';
import type { ControllerAddress } from './config';
import {
  loopbackCors,
  loopbackHostOnly,
  loopbackOnly,
  slowClientOptions,
  type SlowClientLimits,
} from './http-guard';
import { isHostText, probeIcmp, probeTcp, type ProbeAnswer } from './probe';
import { listen } from './proxy';
import { Tunnel } from './tunnel';

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  connected: boolean;
  connectionType: NetworkType;
}

const networkTypes: readonly string[] = ['wifi', 'cellular', 'none', 'unknown'];

type StatusAnswer = 'fields' | 'number' | 'page';
const statusAnswers: readonly string[] = ['fields', 'number', 'page'];

async function jsonBody(c: {
  req: { json(): Promise<unknown> };
}): Promise<Record<string, unknown> | undefined> {
  try {
    const body = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export interface DevCoreOptions {
  /** Control port; 0 picks a free one. */
  port?: number;
  host?: string;
  /** What "getFlavor" answers. */
  flavor?: string;
  /** Overrides of the document's listen port and controller address. */
  proxyPort?: number;
  controller?: ControllerAddress;
  /** The ping command of ICMP probes. */
  pingCommand?: string;
  /** Addresses whose ICMP probes get no echo and answer "no reply" after the time-out. */
  silentHosts?: readonly string[];
  /** How long a tunnel check waits for its answer through the proxy (default 5 s). */
  checkTimeoutMs?: number;
  /** How long a client has for its request's headers and for the whole request (10 s, 30 s). */
  slowClient?: SlowClientLimits;
  log?: (line: string) => void;
}

export interface DevCore {
  url: string;
  port: number;
  tunnel: Tunnel;
  close(): Promise<void>;
}

/** The most probes one "/probe/batch" call may ask for. */
export const maxBatchProbes = 64;

function probePort(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && /^\d+$/.test(text) && n >= 1 && n <= 65535 ? n : undefined;
}

export async function startDevCore(options: DevCoreOptions = {}): Promise<DevCore> {
  const log = options.log ?? ((line: string) => console.log(`[devcore] ${line}`));
  const flavor = options.flavor ?? 'dev';
  const tunnel = new Tunnel({
    log,
    proxyPort: options.proxyPort,
    controller: options.controller,
    checkTimeoutMs: options.checkTimeoutMs,
  });
  let network: NetworkState = { connected: true, connectionType: 'wifi' };
  const networkListeners = new Set<(state: NetworkState) => void>();
  let closeEvents = () => {};
  const closing = new Promise<void>((resolve) => (closeEvents = resolve));
  // What ends each open status event stream (its response completes).
  const eventStreams = new Set<() => void>();
  const endEventStreams = (): number => {
    const ends = [...eventStreams];
    eventStreams.clear();
    for (const end of ends) end();
    return ends.length;
  };
  // A dead core: no "/vpn/*" call gets an answer. The connections of the calls under way (the
  // event streams among them) are cut when it dies.
  let dead = false;
  const vpnCalls = new Set<Socket>();
  // What "/vpn/status" answers: its fields, or something that cannot be read as a status.
  let statusAnswer: StatusAnswer = 'fields';
  // Tunnel checks left unanswered while checks hang, with what lets each go.
  let hangChecks = false;
  const heldChecks = new Set<() => void>();
  const releaseChecks = () => {
    const releases = [...heldChecks];
    heldChecks.clear();
    for (const release of releases) release();
  };

  const app = new Hono<{ Bindings: HttpBindings }>();
  // Before the other guards: a dead process answers nothing, not even a preflight.
  app.use('/vpn/*', async (c, next) => {
    const socket = c.env.incoming.socket;
    if (dead) {
      // The connection closes with no answer; the response below never reaches the caller.
      socket.destroy();
      return c.body(null, 503);
    }
    vpnCalls.add(socket);
    c.env.outgoing.once('close', () => vpnCalls.delete(socket));
    await next();
    return undefined;
  });
  app.use('*', loopbackHostOnly, loopbackOnly, loopbackCors);

  app.get('/', (c) =>
    c.json({
      name: 'Norvane development core',
      status: tunnel.state().status,
      endpoints: [
        'POST /vpn/start',
        'POST /vpn/stop',
        'POST /vpn/reconnect',
        'GET /vpn/status',
        'GET /vpn/secret',
        'GET /vpn/events',
        'POST /vpn/check',
        'GET /network/status',
        'GET /network/events',
        'POST /admin/silent',
        'POST /admin/stall',
        'POST /admin/network',
        'POST /admin/core-stop',
        'POST /admin/break-events',
        'POST /admin/end-traffic',
        'POST /admin/kill',
        'POST /admin/hang-checks',
        'POST /admin/own-reconnect',
        'POST /admin/status-answer',
        'POST /admin/reset',
        'GET /probe/tcp',
        'GET /probe/icmp',
      ],
    }),
  );
  app.post('/vpn/start', async (c) => {
    const options = startOptionsFromBody(await c.req.text());
    if (!options)
      return c.json(
        { error: 'the start request must begin with a line of JSON fields, the configuration after it' },
        400,
      );
    const request = startRequestFromOptions(options);
    if (typeof request === 'string') return c.json({ error: request }, 400);
    void tunnel.start(request);
    return c.json({ ok: true });
  });
  app.post('/vpn/stop', (c) => {
    void tunnel.stop();
    return c.json({ ok: true });
  });
  app.post('/vpn/reconnect', (c) => {
    void tunnel.reconnect();
    return c.json({ ok: true });
  });
  app.get('/vpn/status', (c) => {
    if (statusAnswer === 'number') return c.text('2');
    if (statusAnswer === 'page')
      return c.html('<!doctype html><title>Sign in</title><p>Sign in to continue.</p>');
    return c.json({ ...tunnel.state(), flavor });
  });
  app.get('/vpn/secret', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json({ secret: tunnel.trafficSecret() });
  });
  app.get('/vpn/events', (c) =>
    streamSSE(c, async (sse) => {
      const unsubscribe = tunnel.subscribe((status) => {
        sse.writeSSE({ data: JSON.stringify({ status }) }).catch(() => {});
      });
      let end = () => {};
      const ended = new Promise<void>((resolve) => (end = resolve));
      eventStreams.add(end);
      await Promise.race([closing, ended, new Promise<void>((resolve) => sse.onAbort(resolve))]);
      eventStreams.delete(end);
      unsubscribe();
    }),
  );

  app.post('/vpn/check', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.url !== 'string') return c.json({ error: '"url" must be a text' }, 400);
    if (hangChecks) {
      // Held until checks answer again; the app has long given up on it by then.
      await new Promise<void>((resolve) => heldChecks.add(resolve));
      return c.json({ ok: false, error: 'the check was held unanswered' });
    }
    return c.json(await tunnel.check(body.url));
  });

  app.get('/network/status', (c) => c.json(network));
  app.get('/network/events', (c) =>
    streamSSE(c, async (sse) => {
      const send = (state: NetworkState) =>
        void sse.writeSSE({ data: JSON.stringify(state) }).catch(() => {});
      networkListeners.add(send);
      await Promise.race([closing, new Promise<void>((resolve) => sse.onAbort(resolve))]);
      networkListeners.delete(send);
    }),
  );

  app.post('/admin/silent', async (c) => {
    const body = await jsonBody(c);
    const starts = body?.starts;
    if (typeof starts !== 'number' || !Number.isInteger(starts) || starts < 0 || starts > 100)
      return c.json({ error: '"starts" must be a whole number from 0 to 100' }, 400);
    tunnel.setSilentStarts(starts);
    return c.json({ ok: true });
  });
  app.post('/admin/stall', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.on !== 'boolean') return c.json({ error: '"on" must be true or false' }, 400);
    if (!tunnel.setStalled(body.on)) return c.json({ error: 'no tunnel runs' }, 409);
    return c.json({ ok: true });
  });
  const setNetwork = (state: NetworkState) => {
    network = state;
    log(`network: ${network.connected ? network.connectionType : 'offline'}`);
    for (const listener of networkListeners) listener(network);
  };
  app.post('/admin/network', async (c) => {
    const body = await jsonBody(c);
    const type = body?.connectionType;
    if (typeof body?.connected !== 'boolean' || typeof type !== 'string' || !networkTypes.includes(type))
      return c.json(
        { error: '"connected" must be true or false, "connectionType" wifi, cellular, none or unknown' },
        400,
      );
    setNetwork({ connected: body.connected, connectionType: type as NetworkType });
    return c.json({ ok: true });
  });
  const noFields = { error: 'the body must be a JSON object, {} for this call' };
  app.post('/admin/core-stop', async (c) => {
    if (!(await jsonBody(c))) return c.json(noFields, 400);
    if (!(await tunnel.stopByItself())) return c.json({ error: 'no tunnel runs' }, 409);
    return c.json({ ok: true });
  });
  app.post('/admin/break-events', async (c) => {
    if (!(await jsonBody(c))) return c.json(noFields, 400);
    const closed = endEventStreams();
    log(`${closed} status event streams closed`);
    return c.json({ ok: true, closed });
  });
  app.post('/admin/end-traffic', async (c) => {
    if (!(await jsonBody(c))) return c.json(noFields, 400);
    const ended = tunnel.endTrafficStreams();
    if (ended === undefined) return c.json({ error: 'no tunnel runs' }, 409);
    return c.json({ ok: true, ended });
  });
  const setDead = async (on: boolean) => {
    if (on === dead) return;
    dead = on;
    if (!on) return log('the core is back, with no tunnel');
    log('the core died: no report, no answers');
    for (const socket of vpnCalls) socket.destroy();
    vpnCalls.clear();
    releaseChecks();
    await tunnel.die();
  };
  app.post('/admin/kill', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.on !== 'boolean') return c.json({ error: '"on" must be true or false' }, 400);
    await setDead(body.on);
    return c.json({ ok: true });
  });
  const setHangChecks = (on: boolean) => {
    if (on !== hangChecks) log(on ? 'tunnel checks go unanswered' : 'tunnel checks answer again');
    hangChecks = on;
    if (!on) releaseChecks();
  };
  app.post('/admin/hang-checks', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.on !== 'boolean') return c.json({ error: '"on" must be true or false' }, 400);
    setHangChecks(body.on);
    return c.json({ ok: true });
  });
  app.post('/admin/own-reconnect', async (c) => {
    const body = await jsonBody(c);
    const after = body?.connectAfterMs;
    if (
      !body ||
      (after !== undefined &&
        (typeof after !== 'number' || !Number.isInteger(after) || after < 0 || after > 600_000))
    )
      return c.json(
        { error: '"connectAfterMs", when given, must be a whole number of milliseconds up to 600000' },
        400,
      );
    if (!(await tunnel.reconnectByItself(after))) return c.json({ error: 'no tunnel is connected' }, 409);
    return c.json({ ok: true });
  });
  app.post('/admin/status-answer', async (c) => {
    const answer = (await jsonBody(c))?.answer;
    if (typeof answer !== 'string' || !statusAnswers.includes(answer))
      return c.json({ error: '"answer" must be "fields", "number" or "page"' }, 400);
    statusAnswer = answer as StatusAnswer;
    log(`the status is answered as ${statusAnswer}`);
    return c.json({ ok: true });
  });
  app.post('/admin/reset', async (c) => {
    if (!(await jsonBody(c))) return c.json(noFields, 400);
    statusAnswer = 'fields';
    tunnel.setSilentStarts(0);
    tunnel.setStalled(false);
    if (!network.connected || network.connectionType !== 'wifi')
      setNetwork({ connected: true, connectionType: 'wifi' });
    await setDead(false);
    setHangChecks(false);
    return c.json({ ok: true });
  });

  /** One probe asked for, its fields as texts (a query's); an error's words when it is not valid. */
  const runProbe = (
    kind: unknown,
    host: unknown,
    portText: string | undefined,
    timeoutText: string | undefined,
  ): { error: string } | Promise<ProbeAnswer> => {
    if (typeof host !== 'string' || !isHostText(host))
      return { error: 'host must be a host name or an address' };
    if (kind === 'icmp') return probeIcmp(host, options);
    if (kind !== 'tcp') return { error: 'kind must be "tcp" or "icmp"' };
    const port = probePort(portText);
    const timeout = Number(timeoutText ?? 1000);
    if (port === undefined) return { error: 'port must be a whole number from 1 to 65535' };
    if (!Number.isFinite(timeout) || timeout < 1 || timeout > 10000) {
      return { error: 'timeout must be 1 to 10000 milliseconds' };
    }
    return probeTcp(host, port, timeout);
  };
  const probeRoute = (kind: 'tcp' | 'icmp') => async (c: Context) => {
    const run = runProbe(kind, c.req.query('host') ?? '', c.req.query('port'), c.req.query('timeout'));
    return 'error' in run ? c.json(run, 400) : c.json(await run);
  };
  app.get('/probe/tcp', probeRoute('tcp'));
  app.get('/probe/icmp', probeRoute('icmp'));
  app.post('/probe/batch', async (c) => {
    const probes = (await jsonBody(c))?.probes;
    if (!Array.isArray(probes) || probes.length < 1 || probes.length > maxBatchProbes) {
      return c.json({ error: `"probes" must list 1 to ${maxBatchProbes} probes` }, 400);
    }
    const answers = await Promise.all(
      probes.map(async (probe: unknown) => {
        if (typeof probe !== 'object' || probe === null) return { error: 'a probe must be an object' };
        const { kind, host, port, timeout } = probe as Record<string, unknown>;
        const text = (value: unknown) =>
          typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
        return runProbe(kind, host, text(port), timeout === undefined ? undefined : (text(timeout) ?? 'x'));
      }),
    );
    return c.json({ answers });
  });

  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: slowClientOptions(options.slowClient),
  });
  const host = options.host ?? '127.0.0.1';
  const port = await listen(server, options.port ?? 9091, host);
  return {
    url: `http://${host}:${port}`,
    port,
    tunnel,
    close: async () => {
      closeEvents();
      releaseChecks();
      await tunnel.close();
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
    },
  };
}
