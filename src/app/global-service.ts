// Start-up service: the loading-overlay style, the device id and the user's country.

import type { DevicePort } from '../platform/ports';
import { isJsonObject, tryParseJson } from '../backend/json';
import { isRedirect, readLimitedText } from '../backend/answer-checks';
import { defaultFeedbackStyle, type FeedbackStore } from './feedback';
import { debugPrint } from '../kernel/log';

export interface GlobalServiceDeps {
  device: DevicePort;
  feedback: Pick<FeedbackStore, 'configure'>;
  /** The country lookup's address and its access key (deployment values). */
  countryLookupUrl: string;
  countryLookupKey: string;
  fetch?: typeof fetch;
}

export class GlobalService {
  /** The user's country name found by the lookup, or "china". */
  countryName = '';

  constructor(private readonly deps: GlobalServiceDeps) {}

  /** Sets the loading style and starts the device-id read; completes with the service itself. */
  init(): Promise<GlobalService> {
    this.initLoading();
    void this.getDeviceID();
    return Promise.resolve(this);
  }

  initLoading(): void {
    this.deps.feedback.configure(defaultFeedbackStyle);
  }

  async getDeviceID(): Promise<void> {
    try {
      const record = await this.deps.device.getDeviceRecord();
      debugPrint(`<<<<<<<<<<device_id: ${record.id}`);
    } catch (error) {
      debugPrint(`device info unavailable: ${String(error)}`);
    }
    await this.lookupUserCountry();
  }

  /**
   * Looks the user's country up; completes with "china" when the fallback found China, else "".
   * A redirect is not followed (it would carry the access key elsewhere); the answer is read up
   * to 1 MB.
   */
  async lookupUserCountry(): Promise<string> {
    const doFetch = this.deps.fetch ?? fetch;
    let response: Response;
    try {
      const url = new URL(this.deps.countryLookupUrl);
      url.searchParams.set('access_key', this.deps.countryLookupKey);
      response = await doFetch(url, { redirect: 'manual' });
    } catch {
      // An unreachable service leaves the country as it was; the lookup is not repeated.
      return '';
    }
    // A redirect is an answer other than 200, as far as the country goes.
    if (isRedirect(response)) debugPrint(`country lookup: redirect refused (HTTP ${response.status})`);
    if (response.status === 200) {
      try {
        const body = tryParseJson(await readLimitedText(response, 1024 * 1024));
        const location = isJsonObject(body) ? body.location : undefined;
        const country = isJsonObject(location) ? location.country : undefined;
        const name = isJsonObject(country) ? country.name : undefined;
        if (typeof name === 'string') this.countryName = name;
      } catch {
        // A body of another shape is ignored.
      }
      return '';
    }
    const locale = await this.deps.device.getSystemLocale().catch(() => undefined);
    if (locale?.countryCode === 'CN') {
      this.countryName = 'china';
      return 'china';
    }
    return '';
  }
}

declare module '../kernel/registry' {
  interface ServiceTypes {
    GlobalService: GlobalService;
  }
}
