/*
 * Checks connection telemetry from single events up to the upload, on a controllable clock and a
 * fake backend that records each payload. Status changes go through `recordConnectionTelemetry`,
 * which queues events and asks the host to flush; the flush drains the queue into one payload and
 * posts it. The tests then read the captured payloads, or drain the queue directly when only the
 * queue matters. The recorder keeps state between calls, namely the open session and the attempt's
 * start time, so a sequence of changes must run on one host.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ConnectionTelemetry,
  ConnectionTelemetryEvent,
  recordConnectionTelemetry,
  flushTelemetry,
  type ConnectionTelemetryPayload,
  type TelemetryHost,
} from './connection-telemetry';
import { NorvaneStatus as S } from './norvane-status';

/**
 * A fixed instant passed wherever the code would otherwise use `Date.now()`, so expected
 * timestamps can be compared exactly.
 */
const t0 = Date.UTC(2025, 0, 1, 12, 0, 0);

/** A controller stand-in whose flush posts to a recording backend. */
function host(reject = false) {
  const sent: ConnectionTelemetryPayload[] = [];
  const api = {
    reportConnectionTelemetry: vi.fn((body: ConnectionTelemetryPayload) => {
      // Stored before the outcome is decided, so a payload counts as sent even when the upload
      // rejects.
      sent.push(body);
      return reject ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 0 });
    }),
  };
  const telemetry = new ConnectionTelemetry();
  const h: TelemetryHost & { clock: number } = {
    telemetry,
    connectStartTime: undefined,
    protocolName: 'type-0',
    clock: t0,
    // Reads the clock at call time, so a test can move `h.clock` after building the host. Closing
    // over `h` instead of using `this` also lets `h.now` be passed on as a bare function.
    now: () => h.clock,
    // The promise is dropped, but the queue is drained and the post made before this returns,
    // because an async function runs synchronously up to its first `await`.
    flushTelemetry: () => void flushTelemetry(telemetry, api, h.now),
  };
  return { h, sent, api };
}

describe('ConnectionTelemetryEvent JSON', () => {
  it.each([
    [
      ConnectionTelemetryEvent.connectSucceeded(2500, 'p', t0),
      { eventType: 'connect_success', durationMs: 2500 },
    ],
    [ConnectionTelemetryEvent.connectSucceeded(undefined, 'p', t0), { eventType: 'connect_success' }],
    [
      ConnectionTelemetryEvent.connectFailed('core.died', 'p', {}, t0),
      { eventType: 'connect_error', errorCode: 'core.died' },
    ],
    [
      ConnectionTelemetryEvent.connectFailed('connect_error', 'p', { durationMs: 10 }, t0),
      { eventType: 'connect_error', durationMs: 10, errorCode: 'connect_error' },
    ],
    [ConnectionTelemetryEvent.reconnect('p', t0), { eventType: 'reconnect' }],
    [ConnectionTelemetryEvent.sessionStart('p', t0), { eventType: 'app_active' }],
    [ConnectionTelemetryEvent.sessionEnd('p', t0), { eventType: 'disconnect', durationMs: 0 }],
  ])('%#: writes the members in order, optional ones only when set', (event, expected) => {
    const json = event.toJson();
    expect(json).toEqual({ protocol: 'p', timestamp: t0, ...expected });
    // `toEqual` ignores key order, so the order is checked separately: filtering the full list
    // leaves the present keys in their required sequence. A success without a duration gives
    // eventType, protocol, timestamp.
    const order = ['eventType', 'protocol', 'durationMs', 'errorCode', 'timestamp'].filter((k) => k in json);
    expect(Object.keys(json)).toEqual(order);
  });
});

describe('ConnectionTelemetry', () => {
  it('keeps the newest 200 events', () => {
    const t = new ConnectionTelemetry();
    // Records p0 to p200. The last push makes 201 entries, one over the limit, so p0 is cut from
    // the front and p1 becomes the oldest.
    for (let i = 0; i < 201; i++) t.record(ConnectionTelemetryEvent.reconnect(`p${i}`, t0));
    const batch = t.drainBatch();
    expect(batch).toHaveLength(200);
    expect(batch[0].protocol).toBe('p1');
    expect(batch[199].protocol).toBe('p200');
    expect(Object.isFrozen(batch)).toBe(true);
    expect(t.hasPending).toBe(false);
  });

  it('builds the payload from the drained batch', () => {
    const t = new ConnectionTelemetry();
    expect(t.hasPending).toBe(false);
    t.record(ConnectionTelemetryEvent.reconnect('p', t0));
    expect(t.hasPending).toBe(true);
    expect(t.buildUploadPayload(t0 + 5)).toEqual({
      reportedAt: t0 + 5,
      events: [{ eventType: 'reconnect', protocol: 'p', timestamp: t0 }],
    });
    // The first payload already drained the queue, so a second one has its own report time but no
    // events.
    expect(t.buildUploadPayload(t0 + 6).events).toEqual([]);
  });
});

