// The one writer of the connection state. Everything that happens to the connection arrives here
// as an event (the person's taps, the attempts' steps and outcomes, the core's reports, the
// checks, the network, the timers); the driver hands it to the transition function
// (connection-state.ts), keeps the state it gives, and carries out its effects. The attempts, the
// tunnel checks, the network watch and the traffic monitor only send events: none of them
// changes the state or calls anything back. What follows the state (the traffic stream, the
// schedule of checks, telemetry, the recent lines) is set from it after every change.

import { action, makeObservable, observable } from 'mobx';
import type { VpnLine } from '../backend/records/vpn-line';
import { trParams } from '../i18n/translate';
import { debugPrint } from '../kernel/log';
import type { LifecyclePort, NetworkPort } from '../platform/ports';
import type { FeedbackPort } from '../state/ui-ports';
import { nodeOfConfig } from './config-node';
import { ConnectAttempts, type AttemptOutcome, type ConnectAttemptDeps } from './connect-attempt';
import {
  initialConnectionState,
  next,
  statusOf,
  type ConnectionEffect,
  type ConnectionEvent,
  type ConnectionState,
  type Failed,
  type LossCause,
  type Reconnecting,
  type TimerName,
} from './connection-state';
import { ConnectionTelemetryEvent, type ConnectionStepReason } from './connection-telemetry';
import type { CoreService } from './core-service';
import { failoverLine, isAutoLine } from './failover';
import type { LineList } from './line-list';
import { NetworkWatch } from './network-watch';
import type { NorvaneStatus } from './norvane-status';
import type { SavedConfigStore } from './saved-config';
import type { StatusTelemetry } from './status-telemetry';
import { TrafficMonitor } from './traffic-monitor';
import { TunnelHealth } from './tunnel-health';

export interface ConnectionDriverDeps {
  core: Pick<CoreService, 'stopVPN' | 'currentStatus' | 'checkTunnel' | 'getTraffic'>;
  attempts: ConnectAttemptDeps;
  feedback: FeedbackPort;
  telemetry: StatusTelemetry;
  /** The lines and the selection: a repair moves the selection, a connect is remembered. */
  lines: Pick<LineList, 'selectLine' | 'list' | 'select' | 'connectedTo' | 'fetch'>;
  userLevel(): number;
  /** How the person knows a line: its name and, for a country, the country's name. */
  label(line: VpnLine): string;
  protocolName(): string;
  /** Fetched through the tunnel to see that traffic flows. */
  tunnelCheckUrls: readonly string[];
  /** Absent where the platform tells nothing about the network. */
  network?: NetworkPort;
  /** The app's foreground and background: the core is asked again on every return. */
  lifecycle?: LifecyclePort;
  /** The configuration of the last connect, for a connect when no address of the service answers. */
  savedConfig?: Pick<SavedConfigStore, 'save' | 'usable' | 'lastOf' | 'prune'>;
  now: () => number;
}

const timerEvents: Record<TimerName, 'startTimedOut' | 'stopTimedOut' | 'backoffOver'> = {
  start: 'startTimedOut',
  stop: 'stopTimedOut',
  backoff: 'backoffOver',
};

const background: ReadonlySet<string> = new Set(['paused', 'hidden', 'detached']);

