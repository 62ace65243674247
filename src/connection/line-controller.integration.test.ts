// LineController end to end: the sandbox backend and the development core over real HTTP on
// ephemeral ports, with the browser build's lib_core client between the controller and the core.

import { readFileSync } from 'node:fs';
import { reaction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCore, type DevCore } from '../../dev/core/dev-core';
import { freePort } from '../../dev/core/test-support';
import { startSandbox, type SandboxHandle } from '../../dev/sandbox/server';
import { TestClient } from '../../dev/sandbox/test-support';
import { LibCoreWeb } from '../platform/web/lib-core-web';
import { captureLog } from '../kernel/log';
import { MyApp } from '../state/my-app';
import { sessionOf } from '../state/app-session';
import { createAppApi } from '../backend/app-api';
import { AppHttp } from '../backend/app-http';
import { UserDevice } from '../backend/records/user-device';
import { MemoryFiles } from '../platform/fakes/memory-files';
import { NodeNetProbe } from '../platform/node/net-probe-node';
import { RecordingFeedback, RecordingNavigator } from '../platform/fakes/recording-ui';
import { MemoryStore } from '../platform/fakes/memory-store';
import { netProbeFromPlugin } from '../platform/plugins/net-probe';
import { vpnCoreFromPlugin } from '../platform/plugins/lib-core';
import { SpUtilXX } from '../state/sp-util';
import { CoreService } from './core-service';
import { LineController, type LineControllerDeps } from './line-controller';
import { NorvaneStatus } from './norvane-status';
import { buildRuleSetCatalogue, ruleSetAssetPath } from './split-tunnel/rule-set-catalogue';

/** A controller whose background work has begun, as start-up leaves it. */
function started<T extends { activate(): void }>(controller: T): T {
  // Returns the same controller, typed as it came in, so that building and activating fit in one
  // expression.
  controller.activate();
  return controller;
}

interface TelemetryEvent {
  eventType: string;
  durationMs?: number;
  protocol: string;
}

