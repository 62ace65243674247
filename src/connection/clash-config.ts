// Preparation of the core configuration. The backend answers the configuration request with a
// Clash document (normally as a JSON object inside the answer); before the core gets it, the
// local listen port and the node credential are filled in, the proxy servers' names are made
// resolvable, and a document that cannot work is refused with a reason.

import { CORE_SCHEMA, Type, load } from 'js-yaml';
import { isJsonObject, tryParseJson, type JsonObject } from '../backend/json';
import { addBlockRules, anyBlocking, noBlocking, type BlockSwitches } from './block-rules';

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
function readDocument(text: string): JsonObject | undefined {
  const json = tryParseJson(text);
  if (isJsonObject(json)) return json;
  return parseYamlMapping(text);
}

function encode(doc: JsonObject): string | undefined {
  try {
    return JSON.stringify(doc);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The steps, on documents. Each returns the same object when nothing changes and never touches
// its input (only the containers on the way to a change are copied).

function injectInDocument(doc: JsonObject, value: string): JsonObject {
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

function ensureNameserverInDocument(doc: JsonObject): JsonObject {
  const dns = doc.dns;
  if (!isJsonObject(dns)) return doc;
  const servers = dns[nameserverKey];
  if (Array.isArray(servers) && servers.length > 0) return doc;
  return { ...doc, dns: { ...dns, [nameserverKey]: [...defaultNameservers] } };
}

const missingProxies = 'missing "proxies" — not a valid clash config (sing-box config? wrong template?)';
const proxiesNotAList = '"proxies" must be a non-empty list';
const notADocument = 'config is neither a JSON object nor a YAML mapping';

function documentErrors(doc: JsonObject): string[] {
  if (!Object.hasOwn(doc, 'proxies')) return [missingProxies];
  const proxies = doc.proxies;
  if (!Array.isArray(proxies) || proxies.length === 0) return [proxiesNotAList];
  return [];
}

function outcomeFor(config: string, errors: readonly string[]): CoreConfigOutcome {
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

/**
 * Makes sure the proxy servers' own names can be resolved: a "dns" section without a non-empty
 * "proxy-server-nameserver" list gets the public resolvers. A document without "dns" is left
 * alone. Gives the input back unchanged when nothing changes; otherwise JSON text.
 */
/** The blocking switches' rule providers and reject rules (see block-rules.ts); JSON text when any is on. */
export function addBlockRulesToText(text: string, blocking: BlockSwitches): string {
  if (!anyBlocking(blocking)) return text;
  const doc = readDocument(text);
  return doc ? (encode(addBlockRules(doc, blocking)) ?? text) : text;
}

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

// ---------------------------------------------------------------------------------------------
// The pipeline, from the backend's answer to the text the core gets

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

/** Obtains the credential for a node; completes with nothing when there is none. */
export type ObtainNodeAuth = (nodeId: number) => Promise<{ readonly password: string } | undefined>;

async function obtainPassword(obtain: ObtainNodeAuth, nodeId: number): Promise<string | undefined> {
  try {
    const credential = await obtain(nodeId);
    return credential && typeof credential.password === 'string' ? credential.password : undefined;
  } catch {
    return undefined;
  }
}

/** The steps one after the other, each on the text the previous one gave. */
async function prepareFromText(
  text: string,
  listenPort: string,
  lineId: number,
  obtain: ObtainNodeAuth,
  blocking: BlockSwitches,
): Promise<CoreConfigOutcome> {
  let current = replaceListenPort(text, listenPort);
  if (current.includes(nodeAuthPlaceholder)) {
    const password = await obtainPassword(obtain, lineId);
    if (password !== undefined) current = injectPlaceholderInProxies(current, password);
  }
  current = ensureProxyServerNameserver(current);
  current = addBlockRulesToText(current, blocking);
  return prepareCoreConfig(current);
}

interface PortScan {
  /** A member name held the listen-port placeholder. */
  keyChanged: boolean;
  /** Some string held the listen-port placeholder. */
  portReplaced: boolean;
  /** The credential placeholder occurs somewhere after the port was put in. */
  hasAuth: boolean;
}

const placeholderPrefix = 'NRV_';

/**
 * The document with the listen port put into its strings, copying only what changes. This is
 * the decoded form of `replaceListenPort` on the document's JSON text as long as no member name
 * changes (the caller checks `keyChanged`).
 */
function putListenPort(value: unknown, port: string, scan: PortScan): unknown {
  if (typeof value === 'string') {
    if (!value.includes(placeholderPrefix)) return value;
    let replaced = value;
    if (value.includes(listenPortPlaceholder)) {
      replaced = value.split(listenPortPlaceholder).join(port);
      scan.portReplaced = true;
    }
    if (replaced.includes(nodeAuthPlaceholder)) scan.hasAuth = true;
    return replaced;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const next = putListenPort(item, port, scan);
      if (next !== item) {
        out ??= value.slice();
        out[i] = next;
      }
    }
    return out ?? value;
  }
  const obj = value as JsonObject;
  let out: JsonObject | undefined;
  for (const key of Object.keys(obj)) {
    if (key.includes(placeholderPrefix)) {
      if (key.includes(listenPortPlaceholder)) scan.keyChanged = true;
      else if (key.includes(nodeAuthPlaceholder)) scan.hasAuth = true;
    }
    const item = obj[key];
    const next = putListenPort(item, port, scan);
    if (next !== item) {
      out ??= { ...obj };
      out[key] = next;
    }
  }
  return out ?? obj;
}

function isPlainObject(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Runs the preparation on a configuration that is a JSON object, working on the decoded
 * document and encoding it once at the end. Gives nothing when the document is one of the odd
 * cases where that would differ from the step-by-step text form (a member name holding the
 * listen-port placeholder, or a port text that could fuse with neighbouring characters).
 */
async function prepareFromDocument(
  config: JsonObject,
  listenPort: string,
  lineId: number,
  obtain: ObtainNodeAuth,
  blocking: BlockSwitches,
): Promise<CoreConfigOutcome | undefined> {
  const scan: PortScan = { keyChanged: false, portReplaced: false, hasAuth: false };
  const doc = putListenPort(config, listenPort, scan) as JsonObject;
  if (scan.keyChanged) return undefined;
  if (scan.portReplaced && portMayPairUp(listenPort)) return undefined;
  const password = scan.hasAuth ? await obtainPassword(obtain, lineId) : undefined;
  return finishDocument(doc, password, blocking);
}

/**
 * An empty port, or one with surrogate halves, can pair up the characters around it, which JSON
 * text keeps apart as escapes.
 */
function portMayPairUp(listenPort: string): boolean {
  return listenPort === '' || /[\uD800-\uDFFF]/.test(listenPort);
}

/**
 * The steps after the port on a decoded document: the credential's password (when there is one),
 * the nameservers, the blocking rules, the check and the JSON text. Nothing when the document
 * cannot be encoded.
 */
function finishDocument(
  doc: JsonObject,
  password: string | undefined,
  blocking: BlockSwitches,
): CoreConfigOutcome | undefined {
  let done = password === undefined ? doc : injectInDocument(doc, password);
  done = ensureNameserverInDocument(done);
  done = addBlockRules(done, blocking);
  const errors = documentErrors(done);
  if (errors.length > 0) return outcomeFor('', errors);
  const text = encode(done);
  return text === undefined ? undefined : outcomeFor(text, errors);
}

/**
 * From the backend's answer to the configuration request to what the core gets: take "config"
 * as JSON text, put in the listen port, the node credential (obtained only when the document
 * asks for one), the proxy-server nameservers and the rules of the blocking switches that are on,
 * and check the result.
 */
export async function prepareConfigFromAnswer(
  body: unknown,
  listenPort: string,
  lineId: number,
  obtain: ObtainNodeAuth,
  blocking: BlockSwitches = noBlocking,
): Promise<CoreConfigOutcome> {
  if (isJsonObject(body) && Object.hasOwn(body, 'config') && isPlainObject(body.config)) {
    let outcome: CoreConfigOutcome | undefined;
    try {
      outcome = await prepareFromDocument(body.config, listenPort, lineId, obtain, blocking);
    } catch {
      // Nesting too deep to walk; the text form below copes or reports it.
    }
    if (outcome) return outcome;
  }
  try {
    return await prepareFromText(configTextFromAnswer(body), listenPort, lineId, obtain, blocking);
  } catch {
    return outcomeFor('', [notADocument]);
  }
}

/** Escapes that could spell a placeholder's letters or underscore in a JSON text (U+0040 to U+005F). */
const placeholderLetterEscape = /\\u00[45]/;

/** The listen-port placeholder inside a member name: a string that a colon follows. */
const portPlaceholderInName = new RegExp(`${listenPortPlaceholder}(?:[^"\\\\]|\\\\.)*"\\s*:`);

/**
 * Whether putting the port into the answer's JSON text gives the same document as putting it
 * into the decoded strings: no escape may hide a placeholder, no member name may change, and the
 * port may not pair up the characters around it (see `prepareFromDocument`).
 */
function portFitsText(text: string, listenPort: string): boolean {
  if (text.includes('\\u') && placeholderLetterEscape.test(text)) return false;
  if (!text.includes(listenPortPlaceholder)) return true;
  return !portMayPairUp(listenPort) && !portPlaceholderInName.test(text);
}

/**
 * `finishDocument` for a credential still on its way: the document is finished and encoded with a
 * stand-in in each place of the password, and once the credential is in, its password (or the
 * placeholder, when none came) takes the stand-ins' places in the text. `text` is the document's
 * JSON text without letter escapes, so a stand-in that it does not hold occurs nowhere else.
 */
async function finishAwaitingCredential(
  doc: JsonObject,
  text: string,
  password: Promise<string | undefined>,
  blocking: BlockSwitches,
): Promise<CoreConfigOutcome | undefined> {
  let slot = 'NRV_NODE_AUTH_SLOT';
  while (text.includes(slot)) slot += '_';
  const marked = injectInDocument(doc, slot);
  const outcome = finishDocument(marked, undefined, blocking);
  if (!outcome?.ok || marked === doc) return outcome;
  const fill = JSON.stringify((await password) ?? nodeAuthPlaceholder);
  return outcomeFor(
    outcome.config.replaceAll(JSON.stringify(slot), () => fill),
    [],
  );
}

/**
 * Starts a request and lets it leave before the long work that follows: a request is only on its
 * way once the steps before its send (all in promise callbacks) have run.
 */
async function askEarly(request: () => Promise<unknown>): Promise<void> {
  void request();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The preparation on the answer's text, as `prepareConfigFromAnswer` gives it for the decoded
 * answer (`decode` turns the text into that answer, or fails as the request would). The port
 * goes into the text before it is decoded, so the document is decoded once and not walked, and
 * when the text names the credential it is asked for at once, while the document is decoded.
 */
export async function prepareConfigFromAnswerText(
  text: string,
  listenPort: string,
  lineId: number,
  obtain: ObtainNodeAuth,
  decode: (text: string) => unknown,
  blocking: BlockSwitches = noBlocking,
): Promise<CoreConfigOutcome> {
  let password: Promise<string | undefined> | undefined;
  const obtainOnce: ObtainNodeAuth = async (nodeId) => {
    password ??= obtainPassword(obtain, nodeId);
    const value = await password;
    return value === undefined ? undefined : { password: value };
  };
  if (text.includes(nodeAuthPlaceholder)) await askEarly(() => obtainOnce(lineId));
  if (portFitsText(text, listenPort)) {
    const withPort = replaceListenPort(text, listenPort);
    if (!password && withPort.includes(nodeAuthPlaceholder)) await askEarly(() => obtainOnce(lineId));
    const body = tryParseJson(withPort);
    if (isJsonObject(body) && Object.hasOwn(body, 'config') && isPlainObject(body.config)) {
      const outcome = password
        ? await finishAwaitingCredential(body.config, withPort, password, blocking)
        : finishDocument(body.config, undefined, blocking);
      if (outcome) return outcome;
    }
  }
  return prepareConfigFromAnswer(decode(text), listenPort, lineId, obtainOnce, blocking);
}
