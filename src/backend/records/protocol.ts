// The protocol entry the user chose on the protocol screen, kept in the application state as the
// map it is: the keys below are the ones the app reads, any other key is kept as it came.

import { debugPrint } from '../../kernel/log';
import { shallowJsonLength, type JsonObject } from '../json';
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

/**
 * How deep each key the app does not read may nest, and how much JSON text they may make
 * together, to be kept as they came. Beyond this they are no protocol setting, and kept they
 * could make the whole state unsavable (a member nested thousands of levels deep overflows the
 * JSON writer) or slow every save.
 */
export const keptMemberLimits = { maxDepth: 32, maxChars: 64 * 1024 };

/** A key name as the log shows it: short, and never the whole of a long one. */
function shownKey(key: string): string {
  return JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}...` : key);
}

export const Protocol = {
  /** The automatic protocol, titled `title`. */
  auto(title: string): Protocol {
    return { type: 0, title };
  },

  /**
   * A stored map as a protocol entry: its "type" as an integer (0, automatic, when it has none),
   * the texts only where they are texts, every other key as it came while they are small and
   * shallow (`keptMemberLimits`); the rest are dropped, with one log line for all of them.
   */
  fromMap(map: JsonObject): Protocol {
    const entry: Protocol = { ...map, type: convertValue(map.type, 'int') ?? 0 };
    for (const key of textKeys) if (key in entry && typeof entry[key] !== 'string') delete entry[key];
    const dropped: string[] = [];
    let kept = 0;
    for (const key of Object.keys(entry)) {
      if (key === 'type' || (textKeys as readonly string[]).includes(key)) continue;
      const length = shallowJsonLength(entry[key], keptMemberLimits.maxDepth);
      if (length !== undefined && kept + key.length + length <= keptMemberLimits.maxChars) {
        kept += key.length + length;
        continue;
      }
      delete entry[key];
      dropped.push(key);
    }
    if (dropped.length > 0) {
      const names = dropped.slice(0, 5).map(shownKey).join(', ') + (dropped.length > 5 ? ', ...' : '');
      debugPrint(
        `protocol: dropped ${dropped.length} stored member(s) too deep (over ${keptMemberLimits.maxDepth} levels) or too large (over 64 KB in all) to keep: ${names}`,
      );
    }
    return entry;
  },
};
