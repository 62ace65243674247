/*
 * Checks how status and health changes turn into log lines, events, sink calls and telemetry,
 * mostly by comparing exact strings and objects. Statuses run through `recordCoreHealth` into one
 * `CoreObservability` whose logger fills an array; the event class, the transition function and
 * the controller's sink are also called directly. A fixed clock goes in wherever a timestamp is
 * compared. The one case that uses the default logger captures the debug log, and a hook stops
 * that capture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../kernel/log';
import { ConnectionTelemetry, type TelemetryHost } from './connection-telemetry';
import { CoreHealthState } from './core-health';
import {
  CoreLogLevel,
  CoreObservability,
  CoreObservabilityEvent,
  recordCoreHealth,
  createCoreEventSink,
  eventFromHealthTransition,
} from './core-observability';
import { NorvaneStatus as S } from './norvane-status';

/**
 * Months count from 0 here, so this is noon UTC on 1 January 2025 in every time zone.
 */
const t0 = Date.UTC(2025, 0, 1, 12, 0, 0);

/** Walks the statuses through the status-to-health mapping and returns the log lines. */
function linesFor(statuses: S[], protocol = 'type-0'): string[] {
  // One instance serves the whole walk because it remembers the last health. A new one per status
  // would log repeats and could never write "from".
  const lines: string[] = [];
  const observability = new CoreObservability(
    () => undefined,
    (line) => lines.push(line),
    () => t0,
  );
  for (const status of statuses) recordCoreHealth(observability, status, protocol);
  return lines;
}

describe('status to health', () => {
  it('logs the first stopped core without "from"', () => {
    // The key order in the JSON is part of the expectation: "from" if there is one, then "to",
    // then the caller's context.
    expect(linesFor([S.disconnected])).toEqual([
      '[core/info] core.state.stopped: core stopped (user initiated) {"to":"stopped","protocol":"type-0"}',
    ]);
  });

  // In the reconnect row the first `connected` sets running, `connecting` implies no health, and
  // the second `connected` equals the stored health, so one line remains. In the first row
  // `connecting` likewise leaves stopped in place, which is why the next line says it came from
  // there.
  it.each<[string, S[], string[]]>([
    [
      'stopped then running',
      [S.disconnected, S.connecting, S.connected],
      [
        '[core/info] core.state.stopped: core stopped (user initiated) {"to":"stopped","protocol":"type-0"}',
        '[core/info] core.state.running: core is running {"from":"stopped","to":"running","protocol":"type-0"}',
      ],
    ],
    [
      'a reconnect, which keeps the core running',
      [S.connected, S.connecting, S.connected],
      ['[core/info] core.state.running: core is running {"to":"running","protocol":"type-0"}'],
    ],
    [
      'a connect error',
      [S.connecting, S.connectError],
      [
        '[core/error] core.state.failed: core start failed / connect error {"to":"failed","protocol":"type-0"}',
      ],
    ],
    [
      'disconnected then none, both stopped',
      [S.disconnected, S.none],
      ['[core/info] core.state.stopped: core stopped (user initiated) {"to":"stopped","protocol":"type-0"}'],
    ],
    ['only passing states', [S.connecting, S.disconnecting], []],
  ])('%s', (_name, statuses, expected) => {
    expect(linesFor(statuses)).toEqual(expected);
  });
});

describe('eventFromHealthTransition', () => {
  // The last error only shapes the message of a failure: an empty one falls back to "core failed",
  // "boom" replaces it, and the running row drops the text it is given.
  it.each<[CoreHealthState, string, CoreLogLevel, string, string]>([
    [CoreHealthState.stopped, '', CoreLogLevel.info, 'core.state.stopped', 'core stopped (user initiated)'],
    [CoreHealthState.running, 'ignored', CoreLogLevel.info, 'core.state.running', 'core is running'],
    [CoreHealthState.failed, '', CoreLogLevel.error, 'core.state.failed', 'core failed'],
    [CoreHealthState.failed, 'boom', CoreLogLevel.error, 'core.state.failed', 'boom'],
  ])('to %s with last error %j', (to, lastError, level, code, message) => {
    // Even running to running yields an event here; dropping repeats is left to
    // `recordHealthState`.
    const event = eventFromHealthTransition(CoreHealthState.running, to, { protocol: 'p' }, lastError, t0);
    expect(event).toMatchObject({ level, code, message });
    expect(event.context).toEqual({ from: 'running', to, protocol: 'p' });
  });
});

