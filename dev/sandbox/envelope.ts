// Answer helpers: the backend's {code, msg, data} envelope, HTTP errors with a JSON body, and
// reading a JSON request body.

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isJsonObject, tryParseJson, type JsonObject } from '../../src/backend/json';

export function ok(c: Context, data: unknown = null, msg = 'success'): Response {
  return c.json({ code: 0, msg, data });
}

/** A refusal the app shows as a toast: HTTP 200 with a non-zero code and the reason. */
export function refuse(c: Context, msg: string, code = 1): Response {
  return c.json({ code, msg, data: null });
}

export function httpError(c: Context, status: ContentfulStatusCode, msg: string): Response {
  return c.json({ code: status, msg }, status);
}

/**
 * The request body as a JSON object. An empty body counts as {}; anything that is not a JSON
 * object is answered with HTTP 400.
 */
export async function readBody(c: Context): Promise<JsonObject | Response> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  const body = tryParseJson(text);
  return isJsonObject(body) ? body : httpError(c, 400, 'The request body must be a JSON object.');
}

/** A member as text; numbers are accepted in their decimal form. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A member as an integer; decimal texts are accepted, fractions dropped. */
export function intOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

export function boolOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
