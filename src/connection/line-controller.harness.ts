// What the connection controller's tests share: a core that records the requests and reports
// what the test says, a backend that answers at once, and the controller built over them.

import { vi } from 'vitest';
import { EventBus } from '../kernel/event-bus';
import type { RequestOptions } from '../backend/app-http';
import { VpnLine } from '../backend/records/vpn-line';
import { MemoryFiles } from '../platform/fakes/memory-files';
import { RecordingFeedback, RecordingNavigator } from '../platform/fakes/recording-ui';
import type { NetProbePort, NetworkPort, NetworkState, SplitTunnelSettings } from '../platform/ports';
import { AppData } from '../state/app-data';
import { LineController, type LineControllerApi, type LineControllerCore } from './line-controller';
import { NorvaneStatus } from './norvane-status';
import { buildRuleSetCatalogue, ruleSetAssetPath } from './split-tunnel/rule-set-catalogue';

/**
 * An address and a port are filled in so that the controller has something to probe. A test that
 * wants an unprobed line passes an empty connAddress, which overrides the default because the
 * fields are spread last.
 */
export function line(fields: Partial<VpnLine>): VpnLine {
  return { ...VpnLine.create(), connAddress: '10.0.0.1', connPort: 443, ...fields };
}

/**
 * The text in mixed-port is a placeholder that the controller replaces with the port from the
 * settings before the core sees the configuration. With port "1080" the started configuration
 * reads "1080" there.
 */
export const validConfig = {
  'mixed-port': 'NRV_LOCAL_LISTEN_PORT',
  proxies: [{ name: 'n1', type: 'trojan', server: 'n1.example.net', port: 443, password: 'x' }],
};

/** The core as the controller sees it: requests are recorded, statuses are reported by the test. */
export class FakeCore implements LineControllerCore {
  /**
   * Holds one listener at a time: a second subscriber replaces the first, so one core belongs to
   * one live controller.
   */
  listener: ((status: NorvaneStatus) => void) | undefined;
  status: NorvaneStatus = NorvaneStatus.disconnected;
  /**
   * Names of the commands in the order they arrived. Status questions, traffic requests and tunnel
   * checks are left out, so a test can compare the whole array.
   */
  readonly calls: string[] = [];
  readonly starts: { config: string; split?: SplitTunnelSettings }[] = [];
  /**
   * Rejects by default, so no sample ever arrives. Tests look at how often it was called to learn
   * whether the traffic monitor started.
   */
  traffic = vi.fn((): Promise<Response> => Promise.reject(new Error('no stream here')));

  /**
   * Records the request even when it is going to fail, and reports no status by itself. A test has
   * to call report() to bring the tunnel up, which is what makes silence and time-outs testable.
   * Failure is a resolved false, not a rejection.
   */
  startVPN(config: string, split?: SplitTunnelSettings) {
    this.calls.push('startVPN');
    this.starts.push({ config, split });
    return Promise.resolve(this.reachable);
  }
  /** False stands for a device without the engine: every start request fails. */
  reachable = true;
  checkTunnel = vi.fn(() => Promise.resolve(true));
  stopVPN() {
    this.calls.push('stopVPN');
    return Promise.resolve();
  }
  reconnectVPN() {
    this.calls.push('reconnectVPN');
    return Promise.resolve();
  }
  /** How often the status was asked. */
  asked = 0;
  /**
   * Answers from the status field, which report() does not touch. The two can therefore disagree
   * on purpose, as when a report was missed while the app was in the background.
   */
  get currentStatus() {
    this.asked++;
    return Promise.resolve(this.status);
  }
  onStateChanged(listener: (status: NorvaneStatus) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  getTraffic() {
    return this.traffic();
  }
  /**
   * Calls the listener synchronously, so a test can check the controller right after it. Without a
   * listener, before activation or after closing, it does nothing.
   */
  report(status: NorvaneStatus) {
    this.listener?.(status);
  }
}

/**
 * The lines are copied on each call, because the controller writes latencies into the records it
 * receives and would otherwise change the test's own fixtures. The configuration is answered as
 * text, as the controller parses it itself.
 */
export function fakeApi(lines: VpnLine[] = []) {
  return {
    getLineList: vi.fn(() => Promise.resolve({ list: lines.map((l) => ({ ...l })) })),
    getLineConfigText: vi.fn((_body: unknown, _options?: RequestOptions): Promise<string> =>
      Promise.resolve(JSON.stringify({ config: validConfig })),
    ),
    getNodeAuth: vi.fn(() => Promise.resolve({ nodeId: 1, password: 'node-secret' })),
    getKillSwitchConfig: vi.fn((_body: unknown): Promise<unknown> =>
      Promise.resolve({ useLegacyCore: false }),
    ),
    reportConnectionTelemetry: vi.fn((_body: unknown) => Promise.resolve({})),
  } satisfies LineControllerApi;
}

const catalogue = buildRuleSetCatalogue();

export function setup(
  options: { lines?: VpnLine[]; port?: string; appData?: Partial<AppData>; network?: NetworkPort } = {},
) {
  // A shallow overlay: records given by the test, such as selectLine, keep their identity, and a
  // test may compare them with toBe.
  const appData = { ...AppData.create(), ...options.appData };
  const app = { appData, saves: 0, saveAppData: () => app.saves++, eventBus: new EventBus() };
  const api = fakeApi(options.lines);
  const core = new FakeCore();
  const feedback = new RecordingFeedback();
  const navigator = new RecordingNavigator();
  // The fractions are deliberate input: the tests expect 25 and 12, so latencies are cut to whole
  // numbers and not rounded.
  const probe = {
    tcpConnect: vi.fn<NetProbePort['tcpConnect']>(() => Promise.resolve(25.7)),
    icmpEcho: vi.fn<NetProbePort['icmpEcho']>(() => Promise.resolve(12.2)),
  };
  // One byte per rule set is enough, since the tests look at the paths handed to the core and not
  // at the contents.
  const assets = new Map(catalogue.map((e) => [ruleSetAssetPath(e.data), new Uint8Array([1])]));
  const deps = {
    api,
    core,
    device: { getPackageInfo: () => Promise.resolve({ version: '2.3.1', buildNumber: '57' }) },
    files: new MemoryFiles(assets, '/data/files'),
    netProbe: probe,
    feedback,
    navigator,
    app,
    user: appData.userData,
    settings: { setting: () => options.port ?? '20080' },
    // Reads the clock at call time, so under fake timers durations and deadlines move with the
    // time the test advances.
    now: () => Date.now(),
    tunnelCheckUrls: ['http://127.0.0.1:8785/check'],
    network: options.network,
  };
  // Building is left to the test so that it can set core.status or replace a mock first:
  // activation already asks for the status, the lines and the kill switch. Tests that need further
  // ports build a controller from deps themselves and must call activate() too.
  const make = () => {
    const controller = new LineController(deps);
    controller.activate();
    return controller;
  };
  return { app, api, core, feedback, navigator, probe, make, deps };
}

/** Lets every pending promise and the timers up to `ms` run. */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** The device's network as the test says it is. */
export class FakeNetwork implements NetworkPort {
  listener: ((state: NetworkState) => void) | undefined;
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  status = () => Promise.resolve(this.state);
  subscribe(listener: (state: NetworkState) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /**
   * Without a type, true means wifi and false means none. The state is stored before the listener
   * runs, so a status() call made from inside the listener sees the new value.
   */
  change(connected: boolean, connectionType: NetworkState['connectionType'] = connected ? 'wifi' : 'none') {
    this.state = { connected, connectionType };
    this.listener?.(this.state);
  }
}
