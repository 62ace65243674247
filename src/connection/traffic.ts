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

/** What may follow a text inside a report: a colon after a name, a comma or a closing bracket after a value. */
const afterText = new Set([':', ',', '}', ']']);

/**
 * Splits the traffic stream into reports, whatever the chunking: a chunk may hold several
 * reports, part of one, or the end of one and the start of the next, with or without line breaks
 * between them. Reports are flat objects, so inside an open report a `{` outside a text means the
 * open one was cut off and a new one starts there, and a line break ends it, inside a text too
 * and escaped or not (a JSON text holds no raw line break). A report cut off inside a text puts
 * the decoder inside a text when the next report starts, so that next report's `{"` reads as the
 * end of a text followed by letters: when anything but a colon, comma or closing bracket follows
 * a text, the open report was cut off, and decoding starts again at the first `{"` after its
 * start. Text between reports that is not white space, and an object that does not decode to a
 * report, is skipped with one log line and decoding goes on: one bad report loses at most itself.
 */
export class TrafficDecoder {
  /** Inside an open report. */
  private open = false;
  private inString = false;
  private escaped = false;
  /** A text has just ended: only white space and `afterText` may follow it. */
  private textEnded = false;
  /** The open report's text carried over from earlier chunks. */
  private partial = '';
  /** The open report outgrew any report: it was logged, and its text is no longer kept. */
  private oversized = false;
  /** The start of the text seen outside any report since the last line break. */
  private junk = '';

  /** Feeds one chunk of text; gives the reports it completed, in order. */
  push(chunk: string): Traffic[] {
    const reports: Traffic[] = [];
    let text = chunk;
    let start = 0; // where the open report begins in `text` (its earlier part is in `partial`)
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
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
      if (!this.oversized && this.partial.length + (i - start) > maxReportLength) {
        skipped(this.partial + text.slice(start, i));
        // The rest of it is read on (its end or the next report must still be found) but not kept.
        this.partial = '';
        this.oversized = true;
      }
      if (c === '\n') {
        this.cutOff(text.slice(start, i));
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') {
          this.inString = false;
          this.textEnded = true;
        }
        continue;
      }
      if (this.textEnded && !/\s/.test(c)) {
        if (afterText.has(c)) {
          this.textEnded = false;
        } else {
          // Out of step: start again at the next report inside what was read as this one.
          const read = this.oversized ? '' : this.partial + text.slice(start, i);
          const next = read.indexOf('{"', 1);
          if (next < 0) {
            this.cutOff(text.slice(start, i));
            i--; // read `c` again, outside any report
            continue;
          }
          skipped(read.slice(0, next));
          const carried = this.partial;
          this.close();
          if (next >= carried.length) {
            i = start + (next - carried.length) - 1;
          } else {
            // The next report starts in an earlier chunk: read its part of that chunk again, then this one.
            text = carried.slice(next) + text;
            i = -1;
          }
          continue;
        }
      }
      if (c === '"') {
        this.inString = true;
      } else if (c === '{') {
        this.cutOff(text.slice(start, i));
        this.begin();
        start = i;
      } else if (c === '}') {
        const report = this.oversized ? undefined : this.partial + text.slice(start, i + 1);
        this.close();
        if (report === undefined) continue;
        const traffic = Traffic.fromReport(tryParse(report));
        if (traffic) reports.push(traffic);
        else skipped(report);
      }
    }
    if (this.open && !this.oversized) this.partial += text.slice(start);
    return reports;
  }

  /** The stream has ended: an unfinished report or trailing text is skipped. */
  end(): void {
    if (this.open) this.cutOff('');
    this.dropJunk();
  }

  private begin(): void {
    this.close();
    this.open = true;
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
    this.textEnded = false;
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
