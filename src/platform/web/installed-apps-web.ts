// Browser stand-in of "installed_apps": a page cannot see the device's apps, so it offers a fixed
// sample of well-known Android apps to pick from.

import { WebPlugin } from '@capacitor/core';
import type { InstalledAppsPlugin } from '../plugins/installed-apps';

export const sampleInstalledApps: readonly { name: string; packageName: string }[] = [
  { name: 'Chrome', packageName: 'com.android.chrome' },
  { name: 'Gmail', packageName: 'com.google.android.gm' },
  { name: 'Instagram', packageName: 'com.instagram.android' },
  { name: 'Netflix', packageName: 'com.netflix.mediaclient' },
  { name: 'Spotify', packageName: 'com.spotify.music' },
  { name: 'Telegram', packageName: 'org.telegram.messenger' },
  { name: 'TikTok', packageName: 'com.zhiliaoapp.musically' },
  { name: 'WhatsApp', packageName: 'com.whatsapp' },
  { name: 'X', packageName: 'com.twitter.android' },
  { name: 'YouTube', packageName: 'com.google.android.youtube' },
];

export class InstalledAppsWeb extends WebPlugin implements InstalledAppsPlugin {
  /** The sample has no icons, as if none were asked for. */
  getInstalledApps(): Promise<{ apps: unknown[] }> {
    return Promise.resolve({ apps: sampleInstalledApps.map((app) => ({ ...app })) });
  }
}
