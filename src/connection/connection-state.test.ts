import { describe, expect, it } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import {
  accepts,
  connectionLostNotice,
  connectTimeoutNotice,
  coreErrorNotice,
  initialConnectionState,
  next,
  noSavedSettingsNotice,
  statusOf,
  type AttemptFailure,
  type ConnectionEffect,
  type ConnectionEvent,
  type ConnectionEventType,
  type ConnectionKind,
  type ConnectionState,
  type SentConfig,
} from './connection-state';
import { NorvaneStatus } from './norvane-status';

const london = { ...VpnLine.create(), id: 7, name: 'London 01', area: 'gb' };
const leeds = { ...VpnLine.create(), id: 8, name: 'Leeds 01', area: 'gb' };

const sent = (line = london, fromSaved = false): SentConfig => ({
  line,
  config: `config of ${line.name}`,
  fromSaved,
  owner: 5,
});
const unreachable: AttemptFailure = {
  message: 'Could not reach the server.',
  code: '',
  remedy: 'retry',
  unreachable: true,
};
const timedOut: AttemptFailure = {
  message: 'The server did not answer in time.',
  code: 'connect_timeout',
  remedy: 'retry',
  unreachable: true,
};
const refusedConfig: AttemptFailure = {
  message: 'Line 7 does not exist.',
  code: '',
  remedy: 'retry',
  unreachable: false,
};

// Events, written short. `run` is the attempt an answer belongs to.
const tap = (line = london): ConnectionEvent => ({ type: 'connect', line });
const stop: ConnectionEvent = { type: 'stop' };
const report = (status: NorvaneStatus, asked?: number): ConnectionEvent => ({
  type: 'reported',
  status,
  selected: london,
  ...(asked === undefined ? {} : { asked }),
});
const up = report(NorvaneStatus.connected);
const down = report(NorvaneStatus.disconnected);
const coreError = report(NorvaneStatus.connectError);
const coreConnecting = report(NorvaneStatus.connecting);
const coreDisconnecting = report(NorvaneStatus.disconnecting);
const coreStart = (run: number, config = sent()): ConnectionEvent => ({
  type: 'coreStart',
  run,
  sent: config,
});
const failed = (run: number, failure: AttemptFailure): ConnectionEvent => ({
  type: 'attemptFailed',
  run,
  failure,
});
const backoffOver = (run: number): ConnectionEvent => ({ type: 'backoffOver', run });
const verified = (run: number, ok: boolean, nodeLineId?: number): ConnectionEvent => ({
  type: 'verified',
  run,
  ok,
  ...(nodeLineId === undefined ? {} : { nodeLineId }),
});

/** The state after `events` from the start, with the effects of the last one and whether it was refused. */
function after(events: ConnectionEvent[], from: ConnectionState = initialConnectionState) {
  let state = from;
  let effects: readonly ConnectionEffect[] = [];
  let refused: string | undefined;
  for (const event of events) {
    const done = next(state, event);
    ({ state, effects, refused } = done);
  }
  return { state, effects, refused, types: effects.map((e) => e.type) };
}

/** Connected to London through an attempt of the person's (attempt 1). */
const connectedEvents = [report(NorvaneStatus.disconnected, 0), tap(), coreStart(1), up];
/** The core stopped the tunnel by itself: the repair waits for its first try. */
const lostEvents = [...connectedEvents, down];
/** The repair's first try runs (attempt 2). */
const tryingEvents = [...lostEvents, backoffOver(1)];

