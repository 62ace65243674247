// The answer of the second public IP-geolocation service. It sends the coordinates as texts.

import { defineRecord, int, jsonKey, text } from '../records/record-schema';

/**
 * Every field is optional, so a reader has to handle each one being absent. The interface and the
 * schema constant below share one name, so a single import serves as both type and value.
 */
export interface GeoIpData {
  latitude?: string;
  longitude?: string;
  accuracy?: number;
  timezone?: string;
  organization?: string;
  asn?: number;
  country?: string;
  areaCode?: string;
  /** The internet provider. */
  organizationName?: string;
  countryCode?: string;
  countryCode3?: string;
  continentCode?: string;
  ip?: string;
}

/**
 * Where the service's key differs from the field name, jsonKey gives the service's spelling:
 * "area_code" fills areaCode. A renamed field must keep that string.
 */
export const GeoIpData = defineRecord<GeoIpData>()('GeoIpData', {
  latitude: text(),
  longitude: text(),
  accuracy: int(),
  timezone: text(),
  organization: text(),
  asn: int(),
  country: text(),
  areaCode: jsonKey('area_code', text()),
  organizationName: jsonKey('organization_name', text()),
  countryCode: jsonKey('country_code', text()),
  countryCode3: jsonKey('country_code3', text()),
  continentCode: jsonKey('continent_code', text()),
  ip: text(),
});
