// The "lib_core" plugin: the one contract between the app and the VPN core. The Kotlin plugin in
// android/ (LibCorePlugin.kt), the browser implementation (platform/web/lib-core-web.ts) and the
// development core (dev/core) all follow this file; change them together.
//
// Methods (Capacitor plugin calls, arguments and results are JSON objects):
//
//   "startVPN"      LibCoreStartOptions            -> {}                 outcome arrives as events
//   "stopVPN"       {}                             -> {}                 outcome arrives as events
//   "reconnectVPN"  {}                             -> {}                 outcome arrives as events
//   "getVPNStatus"  {}                             -> { status?: int,    index of NorvaneStatus;
//                                                       keepNotification?: bool }  the running
//                                                                        tunnel's start option
//   "getTrafficSecret" {}                          -> { secret?: text }  "trafficSecret" of the start
//                                                                        request the running tunnel
//                                                                        was started with; absent
//                                                                        when no tunnel runs
//   "checkTunnel"   { url: text }                  -> { ok: bool }       one GET of url through the
//                                                                        running tunnel (its local
//                                                                        proxy); ok when a 2xx answer
//                                                                        came back (a redirect is never
//                                                                        followed and fails), false when
//                                                                        none runs; its body is not
//                                                                        read, and it is over in 5 s
//   "getFlavor"     {}                             -> { flavor: text }
//   "moveTaskBack"  {}                             -> { value: bool }
//
// Event "lib_core_event": { status: int } for every status change of the tunnel, where the int is
// the index of NorvaneStatus (0 disconnected, 1 connecting, 2 connected, 3 disconnecting,
// 4 connect error). A reconnect goes through connecting again.
//
// Start request fields (LibCoreStartOptions):
//   "config"          the prepared Clash document, JSON or YAML text. The core listens for proxy
//                     traffic on its "mixed-port" (or "port") and serves the controller on its
//                     "external-controller" address ("host:port").
//   "trafficSecret"   random text the app makes for each start request. The core demands it on
//                     every request to its controller, in place of any "secret" the document
//                     carries, and keeps it for "getTrafficSecret" while the tunnel runs: an app
//                     process started after the tunnel came up has no copy of its own.
//   "splitMode"       1 bypass (the listed entries skip the tunnel), 2 route (only the listed
//                     entries use it). Absent means split tunnelling is off; the three lists
//                     below are then absent too.
//   "splitPackages"   Android package names of the listed apps.
//   "splitWebsites"   website texts as the user typed them (domains, addresses or networks).
//   "splitRuleSets"   absolute paths of sing-box binary rule-set files (".srs").
//   "keepNotification" true: the tunnel's notification stays in the notification bar after a
//                     disconnect (showing that the VPN is off); false: it goes with the tunnel.
//                     Absent means true.
//
// Traffic stream, served by the core on "http://<external-controller>/traffic" while connected:
//   - request: GET with "Authorization: Bearer <trafficSecret>"; anything else gets HTTP 401.
//     The app's page runs on its own origin, so the controller answers CORS preflights allowing
//     the "Authorization" and "Content-Type" headers;
//   - answer: a response that never ends on its own, one JSON object {"up": U, "down": D} per
//     line, once a second, until the core stops;
//   - unit: U and D are the bytes moved in the last second multiplied by 10 (tenths of a byte per
//     second). The app shows U x 0.1 / 1000 as "kb/s" (kilobytes of 1000 bytes per second), so
//     that figure is the true speed: 250,000 bytes in a second are sent as 2500000 and shown as
//     250 kb/s.

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isJsonObject } from '../../backend/json';
import type { SplitTunnelSettings, VpnCorePort, VpnCoreStartRequest } from '../ports';

export const libCorePluginName = 'lib_core';
export const libCoreStatusEvent = 'lib_core_event';

export interface LibCoreStartOptions {
  config: string;
  trafficSecret: string;
  splitMode?: 1 | 2;
  splitPackages?: string[];
  splitWebsites?: string[];
  splitRuleSets?: string[];
  keepNotification?: boolean;
}

export interface LibCoreStatusEvent {
  status: number;
}

