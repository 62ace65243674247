// One JSON request of a browser stand-in to its local service (the development core, the
// sandbox's simulated store): the body as JSON, the answer's fields, and the two ways it fails.

import { isJsonObject, tryParseJson, type JsonObject } from '../../backend/json';

export interface JsonCallFailures {
  /** The service could not be reached at all. */
  unreachable(error: unknown): Error;
  /** The service answered with an error status; `fields` is its decoded answer ({} when none). */
  refused(fields: JsonObject, status: number): Error;
  /**
   * The body goes as plain text, which makes the call a "simple" cross-origin request that the
   * browser sends without asking the service's permission first (a preflight round trip). Only
   * for a service that reads the body as JSON whatever its type and checks the caller's Origin
   * on the request itself.
   */
  plainBody?: boolean;
  /** Gives the call up (a time-out); it then fails as unreachable. */
  signal?: AbortSignal;
}

/**
 * `body` is sent as JSON, or as it is when it is a Blob already (a body of the service's own
 * form). As a Blob the browser hands a large body (a node configuration) to its network side at
 * once; a string body is copied over in pieces first, which costs a 1.5 MB one ~100 ms.
 */
export async function callJson(
  url: string,
  method: 'GET' | 'POST',
  body: object | Blob | undefined,
  failures: JsonCallFailures,
): Promise<JsonObject> {
  const type = failures.plainBody ? 'text/plain' : 'application/json';
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: body && !failures.plainBody ? { 'Content-Type': type } : undefined,
      body: body instanceof Blob || body === undefined ? body : new Blob([JSON.stringify(body)], { type }),
      signal: failures.signal,
    });
  } catch (error) {
    throw failures.unreachable(error);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // The answer broke off (or was given up) half-way: nothing usable came back.
    throw failures.unreachable(error);
  }
  const answer = tryParseJson(text);
  const fields = isJsonObject(answer) ? answer : {};
  if (!response.ok) throw failures.refused(fields, response.status);
  return fields;
}
