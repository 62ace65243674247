// The connection's one state, and the one function that changes it. `next(state, event)` takes
// the state and what happened (a tap, a step of an attempt, a report of the core, a finding of
// the checks, a change of the network, a timer that ran out) and gives the state after it, with
// the effects the driver then carries out: start or stop the core, check the tunnel, wait, move
// to another line, toast, save the configuration. Nothing else writes the state.
//
// Each kind of state takes only the events of its row in `accepts`; any other event, and an
// answer that belongs to an earlier attempt (every attempt has its number, `run`), is refused
// with its cause and leaves the state as it was, so a late callback never puts a wrong state on
// screen. The repair of a lost tunnel is the part of this function in self-healing.ts.

import type { VpnLine } from '../backend/records/vpn-line';
import type { ConnectionStepReason } from './connection-telemetry';
import { NorvaneStatus } from './norvane-status';
import { lose, nextTry, onFailover, onVerified, repairOffline, repairOnline } from './self-healing';

export { connectionLostNotice } from './self-healing';

/** Where an attempt is on its way to the core. */
export type ConnectStep = 'killSwitch' | 'configuration' | 'credential' | 'coreStart';

/** What the person can do about a failure. */
export type FailureRemedy = 'retry' | 'chooseLine' | 'update';

/** Why a running tunnel was lost. */
export type LossCause = Extract<
  ConnectionStepReason,
  'core_stopped' | 'tunnel_check' | 'network_return' | 'network_change'
>;

/** Shown when the core itself could not bring the tunnel up. */
export const coreErrorNotice = 'The connection could not be started. Try again or choose another location.';
export const coreMissingNotice = 'The VPN engine is not available. Reinstall the app or try again later.';
export const connectTimeoutNotice = 'Could not connect in time. Try again or choose another location.';
export const noSavedSettingsNotice =
  'The server could not be reached and there are no saved settings for this location.';

/** A start request the core has not answered with `connected` by then has failed. */
export const connectTimeoutMs = 30_000;
/** A stop the core says nothing about is taken as done after this. */
export const stopGraceMs = 5_000;
/** An answer to the status question that cannot be read is asked again this often, this far apart. */
export const statusAsks = 3;
export const statusAskGapMs = 1_000;

/** What went to the core with a start request. */
export interface SentConfig {
  /** The line the attempt read when its delay was over. */
  readonly line: VpnLine;
  /** The prepared configuration text. */
  readonly config: string;
  /** When the node credential it carries stops working (ms). */
  readonly credentialExpiresAt?: number;
  /** The configuration saved at an earlier connect: no address of the service answered. */
  readonly fromSaved: boolean;
  /** The account the configuration was asked for, when the request went out. */
  readonly owner?: number;
}

/** A running tunnel as the app knows it. */
export interface Tunnel {
  readonly line: VpnLine;
  /** The node the tunnel goes through, by its name, when the app knows it (Auto Select). */
  readonly node?: string;
  /** Connected from the configuration saved at an earlier connect. */
  readonly fromSaved?: true;
}

/** How far the repair of a lost tunnel has got. */
export interface Repair {
  readonly why: LossCause;
  /** Tries made on the current line. */
  readonly tries: number;
  /** The ids of the lines that failed in this repair. */
  readonly failed: readonly number[];
  /** The repair has moved to another line once. */
  readonly moved: boolean;
}

/**
 * waiting: the pause before the next try; offline: the next try waits for the network;
 * trying: a try's attempt runs; verifying: the try connected and a check must prove that
 * traffic flows; choosing: the line to move to is being chosen.
 */
export type RepairPhase = 'waiting' | 'offline' | 'trying' | 'verifying' | 'choosing';

interface Common {
  /** The number of the latest attempt; answers of an earlier one are known by theirs. */
  readonly run: number;
  /** The device has no network. */
  readonly offline?: true;
}

export interface Disconnected extends Common {
  readonly kind: 'disconnected';
  /** False until the core has said anything: the status is `none` then. */
  readonly reported: boolean;
  /** The words of the last failure, kept on screen until the next attempt. */
  readonly reason?: string;
}

