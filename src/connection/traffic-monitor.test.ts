/*
 * Drives `TrafficMonitor` through fake cores whose responses the tests fill, end or break by hand,
 * and checks the published samples, the loading flag, the log and the calls to `onSuspect`. Tests
 * of a single stream run on real timers and let pending promises finish between steps. Tests of
 * reopening pauses and time windows run on fake timers and step the clock to the exact
 * millisecond. Captured logs and sample reactions are released after each test, so nothing
 * recorded in one test reaches the next.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../kernel/log';
import { NorvaneStatus } from './norvane-status';
import { type Traffic } from './traffic';
import {
  handleTrafficError,
  stuckReports,
  TrafficMonitor,
  trafficReopenMs,
  type TrafficSource,
} from './traffic-monitor';

let log: ReturnType<typeof captureLog>;
afterEach(() => log?.stop());

/** A traffic stream the test writes into, chunk by chunk, then ends. */
function controllableStream() {
  // The stream constructor calls `start` synchronously, so the controller is set before this
  // function returns, which is what the `!` relies on.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const utf8 = new TextEncoder();
  return {
    response: new Response(body),
    // Chunks queue until someone reads, so a test may send right after `load()`, before the
    // monitor has even received the response.
    send: (text: string) => controller.enqueue(utf8.encode(text)),
    end: () => controller.close(),
    // Erroring a stream discards chunks that are still queued, unlike closing it, which lets them
    // be read first.
    fail: (error: Error) => controller.error(error),
  };
}

/** A monitor for a tunnel in `status` whose every published sample is kept. */
function monitor(core: TrafficSource, status = NorvaneStatus.connected) {
  const owner = new TrafficMonitor({
    core,
    connected: () => status === NorvaneStatus.connected,
    onSuspect: () => {},
  });
  const samples: Traffic[] = [];
  // The reaction skips the value present at the start, so the initial empty sample is not
  // recorded. `traffic` is compared by reference, so two reports with equal figures still give two
  // samples.
  const stop = reaction(
    () => owner.traffic,
    (sample) => samples.push(sample),
  );
  stops.push(stop);
  // Object.assign returns the monitor itself, so `live`, `flowing` and `trafficLoading` read
  // through the result are current values, not copies.
  return Object.assign(owner, { samples });
}

