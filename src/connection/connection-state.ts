// The connection's one state: what the tunnel is doing now, and why. Only the transition methods
// below change it; each names its cause, which goes to the debug log with the change. A change
// that makes no sense from the current state (a step outside an attempt, a loss while nothing
// runs) is refused and logged, so a late callback can never put a wrong state on screen. Every
// other part of the connection reacts to this state instead of being called back.

import { action, makeObservable, observable } from 'mobx';
import type { VpnLine } from '../backend/records/vpn-line';
import { debugPrint } from '../kernel/log';
import type { ConnectionStepReason } from './connection-telemetry';
import { NorvaneStatus } from './norvane-status';

/** Where an attempt is on its way to the core. */
export type ConnectStep = 'killSwitch' | 'configuration' | 'credential' | 'coreStart';

/** What the person can do about a failure. */
export type FailureRemedy = 'retry' | 'chooseLine' | 'update';

/** Why a running tunnel was lost. */
export type LossCause = Extract<
  ConnectionStepReason,
  'core_stopped' | 'tunnel_check' | 'network_return' | 'network_change'
>;

export type Connection =
  | {
      readonly kind: 'disconnected';
      /** The words of the last failure, kept on screen until the next tap or state. */
      readonly reason?: string;
      /** False until the core has said anything: the status is `none` then. */
      readonly reported: boolean;
    }
  | {
      readonly kind: 'connecting';
      readonly line: VpnLine;
      readonly since: number;
      readonly step: ConnectStep;
    }
  | {
      readonly kind: 'connected';
      readonly line: VpnLine;
      /** The node the tunnel goes through, by its name, when the app knows it. */
      readonly node?: string;
      readonly since: number;
      /** Connected from the configuration saved at an earlier connect. */
      readonly fromSaved?: boolean;
    }
  | {
      readonly kind: 'reconnecting';
      readonly why: LossCause | ConnectionStepReason;
      /** 1 for the first try after the loss. */
      readonly attempt: number;
      readonly line: VpnLine;
      readonly since: number;
      /** Absent while the try waits for its back-off. */
      readonly step?: ConnectStep;
    }
  | { readonly kind: 'disconnecting' }
  | {
      readonly kind: 'failed';
      /** In the person's words; "" when there is nothing to say (the core's own error). */
      readonly reason: string;
      readonly remedy: FailureRemedy;
      /** Why, for telemetry. */
      readonly code: ConnectionStepReason | '';
    };

export type ConnectionKind = Connection['kind'];

/** The core status a state stands for (the value the screens and telemetry know). */
export function statusOf(state: Connection): NorvaneStatus {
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

/** True while an attempt of the app's own runs (its first try or a repair). */
export function isAttempt(
  state: Connection,
): state is Extract<Connection, { kind: 'connecting' | 'reconnecting' }> {
  return state.kind === 'connecting' || state.kind === 'reconnecting';
}

export class ConnectionState {
  /** Replaced by every transition, also by one to the same kind, so observers always redraw. */
  current: Connection = { kind: 'disconnected', reported: false };

  constructor(private readonly now: () => number = Date.now) {
    makeObservable<ConnectionState, 'set'>(this, {
      current: observable.ref,
      set: action,
    });
  }

  get kind(): ConnectionKind {
    return this.current.kind;
  }

  /** An attempt begins (a tap, a line choice, or the app's own reconnect of a running tunnel). */
  connecting(line: VpnLine, cause: string, step: ConnectStep = 'killSwitch'): boolean {
    return this.set({ kind: 'connecting', line, since: this.now(), step }, cause, [
      'disconnected',
      'failed',
      'connected',
      'connecting',
      'reconnecting',
      'disconnecting',
    ]);
  }

  /** The running attempt moved on. */
  step(step: ConnectStep): boolean {
    const state = this.current;
    if (!isAttempt(state)) return this.refuse(`step ${step}`);
    if (state.step === step) return true;
    return this.set({ ...state, step }, step, ['connecting', 'reconnecting']);
  }

  /** The tunnel carries traffic through `line`. */
  connected(line: VpnLine, cause: string, extra: { node?: string; fromSaved?: boolean } = {}): boolean {
    const since = this.current.kind === 'connected' ? this.current.since : this.now();
    return this.set({ kind: 'connected', line, since, ...extra }, cause, [
      'disconnected',
      'failed',
      'connecting',
      'reconnecting',
      'connected',
      'disconnecting',
    ]);
  }

  /** A wanted tunnel was lost; try `attempt` of the repair begins (after its back-off). */
  reconnecting(line: VpnLine, why: LossCause | ConnectionStepReason, attempt: number): boolean {
    const since = this.current.kind === 'reconnecting' ? this.current.since : this.now();
    return this.set({ kind: 'reconnecting', line, why, attempt, since }, `${why}, try ${attempt}`, [
      'connected',
      'connecting',
      'reconnecting',
      'disconnected',
      'failed',
    ]);
  }

  /** The tunnel is being taken down (at the person's request, or as the core reports). */
  disconnecting(cause: string): boolean {
    return this.set({ kind: 'disconnecting' }, cause, [
      'connected',
      'connecting',
      'reconnecting',
      'disconnecting',
      'disconnected',
      'failed',
    ]);
  }

  /** Nothing runs; `reason` is the last failure's words, when the person should still read them. */
  disconnected(cause: string, reason?: string): boolean {
    const next: Connection =
      reason === undefined || reason === ''
        ? { kind: 'disconnected', reported: true }
        : { kind: 'disconnected', reported: true, reason };
    return this.set(next, cause, [
      'disconnected',
      'connecting',
      'connected',
      'reconnecting',
      'disconnecting',
      'failed',
    ]);
  }

  /** An attempt or a repair cannot go on. */
  failed(reason: string, remedy: FailureRemedy, code: ConnectionStepReason | '', cause: string): boolean {
    return this.set({ kind: 'failed', reason, remedy, code }, cause, [
      'connecting',
      'reconnecting',
      'connected',
      'disconnected',
      'disconnecting',
      'failed',
    ]);
  }

  private set(next: Connection, cause: string, from: readonly ConnectionKind[]): boolean {
    const old = this.current;
    if (!from.includes(old.kind)) return this.refuse(`${old.kind} -> ${next.kind} (${cause})`);
    this.current = next;
    if (old.kind !== next.kind) debugPrint(`connection: ${old.kind} -> ${next.kind} (${cause})`);
    return true;
  }

  private refuse(what: string): false {
    debugPrint(`connection: refused ${what} from ${this.current.kind}`);
    return false;
  }
}
