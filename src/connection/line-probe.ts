// Measures every line of a list at once and writes each result into the line's `pingValue`.

import type { VpnLine } from '../backend/records/vpn-line';
import type { TcpPingUtils } from './tcp-ping-utils';

/** Transports that run over UDP; their servers are measured with an ICMP echo. */
const udpProtocols: ReadonlySet<string> = new Set(['hysteria2', 'hy2', 'tuic', 'quic', 'udp', 'shadowquic']);

export function isUdpLine(line: Pick<VpnLine, 'type' | 'protocolType'>): boolean {
  return line.type === 3 || udpProtocols.has(line.protocolType.toLowerCase());
}

/**
 * Starts the probe of every line with an address, all at the same time, and calls `onFinished`
 * once, when the last probe is over. A line without an address counts as finished at once; a list
 * made only of such lines (or an empty one) never calls `onFinished`, as nothing was measured.
 * The returned promise settles when every probe has (for callers that want to wait).
 */
export function probeLines(
  lines: readonly VpnLine[],
  utils: Pick<TcpPingUtils, 'ping' | 'icmpPing'>,
  onFinished: () => void,
): Promise<void> {
  const total = lines.length;
  let finished = 0;
  const probes: Promise<void>[] = [];
  for (const line of lines) {
    if (line.connAddress === '') {
      finished++;
      continue;
    }
    const probe = isUdpLine(line)
      ? utils.icmpPing(line.connAddress)
      : utils.ping(line.connAddress, line.connPort);
    probes.push(
      probe
        .then((ms) => {
          line.pingValue = ms;
        })
        .catch(() => undefined)
        .finally(() => {
          finished++;
          if (finished === total) onFinished();
        }),
    );
  }
  return Promise.all(probes).then(() => undefined);
}
