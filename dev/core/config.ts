// What the development core reads from a prepared configuration: the document must be a JSON
// object or a YAML mapping with a non-empty "proxies" list; the proxy listens on "mixed-port"
// (or "port"), and the controller with the traffic stream on "external-controller".

import { load } from 'js-yaml';
import { readRejectLists, type RejectList } from './rule-lists';

export interface ControllerAddress {
  host: string;
  port: number;
}

export interface CoreConfig {
  listenPort: number;
  /** Absent when the document asks for no controller: then there is no traffic stream. */
  controller?: ControllerAddress;
  proxyCount: number;
  /** "server:port" of every proxy, in document order: which nodes the tunnel goes through. */
  servers: string[];
  /** Rule providers of the leading reject rules: requests to their domains are refused. */
  rejectLists: RejectList[];
}

function readDocument(text: string): Record<string, unknown> | undefined {
  const isMapping = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  try {
    const json: unknown = JSON.parse(text);
    if (isMapping(json)) return json;
  } catch {
    // not JSON: try YAML below
  }
  try {
    const doc: unknown = load(text);
    return isMapping(doc) ? doc : undefined;
  } catch {
    return undefined;
  }
}

/** A port given as a number or as numeric text, 1 to 65535. */
export function readPort(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 65535 ? n : undefined;
}

// Hosts that mean "every interface" in a Clash document. A development tool has no business on
// the network, so those bind the loopback address instead.
const anyHost = new Set(['', '*', '0.0.0.0', '::']);

/** "host:port", ":port" or "[v6]:port". */
export function readControllerAddress(value: string): ControllerAddress | undefined {
  const colon = value.lastIndexOf(':');
  if (colon < 0) return undefined;
  const port = readPort(value.slice(colon + 1));
  if (port === undefined) return undefined;
  let host = value.slice(0, colon).trim();
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  return { host: anyHost.has(host) ? '127.0.0.1' : host, port };
}

/** The configuration the core can run with, or what is wrong with it. */
export function readCoreConfig(text: string): CoreConfig | string {
  if (text.trim() === '') return 'empty config';
  const doc = readDocument(text);
  if (!doc) return 'config is neither a JSON object nor a YAML mapping';
  const proxies = doc.proxies;
  if (!Array.isArray(proxies) || proxies.length === 0) return '"proxies" must be a non-empty list';
  const rawPort = doc['mixed-port'] ?? doc.port;
  if (rawPort === undefined) return 'no listen port: set "mixed-port" or "port"';
  const listenPort = readPort(rawPort);
  if (listenPort === undefined) return `listen port ${JSON.stringify(rawPort)} is not a port number`;
  const servers = proxies.map((proxy: unknown) => {
    const { server, port } = (typeof proxy === 'object' && proxy !== null ? proxy : {}) as Record<
      string,
      unknown
    >;
    return `${typeof server === 'string' ? server : ''}:${typeof port === 'number' || typeof port === 'string' ? port : ''}`;
  });
  const rejectLists = readRejectLists(doc);
  if (typeof rejectLists === 'string') return rejectLists;
  const rawController = doc['external-controller'];
  if (rawController === undefined || rawController === null || rawController === '') {
    return { listenPort, proxyCount: proxies.length, servers, rejectLists };
  }
  const controller = typeof rawController === 'string' ? readControllerAddress(rawController) : undefined;
  if (!controller) return `"external-controller" ${JSON.stringify(rawController)} is not "host:port"`;
  return { listenPort, controller, proxyCount: proxies.length, servers, rejectLists };
}
