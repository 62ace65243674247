// Answer helpers: the backend's {code, msg, data} envelope, HTTP errors with a JSON body, and
// reading a JSON request body.

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isJsonObject, nestsWithin, tryParseJson, type JsonObject } from '../../src/backend/json';

export function ok(c: Context, data: unknown = null, msg = 'success'): Response {
  return c.json({ code: 0, msg, data });
}

/** A refusal the app shows as a toast: HTTP 200 with a non-zero code and the reason. */
export function refuse(c: Context, msg: string, code = 1): Response {
  return c.json({ code, msg, data: null });
}

/** The envelope of a refusal with an HTTP error status: that status as its code, no data. */
export function refusalBody(status: number, msg: string): { code: number; msg: string; data: null } {
  return { code: status, msg, data: null };
}

export function httpError(c: Context, status: ContentfulStatusCode, msg: string): Response {
  return c.json(refusalBody(status, msg), status);
}

/** How deeply a request body may nest arrays and objects. */
export const maxJsonDepth = 64;

/** A request body as JSON: the value, "deep" when it nests too deeply, undefined when it is not JSON. */
export function parseRequestJson(text: string): { value: unknown } | 'deep' | undefined {
  const value = tryParseJson(text);
  if (value === undefined) return undefined;
  return nestsWithin(value, maxJsonDepth) ? { value } : 'deep';
}

/**
 * The request body as a JSON object. An empty body counts as {}; anything that is not a JSON
 * object, or nests deeper than `maxJsonDepth`, is answered with HTTP 400.
 */
export async function readBody(c: Context): Promise<JsonObject | Response> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  const parsed = parseRequestJson(text);
  if (parsed === 'deep')
    return httpError(c, 400, `The request body nests deeper than ${maxJsonDepth} levels.`);
  return isJsonObject(parsed?.value)
    ? parsed.value
    : httpError(c, 400, 'The request body must be a JSON object.');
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

/**
 * An optional whole-number member from `min` to `max`: `fallback` when it is absent, the number
 * when it is usable, else the refusal to send (HTTP 400 naming the member and the range).
 */
export function rangedInt(
  c: Context,
  name: string,
  value: unknown,
  [min, max]: [number, number],
  fallback: number,
): number | Response {
  if (value === undefined) return fallback;
  const n = typeof value === 'number' || typeof value === 'string' ? intOf(value) : undefined;
  return n !== undefined && n >= min && n <= max
    ? n
    : httpError(c, 400, `"${name}" must be a whole number from ${min} to ${max}.`);
}

export function boolOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
