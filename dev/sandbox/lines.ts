// The server lines the sandbox offers. Every line points at loopback: an "open" line at one of the
// small TCP listeners the sandbox opens itself, a "closed" line at a port where nothing listens,
// so that latency probes on this machine measure something real, and "unreachable" shows up too.

import type { ProbePorts } from './probe-listeners';

export type Protocol = 'vmess' | 'vless' | 'trojan' | 'hysteria2' | 'tuic' | 'ss' | 'HY2';

/** Where a line's address leads: an open listener, a closed port, or nowhere at all. */
export type Endpoint = { open: number } | { closed: number } | 'unroutable';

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

// Kept in the order the backend would list them: the automatic entry first, then by region.
export const lineCatalogue: readonly LineDefinition[] = [
  {
    id: -1,
    name: 'Auto Select',
    area: 'auto',
    desc: 'Fastest line for your location',
    level: 0,
    type: 0,
    protocolType: '',
    endpoint: { open: 0 },
  },
  {
    id: 101,
    name: 'New York 01',
    area: 'us',
    desc: 'Streaming',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 1 },
  },
  {
    id: 102,
    name: 'Los Angeles 01',
    area: 'US',
    desc: '',
    level: 0,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 2 },
  },
  {
    id: 103,
    name: 'Dallas Premium',
    area: 'Us',
    desc: 'Dedicated bandwidth',
    level: 3,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 3 },
  },
  {
    id: 104,
    name: 'Seattle Premium',
    area: 'US',
    desc: 'Gaming',
    level: 3,
    type: 5,
    protocolType: 'tuic',
    endpoint: { open: 4 },
  },
  {
    id: 105,
    name: 'Miami 01',
    area: 'us',
    desc: 'Under maintenance',
    level: 0,
    type: 4,
    protocolType: 'vless',
    endpoint: { closed: 0 },
  },
  {
    id: 111,
    name: 'London 01',
    area: 'uk',
    desc: '',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 5 },
  },
  {
    id: 112,
    name: 'London Premium',
    area: 'GB',
    desc: 'Streaming',
    level: 3,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 6 },
  },
  {
    id: 113,
    name: 'Manchester 01',
    area: 'gb',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 7 },
  },
  {
    id: 121,
    name: 'Frankfurt 01',
    area: 'de',
    desc: '',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 8 },
  },
  {
    id: 122,
    name: 'Frankfurt Premium',
    area: 'DE',
    desc: 'Dedicated bandwidth',
    level: 3,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 9 },
  },
  {
    id: 123,
    name: 'Berlin 01',
    area: 'de',
    desc: '',
    level: 0,
    type: 0,
    protocolType: 'HY2',
    endpoint: { open: 1 },
  },
  {
    id: 131,
    name: 'Tokyo 01',
    area: 'jp',
    desc: 'Low latency',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 2 },
  },
  {
    id: 132,
    name: 'Tokyo Premium',
    area: 'JP',
    desc: 'Gaming',
    level: 3,
    type: 5,
    protocolType: 'tuic',
    endpoint: { open: 3 },
  },
  {
    id: 133,
    name: 'Osaka 01',
    area: 'jp',
    desc: 'Under maintenance',
    level: 0,
    type: 4,
    protocolType: 'vless',
    endpoint: { closed: 1 },
  },
  {
    id: 141,
    name: 'Singapore 01',
    area: 'sg',
    desc: '',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 4 },
  },
  {
    id: 142,
    name: 'Singapore Premium',
    area: 'SG',
    desc: 'Streaming',
    level: 3,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 5 },
  },
  {
    id: 151,
    name: 'Amsterdam 01',
    area: 'nl',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 6 },
  },
  {
    id: 152,
    name: 'Amsterdam Premium',
    area: 'NL',
    desc: 'P2P allowed',
    level: 3,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 7 },
  },
  {
    id: 161,
    name: 'Paris 01',
    area: 'fr',
    desc: '',
    level: 0,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 8 },
  },
  {
    id: 162,
    name: 'Paris Premium',
    area: 'FR',
    desc: 'Streaming',
    level: 3,
    type: 4,
    protocolType: 'vless',
    endpoint: { open: 9 },
  },
  {
    id: 171,
    name: 'Toronto 01',
    area: 'ca',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 1 },
  },
  {
    id: 172,
    name: 'Vancouver Premium',
    area: 'CA',
    desc: '',
    level: 3,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 2 },
  },
  {
    id: 181,
    name: 'Sydney 01',
    area: 'au',
    desc: '',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 3 },
  },
  {
    id: 182,
    name: 'Melbourne Premium',
    area: 'AU',
    desc: 'Gaming',
    level: 3,
    type: 5,
    protocolType: 'tuic',
    endpoint: { open: 4 },
  },
  {
    id: 191,
    name: 'Hong Kong 01',
    area: 'hk',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 5 },
  },
  {
    id: 192,
    name: 'Hong Kong Premium',
    area: 'HK',
    desc: 'Low latency',
    level: 3,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 6 },
  },
  {
    id: 201,
    name: 'Seoul 01',
    area: 'kr',
    desc: '',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 7 },
  },
  {
    id: 202,
    name: 'Seoul Premium',
    area: 'KR',
    desc: 'Gaming',
    level: 3,
    type: 4,
    protocolType: 'vless',
    endpoint: { open: 8 },
  },
  {
    id: 211,
    name: 'Stockholm 01',
    area: 'se',
    desc: '',
    level: 0,
    type: 5,
    protocolType: 'tuic',
    endpoint: { open: 9 },
  },
  {
    id: 221,
    name: 'Zurich Premium',
    area: 'ch',
    desc: 'P2P allowed',
    level: 3,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 1 },
  },
  {
    id: 231,
    name: 'São Paulo 01',
    area: 'br',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 2 },
  },
  {
    id: 241,
    name: 'Mumbai 01',
    area: 'in',
    desc: 'Route unavailable',
    level: 0,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: 'unroutable',
  },
  {
    id: 251,
    name: 'Istanbul 01',
    area: 'tr',
    desc: '',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 3 },
  },
  {
    id: 261,
    name: 'Dubai Premium',
    area: 'ae',
    desc: '',
    level: 3,
    type: 4,
    protocolType: 'vless',
    endpoint: { open: 4 },
  },
  {
    id: 271,
    name: 'Madrid 01',
    area: 'es',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 5 },
  },
  {
    id: 281,
    name: 'Milan 01',
    area: 'it',
    desc: '',
    level: 0,
    type: 0,
    protocolType: 'ss',
    endpoint: { open: 6 },
  },
  {
    id: 291,
    name: 'Warsaw 01',
    area: 'pl',
    desc: 'Under maintenance',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { closed: 2 },
  },
  {
    id: 301,
    name: 'Helsinki Premium',
    area: 'fi',
    desc: '',
    level: 3,
    type: 3,
    protocolType: 'hysteria2',
    endpoint: { open: 7 },
  },
  {
    id: 311,
    name: 'Oslo 01',
    area: 'no',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 8 },
  },
  {
    id: 321,
    name: 'Taipei 01',
    area: 'tw',
    desc: '',
    level: 0,
    type: 5,
    protocolType: 'tuic',
    endpoint: { open: 9 },
  },
  {
    id: 331,
    name: 'Johannesburg 01',
    area: 'za',
    desc: '',
    level: 0,
    type: 2,
    protocolType: 'trojan',
    endpoint: { open: 1 },
  },
  {
    id: 341,
    name: 'Mexico City 01',
    area: 'mx',
    desc: '',
    level: 0,
    type: 1,
    protocolType: 'vmess',
    endpoint: { open: 2 },
  },
];

/** An address in TEST-NET-1 (RFC 5737): never routed, so probes of it always time out. */
export const unroutableAddress = '192.0.2.10';

export interface ResolvedLine extends LineDefinition {
  connAddress: string;
  connPort: number;
  reachable: boolean;
}

export function resolveLines(ports: ProbePorts): ResolvedLine[] {
  return lineCatalogue.map((line) => {
    const { endpoint } = line;
    if (endpoint === 'unroutable')
      return { ...line, connAddress: unroutableAddress, connPort: 443, reachable: false };
    if ('open' in endpoint)
      return { ...line, connAddress: '127.0.0.1', connPort: ports.open[endpoint.open], reachable: true };
    return { ...line, connAddress: '127.0.0.1', connPort: ports.closed[endpoint.closed], reachable: false };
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
