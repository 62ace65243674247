// Fills the device description that goes to the backend with every request: device and package
// information, the flavour, the persistent id, the system's country and the language the app
// shows its texts in.

import { debugPrint } from '../kernel/log';
import type { IpModel } from '../backend/ip/ip-utils';
import type { UserDevice } from '../backend/records/user-device';
import { canonicalLocale, tableCodeFor, uiLanguageTag, type AppLocale } from '../i18n/translate';
import type { DevicePort } from '../platform/ports';
import { errorText } from '../kernel/error-text';

/** The flavour reported when the core bridge cannot tell: the store build. */
export const defaultFlavor = 'googlePlay';

export interface DeviceInfoSources {
  device: DevicePort;
  /** The build flavour from the core bridge; undefined or a rejection when it cannot tell. */
  getFlavor: () => Promise<string | undefined>;
  /** A random UUID from the platform's cryptographic generator. */
  randomUUID: () => string;
  /** The locale the app shows its texts in (the one chosen in the app, else the system's). */
  uiLocale?: () => AppLocale;
}

/**
 * The language the device description reports for the app's locale `locale`: the language its
 * texts are in, written as the platform writes a locale ("de_DE", "nl" for the Dutch filed as
 * "af_AF", "ko" for "ko_KO"); nothing for a locale without texts of its own.
 */
export function uiLanguageText(locale: AppLocale): string | undefined {
  return tableCodeFor(locale) === undefined ? undefined : uiLanguageTag(locale).replace('-', '_');
}

/** A decimal integer, or undefined for any other text. */
function decimalInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;
}

/**
 * Fills `record` in place. Each source that fails is logged and skipped, except the persistent
 * id: the uuid is the guest account's only credential, so a device whose platform refuses its
 * serial gets a random UUID, never something as guessable as the time. An existing uuid is
 * never replaced.
 */
export async function fillDeviceRecord(record: UserDevice, sources: DeviceInfoSources): Promise<void> {
  try {
    const info = await sources.device.getDeviceRecord();
    record.brand = info.brand;
    record.deviceName = info.deviceName;
    record.model = info.model;
    record.osVersion = info.osVersion;
  } catch (error) {
    debugPrint(`device info: ${errorText(error)}`);
  }
  record.osName = 'Android';
  record.osType = 'Android';

  let flavor: string | undefined;
  try {
    flavor = await sources.getFlavor();
  } catch {
    flavor = undefined;
  }
  record.flavor = flavor ?? defaultFlavor;

  try {
    const serial = await sources.device.getPersistentSerial();
    if (!record.uuid) record.uuid = serial;
  } catch {
    if (!record.uuid) record.uuid = sources.randomUUID();
  }

  try {
    const locale = await sources.device.getSystemLocale();
    // Only the region codes are brought up to date; the language stays as the platform said.
    const country = canonicalLocale(locale).countryCode;
    const shown = sources.uiLocale?.();
    // The backend writes its messages in the language chosen in the app; the country stays the system's.
    record.language =
      (shown && uiLanguageText(shown)) ??
      (country ? `${locale.languageCode}_${country}` : locale.languageCode);
    record.deviceCountryCode = country;
  } catch (error) {
    debugPrint(`system locale: ${errorText(error)}`);
  }

  try {
    const info = await sources.device.getPackageInfo();
    record.appVersionCode = decimalInteger(info.buildNumber);
    record.appVersionName = info.version;
    record.packageName = info.packageName;
  } catch (error) {
    debugPrint(`package info: ${errorText(error)}`);
  }
}

/** Copies the IP lookup's result into the device record. */
export function applyIpInfo(record: UserDevice, ip: IpModel): void {
  record.lon = ip.lon;
  record.lat = ip.lat;
  record.countryCode = ip.countryCode;
  record.country = ip.country;
  record.region = ip.region;
  record.city = ip.city;
  record.ipAddress = ip.ip;
  record.isp = ip.isp;
}
