// The server lines the sandbox offers. Every line points at loopback: an "open" line at one of the
// small TCP listeners the sandbox opens itself, a "closed" line at a port where nothing listens,
// and a "silent" line at a listener that never answers, on an address the probe stand-ins treat
// as silent, so that latency probes on this machine measure something real, and "unreachable"
// and "no answer" show up too.

import type { ProbePorts } from './probe-listeners';

export type Protocol = 'vmess' | 'vless' | 'trojan' | 'hysteria2' | 'tuic' | 'ss' | 'HY2';

/** Where a line's address leads: an open listener, a closed port, or a listener that never answers. */
export type Endpoint = { open: number } | { closed: number } | 'silent';

export interface LineDefinition {
  id: number;
  name: string;
  area: string;
  desc: string;
  level: 0 | 3;
  /** The line's transport family: 3 and 5 are UDP-based, 1, 2 and 4 TCP-based, 0 offers both. */
  type: 0 | 1 | 2 | 3 | 4 | 5;
  protocolType: Protocol | '';
  endpoint: Endpoint;
}

/** Open listeners and closed ports the catalogue uses (indexes into ProbePorts). */
export const probeSlots = { open: 10, closed: 3 };

// One row per line: id, name, area, level, type, protocol, endpoint, description.
type Row = [
  number,
  string,
  string,
  0 | 3,
  LineDefinition['type'],
  LineDefinition['protocolType'],
  Endpoint,
  string?,
];

// Kept in the order the backend would list them: the automatic entry first, then by region.
const rows: readonly Row[] = [
  [-1, 'Auto Select', 'auto', 0, 0, '', { open: 0 }, 'Fastest line for your location'],
  [101, 'New York 01', 'us', 0, 1, 'vmess', { open: 1 }, 'Streaming'],
  [102, 'Los Angeles 01', 'US', 0, 3, 'hysteria2', { open: 2 }],
  [103, 'Dallas Premium', 'Us', 3, 2, 'trojan', { open: 3 }, 'Dedicated bandwidth'],
  [104, 'Seattle Premium', 'US', 3, 5, 'tuic', { open: 4 }, 'Gaming'],
  [105, 'Miami 01', 'us', 0, 4, 'vless', { closed: 0 }, 'Under maintenance'],
  [111, 'London 01', 'uk', 0, 2, 'trojan', { open: 5 }],
  [112, 'London Premium', 'GB', 3, 3, 'hysteria2', { open: 6 }, 'Streaming'],
  [113, 'Manchester 01', 'gb', 0, 1, 'vmess', { open: 7 }],
  [121, 'Frankfurt 01', 'de', 0, 2, 'trojan', { open: 8 }],
  [122, 'Frankfurt Premium', 'DE', 3, 3, 'hysteria2', { open: 9 }, 'Dedicated bandwidth'],
  [123, 'Berlin 01', 'de', 0, 0, 'HY2', { open: 1 }],
  [131, 'Tokyo 01', 'jp', 0, 1, 'vmess', { open: 2 }, 'Low latency'],
  [132, 'Tokyo Premium', 'JP', 3, 5, 'tuic', { open: 3 }, 'Gaming'],
  [133, 'Osaka 01', 'jp', 0, 4, 'vless', { closed: 1 }, 'Under maintenance'],
  [141, 'Singapore 01', 'sg', 0, 2, 'trojan', { open: 4 }],
  [142, 'Singapore Premium', 'SG', 3, 3, 'hysteria2', { open: 5 }, 'Streaming'],
  [151, 'Amsterdam 01', 'nl', 0, 1, 'vmess', { open: 6 }],
  [152, 'Amsterdam Premium', 'NL', 3, 2, 'trojan', { open: 7 }, 'P2P allowed'],
  [161, 'Paris 01', 'fr', 0, 3, 'hysteria2', { open: 8 }],
  [162, 'Paris Premium', 'FR', 3, 4, 'vless', { open: 9 }, 'Streaming'],
  [171, 'Toronto 01', 'ca', 0, 1, 'vmess', { open: 1 }],
  [172, 'Vancouver Premium', 'CA', 3, 3, 'hysteria2', { open: 2 }],
  [181, 'Sydney 01', 'au', 0, 2, 'trojan', { open: 3 }],
  [182, 'Melbourne Premium', 'AU', 3, 5, 'tuic', { open: 4 }, 'Gaming'],
  [191, 'Hong Kong 01', 'hk', 0, 1, 'vmess', { open: 5 }],
  [192, 'Hong Kong Premium', 'HK', 3, 3, 'hysteria2', { open: 6 }, 'Low latency'],
  [201, 'Seoul 01', 'kr', 0, 2, 'trojan', { open: 7 }],
  [202, 'Seoul Premium', 'KR', 3, 4, 'vless', { open: 8 }, 'Gaming'],
  [211, 'Stockholm 01', 'se', 0, 5, 'tuic', { open: 9 }],
  [221, 'Zurich Premium', 'ch', 3, 2, 'trojan', { open: 1 }, 'P2P allowed'],
  [231, 'São Paulo 01', 'br', 0, 1, 'vmess', { open: 2 }],
  [241, 'Mumbai 01', 'in', 0, 3, 'hysteria2', 'silent', 'Route unavailable'],
  [251, 'Istanbul 01', 'tr', 0, 2, 'trojan', { open: 3 }],
  [261, 'Dubai Premium', 'ae', 3, 4, 'vless', { open: 4 }],
  [271, 'Madrid 01', 'es', 0, 1, 'vmess', { open: 5 }],
  [281, 'Milan 01', 'it', 0, 0, 'ss', { open: 6 }],
  [291, 'Warsaw 01', 'pl', 0, 2, 'trojan', { closed: 2 }, 'Under maintenance'],
  [301, 'Helsinki Premium', 'fi', 3, 3, 'hysteria2', { open: 7 }],
  [311, 'Oslo 01', 'no', 0, 1, 'vmess', { open: 8 }],
  [321, 'Taipei 01', 'tw', 0, 5, 'tuic', { open: 9 }],
  [331, 'Johannesburg 01', 'za', 0, 2, 'trojan', { open: 1 }],
  [341, 'Mexico City 01', 'mx', 0, 1, 'vmess', { open: 2 }],
];

