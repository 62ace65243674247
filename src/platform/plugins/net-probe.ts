// The "net_probe" plugin: latency probes of server lines. The Kotlin plugin in android/
// (NetProbePlugin.kt), the browser implementation (platform/web/net-probe-web.ts, over the
// development core's probe endpoint) and the Node adapter of tests (platform/node/net-probe-node.ts)
// all follow this file; change them together.
//
// Methods (Capacitor plugin calls, arguments and results are JSON objects):
//
//   "tcpConnect"  { host, port, timeoutMs }  -> { ok: true, ms } | { ok: false, error }
//                 one TCP connect, closed at once; "ms" is the connect time with fractions.
//                 A refusal, a name that does not resolve or the time-out give ok false.
//   "icmpEcho"    { host }                   -> { ms?: number | null }
//                 one run of the platform's ICMP echo, off the main thread; "ms" is the echo
//                 time of the first result, absent or null when that result has no reply time.
//
// The host is a line's address from the backend: a host name or an IPv4/IPv6 address, nothing
// else. Every side refuses other texts without touching the network, so that an address can never
// turn into an option of the ping tool.

import { registerPlugin } from '@capacitor/core';
import type { NetProbePort } from '../ports';

export const netProbePluginName = 'net_probe';

export interface TcpConnectOptions {
  host: string;
  port: number;
  timeoutMs: number;
}

export type TcpConnectResult = { ok: true; ms: number } | { ok: false; error: string };

export interface IcmpEchoResult {
  ms?: number | null;
}

export interface NetProbePlugin {
  tcpConnect(options: TcpConnectOptions): Promise<TcpConnectResult>;
  icmpEcho(options: { host: string }): Promise<IcmpEchoResult>;
}

const hostLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const ipv6 = /^[0-9A-Fa-f:.]+$/;

/** A host name or an IPv4/IPv6 address; the only texts a probe is run for. */
export function isProbeHost(host: string): boolean {
  if (ipv4.test(host)) return true;
  if (host.includes(':')) return ipv6.test(host) && host.length <= 45;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.length > 0 && name.length <= 253 && name.split('.').every((label) => hostLabel.test(label));
}

/** A TCP port the probe may connect to. */
export function isProbePort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

let registered: NetProbePlugin | undefined;

/**
 * The "net_probe" plugin: the native one on a device, `web` in the browser build. Only src/app
 * calls this, passing the browser stand-in:
 *
 *   netProbePlugin(() => import('../platform/web/net-probe-web').then((m) => new m.NetProbeWeb()))
 */
export function netProbePlugin(web: () => Promise<NetProbePlugin>): NetProbePlugin {
  registered ??= registerPlugin<NetProbePlugin>(netProbePluginName, { web });
  return registered;
}

/** The probe port over the plugin. A call the plugin rejects counts as no answer. */
export function netProbeFromPlugin(plugin: NetProbePlugin): NetProbePort {
  return {
    async tcpConnect(host, port, timeoutMs) {
      if (!isProbeHost(host) || !isProbePort(port)) return undefined;
      try {
        const result = await plugin.tcpConnect({ host, port, timeoutMs });
        return result.ok && Number.isFinite(result.ms) ? result.ms : undefined;
      } catch {
        return undefined;
      }
    },
    async icmpEcho(host) {
      if (!isProbeHost(host)) return undefined;
      try {
        const { ms } = await plugin.icmpEcho({ host });
        return typeof ms === 'number' && Number.isFinite(ms) ? ms : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
