import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import { RecordingFeedback } from '../platform/fakes/recording-ui';
import type { NetworkPort, NetworkState } from '../platform/ports';
import { connectionLostNotice, failoverLine } from './failover';
import { reconnectBackoffMs } from './network-watch';
import { NorvaneStatus } from './norvane-status';
import { SelfHealing } from './self-healing';
import { StatusTelemetry } from './status-telemetry';

function line(fields: Partial<VpnLine>): VpnLine {
  return { ...VpnLine.create(), ...fields };
}

const auto = line({ id: -1, name: 'Auto Select', area: 'auto' });
const london = line({ id: 111, name: 'London 01', area: 'uk', pingValue: 40 });
const manchester = line({ id: 113, name: 'Manchester 01', area: 'gb', pingValue: 20 });
const leeds = line({ id: 114, name: 'Leeds 01', area: 'GB', pingValue: 30 });
const londonPremium = line({ id: 112, name: 'London Premium', area: 'GB', level: 3, pingValue: 5 });
const unmeasured = line({ id: 115, name: 'Bristol 01', area: 'gb' });
const berlin = line({ id: 123, name: 'Berlin 01', area: 'de', pingValue: 10 });

describe('failoverLine', () => {
  it.each([
    [
      'the best-measured other line of the country, UK and GB alike',
      [auto, london, manchester, leeds, berlin],
      london,
      0,
      manchester,
    ],
    ['no premium line for a free user', [auto, londonPremium, london, leeds], london, 0, leeds],
    ['a premium line for a premium user', [auto, londonPremium, london, leeds], london, 2, londonPremium],
    [
      'the automatic entry when the country has no other measured line',
      [auto, london, unmeasured, berlin],
      london,
      0,
      auto,
    ],
    ['nothing for the automatic entry itself', [auto, london], auto, 0, undefined],
  ])('%s', (_name, list, dead, level, expected) => {
    expect(failoverLine(list, dead, level)).toBe(expected);
  });
});

describe('reconnectBackoffMs', () => {
  it('doubles from 2 s up to a minute', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(reconnectBackoffMs)).toEqual([
      2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000,
    ]);
  });
});

class FakeNetwork implements NetworkPort {
  listener: ((state: NetworkState) => void) | undefined;
  status = () => Promise.resolve<NetworkState>({ connected: true, connectionType: 'wifi' });
  subscribe(listener: (state: NetworkState) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  change(connected: boolean, connectionType: NetworkState['connectionType']) {
    this.listener?.({ connected, connectionType });
  }
}

function setup(options: { current?: VpnLine; checks?: boolean[] } = {}) {
  let status: NorvaneStatus = NorvaneStatus.disconnected;
  let current = options.current ?? manchester;
  const checks = [...(options.checks ?? [])];
  const feedback = new RecordingFeedback();
  const api = { reportConnectionTelemetry: vi.fn((_body: unknown) => Promise.resolve({})) };
  const telemetry = new StatusTelemetry(
    api,
    () => Date.now(),
    () => 'type-0',
  );
  const network = new FakeNetwork();
  const steps: string[] = [];
  const checkTunnel = vi.fn(() => Promise.resolve(checks.shift() ?? true));
  const healing = new SelfHealing({
    checkTunnel,
    feedback,
    telemetry,
    network,
    now: () => Date.now(),
    owner: {
      status: () => status,
      setStatus: (next) => setStatus(next),
      start: (reason) => steps.push(`start ${current.name} (${reason})`),
      attemptPending: () => false,
      stopCore: () => steps.push('stop'),
      list: () => [auto, london, manchester, leeds, berlin],
      selectLine: () => current,
      select: (next) => (current = next),
      userLevel: () => 0,
      protocolName: () => 'type-0',
      lineLabel: (l) => l.name,
    },
  });
  function setStatus(next: NorvaneStatus) {
    // As the controller's status setter does: telemetry first, then the healing.
    const old = status;
    status = next;
    if (old === next) return;
    telemetry.recordConnection(old, next);
    healing.onStatusChanged(next);
  }
  /** The events recorded so far, as uploaded. */
  const events = () =>
    api.reportConnectionTelemetry.mock.calls.flatMap(([body]) => (body as { events: object[] }).events);
  return { healing, feedback, network, steps, checkTunnel, setStatus, events, checks };
}

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SelfHealing while connected', () => {
  it('checks every 30 s and reconnects after two failures in a row, not after one', async () => {
    const t = setup({ checks: [true, false, true, false, false] });
    t.healing.userStarted();
    t.setStatus(NorvaneStatus.connected);
    await settle(29_999);
    expect(t.checkTunnel).not.toHaveBeenCalled();
    await settle(1);
    expect(t.checkTunnel).toHaveBeenCalledTimes(1);
    await settle(30_000 * 3);
    expect(t.steps).toEqual([]);
    await settle(30_000);
    expect(t.checkTunnel).toHaveBeenCalledTimes(5);
    expect(t.steps).toEqual(['start Manchester 01 (tunnel_check)']);
    expect(t.events().filter((e) => 'reason' in e)).toEqual([
      expect.objectContaining({ eventType: 'tunnel_check_failed', reason: 'tunnel_check' }),
      expect.objectContaining({ eventType: 'tunnel_check_failed', reason: 'tunnel_check' }),
      expect.objectContaining({ eventType: 'tunnel_check_failed', reason: 'tunnel_check' }),
    ]);
  });

