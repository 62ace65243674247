/*
 * Answers the app's questions about the device, its language and the installed package from
 * Capacitor's Device and App plugins. Nothing is cached: each call asks the plugin again.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DevicePort } from '../ports';
import { parseLocaleTag } from '../locale-tag';

export const capacitorDevice: DevicePort = {
  async getDeviceRecord() {
    // The two requests do not depend on each other, so they run together; if either fails, the
    // whole record fails.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      id: id.identifier,
      brand: info.manufacturer,
      model: info.model,
      deviceName: info.name ?? '',
      osVersion: info.osVersion,
    };
  },
  async getPersistentSerial() {
    const { identifier } = await Device.getId();
    // An empty id is an error here, whereas `getDeviceRecord` passes it on unchanged.
    if (!identifier) throw new Error('the platform gave no persistent device id');
    return identifier;
  },
  async getSystemLocale() {
    return parseLocaleTag((await Device.getLanguageTag()).value);
  },
  async getPackageInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
};