export interface Connecting extends Common {
  readonly kind: 'connecting';
  readonly line: VpnLine;
  readonly step: ConnectStep;
  /** The tunnel that runs while this attempt replaces it (a line chosen while connected). */
  readonly over?: Tunnel;
  /** The start request is with the core; its reports now tell how the attempt goes. */
  readonly sent?: SentConfig;
  /** The core said "connecting" on its own: no attempt of the app's runs. */
  readonly byCore?: true;
}

export interface Connected extends Common, Tunnel {
  readonly kind: 'connected';
}

export interface Reconnecting extends Common {
  readonly kind: 'reconnecting';
  readonly line: VpnLine;
  readonly repair: Repair;
  readonly phase: RepairPhase;
  /** The step of the try's attempt, while one runs. */
  readonly step?: ConnectStep;
  /** The try's start request is with the core. */
  readonly sent?: SentConfig;
  /** The node of the try's tunnel, while it is verified. */
  readonly node?: string;
}

export interface Disconnecting extends Common {
  readonly kind: 'disconnecting';
  /** The person stopped: reports of a tunnel coming up are late ones then. */
  readonly byPerson: boolean;
}

export interface Failed extends Common {
  readonly kind: 'failed';
  /** In the person's words. */
  readonly reason: string;
  readonly remedy: FailureRemedy;
  /** Why, for telemetry. */
  readonly code: ConnectionStepReason | '';
  /** The app asked the core to stop: a report of a tunnel coming up is a late one. */
  readonly stopSent: boolean;
}

export type ConnectionState = Disconnected | Connecting | Connected | Reconnecting | Disconnecting | Failed;
export type ConnectionKind = ConnectionState['kind'];

/** How an attempt ended short of the core. */
export interface AttemptFailure {
  readonly message: string;
  readonly code: ConnectionStepReason | '';
  readonly remedy: FailureRemedy;
  /** No address of the service answered (a transport failure, or the time ran out). */
  readonly unreachable: boolean;
}

export type TimerName = 'start' | 'stop' | 'backoff';

export type ConnectionEvent =
  /** The person tapped connect or chose a line. */
  | { readonly type: 'connect'; readonly line: VpnLine }
  /** The person stopped the tunnel or the attempt. */
  | { readonly type: 'stop' }
  | { readonly type: 'step'; readonly run: number; readonly step: ConnectStep }
  /** The start request is about to go to the core. */
  | { readonly type: 'coreStart'; readonly run: number; readonly sent: SentConfig }
  /** The start request did not reach the core. */
  | { readonly type: 'startUnsent'; readonly run: number }
  /** The kill switch refuses new connections. */
  | { readonly type: 'refused'; readonly run: number; readonly notice: string }
  | { readonly type: 'attemptFailed'; readonly run: number; readonly failure: AttemptFailure }
  /** The saved configuration an unreachable service leaves, if there is one that may be used. */
  | {
      readonly type: 'savedLookedUp';
      readonly run: number;
      readonly failure: AttemptFailure;
      readonly saved?: { readonly config: string; readonly credentialExpiresAt?: number };
    }
  /**
   * A status of the core: a report, or (with `asked`, the number of the question) an answer to
   * the status question. `selected` is the person's line, for a tunnel the app finds up.
   */
  | {
      readonly type: 'reported';
      readonly status: NorvaneStatus;
      readonly selected: VpnLine;
      readonly asked?: number;
    }
  | { readonly type: 'startTimedOut'; readonly run: number }
  | { readonly type: 'stopTimedOut'; readonly run: number }
  | { readonly type: 'backoffOver'; readonly run: number }
  /** The checks found the running tunnel dead. */
  | { readonly type: 'tunnelDead'; readonly reason: LossCause }
  /** The check of a repair's try; `nodeLineId` is the line of the node it went through. */
  | { readonly type: 'verified'; readonly run: number; readonly ok: boolean; readonly nodeLineId?: number }
  | { readonly type: 'failoverChosen'; readonly run: number; readonly line?: VpnLine }
  | { readonly type: 'nodeNamed'; readonly run: number; readonly node: string }
  /** The traffic stream shows bytes sent and none received, or it ended. */
  | { readonly type: 'trafficSuspect' }
  /** The device moved to another network and stayed there. */
  | { readonly type: 'networkChanged' }
  | { readonly type: 'offline' }
  /** The network came back and stayed. */
  | { readonly type: 'online' };

