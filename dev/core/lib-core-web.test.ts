// The browser implementation of lib_core, tested here beside the core it talks to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { clashDocument, freePort, until } from './test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../src/kernel/log';
import { LibCoreWeb } from '../../src/platform/web/lib-core-web';
import { readServerSentEvents } from '../../src/platform/web/server-sent-events';
import { startDevCore } from './dev-core';

/**
 * Holds the stop function of the log capture a test has started. It stays undefined until a test
 * starts one, hence the optional call in afterEach.
 */
let stopLog: (() => void) | undefined;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  stopLog?.();
  // splice(0) empties the list as it hands the entries over, so the next test cannot run them
  // again. The reverse order disposes a plugin before its core closes, because the core is
  // registered first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Each string becomes one chunk of its own, so a test decides exactly where the stream is cut.
 */
function body(chunks: string[]): ReadableStream<Uint8Array> {
  const utf8 = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(utf8.encode(chunk));
      controller.close();
    },
  });
}

describe('readServerSentEvents', () => {
  it('puts events together across chunks and line-break styles', async () => {
    const seen: string[] = [];
    // The cuts fall in awkward places: between a line and the blank line that ends its event,
    // inside the word "data", and between the \r and \n of a single line break.
    await readServerSentEvents(
      body([
        'data: {"status":1}\n',
        '\n: keep-alive\n\nda',
        'ta: {"status":2}\r',
        '\n\r\ndata: a\ndata: b\n\n',
        'event: x\nid: 3\n\n',
      ]),
      (data) => seen.push(data),
    );
    // The keep-alive comment and the event without data give no call, and two data lines of one
    // event are joined by \n.
    expect(seen).toEqual(['{"status":1}', '{"status":2}', 'a\nb']);
  });
});

describe('LibCoreWeb without a development core', () => {
  it('reports what a core that cannot be reached means for the tunnel', async () => {
    stopLog = captureLog().stop;
    // freePort has closed its server again, so nothing listens there and connections are refused.
    const plugin = new LibCoreWeb(`http://127.0.0.1:${await freePort()}`);
    const statuses: number[] = [];
    await plugin.addListener('lib_core_event', (event) => statuses.push(event.status));

    await expect(plugin.startVPN({ config: '{}', trafficSecret: 's' })).rejects.toThrow(
      'development core unreachable',
    );
    await expect(plugin.stopVPN()).rejects.toThrow('development core unreachable');
    await expect(plugin.getVPNStatus()).rejects.toThrow('development core unreachable');
    plugin.dispose();
    // Three calls failed but only two statuses were reported: 4 is a connect error, 0 is
    // disconnected.
    expect(statuses).toEqual([4, 0]);
  });
});