describe('recordConnectionTelemetry', () => {
  it('sends a connect that succeeds 2.5 s after the start with the session start, in one payload', async () => {
    const { h, sent } = host();
    h.connectStartTime = t0;
    h.clock = t0 + 2500;
    recordConnectionTelemetry(h, S.connecting, S.connected);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      reportedAt: t0 + 2500,
      events: [
        { eventType: 'connect_success', protocol: 'type-0', durationMs: 2500, timestamp: t0 + 2500 },
        { eventType: 'app_active', protocol: 'type-0', timestamp: t0 + 2500 },
      ],
    });
    // The start time is cleared once used; otherwise a later failure would report a duration
    // measured from this finished attempt.
    expect(h.connectStartTime).toBeUndefined();
  });

  it('reports a core error without an attempt as connect_error without a duration', async () => {
    const { h, sent } = host();
    // `connectStartTime` is still undefined here, so no duration can be computed and the key is
    // left out of the JSON.
    recordConnectionTelemetry(h, S.none, S.connectError);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].events).toEqual([
      { eventType: 'connect_error', protocol: 'type-0', errorCode: 'connect_error', timestamp: t0 },
    ]);
  });

  // A disconnect is recorded only while a session is open. Connecting opens it, and either a
  // failure or the disconnect closes it, so the stop after a failure adds nothing.
  it.each<[string, S[], string[]]>([
    [
      'a stop through disconnecting',
      [S.connecting, S.connected, S.disconnecting, S.disconnected],
      ['connect_success', 'app_active', 'disconnect'],
    ],
    [
      'a tunnel that drops',
      [S.connecting, S.connected, S.disconnected],
      ['connect_success', 'app_active', 'disconnect'],
    ],
    [
      'a failure after connecting, then the stop',
      [S.connecting, S.connected, S.connectError, S.disconnected],
      ['connect_success', 'app_active', 'connect_error'],
    ],
    ['disconnecting without a session', [S.none, S.disconnecting, S.disconnected], []],
    ['connecting → disconnected', [S.connecting, S.disconnected], []],
    ['none → disconnected → connecting', [S.none, S.disconnected, S.connecting], []],
    ['connected → connecting', [S.connected, S.connecting], []],
  ])('%s records %j', async (_name, path, expected) => {
    const { h, sent } = host();
    // Feeds each neighbouring pair as old and next status. The first entry is only ever an old
    // status, so a path that begins with connected opens no session.
    for (let i = 1; i < path.length; i++) recordConnectionTelemetry(h, path[i - 1], path[i]);
    await Promise.resolve();
    // Each recorded change posts its own payload, so the events are flattened across payloads: the
    // normal stop yields two events in the first and one in the second.
    expect(sent.flatMap((p) => p.events.map((e) => e.eventType))).toEqual(expected);
    const end = sent.flatMap((p) => p.events).find((e) => e.eventType === 'disconnect');
    if (end) expect(end.durationMs).toBe(0);
  });

  it('sends a waiting reconnect with the following connect success', async () => {
    const { h, sent } = host();
    // Recording alone does not flush, so this event waits in the queue and, being the oldest,
    // leads the next payload.
    h.telemetry.record(ConnectionTelemetryEvent.reconnect(h.protocolName, t0));
    h.connectStartTime = t0;
    h.clock = t0 + 2000;
    recordConnectionTelemetry(h, S.connecting, S.connected);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].events.map((e) => e.eventType)).toEqual(['reconnect', 'connect_success', 'app_active']);
  });
});

describe('flushTelemetry', () => {
  it('posts nothing when nothing is pending', async () => {
    const { h, api } = host();
    await flushTelemetry(h.telemetry, api, h.now);
    expect(api.reportConnectionTelemetry).not.toHaveBeenCalled();
  });

  it('loses the batch on a failed upload without failing itself', async () => {
    const { h, api } = host(true);
    h.telemetry.record(ConnectionTelemetryEvent.reconnect('p', t0));
    await expect(flushTelemetry(h.telemetry, api, h.now)).resolves.toBeUndefined();
    expect(api.reportConnectionTelemetry).toHaveBeenCalledOnce();
    // The queue is emptied while the payload is built, before the post, so the failed upload
    // leaves nothing behind to send again.
    expect(h.telemetry.hasPending).toBe(false);
  });
});
