/*
 * Answers the device port from browser globals and from the options passed to `webDevice`. The
 * device record's id and the persistent serial are the same stored value, created by whichever is
 * asked for first.
 */
import type { DevicePort } from '../ports';
import { parseLocaleTag } from '../locale-tag';

// The browser build's stand-in for device and package information. The persistent serial is a
// random id kept in localStorage, so it survives reloads like a device's serial survives restarts.

const serialKey = 'norvane.device-serial';

export interface WebDeviceOptions {
  version: string;
  buildNumber: string;
  packageName: string;
}

function persistentSerial(): string {
  let serial = localStorage.getItem(serialKey);
  // An empty stored value counts as missing too and is replaced.
  if (!serial) {
    serial = crypto.randomUUID();
    localStorage.setItem(serialKey, serial);
  }
  return serial;
}

function browserName(): string {
  const ua = navigator.userAgent;
  // The order matters: Edge's user agent also contains "Chrome/" and "Safari/", and Chrome's
  // contains "Safari/", so the more specific names are tested first.
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrome\//.test(ua)) return 'Chrome';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

export function webDevice(options: WebDeviceOptions): DevicePort {
  return {
    getDeviceRecord() {
      // A user agent with "Android 14;" gives `osVersion` "14"; one without an Android version
      // gives "web".
      return Promise.resolve({
        id: persistentSerial(),
        brand: browserName(),
        model: navigator.platform || 'web',
        deviceName: `${browserName()} on ${navigator.platform || 'the web'}`,
        osVersion: navigator.userAgent.match(/Android ([\d.]+)/)?.[1] ?? 'web',
      });
    },
    getPersistentSerial() {
      return Promise.resolve(persistentSerial());
    },
    getSystemLocale() {
      return Promise.resolve(parseLocaleTag(navigator.language || 'en-US'));
    },
    getPackageInfo() {
      return Promise.resolve({
        appName: 'Norvane',
        packageName: options.packageName,
        version: options.version,
        buildNumber: options.buildNumber,
      });
    },
  };
}
