// The "net_probe" contract on Node with real sockets and the system's ping, for tests, benchmarks
// and the development core's probe endpoint on this machine. Never part of the app bundle.

import { execFile } from 'node:child_process';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import {
  isProbeHost,
  type IcmpEchoResult,
  type NetProbePlugin,
  type TcpConnectOptions,
  type TcpConnectResult,
} from '../plugins/net-probe';

/** How long one echo waits for its reply, in seconds (ping's "-W"). */
const echoWaitSeconds = 2;

export interface NodeNetProbeOptions {
  /** The ICMP echo tool (Debian's iputils-ping by default). */
  pingCommand?: string;
  /**
   * Addresses treated as silent: no echo is sent to them and the answer is the time-out, as for a
   * server that drops every packet. Loopback always answers, so this is how tests and the
   * development stand-ins get a line that never answers without leaving the machine.
   */
  silentHosts?: readonly string[];
  /** How names are resolved (the system's resolver by default); tests pass one that stays local. */
  lookup?: net.LookupFunction;
}

export class NodeNetProbe implements NetProbePlugin {
  private readonly pingCommand: string;
  private readonly silentHosts: ReadonlySet<string>;
  private readonly lookup: net.LookupFunction | undefined;

  constructor({ pingCommand = 'ping', silentHosts = [], lookup }: NodeNetProbeOptions = {}) {
    this.pingCommand = pingCommand;
    this.lookup = lookup;
    this.silentHosts = new Set(silentHosts.map((h) => h.toLowerCase()));
  }

  tcpConnect({ host, port, timeoutMs }: TcpConnectOptions): Promise<TcpConnectResult> {
    return new Promise((resolve) => {
      const started = performance.now();
      const socket = net.connect(this.lookup ? { host, port, lookup: this.lookup } : { host, port });
      const finish = (result: TcpConnectResult) => {
        clearTimeout(timer);
        socket.destroy();
        resolve(result);
      };
      const timer = setTimeout(() => finish({ ok: false, error: 'timed out' }), timeoutMs);
      socket.once('connect', () => finish({ ok: true, ms: performance.now() - started }));
      socket.once('error', (error: NodeJS.ErrnoException) =>
        finish({ ok: false, error: error.code ?? error.message }),
      );
    });
  }

  icmpEcho({ host }: { host: string }): Promise<IcmpEchoResult> {
    if (!isProbeHost(host)) return Promise.resolve({ ms: null });
    if (this.silentHosts.has(host.toLowerCase()))
      return new Promise((resolve) => setTimeout(() => resolve({ ms: null }), echoWaitSeconds * 1000));
    return new Promise((resolve) => {
      // An argument list, never a shell; the host is checked above, so it cannot be an option.
      execFile(
        this.pingCommand,
        ['-n', '-c', '1', '-W', String(echoWaitSeconds), host],
        { timeout: 5000 },
        (_error, stdout) => {
          const time = /time[=<]\s*([\d.]+)\s*ms/.exec(String(stdout));
          resolve({ ms: time ? Number(time[1]) : null });
        },
      );
    });
  }
}