export interface LibCorePlugin {
  startVPN(options: LibCoreStartOptions): Promise<void>;
  stopVPN(): Promise<void>;
  reconnectVPN(): Promise<void>;
  getVPNStatus(): Promise<{ status?: number | null; keepNotification?: boolean }>;
  getTrafficSecret(): Promise<{ secret?: string | null }>;
  checkTunnel(options: { url: string }): Promise<{ ok: boolean }>;
  getFlavor(): Promise<{ flavor: string }>;
  moveTaskBack(): Promise<{ value: boolean }>;
  addListener(
    eventName: 'lib_core_event',
    listener: (event: LibCoreStatusEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The start request as it travels to the core. */
export function startOptionsFromRequest(request: VpnCoreStartRequest): LibCoreStartOptions {
  const options: LibCoreStartOptions = {
    config: request.config,
    trafficSecret: request.trafficSecret,
    keepNotification: request.keepNotification,
  };
  const split = request.splitTunnel;
  if (split.mode === 0) return options;
  return {
    ...options,
    splitMode: split.mode,
    splitPackages: [...split.packageNames],
    splitWebsites: [...split.websites],
    splitRuleSets: [...split.ruleSetPaths],
  };
}

function textList(value: unknown, field: string): string[] | string {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return `"${field}" must be a list of texts`;
  const texts = value.filter((item): item is string => typeof item === 'string');
  return texts.length === value.length ? texts : `"${field}" must be a list of texts`;
}

/**
 * Reads a start request as a core receives it. Gives the request, or the reason it cannot be
 * used. The configuration itself is not judged here: that is the core's job, reported as a
 * connect error.
 */
export function startRequestFromOptions(json: unknown): VpnCoreStartRequest | string {
  if (!isJsonObject(json)) return 'the start request must be a JSON object';
  if (typeof json.config !== 'string') return '"config" must be a text';
  if (typeof json.trafficSecret !== 'string' || json.trafficSecret === '')
    return '"trafficSecret" must be a non-empty text';
  const keepNotification = json.keepNotification ?? true;
  if (typeof keepNotification !== 'boolean') return '"keepNotification" must be true or false when present';
  const mode = json.splitMode ?? 0;
  if (mode !== 0 && mode !== 1 && mode !== 2) return '"splitMode" must be 1 or 2 when present';
  const packageNames = textList(json.splitPackages, 'splitPackages');
  if (typeof packageNames === 'string') return packageNames;
  const websites = textList(json.splitWebsites, 'splitWebsites');
  if (typeof websites === 'string') return websites;
  const ruleSetPaths = textList(json.splitRuleSets, 'splitRuleSets');
  if (typeof ruleSetPaths === 'string') return ruleSetPaths;
  const splitTunnel: SplitTunnelSettings =
    mode === 0
      ? { mode, packageNames: [], websites: [], ruleSetPaths: [] }
      : { mode, packageNames, websites, ruleSetPaths };
  return { config: json.config, trafficSecret: json.trafficSecret, splitTunnel, keepNotification };
}

let registered: LibCorePlugin | undefined;

/**
 * The "lib_core" plugin: the native one on a device, `web` in the browser build. Only src/app
 * calls this (it picks the adapters), passing the browser stand-in:
 *
 *   libCorePlugin(() => import('../platform/web/lib-core-web').then((m) => new m.LibCoreWeb()))
 *
 * Capacitor registers a plugin name once, so later calls give the same plugin.
 */
export function libCorePlugin(web: () => Promise<LibCorePlugin>): LibCorePlugin {
  registered ??= registerPlugin<LibCorePlugin>(libCorePluginName, { web });
  return registered;
}

/** The core port over the plugin; the same on a device and in the browser build. */
export function vpnCoreFromPlugin(plugin: LibCorePlugin): VpnCorePort {
  return {
    start: (request) => plugin.startVPN(startOptionsFromRequest(request)),
    stop: () => plugin.stopVPN(),
    reconnect: () => plugin.reconnectVPN(),
    status: async () => (await plugin.getVPNStatus()).status ?? undefined,
    trafficSecret: async () => {
      const { secret } = await plugin.getTrafficSecret();
      return typeof secret === 'string' && secret !== '' ? secret : undefined;
    },
    checkTunnel: async (url) => (await plugin.checkTunnel({ url })).ok === true,
    flavor: async () => (await plugin.getFlavor()).flavor,
    moveTaskBack: async () => (await plugin.moveTaskBack()).value === true,
    subscribeStatus(listener) {
      const handle = plugin.addListener(libCoreStatusEvent, (event: unknown) =>
        listener(isJsonObject(event) ? event.status : undefined),
      );
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
