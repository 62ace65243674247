// The one place that chooses platform adapters: Capacitor's on a device, stand-ins in the browser.

import { Capacitor } from '@capacitor/core';
import type { DevicePort, KeyValueStore, LifecyclePort, SystemUiPort, VpnCorePort } from '../platform/ports';
import { libCorePlugin, vpnCoreFromPlugin } from '../platform/plugins/lib-core';
import { preferencesStore } from '../platform/capacitor/preferences-store';
import { capacitorDevice } from '../platform/capacitor/device';
import { capacitorLifecycle } from '../platform/capacitor/lifecycle';
import { capacitorSystemUi } from '../platform/capacitor/system-ui';
import { webDevice } from '../platform/web/device-web';
import { webLifecycle } from '../platform/web/lifecycle-web';
import { webSystemUi } from '../platform/web/system-ui-web';
import { settings } from './settings';
import { version } from '../../package.json';

export interface PlatformPorts {
  keyValue: KeyValueStore;
  device: DevicePort;
  lifecycle: LifecyclePort;
  systemUi: SystemUiPort;
  vpnCore: VpnCorePort;
}

// The native "lib_core" plugin on a device; in the browser build its web implementation talks to
// the development core.
const vpnCore = (): VpnCorePort =>
  vpnCoreFromPlugin(libCorePlugin(() => import('../platform/web/lib-core-web').then((m) => new m.LibCoreWeb())));

export function platformPorts(): PlatformPorts {
  if (Capacitor.isNativePlatform()) {
    return {
      keyValue: preferencesStore,
      device: capacitorDevice,
      lifecycle: capacitorLifecycle,
      systemUi: capacitorSystemUi,
      vpnCore: vpnCore(),
    };
  }
  return {
    // Preferences has a web implementation of its own (localStorage).
    keyValue: preferencesStore,
    device: webDevice({
      version,
      buildNumber: settings.webBuildNumber,
      packageName: settings.androidPackageId,
    }),
    lifecycle: webLifecycle,
    systemUi: webSystemUi,
    vpnCore: vpnCore(),
  };
}
