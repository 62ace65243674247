// Node configurations (Clash documents as JSON objects) and node credentials.
//
// Every document takes its listen port from the "NRV_LOCAL_LISTEN_PORT" placeholder and points
// "external-controller" at the core's traffic stream. The variants the app must cope with are
// spread over the lines by their position in the catalogue, so trying a few neighbouring lines
// shows them all ("GET /__sandbox/lines" tells which line has which):
//   - password-based proxies of premium lines and of every other line carry
//     "NRV_NODE_AUTH_TOKEN" as the whole "password" value, to be replaced by a node credential;
//   - position % 4 picks the DNS section: 0 none, 1 without "proxy-server-nameserver", 2 with
//     one, 3 with an empty one;
//   - position % 4 also picks the form of the node credential (see nodeAuthAnswer).

import type { JsonObject } from '../../src/backend/json';
import type { Protocol, ResolvedLine } from './lines';
import { suitsProtocol } from './lines';
import type { NodeAuthFormat, NodeAuthSetting } from './state';
import { derived, derivedUuid, newToken } from './tokens';

export const authPlaceholder = 'NRV_NODE_AUTH_TOKEN';
export const listenPortPlaceholder = 'NRV_LOCAL_LISTEN_PORT';

const passwordProtocols: readonly Protocol[] = ['trojan', 'hysteria2', 'tuic', 'ss', 'HY2'];

export type DnsVariant = 'none' | 'withoutProxyNameserver' | 'withProxyNameserver' | 'emptyProxyNameserver';

export function dnsVariant(line: ResolvedLine): DnsVariant {
  const variants: DnsVariant[] = [
    'none',
    'withoutProxyNameserver',
    'withProxyNameserver',
    'emptyProxyNameserver',
  ];
  return variants[line.variant % 4];
}

/** The protocol a line serves for a requested protocol type (0 automatic, 1 UDP, 2 TCP). */
export function protocolFor(line: ResolvedLine, protocolType: number): Protocol {
  if (line.protocolType !== '' && line.type !== 0) return line.protocolType;
  if (protocolType === 2) return line.protocolType === 'ss' ? 'ss' : 'vless';
  return line.protocolType === '' ? 'hysteria2' : line.protocolType;
}

export function usesNodeAuth(line: ResolvedLine, protocol: Protocol): boolean {
  return passwordProtocols.includes(protocol) && (line.level === 3 || line.variant % 2 === 1);
}

function hostName(line: ResolvedLine): string {
  return `${line.area.toLowerCase()}-${Math.abs(line.id)}.nodes.norvane.app`;
}

function proxyFor(secret: string, line: ResolvedLine, protocolType: number): JsonObject {
  const protocol = protocolFor(line, protocolType);
  // Shadowsocks 2022 takes a base64 key; the others take any text.
  const own = derived(secret, `password:${line.id}`).toString(protocol === 'ss' ? 'base64' : 'base64url');
  const password = usesNodeAuth(line, protocol) ? authPlaceholder : own;
  const uuid = derivedUuid(secret, `uuid:${line.id}`);
  const sni = hostName(line);
  const base = { name: line.name, server: line.connAddress, port: line.connPort };
  switch (protocol) {
    case 'vmess':
      return {
        ...base,
        type: 'vmess',
        uuid,
        alterId: 0,
        cipher: 'auto',
        udp: true,
        tls: true,
        servername: sni,
        network: 'ws',
        'ws-opts': { path: '/ray', headers: { Host: sni } },
      };
    case 'vless':
      return {
        ...base,
        type: 'vless',
        uuid,
        network: 'tcp',
        tls: true,
        udp: true,
        flow: 'xtls-rprx-vision',
        servername: sni,
        'client-fingerprint': 'chrome',
        'reality-opts': {
          'public-key': derived(secret, `reality:${line.id}`).toString('base64url'),
          'short-id': derived(secret, `sid:${line.id}`).toString('hex').slice(0, 8),
        },
      };
    case 'trojan':
      return { ...base, type: 'trojan', password, udp: true, sni, 'skip-cert-verify': false };
    case 'tuic':
      return {
        ...base,
        type: 'tuic',
        uuid,
        password,
        sni,
        alpn: ['h3'],
        'congestion-controller': 'bbr',
        'udp-relay-mode': 'native',
      };
    case 'ss':
      return { ...base, type: 'ss', cipher: '2022-blake3-aes-256-gcm', password, udp: true };
    case 'hysteria2':
    case 'HY2':
      return {
        ...base,
        type: 'hysteria2',
        password,
        sni,
        up: '50 Mbps',
        down: '200 Mbps',
        'skip-cert-verify': false,
      };
  }
}

