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
 *
 * `parallel` bounds how many probes are out at once (all of them when absent). A long list then
 * holds a few pending probes instead of thousands: each pending probe keeps its whole chain of
 * platform calls alive, and a device has only so many sockets to open at the same moment.
 *
 * Once `signal` aborts (a newer run took over), no further probe is sent and `onFinished` is not
 * called; the probes already out end on their own.
 */
export function probeLines(
  lines: readonly VpnLine[],
  utils: Pick<TcpPingUtils, 'ping' | 'icmpPing'>,
  onFinished: () => void,
  parallel: number = Number.POSITIVE_INFINITY,
  signal?: AbortSignal,
): Promise<void> {
  const total = lines.length;
  let finished = 0;
  const finish = () => {
    finished++;
    if (finished === total && !signal?.aborted) onFinished();
  };
  const measurable: VpnLine[] = [];
  for (const line of lines) {
    if (line.connAddress === '') finished++;
    else measurable.push(line);
  }
  let next = 0;
  const probeNext = async (): Promise<void> => {
    while (next < measurable.length && !signal?.aborted) {
      const line = measurable[next++];
      try {
        line.pingValue = await (isUdpLine(line)
          ? utils.icmpPing(line.connAddress)
          : utils.ping(line.connAddress, line.connPort));
      } catch {
        // A probe that fails keeps the line's value; it still counts as finished.
      }
      finish();
    }
  };
  const workers = Math.max(1, Math.min(parallel, measurable.length));
  const runs: Promise<void>[] = [];
  for (let i = 0; i < workers && measurable.length > 0; i++) runs.push(probeNext());
  return Promise.all(runs).then(() => undefined);
}
