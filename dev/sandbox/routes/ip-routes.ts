// The public IP-geolocation services the app asks, emulated in their own answer shapes, the
// country lookup, and the backend's own "/v1/geoIp". None of these takes a token. The location
// they report is the sandbox's simulated one (settable from the admin surface).

import { Hono } from 'hono';
import type * as Countries from 'i18n-iso-countries';
import { createRequire } from 'node:module';
import type { SandboxContext, SandboxEnv } from '../context';
import { ok } from '../envelope';

// The package is CommonJS without named exports that Node can see; load it as such.
const { alpha2ToAlpha3 } = createRequire(import.meta.url)('i18n-iso-countries') as typeof Countries;

/**
 * The 27 member states by two-letter code, shared by the two answers that carry an EU flag.
 * Matching is case-sensitive, so the simulated countryCode has to be in capitals; Greece is listed
 * as GR.
 */
const euMembers = new Set([
  'AT',
  'BE',
  'BG',
  'HR',
  'CY',
  'CZ',
  'DK',
  'EE',
  'FI',
  'FR',
  'DE',
  'GR',
  'HU',
  'IE',
  'IT',
  'LV',
  'LT',
  'LU',
  'MT',
  'NL',
  'PL',
  'PT',
  'RO',
  'SK',
  'SI',
  'ES',
  'SE',
]);

/**
 * Gives the offset in the form "+0530". It is worked out for the real current moment, so a zone
 * with summer time changes its answer over the year. The zone must be a name Intl knows, since the
 * formatter throws a RangeError on others.
 */
function utcOffset(timezone: string): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZone: timezone, timeZoneName: 'longOffset' })
    .formatToParts(new Date())
    .find((p) => p.type === 'timeZoneName');
  // For Asia/Kolkata the part reads "GMT+05:30"; dropping "GMT" and then the colon leaves "+0530".
  const offset = part?.value.replace('GMT', '') ?? '';
  // Intl writes a zero offset as plain "GMT", which leaves nothing after the replacement, so that
  // case needs its own value.
  return offset === '' ? '+0000' : offset.replace(':', '');
}

export function ipRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store } = ctx;
  const app = new Hono<SandboxEnv>();
  // A function rather than a constant: the location is looked up again on each request, so a
  // change made while the sandbox runs shows in the next answer.
  const here = () => store.data.ipLocation;

  // Non-strict routing: this also answers the trailing-slash form the service documents.
  app.get('/__ipservices/ipapico/json', (c) => {
    const l = here();
    return c.json({
      ip: l.ip,
      network: `${l.ip.split('.').slice(0, 3).join('.')}.0/24`,
      version: 'IPv4',
      city: l.city,
      region: l.region,
      region_code: l.regionCode,
      // This service reports the two-letter code as "country".
      country: l.countryCode,
      country_name: l.country,
      country_code: l.countryCode,
      country_code_iso3: alpha2ToAlpha3(l.countryCode) ?? '',
      country_capital: '',
      country_tld: `.${l.countryCode.toLowerCase()}`,
      continent_code: '',
      in_eu: euMembers.has(l.countryCode),
      postal: l.postal === '' ? null : l.postal,
      latitude: l.lat,
      longitude: l.lon,
      timezone: l.timezone,
      utc_offset: utcOffset(l.timezone),
      country_calling_code: '',
      currency: '',
      currency_name: '',
      languages: '',
      country_area: 0,
      country_population: 0,
      asn: `AS${l.asn}`,
      org: l.isp,
    });
  });

  // This shape sends latitude and longitude as strings, unlike the other answers here. The bare
  // network number goes in "asn", while "organization" joins it, with the AS prefix, to the
  // provider name.
  app.get('/__ipservices/geojs/v1/ip/geo.json', (c) => {
    const l = here();
    return c.json({
      organization_name: l.isp,
      region: l.region,
      accuracy: 20,
      asn: l.asn,
      organization: `AS${l.asn} ${l.isp}`,
      timezone: l.timezone,
      longitude: String(l.lon),
      country_code3: alpha2ToAlpha3(l.countryCode) ?? '',
      area_code: '0',
      ip: l.ip,
      city: l.city,
      country: l.country,
      continent_code: '',
      country_code: l.countryCode,
      latitude: String(l.lat),
    });
  });

  // The region names are swapped against the first service: "region" holds the short code and
  // "regionName" the full name. The postal code is passed on as stored, without the change to
  // null.
  app.get('/__ipservices/ipapi/json', (c) => {
    const l = here();
    return c.json({
      status: 'success',
      country: l.country,
      countryCode: l.countryCode,
      region: l.regionCode,
      regionName: l.region,
      city: l.city,
      zip: l.postal,
      lat: l.lat,
      lon: l.lon,
      timezone: l.timezone,
      isp: l.isp,
      org: l.isp,
      as: `AS${l.asn} ${l.isp}`,
      query: l.ip,
    });
  });

  // The one lookup here that asks for a key. The check comes before the location is read, and a
  // request without the parameter fails it like one with a wrong key.
  app.get('/__ipservices/ipstack/check', (c) => {
    if (c.req.query('access_key') !== ctx.settings.ipstackKey) {
      return c.json(
        {
          success: false,
          error: {
            code: 101,
            type: 'invalid_access_key',
            info: 'You have not supplied a valid API Access Key.',
          },
        },
        401,
      );
    }
    // A successful answer has no "success" field; the field appears only in the error above, so a
    // client tells the two apart by that or by the 401 status.
    const l = here();
    return c.json({
      ip: l.ip,
      type: 'ipv4',
      country_code: l.countryCode,
      country_name: l.country,
      region_name: l.region,
      city: l.city,
      latitude: l.lat,
      longitude: l.lon,
      location: { country: { name: l.country, code: l.countryCode }, is_eu: euMembers.has(l.countryCode) },
    });
  });

  // The backend's own route answers through ok, like its other routes, where the emulated services
  // above write their bare JSON.
  app.get('/v1/geoIp', (c) => {
    const l = here();
    return ok(c, {
      ip: l.ip,
      country: l.country,
      countryCode: l.countryCode,
      region: l.region,
      city: l.city,
      isp: l.isp,
      lat: l.lat,
      lon: l.lon,
    });
  });

  return app;
}
