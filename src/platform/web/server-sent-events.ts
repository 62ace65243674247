// Server-sent events are read from a fetch body rather than with EventSource: EventSource is
// missing under Node (tests), cannot be aborted from outside its own retry loop, and hides the
// response status. Only the "data" field matters here; event names, ids and retry hints are
// ignored.

/** Calls `onData` with the data of every complete event; resolves when the body ends. */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  onData: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const utf8 = new TextDecoder();
  let pending = '';
  let data: string[] = [];
  const takeLine = (line: string) => {
    if (line === '') {
      if (data.length > 0) onData(data.join('\n'));
      data = [];
    } else if (line.startsWith('data:')) {
      const value = line.slice(5);
      data.push(value.startsWith(' ') ? value.slice(1) : value);
    }
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending += utf8.decode(value, { stream: true });
      // A trailing "\r" may be the first half of "\r\n": keep it until the next chunk.
      const lines = pending.split(/\r\n|\r(?!$)|\n/);
      pending = lines.pop() ?? '';
      for (const line of lines) takeLine(line);
    }
  } finally {
    reader.releaseLock();
  }
}
