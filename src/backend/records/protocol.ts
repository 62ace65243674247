// The protocol entry the user chose on the protocol screen, kept in the application state as the
// map it is: the keys below are the ones the app reads, any other key is kept as it came.

import type { JsonObject } from '../json';
import { convertValue } from '../json-value';

export interface Protocol extends JsonObject {
  /** 0 automatic, 1 UDP, 2 TCP. */
  type: number;
  title?: string;
  desc?: string;
  subTitle?: string;
  /** The transport's name when the entry has one; telemetry names the protocol by it. */
  name?: string;
}

const textKeys = ['title', 'desc', 'subTitle', 'name'] as const;

export const Protocol = {
  /** The automatic protocol, titled `title`. */
  auto(title: string): Protocol {
    return { type: 0, title };
  },

  /**
   * A stored map as a protocol entry: its "type" as an integer (0, automatic, when it has none),
   * the texts only where they are texts, every other key as it came.
   */
  fromMap(map: JsonObject): Protocol {
    const entry: Protocol = { ...map, type: convertValue(map.type, 'int') ?? 0 };
    for (const key of textKeys) if (key in entry && typeof entry[key] !== 'string') delete entry[key];
    return entry;
  },
};