function dnsSection(variant: DnsVariant): JsonObject | undefined {
  if (variant === 'none') return undefined;
  const dns: JsonObject = {
    enable: true,
    ipv6: false,
    'enhanced-mode': 'fake-ip',
    'fake-ip-range': '198.18.0.1/16',
    'default-nameserver': ['223.5.5.5', '1.1.1.1'],
    nameserver: ['https://1.1.1.1/dns-query', 'https://dns.google/dns-query'],
  };
  if (variant === 'withProxyNameserver')
    dns['proxy-server-nameserver'] = ['https://1.0.0.1/dns-query', 'tls://8.8.4.4'];
  if (variant === 'emptyProxyNameserver') dns['proxy-server-nameserver'] = [];
  return dns;
}

/**
 * The lines the automatic entry stands for: reachable lines the user may use whose type suits the
 * requested protocol, at most three.
 */
export function autoCandidates(
  lines: readonly ResolvedLine[],
  userLevel: number,
  protocolType: number,
): ResolvedLine[] {
  return lines
    .filter(
      (l) =>
        l.id >= 0 && l.reachable && (l.level < 3 || userLevel >= 2) && suitsProtocol(l.type, protocolType),
    )
    .slice(0, 3);
}

export interface ConfigInput {
  secret: string;
  /** The requested line; for the automatic entry, `members` are the lines it stands for. */
  line: ResolvedLine;
  members: readonly ResolvedLine[];
  protocolType: number;
  controllerAddr: string;
}

export function buildClashConfig({
  secret,
  line,
  members,
  protocolType,
  controllerAddr,
}: ConfigInput): JsonObject {
  const proxies = members.map((m) => proxyFor(secret, m, protocolType));
  const names = proxies.map((p) => p.name);
  const group =
    line.id < 0
      ? {
          name: 'PROXY',
          type: 'url-test',
          proxies: names,
          url: 'https://www.gstatic.com/generate_204',
          interval: 300,
          tolerance: 50,
        }
      : { name: 'PROXY', type: 'select', proxies: names };
  const dns = dnsSection(dnsVariant(line));
  return {
    'mixed-port': listenPortPlaceholder,
    'allow-lan': false,
    mode: 'rule',
    'log-level': 'info',
    ipv6: false,
    'external-controller': controllerAddr,
    ...(dns ? { dns } : {}),
    proxies,
    'proxy-groups': [group],
    rules: [
      'DOMAIN-SUFFIX,local,DIRECT',
      'IP-CIDR,127.0.0.0/8,DIRECT,no-resolve',
      'IP-CIDR,192.168.0.0/16,DIRECT,no-resolve',
      'GEOIP,LAN,DIRECT',
      'MATCH,PROXY',
    ],
  };
}

const rotation: readonly Exclude<NodeAuthFormat, 'rotate'>[] = [
  'camelInt',
  'snakeText',
  'camelIso',
  'snakeInt',
];

/**
 * A node credential in one of the forms the app reads: "nodeId" or "node_id" (integer or text),
 * "expireTime"/"expire_time" as an integer of milliseconds, a decimal text or an ISO text.
 */
export function nodeAuthAnswer(line: ResolvedLine, setting: NodeAuthSetting, now: number): JsonObject {
  const nodeId = line.id;
  const format = setting.format === 'rotate' ? rotation[line.variant % rotation.length] : setting.format;
  const expire = now + setting.ttlSeconds * 1000;
  const credential = { username: `nrv-${Math.abs(nodeId)}-${newToken(4)}`, password: newToken(24) };
  switch (format) {
    case 'camelInt':
      return { nodeId, ...credential, expireTime: expire, updateTime: now };
    case 'snakeText':
      return {
        node_id: String(nodeId),
        ...credential,
        expire_time: String(expire),
        update_time: String(now),
      };
    case 'camelIso':
      return {
        nodeId: String(nodeId),
        ...credential,
        expireTime: new Date(expire).toISOString(),
        updateTime: new Date(now).toISOString(),
      };
    case 'snakeInt':
      return { node_id: nodeId, ...credential, expire_time: expire, update_time: now };
  }
}
