// The driver through the controller, with the core, the backend, the network and the app's
// foreground as fakes and the timers faked: the faults a person saw, each as it happened.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../backend/app-http';
import type { VpnLine } from '../backend/records/vpn-line';
import { captureLog } from '../kernel/log';
import type { AppLifecycleState } from '../platform/ports';
import { backendTimeoutNotice } from './connect-attempt';
import { connectionLostNotice, connectTimeoutNotice, noSavedSettingsNotice } from './connection-state';
import { FakeNetwork, line, settle, setup, validConfig } from './line-controller.harness';
import { LineController } from './line-controller';
import { NorvaneStatus } from './norvane-status';
import { SavedConfigStore } from './saved-config';

/**
 * Started afresh before each test, so a list of logged lines holds what that one test caused, its
 * connect through `connected()` included.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // The fake clock also moves `Date`, so a deadline compared with `Date.now()` and a timer
  // advanced by `settle` stay on one time line.
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * The ids are what the tests assert on: -1 for Auto Select, 113 for Manchester and 111 for London.
 * Manchester has the lower ping, 20 against 40.
 */
const auto = line({ id: -1, name: 'Auto Select', area: 'auto' });
const manchester = line({ id: 113, name: 'Manchester 01', area: 'gb', pingValue: 20 });
const london = line({ id: 111, name: 'London 01', area: 'gb', pingValue: 40 });

/** A saved configuration kept in memory, as the key-value store would keep it. */
function memorySaved(owner: () => number | undefined) {
  // The text sits in an object shared with the test, which can put in what an earlier run left and
  // read back the raw text that the store wrote or removed.
  const disk: { text?: string } = {};
  const store = new SavedConfigStore({
    owner,
    storage: {
      read: () => Promise.resolve(disk.text),
      // `void` turns the assignment into undefined, so the promise resolves to nothing instead of
      // to the stored text.
      write: (text) => Promise.resolve(void (disk.text = text)),
      remove: () => Promise.resolve(void (disk.text = undefined)),
    },
  });
  return { store, disk };
}

/** A controller over the fakes, with the app's foreground and the network as the test moves them. */
function controllerOver(
  options: {
    lines?: VpnLine[];
    selected?: VpnLine;
    network?: FakeNetwork;
    /** The configuration saved at an earlier run, as the store holds it. */
    saved?: string;
    coreStatus?: NorvaneStatus;
  } = {},
) {
  const t = setup({
    lines: options.lines ?? [auto, manchester, london],
    appData: { selectLine: options.selected ?? manchester },
    network: options.network,
  });
  // The core's status and the saved text are both in place before `activate()` below, so the
  // controller starts on them as it would on a reopened app.
  if (options.coreStatus !== undefined) t.core.status = options.coreStatus;
  // Account 7 is the owner that the saved configurations in these tests carry. The spread keeps
  // the other user fields as the harness made them.
  t.app.appData.userData = { ...t.app.appData.userData, id: 7 };
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  // The owner is a function, so the store sees the account as it is at the moment it asks; a test
  // that swaps `userData` changes the answer.
  const saved = memorySaved(() => t.app.appData.userData.id);
  saved.disk.text = options.saved;
  const controller = new LineController({
    ...t.deps,
    savedConfig: saved.store,
    lifecycle: { subscribe: (listener) => ((lifecycle = listener), () => (lifecycle = () => {})) },
  });
  controller.activate();
  // The line ids in the order they were asked for. A request that failed counts too, since the
  // mock records the call and not its result.
  const configIds = () => t.api.getLineConfigText.mock.calls.map(([body]) => (body as { id: number }).id);
  // `lifecycle` is wrapped so that the variable is read at each call; handing out its present
  // value would keep a listener alive after it had unsubscribed.
  return { ...t, controller, saved, configIds, lifecycle: (state: AppLifecycleState) => lifecycle(state) };
}

