/*
 * Replays sequences of connection events through the pure transition function and compares the
 * state, effects and refusal they end in; no timer, core or network runs. Events are plain values,
 * one helper feeds them in from the initial state, and another compares the result with the
 * expected row of a table. Longer sequences extend shorter ones, so a case in the middle of a
 * repair has passed through the steps before it. The run number in an event has to match the
 * attempt the state is at by then, and each new attempt raises it by one. The shared states are
 * spread into new objects and not changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import {
  accepts,
  connectionLostNotice,
  connectTimeoutNotice,
  coreErrorNotice,
  coreMissingNotice,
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

/**
 * The ids count as much as the names: a repair collects the ids of what carried no traffic, so a
 * failed list of [7] means London was tried and ruled out.
 */
const london = { ...VpnLine.create(), id: 7, name: 'London 01', area: 'gb' };
/**
 * Leeds is the other line: tapped while London runs, moved to by a repair, and named as the
 * selected line by every report built here.
 */
const leeds = { ...VpnLine.create(), id: 8, name: 'Leeds 01', area: 'gb' };

/**
 * The configuration text is derived from the line's name, and the expected nameNode effects spell
 * it out as "config of London 01", so a renamed line has to be renamed there too. With fromSaved
 * true the configuration came from storage and must not be saved again once the tunnel is up.
 */
const sent = (line = london, fromSaved = false): SentConfig => ({
  line,
  config: `config of ${line.name}`,
  fromSaved,
  owner: 5,
});
/**
 * The defaults decide the path: remedy retry, an empty code and a server that answered make a
 * failure that has the lines fetched again. Another remedy or a code of its own turns that off,
 * and unreachable sends the attempt to the saved configuration instead of failing it.
 */
const failure = (fields: Partial<AttemptFailure>): AttemptFailure => ({
  message: 'Line 7 does not exist.',
  code: '',
  remedy: 'retry',
  unreachable: false,
  ...fields,
});
const refusedConfig = failure({});
const unreachable = failure({ message: 'Could not reach the server.', unreachable: true });
/**
 * Both unreachable and with a code: it still leads to a look-up of the saved configuration, but
 * when there is none its own words are shown instead of the notice about missing saved settings.
 */
const timedOut = failure({ message: 'Too slow.', code: 'connect_timeout', unreachable: true });

// Events, written short. `run` is the attempt an answer belongs to.
const tap = (line = london): ConnectionEvent => ({ type: 'connect', line });
const stop: ConnectionEvent = { type: 'stop' };
/**
 * The selection is Leeds while the attempts mostly run on London, so the line in the resulting
 * state shows where it was taken from: the selection when the core is found up, the known line
 * when a tunnel or an attempt was already there. A number in `asked` marks the answer to a
 * question; without it the report is the core's own.
 */
const report = (status: NorvaneStatus, asked?: number): ConnectionEvent => ({
  type: 'reported',
  status,
  selected: leeds,
  asked,
});
const up = report(NorvaneStatus.connected);
/**
 * What this means depends on where it lands: it starts a repair while connected, confirms a stop
 * while disconnecting, and is refused before a start request because it still speaks of the tunnel
 * being replaced.
 */
const down = report(NorvaneStatus.disconnected);
const coreError = report(NorvaneStatus.connectError);
const coreConnecting = report(NorvaneStatus.connecting);
const coreDisconnecting = report(NorvaneStatus.disconnecting);
const offline: ConnectionEvent = { type: 'offline' };
const online: ConnectionEvent = { type: 'online' };
/**
 * An attempt begins at the step killSwitch, so a different step is sent here to make the change
 * visible in the state.
 */
const step = (run: number): ConnectionEvent => ({ type: 'step', run, step: 'credential' });
const coreStart = (run: number, config = sent()): ConnectionEvent => ({
  type: 'coreStart',
  run,
  sent: config,
});
const failed = (run: number, why: AttemptFailure): ConnectionEvent => ({
  type: 'attemptFailed',
  run,
  failure: why,
});
/**
 * Carries the failure that led to the look-up along with the find, as the driver does. The expiry
 * has to come out unchanged in the startSaved effect.
 */
const savedFound = (run: number): ConnectionEvent => ({
  type: 'savedLookedUp',
  run,
  failure: unreachable,
  saved: { config: 'saved', credentialExpiresAt: 99 },
});
/**
 * The failure travels back with the empty answer because the words shown depend on it: an
 * unreachable server gives the notice about missing saved settings, a time-out keeps its own
 * message and code.
 */
const noneSaved = (run: number, why = unreachable): ConnectionEvent => ({
  type: 'savedLookedUp',
  run,
  failure: why,
});
/**
 * This is the kill switch refusing an attempt, an event the state takes. It is not the `refused`
 * in a result, which gives the cause when an event was turned away.
 */
const kill = (run: number): ConnectionEvent => ({ type: 'refused', run, notice: 'Please update.' });
/**
 * Takes the number of the attempt before the pause; the try that follows gets the next one, so
 * backoffOver(1) starts attempt 2.
 */
const backoffOver = (run: number): ConnectionEvent => ({ type: 'backoffOver', run });
const startTimedOut = (run: number): ConnectionEvent => ({ type: 'startTimedOut', run });
/**
 * When the check fails, nodeLineId joins the failed lines together with the line itself; left out,
 * only the line is added.
 */
