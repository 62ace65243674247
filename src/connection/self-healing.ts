// Keeps a wanted tunnel working without the person's help. While connected it checks that
// traffic flows (tunnel-health.ts); when the tunnel is lost (the core stopped by itself or died,
// or the checks found it dead) it reconnects after a growing pause (1, 2, 4 s; three tries), then
// moves to another line that did not fail (failover.ts), and when that fails too it stops with a
// message. Offline it pauses and resumes when the network is back (network-watch.ts), without
// moving the line. It never changes the connection state from inside another change: it reacts
// to the state and to what the driver tells it, and acts through the driver.

import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { VpnLine } from '../backend/records/vpn-line';
import { trParams } from '../i18n/translate';
import type { NetworkPort } from '../platform/ports';
import type { FeedbackPort } from '../state/ui-ports';
import type { ConnectionState, LossCause } from './connection-state';
import { ConnectionTelemetryEvent, type ConnectionStepReason } from './connection-telemetry';
import { connectionLostNotice, failoverLine } from './failover';
import { NetworkWatch } from './network-watch';
import type { StatusTelemetry } from './status-telemetry';
import { TunnelHealth } from './tunnel-health';

/** The pause before each try of a repair on the same line. */
export const repairBackoffMs: readonly number[] = [1000, 2000, 4000];

export interface SelfHealingDeps {
  state: ConnectionState;
  /** One check through the tunnel; true when traffic got through. */
  checkTunnel(): Promise<boolean>;
  feedback: FeedbackPort;
  telemetry: StatusTelemetry;
  /** Absent where the platform tells nothing about the network. */
  network?: NetworkPort;
  now: () => number;
  /** Runs an attempt on the selected line as part of a repair (the state stays "reconnecting"). */
  repair(reason: ConnectionStepReason | LossCause): void;
  /** Asks the core to stop, after giving up. */
  stopCore(): void;
  lines: {
    list(): readonly VpnLine[];
    selectLine(): VpnLine;
    select(line: VpnLine): void;
    userLevel(): number;
    /** How the person knows the line: its location and name. */
    label(line: VpnLine): string;
    /** The line the tunnel actually went through, when the app knows it (Auto Select). */
    nodeLine(): VpnLine | undefined;
  };
  protocolName(): string;
}

interface Repair {
  readonly why: LossCause | ConnectionStepReason;
  /** Tries made on the current line. */
  tries: number;
  /** The lines that failed in this repair. */
  readonly failed: Set<number>;
  /** The repair already moved to another line once. */
  moved: boolean;
  /** A try connected; the check that proves it is on its way. */
  verifying: boolean;
  /** The next try waits for the network. */
  paused: boolean;
}

export class SelfHealing {
  /** The person wants the tunnel up: they started it (or found it up) and have not stopped it. */
  wanted = false;
  /** The tunnel is wanted and the device has no network: the screen says it waits. */
  waitingForNetwork = false;

  private repairing: Repair | undefined;
  private backoff: ReturnType<typeof setTimeout> | undefined;
  private readonly health: TunnelHealth;
  private readonly networkWatch: NetworkWatch | undefined;
  private disposeReaction: IReactionDisposer | undefined;

  constructor(private readonly deps: SelfHealingDeps) {
    this.health = new TunnelHealth({
      check: () => deps.checkTunnel(),
      onFailure: (reason) =>
        this.record(ConnectionTelemetryEvent.tunnelCheckFailed(deps.protocolName(), reason, deps.now())),
      onDead: (reason) => this.onDead(reason),
      onHealthy: () => {},
    });
    this.networkWatch = deps.network
      ? new NetworkWatch({
          network: deps.network,
          onOffline: () => this.onOffline(),
          onOnline: () => this.onOnline(),
          onChanged: () => this.health.checkNow('network_change', 2),
        })
      : undefined;
    makeObservable<SelfHealing, 'setWaiting'>(this, {
      waitingForNetwork: observable,
      setWaiting: action,
    });
  }

  /** Starts following the state and the network. */
  start(): void {
    this.disposeReaction = reaction(
      () => this.deps.state.current,
      (state) => this.onState(state.kind),
    );
    this.networkWatch?.start();
  }

  /** True while a repair of the app's own runs. */
  get isRepairing(): boolean {
    return this.repairing !== undefined;
  }

  /** The person started a connection (a tap, a line choice): any repair ends. */
  userStarted(): void {
    this.wanted = true;
    this.endRepair();
  }

  /** The person stopped or cancelled: nothing reconnects. */
  userStopped(): void {
    this.wanted = false;
    this.endRepair();
    this.health.stop();
    this.setWaiting(false);
  }

  /** The core reported the tunnel up by itself (at start-up, or after a return): it is wanted. */
  foundUp(): void {
    this.wanted = true;
  }

  /** The tunnel went away while wanted: the core stopped or died, or the network took it. */
  lost(why: LossCause | ConnectionStepReason): void {
    if (!this.wanted || this.repairing) return;
    this.health.stop();
    this.repairing = { why, tries: 0, failed: new Set(), moved: false, verifying: false, paused: false };
    this.nextTry();
  }

