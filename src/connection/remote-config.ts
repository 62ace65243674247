// The backend's kill switch. The backend can stop this app version from starting new
// connections (to make people update, say) and tell them why. The gate fetches the switch when
// the controller is created, then again at the interval each answer prescribes.

import { isJsonObject } from '../backend/json';
import { parseDecimalInteger, readInteger } from './node-auth';

/** The backend operation behind the switch; its answer is the raw decoded body. */
export interface KillSwitchApi {
  getKillSwitchConfig(body: { protocol: string; clientVersion: string; platform: string }): Promise<unknown>;
}

/** Where the app's version comes from (the device port satisfies this). */
export interface PackageInfoSource {
  getPackageInfo(): Promise<{ version: string; buildNumber: string }>;
}

export interface KillSwitchConfig {
  /** When true, new connections are refused. */
  readonly useLegacyCore: boolean;
  /** The backend's reason; kept, never shown. */
  readonly reason: string;
  /** Shown to the user when a connection is refused. */
  readonly notice: string;
  /** Seconds until the next fetch; never below 30. */
  readonly nextPollSeconds: number;
}

const defaultPollSeconds = 300;
const minPollSeconds = 30;

const defaultConfig: KillSwitchConfig = Object.freeze({
  useLegacyCore: false,
  reason: '',
  notice: '',
  nextPollSeconds: defaultPollSeconds,
});

export const KillSwitchConfig = {
  /** Connections allowed, next fetch in five minutes. */
  create(): KillSwitchConfig {
    return defaultConfig;
  },

  fromJson(value: unknown): KillSwitchConfig {
    if (!isJsonObject(value)) return defaultConfig;
    const flag = value.useLegacyCore;
    const useLegacyCore = typeof flag === 'boolean' ? flag : typeof flag === 'number' ? flag !== 0 : false;
    const poll = readInteger(value.nextPollSeconds) ?? defaultPollSeconds;
    return Object.freeze({
      useLegacyCore,
      reason: typeof value.reason === 'string' ? value.reason : '',
      notice: typeof value.notice === 'string' ? value.notice : '',
      // Too short an interval is a backend mistake; fall back to the default rather than hammer it.
      nextPollSeconds: poll < minPollSeconds ? defaultPollSeconds : poll,
    });
  },
};

// setTimeout holds delays in a signed 32-bit millisecond count and fires at once beyond it;
// a very long interval waits the longest a timer can instead of turning into a tight loop.
const maxTimerDelayMs = 2 ** 31 - 1;

/**
 * Holds the current kill-switch configuration. `ensureReady()` starts the first fetch (only the
 * first call fetches) and completes when it is in; after it, the gate polls by itself until
 * `dispose()`.
 */
export class KillSwitchGate {
  private current: KillSwitchConfig = defaultConfig;
  private ready: Promise<void> | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  /** `fetcher` is expected never to fail; if it does, the gate falls back to the default. */
  constructor(private readonly fetcher: () => Promise<KillSwitchConfig>) {}

  /** The configuration of the last fetch (the default until the first one is in). */
  get config(): KillSwitchConfig {
    return this.current;
  }

  ensureReady(): Promise<void> {
    this.ready ??= this.fetchOnce().then(() => this.scheduleNextPoll());
    return this.ready;
  }

  /** Stops the polling for good. */
  dispose(): void {
    this.disposed = true;
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  private async fetchOnce(): Promise<void> {
    try {
      this.current = await this.fetcher();
    } catch {
      this.current = defaultConfig;
    }
  }

  private scheduleNextPoll(): void {
    if (this.disposed) return;
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    const delayMs = Math.min(this.current.nextPollSeconds * 1000, maxTimerDelayMs);
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      if (this.disposed) return;
      void this.fetchOnce().then(() => this.scheduleNextPoll());
    }, delayMs);
  }
}

/** The controller's cached build number; it starts at 0 and follows the package information. */
export interface BuildNumberCache {
  cachedBuildNumber: number;
}

/**
 * One kill-switch fetch. The client version is the version name, or the cached build number
 * while the package information cannot be read. Any failure gives the default configuration,
 * so losing the backend never blocks the tunnel.
 */
export async function _fetchKillSwitchOnce(
  cache: BuildNumberCache,
  packageInfo: PackageInfoSource,
  api: KillSwitchApi,
  protocolName: string,
): Promise<KillSwitchConfig> {
  let clientVersion = String(cache.cachedBuildNumber);
  try {
    const info = await packageInfo.getPackageInfo();
    cache.cachedBuildNumber = parseDecimalInteger(info.buildNumber) ?? 0;
    clientVersion = info.version;
  } catch {
    // Keep the cached build number as the version text.
  }
  try {
    const answer = await api.getKillSwitchConfig({
      protocol: protocolName,
      clientVersion,
      platform: 'android',
    });
    return KillSwitchConfig.fromJson(answer);
  } catch {
    return defaultConfig;
  }
}