/** Connected through a tap, the way the person does it. */
async function connected(options: Parameters<typeof controllerOver>[0] = {}) {
  const t = controllerOver(options);
  // Lets the work begun by `activate()` finish before the tap; the second after the tap is the
  // delay a start waits before its request goes out.
  await settle();
  t.controller.startOrStop();
  await settle(1000);
  // The two are separate in the fake: `status` is what the core answers when asked, `report` is
  // what it says unasked. Both have to say connected, or a later question would contradict the
  // report.
  t.core.status = NorvaneStatus.connected;
  t.core.report(NorvaneStatus.connected);
  await settle();
  expect(t.controller.statusLine).toBe('Status: Connected');
  return t;
}

describe('the words of a failure', () => {
  it('the kill switch turned on, then the tunnel dies: the notice in a toast and on the screen, through the stop', async () => {
    const t = await connected();
    // Set after the connect, so that the first start goes through and the switch is met by the
    // repair.
    t.api.getKillSwitchConfig.mockResolvedValue({ useLegacyCore: true, notice: 'Please update to 2.4.' });
    await settle(300_000);
    t.core.report(NorvaneStatus.disconnected);
    await settle(1000);
    expect(t.feedback.toasts.at(-1)).toEqual({ message: 'Please update to 2.4.', kind: 'info' });
    expect(t.core.calls.at(-1)).toBe('stopVPN');
    // The core answers the stop the app asked for.
    t.core.report(NorvaneStatus.disconnecting);
    t.core.report(NorvaneStatus.disconnected);
    await settle(60_000);
    expect(t.controller.statusLine).toBe('Please update to 2.4.');
    expect(t.controller.vpnStatus).toBe(NorvaneStatus.disconnected);
    // The one request is that of the first connect: the repair was ended before it asked for a
    // configuration.
    expect(t.configIds()).toEqual([113]);
    t.controller.onClose();
  });

  it('a repair that gives up keeps its words after the core has stopped', async () => {
    // With Manchester as the whole list, the repair has no other line to move to once its tries
    // are used up.
    const t = await connected({ lines: [manchester] });
    t.api.getLineConfigText.mockRejectedValue(new HttpFailure('Not now.'));
    t.core.report(NorvaneStatus.disconnected);
    // Three tries 1, 2 and 4 s apart, each a second of delay; with nowhere to move to, it gives up.
    await settle(1000 + 1000 + 2000 + 1000 + 4000 + 1000);
    // One request from the connect and three from the repair, all for the same line.
    expect(t.configIds()).toEqual([113, 113, 113, 113]);
    expect(t.feedback.toasts.at(-1)).toEqual({ message: connectionLostNotice, kind: 'error' });
    t.core.report(NorvaneStatus.disconnecting);
    t.core.report(NorvaneStatus.disconnected);
    await settle(60_000);
    expect(t.controller.statusLine).toBe(
      'The connection stopped working. Try again or choose another location.',
    );
    // Still four a minute later: the core's answers to the stop are not taken for a new loss that
    // would set off another repair.
    expect(t.configIds()).toHaveLength(4);
    t.controller.onClose();
  });

  it('a failed connect is not repaired when the network drops and comes back, and its words stay', async () => {
    const network = new FakeNetwork();
    const t = controllerOver({ network });
    await settle();
    // One request is refused and a second would get the harness's usual answer, so a repair
    // started by mistake would show as a second id and a start of the core.
    t.api.getLineConfigText.mockRejectedValueOnce(new HttpFailure('Refused here.'));
    t.controller.startOrStop();
    await settle(1000);
    expect(t.controller.statusLine).toBe('Refused here.');
    network.change(false);
    await settle(5000);
    expect(t.controller.statusLine).toBe('Refused here.');
    network.change(true);
    await settle(60_000);
    expect(t.configIds()).toEqual([113]);
    expect(t.core.starts).toHaveLength(0);
    expect(t.controller.statusLine).toBe('Refused here.');
    t.controller.onClose();
  });
});

