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
  const done = handle(state, event);
  if (done.refused !== undefined) return done;
  const disarms = timersLeft(state, done.state).map((timer): ConnectionEffect => ({ type: 'disarm', timer }));
  return disarms.length === 0 ? done : { state: done.state, effects: [...disarms, ...done.effects] };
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

/** `state` as it is, without another effect. */
function same(state: ConnectionState): Transition {
  return { state, effects: [] };
}

function offlineOf(state: ConnectionState): { offline?: true } {
  return state.offline ? { offline: true } : {};
}

function handle(state: ConnectionState, event: ConnectionEvent): Transition {
  switch (event.type) {
    case 'connect':
      return connect(state, event.line);
    case 'stop':
      return stop(state);
    case 'reported':
      return reported(state, event);
    case 'offline':
      return state.kind === 'reconnecting' ? repairOffline(state) : same({ ...state, offline: true });
    case 'online':
      return online(state);
    case 'tunnelDead':
      return lose(state as Connected, event.reason);
    case 'trafficSuspect':
      return checkNow(state, 'tunnel_check', 1);
    case 'networkChanged':
      return checkNow(state, 'network_change', 2);
    case 'nodeNamed':
      return same({ ...(state as Connected | Reconnecting), node: event.node });
    case 'stopTimedOut':
      return (state as Disconnecting).byPerson
        ? same(disconnected(state))
        : refuse(state, 'no stop of the person runs');
    case 'backoffOver':
    case 'verified':
    case 'failoverChosen':
      return repairEvent(state as Reconnecting, event);
    default:
      return attemptEvent(state as Connecting | Reconnecting, event);
  }
}

function connect(state: ConnectionState, line: VpnLine): Transition {
  const run = state.run + 1;
  const over: Tunnel | undefined =
    state.kind === 'connected' ? tunnelOf(state) : state.kind === 'connecting' ? state.over : undefined;
  return {
    state: {
      kind: 'connecting',
      run,
      line,
      step: 'killSwitch',
      ...(over ? { over } : {}),
      ...offlineOf(state),
    },
    effects: [
      ...(state.kind === 'connecting' || state.kind === 'reconnecting' ? [cancelAttempt] : []),
      { type: 'attempt', run, overRunningTunnel: state.kind === 'connected' },
    ],
  };
}

const cancelAttempt: ConnectionEffect = { type: 'cancelAttempt' };
const stopCore: ConnectionEffect = { type: 'stopCore' };

/** The person stops; nothing reconnects after it. */
function stop(state: ConnectionState): Transition {
  switch (state.kind) {
    case 'connecting':
    case 'reconnecting': {
      const coreAtWork =
        state.sent !== undefined ||
        (state.kind === 'connecting' && (state.byCore || state.over !== undefined));
      return coreAtWork
        ? stopping(state, [cancelAttempt, stopCore])
        : { state: disconnected(state), effects: [cancelAttempt, stopCore] };
    }
    case 'connected':
    case 'disconnecting':
      return stopping(state, [stopCore]);
    case 'disconnected':
    case 'failed':
      return { state, effects: [stopCore] };
  }
}

/** The core takes the tunnel down at the person's request; a silent core is given `stopGraceMs`. */
function stopping(state: ConnectionState, effects: ConnectionEffect[]): Transition {
  return {
    state: { kind: 'disconnecting', byPerson: true, run: state.run, ...offlineOf(state) },
    effects: [...effects, { type: 'arm', timer: 'stop', ms: stopGraceMs, run: state.run }],
  };
}

function disconnected(state: ConnectionState, reason?: string): Disconnected {
  return {
    kind: 'disconnected',
    reported: true,
    run: state.run,
    ...(reason === undefined ? {} : { reason }),
    ...offlineOf(state),
  };
}

function tunnelOf(state: Connected): Tunnel {
  return {
    line: state.line,
    ...(state.node === undefined ? {} : { node: state.node }),
    ...(state.fromSaved ? { fromSaved: true } : {}),
  };
}

/** The tunnel is up through `tunnel`. */
export function connected(state: ConnectionState, tunnel: Tunnel): Connected {
  return { kind: 'connected', ...tunnel, run: state.run, ...offlineOf(state) };
}

/** An attempt of the app's cannot go on: the words, and a stop of whatever the core started. */
export function fail(
  state: ConnectionState,
  message: string,
  remedy: FailureRemedy,
  code: ConnectionStepReason | '',
): Transition {
  const failed: Failed = {
    kind: 'failed',
    reason: message === '' ? coreErrorNotice : message,
    remedy,
    code,
    stopSent: true,
    run: state.run,
    ...offlineOf(state),
  };
  return {
    state: failed,
    effects: [...(message === '' ? [] : [toast(message, 'error')]), stopCore],
  };
}

