// The "device" header of the backend contract: standard Base64 of the UTF-8 JSON text of the
// device record.

import { isJsonObject, tryParseJson, type JsonObject } from '../../src/backend/json';

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The device record from the header: standard Base64 of UTF-8 JSON text of an object. */
export function decodeDeviceHeader(value: string): JsonObject | undefined {
  if (!base64.test(value)) return undefined;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'base64'));
    const device = tryParseJson(text);
    return isJsonObject(device) ? device : undefined;
  } catch {
    return undefined;
  }
}
