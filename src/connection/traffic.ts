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
 * Splits the traffic stream into reports, whatever the chunking: a chunk may hold several
 * reports, part of one, or the end of one and the start of the next, with or without line breaks
 * between them. Reports are flat objects, so inside an open report a `{` outside a text means the
 * open one was cut off and a new one starts there, and a line break outside a text (or inside
 * one, where JSON has none) ends it. Text between reports that is not white space, and an object
 * that does not decode to a report, is skipped with one log line and decoding goes on: one bad
 * report loses at most itself.
 */
export class TrafficDecoder {
  /** Inside an open report. */
  private open = false;
  private inString = false;
  private escaped = false;
  /** The open report's text carried over from earlier chunks. */
  private partial = '';
  /** The open report outgrew any report: it was logged, and its text is no longer kept. */
  private oversized = false;
  /** The start of the text seen outside any report since the last line break. */
  private junk = '';

  /** Feeds one chunk of text; gives the reports it completed, in order. */
  push(chunk: string): Traffic[] {
    const reports: Traffic[] = [];
    let start = 0; // where the open report begins in this chunk
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (!this.open) {
        if (c === '{') {
          this.dropJunk();
          this.begin();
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
        else if (c === '\n') this.cutOff(chunk.slice(start, i));
        continue;
      }
      if (c === '"') {
        this.inString = true;
      } else if (c === '{') {
        this.cutOff(chunk.slice(start, i));
        this.begin();
        start = i;
      } else if (c === '\n') {
        this.cutOff(chunk.slice(start, i));
      } else if (c === '}') {
        const text = this.partial + chunk.slice(start, i + 1);
        const oversized = this.oversized;
        this.close();
        const report = oversized ? undefined : Traffic.fromReport(tryParse(text));
        if (report) reports.push(report);
        else if (!oversized) skipped(text);
      }
    }
    if (this.open && !this.oversized) {
      this.partial += chunk.slice(start);
      if (this.partial.length > maxReportLength) {
        skipped(this.partial);
        // The rest of it is read on (its end or the next report must still be found) but not kept.
        this.partial = '';
        this.oversized = true;
      }
    }
    return reports;
  }

  /** The stream has ended: an unfinished report or trailing text is skipped. */
  end(): void {
    if (this.open) this.cutOff('');
    this.dropJunk();
  }

  private begin(): void {
    this.open = true;
    this.inString = false;
    this.escaped = false;
    this.partial = '';
    this.oversized = false;
  }

  /** The open report ends without its closing brace; `tail` is its text in the current chunk. */
  private cutOff(tail: string): void {
    if (!this.oversized) skipped(this.partial + tail);
    this.close();
  }

  private close(): void {
    this.open = false;
    this.inString = false;
    this.escaped = false;
    this.partial = '';
    this.oversized = false;
  }

  private dropJunk(): void {
    if (this.junk !== '') skipped(this.junk);
    this.junk = '';
  }
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
