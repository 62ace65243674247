/*
 * Checks the conversion of a single core report into displayed speeds, then the decoder that cuts
 * a text stream into such reports. The decoder carries state from one `push` to the next, so a
 * test builds its own and feeds the chunks in stream order; `end` comes last and gives up what is
 * unfinished. Fixed examples pin down single framing cases, while fast-check properties try random
 * reports, cuts and separators. Captured log lines show how much was skipped.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { Traffic, TrafficDecoder } from './traffic';

let log: ReturnType<typeof captureLog>;
afterEach(() => log?.stop());

describe('Traffic.fromReport', () => {
  // 10000010 x 0.1 / 1000 is 1000.001 kb/s, just above 1000, so it is shown as 1.000001 mb/s,
  // while 10000000 stays at 1000 kb/s.
  it.each([
    [
      { up: 0, down: 0 },
      { up: 0, upUnit: 'kb/s', down: 0, downUnit: 'kb/s' },
    ],
    [
      { up: 25000000, down: 0 },
      { up: 2.5, upUnit: 'mb/s', down: 0, downUnit: 'kb/s' },
    ],
    [
      { up: 10000000, down: 10000010 },
      { up: 1000, upUnit: 'kb/s', down: 1.000001, downUnit: 'mb/s' },
    ],
    [
      { up: 12345, down: 2500000 },
      { up: 1.2345, upUnit: 'kb/s', down: 250, downUnit: 'kb/s' },
    ],
  ])('%j gives %j', (report, expected) => {
    const traffic = Traffic.fromReport(report)!;
    expect(traffic.upUnit).toBe(expected.upUnit);
    expect(traffic.downUnit).toBe(expected.downUnit);
    // The factor 0.1 has no exact binary form, so the figures are compared to nine decimals.
    expect(traffic.up).toBeCloseTo(expected.up, 9);
    expect(traffic.down).toBeCloseTo(expected.down, 9);
  });

  it('gives exactly 1000 kb/s at the unit boundary', () => {
    expect(Traffic.fromReport({ up: 10000000, down: 10000000 })).toEqual({
      up: 1000,
      down: 1000,
      upUnit: 'kb/s',
      downUnit: 'kb/s',
    });
  });

  // The outer brackets are the argument list of a case: `[[1, 2]]` passes the array `[1, 2]` as
  // the report.
  it.each([[null], [[1, 2]], [{ up: '1', down: 2 }], [{ up: 1 }]])('refuses %j', (report) => {
    expect(Traffic.fromReport(report)).toBeUndefined();
  });
});

describe('TrafficDecoder', () => {
  const ups = (reports: Traffic[]) => reports.map((t) => t.up);

  it('yields every report once whatever the chunking', () => {
    const decoder = new TrafficDecoder();
    expect(ups(decoder.push('{"up":10000,"down":0}\n{"up":20000,"down":0}{"up":30000,"down":0}\n'))).toEqual([
      1, 2, 3,
    ]);
    expect(ups(decoder.push('{"up":40000,'))).toEqual([]);
    expect(ups(decoder.push(''))).toEqual([]);
    // The name `"up"` is complete but its colon comes in the next chunk, so the decoder must carry
    // over that a text has just ended.
    expect(ups(decoder.push('"down":0}\n{"up"'))).toEqual([4]);
    expect(ups(decoder.push(':50000,"down":0}'))).toEqual([5]);
  });

  /** Feeds `text` cut at the positions `cuts` give (taken modulo its length), then ends the stream. */
  function decodeInChunks(text: string, cuts: readonly number[]): Traffic[] {
    // The modulus is one more than the length so that a cut can also fall at the very end; cuts at
    // 0 or at the end feed empty chunks. The sort needs its comparator, since the default order
    // puts 10 before 9.
    const ends = [...new Set(cuts.map((c) => c % (text.length + 1))), text.length].sort((a, b) => a - b);
    const decoder = new TrafficDecoder();
    const seen: Traffic[] = [];
    let from = 0;
    for (const end of ends) {
      seen.push(...decoder.push(text.slice(from, end)));
      from = end;
    }
    decoder.end();
    return seen;
  }

  it('yields every report of a stream exactly once for any cutting into chunks', () => {
    const report = fc.record({ up: fc.nat(), down: fc.nat() });
    fc.assert(
      fc.property(
        fc.array(report, { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.constantFrom('', '\n', '\r\n', ' '),
        (reports, cuts, separator) => {
          const text = reports.map((r) => JSON.stringify(r) + separator).join('');
          expect(decodeInChunks(text, cuts)).toEqual(reports.map((r) => Traffic.fromReport(r)));
        },
      ),
    );
  });

  it('loses only the cut-off reports, in either framing, for any cutting into chunks', () => {
    // A report may be cut anywhere, inside a text too, and the cut may leave a backslash behind.
    const entry = fc.record({
      up: fc.nat(),
      down: fc.nat(),
      cut: fc.option(fc.record({ at: fc.nat(), backslash: fc.boolean() }), { nil: undefined }),
    });
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 10 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.constantFrom('', '\n', '\r\n', ' '),
        (entries, cuts, separator) => {
          const parts = entries.map(({ up, down, cut }) => {
            const text = JSON.stringify({ up, down });
            if (cut === undefined) return text;
            // Keeps 1 to length - 1 characters, so the opening brace stays and the closing one
            // goes. With the 17 characters of `{"up":1,"down":2}` and `at` 20, 20 % 16 is 4 and
            // the first 5 remain: `{"up"`.
            return text.slice(0, 1 + (cut.at % (text.length - 1))) + (cut.backslash ? '\\' : '');
          });
          const text = parts.map((part) => part + separator).join('');
          log = captureLog();
          const seen = decodeInChunks(text, cuts);
          // `afterEach` sees only the capture of the last run, so the one of this run is stopped
          // here.
          log.stop();
          const expected = entries
            .filter((e) => e.cut === undefined)
            .map(({ up, down }) => Traffic.fromReport({ up, down }));
          expect(seen).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'a report cut off outside a text, then a line break',
      '{"up":10000,"down":0}\n{"up":12\n{"up":20000,"down":0}\n',
    ],
    ['a stray "{" line', '{"up":10000,"down":0}\n{\n{"up":20000,"down":0}\n'],
    ['a cut-off report back to back', '{"up":10000,"down":0}{"up":12{"up":20000,"down":0}'],
    [
      'a report cut off inside a text after a backslash, then a line break',
      '{"up":10000,"down":0}\n{"up":"1\\\n{"up":20000,"down":0}\n',
    ],
    ['a report cut off inside a text, back to back', '{"up":10000,"down":0}{"up":"1{"up":20000,"down":0}'],
    [
      'a report cut off inside a text after a backslash, back to back',
      '{"up":10000,"down":0}{"up":"1\\{"up":20000,"down":0}',
    ],
    ['a report cut off inside a name, back to back', '{"up":10000,"down":0}{"do{"up":20000,"down":0}'],
  ])('skips %s and decodes the next report', (_what, stream) => {
    log = captureLog();
    // For a report cut inside a text, the quote of the next `{"` reads as the end of that text;
    // the letter after it may not follow a text, so decoding starts again at that `{"`. A raw line
    // break ends the report at once, even after a backslash.
    expect(ups(new TrafficDecoder().push(stream))).toEqual([1, 2]);
    expect(log.lines).toHaveLength(1);
  });

  it('never throws on arbitrary texts or JSON values', () => {
    log = captureLog();
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ unit: 'binary' }), fc.json())), (chunks) => {
        const decoder = new TrafficDecoder();
        for (const chunk of chunks) decoder.push(chunk);
        decoder.end();
      }),
    );
    // `void` drops the result, since a property may return only a boolean or nothing; the check is
    // that nothing throws.
    fc.assert(fc.property(fc.jsonValue(), (value) => void Traffic.fromReport(value)));
  });

  it('keeps both good reports after one cut off in a text that ends in a backslash', () => {
    log = captureLog();
    const reports = new TrafficDecoder().push('{"up":"1\\\n{"up":10,"down":1}\n{"up":20,"down":2}\n');
    expect(reports).toEqual([
      Traffic.fromReport({ up: 10, down: 1 }),
      Traffic.fromReport({ up: 20, down: 2 }),
    ]);
  });

  it('finds the next report in an earlier chunk after a cut inside a text, back to back', () => {
    log = captureLog();
    const decoder = new TrafficDecoder();
    expect(ups(decoder.push('{"up":"1{"'))).toEqual([]);
    // The `u` cannot follow the text that ended in the first chunk. The next `{"` is at index 8 of
    // the 10 carried characters, so those two are put back in front of this chunk and read again.
    expect(ups(decoder.push('up":10000,"down":0}{"up":20000,"down":0}'))).toEqual([1, 2]);
    expect(log.lines).toEqual(['traffic report skipped: {"up":"1']);
  });

  it('is not fooled by braces inside texts', () => {
    const decoder = new TrafficDecoder();
    expect(ups(decoder.push('{"note":"a } and a \\" {","up":10000,"down":0}'))).toEqual([1]);
  });

  it('skips an undecodable line with one log line and goes on', () => {
    log = captureLog();
    const decoder = new TrafficDecoder();
    // Three ways to fail: text outside a report, braces around invalid JSON, and valid JSON whose
    // `up` is not a number.
    const reports = decoder.push(
      '{"up":10000,"down":0}\nnot json at all\n{"up":x}\n{"up":"1","down":2}\n{"up":20000,"down":0}\n',
    );
    expect(ups(reports)).toEqual([1, 2]);
    expect(log.lines).toEqual([
      'traffic report skipped: not json at all',
      'traffic report skipped: {"up":x}',
      'traffic report skipped: {"up":"1","down":2}',
    ]);
  });

  it('drops an object cut off inside a text and resumes on the next line', () => {
    log = captureLog();
    const decoder = new TrafficDecoder();
    expect(ups(decoder.push('{"up":"10\n{"up":20000,"down":0}\n'))).toEqual([2]);
    expect(log.lines).toHaveLength(1);
  });

  it('drops an object that never closes once it outgrows any report, then resumes', () => {
    log = captureLog();
    const decoder = new TrafficDecoder();
    // 7 + 20000 characters pass the limit of 16384, so the object is logged during this push; its
    // closing brace in the next push adds no second line.
    decoder.push(`{"up":[${'1,'.repeat(10000)}`);
    expect(ups(decoder.push('1]}\n{"up":30000,"down":0}\n'))).toEqual([3]);
    expect(log.lines).toHaveLength(1);
  });

  it('logs an unfinished report at the end of the stream', () => {
    log = captureLog();
    const decoder = new TrafficDecoder();
    decoder.push('{"up":1');
    // Only `end` can tell that `{"up":1` will not be continued; until then it waits as carried
    // text.
    decoder.end();
    expect(log.lines).toEqual(['traffic report skipped: {"up":1']);
  });
});