const verified = (run: number, ok: boolean, nodeLineId?: number): ConnectionEvent => ({
  type: 'verified',
  run,
  ok,
  nodeLineId,
});
/**
 * Without a line it says there is nowhere to move to, and the repair gives up.
 */
const chosen = (run: number, line?: VpnLine): ConnectionEvent => ({ type: 'failoverChosen', run, line });

/** The state after `events` from the start, with the effects and the refusal of the last one. */
function after(events: ConnectionEvent[]) {
  let state = initialConnectionState;
  // The casts widen the literals, so that the results of later events can be assigned here. With
  // no events at all this value is returned as it is, which is how the status of the initial state
  // is tested.
  let done = { state, effects: [] as readonly ConnectionEffect[], refused: undefined as string | undefined };
  for (const event of events) {
    // The default comes first so that a cause given by the transition function replaces it. The
    // whole result is replaced for each event, so only the last one's effects and refusal remain
    // to be compared.
    done = { refused: undefined, ...next(state, event) };
    state = done.state;
  }
  return done;
}

/** Connected to London through an attempt of the person's (attempt 1). */
const connectedEvents = [report(NorvaneStatus.disconnected, 0), tap(), coreStart(1), up];
/** The core stopped the tunnel by itself: the repair waits for its first try. */
const lostEvents = [...connectedEvents, down];
/** The repair's first try runs (attempt 2). */
const tryingEvents = [...lostEvents, backoffOver(1)];
/** Its start request is with the core. */
const tryStartedEvents = [...tryingEvents, coreStart(2)];

// The states these sequences lead to, in full.
const atRest: ConnectionState = { kind: 'disconnected', reported: true, run: 0 };
/**
 * Attempt 1 from rest. There is no `over`, because no tunnel is being replaced; a stop at this
 * point can therefore end at once.
 */
const connecting: ConnectionState = { kind: 'connecting', run: 1, line: london, step: 'killSwitch' };
/**
 * What was sent stays in the state from the start request on, since the effect that saves the
 * configuration is only given when the tunnel is up.
 */
const starting: ConnectionState = { ...connecting, step: 'coreStart', sent: sent() };
/**
 * The sent configuration is gone once connected. A tunnel started from storage keeps fromSaved, so
 * cases for it add that field.
 */
const up1: ConnectionState = { kind: 'connected', run: 1, line: london };
/**
 * `tries` counts the pauses begun for the current line, `failed` holds the ids ruled out, and
 * `moved` tells whether the one move has been used. `as const` keeps the cause a literal type,
 * which the state's type asks for.
 */
const repair = (tries: number, fields: Partial<{ failed: number[]; moved: boolean }> = {}) => ({
  why: 'core_stopped' as const,
  tries,
  failed: [],
  moved: false,
  ...fields,
});
/**
 * The first try is already counted while its pause still runs, hence one try and not zero. Going
 * offline during the pause takes it back to zero.
 */
const waiting: ConnectionState = {
  kind: 'reconnecting',
  run: 1,
  line: london,
  phase: 'waiting',
  repair: repair(1),
};
/**
 * A try is an attempt with a number of its own, so the run goes to 2 while the count of tries
 * stays at 1.
 */
const trying: ConnectionState = { ...waiting, run: 2, phase: 'trying' };
const tryStarted: ConnectionState = { ...trying, step: 'coreStart', sent: sent() };
/**
 * The step is over but the sent configuration stays, to be saved if the check passes. The
 * undefined step counts as absent in toEqual.
 */
const verifying: ConnectionState = { ...tryStarted, phase: 'verifying', step: undefined };
/**
 * byPerson decides how the core's error is read: here it ends at rest like any stop, whereas a
 * core stopping by itself ends in a failure.
 */
const stoppingState: ConnectionState = { kind: 'disconnecting', byPerson: true, run: 1 };
/**
 * stopSent is true by default because most failures here also give a stopCore effect. After such a
 * stop, the core's later error must not replace the words of the failure. Failures that the core
 * reported by itself set it to false.
 */
const failedWith = (reason: string, fields: Partial<Extract<ConnectionState, { kind: 'failed' }>> = {}) =>
  ({
    kind: 'failed',
    reason,
    remedy: 'retry',
    code: '',
    stopSent: true,
    run: 1,
    ...fields,
  }) as ConnectionState;

const toast = (message: string, kind: 'info' | 'error' = 'error'): ConnectionEffect => ({
  type: 'toast',
  message,
  kind,
});
const cancel: ConnectionEffect = { type: 'cancelAttempt' };
const stopCore: ConnectionEffect = { type: 'stopCore' };
/**
 * The run is sent back with the time-out, so a timer left from an older attempt can be told from
 * one of the present attempt.
 */
const arm = (timer: 'start' | 'stop' | 'backoff', ms: number, run: number): ConnectionEffect => ({
  type: 'arm',
  timer,
  ms,
  run,
});
const disarm = (timer: 'start' | 'stop' | 'backoff'): ConnectionEffect => ({ type: 'disarm', timer });

/**
 * The effects are those of the last event only, and their order is part of the case, because the
 * driver carries them out one after another.
 */
type Case = [name: string, events: ConnectionEvent[], state: ConnectionState, effects: ConnectionEffect[]];

