// Finds, in the source of a test, a benchmark or a stand-in, the addresses it probes or connects
// to, so that a check can refuse every one outside loopback. It reads text, as grep would: a
// literal host in a probe call, a line's "connAddress", a socket connect, a fetched URL, or a
// constant named "…Address"/"…Host". What an app test only hands to a fake is not a probe; the
// rules that would mistake it for one (a fetched URL, a line's address, a named constant, the
// app's own ping helpers) apply only to benchmarks and the stand-ins with their tests, which run
// against real sockets.

import { isProbeHost } from '../../src/platform/plugins/net-probe';

export interface ProbeTarget {
  file: string;
  line: number;
  host: string;
  text: string;
}

const quoted = `['"\`]([^'"\`$\\s]+)['"\`]`;

/** Rules for every file: calls that always reach a real socket or the ping tool. */
const realProbeRules = [
  new RegExp(`\\b(?:tcpConnect|icmpEcho)\\(\\s*\\{\\s*host:\\s*${quoted}`),
  new RegExp(`\\bprobe(?:Tcp|Icmp)\\(\\s*${quoted}`),
  /\/probe\/(?:tcp|icmp)\?host=([^&'"`$\s]+)/,
  new RegExp(`\\b(?:connect|createConnection)\\(\\s*\\{[^}]*\\bhost:\\s*${quoted}`),
  new RegExp(`\\b(?:connect|createConnection)\\(\\s*\\d+\\s*,\\s*${quoted}`),
];

/** Rules for benchmarks and the stand-ins, whose lines and helpers reach real sockets. */
const standInRules = [
  new RegExp(`\\bconnAddress:\\s*${quoted}`),
  new RegExp(`\\b(?:ping|icmpPing)\\(\\s*${quoted}`),
  new RegExp(`\\bfetch\\(\\s*['"\`]\\w+://(\\[[^\\]]+\\]|[^/:'"\`$]+)`),
  new RegExp(`\\b(?:const|let)\\s+\\w*(?:Address|Host)\\s*=\\s*${quoted}`),
];

/** Where the stricter rules apply: benchmarks, the stand-ins and their tests. */
export function isStandInFile(file: string): boolean {
  return file.startsWith('bench/') || file.startsWith('dev/');
}

export function probeTargets(file: string, source: string): ProbeTarget[] {
  const rules = isStandInFile(file) ? [...realProbeRules, ...standInRules] : realProbeRules;
  const found: ProbeTarget[] = [];
  source.split('\n').forEach((text, index) => {
    for (const rule of rules) {
      const match = rule.exec(text);
      if (!match) continue;
      const host = decodeURIComponent(match[1]).replace(/^\[(.*)\]$/, '$1');
      // A text that is no host is refused before any packet is sent.
      if (isProbeHost(host)) found.push({ file, line: index + 1, host, text: text.trim() });
    }
  });
  return found;
}
