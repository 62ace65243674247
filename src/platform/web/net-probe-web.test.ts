// The browser build's probes go through the development core; here both run on this machine.

import { startDevCore, type DevCore } from '../../../dev/core/dev-core';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { netProbeFromPlugin } from '../plugins/net-probe';
import { NetProbeWeb } from './net-probe-web';

let core: DevCore;
let server: net.Server;
let openPort: number;

// Port 0 lets the system choose free ports, so `openPort` can be read only after listening has
// begun. The server drops each socket at once, since a probe needs just the accepted connection.
beforeAll(async () => {
  core = await startDevCore({ port: 0, log: () => undefined });
  server = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  openPort = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await core.close();
});

describe('NetProbeWeb', () => {
  it('measures an open port and reports a closed one as no answer', async () => {
    const web = new NetProbeWeb(core.url);
    const open = await web.tcpConnect({ host: '127.0.0.1', port: openPort, timeoutMs: 1000 });
    expect(open).toMatchObject({ ok: true });
    // Listening and then closing yields a port number that was free a moment ago, so the
    // connection is refused instead of timing out.
    const closing = net.createServer();
    await new Promise<void>((resolve) => closing.listen(0, '127.0.0.1', resolve));
    const closedPort = (closing.address() as AddressInfo).port;
    await new Promise((resolve) => closing.close(resolve));
    expect(await web.tcpConnect({ host: '127.0.0.1', port: closedPort, timeoutMs: 1000 })).toEqual({
      ok: false,
      error: 'ECONNREFUSED',
    });
  });

  it('gives the echo time of a ping to loopback', async () => {
    const { ms } = await new NetProbeWeb(core.url).icmpEcho({ host: '127.0.0.1' });
    // The time varies from run to run, so only its type is checked; the null that stands for no
    // echo would fail here.
    expect(typeof ms).toBe('number');
  });

  // Port 70000 lies above 65535, so the core refuses it and the plugin call rejects. Wrapped by
  // `netProbeFromPlugin`, a failed call becomes undefined instead.
  it('counts what the development core refuses, or cannot be reached, as no answer', async () => {
    await expect(
      new NetProbeWeb(core.url).tcpConnect({ host: '127.0.0.1', port: 70000, timeoutMs: 1000 }),
    ).rejects.toThrow('development core refused the probe: port must be a whole number from 1 to 65535');
    const gone = netProbeFromPlugin(new NetProbeWeb('http://127.0.0.1:9'));
    expect(await gone.tcpConnect('127.0.0.1', openPort, 1000)).toBeUndefined();
    expect(await gone.icmpEcho('127.0.0.1')).toBeUndefined();
  });
});

describe('NetProbeWeb with a long line list', () => {
  // All 500 probes are queued before the batcher's zero-delay timer fires, so one flush splits
  // them into seven batches of 64 and one of 52. Six of the eight requests start and two wait for
  // a slot.
  it('sends the probes asked for together in few requests, at most six at once, each answer to its own', async () => {
    let inFlight = 0;
    let most = 0;
    const sizes: number[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (_url, init) => {
      inFlight++;
      most = Math.max(most, inFlight);
      const { probes } = JSON.parse(init?.body as string) as { probes: { port: number }[] };
      sizes.push(probes.length);
      // The delay keeps requests overlapping; without it each would finish counting before the
      // next began, and `most` would stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      // Each answer's time is its probe's port, so a mixed-up answer shows.
      return new Response(JSON.stringify({ answers: probes.map((p) => ({ ok: true, ms: p.port })) }));
    };
    try {
      const web = new NetProbeWeb('http://127.0.0.1:1');
      const ports = Array.from({ length: 500 }, (_, i) => i + 1);
      const results = await Promise.all(
        ports.map((port) => web.tcpConnect({ host: '127.0.0.1', port, timeoutMs: 1000 })),
      );
      expect(results.map((r) => (r.ok ? r.ms : -1))).toEqual(ports);
      expect(Math.max(...sizes)).toBe(64);
      expect(sizes.reduce((a, b) => a + b, 0)).toBe(500);
      // An exact 6 shows both that the limit holds and that the slots are really used in parallel.
      expect(most).toBe(6);
    } finally {
      // Restored even when an expectation fails, because the replacement is global.
      globalThis.fetch = realFetch;
    }
  });
});
