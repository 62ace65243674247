/*
 * Feeds readServerSentEvents byte streams cut at chosen offsets and compares the data strings it
 * hands over. One helper turns bytes and offsets into a stream, the other runs the reader to the
 * end and collects its output in order. The cases vary the line endings, the cut positions and the
 * sizes, so they cover both joining lines across chunks and dropping what is too large.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../kernel/log';
import { readServerSentEvents } from './server-sent-events';

const utf8 = new TextEncoder();

/**
 * The cuts must ascend. With [3, 1] the second piece is empty and the third starts again at byte
 * 1, repeating two bytes. A cut at 0 or at the end gives an empty chunk.
 */
function body(bytes: Uint8Array, cuts: readonly number[]): ReadableStream<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    pieces.push(bytes.slice(from, cut));
    from = cut;
  }
  return new ReadableStream({
    pull(controller) {
      const next = pieces.shift();
      if (next === undefined) controller.close();
      else controller.enqueue(next);
    },
  });
}

async function events(text: string | Uint8Array, cuts: readonly number[] = []): Promise<string[]> {
  const seen: string[] = [];
  await readServerSentEvents(body(typeof text === 'string' ? utf8.encode(text) : text, cuts), (data) =>
    seen.push(data),
  );
  return seen;
}

describe('readServerSentEvents', () => {
  it('delivers every event of a stream whose lines end in CR alone, however it is cut', async () => {
    const statuses = Array.from({ length: 40 }, (_, i) => `data: {"status":${i % 5}}\r\r`).join('');
    const expected = Array.from({ length: 40 }, (_, i) => `{"status":${i % 5}}`);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(statuses.length), { maxLength: 30 }), async (raw) => {
        // Repeated offsets are removed, and the comparator is needed because the default sort
        // compares as text and puts 10 before 9.
        const cuts = [...new Set(raw)].sort((a, b) => a - b);
        expect(await events(statuses, cuts)).toEqual(expected);
      }),
    );
  });

  it('reads CR, LF and CRLF alike, cut at every position, and delivers the last event at the end', async () => {
    // Lines a and b share one event and join with a newline. The comment line followed by a blank
    // line delivers nothing, and d has no closing blank line, so only the end of the stream
    // delivers it.
    const text = 'data: a\r\ndata: b\r\n\r\n: keep-alive\n\nevent: x\rdata: c\r\rid: 3\ndata: d';
    const whole = await events(text);
    expect(whole).toEqual(['a\nb', 'c', 'd']);
    // The text is ASCII, so string positions equal byte offsets. One cut falls between the CR and
    // LF after "data: a"; taking those as two line ends would split a from b.
    for (let cut = 0; cut <= text.length; cut++) expect(await events(text, [cut])).toEqual(whole);
  });

  it('drops an event with a line over 64 KB, or data over 64 KB in all, and goes on', async () => {
    const log = captureLog();
    const long = 'x'.repeat(64 * 1024 + 1);
    // Each line counts 1023 characters plus one for the joining newline, so 70 lines make 71,680
    // and pass the total limit although each line alone is short.
    const manyLines = Array.from({ length: 70 }, () => `data: ${'y'.repeat(1023)}`).join('\n');
    const text = `data: ${long}\ndata: tail\n\ndata: next\n\n${manyLines}\n\ndata: last\n\n`;
    const seen = await events(text, [10, 70_000, 70_001]);
    log.stop();
    expect(seen).toEqual(['next', 'last']);
    expect(log.lines).toEqual([
      'event stream: a line over 64 KB was dropped',
      'event stream: an event over 64 KB was dropped',
    ]);
  });
});
