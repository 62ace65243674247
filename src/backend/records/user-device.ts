// The device description: kept in the application state, sent as the "device" header and as the
// "device" member of every sign-in request.

import { defineRecord, double, int, text } from './record-schema';

export interface UserDevice {
  /** The platform's device model. */
  model: string;
  /** The OS release text. */
  osVersion?: string;
  /** The platform's raw locale as text, for example en_US. */
  language?: string;
  /** The country code of the platform's raw locale. */
  deviceCountryCode?: string;
  brand?: string;
  osType?: string;
  appVersionName?: string;
  /** The app's build number. */
  appVersionCode?: number;
  /** From the IP lookup, like isp, countryCode, country, region, city, lat and lon. */
  ipAddress?: string;
  isp?: string;
  osName?: string;
  countryCode?: string;
  country?: string;
  region?: string;
  city?: string;
  deviceName?: string;
  /** Not filled by the app. */
  deviceCountry?: string;
  /** The device's persistent identifier; also the account of the guest sign-in. */
  uuid?: string;
  packageName?: string;
  /** The build flavor reported by the VPN core bridge. */
  flavor?: string;
  lat: number;
  lon: number;
}

export const UserDevice = defineRecord<UserDevice>()('UserDevice', {
  model: text(''),
  osVersion: text(),
  language: text(),
  deviceCountryCode: text(),
  brand: text(),
  osType: text(),
  appVersionName: text(),
  appVersionCode: int(),
  ipAddress: text(),
  isp: text(),
  osName: text(),
  countryCode: text(),
  country: text(),
  region: text(),
  city: text(),
  deviceName: text(),
  deviceCountry: text(),
  uuid: text(),
  packageName: text(),
  flavor: text(),
  lat: double(0),
  lon: double(0),
});