function check(events: ConnectionEvent[], state: ConnectionState, effects: ConnectionEffect[]) {
  const done = after(events);
  // A refused event leaves the state as it was and gives no effects, which is also what some rows
  // expect of an event that is taken. Without this line those rows would pass on a refusal.
  expect(done.refused).toBeUndefined();
  // toEqual ignores fields that are undefined but fails on any other extra field, so a leftover
  // `sent`, `over` or `offline` is caught.
  expect(done.state).toEqual(state);
  expect(done.effects).toEqual(effects);
}

describe('a refused event', () => {
  it('leaves the state as it was, with its cause, for every event a kind does not take', () => {
    // Typed as a record over the kinds, so a new kind does not compile until it has a sample here.
    const samples: Record<ConnectionKind, ConnectionState> = {
      disconnected: atRest,
      connecting,
      connected: up1,
      reconnecting: waiting,
      disconnecting: stoppingState,
      failed: failedWith('No.'),
    };
    // One event of each type, checked for completeness by the record type. They carry run 1 where
    // they carry a run at all, like the samples except the one at rest, which is at 0.
    const events: Record<ConnectionEventType, ConnectionEvent> = {
      connect: tap(),
      stop,
      step: step(1),
      coreStart: coreStart(1),
      startUnsent: { type: 'startUnsent', run: 1 },
      refused: kill(1),
      attemptFailed: failed(1, refusedConfig),
      savedLookedUp: noneSaved(1),
      reported: up,
      startTimedOut: startTimedOut(1),
      stopTimedOut: { type: 'stopTimedOut', run: 1 },
      backoffOver: backoffOver(1),
      tunnelDead: { type: 'tunnelDead', reason: 'tunnel_check' },
      verified: verified(1, true),
      failoverChosen: chosen(1),
      nodeNamed: { type: 'nodeNamed', run: 1, node: 'n1' },
      trafficSuspect: { type: 'trafficSuspect' },
      networkChanged: { type: 'networkChanged' },
      offline,
      online,
    };
    let refusals = 0;
    for (const [kind, state] of Object.entries(samples) as [ConnectionKind, ConnectionState][]) {
      for (const [type, event] of Object.entries(events) as [ConnectionEventType, ConnectionEvent][]) {
        // Pairs the kind does take are left to the tables below; here only the turned-away ones
        // are tried.
        if (accepts[kind].has(type)) continue;
        const done = next(state, event);
        // toBe asks for the very same object, not an equal copy: a refused event must give
        // observers nothing new to draw.
        expect(done.state, `${type} while ${kind}`).toBe(state);
        expect(done.effects).toEqual([]);
        // The kind is judged before the run. The sample at rest is at run 0 and the look-up's
        // answer belongs to run 1, yet the cause named is the kind and not the attempt.
        expect(done.refused).toBe(`${type} is not taken while ${kind}`);
        refusals++;
      }
    }
    // Far from "any event in any state".
    expect(refusals).toBeGreaterThan(50);
  });

  // Here the refusal mostly hangs on more than the kind: the attempt's number, the phase of a
  // repair, whether the start request was sent, or who asked for the stop. The pattern pins the
  // cause, so a row cannot pass because its event was refused for another reason.
  it.each<[string, ConnectionEvent[], RegExp]>([
    [
      'an answer of an attempt the person replaced',
      [tap(), tap(leeds), failed(1, refusedConfig)],
      /^attemptFailed of attempt 1, attempt 2 is/,
    ],
    ['a report before the start request', [tap(), up], /tunnel being replaced/],
    ['a report before a try has sent its start request', [...tryingEvents, down], /tunnel being replaced/],
    ['a late "connected" during a stop', [...connectedEvents, stop, up], /late report/],
    [
      'a late "connecting" after a failed attempt',
      [tap(), coreStart(1), startTimedOut(1), coreConnecting],
      /late report/,
    ],
    [
      'a start the core had answered',
      [...connectedEvents, tap(), coreStart(2), coreError, { type: 'startUnsent', run: 2 }],
      /taken while failed/,
    ],
    ['a start not yet sent', [tap(), { type: 'startUnsent', run: 1 }], /answered the start already/],
    ['a time-out without a start request', [tap(), startTimedOut(1)], /no start request/],
    ['the end of a pause that is over', [...tryingEvents, backoffOver(2)], /pause is over while trying/],
    ['a step of a repair that waits', [...lostEvents, step(1)], /while the repair is waiting/],
    ['a check nobody runs', [...tryingEvents, verified(2, true)], /no check runs/],
    ['a line nobody chose', [...tryingEvents, chosen(2, leeds)], /no line is chosen/],
    [
      'a stop grace without a stop',
      [report(NorvaneStatus.disconnected, 0), coreDisconnecting, { type: 'stopTimedOut', run: 0 }],
      /no stop of the person/,
    ],
    [
      'a check while offline',
      [...connectedEvents, offline, { type: 'trafficSuspect' }],
      /no check while offline/,
    ],
    ['a status that cannot be read, asked enough', [report(NorvaneStatus.none, 3)], /cannot be read/],
    ['a core event that cannot be read', [report(NorvaneStatus.none)], /cannot be read/],
    [
      'a saved configuration found after a STOP',
      [tap(), failed(1, unreachable), stop, savedFound(1)],
      /not taken while disconnected/,
    ],
  ])('%s', (_name, events, cause) => {
    // The same sequence is replayed without its last event to get the state to compare with. The
    // two replays build separate objects, so equality is asked for below and not identity.
    const before = after(events.slice(0, -1)).state;
    const done = after(events);
    expect(done.refused).toMatch(cause);
    expect(done.state).toEqual(before);
    expect(done.effects).toEqual([]);
  });
});