describe('the core on its own', () => {
  it('"connecting" by itself gets 30 s like a start, then the words and a stop', async () => {
    const t = await connected();
    t.core.report(NorvaneStatus.connecting);
    // One millisecond short of `connectTimeoutMs`; the single millisecond after it brings the
    // total to 30,000 and ends the wait.
    await settle(29_999);
    expect(t.controller.kind).toBe('connecting');
    await settle(1);
    expect(t.controller.statusLine).toBe(connectTimeoutNotice);
    expect(t.feedback.toasts.at(-1)).toEqual({ message: connectTimeoutNotice, kind: 'error' });
    expect(t.core.calls.at(-1)).toBe('stopVPN');
    t.controller.onClose();
  });

  it('an answer to the status question that cannot be read is asked again three times, a second apart, and changes nothing', async () => {
    const t = await connected();
    // A baseline, since the core may have been asked before this point; the counts below are
    // relative to it.
    const asked = t.core.asked;
    t.core.status = NorvaneStatus.none;
    t.lifecycle('paused');
    t.lifecycle('resumed');
    await settle();
    expect(t.core.asked).toBe(asked + 1);
    // The return to the foreground asked once. The round with i = 2 finds that count unchanged at
    // 999 ms and one higher at 1,000 ms; i = 4 ends at `asked + 4`, one question and three
    // repeats.
    for (let i = 2; i <= 4; i++) {
      await settle(999);
      expect(t.core.asked).toBe(asked + i - 1);
      await settle(1);
      expect(t.core.asked).toBe(asked + i);
    }
    await settle(60_000);
    expect(t.core.asked).toBe(asked + 4);
    expect(t.controller.statusLine).toBe('Status: Connected');
    expect(t.configIds()).toEqual([113]);
    t.controller.onClose();
  });
});

describe('lines that leave the list', () => {
  it('a removed line that carries the tunnel: said truthfully, shown as it is, replaced for the next connect', async () => {
    const t = await connected();
    // The list now comes without Manchester, while the tunnel through it is still up.
    t.api.getLineList.mockResolvedValue({ list: [auto, london] });
    t.controller.getData();
    await settle();
    expect(t.feedback.toasts.at(-1)).toEqual({
      message: 'Manchester 01 is no longer offered; your connection stays until you disconnect',
      kind: 'info',
    });
    expect(t.controller.shownLine.id).toBe(113);
    expect(t.controller.statusLine).toBe('Status: Connected');
    // No stop and no second start: losing its place in the list leaves the running tunnel alone.
    expect(t.core.calls).toEqual(['startVPN']);
    t.controller.startOrStop();
    t.core.report(NorvaneStatus.disconnected);
    // Once the tunnel is down nothing holds the removed line, and the choice falls on London, 111,
    // not on Auto Select.
    expect(t.controller.shownLine.id).toBe(111);
    t.controller.startOrStop();
    await settle(1000);
    expect(t.configIds()).toEqual([113, 111]);
    t.controller.onClose();
  });
});

describe('a slow backend', () => {
  it('a last try that times out just as the attempt runs out says the server did not answer in time', async () => {
    const t = controllerOver();
    await settle();
    t.api.getLineConfigText.mockImplementation(
      (_body, options) =>
        new Promise((_resolve, reject) => {
          // Rejects one millisecond before the request's own deadline: with 8,000 ms left it would
          // fail after 7,999, so the failure comes just ahead of the end of the time it was given.
          const ms = (options?.deadline ?? 0) - Date.now() - 1;
          setTimeout(
            () => reject(new HttpFailure('The server did not answer in time.', { unreachable: true })),
            ms,
          );
        }),
    );
    t.controller.startOrStop();
    await settle(20_000);
    expect(t.controller.statusLine).toBe(backendTimeoutNotice);
    // The whole list is compared, so a second toast, one for the try and one for the attempt,
    // would fail here.
    expect(t.feedback.toasts).toEqual([{ message: backendTimeoutNotice, kind: 'error' }]);
    t.controller.onClose();
  });
});

