// The whole application state, kept as one JSON object under "app_data" and rewritten after
// every change.
//
// Reading is forgiving on purpose: this is what the user had (their lines, lists and choices), so
// a stored value that cannot be used keeps its default and the rest loads. An element of a list
// that cannot be converted is dropped on its own, where a backend record with such a list would
// be unreadable as a whole.

import { isJsonObject, type JsonObject } from '../backend/json';
import { registerOutsideRecord } from '../backend/json-convert';
import { convertQuietly, convertValue, kindOf, logAsTFailure } from '../backend/json-value';
import { Protocol } from '../backend/records/protocol';
import { readNested } from '../backend/records/record-schema';
import { UserData } from '../backend/records/user-data';
import { UserDevice } from '../backend/records/user-device';
import { VpnLine } from '../backend/records/vpn-line';
import { tr } from '../i18n/translate';

export interface AppData {
  /** The login token; null after the backend refused it. */
  token: string | null;
  userData: UserData;
  userDevice: UserDevice;
  selectLine: VpnLine;
  lineList: VpnLine[];
  readMsgIds: number[];
  /** The protocol entry: "type" (0 automatic, 1 UDP, 2 TCP), "title", and "desc"/"subTitle" once chosen. */
  protocol: Protocol;
  isFirst: boolean;
  /** Split-tunnelling mode: 0 off, 1 bypass, 2 route. */
  bypasserType: number;
  bypassAppList: string[];
  bypassSiteList: string[];
  bypassSubList: string[];
  routeAppList: string[];
  routeSiteList: string[];
  routeSubList: string[];
  hasRated: boolean;
  lastRatingPromptMs: number;
  /** The starred lines' ids, in the order they were starred. */
  favouriteLineIds: number[];
  /** The ids of the last lines connected to, newest first. */
  recentLineIds: number[];
  /** The latencies measured last, per network. */
  lineLatencies: LineLatencies;
}

/** The networks whose latencies are kept apart: a line near on Wi-Fi may be far on mobile data. */
export type LatencyNetwork = 'wifi' | 'cellular';
export const latencyNetworks: readonly LatencyNetwork[] = ['wifi', 'cellular'];

/** One measured latency: milliseconds, and when it was measured (milliseconds since 1970). */
export type RememberedLatency = readonly [ms: number, measuredAt: number];

/** Per network, per line id (written as text, as JSON keys are): the latency measured last. */
export type LineLatencies = Partial<Record<LatencyNetwork, Readonly<Record<string, RememberedLatency>>>>;

/**
 * The stored latencies that can be used: per known network, the entries whose value is a pair
 * of finite numbers; everything else is dropped on its own.
 */
function readLineLatencies(raw: unknown): LineLatencies | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isJsonObject(raw)) {
    logAsTFailure('LineLatencies', new TypeError('the stored latencies are not an object'));
    return undefined;
  }
  const latencies: LineLatencies = {};
  for (const network of latencyNetworks) {
    const entries = Object.hasOwn(raw, network) ? raw[network] : undefined;
    if (!isJsonObject(entries)) continue;
    const kept: Record<string, RememberedLatency> = {};
    for (const [id, value] of Object.entries(entries)) {
      if (!Array.isArray(value) || value.length !== 2) continue;
      const [ms, at] = value as unknown[];
      if (typeof ms === 'number' && typeof at === 'number' && Number.isFinite(ms) && Number.isFinite(at)) {
        kept[id] = [ms, at];
      }
    }
    latencies[network] = kept;
  }
  return latencies;
}

/** The automatic line, selected until the user picks one. */
export function autoSelectLine(): VpnLine {
  return { ...VpnLine.create(), id: -1, name: 'Auto Select', area: 'auto' };
}

export type TextListKey =
  'bypassAppList' | 'bypassSiteList' | 'bypassSubList' | 'routeAppList' | 'routeSiteList' | 'routeSubList';

/** The six split-tunnelling lists of the state. */
export const textListKeys: readonly TextListKey[] = [
  'bypassAppList',
  'bypassSiteList',
  'bypassSubList',
  'routeAppList',
  'routeSiteList',
  'routeSubList',
];

/**
 * The elements of a stored list that convert; the rest are dropped, in one pass and with one log
 * line for the whole list, however many there are. Gives undefined, so that the default stays,
 * when the value is missing or not a list.
 */
function convertibleElements<T>(
  raw: unknown,
  key: keyof AppData,
  typeName: string,
  convert: (element: unknown) => T | undefined,
): T[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) {
    logAsTFailure(`List<${typeName}>`, new TypeError('the stored value is not a list'));
    return undefined;
  }
  const elements: T[] = [];
  let dropped = 0;
  let firstDropped: unknown;
  for (const element of raw as unknown[]) {
    const value = convert(element);
    if (value !== undefined) elements.push(value);
    else if (dropped++ === 0) firstDropped = element;
  }
  if (dropped > 0) {
    logAsTFailure(
      `List<${typeName}>`,
      new TypeError(
        `"${key}": ${dropped} of ${raw.length} stored elements cannot be read and were dropped (the first is a ${kindOf(firstDropped)})`,
      ),
    );
  }
  return elements;
}