export type ConnectionEventType = ConnectionEvent['type'];

export type ConnectionEffect =
  /** Runs an attempt from the kill switch to the start request. */
  | {
      readonly type: 'attempt';
      readonly run: number;
      readonly overRunningTunnel: boolean;
      readonly reason?: LossCause;
    }
  /** Aborts the attempt that runs, requests in flight included. */
  | { readonly type: 'cancelAttempt' }
  | { readonly type: 'lookUpSaved'; readonly run: number; readonly failure: AttemptFailure }
  | {
      readonly type: 'startSaved';
      readonly run: number;
      readonly config: string;
      readonly credentialExpiresAt?: number;
    }
  | { readonly type: 'stopCore' }
  | { readonly type: 'arm'; readonly timer: TimerName; readonly ms: number; readonly run: number }
  | { readonly type: 'disarm'; readonly timer: TimerName }
  | { readonly type: 'toast'; readonly message: string; readonly kind: 'info' | 'error' }
  /** Keeps the configuration of a connect that worked, for when no address answers. */
  | { readonly type: 'save'; readonly sent: SentConfig }
  /** Finds the node the tunnel goes through (from its configuration, or the saved one). */
  | { readonly type: 'nameNode'; readonly run: number; readonly line: VpnLine; readonly config?: string }
  /** One check through a repair's try. */
  | { readonly type: 'verify'; readonly run: number; readonly node?: string }
  /** A check through the running tunnel now. */
  | { readonly type: 'check'; readonly reason: ConnectionStepReason; readonly failuresToDead: number }
  | {
      readonly type: 'chooseFailover';
      readonly run: number;
      readonly from: VpnLine;
      readonly failed: readonly number[];
    }
  /** The connection moves to `line`: it is selected and the person told. */
  | { readonly type: 'move'; readonly line: VpnLine; readonly why: LossCause }
  | { readonly type: 'queryStatus'; readonly asked: number; readonly afterMs: number }
  /** The line list is fetched again (a refused configuration: the list may have changed). */
  | { readonly type: 'refreshLines' };

export interface Transition {
  readonly state: ConnectionState;
  readonly effects: readonly ConnectionEffect[];
  /** Why the event was refused; the state is then the one before it. */
  readonly refused?: string;
}

const always = ['connect', 'stop', 'reported', 'offline', 'online'] as const;
const attemptEvents = [
  'step',
  'coreStart',
  'startUnsent',
  'refused',
  'attemptFailed',
  'savedLookedUp',
  'startTimedOut',
] as const;

/** The events each kind takes; every other one is refused. */
export const accepts: Readonly<Record<ConnectionKind, ReadonlySet<ConnectionEventType>>> = {
  disconnected: new Set([...always]),
  connecting: new Set([...always, ...attemptEvents]),
  connected: new Set([...always, 'tunnelDead', 'trafficSuspect', 'networkChanged', 'nodeNamed']),
  reconnecting: new Set([
    ...always,
    ...attemptEvents,
    'backoffOver',
    'verified',
    'failoverChosen',
    'nodeNamed',
  ]),
  disconnecting: new Set([...always, 'stopTimedOut']),
  failed: new Set([...always]),
};

export const initialConnectionState: ConnectionState = { kind: 'disconnected', reported: false, run: 0 };

/** The state after `event`, and what the driver must do for it. */
export function next(state: ConnectionState, event: ConnectionEvent): Transition {
  if (!accepts[state.kind].has(event.type))
    return refuse(state, `${event.type} is not taken while ${state.kind}`);
  if ('run' in event && event.run !== state.run)
    return refuse(state, `${event.type} of attempt ${event.run}, attempt ${state.run} is the current one`);
  const handler = handlers[event.type] as (state: ConnectionState, event: ConnectionEvent) => Transition;
  const done = handler(state, event);
  if (done.refused !== undefined) return done;
  const disarms = timersLeft(state, done.state).map((timer): ConnectionEffect => ({ type: 'disarm', timer }));
  return { state: done.state, effects: [...disarms, ...done.effects] };
}

