// Drives the connection state: the person's taps, the attempts, the core's reports and the
// self-healing meet here, and only here does the state change. The core's reports are facts
// about the tunnel, but while an attempt of the app's runs its steps, a report about the tunnel
// it replaces says nothing about the attempt and changes nothing; no path shows "connected"
// while an attempt is pending.

import { reaction, type IReactionDisposer } from 'mobx';
import type { VpnLine } from '../backend/records/vpn-line';
import { debugPrint } from '../kernel/log';
import type { FeedbackPort } from '../state/ui-ports';
import {
  ConnectAttempts,
  type AttemptOutcome,
  type AttemptRequest,
  type ConnectAttemptDeps,
} from './connect-attempt';
import { ConnectWatchdog, connectTimeoutNotice } from './connect-watchdog';
import { isAttempt, statusOf, type ConnectionState, type FailureRemedy } from './connection-state';
import type { ConnectionStepReason } from './connection-telemetry';
import type { CoreService } from './core-service';
import { isAutoLine } from './failover';
import type { SavedConfigStore } from './saved-config';
import { NorvaneStatus } from './norvane-status';
import type { SelfHealing } from './self-healing';
import type { StatusTelemetry } from './status-telemetry';
import type { TrafficMonitor } from './traffic-monitor';

/** Shown when the core itself could not bring the tunnel up. */
export const coreErrorNotice = 'The connection could not be started. Try again or choose another location.';
export const noSavedSettingsNotice =
  'The server could not be reached and there are no saved settings for this location.';

export interface ConnectionDriverDeps {
  state: ConnectionState;
  attempts: ConnectAttemptDeps;
  core: Pick<CoreService, 'stopVPN'>;
  feedback: FeedbackPort;
  telemetry: StatusTelemetry;
  selectLine(): VpnLine;
  /** The node a prepared configuration leads to, by name, when it can tell (Auto Select). */
  nodeOf(line: VpnLine, config: string): string | undefined;
  /** The tunnel came up through `line`. */
  connectedTo(line: VpnLine): void;
  /** A refused configuration: the line list may have changed under the selection. */
  refreshLines(): void;
  /** The configuration of the last connect, for a connect when no address of the service answers. */
  savedConfig?: Pick<SavedConfigStore, 'save' | 'usable'>;
  now: () => number;
}

/** What went to the core with the last start request. */
interface StartedWith {
  line: VpnLine;
  config: string;
  credentialExpiresAt?: number;
  fromSaved: boolean;
}

export class ConnectionDriver {
  readonly state: ConnectionState;
  private readonly attempts: ConnectAttempts;
  private readonly watchdog: ConnectWatchdog;
  private healing!: SelfHealing;
  private monitor!: TrafficMonitor;
  /** The start request is with the core and the core has not said how it went. */
  private awaitingCore = false;
  /** The person asked for a stop the core has not confirmed yet. */
  private stopping = false;
  /** The line and node of the last start request. */
  private started: StartedWith | undefined;
  /** Counts the attempts, so that a late answer of an earlier one is known as such. */
  private runs = 0;
  private disposers: IReactionDisposer[] = [];

  constructor(private readonly deps: ConnectionDriverDeps) {
    this.state = deps.state;
    this.attempts = new ConnectAttempts(deps.attempts);
    this.watchdog = new ConnectWatchdog({
      onTimeout: () => {
        this.awaitingCore = false;
        this.failAttempt(connectTimeoutNotice, 'connect_timeout', 'chooseLine');
      },
      onStopUnanswered: () => {
        if (!this.stopping) return;
        this.stopping = false;
        this.state.disconnected('the core did not answer the stop');
      },
    });
  }

  /** The parts that react to the state; set once, before `start`. */
  attach(healing: SelfHealing, monitor: TrafficMonitor): void {
    this.healing = healing;
    this.monitor = monitor;
  }

  /** Follows the state with telemetry and core health. */
  start(): void {
    this.disposers.push(
      reaction(
        () => statusOf(this.state.current),
        (next, old) => {
          const state = this.state.current;
          const reason = state.kind === 'failed' ? state.code : '';
          this.deps.telemetry.recordConnection(old, next, reason);
          this.deps.telemetry.recordCoreHealth(next);
          if (state.kind === 'connected') {
            this.deps.connectedTo(state.line);
            this.monitor.load();
          }
        },
      ),
    );
  }