describe('CoreObservabilityEvent', () => {
  it('writes the JSON form with an ISO timestamp, and the context only when there is one', () => {
    const withContext = new CoreObservabilityEvent(CoreLogLevel.error, 'core.died', 'gone', { a: 1 }, t0);
    expect(withContext.toJson()).toEqual({
      level: 'error',
      code: 'core.died',
      message: 'gone',
      timestamp: '2025-01-01T12:00:00.000Z',
      context: { a: 1 },
    });
    const bare = new CoreObservabilityEvent(CoreLogLevel.info, 'c', 'm', {}, t0);
    // Comparing the key list proves the context key is absent, whereas `toEqual` would also accept
    // a key that holds undefined.
    expect(Object.keys(bare.toJson())).toEqual(['level', 'code', 'message', 'timestamp']);
    expect(bare.toLogLine()).toBe('[core/info] c: m');
    expect(String(withContext)).toBe('[core/error] core.died: gone {"a":1}');
  });

  it('keeps a copy of the context it was given', () => {
    const context: Record<string, unknown> = { a: 1 };
    const event = new CoreObservabilityEvent(CoreLogLevel.info, 'c', 'm', context, t0);
    // The constructor spreads the context into a new object, so this later write does not reach
    // the event. Copy and freeze are both shallow: a nested object would still be shared with the
    // caller.
    context.a = 2;
    expect(event.context).toEqual({ a: 1 });
    expect(Object.isFrozen(event.context)).toBe(true);
  });
});

describe('CoreObservability', () => {
  let restore: (() => void) | undefined;
  // A hook rather than a last line in the test, so the capture also ends when an assertion fails.
  afterEach(() => restore?.());

  it('logs through the debug log by default, hands the event to the sink and returns it', () => {
    const log = captureLog();
    restore = log.stop;
    const sink = vi.fn();
    const observability = new CoreObservability(sink);
    const event = observability.recordHealthState(CoreHealthState.running, { protocol: 'p' });
    // The default clock runs here, but a log line carries no timestamp, so the event's own line is
    // a stable expectation.
    expect(log.lines).toEqual([event!.toLogLine()]);
    expect(sink).toHaveBeenCalledExactlyOnceWith(event);
    expect(observability.currentHealth).toBe(CoreHealthState.running);
    // Only the state is compared, so a different context does not make a repeat count as a change;
    // the call returns before the logger and the sink.
    expect(observability.recordHealthState(CoreHealthState.running, {})).toBeUndefined();
    expect(sink).toHaveBeenCalledOnce();
  });

  it('writes a warning when the sink throws and still returns the event', () => {
    const lines: string[] = [];
    const observability = new CoreObservability(
      () => {
        throw new Error('sink down');
      },
      (line) => lines.push(line),
      () => t0,
    );
    // Health is stored and the line logged before the sink runs, so a throwing sink loses neither;
    // the error becomes a second line, in that order.
    const event = observability.recordHealthState(CoreHealthState.stopped, {});
    expect(event?.code).toBe('core.state.stopped');
    expect(lines).toEqual([
      '[core/info] core.state.stopped: core stopped (user initiated) {"to":"stopped"}',
      '[core/warning] observability sink threw: Error: sink down',
    ]);
  });
});

describe('the controller sink', () => {
  function sinkHost() {
    const flush = vi.fn();
    // The telemetry queue is real and only the upload is mocked, so a test can read what was
    // recorded.
    const host: TelemetryHost = {
      telemetry: new ConnectionTelemetry(),
      connectStartTime: undefined,
      protocolName: 'type-2',
      now: () => t0,
      flushTelemetry: flush,
    };
    return { host, flush, sink: createCoreEventSink(host) };
  }

  it.each(['core.start.panic', 'core.start.failure', 'core.died'])(
    'turns %s into a failed connect and flushes',
    (code) => {
      const { host, flush, sink } = sinkHost();
      sink(new CoreObservabilityEvent(CoreLogLevel.error, code, 'x', {}, t0));
      // The event's code becomes the error code, while protocol and time come from the host. The
      // event's message "x" is not carried over.
      expect(host.telemetry.drainBatch().map((e) => e.toJson())).toEqual([
        { eventType: 'connect_error', protocol: 'type-2', errorCode: code, timestamp: t0 },
      ]);
      expect(flush).toHaveBeenCalledOnce();
    },
  );

  it('ignores the health transitions and other codes', () => {
    const { host, flush, sink } = sinkHost();
    // A failed transition has error level too, yet its code "core.state.failed" is not in the
    // sink's set; the code alone decides.
    for (const to of [CoreHealthState.stopped, CoreHealthState.running, CoreHealthState.failed]) {
      sink(eventFromHealthTransition(undefined, to, {}, '', t0));
    }
    // Codes match as whole strings, so this shared beginning of two failure codes does not count.
    sink(new CoreObservabilityEvent(CoreLogLevel.error, 'core.start', 'x', {}, t0));
    expect(host.telemetry.hasPending).toBe(false);
    expect(flush).not.toHaveBeenCalled();
  });
});