/** Polls `check` until it gives something other than undefined or false. */
async function eventually<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
) {
  // The ten seconds count per wait, not per test. The check runs before the deadline is compared,
  // so a value that turns up in the last round still counts.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await check();
    // An empty array would end the wait at once, which is why callers write found.length > 0 &&
    // found.
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let sandbox: SandboxHandle;
let admin: TestClient;
let devCore: DevCore;
let libCore: LibCoreWeb;
let deps: LineControllerDeps;
let feedback: RecordingFeedback;
let log: ReturnType<typeof captureLog>;
/**
 * Collected as they are built, so the clean-up can close them even when the test stops halfway.
 */
const controllers: LineController[] = [];

beforeAll(async () => {
  log = captureLog();
  // One port goes into the settings as the local proxy port. The other must reach both the
  // sandbox, which is told the controller address, and the traffic URL of the core service below;
  // if they differed, no traffic sample would arrive.
  const [proxyPort, controllerPort] = [await freePort(), await freePort()];
  sandbox = await startSandbox({ port: 0, controllerAddr: `127.0.0.1:${controllerPort}` });
  admin = new TestClient(sandbox);
  devCore = await startDevCore({ port: 0, log: () => undefined });

  // The store has to be configured before getInstance() loads it, and both singletons are reset
  // first so that nothing from another test remains. The port is stored as a string, the form in
  // which the controller reads it.
  SpUtilXX.resetForTests();
  SpUtilXX.configure(new MemoryStore({ protocolport: String(proxyPort) }));
  await SpUtilXX.getInstance();
  MyApp.resetForTests();
  const uuid = 'integration-device-1';
  // The token is issued for the same device id that is then stored as the user's device, so
  // requests come from a guest the sandbox knows.
  MyApp.appData.token = (await admin.guest(uuid)).token;
  MyApp.appData.userDevice = { ...UserDevice.create(), uuid, model: 'Pixel 8' };

  const catalogue = buildRuleSetCatalogue();
  const assets = new Map(
    catalogue.map((e) => {
      const asset = ruleSetAssetPath(e.data);
      // Reads the real rule-set files from the public folder, resolved against this module and not
      // the working directory. A catalogue entry without its file fails here, before a controller
      // is built.
      return [asset, new Uint8Array(readFileSync(new URL(`../../public/${asset}`, import.meta.url)))];
    }),
  );
  libCore = new LibCoreWeb(devCore.url);
  feedback = new RecordingFeedback();
  const http = new AppHttp({ baseUrl: sandbox.url, session: sessionOf(MyApp) });
  deps = {
    api: createAppApi(() => http),
    core: new CoreService(vpnCoreFromPlugin(libCore), {
      trafficUrl: `http://127.0.0.1:${controllerPort}/traffic`,
    }),
    device: { getPackageInfo: () => Promise.resolve({ version: '2.3.1', buildNumber: '57' }) },
    files: new MemoryFiles(assets),
    netProbe: netProbeFromPlugin(new NodeNetProbe()),
    feedback,
    navigator: new RecordingNavigator(),
    app: MyApp,
    user: MyApp.appData.userData,
    settings: SpUtilXX,
    tunnelCheckUrls: [`${sandbox.url}/__sandbox/check`],
  };
});

afterAll(async () => {
  // Controllers go first, so that nothing still polls the servers while they shut down. The first
  // controller was already closed inside the test, so onClose() has to bear a second call. The
  // optional calls below cover a set-up that failed partway.
  for (const controller of controllers) controller.onClose();
  libCore?.dispose();
  await devCore?.close();
  await sandbox?.close();
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  log.stop();
});

/**
 * With lastSeq() taken before a step as the mark, the result leaves out the traffic of earlier
 * steps, which all goes to the same sandbox.
 */
function requests(path: string, since = 0) {
  return sandbox.context.requests.list({ path, since });
}

function lastSeq(): number {
  return sandbox.context.requests.list().at(-1)?.seq ?? 0;
}

/**
 * Flattens the uploaded batches in arrival order, so the tests can compare event sequences without
 * depending on how the events were grouped.
 */
async function telemetryEvents(): Promise<TelemetryEvent[]> {
  const answer = await admin.get('/__sandbox/telemetry');
  const batches = (answer.json as { batches: { body: { events: TelemetryEvent[] } }[] }).batches;
  return batches.flatMap((b) => b.body.events);
}

async function eventsAfter(count: number): Promise<TelemetryEvent[]> {
  return (await telemetryEvents()).slice(count);
}

describe('LineController against the sandbox and the development core', () => {
  // One long scenario: the stages share a controller, a tunnel and a request log, and each starts
  // from the state the one before left. A stage therefore takes its marks (a sequence number, a
  // time or an event count) before it acts.
  it('connects, reconnects to another line, disconnects, and obeys the kill switch', async () => {
    const controller = started(new LineController(deps));
    controllers.push(controller);
    await eventually(
      () => controller.vpnStatus === NorvaneStatus.disconnected && controller.list.length > 0,
      'the first status and the line list',
    );
    await eventually(() => requests('/v1/killswitch/config').length === 1, 'the kill-switch fetch');
    expect(controller.ruleSetDir).toBe('/data/app-support');

    // Split tunnelling reaches the core with the start request.
    controller.bypasserType = 1;
    MyApp.appData.bypassAppList.push('org.telegram.messenger');
    MyApp.appData.bypassSubList.push('netflix');

    // A tap: connecting at once, the configuration a second later, then the core's report.
    let seq = lastSeq();
    const tapped = Date.now();
    controller.startOrStop();
    // Lets work that is already queued run without waiting for the one-second delay, so the next
    // lines see the status changed and no configuration asked for yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
    expect(requests('/vpn/node/config/v5', seq)).toEqual([]);
    const [configRequest] = await eventually(() => {
      const found = requests('/vpn/node/config/v5', seq);
      return found.length > 0 && found;
    }, 'the configuration request');
    // The delay is one second; ten milliseconds of slack absorb the rounding between a timer and
    // the clock.
    expect(configRequest.time - tapped).toBeGreaterThanOrEqual(990);
    expect(configRequest.body).toEqual({
      id: controller.selectLine.id,
      level: controller.selectLine.level,
      type: 0,
      clientVersion: '2.3.1+57',
      version: 5,
    });
    await eventually(() => controller.vpnStatus === NorvaneStatus.connected, 'connected');
    expect(devCore.tunnel.state().splitTunnel).toEqual({
      mode: 1,
      packageNames: ['org.telegram.messenger'],
      websites: [],
      ruleSetPaths: ['/data/app-support/netflix.srs'],
    });

    // app_active closes the sequence of a successful connect, so waiting for it guarantees that
    // the events before it have been uploaded too.
    const connectEvents = await eventually(async () => {
      const events = await telemetryEvents();
      return events.some((e) => e.eventType === 'app_active') && events;
    }, 'the connect telemetry');
    expect(connectEvents.map((e) => e.eventType)).toEqual(['connect_success', 'app_active']);
    // Measured from the tap, so the one-second delay before the configuration request is part of
    // it.
    expect(connectEvents[0].durationMs).toBeGreaterThanOrEqual(1000);
    expect(connectEvents[0].protocol).toBe('type-0');

    const before = controller.traffic;
    // Compares by identity: a new sample replaces the traffic object, so this notices one even
    // when the figures are equal.
    await eventually(() => controller.traffic !== before, 'a traffic sample');
    expect(controller.traffic).toMatchObject({ upUnit: 'kb/s', downUnit: 'kb/s' });

    // Another line while connected: "reconnect", and the configuration two seconds later.
    const other = controller.list.find(
      (l) => l.id >= 0 && l.level === 0 && l.id !== controller.selectLine.id,
    )!;
    seq = lastSeq();
    const chosen = Date.now();
    const sent = connectEvents.length;
    controller.selectVpnLine(other);
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.vpnStatus).toBe(NorvaneStatus.connecting);
    const [reconfig] = await eventually(() => {
      const found = requests('/vpn/node/config/v5', seq);
      return found.length > 0 && found;
    }, 'the configuration request of the new line');
    // Two seconds less the same slack. Choosing a line while connected takes the longer delay,
    // since the core is told to reconnect first.
    expect(reconfig.time - chosen).toBeGreaterThanOrEqual(1990);
    expect(reconfig.body).toMatchObject({ id: other.id });
    // The core reconnects at once with the line it has, then starts again with the new one; the
    // old tunnel coming back meanwhile is not the attempt's outcome and shows nothing.
    const reconnectEvents = await eventually(async () => {
      // Counts from the events already seen, so the first connect's connect_success cannot satisfy
      // this wait. The order then shows that the reconnect is recorded before its outcome.
      const events = await eventsAfter(sent);
      return events.some((e) => e.eventType === 'app_active') && events;
    }, 'the reconnect telemetry');
    expect(reconnectEvents.map((e) => e.eventType)).toEqual(['reconnect', 'connect_success', 'app_active']);
    expect(controller.vpnStatus).toBe(NorvaneStatus.connected);

    // Stopping. The core reports disconnecting on the way; the session's end is reported once the
    // tunnel is down.
    const beforeStop = (await telemetryEvents()).length;
    const seen: NorvaneStatus[] = [];
    const unlisten = reaction(
      () => controller.vpnStatus,
      (status) => {
        // A status reported twice notifies observers twice. Dropping neighbours that are equal
        // leaves the order of distinct states, which is what the comparison is about.
        if (seen.at(-1) !== status) seen.push(status);
      },
    );
    controller.startOrStop();
    await eventually(() => controller.vpnStatus === NorvaneStatus.disconnected, 'disconnected');
    unlisten();
    expect(seen).toEqual([NorvaneStatus.disconnecting, NorvaneStatus.disconnected]);
    const stopEvents = await eventually(async () => {
      const events = await eventsAfter(beforeStop);
      return events.length > 0 && events;
    }, 'the disconnect telemetry');
    expect(stopEvents.map((e) => e.eventType)).toEqual(['disconnect']);
    expect(stopEvents[0]).toMatchObject({ durationMs: 0 });

    // The kill switch, turned on in the sandbox, refuses the next app start's taps with its notice.
    const notice = 'Please update Norvane to keep connecting.';
    await admin.post('/__sandbox/killswitch', { useLegacyCore: true, notice });
    // The kill switch is fetched on activation, and this controller already holds the earlier
    // answer. A fresh one stands for the next app start, and the old one is closed first so that
    // two do not follow the same core.
    controller.onClose();
    seq = lastSeq();
    const refused = started(new LineController(deps));
    controllers.push(refused);
    await eventually(
      () => requests('/v1/killswitch/config', seq).length === 1,
      'the second kill-switch fetch',
    );
    refused.startOrStop();
    await eventually(() => feedback.toasts.length > 0, 'the refusal');
    // The recorder has been running since set-up, so a single entry also proves that connecting,
    // switching and stopping showed no toast at all.
    expect(feedback.toasts).toEqual([{ message: notice, kind: 'info' }]);
    // The refusal ends the attempt: no timer runs, nothing is asked for, the status stays.
    expect(requests('/vpn/node/config/v5', seq)).toEqual([]);
    expect(refused.vpnStatus).toBe(NorvaneStatus.disconnected);
    expect(devCore.tunnel.state().status).toBe(0);
  });
});
