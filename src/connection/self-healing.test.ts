/*
 * Exercises the repair of a lost tunnel in two stages: the choice of a replacement line is called
 * directly with a table of cases, then a whole controller runs against fakes on a virtual clock.
 * The controller tests start from `connected`, which brings a tunnel up, and then feed in core
 * reports, check answers or network changes. Time advances only through the fake timers, so the
 * waits given to `settle` are themselves the timings under test. Results are read from the
 * connection's kind, the status line, the toasts and the line ids in the configuration requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../kernel/log';
import type { VpnLine } from '../backend/records/vpn-line';
import { connectionLostNotice } from './connection-state';
import { failoverLine } from './failover';
import { FakeNetwork, line, settle, setup } from './line-controller.harness';
import type { LineController } from './line-controller';
import { NorvaneStatus } from './norvane-status';

/** A line whose probes measure `pingValue` (its host names it). */
function measured(fields: Partial<VpnLine>): VpnLine {
  // The host doubles as the probe's answer: London 01 with a ping of 40 gets "London 01|40", which
  // `latencyOf` splits again. `fields` is spread last, so an explicit `connAddress` would replace
  // this one and lose the encoded latency.
  return line({ connAddress: `${fields.name ?? 'x'}|${fields.pingValue ?? ''}`, ...fields });
}

const auto = line({ id: -1, name: 'Auto Select', area: 'auto' });
/**
 * The British lines spell their area "uk", "gb" and "GB" on purpose, so a choice that compared the
 * raw text would miss candidates.
 */
const london = measured({ id: 111, name: 'London 01', area: 'uk', pingValue: 40 });
const manchester = measured({ id: 113, name: 'Manchester 01', area: 'gb', pingValue: 20 });
const leeds = measured({ id: 114, name: 'Leeds 01', area: 'GB', pingValue: 30 });
/**
 * Its 5 ms is the lowest latency of all, so it wins wherever the user's level admits it. That
 * makes the free and premium rows of the table differ only by level.
 */
const londonPremium = measured({ id: 112, name: 'London Premium', area: 'GB', level: 3, pingValue: 5 });
const unmeasured = line({ id: 115, name: 'Bristol 01', area: 'gb' });
/**
 * Faster than the ordinary British lines, so it would be picked if the country were ignored.
 */
const berlin = measured({ id: 123, name: 'Berlin 01', area: 'de', pingValue: 10 });

/** What a probe of `host` measures: the latency its name carries. */
function latencyOf(host: string): Promise<number | undefined> {
  // A host without "|" gives NaN and an empty part after it gives 0; both end as undefined,
  // meaning no measurement, rather than as a very fast line.
  const ms = Number(host.split('|')[1]);
  return Promise.resolve(Number.isFinite(ms) && ms > 0 ? ms : undefined);
}