describe('an attempt', () => {
  // `over` remembers the tunnel that still runs while a new line is prepared. Connected to London
  // and then tapping Leeds gives attempt 2 with `over` London; if the kill switch refuses it, the
  // state is connected to London again, now with run 2. A failure only brings a refreshLines
  // effect when its remedy is retry, it has no code and the server was reached.
  it.each<Case>([
    [
      'a tap starts one',
      [report(NorvaneStatus.disconnected, 0), tap()],
      connecting,
      [cancel, { type: 'attempt', run: 1, overRunningTunnel: false }],
    ],
    ['each step is shown', [tap(), step(1)], { ...connecting, step: 'credential' }, []],
    [
      'the start request arms the 30-s limit',
      [tap(), coreStart(1)],
      { ...starting, reported: undefined } as ConnectionState,
      [arm('start', 30_000, 1)],
    ],
    [
      'the core up ends it, saving the configuration for the account it was asked for',
      connectedEvents,
      up1,
      [
        disarm('start'),
        { type: 'save', sent: sent() },
        { type: 'nameNode', run: 1, line: london, config: 'config of London 01' },
      ],
    ],
    [
      'a report of "connecting" meanwhile changes nothing',
      [tap(), coreStart(1), coreConnecting],
      starting,
      [],
    ],
    [
      'the core dropping the start it took fails it',
      [tap(), coreStart(1), coreError],
      failedWith(coreErrorNotice, { remedy: 'chooseLine' }),
      [disarm('start'), toast(coreErrorNotice), stopCore],
    ],
    [
      'a start the core never answers runs out',
      [tap(), coreStart(1), startTimedOut(1)],
      failedWith(connectTimeoutNotice, { remedy: 'chooseLine', code: 'connect_timeout' }),
      [disarm('start'), toast(connectTimeoutNotice), stopCore],
    ],
    [
      'a start that did not reach the core',
      [tap(), coreStart(1), { type: 'startUnsent', run: 1 }],
      failedWith(coreMissingNotice, { code: 'core_unavailable' }),
      [disarm('start'), toast(coreMissingNotice), stopCore],
    ],
    [
      'a refused configuration fails at once and has the lines fetched again',
      [tap(), failed(1, refusedConfig)],
      failedWith('Line 7 does not exist.'),
      [{ type: 'refreshLines' }, toast('Line 7 does not exist.'), stopCore],
    ],
    [
      'a configuration that cannot work does not',
      [tap(), failed(1, failure({ remedy: 'chooseLine' }))],
      failedWith('Line 7 does not exist.', { remedy: 'chooseLine' }),
      [toast('Line 7 does not exist.'), stopCore],
    ],
    [
      'a failure with a reason of its own does not',
      [tap(), failed(1, failure({ code: 'connect_timeout' }))],
      failedWith('Line 7 does not exist.', { code: 'connect_timeout' }),
      [toast('Line 7 does not exist.'), stopCore],
    ],
    [
      'a failure without words is the core’s, and no toast',
      [tap(), failed(1, failure({ message: '', remedy: 'chooseLine' }))],
      failedWith(coreErrorNotice, { remedy: 'chooseLine' }),
      [stopCore],
    ],
    [
      'a kill switch that refuses leaves its notice',
      [report(NorvaneStatus.disconnected, 0), tap(), kill(1)],
      { ...atRest, run: 1, reason: 'Please update.' },
      [toast('Please update.', 'info')],
    ],
    [
      'a kill switch that refuses a new line leaves the tunnel as it was',
      [...connectedEvents, tap(leeds), kill(2)],
      { kind: 'connected', run: 2, line: london },
      [toast('Please update.', 'info')],
    ],
    [
      'a new line while connected replaces the tunnel',
      [...connectedEvents, tap(leeds)],
      { kind: 'connecting', run: 2, line: leeds, step: 'killSwitch', over: { line: london } },
      [cancel, { type: 'attempt', run: 2, overRunningTunnel: true }],
    ],
    [
      'a second new line meanwhile still replaces it',
      [...connectedEvents, tap(leeds), tap()],
      { kind: 'connecting', run: 3, line: london, step: 'killSwitch', over: { line: london } },
      [cancel, { type: 'attempt', run: 3, overRunningTunnel: false }],
    ],
  ])('%s', (_name, events, state, effects) => check(events, state, effects));
});

