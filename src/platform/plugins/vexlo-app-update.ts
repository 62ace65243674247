// The "vexlo_app_update" plugin: the in-app installer of builds distributed outside the store.
// The Kotlin plugin in android/ (VexloAppUpdatePlugin.kt) and the browser stand-in
// (platform/web/vexlo-app-update-web.ts) follow this file; change them together.
//
// Method (a Capacitor plugin call; argument and result are JSON objects):
//
//   "update"   { model: InstallerRequest }  ->  { value: bool }   true when the download started
//
// The installer downloads the package from "apkUrl" (an https:// address; anything else is
// refused), reports its progress as events, sends "done" at the end and then opens the system's
// package installation itself.
//
// Event "vexlo_app_update_listener": { data: text }, where the text is a JSON object:
//   {"type": "downloading", "progress": P, "max": M}   P of M bytes are in (numbers)
//   {"type": "done"}                                   the package is downloaded
//   other types (for example "error" with a "message") may be sent; the app ignores them.

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export const vexloAppUpdatePluginName = 'vexlo_app_update';
export const vexloAppUpdateEvent = 'vexlo_app_update_listener';

/** The installer request, with its keys in this order. */
export interface InstallerRequest {
  apkUrl: string;
  apkName: string;
  smallIcon: string;
  iOSUrl: string;
  apkMD5: string;
  showNotification: boolean;
  jumpInstallPage: boolean;
  showBgdToast: boolean;
}

export interface VexloAppUpdateEvent {
  data: string;
}

export interface VexloAppUpdatePlugin {
  update(options: { model: InstallerRequest }): Promise<{ value: boolean }>;
  addListener(
    eventName: 'vexlo_app_update_listener',
    listener: (event: VexloAppUpdateEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The request for the package at `appUrl` (the answer's "appUrl", or ""). */
export function installerRequest(appUrl: string | undefined): InstallerRequest {
  return {
    apkUrl: appUrl ?? '',
    apkName: 'Norvane.apk',
    smallIcon: 'ic_launcher',
    iOSUrl: '',
    apkMD5: '',
    showNotification: true,
    jumpInstallPage: true,
    showBgdToast: true,
  };
}

/** True for the package addresses the installer accepts: absolute https:// URLs. */
export function isInstallableUrl(apkUrl: string): boolean {
  try {
    return new URL(apkUrl).protocol === 'https:';
  } catch {
    return false;
  }
}

let registered: VexloAppUpdatePlugin | undefined;

/**
 * The plugin: the native one on a device, `web` in the browser build. Only src/app calls this,
 * passing the browser stand-in:
 *
 *   vexloAppUpdatePlugin(() => import('../platform/web/vexlo-app-update-web').then((m) => new m.VexloAppUpdateWeb()))
 */
export function vexloAppUpdatePlugin(web: () => Promise<VexloAppUpdatePlugin>): VexloAppUpdatePlugin {
  registered ??= registerPlugin<VexloAppUpdatePlugin>(vexloAppUpdatePluginName, { web });
  return registered;
}