describe('the connection state', () => {
  it('refuses, with its cause and without a change, every event a kind does not take', () => {
    const samples: Record<ConnectionKind, ConnectionState> = {
      disconnected: after([report(NorvaneStatus.disconnected, 0)]).state,
      connecting: after([tap()]).state,
      connected: after(connectedEvents).state,
      reconnecting: after(lostEvents).state,
      disconnecting: after([...connectedEvents, stop]).state,
      failed: after([tap(), failed(1, refusedConfig)]).state,
    };
    const events: Record<ConnectionEventType, ConnectionEvent> = {
      connect: tap(),
      stop,
      step: { type: 'step', run: 1, step: 'credential' },
      coreStart: coreStart(1),
      startUnsent: { type: 'startUnsent', run: 1 },
      refused: { type: 'refused', run: 1, notice: 'No.' },
      attemptFailed: failed(1, refusedConfig),
      savedLookedUp: { type: 'savedLookedUp', run: 1, failure: unreachable },
      reported: up,
      startTimedOut: { type: 'startTimedOut', run: 1 },
      stopTimedOut: { type: 'stopTimedOut', run: 1 },
      backoffOver: backoffOver(1),
      tunnelDead: { type: 'tunnelDead', reason: 'tunnel_check' },
      verified: verified(1, true),
      failoverChosen: { type: 'failoverChosen', run: 1 },
      nodeNamed: { type: 'nodeNamed', run: 1, node: 'n1' },
      trafficSuspect: { type: 'trafficSuspect' },
      networkChanged: { type: 'networkChanged' },
      offline: { type: 'offline' },
      online: { type: 'online' },
    };
    let refusals = 0;
    for (const [kind, state] of Object.entries(samples) as [ConnectionKind, ConnectionState][]) {
      expect(state.kind).toBe(kind);
      for (const [type, event] of Object.entries(events) as [ConnectionEventType, ConnectionEvent][]) {
        if (accepts[kind].has(type)) continue;
        const done = next(state, event);
        expect(done.state, `${type} while ${kind}`).toBe(state);
        expect(done.effects).toEqual([]);
        expect(done.refused).toMatch(/is not taken while/);
        refusals++;
      }
    }
    // Far from "any event in any state".
    expect(refusals).toBeGreaterThan(40);
  });

  it.each<[string, ConnectionEvent[], Partial<ConnectionState>, ConnectionEffect['type'][]]>([
    ['a tap starts an attempt', [tap()], { kind: 'connecting', run: 1, step: 'killSwitch' }, ['attempt']],
    [
      'the start request arms the 30-s limit',
      [tap(), coreStart(1)],
      { kind: 'connecting', step: 'coreStart' },
      ['arm'],
    ],
    [
      'the core reporting up ends it, saving the configuration',
      connectedEvents,
      { kind: 'connected' },
      ['disarm', 'save', 'nameNode'],
    ],
    [
      'a report before the start request is the tunnel being replaced',
      [tap(), up],
      { kind: 'connecting', step: 'killSwitch' },
      [],
    ],
    [
      'the core dropping the start it took fails the attempt',
      [tap(), coreStart(1), coreError],
      { kind: 'failed', reason: coreErrorNotice, stopSent: true },
      ['disarm', 'toast', 'stopCore'],
    ],
    [
      'a start the core never answers runs out after 30 s',
      [tap(), coreStart(1), { type: 'startTimedOut', run: 1 }],
      { kind: 'failed', reason: connectTimeoutNotice, code: 'connect_timeout' },
      ['disarm', 'toast', 'stopCore'],
    ],
    [
      'a refused configuration fails at once and has the lines fetched again',
      [tap(), failed(1, refusedConfig)],
      { kind: 'failed', reason: 'Line 7 does not exist.', remedy: 'retry' },
      ['refreshLines', 'toast', 'stopCore'],
    ],
    [
      'a kill switch that refuses a fresh connect leaves the notice',
      [tap(), { type: 'refused', run: 1, notice: 'Update.' }],
      { kind: 'disconnected', reason: 'Update.' },
      ['toast'],
    ],
    [
      'a kill switch that refuses a new line leaves the running tunnel as it was',
      [...connectedEvents, tap(leeds), { type: 'refused', run: 2, notice: 'Update.' }],
      { kind: 'connected', line: london },
      ['toast'],
    ],
    [
      'a start that did not reach the core, after the core said it is up, changes nothing',
      [...connectedEvents, { type: 'startUnsent', run: 1 }],
      { kind: 'connected' },
      [],
    ],
    [
      'an answer of an attempt the person replaced is refused',
      [tap(), tap(leeds), failed(1, refusedConfig)],
      { kind: 'connecting', run: 2, line: leeds },
      [],
    ],
  ])('%s', (_name, events, state, effects) => {
    const done = after(events);
    expect(done.state).toMatchObject(state);
    expect(done.types).toEqual(effects);
  });
});