/** The core status a state stands for (the value telemetry and the core health know). */
export function statusOf(state: ConnectionState): NorvaneStatus {
  switch (state.kind) {
    case 'disconnected':
      return state.reported ? NorvaneStatus.disconnected : NorvaneStatus.none;
    case 'connecting':
    case 'reconnecting':
      return NorvaneStatus.connecting;
    case 'connected':
      return NorvaneStatus.connected;
    case 'disconnecting':
      return NorvaneStatus.disconnecting;
    case 'failed':
      return NorvaneStatus.connectError;
  }
}

/** The person wants the tunnel: it runs, or the app is bringing it up. */
export function isWanted(state: ConnectionState): state is Connecting | Connected | Reconnecting {
  return state.kind === 'connecting' || state.kind === 'connected' || state.kind === 'reconnecting';
}

export function refuse(state: ConnectionState, why: string): Transition {
  return { state, effects: [], refused: why };
}

/** `state` without another effect. */
function same(state: ConnectionState): Transition {
  return { state, effects: [] };
}

type Handler<T extends ConnectionEventType, S extends ConnectionState = ConnectionState> = (
  state: S,
  event: Extract<ConnectionEvent, { type: T }>,
) => Transition;

/** What each event does; `accepts` has made sure that the state is of a kind that takes it. */
const handlers: { [T in ConnectionEventType]: Handler<T, never> } = {
  connect: (state: ConnectionState, { line }) => connect(state, line),
  stop: (state: ConnectionState) => stop(state),
  reported: (state: ConnectionState, event) => reported(state, event),
  offline: (state: ConnectionState) => same(repairOffline(state)),
  online: (state: ConnectionState) => online(state),
  tunnelDead: (state: Connected, { reason }) => lose(state, reason),
  trafficSuspect: (state: Connected) => checkNow(state, 'tunnel_check', 1),
  networkChanged: (state: Connected) => checkNow(state, 'network_change', 2),
  nodeNamed: (state: Connected | Reconnecting, { node }) => same({ ...state, node }),
  stopTimedOut: (state: Disconnecting) =>
    state.byPerson ? same(disconnected(state)) : refuse(state, 'no stop of the person runs'),
  backoffOver: (state: Reconnecting) => {
    if (state.phase !== 'waiting') return refuse(state, `the pause is over while ${state.phase}`);
    const run = state.run + 1;
    return {
      state: { ...state, run, phase: 'trying', step: undefined, sent: undefined },
      effects: [{ type: 'attempt', run, overRunningTunnel: false, reason: state.repair.why }],
    };
  },
  verified: (state: Reconnecting, { ok, nodeLineId }) =>
    state.phase === 'verifying' ? onVerified(state, ok, nodeLineId) : refuse(state, 'no check runs'),
  failoverChosen: (state: Reconnecting, { line }) =>
    state.phase === 'choosing' ? onFailover(state, line) : refuse(state, 'no line is chosen'),
  step: attemptStep((state, { step }) => same({ ...state, step })),
  coreStart: attemptStep((state, { sent }) => ({
    state: { ...state, line: sent.line, step: 'coreStart', sent },
    effects: [{ type: 'arm', timer: 'start', ms: connectTimeoutMs, run: state.run }],
  })),
  startUnsent: attemptStep((state) =>
    state.sent
      ? failTry(state, coreMissingNotice, 'retry', 'core_unavailable')
      : refuse(state, 'the core has answered the start already'),
  ),
  refused: attemptStep((state, { notice }) => refused(state, notice)),
  attemptFailed: attemptStep((state, { failure }) => {
    if (failure.unreachable) return { state, effects: [{ type: 'lookUpSaved', run: state.run, failure }] };
    const done = failTry(state, failure.message, failure.remedy, failure.code);
    // An answer that refused without a reason of its own: the line list may have changed.
    const refresh = failure.remedy === 'retry' && failure.code === '';
    return refresh ? { state: done.state, effects: [{ type: 'refreshLines' }, ...done.effects] } : done;
  }),
  savedLookedUp: attemptStep((state, { saved, failure }) => {
    if (saved) return { state, effects: [{ type: 'startSaved', run: state.run, ...saved }] };
    // A backend that hangs did not answer in time; one that cannot be reached at all is said so.
    const message = failure.code === 'connect_timeout' ? failure.message : noSavedSettingsNotice;
    return failTry(state, message, 'retry', failure.code);
  }),
  startTimedOut: attemptStep((state) =>
    state.sent || (state as Partial<Connecting>).byCore
      ? failTry(state, connectTimeoutNotice, 'chooseLine', 'connect_timeout')
      : refuse(state, 'no start request is with the core'),
  ),
};

