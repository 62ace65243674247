// The app's debug log. Every diagnostic line goes through `debugPrint` so that tests can read
// what was printed and so that nothing else in the code base talks to the console directly.

export type LogSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces the sink (tests capture lines this way); returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects printed lines until `stop()` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}
