// What the app does about a dead tunnel: first it reconnects the same line; when that does not
// help either, it moves to the best-measured line of the same country the user may use, else to
// the automatic entry, and says where; when that fails too, it stops with an error.

import { unmeasuredPing, type VpnLine } from '../backend/records/vpn-line';
import type { ConnectionStepReason } from './connection-telemetry';
import { normalizeAreaCode } from './line-display';
import { isLockedFor } from './vpn-line-section';

export const connectionLostNotice = 'The connection stopped working. Try again or choose another location.';

const autoArea = 'AUTO';

/**
 * Where a dead line's connection moves: the lowest measured latency among the other lines of its
 * country that the user may use, else the automatic entry; nothing when the dead line is the
 * automatic entry itself (it already stands for the best line).
 */
export function failoverLine(
  list: readonly VpnLine[],
  dead: VpnLine,
  userLevel: number,
): VpnLine | undefined {
  const area = normalizeAreaCode(dead.area);
  if (area === autoArea) return undefined;
  let best: VpnLine | undefined;
  for (const line of list) {
    if (line.id === dead.id || normalizeAreaCode(line.area) !== area) continue;
    if (isLockedFor(line, userLevel) || line.pingValue >= unmeasuredPing) continue;
    if (!best || line.pingValue < best.pingValue) best = line;
  }
  return best ?? list.find((line) => normalizeAreaCode(line.area) === autoArea);
}

export interface FailoverDeps {
  list(): readonly VpnLine[];
  current(): VpnLine;
  userLevel(): number;
  /** Reconnects the current line (the reason goes to telemetry). */
  reconnect(reason: ConnectionStepReason): void;
  /** Makes `line` the selection and reconnects to it; `reason` is why the old one was left. */
  moveTo(line: VpnLine, reason: ConnectionStepReason): void;
  /** Nothing more to try: stop with an error. */
  giveUp(reason: ConnectionStepReason): void;
}

type Stage = 'idle' | 'reconnected' | 'movedOver';

export class Failover {
  private stage: Stage = 'idle';

  constructor(private readonly deps: FailoverDeps) {}

  /** True while a reconnect or a move made by the app has not been seen to work yet. */
  get recovering(): boolean {
    return this.stage !== 'idle';
  }

  /** The tunnel is dead, or the attempt that was to mend it failed: the next step. */
  next(reason: ConnectionStepReason): void {
    switch (this.stage) {
      case 'idle':
        this.stage = 'reconnected';
        this.deps.reconnect(reason);
        return;
      case 'reconnected': {
        const target = failoverLine(this.deps.list(), this.deps.current(), this.deps.userLevel());
        if (!target) {
          this.giveUp('no_failover_line');
          return;
        }
        this.stage = 'movedOver';
        this.deps.moveTo(target, reason);
        return;
      }
      case 'movedOver':
        this.giveUp(reason);
    }
  }

  /** Traffic flows again, or the user took over: the sequence starts afresh next time. */
  reset(): void {
    this.stage = 'idle';
  }

  private giveUp(reason: ConnectionStepReason): void {
    this.stage = 'idle';
    this.deps.giveUp(reason);
  }
}
