// Latency of one server line: the time to open a TCP connection to it, or an ICMP echo for lines
// of UDP-based transports, in whole milliseconds. 10000 stands for "no answer".

import { unmeasuredPing } from '../backend/records/vpn-line';
import type { NetProbePort } from '../platform/ports';

const attempts = 2;
const connectTimeoutMs = 1000;

export class TcpPingUtils {
  constructor(private readonly probe: NetProbePort) {}

  /** Up to two connects of at most a second each; the first that succeeds gives the time. */
  async ping(host: string, port: number): Promise<number> {
    for (let i = 0; i < attempts; i++) {
      const ms = await this.probe.tcpConnect(host, port, connectTimeoutMs).catch(() => undefined);
      if (ms !== undefined && ms >= 0) return Math.trunc(ms);
    }
    return unmeasuredPing;
  }

  /** The echo time of the first result; no reply time, or 0 ms, counts as no answer. */
  async icmpPing(host: string): Promise<number> {
    const ms = await this.probe.icmpEcho(host).catch(() => undefined);
    const whole = ms === undefined ? 0 : Math.trunc(ms);
    return whole > 0 ? whole : unmeasuredPing;
  }
}
