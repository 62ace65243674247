/*
 * Checks the connection state machine against a full grid of starting kinds and events, then a few
 * rules the grid cannot express. A case puts a sample state straight into a new `ConnectionState`,
 * applies one transition and compares the returned boolean and the resulting kind with the table.
 * The remaining tests cover when `since` is kept, when a change is logged, when a failure's words
 * are dropped, and how `statusOf` maps a state to a core status. The captured debug log is shared
 * by the tests through one variable and renewed for each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { VpnLine } from '../backend/records/vpn-line';
import { ConnectionState, statusOf, type Connection, type ConnectionKind } from './connection-state';
import { NorvaneStatus } from './norvane-status';

const line = { ...VpnLine.create(), id: 7, name: 'London 01', area: 'gb' };

/** A state of each kind, as the transitions make them. */
const states: Record<ConnectionKind, Connection> = {
  disconnected: { kind: 'disconnected', reported: true },
  connecting: { kind: 'connecting', line, since: 0, step: 'configuration' },
  connected: { kind: 'connected', line, since: 0 },
  reconnecting: { kind: 'reconnecting', line, why: 'core_stopped', attempt: 1, since: 0 },
  disconnecting: { kind: 'disconnecting' },
  failed: { kind: 'failed', reason: 'No.', remedy: 'retry', code: '' },
};

/**
 * The name is also the key into a `table` row, so both must be spelled the same; the boolean is
 * the transition's own answer, false when it was refused.
 */
type Event = [name: string, apply: (state: ConnectionState) => boolean];
/**
 * The step is `credential` because the connecting sample is already at `configuration`: a repeated
 * step returns true early and would never reach the replacement of the state.
 */
const events: Event[] = [
  ['connecting', (s) => s.connecting(line, 'tap')],
  ['step', (s) => s.step('credential')],
  ['connected', (s) => s.connected(line, 'core')],
  ['reconnecting', (s) => s.reconnecting(line, 'tunnel_check', 1)],
  ['disconnecting', (s) => s.disconnecting('stop')],
  ['disconnected', (s) => s.disconnected('core')],
  ['failed', (s) => s.failed('No.', 'retry', '', 'attempt')],
];

// state × event → the kind after it, or "refused" when the state stays as it was.
const table: Record<ConnectionKind, Record<string, ConnectionKind | 'refused'>> = {
  disconnected: {
    connecting: 'connecting',
    step: 'refused',
    connected: 'connected',
    reconnecting: 'reconnecting',
    disconnecting: 'disconnecting',
    disconnected: 'disconnected',
    failed: 'failed',
  },
  connecting: {
    connecting: 'connecting',
    step: 'connecting',
    connected: 'connected',
    reconnecting: 'reconnecting',
    disconnecting: 'disconnecting',
    disconnected: 'disconnected',
    failed: 'failed',
  },
  connected: {
    connecting: 'connecting',
    step: 'refused',
    connected: 'connected',
    reconnecting: 'reconnecting',
    disconnecting: 'disconnecting',
    disconnected: 'disconnected',
    failed: 'failed',
  },
  reconnecting: {
    connecting: 'connecting',
    step: 'reconnecting',
    connected: 'connected',
    reconnecting: 'reconnecting',
    disconnecting: 'disconnecting',
    disconnected: 'disconnected',
    failed: 'failed',
  },
  disconnecting: {
    connecting: 'connecting',
    step: 'refused',
    connected: 'connected',
    reconnecting: 'refused',
    disconnecting: 'disconnecting',
    disconnected: 'disconnected',
    failed: 'failed',
  },
  failed: {
    connecting: 'connecting',
    step: 'refused',
    connected: 'connected',
    reconnecting: 'reconnecting',
    disconnecting: 'disconnecting',
    disconnected: 'disconnected',
    failed: 'failed',
  },
};

/**
 * A new capture for each test keeps `log.lines` to that test's own output, which the exact
 * comparison of lines further down relies on.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

describe('ConnectionState transitions', () => {
  // Six starting kinds times seven events give 42 cases. `Object.entries` types its keys as plain
  // strings, hence the cast back to `ConnectionKind`.
  const cases = Object.entries(table).flatMap(([from, row]) =>
    events.map(([name, apply]) => [from as ConnectionKind, name, apply, row[name]] as const),
  );
  it.each(cases)('%s + %s → %s', (from, _name, apply, expected) => {
    const state = new ConnectionState(() => 1000);
    // Set directly rather than through transitions, so reaching the starting state writes no log
    // line and cannot itself be refused.
    state.current = states[from];
    const before = state.current;
    const done = apply(state);
    if (expected === 'refused') {
      expect(done).toBe(false);
      // Compared by identity: a refusal must leave the very same object in place, not an equal
      // copy that would wake observers.
      expect(state.current).toBe(before);
      expect(log.lines.at(-1)).toMatch(/^connection: refused /);
    } else {
      expect(done).toBe(true);
      expect(state.current.kind).toBe(expected);
    }
  });

  it('replaces the state on every change, also one to the same kind, and logs changes of kind with their cause', () => {
    const state = new ConnectionState(() => 5);
    state.connected(line, 'found up');
    const first = state.current;
    state.connected(line, 'reported again');
    // A new object with equal content: observers compare `current` by reference, so a repeated
    // report still reaches them.
    expect(state.current).not.toBe(first);
    expect(state.current).toEqual(first);
    // Only the first call changes the kind, so the second one adds no line.
    expect(log.lines).toEqual(['connection: disconnected -> connected (found up)']);
  });

  it('keeps the time a repair began over its tries, and a failure reason only while it has words', () => {
    let now = 100;
    const state = new ConnectionState(() => now);
    state.reconnecting(line, 'core_stopped', 1);
    now = 900;
    state.reconnecting(line, 'core_stopped', 2);
    // The second try at 900 still carries 100, because `reconnecting` takes `since` over from a
    // state that is already reconnecting.
    expect(state.current).toMatchObject({ since: 100, attempt: 2 });
    state.disconnected('stopped', '');
    expect(state.current).toEqual({ kind: 'disconnected', reported: true });
  });
});

describe('statusOf', () => {
  // Written out because the shared disconnected sample has `reported: true`; before any report
  // from the core the status is `none`.
  it.each([
    [{ kind: 'disconnected', reported: false }, NorvaneStatus.none],
    [states.disconnected, NorvaneStatus.disconnected],
    [states.connecting, NorvaneStatus.connecting],
    [states.reconnecting, NorvaneStatus.connecting],
    [states.connected, NorvaneStatus.connected],
    [states.disconnecting, NorvaneStatus.disconnecting],
    [states.failed, NorvaneStatus.connectError],
  ] as [Connection, NorvaneStatus][])('%o is %s', (state, status) => {
    expect(statusOf(state)).toBe(status);
  });
});