describe('the saved configuration', () => {
  // An unreachable server does not end the attempt: the state stays connecting while the look-up
  // runs, and its answer either starts the core under the same run or fails it. A start from
  // storage gives no save effect when it comes up, since saving would renew the age of an old
  // configuration.
  it.each<Case>([
    [
      'is looked up when no address answered',
      [tap(), failed(1, unreachable)],
      connecting,
      [{ type: 'lookUpSaved', run: 1, failure: unreachable }],
    ],
    [
      'found, starts the core',
      [tap(), failed(1, unreachable), savedFound(1)],
      connecting,
      [{ type: 'startSaved', run: 1, config: 'saved', credentialExpiresAt: 99 }],
    ],
    [
      'missing, says there is none',
      [tap(), failed(1, unreachable), noneSaved(1)],
      failedWith(noSavedSettingsNotice),
      [toast(noSavedSettingsNotice), stopCore],
    ],
    [
      'missing after a hang, says the server did not answer in time',
      [tap(), failed(1, timedOut), noneSaved(1, timedOut)],
      failedWith('Too slow.', { code: 'connect_timeout' }),
      [toast('Too slow.'), stopCore],
    ],
    [
      'used, is not saved again (its day does not start over)',
      [tap(), failed(1, unreachable), coreStart(1, sent(london, true)), up],
      { ...up1, fromSaved: true },
      [disarm('start'), { type: 'nameNode', run: 1, line: london, config: 'config of London 01' }],
    ],
  ])('%s', (_name, events, state, effects) => check(events, state, effects));
});

describe('a stop', () => {
  // Every row that ends in a stop gives stopCore, even at rest. Whether the state then waits
  // depends on whether the core may be at work: before the start request with no tunnel underneath
  // it ends at once, otherwise it is disconnecting with 5000 ms of grace. Either the core's report
  // or the end of that grace leads to rest, and both clear the timer.
  it.each<Case>([
    [
      'before the start request ends the attempt at once',
      [report(NorvaneStatus.disconnected, 0), tap(), stop],
      { ...atRest, run: 1 },
      [cancel, stopCore],
    ],
    [
      'after the start request waits for the core',
      [tap(), coreStart(1), stop],
      stoppingState,
      [disarm('start'), cancel, stopCore, arm('stop', 5000, 1)],
    ],
    [
      'of a new line before its start request waits for the core at work',
      [...connectedEvents, tap(leeds), stop],
      { ...stoppingState, run: 2 },
      [cancel, stopCore, arm('stop', 5000, 2)],
    ],
    [
      'of the core’s own connecting waits for it',
      [...connectedEvents, coreConnecting, stop],
      { ...stoppingState, run: 2 },
      [disarm('start'), cancel, stopCore, arm('stop', 5000, 2)],
    ],
    [
      'while connected waits for the core',
      [...connectedEvents, stop],
      stoppingState,
      [stopCore, arm('stop', 5000, 1)],
    ],
    [
      'again while the core stops by itself waits for it too',
      [report(NorvaneStatus.disconnected, 0), coreDisconnecting, stop],
      { ...stoppingState, run: 0 },
      [stopCore, arm('stop', 5000, 0)],
    ],
    [
      'with nothing running still asks the core',
      [report(NorvaneStatus.disconnected, 0), stop],
      atRest,
      [stopCore],
    ],
    [
      'after a failure keeps the words',
      [tap(), failed(1, refusedConfig), stop],
      failedWith('Line 7 does not exist.'),
      [stopCore],
    ],
    [
      'is confirmed by the core',
      [...connectedEvents, stop, coreDisconnecting, down],
      { ...atRest, run: 1 },
      [disarm('stop')],
    ],
    [
      'ends in a stop even when the core says it failed',
      [...connectedEvents, stop, coreError],
      { ...atRest, run: 1 },
      [disarm('stop')],
    ],
    [
      'of a silent core counts after the grace',
      [...connectedEvents, stop, { type: 'stopTimedOut', run: 1 }],
      { ...atRest, run: 1 },
      [disarm('stop')],
    ],
    [
      'during the pause of a repair: no try follows',
      [...lostEvents, stop],
      { ...atRest, run: 1 },
      [disarm('backoff'), cancel, stopCore],
    ],
    [
      'during a try before its start request ends it at once',
      [...tryingEvents, stop],
      { ...atRest, run: 2 },
      [cancel, stopCore],
    ],
    [
      'during a try the core has waits for the core',
      [...tryStartedEvents, stop],
      { ...stoppingState, run: 2 },
      [disarm('start'), cancel, stopCore, arm('stop', 5000, 2)],
    ],
  ])('%s', (_name, events, state, effects) => check(events, state, effects));
});

