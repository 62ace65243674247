// The requests the sandbox received, for tests and people to read back through the admin surface.
// Kept in memory only, newest last, at most `capacity` of them. The admin surface answers anyone
// on the machine, so secrets are masked before a request is kept: the bearer token (whether one
// was sent, and whether it was empty, stays visible) and every password member of a JSON body.
// Of each body at most `bodyLimit` characters are kept (after masking), so that a few large
// uploads cannot fill the memory.

import type { MiddlewareHandler } from 'hono';
import { isJsonObject, type JsonObject } from '../../src/backend/json';
import { decodeDeviceHeader } from './device-header';
import type { SandboxEnv } from './sandbox-env';
import { parseRequestJson } from './envelope';

export interface ReceivedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /**
   * The body decoded as JSON when it is JSON, else its text; absent when empty. A body longer
   * than the log keeps is its first characters as text (JSON after masking), with `bodyLength`.
   */
  body?: unknown;
  /** The length of a body that was cut, in characters. */
  bodyLength?: number;
  /** The decoded "device" header, when it could be decoded. */
  device?: JsonObject;
  status?: number;
  /** Answered with the first answer of its Idempotency-Key, without being acted on again. */
  replayed?: true;
}

export interface RequestFilter {
  path?: string;
  method?: string;
  since?: number;
}

/** What a masked secret reads as. */
export const redacted = '<redacted>';

/** The most characters of one body the log keeps. */
export const bodyLimit = 4096;

/** Body members that carry a password in clear: the sign-in, reset and change requests. */
const secretMembers = new Set(['password', 'oldPassword']);

function maskedHeaders(headers: Record<string, string>): Record<string, string> {
  const masked = { ...headers };
  const authorization = masked.authorization;
  if (authorization !== undefined) {
    const scheme = /^\s*bearer\b/i.exec(authorization)?.[0] ?? '';
    const token = authorization.slice(scheme.length).trim();
    masked.authorization = token === '' ? authorization : `${scheme.trim() || 'Bearer'} ${redacted}`;
  }
  return masked;
}

function maskedBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskedBody);
  if (!isJsonObject(body)) return body;
  const masked: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    masked[key] =
      secretMembers.has(key) && value !== null && value !== undefined ? redacted : maskedBody(value);
  }
  return masked;
}

/** The body as the log keeps it: masked, and cut to `bodyLimit` characters. */
function loggedBody(text: string): Pick<ReceivedRequest, 'body' | 'bodyLength'> {
  if (text === '') return {};
  const parsed = parseRequestJson(text);
  // Too deep to mask member by member, so none of it is kept.
  if (parsed === 'deep') return { body: '<nested too deep to keep>', bodyLength: text.length };
  const body = parsed ? maskedBody(parsed.value) : text;
  const kept = typeof body === 'string' ? body : JSON.stringify(body);
  return kept.length > bodyLimit ? { body: kept.slice(0, bodyLimit), bodyLength: kept.length } : { body };
}

export class RequestLog {
  private entries: ReceivedRequest[] = [];
  private seq = 0;

  constructor(private readonly capacity = 1000) {}

  add(entry: Omit<ReceivedRequest, 'seq'>): ReceivedRequest {
    const recorded = { ...entry, seq: ++this.seq };
    this.entries.push(recorded);
    if (this.entries.length > this.capacity) this.entries.shift();
    return recorded;
  }

  list(filter: RequestFilter = {}): ReceivedRequest[] {
    return this.entries.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || r.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }

  /** Records every request outside the admin surface, with the status it was answered with. */
  middleware(now: () => number): MiddlewareHandler<SandboxEnv> {
    return async (c, next) => {
      if (c.req.path.startsWith('/__sandbox') || c.req.method === 'OPTIONS') return next();
      const text = await c.req.text();
      const device = c.req.header('device');
      const entry = this.add({
        time: now(),
        method: c.req.method,
        path: c.req.path,
        query: c.req.query(),
        headers: maskedHeaders(c.req.header()),
        ...loggedBody(text),
        ...(device === undefined ? {} : { device: decodeDeviceHeader(device) }),
      });
      await next();
      entry.status = c.res.status;
      if (c.get('replayed')) entry.replayed = true;
    };
  }
}