export function toast(message: string, kind: 'info' | 'error'): ConnectionEffect {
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
    ...offlineOf(state),
  };
}

/** The core found up: the tunnel counts as the person's. */
function foundUp(state: ConnectionState, line: VpnLine): Transition {
  return { state: connected(state, { line }), effects: [{ type: 'nameNode', run: state.run, line }] };
}

/** The core began a connection of its own: it gets the limit of a start. */
function coreConnecting(state: ConnectionState, line: VpnLine, over?: Tunnel): Transition {
  const run = state.run + 1;
  return {
    state: {
      kind: 'connecting',
      run,
      line,
      step: 'coreStart',
      byCore: true,
      ...(over ? { over } : {}),
      ...offlineOf(state),
    },
    effects: [{ type: 'arm', timer: 'start', ms: connectTimeoutMs, run }],
  };
}

function reported(state: ConnectionState, event: Extract<ConnectionEvent, { type: 'reported' }>): Transition {
  const { status, selected, asked } = event;
  if (status === NorvaneStatus.none) {
    // An answer that cannot be read says nothing about the tunnel: ask again, a few times.
    if (asked !== undefined && asked < statusAsks)
      return { state, effects: [{ type: 'queryStatus', asked: asked + 1, afterMs: statusAskGapMs }] };
    return refuse(state, 'a status that cannot be read');
  }
  const down = status === NorvaneStatus.disconnected || status === NorvaneStatus.connectError;
  const error = status === NorvaneStatus.connectError;
  switch (state.kind) {
    case 'disconnected':
    case 'disconnecting':
    case 'failed': {
      const late =
        (state.kind === 'disconnecting' && state.byPerson) || (state.kind === 'failed' && state.stopSent);
      if (status === NorvaneStatus.connected)
        return late ? refuse(state, 'a late report: the app has stopped the core') : foundUp(state, selected);
      if (status === NorvaneStatus.connecting)
        return late
          ? refuse(state, 'a late report: the app has stopped the core')
          : coreConnecting(state, selected);
      if (status === NorvaneStatus.disconnecting)
        return state.kind === 'disconnected'
          ? same({ kind: 'disconnecting', byPerson: false, run: state.run, ...offlineOf(state) })
          : same(state);
      // The failure's words stay on screen after the core has stopped.
      if (state.kind === 'failed') return error ? same(state) : same(disconnected(state, state.reason));
      if (error && !(state.kind === 'disconnecting' && state.byPerson)) return same(coreFailed(state));
      return same(disconnected(state, state.kind === 'disconnected' ? state.reason : undefined));
    }
    case 'connected':
      if (status === NorvaneStatus.connected) return same({ ...state });
      if (status === NorvaneStatus.connecting) return coreConnecting(state, state.line, tunnelOf(state));
      if (down) return lose(state, 'core_stopped');
      return same(state);
    case 'connecting':
      return reportedInAttempt(state, status, down, error);
    case 'reconnecting':
      return reportedInRepair(state, status, down);
  }
}

function reportedInAttempt(
  state: Connecting,
  status: NorvaneStatus,
  down: boolean,
  error: boolean,
): Transition {
  const { sent } = state;
  if (!sent && !state.byCore) {
    // The tunnel this attempt replaces, or none: the attempt's own outcome is what counts.
    return status === NorvaneStatus.connecting || status === NorvaneStatus.disconnecting
      ? same(state)
      : refuse(state, 'a report of the tunnel being replaced');
  }
  if (status === NorvaneStatus.connected) {
    const line = sent?.line ?? state.line;
    return {
      state: connected(state, { line, ...(sent?.fromSaved ? { fromSaved: true } : {}) }),
      effects: [
        ...(sent && !sent.fromSaved ? [{ type: 'save', sent } as const] : []),
        { type: 'nameNode', run: state.run, line, ...(sent ? { config: sent.config } : {}) },
      ],
    };
  }
  if (!down) return same(state);
  if (sent) return fail(state, coreErrorNotice, 'chooseLine', '');
  // The core's own connection did not come up.
  if (state.over) return lose(connected(state, state.over), 'core_stopped');
  return same(error ? coreFailed(state) : disconnected(state));
}

