/*
 * Drives the connection controller over fakes and a fake clock, from construction to failure
 * handling. A typical case builds the parts with setup(), adjusts a mock or the core's status,
 * makes the controller, lets the first round of answers in with settle(), then taps with
 * startOrStop() and moves time on. The core never answers by itself: tests push statuses with
 * report() and read the result from the status, the core's calls, the toasts and the uploaded
 * telemetry. Because delays and time-outs run on fake time, the cases can check the millisecond
 * before a limit and the limit itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../kernel/log';
import { HttpFailure } from '../backend/app-http';
import type { AppLifecycleState, NetworkState } from '../platform/ports';
import { AppData } from '../state/app-data';
import { observeChanges } from '../state/observed-changes';
import { connectTimeoutNotice, coreMissingNotice } from './connection-state';
import { line, settle, setup, validConfig } from './line-controller.harness';
import { LineController } from './line-controller';
import { SavedConfigStore } from './saved-config';
import { NorvaneStatus } from './norvane-status';

let log: ReturnType<typeof captureLog>;
// Fake timers must be in place before a controller exists; otherwise its delays would run on real
// time and settle() would not move them. The log is captured anew, so counts and filters see one
// test's lines.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('LineController construction', () => {
  it('starts from the stored state, fetches lines, follows the core and asks its status once', async () => {
    // Id 7 is also in the fetched list, so the fetch has no reason to replace this selection.
    const stored = line({ id: 7, area: 'us' });
    const t = setup({
      lines: [line({ id: 5, area: 'de' }), line({ id: 7, area: 'us' })],
      appData: { selectLine: stored },
    });
    const controller = t.make();
    // The status stays none until the core's first answer, which needs a turn of the promise queue
    // even though the fake answers at once.
    expect(controller.vpnStatus).toBe(NorvaneStatus.none);
    expect(controller.selectLine).toBe(stored);
    await settle();
    // The version goes out without the build number here, while the configuration request sends
    // "2.3.1+57". A protocol without a name is written as "type-" and its number.
    expect(t.api.getKillSwitchConfig).toHaveBeenCalledWith({
      protocol: 'type-0',
      clientVersion: '2.3.1',
      platform: 'android',
    });
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    // Leaving none for disconnected is a real change and logs one health line. Fetching the lines
    // and the kill switch adds none of this kind.
    expect(log.lines.filter((l) => l.startsWith('[core/'))).toEqual([
      '[core/info] core.state.stopped: core stopped (user initiated) {"to":"stopped","protocol":"type-0"}',
    ]);
    expect(controller.sections.map((s) => s.name)).toEqual(['Germany', 'United States of America']);
    expect(controller.ruleSetDir).toBe('/data/files');
    controller.onClose();
  });

  it('starts the traffic monitor without a tap when the tunnel is already up', async () => {
    const t = setup();
    // Set before make(), since activation asks for it. No report follows, so the monitor must
    // start from the answer to that question alone.
    t.core.status = NorvaneStatus.connected;
    const controller = t.make();
    await settle();
    expect(controller.vpnStatus).toBe(NorvaneStatus.connected);
    expect(t.core.traffic).toHaveBeenCalledTimes(1);
    controller.onClose();
  });
});

describe('fetching lines', () => {
  const fetched = [line({ id: 1, area: 'de' }), line({ id: 2, area: 'us' })];
  // Columns are the title, the fetched lines, the id selected before and the id expected after. An
  // empty list selects nothing: with id 9 selected and no lines, 9 stays, so an empty answer does
  // not take the user's choice away.
  it.each([
    ['keeps a selection the new list still holds', fetched, 2, 2],
    ['selects the first line when the selection is gone', fetched, 9, 1],
    ['keeps the selection when the list is empty', [], 9, 9],
  ])('%s', async (_what, lines, selectedId, expectedId) => {
    const t = setup({ lines, appData: { selectLine: line({ id: selectedId }) } });
    const controller = t.make();
    await settle();
    expect(controller.selectLine.id).toBe(expectedId);
    // The stored copy must follow, because the next start takes its selection from there.
    expect(t.app.appData.selectLine.id).toBe(expectedId);
    expect(t.app.appData.lineList.map((l) => l.id)).toEqual(lines.map((l) => l.id));
    controller.onClose();
  });

  it('keeps measured latencies across a fetch and leaves everything alone when a fetch fails', async () => {
    const t = setup({ lines: [line({ id: 1 }), line({ id: 2, connAddress: '' })] });
    const controller = t.make();
    await settle();
    // The first fetch probes by itself: 25.7 becomes 25, and the line without an address is not
    // probed and keeps the default 10000.
    expect(controller.list.map((l) => l.pingValue)).toEqual([25, 10000]);
    t.api.getLineList.mockResolvedValueOnce({ list: [line({ id: 1 })] });
    // This time the probes never answer: the carried-over value stays until they do.
    t.probe.tcpConnect.mockImplementation(() => new Promise(() => {}));
    controller.getData();
    await settle();
    expect(controller.list.map((l) => l.pingValue)).toEqual([25]);

    // Kept as references and compared after the failure, so a fetch that cleared or reselected
    // something before it failed would be noticed.
    const before = [controller.list, controller.sections, controller.selectLine];
    t.api.getLineList.mockRejectedValueOnce(new HttpFailure('down'));
    controller.getData();
    await settle();
    expect([controller.list, controller.sections, controller.selectLine]).toEqual(before);
    controller.onClose();
  });

  it('probes every line at once and publishes once when the last probe is over, not while connected', async () => {
    // One line per way of probing: the default type goes over TCP, type 3 over ICMP, and an empty
    // address is skipped.
    const t = setup({ lines: [line({ id: 1 }), line({ id: 2, type: 3 }), line({ id: 3, connAddress: '' })] });
    const controller = t.make();
    await settle();
    const { list, sections } = controller;
    const redraws = observeChanges(() => [controller.list, controller.sections]);
    controller.ping();
    // Two calls per kind are one from the automatic round after the fetch and one from ping().
    // They are counted before any promise runs, so the probes must have been started together and
    // not one after the other.
    expect(t.probe.tcpConnect).toHaveBeenCalledTimes(2);
    expect(t.probe.icmpEcho).toHaveBeenCalledTimes(2);
    await settle();
    expect(redraws.count).toBe(1);
    redraws.stop();
    expect(controller.list.map((l) => l.pingValue)).toEqual([25, 12, 10000]);
    // New arrays around the same lines, and fresh section objects, so memoised rows redraw too.
    expect(controller.list).not.toBe(list);
    expect(controller.list).toEqual(list);
    expect(controller.sections[0]).not.toBe(sections[0]);
    expect(controller.sections[0].lines[0]).toBe(controller.list[0]);

    t.core.report(NorvaneStatus.connected);
    // While connected a fetch still refreshes the list but starts no probes, so the count stays at
    // two.
    controller.getData();
    await settle();
    expect(t.probe.tcpConnect).toHaveBeenCalledTimes(2);
    controller.onClose();
  });
  it('expands and folds one section at a time, publishing the sections anew', async () => {
    const t = setup({ lines: [line({ id: 1, area: 'de' }), line({ id: 2, area: 'us' })] });
    const controller = t.make();
    await settle();
    const [de, us] = controller.sections;
    const redraws = observeChanges(() => controller.sections);
    // Toggling replaces the section object it concerns and leaves the others as they were. The
    // United States section is still the same object, so a row that depends on it need not redraw.
    controller.lineList.toggleExpand(de);
    expect(controller.sections.map((s) => s.expand)).toEqual([true, false]);
    expect(controller.sections[1]).toBe(us);
    // Takes the section from the controller again, since the object in de was replaced by the
    // first toggle and still says it is folded.
    controller.lineList.toggleExpand(controller.sections[0]);
    expect(controller.sections.map((s) => s.expand)).toEqual([false, false]);
    expect(redraws.count).toBe(2);
    redraws.stop();
    controller.onClose();
  });
});

describe('choosing lines and protocols', () => {
  it('opens the plan screen for a premium line chosen by a user below level 2, touching nothing', async () => {
    const t = setup({ appData: { userData: { ...AppData.create().userData, level: 1 } } });
    const controller = t.make();
    await settle();
    const selected = controller.selectLine;
    // Level 3 is premium, and the user's level 1 is below the 2 it takes. The wait that follows is
    // longer than both the one-second and the two-second delay, so an attempt started by mistake
    // would have asked for its configuration by then.
    controller.selectVpnLine(line({ id: 5, level: 3 }));
    await settle(3000);
    expect(t.navigator.moves).toEqual([{ move: 'push', route: 'PlanPage', args: undefined }]);
    expect(controller.selectLine).toBe(selected);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    controller.onClose();
  });

  it('selects a usable line, pops the selection screen and connects', async () => {
    const t = setup({ appData: { userData: { ...AppData.create().userData, level: 2 } } });
    const controller = t.make();
    await settle();
    // The line is used as given and need not be in the fetched list, which is empty here.
    controller.selectVpnLine(line({ id: 5, level: 3 }));
    expect(controller.selectLine.id).toBe(5);
    expect(t.navigator.moves).toEqual([{ move: 'pop' }]);
    await settle(1000);
    expect(t.api.getLineConfigText).toHaveBeenCalledWith(
      {
        id: 5,
        level: 3,
        type: 0,
        clientVersion: '2.3.1+57',
        version: 5,
      },
      expect.anything(),
    );
    controller.onClose();
  });

  it('with TCP chosen replaces a type-3 selection by a suitable line of its level and area, without reconnecting', async () => {
    const lines = [
      line({ id: 1, area: 'de', type: 2 }),
      line({ id: 2, area: 'us', type: 3 }),
      line({ id: 3, area: 'us', type: 4 }),
    ];
    const t = setup({ lines, appData: { selectLine: line({ id: 2, area: 'us', type: 3 }) } });
    const controller = t.make();
    await settle();
    // Connected on purpose: choosing a line in this state would reconnect, so the empty call list
    // at the end shows that changing the protocol does not.
    t.core.report(NorvaneStatus.connected);
    const redraws = observeChanges(() => [controller.selectLine, controller.protocol]);
    const tcp = { type: 2, title: 'TCP', desc: 'Stable', subTitle: 'TCP' };
    controller.protocol = tcp;
    expect(controller.selectLine.id).toBe(3);
    expect(t.app.appData.protocol).toBe(tcp);
    // The new selection and the protocol reach the screens together, in one redraw.
    expect(redraws.count).toBe(1);
    redraws.stop();
    expect(t.core.calls).toEqual([]);
    controller.onClose();
  });

  it('keeps the line of each connection among the recent ones, and a line the list lacks is not shown', async () => {
    const lines = [line({ id: 1, area: 'de' }), line({ id: 2, area: 'us' })];
    const t = setup({ lines, appData: { selectLine: line({ id: 2, area: 'us' }) } });
    const controller = t.make();
    await settle();
    t.core.report(NorvaneStatus.connected);
    // A repeated report is no new connection.
    t.core.report(NorvaneStatus.connected);
    controller.startOrStop();
    t.core.report(NorvaneStatus.disconnected);
    controller.selectLine = line({ id: 9 });
    controller.startOrStop();
    await settle(1000);
    t.core.report(NorvaneStatus.connected);
    await settle();
    expect(t.app.appData.recentLineIds).toEqual([9, 2]);
    // Id 9 stays stored but has no entry in the list to show, so the recents drop it. The stored
    // ids are left alone.
    expect(controller.lineList.recents.map((l) => l.id)).toEqual([2]);
    controller.onClose();
  });

  it('names a protocol by its "name" when it has one', async () => {
    const t = setup({ appData: { protocol: { type: 1, title: 'UDP', name: 'hysteria2' } } });
    const controller = t.make();
    await settle();
    // With a name present the type is not used: the value is "hysteria2" and not "type-1".
    expect(t.api.getKillSwitchConfig).toHaveBeenCalledWith(
      expect.objectContaining({ protocol: 'hysteria2' }),
    );
    controller.onClose();
  });

  it('stores and saves the split-tunnelling mode', () => {
    const t = setup();
    const controller = t.make();
    // Compared relative to this count, because building the controller may already have saved.
    const saves = t.app.saves;
    controller.bypasserType = 2;
    expect([controller.bypasserType, t.app.appData.bypasserType, t.app.saves]).toEqual([2, 2, saves + 1]);
    controller.onClose();
  });
});

describe('the status', () => {
  // connectError counts as idle, so a tap there tries again. disconnecting counts as busy, so a
  // tap there repeats the stop and does not start anew.
  it.each([
    [NorvaneStatus.disconnected, 'start'],
    [NorvaneStatus.none, 'start'],
    [NorvaneStatus.connectError, 'start'],
    [NorvaneStatus.connecting, 'stop'],
    [NorvaneStatus.connected, 'stop'],
    [NorvaneStatus.disconnecting, 'stop'],
  ])('a tap while %s means %s', async (status, action) => {
    const t = setup();
    t.core.status = status;
    const controller = t.make();
    await settle();
    // The spies call through. A stop therefore reaches the core at once, while a start is still in
    // its delay and has sent nothing when the calls are compared.
    const start = vi.spyOn(controller, 'start');
    const stop = vi.spyOn(controller, 'stop');
    controller.startOrStop();
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual(action === 'start' ? [1, 0] : [0, 1]);
    expect(t.core.calls).toEqual(action === 'start' ? [] : ['stopVPN']);
    controller.onClose();
  });

  it('redraws the screens on a repeated status but records no telemetry and no health event', async () => {
    const t = setup();
    const controller = t.make();
    await settle();
    // Screens are told even though the value is equal, so an observer must expect the same status
    // twice. Telemetry and the health log react to changes and must stay silent here.
    const redraws = observeChanges(() => controller.vpnStatus);
    const lines = log.lines.length;
    t.core.report(NorvaneStatus.disconnected);
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    expect(redraws.count).toBe(1);
    redraws.stop();
    expect(log.lines.length).toBe(lines);
    expect(t.api.reportConnectionTelemetry).not.toHaveBeenCalled();
    controller.onClose();
  });
});

describe('start', () => {
  it('goes connecting at once, asks for the line and protocol of the moment a second later, and starts the core', async () => {
    const t = setup({
      lines: [line({ id: 1 }), line({ id: 2 })],
      port: '1080',
      appData: {
        bypasserType: 1,
        bypassAppList: ['org.telegram.messenger'],
        bypassSiteList: ['example.com'],
        bypassSubList: ['netflix'],
      },
    });
    const controller = t.make();
    await settle();
    controller.startOrStop();
    await settle();
    expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
    // Changed during the delay on purpose. The request reads line and protocol when the second is
    // over, so it carries id 2 and type 0 and not what was selected at the tap.
    controller.selectLine = controller.list[1];
    controller.protocol = { type: 0, title: 'Auto', name: 'x' };
    await settle(999);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    await settle(1);
    expect(t.api.getLineConfigText).toHaveBeenCalledWith(
      {
        id: 2,
        level: 0,
        type: 0,
        clientVersion: '2.3.1+57',
        version: 5,
      },
      expect.anything(),
    );
    expect(t.core.starts).toHaveLength(1);
    const [{ config, split }] = t.core.starts;
    // The placeholder in the served configuration has been replaced by the port from the settings,
    // still as a string.
    expect(JSON.parse(config)).toMatchObject({ 'mixed-port': '1080' });
    expect(split).toEqual({
      mode: 1,
      packageNames: ['org.telegram.messenger'],
      websites: ['example.com'],
      ruleSetPaths: ['/data/files/netflix.srs'],
    });

    // One second of delay plus these 2500 ms give the 3500 expected as the duration, which runs
    // from the tap to the core's report.
    vi.advanceTimersByTime(2500);
    t.core.report(NorvaneStatus.connected);
    await settle();
    const [payload] = t.api.reportConnectionTelemetry.mock.calls[0] as [{ events: unknown[] }];
    expect(payload.events).toMatchObject([
      { eventType: 'connect_success', protocol: 'x', durationMs: 3500 },
      { eventType: 'app_active', protocol: 'x' },
    ]);
    expect(t.core.traffic).toHaveBeenCalledTimes(1);
    controller.onClose();
  });

  it('reconnects when connected: telemetry and the core at once, the configuration two seconds later', async () => {
    const t = setup();
    t.core.status = NorvaneStatus.connected;
    const controller = t.make();
    await settle();
    // Called directly, because a tap while connected means stop.
    void controller.start();
    await settle();
    expect(t.core.calls).toEqual(['reconnectVPN']);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
    // Together with the next millisecond this pins the delay at two seconds, where a first connect
    // waits one.
    await settle(1999);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    await settle(1);
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(1);
    t.core.report(NorvaneStatus.connected);
    await settle();
    // The reconnect was recorded at the start but travels in the same upload as the outcome, ahead
    // of it.
    const [payload] = t.api.reportConnectionTelemetry.mock.lastCall as [{ events: { eventType: string }[] }];
    expect(payload.events.map((e) => e.eventType)).toEqual(['reconnect', 'connect_success', 'app_active']);
    controller.onClose();
  });

  it.each([
    ['', 'Service temporarily unavailable. Please update or try again later.'],
    ['Please update to 2.4.', 'Please update to 2.4.'],
  ])('refuses while the kill switch is on (notice %j) and asks for nothing', async (notice, shown) => {
    const t = setup();
    // The switch arrives as the number 1 and not as true, and must count as on all the same.
    t.api.getKillSwitchConfig.mockResolvedValue({ useLegacyCore: 1, notice });
    const controller = t.make();
    controller.startOrStop(); // before the first kill-switch answer: waits for it
    await settle(5000);
    expect(t.feedback.toasts).toEqual([{ message: shown, kind: 'info' }]);
    // A refusal is no connection error: the status returns to disconnected, and five seconds later
    // no request has been made.
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    controller.onClose();
  });

  // Rows hold a title, the answer to the configuration request and the toast, where undefined
  // means none. An envelope with a non-zero code is a refusal even though the request itself
  // succeeded. A TypeError still ends the attempt, but its text is not meant for the user and is
  // not shown.
  const failures: [string, () => Promise<string>, string | undefined][] = [
    ['an answer without "config"', () => Promise.resolve('{}'), 'invalid clash config: empty config'],
    [
      'an answer that is not JSON',
      () => Promise.resolve('<html>'),
      'The server sent an answer that is not JSON.',
    ],
    [
      'a failure with a text',
      () => Promise.reject(new HttpFailure('Line 5 does not exist.')),
      'Line 5 does not exist.',
    ],
    [
      'a refusal without words',
      () => Promise.reject(new HttpFailure('')),
      'The server refused the connection. Try again later.',
    ],
    [
      'an envelope that refuses',
      () => Promise.resolve('{"code":403,"msg":"Your plan has ended.","data":null}'),
      'Your plan has ended.',
    ],
    [
      'an envelope that refuses without words',
      () => Promise.resolve('{"code":1}'),
      'The server refused the connection. Try again later.',
    ],
    ['a failure that is no text', () => Promise.reject(new TypeError('bad')), undefined],
  ];
  it.each(failures)('ends an attempt on %s with connectError and a stop', async (_what, answer, toast) => {
    const t = setup();
    const controller = t.make();
    await settle();
    t.api.getLineConfigText.mockImplementation(answer);
    controller.startOrStop();
    await settle(1000);
    expect(t.feedback.toasts).toEqual(toast === undefined ? [] : [{ message: toast, kind: 'error' }]);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connectError);
    // No start was sent, yet a stop is, so whatever state the core is in, it ends up idle.
    expect(t.core.calls).toEqual(['stopVPN']);
    const [payload] = t.api.reportConnectionTelemetry.mock.calls[0] as [{ events: unknown[] }];
    // The fake answers at once, so the 1000 ms are the delay alone.
    expect(payload.events).toMatchObject([
      { eventType: 'connect_error', errorCode: 'connect_error', durationMs: 1000 },
    ]);
    controller.onClose();
  });

  // 0 and 65536 are the first values outside the range. "1e3" is refused although Number() would
  // read it as 1000, which is in range, so plain digits are required.
  it.each(['0', '65536', 'abc', '80.5', '-1', '', '1e3'])(
    'refuses the proxy port %j before asking for a configuration',
    async (port) => {
      const t = setup({ port });
      const controller = t.make();
      await settle();
      controller.startOrStop();
      await settle(1000);
      expect(t.feedback.toasts).toEqual([
        {
          message: `The proxy port "${port}" cannot be used: set a whole number from 1 to 65535 in Settings.`,
          kind: 'error',
        },
      ]);
      expect(controller.vpnStatus).toBe(NorvaneStatus.connectError);
      // As with a failed configuration, the attempt ends with a stop. The port is checked first,
      // so an unusable setting costs no request.
      expect(t.core.calls).toEqual(['stopVPN']);
      expect(t.api.getLineConfigText).not.toHaveBeenCalled();
      controller.onClose();
    },
  );

  // At 500 ms the one-second delay is still running and no request exists. At 1000 ms the request
  // is in flight, and its late answer or late failure must be dropped.
  it.each([
    ['during the delay', 'never asked', 500],
    ['while the configuration request runs', 'answer', 1000],
    ['while the configuration request runs', 'failure', 1000],
  ])(
    'a tap %s (%s) cancels the attempt: nothing reaches the core but the stop',
    async (_when, reply, tapAt) => {
      const t = setup();
      const controller = t.make();
      await settle();
      let answer!: (value: string) => void;
      let fail!: (error: unknown) => void;
      // Hands both ends of the promise to the test, so that it can answer after the second tap.
      t.api.getLineConfigText.mockImplementation(
        () => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))),
      );
      controller.startOrStop();
      await settle(tapAt);
      expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
      controller.startOrStop();
      // Shown without waiting for the core, because no start or reconnect request has reached it
      // yet.
      expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
      if (reply === 'answer') answer(JSON.stringify({ config: validConfig }));
      if (reply === 'failure') fail(new HttpFailure('Line 5 does not exist.'));
      // Time enough for a forgotten timer or a late answer to show itself as a start, a toast or a
      // changed status.
      await settle(3000);
      expect(t.api.getLineConfigText).toHaveBeenCalledTimes(reply === 'never asked' ? 0 : 1);
      expect(t.core.calls).toEqual(['stopVPN']);
      expect(t.feedback.toasts).toEqual([]);
      expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
      expect(t.api.reportConnectionTelemetry).not.toHaveBeenCalled();
      controller.onClose();
    },
  );

  it('a tap during a reconnect cancels it and leaves the status to the core, which is at work', async () => {
    const t = setup();
    t.core.status = NorvaneStatus.connected;
    const controller = t.make();
    await settle();
    void controller.start();
    await settle();
    controller.startOrStop();
    // Here the status is disconnecting and not disconnected as in the cases above: the core was
    // already told to reconnect, so its own reports have to finish the story.
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnecting);
    await settle(3000);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    expect(t.core.calls).toEqual(['reconnectVPN', 'stopVPN']);
    t.core.report(NorvaneStatus.disconnecting);
    t.core.report(NorvaneStatus.disconnected);
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    controller.onClose();
  });

  it('sends no split-tunnelling lists while the mode is off', async () => {
    // An app is stored while the mode is left at its default. The list must stay in the stored
    // data but not travel to the core.
    const t = setup({ appData: { bypassAppList: ['org.telegram.messenger'] } });
    const controller = t.make();
    await settle();
    controller.startOrStop();
    await settle(1000);
    expect(t.core.starts[0].split).toEqual({ mode: 0, packageNames: [], websites: [], ruleSetPaths: [] });
    controller.onClose();
  });
});

describe('an attempt that cannot hang', () => {
  /** The events of the uploaded telemetry batches, as the backend receives them. */
  function uploaded(t: ReturnType<typeof setup>) {
    return t.api.reportConnectionTelemetry.mock.calls.flatMap(
      ([body]) => (body as { events: Record<string, unknown>[] }).events,
    );
  }

  it('ends 30 s after the start request without a report: the toast, connectError, a stop, the reason', async () => {
    const t = setup();
    const controller = t.make();
    await settle();
    controller.startOrStop();
    await settle(1000);
    expect(t.core.calls).toEqual(['startVPN']);
    t.core.report(NorvaneStatus.connecting);
    // The thirty seconds count from the start request at 1000 ms, not from the tap, and the report
    // of connecting just above does not extend them.
    await settle(29_999);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
    expect(t.feedback.toasts).toEqual([]);
    await settle(1);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connectError);
    expect(t.feedback.toasts).toEqual([{ message: connectTimeoutNotice, kind: 'error' }]);
    expect(t.core.calls).toEqual(['startVPN', 'stopVPN']);
    // The error code is the same as for other failures; the reason is what sets a time-out apart.
    expect(uploaded(t)).toContainEqual(
      expect.objectContaining({
        eventType: 'connect_error',
        errorCode: 'connect_error',
        reason: 'connect_timeout',
      }),
    );
    controller.onClose();
  });

  it('a core report of connected in time ends the watch', async () => {
    const t = setup();
    const controller = t.make();
    await settle();
    controller.startOrStop();
    await settle(1000);
    t.core.report(NorvaneStatus.connected);
    // Twice the length of the watch, so a timer that was not cleared by the report would have
    // fired.
    await settle(60_000);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connected);
    expect(t.feedback.toasts).toEqual([]);
    controller.onClose();
  });

  it('a missing engine says so in one toast and ends in connectError', async () => {
    const t = setup();
    // startVPN then resolves to false. The attempt must end on that answer and not wait for the
    // thirty-second watch, and the long wait below shows that no second toast comes from it.
    t.core.reachable = false;
    const controller = t.make();
    await settle();
    controller.startOrStop();
    await settle(1000);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connectError);
    await settle(60_000);
    expect(t.feedback.toasts).toEqual([{ message: coreMissingNotice, kind: 'error' }]);
    controller.onClose();
  });

  it('shows connecting at once while the kill switch is still fetched, and a second tap cancels it', async () => {
    const t = setup();
    let answer: (value: unknown) => void = () => {};
    // Replaced before make(), because activation sends this request. It stays open until the test
    // calls answer.
    t.api.getKillSwitchConfig.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const controller = t.make();
    await settle();
    controller.startOrStop();
    expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
    controller.startOrStop();
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    // The answer comes after the cancel and would allow connecting. The cancelled attempt must not
    // pick it up again.
    answer({ useLegacyCore: false });
    await settle(5000);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    expect(t.core.starts).toHaveLength(0);
    controller.onClose();
  });

  it('keeps one attempt pending: a second start replaces the first', async () => {
    const t = setup({ lines: [line({ id: 1, area: 'de' }), line({ id: 2, area: 'de' })] });
    const controller = t.make();
    await settle();
    void controller.start();
    await settle(500);
    // The first attempt was due at 1000 ms, this one is due at 1500 ms. Time stops at 1500, so a
    // surviving first attempt would have made it two requests and two starts.
    void controller.start();
    await settle(1000);
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(1);
    expect(t.core.starts).toHaveLength(1);
    controller.onClose();
  });

  it('a cancel after the start request leaves the status to the core, or shows disconnected when it stays silent', async () => {
    const t = setup();
    const controller = t.make();
    await settle();
    controller.startOrStop();
    await settle(1000);
    controller.startOrStop();
    expect(t.core.calls).toEqual(['startVPN', 'stopVPN']);
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnecting);
    // The stop went to a core that had a start request, so the controller waits for its report,
    // but for five seconds at most. The fake core never reports, so the fallback sets disconnected
    // at exactly 5000 ms.
    await settle(4999);
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnecting);
    await settle(1);
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    await settle(60_000);
    expect(t.feedback.toasts).toEqual([]);
    controller.onClose();
  });
});

