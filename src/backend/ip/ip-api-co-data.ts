// The answer of the first public IP-geolocation service.

import { bool, defineRecord, double, int, jsonKey, text, untyped } from '../records/record-schema';

/**
 * Every field is optional, so a reader has to expect gaps: the lookup turns a missing `latitude`
 * or `longitude` into 0, but passes a missing `ip` on as undefined.
 */
export interface IpApiCoData {
  ip?: string;
  network?: string;
  version?: string;
  city?: string;
  region?: string;
  regionCode?: string;
  country?: string;
  /**
   * The lookup fills its model from `country`, not from this field; for an answer with `country`
   * "GB" and `country_name` "United Kingdom" the model says "GB".
   */
  countryName?: string;
  countryCode?: string;
  countryCodeIso3?: string;
  countryCapital?: string;
  countryTld?: string;
  continentCode?: string;
  inEu?: boolean;
  /** Taken unchanged: the service sends texts or numbers. */
  postal?: unknown;
  latitude?: number;
  longitude?: number;
  timezone?: string;
  utcOffset?: string;
  countryCallingCode?: string;
  currency?: string;
  currencyName?: string;
  languages?: string;
  countryArea?: number;
  countryPopulation?: number;
  asn?: string;
  /** The internet provider. */
  org?: string;
}

/**
 * `jsonKey` names the JSON key wherever it differs from the property, so "region_code" lands in
 * `regionCode`; a field without it is read under its own name. Renaming such a plain field
 * therefore also changes the key that is looked up.
 */
export const IpApiCoData = defineRecord<IpApiCoData>()('IpApiCoData', {
  ip: text(),
  network: text(),
  version: text(),
  city: text(),
  region: text(),
  regionCode: jsonKey('region_code', text()),
  country: text(),
  countryName: jsonKey('country_name', text()),
  countryCode: jsonKey('country_code', text()),
  countryCodeIso3: jsonKey('country_code_iso3', text()),
  countryCapital: jsonKey('country_capital', text()),
  countryTld: jsonKey('country_tld', text()),
  continentCode: jsonKey('continent_code', text()),
  inEu: jsonKey('in_eu', bool()),
  postal: untyped(),
  latitude: double(),
  longitude: double(),
  timezone: text(),
  utcOffset: jsonKey('utc_offset', text()),
  countryCallingCode: jsonKey('country_calling_code', text()),
  currency: text(),
  currencyName: jsonKey('currency_name', text()),
  languages: text(),
  countryArea: jsonKey('country_area', int()),
  countryPopulation: jsonKey('country_population', int()),
  asn: text(),
  org: text(),
});