describe('the saved configuration', () => {
  it.each<[string, ConnectionEvent[], Partial<ConnectionState>, ConnectionEffect['type'][]]>([
    [
      'is looked up when no address answered',
      [tap(), failed(1, unreachable)],
      { kind: 'connecting' },
      ['lookUpSaved'],
    ],
    [
      'is not looked up for an answer that refused',
      [tap(), failed(1, refusedConfig)],
      { kind: 'failed' },
      ['refreshLines', 'toast', 'stopCore'],
    ],
    [
      'found, starts the core',
      [
        tap(),
        failed(1, unreachable),
        { type: 'savedLookedUp', run: 1, failure: unreachable, saved: { config: 'c' } },
      ],
      { kind: 'connecting' },
      ['startSaved'],
    ],
    [
      'missing, says there is none',
      [tap(), failed(1, unreachable), { type: 'savedLookedUp', run: 1, failure: unreachable }],
      { kind: 'failed', reason: noSavedSettingsNotice },
      ['toast', 'stopCore'],
    ],
    [
      'missing after a hang, says the server did not answer in time',
      [tap(), failed(1, timedOut), { type: 'savedLookedUp', run: 1, failure: timedOut }],
      { kind: 'failed', reason: timedOut.message, code: 'connect_timeout' },
      ['toast', 'stopCore'],
    ],
    [
      'found after a STOP, starts nothing',
      [
        tap(),
        failed(1, unreachable),
        stop,
        { type: 'savedLookedUp', run: 1, failure: unreachable, saved: { config: 'c' } },
      ],
      { kind: 'disconnected' },
      [],
    ],
    [
      'used, is not saved again (its day does not start over)',
      [tap(), failed(1, unreachable), coreStart(1, sent(london, true)), up],
      { kind: 'connected', fromSaved: true },
      ['disarm', 'nameNode'],
    ],
  ])('%s', (_name, events, state, effects) => {
    const done = after(events);
    expect(done.state).toMatchObject(state);
    expect(done.types).toEqual(effects);
  });

  it('keeps the owner the request went out for', () => {
    const save = after(connectedEvents).effects.find((e) => e.type === 'save');
    expect(save).toEqual({ type: 'save', sent: sent() });
  });
});

describe('a stop', () => {
  it.each<[string, ConnectionEvent[], Partial<ConnectionState>, ConnectionEffect['type'][]]>([
    [
      'before the start request ends the attempt at once',
      [tap(), stop],
      { kind: 'disconnected' },
      ['cancelAttempt', 'stopCore'],
    ],
    [
      'after the start request waits for the core',
      [tap(), coreStart(1), stop],
      { kind: 'disconnecting', byPerson: true },
      ['disarm', 'cancelAttempt', 'stopCore', 'arm'],
    ],
    [
      'while connected waits for the core',
      [...connectedEvents, stop],
      { kind: 'disconnecting' },
      ['stopCore', 'arm'],
    ],
    [
      'a late "connected" during it is refused',
      [...connectedEvents, stop, up],
      { kind: 'disconnecting' },
      [],
    ],
    [
      'a late "connecting" during it is refused',
      [tap(), coreStart(1), stop, coreConnecting],
      { kind: 'disconnecting' },
      [],
    ],
    [
      'the core confirming it',
      [...connectedEvents, stop, coreDisconnecting, down],
      { kind: 'disconnected' },
      ['disarm'],
    ],
    [
      'a silent core is taken as stopped after the grace',
      [...connectedEvents, stop, { type: 'stopTimedOut', run: 1 }],
      { kind: 'disconnected' },
      ['disarm'],
    ],
    [
      'during the pause of a repair, no try follows',
      [...lostEvents, stop, backoffOver(1)],
      { kind: 'disconnected' },
      [],
    ],
    [
      'while a repair waits for the network, no try follows the network',
      [...connectedEvents, { type: 'offline' }, down, stop, { type: 'online' }],
      { kind: 'disconnected' },
      [],
    ],
  ])('%s', (_name, events, state, effects) => {
    const done = after(events);
    expect(done.state).toMatchObject(state);
    expect(done.types).toEqual(effects);
  });

  it('during the pause of a repair clears the pause', () => {
    expect(after([...lostEvents, stop]).effects).toEqual([
      { type: 'disarm', timer: 'backoff' },
      { type: 'cancelAttempt' },
      { type: 'stopCore' },
    ]);
  });
});