function reportedInRepair(state: Reconnecting, status: NorvaneStatus, down: boolean): Transition {
  const trying = state.phase === 'trying';
  if (status === NorvaneStatus.connected) {
    if (trying && !state.sent) return refuse(state, 'a report of the tunnel being replaced');
    if (state.phase === 'verifying' || state.phase === 'choosing') return same(state);
    // A try came up, or the core brought the tunnel back by itself: a check must prove it.
    const { sent } = state;
    const line = sent?.line ?? state.line;
    return {
      state: { ...state, line, phase: 'verifying', step: undefined },
      effects: [
        ...(sent ? [{ type: 'nameNode', run: state.run, line, config: sent.config } as const] : []),
        { type: 'verify', run: state.run },
      ],
    };
  }
  if (down && trying && state.sent) return nextTry(state);
  return same(state);
}

/** The attempt events of a person's attempt and of a repair's try (same run, checked above). */
function attemptEvent(state: Connecting | Reconnecting, event: ConnectionEvent): Transition {
  if (state.kind === 'reconnecting' && state.phase !== 'trying')
    return refuse(state, `${event.type} while the repair is ${state.phase}`);
  switch (event.type) {
    case 'step':
      return state.step === event.step ? same(state) : same({ ...state, step: event.step });
    case 'coreStart':
      return {
        state: { ...state, line: event.sent.line, step: 'coreStart', sent: event.sent },
        effects: [{ type: 'arm', timer: 'start', ms: connectTimeoutMs, run: state.run }],
      };
    case 'startUnsent':
      if (!state.sent) return refuse(state, 'the core has answered the start already');
      return failTry(state, coreMissingNotice, 'retry', 'core_unavailable');
    case 'refused':
      return refused(state, event.notice);
    case 'attemptFailed': {
      const { failure } = event;
      if (failure.unreachable) return { state, effects: [{ type: 'lookUpSaved', run: state.run, failure }] };
      const refresh: ConnectionEffect[] =
        failure.remedy === 'retry' && failure.code === '' ? [{ type: 'refreshLines' }] : [];
      const done = failTry(state, failure.message, failure.remedy, failure.code);
      return { state: done.state, effects: [...refresh, ...done.effects] };
    }
    case 'savedLookedUp': {
      const { saved, failure } = event;
      if (saved) return { state, effects: [{ type: 'startSaved', run: state.run, ...saved }] };
      // A backend that hangs did not answer in time; one that cannot be reached at all is said so.
      const message = failure.code === 'connect_timeout' ? failure.message : noSavedSettingsNotice;
      return failTry(state, message, 'retry', failure.code);
    }
    case 'startTimedOut':
      if (!state.sent && !(state.kind === 'connecting' && state.byCore))
        return refuse(state, 'no start request is with the core');
      return failTry(state, connectTimeoutNotice, 'chooseLine', 'connect_timeout');
    default:
      return refuse(state, `${event.type} is no attempt event`);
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
      ...offlineOf(state),
    };
    return { state: failed, effects: [told, stopCore] };
  }
  // The tunnel is what it was before the tap.
  if (state.over) return { state: connected(state, state.over), effects: [told] };
  return { state: disconnected(state, notice), effects: [told] };
}

function repairEvent(state: Reconnecting, event: ConnectionEvent): Transition {
  switch (event.type) {
    case 'backoffOver': {
      if (state.phase !== 'waiting') return refuse(state, `the pause is over while ${state.phase}`);
      const run = state.run + 1;
      return {
        state: { ...state, run, phase: 'trying', step: undefined, sent: undefined },
        effects: [{ type: 'attempt', run, overRunningTunnel: false, reason: state.repair.why }],
      };
    }
    case 'verified':
      return state.phase === 'verifying'
        ? onVerified(state, event.ok, event.nodeLineId)
        : refuse(state, 'no check runs');
    case 'failoverChosen':
      return state.phase === 'choosing' ? onFailover(state, event.line) : refuse(state, 'no line is chosen');
    default:
      return refuse(state, `${event.type} is no repair event`);
  }
}

function online(state: ConnectionState): Transition {
  if (state.kind === 'reconnecting') return repairOnline(state);
  const { offline: _offline, ...rest } = state;
  const back: ConnectionState = rest;
  // Back online while connected: the tunnel may not have survived the gap.
  if (state.kind === 'connected' && state.offline)
    return { state: back, effects: [{ type: 'check', reason: 'network_return', failuresToDead: 2 }] };
  return same(back);
}

function checkNow(state: ConnectionState, reason: ConnectionStepReason, failuresToDead: number): Transition {
  if (state.offline) return refuse(state, 'no check while offline');
  return { state, effects: [{ type: 'check', reason, failuresToDead }] };
}

/** The timers a state waits on, by the run they belong to. */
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

/** Timers `before` waited on that `after` no longer does. */
function timersLeft(before: ConnectionState, after: ConnectionState): TimerName[] {
  const kept = after.run === before.run ? timersOf(after) : [];
  return timersOf(before).filter((timer) => !kept.includes(timer));
}
