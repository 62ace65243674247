// The only way to the VPN core: start, stop and reconnect requests, the status query and
// subscription, the flavour, moving the task back, and the core's local traffic stream.

import { debugPrint } from '../kernel/log';
import { settings } from '../kernel/settings';
import type { SplitTunnelSettings, VpnCorePort } from '../platform/ports';
import { NorvaneStatus, norvaneStatusFromCode } from './norvane-status';
import { errorText } from '../kernel/error-text';

declare module '../kernel/registry' {
  interface ServiceTypes {
    CoreService: CoreService;
  }
}

export const splitTunnelOff: SplitTunnelSettings = {
  mode: 0,
  packageNames: [],
  websites: [],
  ruleSetPaths: [],
};

/** Start options beside the configuration and split tunnelling. */
export interface CoreStartOptions {
  /** Keep the notification after a disconnect (the "notification" setting, on by default). */
  keepNotification: boolean;
}

const defaultStartOptions: CoreStartOptions = { keepNotification: true };

export interface CoreServiceOptions {
  /** The core's traffic stream; `settings.trafficUrl` unless given. */
  trafficUrl?: string;
  /** The HTTP client of the traffic stream; the global fetch unless given. */
  fetch?: typeof fetch;
}

/** 32 random bytes as hex: unguessable by other apps on the device, safe in a header. */
function makeTrafficSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class CoreService {
  private readonly core: VpnCorePort;
  private readonly trafficUrl: string;
  private readonly fetchTraffic: typeof fetch;
  // The secret of the last start request. The core's local controller is reachable by every app
  // on the device; without the secret its traffic stream (and whatever else the controller
  // serves) is closed to them.
  private lastTrafficSecret: string | undefined;

  constructor(core: VpnCorePort, options: CoreServiceOptions = {}) {
    this.core = core;
    this.trafficUrl = options.trafficUrl ?? settings.trafficUrl;
    this.fetchTraffic = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Asks the core to start with a prepared configuration; the outcome arrives as status events.
   * Completes with false when the request did not reach the core (no engine, or it refused).
   * Every start gets a fresh secret, so one handed out with an earlier start opens nothing once
   * the tunnel has restarted.
   */
  async startVPN(
    config: string,
    splitTunnel: SplitTunnelSettings = splitTunnelOff,
    options: CoreStartOptions = defaultStartOptions,
  ): Promise<boolean> {
    const trafficSecret = makeTrafficSecret();
    this.lastTrafficSecret = trafficSecret;
    try {
      await this.core.start({
        config,
        trafficSecret,
        splitTunnel,
        keepNotification: options.keepNotification,
      });
      return true;
    } catch (error) {
      debugPrint(`startVPN failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Whether traffic gets through the running tunnel: one request for each of `urls` (the tunnel
   * check's own addresses, never the backend's), sent at once the way the app's own traffic goes.
   * True as soon as one of them got through; false when every one failed or none is given. The
   * core refuses redirects and bounds each request in time.
   */
  async checkTunnel(urls: readonly string[]): Promise<boolean> {
    if (urls.length === 0) return false;
    return new Promise<boolean>((resolve) => {
      let failed = 0;
      for (const url of urls) {
        void this.checkOne(url).then((ok) => {
          if (ok) resolve(true);
          else if (++failed === urls.length) resolve(false);
        });
      }
    });
  }

  private async checkOne(url: string): Promise<boolean> {
    try {
      return await this.core.checkTunnel(url);
    } catch (error) {
      debugPrint(`checkTunnel failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Asks the core to stop; the outcome arrives as status events. */
  async stopVPN(): Promise<void> {
    try {
      await this.core.stop();
    } catch (error) {
      debugPrint(`stopVPN failed: ${errorText(error)}`);
    }
  }

  /** Asks the core to reconnect; a failure of the call is swallowed. */
  async reconnectVPN(): Promise<void> {
    try {
      await this.core.reconnect();
    } catch (error) {
      debugPrint(`reconnectVPN failed: ${errorText(error)}`);
    }
  }

  /**
   * The core's status. No value counts as `disconnected`; an index the app does not know, or a
   * failed query, gives `none`, the app's value for a status not yet reported.
   */
  get currentStatus(): Promise<NorvaneStatus> {
    return this.core.status().then(
      (code) =>
        code === undefined || code === null ? NorvaneStatus.disconnected : norvaneStatusFromCode(code),
      (error: unknown) => {
        debugPrint(`getVPNStatus failed: ${errorText(error)}`);
        return NorvaneStatus.none;
      },
    );
  }

  /** The build's distribution flavour; `undefined` when the core cannot tell. */
  async getFlavor(): Promise<string | undefined> {
    try {
      return await this.core.flavor();
    } catch (error) {
      debugPrint(`getFlavor failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Sends the app's task to the background; false when that did not happen. */
  async moveTaskBack(): Promise<boolean> {
    try {
      return await this.core.moveTaskBack();
    } catch (error) {
      debugPrint(`moveTaskBack failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Calls `listener` with every status the core reports. A code outside the status table tells
   * the app nothing about the tunnel, so it is skipped (with a log line) rather than shown as a
   * status. Returns the function that unsubscribes.
   */
  onStateChanged(listener: (status: NorvaneStatus) => void): () => void {
    return this.core.subscribeStatus((code) => {
      const status = norvaneStatusFromCode(code);
      if (status === NorvaneStatus.none) {
        debugPrint(`lib_core_event: unknown status ${JSON.stringify(code) ?? 'undefined'}`);
        return;
      }
      listener(status);
    });
  }

  /**
   * Opens the core's traffic stream. Completes with the response whose body stays open, or fails
   * when the request fails or the core refuses it.
   */
  async getTraffic(): Promise<Response> {
    debugPrint('getTraffic>>>>>>>');
    debugPrint(`traffic ip: ${this.trafficUrl}`);
    const secret = await this.streamSecret();
    if (secret === undefined) throw new Error('no secret for the traffic stream: the core runs no tunnel');
    // A GET carries no body at all: fetch refuses even an empty one.
    const response = await this.fetchTraffic(this.trafficUrl, {
      method: 'Get',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${secret}`,
      },
    });
    if (!response.ok || !response.body) {
      void response.body?.cancel();
      throw new Error(`traffic stream answered HTTP ${response.status}`);
    }
    return response;
  }

  /**
   * The secret the running tunnel's controller takes. The core is asked first: the tunnel may
   * have been started by an earlier app process, or by a start whose answer is still on its way.
   * The secret of this process's last start stands in when the core cannot tell.
   */
  private async streamSecret(): Promise<string | undefined> {
    try {
      const running = await this.core.trafficSecret();
      if (running !== undefined) return running;
    } catch (error) {
      debugPrint(`getTrafficSecret failed: ${errorText(error)}`);
    }
    return this.lastTrafficSecret;
  }
}