describe('LibCoreWeb when its status event stream is lost', () => {
  // The plugin's own waits run on fake timers moved by hand; the core and the sockets run for real.
  beforeEach(() => {
    // Only these two are faked. A faked setImmediate would hold up the close of the core's traffic
    // controller, which waits for one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stopLog = captureLog().stop;
  });
  // Hooks of an inner suite run before the file's own afterEach, so the cleanups there already
  // have real timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A plugin following a development core that has a tunnel up. */
  async function connected() {
    const core = await startDevCore({ port: 0, log: () => {} });
    cleanups.push(() => core.close());
    const plugin = new LibCoreWeb(core.url);
    cleanups.push(() => plugin.dispose());
    const statuses: number[] = [];
    await plugin.addListener('lib_core_event', (event) => statuses.push(event.status));
    // The tunnel reports a status only to those subscribed at that moment, so starting before the
    // stream is open could lose the 2 awaited below.
    await until(() => core.tunnel.subscribers === 1, 'the event stream');
    await plugin.startVPN({ config: clashDocument(await freePort()), trafficSecret: 's' });
    await until(() => statuses.includes(2), 'connected');
    // Emptied in place, because the listener keeps pushing into this same array. Tests then see
    // only what follows the connection.
    statuses.length = 0;
    const post = (path: string, body: object) =>
      fetch(`${core.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    // The spy still calls the real fetch. It is set after the first stream opened, so that one is
    // not counted, and the calls made by post are filtered out by their URL.
    const fetches = vi.spyOn(globalThis, 'fetch');
    /** The plugin's tries to open the event stream so far. */
    const streamOpens = (): Promise<Response>[] =>
      fetches.mock.calls.flatMap(([url], i) =>
        typeof url === 'string' && url.endsWith('/vpn/events')
          ? [fetches.mock.results[i].value as Promise<Response>]
          : [],
      );
    return { core, statuses, post, streamOpens };
  }

  it('asks for the status at once when the stream ends, then reopens it and catches up', async () => {
    const { core, statuses, post } = await connected();
    // "closed: 1" confirms that the plugin's stream was the one cut.
    expect(await (await post('/admin/break-events', {})).json()).toEqual({ ok: true, closed: 1 });
    await until(() => statuses.length === 1, 'the status asked after the loss');
    expect(statuses).toEqual([2]);
    expect(core.tunnel.subscribers).toBe(0); // the answer came before the wait to reopen

    // The tunnel stops while nobody follows the core: the reopened stream catches up with it.
    await post('/admin/core-stop', {});
    await vi.advanceTimersByTimeAsync(500);
    await until(() => statuses.length === 2, 'the status caught up with');
    // A stopping tunnel also reports 3, but nobody was subscribed then, so the plugin sees just
    // the final 0.
    expect(statuses).toEqual([2, 0]);
    await until(() => core.tunnel.subscribers === 1, 'the reopened stream');
  });

  it('reports a dead core as disconnected, retries with a doubling wait, and catches up once it is back', async () => {
    const { core, statuses, post, streamOpens } = await connected();
    await post('/admin/kill', { on: true });
    await until(() => statuses.length === 1, 'the status after the loss');
    expect(statuses).toEqual([0]);

    // The second 8000 shows that the doubling stops there.
    for (const wait of [500, 1000, 2000, 4000, 8000, 8000]) {
      const opens = streamOpens().length;
      // Stopping 1 ms short and then adding that last one pins the wait exactly: a try at 499 ms
      // or at 501 ms would fail the test.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(streamOpens().length, `before ${wait} ms`).toBe(opens);
      await vi.advanceTimersByTimeAsync(1);
      const tries = streamOpens();
      expect(tries.length, `after ${wait} ms`).toBe(opens + 1);
      // The plugin sets its next wait as soon as the dead core refuses this try.
      await expect(tries.at(-1)).rejects.toThrow('fetch failed');
    }
    expect(statuses).toEqual([0]); // one loss, one report

    await post('/admin/kill', { on: false });
    // Started on the tunnel directly, not through the plugin, which can therefore learn of it only
    // from the core.
    await core.tunnel.start({
      config: clashDocument(await freePort()),
      trafficSecret: 's',
      splitTunnel: { mode: 0, packageNames: [], websites: [], ruleSetPaths: [] },
      keepNotification: true,
    });
    // The last refused try has already set another wait of 8000 ms, and this runs it out.
    await vi.advanceTimersByTimeAsync(8000);
    await until(() => core.tunnel.subscribers === 1, 'the reopened stream');
    await until(() => statuses.length === 2, 'the status caught up with');
    expect(statuses).toEqual([0, 2]);
  });
});

/** The plugin following a stand-in core of the test's own, both closed after the test. */
async function pluginOver(core: http.Server): Promise<LibCoreWeb> {
  await new Promise<void>((resolve) => core.listen(0, '127.0.0.1', resolve));
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        // The callback of close comes only when every connection has ended, so the open ones are
        // cut right after it.
        core.close(() => resolve());
        core.closeAllConnections();
      }),
  );
  const plugin = new LibCoreWeb(`http://127.0.0.1:${(core.address() as AddressInfo).port}`);
  cleanups.push(() => plugin.dispose());
  return plugin;
}

describe('LibCoreWeb with a core whose event stream ends as soon as it opens', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stopLog = captureLog().stop;
  });
  afterEach(() => vi.useRealTimers());

  it('reopens it after a wait that keeps growing, not every half second', async () => {
    let opens = 0;
    let asked = 0;
    const core = http.createServer((req, res) => {
      if (req.url === '/vpn/events') {
        opens++;
        // Every stream opens properly and even delivers an event before it ends, so this test
        // fails if a successful open puts the wait back to 500 ms.
        res.writeHead(200, { 'Content-Type': 'text/event-stream' }).end('data: {"status":2}\n\n');
      } else {
        asked++;
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":2}');
      }
    });
    const plugin = await pluginOver(core);
    await plugin.addListener('lib_core_event', () => {});
    await until(() => opens === 1 && asked === 1, 'the first stream and its status question');
    // Pairs of a wait and the total of streams opened after it. The first stream brings one status
    // question and each later round two more, so 2 streams make 3 questions and 7 make 13.
    for (const [wait, opened] of [
      [500, 2],
      [1000, 3],
      [2000, 4],
      [4000, 5],
      [8000, 6],
      [8000, 7],
    ]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(opens, `before ${wait} ms`).toBe(opened - 1);
      await vi.advanceTimersByTimeAsync(1);
      // The timer only sends the request, which then crosses a real socket, so its arrival has to
      // be polled for.
      await until(() => opens === opened, `the stream opened after ${wait} ms`);
      // Each stream that ended had the status asked, and each one reopened too.
      await until(() => asked === 2 * opened - 1, 'the status questions');
    }
  });
});

describe('LibCoreWeb with a core that takes the stream but does not answer', () => {
  it('counts a status question unanswered for 2 s as a dead core', async () => {
    stopLog = captureLog().stop;
    // Ends every event stream at once and never answers anything else.
    const core = http.createServer((req, res) => {
      // Other requests stay open until the plugin gives up or the cleanup cuts their connections.
      if (req.url === '/vpn/events') res.writeHead(200, { 'Content-Type': 'text/event-stream' }).end();
      // Anything else is left unanswered.
    });
    const plugin = await pluginOver(core);
    const statuses: number[] = [];
    await plugin.addListener('lib_core_event', (event) => statuses.push(event.status));
    // No timers are faked here: the 2 s really pass, and the limit of 4 s leaves room for them.
    await until(() => statuses.length > 0, 'the status after the lost stream', 4000);
    expect(statuses).toEqual([0]);
  });
});