describe('the saved configuration', () => {
  it('belongs to the account the request went out for, when the account changes while it runs', async () => {
    const t = controllerOver();
    await settle();
    let answer: (text: string) => void = () => {};
    // The promise's executor runs at the moment of the call, so after the second below `answer` is
    // the real resolver and the request is held open until the test uses it.
    t.api.getLineConfigText.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    t.controller.startOrStop();
    await settle(1000);
    // Another account signs in while the request runs (the account change clears what was saved).
    t.app.appData.userData = { ...t.app.appData.userData, id: 8 };
    // Awaited before the answer is given, so whatever is on the disk afterwards was written after
    // the change of account.
    await t.saved.store.clear();
    answer(JSON.stringify({ config: validConfig }));
    await settle();
    t.core.report(NorvaneStatus.connected);
    await settle();
    // Owner 7 although account 8 is signed in by now. The `'{}'` makes a missing text fail as a
    // mismatch instead of as a parse error.
    expect(JSON.parse(t.saved.disk.text ?? '{}')).toMatchObject({ lineId: 113, owner: 7 });

    t.controller.startOrStop();
    t.core.report(NorvaneStatus.disconnected);
    // An unreachable backend is what makes the saved text matter. It belongs to 7 and the account
    // is 8, so it is not used, and it is removed.
    t.api.getLineConfigText.mockRejectedValue(
      new HttpFailure('Could not reach the server.', { unreachable: true }),
    );
    t.controller.startOrStop();
    await settle(1000);
    expect(t.controller.statusLine).toBe(noSavedSettingsNotice);
    expect(t.saved.disk.text).toBeUndefined();
    // The one start is that of the first connect.
    expect(t.core.starts).toHaveLength(1);
    t.controller.onClose();
  });

  it('names the node of an Auto Select tunnel found up after the app was reopened', async () => {
    const t = controllerOver({
      selected: auto,
      coreStatus: NorvaneStatus.connected,
      saved: JSON.stringify({
        lineId: -1,
        config: JSON.stringify({ proxies: [{ name: 'London 01', type: 'trojan' }] }),
        savedAt: Date.now(),
        owner: 7,
      }),
    });
    await settle();
    expect(t.controller.kind).toBe('connected');
    expect(t.controller.connectedNode?.id).toBe(111);
    t.controller.onClose();
  });
});

describe('the checks and the battery', () => {
  /** A traffic stream that reports `up` and `down` every second and stays open. */
  function flowing(t: ReturnType<typeof controllerOver>, bytes: number) {
    const utf8 = new TextEncoder();
    let timer: ReturnType<typeof setInterval> | undefined;
    t.core.traffic.mockImplementation(() =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            start(stream) {
              // The interval runs on the fake clock, so two minutes of `settle` bring some 120
              // reports. Zero bytes still make a report, but one that counts as idle.
              timer = setInterval(
                () => stream.enqueue(utf8.encode(`{"up":${bytes},"down":${bytes}}\n`)),
                1000,
              );
            },
          }),
        ),
      ),
    );
    // The stream is left open, so the test has to end the interval itself.
    return () => clearInterval(timer);
  }

  it.each([
    ['in the foreground, idle: 4 checks in two minutes', 'resumed', 0, 4],
    ['with the notification shade down: 4', 'inactive', 0, 4],
    ['in the background, idle: none', 'paused', 0, 0],
    ['hidden, idle: none', 'hidden', 0, 0],
    ['going away, idle: none', 'detached', 0, 0],
    ['in the background, with traffic flowing: 4', 'paused', 5000, 4],
  ] as const)('%s', async (_name, state, bytes, checks) => {
    const t = controllerOver();
    // Installed before the connect, because the traffic stream is opened when the tunnel comes up.
    const stop = flowing(t, bytes);
    await settle();
    t.controller.startOrStop();
    await settle(1000);
    t.core.status = NorvaneStatus.connected;
    t.core.report(NorvaneStatus.connected);
    await settle();
    t.lifecycle(state);
    // Checks fall 30 s apart, so 120 s hold four of them, at 30, 60, 90 and 120; the extra half
    // second leaves room for the last to be counted.
    await settle(120_000 + 500);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(checks);
    stop();
    t.controller.onClose();
  });

  it('comes back to the schedule in the foreground', async () => {
    const t = await connected();
    t.lifecycle('paused');
    // Long enough for three checks, none of which is made.
    await settle(90_000);
    expect(t.core.checkTunnel).not.toHaveBeenCalled();
    t.lifecycle('resumed');
    await settle(30_000);
    // Exactly one: the three turns missed in the background are not made up.
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(1);
    t.controller.onClose();
  });
});