const stops: (() => void)[] = [];
// splice(0) empties the list as it hands the disposers over, so none is called again after a later
// test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * A zero-delay timer fires after the promise callbacks already waiting, yet long before the 500 ms
 * reopening. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TrafficMonitor', () => {
  it('publishes each report, keeps one stream at a time and clears the flag when the stream ends', async () => {
    log = captureLog();
    const stream = controllableStream();
    let opened = 0;
    const core: TrafficSource = { getTraffic: () => (opened++, Promise.resolve(stream.response)) };
    const owner = monitor(core);

    owner.load();
    expect(owner.trafficLoading).toBe(true);
    owner.load(); // a second `connected` report while the stream is open
    // The chunk stops in the middle of the second report, whose rest comes with the next send, so
    // the text must be carried over between chunks.
    stream.send('{"up":25000000,"down":0}\n{"up":0,');
    await settle();
    stream.send('"down":10000000}\n');
    await settle();
    expect(opened).toBe(1);
    // 25000000 x 0.1 / 1000 is 2500 kB/s, shown as 2.5 mb/s. 10000000 gives exactly 1000, which is
    // not above the limit and so stays in kb/s.
    expect(owner.samples).toEqual([
      { up: 2.5, upUnit: 'mb/s', down: 0, downUnit: 'kb/s' },
      { up: 0, upUnit: 'kb/s', down: 1000, downUnit: 'kb/s' },
    ]);

    stream.end();
    await settle();
    expect(log.lines).toContain('get traffic Done');
    expect(owner.trafficLoading).toBe(false);
  });

  it('opens nothing unless connected', () => {
    let opened = 0;
    const core: TrafficSource = { getTraffic: () => (opened++, Promise.reject(new Error('unexpected'))) };
    for (const status of [NorvaneStatus.connecting, NorvaneStatus.disconnected, NorvaneStatus.none])
      monitor(core, status).load();
    // No waiting is needed: `load()` runs synchronously up to its call of `getTraffic`, so a wrong
    // request would already have been counted.
    expect(opened).toBe(0);
  });

  it('prints a failed request, clears the flag, and the next call tries again', async () => {
    log = captureLog();
    let calls = 0;
    const core: TrafficSource = {
      getTraffic: () =>
        ++calls === 1
          ? Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:9090'))
          : Promise.resolve(new Response('')),
    };
    const owner = monitor(core);
    owner.load();
    await settle();
    expect(log.lines).toEqual(['loadTraffic error: connect ECONNREFUSED 127.0.0.1:9090']);
    expect(owner.trafficLoading).toBe(false);

    // The failure has scheduled a reopening in 500 ms. This call cancels that timer and opens at
    // once, so the count below is 2.
    owner.load();
    await settle();
    expect(calls).toBe(2);
    expect(log.lines.at(-1)).toBe('get traffic Done');
  });

  it('prints a stream that breaks off', async () => {
    log = captureLog();
    const stream = controllableStream();
    const owner = monitor({ getTraffic: () => Promise.resolve(stream.response) });
    owner.load();
    await settle();
    stream.fail(new Error('socket hang up'));
    await settle();
    expect(log.lines).toEqual(['loadTraffic error: socket hang up']);
    expect(owner.trafficLoading).toBe(false);
  });

  it('lets only the newest stream publish and own the flag', async () => {
    const first = controllableStream();
    const second = controllableStream();
    const streams = [first, second];
    const core: TrafficSource = { getTraffic: () => Promise.resolve(streams.shift()!.response) };
    const owner = monitor(core);

    owner.load();
    await settle();
    // Only the flag is cleared, so the first stream is still being read when the next `load()`
    // makes the second one current.
    owner.trafficLoading = false; // the status left `connected` and came back before the core closed the stream
    owner.load();
    await settle();
    first.send('{"up":10000,"down":0}\n');
    second.send('{"up":20000,"down":0}\n');
    await settle();
    // The first stream's 10000 would have shown as 1; only the second's 20000, shown as 2, may
    // arrive.
    expect(owner.samples.map((t) => t.up)).toEqual([2]);
    expect(owner.trafficLoading).toBe(true); // the old stream was let go without touching the flag
    second.end();
    await settle();
    expect(owner.trafficLoading).toBe(false);
  });
});