describe('returning to the foreground', () => {
  it('asks the core for its status and takes it', async () => {
    const t = setup();
    let lifecycle: (state: AppLifecycleState) => void = () => {};
    const controller = new LineController({
      ...t.deps,
      lifecycle: { subscribe: (listener) => ((lifecycle = listener), () => {}) },
    });
    controller.activate();
    await settle();
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    // The report of the tunnel coming up was missed in the background.
    t.core.status = NorvaneStatus.connected;
    // Going to the background asks nothing, so the changed core status stays unnoticed until the
    // app resumes.
    lifecycle('paused');
    await settle();
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    lifecycle('resumed');
    await settle();
    expect(controller.vpnStatus).toBe(NorvaneStatus.connected);
    controller.onClose();
  });
});

describe('the app reconnecting on its own', () => {
  it('reconnects when the network returns, recording the reconnect with its reason, also over a tunnel that went down', async () => {
    const t = setup();
    let network: (state: NetworkState) => void = () => {};
    // The network is supplied here with a captured listener, and its first answer is online, so
    // the connection below starts normally.
    const controller = new LineController({
      ...t.deps,
      network: {
        status: () => Promise.resolve({ connected: true, connectionType: 'wifi' }),
        subscribe: (listener) => ((network = listener), () => {}),
      },
    });
    controller.activate();
    await settle();
    controller.startOrStop();
    await settle(1000);
    t.core.report(NorvaneStatus.connected);
    await settle();
    // Drops the events of the first connect, so that what is read at the end belongs to the
    // repair.
    t.api.reportConnectionTelemetry.mockClear();
    network({ connected: false, connectionType: 'none' });
    expect(controller.statusLine).toBe('Waiting for network…');
    // An error report would normally end in connectError. With an established connection and no
    // network it becomes a pending reconnect instead.
    t.core.report(NorvaneStatus.connectError);
    await settle();
    // The tunnel is lost while offline: the repair waits for the network instead of failing.
    expect(controller.connection.kind).toBe('reconnecting');
    expect(controller.statusLine).toBe('Waiting for network…');
    network({ connected: true, connectionType: 'cellular' });
    // The network is trusted once it has stayed for two seconds; the first try follows after one more.
    await settle(2000);
    expect(controller.statusLine).toBe('Connection lost. Reconnecting…');
    await settle(2000);
    // The first start came from the tap, the second from the repair. Two seconds were for the
    // network to settle and one for the first try, so the four seconds waited cover it.
    expect(t.core.starts).toHaveLength(2);
    // The try comes up and its check gets through: the reconnect goes out with its reason.
    t.core.report(NorvaneStatus.connected);
    // Lets the tunnel check run, which the fake core answers with true. The reconnect event is
    // sent after that answer.
    await settle();
    const events = t.api.reportConnectionTelemetry.mock.calls.flatMap(
      ([body]) => (body as { events: { eventType: string; reason?: string }[] }).events,
    );
    expect(events.filter((e) => e.eventType === 'reconnect')).toMatchObject([{ reason: 'core_stopped' }]);
    expect(t.feedback.toasts).toEqual([]);
    controller.onClose();
  });
});

