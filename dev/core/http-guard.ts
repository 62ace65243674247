// Access rules shared by the development stand-ins' HTTP surfaces (the development core's and
// the sandbox's). They listen on the loopback address only, answer only requests addressed to a
// loopback name, and only pages served from this machine (the browser build) may call them: a
// web site open in the same browser must not start tunnels, read traffic or reach the admin
// surface. A client that sends its request slowly is cut off, and others are answered meanwhile.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerOptions } from 'node:http';
import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { isLoopbackHostHeader } from '../loopback/loopback';

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** Refuses calls made by pages from other origins; calls without an Origin (tools, tests) pass. */
export const loopbackOnly: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('Origin');
  if (origin !== undefined && !isLoopbackOrigin(origin)) return c.json({ error: 'origin not allowed' }, 403);
  await next();
  return undefined;
};

/**
 * Why a request must not be answered, or nothing: its "Host" names no loopback address (nor one
 * of `alsoAllowed`), or its target is in absolute form ("GET http://elsewhere/ ..."), which only
 * a proxy takes. A page whose own name is made to resolve to 127.0.0.1 (DNS rebinding) is
 * same-origin with itself, so the Origin check does not stop it, but its requests still carry its
 * own name in "Host".
 */
export function foreignRequest(
  host: string | undefined,
  target: string | undefined,
  alsoAllowed: readonly string[] = [],
): string | undefined {
  const named = host?.trim().toLowerCase() ?? '';
  if (!isLoopbackHostHeader(host) && !alsoAllowed.includes(named))
    return 'This server answers requests addressed to this machine only (a loopback "Host").';
  if (target !== undefined && !target.startsWith('/') && target !== '*')
    return 'This server takes request targets as paths only, not absolute addresses.';
  return undefined;
}

/** HTTP 421 for a request `foreignRequest` refuses. */
export const loopbackHostOnly: MiddlewareHandler = async (c, next) => {
  const target = (c.env as Partial<HttpBindings> | undefined)?.incoming?.url;
  if (foreignRequest(c.req.header('Host'), target) !== undefined)
    return c.json({ error: 'host not allowed' }, 421);
  await next();
  return undefined;
};

/** How long a client has for its request: its headers, and the whole of it. */
export interface SlowClientLimits {
  headersMs: number;
  requestMs: number;
}

export const slowClientLimits: SlowClientLimits = { headersMs: 10_000, requestMs: 30_000 };

/**
 * Node's server options that cut off a client whose headers have not arrived within
 * `headersMs`, or whose request is not complete within `requestMs` (answered 408, connection
 * closed). Node looks at its open connections every `connectionsCheckingInterval`, so that is
 * kept well below the limits. An answer that takes long (an event stream, a held request) is not
 * affected: the limits end when the request has arrived.
 */
export function slowClientOptions(limits: SlowClientLimits = slowClientLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 4))),
  };
}

export const loopbackCors = cors({
  origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
  allowMethods: ['GET', 'POST', 'OPTIONS'],
  allowHeaders: ['Authorization', 'Content-Type'],
});

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Demands "Authorization: Bearer <secret>"; every other request gets 401. */
export function bearerOnly(secret: string): MiddlewareHandler {
  const expected = digest(`Bearer ${secret}`);
  return async (c, next) => {
    if (!timingSafeEqual(digest(c.req.header('Authorization') ?? ''), expected)) {
      c.header('WWW-Authenticate', 'Bearer');
      return c.json({ error: 'unauthorized' }, 401);
    }
    await next();
    return undefined;
  };
}