describe('TrafficMonitor while the tunnel stays up', () => {
  afterEach(() => vi.useRealTimers());

  it('reopens a stream that ended after 0.5 s doubling to 8 s, showing the figures as stale meanwhile', async () => {
    // Fake timers must be on before the monitor is built, because its constructor picks up
    // `Date.now` once and keeps that function.
    vi.useFakeTimers();
    log = captureLog();
    const opened: number[] = [];
    const suspect = vi.fn();
    const core: TrafficSource = {
      getTraffic: () => {
        opened.push(Date.now());
        // The first stream delivers one report and ends; every later one fails to open.
        return opened.length === 1
          ? Promise.resolve(new Response('{"up":10000,"down":10000}\n'))
          : Promise.reject(new Error('connect ECONNREFUSED'));
      },
    };
    const owner = new TrafficMonitor({ core, connected: () => true, onSuspect: suspect });
    owner.load();
    await vi.advanceTimersByTimeAsync(0);
    // The stream ended after a report: the tunnel is suspect and the figures are stale.
    expect(owner.live).toBe(false);
    expect(suspect).toHaveBeenCalledTimes(1);
    // The six pauses add up to 23.5 s, which brings the stream to its seventh opening.
    await vi.advanceTimersByTimeAsync(0.5e3 + 1e3 + 2e3 + 4e3 + 8e3 + 8e3);
    // slice(1) shifts the index by one, so `opened[i]` is the opening just before `t`.
    const gaps = opened.slice(1).map((t, i) => t - opened[i]);
    expect(gaps).toEqual([500, 1000, 2000, 4000, 8000, 8000]);
    // A stream that never opened says nothing about the tunnel.
    expect(suspect).toHaveBeenCalledTimes(1);
    // `connected` still answers true here, so clearing the pending timer is what keeps the count
    // at 7 over the next minute.
    owner.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(7);
  });

  it('tells when three reports in a row show bytes sent and none received', async () => {
    const suspect = vi.fn();
    const stream = controllableStream();
    const owner = new TrafficMonitor({
      core: { getTraffic: () => Promise.resolve(stream.response) },
      connected: () => true,
      onSuspect: suspect,
    });
    owner.load();
    // Four reports show bytes sent and none received, but the one with 9 received in the middle
    // resets the count, so no three are in a row.
    stream.send(
      '{"up":500,"down":0}\n'.repeat(stuckReports - 1) +
        '{"up":500,"down":9}\n' +
        '{"up":500,"down":0}\n'.repeat(stuckReports - 1),
    );
    await settle();
    expect(suspect).not.toHaveBeenCalled();
    stream.send('{"up":500,"down":0}\n');
    await settle();
    expect(suspect).toHaveBeenCalledTimes(1);
    expect(owner.live).toBe(true);
    owner.stop();
  });

  it('a stream that ends after each report is reopened with a growing pause and checked once per 30 s', async () => {
    vi.useFakeTimers();
    log = captureLog();
    let opened = 0;
    const suspect = vi.fn();
    const core: TrafficSource = {
      // A response body can be read only once, so each opening gets a new Response.
      getTraffic: () => (opened++, Promise.resolve(new Response('{"up":10000,"down":10000}\n'))),
    };
    const owner = new TrafficMonitor({ core, connected: () => true, onSuspect: suspect });
    owner.load();
    await vi.advanceTimersByTimeAsync(30_000);
    // Opened at 0, then after 0.5, 1, 2, 4, 8 and 8 s: the report in each does not start the pauses over.
    expect(opened).toBe(7);
    // The openings fall at 0, 0.5, 1.5, 3.5, 7.5, 15.5 and 23.5 s, and each stream ends at once.
    // Only the end at 0 asks for a check; the next one allowed comes with the opening at 31.5 s.
    expect(suspect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(suspect).toHaveBeenCalledTimes(2);
    owner.stop();
  });

  it('starts the pauses over after a stream that delivered steadily', async () => {
    vi.useFakeTimers();
    log = captureLog();
    const opened: number[] = [];
    const streams: ReturnType<typeof controllableStream>[] = [];
    const core: TrafficSource = {
      getTraffic: () => {
        opened.push(Date.now());
        const stream = controllableStream();
        streams.push(stream);
        return Promise.resolve(stream.response);
      },
    };
    const owner = new TrafficMonitor({ core, connected: () => true, onSuspect: () => {} });
    owner.load();
    await vi.advanceTimersByTimeAsync(0);
    streams[0].end();
    await vi.advanceTimersByTimeAsync(500);
    streams[1].end();
    await vi.advanceTimersByTimeAsync(1000);
    // The third delivers for 10 s before it ends: the next pause is the first one again.
    for (let second = 0; second <= 10; second++) {
      // Eleven reports one second apart: the last comes 10 s after the first, just reaching
      // `steadyStreamMs`, and that report resets the pause count. The loop then waits one more
      // second, so the stream ends after 11 s.
      streams[2].send('{"up":1,"down":1}\n');
      await vi.advanceTimersByTimeAsync(1000);
    }
    streams[2].end();
    await vi.advanceTimersByTimeAsync(500);
    const gaps = opened.slice(1).map((t, i) => t - opened[i]);
    expect(gaps.slice(0, 2)).toEqual([500, 1000]);
    expect(opened).toHaveLength(4);
    expect(opened[3] - opened[2]).toBe(11_000 + 500);
    expect(owner.flowing).toBe(true);
    owner.stop();
    expect(owner.flowing).toBe(false);
  });

  it('waits at most 8 s between reopenings', () => {
    // Retry 4 reaches the cap exactly, 500 x 16 = 8000; later retries are held there.
    expect([0, 1, 2, 3, 4, 5, 12].map(trafficReopenMs)).toEqual([500, 1000, 2000, 4000, 8000, 8000, 8000]);
  });
});

describe('TrafficMonitor reading the stream', () => {
  it('drops a line over 64 KB without keeping it, reads lines ending in CR, LF or CRLF, and the last one unended', async () => {
    log = captureLog();
    const stream = controllableStream();
    const owner = monitor({ getTraffic: () => Promise.resolve(stream.response) });
    owner.load();
    stream.send('{"up":10000,"down":20000}\r');
    // Twenty chunks of 8 KB without a line break form one line of 163840 bytes, so the limit has
    // to count across chunks.
    for (let i = 0; i < 20; i++) stream.send('x'.repeat(8 * 1024));
    stream.send('\r\n{"up":30000,"down":0}\r\n{"up":0,"down":50000}');
    stream.end();
    // `load()` set the flag synchronously, so seeing it false here means that the stream was read
    // to its end.
    await vi.waitFor(() => expect(owner.trafficLoading).toBe(false));
    expect(owner.samples.map((s) => [s.up, s.down])).toEqual([
      [1, 2],
      [3, 0],
      [0, 5],
    ]);
    expect(log.lines).toContain(`traffic report skipped: a line of ${20 * 8 * 1024} bytes`);
  });
});

describe('what the traffic says about the tunnel', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['bytes both ways', '{"up":10,"down":10}', true],
    ['bytes sent only', '{"up":10,"down":0}', true],
    ['bytes received only', '{"up":0,"down":10}', true],
    ['nothing moving', '{"up":0,"down":0}', false],
  ])('%s: flowing %s, for 30 s', async (_name, report, flows) => {
    vi.useFakeTimers();
    const stream = controllableStream();
    const owner = monitor({ getTraffic: () => Promise.resolve(stream.response) });
    expect([owner.flowing, owner.live]).toEqual([false, false]);
    owner.load();
    stream.send(`${report}\n`);
    // The report is read at time 0 and the window is exclusive: 29,999 ms still counts as flowing,
    // 30,000 ms no longer does. `live` does not depend on bytes moving, so it holds for the idle
    // report too.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([owner.flowing, owner.live]).toEqual([flows, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(owner.flowing).toBe(false);
    owner.stop();
    expect(owner.live).toBe(false);
  });

  it.each([
    [29_999, 1],
    [30_000, 2],
  ])('has the tunnel checked by ended streams at most once in 30 s: %i ms apart, %i', async (gap, checks) => {
    vi.useFakeTimers();
    const suspect = vi.fn();
    const streams: ReturnType<typeof controllableStream>[] = [];
    const owner = new TrafficMonitor({
      core: {
        getTraffic: () => (streams.push(controllableStream()), Promise.resolve(streams.at(-1)!.response)),
      },
      connected: () => true,
      onSuspect: suspect,
    });
    owner.load();
    await vi.advanceTimersByTimeAsync(0);
    // Without a report the stream would not count as delivered, and its end would ask for no
    // check.
    streams[0].send('{"up":1,"down":1}\n');
    await vi.advanceTimersByTimeAsync(0);
    streams[0].end();
    await vi.advanceTimersByTimeAsync(500);
    streams[1].send('{"up":1,"down":1}\n');
    // The second stream opened at 500 ms, so this puts its end exactly `gap` after the first
    // one's. At 30,000 the limit is met and a second check is made.
    await vi.advanceTimersByTimeAsync(gap - 500);
    streams[1].end();
    await vi.advanceTimersByTimeAsync(0);
    expect(suspect).toHaveBeenCalledTimes(checks);
    owner.stop();
  });

  it('takes an answer without a body as a stream that ended', async () => {
    log = captureLog();
    // A Response made from null has a null body, so reading is skipped and the normal end is
    // logged.
    const owner = monitor({ getTraffic: () => Promise.resolve(new Response(null)) });
    owner.load();
    await settle();
    expect(log.lines).toEqual(['get traffic Done']);
    // The end scheduled a reopening, which has to be cancelled before the test finishes.
    owner.stop();
  });

  // Undefined and null share the fallback text; an Error gives its message and a string is logged
  // as it is.
  it.each([
    [undefined, 'loadTraffic error: unknown traffic error'],
    [null, 'loadTraffic error: unknown traffic error'],
    [new Error('socket hang up'), 'loadTraffic error: socket hang up'],
    ['stream closed', 'loadTraffic error: stream closed'],
  ])('logs a failure of the stream (%s) in one line', (error, line) => {
    log = captureLog();
    handleTrafficError(error);
    expect(log.lines).toEqual([line]);
  });
});
