// Per-node credentials. Some nodes want a password that the backend issues apart from the
// configuration; the controller asks for it when a configuration carries the credential
// placeholder and keeps it in memory until shortly before it expires.

import { envelopeRefusal } from '../backend/base-resp';
import { readIsoDateTime, maxTimeMs } from '../backend/iso-date-time';
import { isJsonObject } from '../backend/json';

/** The backend operation that issues a node credential; its answer is the raw decoded body. */
/** What a caller may say about one request: its cancellation and its deadline. */
export interface NodeAuthRequestOptions {
  signal?: AbortSignal;
  deadline?: number;
}

export interface NodeAuthApi {
  getNodeAuth(body: { nodeId: number }, options?: NodeAuthRequestOptions): Promise<unknown>;
}

export interface ObtainNodeAuthOptions extends NodeAuthRequestOptions {
  /** The backend refused to issue one, in its own words when it gave any. */
  onRefused?: (text: string | undefined) => void;
}

export interface NodeAuthCredential {
  readonly nodeId: number;
  readonly username: string;
  readonly password: string;
  /** When the credential stops working; absent when the backend gives no expiry. */
  readonly expireTime?: Date;
  /** When the backend last issued it; kept for diagnostics only. */
  readonly updateTime?: Date;
}

/** A credential is given up this long before it expires. */
const refreshMarginMs = 300_000;

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** A decimal integer text (sign allowed, surrounding white space ignored), or nothing. */
export function parseDecimalInteger(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const n = Number(text.trim());
  // "-0" reads as 0, like any integer parser would.
  return n === 0 ? 0 : n;
}

/**
 * A JSON value read as an integer: integers stay, other numbers are truncated, texts are parsed
 * as decimal integers. Anything else, or a text that does not parse, gives nothing.
 */
export function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const n = Math.trunc(value);
    return n === 0 ? 0 : n;
  }
  if (typeof value === 'string') return parseDecimalInteger(value);
  return undefined;
}

type TimeReading = { ok: true; time?: Date } | { ok: false };

const noTime: TimeReading = { ok: true };

function timeFromMillis(ms: number): TimeReading {
  if (ms === 0) return noTime;
  if (Math.abs(ms) > maxTimeMs) return { ok: false };
  return { ok: true, time: new Date(ms) };
}

/** An ISO 8601 text as a time; without a zone designator it is device local time. */
export function parseIsoDateTime(text: string): TimeReading {
  const reading = readIsoDateTime(text);
  if (reading.kind === 'invalid') return noTime;
  if (reading.kind === 'outOfRange') return { ok: false };
  return { ok: true, time: new Date(reading.epochMs) };
}

/** *As time*: milliseconds since 1970 (0 is no time), or an ISO date-time text. */
function readTime(value: unknown): TimeReading {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { ok: false };
    return timeFromMillis(Math.trunc(value));
  }
  if (typeof value === 'string' && value !== '') {
    const n = parseDecimalInteger(value);
    if (n !== undefined) return timeFromMillis(n);
    return parseIsoDateTime(value);
  }
  return noTime;
}

/** The member `key`, or `fallbackKey` when the first is absent or null. */
function member(json: Record<string, unknown>, key: string, fallbackKey: string): unknown {
  const value = json[key];
  return value === undefined || value === null ? json[fallbackKey] : value;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const emptyCredential: NodeAuthCredential = Object.freeze({ nodeId: 0, username: '', password: '' });

export const NodeAuthCredential = {
  /** The empty credential: node 0, no user name, no password, no times. */
  create(): NodeAuthCredential {
    return emptyCredential;
  },

  /**
   * Reads the backend's answer. A value that is no JSON object gives the empty credential; a
   * time outside the range a date can hold makes the answer unreadable (nothing).
   */
  fromJson(value: unknown): NodeAuthCredential | undefined {
    if (!isJsonObject(value)) return emptyCredential;
    const expire = readTime(member(value, 'expireTime', 'expire_time'));
    const update = readTime(member(value, 'updateTime', 'update_time'));
    if (!expire.ok || !update.ok) return undefined;
    const credential: NodeAuthCredential = {
      nodeId: readInteger(member(value, 'nodeId', 'node_id')) ?? 0,
      username: text(value.username),
      password: text(value.password),
      ...(expire.time ? { expireTime: expire.time } : {}),
      ...(update.time ? { updateTime: update.time } : {}),
    };
    return Object.freeze(credential);
  },

  isValid(credential: NodeAuthCredential): boolean {
    return credential.password !== '';
  },

  /** True from five minutes before the expiry on; a credential without expiry never needs it. */
  needsRefresh(credential: NodeAuthCredential, nowMs: number): boolean {
    if (!credential.expireTime) return false;
    return nowMs >= credential.expireTime.getTime() - refreshMarginMs;
  },
};

/** The in-memory credential cache, by node id. It starts empty at every app start. */
export class NodeAuthStore {
  private readonly entries = new Map<number, NodeAuthCredential>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The cached credential when it still has a password and time left; otherwise forgets it. */
  getUsable(nodeId: number): NodeAuthCredential | undefined {
    const credential = this.entries.get(nodeId);
    if (
      credential &&
      NodeAuthCredential.isValid(credential) &&
      !NodeAuthCredential.needsRefresh(credential, this.now())
    ) {
      return credential;
    }
    this.entries.delete(nodeId);
    return undefined;
  }

  /** Caches a credential under the node id it names; one without a password is not kept. */
  put(credential: NodeAuthCredential): void {
    if (!NodeAuthCredential.isValid(credential)) return;
    this.entries.set(credential.nodeId, credential);
  }
}

/**
 * The credential for a node, from the cache or freshly issued by the backend. Completes with
 * nothing when none can be had; it never fails, so a configuration simply keeps its placeholder.
 * A refusal in the backend's words goes to `onRefused` as well, so the person can read it.
 */
export async function obtainNodeAuth(
  nodeId: number,
  store: NodeAuthStore,
  api: NodeAuthApi,
  options: ObtainNodeAuthOptions = {},
): Promise<NodeAuthCredential | undefined> {
  const cached = store.getUsable(nodeId);
  if (cached) return cached;
  const { onRefused, ...request } = options;
  try {
    const answer = await api.getNodeAuth({ nodeId }, request);
    const refusal = envelopeRefusal(answer);
    if (refusal) {
      onRefused?.(refusal.text);
      return undefined;
    }
    const credential = NodeAuthCredential.fromJson(answer);
    if (!credential || !NodeAuthCredential.isValid(credential)) return undefined;
    store.put(credential);
    return credential;
  } catch (error) {
    // A failure in words (the client's failures carry them as their message) is a refusal the
    // person should read; a cancelled request is not.
    const text = error instanceof Error && error.name === 'HttpFailure' ? error.message : '';
    if (text !== '' && !request.signal?.aborted) onRefused?.(text);
    return undefined;
  }
}
