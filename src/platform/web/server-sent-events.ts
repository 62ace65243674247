// Server-sent events are read from a fetch body rather than with EventSource: EventSource is
// missing under Node (tests), cannot be aborted from outside its own retry loop, and hides the
// response status. Only the "data" field matters here; event names, ids and retry hints are
// ignored. Lines end in CR, LF or CRLF; the event still open when the stream ends is delivered
// too. A line over 64 KB is dropped with the event it belongs to, and so is an event whose data
// grows past 64 KB, without keeping either: the stream goes on with the next event.

import { debugPrint } from '../../kernel/log';
import { maxLineBytes, readLines } from '../../kernel/line-reader';

/** Calls `onData` with the data of every complete event; resolves when the body ends. */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  onData: (data: string) => void,
): Promise<void> {
  let data: string[] = [];
  let size = 0;
  let oversized = false;
  const dispatch = () => {
    if (data.length > 0 && !oversized) onData(data.join('\n'));
    data = [];
    size = 0;
    oversized = false;
  };
  await readLines(
    body,
    (line) => {
      if (line === '') {
        dispatch();
        return;
      }
      if (!line.startsWith('data:') || oversized) return;
      const value = line.slice(5);
      const text = value.startsWith(' ') ? value.slice(1) : value;
      size += text.length + 1;
      if (size > maxLineBytes) {
        debugPrint('event stream: an event over 64 KB was dropped');
        oversized = true;
        data = [];
        return;
      }
      data.push(text);
    },
    {
      // The event the line belonged to is incomplete without it: it goes too.
      onDropped: () => {
        debugPrint('event stream: a line over 64 KB was dropped');
        oversized = true;
        data = [];
      },
    },
  );
  dispatch();
}
