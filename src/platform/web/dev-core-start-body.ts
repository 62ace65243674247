// The body of the start request between the browser build and the development core: the
// request's fields but the configuration as one line of JSON, then a line break, then the
// configuration text as it is. A configuration of megabytes is then neither escaped into a JSON
// string on the way out nor unescaped on the way in.

import { isJsonObject, tryParseJson } from '../../backend/json';
import type { LibCoreStartOptions } from '../plugins/lib-core';

export function startRequestBody(options: LibCoreStartOptions): Blob {
  const { config, ...fields } = options;
  return new Blob([JSON.stringify(fields), '\n', utf8(config)], { type: 'text/plain' });
}

/**
 * The UTF-8 bytes of `text`. Chromium turns a large text into a Blob at about twice the cost of
 * encoding it into a buffer first and handing over the bytes (a configuration of megabytes: some
 * 10 ms against 5). Most configurations are ASCII, so a buffer of the text's length plus a little
 * is tried first; one that turns out short is followed by one that must suffice.
 */
function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  let buffer = new Uint8Array(text.length + (text.length >> 4) + 16);
  let { read, written } = encoder.encodeInto(text, buffer);
  if (read < text.length) {
    buffer = new Uint8Array(text.length * 3);
    ({ read, written } = encoder.encodeInto(text, buffer));
  }
  return buffer.subarray(0, written);
}

/**
 * The start request's fields, the configuration among them, for `startRequestFromOptions` to
 * judge; nothing when the body does not begin with a line holding a JSON object.
 */
export function startOptionsFromBody(body: string): Record<string, unknown> | undefined {
  const end = body.indexOf('\n');
  if (end < 0) return undefined;
  const fields = tryParseJson(body.slice(0, end));
  if (!isJsonObject(fields) || Object.hasOwn(fields, 'config')) return undefined;
  return { ...fields, config: body.slice(end + 1) };
}
