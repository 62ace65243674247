/*
 * Tests the line cutter by feeding the same bytes in different pieces and expecting the same
 * lines. `readInPieces` drives `LineReader` by hand through `push` and `end`, and its lines are
 * compared with `reference`, which splits the whole text at once, or with written-out lists. The
 * last two tests go through `readLines` with real streams, one for a line far over the cap and one
 * for stopping early.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LineReader, readLines } from './line-reader';

const utf8 = new TextEncoder();

/** The lines of `text` by the event-stream rule, cut in one go. */
function reference(text: string): string[] {
  // CRLF stands first in the pattern, so "a\r\nb" gives two lines; with a lone CR tried first, an
  // empty line would appear between them.
  const lines = text.split(/\r\n|\r|\n/);
  // A text that ends in a line end has no line after it.
  if (/[\r\n]$/.test(text)) lines.pop();
  return text === '' ? [] : lines;
}

/** Feeds `bytes` in the pieces that `cuts` (sorted positions) make. */
function readInPieces(bytes: Uint8Array, cuts: readonly number[], maxBytes?: number) {
  const lines: string[] = [];
  const dropped: number[] = [];
  const reader = new LineReader((line) => lines.push(line), { maxBytes, onDropped: (n) => dropped.push(n) });
  let from = 0;
  // The added end position feeds the tail after the last cut. A cut at 0 or at the end makes an
  // empty piece, which must not disturb a pending CR.
  for (const cut of [...cuts, bytes.length]) {
    reader.push(bytes.subarray(from, cut));
    from = cut;
  }
  reader.end();
  return { lines, dropped };
}

const lineText = fc.string({ unit: fc.constantFrom('a', 'é', '€', '😀', ' ', 'data: x', ':'), maxLength: 8 });
const lineEnd = fc.constantFrom('\r', '\n', '\r\n');

describe('LineReader', () => {
  it('reads CR, LF and CRLF alike wherever the stream is cut, the last line without an end too', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(lineText, lineEnd), { maxLength: 12 }),
        fc.option(lineText, { nil: undefined }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (ended, last, rawCuts) => {
          const text = ended.map(([line, end]) => line + end).join('') + (last ?? '');
          const bytes = utf8.encode(text);
          // The remainder maps any number into 0 to the byte length: for "€", three bytes long, 5
          // becomes 1, a cut inside the character.
          const cuts = [...new Set(rawCuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
          // The generated pairs cannot serve as the expected lines: "a" with CR followed by an
          // empty line with LF reads as one CRLF, hence one line.
          expect(readInPieces(bytes, cuts).lines).toEqual(reference(text));
        },
      ),
    );
  });

  it('reads a stream cut at every single position the same as whole', () => {
    const text = 'data: a\rdata: b\n\r\ndata: €\r\r\ndata: c\r';
    const bytes = utf8.encode(text);
    const whole = readInPieces(bytes, []).lines;
    expect(whole).toEqual(['data: a', 'data: b', '', 'data: €', '', 'data: c']);
    for (let cut = 0; cut <= bytes.length; cut++) expect(readInPieces(bytes, [cut]).lines).toEqual(whole);
    // One byte at a time.
    const everyByte = Array.from({ length: bytes.length }, (_, i) => i);
    expect(readInPieces(bytes, everyByte).lines).toEqual(whole);
  });

  it('gives a line that ends in CR at once, before the next chunk shows whether an LF follows', () => {
    const lines: string[] = [];
    const reader = new LineReader((line) => lines.push(line));
    reader.push(utf8.encode('first\r'));
    expect(lines).toEqual(['first']);
    // The leading LF completes the earlier CR and must not yield an empty line.
    reader.push(utf8.encode('\nsecond\r'));
    reader.push(utf8.encode('third'));
    reader.end();
    expect(lines).toEqual(['first', 'second', 'third']);
  });

  it.each([
    ['a line of exactly the cap is kept', 'x'.repeat(16), ['x'.repeat(16)], []],
    ['a line one byte over is dropped, and the next is read', `${'x'.repeat(17)}\nnext\n`, ['next'], [17]],
    ['an unended last line over the cap is dropped at the end', `ok\n${'y'.repeat(40)}`, ['ok'], [40]],
    ['the cap counts bytes, not letters', `${'€'.repeat(6)}\n`, [], [18]],
  ])('%s', (_name, text, lines, dropped) => {
    const bytes = utf8.encode(text);
    // Cuts every 5 bytes make the length add up across pieces. The 40 "y" start at byte 3, so the
    // count runs 2, 7, 12, 17, passes the cap of 16 there, and still goes on to 40.
    const cuts = Array.from({ length: Math.floor(bytes.length / 5) }, (_, i) => (i + 1) * 5);
    expect(readInPieces(bytes, cuts, 16)).toEqual({ lines, dropped });
  });

  it('drops a 64 MB line without a break, in 64 KB pieces, and goes on after it', async () => {
    // One piece is exactly the default cap, so the first is kept and the second tips the line
    // over. The same array is sent each time.
    const piece = new Uint8Array(64 * 1024).fill(0x41);
    let sent = 0;
    const total = 64 * 1024 * 1024;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent < total) {
          controller.enqueue(piece);
          sent += piece.length;
        } else {
          controller.enqueue(utf8.encode('\r\n{"up":1}\n'));
          controller.close();
        }
      },
    });
    const lines: string[] = [];
    const dropped: number[] = [];
    await readLines(body, (line) => lines.push(line), { onDropped: (n) => dropped.push(n) });
    expect(lines).toEqual(['{"up":1}']);
    expect(dropped).toEqual([total]);
  });

  it('stops reading, and cancels the stream, once told to', async () => {
    let cancelled = false;
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls++;
        controller.enqueue(utf8.encode(`line ${pulls}\n`));
      },
      cancel() {
        cancelled = true;
      },
    });
    const lines: string[] = [];
    // The stream never closes by itself, so only this check ends the read. It is asked after a
    // chunk arrives, so a third chunk is read and discarded.
    await readLines(body, (line) => lines.push(line), { keepReading: () => lines.length < 2 });
    expect(lines).toEqual(['line 1', 'line 2']);
    expect(cancelled).toBe(true);
  });
});
