// Keeping a wanted tunnel working without the person's help: the part of the transition function
// (connection-state.ts) that repairs a lost tunnel. When the tunnel is lost (the core stopped by
// itself or died, or the checks found it dead) it is tried again after a growing pause (1, 2,
// 4 s; three tries); a try that comes up is shown as connected only once a check proves that
// traffic flows. When the tries fail, the connection moves once to another line that did not fail
// (failover.ts), and when that fails too it stops with a message that stays on screen. Offline,
// the next try waits for the network instead of using itself up, and the line is not moved.

import type { VpnLine } from '../backend/records/vpn-line';
import type {
  ConnectionEffect,
  ConnectionState,
  Connected,
  Failed,
  LossCause,
  Reconnecting,
  Repair,
  Transition,
} from './connection-state';
import type { ConnectionStepReason } from './connection-telemetry';

export const connectionLostNotice = 'The connection stopped working. Try again or choose another location.';

/** The pause before each try of a repair on the same line. */
export const repairBackoffMs: readonly number[] = [1000, 2000, 4000];
/** Tries on a line the repair moved to. */
const triesAfterMove = 1;

/** The running tunnel is lost: the repair begins. */
export function lose(state: Connected, why: LossCause): Transition {
  const repair: Repair = { why, tries: 0, failed: [], moved: false };
  return nextTry({ kind: 'reconnecting', run: state.run, line: state.line, repair, offline: state.offline });
}

/** The next try of the repair, after its pause; a move when the line has had its tries. */
export function nextTry(state: Omit<Reconnecting, 'phase'>): Transition {
  const { repair } = state;
  const base = { ...state, step: undefined, sent: undefined, node: undefined };
  if (repair.tries >= (repair.moved ? triesAfterMove : repairBackoffMs.length))
    return move({ ...base, repair: withFailed(repair, state.line.id) });
  if (state.offline) return { state: { ...base, phase: 'offline' }, effects: [] };
  return {
    state: { ...base, phase: 'waiting', repair: { ...repair, tries: repair.tries + 1 } },
    effects: [{ type: 'arm', timer: 'backoff', ms: repairBackoffMs[repair.tries], run: state.run }],
  };
}

/** The check of a try that came up: connected, or the line is dead and the repair moves on. */
export function onVerified(state: Reconnecting, ok: boolean, nodeLineId?: number): Transition {
  const { sent } = state;
  if (ok) {
    const up: Connected = {
      kind: 'connected',
      line: state.line,
      node: state.node,
      fromSaved: sent?.fromSaved || undefined,
      run: state.run,
      offline: state.offline,
    };
    // A configuration from storage is not saved again: its day of life does not start over.
    return { state: up, effects: sent && !sent.fromSaved ? [{ type: 'save', sent }] : [] };
  }
  // The try connected but carries nothing: this line is dead, trying it again would not help.
  const failed = nodeLineId === undefined ? [state.line.id] : [nodeLineId, state.line.id];
  const repair = failed.reduce(withFailed, state.repair);
  return move({ ...state, repair, sent: undefined, node: undefined });
}

/** The line to move to is known: the next try goes there; without one, the repair gives up. */
export function onFailover(state: Reconnecting, line: VpnLine | undefined): Transition {
  if (!line) return giveUp(state, 'no_failover_line');
  const moved = nextTry({ ...state, line, repair: { ...state.repair, tries: 0, moved: true } });
  const told: ConnectionEffect = { type: 'move', line, why: state.repair.why };
  return { state: moved.state, effects: [told, ...moved.effects] };
}

/** Offline: a try waiting for its pause waits for the network instead, and is not used up. */
export function repairOffline(state: ConnectionState): ConnectionState {
  // Only a repair has a phase.
  if ((state as Partial<Reconnecting>).phase !== 'waiting') return { ...state, offline: true };
  const { repair } = state as Reconnecting;
  return {
    ...(state as Reconnecting),
    offline: true,
    phase: 'offline',
    repair: { ...repair, tries: repair.tries - 1 },
  };
}

/** The network is back: a try that waited for it follows after its pause. */
export function repairOnline(state: Reconnecting): Transition {
  const back: Reconnecting = { ...state, offline: undefined };
  return state.phase === 'offline' ? nextTry(back) : { state: back, effects: [] };
}

/** Moves to another line once; the second time, or with nowhere to go, the repair gives up. */
function move(state: Omit<Reconnecting, 'phase'>): Transition {
  if (state.repair.moved) return giveUp(state, state.repair.why);
  return {
    state: { ...state, phase: 'choosing' },
    effects: [{ type: 'chooseFailover', run: state.run, from: state.line, failed: state.repair.failed }],
  };
}

function giveUp(state: Pick<ConnectionState, 'run' | 'offline'>, code: ConnectionStepReason): Transition {
  const failed: Failed = {
    kind: 'failed',
    reason: connectionLostNotice,
    remedy: 'chooseLine',
    code,
    stopSent: true,
    run: state.run,
    offline: state.offline,
  };
  return {
    state: failed,
    effects: [
      { type: 'cancelAttempt' },
      { type: 'toast', message: connectionLostNotice, kind: 'error' },
      { type: 'stopCore' },
    ],
  };
}

function withFailed(repair: Repair, lineId: number): Repair {
  return repair.failed.includes(lineId) ? repair : { ...repair, failed: [...repair.failed, lineId] };
}