export const lineCatalogue: readonly LineDefinition[] = rows.map(
  ([id, name, area, level, type, protocolType, endpoint, desc = '']) => ({
    id,
    name,
    area,
    level,
    type,
    protocolType,
    endpoint,
    desc,
  }),
);

export interface ResolvedLine extends LineDefinition {
  connAddress: string;
  connPort: number;
  reachable: boolean;
  /** Position in the catalogue; spreads the configuration variants over the lines. */
  variant: number;
}

/** Gives each line its real loopback address and port; the catalogue unless `definitions` are given. */
export function resolveLines(
  ports: ProbePorts,
  definitions: readonly LineDefinition[] = lineCatalogue,
): ResolvedLine[] {
  return definitions.map((line, variant) => {
    const { endpoint } = line;
    if (endpoint === 'silent')
      return {
        ...line,
        variant,
        connAddress: ports.silent.host,
        connPort: ports.silent.port,
        reachable: false,
      };
    if ('open' in endpoint)
      return {
        ...line,
        variant,
        connAddress: '127.0.0.1',
        connPort: ports.open[endpoint.open % ports.open.length],
        reachable: true,
      };
    return {
      ...line,
      variant,
      connAddress: '127.0.0.1',
      connPort: ports.closed[endpoint.closed % ports.closed.length],
      reachable: false,
    };
  });
}

/** A line as "/v2/vpn/line/list" lists it. */
export function lineJson(line: ResolvedLine): Record<string, unknown> {
  return {
    id: line.id,
    name: line.name,
    connAddress: line.connAddress,
    connPort: line.connPort,
    area: line.area,
    desc: line.desc,
    level: line.level,
    type: line.type,
    protocolType: line.protocolType,
  };
}

/** Which line types suit a requested protocol type (0 automatic, 1 UDP, 2 TCP). */
export function suitsProtocol(lineType: number, protocolType: number): boolean {
  return protocolType === 0 || protocolType === 1
    ? [0, 3, 5].includes(lineType)
    : [0, 1, 2, 4].includes(lineType);
}
