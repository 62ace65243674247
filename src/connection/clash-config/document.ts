// The configuration document and the steps of its preparation: the request's body, reading a
// Clash document (JSON or YAML), putting in the listen port and the node credential, making the
// proxy servers' names resolvable, and the check that refuses a document that cannot work.

import { CORE_SCHEMA, Type, load } from 'js-yaml';
import { isJsonObject, tryParseJson, type JsonObject } from '../../backend/json';
import { addBlockRules, anyBlocking, type BlockSwitches } from '../block-rules';

export const listenPortPlaceholder = 'NRV_LOCAL_LISTEN_PORT';
export const nodeAuthPlaceholder = 'NRV_NODE_AUTH_TOKEN';

const nameserverKey = 'proxy-server-nameserver';
const defaultNameservers = ['1.1.1.1', '8.8.8.8'] as const;

// ---------------------------------------------------------------------------------------------
// The request

// A type alias, so that it passes where a plain JSON object is expected.
export type ConfigRequest = {
  id: number;
  level: number;
  type: number;
  clientVersion: string;
  version: 5;
};

/** The body of the configuration request; `clientVersion` is "name+build", or "" when unknown. */
export function buildConfigRequest(
  clientVersion: string,
  level: number,
  id: number,
  type: number,
): ConfigRequest {
  return { id, level, type, clientVersion, version: 5 };
}

// ---------------------------------------------------------------------------------------------
// Reading a document

// YAML 1.2 core types (null, booleans, numbers, strings, mappings, sequences) plus merge keys,
// which Clash documents use to share proxy settings and the core itself resolves. Timestamps are
// left as texts: the core reads them as texts too.
const yamlSchema = CORE_SCHEMA.extend({
  implicit: [
    new Type('tag:yaml.org,2002:merge', { kind: 'scalar', resolve: (data: unknown) => data === '<<' }),
  ],
});

function loadYaml(text: string): unknown {
  try {
    return load(text, { schema: yamlSchema });
  } catch {
    return undefined;
  }
}

function isMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns parsed YAML into plain data: mappings become new objects keyed by the keys' texts,
 * sequences new arrays, everything else stays. Nodes the document shares through anchors are
 * converted once and stay shared, so aliases cannot blow the copy up. Total on any value: a key
 * without a text form of its own (an object without a prototype) gets the generic object text
 * the YAML reader gives object keys.
 */
export function _yamlToPlain(value: unknown): unknown {
  const keyText = (key: unknown): string => {
    try {
      return String(key);
    } catch {
      return Object.prototype.toString.call(key);
    }
  };
  const seen = new Map<object, unknown>();
  const convert = (node: unknown): unknown => {
    if (typeof node !== 'object' || node === null) return node;
    const done = seen.get(node);
    if (done !== undefined) return done;
    let out: unknown;
    if (Array.isArray(node)) {
      out = node.map(convert);
    } else if (node instanceof Map) {
      out = Object.fromEntries(Array.from(node, ([k, v]) => [keyText(k), convert(v)] as const));
    } else if (isMapping(node)) {
      out = Object.fromEntries(Object.keys(node).map((k) => [k, convert(node[k])] as const));
    } else {
      out = node;
    }
    seen.set(node, out);
    return out;
  };
  return convert(value);
}

/** The YAML reader the app uses: a mapping as plain data, or nothing. */
export function parseYamlMapping(text: string): JsonObject | undefined {
  const parsed = loadYaml(text);
  if (!isMapping(parsed)) return undefined;
  try {
    const plain = _yamlToPlain(parsed);
    return isJsonObject(plain) ? plain : undefined;
  } catch {
    // Nesting too deep to walk.
    return undefined;
  }
}

/** A JSON object, else a YAML mapping, else nothing. The result may be shared: copy to change. */
export function readDocument(text: string): JsonObject | undefined {
  const json = tryParseJson(text);
  if (isJsonObject(json)) return json;
  return parseYamlMapping(text);
}