/** An event of an attempt: a person's, or a repair's try (only while the try runs). */
function attemptStep<T extends ConnectionEventType>(
  handle: Handler<T, Connecting | Reconnecting>,
): Handler<T, Connecting | Reconnecting> {
  return (state, event) =>
    state.kind === 'reconnecting' && state.phase !== 'trying'
      ? refuse(state, `${event.type} while the repair is ${state.phase}`)
      : handle(state, event);
}

function connect(state: ConnectionState, line: VpnLine): Transition {
  const run = state.run + 1;
  // A line chosen while connected replaces the running tunnel, which stays until then.
  const over = state.kind === 'connected' ? tunnelOf(state) : (state as Partial<Connecting>).over;
  return {
    state: { kind: 'connecting', run, line, step: 'killSwitch', over, offline: state.offline },
    effects: [cancelAttempt, { type: 'attempt', run, overRunningTunnel: state.kind === 'connected' }],
  };
}

const cancelAttempt: ConnectionEffect = { type: 'cancelAttempt' };
const stopCore: ConnectionEffect = { type: 'stopCore' };

/** The person stops; nothing reconnects after it. */
function stop(state: ConnectionState): Transition {
  switch (state.kind) {
    case 'connecting':
      return state.sent || state.byCore || state.over ? stopping(state, true) : cancelled(state);
    case 'reconnecting':
      return state.sent ? stopping(state, true) : cancelled(state);
    case 'connected':
    case 'disconnecting':
      return stopping(state, false);
    case 'disconnected':
    case 'failed':
      return { state, effects: [stopCore] };
  }
}

/** An attempt stopped before the core had any of it. */
function cancelled(state: ConnectionState): Transition {
  return { state: disconnected(state), effects: [cancelAttempt, stopCore] };
}

/** The core takes the tunnel down at the person's request; a silent core is given `stopGraceMs`. */
function stopping(state: ConnectionState, attempt: boolean): Transition {
  return {
    state: { kind: 'disconnecting', byPerson: true, run: state.run, offline: state.offline },
    effects: [
      ...(attempt ? [cancelAttempt] : []),
      stopCore,
      { type: 'arm', timer: 'stop', ms: stopGraceMs, run: state.run },
    ],
  };
}

function disconnected(state: ConnectionState, reason?: string): Disconnected {
  return { kind: 'disconnected', reported: true, run: state.run, reason, offline: state.offline };
}

function tunnelOf(state: Connected): Tunnel {
  return { line: state.line, node: state.node, fromSaved: state.fromSaved };
}

/** The tunnel is up through `tunnel`. */
export function connected(state: ConnectionState, tunnel: Tunnel): Connected {
  return { kind: 'connected', ...tunnel, run: state.run, offline: state.offline };
}

/** An attempt of the app's cannot go on: the words, and a stop of whatever the core started. */
function fail(
  state: ConnectionState,
  message: string,
  remedy: FailureRemedy,
  code: ConnectionStepReason | '',
): Transition {
  const failed: Failed = {
    kind: 'failed',
    // Without words of its own, a failure is the core's.
    reason: message === '' ? coreErrorNotice : message,
    remedy,
    code,
    stopSent: true,
    run: state.run,
    offline: state.offline,
  };
  return { state: failed, effects: message === '' ? [stopCore] : [toast(message, 'error'), stopCore] };
}

