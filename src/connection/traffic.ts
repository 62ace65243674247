// Live upload and download speed: the record the main screen shows, the conversion of the
// core's reports and the decoder of the core's traffic stream.

import { debugPrint } from '../kernel/log';
import { isJsonObject } from '../backend/json';

export type TrafficUnit = 'kb/s' | 'mb/s';

export interface Traffic {
  up: number;
  down: number;
  upUnit: TrafficUnit;
  downUnit: TrafficUnit;
}

/**
 * One direction of a report. The core counts tenths of a byte per second (see the traffic stream
 * in platform/plugins/lib-core.ts), so value x 0.1 / 1000 is kilobytes per second; above 1000 it
 * is shown in megabytes per second.
 */
export function speedFromCore(raw: number): { value: number; unit: TrafficUnit } {
  const kb = (raw * 0.1) / 1000;
  return kb > 1000 ? { value: kb / 1000, unit: 'mb/s' } : { value: kb, unit: 'kb/s' };
}

export const Traffic = {
  /** The value before the first report: nothing moving. */
  create(): Traffic {
    return { up: 0, down: 0, upUnit: 'kb/s', downUnit: 'kb/s' };
  },

  /** Converts one report {"up", "down"}; `undefined` when it is not one. */
  fromReport(report: unknown): Traffic | undefined {
    if (!isJsonObject(report)) return undefined;
    const { up, down } = report;
    if (typeof up !== 'number' || typeof down !== 'number') return undefined;
    const u = speedFromCore(up);
    const d = speedFromCore(down);
    return { up: u.value, down: d.value, upUnit: u.unit, downUnit: d.unit };
  },
};

/** A report is a few dozen bytes; an object that grows past this is not one and is dropped. */
const maxReportLength = 16 * 1024;

function skipped(text: string): void {
  const shown = text.trim();
  debugPrint(`traffic report skipped: ${shown.length > 120 ? `${shown.slice(0, 120)}...` : shown}`);
}

/**
 * Splits the traffic stream into reports by JSON object boundaries, whatever the chunking: a
 * chunk may hold several reports, part of one, or the end of one and the start of the next. Text
 * between objects that is not white space, and an object that does not decode to a report, is
 * skipped with one log line and decoding goes on.
 */
export class TrafficDecoder {
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The unfinished object carried over from earlier chunks. */
  private partial = '';
  /** The start of the text seen outside any object since the last line break. */
  private junk = '';
  /** Skipping the rest of the line of an object dropped for its size. */
  private discarding = false;

  /** Feeds one chunk of text; gives the reports it completed, in order. */
  push(chunk: string): Traffic[] {
    const reports: Traffic[] = [];
    let start = 0; // where the object under way begins in this chunk
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (this.depth === 0) {
        if (this.discarding) {
          if (c === '\n') this.discarding = false;
        } else if (c === '{') {
          this.dropJunk();
          this.depth = 1;
          start = i;
        } else if (c === '\n') {
          this.dropJunk();
        } else if (this.junk.length <= 120 && (this.junk !== '' || !/\s/.test(c))) {
          // Only the start of stray text is kept, for the log line.
          this.junk += c;
        }
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') this.inString = false;
        else if (c === '\n') {
          // JSON has no raw line break inside a text: this object was cut off. Start afresh.
          skipped(this.partial + chunk.slice(start, i));
          this.reset();
        }
        continue;
      }
      if (c === '"') this.inString = true;
      else if (c === '{') this.depth++;
      else if (c === '}' && --this.depth === 0) {
        const text = this.partial + chunk.slice(start, i + 1);
        this.partial = '';
        const report = Traffic.fromReport(tryParse(text));
        if (report) reports.push(report);
        else skipped(text);
      }
    }
    if (this.depth > 0) {
      this.partial += chunk.slice(start);
      if (this.partial.length > maxReportLength) {
        skipped(this.partial);
        this.reset();
        // What follows up to the next line break belongs to the dropped object: not logged again.
        this.discarding = true;
      }
    }
    return reports;
  }

  /** The stream has ended: an unfinished object or trailing text is skipped. */
  end(): void {
    if (this.depth > 0) skipped(this.partial);
    this.dropJunk();
    this.reset();
    this.discarding = false;
  }

  private dropJunk(): void {
    if (this.junk !== '') skipped(this.junk);
    this.junk = '';
  }

  private reset(): void {
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
    this.partial = '';
  }
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
