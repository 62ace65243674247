// Latency probes for the browser build, which can open neither raw sockets nor ICMP: a timed
// TCP connect, and one run of the system's ping (Debian's iputils-ping). The probes themselves
// are the Node side of the "net_probe" contract; this core answers them over HTTP.

import { NodeNetProbe } from '../../src/platform/node/net-probe-node';
import { isProbeHost } from '../../src/platform/plugins/net-probe';

export type ProbeAnswer = { ok: true; ms: number } | { ok: false; error: string };

/** A host name or an IPv4/IPv6 address; nothing else reaches a socket or the ping command. */
export const isHostText: (host: string) => boolean = isProbeHost;

/** Opens one TCP connection and closes it; the time to connect, in milliseconds with fractions. */
export function probeTcp(host: string, port: number, timeoutMs: number): Promise<ProbeAnswer> {
  return new NodeNetProbe().tcpConnect({ host, port, timeoutMs });
}

/**
 * The echo time of the first reply, as ping printed it; "no reply" when there is none or no ping.
 * A silent host gets no echo and answers "no reply" after the echo's time-out.
 */
export async function probeIcmp(
  host: string,
  options: { pingCommand?: string; silentHosts?: readonly string[] } = {},
): Promise<ProbeAnswer> {
  const { ms } = await new NodeNetProbe(options).icmpEcho({ host });
  return typeof ms === 'number' && Number.isFinite(ms) ? { ok: true, ms } : { ok: false, error: 'no reply' };
}
