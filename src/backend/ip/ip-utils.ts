// Where the device is: its public address, provider, country, region, city and coordinates.
// Public IP-geolocation services are asked one after another until one gives an address, then
// the backend's own lookup. The lookup never fails; when nothing answers the result is empty.
//
// This has a client of its own: short time-outs, no retries, and none of the backend's headers
// (the token and the device description never go to a third party). Redirects are not followed
// (a redirect counts as no answer) and an answer is read up to 1 MB.

import { debugPrint } from '../../kernel/log';
import { settings } from '../../kernel/settings';
import { isJsonObject, tryParseJson } from '../json';
import { asScalar } from '../json-value';
import type { RecordDef } from '../records/record-schema';
import { GeoIpData } from './geo-ip-data';
import { IpApiCoData } from './ip-api-co-data';
import { IpApiData } from './ip-api-data';
import { MyGeoIpData } from './my-geo-ip-data';
import { errorText } from '../../kernel/error-text';
import { isRedirect, readLimitedText, RedirectRefused } from '../answer-checks';

export interface IpModel {
  ip?: string;
  region?: string;
  isp?: string;
  country?: string;
  countryCode?: string;
  city?: string;
  lat: number;
  lon: number;
}

export const IpModel = {
  create(): IpModel {
    return { ip: '', region: '', isp: '', country: '', countryCode: '', city: '', lat: 0, lon: 0 };
  },
};

export type IpFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface IpUtilsOptions {
  /** The three public services, in the order they are asked. */
  serviceUrls: readonly [string, string, string];
  /** The backend origin; its lookup is "/v1/geoIp" under it. */
  backendUrl: string;
  fetch?: IpFetch;
}

/** Until the answer's headers arrive (connect and send), and then for each silence in its body. */
const connectTimeoutMs = 1000;
const receiveTimeoutMs = 1000;
/** A lookup answers a few hundred bytes; nothing larger is read. */
const maxLookupBytes = 1024 * 1024;

/** A coordinate sent as text: an absent text counts as "0", one that is no number gives 0. */
function coordinate(text: string | undefined): number {
  try {
    return asScalar(text ?? '0', 'double') as number;
  } catch {
    return 0;
  }
}

/** What a GET gave: the status and the decoded body, or nothing when there was no answer. */
interface Answer {
  status: number;
  body: unknown;
}

export class IpUtils {
  private static _instance: IpUtils | undefined;

  private readonly _serviceUrls: readonly [string, string, string];
  private readonly _geoIpUrl: string;
  private readonly _fetch: IpFetch;

  constructor(options: IpUtilsOptions) {
    this._serviceUrls = options.serviceUrls;
    this._geoIpUrl = `${options.backendUrl.replace(/\/+$/, '')}/v1/geoIp`;
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  static _getInstance(): IpUtils {
    IpUtils._instance ??= new IpUtils({
      serviceUrls: settings.ipServiceUrls,
      backendUrl: settings.apiBaseUrl,
    });
    return IpUtils._instance;
  }

  /** Runs the lookup; completes with what was found, never with a failure. */
  async getIpInfo(): Promise<IpModel> {
    const model = IpModel.create();
    const [first, second, third] = this._serviceUrls;

    const fromIpApiCo = (r: IpApiCoData) => {
      model.ip = r.ip;
      model.region = r.region;
      model.isp = r.org;
      model.country = r.country;
      model.countryCode = r.countryCode;
      model.city = r.city;
      model.lat = r.latitude ?? 0;
      model.lon = r.longitude ?? 0;
    };
    await this._providerStep(first, IpApiCoData, fromIpApiCo);
    // The first service is asked twice: it is the best of the three and often just slow.
    if (model.ip === '') await this._providerStep(first, IpApiCoData, fromIpApiCo);
    if (model.ip === '') {
      await this._providerStep(second, GeoIpData, (r) => {
        model.ip = r.ip;
        model.region = '';
        model.isp = r.organizationName;
        model.country = r.country;
        model.countryCode = r.countryCode;
        model.city = '';
        model.lat = coordinate(r.latitude);
        model.lon = coordinate(r.longitude);
      });
    }
    if (model.ip === '') {
      await this._providerStep(third, IpApiData, (r) => {
        model.ip = r.query;
        model.region = r.regionName;
        model.isp = r.isp;
        model.country = r.country;
        model.countryCode = r.countryCode;
        model.city = r.city;
        model.lat = r.lat ?? 0;
        model.lon = r.lon ?? 0;
      });
    }
    if (model.ip === '') await this._backendStep(model);
    return model;
  }

  /** One service: its record, when it answered 200 with one; otherwise the model stays as it is. */
  private async _providerStep<T>(url: string, def: RecordDef<T>, assign: (record: T) => void): Promise<void> {
    const answer = await this._get(url).catch((error: unknown) => {
      if (error instanceof RedirectRefused) debugPrint(`ip lookup: redirect refused: ${error.describe()}`);
      return undefined;
    });
    if (answer?.status !== 200) return;
    const record = def.fromJson(answer.body);
    if (record !== undefined) assign(record);
  }

  private async _backendStep(model: IpModel): Promise<void> {
    try {
      const answer = await this._get(this._geoIpUrl);
      if (answer.status !== 200) throw new Error(`HTTP status ${answer.status}`);
      if (!isJsonObject(answer.body)) throw new TypeError('the answer is not a JSON object');
      const envelope = MyGeoIpData.fromJson(answer.body);
      if (envelope?.code !== 0) return;
      const data = envelope.data;
      model.ip = data?.ip;
      model.country = data?.country;
      model.countryCode = data?.countryCode;
      model.region = data?.region;
      model.city = data?.city;
      model.isp = data?.isp;
      model.lat = data?.lat ?? 0;
      model.lon = data?.lon ?? 0;
    } catch (error) {
      debugPrint(`geoIp: ${errorText(error)}`);
    }
  }

  /**
   * A plain GET with no headers, redirects refused. The answer's headers must come within the
   * connect time-out; after that the body may take as long as it needs, as long as it never
   * stalls for longer than the receive time-out, and holds no more than `maxLookupBytes`.
   */
  private async _get(url: string): Promise<Answer> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(new Error('timed out')), connectTimeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error('timed out')), receiveTimeoutMs);
    };
    try {
      const response = await this._fetch(url, { signal: controller.signal, redirect: 'manual' });
      if (isRedirect(response)) throw new RedirectRefused(response);
      rearm();
      const text = await readLimitedText(watched(response, rearm), maxLookupBytes);
      return { status: response.status, body: tryParseJson(text) };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The answer with a body that calls `onChunk` for every piece that arrives. */
function watched(response: Response, onChunk: () => void): Response {
  if (!response.body) return response;
  const body = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        onChunk();
        controller.enqueue(chunk);
      },
    }),
  );
  return new Response(body, { status: response.status, headers: response.headers });
}