  it('reconnects, then moves to the best line of the country with a toast, then gives up with an error', async () => {
    const t = setup({ checks: [false, false, false, false] });
    t.healing.userStarted();
    t.setStatus(NorvaneStatus.connected);
    await settle(60_000);
    expect(t.steps).toEqual(['start Manchester 01 (tunnel_check)']);

    // The reconnect comes back connected; one check at once decides.
    t.setStatus(NorvaneStatus.connecting);
    t.setStatus(NorvaneStatus.connected);
    await settle();
    expect(t.checkTunnel).toHaveBeenCalledTimes(3);
    expect(t.steps.at(-1)).toBe('start Leeds 01 (tunnel_check)');
    expect(t.feedback.toasts).toEqual([{ message: 'Connection moved to Leeds 01.', kind: 'info' }]);
    expect(t.events()).toContainEqual(
      expect.objectContaining({ eventType: 'failover', reason: 'tunnel_check' }),
    );

    t.setStatus(NorvaneStatus.connecting);
    t.setStatus(NorvaneStatus.connected);
    await settle();
    expect(t.steps.slice(-1)).toEqual(['stop']);
    expect(t.feedback.toasts.at(-1)).toEqual({ message: connectionLostNotice, kind: 'error' });
    expect(t.events().at(-1)).toEqual(
      expect.objectContaining({ eventType: 'connect_error', reason: 'tunnel_check' }),
    );
  });

  it('a failed reconnect counts as a failed step; a check that gets through starts the sequence afresh', async () => {
    const t = setup({ checks: [false, false] });
    t.healing.userStarted();
    t.setStatus(NorvaneStatus.connected);
    await settle(60_000);
    t.setStatus(NorvaneStatus.connecting);
    t.setStatus(NorvaneStatus.connectError);
    expect(t.steps.at(-1)).toBe('start Leeds 01 (reconnect_failed)');
    t.setStatus(NorvaneStatus.connecting);
    t.setStatus(NorvaneStatus.connected);
    await settle();
    // Traffic flows on Leeds: a later dead tunnel begins again with a reconnect.
    t.checks.push(false, false);
    await settle(60_000);
    expect(t.steps.at(-1)).toBe('start Leeds 01 (tunnel_check)');
  });

  it('a stop by the person ends the checks', async () => {
    const t = setup({ checks: [false, false] });
    t.healing.userStarted();
    t.setStatus(NorvaneStatus.connected);
    t.healing.userStopped();
    await settle(120_000);
    expect(t.checkTunnel).not.toHaveBeenCalled();
  });
});

describe('SelfHealing and the network', () => {
  it('a change of network type checks at once, and one failure reconnects', async () => {
    const t = setup({ checks: [false] });
    await settle();
    t.healing.userStarted();
    t.setStatus(NorvaneStatus.connected);
    t.network.change(true, 'cellular');
    await settle();
    expect(t.checkTunnel).toHaveBeenCalledTimes(1);
    expect(t.steps).toEqual(['start Manchester 01 (network_change)']);
    expect(t.events()).toContainEqual(
      expect.objectContaining({ eventType: 'tunnel_check_failed', reason: 'network_change' }),
    );
  });

  it('offline waits instead of failing, and the return reconnects, retrying with a growing pause', async () => {
    const t = setup();
    await settle();
    t.healing.userStarted();
    t.setStatus(NorvaneStatus.connected);
    t.network.change(false, 'none');
    expect(t.healing.waitingForNetwork).toBe(true);
    await settle(120_000);
    expect(t.checkTunnel).not.toHaveBeenCalled();
    t.setStatus(NorvaneStatus.connectError);
    expect(t.feedback.toasts).toEqual([]);

    t.network.change(true, 'wifi');
    expect(t.healing.waitingForNetwork).toBe(false);
    expect(t.steps).toEqual(['start Manchester 01 (network_return)']);
    // Each failed attempt is followed by the next one after a doubled wait.
    for (const [attempt, waitMs] of [2000, 4000].entries()) {
      t.setStatus(NorvaneStatus.connecting);
      t.setStatus(NorvaneStatus.connectError);
      await settle(waitMs - 1);
      expect(t.steps).toHaveLength(attempt + 1);
      await settle(1);
      expect(t.steps).toHaveLength(attempt + 2);
    }
    t.setStatus(NorvaneStatus.connecting);
    t.setStatus(NorvaneStatus.connected);
    t.setStatus(NorvaneStatus.connectError);
    await settle(120_000);
    expect(t.steps).toHaveLength(3);
  });

  it('a tunnel nobody wants is not touched when the network comes back', async () => {
    const t = setup();
    await settle();
    t.network.change(false, 'none');
    expect(t.healing.waitingForNetwork).toBe(false);
    t.network.change(true, 'wifi');
    await settle(60_000);
    expect(t.steps).toEqual([]);
  });
});