export class ConnectionDriver {
  /** The connection's one state; replaced by every accepted event, so observers always redraw. */
  state: ConnectionState = initialConnectionState;
  /** The traffic stream of the running tunnel. */
  readonly monitor: TrafficMonitor;
  private readonly attempts: ConnectAttempts;
  private readonly health: TunnelHealth;
  private readonly networkWatch: NetworkWatch | undefined;
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private readonly queue: ConnectionEvent[] = [];
  private dispatching = false;
  private inBackground = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: ConnectionDriverDeps) {
    this.attempts = new ConnectAttempts(deps.attempts);
    this.monitor = new TrafficMonitor({
      core: deps.core,
      connected: () => this.state.kind === 'connected',
      onSuspect: () => this.dispatch({ type: 'trafficSuspect' }),
      now: deps.now,
    });
    this.health = new TunnelHealth({
      check: () => deps.core.checkTunnel(deps.tunnelCheckUrls),
      onFailure: (reason) => this.recordCheckFailure(reason),
      onDead: (reason) => this.dispatch({ type: 'tunnelDead', reason: reason as LossCause }),
      quiet: () => this.inBackground && !this.monitor.flowing,
    });
    this.networkWatch = deps.network
      ? new NetworkWatch({
          network: deps.network,
          onOffline: () => this.dispatch({ type: 'offline' }),
          onOnline: () => this.dispatch({ type: 'online' }),
          onChanged: () => this.dispatch({ type: 'networkChanged' }),
        })
      : undefined;
    makeObservable<ConnectionDriver, 'keep'>(this, { state: observable.ref, keep: action });
  }

  /** Follows the network and the app's foreground; asks the core how it is. */
  start(): void {
    void this.deps.savedConfig?.prune();
    this.networkWatch?.start();
    const lifecycle = this.deps.lifecycle?.subscribe((state) => {
      this.inBackground = background.has(state);
      // A report missed while in the background must not leave a wrong screen.
      if (state === 'resumed') this.askStatus();
    });
    if (lifecycle) this.unsubscribe.push(lifecycle);
    this.askStatus();
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.networkWatch?.dispose();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.attempts.cancel();
    this.health.stop();
    this.monitor.stop();
  }

  /** The person tapped connect or chose a line: connect, or reconnect when connected. */
  connect(): void {
    this.dispatch({ type: 'connect', line: this.deps.lines.selectLine });
  }

  /** The person stops the tunnel, or the attempt on its way; nothing reconnects after it. */
  stop(): void {
    this.dispatch({ type: 'stop' });
  }

  /** A status the core reported. */
  report(status: NorvaneStatus): void {
    this.dispatch({ type: 'reported', status, selected: this.deps.lines.selectLine });
  }

  /** Asks the core for its status; an answer that cannot be read is asked again. */
  askStatus(asked = 0): void {
    void this.deps.core.currentStatus.then((status) =>
      this.dispatch({ type: 'reported', status, selected: this.deps.lines.selectLine, asked }),
    );
  }

  /** Hands `event` to the transition function; events sent while one is handled wait their turn. */
  dispatch(event: ConnectionEvent): void {
    this.queue.push(event);
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      for (let queued = this.queue.shift(); queued; queued = this.queue.shift()) this.handle(queued);
    } finally {
      this.dispatching = false;
    }
  }

  private handle(event: ConnectionEvent): void {
    const before = this.state;
    const { state, effects, refused } = next(before, event);
    if (refused !== undefined) {
      debugPrint(`connection: refused ${event.type} while ${before.kind}: ${refused}`);
      return;
    }
    this.keep(state);
    if (before.kind !== state.kind) debugPrint(`connection: ${before.kind} -> ${state.kind} (${event.type})`);
    this.followState(before, state);
    for (const effect of effects) this.carryOut(effect);
  }

  private keep(state: ConnectionState): void {
    this.state = state;
  }

  /** Telemetry, the recent lines, the traffic stream and the checks follow the state. */
  private followState(before: ConnectionState, state: ConnectionState): void {
    const old = statusOf(before);
    const now = statusOf(state);
    if (old !== now) {
      // Only a failure has a code; the telemetry takes none for any other state.
      this.deps.telemetry.recordConnection(old, now, (state as Partial<Failed>).code);
      this.deps.telemetry.recordCoreHealth(now);
      if (state.kind === 'connected') this.deps.lines.connectedTo(state.line);
    }
    if (state.kind === 'connected') {
      this.monitor.load();
      if (state.offline) this.health.stop();
      else this.health.start();
    } else {
      this.monitor.stop();
      this.health.stop();
    }
  }

  private carryOut(effect: ConnectionEffect): void {
    const { deps } = this;
    switch (effect.type) {
      case 'attempt':
        void this.runAttempt(effect.run, effect.overRunningTunnel, effect.reason);
        return;
      case 'cancelAttempt':
        this.attempts.cancel();
        deps.telemetry.connectStartTime = undefined;
        return;
      case 'lookUpSaved':
        void this.lookUpSaved(effect.run, effect.failure);
        return;
      case 'startSaved':
        void this.startSaved(effect.run, effect.config, effect.credentialExpiresAt);
        return;
      case 'stopCore':
        void deps.core.stopVPN();
        return;
      case 'arm':
        this.arm(effect.timer, effect.ms, effect.run);
        return;
      case 'disarm':
        clearTimeout(this.timers.get(effect.timer));
        this.timers.delete(effect.timer);
        return;
      case 'toast':
        deps.feedback.toast(effect.message, effect.kind);
        return;
      case 'save': {
        const { sent } = effect;
        void deps.savedConfig?.save({
          lineId: sent.line.id,
          config: sent.config,
          credentialExpiresAt: sent.credentialExpiresAt,
          owner: sent.owner,
          now: deps.now(),
        });
        return;
      }
      case 'nameNode':
        void this.nameNode(effect.run, effect.line, effect.config);
        return;
      case 'verify':
        void this.verify(effect.run);
        return;
      case 'check':
        this.health.checkNow(effect.reason, effect.failuresToDead);
        return;
      case 'chooseFailover': {
        const line = failoverLine(deps.lines.list, effect.from, deps.userLevel(), new Set(effect.failed));
        this.dispatch({ type: 'failoverChosen', run: effect.run, ...(line ? { line } : {}) });
        return;
      }
      case 'move':
        deps.lines.select(effect.line);
        deps.feedback.toast(
          trParams('Connection moved to @line.', { line: deps.label(effect.line) }),
          'info',
        );
        this.record(ConnectionTelemetryEvent.failover(deps.protocolName(), effect.why, deps.now()));
        return;
      case 'queryStatus':
        setTimeout(() => this.askStatus(effect.asked), effect.afterMs);
        return;
      case 'refreshLines':
        void deps.lines.fetch();
        return;
    }
  }

  private arm(timer: TimerName, ms: number, run: number): void {
    clearTimeout(this.timers.get(timer));
    this.timers.set(
      timer,
      setTimeout(() => {
        this.timers.delete(timer);
        this.dispatch({ type: timerEvents[timer], run });
      }, ms),
    );
  }

  private async runAttempt(run: number, overRunningTunnel: boolean, reason?: LossCause): Promise<void> {
    const outcome = await this.attempts.run({ ...this.tellsAbout(run), overRunningTunnel, reason });
    this.outcome(run, outcome);
  }

  /** What an attempt of `run` tells as it goes. */
  private tellsAbout(run: number) {
    return {
      onStep: (step: Extract<ConnectionEvent, { type: 'step' }>['step']) =>
        this.dispatch({ type: 'step', run, step }),
      onCoreStart: (sent: Extract<ConnectionEvent, { type: 'coreStart' }>['sent']) =>
        this.dispatch({ type: 'coreStart', run, sent }),
    };
  }

  /** An attempt's end; one that started the core leaves the rest to its reports, a cancelled one is done. */
  private outcome(run: number, outcome: AttemptOutcome): void {
    if (outcome.kind === 'refused') this.dispatch({ type: 'refused', run, notice: outcome.notice });
    if (outcome.kind === 'unsent') this.dispatch({ type: 'startUnsent', run });
    if (outcome.kind === 'failed') {
      const { kind: _kind, ...failure } = outcome;
      this.dispatch({ type: 'attemptFailed', run, failure });
    }
  }

  /**
   * No address of the service answered: the configuration saved at an earlier connect of this
   * line (any line under Auto Select), if one may be used now.
   */
  private async lookUpSaved(
    run: number,
    failure: Extract<ConnectionEvent, { type: 'attemptFailed' }>['failure'],
  ): Promise<void> {
    const line = this.deps.lines.selectLine;
    const saved = await this.deps.savedConfig?.usable(isAutoLine(line) ? 'auto' : line.id, this.deps.now());
    this.dispatch({
      type: 'savedLookedUp',
      run,
      failure,
      saved: saved && { config: saved.config, credentialExpiresAt: saved.credentialExpiresAt },
    });
  }

  private async startSaved(run: number, config: string, credentialExpiresAt?: number): Promise<void> {
    const outcome = await this.attempts.startSaved(this.tellsAbout(run), config, credentialExpiresAt);
    this.outcome(run, outcome);
  }

  /**
   * The node an Auto Select tunnel goes through: read from its configuration once the core has
   * it up (on the way to the start request it would hold it up), or, for a tunnel found up, from
   * the configuration saved when it was started.
   */
  private async nameNode(run: number, line: VpnLine, config: string | undefined): Promise<void> {
    if (!isAutoLine(line)) return;
    const text = config ?? (await this.deps.savedConfig?.lastOf('auto'))?.config;
    const node = text === undefined ? undefined : nodeOfConfig(text, this.deps.lines.list);
    if (node !== undefined) this.dispatch({ type: 'nodeNamed', run, node });
  }

  /** The check that proves a repair's try carries traffic. */
  private async verify(run: number): Promise<void> {
    const ok = await this.health.checkOnce();
    if (!ok) this.recordCheckFailure('tunnel_check');
    // The node the try went through fails with it (the state is the try's while it is checked).
    const { node } = this.state as Partial<Reconnecting>;
    const nodeLine = this.deps.lines.list.find((l) => l.name === node);
    this.dispatch({ type: 'verified', run, ok, nodeLineId: nodeLine?.id });
  }

  private recordCheckFailure(reason: ConnectionStepReason): void {
    this.record(
      ConnectionTelemetryEvent.tunnelCheckFailed(this.deps.protocolName(), reason, this.deps.now()),
    );
  }

  private record(event: ConnectionTelemetryEvent): void {
    this.deps.telemetry.telemetry.record(event);
    void this.deps.telemetry.flush();
  }
}