  dispose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    this.watchdog.disarm();
    this.attempts.cancel();
  }

  get isPending(): boolean {
    return this.attempts.isPending;
  }

  /** The person stops the tunnel, or the attempt on its way; nothing reconnects after it. */
  stop(): void {
    this.healing.userStopped();
    const cancelledWithCore = this.attempts.cancel();
    const coreAtWork =
      cancelledWithCore ||
      this.awaitingCore ||
      this.state.kind === 'connected' ||
      this.state.kind === 'disconnecting';
    this.awaitingCore = false;
    this.watchdog.disarm();
    this.deps.telemetry.connectStartTime = undefined;
    void this.deps.core.stopVPN();
    if (coreAtWork) {
      this.stopping = true;
      if (this.state.kind !== 'connected') this.state.disconnecting('stopped by the person');
      this.watchdog.armStop();
    } else if (this.state.kind !== 'disconnected' && this.state.kind !== 'failed')
      this.state.disconnected('cancelled by the person');
  }

  /** The person chose a line, or tapped connect: connect, or reconnect when connected. */
  connect(): Promise<void> {
    this.healing.userStarted();
    return this.start_();
  }

  /** One try of a repair, on the selected line; the state stays "reconnecting". */
  repair(reason: ConnectionStepReason): void {
    void this.run(reason, false);
  }

  private start_(): Promise<void> {
    this.stopping = false;
    const overRunningTunnel = this.state.kind === 'connected';
    this.state.connecting(this.deps.selectLine(), overRunningTunnel ? 'a new line while connected' : 'a tap');
    return this.run(undefined, overRunningTunnel);
  }

  private async run(reason: ConnectionStepReason | undefined, overRunningTunnel: boolean): Promise<void> {
    this.watchdog.disarm();
    this.awaitingCore = false;
    const run = ++this.runs;
    const before = this.state.current;
    const repairing = reason !== undefined && this.healing.isRepairing;
    const request = this.attemptRequest(reason, overRunningTunnel, false);
    const outcome = await this.attempts.run(request);
    if (outcome.kind === 'failed' && outcome.unreachable && this.deps.savedConfig) {
      await this.fromSaved(run, request, outcome);
      return;
    }
    this.apply(outcome, repairing, before.kind === 'connected' ? before.line : undefined);
  }

  private attemptRequest(
    reason: ConnectionStepReason | undefined,
    overRunningTunnel: boolean,
    fromSaved: boolean,
  ): AttemptRequest {
    return {
      overRunningTunnel,
      reason,
      onStep: (step) => void this.state.step(step),
      onCoreStart: (line, config, credentialExpiresAt) => {
        this.started = { line, config, credentialExpiresAt, fromSaved };
        this.awaitingCore = true;
        this.watchdog.armStart();
      },
    };
  }

  /**
   * No address of the service answered: the configuration saved at an earlier connect of this
   * line (any line under Auto Select) is used while its credential lasts, else the person is told
   * why nothing can be done.
   */
  private async fromSaved(
    run: number,
    request: AttemptRequest,
    failed: AttemptOutcome & { kind: 'failed' },
  ): Promise<void> {
    const line = this.deps.selectLine();
    const saved = await this.deps.savedConfig?.usable(isAutoLine(line) ? 'auto' : line.id, this.deps.now());
    // A stop or a newer attempt came meanwhile.
    if (run !== this.runs || !isAttempt(this.state.current)) return;
    if (!saved) {
      // A backend that hangs did not answer in time; one that cannot be reached at all is said so.
      this.failAttempt(
        failed.code === 'connect_timeout' ? failed.message : noSavedSettingsNotice,
        failed.code,
        'retry',
      );
      return;
    }
    const outcome = await this.attempts.startSaved(
      this.attemptRequest(request.reason, false, true),
      saved.config,
      saved.credentialExpiresAt,
    );
    if (run === this.runs) this.apply(outcome, this.healing.isRepairing, undefined);
  }

  private apply(outcome: AttemptOutcome, repairing: boolean, wasConnectedTo: VpnLine | undefined): void {
    switch (outcome.kind) {
      case 'cancelled':
        return;
      case 'started':
        // The core reports the rest (it may have done so already).
        return;
      case 'refused':
        if (repairing) {
          this.healing.refused(outcome.notice);
          return;
        }
        this.deps.feedback.toast(outcome.notice, 'info');
        // Nothing was asked of the core: the tunnel is what it was before the tap.
        if (wasConnectedTo) this.state.connected(wasConnectedTo, 'the kill switch refused the new line');
        else this.state.disconnected('the kill switch refused', outcome.notice);
        return;
      case 'failed':
        // A start request that did not reach the core: the core may have said so already.
        if (outcome.code === 'core_unavailable' && !this.awaitingCore) return;
        this.awaitingCore = false;
        this.watchdog.disarm();
        if (outcome.remedy === 'retry' && !outcome.unreachable && outcome.code === '')
          this.deps.refreshLines();
        this.failAttempt(outcome.message, outcome.code, outcome.remedy);
    }
  }

  /** An attempt cannot go on: a repair tries its next step; otherwise the reason, and a stop. */
  private failAttempt(message: string, code: ConnectionStepReason | '', remedy: FailureRemedy): void {
    if (this.healing.isRepairing) {
      this.healing.tryFailed();
      return;
    }
    if (message !== '') this.deps.feedback.toast(message, 'error');
    this.state.failed(message === '' ? coreErrorNotice : message, remedy, code, 'the attempt failed');
    void this.deps.core.stopVPN();
  }

  /** Every status the core reports, and its answers to the status query. */
  onReported(status: NorvaneStatus): void {
    if (this.attempts.isPending) {
      // The tunnel being replaced: the attempt's own outcome is what counts.
      if (status !== NorvaneStatus.connected) this.monitor.stop();
      return;
    }
    switch (status) {
      case NorvaneStatus.connected:
        this.onUp();
        break;
      case NorvaneStatus.connecting:
        if (this.stopping || isAttempt(this.state.current)) break;
        this.state.connecting(this.deps.selectLine(), 'the core is connecting', 'coreStart');
        break;
      case NorvaneStatus.disconnecting:
        if (this.stopping || !this.healing.wanted) this.state.disconnecting('reported by the core');
        break;
      case NorvaneStatus.disconnected:
        this.onDown(false);
        break;
      case NorvaneStatus.connectError:
        this.onDown(true);
        break;
      case NorvaneStatus.none:
        break;
    }
    if (status === NorvaneStatus.connected) this.monitor.load();
    else this.monitor.stop();
  }

  private onUp(): void {
    if (this.stopping) return;
    const started = this.awaitingCore ? this.started : undefined;
    if (this.awaitingCore) {
      this.awaitingCore = false;
      this.watchdog.disarm();
    }
    const current = this.state.current;
    const line = started?.line ?? (current.kind === 'connected' ? current.line : this.deps.selectLine());
    // Read from the configuration only now: on the way to the start request it would hold it up.
    const node = started
      ? this.deps.nodeOf(started.line, started.config)
      : current.kind === 'connected'
        ? current.node
        : undefined;
    const fromSaved = started
      ? started.fromSaved
      : current.kind === 'connected' && current.fromSaved === true;
    if (started && !started.fromSaved) this.save(started);
    const extra = { ...(node === undefined ? {} : { node }), ...(fromSaved ? { fromSaved } : {}) };
    if (this.healing.tryUp(line, extra)) return;
    this.healing.foundUp();
    this.state.connected(line, 'reported by the core', extra);
  }

  /** Keeps the prepared configuration of a connect that worked, for when no address answers. */
  private save(started: StartedWith): void {
    void this.deps.savedConfig?.save({
      lineId: started.line.id,
      config: started.config,
      credentialExpiresAt: started.credentialExpiresAt,
      now: this.deps.now(),
    });
  }

  private onDown(error: boolean): void {
    if (this.awaitingCore) {
      // The core dropped (or failed) the start it had taken.
      this.awaitingCore = false;
      this.watchdog.disarm();
      this.failAttempt(coreErrorNotice, '', 'chooseLine');
      return;
    }
    if (this.stopping) {
      this.stopping = false;
      this.watchdog.disarm();
      this.state.disconnected('stopped');
      return;
    }
    const current = this.state.current;
    if (this.healing.wanted && (current.kind === 'connected' || isAttempt(current))) {
      debugPrint(`connection: the core ${error ? 'failed' : 'stopped'} by itself`);
      this.healing.lost('core_stopped');
      return;
    }
    if (current.kind === 'reconnecting') return;
    if (error && current.kind !== 'failed')
      this.state.failed(coreErrorNotice, 'retry', '', 'reported by the core');
    else if (!error) {
      // The failure's words stay on screen after the core has stopped.
      const reason =
        current.kind === 'failed'
          ? current.reason
          : current.kind === 'disconnected'
            ? current.reason
            : undefined;
      this.state.disconnected('reported by the core', reason);
    }
  }
}