describe('the driver', () => {
  const connectionLines = () => log.lines.filter((l) => l.startsWith('connection: '));

  it('logs every change of kind with its event, and every refusal with its cause', async () => {
    const t = await connected();
    t.core.report(NorvaneStatus.disconnected);
    // A stop during the repair goes straight to disconnected, whereas the stop of a connected
    // tunnel further down passes through disconnecting and waits for the core.
    t.controller.startOrStop();
    // The pause of the repair the stop ended runs out unheard.
    await settle(10_000);
    // With nothing asked for, a core that says it is up is believed; the same report two lines
    // later, after a stop, is refused.
    t.core.report(NorvaneStatus.connected);
    t.controller.startOrStop();
    t.core.report(NorvaneStatus.connected);
    expect(connectionLines()).toEqual([
      'connection: disconnected -> connecting (connect)',
      'connection: connecting -> connected (reported)',
      'connection: connected -> reconnecting (reported)',
      'connection: reconnecting -> disconnected (stop)',
      'connection: disconnected -> connected (reported)',
      'connection: connected -> disconnecting (stop)',
      'connection: refused reported while disconnecting: a late report: the app has stopped the core',
    ]);
    t.controller.onClose();
  });

  it('records a failure once, whatever the core reports after it', async () => {
    const t = controllerOver();
    await settle();
    t.api.getLineConfigText.mockRejectedValueOnce(new HttpFailure('Refused here.'));
    t.controller.startOrStop();
    await settle(1000);
    t.core.report(NorvaneStatus.disconnecting);
    t.core.report(NorvaneStatus.connectError);
    await settle();
    // Each call carries a batch, so the batches are joined before the events are counted.
    const events = t.api.reportConnectionTelemetry.mock.calls.flatMap(
      ([body]) => (body as { events: { eventType: string }[] }).events,
    );
    // The refused request is the failure; the core's own `connectError` after it adds no second
    // event.
    expect(events.map((e) => e.eventType)).toEqual(['connect_error']);
    t.controller.onClose();
  });

  it('reopens no traffic stream once the tunnel is no longer up', async () => {
    const t = controllerOver();
    let end: () => void = () => {};
    t.core.traffic.mockImplementation(() =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            start: (c) => {
              c.enqueue(new TextEncoder().encode('{"up":1,"down":1}\n'));
              end = () => c.close();
            },
          }),
        ),
      ),
    );
    await settle();
    t.controller.startOrStop();
    await settle(1000);
    t.core.report(NorvaneStatus.connected);
    await settle();
    expect(t.core.traffic).toHaveBeenCalledTimes(1);
    // The stop comes before the stream's end, so the end meets a tunnel that is no longer wanted
    // up. Thirty seconds leave time for a reopening to show.
    t.controller.startOrStop();
    end();
    await settle(30_000);
    expect(t.core.traffic).toHaveBeenCalledTimes(1);
    // Its end, after the stop, has nothing checked either.
    expect(log.lines.filter((l) => l.includes('refused'))).toEqual([]);
    t.controller.onClose();
  });

  it('runs no check while offline, and one when the network is back', async () => {
    const network = new FakeNetwork();
    const t = await connected({ network });
    network.change(false);
    // Time for four checks, had the device been online.
    await settle(120_000);
    expect(t.core.checkTunnel).not.toHaveBeenCalled();
    network.change(true);
    await settle(2000);
    // Two seconds are well short of the 30 s schedule, so this check comes from the network's
    // return.
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(1);
    t.controller.onClose();
  });

  it('has the tunnel checked when the device moves to another network', async () => {
    const network = new FakeNetwork();
    const t = await connected({ network });
    // The device is online before and after; just the kind of network changes.
    network.change(true, 'cellular');
    await settle(2000);
    expect(t.core.checkTunnel).toHaveBeenCalledTimes(1);
    t.controller.onClose();
  });

  it.each([
    ['fails too', false, 3],
    ['gets through', true, 2],
  ])(
    'reports every failed check, a repair’s own among them when it %s',
    async (_name, tryCheck, failures) => {
      const t = await connected();
      t.core.checkTunnel.mockResolvedValue(false);
      // The first check fails at 30 s and is repeated 3 s later; the second failure counts as the
      // loss of the tunnel.
      await settle(30_000 + 3_000);
      // Lost after two failed checks; the first try comes up, and its check is told.
      await settle(2000);
      // Set once the first try has been started, a second of pause and a second of delay after the
      // loss. Two failures are told by then, so a check that fails makes three and one that gets
      // through leaves two.
      t.core.checkTunnel.mockResolvedValue(tryCheck);
      t.core.report(NorvaneStatus.connected);
      await settle();
      const events = t.api.reportConnectionTelemetry.mock.calls.flatMap(
        ([body]) => (body as { events: { eventType: string; reason?: string }[] }).events,
      );
      expect(events.filter((e) => e.eventType === 'tunnel_check_failed').map((e) => e.reason)).toEqual(
        Array<string>(failures).fill('tunnel_check'),
      );
      t.controller.onClose();
    },
  );

  it('shows a connect made while offline as waiting for the network', async () => {
    const network = new FakeNetwork();
    const t = controllerOver({ network });
    await settle();
    network.change(false);
    t.controller.startOrStop();
    // Read without a `settle`, so the words have to be there as soon as the tap is handled.
    expect(t.controller.statusLine).toBe('Waiting for network…');
    t.controller.onClose();
  });

  it('under Auto Select leaves the line its tunnel went through behind when that try carries nothing', async () => {
    const t = await connected({ lines: [auto, london, manchester], selected: auto });
    // The configurations name London as the node they go through.
    t.api.getLineConfigText.mockResolvedValue(
      JSON.stringify({
        config: { ...validConfig, proxies: [{ ...validConfig.proxies[0], name: 'London 01' }] },
      }),
    );
    t.core.checkTunnel.mockResolvedValue(false);
    t.core.report(NorvaneStatus.disconnected);
    await settle(2000);
    t.core.report(NorvaneStatus.connected);
    await settle();
    // London is set aside because its try came up but failed the check, which leaves Manchester,
    // 113.
    expect(t.controller.selectLine.id).toBe(113);
    t.controller.onClose();
  });

  it('names no node for a tunnel of one line, whatever its configuration calls its proxy', async () => {
    const t = controllerOver({ selected: london });
    t.api.getLineConfigText.mockResolvedValue(
      JSON.stringify({
        config: { ...validConfig, proxies: [{ ...validConfig.proxies[0], name: 'Manchester 01' }] },
      }),
    );
    await settle();
    t.controller.startOrStop();
    await settle(1000);
    t.core.report(NorvaneStatus.connected);
    await settle();
    // The proxy's name matches a line in the list, yet London was chosen by itself, so there is no
    // node to tell apart from it.
    expect(t.controller.connectedNode).toBeUndefined();
    t.controller.onClose();
  });

  it('uses the saved configuration of an earlier Auto Select connect under Auto Select', async () => {
    const t = await connected({ selected: auto });
    t.controller.startOrStop();
    t.core.report(NorvaneStatus.disconnected);
    t.api.getLineConfigText.mockRejectedValue(
      new HttpFailure('Could not reach the server.', { unreachable: true }),
    );
    t.controller.startOrStop();
    await settle(1000);
    expect(t.core.starts).toHaveLength(2);
    // The second start gets the very text of the first: the account is still 7 and the line is
    // still Auto Select, so the saved configuration fits.
    expect(t.core.starts[1].config).toBe(t.core.starts[0].config);
    t.controller.onClose();
  });

  it('follows nothing once closed', async () => {
    const network = new FakeNetwork();
    const t = await connected({ network });
    // Closed during the pause before the first try, so that a timer is pending when `onClose()`
    // runs.
    t.core.report(NorvaneStatus.disconnected);
    const asked = t.core.asked;
    t.controller.onClose();
    t.lifecycle('resumed');
    network.change(false);
    await settle(60_000);
    expect(t.core.asked).toBe(asked);
    expect(t.configIds()).toEqual([113]);
    // The words stay as they were at the close: the network's loss would otherwise have changed
    // them, and the try that was due sends no request.
    expect(t.controller.statusLine).toBe('Connection lost. Reconnecting…');
  });
});