function toast(message: string, kind: 'info' | 'error'): ConnectionEffect {
  return { type: 'toast', message, kind };
}

/** The core's own error, outside any attempt of the app's. */
function coreFailed(state: ConnectionState): Failed {
  return {
    kind: 'failed',
    reason: coreErrorNotice,
    remedy: 'retry',
    code: '',
    stopSent: false,
    run: state.run,
    offline: state.offline,
  };
}

/** The core began a connection of its own: it gets the limit of a start. */
function coreConnecting(state: ConnectionState, line: VpnLine, over?: Tunnel): Transition {
  const run = state.run + 1;
  return {
    state: { kind: 'connecting', run, line, step: 'coreStart', byCore: true, over, offline: state.offline },
    effects: [{ type: 'arm', timer: 'start', ms: connectTimeoutMs, run }],
  };
}

type Reported = Extract<ConnectionEvent, { type: 'reported' }>;

function reported(state: ConnectionState, event: Reported): Transition {
  const { status, asked } = event;
  if (status === NorvaneStatus.none) {
    // An answer that cannot be read says nothing about the tunnel: ask again, a few times.
    return (asked ?? statusAsks) < statusAsks
      ? { state, effects: [{ type: 'queryStatus', asked: (asked ?? 0) + 1, afterMs: statusAskGapMs }] }
      : refuse(state, 'a status that cannot be read');
  }
  switch (state.kind) {
    case 'disconnected':
    case 'disconnecting':
    case 'failed':
      return reportedAtRest(state, event);
    case 'connected':
      return reportedWhileUp(state, status);
    case 'connecting':
      return reportedInAttempt(state, status);
    case 'reconnecting':
      return reportedInRepair(state, status);
  }
}

/** A report while no tunnel is wanted. */
function reportedAtRest(
  state: Disconnected | Disconnecting | Failed,
  { status, selected }: Reported,
): Transition {
  // After a stop of the app's, a tunnel coming up is one the stop has not reached yet.
  const { byPerson, stopSent } = state as Partial<Disconnecting & Failed>;
  const stopped = byPerson || stopSent;
  switch (status) {
    case NorvaneStatus.connected:
    case NorvaneStatus.connecting:
      if (stopped) return refuse(state, 'a late report: the app has stopped the core');
      return status === NorvaneStatus.connected
        ? // Found up (at start-up, or after a return): the tunnel counts as the person's.
          {
            state: connected(state, { line: selected }),
            effects: [{ type: 'nameNode', run: state.run, line: selected }],
          }
        : coreConnecting(state, selected);
    case NorvaneStatus.disconnecting:
      return state.kind === 'disconnected'
        ? same({ kind: 'disconnecting', byPerson: false, run: state.run, offline: state.offline })
        : same(state);
    case NorvaneStatus.connectError:
      // A failure keeps its words; a stop of the person's ends as one.
      return same(state.kind === 'failed' ? state : stopped ? disconnected(state) : coreFailed(state));
    default:
      // The failure's words, or the last ones, stay on screen after the core has stopped.
      return same(disconnected(state, (state as Partial<Disconnected | Failed>).reason));
  }
}

function reportedWhileUp(state: Connected, status: NorvaneStatus): Transition {
  switch (status) {
    case NorvaneStatus.connected:
      // Replaced all the same, so the screens redraw on a repeated report.
      return same({ ...state });
    case NorvaneStatus.connecting:
      return coreConnecting(state, state.line, tunnelOf(state));
    case NorvaneStatus.disconnecting:
      // The core goes on to say whether the tunnel is gone.
      return same(state);
    default:
      return lose(state, 'core_stopped');
  }
}