describe('failoverLine', () => {
  // Each row holds the test's name, the list, the dead line, the user's level, the ids that
  // already failed and the expected line. In the first row Manchester (20) beats Leeds (30), while
  // Berlin's 10 does not count because it is in another country.
  it.each([
    [
      'the best-measured other line of the country, UK and GB alike',
      [auto, london, manchester, leeds, berlin],
      london,
      0,
      [],
      manchester,
    ],
    ['never a line that failed in this repair', [auto, london, manchester, leeds], london, 0, [113], leeds],
    ['no premium line for a free user', [auto, londonPremium, london, leeds], london, 0, [], leeds],
    ['a premium line for a premium user', [auto, londonPremium, london, leeds], london, 2, [], londonPremium],
    [
      'the automatic entry when the country has no other measured line',
      [auto, london, unmeasured, berlin],
      london,
      0,
      [],
      auto,
    ],
    [
      'for the automatic entry, the best-measured line anywhere but the one that failed',
      [auto, london, manchester, berlin],
      auto,
      0,
      [123],
      manchester,
    ],
    ['nothing when every line failed', [auto, london], auto, 0, [111], undefined],
  ])('%s', (_name, list, dead, level, failed, expected) => {
    // `toBe` compares identity, so the result must be the very object from the list. The dead line
    // is passed apart from the failed ids: with only London dead and no failed ids, the fallback
    // row still expects the automatic entry, not London.
    expect(failoverLine(list, dead, level, new Set(failed))).toBe(expected);
  });
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Fake timers must be in place before a test makes its controller, or timers armed by it would
  // run on the real clock.
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/** A controller connected to Manchester by a tap, with the given answers of the tunnel checks. */
async function connected(options: { checks?: boolean[]; network?: FakeNetwork; selected?: VpnLine } = {}) {
  const t = setup({
    lines: [auto, london, manchester, leeds, berlin],
    appData: { selectLine: options.selected ?? manchester },
    network: options.network,
  });
  t.probe.tcpConnect.mockImplementation((host) => latencyOf(host));
  t.probe.icmpEcho.mockImplementation((host) => latencyOf(host));
  const checks = [...(options.checks ?? [])];
  // Answers are taken from the front of the queue, and an empty queue means a passing check. `??`
  // keeps a queued false, which `||` would turn into true. The same array is returned as `checks`,
  // so a test can push further answers later.
  t.core.checkTunnel.mockImplementation(() => Promise.resolve(checks.shift() ?? true));
  const controller = t.make();
  await settle();
  controller.startOrStop();
  await settle(1000);
  t.core.report(NorvaneStatus.connected);
  await settle();
  // Counts configuration requests, not core starts. The first id belongs to the initial connect,
  // so one repair try on Manchester reads as 113, 113.
  const startedIds = () => t.api.getLineConfigText.mock.calls.map(([body]) => (body as { id: number }).id);
  return { ...t, controller, checks, startedIds };
}

/**
 * The kind tells apart what `vpnStatus` merges: a repair is "reconnecting" here while the status
 * shows connecting.
 */
function kindOf(controller: LineController) {
  return controller.connection.kind;
}

describe('a tunnel that stops carrying traffic', () => {
  it('is checked every 30 s; a failure is confirmed 3 s later, and two make it lost', async () => {
    const t = await connected({ checks: [true, false, true, false, false] });
    await settle(29_999);
    expect(t.core.checkTunnel).not.toHaveBeenCalled();
    await settle(1);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(1);
    // The failed second check is confirmed 3 s later, and that one gets through.
    await settle(30_000 + 3_000);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(3);
    expect(kindOf(t.controller)).toBe('connected');
    await settle(30_000 + 3_000);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(5);
    expect(kindOf(t.controller)).toBe('reconnecting');
    expect(t.controller.statusLine).toBe('Connection lost. Reconnecting…');
    expect(t.controller.vpnStatus).toBe(NorvaneStatus.connecting);
  });

  it('reconnects once; when the reconnect carries nothing either, moves to the best line of the country, and stays there', async () => {
    const t = await connected({ checks: [false, false, false] });
    // 30 s to the first failed check plus 3 s to its confirmation uses two of the three false
    // answers; the third is left for the check of the reconnect.
    await settle(33_000);
    expect(kindOf(t.controller)).toBe('reconnecting');
    // The first try comes 1 s after the loss, on the same line.
    await settle(1000);
    // The first second was the pause before the try; this one lets the attempt itself run, as
    // after the tap in `connected`.
    await settle(1000);
    expect(t.startedIds()).toEqual([113, 113]);
    t.core.report(NorvaneStatus.connected);
    await settle();
    // Its check fails at once: the line is dead, the connection moves without trying it again.
    expect(t.feedback.toasts).toEqual([
      { message: 'Connection moved to Leeds 01 (United Kingdom).', kind: 'info' },
    ]);
    expect(t.controller.selectLine.id).toBe(114);
    // A move also waits the first pause of 1 s, followed by 1 s for the attempt. The queue is now
    // empty, so the check on Leeds passes.
    await settle(2000);
    expect(t.startedIds()).toEqual([113, 113, 114]);
    t.core.report(NorvaneStatus.connected);
    await settle();
    expect(kindOf(t.controller)).toBe('connected');
    expect(t.controller.statusLine).toBe('Status: Connected');
    // Healed: a later loss starts afresh with the line it is on.
    t.checks.push(false, false);
    await settle(33_000);
    await settle(1000);
    await settle(1000);
    expect(t.startedIds().at(-1)).toBe(114);
    t.controller.onClose();
  });

  it('a check that never answers counts as failed after 5 s, and later checks still come', async () => {
    const t = await connected();
    t.core.checkTunnel.mockImplementationOnce(() => new Promise<boolean>(() => {}));
    await settle(30_000);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(1);
    // 5 s until the silent check is given up, then the usual 3 s before its confirmation, which
    // the default answer lets pass.
    await settle(5_000 + 3_000);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(2);
    expect(kindOf(t.controller)).toBe('connected');
    await settle(30_000);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(3);
    t.controller.onClose();
  });

  it('traffic sent with nothing coming back has the tunnel checked at once, and one failure is enough', async () => {
    const t = await connected({ checks: [false] });
    const reports = Array.from({ length: 3 }, () => '{"up":20000,"down":0}\n').join('');
    t.core.traffic.mockImplementation(() => Promise.resolve(new Response(reports)));
    t.controller.loadTraffic();
    // No time is advanced, so neither the 30 s check nor a 3 s confirmation can be due: the single
    // check comes from the traffic reports alone.
    await settle();
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(1);
    expect(kindOf(t.controller)).toBe('reconnecting');
    t.controller.onClose();
  });
});

describe('a tunnel the core lost by itself', () => {
  it('says so, retries after 1, 2 and 4 s, moves, then stops with a message that stays', async () => {
    const t = await connected();
    t.core.report(NorvaneStatus.disconnected);
    await settle();
    expect(t.controller.statusLine).toBe('Connection lost. Reconnecting…');
    expect(t.controller.vpnStatus).toBe(NorvaneStatus.connecting);
    for (const wait of [1000, 2000, 4000]) {
      const before = t.startedIds().length;
      await settle(wait - 1);
      expect(t.startedIds()).toHaveLength(before);
      // The try must start at the last millisecond of its pause, not before; the added second
      // covers the attempt.
      await settle(1 + 1000);
      expect(t.startedIds()).toHaveLength(before + 1);
      t.core.report(NorvaneStatus.connectError);
      await settle();
    }
    expect(t.startedIds()).toEqual([113, 113, 113, 113]);
    // Three tries on Manchester failed: on to Leeds, then nothing is left to try.
    expect(t.controller.selectLine.id).toBe(114);
    // The moved-to line gets one try, so a single error here ends the repair instead of arming a 2
    // s pause.
    await settle(2000);
    t.core.report(NorvaneStatus.connectError);
    await settle();
    expect(t.controller.vpnStatus).toBe(NorvaneStatus.connectError);
    expect(t.controller.statusLine).toBe(connectionLostNotice);
    expect(t.feedback.toasts.at(-1)).toEqual({ message: connectionLostNotice, kind: 'error' });
    expect(t.core.calls.at(-1)).toBe('stopVPN');
    // Given up: the tunnel is no longer wanted, so nothing reconnects any more.
    const sent = t.startedIds().length;
    t.core.report(NorvaneStatus.disconnected);
    await settle(60_000);
    expect(t.startedIds()).toHaveLength(sent);
    expect(t.controller.statusLine).toBe(connectionLostNotice);
  });

  it('a try refused by the kill switch stops the tunnel, shows the notice and leaves START', async () => {
    const t = await connected();
    // The next poll of the kill switch turns it on.
    t.api.getKillSwitchConfig.mockResolvedValue({ useLegacyCore: true, notice: 'Please update to 2.4.' });
    await settle(300_000);
    t.core.report(NorvaneStatus.disconnected);
    await settle(1000);
    expect(t.controller.vpnStatus).toBe(NorvaneStatus.connectError);
    expect(t.controller.statusLine).toBe('Please update to 2.4.');
    expect(t.core.calls.at(-1)).toBe('stopVPN');
    // Checks already ran during the 300 s wait, so the count is taken now and compared after
    // another 120 s, long enough for several more.
    const checks = t.core.checkTunnel.mock.calls.length;
    await settle(120_000);
    // The one request is that of the first connect: the refused try ended before asking for a
    // configuration.
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(1);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(checks);
  });

  it('a stop by the person is no loss: nothing reconnects and no check runs', async () => {
    const t = await connected({ checks: [false, false] });
    t.controller.startOrStop();
    t.core.report(NorvaneStatus.disconnecting);
    t.core.report(NorvaneStatus.disconnected);
    await settle(120_000);
    expect(t.core.checkTunnel).not.toHaveBeenCalled();
    expect(t.startedIds()).toEqual([113]);
    expect(t.controller.statusLine).toBe('');
  });

  it('while an attempt is on its way, the old tunnel coming back does not show as connected', async () => {
    const t = await connected();
    // The core's next two reports arrive before the start for Leeds, so they must be credited to
    // the old tunnel; only the report after the 2 s wait completes the switch.
    t.controller.selectVpnLine(leeds);
    t.core.report(NorvaneStatus.connecting);
    t.core.report(NorvaneStatus.connected);
    await settle();
    expect(t.controller.vpnStatus).toBe(NorvaneStatus.connecting);
    await settle(2000);
    t.core.report(NorvaneStatus.connected);
    await settle();
    expect(kindOf(t.controller)).toBe('connected');
  });
});

describe('the network', () => {
  it('offline during a repair: the repair waits without moving the line, and goes on when the network is back', async () => {
    const network = new FakeNetwork();
    const t = await connected({ network });
    t.core.report(NorvaneStatus.disconnected);
    await settle(1000);
    network.change(false);
    expect(t.controller.statusLine).toBe('Waiting for network…');
    t.core.report(NorvaneStatus.connectError);
    await settle(60_000);
    expect(t.controller.selectLine.id).toBe(113);
    expect(t.startedIds()).toEqual([113, 113]);
    expect(t.controller.statusLine).toBe('Waiting for network…');
    network.change(true);
    // The first 2 s let the network change settle; the second is the pause before try two, since
    // one of the three tries was used before going offline.
    await settle(2000 + 2000);
    await settle(1000);
    expect(t.startedIds()).toEqual([113, 113, 113]);
    expect(t.controller.selectLine.id).toBe(113);
  });

  it('twenty flaps within two seconds make one check, not twenty reconnects', async () => {
    const network = new FakeNetwork();
    const t = await connected({ network });
    // Even steps go offline and odd ones online, 50 ms apart, so the flapping takes 1 s in total.
    // The regular 30 s check is not due by the end, which leaves the network change as the cause
    // of the one check.
    for (let i = 0; i < 20; i++) {
      network.change(i % 2 === 1, i % 2 === 1 ? 'cellular' : 'none');
      await settle(50);
    }
    network.change(true, 'cellular');
    await settle(2000);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(1);
    expect(t.startedIds()).toEqual([113]);
  });
});
