// Probing a long line list: 500 lines against loopback ports that accept, loopback ports where
// nothing listens, and a loopback port that never answers (a listener that never accepts and
// whose queue is full, so every connect waits for its time-out). One
// silent line costs two attempts of one second each, so the whole list should take little more
// than those two seconds: every probe runs at the same time and nothing waits for another.

import net, { type AddressInfo, type Server } from 'node:net';
import { performance } from 'node:perf_hooks';
import { VpnLine } from '../src/backend/records/vpn-line';
import { probeLines } from '../src/connection/line-probe';
import { TcpPingUtils } from '../src/connection/tcp-ping-utils';
import { NodeNetProbe } from '../src/platform/node/net-probe-node';
import { netProbeFromPlugin } from '../src/platform/plugins/net-probe';
import { openSilentListener } from '../dev/loopback/silent-listener';
import { median, ms, type Bench } from './harness';

/** The time one line that never answers may take: two attempts of one second. */
const failingLineBoundMs = 2000;

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

const bench: Bench = async () => {
  const servers = Array.from({ length: 8 }, () => net.createServer((socket) => socket.destroy()));
  const openPorts = await Promise.all(servers.map(listen));
  const closers = Array.from({ length: 4 }, () => net.createServer());
  const closedPorts = await Promise.all(closers.map(listen));
  await Promise.all(closers.map(close));
  const silent = await openSilentListener('127.0.0.1');

  const kinds = ['open', 'closed', 'silent'] as const;
  const makeLines = () =>
    Array.from({ length: 500 }, (_, i): VpnLine & { kind: (typeof kinds)[number] } => {
      const kind = kinds[i % 3];
      const base = { ...VpnLine.create(), id: i, name: `line ${i}`, area: 'us' };
      if (kind === 'open')
        return { ...base, kind, connAddress: '127.0.0.1', connPort: openPorts[i % openPorts.length] };
      if (kind === 'closed')
        return { ...base, kind, connAddress: '127.0.0.1', connPort: closedPorts[i % closedPorts.length] };
      return { ...base, kind, connAddress: silent.host, connPort: silent.port };
    });

  const utils = new TcpPingUtils(netProbeFromPlugin(new NodeNetProbe()));
  const walls: number[] = [];
  let last: ReturnType<typeof makeLines> = [];
  try {
    for (let run = 0; run < 3; run++) {
      const lines = makeLines();
      let notified = 0;
      const started = performance.now();
      await probeLines(lines, utils, () => notified++);
      walls.push(performance.now() - started);
      if (notified !== 1) throw new Error(`the probe run told its listeners ${notified} times`);
      last = lines;
    }
  } finally {
    await Promise.all([...servers.map(close), silent.close()]);
  }

  const answered = (kind: string) => last.filter((l) => l.kind === kind && l.pingValue < 10000).length;
  const count = (kind: string) => last.filter((l) => l.kind === kind).length;
  const wall = median(walls);
  return [
    {
      name: '500 line probes, wall time / 2 s bound of one failing line',
      value: wall / failingLineBoundMs,
      unit: 'x',
      target: 1.1,
      detail:
        `median wall ${ms(wall)} over ${walls.length} runs (${walls.map(ms).join(', ')}); ` +
        `answered: open ${answered('open')}/${count('open')}, closed ${answered('closed')}/${count('closed')}, ` +
        `silent ${answered('silent')}/${count('silent')} (the silent port must time out for the bound to be reached)`,
    },
  ];
};

export default bench;