describe('one budget per attempt', () => {
  /** A configuration request that never answers, unless it is aborted. */
  function hanging(t: ReturnType<typeof setup>) {
    // Filled as requests are made, so a test can hold the array before the first signal exists and
    // read it later.
    const signals: AbortSignal[] = [];
    t.api.getLineConfigText.mockImplementation((_body, options) => {
      const signal = options?.signal;
      if (signal) signals.push(signal);
      return new Promise<string>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    return signals;
  }

  it('a backend that never answers ends the attempt within 15 s of the tap, in words, on START', async () => {
    const t = setup();
    const signals = hanging(t);
    const controller = t.make();
    await settle();
    const tapped = Date.now();
    controller.startOrStop();
    await settle(1000);
    expect(t.api.getLineConfigText.mock.calls[0][1]).toEqual({
      signal: signals[0],
      deadline: tapped + 14_500,
    });
    expect(controller.statusLine).toBe('Getting the server settings…');
    // 1000 + 13,499 is 14,499 ms after the tap, the last millisecond of the budget. One more
    // reaches 14,500 and ends the attempt.
    await settle(13_499);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
    await settle(1);
    const notice = 'The server did not answer in time. Check your connection and try again.';
    expect(controller.vpnStatus).toBe(NorvaneStatus.connectError);
    expect(controller.statusLine).toBe(notice);
    expect(t.feedback.toasts).toEqual([{ message: notice, kind: 'error' }]);
    expect(signals[0].aborted).toBe(true);
    expect(t.core.starts).toEqual([]);
    // The words stay until the next tap.
    await settle(60_000);
    expect(controller.statusLine).toBe(notice);
    controller.startOrStop();
    expect(controller.statusLine).toBe('Checking the service…');
    controller.onClose();
  });

  it('a stop aborts the request in flight, and nothing of that attempt follows', async () => {
    const t = setup();
    const signals = hanging(t);
    const controller = t.make();
    await settle();
    controller.startOrStop();
    await settle(1500);
    // At 1500 ms the request has been running for half a second. Aborting it makes the mock
    // reject, and that rejection must not turn into a toast.
    controller.startOrStop();
    expect(signals[0].aborted).toBe(true);
    expect(controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    await settle(60_000);
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(1);
    expect(t.core.starts).toEqual([]);
    expect(t.feedback.toasts).toEqual([]);
    controller.onClose();
  });

  it('a kill switch that never answers holds the first connect 5 s at most, then the default lets it go on', async () => {
    const t = setup();
    t.api.getKillSwitchConfig.mockImplementation(() => new Promise(() => {}));
    const controller = t.make();
    // Tapped before the first answers are in, so the attempt has to wait for the kill switch. Five
    // seconds of that plus the usual one-second delay make the request due at 6000 ms.
    controller.startOrStop();
    await settle(5999);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    await settle(1);
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(1);
    expect(t.core.starts).toHaveLength(1);
    controller.onClose();
  });
});

describe('lines that leave the list', () => {
  // London has area "gb" and Leeds "GB". They must count as one country, so areas are compared
  // without regard to case when a replacement is sought.
  const london = line({ id: 7, name: 'London 01', area: 'gb', pingValue: 40 });
  const leeds = line({ id: 8, name: 'Leeds 01', area: 'GB', pingValue: 30 });
  const auto = line({ id: -1, name: 'Auto', area: 'auto' });

  // In the first row Auto comes before Leeds in the list, so choosing Leeds shows that the country
  // outweighs the order. The toast names the country in that case and leaves it out for Auto
  // Select.
  it.each([
    [
      'moves to a line of the same country and says so by name',
      [auto, leeds],
      8,
      'London 01 is no longer offered. Using Leeds 01 (United Kingdom) instead.',
    ],
    [
      'moves to Auto Select when the country has no line left',
      [auto],
      -1,
      'London 01 is no longer offered. Using Auto Select.',
    ],
  ])('%s', async (_name, lines, selected, toast) => {
    const t = setup({ lines, appData: { selectLine: london } });
    const controller = t.make();
    await settle();
    expect(controller.selectLine.id).toBe(selected);
    expect(t.feedback.toasts).toEqual([{ message: toast, kind: 'info' }]);
    controller.onClose();
  });

  it('a refused configuration has the list fetched again, so a line that left is noticed', async () => {
    const t = setup({ lines: [auto, london, leeds], appData: { selectLine: london } });
    const controller = t.make();
    await settle();
    t.api.getLineConfigText.mockRejectedValue(new HttpFailure('This location is no longer offered.'));
    // The list changes after the first fetch, so the loss of London can be noticed only if the
    // refusal triggers a new fetch.
    t.api.getLineList.mockResolvedValue({ list: [auto, leeds] });
    controller.startOrStop();
    await settle(1000);
    expect(controller.selectLine.id).toBe(8);
    // The order is part of the check: the reason for the failure first, then the move to the other
    // line.
    expect(t.feedback.toasts.map((toast) => toast.message)).toEqual([
      'This location is no longer offered.',
      'London 01 is no longer offered. Using Leeds 01 (United Kingdom) instead.',
    ]);
    controller.onClose();
  });
});

describe('reports that overtake the start request', () => {
  it('a core that says "connected" before its start request returns is connected, and no time-out follows', async () => {
    const t = setup();
    const controller = t.make();
    await settle();
    // Bound to the core, so the replacement below can still record the request through the
    // original method.
    const start = t.core.startVPN.bind(t.core);
    t.core.startVPN = (config, split) => {
      t.core.report(NorvaneStatus.connecting);
      t.core.report(NorvaneStatus.connected);
      return start(config, split);
    };
    controller.startOrStop();
    await settle(1000);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connected);
    // If the thirty-second watch were set up when the start request returns, without regard to the
    // report that came first, it would fire in this minute and overwrite the connection.
    await settle(60_000);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connected);
    expect(t.feedback.toasts).toEqual([]);
    controller.onClose();
  });
});

describe('when no address of the service answers', () => {
  function withSavedConfig() {
    const t = setup({ lines: [line({ id: 1, area: 'de' }), line({ id: 2, area: 'de' })] });
    // Replaces the whole user record with one that has an id. The store asks for the owner through
    // a function, so it reads this record and not the one that was current at setup.
    t.app.appData.userData = { ...t.app.appData.userData, id: 7 };
    let stored: string | undefined;
    const savedConfig = new SavedConfigStore({
      owner: () => t.app.appData.userData.id,
      storage: {
        read: () => Promise.resolve(stored),
        write: (text) => Promise.resolve(void (stored = text)),
        remove: () => Promise.resolve(void (stored = undefined)),
      },
    });
    const controller = new LineController({ ...t.deps, savedConfig });
    controller.activate();
    const unreachable = () =>
      t.api.getLineConfigText.mockRejectedValue(
        new HttpFailure('Could not reach the server.', { unreachable: true }),
      );
    return { ...t, controller, unreachable, stored: () => stored };
  }

  // One full round of connecting and disconnecting. It leaves a saved configuration behind and the
  // controller idle, so the next tap starts a new attempt.
  async function connectOnce(t: ReturnType<typeof withSavedConfig>) {
    t.controller.startOrStop();
    await settle(1000);
    t.core.report(NorvaneStatus.connected);
    await settle();
    t.controller.startOrStop();
    t.core.report(NorvaneStatus.disconnected);
    await settle();
  }

  it('connects with the configuration saved at the last connect of the line, and says so', async () => {
    const t = withSavedConfig();
    await settle();
    await connectOnce(t);
    // Nothing was selected by the test, so the first fetched line, id 1, was used, and the saved
    // entry is tied to it.
    expect(t.stored()).toContain('"lineId":1');
    t.unreachable();
    t.controller.startOrStop();
    await settle(1000);
    expect(t.core.starts).toHaveLength(2);
    // Exactly the same text, including the port already put in, is handed to the core a second
    // time.
    expect(t.core.starts[1].config).toBe(t.core.starts[0].config);
    t.core.report(NorvaneStatus.connected);
    await settle();
    expect(t.controller.statusLine).toBe(
      'Connected with the saved settings: the server could not be reached.',
    );
    t.controller.onClose();
  });

  // Columns are the title, whether a connect comes first and how much time then passes. The last
  // row advances 24 hours, 86,400,000 ms, and an entry of that age is already too old.
  it.each([
    ['nothing was saved', false, 0],
    ['the saved one is of another line', true, 0],
    ['the saved one is a day old', true, 24 * 60 * 60_000],
  ])('says why nothing can be done when %s', async (_name, connectFirst, later) => {
    const t = withSavedConfig();
    await settle();
    if (connectFirst) await connectOnce(t);
    if (connectFirst && later === 0) t.controller.selectLine = t.controller.list[1];
    vi.advanceTimersByTime(later);
    t.unreachable();
    t.controller.startOrStop();
    await settle(1000);
    const notice = 'The server could not be reached and there are no saved settings for this location.';
    expect(t.controller.statusLine).toBe(notice);
    expect(t.controller.vpnStatus).toBe(NorvaneStatus.connectError);
    // The one start is that of the earlier connect; the failing attempt adds none.
    expect(t.core.starts).toHaveLength(connectFirst ? 1 : 0);
    t.controller.onClose();
  });
});