function reportedInAttempt(state: Connecting, status: NorvaneStatus): Transition {
  const { sent } = state;
  // Before its start request, reports are of the tunnel this attempt replaces, or of none.
  if (!sent && !state.byCore) return refuse(state, 'a report of the tunnel being replaced');
  switch (status) {
    case NorvaneStatus.connected: {
      const line = sent ? sent.line : state.line;
      const up = connected(state, { line, fromSaved: sent?.fromSaved || undefined });
      const named: ConnectionEffect = { type: 'nameNode', run: state.run, line, config: sent?.config };
      // A configuration from storage is not saved again: its day of life does not start over.
      return { state: up, effects: sent && !sent.fromSaved ? [{ type: 'save', sent }, named] : [named] };
    }
    case NorvaneStatus.connecting:
    case NorvaneStatus.disconnecting:
      return same(state);
    default:
      if (sent) return fail(state, coreErrorNotice, 'chooseLine', '');
      // The core's own connection did not come up; a tunnel that was up is repaired.
      if (state.over) return lose(connected(state, state.over), 'core_stopped');
      return same(status === NorvaneStatus.connectError ? coreFailed(state) : disconnected(state));
  }
}

function reportedInRepair(state: Reconnecting, status: NorvaneStatus): Transition {
  if (state.phase === 'verifying' || state.phase === 'choosing') return same(state);
  if (state.phase === 'trying' && !state.sent) return refuse(state, 'a report of the tunnel being replaced');
  const { sent } = state;
  switch (status) {
    case NorvaneStatus.connected: {
      // A try came up, or the core brought the tunnel back by itself: a check must prove it.
      const line = sent ? sent.line : state.line;
      return {
        state: { ...state, line, phase: 'verifying', step: undefined },
        effects: [
          { type: 'nameNode', run: state.run, line, config: sent?.config },
          { type: 'verify', run: state.run },
        ],
      };
    }
    case NorvaneStatus.connecting:
    case NorvaneStatus.disconnecting:
      return same(state);
    default:
      // The try's tunnel dropped; during a pause, it is the lost tunnel's end.
      return sent ? nextTry(state) : same(state);
  }
}

/** A person's attempt ends in words; a repair's try gives way to the next one. */
function failTry(
  state: Connecting | Reconnecting,
  message: string,
  remedy: FailureRemedy,
  code: ConnectionStepReason | '',
): Transition {
  return state.kind === 'reconnecting' ? nextTry(state) : fail(state, message, remedy, code);
}

/** The kill switch refuses: nothing was asked of the core for it. */
function refused(state: Connecting | Reconnecting, notice: string): Transition {
  const told = toast(notice, 'info');
  if (state.kind === 'reconnecting') {
    // The repair ends: the tunnel it was mending stops, and the notice stays on screen.
    const failed: Failed = {
      kind: 'failed',
      reason: notice,
      remedy: 'update',
      code: '',
      stopSent: true,
      run: state.run,
      offline: state.offline,
    };
    return { state: failed, effects: [told, stopCore] };
  }
  // The tunnel is what it was before the tap.
  return { state: state.over ? connected(state, state.over) : disconnected(state, notice), effects: [told] };
}

function online(state: ConnectionState): Transition {
  if (state.kind === 'reconnecting') return repairOnline(state);
  const back: ConnectionState = { ...state, offline: undefined };
  // Back online while connected: the tunnel may not have survived the gap.
  return state.kind === 'connected' && state.offline
    ? { state: back, effects: [{ type: 'check', reason: 'network_return', failuresToDead: 2 }] }
    : same(back);
}

function checkNow(state: Connected, reason: ConnectionStepReason, failuresToDead: number): Transition {
  return state.offline
    ? refuse(state, 'no check while offline')
    : { state, effects: [{ type: 'check', reason, failuresToDead }] };
}

/** The timers a state waits on. */
function timersOf(state: ConnectionState): TimerName[] {
  switch (state.kind) {
    case 'connecting':
      return state.sent || state.byCore ? ['start'] : [];
    case 'reconnecting':
      if (state.phase === 'waiting') return ['backoff'];
      return state.phase === 'trying' && state.sent ? ['start'] : [];
    case 'disconnecting':
      return state.byPerson ? ['stop'] : [];
    default:
      return [];
  }
}

/** Timers `before` waited on that `after` no longer does (a timer that goes on is armed anew). */
function timersLeft(before: ConnectionState, after: ConnectionState): TimerName[] {
  const kept = timersOf(after);
  return timersOf(before).filter((timer) => !kept.includes(timer));
}
