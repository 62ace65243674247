// A long line list on demand ("/__sandbox/lines/generate"), for trying the line screen and the
// latency probes with thousands of lines: the automatic entry, then lines in many countries with
// city names, free and premium levels, every transport, and the same mix of open, closed and
// silent loopback endpoints as the seeded catalogue.

import type { Endpoint, LineDefinition, Protocol } from './lines';

/** The most lines one call may ask for. */
export const maxGeneratedLines = 20_000;

// Country code (written as backends do, in mixed case) and its cities.
const countries: readonly [string, readonly string[]][] = [
  ['us', ['New York', 'Los Angeles', 'Chicago', 'Dallas', 'Seattle', 'Miami', 'Atlanta', 'Denver']],
  ['GB', ['London', 'Manchester', 'Edinburgh', 'Birmingham']],
  ['de', ['Frankfurt', 'Berlin', 'Munich', 'Hamburg']],
  ['FR', ['Paris', 'Marseille', 'Lyon']],
  ['nl', ['Amsterdam', 'Rotterdam']],
  ['JP', ['Tokyo', 'Osaka', 'Nagoya']],
  ['sg', ['Singapore']],
  ['HK', ['Hong Kong']],
  ['kr', ['Seoul', 'Busan']],
  ['TW', ['Taipei', 'Kaohsiung']],
  ['ca', ['Toronto', 'Vancouver', 'Montreal']],
  ['AU', ['Sydney', 'Melbourne', 'Perth']],
  ['br', ['São Paulo', 'Rio de Janeiro']],
  ['MX', ['Mexico City', 'Guadalajara']],
  ['ar', ['Buenos Aires']],
  ['CL', ['Santiago']],
  ['es', ['Madrid', 'Barcelona']],
  ['IT', ['Milan', 'Rome']],
  ['ch', ['Zurich', 'Geneva']],
  ['SE', ['Stockholm']],
  ['no', ['Oslo']],
  ['FI', ['Helsinki']],
  ['dk', ['Copenhagen']],
  ['PL', ['Warsaw']],
  ['cz', ['Prague']],
  ['AT', ['Vienna']],
  ['ie', ['Dublin']],
  ['PT', ['Lisbon']],
  ['tr', ['Istanbul']],
  ['AE', ['Dubai']],
  ['in', ['Mumbai', 'Bangalore']],
  ['ID', ['Jakarta']],
  ['my', ['Kuala Lumpur']],
  ['TH', ['Bangkok']],
  ['vn', ['Ho Chi Minh City']],
  ['PH', ['Manila']],
  ['za', ['Johannesburg']],
  ['EG', ['Cairo']],
  ['il', ['Tel Aviv']],
  ['NZ', ['Auckland']],
];

const cities = countries.flatMap(([area, names]) => names.map((name) => ({ area, name })));
const transports: readonly [LineDefinition['type'], Protocol][] = [
  [1, 'vmess'],
  [2, 'trojan'],
  [3, 'hysteria2'],
  [4, 'vless'],
  [5, 'tuic'],
  [0, 'HY2'],
  [2, 'ss'],
];
const notes = ['', '', 'Streaming', '', 'Low latency', '', 'Gaming', 'P2P allowed'];

function endpointFor(i: number): Endpoint {
  if (i % 53 === 52) return 'silent';
  if (i % 19 === 18) return { closed: i };
  return { open: i };
}

/** `count` lines: the automatic entry first, then the generated ones, ids from 10001. */
export function generateLines(count: number): LineDefinition[] {
  const lines: LineDefinition[] = [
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
  ];
  for (let i = 0; lines.length < count; i++) {
    const city = cities[i % cities.length];
    const round = Math.floor(i / cities.length) + 1;
    const premium = i % 4 === 3;
    const [type, protocolType] = transports[i % transports.length];
    const endpoint = endpointFor(i);
    lines.push({
      id: 10_001 + i,
      name: `${city.name}${premium ? ' Premium' : ''} ${String(round).padStart(2, '0')}`,
      area: city.area,
      desc: endpoint === 'silent' ? 'Route unavailable' : notes[i % notes.length],
      level: premium ? 3 : 0,
      type,
      protocolType,
      endpoint,
    });
  }
  return lines;
}