describe('the repair', () => {
  it.each<Case>([
    ['the tunnel lost waits 1 s for its first try', lostEvents, waiting, [arm('backoff', 1000, 1)]],
    [
      'the try runs as a new attempt with its reason',
      tryingEvents,
      trying,
      [disarm('backoff'), { type: 'attempt', run: 2, overRunningTunnel: false, reason: 'core_stopped' }],
    ],
    ['its steps are shown', [...tryingEvents, step(2)], { ...trying, step: 'credential' }, []],
    [
      'a try that fails waits 2 s for the next',
      [...tryingEvents, failed(2, refusedConfig)],
      { ...waiting, run: 2, repair: repair(2) },
      [{ type: 'refreshLines' }, arm('backoff', 2000, 2)],
    ],
    [
      'a try whose start the core dropped too',
      [...tryStartedEvents, coreError],
      { ...waiting, run: 2, repair: repair(2) },
      [disarm('start'), arm('backoff', 2000, 2)],
    ],
    [
      'a try the core never answers too',
      [...tryStartedEvents, startTimedOut(2)],
      { ...waiting, run: 2, repair: repair(2) },
      [disarm('start'), arm('backoff', 2000, 2)],
    ],
    [
      'a try without a saved configuration too',
      [...tryingEvents, failed(2, unreachable), noneSaved(2)],
      { ...waiting, run: 2, repair: repair(2) },
      [arm('backoff', 2000, 2)],
    ],
    [
      'a try with one uses it',
      [...tryingEvents, failed(2, unreachable), savedFound(2)],
      trying,
      [{ type: 'startSaved', run: 2, config: 'saved', credentialExpiresAt: 99 }],
    ],
    [
      'a try whose start did not reach the core too',
      [...tryStartedEvents, { type: 'startUnsent', run: 2 }],
      { ...waiting, run: 2, repair: repair(2) },
      [disarm('start'), arm('backoff', 2000, 2)],
    ],
    [
      'a try that comes up is checked before it counts',
      [...tryStartedEvents, up],
      verifying,
      [
        disarm('start'),
        { type: 'nameNode', run: 2, line: london, config: 'config of London 01' },
        { type: 'verify', run: 2 },
      ],
    ],
    [
      'the core coming back during a pause is checked too',
      [...lostEvents, up],
      { ...waiting, phase: 'verifying' },
      [disarm('backoff'), { type: 'nameNode', run: 1, line: london }, { type: 'verify', run: 1 }],
    ],
    [
      'its node is kept while it is checked',
      [...tryStartedEvents, up, { type: 'nodeNamed', run: 2, node: 'n1' }],
      { ...verifying, node: 'n1' },
      [],
    ],
    [
      'the core coming back by itself, checked, is connected',
      [...lostEvents, up, verified(1, true)],
      { kind: 'connected', run: 1, line: london },
      [],
    ],
    [
      'the core stopping during a try it has is waited for',
      [...tryStartedEvents, coreDisconnecting],
      tryStarted,
      [],
    ],
    [
      'reports while the line to move to is chosen change nothing',
      [...tryStartedEvents, up, verified(2, false), up, down],
      { ...trying, phase: 'choosing', repair: repair(1, { failed: [7] }) },
      [],
    ],
    [
      'reports during the check change nothing',
      [...tryStartedEvents, up, down, coreConnecting],
      verifying,
      [],
    ],
    [
      'a checked try is connected and saved',
      [...tryStartedEvents, up, { type: 'nodeNamed', run: 2, node: 'n1' }, verified(2, true)],
      { kind: 'connected', run: 2, line: london, node: 'n1' },
      [{ type: 'save', sent: sent() }],
    ],
    [
      'a checked try from storage is not saved',
      [...tryingEvents, coreStart(2, sent(london, true)), up, verified(2, true)],
      { kind: 'connected', run: 2, line: london, fromSaved: true },
      [],
    ],
    [
      'a try that carries nothing moves at once, past its line and its node',
      [...tryStartedEvents, up, verified(2, false, 9)],
      { ...trying, phase: 'choosing', repair: repair(1, { failed: [9, 7] }) },
      [{ type: 'chooseFailover', run: 2, from: london, failed: [9, 7] }],
    ],
    [
      'the move goes to the chosen line and tries it after 1 s',
      [...tryStartedEvents, up, verified(2, false), chosen(2, leeds)],
      { ...trying, phase: 'waiting', line: leeds, repair: repair(1, { failed: [7], moved: true }) },
      [{ type: 'move', line: leeds, why: 'core_stopped' }, arm('backoff', 1000, 2)],
    ],
    [
      'with no line to move to, it gives up in words',
      [...tryStartedEvents, up, verified(2, false), chosen(2)],
      failedWith(connectionLostNotice, { remedy: 'chooseLine', code: 'no_failover_line', run: 2 }),
      [cancel, toast(connectionLostNotice), stopCore],
    ],
    [
      'after the move, one failed try gives up',
      [
        ...tryStartedEvents,
        up,
        verified(2, false),
        chosen(2, leeds),
        backoffOver(2),
        failed(3, refusedConfig),
      ],
      failedWith(connectionLostNotice, { remedy: 'chooseLine', code: 'core_stopped', run: 3 }),
      [{ type: 'refreshLines' }, cancel, toast(connectionLostNotice), stopCore],
    ],
    [
      'a tap during a try ends the repair: one attempt runs',
      [...tryingEvents, tap(leeds)],
      { kind: 'connecting', run: 3, line: leeds, step: 'killSwitch' },
      [cancel, { type: 'attempt', run: 3, overRunningTunnel: false }],
    ],
    [
      'the kill switch refusing a try stops the tunnel, and says why',
      [...tryingEvents, kill(2)],
      failedWith('Please update.', { remedy: 'update', run: 2 }),
      [toast('Please update.', 'info'), stopCore],
    ],
    [
      'checks that find the tunnel dead start it',
      [...connectedEvents, { type: 'tunnelDead', reason: 'tunnel_check' }],
      { ...waiting, repair: { ...repair(1), why: 'tunnel_check' } },
      [arm('backoff', 1000, 1)],
    ],
  ])('%s', (_name, events, state, effects) => check(events, state, effects));

  // Follows the repair as a whole, where the table shows single steps. The loss puts it at run 1;
  // tries 2, 3 and 4 fail on London, try 5 fails on Leeds.
  it('tries three times, moves once, tries once more, then gives up', () => {
    let state = after(lostEvents).state;
    const seen: string[] = [];
    // Four passes are enough to reach the failure. The bound of six keeps a repair that never
    // gives up from hanging the test; it then fails on the comparisons below.
    for (let i = 0; i < 6 && state.kind === 'reconnecting'; i++) {
      const { run } = state;
      // Ends the pause and fails the try that follows. The inner step's effects are dropped, so
      // only what the failure causes is recorded. The remedy chooseLine keeps refreshLines out of
      // that list.
      const failedTry = next(
        next(state, backoffOver(run)).state,
        failed(run + 1, failure({ remedy: 'chooseLine' })),
      );
      // Pauses are written with their length because the doubling is what matters; other effects
      // are known by type alone.
      seen.push(...failedTry.effects.map((e) => (e.type === 'arm' ? `wait ${e.ms}` : e.type)));
      state = failedTry.state;
      if (state.kind === 'reconnecting' && state.phase === 'choosing') {
        // Answers the choice within the same pass, since no pause runs while a line is chosen. The
        // state returns to waiting and the next pass tries Leeds.
        const moved = next(state, chosen(state.run, leeds));
        seen.push(...moved.effects.map((e) => (e.type === 'arm' ? `wait ${e.ms}` : e.type)));
        state = moved.state;
      }
    }
    // The first pause of 1000 ms is missing because the loss itself armed it, before recording
    // began. After 2000 and 4000 the third failure asks for another line, the move starts again at
    // 1000, and the one failure after it ends everything.
    expect(seen).toEqual([
      'wait 2000',
      'wait 4000',
      'chooseFailover',
      'move',
      'wait 1000',
      'cancelAttempt',
      'toast',
      'stopCore',
    ]);
    // The code is the cause of the loss that started the repair, not that of the last try.
    expect(state).toEqual(
      failedWith(connectionLostNotice, { remedy: 'chooseLine', code: 'core_stopped', run: 5 }),
    );
  });
});

