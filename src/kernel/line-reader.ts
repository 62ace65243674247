// Cuts a byte stream into lines the way event streams define them: a line ends in CR, LF or CRLF,
// and the last line counts even without an end. The stream may be cut anywhere, between a CR and
// its LF too, and reads the same. A line longer than the cap is dropped whole (counted, never
// kept) and the stream goes on with the next one, so a sender that never ends a line costs at
// most the cap in memory.
//
// The cutting works on bytes: CR and LF never occur inside a UTF-8 sequence, so a line's bytes
// are decoded on their own, and the cap is in bytes.

/** The longest line kept. */
export const maxLineBytes = 64 * 1024;

const CR = 0x0d;
const LF = 0x0a;

export interface LineReaderOptions {
  /** The longest line kept, in bytes; `maxLineBytes` unless given. */
  maxBytes?: number;
  /** A line over the cap was dropped (its length so far when it was given up). */
  onDropped?: (bytes: number) => void;
}

export class LineReader {
  private readonly maxBytes: number;
  private readonly onDropped: ((bytes: number) => void) | undefined;
  private readonly utf8 = new TextDecoder();
  /** The open line's bytes from earlier chunks. */
  private parts: Uint8Array[] = [];
  private length = 0;
  /** The open line outgrew the cap: it is read on to its end, and nothing of it is kept. */
  private dropping = false;
  /** The last line ended in CR: an LF right after it belongs to the same line end. */
  private afterCr = false;

  constructor(
    private readonly onLine: (line: string) => void,
    options: LineReaderOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? maxLineBytes;
    this.onDropped = options.onDropped;
  }

  /** Feeds one chunk; every line it completes is given to `onLine`, in order. */
  push(chunk: Uint8Array): void {
    let start = 0;
    if (this.afterCr && chunk.length > 0) {
      this.afterCr = false;
      if (chunk[0] === LF) start = 1;
    }
    // The next CR and LF, each searched for again only once passed, so a chunk is scanned once.
    let cr = -1;
    let lf = -1;
    while (start < chunk.length) {
      if (cr !== Infinity && cr < start) cr = found(chunk.indexOf(CR, start));
      if (lf !== Infinity && lf < start) lf = found(chunk.indexOf(LF, start));
      const end = Math.min(cr, lf);
      if (end === Infinity) {
        this.keep(chunk.subarray(start));
        return;
      }
      this.keep(chunk.subarray(start, end));
      this.finishLine();
      if (chunk[end] === CR) {
        if (end + 1 === chunk.length) {
          this.afterCr = true;
          return;
        }
        start = chunk[end + 1] === LF ? end + 2 : end + 1;
      } else {
        start = end + 1;
      }
    }
  }

  /** The stream has ended: a last line without an end is given too. */
  end(): void {
    if (this.length > 0 || this.dropping) this.finishLine();
    this.afterCr = false;
  }

  private keep(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.length += bytes.length;
    if (this.dropping) return;
    if (this.length > this.maxBytes) {
      this.dropping = true;
      this.parts = [];
      return;
    }
    // A view into the caller's chunk is copied: the chunk's memory may be reused.
    this.parts.push(bytes.slice());
  }

  private finishLine(): void {
    const { dropping, length } = this;
    const parts = this.parts;
    this.parts = [];
    this.length = 0;
    this.dropping = false;
    if (dropping) {
      this.onDropped?.(length);
      return;
    }
    this.onLine(parts.length === 1 ? this.utf8.decode(parts[0]) : this.utf8.decode(joined(parts, length)));
  }
}

/** An index from `indexOf`, with "none" as Infinity. */
function found(index: number): number {
  return index < 0 ? Infinity : index;
}

function joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * Reads `body` to its end line by line. `keepReading` is asked before each chunk is used; when it
 * says no, the stream is cancelled and nothing more is delivered.
 */
export async function readLines(
  body: ReadableStream<Uint8Array>,
  onLine: (line: string) => void,
  options: LineReaderOptions & { keepReading?: () => boolean } = {},
): Promise<void> {
  const lines = new LineReader(onLine, options);
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (options.keepReading && !options.keepReading()) {
        await reader.cancel();
        return;
      }
      lines.push(value);
    }
    lines.end();
  } finally {
    reader.releaseLock();
  }
}