describe('the repair', () => {
  it.each<[string, ConnectionEvent[], Partial<ConnectionState>, ConnectionEffect[]]>([
    [
      'the tunnel lost waits 1 s for its first try',
      lostEvents,
      { kind: 'reconnecting', phase: 'waiting' },
      [{ type: 'arm', timer: 'backoff', ms: 1000, run: 1 }],
    ],
    [
      'the try runs as a new attempt with its reason',
      tryingEvents,
      { kind: 'reconnecting', phase: 'trying', run: 2 },
      [
        { type: 'disarm', timer: 'backoff' },
        { type: 'attempt', run: 2, overRunningTunnel: false, reason: 'core_stopped' },
      ],
    ],
    [
      'a try that fails waits 2 s for the next',
      [...tryingEvents, failed(2, refusedConfig)],
      { kind: 'reconnecting', phase: 'waiting' },
      [{ type: 'refreshLines' }, { type: 'arm', timer: 'backoff', ms: 2000, run: 2 }],
    ],
    [
      'a try that comes up is checked before it counts',
      [...tryingEvents, coreStart(2), up],
      { kind: 'reconnecting', phase: 'verifying' },
      [
        { type: 'disarm', timer: 'start' },
        { type: 'nameNode', run: 2, line: london, config: 'config of London 01' },
        { type: 'verify', run: 2 },
      ],
    ],
    [
      'a checked try is connected and saved',
      [...tryingEvents, coreStart(2), up, verified(2, true)],
      { kind: 'connected', line: london },
      [{ type: 'save', sent: sent() }],
    ],
    [
      'a try that carries nothing moves at once, past its line and its node',
      [...tryingEvents, coreStart(2), up, verified(2, false, 9)],
      { kind: 'reconnecting', phase: 'choosing' },
      [{ type: 'chooseFailover', run: 2, from: london, failed: [9, 7] }],
    ],
    [
      'the move goes to the chosen line and tries it after 1 s',
      [
        ...tryingEvents,
        coreStart(2),
        up,
        verified(2, false),
        { type: 'failoverChosen', run: 2, line: leeds },
      ],
      { kind: 'reconnecting', phase: 'waiting', line: leeds },
      [
        { type: 'move', line: leeds, why: 'core_stopped' },
        { type: 'arm', timer: 'backoff', ms: 1000, run: 2 },
      ],
    ],
    [
      'with no line to move to, it gives up in words',
      [...tryingEvents, coreStart(2), up, verified(2, false), { type: 'failoverChosen', run: 2 }],
      { kind: 'failed', reason: connectionLostNotice, code: 'no_failover_line' },
      [
        { type: 'cancelAttempt' },
        { type: 'toast', message: connectionLostNotice, kind: 'error' },
        { type: 'stopCore' },
      ],
    ],
    [
      'a tap during a try ends the repair: one attempt runs',
      [...tryingEvents, tap(leeds)],
      { kind: 'connecting', run: 3, line: leeds },
      [{ type: 'cancelAttempt' }, { type: 'attempt', run: 3, overRunningTunnel: false }],
    ],
    [
      'the kill switch refusing a try stops the tunnel, and says why',
      [...tryingEvents, { type: 'refused', run: 2, notice: 'Please update.' }],
      { kind: 'failed', reason: 'Please update.', remedy: 'update' },
      [{ type: 'toast', message: 'Please update.', kind: 'info' }, { type: 'stopCore' }],
    ],
    [
      'checks that find the tunnel dead start it',
      [...connectedEvents, { type: 'tunnelDead', reason: 'tunnel_check' }],
      { kind: 'reconnecting', repair: { why: 'tunnel_check', tries: 1, failed: [], moved: false } },
      [{ type: 'arm', timer: 'backoff', ms: 1000, run: 1 }],
    ],
  ])('%s', (_name, events, state, effects) => {
    const done = after(events);
    expect(done.state).toMatchObject(state);
    expect(done.effects).toEqual(effects);
  });

  it('tries three times, moves once, tries once more, then gives up', () => {
    let state = after(lostEvents).state;
    const seen: string[] = [];
    for (let i = 0; i < 6 && state.kind === 'reconnecting'; i++) {
      const { run } = state;
      const trying = next(state, backoffOver(run)).state;
      const failedTry = next(trying, failed(run + 1, refusedConfig));
      seen.push(...failedTry.effects.filter((e) => e.type !== 'refreshLines').map((e) => e.type));
      state = failedTry.state;
      if (state.kind === 'reconnecting' && state.phase === 'choosing') {
        const moved = next(state, { type: 'failoverChosen', run: state.run, line: leeds });
        seen.push(...moved.effects.map((e) => e.type));
        state = moved.state;
      }
    }
    expect(seen).toEqual([
      'arm',
      'arm',
      'chooseFailover',
      'move',
      'arm',
      'cancelAttempt',
      'toast',
      'stopCore',
    ]);
    expect(state).toMatchObject({ kind: 'failed', reason: connectionLostNotice, code: 'core_stopped' });
  });
});

