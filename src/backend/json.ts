// JSON as it enters the app: decoded values are `unknown` until a reader has checked them.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes JSON text; gives `undefined` instead of failing. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * True when no array or object in `value` lies deeper than `max` levels. Walks level by level, so
 * any depth is measured without recursion, and stops at the first level too deep.
 */
export function nestsWithin(value: unknown, max: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (typeof item !== 'object' || item === null) continue;
      if (depth >= max) return false;
      for (const child of Array.isArray(item) ? (item as unknown[]) : Object.values(item)) next.push(child);
    }
    level = next;
  }
  return true;
}

/**
 * The length of the JSON text of a decoded value that nests at most `maxDepth` levels of arrays
 * and objects; nothing for a deeper value (or one without a JSON text), whose text is never made.
 */
export function shallowJsonLength(value: unknown, maxDepth: number): number | undefined {
  if (!nestsWithin(value, maxDepth)) return undefined;
  try {
    return (JSON.stringify(value) as string | undefined)?.length;
  } catch {
    return undefined;
  }
}
