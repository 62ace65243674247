// The answer of the third public IP-geolocation service.

import { defineRecord, double, text } from '../records/record-schema';

export interface IpApiData {
  status?: string;
  country?: string;
  countryCode?: string;
  /**
   * Can be a short code such as "ON"; the lookup takes `regionName` ("Ontario") for its model
   * instead.
   */
  region?: string;
  regionName?: string;
  city?: string;
  zip?: string;
  lat?: number;
  lon?: number;
  timezone?: string;
  isp?: string;
  org?: string;
  as?: string;
  /** The caller's address. */
  query?: string;
}

/**
 * Property names here double as the JSON keys, so renaming one stops it from being read.
 */
export const IpApiData = defineRecord<IpApiData>()('IpApiData', {
  status: text(),
  country: text(),
  countryCode: text(),
  region: text(),
  regionName: text(),
  city: text(),
  zip: text(),
  lat: double(),
  lon: double(),
  timezone: text(),
  isp: text(),
  org: text(),
  as: text(),
  query: text(),
});