function intElements(raw: unknown, key: keyof AppData): number[] | undefined {
  return convertibleElements(raw, key, 'int', (e) => convertQuietly(e, 'int'));
}

/** A stored line, or nothing; quiet, as its list reports what it dropped. */
function storedLine(element: unknown): VpnLine | undefined {
  return isJsonObject(element) ? VpnLine.fromJson(element) : undefined;
}

export const AppData = {
  /** A fresh record with every default; the protocol title is translated now. */
  create(): AppData {
    return {
      token: '',
      userData: UserData.create(),
      userDevice: UserDevice.create(),
      selectLine: autoSelectLine(),
      lineList: [],
      readMsgIds: [],
      protocol: Protocol.auto(tr('Auto')),
      isFirst: true,
      bypasserType: 0,
      bypassAppList: [],
      bypassSiteList: [],
      bypassSubList: [],
      routeAppList: [],
      routeSiteList: [],
      routeSubList: [],
      hasRated: false,
      lastRatingPromptMs: 0,
      favouriteLineIds: [],
      recentLineIds: [],
      lineLatencies: {},
    };
  },

  /** The stored record read over the defaults; undefined only when `json` is not an object. */
  fromJson(json: unknown): AppData | undefined {
    if (!isJsonObject(json)) return undefined;
    const stored = (key: keyof AppData): unknown => (Object.hasOwn(json, key) ? json[key] : undefined);
    const data = AppData.create();

    data.token = convertValue(stored('token'), 'String') ?? data.token;
    data.userData = readNested(UserData, stored('userData')) ?? data.userData;
    data.userDevice = readNested(UserDevice, stored('userDevice')) ?? data.userDevice;
    data.selectLine = readNested(VpnLine, stored('selectLine')) ?? data.selectLine;
    data.lineList =
      convertibleElements(stored('lineList'), 'lineList', 'VpnLine', storedLine) ?? data.lineList;
    data.readMsgIds = intElements(stored('readMsgIds'), 'readMsgIds') ?? data.readMsgIds;

    const protocol = stored('protocol');
    if (isJsonObject(protocol)) {
      data.protocol = Protocol.fromMap(protocol);
    } else if (protocol !== undefined && protocol !== null) {
      logAsTFailure('Map<String, dynamic>', new TypeError('the stored protocol is not an object'));
    }

    data.isFirst = convertValue(stored('isFirst'), 'bool') ?? data.isFirst;
    data.bypasserType = convertValue(stored('bypasserType'), 'int') ?? data.bypasserType;
    for (const key of textListKeys) {
      data[key] =
        convertibleElements(stored(key), key, 'String', (e) => convertQuietly(e, 'String')) ?? data[key];
    }
    data.hasRated = convertValue(stored('hasRated'), 'bool') ?? data.hasRated;
    data.lastRatingPromptMs = convertValue(stored('lastRatingPromptMs'), 'int') ?? data.lastRatingPromptMs;
    for (const key of ['favouriteLineIds', 'recentLineIds'] as const) {
      data[key] = intElements(stored(key), key) ?? data[key];
    }
    data.lineLatencies = readLineLatencies(stored('lineLatencies')) ?? data.lineLatencies;
    return data;
  },

  /** The stored form: the seventeen original keys in order, then the line screen's own. */
  toJson(data: AppData): JsonObject {
    return {
      token: data.token,
      userData: UserData.toJson(data.userData),
      userDevice: UserDevice.toJson(data.userDevice),
      selectLine: VpnLine.toJson(data.selectLine),
      lineList: data.lineList.map((line) => VpnLine.toJson(line)),
      readMsgIds: [...data.readMsgIds],
      protocol: data.protocol,
      isFirst: data.isFirst,
      bypasserType: data.bypasserType,
      bypassAppList: [...data.bypassAppList],
      bypassSiteList: [...data.bypassSiteList],
      bypassSubList: [...data.bypassSubList],
      routeAppList: [...data.routeAppList],
      routeSiteList: [...data.routeSiteList],
      routeSubList: [...data.routeSubList],
      hasRated: data.hasRated,
      lastRatingPromptMs: data.lastRatingPromptMs,
      favouriteLineIds: [...data.favouriteLineIds],
      recentLineIds: [...data.recentLineIds],
      // Written as it is: the entries are never changed in place, only replaced.
      lineLatencies: data.lineLatencies,
    };
  },
};

declare module '../backend/json-convert' {
  interface RecordTypes {
    AppData: AppData;
  }
}

registerOutsideRecord('AppData', (json) => AppData.fromJson(json));
