// The "installed_apps" plugin: the apps split tunnelling can route. The Kotlin plugin in android/
// (InstalledAppsPlugin.kt) and the browser stand-in (platform/web/installed-apps-web.ts) follow
// this file; change them together.
//
// Method (a Capacitor plugin call; argument and result are JSON objects):
//
//   "getInstalledApps"  { withIcons: bool }  -> { apps: [{ name, packageName, icon? }] }
//       the user-installed apps that have a launcher entry; system apps, apps without a
//       launcher entry and this app itself (it always uses the tunnel) are left out. "icon" is a
//       PNG data URL, only when withIcons is true.

import { registerPlugin } from '@capacitor/core';
import { isJsonObject } from '../../backend/json';
import type { InstalledApp, InstalledAppsPort } from '../ports';

export const installedAppsPluginName = 'installed_apps';

export interface InstalledAppsPlugin {
  getInstalledApps(options: { withIcons: boolean }): Promise<{ apps: unknown[] }>;
}

/** One entry of the answer; entries without a name or package name are dropped. */
export function installedAppFromJson(value: unknown): InstalledApp | undefined {
  if (!isJsonObject(value)) return undefined;
  const { name, packageName, icon } = value;
  if (typeof name !== 'string' || typeof packageName !== 'string' || packageName === '') return undefined;
  return typeof icon === 'string' && icon !== '' ? { name, packageName, icon } : { name, packageName };
}

let registered: InstalledAppsPlugin | undefined;

/**
 * The "installed_apps" plugin: the native one on a device, `web` in the browser build. Only
 * src/app calls this, passing the browser stand-in:
 *
 *   installedAppsPlugin(() => import('../platform/web/installed-apps-web').then((m) => new m.InstalledAppsWeb()))
 */
export function installedAppsPlugin(web: () => Promise<InstalledAppsPlugin>): InstalledAppsPlugin {
  registered ??= registerPlugin<InstalledAppsPlugin>(installedAppsPluginName, { web });
  return registered;
}

/** The installed-apps port over the plugin; an unreadable answer is an error. */
export function installedAppsFromPlugin(plugin: InstalledAppsPlugin): InstalledAppsPort {
  return {
    async getInstalledApps(options) {
      const answer: unknown = await plugin.getInstalledApps(options);
      if (!isJsonObject(answer) || !Array.isArray(answer.apps))
        throw new Error('installed_apps gave no app list');
      return answer.apps.map(installedAppFromJson).filter((app): app is InstalledApp => app !== undefined);
    },
  };
}
