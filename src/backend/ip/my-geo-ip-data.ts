// The answer of the backend's own geolocation endpoint, envelope included.

import { defineRecord, double, int, record, text } from '../records/record-schema';

export interface MyGeoIpDataData {
  ip?: string;
  country?: string;
  countryCode?: string;
  region?: string;
  city?: string;
  isp?: string;
  lat?: number;
  lon?: number;
}

/**
 * Must stand before `MyGeoIpData`, whose definition uses it as soon as the module loads.
 */
export const MyGeoIpDataData = defineRecord<MyGeoIpDataData>()('MyGeoIpDataData', {
  ip: text(),
  country: text(),
  countryCode: text(),
  region: text(),
  city: text(),
  isp: text(),
  lat: double(),
  lon: double(),
});

export interface MyGeoIpData {
  /**
   * Only 0 makes the lookup use `data`; with another code, or none, it leaves its model empty.
   */
  code?: number;
  msg?: string;
  data?: MyGeoIpDataData;
}

export const MyGeoIpData = defineRecord<MyGeoIpData>()('MyGeoIpData', {
  code: int(),
  msg: text(),
  data: record(MyGeoIpDataData),
});