describe('the network', () => {
  // Being offline is a mark carried along by the state, not a kind of its own. It holds back only
  // the pauses of a repair: a pause under way is cancelled and its try given back (1 to 0), a try
  // already running goes on. The network's return arms the pause and counts the try again. After a
  // network change two failed checks are needed to call the tunnel dead, after suspect traffic
  // just one.
  it.each<Case>([
    ['offline while connected is kept', [...connectedEvents, offline], { ...up1, offline: true }, []],
    [
      'back online while connected has the tunnel checked',
      [...connectedEvents, offline, online],
      up1,
      [{ type: 'check', reason: 'network_return', failuresToDead: 2 }],
    ],
    [
      'back online at rest does nothing more',
      [report(NorvaneStatus.disconnected, 0), offline, online],
      atRest,
      [],
    ],
    [
      'a loss while offline waits for the network, not for a pause',
      [...connectedEvents, offline, down],
      { ...waiting, phase: 'offline', repair: repair(0), offline: true },
      [],
    ],
    [
      'the network back, the try follows its pause',
      [...connectedEvents, offline, down, online],
      waiting,
      [arm('backoff', 1000, 1)],
    ],
    [
      'offline during a pause gives the try back',
      [...lostEvents, offline],
      { ...waiting, phase: 'offline', repair: repair(0), offline: true },
      [disarm('backoff')],
    ],
    ['offline during a try lets it run', [...tryingEvents, offline], { ...trying, offline: true }, []],
    [
      'a try that fails offline waits for the network',
      [...tryingEvents, offline, failed(2, failure({ remedy: 'chooseLine' }))],
      { ...waiting, run: 2, phase: 'offline', offline: true },
      [],
    ],
    ['back online during a try lets it run', [...tryingEvents, offline, online], trying, []],
    [
      'a failed attempt is not repaired by the network coming back',
      [tap(), failed(1, refusedConfig), offline, online],
      failedWith('Line 7 does not exist.'),
      [],
    ],
    [
      'a new tunnel keeps the network as it is',
      [...connectedEvents, offline, tap(leeds)],
      { kind: 'connecting', run: 2, line: leeds, step: 'killSwitch', over: { line: london }, offline: true },
      [cancel, { type: 'attempt', run: 2, overRunningTunnel: true }],
    ],
    [
      'a change of network has the tunnel checked',
      [...connectedEvents, { type: 'networkChanged' }],
      up1,
      [{ type: 'check', reason: 'network_change', failuresToDead: 2 }],
    ],
    [
      'traffic that looks stuck has it checked at once',
      [...connectedEvents, { type: 'trafficSuspect' }],
      up1,
      [{ type: 'check', reason: 'tunnel_check', failuresToDead: 1 }],
    ],
  ])('%s', (_name, events, state, effects) => check(events, state, effects));
});