  /**
   * The core brought a repair's try up. The state stays "reconnecting" until a check proves that
   * traffic flows: a tunnel that carries nothing is not shown as connected. Gives false when no
   * repair runs (the state is the driver's to set then).
   */
  tryUp(line: VpnLine, extra: { node?: string; fromSaved?: boolean }): boolean {
    const repair = this.repairing;
    if (!repair) return false;
    if (repair.verifying) return true;
    repair.verifying = true;
    void this.health.checkOnce().then((ok) => {
      if (this.repairing !== repair || !repair.verifying) return;
      repair.verifying = false;
      if (ok) {
        this.endRepair();
        this.deps.state.connected(line, 'the repair got traffic through', extra);
        return;
      }
      this.record(
        ConnectionTelemetryEvent.tunnelCheckFailed(this.deps.protocolName(), 'tunnel_check', this.deps.now()),
      );
      // The try connected but carries nothing: this line is dead, trying it again would not help.
      const { node } = extra;
      const nodeLine = node === undefined ? undefined : this.deps.lines.list().find((l) => l.name === node);
      if (nodeLine) repair.failed.add(nodeLine.id);
      repair.failed.add(line.id);
      this.moveOver();
    });
    return true;
  }

  /** A try of the repair failed before the tunnel came up. */
  tryFailed(): void {
    const repair = this.repairing;
    if (!repair) return;
    this.nextTry();
  }

  /** The kill switch refused a try: the tunnel stops, and the notice stays on screen. */
  refused(notice: string): void {
    this.wanted = false;
    this.endRepair();
    this.health.stop();
    this.deps.state.failed(notice, 'update', '', 'the kill switch refused a reconnect');
    this.deps.stopCore();
  }

  /** The traffic looks stuck (nothing received while sending), or its stream ended: check now. */
  trafficSuspect(): void {
    this.health.checkNow('tunnel_check', 1);
  }

  dispose(): void {
    this.disposeReaction?.();
    this.endRepair();
    this.health.stop();
    this.networkWatch?.dispose();
  }

  private onState(kind: string): void {
    if (kind === 'connected') {
      this.wanted = true;
      if (this.networkWatch?.online !== false) this.health.start();
      return;
    }
    this.health.stop();
  }

  /** The checks found the running tunnel dead. */
  private onDead(reason: ConnectionStepReason): void {
    this.lost(reason);
  }

  private nextTry(): void {
    const repair = this.repairing;
    if (!repair) return;
    clearTimeout(this.backoff);
    if (repair.tries >= (repair.moved ? 1 : repairBackoffMs.length)) {
      repair.failed.add(this.deps.lines.selectLine().id);
      this.moveOver();
      return;
    }
    repair.verifying = false;
    if (this.networkWatch?.online === false) {
      repair.paused = true;
      this.deps.state.reconnecting(this.deps.lines.selectLine(), repair.why, repair.tries + 1);
      return;
    }
    const wait = repairBackoffMs[repair.tries];
    repair.tries++;
    this.deps.state.reconnecting(this.deps.lines.selectLine(), repair.why, repair.tries);
    this.backoff = setTimeout(() => {
      this.backoff = undefined;
      if (this.repairing === repair) this.deps.repair(repair.why);
    }, wait);
  }

  /** Moves to another line once; when there is none, or the move failed too, gives up. */
  private moveOver(): void {
    const repair = this.repairing;
    if (!repair) return;
    const { lines } = this.deps;
    const target = repair.moved
      ? undefined
      : failoverLine(lines.list(), lines.selectLine(), lines.userLevel(), repair.failed);
    if (!target) {
      this.giveUp(repair.moved ? repair.why : 'no_failover_line');
      return;
    }
    repair.moved = true;
    repair.tries = 0;
    this.record(
      ConnectionTelemetryEvent.failover(
        this.deps.protocolName(),
        telemetryReason(repair.why),
        this.deps.now(),
      ),
    );
    lines.select(target);
    this.deps.feedback.toast(trParams('Connection moved to @line.', { line: lines.label(target) }), 'info');
    this.nextTry();
  }

  private giveUp(reason: LossCause | ConnectionStepReason): void {
    this.wanted = false;
    this.endRepair();
    this.health.stop();
    this.deps.feedback.toast(connectionLostNotice, 'error');
    this.deps.state.failed(connectionLostNotice, 'chooseLine', telemetryReason(reason), 'the repair gave up');
    this.deps.stopCore();
  }

  private endRepair(): void {
    clearTimeout(this.backoff);
    this.backoff = undefined;
    this.repairing = undefined;
  }

  private onOffline(): void {
    this.health.stop();
    // A try waiting for its pause waits for the network instead; it is not used up.
    if (this.backoff !== undefined && this.repairing) {
      clearTimeout(this.backoff);
      this.backoff = undefined;
      this.repairing.tries = Math.max(0, this.repairing.tries - 1);
      this.repairing.paused = true;
    }
    this.setWaiting(this.wanted);
  }

  private onOnline(): void {
    this.setWaiting(false);
    if (!this.wanted) return;
    const repair = this.repairing;
    if (repair) {
      if (repair.paused) {
        repair.paused = false;
        this.nextTry();
      }
      return;
    }
    if (this.deps.state.kind === 'connected') {
      this.health.start();
      this.health.checkNow('network_return', 2);
    } else this.lost('network_return');
  }

  private setWaiting(value: boolean): void {
    this.waitingForNetwork = value;
  }

  private record(event: ConnectionTelemetryEvent): void {
    this.deps.telemetry.telemetry.record(event);
    void this.deps.telemetry.flush();
  }
}

/** The telemetry reason of a repair's cause. */
function telemetryReason(why: LossCause | ConnectionStepReason): ConnectionStepReason {
  return why;
}