export function encode(doc: JsonObject): string | undefined {
  try {
    return JSON.stringify(doc);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The steps, on documents. Each returns the same object when nothing changes and never touches
// its input (only the containers on the way to a change are copied).

/** Puts `value` in place of every proxy member whose whole value is the credential placeholder. */
export function injectInDocument(doc: JsonObject, value: string): JsonObject {
  const proxies = doc.proxies;
  if (!Array.isArray(proxies)) return doc;
  let changed: unknown[] | undefined;
  for (let i = 0; i < proxies.length; i++) {
    const entry: unknown = proxies[i];
    if (!isJsonObject(entry)) continue;
    let copy: JsonObject | undefined;
    for (const key of Object.keys(entry)) {
      if (entry[key] === nodeAuthPlaceholder) {
        copy ??= { ...entry };
        copy[key] = value;
      }
    }
    if (copy) {
      changed ??= proxies.slice();
      changed[i] = copy;
    }
  }
  return changed ? { ...doc, proxies: changed } : doc;
}

/** Gives a "dns" section without a non-empty proxy-server nameserver list the public resolvers. */
export function ensureNameserverInDocument(doc: JsonObject): JsonObject {
  const dns = doc.dns;
  if (!isJsonObject(dns)) return doc;
  const servers = dns[nameserverKey];
  if (Array.isArray(servers) && servers.length > 0) return doc;
  return { ...doc, dns: { ...dns, [nameserverKey]: [...defaultNameservers] } };
}

const missingProxies = 'missing "proxies" — not a valid clash config (sing-box config? wrong template?)';
const proxiesNotAList = '"proxies" must be a non-empty list';
export const notADocument = 'config is neither a JSON object nor a YAML mapping';

export function documentErrors(doc: JsonObject): string[] {
  if (!Object.hasOwn(doc, 'proxies')) return [missingProxies];
  const proxies = doc.proxies;
  if (!Array.isArray(proxies) || proxies.length === 0) return [proxiesNotAList];
  return [];
}

export function outcomeFor(config: string, errors: readonly string[]): CoreConfigOutcome {
  if (errors.length === 0) return { ok: true, config, message: '' };
  return { ok: false, config: '', message: `invalid clash config: ${errors.join('; ')}` };
}

// ---------------------------------------------------------------------------------------------
// The steps, on texts

/**
 * Puts `value` in place of every proxy member whose whole value is the credential placeholder
 * (top-level members of each proxy entry only). Gives the input back unchanged when nothing was
 * replaced or the text is no document; otherwise the document as JSON text.
 */
export function injectPlaceholderInProxies(text: string, value: string): string {
  if (!text.includes(nodeAuthPlaceholder)) return text;
  const doc = readDocument(text);
  if (!doc) return text;
  const injected = injectInDocument(doc, value);
  return injected === doc ? text : (encode(injected) ?? text);
}

/** The blocking switches' rule providers and reject rules (see block-rules.ts); JSON text when any is on. */
export function addBlockRulesToText(text: string, blocking: BlockSwitches): string {
  if (!anyBlocking(blocking)) return text;
  const doc = readDocument(text);
  return doc ? (encode(addBlockRules(doc, blocking)) ?? text) : text;
}

/**
 * Makes sure the proxy servers' own names can be resolved: a "dns" section without a non-empty
 * "proxy-server-nameserver" list gets the public resolvers. A document without "dns" is left
 * alone. Gives the input back unchanged when nothing changes; otherwise JSON text.
 */
export function ensureProxyServerNameserver(text: string): string {
  const doc = readDocument(text);
  if (!doc) return text;
  const ensured = ensureNameserverInDocument(doc);
  return ensured === doc ? text : (encode(ensured) ?? text);
}

export interface ClashConfig {
  readonly valid: boolean;
  /** What is wrong, in the order found. */
  readonly errors: readonly string[];
  /** The parsed text, unchanged. */
  readonly raw: string;
}

export const ClashConfig = {
  parse(text: string): ClashConfig {
    const errors = text.trim() === '' ? ['empty config'] : textErrors(text);
    return { valid: errors.length === 0, errors, raw: text };
  },
};

function textErrors(text: string): string[] {
  const doc = readDocument(text);
  return doc ? documentErrors(doc) : [notADocument];
}

export interface CoreConfigOutcome {
  /** The configuration may be handed to the core. */
  readonly ok: boolean;
  /** The text to hand over; "" when not ok. */
  readonly config: string;
  /** The reason shown to the user; "" when ok. */
  readonly message: string;
}

export function prepareCoreConfig(text: string): CoreConfigOutcome {
  const parsed = ClashConfig.parse(text);
  return outcomeFor(text, parsed.errors);
}

/** The answer's "config" as JSON text; "" when the answer is no object or has no "config". */
export function configTextFromAnswer(body: unknown): string {
  if (!isJsonObject(body) || !Object.hasOwn(body, 'config')) return '';
  try {
    const text = JSON.stringify(body.config) as string | undefined;
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/**
 * Puts the listen port in place of every listen-port placeholder. The text is JSON, where the
 * placeholder can only stand inside strings, so the port goes in as string content: a port text
 * with quotes or backslashes stays part of its string instead of breaking the document open.
 */
export function replaceListenPort(text: string, port: string): string {
  if (!text.includes(listenPortPlaceholder)) return text;
  const escaped = JSON.stringify(port).slice(1, -1);
  return text.replaceAll(listenPortPlaceholder, () => escaped);
}
