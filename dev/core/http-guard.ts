// Access rules shared by the development core's HTTP surfaces. They listen on the loopback
// address only, and only pages served from this machine (the browser build) may call them: a
// web site open in the same browser must not start tunnels or read traffic.

import { createHash, timingSafeEqual } from 'node:crypto';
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
 * Answers only requests addressed to a loopback name or address. A page whose own name is made to
 * resolve to 127.0.0.1 (DNS rebinding) is same-origin with itself, so the Origin check above
 * does not stop it, but its requests still carry its own name in "Host".
 */
export const loopbackHostOnly: MiddlewareHandler = async (c, next) => {
  if (!isLoopbackHostHeader(c.req.header('Host'))) return c.json({ error: 'host not allowed' }, 421);
  await next();
  return undefined;
};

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
