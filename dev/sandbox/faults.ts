// Faults injected on a path through the admin surface: an HTTP status, a delay, a malformed or
// non-JSON body, a body of the tester's choosing, a connection reset, or (for node
// configurations) a "config" given as YAML text. These act before the backend sees the request.
// Two act after it: "slowAnswer" lets the request be acted on and holds its answer back for
// "delayMs" (a delivered request whose answer comes too late), and "lostAnswer" lets it be acted
// on and answers "status" in its place, or without a status cuts the connection (an answer lost
// on the way). A fault applies a number of times or until it is cleared. Its "path" is one path, a prefix ending in "*" ("/v1/*"), or "*" for every path
// (never the admin surface).

import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { isJsonObject } from '../../src/backend/json';
import type { SandboxEnv } from './sandbox-env';
import { intOf, textOf } from './envelope';
import { originNames, type OriginName } from './origins';

export const faultKinds = [
  'status',
  'delay',
  'malformed',
  'nonJson',
  'body',
  'reset',
  'textConfig',
  'slowAnswer',
  'lostAnswer',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  id: number;
  path: string;
  /** Upper-case method, or absent for every method. */
  method?: string;
  /** The one address (main or mirror) it applies to; absent for both. */
  origin?: OriginName;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  body?: unknown;
  /** Applications left; absent: until cleared. */
  times?: number;
  hits: number;
}

export type FaultRequest = Omit<Fault, 'id' | 'hits'>;

/** Reads a fault from an admin request; gives the problem as a sentence when it is not usable. */
export function parseFaultRequest(input: unknown): FaultRequest | string {
  if (!isJsonObject(input)) return 'A fault is a JSON object.';
  const path = textOf(input.path);
  if (path !== '*' && !path?.startsWith('/'))
    return 'A fault needs a "path" starting with "/" (end it in "*" for a prefix), or "*" for every path.';
  if (path.startsWith('/__sandbox')) return 'The admin surface cannot be given faults.';
  if (path.indexOf('*') !== -1 && path.indexOf('*') !== path.length - 1)
    return 'A "*" in a fault\'s "path" may only stand at its end.';
  const kind = textOf(input.kind) ?? (input.status !== undefined ? 'status' : undefined);
  if (!faultKinds.includes(kind as FaultKind)) return `"kind" must be one of ${faultKinds.join(', ')}.`;
  const status = intOf(input.status);
  if (status !== undefined && (status < 200 || status > 599))
    return '"status" must be an HTTP status from 200 to 599.';
  if (kind === 'status' && status === undefined) return 'A "status" fault needs a "status".';
  const delayMs = intOf(input.delayMs);
  if (delayMs !== undefined && (delayMs < 0 || delayMs > 120_000))
    return '"delayMs" must be from 0 to 120000.';
  if ((kind === 'delay' || kind === 'slowAnswer') && delayMs === undefined)
    return `A "${kind}" fault needs "delayMs".`;
  const times = intOf(input.times);
  if (times !== undefined && times < 1)
    return '"times" must be 1 or more (leave it out for "until cleared").';
  const method = textOf(input.method)?.toUpperCase();
  const origin = input.origin === undefined ? undefined : textOf(input.origin);
  if (origin !== undefined && !originNames.includes(origin as OriginName))
    return `"origin" must be one of ${originNames.join(', ')} (leave it out for both).`;
  return {
    path,
    kind: kind as FaultKind,
    method,
    status,
    delayMs,
    times,
    body: input.body,
    ...(origin === undefined ? {} : { origin: origin as OriginName }),
  };
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** A fault's path against a request path: exact (a trailing "/" does not matter) or a prefix. */
export function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return withoutTrailingSlash(pattern) === withoutTrailingSlash(path);
}

/** Statuses whose answers carry no body. */
const nullBodyStatuses = new Set([204, 205, 304]);

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  add(request: FaultRequest): Fault {
    const fault: Fault = { ...request, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request, counted as applied once. The admin surface has none. */
  take(method: string, path: string, origin?: OriginName): Fault | undefined {
    if (path.startsWith('/__sandbox')) return undefined;
    const fault = this.faults.find(
      (f) =>
        pathMatches(f.path, path) && (!f.method || f.method === method) && (!f.origin || f.origin === origin),
    );
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && --fault.times <= 0) this.remove(fault.id);
    return fault;
  }
}

const malformedJson = '{"code":0,"msg":"success","data":{"list":[{"id":';
const htmlPage =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The injected answer of a fault with a status and an optional body. */
function statusAnswer(fault: Fault, status: ContentfulStatusCode): Response {
  return new Response(
    nullBodyStatuses.has(status)
      ? null
      : JSON.stringify(fault.body ?? { code: status, msg: `Injected failure (HTTP ${status})` }),
    { status, headers: { 'Content-Type': 'application/json' } },
  );
}

export function applyFaults(book: FaultBook): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    c.set('configAsText', false);
    const fault = c.req.method === 'OPTIONS' ? undefined : book.take(c.req.method, c.req.path, c.env?.origin);
    if (!fault) return next();
    const status = (fault.status ?? 200) as ContentfulStatusCode;
    // Acted on first, then the answer is held or lost.
    if (fault.kind === 'slowAnswer') {
      await next();
      await sleep(fault.delayMs ?? 0);
      return undefined;
    }
    if (fault.kind === 'lostAnswer') {
      await next();
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.status === undefined) {
        c.env.incoming.socket.destroy();
        // Nothing is written: the route's answer is dropped with the connection.
        c.res = undefined;
        c.res = RESPONSE_ALREADY_SENT;
        return undefined;
      }
      // The answer in its place keeps the headers of the way (CORS), none of the lost body's.
      const lost = c.res;
      const answer = statusAnswer(fault, status);
      for (const [name, value] of lost.headers) {
        if (!['content-type', 'content-length', 'content-encoding'].includes(name))
          answer.headers.set(name, value);
      }
      c.res = undefined;
      c.res = answer;
      return undefined;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (
      nullBodyStatuses.has(status) &&
      fault.kind !== 'delay' &&
      fault.kind !== 'textConfig' &&
      fault.kind !== 'reset'
    )
      return c.body(null, status as StatusCode);
    switch (fault.kind) {
      case 'delay':
        return next();
      case 'textConfig':
        c.set('configAsText', true);
        return next();
      case 'status':
        return c.json(fault.body ?? { code: status, msg: `Injected failure (HTTP ${status})` }, status);
      case 'body':
        return typeof fault.body === 'string'
          ? c.text(fault.body, status)
          : c.json(fault.body ?? null, status);
      case 'malformed':
        return c.body(malformedJson, status, { 'Content-Type': 'application/json' });
      case 'nonJson':
        return c.html(htmlPage, status);
      case 'reset':
        c.env.incoming.socket.destroy();
        return RESPONSE_ALREADY_SENT;
    }
  };
}