describe('the network', () => {
  it.each<[string, ConnectionEvent[], Partial<ConnectionState>, ConnectionEffect[]]>([
    [
      'a loss while offline waits for the network, not for a pause',
      [...connectedEvents, { type: 'offline' }, down],
      { kind: 'reconnecting', phase: 'offline', offline: true },
      [],
    ],
    [
      'the network back, the try follows its pause',
      [...connectedEvents, { type: 'offline' }, down, { type: 'online' }],
      {
        kind: 'reconnecting',
        phase: 'waiting',
        repair: { why: 'core_stopped', tries: 1, failed: [], moved: false },
      },
      [{ type: 'arm', timer: 'backoff', ms: 1000, run: 1 }],
    ],
    [
      'offline during a pause gives the try back',
      [...lostEvents, { type: 'offline' }],
      {
        kind: 'reconnecting',
        phase: 'offline',
        repair: { why: 'core_stopped', tries: 0, failed: [], moved: false },
      },
      [{ type: 'disarm', timer: 'backoff' }],
    ],
    [
      'back online while connected has the tunnel checked',
      [...connectedEvents, { type: 'offline' }, { type: 'online' }],
      { kind: 'connected' },
      [{ type: 'check', reason: 'network_return', failuresToDead: 2 }],
    ],
    [
      'a failed attempt is not repaired by the network coming back',
      [tap(), failed(1, refusedConfig), { type: 'offline' }, { type: 'online' }],
      { kind: 'failed', reason: 'Line 7 does not exist.' },
      [],
    ],
    [
      'no check runs while offline',
      [...connectedEvents, { type: 'offline' }, { type: 'trafficSuspect' }],
      { kind: 'connected', offline: true },
      [],
    ],
  ])('%s', (_name, events, state, effects) => {
    const done = after(events);
    expect(done.state).toMatchObject(state);
    expect(done.effects).toEqual(effects);
  });
});

describe("the core's own reports", () => {
  it.each<[string, ConnectionEvent[], Partial<ConnectionState>, ConnectionEffect['type'][]]>([
    [
      'found up at start-up',
      [report(NorvaneStatus.connected, 0)],
      { kind: 'connected', line: london },
      ['nameNode'],
    ],
    [
      '"connecting" by itself gets the limit of a start',
      [...connectedEvents, coreConnecting],
      { kind: 'connecting', byCore: true, run: 2 },
      ['arm'],
    ],
    [
      'and ends in words when it runs out',
      [...connectedEvents, coreConnecting, { type: 'startTimedOut', run: 2 }],
      { kind: 'failed', reason: connectTimeoutNotice },
      ['disarm', 'toast', 'stopCore'],
    ],
    ['or connects', [...connectedEvents, coreConnecting, up], { kind: 'connected' }, ['disarm', 'nameNode']],
    [
      'or, the tunnel having been up, is repaired when it drops',
      [...connectedEvents, coreConnecting, down],
      { kind: 'reconnecting' },
      ['disarm', 'arm'],
    ],
    [
      'a failure keeps its words through the stop the app asked for',
      [...tryingEvents, { type: 'refused', run: 2, notice: 'Please update.' }, coreDisconnecting],
      { kind: 'failed', reason: 'Please update.' },
      [],
    ],
    [
      'and after it, on a stopped core',
      [...tryingEvents, { type: 'refused', run: 2, notice: 'Please update.' }, coreDisconnecting, down],
      { kind: 'disconnected', reason: 'Please update.' },
      [],
    ],
    [
      'a late "connected" after the app stopped a failed attempt is refused',
      [tap(), coreStart(1), { type: 'startTimedOut', run: 1 }, up],
      { kind: 'failed' },
      [],
    ],
    [
      'the core failing by itself is said',
      [report(NorvaneStatus.disconnected, 0), coreError],
      { kind: 'failed', reason: coreErrorNotice, stopSent: false },
      [],
    ],
  ])('%s', (_name, events, state, effects) => {
    const done = after(events);
    expect(done.state).toMatchObject(state);
    expect(done.types).toEqual(effects);
  });

  it.each([
    [0, [{ type: 'queryStatus', asked: 1, afterMs: 1000 }]],
    [2, [{ type: 'queryStatus', asked: 3, afterMs: 1000 }]],
    [3, []],
  ])('an answer that cannot be read (question %i) is asked again, never taken', (asked, effects) => {
    const connected = after(connectedEvents).state;
    const done = next(connected, report(NorvaneStatus.none, asked));
    expect(done.state).toBe(connected);
    expect(done.effects).toEqual(effects);
  });
});

describe('statusOf', () => {
  it.each<[ConnectionEvent[], NorvaneStatus]>([
    [[], NorvaneStatus.none],
    [[down], NorvaneStatus.disconnected],
    [[tap()], NorvaneStatus.connecting],
    [lostEvents, NorvaneStatus.connecting],
    [connectedEvents, NorvaneStatus.connected],
    [[...connectedEvents, stop], NorvaneStatus.disconnecting],
    [[tap(), failed(1, refusedConfig)], NorvaneStatus.connectError],
  ])('%# is %s', (events, status) => {
    expect(statusOf(after(events).state)).toBe(status);
  });
});
