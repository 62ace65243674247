// The store version lookup on a device, over an app-update plugin that reads the Play Store
// (Google Play's in-app update information). src/app passes @capawesome/capacitor-app-update's
// `AppUpdate`; the small interface below is all this adapter needs of it.

import type { StoreVersionPort } from '../ports';
import { errorText } from '../../kernel/error-text';

/** Google Play's "update available" state as the plugin reports it. */
const updateAvailable = 2;

export interface AppUpdateInfo {
  /** Given on iOS only. */
  availableVersionName?: string;
  /** The new build's version code; given on Android only. */
  availableVersionCode?: string;
  updateAvailability: number;
}

export interface AppUpdateInfoSource {
  getAppUpdateInfo(options?: { country?: string }): Promise<AppUpdateInfo>;
}

function playStorePage(androidId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
}

export function storeVersionFrom(plugin: AppUpdateInfoSource): StoreVersionPort {
  return {
    async lookup(query) {
      try {
        const info = await plugin.getAppUpdateInfo({ country: query.country.toUpperCase() });
        return {
          ok: true,
          canUpdate: info.updateAvailability === updateAvailable,
          // Google Play tells the new build's version code but not its name.
          storeVersion: info.availableVersionName ?? info.availableVersionCode ?? '',
          // Google Play gives no release notes to the app.
          appStoreLink: playStorePage(query.androidId),
        };
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
  };
}
