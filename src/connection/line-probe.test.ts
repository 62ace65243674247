/*
 * Checks latency probing on two levels. The TCP and ICMP helpers first run over real loopback
 * sockets, then over fake ports for results a real machine cannot give on demand. The run over a
 * whole list is then tested with fake helpers that count calls and concurrency. Throughout, 10000
 * is the value that stands for no usable answer, so failures show up as that number and not as
 * rejections.
 */
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import { NodeNetProbe } from '../platform/node/net-probe-node';
import { netProbeFromPlugin } from '../platform/plugins/net-probe';
import type { NetProbePort } from '../platform/ports';
import { isUdpLine, probeLines } from './line-probe';
import { TcpPingUtils } from './tcp-ping-utils';

function line(fields: Partial<VpnLine>): VpnLine {
  return { ...VpnLine.create(), connAddress: '127.0.0.1', connPort: 443, ...fields };
}

async function listening(): Promise<{ port: number; close: () => Promise<void> }> {
  // Each accepted socket is destroyed at once, so closing the server does not have to wait for
  // open connections.
  const server = net.createServer((socket) => socket.destroy());
  // Port 0 lets the system choose a free port, so test runs do not collide over a fixed one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Takes a port the system just handed out and gives it back, which leaves a number that was free a
 * moment ago and should refuse connections.
 */
async function closedPort(): Promise<number> {
  const { port, close } = await listening();
  await close();
  return port;
}

/** A resolver that knows no names at all, so a name that does not resolve never leaves the machine. */
const noNames: net.LookupFunction = (hostname, _options, callback) => {
  const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
  error.code = 'ENOTFOUND';
  callback(error, '', 4);
};

describe('TcpPingUtils over real sockets', () => {
  const probe = new NodeNetProbe({ lookup: noNames });
  const port = netProbeFromPlugin(probe);
  // The spy still calls the real connect, so attempts can be counted while actual sockets are
  // used. It is shared by the tests of this block, hence the clearing before each count.
  const connects = vi.fn(port.tcpConnect);
  const utils = new TcpPingUtils({ ...port, tcpConnect: connects });
  let open: Awaited<ReturnType<typeof listening>>;

  beforeAll(async () => {
    open = await listening();
  });
  afterAll(() => open.close());

  it('answers the whole milliseconds of a connect to an open port, possibly 0', async () => {
    connects.mockClear();
    const ms = await utils.ping('127.0.0.1', open.port);
    expect(Number.isInteger(ms)).toBe(true);
    expect(ms).toBeGreaterThanOrEqual(0);
    // A successful connect has to stay below 10000, or it could not be told from a failure.
    expect(ms).toBeLessThan(10000);
    expect(connects).toHaveBeenCalledTimes(1);
    expect(connects).toHaveBeenCalledWith('127.0.0.1', open.port, 1000);
  });

  it('answers 10000 for a closed port after two attempts', async () => {
    connects.mockClear();
    expect(await utils.ping('127.0.0.1', await closedPort())).toBe(10000);
    // A failed connect is tried a second time, while the open port above needed one attempt.
    expect(connects).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an address that is no host', '-c 9 example.net', 443],
    ['a name that does not resolve', 'no-such-host.invalid', 443],
    ['a port out of range', '127.0.0.1', 70000],
  ])('answers 10000 for %s', async (_what, host, p) => {
    expect(await utils.ping(host, p)).toBe(10000);
  });

  it('never hands a host that looks like an option to the ping tool', async () => {
    // The spy sits on the probe beneath the port, so the test sees whether the host got past the
    // helper at all.
    const icmp = vi.spyOn(probe, 'icmpEcho');
    expect(await utils.icmpPing('-f')).toBe(10000);
    expect(icmp).not.toHaveBeenCalled();
  });
});

describe('TcpPingUtils.icmpPing', () => {
  // The fraction is cut off, so 12.7 becomes 12. A reply of 0.4 would become 0, which the ICMP
  // helper counts as no answer, unlike the TCP one, where 0 is a valid result.
  it.each([
    ['12.7 ms', 12.7, 12],
    ['0.4 ms (0 in whole milliseconds)', 0.4, 10000],
    ['no reply time', undefined, 10000],
  ])('turns a first result of %s into %s', async (_what, echo, expected) => {
    const port: NetProbePort = {
      tcpConnect: () => Promise.resolve(undefined),
      icmpEcho: () => Promise.resolve(echo),
    };
    expect(await new TcpPingUtils(port).icmpPing('10.0.0.1')).toBe(expected);
  });

  it('counts a failing platform as no answer', async () => {
    const port: NetProbePort = {
      tcpConnect: () => Promise.reject(new Error('plugin missing')),
      icmpEcho: () => Promise.reject(new Error('plugin missing')),
    };
    const utils = new TcpPingUtils(port);
    // Both calls must resolve although the port rejects.
    expect([await utils.ping('10.0.0.1', 1), await utils.icmpPing('10.0.0.1')]).toEqual([10000, 10000]);
  });
});

describe('probeLines', () => {
  // Type 3 alone is enough, whatever the protocol name says. For other types the name decides,
  // compared without regard to case.
  it.each([
    [{ type: 3, protocolType: 'vmess' }, true],
    [{ type: 0, protocolType: 'TUIC' }, true],
    [{ type: 5, protocolType: 'Hy2' }, true],
    [{ type: 5, protocolType: 'trojan' }, false],
    [{ type: 0, protocolType: '' }, false],
  ])('measures %o by ICMP: %s', (fields, udp) => {
    expect(isUdpLine(fields)).toBe(udp);
  });

  function fakeUtils() {
    // Port 1 plays the unreachable server. TCP answers 42 and ICMP 17, so a result also tells
    // which way a line was measured.
    return {
      ping: vi.fn((_host: string, port: number) => Promise.resolve(port === 1 ? 10000 : 42)),
      icmpPing: vi.fn(() => Promise.resolve(17)),
    };
  }

  it('starts every probe at once, writes the results and tells once when the last is over', async () => {
    const utils = fakeUtils();
    const lines = [
      line({ id: 1, connPort: 8443 }),
      line({ id: 2, connAddress: '', pingValue: 55 }),
      line({ id: 3, protocolType: 'TUIC' }),
      line({ id: 4, connPort: 1 }),
    ];
    const onFinished = vi.fn();
    const done = probeLines(lines, utils, onFinished);
    expect(utils.ping).toHaveBeenCalledTimes(2);
    expect(utils.icmpPing).toHaveBeenCalledWith('127.0.0.1');
    expect(onFinished).not.toHaveBeenCalled();
    await done;
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(lines.map((l) => l.pingValue)).toEqual([42, 55, 17, 10000]);
  });

  it('keeps at most `parallel` probes out and still measures every line, telling once', async () => {
    let out = 0;
    let most = 0;
    const slow = () => {
      // Counts the probes under way and remembers the peak; the timer keeps each one pending long
      // enough for others to overlap with it.
      out++;
      most = Math.max(most, out);
      return new Promise<number>((resolve) =>
        setTimeout(() => {
          out--;
          resolve(30);
        }, 1),
      );
    };
    const utils = { ping: vi.fn(slow), icmpPing: vi.fn(slow) };
    const lines = Array.from({ length: 7 }, (_, i) =>
      line({ id: i, connAddress: i === 3 ? '' : '127.0.0.1' }),
    );
    const onFinished = vi.fn();
    await probeLines(lines, utils, onFinished, 2);
    expect(most).toBe(2);
    expect(utils.ping).toHaveBeenCalledTimes(6);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The line at index 3 has no address and keeps the 10000 it was created with; the other six
    // are measured.
    expect(lines.map((l) => l.pingValue)).toEqual([30, 30, 30, 10000, 30, 30, 30]);
  });

  it('sends nothing more once a newer run took over, and does not tell', async () => {
    const run = new AbortController();
    let sent = 0;
    const utils = {
      ping: vi.fn(() => {
        // Two workers send probes one and two; whichever ends first sends the third, which aborts
        // the run. Both workers then leave their loop, with seven of the ten lines unsent.
        if (++sent === 3) run.abort();
        return Promise.resolve(20);
      }),
      icmpPing: vi.fn(() => Promise.resolve(20)),
    };
    const lines = Array.from({ length: 10 }, (_, i) => line({ id: i }));
    const onFinished = vi.fn();
    await probeLines(lines, utils, onFinished, 2, run.signal);
    expect(utils.ping).toHaveBeenCalledTimes(3);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('tells nobody when no line has an address', async () => {
    const utils = fakeUtils();
    const onFinished = vi.fn();
    // Both lines are counted as finished up front, so the total is reached without a probe ending,
    // and only the end of a probe can trigger the callback.
    await probeLines([line({ connAddress: '' }), line({ connAddress: '' })], utils, onFinished);
    expect(onFinished).not.toHaveBeenCalled();
    expect(utils.ping).not.toHaveBeenCalled();
  });
});