describe("the core's own reports", () => {
  // A "connecting" nobody asked for, reported over a running tunnel. It takes run 2 like any new
  // attempt, so the start limit armed for it can be matched, and `over` records that a tunnel was
  // up.
  const ownConnecting: ConnectionState = {
    kind: 'connecting',
    run: 2,
    line: london,
    step: 'coreStart',
    byCore: true,
    over: { line: london },
  };
  // `over` separates two outcomes of the core's own connecting: if a tunnel had been up, a drop is
  // repaired; from rest, a drop ends quietly and an error becomes a failure. Nothing was sent by
  // the app in these cases, so nameNode comes without a configuration and nothing is saved. The
  // last rows show a failure's words outliving the core's reports about the stop that followed it.
  it.each<Case>([
    [
      'found up at start-up: the selected line',
      [report(NorvaneStatus.connected, 0)],
      { kind: 'connected', run: 0, line: leeds },
      [{ type: 'nameNode', run: 0, line: leeds }],
    ],
    ['found down', [report(NorvaneStatus.disconnected, 0)], atRest, []],
    ['repeated while connected: a new state, so the screens redraw', [...connectedEvents, up], up1, []],
    [
      'the core about to stop while connected changes nothing yet',
      [...connectedEvents, coreDisconnecting],
      up1,
      [],
    ],
    [
      '"connecting" by itself gets the limit of a start',
      [...connectedEvents, coreConnecting],
      ownConnecting,
      [arm('start', 30_000, 2)],
    ],
    [
      'and ends in words when it runs out',
      [...connectedEvents, coreConnecting, startTimedOut(2)],
      failedWith(connectTimeoutNotice, { remedy: 'chooseLine', code: 'connect_timeout', run: 2 }),
      [disarm('start'), toast(connectTimeoutNotice), stopCore],
    ],
    [
      'or connects',
      [...connectedEvents, coreConnecting, up],
      { kind: 'connected', run: 2, line: london },
      [disarm('start'), { type: 'nameNode', run: 2, line: london }],
    ],
    [
      'or, the tunnel having been up, is repaired when it drops',
      [...connectedEvents, coreConnecting, down],
      { ...waiting, run: 2 },
      [disarm('start'), arm('backoff', 1000, 2)],
    ],
    [
      'at rest, "connecting" by itself has the limit too',
      [report(NorvaneStatus.disconnected, 0), coreConnecting],
      { kind: 'connecting', run: 1, line: leeds, step: 'coreStart', byCore: true },
      [arm('start', 30_000, 1)],
    ],
    [
      'and, dropped, is said',
      [report(NorvaneStatus.disconnected, 0), coreConnecting, coreError],
      failedWith(coreErrorNotice, { stopSent: false }),
      [disarm('start')],
    ],
    [
      'or ends quietly',
      [report(NorvaneStatus.disconnected, 0), coreConnecting, down],
      { ...atRest, run: 1 },
      [disarm('start')],
    ],
    [
      'the core stopping by itself at rest',
      [report(NorvaneStatus.disconnected, 0), coreDisconnecting],
      { kind: 'disconnecting', byPerson: false, run: 0 },
      [],
    ],
    [
      'and coming back up',
      [report(NorvaneStatus.disconnected, 0), coreDisconnecting, up],
      { kind: 'connected', run: 0, line: leeds },
      [{ type: 'nameNode', run: 0, line: leeds }],
    ],
    [
      'or failing',
      [report(NorvaneStatus.disconnected, 0), coreDisconnecting, coreError],
      failedWith(coreErrorNotice, { stopSent: false, run: 0 }),
      [],
    ],
    ['or ending', [report(NorvaneStatus.disconnected, 0), coreDisconnecting, down], atRest, []],
    [
      'the core failing by itself is said',
      [report(NorvaneStatus.disconnected, 0), coreError],
      failedWith(coreErrorNotice, { stopSent: false, run: 0 }),
      [],
    ],
    [
      'and then found up again',
      [report(NorvaneStatus.disconnected, 0), coreError, up],
      { kind: 'connected', run: 0, line: leeds },
      [{ type: 'nameNode', run: 0, line: leeds }],
    ],
    [
      'a failure keeps its words through the stop the app asked for',
      [...tryingEvents, kill(2), coreDisconnecting, coreError],
      failedWith('Please update.', { remedy: 'update', run: 2 }),
      [],
    ],
    [
      'and after it, on a stopped core',
      [...tryingEvents, kill(2), coreDisconnecting, down],
      { ...atRest, run: 2, reason: 'Please update.' },
      [],
    ],
    [
      'the words stay on a repeated report',
      [...tryingEvents, kill(2), down, down],
      { ...atRest, run: 2, reason: 'Please update.' },
      [],
    ],
  ])('%s', (_name, events, state, effects) => check(events, state, effects));

  it('replaces a connected state by an equal new one on a repeated report', () => {
    const before = after(connectedEvents).state;
    // The driver's state is observed by reference, so returning the same object would leave the
    // screens undrawn even though the report was accepted.
    expect(next(before, up).state).not.toBe(before);
  });

  // The question's number goes up by one with each repeat, a second apart: 0 leads to 1 and 2 to
  // 3. An unreadable answer to question 3 is refused in the table of refusals, which ends the
  // asking.
  it.each([
    [0, [{ type: 'queryStatus', asked: 1, afterMs: 1000 }]],
    [2, [{ type: 'queryStatus', asked: 3, afterMs: 1000 }]],
  ])('an answer that cannot be read (question %i) is asked again, never taken', (asked, effects) => {
    // Starts from a running tunnel, where taking an unreadable answer at face value would do the
    // most harm: the connection has to stay exactly as it is.
    const before = after(connectedEvents).state;
    const done = next(before, report(NorvaneStatus.none, asked));
    // The whole result is compared, so a refusal cause would fail this too: the event is accepted,
    // it just changes nothing but the next question.
    expect(done).toEqual({ state: before, effects });
  });
});

describe('statusOf', () => {
  // A repair shows as connecting through all its pauses and tries, so the driver, which compares
  // statuses before and after, records no change between them. Before the first report the status
  // is none, which is kept apart from a core known to be down.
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
